// Clash list of every entry of the active period: the clash index against the one-pass checks;
// then undo memory and the automatic placement. Run with `npm run bench`.
import { DB, activePeriodo, setActivePeriodo, setDB } from '../src/core/db.ts';
import type { Clase, DBDoc } from '../src/core/types.ts';
import { crearIndiceCruces } from '../src/engine/conflict-index.ts';
import { _allRowConflicts, type Conflicto } from '../src/engine/conflicts.ts';
import { facultad } from './bench-doc.ts';

const TAMANOS = [1300, 5000, 20000];
const OBJETIVO_RATIO = 50;
const OBJETIVO_CRECIMIENTO = 4.2;

/** Started with --expose-gc, so that garbage of one measurement is not charged to the next. */
const recoger = (): void => (globalThis as { gc?: () => void }).gc?.();

/**
 * Best time of `vueltas` runs after `previas` untimed ones that let the compiler settle: the machine
 * is shared, and the least disturbed run is the closest to the cost of the code itself.
 */
function cronometrar(previas: number, vueltas: number, fn: () => void): number {
  for (let i = 0; i < previas; i++) fn();
  const tiempos: number[] = [];
  for (let i = 0; i < vueltas; i++) {
    recoger();
    const t0 = performance.now();
    fn();
    tiempos.push(performance.now() - t0);
  }
  return Math.min(...tiempos);
}

const fila = (celdas: (string | number)[]): string =>
  celdas.map((c, i) => (i === 0 ? String(c).padEnd(8) : String(c).padStart(12))).join(' ');

console.log(fila(['entries', 'active', 'clashes', 'one-pass ms', 'index ms', 'ratio']));
console.log('(best run of each form; the one-pass form runs 3 times up to 5,000 entries, once at 20,000)');
interface Medida { doc: DBDoc; activas: Clase[]; rapido: number; listas: string; ref?: number; cruces?: number }
const medidas = new Map<number, Medida>();

const activasDe = (): Clase[] => DB.horario.filter((h) => (h.periodo ?? '') === activePeriodo);

// Every size with the index first, then the one-pass form: its long runs must not disturb the other.
for (const n of TAMANOS) {
  setDB(facultad(n, n));
  setActivePeriodo('ACTUAL');
  const activas = activasDe();
  let listas: Conflicto[][] = [];
  const rapido = cronometrar(3, 25, () => {
    const indice = crearIndiceCruces(DB.horario, activePeriodo);
    listas = activas.map((h) => indice.cruces(h));
  });
  medidas.set(n, { doc: DB, activas, rapido, listas: JSON.stringify(listas) });
}
for (const n of TAMANOS) {
  const m = medidas.get(n)!;
  setDB(m.doc);
  setActivePeriodo('ACTUAL');
  let listas: Conflicto[][] = [];
  m.ref = cronometrar(0, n > 5000 ? 1 : 3, () => {
    listas = m.activas.map((h) => _allRowConflicts(h, h.id));
  });
  if (JSON.stringify(listas) !== m.listas) {
    console.error(`The index and the one-pass checks disagree at ${n} entries.`);
    process.exitCode = 1;
  }
  m.cruces = listas.reduce((s, l) => s + l.length, 0);
  console.log(fila([m.doc.horario.length, m.activas.length, m.cruces, m.ref.toFixed(1), m.rapido.toFixed(2), `${(m.ref / m.rapido).toFixed(1)}×`]));
}

const m5 = medidas.get(5000)!;
const crecimiento = medidas.get(20000)!.rapido / m5.rapido;
const ratio = (m5.ref as number) / m5.rapido;
console.log(`clash index, growth from 5,000 to 20,000 entries: ${crecimiento.toFixed(2)}× (target at most ${OBJETIVO_CRECIMIENTO}×)`);
if (crecimiento > OBJETIVO_CRECIMIENTO || ratio < OBJETIVO_RATIO) process.exitCode = 1;
console.log(`clash index at 5,000 entries, speed over the one-pass checks: ${ratio.toFixed(1)}× (target at least ${OBJETIVO_RATIO}×)`);
await import('./bench-undo.ts');
await import('./bench-documentos.ts');
await import('./bench-versiones.ts');
await import('./bench-ubicacion.ts');
await import('./bench-carga.ts');
await import('./bench-asistente.ts');
await import('./bench-fusion.ts');
