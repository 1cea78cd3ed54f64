/*
 * Plays through saving, opening and copying database files in the browser, with programmable
 * pickers in place of the system's. A typical test loads a document, installs the pickers, changes
 * the document by adding a teacher, queues the picker's answer and clicks a button. It then
 * compares four things: the toast, the file's content, the recorded picker requests and the
 * unsaved flag. The "Guardar" button's title shows which file is the working file. Later groups
 * cover browsers without such pickers, where files are chosen and downloaded the plain way, and
 * the buttons' tooltips.
 */
import type { Page } from '@playwright/test';
import { completarDocumento } from '../../src/core/completar.ts';
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado, recargar, agregarDocente as cambiar } from './helpers.ts';
import {
  descargas, elegira, escribirArchivo, fallarEscritura, leerArchivo, pedidos, permiso, sinGuardar, sinPickers,
  textoArchivo, usarArchivos,
} from './archivos-prueba.ts';

type Doc = Record<string, unknown>;

const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
// Complete as the page keeps every document it takes on, so a file and the stored document compare equal.
const base = (extra: Doc = {}): Doc => completarDocumento(structuredClone({
  periodo: '', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario: [], programas: [], estructura: UNIVERSIDAD,
  aulasCleared_v1: true, periodo2026Cleared_v1: true, ...extra,
}) as never) as unknown as Doc;
/**
 * The id follows from the name, so two teachers in one document need different names.
 */
const docente = (nombre: string): Doc => ({ id: `d-${nombre}`, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '' });

/**
 * hasText matches part of the message, so a test may give only its beginning. Messages with the
 * same text are all matched, which one test uses to count them.
 */
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
/**
 * The match must be exact, because "Guardar" is also the beginning of "Guardar como".
 */
const boton = (page: Page, nombre: 'Abrir' | 'Guardar' | 'Guardar como') => page.getByRole('button', { name: nombre, exact: true });

/**
 * The pickers live in the page, so they can only be installed once the document has been loaded.
 */
async function abrir(page: Page, doc: Doc = base()): Promise<void> {
  await abrirCon(page, doc);
  await usarArchivos(page);
}

test.describe('saving', () => {
  // Each row holds a caption, the active period and the file name that must be suggested.
  // Characters such as "/" and ":" become "_", so "2026/1:A" gives horarios_2026_1_A.qv.
  for (const [caso, periodo, nombre] of [
    ['no period', '', 'horarios_datos.qv'],
    ['the period', '2026-2', 'horarios_2026-2.qv'],
    ['slashes and colons replaced', '2026/1:A', 'horarios_2026_1_A.qv'],
  ]) test(`the first "Guardar" with ${caso} asks for ${nombre} and makes it the working file`, async ({ page }) => {
    await abrir(page, base({ periodo, docentes: [docente('ANA')] }));
    await cambiar(page, 'BETO');
    expect(await sinGuardar(page)).toBe(true);
    // The queued name is what the picker returns, while the suggested name is checked separately
    // in the recorded request below.
    await elegira(page, 'guardar', nombre);
    await boton(page, 'Guardar').click();
    await expect(toast(page, `💾 Guardado como: ${nombre}. "Guardar" sobrescribirá este archivo.`)).toBeVisible();
    // Comparing the whole list also proves that the picker was opened exactly once.
    expect(await pedidos(page)).toEqual([{ tipo: 'guardar', descripcion: 'Base de datos de Quorvel', extensiones: ['.qv'], nombreSugerido: nombre }]);
    const texto = await textoArchivo(page, nombre);
    // The file is compared as text, so member order and the two-space indentation count, not just
    // the data.
    expect(texto).toBe(JSON.stringify(await documentoGuardado(page), null, 2));
    await expect(boton(page, 'Guardar')).toHaveAttribute('title', `Guardar en: ${nombre}`);
    expect(await sinGuardar(page)).toBe(false);
  });

  test('later saves overwrite the working file without asking; a copy leaves it the working file', async ({ page }) => {
    await abrir(page, base({ periodo: '2026-2' }));
    await elegira(page, 'guardar', 'trabajo.qv');
    await boton(page, 'Guardar').click();
    await expect(toast(page, '💾 Guardado como: trabajo.qv.')).toBeVisible();

    await cambiar(page, 'CARLA');
    await boton(page, 'Guardar').click();
    await expect(toast(page, '💾 Guardado en: trabajo.qv')).toBeVisible();
    // The document began without teachers, so the list holds CARLA alone.
    expect((await leerArchivo(page, 'trabajo.qv'))?.['docentes']).toEqual([expect.objectContaining({ nombre: 'CARLA' })]);
    // Still the one request of the first save: the second save wrote without opening a picker.
    expect(await pedidos(page)).toHaveLength(1);

    await cambiar(page, 'DANI');
    await elegira(page, 'guardar', 'copia.qv');
    await boton(page, 'Guardar como').click();
    await expect(toast(page, '📄 Copia guardada: copia.qv. Sigues trabajando en trabajo.qv.')).toBeVisible();
    // The second request suggests the period's name with "_copia" added and starts where the
    // working file is.
    expect((await pedidos(page))[1]).toMatchObject({ tipo: 'guardar', nombreSugerido: 'horarios_2026-2_copia.qv', empezarEn: 'trabajo.qv' });
    // The copy holds CARLA and DANI. The working file keeps the single teacher of its last save,
    // which shows that the copy did not write to it.
    expect((await leerArchivo(page, 'copia.qv'))?.['docentes']).toHaveLength(2);
    expect((await leerArchivo(page, 'trabajo.qv'))?.['docentes']).toHaveLength(1);
    // A copy is not the working file: the change is still unsaved there.
    expect(await sinGuardar(page)).toBe(true);
    await expect(boton(page, 'Guardar')).toHaveAttribute('title', 'Guardar en: trabajo.qv');
  });

  test('cancelled pickers change nothing and say nothing', async ({ page }) => {
    await abrir(page);
    await cambiar(page, 'ANA');
    await elegira(page, 'guardar', null);
    await boton(page, 'Guardar').click();
    await elegira(page, 'guardar', null);
    await boton(page, 'Guardar como').click();
    await elegira(page, 'abrir', null);
    await boton(page, 'Abrir').click();
    // A cancelled picker leaves nothing on the page to wait for, so the test polls until all three
    // requests are recorded before it checks that nothing happened.
    await expect.poll(async () => (await pedidos(page)).length).toBe(3);
    await expect(page.locator('.toast-msg')).toHaveCount(0);
    expect(await sinGuardar(page)).toBe(true);
    // The pattern needs at least one character, so a missing title and an empty one both pass:
    // there is no working file.
    await expect(boton(page, 'Guardar')).not.toHaveAttribute('title', /.+/);
  });

  test('a withdrawn permission is asked for again: granted it saves, refused it warns and keeps the file', async ({ page }) => {
    await abrir(page);
    await elegira(page, 'guardar', 'w.qv');
    await boton(page, 'Guardar').click();
    await expect(toast(page, 'Guardado como: w.qv')).toBeVisible();

    await cambiar(page, 'ANA');
    // The permission now stands at "prompt" and turns to "granted" when asked for, as if the user
    // agreed.
    await permiso(page, 'w.qv', 'prompt', 'granted');
    await boton(page, 'Guardar').click();
    await expect(toast(page, '💾 Guardado en: w.qv')).toBeVisible();
    expect((await leerArchivo(page, 'w.qv'))?.['docentes']).toHaveLength(1);

    await cambiar(page, 'BETO');
    // This time the user refuses. The file keeps its one teacher, ANA, and BETO stays an unsaved
    // change.
    await permiso(page, 'w.qv', 'prompt', 'denied');
    await boton(page, 'Guardar').click();
    await expect(toast(page, 'Permiso denegado. Usa "Guardar como" para reconectar.')).toBeVisible();
    expect((await leerArchivo(page, 'w.qv'))?.['docentes']).toHaveLength(1);
    expect(await sinGuardar(page)).toBe(true);
    await expect(boton(page, 'Guardar')).toHaveAttribute('title', 'Guardar en: w.qv');
  });

  test('any other failure of a write is told with its reason and leaves the file as it was', async ({ page }) => {
    await abrir(page);
    await elegira(page, 'guardar', 'f.qv');
    await boton(page, 'Guardar').click();
    await expect(toast(page, 'Guardado como: f.qv')).toBeVisible();
    // Taken before the change, to prove at the end that neither failed write touched the content.
    const antes = await textoArchivo(page, 'f.qv');
    await cambiar(page, 'ANA');
    await fallarEscritura(page, 'f.qv', 'Disco lleno');
    await boton(page, 'Guardar').click();
    await expect(toast(page, 'Error al guardar: Disco lleno')).toBeVisible();
    // Choosing the same file as the target of a copy makes the second kind of save hit the same
    // failure. The same message must then be on screen twice, once for each button.
    await elegira(page, 'guardar', 'f.qv');
    await boton(page, 'Guardar como').click();
    await expect(toast(page, 'Error al guardar: Disco lleno')).toHaveCount(2);
    expect(await textoArchivo(page, 'f.qv')).toBe(antes);
    expect(await sinGuardar(page)).toBe(true);
  });

  test('the working file is used again after a restart', async ({ page }) => {
    await abrir(page);
    await elegira(page, 'guardar', 'persistente.qv');
    await boton(page, 'Guardar').click();
    await expect(toast(page, 'Guardado como: persistente.qv')).toBeVisible();
    // The reload discards the installed pickers. The title is checked before they are installed
    // again, so the remembered name cannot come from a new picker choice.
    await recargar(page);
    await expect(boton(page, 'Guardar')).toHaveAttribute('title', 'Guardar en: persistente.qv');
    await usarArchivos(page);
    await cambiar(page, 'TRAS REINICIO');
    await boton(page, 'Guardar').click();
    await expect(toast(page, '💾 Guardado en: persistente.qv')).toBeVisible();
    // The list of requests started anew after the reload. That it is empty means the save went
    // straight to the remembered file.
    expect(await pedidos(page)).toEqual([]);
    expect((await leerArchivo(page, 'persistente.qv'))?.['docentes']).toEqual([expect.objectContaining({ nombre: 'TRAS REINICIO' })]);
  });
});

test.describe('opening', () => {
  test('a database file replaces the document and becomes the working file, also when another was set', async ({ page }) => {
    await abrir(page, base({ docentes: [docente('LOCAL')] }));
    await elegira(page, 'guardar', 'primero.qv');
    await boton(page, 'Guardar').click();
    await expect(toast(page, 'Guardado como: primero.qv')).toBeVisible();

    // The member "extra" is unknown to the app and has to survive the opening unchanged; the
    // comparison of the whole stored document below checks that.
    const otro = base({ periodo: '2027-1', docentes: [docente('DEL ARCHIVO')], extra: { desconocido: [1, 2] } });
    await escribirArchivo(page, 'otro.qv', otro);
    // Makes the document unsaved on purpose. Opening another file replaces it all the same, and
    // this teacher must appear in neither file afterwards.
    await cambiar(page, 'SIN GUARDAR');
    await elegira(page, 'abrir', 'otro.qv');
    await boton(page, 'Abrir').click();
    await expect(toast(page, '💾 Base de datos abierta: otro.qv. "Guardar" sobrescribirá este archivo.')).toBeVisible();
    expect((await pedidos(page))[1]).toEqual({
      tipo: 'abrir', descripcion: 'Base de datos de Quorvel', extensiones: ['.qv', '.json'], empezarEn: 'primero.qv',
    });
    expect(await documentoGuardado(page)).toEqual(otro);
    // The active period is kept apart from the document, among the interface settings, and has to
    // follow the opened file.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velantra_ui') ?? '{}').periodo)).toBe('2027-1');
    expect(await sinGuardar(page)).toBe(false);
    await expect(boton(page, 'Guardar')).toHaveAttribute('title', 'Guardar en: otro.qv');

    await cambiar(page, 'NUEVO');
    await boton(page, 'Guardar').click();
    await expect(toast(page, '💾 Guardado en: otro.qv')).toBeVisible();
    // DEL ARCHIVO and NUEVO make two teachers in the newly opened file. The earlier working file
    // still has only LOCAL, so the save went to the right one.
    expect((await leerArchivo(page, 'otro.qv'))?.['docentes']).toHaveLength(2);
    expect((await leerArchivo(page, 'primero.qv'))?.['docentes']).toHaveLength(1);
  });

  // For text that is not JSON only the beginning of the message is compared, because the rest
  // depends on the reason reported.
  for (const [caso, texto, aviso] of [
    ['a JSON list', '[{"nombre":"ANA"}]', 'Ese archivo no parece una base de datos de Quorvel.'],
    ['an object without the recognised members', '{"nombre":"ANA"}', 'Ese archivo no parece una base de datos de Quorvel.'],
    ['text that is not JSON', '{roto', 'No se pudo abrir el archivo: '],
  ]) test(`${caso} leaves the document and the working file as they were`, async ({ page }) => {
    await abrir(page, base({ docentes: [docente('LOCAL')] }));
    await elegira(page, 'guardar', 'trabajo.qv');
    await boton(page, 'Guardar').click();
    await expect(toast(page, 'Guardado como: trabajo.qv')).toBeVisible();
    // Read after the first save, so any difference later can only come from the attempt to open
    // the bad file.
    const antes = await documentoGuardado(page);
    await escribirArchivo(page, 'malo.qv', texto);
    await elegira(page, 'abrir', 'malo.qv');
    await boton(page, 'Abrir').click();
    await expect(toast(page, aviso)).toBeVisible();
    expect(await documentoGuardado(page)).toEqual(antes);
    await expect(boton(page, 'Guardar')).toHaveAttribute('title', 'Guardar en: trabajo.qv');
  });
});

test.describe('without a persistent-handle picker', () => {
  test('opening uses the plain chooser and imports without a working file', async ({ page }) => {
    await abrir(page, base({ docentes: [docente('LOCAL')] }));
    // From here on the app has to manage with the browser's own file chooser and downloads.
    await sinPickers(page);
    const doc = base({ periodo: '2026-2', docentes: [docente('IMPORTADO')] });
    // The two bad files come first and the good one last. The document compared at the end must be
    // the imported one, whatever the failed attempts did before it.
    for (const [nombre, contenido, aviso] of [
      ['roto.qv', '{roto', 'Error al importar el archivo'],
      ['lista.json', '[]', 'Ese archivo no parece una base de datos de Quorvel.'],
      ['bueno.json', JSON.stringify(doc), 'Datos importados correctamente'],
    ] as const) {
      // The listener is set up before the click, so the chooser event cannot be missed.
      const selector = page.waitForEvent('filechooser');
      await boton(page, 'Abrir').click();
      await (await selector).setFiles({ name: nombre, mimeType: 'application/json', buffer: Buffer.from(contenido) });
      await expect(toast(page, aviso)).toBeVisible();
    }
    expect(await documentoGuardado(page)).toEqual(doc);
    expect(await sinGuardar(page)).toBe(false);
    // An import brings in the data but no file to write back to, so the button names none.
    await expect(boton(page, 'Guardar')).not.toHaveAttribute('title', /.+/);
  });

  test('saving downloads the document under the suggested name, silently, and leaves the flag set', async ({ page }) => {
    await abrir(page, base({ periodo: '2026-2' }));
    await sinPickers(page);
    await cambiar(page, 'ANA');
    await boton(page, 'Guardar').click();
    await boton(page, 'Guardar como').click();
    // Both buttons download under the same name; without pickers "Guardar como" adds no "_copia".
    // The downloads show nothing on the page, so the test polls for them.
    await expect.poll(async () => (await descargas(page)).map((d) => [d.nombre, d.tipo])).toEqual([
      ['horarios_2026-2.qv', 'application/json'], ['horarios_2026-2.qv', 'application/json'],
    ]);
    expect(JSON.parse((await descargas(page))[0].contenido)).toEqual(await documentoGuardado(page));
    await expect(page.locator('.toast-msg')).toHaveCount(0);
    // A download does not count as saving to a working file, so the change stays marked as
    // unsaved.
    expect(await sinGuardar(page)).toBe(true);
  });
});

test.describe('tooltips of the file buttons', () => {
  for (const [nombre, texto] of [
    ['Abrir', 'Cargar base de datos'],
    ['Guardar', 'Guardar la sesión actual'],
    ['Guardar como', 'Guardar una copia de la sesión actual'],
  ] as const) test(`"${nombre}" shows "${texto}" 6 pixels below, clear of the right edge, while pointed at`, async ({ page }) => {
    await abrir(page);
    const b = boton(page, nombre);
    await b.hover();
    const caja = page.getByRole('tooltip');
    await expect(caja).toHaveText(texto);
    await expect(caja.locator('strong')).toHaveText(texto);
    const rb = (await b.boundingBox())!;
    const rc = (await caja.boundingBox())!;
    const ancho = page.viewportSize()!.width;
    // The precision of 0 digits allows a difference of less than half a pixel, enough for
    // fractional layout positions.
    expect(rc.y).toBeCloseTo(rb.y + rb.height + 6, 0);
    // The tooltip starts at the button's left edge but never further right than 220 pixels before
    // the window's edge. In a window 1280 wide, a button at 1100 gets its tooltip at 1060, one at
    // 300 keeps 300.
    expect(rc.x).toBeCloseTo(Math.min(rb.x, ancho - 220), 0);
    expect(rc.x + rc.width).toBeLessThanOrEqual(ancho);
    // The pointer moves to a spot away from the buttons, after which the tooltip must be removed
    // from the page, not merely hidden.
    await page.mouse.move(10, 400);
    await expect(caja).toHaveCount(0);
  });

  test('keyboard focus shows the tooltip too', async ({ page }) => {
    await abrir(page);
    await boton(page, 'Abrir').focus();
    await expect(page.getByRole('tooltip')).toHaveText('Cargar base de datos');
    await expect(boton(page, 'Abrir')).toHaveAttribute('aria-describedby', 'save-tooltip');
    // Tab moves to the next button, so this also checks that "Guardar" follows "Abrir" in the
    // focus order and that just one tooltip is shown at a time.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tooltip')).toHaveText('Guardar la sesión actual');
  });
});
