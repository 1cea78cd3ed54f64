/*
 * Pins which typed texts read as a time of the day: short hours are padded, outer blanks dropped,
 * out-of-range or differently written ones give null.
 */
import { describe, expect, it } from 'vitest';
import { normalizarHora } from './campo-hora.ts';

describe('a typed time of the day', () => {
  it.each<[string, string | null]>([
    ['07:05', '07:05'], ['7:05', '07:05'], [' 23:59 ', '23:59'], ['0:00', '00:00'],
    ['24:00', null], ['12:60', null], ['9.30', null], ['2:00 PM', null], ['0730', null], ['', null],
  ])('"%s" reads as %s', (texto, hora) => {
    expect(normalizarHora(texto)).toBe(hora);
  });
});
