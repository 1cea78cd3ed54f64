import type { Pausa } from './busqueda.ts';
import type { Modelo } from './modelo.ts';

/**
 * The measure the search is compared against, used by the bench and the tests only: blocks in the
 * document's order, each at its first free slot in its own room, nothing ever moved.
 */
export function primerHueco(m: Modelo, pausa: Pausa): number | null {
  let ubicados = 0;
  for (let ti = 0; ti < m.total; ti++) {
    if (ti % 64 === 0 && pausa(ubicados)) return null;
    const t = m.tareas[ti];
    for (let v = 0; v < m.valores(t); v++) {
      const dia = m.diaDeValor(t, v);
      const [s, e] = m.franjaDeValor(t, v);
      if (m.sinChoque(ti, dia, s, e, t.aula)) { m.asignar(ti, v, t.aula); ubicados++; break; }
    }
  }
  return ubicados;
}
