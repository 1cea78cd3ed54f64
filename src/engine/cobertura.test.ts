/*
 * Exercises coberturaPlan, which sets the subjects of a study plan against one period's timetable
 * and reports gaps and hours. Small builders make subjects, classes and whole documents, and the
 * first two suites compare the report with figures worked out by hand. The last suite loads the
 * demo documents and checks the report's totals against contar, a separate recount that does not
 * call coberturaPlan. A change to the counting rules therefore has to be made in contar as well as
 * in the expected tables.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Asignatura, Clase, DBDoc } from '../core/types.ts';
import { coberturaPlan, FALTAS, type Falta, type Totales } from './cobertura.ts';

const P = '2026-1';

/**
 * Defaults here and in clase share programme and level, so a subject and a class match as soon as
 * their codes do. Overrides are spread last and win.
 */
const asig = (catalogo: string, horas: number, campos: Partial<Asignatura> = {}): Asignatura => ({
  id: catalogo, prog: 'ING', sem: 1, nombre: `MATERIA ${catalogo}`, catalogo, horas, tipo: 'OBLIGATORIA', ...campos,
});

/**
 * The horas field stays 2 even when a case changes the times: the class from 7 to 11 is expected
 * to count as 4 hours, so the expectations rest on start and end, not on this field.
 */
const clase = (catalogo: string, campos: Partial<Clase> = {}): Clase => ({
  id: `${catalogo}-${Math.random()}`, periodo: P, prog: 'ING', sem: 1, grupo: '', catalogo, nombre: `MATERIA ${catalogo}`, docente: 'ANA',
  dia: 'LUNES', hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...campos,
});

const SIN_HORA = { dia: '', hInicio: null, hFin: null } as const;

/**
 * Keys of grupos are "programme|level", such as 'ING|1', for a university. ING stands before MED
 * in programas, which the ordering test relies on.
 */
function documento(asignaturas: Asignatura[], horario: Clase[], grupos: Record<string, string[]> = {}, colegio = false): DBDoc {
  return {
    periodo: P, cargaComp: {}, docentes: [], aulas: [], tiposDocente: [], asignaturas, horario,
    programas: [{ id: 'ING', nombre: 'Ingeniería', color: '#000000' }, { id: 'MED', nombre: 'Medicina', color: '#000000' }],
    estructura: { tipo: colegio ? 'colegio' : 'universidad', organizacion: 'anual', divNombre: colegio ? 'Grado' : 'Semestre', divCount: 10, grupos },
  };
}

/** The one subject of a one-subject plan, as the report sees it. */
function unaFila(a: Asignatura, clases: Clase[]) {
  // Fixed zero indexes work because a single subject gives one programme and one level, and a
  // level without groups still gets one cohort.
  const cob = coberturaPlan({ doc: documento([a], clases), periodo: P });
  return cob.programas[0].niveles[0].cohortes[0].filas[0];
}

describe('one subject against the timetable', () => {
  // Columns after the name: subject, classes, expected gaps, scheduled hours, missing hours. Gaps
  // are compared as an array, so their order matters. In 'one scheduled, one stub' the first class
  // gives 9 - 7 = 2 and the stub 0, leaving 4 - 2 = 2 missing. With no scheduled hours at all,
  // 'horas incompletas' is not expected; a surplus gives 0 missing, never a negative number.
  it.each<[string, Asignatura, Clase[], Falta[], number, number]>([
    ['a full class', asig('A', 4), [clase('A', { hInicio: 7, hFin: 11 })], [], 4, 0],
    ['two classes that add up', asig('A', 4), [clase('A'), clase('A', { dia: 'JUEVES', docente: 'BETO' })], [], 4, 0],
    ['more than planned', asig('A', 2), [clase('A', { hInicio: 7, hFin: 10 })], [], 3, 0],
    ['no class', asig('A', 4), [], ['sin clase'], 0, 4],
    ['a class of another period', asig('A', 4), [clase('A', { periodo: '2025-2' })], ['sin clase'], 0, 4],
    ['a class of another level', asig('A', 4), [clase('A', { sem: 2 })], ['sin clase'], 0, 4],
    ['a class of another programme', asig('A', 4), [clase('A', { prog: 'MED' })], ['sin clase'], 0, 4],
    ['a class without teacher', asig('A', 2), [clase('A', { docente: '' })], ['sin docente'], 2, 0],
    ['a stub of the plan', asig('A', 2), [clase('A', { docente: '', ...SIN_HORA })], ['sin docente', 'sin horario'], 0, 2],
    ['a teacher but no time', asig('A', 2), [clase('A', SIN_HORA)], ['sin horario'], 0, 2],
    ['an end before the start counts as no time', asig('A', 2), [clase('A', { hInicio: 9, hFin: 7 })], ['sin horario'], 0, 2],
    ['fewer hours', asig('A', 4), [clase('A')], ['horas incompletas'], 2, 2],
    ['half an hour short', asig('A', 2.5), [clase('A')], ['horas incompletas'], 2, 0.5],
    ['one scheduled, one stub', asig('A', 4), [clase('A'), clase('A', SIN_HORA)], ['sin horario', 'horas incompletas'], 2, 2],
    ['an elective nobody offers', asig('E', 3, { sem: 0 }), [], [], 0, 0],
    ['an offered elective short of hours', asig('E', 3, { sem: 0 }), [clase('E', { sem: 0, docente: '' })], ['sin docente', 'horas incompletas'], 2, 1],
  ])('%s', (_caso, a, clases, faltas, programadas, faltantes) => {
    const f = unaFila(a, clases);
    expect(f.faltas).toEqual(faltas);
    expect(f.horasProgramadas).toBeCloseTo(programadas, 9);
    expect(f.horasFaltantes).toBeCloseTo(faltantes, 9);
  });

  it('lists its classes and distinct teachers', () => {
    const f = unaFila(asig('A', 6), [clase('A', { docente: 'ANA' }), clase('A', { docente: 'BETO' }), clase('A', { docente: 'ANA', dia: 'MARTES' })]);
    expect(f.clases).toHaveLength(3);
    expect(f.docentes).toEqual(['ANA', 'BETO']);
  });
});

describe('levels, groups and totals', () => {
  it('each group of a level is a cohort; a class without a group serves every group', () => {
    const doc = documento(
      [asig('A', 2), asig('B', 2)],
      [clase('A', { grupo: 'A' }), clase('B', { grupo: '' })],
      { 'ING|1': ['A', 'B'] },
    );
    const [nivel] = coberturaPlan({ doc, periodo: P }).programas[0].niveles;
    expect(nivel.cohortes.map((c) => [c.grupo, c.filas.map((f) => f.faltas)])).toEqual([
      ['A', [[], []]],
      ['B', [['sin clase'], []]],
    ]);
    // Two subjects in two groups make 4 rows and 8 planned hours. The ungrouped class of B counts
    // once in each group, so 2 + 2 + 2 = 6 are scheduled; the missing 2 are subject A in group B.
    expect(nivel.totales).toMatchObject({ asignaturas: 4, horasPlan: 8, horasProgramadas: 6, horasFaltantes: 2, conFaltas: 1 });
  });

  it('a group found only on the classes is a cohort too', () => {
    const doc = documento([asig('A', 2)], [clase('A', { grupo: 'C' })]);
    expect(coberturaPlan({ doc, periodo: P }).programas[0].niveles[0].cohortes.map((c) => c.grupo)).toEqual(['C']);
  });

  it('orders programmes as the catalogue, levels up with electives last, subjects by name; a code listed twice counts once', () => {
    // Input order is deliberately unlike the expected order. Level 10 must follow level 2, which a
    // sort by text would reverse.
    const doc = documento([
      asig('M1', 2, { prog: 'MED', nombre: 'ZOOLOGÍA' }),
      asig('E1', 2, { sem: 0 }),
      asig('B', 2, { sem: 2, nombre: 'BETA' }),
      asig('A', 2, { sem: 2, nombre: 'ALFA' }),
      asig('A', 9, { sem: 2, nombre: 'ALFA REPETIDA' }),
      asig('C', 2, { sem: 10 }),
    ], []);
    const cob = coberturaPlan({ doc, periodo: P });
    expect(cob.programas.map((p) => [p.nombre, p.niveles.map((n) => [n.etiqueta, n.cohortes[0].filas.map((f) => f.asignatura.nombre)])])).toEqual([
      ['Ingeniería', [['Semestre 2', ['ALFA', 'BETA']], ['Semestre 10', ['MATERIA C']], ['Electivas', ['MATERIA E1']]]],
      ['Medicina', [['Semestre 1', ['ZOOLOGÍA']]]],
    ]);
    // The repeated A with 9 hours is ignored, so A, B, C and M1 give 4 × 2 = 8. The elective
    // without classes counts as a subject but adds no hours and no gap.
    expect(cob.totales).toMatchObject({ asignaturas: 5, horasPlan: 8, horasFaltantes: 8, conFaltas: 4 });
  });

  it('a school with no programme of its own still reports under its implicit programme', () => {
    const doc = documento([asig('A', 3, { prog: '__inst', sem: 6 })], [], {}, true);
    doc.programas = [];
    const cob = coberturaPlan({ doc, periodo: P });
    expect(cob.programas.map((p) => [p.prog, p.niveles[0].etiqueta])).toEqual([['__inst', 'Grado 6']]);
  });
});

// ── The demos against a count made straight from the document ──

const fuente = (s: string): DBDoc => JSON.parse(readFileSync(new URL(`../resources/demo-${s}.json`, import.meta.url), 'utf8')) as DBDoc;

/** Subject by subject and group by group, the plain way: how many of each gap and the hour sums. */
function contar(doc: DBDoc, periodo: string): Totales {
  const t: Totales = { asignaturas: 0, horasPlan: 0, horasProgramadas: 0, horasFaltantes: 0, conFaltas: 0, porFalta: { 'sin clase': 0, 'sin docente': 0, 'sin horario': 0, 'horas incompletas': 0 } };
  const vistos = new Set<string>();
  const grupos = doc.estructura?.grupos ?? {};
  const colegio = doc.estructura?.tipo === 'colegio';
  for (const s of doc.asignaturas) {
    // The first entry with a given programme, level and code wins; later ones are skipped, hours
    // included.
    const clave = `${s.prog}|${s.sem}|${s.catalogo}`;
    if (vistos.has(clave)) continue;
    vistos.add(clave);
    const delNivel = doc.horario.filter((h) => (h.periodo ?? '') === periodo && h.prog === s.prog && h.sem === s.sem);
    // A school keys its groups by level alone, a university by programme and level.
    const definidos = grupos[colegio ? String(s.sem) : `${s.prog}|${s.sem}`] ?? [];
    const hallados = delNivel.map((h) => h.grupo ?? '').filter((g) => g !== '');
    // Electives (level 0) form one cohort whatever groups exist. Elsewhere, defined groups are
    // merged with those found on classes, and the Set drops repeats.
    const cohortes = s.sem === 0 ? [''] : [...new Set([...definidos, ...hallados])];
    for (const g of cohortes.length ? cohortes : ['']) {
      const suyas = delNivel.filter((h) => h.catalogo === s.catalogo && (s.sem === 0 || (h.grupo ?? '') === g || (h.grupo ?? '') === ''));
      t.asignaturas++;
      // Skipping comes after the subject is counted, so an elective without classes raises
      // asignaturas and nothing else.
      if (s.sem === 0 && suyas.length === 0) continue;
      // Testing the type rather than truthiness lets an hour of 0 count as a real time.
      const conHora = suyas.filter((h) => h.dia && typeof h.hInicio === 'number' && typeof h.hFin === 'number' && h.hFin > h.hInicio);
      const horas = conHora.reduce((n, h) => n + (h.hFin as number) - (h.hInicio as number), 0);
      const faltas = new Set<Falta>();
      if (!suyas.length) faltas.add('sin clase');
      if (suyas.some((h) => !h.docente)) faltas.add('sin docente');
      if (conHora.length < suyas.length) faltas.add('sin horario');
      // Zero hours are already covered by 'sin clase' or 'sin horario'. The small tolerance keeps
      // rounding in fractional sums from showing up as a shortage.
      if (horas > 0 && horas < s.horas - 1e-9) faltas.add('horas incompletas');
      t.horasPlan += s.horas;
      t.horasProgramadas += horas;
      // Clamped per row, so a surplus in one subject cannot hide a shortage in another.
      t.horasFaltantes += Math.max(0, s.horas - horas);
      if (faltas.size) t.conFaltas++;
      for (const f of faltas) t.porFalta[f]++;
    }
  }
  return t;
}

describe.each(['colegio', 'universidad'])('demo %s', (sector) => {
  // Loaded while the tests are being collected, and shared by both tests below, which only read
  // it.
  const doc = fuente(sector);
  const cob = coberturaPlan({ doc, periodo: doc.periodo });

  it('the report matches a count made from the document', () => {
    const esperado = contar(doc, doc.periodo);
    const t = cob.totales;
    // Hour sums are zeroed on both sides so the counts can be compared exactly; the hours follow
    // with a tolerance, since they may be fractional.
    expect({ ...t, horasPlan: 0, horasProgramadas: 0, horasFaltantes: 0 }).toEqual({ ...esperado, horasPlan: 0, horasProgramadas: 0, horasFaltantes: 0 });
    for (const k of ['horasPlan', 'horasProgramadas', 'horasFaltantes'] as const) expect(t[k]).toBeCloseTo(esperado[k], 6);
  });

  it('totals of programmes, levels and groups add up to the whole', () => {
    const suma = (l: readonly Totales[], k: 'asignaturas' | 'conFaltas' | 'horasFaltantes'): number => l.reduce((n, x) => n + x[k], 0);
    for (const k of ['asignaturas', 'conFaltas', 'horasFaltantes'] as const) {
      expect(suma(cob.programas.map((p) => p.totales), k)).toBeCloseTo(cob.totales[k], 6);
      for (const p of cob.programas) {
        expect(suma(p.niveles.map((n) => n.totales), k)).toBeCloseTo(p.totales[k], 6);
        for (const n of p.niveles) expect(suma(n.cohortes.map((c) => c.totales), k)).toBeCloseTo(n.totales[k], 6);
      }
    }
    // A row with two gaps adds 1 to conFaltas but 2 across porFalta, hence at least and not equal.
    expect(FALTAS.reduce((n, f) => n + cob.totales.porFalta[f], 0)).toBeGreaterThanOrEqual(cob.totales.conFaltas);
  });
});
