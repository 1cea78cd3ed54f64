/*
 * Checks the highlight movement and the text filter of the searchable list as plain functions,
 * with no page.
 */
import { describe, expect, it } from 'vitest';
import { filtrarBuscables, moverResaltado } from './searchable-list.ts';

describe('searchable list', () => {
  // From 5 in a list of 2 the highlight restarts at 0; an empty list gives -1.
  it.each([
    [-1, 3, 1, 0], [-1, 3, -1, 0], [0, 3, 1, 1], [2, 3, 1, 2], [1, 3, -1, 0], [0, 3, -1, 0], [5, 2, 1, 0], [-1, 0, 1, -1],
  ] as const)('from %i of %i items, step %i highlights %i', (actual, total, paso, esperado) => {
    expect(moverResaltado(actual, total, paso)).toBe(esperado);
  });

  it('matches the search text trimmed and without regard to case, on the search field only', () => {
    const items = [
      { valor: 1, texto: 'ANA PÉREZ', busqueda: 'ANA PÉREZ', extra: '(TC)' },
      { valor: 2, texto: 'BRUNO DÍAZ', busqueda: 'BRUNO DÍAZ', extra: '(HC)' },
    ];
    expect(filtrarBuscables(items, '  pé ').map((i) => i.valor)).toEqual([1]);
    // "tc" occurs only in the first item's extra, which the filter does not read.
    expect(filtrarBuscables(items, 'tc')).toEqual([]);
    expect(filtrarBuscables(items, '   ')).toHaveLength(2);
  });
});
