// Placeholder signatures; the workload rules fill them in.
import type { Clase, Docente } from '../core/types.ts';

export function _ih(_h: Clase): number { return 0; }
export function valorHoraDocente(_d: Docente | null | undefined): number { return 0; }
export function fmtMoneda(n: number): string { return '$' + Math.round(n); }
