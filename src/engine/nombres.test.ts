import { describe, expect, it } from 'vitest';
import { compararNombres } from '../core/db.ts';
import { idDeEntrada, idDeNombre, nombreDeId, ordenDeIds } from './nombres.ts';

/** Names whose two orders differ, equal-collating forms included ("é" composed and decomposed). */
const NOMBRES = [
  'ÁLVARO RÍOS', 'ALVARO RIOS', 'álvaro ríos', 'BETO NÚÑEZ', 'BETO NUNEZ', 'Ñandú Pérez', 'NANCY', 'ZOE', 'zoe', 'Zoé',
  'ZOË', "O'BRIEN", 'DE LA CRUZ', 'DELACRUZ', 'DOCENTE 10', 'DOCENTE 9', 'ÜRSULA', 'constructor', '__proto__',
  'ANA', 'ANA ', 'ana', 'IÑAKI', 'INAKI',
];

const porCodigo = (ns: string[]): string[] => [...ns].sort();
// What the views did before: character-code order, then a stable sort under the collator.
const porColacion = (ns: string[]): string[] => porCodigo(ns).sort(compararNombres);

function aleatorio(semilla: number): () => number {
  let s = semilla;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
}

describe('orders of names by number', () => {
  // Names arrive in batches as documents are read: a first large one, then a few at a time, which
  // take the two ways of placing new names among the known ones.
  const r = aleatorio(7);
  const lotes = [NOMBRES.slice(0, 14), ['MARÍA', 'maría', 'Zoe\u0301'], NOMBRES.slice(14), Array.from({ length: 60 }, (_, i) => `X ${Math.floor(r() * 1000)} ${i}`), ['Ábaco']];
  const vistos: string[] = [];
  it.each(lotes.map((lote, i) => ({ i, lote })))('after batch $i both orders match a plain sort', ({ lote }) => {
    for (const n of lote) idDeNombre(n);
    vistos.push(...lote);
    const todos = [...new Set(vistos)];
    const ids = todos.map(idDeNombre);
    expect(ordenDeIds(ids, 'codigo').map((k) => nombreDeId(ids[k]))).toEqual(porCodigo(todos));
    expect(ordenDeIds(ids, 'colacion').map((k) => nombreDeId(ids[k]))).toEqual(porColacion(todos));
  });

  it('a few names among many known sort by their places too', () => {
    const pocos = ['zoe', 'Zoé', 'ÁLVARO RÍOS', 'ANA'];
    const ids = pocos.map(idDeNombre);
    expect(ordenDeIds(ids, 'colacion').map((k) => pocos[k])).toEqual(porColacion(pocos));
    expect(ordenDeIds(ids, 'codigo').map((k) => pocos[k])).toEqual(porCodigo(pocos));
  });
});

describe('the number of the name at a position', () => {
  it('follows the name when the entry at that position changes, and back', () => {
    const ana = idDeNombre('ANA');
    expect([idDeEntrada(5, 'ANA'), idDeEntrada(5, 'LUIS'), idDeEntrada(5, 'ANA'), idDeEntrada(5000, 'ANA')])
      .toEqual([ana, idDeNombre('LUIS'), ana, ana]);
  });

  it('a copy of the name, as a parsed document holds, gets the same number', () => {
    const copia = JSON.parse(JSON.stringify({ n: 'BETO NÚÑEZ' })).n as string;
    expect(idDeEntrada(9, 'BETO NÚÑEZ')).toBe(idDeEntrada(9, copia));
  });
});
