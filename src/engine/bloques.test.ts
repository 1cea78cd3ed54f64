/*
 * Checks the two steps that fit breaks into a weekly grid: cutting the day into rows at class and
 * break times, then placing breaks after the rows they follow. Both run on small tables of cases,
 * and results are reduced to plain pairs or names before comparison. Breaks enter as clock text
 * and blocks use decimal hours, so 09:30 meets 9.5.
 */
import { describe, expect, it } from 'vitest';
import type { Descanso } from '../core/types.ts';
import { _bloquesDeHorario, descansosTrasBloques } from './bloques.ts';

const c = (hInicio: number | null, hFin: number | null) => ({ hInicio, hFin });
const recreo = (inicio: string, fin: string, nombre = 'Recreo'): Descanso => ({ id: nombre, nombre, inicio, fin });

describe('time blocks', () => {
  it.each<[string, ReturnType<typeof c>[], Descanso[], [number, number][]]>([
    ['overlapping classes on two days cut each other', [c(7, 9), c(8, 10)], [], [[7, 8], [8, 9], [9, 10]]],
    ['a break window between classes gives no row', [c(7, 9.5), c(10, 12)], [recreo('09:30', '10:00')], [[7, 9.5], [10, 12]]],
    ['a break inside a class splits it', [c(9, 11)], [recreo('10:00', '10:30')], [[9, 10], [10, 10.5], [10.5, 11]]],
    ['entries without both times or with the end first are left out', [c(7, null), c(10, 9), c(8, 9)], [], [[8, 9]]],
    ['invalid break times are ignored', [c(7, 9)], [recreo('8:0', '08:30'), recreo('25:00', '26:00')], [[7, 9]]],
    ['no classes, no blocks', [], [recreo('09:30', '10:00')], []],
  ])('%s', (_caso, clases, descansos, esperado) => {
    expect(_bloquesDeHorario(clases, descansos).map((b) => [b.inicio, b.fin])).toEqual(esperado);
  });
});

describe('break placement', () => {
  const bloques = [{ inicio: 7, fin: 9.5 }, { inicio: 10, fin: 12 }];
  // 09:30 becomes 9.5, at or after the first start (7) and before the second (10), so it lands in
  // the first list. 12:30 and 14:00 both fall to the last block, ordered by start and not by
  // input.
  it.each<[string, Descanso[], string[][]]>([
    ['a break between two blocks follows the first', [recreo('09:30', '10:00')], [['Recreo'], []]],
    ['a break before the first block is not shown', [recreo('06:00', '06:30')], [[], []]],
    ['breaks after the last block start follow it, sorted', [recreo('14:00', '14:30', 'B'), recreo('12:30', '13:00', 'A')], [[], ['A', 'B']]],
  ])('%s', (_caso, descansos, esperado) => {
    expect(descansosTrasBloques(bloques, descansos).map((l) => l.map((d) => d.nombre))).toEqual(esperado);
  });
});
