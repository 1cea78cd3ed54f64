import { _hm, descansosValidos } from '../core/estructura.ts';
import type { Clase, Descanso } from '../core/types.ts';

/** A row of a weekly grid: decimal hours, start before end. */
export interface Bloque { inicio: number; fin: number }

const conHoras = (h: Pick<Clase, 'hInicio' | 'hFin'>): h is { hInicio: number; hFin: number } =>
  typeof h.hInicio === 'number' && typeof h.hFin === 'number' && h.hFin > h.hInicio;

/**
 * The rows of a weekly grid, common to every day: the class times and the breaks cut the day, and
 * only the stretches some class overlaps remain (a break's own window gives no row).
 */
export function _bloquesDeHorario(clases: readonly Pick<Clase, 'hInicio' | 'hFin'>[], descansos: readonly Descanso[]): Bloque[] {
  const horas = clases.filter(conHoras);
  const cortes = new Set<number>();
  for (const h of horas) { cortes.add(h.hInicio); cortes.add(h.hFin); }
  for (const { a, b } of descansosValidos(descansos)) { cortes.add(a); cortes.add(b); }
  const puntos = [...cortes].sort((x, y) => x - y);
  const out: Bloque[] = [];
  for (let i = 0; i + 1 < puntos.length; i++) {
    const inicio = puntos[i];
    const fin = puntos[i + 1];
    if (horas.some((h) => h.hInicio < fin && inicio < h.hFin)) out.push({ inicio, fin });
  }
  return out;
}

/**
 * The breaks shown after each block, sorted by start: after block i those starting at or after its
 * start and before the next block's; the last block takes every later one; earlier ones are not shown.
 */
export function descansosTrasBloques(bloques: readonly Bloque[], descansos: readonly Descanso[]): Descanso[][] {
  const out: Descanso[][] = bloques.map(() => []);
  const validos = descansos
    .map((d) => ({ d, a: _hm(d.inicio) }))
    .filter((x): x is { d: Descanso; a: number } => x.a !== null)
    .sort((x, y) => x.a - y.a);
  for (const { d, a } of validos) {
    for (let i = bloques.length - 1; i >= 0; i--) {
      if (a >= bloques[i].inicio && (i === bloques.length - 1 || a < bloques[i + 1].inicio)) { out[i].push(d); break; }
    }
  }
  return out;
}
