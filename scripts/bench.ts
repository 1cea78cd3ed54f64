// Clash list of every entry of the active period: the clash index against the one-pass checks.
// Run with `npm run bench`.
import { DB, activePeriodo, setActivePeriodo, setDB } from '../src/core/db.ts';
import { crearIndiceCruces } from '../src/timetable/conflict-index.ts';
import { _allRowConflicts, type Conflicto } from '../src/timetable/conflicts.ts';
import { facultad } from './bench-doc.ts';

const TAMANOS = [1000, 5000, 20000];
const OBJETIVO_RATIO = 20;
const OBJETIVO_CRECIMIENTO = 5;

/** Started with --expose-gc, so that garbage of one measurement is not charged to the next. */
const recoger = (): void => (globalThis as { gc?: () => void }).gc?.();

/** Median time of `vueltas` runs after `previas` untimed ones that let the compiler settle. */
function cronometrar(previas: number, vueltas: number, fn: () => void): number {
  for (let i = 0; i < previas; i++) fn();
  const tiempos: number[] = [];
  for (let i = 0; i < vueltas; i++) {
    recoger();
    const t0 = performance.now();
    fn();
    tiempos.push(performance.now() - t0);
  }
  return tiempos.sort((a, b) => a - b)[Math.floor(tiempos.length / 2)];
}

const fila = (celdas: (string | number)[]): string =>
  celdas.map((c, i) => (i === 0 ? String(c).padEnd(8) : String(c).padStart(12))).join(' ');

console.log(fila(['entries', 'active', 'clashes', 'one-pass ms', 'index ms', 'ratio']));
const medidas = new Map<number, { ref: number; rapido: number }>();
for (const n of TAMANOS) {
  setDB(facultad(n, n));
  setActivePeriodo('ACTUAL');
  const activas = DB.horario.filter((h) => (h.periodo ?? '') === activePeriodo);
  let referencia: Conflicto[][] = [];
  let rapido: Conflicto[][] = [];
  const rap = cronometrar(3, 15, () => {
    const indice = crearIndiceCruces(DB.horario, activePeriodo);
    rapido = activas.map((h) => indice.cruces(h));
  });
  const ref = cronometrar(0, n > 5000 ? 1 : 3, () => {
    referencia = activas.map((h) => _allRowConflicts(h, h.id));
  });
  if (JSON.stringify(rapido) !== JSON.stringify(referencia)) {
    console.error(`The index and the one-pass checks disagree at ${n} entries.`);
    process.exitCode = 1;
  }
  const cruces = referencia.reduce((s, l) => s + l.length, 0);
  medidas.set(n, { ref, rapido: rap });
  console.log(fila([DB.horario.length, activas.length, cruces, ref.toFixed(1), rap.toFixed(2), `${(ref / rap).toFixed(1)}×`]));
}

const m5 = medidas.get(5000)!;
const crecimiento = medidas.get(20000)!.rapido / m5.rapido;
const ratio = m5.ref / m5.rapido;
console.log(`growth of the index form from 5,000 to 20,000 entries: ${crecimiento.toFixed(2)}× (target at most ${OBJETIVO_CRECIMIENTO}×)`);
if (crecimiento > OBJETIVO_CRECIMIENTO || ratio < OBJETIVO_RATIO) process.exitCode = 1;
console.log(`ratio at 5,000 entries: ${ratio.toFixed(1)}× faster than the one-pass checks (target at least ${OBJETIVO_RATIO}×)`);
