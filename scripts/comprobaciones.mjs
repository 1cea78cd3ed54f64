// The static checks that run before any test: the type check and the linter. Each failing check
// counts as one failed test in the summary line, so a type or lint error can never land green.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (nombre) => join(raiz, 'node_modules', '.bin', nombre);

/** The checks, run from `cwd` (the checkout, or a fixture in the checks' own test). */
export const COMPROBACIONES = [
  { nombre: 'tipos', cmd: bin('tsc'), args: ['--noEmit', '-p', '.'] },
  { nombre: 'lint', cmd: bin('biome'), args: ['lint', '--max-diagnostics=200'] },
];

/** Runs every check (all of them, so one run shows every problem) and returns the names of those that failed. */
export function comprobar({ cwd = raiz, stdio = 'inherit' } = {}) {
  const fallidas = [];
  for (const c of COMPROBACIONES) {
    const r = spawnSync(c.cmd, c.args, { cwd, stdio });
    if (r.status !== 0) fallidas.push(c.nombre);
  }
  return fallidas;
}
