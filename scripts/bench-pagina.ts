// The built page in headless Chromium on generated timetables, each measurement beside a floor
// measured in the same run. Run with `npm run bench` (after the rule benchmarks).
import { readdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../tests/e2e/browser.ts';
import { universidadGrande } from '../tests/e2e/horarios-datos.ts';
import { LIMITE_INICIAL_KB, tamanoInicial } from './tamano-inicial.mjs';

const TAMANOS = [1300, 5000, 20000];

/** The same institution with nothing in it: no teachers, subjects or classes. */
const VACIO = { ...universidadGrande(0), docentes: [], asignaturas: [], horario: [] };

/** The same institution with twenty classes and only their subjects, so the plans add no entries. */
function pequeno(): Record<string, unknown> {
  const d = universidadGrande(1300) as { horario: { catalogo: string }[]; asignaturas: { catalogo: string }[] };
  const horario = d.horario.slice(0, 20);
  const usados = new Set(horario.map((h) => h.catalogo));
  return { ...d, horario, asignaturas: d.asignaturas.filter((a) => usados.has(a.catalogo)) };
}
const PEQUENO = pequeno();

/** A file of the built page that is not the page itself. */
const ARCHIVO_LLANO = `assets/${readdirSync('dist-bench/assets').find((f) => f.endsWith('.css'))}`;

// Frames come at a fixed pace, so a timing to the next one varies with where it started: the best of many
// rounds is the one that started at the same point of a frame as the floors' best.
const RONDAS = 12;

interface Objetivo { nombre: string; valor: number; cota: number; unidad: '×' | ' ms' }
const objetivos: Objetivo[] = [];

/** Runs `accion` in the page and times it until the next frame has been painted. */
async function medir(page: Page, accion: string): Promise<number> {
  return page.evaluate(async (src) => {
    const t0 = performance.now();
    await new Function(`return (async () => { ${src} })()`)();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, accion);
}

async function mejor(veces: number, fn: () => Promise<number>): Promise<number> {
  let m = Infinity;
  for (let i = 0; i < veces; i++) m = Math.min(m, await fn());
  return m;
}

/**
 * The two floors every view figure stands on, measured in the same page: the empty frame and the
 * minimal update (a table of `n` rows of ten text cells, already drawn where the views draw, its
 * texts changed in place). A figure is its time above the empty frame over the minimal update's
 * time above the empty frame. A page with nothing to paint waits for its frame differently (the
 * browser schedules none), so the empty frame changes one character in the same table: the least
 * any action can paint.
 */
const MONTAR_MINIMO = (n: number): string => `
  const { html, render } = window.__quorvelTest.lit;
  const c = document.createElement('div');
  c.id = '__minimo';
  // Its own layout root over the view: changing its texts lays out nothing else.
  Object.assign(c.style, { position: 'fixed', top: '0', left: '0', width: '1200px', height: '880px', contain: 'strict', background: '#fff', zIndex: '10' });
  document.getElementById('app-main').prepend(c);
  const filas = Array.from({ length: ${n} }, (_, i) => i);
  let ronda = 0;
  window.__minimo = () => {
    ronda++;
    render(html\`<table>\${filas.map((i) => html\`<tr>\${[0,1,2,3,4,5,6,7,8,9].map((k) => html\`<td>celda \${i} \${k} \${ronda}</td>\`)}</tr>\`)}</table>\`, c);
  };
  window.__minimo();
  // Outside the rendered part, so the renderer's own nodes stay as it left them.
  const marca = document.createTextNode('x');
  c.prepend(marca);
  window.__vacio = () => { marca.data = marca.data === 'x' ? 'y' : 'x'; };`;
const MINIMO = 'window.__minimo();';
const VACIO_MINIMO = 'window.__vacio();';
const QUITAR_MINIMO = `document.getElementById('__minimo').remove(); delete window.__minimo; delete window.__vacio;`;

const cambiar = (selector: string, valor: string): string => `const s = document.querySelector('${selector}');
  s.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  s.value = ${valor}; s.dispatchEvent(new Event('change', { bubbles: true }));`;

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * A page on the app with `doc` in its store. The store is written from a plain file of the same
 * origin (the app, on leaving, would write its own document over it), so no start-up is charged for
 * a seed script carrying the document.
 */
async function abrirCon(browser: Browser, url: string, doc: unknown): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(new URL(ARCHIVO_LLANO, url).href);
  const texto = doc === null ? null : JSON.stringify(doc);
  const guardado = await page.evaluate((d) => {
    localStorage.clear();
    localStorage.setItem('velantra_welcome_off', '1');
    try {
      if (d) localStorage.setItem('velantra_v2', d);
      return true;
    } catch {
      return false;
    }
  }, texto);
  // Larger than the local store takes: the document arrives as a file handed over at start
  // (which also spares it the onboarding) and lives in memory.
  if (!guardado) enMemoria.set(page, texto ?? '');
  await page.goto(url);
  if (!guardado) await abrirEnMemoria(page);
  await pasarSplash(page);
  return page;
}

/** Pages whose document the local store refused, with its text: a reload must open it again. */
const enMemoria = new WeakMap<Page, string>();

async function abrirEnMemoria(page: Page): Promise<void> {
  await page.evaluate((t) => {
    const q = (window as unknown as { __quorvelTest: { reemplazar(d: unknown, c: string): void } }).__quorvelTest;
    q.reemplazar(JSON.parse(t), 'entregaNativa');
  }, enMemoria.get(page) ?? '');
}

async function recargar(page: Page): Promise<void> {
  await page.reload();
  if (enMemoria.has(page)) await abrirEnMemoria(page);
  await pasarSplash(page);
}

async function pasarSplash(page: Page): Promise<void> {
  await page.locator('#splash').click({ timeout: 5000 }).catch(() => { /* already closing */ });
  await page.locator('#splash').waitFor({ state: 'detached' });
}

const arranque = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __quorvelTest: { arranque: number } }).__quorvelTest.arranque);

async function medirTamano(browser: Browser, url: string, n: number): Promise<void> {
  const doc = universidadGrande(n);
  const texto = JSON.stringify(doc);
  const page = await abrirCon(browser, url, doc);
  const filasVisibles = (): Promise<number> => page.locator('tr[data-id]').count();

  // Opening "Horarios" from the home view.
  const abrir = await mejor(RONDAS, async () => {
    await page.locator('button[data-view="inicio"]').click();
    return medir(page, `document.querySelector('button[data-view="horarios"]').click()`);
  });
  const visibles = await filasVisibles();
  await medir(page, MONTAR_MINIMO(visibles));
  const vacio = await mejor(RONDAS * 3, () => medir(page, VACIO_MINIMO));
  const minimo = await mejor(RONDAS * 3, () => medir(page, MINIMO));
  await medir(page, QUITAR_MINIMO);
  // Time above the empty frame; a figure at or under the empty frame counts as none.
  const sobre = (t: number): number => Math.max(0, t - vacio);
  const pisoVista = Math.max(sobre(minimo), 0.05);

  // A filter change: the day filter set and cleared.
  let k = 0;
  const filtro = await mejor(RONDAS, () => medir(page, cambiar('#hf-dia', (k++ % 2) ? "''" : "'LUNES'")));
  await medir(page, cambiar('#hf-dia', "''"));

  // An inline edit of a row that makes no clash: its end moved before its start and back.
  const id = await page.locator('tr[data-id]').first().getAttribute('data-id');
  let j = 0;
  const edicion = await mejor(RONDAS, () => medir(page, cambiar(`tr[data-id="${id}"] select[data-campo="hFin"]`, (j++ % 2) ? "'8'" : "'6'")));

  // The save alone against its floor: one stringify and one write.
  const guardar = await mejor(RONDAS, () => page.evaluate(() => {
    const t0 = performance.now();
    (window as unknown as { __quorvelTest: { soloGuardar(): void } }).__quorvelTest.soloGuardar();
    return performance.now() - t0;
  }));
  // Over a key that already holds the document, as every save writes.
  await page.evaluate(() => localStorage.setItem('__bench', localStorage.getItem('velantra_v2') ?? ''));
  const pisoGuardar = await mejor(RONDAS, () => page.evaluate(() => {
    const db = (window as unknown as { __quorvelTest: { db(): unknown } }).__quorvelTest.db();
    const t0 = performance.now();
    // A document over the store's limit is refused here as the page's own save is.
    try { localStorage.setItem('__bench', JSON.stringify(db)); } catch { /* refused: the same cost as the save's */ }
    return performance.now() - t0;
  }));
  await page.evaluate(() => localStorage.removeItem('__bench'));

  // Workload view and home panel.
  const vista = async (id: string): Promise<number> => mejor(RONDAS, async () => {
    await page.locator('button[data-view="horarios"]').click();
    return medir(page, `document.querySelector('button[data-view="${id}"]').click()`);
  });
  const carga = await vista('carga');
  const panel = await vista('inicio');

  // The consolidated report, built and shown in the export screen's preview.
  // One preview first, untimed: a click before the document builders have arrived draws nothing, so it
  // would time no preview at all.
  const verInforme = `document.querySelectorAll('#view-exportar .exp-card')[1].querySelector('button').click()`;
  await page.locator('button[data-view="exportar"]').click();
  await page.locator('#view-exportar .exp-card').first().waitFor();
  await page.evaluate(verInforme);
  await page.locator('#view-exportar .exp-papel').waitFor();
  const informe = await mejor(RONDAS, () => medir(page, verInforme));

  // Start-up with the document already stored, against the same page with an empty one.
  // A document the local store refused has no start-up from it: it is opened from its file.
  // The two take turns, seven reloads each: a busy moment of the shared machine then touches both,
  // and the best of each is not decided by one lucky reload of the empty page.
  const guardable = !enMemoria.has(page);
  const vacia = await abrirCon(browser, url, VACIO);
  let inicio = guardable ? Infinity : NaN;
  let pisoInicio = Infinity;
  for (let r = 0; r < 7; r++) {
    if (guardable) { await page.reload(); inicio = Math.min(inicio, await arranque(page)); }
    await vacia.reload();
    pisoInicio = Math.min(pisoInicio, await arranque(vacia));
  }

  await vacia.close();

  // Heap after thirty edits, against the parsed document alone. What the page holds whatever its
  // document (code compiled for these paths, fixed structures) is measured on a page with a small
  // timetable put through the same steps, and the floor is the difference of the two parsed documents.
  const heapTras30 = async (p: Page): Promise<number> => {
    await recargar(p);
    await p.locator('button[data-view="horarios"]').click();
    for (let e = 0; e < 30; e++) await medir(p, cambiar(`tr[data-id="${id}"] select[data-campo="hFin"]`, (e % 2) ? "'8'" : "'6'"));
    return heap(p);
  };
  // On a page of its own, as the small timetable's: a renderer that ran the other views keeps their
  // compiled code across a reload, which would count against this document alone.
  await page.close();
  const propia = await abrirCon(browser, url, doc);
  const heapEdiciones = await heapTras30(propia);
  await propia.close();
  const pequena = await abrirCon(browser, url, PEQUENO);
  const heapPequena = await heapTras30(pequena);
  await pequena.close();
  const parseado = async (t: string): Promise<number> => {
    const blanca = await browser.newPage();
    const antes = await heap(blanca);
    await blanca.evaluate((x) => { (window as unknown as { __d: unknown }).__d = JSON.parse(x); }, t);
    const despues = await heap(blanca);
    await blanca.close();
    return despues - antes;
  };
  const heapDoc = await parseado(texto);
  const heapDocPequeno = await parseado(JSON.stringify(PEQUENO));

  const ms = (x: number): string => `${x.toFixed(1)} ms`;
  console.log(`\n${n} classes (${visibles} rows on screen): empty frame ${ms(vacio)}, minimal update ${ms(minimo)}, open ${ms(abrir)}, filter ${ms(filtro)}, `
    + `inline edit ${ms(edicion)}, save ${ms(guardar)} (floor ${ms(pisoGuardar)}), workload ${ms(carga)}, panel ${ms(panel)}, report preview ${ms(informe)}, `
    + `${guardable ? `start-up ${ms(inicio)}` : 'no start-up (the local store refuses a document this large)'} (floor ${ms(pisoInicio)}), heap after 30 edits +${((heapEdiciones - heapPequena) / 1e6).toFixed(1)} MB `
    + `over a small timetable (parsed documents ${((heapDoc - heapDocPequeno) / 1e6).toFixed(1)} MB apart)`);
  const pref = `${n} classes`;
  objetivos.push(
    { nombre: `${pref}, opening "Horarios"`, valor: sobre(abrir) / pisoVista, cota: 2, unidad: '×' },
    { nombre: `${pref}, filter change`, valor: sobre(filtro) / pisoVista, cota: 1.5, unidad: '×' },
    { nombre: `${pref}, inline edit`, valor: sobre(edicion) / (pisoVista + pisoGuardar), cota: 1.5, unidad: '×' },
    { nombre: `${pref}, save`, valor: guardar / pisoGuardar, cota: 1.2, unidad: '×' },
    ...(guardable ? [{ nombre: `${pref}, start-up`, valor: inicio / pisoInicio, cota: 1.5, unidad: '×' as const }] : []),
    { nombre: `${pref}, heap after 30 edits`, valor: (heapEdiciones - heapPequena) / (heapDoc - heapDocPequeno), cota: 2.5, unidad: '×' },
  );
}

const servidor = await preview({ build: { outDir: 'dist-bench' }, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const direccion = servidor.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const n of TAMANOS) await medirTamano(browser, direccion, n);
} finally {
  await browser.close();
  await new Promise<void>((r) => servidor.httpServer.close(() => r()));
}

const inicial = tamanoInicial('dist-bench').bytes / 1024;
console.log(`\ninitial chunk: ${inicial.toFixed(1)} kB before compression (target at most ${LIMITE_INICIAL_KB} kB)`);
objetivos.push({ nombre: `initial chunk against ${LIMITE_INICIAL_KB} kB`, valor: inicial / LIMITE_INICIAL_KB, cota: 1, unidad: '×' });

console.log('');
for (const o of objetivos) {
  const v = o.unidad === '×' ? `${o.valor.toFixed(2)}×` : `${o.valor.toFixed(1)} ms`;
  const c = o.unidad === '×' ? `${o.cota}×` : `${o.cota} ms`;
  console.log(`${o.nombre}: ${v} (target at most ${c})`);
  if (o.valor > o.cota) process.exitCode = 1;
}
