/*
 * Checks how the filter bar's state and the document together decide which classes are listed,
 * which choices the bar offers and what its buttons read. The tests write to two shared objects,
 * `DB` and `estadoFiltros`, then call the functions that read them. Tests of the bar's choices set
 * a selection first and run `populateFilters` afterwards, since that step discards selections the
 * document no longer supports. The last group follows a saved record through plan completion, a
 * rebuild and the ticking of levels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import the toast receive the stub.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { filtrosUI, restaurarFiltros } from './filters.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { _resetUndo } from '../core/documento.ts';
import type { Asignatura, Clase } from '../core/types.ts';
import {
  estadoFiltros, etiquetaDocentes, etiquetaNiveles, filterHorario, itemsDocentes, itemsNiveles, populateFilters, resetFilters, todosMarcado,
  type Filtros,
} from './filters.ts';

/**
 * Not reset between tests, so generated ids stay distinct throughout the run.
 */
let n = 0;
/**
 * The defaults pass a neutral filter: active period, and level 1, which has a subject in the ING
 * plan. The overrides are spread last, so even an explicit `undefined` replaces a default, which
 * the case without a period relies on.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026-1', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente: 'ANA', dia: 'LUNES',
  hInicio: 8, hFin: 10, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...c,
});
const asig = (prog: string, sem: number, catalogo = `${prog}${sem}`): Asignatura =>
  ({ id: catalogo, prog, sem, nombre: catalogo, catalogo, horas: 3, tipo: '' });
/**
 * An empty string or empty set means no restriction, so a case names just the filter it tests.
 */
const filtros = (f: Partial<Filtros> = {}): Filtros => ({ prog: '', sems: new Set(), docs: new Set(), dia: '', grupo: '', ...f });

beforeEach(() => {
  setStore(memoryStore());
  setDB(nuevoDocumento());
  DB.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
  DB.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#000000' }, { id: 'MED', nombre: 'Medicina', color: '#000000' }];
  // The plans give the keys ING|1, ING|2, ING|0 and MED|3. A class of MED at level 1 is therefore
  // unlisted although ING has that level.
  DB.asignaturas = [asig('ING', 1), asig('ING', 2), asig('ING', 0), asig('MED', 3)];
  setActivePeriodo('2026-1');
  _resetUndo();
  // Assigns into the existing object because the module under test holds that same reference. The
  // lists of choices are not reset here; a test that reads them calls `populateFilters` first.
  Object.assign(estadoFiltros, { prog: '', dia: '', grupo: '', sems: new Set(), docs: new Set(), pendienteDocs: null, panel: null });
});

describe('filterHorario', () => {
  // Each case: the class, the filters, whether it is listed.
  it.each<[string, Partial<Clase>, Partial<Filtros>, boolean]>([
    ['a class of the active period', {}, {}, true],
    ['another period', { periodo: '2026-2' }, {}, false],
    ['no period while one is active', { periodo: undefined as unknown as string }, {}, false],
    ['the chosen programme', {}, { prog: 'ING' }, true],
    ['another programme', {}, { prog: 'MED' }, false],
    ['a level without subjects in its own plan', { sem: 3 }, {}, false],
    ['a level that has subjects only in another plan', { prog: 'MED', sem: 1 }, {}, false],
    ['an elective stub (no teacher, no day)', { sem: 0, docente: '', dia: '' }, {}, false],
    ['an elective with a teacher and no day', { sem: 0, dia: '' }, {}, true],
    ['an elective with a day and no teacher', { sem: 0, docente: '' }, {}, true],
    ['a ticked level', { sem: 2 }, { sems: new Set([2]) }, true],
    ['a level that is not ticked', { sem: 1 }, { sems: new Set([2]) }, false],
    ['a ticked teacher', {}, { docs: new Set(['ANA']) }, true],
    ['no teacher while one is ticked', { docente: '' }, { docs: new Set(['ANA']) }, false],
    ['the chosen day', {}, { dia: 'LUNES' }, true],
    ['another day', {}, { dia: 'MARTES' }, false],
    ['the chosen group', { grupo: 'A' }, { grupo: 'A' }, true],
    ['no group while one is chosen', {}, { grupo: 'A' }, false],
  ])('%s', (_caso, c, f, listada) => {
    // With a single class in the timetable, a length of 1 or 0 says whether that class was listed.
    DB.horario = [clase(c)];
    expect(filterHorario(filtros(f))).toHaveLength(listada ? 1 : 0);
  });

  it('keeps the timetable order', () => {
    // Level 2 and id "b" come first on purpose: sorting by level or by id would turn the result
    // around.
    DB.horario = [clase({ id: 'b', sem: 2 }), clase({ id: 'a', sem: 1 })];
    expect(filterHorario(filtros()).map((h) => h.id)).toEqual(['b', 'a']);
  });

  it('with no period at all lists only the classes without period', () => {
    // An empty active period is compared like any other value; it does not mean "every period".
    setActivePeriodo('');
    DB.horario = [clase({ id: 'sin', periodo: '' }), clase({ id: 'con' })];
    expect(filterHorario(filtros()).map((h) => h.id)).toEqual(['sin']);
  });
});

describe('checklist items and labels', () => {
  it('levels of the chosen plan in ascending order, then "Electivas"', () => {
    // Level 0 is taken out before the numeric sort and appended last, so electives follow level 3
    // instead of leading the list. MED has no level 0 subject and gets no such item.
    expect(itemsNiveles('')).toEqual([
      { value: 1, label: 'Semestre 1' }, { value: 2, label: 'Semestre 2' }, { value: 3, label: 'Semestre 3' }, { value: 0, label: 'Electivas' },
    ]);
    expect(itemsNiveles('MED')).toEqual([{ value: 3, label: 'Semestre 3' }]);
  });

  it('teachers of the active period, of the chosen programme, by character code', () => {
    // Covers a repeated teacher, an empty one and one from another period. BETO's class is at a
    // MED level without subjects, yet he is offered: teacher items check period and programme, not
    // the plan.
    DB.horario = [clase({ docente: 'ánGEL' }), clase({ docente: 'ZOE' }), clase({ docente: 'BETO', prog: 'MED' }),
      clase({ docente: 'OTRO', periodo: '2026-2' }), clase({ docente: '' }), clase({ docente: 'ZOE' })];
    // "á" has a higher character code than "Z", so "ánGEL" comes last; a locale-aware sort would
    // put it first.
    expect(itemsDocentes('')).toEqual(['BETO', 'ZOE', 'ánGEL']);
    expect(itemsDocentes('ING')).toEqual(['ZOE', 'ánGEL']);
  });

  // Electives count as a level in the plural label: 1, 2 and 0 make three.
  it.each<[number[], string]>([[[], 'Todos'], [[0], 'Electivas'], [[2], 'Semestre 2'], [[1, 2, 0], '3 semestres']])(
    'levels %j read "%s"', (sems, texto) => {
      expect(etiquetaNiveles(new Set(sems), itemsNiveles(''))).toBe(texto);
    });

  it('a school still counts "semestres"', () => {
    DB.estructura = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };
    // A single level takes its label from the structure's division name, while the plural wording
    // is fixed text.
    expect(etiquetaNiveles(new Set([1]), itemsNiveles(''))).toBe('Grado 1');
    expect(etiquetaNiveles(new Set([1, 2, 3]), itemsNiveles(''))).toBe('3 semestres');
  });

  // An empty selection and a full one both let every teacher through, so both tick the box; one of
  // two does not.
  it.each<[string[], boolean]>([[[], true], [['ANA'], false], [['ANA', 'BETO'], true]])(
    'with %j ticked of ANA and BETO the "Todos" box is ticked: %s', (docs, marcado) => {
      expect(todosMarcado(new Set(docs), ['ANA', 'BETO'])).toBe(marcado);
    });

  it.each<[string[], string]>([[[], 'Todos'], [['ANA MARÍA PÉREZ'], 'ANA'], [['ANA', 'BETO'], '2 docentes']])(
    'teachers %j read "%s"', (docs, texto) => {
      expect(etiquetaDocentes(new Set(docs))).toBe(texto);
    });
});

describe('rebuilding the bar', () => {
  it('drops a ticked level the new programme lacks, so it no longer restricts the list', () => {
    DB.horario = [clase({ prog: 'MED', sem: 3 })];
    // MED offers level 3 alone, so 1 is dropped. The later switch to ING drops 3 and does not
    // bring 1 back, because each rebuild intersects with what is still ticked.
    estadoFiltros.sems = new Set([1, 3]);
    estadoFiltros.prog = 'MED';
    populateFilters();
    expect([...estadoFiltros.sems]).toEqual([3]);
    estadoFiltros.prog = 'ING';
    populateFilters();
    expect([...estadoFiltros.sems]).toEqual([]);
  });

  it('applies a pending teacher selection once, instead of the ticks before it', () => {
    DB.horario = [clase({ docente: 'ANA' }), clase({ docente: 'BETO' })];
    estadoFiltros.docs = new Set(['ANA']);
    estadoFiltros.pendienteDocs = ['BETO', 'NADIE'];
    // Before the rebuild the pending names are reported unfiltered, so a state saved at this
    // moment keeps the remembered choice. The rebuild then drops "NADIE", who has no class, and
    // clears the pending list so that later rebuilds start from the ticks.
    expect(filtrosUI().docs).toEqual(['BETO', 'NADIE']);
    populateFilters();
    expect([...estadoFiltros.docs]).toEqual(['BETO']);
    expect(estadoFiltros.pendienteDocs).toBeNull();
  });

  it('clears the group when no level has groups, and a group no class uses', () => {
    DB.horario = [clase({ grupo: 'A' })];
    estadoFiltros.grupo = 'A';
    populateFilters();
    expect(estadoFiltros.grupo).toBe('');
    // Declaring groups A and B turns the group filter on, but the choices come from the classes of
    // the period. No class uses B, so it is not offered and the selection is cleared.
    DB.estructura!.grupos = { 'ING|1': ['A', 'B'] };
    estadoFiltros.grupo = 'B';
    populateFilters();
    expect([estadoFiltros.conGrupos, estadoFiltros.grupos, estadoFiltros.grupo]).toEqual([true, ['A'], '']);
  });

  it('"Limpiar" clears everything but the period', () => {
    DB.horario = [clase({})];
    // The pending names must be cleared too: `filtrosUI` prefers them to the ticks and would still
    // report ANA. The group is asserted separately because that record does not carry it.
    Object.assign(estadoFiltros, { prog: 'ING', dia: 'LUNES', grupo: 'A', sems: new Set([1]), docs: new Set(['ANA']), pendienteDocs: ['ANA'] });
    resetFilters();
    expect(filtrosUI()).toEqual({ prog: '', dia: '', sems: [], docs: [] });
    expect(estadoFiltros.grupo).toBe('');
  });
});

describe('restoring the remembered filters', () => {
  it('completes the period from the plans before ticking the remembered levels', () => {
    DB.horario = [];
    // Levels arrive as strings and are converted before being matched with the numeric items. The
    // timetable starts empty, so the classes expected below come from the plan completion; the
    // elective subject gets none.
    restaurarFiltros({ prog: 'ING', dia: 'MARTES', sems: ['2', '3'], docs: ['ANA'] });
    expect(DB.horario.map((h) => h.catalogo)).toEqual(['ING1', 'ING2', 'MED3']);
    // Level 3 is not among the items of the programme ING.
    expect(filtrosUI()).toEqual({ prog: 'ING', dia: 'MARTES', sems: ['2'], docs: ['ANA'] });
    // The names are stored after the rebuild, so they wait for the next one. Applied at once, ANA
    // would be lost, as no class has her yet.
    expect(estadoFiltros.pendienteDocs).toEqual(['ANA']);
  });
});
