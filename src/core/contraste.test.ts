/*
 * Checks that badge text stays readable and keeps its hue. The worst contrast is recomputed over
 * the blended backgrounds, and hue is measured with a formula separate from the module's HSL
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import { ALFA_TINTE, FONDOS_BADGE, canales, colorLegible, contraste, mezclar } from './contraste.ts';

const peorContraste = (texto: string, color: string): number => {
  const c = canales(color)!;
  return Math.min(...FONDOS_BADGE.map((f) => contraste(canales(texto)!, mezclar(c, ALFA_TINTE, canales(f)!))));
};
/**
 * Hue in whole degrees from -180 to 180: pure red gives 0, pure green 120. Greys give 0.
 */
const tono = (hex: string): number => {
  const [r, g, b] = canales(hex)!.map((v) => v / 255);
  return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI);
};

describe('badge text colours', () => {
  it.each([
    ['#64748b'], ['#0ea5e9'], ['#16a34a'], ['#f59e0b'], ['#db2777'], ['#7c3aed'], ['#fde047'], ['#abc'],
  ])('%s reads at 4.5:1 on its tint over every background, in its own hue', (color) => {
    const t = colorLegible(color);
    expect(peorContraste(t, color)).toBeGreaterThanOrEqual(4.5);
    // The small allowance absorbs the shift from rounding darkened channels to whole numbers.
    expect(Math.abs(tono(t) - tono(color))).toBeLessThanOrEqual(3);
  });

  it('keeps a colour that already reads, and leaves what is not a colour alone', () => {
    expect(colorLegible('#1e3a8a')).toBe('#1e3a8a');
    expect(colorLegible('rojo')).toBe('rojo');
  });

  it('measures contrast as the guidelines do', () => {
    expect(contraste([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    // Grey 119 on white falls just short of the 4.5 minimum.
    expect(contraste([119, 119, 119], [255, 255, 255])).toBeCloseTo(4.48, 2);
  });
});
