/*
 * Checks that the page and a shared file stay in step, in both directions and across restarts, a
 * missing file and a withdrawn permission. The tests work the Compartir tab as a user would, while
 * the file helpers answer the pickers and play the other machine by writing to the same file. A
 * picker's answer and a dialog's listener must be in place before the click that needs them. The
 * page looks at the file periodically, so tests wait for a change to land before building on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, dejarPasar, recargar, agregarDocente as cambiar } from './helpers.ts';
import { borrarArchivo, elegira, escribirArchivo, leerArchivo, pedidos, permiso, sinPickers, usarArchivos } from './archivos-prueba.ts';

type Doc = Record<string, unknown>;

const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
/**
 * The single room, A-101, is what a later step expects to find kept when a version arrives without
 * rooms.
 */
const base = (...docentes: string[]): Doc => ({
  periodo: '', cargaComp: {}, docentes: docentes.map((n) => ({ id: `d-${n}`, nombre: n, tipo: 'TC' })), asignaturas: [],
  aulas: [{ id: 'a', nombre: 'A-101', tipo: 'Aula de clase', edificio: '', activo: true }], horario: [], programas: [], estructura: UNIVERSIDAD,
});

const docente = (n: string) => ({ id: `d-${n}`, nombre: n, tipo: 'TC' });

/** Another machine changes what the file holds and writes it back. */
async function escribeOtroEquipo(page: Page, cambiar: (d: { docentes: unknown[]; aulas?: unknown }) => void): Promise<void> {
  // Starts from what the file holds now, so callers wait until the page's last change is in it;
  // otherwise this version would lack that change. The parameter cambiar hides the imported helper
  // of the same name and edits d in place.
  const d = (await leerArchivo(page, 'compartido.qv')) as unknown as { docentes: unknown[]; aulas?: unknown };
  cambiar(d);
  await escribirArchivo(page, 'compartido.qv', d);
}

const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
const estado = (page: Page) => page.locator('#view-parametrizacion .compartir-estado').first();
const docentes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __quorvelTest: { db(): { docentes: { nombre: string }[] } } }).__quorvelTest.db().docentes.map((d) => d.nombre));
/**
 * Gives undefined when the file is missing or has no teachers, so a poll retries instead of
 * failing on the first read.
 */
const nombresEn = async (page: Page, archivo: string): Promise<string[] | undefined> =>
  ((await leerArchivo(page, archivo))?.['docentes'] as { nombre: string }[] | undefined)?.map((d) => d.nombre);

async function aCompartir(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: 'Compartir' }).click();
}

/**
 * Leaves the page on the Compartir tab, synchronising with compartido.qv, which is where the tests
 * that call it carry on.
 */
async function crearCompartido(page: Page, doc: Doc = base('LOCAL')): Promise<void> {
  await abrirCon(page, doc);
  await usarArchivos(page);
  await aCompartir(page);
  await expect(estado(page)).toHaveText('Ningún archivo compartido.');
  await elegira(page, 'guardar', 'compartido.qv');
  await page.getByRole('button', { name: 'Crear archivo compartido…' }).click();
  await expect(toast(page, '🔄 Archivo compartido: compartido.qv. Los cambios se sincronizan cada segundo.')).toBeVisible();
  await expect(estado(page)).toHaveText('Sincronizando con compartido.qv');
}

test('a new shared file gets the document and every change; another machine\'s version arrives within a second', async ({ page }) => {
  await crearCompartido(page);
  // Exactly one picker request is expected. The suggested name differs from the one chosen, and
  // the notices above use the chosen one.
  expect(await pedidos(page)).toEqual([{ tipo: 'guardar', descripcion: 'Base de datos de Quorvel', extensiones: ['.qv'], nombreSugerido: 'horarios_compartido.qv' }]);
  expect(await nombresEn(page, 'compartido.qv')).toEqual(['LOCAL']);

  await cambiar(page, 'NUEVO');
  // Also a barrier: the other machine's version is built from this file, so NUEVO has to be there
  // first.
  await expect.poll(() => nombresEn(page, 'compartido.qv')).toEqual(['LOCAL', 'NUEVO']);

  // Another machine adds a teacher to what the file holds: merged with this one's.
  await escribeOtroEquipo(page, (d) => { d.docentes.push(docente('OTRO EQUIPO')); });
  // The page looks at the file once a second, so 3000 ms leaves room for a round that has just
  // been missed.
  await expect(toast(page, '🔄 Datos actualizados')).toBeVisible({ timeout: 3000 });
  expect(await docentes(page)).toEqual(['LOCAL', 'NUEVO', 'OTRO EQUIPO']);

  // A version without teachers is ignored and overwritten by the next local change.
  await escribirArchivo(page, 'compartido.qv', { horario: [], aulas: [] });
  // Longer than one round of a second, so the page has had a chance to see the version without
  // teachers before its list is checked.
  await dejarPasar(page, 1500);
  expect(await docentes(page)).toEqual(['LOCAL', 'NUEVO', 'OTRO EQUIPO']);
  await expect(toast(page, '🔄 Datos actualizados')).toHaveCount(0);
  await cambiar(page, 'TRAS IGNORAR');
  await expect.poll(() => nombresEn(page, 'compartido.qv')).toEqual(['LOCAL', 'NUEVO', 'OTRO EQUIPO', 'TRAS IGNORAR']);

  // One without rooms keeps the local ones.
  await escribeOtroEquipo(page, (d) => { d.docentes.push(docente('SIN AULAS')); delete d.aulas; });
  await expect.poll(() => docentes(page)).toEqual(['LOCAL', 'NUEVO', 'OTRO EQUIPO', 'TRAS IGNORAR', 'SIN AULAS']);
  // Rooms are read only once SIN AULAS has arrived, which shows that the version lacking them was
  // really adopted.
  expect(await page.evaluate(() => (window as unknown as { __quorvelTest: { db(): { aulas: { nombre: string }[] } } }).__quorvelTest.db().aulas.map((a) => a.nombre)))
    .toEqual(['A-101']);
});

test('the shared file is resumed after a restart and its content becomes the document', async ({ page }) => {
  await crearCompartido(page);
  // This version lacks LOCAL, and LOCAL disappears from the page as well: a teacher that was
  // already in the file is not brought back when a newer version leaves it out.
  await escribirArchivo(page, 'compartido.qv', base('MIENTRAS TANTO'));
  await expect.poll(() => docentes(page)).toEqual(['MIENTRAS TANTO']);
  // Edits storage behind the page's back, so that each source holds a different name before the
  // restart: MIENTRAS TANTO in memory, SOLO LOCAL in storage and, after the next write, EN EL
  // ARCHIVO in the file. The name shown afterwards tells which source won.
  await page.evaluate(() => {
    const d = JSON.parse(localStorage.getItem('velantra_v2')!);
    d.docentes = [{ id: 'x', nombre: 'SOLO LOCAL', tipo: 'TC' }];
    localStorage.setItem('velantra_v2', JSON.stringify(d));
  });
  await escribirArchivo(page, 'compartido.qv', base('EN EL ARCHIVO'));
  await recargar(page);
  await expect.poll(() => docentes(page)).toEqual(['EN EL ARCHIVO']);
  await aCompartir(page);
  await expect(estado(page)).toHaveText('Sincronizando con compartido.qv');
});

test('a shared file that goes missing for a while is skipped silently, and synchronisation goes on when it is back', async ({ page }) => {
  await crearCompartido(page);
  await borrarArchivo(page, 'compartido.qv');
  await page.clock.install();
  // About five rounds at one a second go by with no file to read. The status must still say it is
  // synchronising, or nothing would notice the file coming back.
  await page.clock.runFor(5000);
  await expect(page.locator('.toast-msg')).toHaveCount(0);
  await expect(estado(page)).toHaveText('Sincronizando con compartido.qv');
  await escribirArchivo(page, 'compartido.qv', base('VUELVE'));
  await page.clock.runFor(2000);
  await expect.poll(() => docentes(page)).toEqual(['VUELVE']);
});

test('a withdrawn permission stops it with one warning', async ({ page }) => {
  await abrirCon(page, base('LOCAL'));
  await usarArchivos(page);
  await escribirArchivo(page, 'existente.qv', base('DEL ARCHIVO'));
  await aCompartir(page);
  // Using an existing file asks for confirmation first. Accepting it lets the file's content
  // replace LOCAL, as the check below shows.
  page.once('dialog', (d) => void d.accept());
  await elegira(page, 'abrir', 'existente.qv');
  await page.getByRole('button', { name: 'Usar un archivo existente…' }).click();
  await expect(estado(page)).toHaveText('Sincronizando con existente.qv');
  expect(await docentes(page)).toEqual(['DEL ARCHIVO']);
  expect((await pedidos(page))[0]).toMatchObject({ tipo: 'abrir', extensiones: ['.qv', '.json'] });

  // With 'prompt' the browser would have to ask the user again, and it only does so after a user
  // action. A periodic round cannot ask, so synchronisation stops until the button is used.
  await permiso(page, 'existente.qv', 'prompt');
  const aviso = 'Se retiró el permiso sobre el archivo compartido "existente.qv": la sincronización se detuvo. Reanúdala en Parametrización → Compartir.';
  await expect(toast(page, aviso)).toBeVisible({ timeout: 3000 });
  await expect(estado(page)).toHaveText('Sincronización detenida: se retiró el permiso sobre existente.qv.');

  // "Reanudar" never replaces what was changed here since the last agreed version without asking.
  await cambiar(page, 'SIN SINCRONIZAR');
  await permiso(page, 'existente.qv', 'prompt', 'granted');
  // SIN SINCRONIZAR was added after the stop, so it exists only on this page and resuming would
  // lose it.
  const preguntas: string[] = [];
  // One listener serves both clicks. The message is pushed before the count is tested, so the
  // first question sees a length of 1 and is dismissed, and the second sees 2 and is accepted.
  page.on('dialog', (d) => { preguntas.push(d.message()); void (preguntas.length === 1 ? d.dismiss() : d.accept()); });
  await page.getByRole('button', { name: 'Reanudar' }).click();
  // The question may come a moment after the click, so the test waits for it before looking at its
  // text.
  await expect.poll(() => preguntas.length).toBe(1);
  expect(preguntas[0]).toBe('Desde la última sincronización con "existente.qv" hubo cambios en este equipo.\n\n'
    + 'Si reanudas, el contenido del archivo reemplazará esos cambios. ¿Reanudar de todos modos?');
  // Refusing leaves the local change in place, and the button is still there to try again.
  expect(await docentes(page)).toEqual(['DEL ARCHIVO', 'SIN SINCRONIZAR']);
  await page.getByRole('button', { name: 'Reanudar' }).click();
  await expect(estado(page)).toHaveText('Sincronizando con existente.qv');
  // After accepting, the file wins outright: the unsynchronised teacher is gone, not merged.
  expect(await docentes(page)).toEqual(['DEL ARCHIVO']);
});

test('leaving the shared file stops writes and forgets it across restarts', async ({ page }) => {
  await crearCompartido(page);
  await page.getByRole('button', { name: 'Dejar de usar' }).click();
  await expect(toast(page, 'Se dejó de usar el archivo compartido "compartido.qv"')).toBeVisible();
  await expect(estado(page)).toHaveText('Ningún archivo compartido.');
  await cambiar(page, 'DESPUÉS');
  // Gives a write time to happen, so the unchanged file below means that none was made.
  await dejarPasar(page, 300);
  expect(await nombresEn(page, 'compartido.qv')).toEqual(['LOCAL']);
  await recargar(page);
  await aCompartir(page);
  await expect(estado(page)).toHaveText('Ningún archivo compartido.');
});

test('a file that is not a database is refused and nothing changes', async ({ page }) => {
  await abrirCon(page, base('LOCAL'));
  await usarArchivos(page);
  // Valid JSON with a teachers list, but nothing else: having docentes is not enough to be
  // accepted.
  await escribirArchivo(page, 'malo.qv', { docentes: [] });
  await aCompartir(page);
  page.once('dialog', (d) => void d.accept());
  await elegira(page, 'abrir', 'malo.qv');
  await page.getByRole('button', { name: 'Usar un archivo existente…' }).click();
  await expect(toast(page, 'No se pudo usar el archivo compartido: Archivo no válido')).toBeVisible();
  await expect(estado(page)).toHaveText('Ningún archivo compartido.');
  // The dialog was accepted, yet LOCAL is still here, so the content is checked before it replaces
  // the document.
  expect(await docentes(page)).toEqual(['LOCAL']);
});

test('without a persistent-handle picker the card explains why it cannot be used', async ({ page }) => {
  await abrirCon(page, base('LOCAL'));
  await usarArchivos(page);
  // Comes after the file helpers are set up and before the tab is opened, so the card is first
  // shown with no pickers available.
  await sinPickers(page);
  await aCompartir(page);
  await expect(page.getByText('Este navegador no puede mantener un archivo abierto entre cambios')).toBeVisible();
  // The button is expected to be absent, not merely disabled.
  await expect(page.getByRole('button', { name: 'Crear archivo compartido…' })).toHaveCount(0);
});
