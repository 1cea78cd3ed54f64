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
  // Codes already present per programme and level in the active period, gathered once.
  const presentes = new Map<string, Set<string>>();
  for (const h of DB.horario) {
    if (periodoDe(h) !== activePeriodo) continue;
    const k = `${h.prog}|${Number(h.sem)}`;
    let s = presentes.get(k);
    if (!s) presentes.set(k, (s = new Set()));
    s.add(h.catalogo);
  }
  let n = 0;
  for (const p of progs) {
    const plan = DB.asignaturas.filter((a) => a.prog === p && Number(a.sem) !== 0);
    const niveles = [...new Set(plan.map((a) => Number(a.sem)))];
    for (const sem of niveles) {
      const ya = presentes.get(`${p}|${sem}`) ?? new Set<string>();
      for (const a of plan) {
        if (Number(a.sem) !== sem || ya.has(a.catalogo)) continue;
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
