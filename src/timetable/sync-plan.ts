import { DB, activePeriodo, getProgramas, periodoDe, uid } from '../core/db.ts';
import { saveToStorage } from '../core/documento.ts';
import type { Clase } from '../core/types.ts';

/**
 * Adds to the active period one class to be scheduled per subject of the plan that has none yet,
 * for one programme or for all of them. Only adds; electives get no stub. Returns how many it added.
 */
export function syncHorarioFromAsignaturas(prog?: string): number {
  // An id listed twice in the catalogue is one programme: its missing subjects get one stub each.
  const progs = prog ? [prog] : [...new Set(getProgramas().map((p) => p.id))];
  // Codes already present per programme and level in the active period, gathered once; consecutive
  // classes mostly share programme and level, so those skip the look-ups.
  const presentes = new Map<string, Map<number, Set<string>>>();
  let progPrevio: string | null = null;
  let semPrevio = NaN;
  let niveles = new Map<number, Set<string>>();
  let codigos = new Set<string>();
  // Indexed loops: this runs at every start, before its code is optimised, where `for of` costs an
  // object per step.
  const horario = DB.horario;
  for (let i = 0; i < horario.length; i++) {
    const h = horario[i];
    if (periodoDe(h) !== activePeriodo) continue;
    const sem = Number(h.sem);
    if (h.prog !== progPrevio) {
      progPrevio = h.prog;
      semPrevio = NaN;
      const previo = presentes.get(h.prog);
      if (previo) niveles = previo; else presentes.set(h.prog, (niveles = new Map()));
    }
    // NaN never equals itself: a level that is no number looks its set up every time.
    if (sem !== semPrevio) {
      semPrevio = sem;
      const previo = niveles.get(sem);
      if (previo) codigos = previo; else niveles.set(sem, (codigos = new Set()));
    }
    codigos.add(h.catalogo);
  }
  // The plan of each programme, electives left out, in catalogue order.
  const planes = new Map<string, typeof DB.asignaturas>();
  const asignaturas = DB.asignaturas;
  for (let i = 0; i < asignaturas.length; i++) {
    const a = asignaturas[i];
    if (Number(a.sem) === 0) continue;
    const l = planes.get(a.prog);
    if (l) l.push(a); else planes.set(a.prog, [a]);
  }
  let n = 0;
  for (const p of progs) {
    const plan = planes.get(p) ?? [];
    const nivelesPlan = [...new Set(plan.map((a) => Number(a.sem)))];
    for (const sem of nivelesPlan) {
      const ya = presentes.get(p)?.get(sem);
      for (let i = 0; i < plan.length; i++) {
        const a = plan[i];
        if (Number(a.sem) !== sem || ya?.has(a.catalogo)) continue;
        const stub: Clase = {
          id: uid(), periodo: activePeriodo, prog: p, sem, catalogo: a.catalogo, nombre: a.nombre,
          docente: '', dia: '', hInicio: null, hFin: null, horas: Number(a.horas) || 0,
          aula: '', clase: '', notas: '', modalidad: 'PRESENCIAL',
        };
        DB.horario.push(stub);
        n++;
      }
    }
  }
  if (n > 0) saveToStorage();
  return n;
}
