/*
 * These tests drive the class form's help with clashes and with choosing a teacher, on the
 * university demo. Each one loads the demo, opens Horarios, reaches the form from a row and reads
 * what its dialog proposes. The row, banner and dialog locators are looked up again at every use,
 * so they follow the screen as it changes. The first test also compares the stored schedule before
 * the moves, after them and after undo, so its first copy must be taken before anything is
 * touched.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, cargarDemo, documentoGuardado } from './helpers.ts';

interface Entrada { id: string; nombre: string; dia: string; hInicio: number | null; hFin: number | null; docente: string }
/**
 * The shape is asserted, not checked: if nothing were stored yet, reading horario would throw here
 * instead of giving an empty list.
 */
const horario = async (page: Page): Promise<Entrada[]> => ((await documentoGuardado(page)) as { horario: Entrada[] }).horario;

async function demoEnHorarios(page: Page): Promise<void> {
  await abrirCon(page);
  await cargarDemo(page, 'universidad');
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
}

/**
 * hasText matches part of the row's text, so COMPUTACIÓN EN LA NUBE also finds a row named
 * ELECTIVA PROFESIONAL: COMPUTACIÓN EN LA NUBE. Several rows may match, and Playwright refuses to
 * act on more than one, so callers narrow the list or take the first.
 */
const fila = (page: Page, asignatura: string) => page.locator('tr.hv-fila', { hasText: asignatura });
const banner = (page: Page) => page.getByRole('alert');
const dialogo = (page: Page) => page.getByRole('dialog');

test('"Resolver…" on a row in clash proposes two moves; applying them clears the banner and one undo restores it all', async ({ page }) => {
  await demoEnHorarios(page);
  await expect(banner(page)).toContainText('3 clases con cruce de horario');
  const antes = await horario(page);
  // The list draws the rows near the screen: Thursday's of one programme all fit on it.
  await page.getByLabel('Programa:').selectOption({ label: 'Ingeniería de Sistemas' });
  await page.getByLabel('Día:').selectOption('JUEVES');
  await fila(page, 'COMPUTACIÓN EN LA NUBE').getByLabel('Ver cruces').hover();
  const pop = page.getByRole('tooltip');
  await expect(pop).toContainText('⚠ Conflictos detectados');
  await pop.getByRole('button', { name: 'Resolver…' }).click();

  await expect(dialogo(page).getByRole('heading', { name: 'Editar Clase' })).toBeVisible();
  const porQue = dialogo(page).getByRole('region', { name: '¿Por qué no aquí?' });
  await expect(porQue.getByRole('listitem').first()).toContainText('Electiva vinculada: Sem. 3 tiene CÁLCULO MULTIVARIADO');
  await expect(porQue).toContainText('Electiva vinculada: Sem. 7 tiene COMPILADORES');
  const movs = porQue.locator('.fh-movs li');
  await expect(movs).toHaveCount(2);
  // The class and its present slot are fixed, while the target is left open as any day word and
  // hh:mm, so a different free slot does not break the test.
  await expect(movs.nth(0)).toHaveText(/^Mover CÁLCULO MULTIVARIADO \(Semestre 3\) de jueves 11:00 a \S+ \d\d:\d\d$/);
  await expect(movs.nth(1)).toHaveText(/^Mover COMPILADORES \(Semestre 7\) de jueves 10:00 a \S+ \d\d:\d\d$/);
  const aplicar = porQue.getByRole('button', { name: 'Aplicar reubicación y guardar' });
  await expect(aplicar).toBeFocused();
  await aplicar.click();

  await expect(page.getByText('Clase actualizada y 2 clases reubicadas')).toBeVisible();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  const despues = await horario(page);
  // Classes are paired by id and count as changed when day or start hour differs. One with no
  // earlier partner gives undefined and drops out.
  const cambiadas = despues.filter((h) => {
    const a = antes.find((x) => x.id === h.id);
    return a && (a.dia !== h.dia || a.hInicio !== h.hInicio);
  });
  expect(cambiadas.map((h) => h.nombre).sort((x, y) => x.localeCompare(y))).toEqual(['CÁLCULO MULTIVARIADO', 'COMPILADORES']);

  // A single undo has to take back the saved class and both moves together; the deep comparison
  // below covers every field and the order of the list.
  await page.keyboard.press('Control+z');
  await expect(banner(page)).toContainText('3 clases con cruce de horario');
  expect(await horario(page)).toEqual(antes);
});

test('the form shows the teacher\'s load, ranks free teachers and fills the one chosen', async ({ page }) => {
  await demoEnHorarios(page);
  await fila(page, 'CÁLCULO DIFERENCIAL').first().getByRole('button', { name: 'Editar clase' }).click();
  const carga = dialogo(page).getByRole('group', { name: 'Carga del docente' });
  await expect(carga).toContainText('Horas de aula');
  await expect(carga).toContainText('±0 h');
  await expect(carga).toContainText('Valor hora');

  // The signed figure is the change from the load at opening: raising the class to 3 h shows +1 h,
  // so it came in with 2 h. Once another teacher is chosen, all 3 h are new to that person, hence
  // +3 h at the end.
  await page.getByLabel('Intensidad horaria (h/sem)').fill('3');
  await expect(carga).toContainText('+1 h');

  const sugeridos = dialogo(page).getByRole('group', { name: 'Docentes sugeridos' });
  // With a teacher chosen, the suggestions wait behind a button.
  await expect(sugeridos.locator('.fh-docsug-btn')).toHaveCount(0);
  await sugeridos.getByRole('button', { name: /^Ver docentes sugeridos \(\d+\)$/ }).click();
  const primero = sugeridos.locator('.fh-docsug-btn').first();
  await expect(primero).toContainText(/libre el (lunes|martes|miércoles|jueves|viernes|sábado)/);
  // Cuts a closing part in brackets, so "NAME (x)" leaves "NAME", which the teacher field must
  // then show followed by its own bracket.
  const nombre = (await primero.locator('.fh-docsug-nombre').innerText()).replace(/\s*\(.*\)$/, '');
  await primero.click();
  await expect(page.getByLabel('Docente *')).toHaveValue(new RegExp(`^${nombre} \\(`));
  await expect(carga).toContainText('+3 h');
});

test('from the keyboard, Enter on a row\'s clash sign opens the same proposal', async ({ page }) => {
  await demoEnHorarios(page);
  await page.getByLabel('Programa:').selectOption({ label: 'Ingeniería de Sistemas' });
  await page.getByLabel('Día:').selectOption('JUEVES');
  const signo = fila(page, 'COMPILADORES').getByLabel('Ver cruces');
  await signo.focus();
  await expect(page.getByRole('tooltip').getByRole('button', { name: 'Resolver…' })).toBeVisible();
  await signo.press('Enter');
  const porQue = dialogo(page).getByRole('region', { name: '¿Por qué no aquí?' });
  await expect(porQue).toContainText('Electiva vinculada: ELECTIVA PROFESIONAL: COMPUTACIÓN EN LA NUBE ocupa la franja — 10:00 – 13:00');
  // Seen from COMPILADORES, the elective is the class in the way, so it is the one to move. The
  // one-element array also requires exactly one proposal.
  await expect(porQue.locator('.fh-movs li')).toHaveText([/^Mover ELECTIVA PROFESIONAL: COMPUTACIÓN EN LA NUBE \(Electiva\) de jueves 10:00 a /]);
});
