/*
 * Exercises the merge of a parsed workbook into a stored document, and the sentence that reports
 * its counts. Small builders make import rows and documents, so a test spells out just the fields
 * it is about. The merge changes the document it is given, so the tests call it and then look at
 * that same object, next to the returned counts of created records. Expected palette colours
 * depend on how many entries a list already had, and so on what a new document starts with.
 */
import { describe, expect, it } from 'vitest';
import { PROG_PALETA } from '../core/constants.ts';
import { nuevoDocumento } from '../core/db.ts';
import type { DBDoc } from '../core/types.ts';
import { fusionarMatriz, textoCargaCompleta } from './fusionar-matriz.ts';
import type { FilaAsignatura, FilaAula, FilaDocente, FilaPrograma, ResultadoMatriz } from './leer-matriz.ts';

/**
 * The spread comes last, so a test's lists replace the empty defaults and the merge can loop over
 * the rest without finding anything.
 */
const matriz = (m: Partial<ResultadoMatriz>): ResultadoMatriz =>
  ({ programas: [], docentes: [], asignaturas: [], aulas: [], avisos: [], ejemplos: 0, ...m });
/**
 * Empty strings stand for cells left blank, which the merge must not copy over stored values.
 * `noDisponible` is left out altogether, the other form of "nothing given".
 */
const docente = (nombre: string, extra: Partial<FilaDocente> = {}): FilaDocente => ({ nombre, tipo: '', idDocente: '', email: '', tel: '', ...extra });
/**
 * Without a code or a programme two rows share the same key, so tests that need distinct subjects
 * must set `catalogo`. The 2 hours also show up in updated records.
 */
const asignatura = (extra: Partial<FilaAsignatura>): FilaAsignatura =>
  ({ programa: '', sem: 1, catalogo: '', nombre: '', horas: 2, tipo: 'OBLIGATORIA', ...extra });
const aula = (nombre: string, extra: Partial<FilaAula> = {}): FilaAula => ({ nombre, tipo: 'Aula de clase', edificio: '', activo: true, ...extra });
/**
 * An empty colour means the row has none: a new programme then takes one from the palette and a
 * stored one keeps its own.
 */
const programa = (nombre: string, color = ''): FilaPrograma => ({ nombre, color });

/**
 * `extra` is spread last and replaces whole lists: passing `programas` drops Ingeniería instead of
 * adding to it. The teacher types come from `nuevoDocumento` unless a test overrides them.
 */
function universidad(extra: Partial<DBDoc> = {}): DBDoc {
  return { ...nuevoDocumento(), programas: [{ id: 'p1', nombre: 'Ingeniería', color: '#111111' }], ...extra };
}
/**
 * The `__inst` programme is put in beforehand because the merge does not create it in school mode;
 * it just uses the first programme of the list.
 */
function colegio(extra: Partial<DBDoc> = {}): DBDoc {
  return { ...nuevoDocumento(), programas: [{ id: '__inst', nombre: 'Colegio', color: '#2563eb' }], tiposDocente: [{ id: 'PL', nombre: 'Planta', color: '#000000' }], ...extra };
}

describe('teachers', () => {
  // Teachers are compared with strict equality, unlike programmes. "Ana Peña" and "ANA PEÑA"
  // therefore end up as two records, and one creation is counted.
  it('matches names exactly: a stored lower-case name is not the upper-cased sheet name', () => {
    const doc = universidad({ docentes: [{ id: 'd1', nombre: 'Ana Peña', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }] });
    const c = fusionarMatriz(doc, matriz({ docentes: [docente('ANA PEÑA')] }), false);
    expect(c.docentes).toBe(1);
    expect(doc.docentes.map((d) => d.nombre)).toEqual(['Ana Peña', 'ANA PEÑA']);
  });

  it('updates a found teacher only with the values the row has', () => {
    const doc = universidad({ docentes: [{ id: 'd1', nombre: 'ANA', tipo: 'TC', idDocente: '7', escalafon: 'AU', formacion: 'MG', docId: 'z', email: 'a@x.co', tel: '1' }] });
    const c = fusionarMatriz(doc, matriz({ docentes: [docente('ANA', { tipo: 'MT', tel: '2' })] }), false);
    expect(c.docentes).toBe(0);
    expect(doc.docentes).toEqual([{ id: 'd1', nombre: 'ANA', tipo: 'MT', idDocente: '7', escalafon: 'AU', formacion: 'MG', docId: 'z', email: 'a@x.co', tel: '2' }]);
  });

  // The fallback is the first entry of the type list, TC in a new document. The id is generated,
  // so just its prefix is checked.
  it('gives a new teacher without type the first type, and empty rank, degree and document', () => {
    const doc = universidad();
    fusionarMatriz(doc, matriz({ docentes: [docente('LUIS', { idDocente: '9', email: 'l@x.co' })] }), false);
    expect(doc.docentes[0]).toMatchObject({ nombre: 'LUIS', tipo: 'TC', idDocente: '9', email: 'l@x.co', tel: '', docId: '', escalafon: '', formacion: '' });
    expect(doc.docentes[0].id).toMatch(/^x/);
  });

  // The colour index is the list length before the push: three types exist, so OC gets
  // `PROG_PALETA[3]`. Teacher B then finds OC already there, and C uses a stored type, which
  // leaves the count at 1.
  it('creates a missing type once, coloured from the palette by the count before it', () => {
    const doc = universidad();
    const c = fusionarMatriz(doc, matriz({ docentes: [docente('A', { tipo: 'OC' }), docente('B', { tipo: 'OC' }), docente('C', { tipo: 'TC' })] }), false);
    expect(c.tipos).toBe(1);
    expect(doc.tiposDocente.at(-1)).toEqual({ id: 'OC', nombre: 'OC', color: PROG_PALETA[3] });
  });

  // An empty type list gives no first entry to fall back on, so the type ends as an empty string
  // rather than undefined.
  it('with no type in the catalogue leaves a new teacher without type', () => {
    const doc = universidad({ tiposDocente: [] });
    fusionarMatriz(doc, matriz({ docentes: [docente('A')] }), false);
    expect(doc.docentes[0].tipo).toBe('');
  });
});

// ANA's Monday range disappears because the whole `noDisponible` object is replaced, not merged
// day by day, while `maxHorasDia` survives. BETO's row has no times and keeps his limits. CARO is
// new and gets an availability with nothing but the sheet's times.
it('the sheet\'s unavailable times replace the stored ones; preferences and limits stay, an empty cell changes nothing', () => {
  const martes = { MARTES: [{ inicio: '07:00', fin: '12:00' }] };
  const doc = universidad({ docentes: [
    { id: 'd1', nombre: 'ANA', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
      disponibilidad: { noDisponible: { LUNES: [{ inicio: '06:00', fin: '08:00' }] }, maxHorasDia: 6 } },
    { id: 'd2', nombre: 'BETO', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', disponibilidad: { maxDiasSemana: 3 } },
  ] });
  fusionarMatriz(doc, matriz({ docentes: [docente('ANA', { noDisponible: martes }), docente('BETO'), docente('CARO', { noDisponible: martes })] }), false);
  expect(doc.docentes.map((d) => d.disponibilidad)).toEqual([
    { noDisponible: martes, maxHorasDia: 6 }, { maxDiasSemana: 3 }, { noDisponible: martes },
  ]);
});

describe('programmes', () => {
  // Both rows match the stored "Ingeniería", whose spelling is kept. The first sets #222222; the
  // second has no colour and must not clear it.
  it('updates the colour of a programme found regardless of case only when the row has one', () => {
    const doc = universidad();
    const c = fusionarMatriz(doc, matriz({ programas: [programa('INGENIERÍA', '#222222'), programa('ingeniería')] }), false);
    expect([c.programas, doc.programas]).toEqual([0, [{ id: 'p1', nombre: 'Ingeniería', color: '#222222' }]]);
  });

  // Palette colours follow the position in the list. Derecho is added at index 1 and takes
  // `PROG_PALETA[1]`, Medicina at index 2 brings its own, and "DERECHO" matches the first. Arte,
  // named just by subjects, comes last at index 3; "arte" then finds it, so three are created.
  it('appends new programmes with their colour or the palette colour, then those only named by subjects', () => {
    const doc = universidad();
    const c = fusionarMatriz(doc, matriz({
      programas: [programa('Derecho'), programa('Medicina', '#abcdef'), programa('DERECHO')],
      asignaturas: [asignatura({ programa: 'Arte', catalogo: 'A1' }), asignatura({ programa: 'arte', catalogo: 'A2' }), asignatura({ programa: 'derecho', catalogo: 'D1' })],
    }), false);
    expect(c.programas).toBe(3);
    expect(doc.programas.map((p) => [p.nombre, p.color])).toEqual([
      ['Ingeniería', '#111111'], ['Derecho', PROG_PALETA[1]], ['Medicina', '#abcdef'], ['Arte', PROG_PALETA[3]],
    ]);
    // New ids are generated, so they are looked up by name. This shows that "arte" and "derecho"
    // were resolved to the same programmes as their other spellings.
    const idDe = (n: string) => doc.programas.find((p) => p.nombre === n)?.id;
    expect(doc.asignaturas.map((a) => a.prog)).toEqual([idDe('Arte'), idDe('Arte'), idDe('Derecho')]);
  });

  // An empty name matches no programme, so the subject falls back to the first one, and no
  // programme with an empty name is created.
  it('puts a subject without programme in the first programme', () => {
    const doc = universidad();
    fusionarMatriz(doc, matriz({ asignaturas: [asignatura({ catalogo: 'X' })] }), false);
    expect(doc.asignaturas[0].prog).toBe('p1');
  });

  // "Otro" appears both in the programmes list and on the subject, so a leak from either path
  // would add a second programme or change the closing message.
  it('in a school ignores the sheet and puts every subject in the implicit programme', () => {
    const doc = colegio();
    const c = fusionarMatriz(doc, matriz({ programas: [programa('Otro')], asignaturas: [asignatura({ programa: 'Otro', catalogo: 'M' })] }), true);
    expect(textoCargaCompleta(c)).toBe('Carga completa: 0 docente(s), 1 asignatura(s), 0 aula(s)');
    expect(doc.programas.map((p) => p.id)).toEqual(['__inst']);
    expect(doc.asignaturas[0].prog).toBe('__inst');
  });
});

describe('subjects', () => {
  // The key is code plus programme, and an empty code counts as a value: both rows are ("", p1).
  // The second row's empty name leaves ÁLGEBRA, but its level, hours and type overwrite, giving 2,
  // 3 and ELECTIVA with one creation.
  it('collapses two subjects without code in one programme: the second row updates the first', () => {
    const doc = universidad();
    const c = fusionarMatriz(doc, matriz({
      asignaturas: [asignatura({ nombre: 'ÁLGEBRA', sem: 1, horas: 4 }), asignatura({ nombre: '', sem: 2, horas: 3, tipo: 'ELECTIVA' })],
    }), false);
    expect(c.asignaturas).toBe(1);
    expect(doc.asignaturas).toEqual([expect.objectContaining({ prog: 'p1', catalogo: '', nombre: 'ÁLGEBRA', sem: 2, horas: 3, tipo: 'ELECTIVA' })]);
  });

  // "ingeniería" resolves to p1, so C1 there is an update: hours go from 5 to the row's 2, while
  // `id` and `grupo` stay. The same C1 under p2 has another key and becomes a new subject.
  it('matches by code within the programme: the same code in another programme is a new subject', () => {
    const doc = universidad({
      programas: [{ id: 'p1', nombre: 'Ingeniería', color: '#111111' }, { id: 'p2', nombre: 'Derecho', color: '#222222' }],
      asignaturas: [{ id: 'a1', prog: 'p1', sem: 1, nombre: 'VIEJO', catalogo: 'C1', horas: 5, tipo: 'OBLIGATORIA', grupo: 2 }],
    });
    const c = fusionarMatriz(doc, matriz({ asignaturas: [asignatura({ programa: 'ingeniería', catalogo: 'C1', nombre: 'NUEVO', sem: 3 }), asignatura({ programa: 'Derecho', catalogo: 'C1' })] }), false);
    expect(c.asignaturas).toBe(1);
    expect(doc.asignaturas[0]).toEqual({ id: 'a1', prog: 'p1', sem: 3, nombre: 'NUEVO', catalogo: 'C1', horas: 2, tipo: 'OBLIGATORIA', grupo: 2 });
    expect(doc.asignaturas[1]).toMatchObject({ prog: 'p2', catalogo: 'C1' });
  });
});

describe('rooms', () => {
  // Rooms differ from teachers: the row's values are copied even when empty, so "Norte" becomes
  // "". Names are compared exactly, so "A-2" is added beside "a-2".
  it('sets type, building and active flag of a room found by exact name, an empty building included', () => {
    const doc = universidad({ aulas: [{ id: 'r1', nombre: 'A-1', tipo: 'Laboratorio', edificio: 'Norte', activo: true }, { id: 'r2', nombre: 'a-2', tipo: 'x', edificio: 'y', activo: true }] });
    const c = fusionarMatriz(doc, matriz({ aulas: [aula('A-1', { activo: false }), aula('A-2')] }), false);
    expect(c.aulas).toBe(1);
    expect(doc.aulas[0]).toEqual({ id: 'r1', nombre: 'A-1', tipo: 'Aula de clase', edificio: '', activo: false });
    expect(doc.aulas.map((a) => a.nombre)).toEqual(['A-1', 'a-2', 'A-2']);
  });
});

// The timetable entry shares code C1 with the imported subject, so a merge that followed codes
// into `horario` would show. The cast lets in a member that `DBDoc` does not declare, to prove
// that it survives.
it('never deletes and never touches the timetable or other members', () => {
  const doc = universidad({
    docentes: [{ id: 'd1', nombre: 'OTRA', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }],
    horario: [{ id: 'h1', periodo: '2026-1', prog: 'p1', sem: 1, catalogo: 'C1', nombre: 'X', docente: 'OTRA', dia: 'LUNES', hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2 }],
    desconocido: { a: 1 },
  } as Partial<DBDoc>);
  // A deep copy is needed because the merge works in place; comparing the document with itself
  // would pass whatever happened.
  const antes = structuredClone(doc);
  fusionarMatriz(doc, matriz({ docentes: [docente('NUEVA')], asignaturas: [asignatura({ catalogo: 'C1' })], aulas: [aula('B')] }), false);
  expect(doc.horario).toEqual(antes.horario);
  expect(doc.docentes[0]).toEqual(antes.docentes[0]);
  expect((doc as unknown as { desconocido: unknown }).desconocido).toEqual({ a: 1 });
});

// The first three counts are printed even at zero, whereas programmes and types appear just above
// zero. The last row has types without programmes, so the two optional parts are shown to be
// independent.
it.each([
  [{ docentes: 2, asignaturas: 0, aulas: 1, programas: 0, tipos: 0 }, 'Carga completa: 2 docente(s), 0 asignatura(s), 1 aula(s)'],
  [{ docentes: 0, asignaturas: 3, aulas: 0, programas: 1, tipos: 0 }, 'Carga completa: 0 docente(s), 3 asignatura(s), 0 aula(s), 1 programa(s)'],
  [{ docentes: 1, asignaturas: 0, aulas: 0, programas: 2, tipos: 1 }, 'Carga completa: 1 docente(s), 0 asignatura(s), 0 aula(s), 2 programa(s), 1 tipo(s) creados'],
  [{ docentes: 1, asignaturas: 0, aulas: 0, programas: 0, tipos: 2 }, 'Carga completa: 1 docente(s), 0 asignatura(s), 0 aula(s), 2 tipo(s) creados'],
])('the closing message for %j', (cuenta, texto) => {
  expect(textoCargaCompleta(cuenta)).toBe(texto);
});
