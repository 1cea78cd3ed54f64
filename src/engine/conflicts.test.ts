/*
 * Exercises the clash checks against a small in-memory university timetable. Before each test the
 * shared `DB` is replaced and the active period set; a test then fills `DB.horario` with stored
 * entries, passes a candidate to a check, and compares the kinds or the wording of the records
 * returned. The checks read the live document when no scope is passed, so the timetable has to be
 * in place before the call. Later groups cover the links between electives and regular levels, and
 * the combined list for a stored entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Asignatura, Clase } from '../core/types.ts';
import {
  _allRowConflicts, checkConflicts, checkElectivaConflicts, checkElectivaConflictsReverse, electivaLinkedSems,
} from './conflicts.ts';

/**
 * Never reset between tests, so no two entries share an id unless a test sets one on purpose.
 */
let n = 0;
/**
 * Two entries built with the defaults count as one class given in parallel (same cohort, teacher
 * and subject) and yield no record at all. A test that expects a clash must therefore change
 * something, usually `catalogo: 'FIS'`.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026-1', prog: 'ING', sem: 3, catalogo: 'MAT1', nombre: 'CÁLCULO', docente: 'ANA',
  dia: 'LUNES', hInicio: 8, hFin: 10, aula: '101', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const asig = (catalogo: string, prog: string, grupo?: number): Asignatura =>
  ({ id: catalogo + prog, prog, sem: 0, nombre: catalogo, catalogo, horas: 2, tipo: '', grupo });

// The active period equals the default period of `clase`, so entries meet unless a test moves one
// of them elsewhere.
beforeEach(() => {
  setDB(nuevoDocumento());
  DB.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
  DB.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }];
  // Group 1 links to levels 3, 7 and 8, group 2 to level 6; EL0 has no group and so links to
  // nothing.
  DB.asignaturas = [asig('EL1', 'ING', 1), asig('EL2', 'ING', 2), asig('EL0', 'ING')];
  setActivePeriodo('2026-1');
});

const tipos = (r: { tipo: string }[]): string[] => r.map((x) => x.tipo);

describe('common check', () => {
  // Columns are the case name, what the candidate changes, what the stored entry changes, and the
  // expected kinds in the order they are pushed. Most rows also change teacher, room or level to
  // silence the other rules: in "two classes without room" BETO and level 4 rule out teacher and
  // cohort records, leaving only the empty room to be judged.
  it.each<[string, Partial<Clase>, Partial<Clase>, string[]]>([
    ['touching intervals', {}, { catalogo: 'FIS', hInicio: 10, hFin: 12 }, []],
    ['the same class twice', { aula: '102' }, { aula: '101' }, []],
    ['the same class with another teacher', { docente: 'BETO', aula: '102' }, {}, ['semestre']],
    ['teacher, room and cohort at once', { catalogo: 'FIS', nombre: 'FÍSICA' }, {}, ['docente', 'aula', 'semestre']],
    ['two classes in the virtual room', { aula: 'VIRTUAL', docente: 'BETO', sem: 4 }, { aula: 'VIRTUAL' }, []],
    ['two classes without room', { aula: '', docente: 'BETO', sem: 4 }, { aula: '' }, []],
    ['two classes without teacher', { docente: '', aula: '102', sem: 4 }, { docente: '' }, []],
    ['another period', { catalogo: 'FIS', periodo: '2026-2' }, {}, []],
    ['another day', { catalogo: 'FIS', dia: 'MARTES' }, {}, []],
    ['two electives of one programme', { sem: 0, catalogo: 'EL0', docente: 'BETO', aula: '' }, { sem: 0, catalogo: 'EL9', aula: '' }, []],
    ['group A against no group', { grupo: 'A', catalogo: 'FIS', docente: 'BETO', aula: '' }, { aula: '' }, []],
    ['group A against group A', { grupo: 'A', catalogo: 'FIS', docente: 'BETO', aula: '' }, { grupo: 'A', aula: '' }, ['semestre']],
    ['two programmes of one level', { prog: 'MED', catalogo: 'FIS', docente: 'BETO', aula: '' }, { aula: '' }, []],
    ['the other entry has no start', { catalogo: 'FIS' }, { hInicio: null }, []],
    ['the other entry ends before it starts', { catalogo: 'FIS' }, { hInicio: 10, hFin: 9 }, []],
    ['the other entry is a stub', { catalogo: 'FIS' }, { dia: '', hInicio: null, hFin: null, docente: '' }, []],
  ])('%s', (_caso, cand, otra, esperado) => {
    DB.horario = [clase(otra)];
    expect(tipos(checkConflicts(clase(cand)))).toEqual(esperado);
  });

  // The period is resolved at the moment of the call: the same candidate finds nothing while
  // 2026-1 is active and three clashes once 2026-2 is.
  it('an entry without a period is compared in the active period', () => {
    DB.horario = [clase({ periodo: '2026-2' })];
    const h = clase({ periodo: '', catalogo: 'FIS' });
    expect(tipos(checkConflicts(h))).toEqual([]);
    setActivePeriodo('2026-2');
    expect(tipos(checkConflicts(h))).toEqual(['docente', 'aula', 'semestre']);
  });

  // Entry `a` would clash by teacher and by cohort, but its id is excluded. `b` is at level 5, so
  // only the teacher matches; `c` has no teacher, so only the cohort does. The two messages follow
  // the order of `DB.horario`.
  it('leaves out the excluded entry and keeps the timetable order', () => {
    const a = clase({ catalogo: 'A', nombre: 'A', aula: '' });
    const b = clase({ catalogo: 'B', nombre: 'B', sem: 5, aula: '' });
    const c = clase({ catalogo: 'C', nombre: 'C', docente: '', aula: '' });
    DB.horario = [a, b, c];
    const r = checkConflicts(clase({ id: a.id, catalogo: 'X', aula: '' }), a.id);
    expect(r.map((x) => textoPlano(x.msg))).toEqual([
      'El docente ANA ya tiene B (Ingeniería Sem.5) — 08:00 – 10:00',
      'El semestre 3 ya tiene clase de C en ese horario',
    ]);
  });
});

describe('messages', () => {
  it('words each kind with its emphasis', () => {
    // Level 0 is worded "Electiva", and 11.5 hours is written 11:30. Both entries share programme,
    // level and group A, yet no cohort record appears because level 0 is exempt from that rule.
    DB.horario = [clase({ sem: 0, catalogo: 'EL0', nombre: 'ÉTICA', grupo: 'A', hInicio: 9, hFin: 11.5 })];
    const r = checkConflicts(clase({ catalogo: 'FIS', sem: 0, grupo: 'A' }));
    expect(r.map((x) => x.msg)).toEqual([
      [{ t: 'El docente ' }, { t: 'ANA', b: true }, { t: ' ya tiene ' }, { t: 'ÉTICA', i: true }, { t: ' (Ingeniería Sem.Electiva) — 09:00 – 11:30' }],
      [{ t: 'El aula ' }, { t: '101', b: true }, { t: ' ya está ocupada por ' }, { t: 'ÉTICA', i: true }, { t: ' (Ingeniería Sem.Electiva)' }],
    ]);
  });

  it.each<[string, Partial<Clase>, string]>([
    ['university, no group', {}, 'El semestre 3 ya tiene clase de CÁLCULO en ese horario'],
    ['school, with group', { grupo: 'B' }, 'El grado 3 grupo B ya tiene clase de CÁLCULO en ese horario'],
  ])('cohort message: %s', (caso, g, esperado) => {
    // The row's label selects the setup, so renaming the "school" row would silently test the
    // university wording instead.
    if (caso.startsWith('school')) DB.estructura!.tipo = 'colegio';
    DB.horario = [clase({ docente: '', aula: '', ...g })];
    const [r] = checkConflicts(clase({ docente: 'BETO', aula: '', catalogo: 'FIS', ...g }));
    expect(textoPlano(r.msg)).toBe(esperado);
    // The bold run has to hold the whole cohort, level and group together, and nothing else of the
    // sentence.
    expect(r.msg.find((x) => x.b)?.t).toBe(esperado.includes('grupo') ? '3 grupo B' : '3');
  });

  it('keeps the candidate as it was found, and serialises as the plain record', () => {
    DB.horario = [clase({ grupo: 'A' })];
    const h = clase({ catalogo: 'FIS', grupo: 'A' });
    const r = checkConflicts(h);
    // Changing the candidate after the check must not alter the text: a record copies the teacher,
    // room, level and group it was given and builds its message later from those copies. Had it
    // kept the candidate itself, the first line would now name BETO.
    Object.assign(h, { docente: 'BETO', aula: '202', grupo: 'B', sem: 5 });
    const textos = [
      'El docente ANA ya tiene CÁLCULO (Ingeniería Sem.3) — 08:00 – 10:00',
      'El aula 101 ya está ocupada por CÁLCULO (Ingeniería Sem.3)',
      'El semestre 3 grupo A ya tiene clase de CÁLCULO en ese horario',
    ];
    expect(r.map((x) => textoPlano(x.msg))).toEqual(textos);
    // `msg` is a getter on the class, which plain serialisation would leave out; `toJSON` puts it
    // in and keeps the private fields out.
    expect(JSON.parse(JSON.stringify(r))).toEqual(r.map((x) => ({ tipo: x.tipo, msg: x.msg })));
  });

  it('names a programme missing from the catalogue by its identifier', () => {
    DB.horario = [clase({ prog: 'XYZ', sem: 2, aula: '' })];
    const [r] = checkConflicts(clase({ catalogo: 'FIS', aula: '' }));
    expect(textoPlano(r.msg)).toBe('El docente ANA ya tiene CÁLCULO (XYZ Sem.2) — 08:00 – 10:00');
  });
});

describe('elective linkage', () => {
  // A subject without a group and a subject absent from the catalogue both give an empty list, not
  // an error.
  it.each<[string, number[]]>([['EL1', [3, 7, 8]], ['EL2', [6]], ['EL0', []], ['NADA', []]])('%s links %j', (catalogo, niveles) => {
    expect(electivaLinkedSems(clase({ sem: 0, catalogo }), DB)).toEqual(niveles);
  });

  // The level is tested before the subject is looked up, so EL1's group 1 has no effect here.
  it('a regular level has no linked levels, whatever its subject', () => {
    expect(electivaLinkedSems(clase({ sem: 3, catalogo: 'EL1' }), DB)).toEqual([]);
  });

  // Teacher ZOE and no room keep this elective from sharing either with the default class.
  const electiva = (c: Partial<Clase> = {}): Clase => clase({ sem: 0, catalogo: 'EL1', nombre: 'ROBÓTICA', docente: 'ZOE', aula: '', ...c });

  // The group is not part of the key that removes duplicates, so groups A and B at the same hours
  // collapse into one record. The last row stores level 7 before level 3 to show that records
  // follow the timetable and not the level.
  it.each<[string, Partial<Clase>[], string[]]>([
    ['two groups of one level-3 subject give one record', [{ grupo: 'A' }, { grupo: 'B' }], ['Cruce con Sem. 3: CÁLCULO — 08:00 – 10:00']],
    ['a level-5 class', [{ sem: 5 }], []],
    ['a level-7 class of another programme', [{ sem: 7, prog: 'MED' }], []],
    ['a level-8 class touching it', [{ sem: 8, hInicio: 10, hFin: 12 }], []],
    ['levels 3 and 7 at once', [{ sem: 7, nombre: 'REDES' }, { sem: 3 }], ['Cruce con Sem. 7: REDES — 08:00 – 10:00', 'Cruce con Sem. 3: CÁLCULO — 08:00 – 10:00']],
  ])('elective over classes: %s', (_caso, otras, esperado) => {
    DB.horario = otras.map((o) => clase(o));
    const r = checkElectivaConflicts(electiva());
    expect(r.map((x) => textoPlano(x.msg))).toEqual(esperado);
    // The second run of the message is the class name, which must be in italics.
    expect(r.every((x) => x.tipo === 'electiva_cruce' && x.msg[1].i)).toBe(true);
  });

  it.each<[string, string, number, string[]]>([
    ['a level-7 class meets a group-1 elective', 'EL1', 7, ['Cruce con electiva vinculada: ROBÓTICA — 08:00 – 10:00']],
    ['a level-6 class does not meet a group-1 elective', 'EL1', 6, []],
    ['a level-6 class meets a group-2 elective', 'EL2', 6, ['Cruce con electiva vinculada: ROBÓTICA — 08:00 – 10:00']],
    ['an elective without group meets nothing', 'EL0', 7, []],
  ])('class over an elective: %s', (_caso, catalogo, sem, esperado) => {
    // Two groups of the same elective are stored each time, so a single expected message also
    // proves that the reverse check merges them.
    DB.horario = [electiva({ catalogo, grupo: 'A' }), electiva({ catalogo, grupo: 'B' })];
    const r = checkElectivaConflictsReverse(clase({ sem }));
    expect(r.map((x) => textoPlano(x.msg))).toEqual(esperado);
    expect(tipos(r).every((t) => t === 'electiva_cruce_reverse')).toBe(true);
  });

  // EL1 overlaps in time and programme, but a candidate at level 0 returns before the timetable is
  // read.
  it('an elective is never checked in reverse', () => {
    DB.horario = [electiva()];
    expect(checkElectivaConflictsReverse(electiva({ catalogo: 'EL2' }))).toEqual([]);
  });
});

describe('all clashes of a stored entry', () => {
  // The forward check needs level 0 and the reverse check any other level, so one entry gets at
  // most one of those two kinds. EL1 links to level 7, hence the same pair is reported from both
  // sides, each time after the shared teacher.
  it('gives common, then elective, then reverse records, leaving out the entry itself', () => {
    const el = clase({ sem: 0, catalogo: 'EL1', nombre: 'ROBÓTICA', docente: 'ANA', aula: '' });
    const c7 = clase({ sem: 7, catalogo: 'X', docente: 'ANA', aula: '' });
    DB.horario = [el, c7];
    expect(tipos(_allRowConflicts(el, el.id))).toEqual(['docente', 'electiva_cruce']);
    expect(tipos(_allRowConflicts(c7, c7.id))).toEqual(['docente', 'electiva_cruce_reverse']);
  });

  // An end of 8 equals the default start of 8, a span of zero length, which counts as unscheduled.
  it.each<[string, Partial<Clase>]>([
    ['its start was cleared', { hInicio: null }],
    ['its end is not after its start', { hFin: 8 }],
    ['it has no day', { dia: '' }],
  ])('an entry whose %s is in no clash, and nobody clashes with it', (_caso, roto) => {
    const a = clase({ catalogo: 'A', ...roto });
    const b = clase({ catalogo: 'B' });
    DB.horario = [a, b];
    // Both directions matter: `a` is rejected as the candidate, and then skipped as the other
    // entry when `b` is checked, although teacher and cohort still match.
    expect(_allRowConflicts(a, a.id)).toEqual([]);
    expect(_allRowConflicts(b, b.id)).toEqual([]);
  });
});
