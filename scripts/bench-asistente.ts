// The class form's assistant at 5,000 entries: what one change in the form recomputes (the load
// panel, the ranked teachers and what blocks the slot), and the search for a repair of two moves.
import { setActivePeriodo, setDB, type Ambito } from '../src/core/db.ts';
import type { Docente } from '../src/core/types.ts';
import {
  buscarReparacion, causasBloqueo, panelCarga, sugerirDocentes, type ClaseFormulario,
} from '../src/engine/asistente.ts';
import { programada } from '../src/engine/conflicts.ts';
import { facultad } from './bench-doc.ts';

const OBJETIVO_PANEL_MS = 16;
const OBJETIVO_REPARACION_MS = 200;
const RONDAS = 40;
const recoger = (): void => (globalThis as { gc?: () => void }).gc?.();

const doc = facultad(5000, 5000);
const tipos = ['TC', 'MT', 'HC'];
doc.docentes = [...new Set(doc.horario.map((h) => h.docente))].map((nombre, i): Docente => ({
  id: `d${i}`, nombre, tipo: tipos[i % 3], idDocente: '', escalafon: 'AS', formacion: 'MA', docId: '', email: '', tel: '',
}));
doc.params = { conCarga: true, salarioActivo: true };
setDB(doc);
setActivePeriodo('ACTUAL');
const a: Ambito = { doc, periodo: 'ACTUAL' };

/** Best time of `RONDAS` runs after a few that let the compiler settle. */
function mejor(fn: () => unknown): number {
  for (let i = 0; i < 5; i++) fn();
  let m = Infinity;
  for (let i = 0; i < RONDAS; i++) {
    recoger();
    const t0 = performance.now();
    fn();
    m = Math.min(m, performance.now() - t0);
  }
  return m;
}

const activas = doc.horario.filter((h) => h.periodo === 'ACTUAL' && programada(h));

// A stored class edited in the form: its teacher changed to another one.
const editada = activas[Math.floor(activas.length / 2)];
const otro = doc.docentes.find((d) => d.nombre !== editada.docente)?.nombre ?? '';
const enFormulario: ClaseFormulario = { ...editada, docente: otro };
const panel = mejor(() => {
  panelCarga(a, enFormulario, editada.id);
  sugerirDocentes(a, enFormulario, editada.id);
  causasBloqueo(a, enFormulario, editada.id);
});

/**
 * A new class blocked by exactly two others: the teacher of one and the room of the other, at the
 * times both share, in a cohort of its own.
 */
function bloqueadaPorDos(): ClaseFormulario | null {
  for (let i = 0; i < activas.length; i++) {
    const x = activas[i];
    for (let j = i + 1; j < activas.length && j < i + 400; j++) {
      const y = activas[j];
      if (y.dia !== x.dia || y.docente === x.docente || !y.aula || y.aula === 'VIRTUAL' || y.aula === x.aula) continue;
      const s = Math.max(x.hInicio as number, y.hInicio as number);
      const e = Math.min(x.hFin as number, y.hFin as number);
      if (!(e > s)) continue;
      const c: ClaseFormulario = {
        id: 'nueva', periodo: 'ACTUAL', prog: x.prog, sem: 9, grupo: 'Z', catalogo: 'NUEVA', nombre: 'NUEVA',
        docente: x.docente, dia: x.dia, hInicio: s, hFin: e, aula: y.aula,
      };
      const r = buscarReparacion(a, c);
      if (r.estado === 'propuesta' && r.movimientos.length === 2) return c;
    }
  }
  return null;
}

const dos = bloqueadaPorDos();
console.log('');
console.log(`class form assistant at ${doc.horario.length} entries (${doc.docentes.length} teachers), best of ${RONDAS} runs:`);
const fueraPanel = panel > OBJETIVO_PANEL_MS;
console.log(`  panel, ranked teachers and blocking causes after a change: ${panel.toFixed(2)} ms (target at most ${OBJETIVO_PANEL_MS} ms${fueraPanel ? ': not met' : ''})`);
if (fueraPanel) process.exitCode = 1;
if (!dos) {
  console.error('  no class blocked by exactly two others with a two-move repair was found');
  process.exitCode = 1;
} else {
  const reparacion = mejor(() => buscarReparacion(a, dos));
  const fuera = reparacion > OBJETIVO_REPARACION_MS;
  console.log(`  two-move repair: ${reparacion.toFixed(2)} ms (target at most ${OBJETIVO_REPARACION_MS} ms${fuera ? ': not met' : ''})`);
  if (fuera) process.exitCode = 1;
}
