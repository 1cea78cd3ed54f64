import type { Modelo } from './modelo.ts';
import type { Bloqueo, TipoBloqueo } from './tipos.ts';

/** Why a block found no slot, in the terms the dialog explains it. */

/** How many of the block's slots each constraint holds, as the model stands now. */
export function bloqueoDe(m: Modelo, ti: number): Bloqueo {
  const t = m.tareas[ti];
  const cuenta = new Map<TipoBloqueo, number>();
  const vistos = new Set<TipoBloqueo>();
  const visitar = (tipo: TipoBloqueo): void => { vistos.add(tipo); };
  const n = m.valores(t);
  for (let v = 0; v < n; v++) {
    const dia = m.diaDeValor(t, v);
    const [s, e] = m.franjaDeValor(t, v);
    vistos.clear();
    m.examinar(ti, dia, s, e, m.aulaPara(ti, dia, s, e), visitar);
    for (const k of vistos) cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
  }
  const detalle = [...cuenta].map(([tipo, franjas]) => ({ tipo, franjas })).sort((a, b) => b.franjas - a.franjas);
  const primero = detalle[0] ?? { tipo: 'rejilla' as TipoBloqueo, franjas: 0 };
  return { tipo: primero.tipo, todas: primero.franjas === n, franjas: n, detalle };
}
