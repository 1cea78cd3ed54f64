// The consolidated workload report at 5,000 and 20,000 classes: it reads the entries once, so its
// time grows with them and not with teachers × entries.
import { buildConsolidadoHTML } from '../src/documents/consolidado.ts';
import { facultad } from './bench-doc.ts';

const OBJETIVO_CRECIMIENTO = 5;
const FECHA = new Date(2026, 0, 1);

/** Least disturbed of 25 runs after 3 that let the compiler settle. */
function mejorTiempo(fn: () => void): number {
  for (let i = 0; i < 3; i++) fn();
  let mejor = Infinity;
  for (let i = 0; i < 25; i++) {
    const t0 = performance.now();
    fn();
    mejor = Math.min(mejor, performance.now() - t0);
  }
  return mejor;
}

console.log('');
const [ms5, ms20] = [5000, 20000].map((n) => {
  const doc = facultad(n, n);
  const ms = mejorTiempo(() => { buildConsolidadoHTML({ doc, periodo: 'ACTUAL' }, FECHA); });
  console.log(`consolidated report of ${n.toLocaleString('en')} classes: ${ms.toFixed(2)} ms`);
  return ms;
});
const crecimiento = ms20 / ms5;
console.log(`growth of the report from 5,000 to 20,000 classes: ${crecimiento.toFixed(2)}× (target at most ${OBJETIVO_CRECIMIENTO}×)`);
if (crecimiento > OBJETIVO_CRECIMIENTO) process.exitCode = 1;
