/*
 * Playwright tests that break one layer of storage or transport at a time and check that the
 * teachers' names, or the rows of a large document, survive it. The first two cover a browser
 * store that refuses writes while files still work; the last three cover rooms on a local database
 * server started inside the test process. Changes go in through the page as a user makes them,
 * then are read back from the page's memory, a file or the server. The server tests depend on
 * restarting on the same port, because the page keeps the address it was given when it joined.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { elegira, leerArchivo, usarArchivos } from './archivos-prueba.ts';
import { CSP } from '../../src/desktop/protocolo.ts';
import { abrirCon, agregarDocente as cambiar, documentoGuardado, pasarSplash, servirConPolitica } from './helpers.ts';

type Doc = Record<string, unknown>;
const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
/**
 * Members in `extra` are spread last, so they replace the defaults; `base()` alone gives a
 * document with no teachers and no timetable rows.
 */
const base = (extra: Doc = {}): Doc => ({
  periodo: '', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario: [], programas: [], estructura: UNIVERSIDAD, ...extra,
});
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
const CUOTA = 'No se pudo guardar el cambio en el almacenamiento local: guarda la base en un archivo para no perderlo.';

/**
 * Reads the live document in the page's memory through its test hook, so the result doesn't depend
 * on what the store accepted.
 */
const docentes = (page: Page): Promise<string[]> => page.evaluate(() =>
  (window as unknown as { __quorvelTest: { db(): { docentes: { nombre: string }[] } } }).__quorvelTest.db().docentes.map((d) => d.nombre));

test('a local store that refuses writes keeps every change in memory, says so once, and "Guardar" keeps them all', async ({ page }) => {
  await page.addInitScript(() => {
    // The native method is kept and called with the caller's `this`, so other keys, and this one
    // until the flag is set, are stored normally.
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'velantra_v2' && (window as unknown as { __lleno?: boolean }).__lleno) throw new DOMException('lleno', 'QuotaExceededError');
      set.call(this, k, v);
    };
  });
  await abrirCon(page, base());
  await usarArchivos(page);
  // The flag is raised after the page has opened, so the starting document loads normally and the
  // refusals begin with the first change.
  await page.evaluate(() => { (window as unknown as { __lleno: boolean }).__lleno = true; });
  await cambiar(page, 'UNO');
  await cambiar(page, 'DOS');
  // Two changes were refused by now; a count of exactly 1 shows that the second didn't add another
  // notice.
  await expect(toast(page, CUOTA)).toHaveCount(1);
  expect(await docentes(page)).toEqual(['UNO', 'DOS']);
  await elegira(page, 'guardar', 'rescate.qv');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(toast(page, 'Guardado como: rescate.qv')).toBeVisible();
  expect(((await leerArchivo(page, 'rescate.qv'))?.['docentes'] as { nombre: string }[]).map((d) => d.nombre)).toEqual(['UNO', 'DOS']);
  // Undo still steps back exactly although the store never held these states.
  await page.keyboard.press('Control+z');
  // One undo from UNO, DOS must remove just DOS; going back to the last state the store accepted
  // would give an empty list instead.
  expect(await docentes(page)).toEqual(['UNO']);
});

test('a 20 MB database file opens whole; the store refuses it, the file keeps it', async ({ page }) => {
  test.setTimeout(90_000);
  await abrirCon(page, base());
  await usarArchivos(page);
  // 210 rows with 100,000 filler characters each make 21,000,000, just over the 20,000,000 checked
  // below. The row index in front of the filler keeps the notes distinct.
  const relleno = 'x'.repeat(100_000);
  const grande = base({
    periodo: '2026-1',
    docentes: [{ id: 'd1', nombre: 'ANA', tipo: 'TC' }],
    horario: Array.from({ length: 210 }, (_, i) => ({ id: `h${i}`, periodo: '2026-1', prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: 'ANA', dia: '', hInicio: null, hFin: null, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: `${i}${relleno}`, horas: null })),
  });
  const texto = JSON.stringify(grande, null, 2);
  expect(texto.length).toBeGreaterThan(20_000_000);
  await page.evaluate(([n, t]) => (window as unknown as { __archivos: { crear(n: string, t: string): Promise<void> } }).__archivos.crear(n, t), ['grande.qv', texto] as const);
  // The file to be picked is set before the click, because the click is what asks for it.
  await elegira(page, 'abrir', 'grande.qv');
  await page.getByRole('button', { name: 'Abrir', exact: true }).click();
  await expect(toast(page, 'Base de datos abierta: grande.qv.')).toBeVisible({ timeout: 30_000 });
  // No write is faked in this test: the refusal comes from the browser's own storage limit, which
  // is far below this size.
  await expect(toast(page, CUOTA)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __quorvelTest: { db(): { horario: unknown[] } } }).__quorvelTest.db().horario.length)).toBe(210);
  // This teacher is added after the refusal, so finding both names in the file proves that saving
  // writes the document in memory and not an older stored one.
  await cambiar(page, 'BETO');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(toast(page, 'Guardado en: grande.qv')).toBeVisible({ timeout: 30_000 });
  const guardado = await leerArchivo(page, 'grande.qv');
  expect((guardado?.['horario'] as unknown[]).length).toBe(210);
  expect((guardado?.['docentes'] as { nombre: string }[]).map((d) => d.nombre)).toEqual(['ANA', 'BETO']);
});

/**
 * Just the part of the server object that these tests touch; the package is loaded through
 * `require` and cast to this shape.
 */
interface Servidor { name: string; getPort(): number; close(): Promise<void>; getValue(ref?: unknown): Promise<unknown>; baseRef: { child(p: string): unknown }; wss: { address(): unknown; once(e: string, f: () => void): void } }
type Ctor = new (o: { port: number; address: string }, ns: string) => Servidor;

/**
 * Port 0 lets the system choose a free port; passing a number read earlier from `getPort()` brings
 * a server back at the same address.
 */
async function arrancarServidor(puerto: number): Promise<Servidor> {
  const Servidor = createRequire(import.meta.url)('firebase-server') as Ctor;
  const srv = new Servidor({ port: puerto, address: '127.0.0.1' }, 'quorvel-pruebas');
  // The address is null until the socket listens, and with port 0 the real number doesn't exist
  // before then, so the name below can't be built earlier.
  if (srv.wss.address() === null) await new Promise<void>((r) => srv.wss.once('listening', r));
  srv.name = `127.0.0.1:${srv.getPort()}`;
  return srv;
}

/** Joins a room of the local server through the settings, accepting the question. */
async function entrarEnSala(page: Page, puerto: number, sala: string): Promise<void> {
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: 'Compartir' }).click();
  // The `ns` value has to match the namespace given to the server's constructor.
  await page.getByLabel('databaseURL').fill(`http://127.0.0.1:${puerto}?ns=quorvel-pruebas`);
  await page.getByLabel('Código de sala *').fill(sala);
  // The handler is registered before the click because Playwright dismisses a dialog nobody
  // listens for, and that would refuse the question.
  page.once('dialog', (d) => void d.accept());
  await page.getByRole('button', { name: 'Entrar a la sala' }).click();
}

test('the collaboration server going away and coming back: the page keeps every change and the room gets the latest', async ({ page }) => {
  test.setTimeout(90_000);
  let srv = await arrancarServidor(0);
  const puerto = srv.getPort();
  // The worker index keeps room names apart when several workers run the tests.
  const sala = `sala-vuelve-${test.info().workerIndex}`;
  try {
    await abrirCon(page, base());
    await entrarEnSala(page, puerto, sala);
    await expect(toast(page, `Conectado a sala "${sala}"`)).toBeVisible();

    await srv.close();
    await cambiar(page, 'SIN RED 1');
    await cambiar(page, 'SIN RED 2');
    // Both names are checked while no server is running, so the saved document can't have got them
    // back from the room.
    expect(((await documentoGuardado(page))?.['docentes'] as { nombre: string }[]).map((d) => d.nombre)).toEqual(['SIN RED 1', 'SIN RED 2']);

    srv = await arrancarServidor(puerto);
    const enSala = async (): Promise<string[]> => {
      const r = (await srv.getValue(srv.baseRef.child(`sessions/${sala}`))) as { data?: string } | null;
      // The room holds the document as JSON text in `data`. A missing room or empty text gives an
      // empty list, which makes the poll try again instead of throwing.
      return r?.data ? (JSON.parse(r.data) as { docentes: { nombre: string }[] }).docentes.map((d) => d.nombre) : [];
    };
    // Both changes were made with the server down, so their names can reach the room only if the
    // page sends them after reconnecting.
    await expect.poll(enSala, { timeout: 60_000, intervals: [500] }).toEqual(['SIN RED 1', 'SIN RED 2']);
    expect(await docentes(page)).toEqual(['SIN RED 1', 'SIN RED 2']);
  } finally {
    await srv.close();
  }
});

test('the room says "Conectado" only once its service has answered, "Sin conexión" while it is away, and again on its return', async ({ page }) => {
  test.setTimeout(120_000);
  // A port nobody listens on yet: joining must not claim a connection.
  const reservado = await arrancarServidor(0);
  const puerto = reservado.getPort();
  await reservado.close();
  const sala = `sala-estado-${test.info().workerIndex}`;
  const linea = page.locator('.compartir-estado[role="status"]');
  let srv: Servidor | null = null;
  try {
    await abrirCon(page, base());
    await entrarEnSala(page, puerto, sala);
    await expect(linea).toContainText(`Conectando a la sala ${sala}…`);
    // Checked after the status line has appeared, so joining is already under way and the missing
    // toast means something.
    await expect(toast(page, 'Conectado a sala')).toHaveCount(0);

    srv = await arrancarServidor(puerto);
    await expect(linea).toContainText(`Conectado a la sala ${sala}`, { timeout: 60_000 });
    await expect(toast(page, `Conectado a sala "${sala}"`)).toBeVisible();

    await srv.close();
    // Cleared so that a failure before the next start doesn't make `finally` close the same server
    // twice.
    srv = null;
    await expect(linea).toContainText('Sin conexión — los cambios se enviarán al volver', { timeout: 30_000 });

    // The page isn't told to join again: the same port is enough for it to reconnect by itself.
    srv = await arrancarServidor(puerto);
    await expect(linea).toContainText(`Conectado a la sala ${sala}`, { timeout: 60_000 });
  } finally {
    await srv?.close();
  }
});

test('under the desktop shell\'s content policy a room on this machine connects', async ({ page }) => {
  // The client's first connection may wait out a back-off on a loaded machine.
  test.setTimeout(120_000);
  const srv = await arrancarServidor(0);
  const pagina = await servirConPolitica(CSP);
  const sala = `sala-csp-${test.info().workerIndex}`;
  try {
    const rechazos: string[] = [];
    // Listening starts before navigation so that refusals during loading are collected too.
    page.on('console', (m) => { if (/Content Security Policy|BLOCKED/i.test(m.text())) rechazos.push(m.text()); });
    await page.addInitScript(() => {
      localStorage.setItem('velantra_welcome_off', '1');
      // An init script runs on each navigation, so the document is written only when none is
      // stored; otherwise a reload would wipe it.
      if (!localStorage.getItem('velantra_v2')) localStorage.setItem('velantra_v2', JSON.stringify({ docentes: [], estructura: { tipo: 'universidad', elegido: true } }));
    });
    await page.goto(pagina.url);
    await pasarSplash(page);
    await entrarEnSala(page, srv.getPort(), sala);
    await expect(page.locator('.compartir-estado[role="status"]')).toContainText(`Conectado a la sala ${sala}`, { timeout: 90_000 });
    // A connected status alone could hide a blocked attempt followed by one that worked, so the
    // list of refusals must be empty as well.
    expect(rechazos).toEqual([]);
  } finally {
    await pagina.cerrar();
    await srv.close();
  }
});
