// Figures of the workload view, the home panel and the previews at 1,300, 5,000 and 20,000 entries,
// against one pass that only reads, in every entry, the fields these figures use: each view's
// figures must stay within 3× of it.
import { periodoDe, type Ambito } from '../src/core/db.ts';
import type { Clase, DBDoc } from '../src/core/types.ts';
import { modeloVistaPrevia } from '../src/dashboard/vista-previa.ts';
import { resumenPanel } from '../src/dashboard/resumen.ts';
import { modeloCarga } from '../src/workload/carga.ts';
import { facultad } from './bench-doc.ts';

const OBJETIVO = 3;
const TAMANOS = [1300, 5000, 20000];
const recoger = (): void => (globalThis as { gc?: () => void }).gc?.();

function documento(n: number): DBDoc {
  const doc = facultad(n, n);
  doc.actividades = ['ATEST', 'INV', 'COMIT', 'DIRPRO', 'EXT'].map((codigo) => ({ codigo, nombre: `Actividad ${codigo}` }));
  doc.descansos = [{ id: 'r', nombre: 'Almuerzo', inicio: '13:00', fin: '14:00' }];
  const nombres = [...new Set(doc.horario.map((h) => h.docente))];
  doc.cargaComp = Object.fromEntries(nombres.map((nm, i) => [nm, { actividades: { ATEST: 2, INV: i % 7, COMIT: 1 }, otrosHoras: i % 3 }]));
  return doc;
}

const largo = (t: string | undefined): number => (t ? t.length : 0);
let sumidero = 0;

for (const n of TAMANOS) {
  const a: Ambito = { doc: documento(n), periodo: 'ACTUAL' };
  /** Reads what the figures read, and nothing more is done with it. */
  const lectura = (): void => {
    let s = 0;
    for (const h of a.doc.horario as Clase[]) {
      if (periodoDe(h) !== a.periodo) continue;
      s += largo(h.docente) + largo(h.dia) + largo(h.prog) + largo(h.grupo) + Number(h.sem)
        + (h.hInicio ?? 0) + (h.hFin ?? 0) + (h.intensidad ?? 0) + (h.horas ?? 0);
    }
    sumidero += s;
  };
  const sin = { tipos: new Set<string>(), docs: new Set<string>() };
  const medidas: [string, () => unknown][] = [
    ['one reading pass', lectura],
    ['workload view', () => modeloCarga(a, sin)],
    ['home panel cards', () => resumenPanel(a)],
    ['preview by level', () => modeloVistaPrevia(a, { modo: 'grado', sel: '', grupo: '' })],
    ['preview by teacher', () => modeloVistaPrevia(a, { modo: 'docente', sel: '', grupo: '' })],
  ];
  // Rounds take every form in turn, so a busy moment of the shared machine touches them all alike;
  // the best round of each is the closest to the cost of its code. Fewer rounds where each is long.
  const rondas = n > 5000 ? 40 : 150;
  const mejores = medidas.map(() => Infinity);
  for (let r = 0; r < rondas + 10; r++) {
    medidas.forEach(([, fn], i) => {
      recoger();
      const t0 = performance.now();
      fn();
      const t = performance.now() - t0;
      if (r >= 10) mejores[i] = Math.min(mejores[i], t);
    });
  }
  const docentes = new Set(a.doc.horario.map((h) => h.docente)).size;
  console.log('');
  console.log(`workload and home panel figures at ${a.doc.horario.length} entries (${docentes} teachers), best of ${rondas} rounds; one reading pass ${mejores[0].toFixed(3)} ms`);
  medidas.forEach(([nombre], i) => {
    if (i === 0) return;
    const ratio = mejores[i] / mejores[0];
    console.log(`${n} classes, ${nombre} (${mejores[i].toFixed(3)} ms): ${ratio.toFixed(2)}× (target at most ${OBJETIVO}×)`);
    if (ratio > OBJETIVO) process.exitCode = 1;
  });
}
if (sumidero < 0) console.log(sumidero);
