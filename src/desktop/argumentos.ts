import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const EXTENSION_BASE = /\.(qv|json)$/i;

function esArchivoRegular(ruta: string): boolean {
  try { return statSync(ruta).isFile(); } catch { return false; }
}

/** Linux file managers may pass a local file as a file: URL instead of a path. */
function comoRuta(arg: string, carpeta: string): string | null {
  if (!/^file:/i.test(arg)) return path.resolve(carpeta, arg);
  try { return fileURLToPath(arg); } catch { return null; }
}

/**
 * The file named by a start's arguments: the first one ending in ".qv" or ".json" that names an
 * existing regular file. A second start passes its own working folder, against which a relative
 * name is read.
 */
export function archivoDeArgumentos(
  args: readonly string[],
  carpeta: string = process.cwd(),
): string | null {
  for (const arg of args) {
    if (typeof arg !== 'string' || !EXTENSION_BASE.test(arg)) continue;
    const ruta = comoRuta(arg, carpeta);
    if (ruta && esArchivoRegular(ruta)) return ruta;
  }
  return null;
}
