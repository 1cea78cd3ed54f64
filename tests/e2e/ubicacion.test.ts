/*
 * Runs the automatic placement through its dialog and judges the result by the saved document and
 * the clash banner. The usual path is to open a demo or a generated faculty, go to the timetable
 * with irAHorarios, take the state before, search, apply, and compare with the state after.
 * sinHorario and enCruce supply the two measures: classes still without a day, and classes in
 * clash. The generated faculty of 1300 classes keeps the search running long enough to cancel it
 * or to watch its progress.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { CSP } from '../../src/desktop/protocolo.ts';
import { abrirCon, bajoPolitica, documentoGuardado, cargarDemo } from './helpers.ts';
import { facultadSinHorario } from './ubicacion-datos.ts';

/**
 * Only the fields of a saved class that matter here. An empty `dia` marks a class that has no
 * place yet.
 */
type Clase = { id: string; docente: string; dia: string; hInicio: number | null; periodo: string };
type Doc = { horario: Clase[] };

async function irAHorarios(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gestión de Horarios' })).toBeVisible();
}

/** Classes of the banner's count, 0 when it is absent. */
async function enCruce(page: Page): Promise<number> {
  // count() doesn't wait, so the timetable has to be on screen before this is called. The number
  // is the first word of the bold text: one that began "12 clases" would give 12.
  const banner = page.locator('.hv-banner');
  if (await banner.count() === 0) return 0;
  return Number((await banner.locator('strong').innerText()).split(' ')[0]);
}

const sinHorario = (d: Doc, periodo: string): Clase[] => d.horario.filter((h) => h.periodo === periodo && !h.dia);

test.describe('automatic placement', () => {
  test('on the university demo it places the plan\'s stubs without adding clashes, in one undo step', async ({ page }) => {
    await abrirCon(page);
    await cargarDemo(page, 'universidad');
    await irAHorarios(page);
    const antes = await documentoGuardado(page) as unknown as Doc;
    const stubs = sinHorario(antes, '2026-1');
    // With no stubs in the demo, the later check that none remain would pass without proving
    // anything.
    expect(stubs.length).toBeGreaterThan(0);
    const crucesAntes = await enCruce(page);

    await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
    // Classes without a teacher are left out until the box is ticked, so the dialog first finds
    // nothing to do.
    await expect(dialogo.getByText('No hay clases por ubicar con estas opciones.')).toBeVisible();
    await dialogo.getByLabel(`Incluir las clases del plan sin docente (${stubs.length})`).check();
    await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
    await expect(dialogo.getByRole('button', { name: 'Aplicar' })).toBeEnabled();
    // The status joins the figure and its label without a space: 5 stubs read "5 de 5clases
    // ubicadas".
    await expect(dialogo.getByRole('status')).toContainText(`${stubs.length} de ${stubs.length}clases ubicadas`);
    await expect(dialogo.getByRole('status')).toContainText('0cruces nuevos');
    await dialogo.getByRole('button', { name: 'Aplicar' }).click();
    await expect(dialogo).toHaveCount(0);

    const despues = await documentoGuardado(page) as unknown as Doc;
    expect(sinHorario(despues, '2026-1')).toEqual([]);
    // Applying adds rows to the timetable as well as filling in days, so the undo below has to
    // remove those rows too.
    expect(despues.horario.length).toBeGreaterThan(antes.horario.length);
    // Compared with the count from before, not with zero, because the demo may bring clashes of
    // its own.
    expect(await enCruce(page)).toBeLessThanOrEqual(crucesAntes);

    await page.keyboard.press('Control+z');
    await expect(page.getByText('Acción deshecha')).toBeVisible();
    const deshecho = await documentoGuardado(page) as unknown as Doc;
    // The same ids in the same order show that the stubs themselves are back, and the length that
    // no placed row stayed behind.
    expect(sinHorario(deshecho, '2026-1').map((h) => h.id)).toEqual(stubs.map((h) => h.id));
    expect(deshecho.horario.length).toBe(antes.horario.length);
  });

  test('repairing the clashes of the school demo empties the banner', async ({ page }) => {
    await abrirCon(page);
    await cargarDemo(page, 'colegio');
    await irAHorarios(page);
    // The banner has to be there first, or its absence at the end would say nothing about the
    // repair.
    expect(await enCruce(page)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
    await dialogo.getByRole('checkbox', { name: /Reubicar las clases en cruce/ }).check();
    await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
    await dialogo.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.locator('.hv-banner')).toHaveCount(0);
  });

  test('cancelling the search leaves the document as it was and the page usable', async ({ page }) => {
    test.setTimeout(60_000);
    await abrirCon(page, facultadSinHorario(1300), { periodo: 'ACTUAL' });
    await irAHorarios(page);
    const antes = await documentoGuardado(page);
    await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
    await expect(dialogo.getByText('1300 clases')).toBeVisible();
    await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
    await expect(dialogo.getByRole('progressbar')).toBeVisible();
    // The search runs off the page's thread: the page answers at once.
    const t0 = Date.now();
    // Even this trivial call has to wait for the page's main thread, so a search running there
    // would hold it up until it finished.
    await page.evaluate(() => 1);
    expect(Date.now() - t0).toBeLessThan(500);
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('Búsqueda cancelada; el horario no cambió.')).toBeVisible();
    await expect(dialogo).toHaveCount(0);
    expect(await documentoGuardado(page)).toEqual(antes);
    await expect(page.getByRole('button', { name: 'Ubicar automáticamente' })).toBeEnabled();
  });

  test('under the desktop shell\'s content policy the search still runs off the page\'s thread', async ({ page }) => {
    test.setTimeout(60_000);
    // The policy is set before the page opens, so that loading the app and starting its worker
    // both happen under it.
    const rechazos = await bajoPolitica(page, CSP);
    // The progress text below expects 2600 blocks, two for each of these 1300 classes.
    await abrirCon(page, facultadSinHorario(1300), { periodo: 'ACTUAL' });
    await irAHorarios(page);
    await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
    await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
    // Only the worker reports progress as it goes.
    await expect(dialogo.getByText(/Buscando franjas: \d+ de 2600 bloques ubicados/)).toBeVisible();
    await expect(dialogo.getByRole('button', { name: 'Aplicar' })).toBeEnabled({ timeout: 20_000 });
    // Read last, so that refusals raised during the search are included.
    expect(await rechazos()).toEqual([]);
  });
});

test('the proposal takes the dialog\'s height and scrolls with its body, which the keyboard can reach', async ({ page }) => {
  await abrirCon(page);
  await cargarDemo(page, 'universidad');
  await irAHorarios(page);
  await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
  await dialogo.getByRole('checkbox', { name: /Incluir las clases del plan sin docente/ }).check();
  await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
  await expect(dialogo.getByRole('button', { name: 'Aplicar' })).toBeEnabled();
  const caja = dialogo.locator('.ub-tabla-caja');
  // The table's box must not scroll by itself; the dialog's body around it does. One pixel allows
  // for rounding.
  expect(await caja.evaluate((e) => e.scrollHeight <= e.clientHeight + 1)).toBe(true);
  const cuerpo = dialogo.locator('.modal-body');
  // The body has to take more than 60% of the window: over 540 pixels in one 900 high.
  const [altoCuerpo, ventana] = await Promise.all([cuerpo.evaluate((e) => e.clientHeight), page.evaluate(() => innerHeight)]);
  expect(altoCuerpo).toBeGreaterThan(ventana * 0.6);
  // A tabindex of 0 makes the body a stop of Tab, from where the keys can scroll it.
  await expect(cuerpo).toHaveAttribute('tabindex', '0');
});
