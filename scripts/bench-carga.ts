// Figures of the workload view and the home panel at 5,000 entries, against one pass that only
// reads, in every entry, the fields these figures use: each view's figures must stay within 3× of it.
import { periodoDe, type Ambito } from '../src/core/db.ts';
import type { Clase } from '../src/core/types.ts';
import { modeloVistaPrevia } from '../src/dashboard/vista-previa.ts';
import { resumenPanel } from '../src/dashboard/resumen.ts';
import { modeloCarga } from '../src/workload/carga.ts';
import { facultad } from './bench-doc.ts';

const OBJETIVO = 3;
const RONDAS = 150;
const recoger = (): void => (globalThis as { gc?: () => void }).gc?.();

const doc = facultad(5000, 5000);
doc.actividades = ['ATEST', 'INV', 'COMIT', 'DIRPRO', 'EXT'].map((codigo) => ({ codigo, nombre: `Actividad ${codigo}` }));
doc.descansos = [{ id: 'r', nombre: 'Almuerzo', inicio: '13:00', fin: '14:00' }];
const nombres = [...new Set(doc.horario.map((h) => h.docente))];
doc.cargaComp = Object.fromEntries(nombres.map((n, i) => [n, { actividades: { ATEST: 2, INV: i % 7, COMIT: 1 }, otrosHoras: i % 3 }]));
const a: Ambito = { doc, periodo: 'ACTUAL' };

const largo = (t: string | undefined): number => (t ? t.length : 0);
let sumidero = 0;
/** Reads what the figures read, and nothing more is done with it. */
function lectura(): void {
  let s = 0;
  for (const h of a.doc.horario as Clase[]) {
    if (periodoDe(h) !== a.periodo) continue;
    s += largo(h.docente) + largo(h.dia) + largo(h.prog) + largo(h.grupo) + Number(h.sem)
      + (h.hInicio ?? 0) + (h.hFin ?? 0) + (h.intensidad ?? 0) + (h.horas ?? 0);
  }
  sumidero += s;
}

const sin = { tipos: new Set<string>(), docs: new Set<string>() };
const medidas: [string, () => unknown][] = [
  ['one reading pass', lectura],
  ['workload view', () => modeloCarga(a, sin)],
  ['home panel cards', () => resumenPanel(a)],
  ['preview by level', () => modeloVistaPrevia(a, { modo: 'grado', sel: '', grupo: '' })],
  ['preview by teacher', () => modeloVistaPrevia(a, { modo: 'docente', sel: '', grupo: '' })],
];

// Rounds take every form in turn, so a busy moment of the shared machine touches them all alike;
// the best round of each is the closest to the cost of its code.
const mejores = medidas.map(() => Infinity);
for (let r = 0; r < RONDAS + 20; r++) {
  medidas.forEach(([, fn], i) => {
    recoger();
    const t0 = performance.now();
    fn();
    const t = performance.now() - t0;
    if (r >= 20) mejores[i] = Math.min(mejores[i], t);
  });
}

console.log('');
console.log(`workload and home panel figures at ${doc.horario.length} entries (${nombres.length} teachers), best of ${RONDAS} rounds:`);
const base = mejores[0];
medidas.forEach(([nombre], i) => {
  const ratio = mejores[i] / base;
  const fuera = ratio > OBJETIVO;
  console.log(`  ${nombre.padEnd(20)} ${mejores[i].toFixed(3).padStart(7)} ms${i === 0 ? '' : `  ${ratio.toFixed(1)}× (target at most ${OBJETIVO}×${fuera ? ': not met' : ''})`}`);
  if (fuera) process.exitCode = 1;
});
if (sumidero < 0) console.log(sumidero);
