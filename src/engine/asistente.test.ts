/*
 * Exercises the class form's assistant on the shared `DB`: load figures, ranked teachers, the
 * causes that block a slot, and repairs that move other classes. The document is rebuilt before
 * each test, then a case fills `DB.horario` and calls the assistant with a scope and a form class.
 * Proposed repairs are also applied to a copy and compared with the original through
 * `_allRowConflicts`, so the search is judged by the resulting timetable and not just by its text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, nuevoDocumento, setActivePeriodo, setDB, type Ambito } from '../core/db.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Asignatura, Clase, DBDoc, Dia, Docente } from '../core/types.ts';
import {
  aplicarReparacion, buscarReparacion, causasBloqueo, panelCarga, sugerirDocentes, textoDiferencia, textoMovimiento,
  type ClaseFormulario, type Movimiento, type Reparacion,
} from './asistente.ts';
import { _allRowConflicts } from './conflicts.ts';

const PERIODO = '2026-1';
let n = 0;
/**
 * The defaults match those of `candidata` in programme, level, subject, teacher, room and time, so
 * a case overrides just the fields that should differ. The counter gives distinct ids, which
 * matters because edits and moves find classes by id.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: PERIODO, prog: 'ING', sem: 3, catalogo: 'MAT1', nombre: 'CÁLCULO', docente: 'ANA',
  dia: 'LUNES', hInicio: 8, hFin: 10, aula: '101', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const docente = (nombre: string, tipo: string, escalafon = '', formacion = ''): Docente =>
  ({ id: nombre, nombre, tipo, idDocente: '', escalafon, formacion, docId: '', email: '', tel: '' });
/**
 * Level 0 makes the subject an elective. The cases below expect group 1 to tie `EL1` to semester
 * 3.
 */
const electiva = (catalogo: string, grupo: number): Asignatura =>
  ({ id: catalogo, prog: 'ING', sem: 0, nombre: catalogo, catalogo, horas: 2, tipo: '', grupo });

/**
 * A function and not a constant, so that it reads the `DB` installed for the current test and not
 * an earlier one.
 */
const ambito = (): Ambito => ({ doc: DB, periodo: PERIODO });
/** The form's class: a new one unless it carries the id of a stored class. */
const candidata = (c: Partial<ClaseFormulario> = {}): ClaseFormulario => ({
  id: 'nueva', periodo: PERIODO, prog: 'ING', sem: 3, grupo: '', catalogo: 'MAT1', nombre: 'CÁLCULO', docente: 'ANA',
  dia: 'LUNES', hInicio: 8, hFin: 10, aula: '101', ...c,
});

beforeEach(() => {
  n = 0;
  setDB(nuevoDocumento());
  // The six-hour day is part of the cases: a class from 12 to 14 falls outside it, and a class of
  // six hours fills it.
  DB.estructura = {
    tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true,
    jornada: { inicio: '07:00', fin: '13:00', franja: 60 },
  };
  DB.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }, { id: 'MED', nombre: 'Medicina', color: '#16a34a' }];
  // Each teacher type has two members, so the mean hours of a type differ from one teacher's own
  // hours and the ranking can place somebody below it.
  DB.docentes = [docente('ANA', 'TC', 'AU'), docente('BETO', 'HC', '', 'ES'), docente('CARLOS', 'TC', 'AS'), docente('DORA', 'HC')];
  DB.asignaturas = [electiva('EL1', 1)];
  setActivePeriodo(PERIODO);
});

describe('load panel', () => {
  // In the first case the stored class gives 3 h, the new one adds 2 for 5, and the 5 h of
  // activities plus 1 other hour make a total of 11. In the edit, the stored 2 h come out before
  // the form's 1 h goes in, leaving 1 and a total of 7.
  it.each<[string, Clase[], Partial<ClaseFormulario>, string | undefined, { antes: number; despues: number; total: number; clase: number }]>([
    ['a new class of 2 h', [clase({ hInicio: 10, hFin: 13 })], {}, undefined, { antes: 3, despues: 5, total: 11, clase: 2 }],
    ['its intensity wins over its times', [clase({ hInicio: 10, hFin: 13 })], { intensidad: 3 }, undefined, { antes: 3, despues: 6, total: 12, clase: 3 }],
    ['a class without times adds its intensity', [], { dia: '', hInicio: null, hFin: null, intensidad: 4 }, undefined, { antes: 0, despues: 4, total: 10, clase: 4 }],
    ['a class of another period counts nothing now', [clase({ periodo: '2025-2' })], {}, undefined, { antes: 0, despues: 2, total: 8, clase: 2 }],
    ['an edit to 1 h', [clase({ id: 'e' })], { id: 'e', intensidad: 1 }, 'e', { antes: 2, despues: 1, total: 7, clase: 1 }],
  ])('%s', (_caso, horario, c, excluir, esperado) => {
    DB.horario = horario;
    DB.actividades = [{ codigo: 'INV', nombre: 'Investigación' }, { codigo: 'TUT', nombre: 'Tutorías' }];
    // These hours are the same before and after the edit; they enter the total without touching
    // the classroom hours.
    DB.cargaComp = { ANA: { actividades: { INV: 2, TUT: 3 }, otrosHoras: 1 } };
    const p = panelCarga(ambito(), candidata(c), excluir);
    expect(p).not.toBeNull();
    expect({ antes: p?.antes.horasAula, despues: p?.despues.horasAula, total: p?.despues.total, clase: p?.horasClase }).toEqual(esperado);
    expect(p?.despues.horasAdmin).toBe(5);
    expect(p?.despues.otras).toBe(1);
  });

  it('names the type and draws the week: other classes by day, the class itself marked, the edited one left out', () => {
    DB.horario = [clase({ id: 'e', dia: 'MARTES' }), clase({ dia: 'MARTES', hInicio: 11, hFin: 12 }), clase({ dia: 'JUEVES', hInicio: 7, hFin: 9 })];
    const p = panelCarga(ambito(), candidata({ id: 'e', dia: 'MARTES', hInicio: 9, hFin: 11 }), 'e');
    expect(p?.tipo).toMatchObject({ id: 'TC', nombre: 'Tiempo Completo' });
    // The form's class is drawn as a block but its hours are not added: Tuesday counts 1 h from
    // the 11 to 12 class, although the next check finds two blocks there. The stored version of
    // the edited class appears in neither.
    expect(p?.semana.map((d) => d.horas)).toEqual([0, 1, 0, 2, 0, 0]);
    expect(p?.semana[1].tramos).toEqual([{ hInicio: 9, hFin: 11, propia: true }, { hInicio: 11, hFin: 12, propia: false }]);
  });

  it('tells the hours the stored teacher loses when the edit gives the class to another one', () => {
    DB.horario = [clase({ id: 'e', docente: 'BETO' })];
    const p = panelCarga(ambito(), candidata({ id: 'e' }), 'e');
    // The stored class runs from 8 to 10, so BETO loses 2 h, while ANA, who had none, ends with 2.
    expect(p?.anterior).toEqual({ docente: 'BETO', diferencia: -2 });
    expect(p?.despues.horasAula).toBe(2);
  });

  it('shows the rate and the weekly cost of the class only while the salary switch is on', () => {
    DB.params = { conCarga: true, salarioActivo: false };
    expect(panelCarga(ambito(), candidata())?.costoClase).toBeNull();
    DB.params.salarioActivo = true;
    const p = panelCarga(ambito(), candidata({ intensidad: 3 }));
    expect(p?.valorHora).toBeGreaterThan(0);
    // The cost follows the intensity of 3 h and not the 2 h between start and end. The check above
    // it keeps a missing rate from passing as zero.
    expect(p?.costoClase).toBeCloseTo((p?.valorHora ?? 0) * 3);
  });

  it('has nothing to show without a teacher', () => {
    expect(panelCarga(ambito(), candidata({ docente: '' }))).toBeNull();
  });

  // The negative case expects the typographic minus sign, not a hyphen, and zero carries its own
  // sign.
  it.each([[2, '+2 h'], [-1, '−1 h'], [0, '±0 h'], [0.5, '+0.5 h']])('difference %s reads %s', (v, t) => {
    expect(textoDiferencia(v)).toBe(t);
  });
});

describe('ranked teachers', () => {
  beforeEach(() => {
    // ANA's class of 2025-2 feeds her history but not her weekly hours. In the current period ANA
    // has 4 h and CARLOS 8, a TC mean of 6; BETO has 2 and DORA 0, an HC mean of 1.
    DB.horario = [
      clase({ periodo: '2025-2', docente: 'ANA', dia: 'LUNES' }),
      clase({ docente: 'ANA', catalogo: 'FIS', nombre: 'FÍSICA', sem: 5, hInicio: 7, hFin: 11, aula: '' }),
      clase({ docente: 'CARLOS', catalogo: 'FIS', nombre: 'FÍSICA', sem: 5, dia: 'MARTES', hInicio: 10, hFin: 12, aula: '' }),
      clase({ docente: 'CARLOS', catalogo: 'QUI', nombre: 'QUÍMICA', prog: 'MED', sem: 5, dia: 'MIERCOLES', hInicio: 7, hFin: 13, aula: '' }),
      clase({ docente: 'BETO', prog: 'MED', catalogo: 'ANA1', nombre: 'ANATOMÍA', dia: 'MARTES', hInicio: 9, hFin: 11, aula: '' }),
    ];
  });

  it('orders the free teachers by the stated score and says why', () => {
    const s = sugerirDocentes(ambito(), candidata({ docente: '', dia: 'MARTES', aula: '' }));
    // ANA scores 4 for the subject and 2 for being below her mean. CARLOS scores 2 for the
    // programme and 1 for already coming on Tuesday; his class starts at 10, just as the slot
    // ends, so he is free. DORA gets 2 for her low hours. BETO teaches from 9 to 11 and is missing
    // because he is busy.
    expect(s.map((x) => [x.nombre, x.puntos, x.motivos])).toEqual([
      ['ANA', 6, ['Dictó esta asignatura en 2025-2', '4 h esta semana (promedio TC: 6 h)', 'libre el martes']],
      ['CARLOS', 3, ['Ya dicta en este programa', '8 h esta semana', 'libre el martes, ya viene ese día']],
      ['DORA', 2, ['0 h esta semana (promedio HC: 1 h)', 'libre el martes']],
    ]);
  });

  it('leaves out the teacher the form holds and needs a subject and a slot', () => {
    const a = ambito();
    expect(sugerirDocentes(a, candidata({ docente: 'ANA', dia: 'MARTES' })).map((x) => x.nombre)).not.toContain('ANA');
    expect(sugerirDocentes(a, candidata({ catalogo: '', dia: 'MARTES' }))).toEqual([]);
    // A slot that ends before it starts counts as no slot, so nobody is suggested.
    expect(sugerirDocentes(a, candidata({ hInicio: 10, hFin: 9 }))).toEqual([]);
  });

  it('leaves out a teacher who cannot teach at that time, and keeps one who only would rather not', () => {
    const sugeridos = (): string[] => sugerirDocentes(ambito(), candidata({ docente: '', dia: 'MARTES', aula: '' })).map((x) => x.nombre);
    DB.docentes[0].disponibilidad = { noDisponible: { MARTES: [{ inicio: '09:00', fin: '12:00' }] } };
    expect(sugeridos()).not.toContain('ANA');
    // The discouraged hours overlap the 8 to 10 slot and must not exclude ANA. The closed hours
    // begin at 10, when the slot ends, so they do not exclude her either.
    DB.docentes[0].disponibilidad = { prefiereNo: { MARTES: [{ inicio: '09:00', fin: '12:00' }] }, noDisponible: { MARTES: [{ inicio: '10:00', fin: '11:00' }] } };
    expect(sugeridos()).toContain('ANA');
  });

  it('keeps a teacher giving the same class in parallel among the free ones', () => {
    // Same programme, level, group and subject at the same time is a parallel class, which does
    // not make BETO busy. Changing the subject alone, as below, does.
    DB.horario = [clase({ docente: 'BETO', dia: 'MARTES', aula: '102' })];
    expect(sugerirDocentes(ambito(), candidata({ docente: '', dia: 'MARTES' })).map((x) => x.nombre)).toContain('BETO');
    DB.horario = [clase({ docente: 'BETO', dia: 'MARTES', catalogo: 'FIS' })];
    expect(sugerirDocentes(ambito(), candidata({ docente: '', dia: 'MARTES' })).map((x) => x.nombre)).not.toContain('BETO');
  });
});

describe('why not here', () => {
  // The columns are the stored classes, the form's overrides and the expected texts in order.
  // Causes from single classes come first in timetable order, then electives, breaks and the
  // working day. One class can yield several causes, as in the first case, while groups A and B of
  // one subject at one time merge into one.
  it.each<[string, Partial<Clase>[], Partial<ClaseFormulario>, string[]]>([
    ['teacher, room and cohort behind one class', [{ catalogo: 'FIS', nombre: 'FÍSICA', grupo: '' }], {},
      ['El docente ANA está ocupado con FÍSICA (Semestre 3) — 08:00 – 10:00', 'El aula 101 está ocupada por FÍSICA (Semestre 3) — 08:00 – 10:00',
        'El semestre 3 tiene FÍSICA — 08:00 – 10:00']],
    ['two classes, one cause each', [{ docente: 'BETO', catalogo: 'FIS', nombre: 'FÍSICA', sem: 4, grupo: 'A' }, { aula: '', sem: 5, hInicio: 9, hFin: 11 }], {},
      ['El aula 101 está ocupada por FÍSICA (Semestre 4, grupo A) — 08:00 – 10:00', 'El docente ANA está ocupado con CÁLCULO (Semestre 5) — 09:00 – 11:00']],
    ['two groups of a linked level make one elective cause',
      [{ docente: 'BETO', aula: '', grupo: 'A' }, { docente: 'CARLOS', aula: '', grupo: 'B' }],
      { sem: 0, catalogo: 'EL1', nombre: 'EL1', aula: '', docente: 'DORA' },
      ['Electiva vinculada: Sem. 3 tiene CÁLCULO (grupos A, B) — 08:00 – 10:00']],
    ['a linked elective over a regular class', [{ sem: 0, catalogo: 'EL1', nombre: 'ROBÓTICA', docente: 'BETO', aula: '' }], { aula: '' },
      ['Electiva vinculada: ROBÓTICA ocupa la franja — 08:00 – 10:00']],
    ['outside the working day', [], { hInicio: 12, hFin: 14 }, ['Fuera de la jornada (07:00 – 13:00)']],
    ['touching classes and another day block nothing', [{ catalogo: 'FIS', hInicio: 10, hFin: 12 }, { catalogo: 'FIS', dia: 'MARTES' }], {}, []],
  ])('%s', (_caso, otras, c, textos) => {
    DB.horario = otras.map((o) => clase(o));
    expect(causasBloqueo(ambito(), candidata(c)).map((x) => x.texto)).toEqual(textos);
  });

  it('names a break the slot covers', () => {
    // The second break starts at 10:00, exactly when the class ends, so only the first one is
    // crossed.
    DB.descansos = [{ id: 'd', nombre: 'Almuerzo', inicio: '09:00', fin: '09:30' }, { id: 'e', nombre: 'Tarde', inicio: '10:00', fin: '10:30' }];
    expect(causasBloqueo(ambito(), candidata()).map((x) => x.tipo)).toEqual(['descanso']);
    expect(causasBloqueo(ambito(), candidata())[0].texto).toBe('Cruza el descanso Almuerzo (09:00 – 09:30)');
  });
});

// ── Repairs ──

/**
 * Applies a proposal to a copy, with the class written as the form saves it, and checks the whole
 * timetable with the one-pass engine: the class and the moved ones have no clash, and no entry has a
 * record it did not have before.
 */
function comprobarAplicada(doc: DBDoc, c: ClaseFormulario, excluir: string | undefined, movs: readonly Movimiento[]): void {
  const antes: Ambito = { doc, periodo: PERIODO };
  // The original has to stay as it was, since the clashes each entry had before are read from it
  // further down.
  const copia = structuredClone(doc);
  expect(aplicarReparacion(copia, movs)).toBe(true);
  const nueva = { clase: '', modalidad: '', notas: '', horas: null, ...c, periodo: PERIODO } as Clase;
  // For a new class `excluir` is undefined, no id matches, and the class is appended. For an edit
  // it replaces the stored one, which frees the old slot.
  const i = copia.horario.findIndex((h) => h.id === excluir);
  if (i >= 0) copia.horario[i] = nueva;
  else copia.horario.push(nueva);
  const despues: Ambito = { doc: copia, periodo: PERIODO };
  // Ids are compared because the clone holds different objects from the ones the moves refer to.
  const movidas = new Set(movs.map((m) => m.clase.id));
  for (const h of copia.horario) {
    const lista = _allRowConflicts(h, h.id, despues).map((x) => textoPlano(x.msg));
    // The new class and the moved ones must have no clash at all, even one a moved class already
    // had. The remaining entries are held to the looser rule below.
    if (h === nueva || movidas.has(h.id)) { expect(lista, h.id).toEqual([]); continue; }
    const previa = doc.horario.find((x) => x.id === h.id);
    const eran = previa ? _allRowConflicts(previa, previa.id, antes).map((x) => textoPlano(x.msg)) : [];
    // An entry may keep or lose clashes it already had; a message absent from its earlier list
    // means the repair caused it.
    for (const t of lista) expect(eran, `${h.id}: ${t}`).toContain(t);
  }
}

/**
 * States without moves become a list of one word, so a single table can expect either moves or a
 * state.
 */
const textos = (r: Reparacion): string[] => (r.estado === 'propuesta' ? r.movimientos.map((m) => textoMovimiento(m, 'Semestre')) : [r.estado]);

describe('repair in one or two moves', () => {
  // In the first case Thursday 08:00 costs nothing: same time, a day as used as Monday, and BETO
  // already comes. In the second, moving to another day costs 8 for an unused day plus 1 for a
  // teacher not there, so both classes stay on Monday. FÍSICA shifts two hours for 1 + 2/4, plus 1
  // because BETO has no other class that day, 2.5 in all; QUÍMICA shifts one hour for 1.25. Both
  // can start at 10 because they share no teacher, room or cohort.
  it.each<[string, Partial<Clase>[], Partial<ClaseFormulario>, string[]]>([
    ['one class in the room moves to the same time of a day its teacher already comes',
      [{ id: 'x', docente: 'BETO', catalogo: 'FIS', nombre: 'FÍSICA', sem: 5, grupo: 'A' }, { docente: 'BETO', sem: 5, catalogo: 'QUI', dia: 'JUEVES', hInicio: 11, hFin: 13, aula: '' }],
      {}, ['Mover FÍSICA (Semestre 5, grupo A) de lunes 08:00 a jueves 08:00']],
    ['the room and the teacher: two moves, on the one day the period uses',
      [{ docente: 'BETO', catalogo: 'FIS', nombre: 'FÍSICA', sem: 5 }, { catalogo: 'QUI', nombre: 'QUÍMICA', sem: 6, aula: '', hInicio: 9, hFin: 11 }],
      {}, ['Mover FÍSICA (Semestre 5) de lunes 08:00 a lunes 10:00', 'Mover QUÍMICA (Semestre 6) de lunes 09:00 a lunes 10:00']],
    ['three classes in the way',
      [{ docente: 'BETO', catalogo: 'FIS', sem: 5 }, { catalogo: 'QUI', sem: 6, aula: '' }, { docente: 'CARLOS', catalogo: 'BIO', aula: '' }],
      {}, ['ninguna']],
    ['the working day no move can clear', [{ docente: 'BETO', sem: 5, catalogo: 'FIS' }], { hInicio: 12, hFin: 14 }, ['fija']],
    ['a free slot', [{ dia: 'MARTES' }], {}, ['libre']],
  ])('%s', (_caso, otras, c, esperado) => {
    DB.horario = otras.map((o) => clase(o));
    const cand = candidata(c);
    const r = buscarReparacion(ambito(), cand);
    expect(textos(r)).toEqual(esperado);
    if (r.estado === 'propuesta') comprobarAplicada(DB, cand, undefined, r.movimientos);
  });

  it('finds none when the one class in the way has nowhere else to go', () => {
    // BETO's six-hour class fills a day; his other days are full.
    const otros: Dia[] = ['MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
    // A moved class keeps its length, and six hours fit the day only from 07:00 to 13:00. One hour
    // at 12:00 is therefore enough to close each of the other days to BETO.
    DB.horario = [
      clase({ docente: 'BETO', catalogo: 'FIS', sem: 5, hInicio: 7, hFin: 13 }),
      ...otros.map((dia) => clase({ docente: 'BETO', catalogo: 'QUI', sem: 6, dia, hInicio: 12, hFin: 13, aula: '' })),
    ];
    expect(textos(buscarReparacion(ambito(), candidata()))).toEqual(['ninguna']);
  });

  it('repairs the stored class being edited, leaving its old slot behind', () => {
    DB.horario = [
      clase({ id: 'e', dia: 'MARTES' }), clase({ id: 'x', docente: 'BETO', catalogo: 'FIS', nombre: 'FÍSICA', sem: 5 }),
      // BETO's Monday is full, and Tuesday is a day the period uses.
      clase({ docente: 'BETO', catalogo: 'QUI', sem: 5, hInicio: 10, hFin: 13, aula: '' }),
      clase({ docente: 'DORA', prog: 'MED', catalogo: 'ANA1', dia: 'MARTES', hInicio: 11, hFin: 13, aula: '' }),
    ];
    const cand = candidata({ id: 'e' });
    // Monday holds 5 fixed hours and Tuesday 2, so Tuesday costs 8 × (1 − 2/5) = 4.8, plus 1
    // because BETO has no other class that day. That 5.8 beats the 9 of an unused day.
    const r = buscarReparacion(ambito(), cand, 'e');
    // Tuesday 08:00 in room 101 is free again once the edited class leaves it.
    expect(textos(r)).toEqual(['Mover FÍSICA (Semestre 5) de lunes 08:00 a martes 08:00']);
    if (r.estado === 'propuesta') comprobarAplicada(DB, cand, 'e', r.movimientos);
  });

  it('writes nothing when a moved class changed meanwhile', () => {
    DB.horario = [clase({ id: 'x', docente: 'BETO', catalogo: 'FIS', sem: 5 })];
    const r = buscarReparacion(ambito(), candidata());
    expect(r.estado).toBe('propuesta');
    // Narrows the type so that `movimientos` can be read; the expectation above has already failed
    // the test for any other state.
    if (r.estado !== 'propuesta') return;
    // The proposal refers to this same object but keeps its own copy of the starting slot, still
    // at 8. That difference is what lets the change be noticed.
    DB.horario[0].hInicio = 7;
    expect(aplicarReparacion(DB, r.movimientos)).toBe(false);
    expect(DB.horario[0]).toMatchObject({ dia: 'LUNES', hInicio: 7 });
  });

  it('never proposes a repair that adds a clash, on seeded random timetables', () => {
    // A fixed seed makes each run draw the same timetables, so a failure can be repeated. Adding
    // or reordering draws changes the timetables that follow.
    let s = 7;
    // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer, and dividing by 2^32
    // gives a value from 0 up to but not including 1. `de` relies on that upper limit to stay
    // inside its list.
    const azar = (): number => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
    const de = <T>(xs: readonly T[]): T => xs[Math.floor(azar() * xs.length)];
    const dias: Dia[] = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES'];
    DB.asignaturas = [electiva('EL1', 1), electiva('EL2', 2)];
    DB.descansos = [{ id: 'r', nombre: 'Receso', inicio: '10:00', fin: '10:30' }];
    // Counts proposals with one move and with two.
    const propuestas = [0, 0];
    for (let vuelta = 0; vuelta < 300; vuelta++) {
      // Blank teachers, rooms and periods are drawn on purpose, along with another period and
      // electives, so that entries which should not clash are mixed with those that do. Repeated
      // values make semester 3 and the current period more frequent.
      const nuevo = (): Partial<Clase> => {
        const hInicio = de([7, 8, 10.5, 11]);
        return {
          docente: de(['ANA', 'BETO', 'CARLOS', 'DORA', '']), aula: de(['101', '102', 'VIRTUAL', '']), dia: de(dias),
          hInicio, hFin: Math.min(13, hInicio + de([1, 1.5, 2])), sem: de([0, 3, 3, 6, 7]), grupo: de(['', 'A']),
          catalogo: de(['MAT1', 'FIS', 'EL1', 'EL2']), periodo: de([PERIODO, PERIODO, PERIODO, '2025-2', '']),
        };
      };
      DB.horario = Array.from({ length: 18 }, () => clase(nuevo()));
      // About half the rounds edit a stored class, which covers both ways a form class enters the
      // timetable.
      const editada = azar() < 0.5 ? de(DB.horario) : undefined;
      let cand = candidata({ ...nuevo(), periodo: PERIODO, id: editada?.id ?? 'nueva' });
      if (vuelta % 2 === 0) {
        // Half the rounds aim the class at two others: the teacher of one, the room of the other.
        const [x, y] = [de(DB.horario), de(DB.horario)];
        // Puts the second class at the first one's time in the current period. An empty room could
        // not be contested, so it is given one; this has to happen before the form's class copies
        // that room.
        Object.assign(y, { dia: x.dia, hInicio: x.hInicio, hFin: x.hFin, periodo: PERIODO, aula: y.aula || '102' });
        cand = { ...cand, dia: x.dia, hInicio: x.hInicio, hFin: x.hFin, docente: x.docente, aula: y.aula };
      }
      const r = buscarReparacion(ambito(), cand, editada?.id);
      // Rounds without a proposal have nothing to apply; the count after the loop makes sure that
      // enough of them had one.
      if (r.estado !== 'propuesta') continue;
      propuestas[r.movimientos.length - 1]++;
      comprobarAplicada(DB, cand, editada?.id, r.movimientos);
    }
    // The seed gives enough proposals of each size for the check to mean something.
    expect(Math.min(...propuestas)).toBeGreaterThan(5);
  });
});
