import type { Dia } from '../../core/types.ts';

/** What the placement is asked to do, and what it answers: the only part the page needs without the solver. */

export interface OpcionesUbicacion {
  /** Also place the plan's classes that have no teacher yet, by cohort and room alone. */
  sinDocente: boolean;
  /** Move the classes in clash, the fewest that clear every clash, and place them again. */
  repararCruces: boolean;
  /** A class whose room is taken may get a free room of the same kind. */
  otraAula: boolean;
  /** The measure against which the search is compared: document order, first free slot, no repair. */
  estrategia?: 'busqueda' | 'primer-hueco';
  /** Time after which the search keeps the best state found. */
  tiempoMaxMs?: number;
  semilla?: number;
}

export const OPCIONES_UBICACION: Readonly<OpcionesUbicacion> = { sinDocente: false, repararCruces: false, otraAula: false };

/** Why a class entry is in the placement. */
export type Origen = 'pendiente' | 'sin-docente' | 'cruce';

/**
 * What kept a block out of every slot. "rejilla": no slot of its length; "horas": no weekly hours to
 * place; "disponibilidad": the teacher's unavailable times or daily and weekly limits;
 * "disponibilidad_aula": the room's unavailable times.
 */
export type TipoBloqueo = 'docente' | 'aula' | 'cohorte' | 'electiva' | 'electiva_inversa' | 'dias' | 'rejilla' | 'horas'
  | 'disponibilidad' | 'disponibilidad_aula';

export interface Bloqueo {
  /** The constraint that blocked the most slots (every slot when `todas`). */
  tipo: TipoBloqueo;
  todas: boolean;
  /** Slots examined, and how many each constraint blocked, most first. */
  franjas: number;
  detalle: { tipo: TipoBloqueo; franjas: number }[];
}

/** A block that could not even be tried: every slot is out for one reason. */
export const bloqueoSimple = (tipo: TipoBloqueo): Bloqueo => ({ tipo, todas: true, franjas: 0, detalle: [{ tipo, franjas: 0 }] });

export interface BloqueUbicado { dia: Dia; hInicio: number; hFin: number; aula: string }

export interface ClasePropuesta {
  id: string;
  origen: Origen;
  /** Weekly hours of each block. */
  horas: number[];
  bloques: (BloqueUbicado | null)[];
  /** For each block left without a slot, what blocked it. */
  bloqueos: (Bloqueo | null)[];
}

export interface ResultadoUbicacion {
  periodo: string;
  clases: ClasePropuesta[];
  bloques: number;
  bloquesUbicados: number;
  /** Blocks the search placed and the engine's own checks then refused; 0 unless the two disagree. */
  rechazados: number;
  cancelado: boolean;
  ms: number;
}

export interface Progreso { ubicados: number; total: number; fase: 'preparando' | 'buscando' | 'comprobando' }

export interface Control {
  progreso?: (p: Progreso) => void;
  /** Asked now and then; true stops the search, and the result says so and proposes nothing. */
  debeParar?: () => boolean;
}
