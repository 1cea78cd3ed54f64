/*
 * Follows one teacher's availability from the dialog where it is painted, through the stored
 * document, to the marks on the schedule and the automatic placement. It is a single long test
 * whose stages depend on each other: the Tuesday block painted with the mouse is what later marks
 * the Tuesday class and limits where the placement may put the five classes. The fixture from
 * facultad supplies those classes, and the types describe only the parts of the stored document
 * that the checks read.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado, sinAnimaciones } from './helpers.ts';

/**
 * A class without a slot has an empty dia and null hours; hours are plain numbers here.
 */
type Clase = { id: string; docente: string; dia: string; hInicio: number | null; hFin: number | null; periodo: string };
/**
 * Blocked time is keyed by day name and holds "HH:MM" texts, unlike the numeric hours of a class,
 * so the two cannot be compared directly.
 */
type Docente = { nombre: string; disponibilidad?: { noDisponible?: Record<string, { inicio: string; fin: string }[]> } };
type Doc = { horario: Clase[]; docentes: Docente[] };

/**
 * This name is also put unescaped into regular expressions below, so it must contain no characters
 * special to them.
 */
const ANA = 'PÉREZ ANA';

/** One teacher with a Tuesday class at 08:00 and four classes of the plan still without a slot. */
function facultad(): unknown {
  // The overrides are spread last and win over the defaults. The level cycles through three
  // values: for i from 0 to 4, sem is 1, 2, 3, 1, 2.
  const clase = (i: number, c: Partial<Clase> = {}) => ({
    id: `c${i}`, periodo: 'ACTUAL', prog: 'P', sem: 1 + (i % 3), catalogo: `M${i}`, nombre: `MATERIA ${i}`, docente: ANA,
    dia: '', hInicio: null, hFin: null, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, intensidad: 2, ...c,
  });
  const horario = [clase(0, { dia: 'MARTES', hInicio: 8, hFin: 10 }), clase(1), clase(2), clase(3), clase(4)];
  return {
    periodo: 'ACTUAL', periodos: ['ACTUAL'], cargaComp: {}, horario, aulasCleared_v1: true,
    asignaturas: horario.map((h) => ({ id: h.catalogo, prog: h.prog, sem: h.sem, nombre: h.nombre, catalogo: h.catalogo, horas: 2, tipo: '' })),
    docentes: [{ id: 'd1', nombre: ANA, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }],
    aulas: [], programas: [{ id: 'P', nombre: 'Derecho', color: '#2563eb' }],
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true },
  };
}

/**
 * Waiting for the heading ensures that the next step acts on the new view and not on the one being
 * left.
 */
async function ir(page: Page, boton: string, titulo: string): Promise<void> {
  await page.getByRole('button', { name: boton, exact: true }).click();
  await expect(page.getByRole('heading', { name: titulo })).toBeVisible();
}

test('a teacher unavailable on Tuesday mornings: the Tuesday class is marked and the placement keeps clear of them', async ({ page }) => {
  await abrirCon(page, facultad(), { periodo: 'ACTUAL' });
  await ir(page, 'Docentes', 'Base de Datos de Docentes');
  await page.getByRole('row', { name: new RegExp(ANA) }).getByRole('button', { name: 'Editar' }).click();
  await page.getByRole('dialog', { name: 'Editar Docente' }).getByRole('button', { name: 'Disponibilidad' }).click();

  const grid = page.getByRole('dialog', { name: `Disponibilidad — ${ANA}` });
  await expect(grid.getByRole('radio', { name: 'No disponible' })).toBeChecked();
  await sinAnimaciones(page);
  const axe = await new AxeBuilder({ page }).include('#modal-root').analyze();
  // Reducing each violation to its rule and node count keeps a failure message readable.
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
  // Drag down Tuesday's column from 06:00 to the half hour before noon.
  const desde = grid.getByRole('button', { name: 'MARTES 06:00 – 06:30: Disponible' });
  const hasta = grid.getByRole('button', { name: 'MARTES 11:30 – 12:00: Disponible' });
  await hasta.scrollIntoViewIfNeeded();
  // The start cell is scrolled into view last, because its box is in viewport coordinates and must
  // be measured after the final scroll.
  await desde.scrollIntoViewIfNeeded();
  const a = await desde.boundingBox();
  await page.mouse.move(a!.x + a!.width / 2, a!.y + a!.height / 2);
  await page.mouse.down();
  const b = await hasta.boundingBox();
  // The cells lie eleven half-hour rows apart, so 30 steps give almost three pointer moves per row
  // and none is skipped; a single jump would report only the end point.
  await page.mouse.move(b!.x + b!.width / 2, b!.y + b!.height / 2, { steps: 30 });
  await page.mouse.up();
  // Twelve half-hour cells, the last starting at 11:30, must be joined into one range ending at
  // 12:00; the 12:00 cell below stays free.
  await expect(grid.getByText('No disponible: MAR 06:00–12:00')).toBeVisible();
  await expect(grid.getByRole('button', { name: 'MARTES 12:00 – 12:30: Disponible' })).toBeVisible();
  // The keyboard: the arrows move within the grid and Enter paints with the chosen brush.
  await grid.getByRole('radio', { name: 'Prefiere no' }).check();
  // Focus starts one cell above the target: the arrow moves it to 14:30, so only 14:30–15:00 is
  // painted.
  await grid.getByRole('button', { name: 'VIERNES 14:00 – 14:30: Disponible' }).focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(grid.getByRole('button', { name: 'VIERNES 14:30 – 15:00: Prefiere no' })).toBeFocused();
  await expect(grid.getByText('Prefiere no: VIE 14:30–15:00')).toBeVisible();
  // A limit that cannot be is refused with a warning; a sound one is taken.
  await grid.getByLabel('Máximo de días por semana').fill('9');
  await grid.getByRole('button', { name: 'Aplicar' }).click();
  await expect(page.getByText(/Revisa los máximos/)).toBeVisible();
  await grid.getByLabel('Máximo de días por semana').fill('');
  await grid.getByRole('button', { name: 'Aplicar' }).click();

  const dialogo = page.getByRole('dialog', { name: 'Editar Docente' });
  await expect(dialogo.getByText('No disponible: MAR 06:00–12:00')).toBeVisible();
  await dialogo.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('row', { name: new RegExp(ANA) })).toContainText('No disponible: MAR 06:00–12:00');
  const guardado = await documentoGuardado(page) as unknown as Doc;
  // The exact match also shows that Friday's "Prefiere no" is kept apart from the blocked hours.
  expect(guardado.docentes[0].disponibilidad?.noDisponible).toEqual({ MARTES: [{ inicio: '06:00', fin: '12:00' }] });

  await ir(page, 'Horarios', 'Gestión de Horarios');
  // Only the 8 to 10 class overlaps 06:00–12:00; the four without a slot must not be counted.
  await expect(page.locator('.hv-banner-aviso')).toContainText('1 clase fuera de la disponibilidad');
  const fila = page.locator('tr.hv-fila', { hasText: 'MATERIA 0' });
  await expect(fila).toHaveClass(/hv-fuera/);
  await fila.locator('.hv-signo').hover();
  await expect(page.getByRole('tooltip')).toContainText(`Fuera de la disponibilidad de ${ANA}: MARTES 06:00 – 12:00`);

  await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
  const ubicar = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
  // The Tuesday class already has a slot, and the final checks need it moved as well as the other
  // four placed.
  await ubicar.getByRole('checkbox', { name: /Reubicar las clases en cruce/ }).check();
  await ubicar.getByRole('button', { name: 'Buscar ubicación' }).click();
  await ubicar.getByRole('button', { name: 'Aplicar' }).click();
  await expect(ubicar).toHaveCount(0);

  const despues = await documentoGuardado(page) as unknown as Doc;
  const deAna = despues.horario.filter((h) => h.docente === ANA);
  expect(deAna.filter((h) => !h.dia)).toEqual([]);
  // The block ends at 12, so a Tuesday class may start at 12 but not at 11, even if it runs past
  // noon.
  expect(deAna.filter((h) => h.dia === 'MARTES' && (h.hInicio as number) < 12)).toEqual([]);
  await expect(page.locator('.hv-banner-aviso')).toHaveCount(0);
});
