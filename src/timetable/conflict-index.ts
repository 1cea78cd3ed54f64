// Placeholder signatures; the engine fills them in.
import type { Clase } from '../core/types.ts';
import type { Conflicto } from './conflicts.ts';

/** Clash index of one period, built once per rebuild of the timetable list. */
export interface IndiceCruces {
  /** Same list, same order as `_allRowConflicts(h, h.id)`. */
  cruces(h: Clase): Conflicto[];
  /** Re-indexes one entry after it changed in place (inline edit). */
  actualizar(h: Clase): void;
}

export function crearIndiceCruces(_horario: Clase[], _periodoActivo: string): IndiceCruces {
  return { cruces: () => [], actualizar: () => {} };
}
