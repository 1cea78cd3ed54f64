/*
 * Covers single zoom steps, the lower limit and the rounding that keeps long runs of steps exact.
 */
import { describe, expect, it } from 'vitest';
import { zoomSiguiente, type PasoZoom } from './zoom.ts';

describe('zoomSiguiente', () => {
  // From 0.55 a step down gives 0.45, which is raised to 0.5; NaN restarts at 1 whatever the step.
  it.each<[number, PasoZoom, number]>([
    [1, 'mas', 1.1],
    [1, 'menos', 0.9],
    [0.6, 'menos', 0.5],
    [0.5, 'menos', 0.5],
    [0.55, 'menos', 0.5],
    [3, 'mas', 3.1],
    [2.7, 'normal', 1],
    [0.5, 'normal', 1],
    [Number.NaN, 'menos', 1],
  ])('%f, %s → %f', (actual, paso, esperado) => {
    expect(zoomSiguiente(actual, paso)).toBe(esperado);
  });

  it('"Zoom −" pressed repeatedly stops at 50 %, and "Zoom +" has no upper bound', () => {
    let f = 1;
    const vistos: number[] = [];
    for (let i = 0; i < 8; i++) vistos.push((f = zoomSiguiente(f, 'menos')));
    expect(vistos).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.5, 0.5, 0.5]);
    // From 0.5, 45 tenths add 4.5 and land on exactly 5 because each step is rounded.
    for (let i = 0; i < 45; i++) f = zoomSiguiente(f, 'mas');
    expect(f).toBe(5);
  });
});
