import { DIAS } from '../../core/constants.ts';
import type { Ambito } from '../../core/db.ts';
import { aplicarUbicacion } from './aplicar.ts';
import { bloqueoDe } from './bloqueo.ts';
import { NINGUNA, type Modelo } from './modelo.ts';
import { avisosPorId, crucesPorId } from './periodo.ts';
import type { ClasePropuesta } from './tipos.ts';

/** From the model's final state to the proposal, checked by the clash engine itself. */

/** Writes each block's slot, or what blocked it, into the proposals. */
export function llenarPropuestas(m: Modelo): void {
  m.propuestas.forEach((p, i) => {
    m.tareasDe[i].forEach((ti, k) => {
      if (ti === NINGUNA) { p.bloques[k] = null; p.bloqueos[k] = m.bloqueosPrevios[i][k]; return; }
      const t = m.tareas[ti];
      if (t.valor === NINGUNA) { p.bloques[k] = null; p.bloqueos[k] = bloqueoDe(m, ti); return; }
      const [s, e] = m.franjaDeValor(t, t.valor);
      const aula = t.aula === NINGUNA && t.aulaAsignada === NINGUNA ? t.clase.aula : m.nombreAula(t.aulaAsignada);
      p.bloques[k] = { dia: DIAS[m.diaDeValor(t, t.valor)], hInicio: s, hFin: e, aula };
      p.bloqueos[k] = null;
    });
  });
}

/**
 * The engine has the last word: a block that would add a clash to what the timetable had, or that
 * lands outside its teacher's or room's availability, is taken out, and the proposals filled again.
 * Gives how many blocks were taken out.
 */
export function comprobarConElMotor(m: Modelo, ambito: Ambito, ubicados: number): number {
  const { doc, periodo } = ambito;
  const antes = crucesPorId(ambito);
  const tareaDe = (p: ClasePropuesta, k: number): number => m.tareasDe[m.propuestas.indexOf(p)][k];
  let rechazados = 0;
  for (let vuelta = 0; vuelta < 5; vuelta++) {
    const copia = structuredClone(doc);
    const res = { periodo, clases: m.propuestas, bloques: m.total, bloquesUbicados: ubicados, rechazados, cancelado: false, ms: 0 };
    const ubicadas = aplicarUbicacion(copia, res, (p, k) => `${p.id}\u0000${k}`);
    const despues = crucesPorId({ doc: copia, periodo });
    const culpables = new Set<number>();
    // A limit gone over marks every class of that day or week, the placed one among them.
    const fuera = avisosPorId({ doc: copia, periodo });
    for (const [h, pk] of ubicadas) if (fuera.has(h.id)) culpables.add(tareaDe(...pk));
    for (const h of copia.horario) {
      const lista = despues.get(h.id);
      if (!lista) continue;
      const propia = ubicadas.get(h);
      if (propia) { culpables.add(tareaDe(...propia)); continue; }
      const previa = antes.get(h.id) ?? [];
      if (lista.every((x) => previa.includes(x))) continue;
      // An entry without period sees the period's classes without being seen by them.
      for (const [o, pk] of ubicadas) {
        if (o.dia === h.dia && (o.hInicio as number) < (h.hFin as number) && (h.hInicio as number) < (o.hFin as number)) culpables.add(tareaDe(...pk));
      }
    }
    if (culpables.size === 0) break;
    for (const ti of culpables) if (m.tareas[ti].valor !== NINGUNA) { m.liberar(ti); ubicados--; rechazados++; }
    llenarPropuestas(m);
  }
  return rechazados;
}
