// Size of what the page loads before its first view: the entry script of index.html and the chunks
// it preloads. Chunks fetched later (the workbook reader, the collaboration client, the placement
// worker) are not counted.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the first screen may load, in kB (1024 bytes) before compression. */
export const LIMITE_INICIAL_KB = 200;

export function tamanoInicial(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const rutas = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const archivos = [...new Set(rutas)].map((r) => ({ nombre: r, bytes: statSync(join(dir, r)).size, gzip: gzipSync(readFileSync(join(dir, r))).length }));
  return { archivos, bytes: archivos.reduce((s, a) => s + a.bytes, 0), gzip: archivos.reduce((s, a) => s + a.gzip, 0) };
}

export function imprimirTamanoInicial(dir) {
  const t = tamanoInicial(dir);
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`initial chunk: ${kb(t.bytes)} (${kb(t.gzip)} gzip) in ${t.archivos.map((a) => a.nombre).join(', ')}`);
}
