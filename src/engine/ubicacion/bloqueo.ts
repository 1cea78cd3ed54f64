import { NINGUNA, type Modelo } from './modelo.ts';
import type { Bloqueo, TipoBloqueo } from './tipos.ts';

/** Why a block found no slot, in the terms the dialog explains it. */

/** How many of the block's slots each constraint holds, as the model stands now. */
export function bloqueoDe(m: Modelo, ti: number): Bloqueo {
  const t = m.tareas[ti];
  const cuenta = new Map<TipoBloqueo, number>();
  const vistos = new Set<TipoBloqueo>();
  const visitar = (tipo: TipoBloqueo): undefined => { vistos.add(tipo); };
  const n = m.valores(t);
  let libres = 0;
  for (let v = 0; v < n; v++) {
    const dia = m.diaDeValor(t, v);
    const [s, e] = m.franjaDeValor(t, v);
    vistos.clear();
    m.examinar(ti, dia, s, e, m.aulaPara(ti, dia, s, e), visitar);
    if (vistos.size === 0) libres++;
    for (const k of vistos) cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
  }
  // Left out with a free slot: its class was left out whole.
  if (libres > 0) return { tipo: 'clase', todas: true, franjas: n, detalle: [{ tipo: 'clase', franjas: libres }] };
  const detalle = [...cuenta].map(([tipo, franjas]) => ({ tipo, franjas })).sort((a, b) => b.franjas - a.franjas);
  const primero = detalle[0] ?? { tipo: 'rejilla' as TipoBloqueo, franjas: 0 };
  return { tipo: primero.tipo, todas: primero.franjas === n, franjas: n, detalle };
}

/**
 * Classes left out whose every missing block has a slot no fixed entry holds: with more search (or
 * by moving what this placement put there) they might still fit.
 */
export function clasesPosibles(m: Modelo): number {
  let n = 0;
  m.propuestas.forEach((_, i) => {
    if (!Number.isFinite(m.necesarios[i]) || m.puestosDe[i] === m.necesarios[i]) return;
    const abierta = (ti: number): boolean => {
      const t = m.tareas[ti];
      if (t.valor !== NINGUNA) return true;
      for (let v = 0; v < m.valores(t); v++) {
        m.quienOcupa(ti, v, true);
        if (!m.bloqueadoFijo) return true;
      }
      return false;
    };
    if (m.tareasDe[i].every(abierta)) n++;
  });
  return n;
}
