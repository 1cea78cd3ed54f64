/*
 * Random but repeatable edits are played into two live pages, and a model kept in the test
 * predicts which of them must survive the merging. For each step the model picks an edit, the page
 * applies it, and the model records it only if the page really made it. The long tests then wait
 * until the pages and the shared copy are equal, and afterwards compare one page with the model,
 * since equal copies could still have lost the same edit. The last two tests use a few fixed edits
 * instead, to pin down how a clash is resolved and reported and what a returning page does.
 */
import type { Browser, Page } from '@playwright/test';
import { abrirCon, pasarSplash } from './helpers.ts';
import { elegira, leerArchivo, usarArchivos } from './archivos-prueba.ts';
import { expect, servidorReiniciable, test } from './servidor-sala.ts';
import { vigilar } from './prueba.ts';

/**
 * Two pages editing one document at once, through the room (with the service stopped and started
 * twice on the way) and through one shared file: at the end both pages and the shared copy hold
 * the same document, with every edit of a record that only one page touched.
 */

type Doc = { docentes: Docente[]; periodo?: string } & Record<string, unknown>;
interface Docente { id: string; nombre: string; tipo: string; email?: string; tel?: string; idDocente?: string }
/**
 * `tipo` decides which other members exist. Changes are limited to three optional members that the
 * starting teachers lack, so a value found there later came from an edit.
 */
type Edicion =
  | { tipo: 'agregar'; id: string }
  | { tipo: 'cambiar'; id: string; miembro: 'email' | 'tel' | 'idDocente'; valor: string }
  | { tipo: 'borrar'; id: string };

const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
/**
 * Builds a new document at each call, with teachers d0 to d19 in that order; both pages start from
 * equal content, so differences come from the edits.
 */
const inicial = (): Doc => ({
  periodo: '', cargaComp: {}, asignaturas: [], aulas: [], horario: [], programas: [], estructura: UNIVERSIDAD,
  docentes: Array.from({ length: 20 }, (_, i) => ({ id: `d${i}`, nombre: `DOCENTE ${i}`, tipo: 'TC' })),
});

/**
 * A linear congruential generator: `Math.imul` keeps the low 32 bits and `>>> 0` makes them
 * unsigned, so dividing by 2^32 gives a number from 0 up to but not including 1. The same seed
 * repeats the same sequence of draws.
 */
function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
}

/**
 * The JSON round trip gives a plain copy and drops undefined members, so the result can be
 * compared as text with the copies read from the room or the file.
 */
const documento = (page: Page): Promise<Doc> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __quorvelTest: { db(): unknown } }).__quorvelTest.db())) as Doc);

/** One edit made in the page and saved as every change is; false when the record is not there (yet). */
const aplicar = (page: Page, e: Edicion): Promise<boolean> => page.evaluate((e) => {
  const t = (window as unknown as { __quorvelTest: { db(): { docentes: Record<string, unknown>[] }; soloGuardar(): void } }).__quorvelTest;
  const ds = t.db().docentes;
  const i = ds.findIndex((d) => d['id'] === e.id);
  // The digits of the id choose the place: a12 goes to index 12 % 7 = 5, or to the end of a
  // shorter list. Inserting near the front makes the merge deal with order, not just with appended
  // records.
  if (e.tipo === 'agregar') ds.splice(Math.min(ds.length, Number(e.id.replace(/\D/g, '')) % 7), 0, { id: e.id, nombre: e.id.toUpperCase(), tipo: 'TC' });
  else if (i < 0) return false;
  else if (e.tipo === 'borrar') ds.splice(i, 1);
  else ds[i]![e.miembro] = e.valor;
  // Reached only when the document was changed; the early `false` above leaves without saving.
  t.soloGuardar();
  return true;
}, e);

/** Each page works on its own half of the teachers and on those it adds; one edit in ten goes to the other half. */
class Modelo {
  /**
   * Ids each page may pick from, indexed by page (0 or 1).
   */
  readonly propios: string[][];
  /** What each page did last to each member of each record. */
  readonly hecho = [new Map<string, string | null>(), new Map<string, string | null>()];
  /**
   * Ids are never taken out of these sets, not even after a deletion, because one touch by the
   * other page is enough to make a record's outcome unpredictable.
   */
  readonly tocados = [new Set<string>(), new Set<string>()];
  /**
   * Shared by both pages and advanced at each pick, even for an edit that is later not applied, so
   * new ids and values don't repeat.
   */
  private n = 0;

  constructor(private readonly r: () => number) {
    // Page 0 gets the even ids d0 to d18 and page 1 the odd ones d1 to d19.
    this.propios = [0, 1].map((lado) => Array.from({ length: 10 }, (_, i) => `d${2 * i + lado}`));
  }

  /**
   * Chooses an edit without recording it; `anotar` does that once the page has applied it. One
   * draw picks the kind: below 0.15 adds, from there to 0.22 deletes, the rest changes a member. A
   * draw of 0.18 therefore deletes, and the victim comes from the page's own list.
   */
  siguiente(lado: number): Edicion {
    const r = this.r;
    const n = this.n++;
    const mios = this.propios[lado];
    const x = r();
    if (x < 0.15 || mios.length === 0) return { tipo: 'agregar', id: `${'ab'[lado]}${n}` };
    if (x < 0.22) return { tipo: 'borrar', id: mios[Math.floor(r() * mios.length)] };
    // Falls back to the page's own ids when the other list is empty, so the index below always has
    // something to choose from.
    const de = r() < 0.1 && this.propios[1 - lado].length > 0 ? this.propios[1 - lado] : mios;
    const miembro = (['email', 'tel', 'idDocente'] as const)[Math.floor(r() * 3)];
    return { tipo: 'cambiar', id: de[Math.floor(r() * de.length)], miembro, valor: `${'ab'[lado]} ${n}` };
  }

  /**
   * Call it only for an edit the page really made, otherwise `comprobar` would demand a value that
   * was never written.
   */
  anotar(lado: number, e: Edicion): void {
    this.tocados[lado].add(e.id);
    if (e.tipo === 'agregar') { this.propios[lado].push(e.id); this.hecho[lado].set(`${e.id}.nombre`, e.id.toUpperCase()); }
    else if (e.tipo === 'borrar') {
      // Taken out of both lists, so neither page picks the deleted record again.
      for (const p of this.propios) { const i = p.indexOf(e.id); if (i >= 0) p.splice(i, 1); }
      // Expectations about the deleted record's members no longer hold. The dot in the prefix
      // matters: `d1.` matches `d1.tel` but not `d12.tel`.
      for (const k of [...this.hecho[lado].keys()]) if (k.startsWith(`${e.id}.`)) this.hecho[lado].delete(k);
      // A key with nothing after the dot, such as `d4.`, and a null value stand for "this record
      // must be gone".
      this.hecho[lado].set(`${e.id}.`, null);
    } else this.hecho[lado].set(`${e.id}.${e.miembro}`, e.valor);
  }

  /** Every edit of a record the other page never touched is in `doc`. */
  comprobar(doc: Doc): void {
    // Looked up by id because insertions and deletions shift positions.
    const porId = new Map(doc.docentes.map((d) => [d.id, d as unknown as Record<string, unknown>]));
    for (const lado of [0, 1]) {
      for (const [clave, v] of this.hecho[lado]) {
        const [id, miembro] = clave.split('.');
        // When both pages touched a record, the result depends on how their edits met, so nothing
        // is demanded of it here; that the copies agree on it is checked by the callers.
        if (this.tocados[1 - lado].has(id)) continue;
        if (v === null) expect(porId.has(id), `page ${lado} deleted ${id}`).toBe(false);
        else expect(porId.get(id)?.[miembro], `page ${lado} set ${clave}`).toBe(v);
      }
    }
  }
}

/**
 * Blanks `periodo` so that it doesn't count in comparisons. Overwriting after the spread keeps an
 * existing key in its place, which matters because the documents are compared as JSON text.
 */
const sinPeriodo = (d: Doc): Doc => ({ ...d, periodo: '' });
/** Convergence runs over a real connection and real polling: the page keeps the real clock. */
const REAL = { relojReal: true };

async function otraPagina(browser: Browser): Promise<Page> {
  // A context of its own gives this page separate local storage, as another user's browser would
  // have.
  const ctx = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 1440, height: 900 } });
  vigilar(ctx);
  return ctx.newPage();
}

async function entrarASala(page: Page, url: string, sala: string): Promise<void> {
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: 'Compartir' }).click();
  await page.getByLabel('databaseURL').fill(url);
  await page.getByLabel('Código de sala *').fill(sala);
  page.once('dialog', (d) => { void d.accept(); });
  await page.getByRole('button', { name: 'Entrar a la sala' }).click();
  // Returns only once the connection is announced, so edits made after the call start from a
  // joined page.
  await expect(page.locator('.toast-msg', { hasText: `🟢 Conectado a sala "${sala}"` })).toBeVisible();
}

/** A hundred seeded edits on each page, one page after the other with short pauses; `durante` runs at some steps. */
async function editar(paginas: Page[], modelo: Modelo, r: () => number, durante: Record<number, () => Promise<void>> = {}): Promise<void> {
  for (let paso = 0; paso < 200; paso++) {
    // Runs before the edit of the same step, so a stop at step 50 already affects edit 50.
    await durante[paso]?.();
    const lado = paso % 2;
    const e = modelo.siguiente(lado);
    // False means the record isn't in this page, for instance because the other page's addition
    // hasn't arrived yet; such an edit is left out of the model.
    if (await aplicar(paginas[lado], e)) modelo.anotar(lado, e);
    // About three steps in ten pause for 0 to 59 ms, so merges arrive at varying points between
    // edits.
    if (r() < 0.3) await paginas[lado].waitForTimeout(Math.floor(r() * 60));
  }
}

test('two pages in one room, the service stopped and started twice: both converge on every edit that must survive', async ({ page, browser }) => {
  test.setTimeout(180_000);
  const srv = await servidorReiniciable();
  const sala = `fusion-${test.info().repeatEachIndex}`;
  const b = await otraPagina(browser);
  try {
    await abrirCon(page, inicial(), undefined, REAL);
    await abrirCon(b, inicial(), undefined, REAL);
    await entrarASala(page, srv.url, sala);
    await entrarASala(b, srv.url, sala);
    // One generator feeds both the model and the pauses, so an extra draw in either place changes
    // all later edits.
    const r = aleatorio(23);
    const modelo = new Modelo(r);
    const pausa = async (): Promise<void> => { await page.waitForTimeout(1500); };
    // Steps 50 to 79 and 120 to 149 run without the service, which is 15 edits per page each time.
    // The wait before each start leaves the pages offline for a while with those edits unsent.
    await editar([page, b], modelo, r, {
      50: () => srv.parar(), 80: async () => { await pausa(); await srv.arrancar(); },
      120: () => srv.parar(), 150: async () => { await pausa(); await srv.arrancar(); },
    });

    const enSala = async (): Promise<Doc | null> => {
      const v = (await srv.valor(`sessions/${sala}`)) as { data: string } | null;
      return v ? (JSON.parse(v.data) as Doc) : null;
    };
    // Polled because the three copies catch up at different moments. Comparing text also demands
    // the same order of records and members, not just the same values.
    await expect.poll(async () => {
      const [da, db, ds] = await Promise.all([documento(page), documento(b), enSala()]);
      return ds !== null && JSON.stringify(sinPeriodo(da)) === JSON.stringify(sinPeriodo(db))
        && JSON.stringify(sinPeriodo(da)) === JSON.stringify(sinPeriodo(ds));
    }, { timeout: 60_000, intervals: [500] }).toBe(true);
    // One page is enough here, as the poll has just shown all three copies equal apart from
    // `periodo`.
    modelo.comprobar(await documento(page));
  } finally {
    await b.context().close();
    await srv.cerrar();
  }
});

test('two pages on one shared file: both converge on every edit that must survive', async ({ browser }) => {
  test.setTimeout(180_000);
  // One browser context: both pages reach the same files, as two machines reach one synchronised folder.
  const ctx = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 1440, height: 900 } });
  vigilar(ctx);
  const [a, b] = [await ctx.newPage(), await ctx.newPage()];
  try {
    await abrirCon(a, inicial(), undefined, REAL);
    await usarArchivos(a);
    await a.getByRole('button', { name: 'Parametrización' }).click();
    await a.getByRole('tab', { name: 'Compartir' }).click();
    // The first page creates the file and the second opens it by the same name further down, so
    // this order can't be swapped.
    await elegira(a, 'guardar', 'compartido.qv');
    await a.getByRole('button', { name: 'Crear archivo compartido…' }).click();
    await expect(a.locator('.toast-msg', { hasText: 'Archivo compartido: compartido.qv' })).toBeVisible();

    await abrirCon(b, inicial(), undefined, REAL);
    await usarArchivos(b);
    await b.getByRole('button', { name: 'Parametrización' }).click();
    await b.getByRole('tab', { name: 'Compartir' }).click();
    await elegira(b, 'abrir', 'compartido.qv');
    // Taking over an existing file asks a question, which creating one above doesn't; the handler
    // has to be in place before the click.
    b.once('dialog', (d) => { void d.accept(); });
    await b.getByRole('button', { name: 'Usar un archivo existente…' }).click();
    await expect(b.locator('.toast-msg', { hasText: 'Archivo compartido: compartido.qv' })).toBeVisible();

    const r = aleatorio(41);
    const modelo = new Modelo(r);
    await editar([a, b], modelo, r);

    await expect.poll(async () => {
      const [da, db, df] = await Promise.all([documento(a), documento(b), leerArchivo(a, 'compartido.qv')]);
      return df !== null && JSON.stringify(sinPeriodo(da)) === JSON.stringify(sinPeriodo(db))
        && JSON.stringify(sinPeriodo(da)) === JSON.stringify(sinPeriodo(df as Doc));
    }, { timeout: 60_000, intervals: [500] }).toBe(true);
    modelo.comprobar(await documento(a));
  } finally {
    await ctx.close();
  }
});

test('a member changed here and there takes theirs; the toast tells how many and "Ver" lists them', async ({ page }) => {
  const srv = await servidorReiniciable();
  try {
    await abrirCon(page, inicial());
    await entrarASala(page, srv.url, 'choque');
    // The page's first write must be in the room before it is read as the common starting point.
    await expect.poll(() => srv.valor('sessions/choque')).not.toBeNull();
    const acordado = (await srv.valor('sessions/choque')) as { data: string };
    await aplicar(page, { tipo: 'cambiar', id: 'd1', miembro: 'email', valor: 'aqui@x' });
    await aplicar(page, { tipo: 'cambiar', id: 'd2', miembro: 'tel', valor: '1' });
    // Built from the copy read before the two local edits, so it looks like the work of someone
    // who hasn't seen them.
    const suyo = JSON.parse(acordado.data) as Doc;
    // Teacher d1 clashes on `email` alone; its `idDocente` and the phone of d3 change only there,
    // and the phone of d2 only here.
    Object.assign(suyo.docentes[1], { email: 'alla@x', idDocente: 'C1' });
    Object.assign(suyo.docentes[3], { tel: '9' });
    srv.escribir('sessions/choque', { data: JSON.stringify(suyo), ts: Date.now(), uid: 'uotro00' });

    const aviso = page.locator('.toast', { hasText: 'Se combinaron cambios de otro usuario: 1 registro(s) tomaron su versión' });
    await expect(aviso).toBeVisible();
    const d = await documento(page);
    // The clashing email takes their value, while the three changes made on one side only all
    // remain.
    expect([d.docentes[1].email, d.docentes[1].idDocente, d.docentes[2].tel, d.docentes[3].tel]).toEqual(['alla@x', 'C1', '1', '9']);
    await aviso.getByRole('button', { name: 'Ver' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Cambios combinados' });
    // One entry, for the email: `idDocente` of the same teacher also came from there, but it
    // replaced no local change.
    await expect(dialogo.getByRole('listitem')).toHaveText(['Docente DOCENTE 1: correo']);
    // The toast goes once used, so it covers nothing of the dialog.
    await expect(aviso).toHaveCount(0);
    await dialogo.getByRole('button', { name: 'Entendido' }).click();
    await expect(dialogo).toHaveCount(0);
    // The merge went back to the room, so the other page gets this page's change as well.
    await expect.poll(async () => (JSON.parse(((await srv.valor('sessions/choque')) as { data: string }).data) as Doc).docentes[2].tel).toBe('1');
  } finally {
    await srv.cerrar();
  }
});

test('a page back after a while starts from what it last agreed with the room: a teacher removed meanwhile stays removed', async ({ page, browser }) => {
  const srv = await servidorReiniciable();
  const b = await otraPagina(browser);
  try {
    await abrirCon(page, inicial(), undefined, REAL);
    await abrirCon(b, inicial(), undefined, REAL);
    await entrarASala(page, srv.url, 'vuelta');
    await entrarASala(b, srv.url, 'vuelta');
    await aplicar(page, { tipo: 'cambiar', id: 'd0', miembro: 'tel', valor: 'antes de irse' });
    await expect.poll(async () => (await documento(b)).docentes[0]?.tel).toBe('antes de irse');
    // The agreement is remembered once the service has the write.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('velantra_colab') ?? '{}').acordado)).toBeTruthy();

    // The page closes; the same browser opens it again later, with what it had stored.
    const ctx = page.context();
    // Only the page is closed. Its context stays open and keeps the local storage that the
    // reopened page starts from.
    await page.close();
    await aplicar(b, { tipo: 'borrar', id: 'd5' });
    const otraVez = await ctx.newPage();
    // Every overwrite the page sends (`"a":"p"`): coming back in agreement, it has nothing to send.
    let escrituras = 0;
    // Attached before navigation so that frames from the first connection on are counted.
    otraVez.on('websocket', (ws) => ws.on('framesent', (f) => { if (typeof f.payload === 'string' && f.payload.includes('"a":"p"')) escrituras++; }));
    await otraVez.goto('./');
    await pasarSplash(otraVez);
    // Nobody fills in the settings this time: the page has to rejoin the room from what it stored.
    await expect(otraVez.locator('.toast-msg', { hasText: '🟢 Conectado a sala "vuelta"' })).toBeVisible();
    await expect.poll(async () => (await documento(otraVez)).docentes.some((d) => d.id === 'd5')).toBe(false);
    // Leaves time for a late write to show itself before the other page and the counter are
    // checked; without it both could pass too early.
    await otraVez.waitForTimeout(1000);
    expect((await documento(b)).docentes.some((d) => d.id === 'd5')).toBe(false);
    expect((await documento(otraVez)).docentes[0]?.tel).toBe('antes de irse');
    expect(escrituras).toBe(0);
  } finally {
    await b.context().close();
    await srv.cerrar();
  }
});
