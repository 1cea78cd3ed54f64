/*
 * Renders one weekly schedule sheet at a time and reads it back as plain text, so the tests
 * compare what a reader would see rather than raw markup. Small builders make classes, breaks and
 * a document; `hoja` turns these into HTML, and `parse` loads that HTML into a happy-dom window
 * where elements are found by their `doc-` classes. The first group covers the grid and which
 * classes enter it, the second the two heading bands, signatures and footer, and the last that
 * special characters in stored values stay text. The helpers depend on the sheet's class names and
 * element order, so a change there shows up here first.
 */
import { Window } from 'happy-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { nuevoDocumento } from '../core/db.ts';
import type { Clase, DBDoc, Descanso } from '../core/types.ts';
import { LOGO_PNG_URL } from '../resources/logo-documento.ts';
import { cargarLogoDocumento } from '../ui/piezas.ts';
import { hojaHorarioSemanalHTML } from './hoja-horario.ts';

beforeAll(cargarLogoDocumento);

/**
 * Shared by every `clase` call, including those in the `it.each` tables, which run while the tests
 * are being collected; each class therefore gets its own id.
 */
let n = 0;
/**
 * The overrides are spread last, so an explicit null or empty string replaces the default. With no
 * overrides it is a Monday class from 7 to 9 in level 6, without a group.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026', prog: 'P', sem: 6, catalogo: 'MAT6', nombre: 'MATEMÁTICAS', docente: 'ANA',
  dia: 'LUNES', hInicio: 7, hFin: 9, aula: '101', clase: '6A', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
/**
 * The name doubles as the id, so two breaks in one document need different names to have different
 * ids. Times are "HH:MM" text, unlike the decimal hours of a class.
 */
const recreo = (inicio: string, fin: string, nombre = 'Recreo'): Descanso => ({ id: nombre, nombre, inicio, fin });

/**
 * `cambios` replaces whole top-level fields and merges nothing inside them: a test that changes
 * only the institution's name must still give its subtitle and logo.
 */
function documento(horario: Clase[], cambios: Partial<DBDoc> = {}): DBDoc {
  return {
    ...nuevoDocumento(), periodo: '2026', horario,
    programas: [{ id: 'P', nombre: 'Ingeniería Civil', color: '#2563eb' }],
    estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11 },
    institucion: { nombre: 'Colegio Andino', subtitulo: 'Sede norte', logo: '' },
    ...cambios,
  };
}

/**
 * Months count from zero, so this is 5 January 2026, printed as 5/1/2026.
 */
const FECHA = new Date(2026, 0, 5);
/**
 * `periodo` is the active period only; the document keeps its own stored one. Passing "" therefore
 * exercises the fallback between the two.
 */
const hoja = (doc: DBDoc, sem = 6, grupo?: string, periodo = '2026'): string =>
  hojaHorarioSemanalHTML({ doc, periodo }, 'P', sem, grupo, FECHA);

function parse(markup: string): Document {
  const w = new Window();
  w.document.body.innerHTML = markup;
  return w.document as unknown as Document;
}
/**
 * A missing element reads as "", so a failed lookup shows up as a difference in the comparison
 * instead of an exception.
 */
const texto = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * The grid as rows of text: a block row is its times then, per day, the subject shown ("" when
 * empty), prefixed by "(cont.) " when it carries on from an earlier block; a break row is its text.
 */
function rejilla(markup: string): string[][] {
  return [...parse(markup).querySelectorAll('.doc-rejilla tbody tr')].map((tr) => {
    // A break row is one cell spanning the whole width, so it has no time or day cells to split.
    if (tr.classList.contains('doc-descanso')) return [texto(tr)];
    const [hora, ...dias] = [...tr.children];
    // Line breaks split the time cell into four text nodes, such as INICIO, 07:00, FIN, 09:00;
    // indexes 1 and 3 are the start and the end.
    const horas = [...hora.childNodes].filter((x) => x.nodeType === 3).map((x) => x.textContent);
    // Filtering out empty parts avoids a leading space when there is no "(cont.)" mark, and leaves
    // "" for an empty day.
    return [`${horas[1]}-${horas[3]}`, ...dias.map((td) => [texto(td.querySelector('.doc-cont')), texto(td.querySelector('.doc-materia'))].filter(Boolean).join(' '))];
  });
}

describe('grid of a weekly schedule sheet', () => {
  const vacio = ['', '', '', '', '', ''];
  // Rows come from the cut points of the classes. With A from 7 to 9 and B from 8 to 10, the cuts
  // are 7, 8, 9 and 10, which makes three rows, and each class is marked as continued in its
  // second one. A break is listed after the block it falls in: 09:30 follows the 09:00 row, while
  // one at 06:00, before the first block, does not print.
  it.each<[string, Clase[], Descanso[], string[][]]>([
    ['an empty cohort prints three fixed blocks and the break that falls in them', [], [recreo('09:30', '10:00'), recreo('06:00', '06:20', 'Antes')],
      [['07:00-09:00', ...vacio], ['09:00-11:00', ...vacio], ['Recreo · 09:30 a 10:00 (30 min)'], ['11:00-13:00', ...vacio]]],
    ['overlapping classes on two days cut the day for both', [clase({ nombre: 'A' }), clase({ nombre: 'B', dia: 'MARTES', hInicio: 8, hFin: 10 })], [],
      [['07:00-08:00', 'A', '', '', '', '', ''], ['08:00-09:00', '(cont.) A', 'B', '', '', '', ''], ['09:00-10:00', '', '(cont.) B', '', '', '', '']]],
    ['a break between two classes gives its own row and no block', [clase({ nombre: 'A', hFin: 9.5 }), clase({ nombre: 'B', hInicio: 10, hFin: 12 })], [recreo('09:30', '10:00')],
      [['07:00-09:30', 'A', '', '', '', '', ''], ['Recreo · 09:30 a 10:00 (30 min)'], ['10:00-12:00', 'B', '', '', '', '', '']]],
    ['rows follow the classes, not a fixed pattern', [clase({ nombre: 'A', dia: 'SABADO', hInicio: 12, hFin: 14 })], [],
      [['12:00-14:00', '', '', '', '', '', 'A']]],
    ['two classes at one time show the first in timetable order', [clase({ nombre: 'PRIMERA' }), clase({ nombre: 'SEGUNDA' })], [],
      [['07:00-09:00', 'PRIMERA', '', '', '', '', '']]],
    ['a break time that is not hours:minutes neither cuts nor shows', [clase({ nombre: 'A' })], [recreo('08h00', '08:30')],
      [['07:00-09:00', 'A', '', '', '', '', '']]],
    ['breaks after the last block start follow the last row', [clase({ nombre: 'A' })], [recreo('12:00', '12:15', 'Almuerzo')],
      [['07:00-09:00', 'A', '', '', '', '', ''], ['Almuerzo · 12:00 a 12:15 (15 min)']]],
    ['classes without day or start make no row', [clase({ nombre: 'A', dia: '' }), clase({ nombre: 'B', hInicio: null, hFin: null }), clase({ nombre: 'C', hInicio: 10, hFin: 11 })], [],
      [['10:00-11:00', 'C', '', '', '', '', '']]],
  ])('%s', (_caso, horario, descansos, esperado) => {
    expect(rejilla(hoja(documento(horario, { descansos })))).toEqual(esperado);
  });

  it('prints the six weekdays with their accents, Saturday included', () => {
    // The headings carry accents although the day keys stored in classes do not (SABADO,
    // MIERCOLES), so the two lists must keep the same order.
    expect([...parse(hoja(documento([]))).querySelectorAll('.doc-rejilla th')].map(texto))
      .toEqual(['HORA', 'LUNES', 'MARTES', 'MIÉRCOLES', 'JUEVES', 'VIERNES', 'SÁBADO']);
  });

  // Hours are decimal: 7.5 prints as 07:30 and 8.25 as 08:15. The times shown are those of the
  // class, not of the block.
  it.each<[string, Partial<Clase>, string[]]>([
    ['a presential class', {}, ['MATEMÁTICAS', 'MAT6', 'ANA', '101', '07:00–09:00 · Clase 6A']],
    ['a virtual class without room or number', { aula: '', clase: '', modalidad: 'VIRTUAL', hInicio: 7.5, hFin: 8.25 }, ['MATEMÁTICAS', 'MAT6', 'ANA', '— (Virtual)', '07:30–08:15 · Clase —']],
  ])('a cell shows %s line by line', (_caso, c, lineas) => {
    const td = parse(hoja(documento([clase(c)]))).querySelector('.doc-clase');
    expect([...(td?.children ?? [])].map(texto)).toEqual(lineas);
  });

  it.each<[string, string | undefined, string[]]>([
    ['every group together when none is given', undefined, ['SIN', 'A', 'B']],
    ['only the classes without a group for the empty group', '', ['SIN']],
    ['only that group for a label', 'A', ['A']],
  ])('selects %s', (_caso, grupo, esperado) => {
    // All five share the same hours but sit on different days, so they fall in one row and none
    // hides another. A missing name can then only come from the selection by level, period or
    // group.
    const doc = documento([
      clase({ nombre: 'SIN', dia: 'LUNES' }), clase({ nombre: 'A', grupo: 'A', dia: 'MARTES' }), clase({ nombre: 'B', grupo: 'B', dia: 'MIERCOLES' }),
      clase({ nombre: 'OTRO NIVEL', sem: 7, dia: 'JUEVES' }), clase({ nombre: 'OTRO PERIODO', periodo: '2025', dia: 'VIERNES' }),
    ]);
    expect([...parse(hoja(doc, 6, grupo)).querySelectorAll('.doc-materia')].map(texto)).toEqual(esperado);
  });
});

describe('heading of a weekly schedule sheet', () => {
  // The sheet has two bands: index 0 is the institution's, index 1 the line that identifies the
  // cohort.
  const bandas = (markup: string): string[][] =>
    [...parse(markup).querySelectorAll('.doc-banda')].map((t) => [...t.querySelectorAll('td')].map(texto));

  // The fifth column is the active period. In the last case it is empty and the cohort line shows
  // the stored 2026.
  it.each<[string, Partial<DBDoc>, number, string | undefined, string, string[]]>([
    ['a school grade', {}, 6, undefined, '2026', ['GRADO: 6', 'PERIODO: 2026', 'INSTITUCIÓN: COLEGIO ANDINO']],
    ['the electives of a group', {}, 0, 'A', '2026', ['GRADO: ELECTIVAS · GRUPO A', 'PERIODO: 2026', 'INSTITUCIÓN: COLEGIO ANDINO']],
    ['the empty group adds nothing', {}, 6, '', '2026', ['GRADO: 6', 'PERIODO: 2026', 'INSTITUCIÓN: COLEGIO ANDINO']],
    ['a university programme', { estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 } }, 3, undefined, '2026',
      ['PROGRAMA: INGENIERÍA CIVIL', 'SEMESTRE: 3', 'PERIODO: 2026', 'INSTITUCIÓN: COLEGIO ANDINO']],
    ['a programme missing from the catalogue', { programas: [], estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 } }, 3, undefined, '2026',
      ['PROGRAMA: P', 'SEMESTRE: 3', 'PERIODO: 2026', 'INSTITUCIÓN: COLEGIO ANDINO']],
    ['no active period falls back to the stored one; no name to a dash', { institucion: { nombre: '', subtitulo: '', logo: '' } }, 6, undefined, '',
      ['GRADO: 6', 'PERIODO: 2026', 'INSTITUCIÓN: —']],
  ])('%s', (_caso, cambios, sem, grupo, periodo, segunda) => {
    expect(bandas(hoja(documento([], cambios), sem, grupo, periodo))[1]).toEqual(segunda);
  });

  it('shows the title, the institution, its subtitle, the period and the date', () => {
    const lineas = (periodo: string): string[][] => [...parse(hoja(documento([]), 6, undefined, periodo)).querySelectorAll('.doc-banda')[0].querySelectorAll('td')]
      .map((td) => [...td.querySelectorAll('div')].map(texto));
    // The first cell holds only the logo image, hence the empty list. Unlike the cohort line, this
    // band does not fall back to the stored period: an empty active one prints as a dash.
    expect(lineas('2026')).toEqual([[], ['HORARIO SEMANAL', 'Colegio Andino'], ['Sede norte', 'Periodo: 2026', 'Generado: 5/1/2026']]);
    expect(lineas('')[2]).toEqual(['Sede norte', 'Periodo: —', 'Generado: 5/1/2026']);
  });

  it('ends with three signature lines and the footer with the date', () => {
    const d = parse(hoja(documento([])));
    expect([...d.querySelectorAll('.doc-firma')].map(texto)).toEqual(['Elaborado por', 'Revisado por', 'Aprobado por']);
    expect(texto(d.querySelector('.doc-pie'))).toBe('Generado por Quorvel · 5/1/2026');
  });

  it.each<[string, string, string]>([
    ['the institution logo when it is an embedded image', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['the product logo when none is set', '', LOGO_PNG_URL],
    ['the product logo instead of an outside address', 'https://example.com/logo.png', LOGO_PNG_URL],
  ])('prints %s', (_caso, logo, esperado) => {
    const img = parse(hoja(documento([], { institucion: { nombre: 'X', subtitulo: '', logo } }))).querySelector('img.doc-logo');
    expect(img?.getAttribute('src')).toBe(esperado);
  });

  it('embeds the product logo as a PNG', () => {
    expect(LOGO_PNG_URL).toMatch(/^data:image\/png;base64,/);
  });
});

describe('markup in the document prints as text', () => {
  // Mixes a tag with both kinds of quote and an ampersand, so it would alter the markup if
  // inserted unescaped, either as text or inside a quoted attribute.
  const MAL = '<img src=x onerror="alert(1)"><b>"\'&';
  // The programme name needs a university structure because a school's heading leaves the
  // programme out.
  it.each<[string, Partial<Clase>, Partial<DBDoc>]>([
    ['subject name', { nombre: MAL }, {}],
    ['subject code', { catalogo: MAL }, {}],
    ['teacher', { docente: MAL }, {}],
    ['room', { aula: MAL }, {}],
    ['class number', { clase: MAL }, {}],
    ['group', { grupo: MAL }, {}],
    ['institution name', {}, { institucion: { nombre: MAL, subtitulo: '', logo: '' } }],
    ['institution subtitle', {}, { institucion: { nombre: '', subtitulo: MAL, logo: '' } }],
    ['logo address', {}, { institucion: { nombre: '', subtitulo: '', logo: `data:image/png,"><b>${MAL}` } }],
    ['break name', {}, { descansos: [recreo('07:30', '07:45', MAL)] }],
    ['programme name', {}, { programas: [{ id: 'P', nombre: MAL, color: '#000' }], estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 } }],
    ['level name', {}, { estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: MAL, divCount: 11 } }],
  ])('%s', (_caso, c, cambios) => {
    // The class's own group is also the cohort's, so the value reaches the heading too; when
    // undefined, every group is selected.
    const d = parse(hoja(documento([clase(c)], cambios), 6, c.grupo, '2026'));
    // The logo is the sheet's only image, so a second one would mean that a value had been read as
    // a tag.
    expect(d.querySelectorAll('img')).toHaveLength(1);
    // The sheet's own bold text is just the labels of the cohort line, each ending in a colon; a
    // bold element born from the test value would not.
    expect([...d.querySelectorAll('b')].every((b) => texto(b).endsWith(':'))).toBe(true);
    // Case is ignored because the cohort line prints some values in capitals. A logo address lands
    // in an attribute, not in text, so it cannot be looked for here.
    if (c.grupo === undefined && !cambios.institucion?.logo) expect(d.body.textContent?.toUpperCase()).toContain(MAL.toUpperCase());
  });
});
