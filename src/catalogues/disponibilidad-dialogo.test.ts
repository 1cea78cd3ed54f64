/*
 * Exercises the parts of the availability dialog that need no page: building the rows from the
 * grid points, moving the focus with the keys and reading a limit box. The rows built once at the
 * top, with a break in the middle, serve the first two groups of cases.
 */
import { describe, expect, it } from 'vitest';
import { filasRejilla, leerLimite, moverFoco } from './disponibilidad-dialogo.ts';

describe('the availability grid', () => {
  // 07:00–08:00, the break 08:00–08:30, 08:30–09:30.
  const filas = filasRejilla([7, 8, 8.5, 9.5], [{ a: 8, b: 8.5 }]);

  // Four grid points make three rows; the second starts at 8, where the break starts, so it alone
  // is marked.
  it('has one row per slot and marks the slot that spans a break', () => {
    expect(filas.map((f) => f.descanso)).toEqual([false, true, false]);
  });

  // Row -1 holds the days and column -1 the times. From row 0, down passes row 1, the break, and
  // lands on row 2.
  it.each<[string, { f: number; c: number }, string, { f: number; c: number }]>([
    ['down skips the break', { f: 0, c: 2 }, 'ArrowDown', { f: 2, c: 2 }],
    ['up from the first row reaches the days', { f: 0, c: 2 }, 'ArrowUp', { f: -1, c: 2 }],
    ['up from a time stops under the empty corner', { f: 0, c: -1 }, 'ArrowUp', { f: 0, c: -1 }],
    ['left along the days stops at the first day', { f: -1, c: 0 }, 'ArrowLeft', { f: -1, c: 0 }],
    ['left from the first day of a row reaches its time', { f: 2, c: 0 }, 'ArrowLeft', { f: 2, c: -1 }],
    ['down at the last row holds', { f: 2, c: 5 }, 'ArrowDown', { f: 2, c: 5 }],
    ['End goes to Saturday', { f: 2, c: 1 }, 'End', { f: 2, c: 5 }],
  ])('%s', (_caso, desde, tecla, hasta) => {
    expect(moverFoco(desde, tecla, filas)).toEqual(hasta);
  });

  // A comma is read as a decimal point, so "4,5" is 4.5. Empty text is valid and means no limit,
  // whereas 0 is refused.
  it.each<[string, number, boolean, { ok: boolean; valor: number | null }]>([
    ['', 24, false, { ok: true, valor: null }],
    ['6', 24, false, { ok: true, valor: 6 }],
    ['4,5', 24, false, { ok: true, valor: 4.5 }],
    ['0', 24, false, { ok: false, valor: null }],
    ['25', 24, false, { ok: false, valor: null }],
    ['2.5', 6, true, { ok: false, valor: null }],
    ['seis', 6, true, { ok: false, valor: null }],
  ])('limit box %j (up to %d, whole %s) reads as %j', (texto, max, entero, esperado) => {
    expect(leerLimite(texto, max, entero)).toEqual(esperado);
  });
});
