/*
 * Exercises the structure, level, group, period and time-grid functions against the shared
 * document they read for themselves. Each case installs a document with `doc`, `grid` or `setDB`,
 * or takes the default one, sometimes edits `DB` in place, and then calls functions that mostly
 * take no document argument. The hook before each case puts back a fresh store and a default
 * document, so cases do not depend on their order. Grid points are mostly compared as "HH:MM"
 * text, with a few exact comparisons of fractions of an hour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so modules that import the toast receive the stub
// although the import lines come later in the text.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from './db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { textoPlano } from './rich-text.ts';
import { _resetUndo } from './documento.ts';
import { completarDocumento } from './completar.ts';
import {
  _hm, _previewJornada, divRange, ensureProgramaImplicito,
  fmtDur, fmtHora, fmtRangoHora, formatoPeriodo, getEstructura, getGruposCohorte, getOrganizacion, getPeriodos,
  horasGrid, horasOpts, overlap, semLabel, _nivelKey,
} from './estructura.ts';
import type { Clase, DBDoc, Descanso } from './types.ts';

const toast = vi.mocked(showToast);

/**
 * The spread is shallow: a case that passes `estructura` replaces the whole structure, so it must
 * give each member it relies on. The active period is cleared last, so a case that needs one sets
 * it after calling this.
 */
function doc(extra: Partial<DBDoc> = {}): void {
  setDB({ ...nuevoDocumento(), ...extra });
  setActivePeriodo('');
}

/**
 * The period doubles as the id, so two entries of one period also share an id; period listing
 * reads just the period.
 */
const entrada = (periodo: string): Clase => ({
  id: periodo, periodo, prog: 'P', sem: 1, catalogo: '', nombre: '', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null,
});

beforeEach(() => {
  toast.mockClear();
  setStore(memoryStore());
  doc();
  _resetUndo();
});

describe('structure normalisation', () => {
  it('a document without structure enters as a university of 10 semesters; reading one stores nothing', () => {
    const universidad = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 };
    expect(completarDocumento({ docentes: [] } as unknown as DBDoc).estructura).toMatchObject(universidad);
    // Set without being completed first, so the structure is really absent when it is read. The
    // last check proves that the default was handed out and not written into the document.
    setDB({ docentes: [] } as unknown as DBDoc);
    expect(getEstructura()).toEqual(universidad);
    expect(DB.estructura).toBeUndefined();
  });

  // The expected object names just the members under test, since `toMatchObject` ignores the rest
  // of the completed structure.
  it.each<[string, object, object]>([
    ['divCount 0 reads as 10', { tipo: 'universidad', divCount: 0 }, { divCount: 10 }],
    ['a semester school reads as annual', { tipo: 'colegio', organizacion: 'semestral', divNombre: 'Grado', divCount: 11 }, { organizacion: 'anual' }],
    ['empty sector and level name get defaults', { tipo: '', divNombre: '' }, { tipo: 'universidad', divNombre: 'Semestre', organizacion: 'semestral' }],
  ])('%s', (_caso, estructura, esperado) => {
    expect(completarDocumento({ docentes: [], estructura } as unknown as DBDoc).estructura).toMatchObject(esperado);
  });

  it('levels follow a programme\'s own count in a university only', () => {
    // Programme A carries its own count of 8 and B has none, so B falls back to the structure's
    // 10.
    doc({ estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 }, programas: [{ id: 'A', nombre: 'A', color: '#000000', semestres: 8 }, { id: 'B', nombre: 'B', color: '#000000' }] });
    expect(divRange('A')).toHaveLength(8);
    expect(divRange('B')).toHaveLength(10);
    // Editing the type in place is enough because the sector is read at each call; as a school,
    // A's own 8 no longer counts.
    DB.estructura!.tipo = 'colegio';
    expect(divRange('A')).toHaveLength(10);
    expect(semLabel(0)).toBe('Electivas');
    expect(semLabel(3)).toBe('Semestre 3');
  });

  it('groups are kept per level number in a school and per programme and level in a university', () => {
    // The blank entry between A and B is there to show that reading drops it.
    doc({ estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, grupos: { '6': ['A', '', 'B'] } } });
    expect(_nivelKey('__inst', 6)).toBe('6');
    expect(getGruposCohorte('__inst', 6)).toEqual(['A', 'B']);
    // The stored map still has the key "6", but the key looked up is now "DER|6", so a university
    // does not pick up the school's groups.
    DB.estructura!.tipo = 'universidad';
    expect(_nivelKey('DER', 6)).toBe('DER|6');
    expect(getGruposCohorte('DER', 6)).toEqual([]);
  });

  it('a school gets the implicit programme named after the institution, once', () => {
    doc({ estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11 }, institucion: { nombre: 'Colegio Mayor', subtitulo: '', logo: '' } });
    ensureProgramaImplicito();
    // Renaming between the two calls shows that the second one finds a programme and leaves it
    // alone, old name included.
    DB.institucion!.nombre = 'Otro';
    ensureProgramaImplicito();
    expect(DB.programas).toEqual([{ id: '__inst', nombre: 'Colegio Mayor', color: '#2563eb' }]);
  });
});

describe('time grid', () => {
  const d = (inicio: string, fin: string): Descanso => ({ id: inicio, nombre: 'Recreo', inicio, fin });
  // Besides returning the grid as text, this leaves the document installed, and later cases rely
  // on that when they call `horasGrid`, `horasOpts` or `_previewJornada` afterwards.
  const grid = (inicio: string, fin: string, franja: number, descansos: Descanso[] = []): string[] => {
    doc({ estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, jornada: { inicio, fin, franja } }, descansos });
    return horasGrid().map(fmtHora);
  };

  // In the 50-minute row, 09:00 plus 50 minutes would cross the 09:30 break, so that slot stops at
  // 09:30; the walk resumes at 10:00 and reaches 13:20, since the next point, 14:10, lies past
  // closing.
  it.each<[string, string, string, number, Descanso[], string[]]>([
    ['60-minute slots around a break', '06:30', '14:00', 60, [d('09:30', '10:00')],
      ['06:30', '07:30', '08:30', '09:30', '10:00', '11:00', '12:00', '13:00', '14:00']],
    ['50-minute slots end before closing', '06:30', '14:00', 50, [d('09:30', '10:00')],
      ['06:30', '07:20', '08:10', '09:00', '09:30', '10:00', '10:50', '11:40', '12:30', '13:20']],
    ['a slot is shortened before a break', '07:00', '10:00', 60, [d('08:30', '09:00')], ['07:00', '08:00', '08:30', '09:00', '10:00']],
    ['a break before opening is skipped', '07:00', '09:00', 60, [d('05:00', '06:00')], ['07:00', '08:00', '09:00']],
    ['a break with its end before its start is ignored', '07:00', '09:00', 60, [d('08:00', '07:30')], ['07:00', '08:00', '09:00']],
    ['closing before opening gives no grid', '14:00', '06:30', 60, [], []],
    ['unreadable times give no grid', '7h', '14:00', 60, [], []],
    ['a missing slot length counts as 60', '07:00', '09:00', 0, [], ['07:00', '08:00', '09:00']],
  ])('%s', (_caso, inicio, fin, franja, descansos, esperado) => {
    expect(grid(inicio, fin, franja, descansos)).toEqual(esperado);
  });

  it('40-minute slots are exact to the minute', () => {
    grid('06:30', '14:00', 40);
    // Exact equality holds because points are whole minutes divided by 60: 07:10 is 430 / 60, the
    // same quotient as 43 / 6, and so the same floating-point number.
    expect(horasGrid().slice(0, 3)).toEqual([6.5, 43 / 6, 47 / 6]);
    expect(horasGrid().slice(0, 3).map(fmtHora)).toEqual(['06:30', '07:10', '07:50']);
  });

  it('the university default is every half hour from 06:00 to 22:00', () => {
    const g = horasGrid();
    // Sixteen hours at two slots an hour make 32 slots, and the closing point makes 33.
    expect(g).toHaveLength(33);
    expect([fmtHora(g[0]), fmtHora(g[1]), fmtHora(g[32])]).toEqual(['06:00', '06:30', '22:00']);
  });

  it('a stored hour off the grid is still offered, in order', () => {
    grid('07:00', '12:00', 60);
    // 9.25 is 09:15 and falls between two points, so it is inserted; 9 is already a point, so the
    // six stay six.
    expect(horasOpts(9.25).map(fmtHora)).toEqual(['07:00', '08:00', '09:00', '09:15', '10:00', '11:00', '12:00']);
    expect(horasOpts(9)).toHaveLength(6);
  });

  // In the row with time left over, four slots of 50 minutes follow the break and three precede
  // it, giving 7. The piece from 09:00 to 09:30 is shorter than a slot and is not counted, and
  // 14:00 less 13:20 leaves 40 minutes.
  it.each<[string, string, string, number, Descanso[], string]>([
    ['exact fit with one break', '06:30', '14:00', 60, [d('09:30', '10:00')],
      '7 franjas de 60 min por día · 1 descanso intercalado · la rejilla va de 06:30 a 14:00.'],
    ['time left over', '06:30', '14:00', 50, [d('09:30', '10:00')],
      '7 franjas de 50 min por día · 1 descanso intercalado · la rejilla va de 06:30 a 13:20. Ojo: la última franja no llega a 14:00; sobran 40 min. Ajusta la duración, las horas o el descanso si quieres que cuadre exacto.'],
    ['two breaks, one of them invalid, both counted', '07:00', '10:00', 60, [d('08:00', '08:30'), d('09:00', '08:00')],
      '2 franjas de 60 min por día · 2 descansos intercalados · la rejilla va de 07:00 a 09:30. Ojo: la última franja no llega a 10:00; sobran 30 min. Ajusta la duración, las horas o el descanso si quieres que cuadre exacto.'],
    ['no breaks', '07:00', '09:00', 60, [], '2 franjas de 60 min por día · la rejilla va de 07:00 a 09:00.'],
    ['a missing slot length reads as 60 in the text too', '07:00', '09:00', 0, [], '2 franjas de 60 min por día · la rejilla va de 07:00 a 09:00.'],
    ['an impossible day', '14:00', '06:30', 60, [], 'Revisa las horas: la de salida debe ser posterior a la de inicio.'],
  ])('summary: %s', (_caso, inicio, fin, franja, descansos, esperado) => {
    grid(inicio, fin, franja, descansos);
    expect(textoPlano(_previewJornada())).toBe(esperado);
  });

  it('the slot count and "Ojo:" are bold', () => {
    grid('06:30', '14:00', 50, [d('09:30', '10:00')]);
    expect(_previewJornada().filter((r) => r.b).map((r) => r.t)).toEqual(['7 franjas de 50 min', 'Ojo:']);
  });
});

describe('hour formatting', () => {
  it.each<[unknown, number | null]>([
    ['7:05', 7 + 5 / 60], [' 09:30 ', 9.5], ['24:00', null], ['9:60', null], ['9.30', null], ['', null], [null, null],
  ])('_hm(%j) = %s', (t, h) => {
    expect(_hm(t)).toBe(h);
  });

  it('a typed time equals the grid form of the same minute exactly, for every minute of the day', () => {
    // `toBe` allows no tolerance, so this fails if parsing and the grid ever divide minutes by 60
    // in different ways.
    for (let k = 0; k < 24 * 60; k++) expect(_hm(fmtHora(k / 60))).toBe(k / 60);
  });

  // 13.999 hours are 839.94 minutes, which round to 840 before the split into hours and minutes,
  // hence 14:00 and not 13:60.
  it.each<[number | null | string, string]>([[9, '09:00'], [9.5, '09:30'], [7.1666666666666667, '07:10'], [13.999, '14:00'], [null, '00:00'], ['', '00:00']])(
    'fmtHora(%j) = %s', (h, t) => { expect(fmtHora(h)).toBe(t); });

  it.each<[unknown, string]>([[2, '2h'], [1.5, '1.5h'], [2 / 3, '0.67h'], ['x', '0h']])('fmtDur(%j) = %s', (n, t) => {
    expect(fmtDur(n)).toBe(t);
  });

  it('ranges and overlaps', () => {
    expect(fmtRangoHora(7, 9)).toBe('07:00 – 09:00');
    // Ranges that merely touch at 9 do not clash, so one class may start as another ends.
    expect(overlap(7, 9, 9, 11)).toBe(false);
    expect(overlap(7, 9, 8.5, 10)).toBe(true);
  });
});

describe('periods', () => {
  it('lists stored names, entry periods and the active one, without repeats, in text order', () => {
    doc({ periodos: ['2026-2'], horario: [entrada('2026-1'), entrada('2026-1'), entrada('')] });
    // "2026" comes from the active period alone and sorts first because it is a prefix of the
    // other two.
    setActivePeriodo('2026');
    expect(getPeriodos()).toEqual(['2026', '2026-1', '2026-2']);
  });

  it('the suggested format follows the organisation', () => {
    expect(formatoPeriodo()).toBe('AAAA-1 … AAAA-2');
    DB.estructura!.organizacion = 'anual';
    expect(getOrganizacion().periodosAnio).toBe(1);
    expect(formatoPeriodo()).toBe('AAAA');
  });

});
