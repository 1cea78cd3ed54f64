import type { Page } from '@playwright/test';
import { SPLASH_FADE_MS } from '../../src/shell/splash-timing.ts';

export const DB_KEY = 'velantra_v2';

// Pages whose timers run on Playwright's clock: the splash's fade and the waits for nothing to
// happen are stepped through instead of waited out.
const conReloj = new WeakSet<Page>();

export async function instalarReloj(page: Page): Promise<void> {
  if (conReloj.has(page)) return;
  await page.clock.install();
  conReloj.add(page);
}

/**
 * Lets `ms` of page time pass at once (every timer due in it fires), then waits until work those
 * timers started in the page has settled: the "nothing happens" checks that follow see its end.
 */
export async function dejarPasar(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => (window as unknown as { __quorvelTest: { enCalma(): Promise<void> } }).__quorvelTest.enCalma());
}

/**
 * Opens the app with the given document (and UI record) already in the local store.
 * The seed is written only on the first load, so reloads see what the page saved.
 * Timing tests keep the real clock (`relojReal`), so frames are painted frames.
 */
export async function abrirCon(page: Page, doc?: unknown, ui?: unknown, { relojReal = false } = {}): Promise<void> {
  await page.addInitScript(([d, u]) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    if (d) localStorage.setItem('velantra_v2', JSON.stringify(d));
    if (u) localStorage.setItem('velantra_ui', JSON.stringify(u));
    localStorage.setItem('velantra_welcome_off', '1');
  }, [doc ?? null, ui ?? null] as const);
  if (!relojReal) await instalarReloj(page);
  await page.goto('./');
  await pasarSplash(page);
}

/**
 * The splash covers the page on every load: click it away and wait until it is gone,
 * so the test starts on a ready page. Call it again after every `page.reload()`.
 */
export async function pasarSplash(page: Page): Promise<void> {
  const splash = page.locator('#splash');
  if (await splash.count()) {
    await splash.click({ timeout: 2000 }).catch(() => { /* already closing */ });
    if (conReloj.has(page)) await page.clock.runFor(SPLASH_FADE_MS);
  }
  await splash.waitFor({ state: 'detached' });
}

export async function recargar(page: Page): Promise<void> {
  await page.reload();
  await pasarSplash(page);
}

export async function documentoGuardado(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const t = localStorage.getItem('velantra_v2');
    return t ? JSON.parse(t) : null;
  });
}

/** Answers each yes/no question with the given replies in turn (yes once they run out) and records its text. */
export function responder(page: Page, respuestas: boolean[]): string[] {
  const textos: string[] = [];
  page.on('dialog', (d) => {
    textos.push(d.message());
    void (respuestas.shift() ?? true ? d.accept() : d.dismiss());
  });
  return textos;
}

/**
 * Serves the page under the given content policy (the desktop shell's, say) and records what it
 * refuses; the returned function reads the refusals so far.
 */
export async function bajoPolitica(page: Page, politica: string): Promise<() => Promise<string[]>> {
  await page.route((url) => url.pathname === '/' || url.pathname.endsWith('/index.html'), async (route) => {
    const resp = await route.fetch();
    await route.fulfill({ response: resp, headers: { ...resp.headers(), 'content-security-policy': politica } });
  });
  await page.addInitScript(() => {
    (window as unknown as { __rechazos: string[] }).__rechazos = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __rechazos: string[] }).__rechazos.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { __rechazos: string[] }).__rechazos);
}

/** A local edit through the page's own save: one more teacher of that name. */
export async function agregarDocente(page: Page, nombre: string): Promise<void> {
  await page.evaluate((n) => {
    const t = (window as unknown as { __quorvelTest: { db(): { docentes: unknown[] }; guardar(): void } }).__quorvelTest;
    t.db().docentes.push({ id: `d-${n}`, nombre: n, tipo: 'TC' });
    t.guardar();
  }, nombre);
}

/** Loads a built-in demo through the page, as its buttons do. */
export async function cargarDemo(page: Page, sector: 'colegio' | 'universidad' | string): Promise<void> {
  await page.evaluate((s) => (window as unknown as { __quorvelTest: { cargarDemo(s: string): Promise<void> } }).__quorvelTest.cargarDemo(s), sector);
}

/**
 * Serves the built test page from a server of its own on 127.0.0.1 with the given content policy
 * on every response. Unlike `bajoPolitica`, the document keeps a real loopback address, so the
 * browser's checks on reaching this machine see what they would see in use. Returns the base URL
 * and the function that stops the server.
 */
export async function servirConPolitica(politica: string): Promise<{ url: string; cerrar(): Promise<void> }> {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const { extname, join, normalize } = await import('node:path');
  const raiz = join(process.cwd(), 'dist-test');
  const tipos: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };
  const srv = createServer((req, res) => {
    const ruta = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const archivo = join(raiz, ruta === '/' ? 'index.html' : ruta);
    readFile(archivo).then((datos) => {
      res.writeHead(200, { 'Content-Type': tipos[extname(archivo)] ?? 'application/octet-stream', 'Content-Security-Policy': politica });
      res.end(datos);
    }, () => { res.writeHead(404); res.end(); });
  });
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const dir = srv.address();
  const puerto = typeof dir === 'object' && dir ? dir.port : 0;
  return { url: `http://127.0.0.1:${puerto}/`, cerrar: () => new Promise<void>((r) => srv.close(() => r())) };
}

/**
 * Waits until the browser has painted `n` more frames (through Playwright's own frame polling, so
 * also on a page whose clock is Playwright's): scrolling and layout have reached the screen.
 */
export async function esperarFotogramas(page: Page, n = 2): Promise<void> {
  await page.evaluate(() => { (window as unknown as { __fotogramas: number }).__fotogramas = 0; });
  await page.waitForFunction((k) => ++(window as unknown as { __fotogramas: number }).__fotogramas > k, n, { polling: 'raf' });
}

/**
 * Waits until nothing on the page is still animating towards an end (a dialog fading in, say):
 * an accessibility scan in the middle of a fade measures the contrast of a moment.
 */
export async function sinAnimaciones(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'
    || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY));
}
