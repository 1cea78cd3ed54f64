/*
 * Drives the wizard that creates an academic period, from the buttons that open it to the classes
 * found in the saved document. sinPeriodo builds a starting document without an active period, and
 * abrirAsistente loads it and clicks through to the wizard. After a submit, the page is awaited
 * first (a toast, or the dialog going away), and only then do guardado and delPeriodo read the new
 * state. That order matters because these two read once and do not retry as the locator
 * expectations do.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { clase, fixture, type Doc } from './horario-fixture.ts';
import { abrirCon, documentoGuardado, responder } from './helpers.ts';

/**
 * The annual organisation makes the wizard suggest a bare year, AAAA, where the default fixture
 * gives AAAA-1 … AAAA-2.
 */
const COLEGIO = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };

/** Classes in "2026-1" but no active period: "Agregar Clase" must open the wizard. */
function sinPeriodo(extra: Doc = {}): Doc {
  // The extra keys are spread last and replace whole top-level values: passing horario: [] drops
  // both classes rather than adding none. The two classes differ on purpose. h1 carries a room, a
  // code and a note, so that a copy can be seen to lose them; h2 is VIRTUAL, so that a copy can be
  // seen to change its modality.
  return fixture({
    periodo: '', periodos: [],
    horario: [
      clase('h1', { grupo: 'A', aula: 'A101', clase: '4529', notas: 'nota', intensidad: 3 }),
      clase('h2', { prog: 'ADM', sem: 1, catalogo: 'CON1', nombre: 'CONTABILIDAD', aula: 'VIRTUAL', modalidad: 'VIRTUAL' }),
    ],
    ...extra,
  });
}

const dialogo = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
/**
 * The cast exists only at compile time; if nothing had been saved, delPeriodo would fail with a
 * TypeError on reading the classes.
 */
const guardado = async (page: Page): Promise<Doc> => (await documentoGuardado(page)) as Doc;
/**
 * Keeps the saved order of the classes, which the checks on stubs[0] and copias[0] depend on.
 */
const delPeriodo = async (page: Page, p: string): Promise<Doc[]> =>
  ((await guardado(page))['horario'] as Doc[]).filter((h) => h['periodo'] === p);

/**
 * Needs a document whose periodo is empty, since that is what sends "Agregar Clase" to the wizard.
 * With an active period, the last test goes through "Nuevo periodo" instead.
 */
async function abrirAsistente(page: Page, doc: Doc): Promise<void> {
  await abrirCon(page, doc);
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await page.locator('#view-horarios').getByRole('button', { name: 'Agregar Clase' }).click();
}

test('"Agregar Clase" with no period warns and opens the wizard instead of the form', async ({ page }) => {
  await abrirAsistente(page, sinPeriodo());
  await expect(toast(page, 'Primero crea un periodo académico')).toBeVisible();
  await expect(dialogo(page).getByRole('heading')).toHaveText('Nuevo Periodo Académico');
  const nombre = page.getByLabel('Nombre del nuevo periodo *');
  // The suggestion is a placeholder, not a value, so submitting the untouched wizard below counts
  // as an empty name.
  await expect(nombre).toHaveAttribute('placeholder', 'AAAA-1');
  await expect(nombre).toHaveValue('');
  await expect(dialogo(page)).toContainText('Formato sugerido (semestral): AAAA-1 … AAAA-2 · AAAA = año.');
  await expect(dialogo(page).locator('.field-hint strong')).toHaveText('AAAA-1 … AAAA-2');
  await expect(dialogo(page).locator('.field-hint em')).toHaveText('AAAA');
  await expect(page.getByLabel('Programa', { exact: true })).toHaveValue('TODOS');
  await expect(page.getByLabel('Periodo en blanco')).toBeChecked();
  await dialogo(page).getByRole('button', { name: 'Crear Periodo' }).click();
  await expect(toast(page, 'Ingresa el nombre del periodo')).toBeVisible();
  // A refused submit keeps the wizard open, so the name can still be typed in.
  await expect(dialogo(page)).toBeVisible();
});

test('a blank period of one programme gets a stub per subject of its plan, electives included', async ({ page }) => {
  await abrirAsistente(page, sinPeriodo());
  // The blanks around the name are deliberate: the toast, the selector and the saved document must
  // all hold the trimmed "2027-1".
  await page.getByLabel('Nombre del nuevo periodo *').fill(' 2027-1 ');
  await page.getByLabel('Programa', { exact: true }).selectOption({ label: 'Ingeniería' });
  await dialogo(page).getByRole('button', { name: 'Crear Periodo' }).click();
  await expect(toast(page, 'Periodo 2027-1 creado con 3 asignaturas del plan')).toBeVisible();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(page.getByLabel('Periodo:')).toHaveValue('2027-1');
  const doc = await guardado(page);
  expect(doc['periodo']).toBe('2027-1');
  expect(doc['periodos']).toEqual(['2027-1']);
  const stubs = await delPeriodo(page, '2027-1');
  // Each triple is code, level and intensity, in plan order. The elective ELE1 has level 0, so a
  // filter that kept only levels from 1 up would lose it and leave two stubs.
  expect(stubs.map((h) => [h['catalogo'], h['sem'], h['intensidad']])).toEqual([['MAT101', 1, 4], ['FIS201', 3, 3], ['ELE1', 0, 2]]);
  expect(stubs[0]).toMatchObject({ docente: '', dia: '', hInicio: null, hFin: null, horas: null, aula: '', modalidad: 'PRESENCIAL' });
  // The key must be absent altogether; an empty string would fail here.
  expect(stubs[0]).not.toHaveProperty('grupo');
});

test('copying a period keeps teachers, days, times and groups and empties rooms, codes and notes', async ({ page }) => {
  await abrirAsistente(page, sinPeriodo());
  await page.getByLabel('Nombre del nuevo periodo *').fill('2026-2');
  // Merely clicking the list of source periods has to move the choice from "Periodo en blanco" to
  // copying. Escape then closes the opened list, and the wizard stays up for the submit.
  await page.getByLabel('Periodo a copiar').click();
  await expect(page.getByLabel('Copiar horario de un periodo existente')).toBeChecked();
  await page.keyboard.press('Escape');
  await dialogo(page).getByRole('button', { name: 'Crear Periodo' }).click();
  await expect(toast(page, 'Periodo 2026-2 creado con 2 clases copiadas de 2026-1')).toBeVisible();
  const copias = await delPeriodo(page, '2026-2');
  expect(copias).toHaveLength(2);
  // intensidad is carried over, not worked out from the times: 7 to 9 gives horas 2, while
  // intensidad stays at the 3 set on h1.
  expect(copias[0]).toMatchObject({ prog: 'ING', sem: 3, grupo: 'A', docente: 'ANA PÉREZ', dia: 'LUNES', hInicio: 7, hFin: 9,
    horas: 2, intensidad: 3, aula: '', clase: '', notas: '', modalidad: 'PRESENCIAL' });
  // This is the copy of h2, which was VIRTUAL in both room and modality; with its room emptied it
  // goes back to PRESENCIAL.
  expect(copias[1]).toMatchObject({ aula: '', modalidad: 'PRESENCIAL' });
  expect(copias.map((h) => h['id'])).not.toContain('h1');
  // Copying adds entries and moves none, so the source period still has its two.
  expect(await delPeriodo(page, '2026-1')).toHaveLength(2);
});

test('a name that already has classes only switches to it after the question', async ({ page }) => {
  // The answers are used in order: the first question is declined, the second accepted. The list
  // fills as questions arrive, which is why it is polled further down.
  const preguntas = responder(page, [false, true]);
  await abrirAsistente(page, sinPeriodo());
  const antes = await guardado(page);
  await page.getByLabel('Nombre del nuevo periodo *').fill('2026-1');
  const crear = dialogo(page).getByRole('button', { name: 'Crear Periodo' });
  await crear.click();
  await expect.poll(() => preguntas).toEqual(['El periodo "2026-1" ya existe con 2 clase(s). ¿Deseas cambiar a ese periodo?']);
  await expect(dialogo(page)).toBeVisible();
  await crear.click();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(page.getByLabel('Periodo:')).toHaveValue('2026-1');
  // Compares the whole document with the one read before the first submit, so an added class or a
  // changed list of periods would show up.
  expect(await guardado(page)).toEqual(antes);
});

test('in a school the programme choice is hidden and the hint names the annual pattern', async ({ page }) => {
  await abrirAsistente(page, sinPeriodo({ estructura: COLEGIO, programas: [], asignaturas: [], horario: [] }));
  await expect(page.getByLabel('Programa', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('Nombre del nuevo periodo *')).toHaveAttribute('placeholder', 'AAAA');
  await expect(dialogo(page)).toContainText('Formato sugerido (anual): AAAA · AAAA = año.');
  // Copying is chosen with no classes in the document, so there is nothing to take over and the
  // period is reported as "(vacío)".
  await page.getByLabel('Copiar horario de un periodo existente').check();
  await page.getByLabel('Nombre del nuevo periodo *').fill('2026');
  await dialogo(page).getByRole('button', { name: 'Crear Periodo' }).click();
  await expect(toast(page, 'Periodo 2026 creado (vacío)')).toBeVisible();
});

test('"Nuevo periodo" opens the wizard while a period is active, so a period can be copied', async ({ page }) => {
  await abrirCon(page, sinPeriodo({ periodo: '2026-1', periodos: ['2026-1'] }));
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await page.getByRole('button', { name: 'Nuevo periodo' }).click();
  await expect(dialogo(page).getByRole('heading')).toHaveText('Nuevo Periodo Académico');
  await page.getByLabel('Nombre del nuevo periodo *').fill('2026-2');
  await page.getByLabel('Periodo a copiar').selectOption('2026-1');
  await page.getByRole('button', { name: 'Crear Periodo' }).click();
  const n = (await delPeriodo(page, '2026-1')).length;
  // Without this guard, an empty source would let the later length check pass with 0 on both
  // sides.
  expect(n).toBeGreaterThan(0);
  await expect(toast(page, `Periodo 2026-2 creado con ${n} clases copiadas de 2026-1`)).toBeVisible();
  expect(await delPeriodo(page, '2026-2')).toHaveLength(n);
});
