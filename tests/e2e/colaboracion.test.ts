/*
 * Checks that pages joined to one room end up with the same document, over a real WebSocket to the
 * test's room server. A test seeds a page with base, joins through entrar and then compares the
 * page's document in memory with the record in the room. Seeding comes before joining, because
 * joining combines whatever the page holds with the room. Changes travel asynchronously, so a step
 * that depends on one arriving polls for it first.
 */
import type { Browser, Page } from '@playwright/test';
import { abrirCon, documentoGuardado, recargar, agregarDocente as cambiar } from './helpers.ts';
import { expect, test, type ServidorSala } from './servidor-sala.ts';
import { vigilar } from './prueba.ts';

type Doc = Record<string, unknown>;
interface Registro { data: string; ts: number; uid: string }

const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
/**
 * Ids come from the name, so base('ANA') holds one teacher with id d-ANA, and pages seeded with
 * different names never share a teacher id.
 */
const base = (...docentes: string[]): Doc => ({
  periodo: '', cargaComp: {}, docentes: docentes.map((n) => ({ id: `d-${n}`, nombre: n, tipo: 'TC' })), asignaturas: [], aulas: [],
  horario: [], programas: [], estructura: UNIVERSIDAD,
});

const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
const docentes = async (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __quorvelTest: { db(): { docentes: { nombre: string }[] } } }).__quorvelTest.db().docentes.map((d) => d.nombre));
/**
 * A function, not a constant, because test.info() throws outside a running test. The test id and
 * the repeat index keep repeated runs of a test out of each other's room.
 */
const sala = (): string => `sala-${test.info().testId}-${test.info().repeatEachIndex}`;

/** Every message a page writes to the database (`"a":"p"` is an overwrite). */
function contarEscrituras(page: Page): { n: number } {
  // The listener adds to this object after the function has returned, so callers must keep the
  // object and read n late. A copied number would stay at 0.
  const c = { n: 0 };
  page.on('websocket', (ws) => ws.on('framesent', (f) => { if (typeof f.payload === 'string' && f.payload.includes('"a":"p"')) c.n++; }));
  return c;
}

/** Every address a page reaches, to show nothing leaves this machine. */
function direcciones(page: Page): Set<string> {
  const hosts = new Set<string>();
  // The port is cut off, so localhost:4173 and localhost:9000 both count as localhost: the page's
  // server and the room's server run on different ports of one machine.
  page.on('request', (r) => hosts.add(new URL(r.url()).host.replace(/:\d+$/, '')));
  page.on('websocket', (ws) => hosts.add(new URL(ws.url()).host.replace(/:\d+$/, '')));
  return hosts;
}

/**
 * A separate context has its own localStorage, so this page acts as a second computer and shares
 * nothing with the first except the room. The caller closes the context.
 */
async function otraPagina(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 1440, height: 900 } });
  vigilar(ctx);
  return ctx.newPage();
}

async function aCompartir(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: 'Compartir' }).click();
}

/** Joins through the settings, field by field or pasting the configuration. */
async function entrar(page: Page, srv: ServidorSala, room: string, pegar = false): Promise<void> {
  await aCompartir(page);
  if (pegar) await page.getByLabel('Configuración del proyecto (JSON)').fill(JSON.stringify({ databaseURL: srv.url, projectId: 'demo' }));
  else await page.getByLabel('databaseURL').fill(srv.url);
  await page.getByLabel('Código de sala *').fill(room);
  // Registered before the click because the confirmation holds the page up until it is answered.
  // Without a listener Playwright dismisses dialogs, and the page would never join.
  page.once('dialog', (d) => {
    expect(d.message()).toBe(`¿Entrar a la sala "${room}"?\n\nTu base de datos se combinará con la que tenga la sala en este momento.`);
    void d.accept();
  });
  await page.getByRole('button', { name: 'Entrar a la sala' }).click();
  // Returning only after this notice lets callers take the connection as made.
  await expect(toast(page, `🟢 Conectado a sala "${room}"`)).toBeVisible();
}

const registroEn = async (srv: ServidorSala, room: string): Promise<Registro | null> =>
  (await srv.valor(`sessions/${room}`)) as Registro | null;
/** Teacher names of the document the room holds. */
const enSala = async (srv: ServidorSala, room: string): Promise<string[] | null> => {
  // A room without a record gives null instead of throwing, so a poll simply tries again until the
  // first write arrives. The record keeps the document as a JSON string in data, hence the second
  // parse.
  const r = await registroEn(srv, room);
  return r ? (JSON.parse(r.data) as { docentes: { nombre: string }[] }).docentes.map((d) => d.nombre) : null;
};

test('two pages in one room: the newcomer\'s document is combined with the room\'s, changes travel both ways, nothing echoes', async ({ page, browser, servidorSala }) => {
  const room = sala();
  const b = await otraPagina(browser);
  // Listeners go on before either page is opened: Playwright does not replay requests or sockets
  // that came earlier, so a late start would miss some.
  const hosts = [direcciones(page), direcciones(b)];
  const escriturasA = contarEscrituras(page);
  const escriturasB = contarEscrituras(b);
  await abrirCon(page, base('ANA'));
  await abrirCon(b, base('BETO'));

  await entrar(page, servidorSala, room);
  // ANA must be in the room before the second page joins. Otherwise there would be nothing to
  // combine, and the order expected below would depend on timing.
  await expect.poll(() => enSala(servidorSala, room)).toEqual(['ANA']);
  await expect(page.getByText(`Conectado a la sala ${room}`)).toBeVisible();

  await entrar(b, servidorSala, room, true);
  await expect(toast(page, '📡 Cambios recibidos')).toBeVisible();
  // The joining page's own teachers come first and the room's follow: BETO, then ANA. The first
  // page adopts that result as it is, so both show the same order.
  await expect.poll(() => docentes(page)).toEqual(['BETO', 'ANA']);
  expect(await docentes(b)).toEqual(['BETO', 'ANA']);
  await expect.poll(() => enSala(servidorSala, room)).toEqual(['BETO', 'ANA']);
  // Compares whole documents, not just names: what the second page has in memory against what the
  // first has stored, which also shows that a received change is saved. Serialising drops
  // undefined members, as storage does.
  const deB = await b.evaluate(() => JSON.stringify((window as unknown as { __quorvelTest: { db(): unknown } }).__quorvelTest.db()));
  expect(await documentoGuardado(page)).toEqual(JSON.parse(deB));

  await cambiar(page, 'DESDE A');
  await expect.poll(() => docentes(b)).toEqual(['BETO', 'ANA', 'DESDE A']);
  await cambiar(b, 'DESDE B');
  await expect.poll(() => docentes(page)).toEqual(['BETO', 'ANA', 'DESDE A', 'DESDE B']);

  // Each page wrote once on joining and once per change of its own; adoptions that added nothing wrote nothing back.
  // Both pages have adopted the last change, so an echo would already have left; a write put off
  // by a timer is flushed by running each page's clock.
  await Promise.all([page.clock.runFor(1500), b.clock.runFor(1500)]);
  // First page: its join and DESDE A. Second page: its join and DESDE B. Had the first echoed the
  // combined document on adopting it, its count would be 3.
  expect([escriturasA.n, escriturasB.n]).toEqual([2, 2]);
  expect(await enSala(servidorSala, room)).toEqual(await docentes(page));
  for (const h of hosts) expect([...h]).toEqual(['127.0.0.1']);
  await b.context().close();
});

test('a value without teachers, or whose data is no document, is ignored; a whole one from outside is adopted', async ({ page, servidorSala }) => {
  const room = sala();
  await abrirCon(page, base('ANA'));
  await entrar(page, servidorSala, room);
  await expect.poll(() => enSala(servidorSala, room)).toEqual(['ANA']);
  // In order: an object without teachers, valid JSON that is a string, valid JSON that is null,
  // and text that fails to parse.
  for (const data of [JSON.stringify({ horario: [] }), '"texto"', 'null', '{roto']) {
    servidorSala.escribir(`sessions/${room}`, { data, ts: Date.now(), uid: 'uajeno1' });
  }
  // Written last, so its arrival shows the page had the chance to take the four before it. The
  // single notice then belongs to this one. Unlike on joining, nothing is combined here: ANA is
  // gone.
  servidorSala.escribir(`sessions/${room}`, { data: JSON.stringify(base('AJENO')), ts: Date.now(), uid: 'uajeno1' });
  await expect.poll(() => docentes(page)).toEqual(['AJENO']);
  await expect(toast(page, '📡 Cambios recibidos')).toHaveCount(1);
});

test('after a reload the page joins again with a new client id and its document; leaving ends it', async ({ page, browser, servidorSala }) => {
  const room = sala();
  await abrirCon(page, base('ANA'));
  await entrar(page, servidorSala, room);
  await expect.poll(() => enSala(servidorSala, room)).toEqual(['ANA']);
  // The record carries the uid of its last writer, so this has to be read before the second page
  // joins and writes its own.
  const primero = (await registroEn(servidorSala, room))!.uid;

  const b = await otraPagina(browser);
  await abrirCon(b, base('BETO'));
  await entrar(b, servidorSala, room);
  await expect.poll(() => docentes(page)).toEqual(['BETO', 'ANA']);

  await cambiar(page, 'ANTES DE RECARGAR');
  await expect.poll(() => docentes(b)).toEqual(['BETO', 'ANA', 'ANTES DE RECARGAR']);
  // The other page already shows the change, so it has reached the room and the reload cannot cut
  // off a pending write.
  await recargar(page);
  await expect(toast(page, `🟢 Conectado a sala "${room}"`)).toBeVisible();
  // The room holds what this page wrote last: nothing to take.
  await page.clock.runFor(500);
  await expect(toast(page, '📡 Cambios recibidos')).toHaveCount(0);
  await cambiar(page, 'TRAS RECARGAR');
  await expect.poll(() => enSala(servidorSala, room)).toEqual(['BETO', 'ANA', 'ANTES DE RECARGAR', 'TRAS RECARGAR']);
  // TRAS RECARGAR made this page the last writer again, so the record now shows the uid it uses
  // since the reload.
  const nuevo = (await registroEn(servidorSala, room))!.uid;
  expect(nuevo).toMatch(/^u[0-9a-z]{6}$/);
  expect(nuevo).not.toBe(primero);
  await expect.poll(() => docentes(b)).toEqual(['BETO', 'ANA', 'ANTES DE RECARGAR', 'TRAS RECARGAR']);

  await aCompartir(page);
  await page.getByRole('button', { name: 'Salir de la sala' }).click();
  await expect(toast(page, `Saliste de la sala "${room}"`)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velantra_colab'))).toBeNull();
  await expect(page.getByRole('button', { name: 'Entrar a la sala' })).toBeVisible();
  // From here the two sides drift apart: SOLO must not reach the room, and SOLO B must not reach
  // this page.
  await cambiar(page, 'SOLO');
  await cambiar(b, 'SOLO B');
  // The room holds B's change: a page still listening would have been sent it.
  await expect.poll(() => enSala(servidorSala, room)).toEqual(await docentes(b));
  await page.clock.runFor(1000);
  expect(await docentes(page)).toEqual(['BETO', 'ANA', 'ANTES DE RECARGAR', 'TRAS RECARGAR', 'SOLO']);
  expect(await enSala(servidorSala, room)).toEqual(await docentes(b));
  await b.context().close();
});

test('a bad setting is refused by the form with a warning and nothing is stored', async ({ page }) => {
  await abrirCon(page, base('ANA'));
  await aCompartir(page);
  await page.getByLabel('databaseURL').fill('http://example.org');
  await page.getByLabel('Código de sala *').fill('S1');
  await page.getByRole('button', { name: 'Entrar a la sala' }).click();
  await expect(toast(page, 'La dirección de la base de datos debe empezar por https:// (o http:// para un servidor en este equipo).')).toBeVisible();
  // The address is now acceptable, so only the room code can be refused. Rooms live at sessions/
  // plus the code, and a/b would add a level to that path.
  await page.getByLabel('databaseURL').fill('https://demo.firebaseio.com');
  await page.getByLabel('Código de sala *').fill('a/b');
  await page.getByRole('button', { name: 'Entrar a la sala' }).click();
  await expect(toast(page, 'El código de sala no puede contener . # $ [ ] ni /.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velantra_colab'))).toBeNull();
});
