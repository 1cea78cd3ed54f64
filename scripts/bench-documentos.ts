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

const DOCUMENTOS: [string, (a: Ambito) => void][] = [
  ['consolidated report', (a) => { buildConsolidadoHTML(a, FECHA); }],
  ['timetables document', (a) => { buildHorariosHTML(a, undefined, FECHA); }],
];

console.log('');
const docs = [5000, 20000].map((n) => facultad(n, n));
for (const [nombre, construir] of DOCUMENTOS) {
  const [ms5, ms20] = docs.map((doc) => mejorTiempo(() => construir({ doc, periodo: 'ACTUAL' })));
  console.log(`${nombre}: ${ms5.toFixed(2)} ms at 5,000 classes, ${ms20.toFixed(2)} ms at 20,000`);
  const crecimiento = ms20 / ms5;
  console.log(`${nombre}, growth from 5,000 to 20,000 classes: ${crecimiento.toFixed(2)}× (target at most ${OBJETIVO_CRECIMIENTO}×)`);
  if (crecimiento > OBJETIVO_CRECIMIENTO) process.exitCode = 1;
}
