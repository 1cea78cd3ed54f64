/*
 * Builds seeded periods of 300 classes and checks both sides of each: the hidden timetable that
 * solves it, and the document that leaves over 270 entries without a day.
 */
import { describe, expect, it } from 'vitest';
import { crearIndiceCruces } from '../src/engine/conflict-index.ts';
import { periodoAjustado } from './periodo-ajustado.ts';

describe('tight periods for the placement bench', () => {
  it.each<[number, number, 'rejilla' | 'libre']>([[0.9, 0, 'rejilla'], [1, 0, 'rejilla'], [0.985, 0.1, 'rejilla'], [0.9, 0, 'libre'], [0.97, 0.1, 'libre']])(
    'at %s use (+%s), %s, the hidden timetable has no clash and fills that share', (uso, exceso, forma) => {
    const p = periodoAjustado({ clases: 300, uso, exceso, semilla: 7, forma });
    // Swaps in the hidden timetable, so clashes are sought among its slots and not among the
    // entries still to place.
    const doc = { ...p.doc, horario: p.oculto };
    const indice = crearIndiceCruces(doc.horario, 'ACTUAL', doc);
    expect(doc.horario.flatMap((h) => indice.cruces(h))).toEqual([]);
    // Use is approximate: asking for 0.985 accepts values strictly between 0.965 and 1.005.
    expect(Math.abs(p.usoReal - uso)).toBeLessThan(0.02);
    expect(p.oculto.some((h) => h.sem === 0)).toBe(true);
    const porPlacer = p.doc.horario.filter((h) => !h.dia);
    expect(porPlacer.length).toBeGreaterThan(270);
    // Classes beyond the hidden timetable are to place too, with no known slot.
    expect(porPlacer.length > p.conocidas).toBe(exceso > 0);
  });
});
