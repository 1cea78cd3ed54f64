/*
 * Pins down how sheet rows become teachers, subjects, rooms and warnings, using plain arrays in
 * place of a real workbook. The tests go from single values, through header detection and column
 * lookup, to the warnings, which are compared both as flat text and by their bold parts. The
 * contexts supply what is already configured, since several warnings depend on the difference
 * between the sheet and that configuration.
 */
import { describe, expect, it } from 'vitest';
import { textoPlano, type Rico } from '../core/rich-text.ts';
import { _col, _filasHoja, _parseMatriz, totalMatriz, type Celda, type ContextoMatriz, type Libro } from './leer-matriz.ts';

/**
 * Sheet names are the keys, and each sheet's first array is its top row, not necessarily its
 * header.
 */
const libro = (hojas: Record<string, Celda[][]>): Libro => new Map(Object.entries(hojas));
/**
 * The catalogue already has Ingeniería and 10 levels, so subjects naming that programme up to
 * level 10 raise no warning.
 */
const UNI: ContextoMatriz = { colegio: false, tipos: ['TC', 'MT', 'HC'], programas: ['Ingeniería'], niveles: 10 };
const COLE: ContextoMatriz = { colegio: true, tipos: ['PL', 'PR'], programas: ['General'], niveles: 11 };

const ASIG = ['Código', 'Nombre', 'Programa', 'Nivel', 'Horas semanales', 'Tipo'];
/**
 * Parses one subject whose code, name and programme are valid, so just the level and the hours
 * vary. The default of 3 hours differs from the fallback of 2, which keeps the two apart.
 */
const asignatura = (nivel: Celda, horas: Celda = 3) => _parseMatriz(libro({ Asignaturas: [ASIG, ['C1', 'Cálculo', 'Ingeniería', nivel, horas, '']] }), UNI).asignaturas[0];

/**
 * Picks the bold pieces of a warning, to check the emphasis that `textoPlano` flattens away.
 */
const negritas = (r: Rico): string[] => r.filter((t) => t.b).map((t) => t.t);

describe('values of a subject row', () => {
  // A level must begin with digits, spaces aside: "3°" gives 3, but "Grado 3" gives 0. Decimals
  // are cut, so "3.7" is 3, and a value without a leading number becomes 0 instead of dropping the
  // row.
  it.each([
    ['Grado 3', 0], ['3°', 3], [3, 3], ['10', 10], ['', 0], ['  7 ', 7], ['3.7', 3], ['Electiva', 0],
  ] as const)('level %j reads as %d', (nivel, esperado) => {
    expect(asignatura(nivel).sem).toBe(esperado);
  });

  // The decimal separator is the point: "2.5" stays 2.5, while "4,5" is read up to the comma and
  // gives 4. Zero, blank and unreadable hours all become 2.
  it.each([
    ['4,5', 4], ['', 2], [0, 2], ['0', 2], ['abc', 2], [4.5, 4.5], ['3 h', 3], ['2.5', 2.5], [6, 6],
  ] as const)('hours %j read as %d', (horas, esperado) => {
    expect(asignatura(1, horas).horas).toBe(esperado);
  });

  // The programme keeps its spelling because a programme may later be created with that name. A
  // type made of spaces counts as missing and becomes OBLIGATORIA.
  it('upper-cases the name and the type, keeps the programme as written, defaults the type', () => {
    const r = _parseMatriz(libro({
      Asignaturas: [ASIG, ['C1', 'diseño ñandú', 'ingeniería', 1, 3, 'electiva'], ['C2', 'x', '', 1, 3, '  ']],
    }), UNI);
    expect(r.asignaturas.map((a) => [a.nombre, a.programa, a.tipo])).toEqual([
      ['DISEÑO ÑANDÚ', 'ingeniería', 'ELECTIVA'], ['X', '', 'OBLIGATORIA'],
    ]);
  });

  // The third row has a programme, level and hours but nothing to identify it, so it is dropped.
  // One of code or name is enough, and the other stays empty.
  it('keeps a subject with a code or a name and skips one with neither', () => {
    const r = _parseMatriz(libro({ Asignaturas: [ASIG, ['', 'SOLO NOMBRE', '', 1, 2, ''], ['SOLO', '', '', 1, 2, ''], ['', '', 'Ingeniería', 3, 4, 'OBLIGATORIA']] }), UNI);
    expect(r.asignaturas.map((a) => [a.catalogo, a.nombre])).toEqual([['', 'SOLO NOMBRE'], ['SOLO', '']]);
  });

  it.each([
    ['Grado', 'grado'], ['Semestre', 'semestre'], ['Curso', 'curso'],
  ])('reads the level from a column headed %s', (cabecera) => {
    const r = _parseMatriz(libro({ Asignaturas: [['Código', 'Nombre', cabecera], ['C', 'N', '4']] }), UNI);
    expect(r.asignaturas[0].sem).toBe(4);
  });
});

describe('teachers and rooms', () => {
  // The id is a numeric cell and must come out as text. Contact data is not upper-cased, unlike
  // the name and the type. The second row has a type and an id but no name, so it is skipped.
  it('upper-cases names and types, keeps contact data as written, skips rows without a name', () => {
    const r = _parseMatriz(libro({
      Docentes: [
        ['Nombre completo', 'Tipo de vinculación', 'Identificación', 'Email', 'Teléfono'],
        ['ana maría peña', 'tc', 1012345678, 'Ana@Correo.co', '300 123'],
        ['', 'MT', '1', '', ''],
      ],
    }), UNI);
    expect(r.docentes).toEqual([{ nombre: 'ANA MARÍA PEÑA', tipo: 'TC', idDocente: '1012345678', email: 'Ana@Correo.co', tel: '300 123' }]);
  });

  // Just the word "no", trimmed and in any case, turns a room off. A blank cell, "nop" and even
  // the number 0 leave it active.
  it.each([
    ['no', false], ['NO', false], [' No ', false], ['SI', true], ['', true], ['nop', true], [0, true],
  ] as const)('a room marked %j is active: %s', (activo, esperado) => {
    const r = _parseMatriz(libro({ Aulas: [['Nombre', 'Tipo', 'Edificio', 'Activo'], ['a-1', 'Laboratorio', 'B', activo]] }), UNI);
    expect(r.aulas[0].activo).toBe(esperado);
  });

  // There is no "Activo" column here, and a missing column counts like a blank cell, so the room
  // is active.
  it('names a room in upper case, defaults its type and reads the building from "Ubicación"', () => {
    const r = _parseMatriz(libro({ Aulas: [['Nombre', 'Tipo', 'Ubicación'], ['sala 2', '', 'Sede norte']] }), UNI);
    expect(r.aulas).toEqual([{ nombre: 'SALA 2', tipo: 'Aula de clase', edificio: 'Sede norte', activo: true }]);
  });
});

describe('records of a sheet', () => {
  // "Listado" and "x" fill two cells, which would be enough for a header if no row had a known
  // header word. The row with "Nombre" wins, and what stands above it is not taken as data.
  it('takes the row with a header word as the header, below a one-cell title note', () => {
    const { registros } = _filasHoja(libro({
      Docentes: [['DOCENTES: una fila por docente. Nombre obligatorio.'], ['Listado', 'x'], ['Nombre', 'Tipo'], ['ANA', 'TC']],
    }), 'Docentes');
    expect(registros.map((r) => [...r])).toEqual([[['Nombre', 'ANA'], ['Tipo', 'TC']]]);
  });

  // In the first sheet "solo" is passed over as a title and A and B become the headers. In the
  // second no row has two filled cells, so the first row has to serve.
  it('without a header word takes the first row with two filled cells, else the first row', () => {
    expect([..._filasHoja(libro({ H: [['solo'], ['A', 'B'], ['1', '2']] }), 'H').registros[0]]).toEqual([['A', '1'], ['B', '2']]);
    expect([..._filasHoja(libro({ H: [['A'], ['1']] }), 'H').registros[0]]).toEqual([['A', '1']]);
  });

  // A zero counts as empty here, so ["", 0] is dropped, while the single 3 in the last row is
  // enough to keep it.
  it('skips rows of empty cells or zeros and keeps a row with a single value', () => {
    const { registros } = _filasHoja(libro({ H: [['Nombre', 'Horas'], ['', 0], ['  ', ''], ['', 3]] }), 'H');
    expect(registros.map((r) => r.get('Horas'))).toEqual([3]);
  });

  // Setting a key again in a Map replaces its value but keeps its place, which is why "Nombre"
  // still comes first although it holds "C" from the third column. "Email" lies past the end of
  // the row and gives "".
  it('gives the later column under a repeated header and empty text past a short row', () => {
    const { registros } = _filasHoja(libro({ H: [['Nombre', 'Tipo', 'Nombre', 'Email'], ['A', 'B', 'C']] }), 'H');
    expect([...registros[0]]).toEqual([['Nombre', 'C'], ['Tipo', 'B'], ['Email', '']]);
  });

  it('gives nothing for a missing or empty sheet', () => {
    expect(_filasHoja(libro({ Vacia: [] }), 'Vacia')).toEqual({ registros: [], ejemplos: 0 });
    expect(_filasHoja(libro({}), 'Docentes')).toEqual({ registros: [], ejemplos: 0 });
  });

  // The marker must open the cell, leading spaces aside, with its parentheses and in any case. A
  // marked row is counted in `ejemplos` and not returned as a record.
  it.each([
    ['(EJEMPLO) ANA', true], ['(ejemplo) ana', true], ['  (Ejemplo)x', true], ['ANA (EJEMPLO)', false], ['EJEMPLO', false],
  ])('column A %j marks an example row: %s', (a, ejemplo) => {
    const r = _filasHoja(libro({ Docentes: [['Nombre', 'Tipo'], [a, 'TC']] }), 'Docentes');
    expect(r).toMatchObject({ ejemplos: ejemplo ? 1 : 0, registros: { length: ejemplo ? 0 : 1 } });
  });

  // The marker is looked for in the first column, not in the name column. With the columns swapped
  // the row is loaded as a teacher, marker included.
  it('loads a row whose example marker stands in column B', () => {
    const r = _parseMatriz(libro({ Docentes: [['Tipo', 'Nombre'], ['TC', '(EJEMPLO) ANA']] }), UNI);
    expect(r.docentes.map((d) => d.nombre)).toEqual(['(EJEMPLO) ANA']);
    expect(r.ejemplos).toBe(0);
  });
});

describe('column lookup', () => {
  // Headers are compared without case or accents and by their beginning, so "CÓDIGO DE CATÁLOGO"
  // answers to "cod". The unrelated first column shows that the search goes on past headers that
  // do not match.
  it.each([
    ['Código', 'codigo'], ['CÓDIGO DE CATÁLOGO', 'cod'], ['Nombre completo', 'nombre'], ['Teléfono', 'tel'],
    ['Identificación', 'id'], ['Ubicación', 'ubicacion'], ['Emáil', 'email'],
  ])('header %j matches prefix %j', (h, p) => {
    expect(_col(new Map([['Otra', 'no'], [h, '  valor  ']]), p)).toBe('valor');
  });

  // Several prefixes may be given: "x" finds nothing, so "horas" is tried. "ombre" occurs inside
  // "Nombre corto" but does not start it, and so gives "".
  it('returns the first matching column, trimmed text of numbers, and "" when none matches', () => {
    const reg = new Map<string, Celda>([['Nombre corto', 'A'], ['Nombre largo', 'B'], ['Horas', 4.5]]);
    expect(_col(reg, 'nombre')).toBe('A');
    expect(_col(reg, 'x', 'horas')).toBe('4.5');
    expect(_col(reg, 'email')).toBe('');
    expect(_col(reg, 'ombre')).toBe('');
  });
});

describe('warnings', () => {
  // With just MT configured, TC and XX are both unknown, and "xx" is not listed again. Medicina is
  // named once, in its first spelling, and "derecho" is covered by the sheet. Level 12 occurs
  // twice but is shown once. The two example rows come from different sheets, so that count runs
  // over the workbook.
  it('lists those of a university in order, with their emphasis', () => {
    const r = _parseMatriz(libro({
      Programas: [['Nombre', 'Color'], ['Derecho', '']],
      Docentes: [['Nombre', 'Tipo'], ['ANA', 'tc'], ['LUIS', 'XX'], ['EVA', 'xx'], ['(EJEMPLO) X', 'TC']],
      Asignaturas: [ASIG, ['C1', 'A', 'Medicina', 12, 2, ''], ['C2', 'B', 'medicina', 14, 2, ''], ['C3', 'C', '', 12, 2, ''], ['C4', 'D', 'derecho', 1, 2, ''], ['(ejemplo)', 'E', '', 1, 2, '']],
    }), { ...UNI, tipos: ['MT'] });
    expect(r.avisos.map(textoPlano)).toEqual([
      'Tipos de vinculación no configurados: TC, XX. Se crearán automáticamente.',
      'Programas usados en Asignaturas pero no declarados: Medicina. Se crearán automáticamente.',
      '1 asignatura(s) sin Programa: se asignarán al primer programa de la lista.',
      'Hay asignaturas con nivel 12, 14, mayor que los 10 niveles configurados. Ajusta la estructura académica o se cargarán igual.',
      'Se ignoraron 2 fila(s) de ejemplo de la plantilla (las marcadas con "(EJEMPLO)").',
    ]);
    expect(r.avisos.map(negritas)).toEqual([['TC, XX'], ['Medicina'], [], [], ['2']]);
  });

  // The total of 3 is one programme plus two subjects: the ignored sheet still counts as content,
  // even though its programme will not be merged.
  it('in a school warns about the "Programas" sheet and not about programmes of subjects', () => {
    const r = _parseMatriz(libro({ Programas: [['Nombre'], ['Algo']], Asignaturas: [ASIG, ['C1', 'A', '', 3, 2, ''], ['C2', 'B', 'Otro', 3, 2, '']] }), COLE);
    expect(r.avisos.map(textoPlano)).toEqual(['Estás en modo Colegio: la hoja "Programas" se ignorará (los colegios se organizan por grados).']);
    expect(negritas(r.avisos[0])).toEqual(['Colegio']);
    expect(totalMatriz(r)).toBe(3);
  });

  // One name is matched by the sheet and the other by the catalogue, each in a different case, so
  // neither source may compare exactly.
  it('compares programme names of subjects with the sheet and the catalogue without regard to case', () => {
    const r = _parseMatriz(libro({ Programas: [['Nombre'], ['DERECHO']], Asignaturas: [ASIG, ['1', 'A', 'derecho', 1, 2, ''], ['2', 'B', 'INGENIERÍA', 1, 2, '']] }), UNI);
    expect(r.avisos).toEqual([]);
  });

  // Sheet names are matched exactly: "docentes" in lower case is not "Docentes", and its
  // valid-looking teacher is not read.
  it('a workbook without the known sheets gives zero counts and no warning', () => {
    const r = _parseMatriz(libro({ Hoja1: [['Nombre', 'Tipo'], ['ANA', 'TC']], docentes: [['Nombre', 'Tipo'], ['ANA', 'TC']] }), UNI);
    expect([totalMatriz(r), r.avisos]).toEqual([0, []]);
  });
});

describe('the optional "No disponible" column of the teachers sheet', () => {
  const DOC = ['Nombre completo', 'Tipo de vinculación', 'Identificación', 'No disponible'];
  const leer = (celda: Celda) => _parseMatriz(libro({ Docentes: [DOC, ['ana', 'TC', '', celda]] }), UNI);

  // Days come out in upper case without accents, and hours are padded to two digits, so "miércoles
  // 7:00" is stored under MIERCOLES as "07:00". A comma adds another range to the same day, and a
  // semicolon starts the next day. An empty cell leaves the field undefined, which the merge takes
  // as "no change".
  it.each<[string, Celda, Record<string, { inicio: string; fin: string }[]> | undefined]>([
    ['two days', 'MARTES 07:00-12:00; VIERNES 14:00-18:00',
      { MARTES: [{ inicio: '07:00', fin: '12:00' }], VIERNES: [{ inicio: '14:00', fin: '18:00' }] }],
    ['accents, lower case, an en dash and two ranges in one day', 'miércoles 7:00 – 9:30, 14:00-16:00',
      { MIERCOLES: [{ inicio: '07:00', fin: '09:30' }, { inicio: '14:00', fin: '16:00' }] }],
    ['an empty cell', '', undefined],
  ])('%s', (_caso, celda, esperado) => {
    const r = leer(celda);
    expect(r.docentes[0].noDisponible).toEqual(esperado);
    expect(r.avisos).toEqual([]);
  });

  // Three entries fail for different reasons: DOMINGO is not an accepted day, the LUNES range ends
  // before it starts, and VIERNES has no times. They are quoted as written and joined in one
  // warning, while the valid MARTES range is kept.
  it('reports what it cannot read and keeps the rest', () => {
    const r = leer('MARTES 07:00-12:00; DOMINGO 08:00-09:00; LUNES 10:00-09:00; VIERNES tarde');
    expect(r.docentes[0].noDisponible).toEqual({ MARTES: [{ inicio: '07:00', fin: '12:00' }] });
    expect(negritas(r.avisos[0])).toEqual(['DOMINGO 08:00-09:00; LUNES 10:00-09:00; VIERNES tarde']);
  });
});
