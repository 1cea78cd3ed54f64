/*
 * Checks that the calendar readers turn whatever a document holds into usable values, and that
 * date ranges contain only real days. Malformed `calendario` values are placed in an otherwise
 * complete document, read through the public functions, and compared with the empty dates and
 * default zone.
 */
import { describe, expect, it } from 'vitest';
import { diasEntre, esFecha, fechasDePeriodo, zonaHoraria } from './calendario.ts';
import { nuevoDocumento } from './db.ts';
import type { DBDoc } from './types.ts';

/**
 * The cast lets a value of the wrong shape stand where a calendar belongs, while the spread keeps
 * the other parts valid.
 */
const con = (calendario: unknown): DBDoc => ({ ...nuevoDocumento(), calendario } as DBDoc);

describe('calendar members read from any document', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a list', []],
    ['a text', 'x'],
    ['periods as a list', { periodos: [] }],
    ['the period as a number', { periodos: { '2026-1': 5 } }],
    ['dates of the wrong kind', { periodos: { '2026-1': { inicio: 20260202, fin: '02/06/2026', sinClases: 'x' } } }],
  ])('%s reads as no dates and the default zone, without changing the document', (_caso, calendario) => {
    const doc = con(calendario);
    // Text taken before the reads shows up a reader that creates missing members, as
    // `fechasEditables` does on purpose.
    const antes = JSON.stringify(doc);
    expect(fechasDePeriodo(doc, '2026-1')).toEqual({ inicio: '', fin: '', sinClases: [] });
    expect(zonaHoraria(doc)).toBe('America/Bogota');
    expect(JSON.stringify(doc)).toBe(antes);
  });

  it('keeps only real days without classes, once each and in order', () => {
    // 7 and '<b>' fail the type and pattern checks. '2026-02-30' matches the pattern but rolls
    // over to 2 March, so its parts no longer agree with the text.
    const doc = con({ periodos: { p: { inicio: '2026-02-02', sinClases: ['2026-04-02', 7, '2026-02-30', '2026-04-01', '2026-04-02', '<b>'] } } });
    expect(fechasDePeriodo(doc, 'p').sinClases).toEqual(['2026-04-01', '2026-04-02']);
  });

  it.each<[unknown, boolean]>([['2026-02-28', true], ['2028-02-29', true], ['2026-02-29', false], ['2026-13-01', false], ['2026-2-3', false], [null, false]])(
    '%j is a date: %s', (t, si) => { expect(esFecha(t)).toBe(si); },
  );

  it('days between two dates, inclusive, across a month', () => {
    expect(diasEntre('2026-03-30', '2026-04-02')).toEqual(['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02']);
    expect(diasEntre('2026-04-02', '2026-03-30')).toEqual([]);
  });
});
