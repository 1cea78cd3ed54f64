// Placeholder signatures; the engine fills them in.
import type { Clase } from '../core/types.ts';
import type { Rico } from '../core/rich-text.ts';

export type TipoConflicto = 'docente' | 'aula' | 'semestre' | 'electiva_cruce' | 'electiva_cruce_reverse';
/**
 * The kind travels beside the message, so code can tell clashes apart without reading the text,
 * which is rich text and not a plain string.
 */
export interface Conflicto { tipo: TipoConflicto; msg: Rico }

/**
 * Each call returns a new array, so appending to one result leaves the others alone.
 */
export function checkConflicts(_h: Clase, _excludeId?: string): Conflicto[] { return []; }
export function checkElectivaConflicts(_h: Clase, _excludeId?: string): Conflicto[] { return []; }
export function checkElectivaConflictsReverse(_h: Clase, _excludeId?: string): Conflicto[] { return []; }
export function _allRowConflicts(_h: Clase, _id?: string): Conflicto[] { return []; }
export function electivaLinkedSems(_h: Clase): number[] { return []; }
