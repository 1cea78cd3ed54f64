import { test as base, expect, type BrowserContext } from '@playwright/test';

/**
 * The `test` every end-to-end file uses: it fails a test during which the page reported a
 * swallowed error (the reporter's console line) or threw one nobody caught. A test that provokes
 * such an error on purpose names it with `permitirErrores`.
 */

// The reporter's console prefix (src/platform/informe.ts).
const PREFIJO = '[Quorvel] Error informado';

let vistos: string[] = [];
let permitidos: RegExp[] = [];
const vigilados = new WeakSet<BrowserContext>();

/** Watches a context the test opened itself (a second browser, say) like the test's own. */
export function vigilar(ctx: BrowserContext): void {
  if (vigilados.has(ctx)) return;
  vigilados.add(ctx);
  ctx.on('console', (m) => { if (m.type() === 'error' && m.text().startsWith(PREFIJO)) vistos.push(m.text()); });
  ctx.on('weberror', (e) => vistos.push(`Excepción sin capturar: ${e.error().stack ?? e.error().message}`));
}

/** Errors the current test provokes on purpose; any other one still fails it. */
export function permitirErrores(...patrones: RegExp[]): void { permitidos.push(...patrones); }

export const test = base.extend<{ sinErroresInformados: void }>({
  sinErroresInformados: [async ({ context }, usar) => {
    vistos = [];
    permitidos = [];
    vigilar(context);
    await usar();
    const inesperados = vistos.filter((t) => !permitidos.some((p) => p.test(t)));
    expect(inesperados, 'errores informados por la página durante la prueba').toEqual([]);
  }, { auto: true }],
});

export { expect };
