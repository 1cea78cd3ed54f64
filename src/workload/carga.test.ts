/*
 * Builds one small hand-made faculty, in which every odd case of the workload figures occurs once,
 * and checks the workload view, its filter pruning, its button labels and the home panel against
 * totals worked out by hand. A second group repeats the comparison on faculties generated from
 * seeds, where the expected values come from a slow name-by-name computation kept in this file.
 * Each test calls the fixture builder anew, so a test may change its document freely. Most figures
 * are compared exactly, floats included, so the order in which hours are added matters.
 */
import { describe, expect, it } from 'vitest';
import { compararNombres, nuevoDocumento, type Ambito } from '../core/db.ts';
import type { Clase, Docente } from '../core/types.ts';
import { docsTrasTipos, etiquetaDocs, etiquetaTipos, modeloCarga, type FiltrosCarga } from './carga.ts';
import { actividadesDocente, cifrasDocente, horasAdminDe, _ih } from '../engine/reglas-carga.ts';
import { facultadSembrada } from '../engine/facultad-de-prueba.ts';
import { resumenPanel } from '../dashboard/resumen.ts';
import { entero } from './actividades-docente.ts';

/**
 * Shared by all tests in the file and never reset, so each entry gets its own id whichever tests
 * run.
 */
let n = 0;
/**
 * An entry lasts from 7 to 9 unless told otherwise, and its stored hours are null with no
 * intensity, so by default it counts 2 hours by duration. The overrides are spread last and win,
 * even when their value is undefined.
 */
const clase = (docente: string, c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026-1', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente, dia: 'LUNES',
  hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
/**
 * The id is the name itself, so the two teachers called ZOE in the fixture share an id as well.
 */
const docente = (nombre: string, tipo: string): Docente =>
  ({ id: nombre, nombre, tipo, idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });
const sin: FiltrosCarga = { tipos: new Set(), docs: new Set() };
const filtros = (tipos: string[] = [], docs: string[] = []): FiltrosCarga => ({ tipos: new Set(tipos), docs: new Set(docs) });

/** Teachers of three types, one deleted from the catalogue, entries without teacher, activity and other hours. */
function ambito(): Ambito {
  const doc = nuevoDocumento();
  // ZOE is listed twice, as TC and then as HC. The tests expect TC, so the first catalogue entry
  // of a name decides its type. CARLA has no class and must not appear in any row.
  doc.docentes = [docente('ÁLVARO', 'TC'), docente('beto', 'MT'), docente('ZOE', 'TC'), docente('ZOE', 'HC'), docente('CARLA', 'HC')];
  doc.actividades = [{ codigo: 'COORD', nombre: 'Coordinación' }, { codigo: 'INV', nombre: 'Investigación' }];
  // Seven of the nine entries belong to 2026-1. Their hours are 4 + 0.5 for ZOE, 2 for ÁLVARO, 3
  // for beto, 5 without a teacher, 1.5 for BORRADO and 0 for CERO: 16 in all, 11 without the entry
  // that names nobody.
  doc.horario = [
    clase('ZOE', { intensidad: 4 }),
    clase('ÁLVARO'),
    clase('beto', { intensidad: 3 }),
    clase('', { intensidad: 5 }),
    clase('BORRADO', { horas: 1.5 }),
    clase('ZOE', { hInicio: 7, hFin: 7.5 }),
    clase('ÁLVARO', { intensidad: 9, periodo: '2025-2' }),
    clase('CERO', { intensidad: 0 }),
    clase('SOLO ACTIVIDADES', { periodo: '2025-2' }),
  ];
  // Only ZOE and beto have both a record here and a class in the period, so their 5 + 2
  // administrative and 1 + 5 other hours are the ones that count. VIEJO is not in the activity
  // catalogue.
  doc.cargaComp = {
    ZOE: { actividades: { COORD: 2, INV: 3 }, otrosHoras: 1 },
    'SOLO ACTIVIDADES': { actividades: { COORD: 4 }, otrosHoras: 5 },
    CARLA: { actividades: { INV: 6 } },
    beto: { actividades: { VIEJO: 2 }, otrosHoras: 5 },
  };
  return { doc, periodo: '2026-1' };
}

describe('workload view figures', () => {
  it('one row per teacher with classes, sorted by name; the checklist in character-code order', () => {
    const m = modeloCarga(ambito(), sin);
    // BORRADO and CERO are missing from the catalogue and so get the type HC.
    expect(m.filas.map((f) => [f.nombre, f.tipo])).toEqual([
      ['ÁLVARO', 'TC'], ['beto', 'MT'], ['BORRADO', 'HC'], ['CERO', 'HC'], ['ZOE', 'TC'],
    ]);
    // By character code the capitals B, C and Z come before the small b, and Á comes after all
    // unaccented letters. The rows above put the same five names in another order.
    expect(m.docentes).toEqual(['BORRADO', 'CERO', 'ZOE', 'beto', 'ÁLVARO']);
  });

  it('rows carry class, administrative, other and total hours; a teacher of intensity 0 still has a row', () => {
    const m = modeloCarga(ambito(), sin);
    const zoe = m.filas.find((f) => f.nombre === 'ZOE')!;
    expect([zoe.horasAula, zoe.horasAdmin, zoe.otras, zoe.total]).toEqual([4 + 0.5, 5, 1, 10 + 0.5]);
    expect(zoe.actividades.map((a) => a.codigo)).toEqual(['COORD', 'INV']);
    const cero = m.filas.find((f) => f.nombre === 'CERO')!;
    // CERO's entry runs from 7 to 9, but an intensity of 0 is a set value and wins over the 2
    // hours of duration.
    expect([cero.horasAula, cero.total, cero.actividades]).toEqual([0, 0, []]);
    // Hours under a code outside the catalogue count, but are not listed.
    expect(m.filas.find((f) => f.nombre === 'beto')).toMatchObject({ horasAdmin: 2, otras: 5, total: 10, actividades: [] });
  });

  it('cards and totals: every entry counted, only the kept rows summed', () => {
    const m = modeloCarga(ambito(), sin);
    expect(m.nClases).toBe(7);
    // The 13 is 7 administrative plus 6 other hours. The 5 class hours without a teacher are in no
    // row and therefore in no sum, although their entry is one of the 7 counted above.
    expect(m.sumas).toEqual({ horasAula: 2 + 3 + 1.5 + 4 + 0.5, horasAdmin: 7, otras: 6, total: 2 + 3 + 1.5 + 4 + 0.5 + 13 });
    const f = modeloCarga(ambito(), filtros(['MT']));
    // The filter leaves only beto: 3 class, 2 administrative and 5 other hours make 10. The entry
    // count stays 7 because it ignores filters.
    expect([f.nClases, f.filas.length, f.sumas.total]).toEqual([7, 1, 10]);
  });

  // After the caption come the chosen types, the chosen teachers, the expected rows and the
  // expected checklist. A teacher filter narrows the rows but leaves the checklist whole,
  // otherwise the user could not tick a second name.
  it.each<[string, string[], string[], string[], string[]]>([
    ['a type filter keeps its teachers and narrows the checklist', ['TC'], [], ['ÁLVARO', 'ZOE'], ['ZOE', 'ÁLVARO']],
    ['a name outside the catalogue passes only as "HC"', ['HC'], [], ['BORRADO', 'CERO'], ['BORRADO', 'CERO']],
    ['two types', ['TC', 'MT'], [], ['ÁLVARO', 'beto', 'ZOE'], ['ZOE', 'beto', 'ÁLVARO']],
    ['a teacher filter', [], ['ZOE', 'CERO'], ['CERO', 'ZOE'], ['BORRADO', 'CERO', 'ZOE', 'beto', 'ÁLVARO']],
    ['a chosen name that no longer occurs still restricts', [], ['NADIE'], [], ['BORRADO', 'CERO', 'ZOE', 'beto', 'ÁLVARO']],
  ])('%s', (_caso, tipos, docs, filas, checklist) => {
    const m = modeloCarga(ambito(), filtros(tipos, docs));
    expect(m.filas.map((f) => f.nombre)).toEqual(filas);
    expect(m.docentes).toEqual(checklist);
  });

  it('no entries in the period: no rows and zero everywhere', () => {
    const m = modeloCarga({ ...ambito(), periodo: '2030' }, sin);
    expect([m.nClases, m.filas, m.sumas]).toEqual([0, [], { horasAula: 0, horasAdmin: 0, otras: 0, total: 0 }]);
  });

  it('agrees with the figures computed name by name', () => {
    const a = ambito();
    const clases = a.doc.horario.filter((h) => h.periodo === a.periodo);
    for (const f of modeloCarga(a, sin).filas) {
      // What remains after taking out these three members must be precisely the computed figures,
      // so a new member on the row type has to be removed here too.
      const { nombre, tipo: _t, actividades: _a, ...cifras } = f;
      expect(cifras).toEqual(cifrasDocente(nombre, clases, a.doc));
    }
  });
});

describe('choosing types prunes the teacher filter', () => {
  it.each<[string, string[], string[], string[]]>([
    ['a type removes teachers of other types', ['TC'], ['ZOE', 'beto', 'BORRADO'], ['ZOE']],
    ['a second type removes nobody of either', ['TC', 'MT'], ['ZOE', 'beto'], ['ZOE', 'beto']],
    ['an unknown name is of type "HC"', ['HC'], ['BORRADO', 'ZOE'], ['BORRADO']],
    ['no type left keeps the names', [], ['ZOE', 'beto'], ['ZOE', 'beto']],
  ])('%s', (_caso, tipos, docs, quedan) => {
    // Spreading the set into an array makes the comparison depend on order: the names that stay
    // must keep the order in which they were chosen.
    expect([...docsTrasTipos(new Set(docs), new Set(tipos), ambito())]).toEqual(quedan);
  });
});

it.each<[string[], string, string]>([
  [[], 'Todos', 'Todos'],
  [['TC'], 'TC', 'TC'],
  [['ANA MARÍA PÉREZ', 'B'], '2 tipos', '2 docentes'],
])('checklist buttons for %j', (valores, tipos, docs) => {
  // A single chosen value is its own label in both checklists. The third column of the table
  // therefore only matters for none or several, as with "2 docentes".
  expect([etiquetaTipos(new Set(valores)), etiquetaDocs(new Set(valores))]).toEqual([tipos, valores.length === 1 ? valores[0] : docs]);
});

describe('home panel figures', () => {
  it('count entries without teacher, only admin hours of teachers with classes, and no other hours', () => {
    // Class hours include the 5 without a teacher, giving 16, and 16 + 7 is 23. The 6 other hours
    // are left out of this total, unlike in the workload view.
    expect(resumenPanel(ambito())).toEqual({
      docentes: 5, clases: 7, horasAula: 5 + 2 + 3 + 1.5 + 4 + 0.5, horasAdmin: 7, total: 5 + 2 + 3 + 1.5 + 4 + 0.5 + 7,
    });
  });

  it('a period of stubs only: no teacher, the entries and their hours, total equal to class hours', () => {
    const a = ambito();
    // Neither stub has a start or an end, so the 4 comes from the intensity and the 3 from the
    // stored hours.
    a.doc.horario = [clase('', { dia: '', hInicio: null, hFin: null, intensidad: 4 }), clase('', { dia: '', hInicio: null, hFin: null, horas: 3 })];
    expect(resumenPanel(a)).toEqual({ docentes: 0, clases: 2, horasAula: 7, horasAdmin: 0, total: 7 });
  });

  it('with no active period only entries without period count', () => {
    const a = ambito();
    // The explicit undefined replaces the default period. Such an entry belongs to the empty
    // period, while the second one stays in 2026-1 and its 8 hours are not counted.
    a.doc.horario = [clase('ZOE', { periodo: undefined as unknown as string, intensidad: 2 }), clase('ZOE', { intensidad: 8 })];
    expect(resumenPanel({ doc: a.doc, periodo: '' })).toMatchObject({ docentes: 1, clases: 1, horasAula: 2 });
  });
});

// The fraction is cut off towards zero, not rounded. toBe tells 0 from -0, so "-0.5" has to give a
// plain 0, and "1e400", which overflows to Infinity, has to give 0 as well.
it.each<[unknown, number]>([['4.7', 4], ['2.5', 2], ['', 0], ['abc', 0], ['-3', -3], ['-0.5', 0], ['1e3', 1000], ['1e400', 0], [undefined, 0]])(
  'the whole-number part of %j is %i', (v, esperado) => {
    expect(entero(v)).toBe(esperado);
  },
);

/** The workload figures name by name, with a search and a filter for each: slow, plainly right. */
function cargaPlana(a: Ambito, f: FiltrosCarga): ReturnType<typeof modeloCarga> {
  const clases = a.doc.horario.filter((h) => h.periodo === a.periodo);
  // find stops at the first match, which gives a duplicated name the type of its first catalogue
  // entry.
  const tipo = (n: string): string => a.doc.docentes.find((d) => d.nombre === n)?.tipo ?? 'HC';
  const nombres = [...new Set(clases.map((h) => h.docente).filter((d) => d !== ''))];
  // sort without a comparison function orders by UTF-16 code units, which is the order the
  // checklist promises.
  const docentes = nombres.filter((n) => f.tipos.size === 0 || f.tipos.has(tipo(n))).sort();
  const filas = docentes.filter((n) => f.docs.size === 0 || f.docs.has(n))
    .map((nombre) => ({ nombre, tipo: tipo(nombre), actividades: actividadesDocente(nombre, a.doc), ...cifrasDocente(nombre, clases, a.doc) }));
  const sumas = { horasAula: 0, horasAdmin: 0, otras: 0, total: 0 };
  // The sums must be taken before the rows are sorted by name below. At this point the rows are
  // still in character-code order, the order in which modeloCarga adds, and a float sum taken in
  // another order could differ in its last digit.
  for (const r of filas) for (const k of ['horasAula', 'horasAdmin', 'otras', 'total'] as const) sumas[k] += r[k];
  return { nClases: clases.length, docentes, filas: filas.sort((x, y) => compararNombres(x.nombre, y.nombre)), sumas };
}

describe('on a generated faculty the figures agree with a name-by-name computation', () => {
  // Three cases for each of four seeds; the unfiltered one grows with the seed through 210, 360,
  // 510 and 660 entries. Among the chosen names, ZOE and zoe differ only in case, and
  // "constructor" is also a member that plain objects inherit.
  const casos = [1, 2, 3, 4].flatMap((semilla) => [
    { semilla, entradas: 60 + 150 * semilla, tipos: [], docs: [] },
    { semilla, entradas: 400, tipos: ['TC', 'HC'], docs: [] },
    { semilla, entradas: 400, tipos: [], docs: ['ZOE', 'zoe', 'ÁLVARO RÍOS', 'constructor', 'NADIE'] },
  ]);
  it.each(casos)('seed $semilla, $entradas entries, types $tipos, teachers $docs', ({ semilla, entradas, tipos, docs }) => {
    const a = facultadSembrada(semilla, { entradas });
    expect(modeloCarga(a, filtros(tipos, docs))).toEqual(cargaPlana(a, filtros(tipos, docs)));
  });

  it.each([1, 2, 3])('home panel, seed %i', (semilla) => {
    const a = facultadSembrada(semilla, { entradas: 500 });
    const clases = a.doc.horario.filter((h) => h.periodo === a.periodo);
    const nombres = [...new Set(clases.map((h) => h.docente).filter((d) => d !== ''))];
    let horasAula = 0;
    for (const h of clases) horasAula += _ih(h);
    let horasAdmin = 0;
    // Without the own-property check, a teacher named like an inherited object member would be
    // given that member instead of a workload record.
    for (const n of nombres) horasAdmin += horasAdminDe(Object.hasOwn(a.doc.cargaComp, n) ? a.doc.cargaComp[n] : undefined);
    expect(resumenPanel(a)).toEqual({ docentes: nombres.length, clases: clases.length, horasAula, horasAdmin, total: horasAula + horasAdmin });
  });
});
