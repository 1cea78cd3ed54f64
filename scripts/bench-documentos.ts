// The consolidated workload report and the timetables document at 5,000 and 20,000 classes: each
// reads the entries once, so its time grows with them and not with teachers × entries.
import { buildConsolidadoHTML } from '../src/documents/consolidado.ts';
import { buildHorariosHTML } from '../src/documents/horarios-doc.ts';
import type { Ambito } from '../src/core/db.ts';
import { cargarLogoDocumento } from '../src/ui/piezas.ts';
import { facultad } from './bench-doc.ts';

await cargarLogoDocumento();

const OBJETIVO_CRECIMIENTO = 4.5;
const FECHA = new Date(2026, 0, 1);

const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Least disturbed of the timed rounds at each size after 3 that let the compiler settle. A larger
 * size gets more rounds, 25 for each 5,000 classes, so that each size has about as much time to
 * find an undisturbed round. The sizes take turns, so a busy spell of the machine lands on both.
 * The heap is collected before each round, so no round pays for garbage left by another (a
 * timetables document is tens of MB), and each timed round follows an untimed one of its own
 * size, so it finds the memory as its size leaves it.
 */
function mejoresTiempos(fns: readonly (() => void)[], pesos: readonly number[]): number[] {
  for (let i = 0; i < 3; i++) for (const fn of fns) fn();
  const mayor = Math.max(...pesos);
  const mejor = fns.map(() => Infinity);
  for (let i = 0; i < 25 * mayor; i++) {
    fns.forEach((fn, k) => {
      if (i % (mayor / pesos[k]) !== 0) return;
      gc?.();
      fn();
      gc?.();
      const t0 = performance.now();
      fn();
      mejor[k] = Math.min(mejor[k], performance.now() - t0);
    });
  }
  return mejor;
}

const DOCUMENTOS: [string, (a: Ambito) => void][] = [
  ['consolidated report', (a) => { buildConsolidadoHTML(a, FECHA); }],
  ['timetables document', (a) => { buildHorariosHTML(a, undefined, FECHA); }],
];

console.log('');
const TAMANOS = [5000, 20000];
const docs = TAMANOS.map((n) => facultad(n, n));
for (const [nombre, construir] of DOCUMENTOS) {
  const [ms5, ms20] = mejoresTiempos(docs.map((doc) => () => construir({ doc, periodo: 'ACTUAL' })), TAMANOS.map((n) => n / 5000));
  console.log(`${nombre}: ${ms5.toFixed(2)} ms at 5,000 classes, ${ms20.toFixed(2)} ms at 20,000`);
  const crecimiento = ms20 / ms5;
  console.log(`${nombre}, growth from 5,000 to 20,000 classes: ${crecimiento.toFixed(2)}× (target at most ${OBJETIVO_CRECIMIENTO}×)`);
  if (crecimiento > OBJETIVO_CRECIMIENTO) process.exitCode = 1;
}
