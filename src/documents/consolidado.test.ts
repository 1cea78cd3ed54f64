/*
 * Checks the consolidated report through its printed HTML: each test builds a small document, has
 * buildConsolidadoHTML print it, parses the result in a happy-dom window and compares cell texts.
 * The factories give complete objects with plain defaults, so a case states only the fields it is
 * about. One group covers rows and totals, the other the heading, the signatures, the footer and
 * the escaping. Going through the parser means that expected values are what a reader sees, not
 * escaped source.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { nuevoDocumento } from '../core/db.ts';
import type { CargaComp, Clase, DBDoc, Docente } from '../core/types.ts';
import { buildConsolidadoHTML } from './consolidado.ts';

/**
 * Counts across the whole file without a reset, so that no two classes built here share an id.
 */
let n = 0;
/**
 * The default is a two-hour class, 8 to 10, with no intensity and no stored hours, which is why an
 * untouched class shows "2" in the expected rows. The given fields are spread last and win over
 * the defaults.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026-1', prog: 'P', sem: 1, catalogo: 'X', nombre: 'ÁLGEBRA', docente: 'ANA',
  dia: 'LUNES', hInicio: 8, hFin: 10, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const docente = (nombre: string, tipo: string): Docente =>
  ({ id: nombre, nombre, tipo, idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });

/**
 * ANA is in the catalogue twice, as TC and then as HC: rows that expect TC therefore also check
 * that the first entry decides the type. Changes replace whole top-level fields, so a case that
 * alters the institution has to give all of it.
 */
function documento(horario: Clase[], cambios: Partial<DBDoc> = {}): DBDoc {
  return {
    ...nuevoDocumento(), periodo: '2026-1', horario,
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 },
    docentes: [docente('ANA', 'TC'), docente('ANA', 'HC'), docente('BEATRIZ', 'MT')],
    institucion: { nombre: 'Universidad Andina', subtitulo: 'Facultad de Ciencias', logo: '' },
    ...cambios,
  };
}

/** The table as rows of cell texts, header first, totals last. */
function reporte(doc: DBDoc, periodo = '2026-1'): { filas: string[][]; d: Document } {
  // Each report gets its own window, so nothing parsed for one case is left over for the next.
  const w = new Window();
  // Months count from 0 in Date, so this is 31 July, printed in the footer as 31/7/2026.
  w.document.body.innerHTML = buildConsolidadoHTML({ doc, periodo }, new Date(2026, 6, 31));
  const d = w.document as unknown as Document;
  // Takes children, not only td, so header cells count as well. A spanning cell is one entry: the
  // totals row has five texts for seven columns.
  return { d, filas: [...d.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? '')) };
}
/**
 * Drops the header and the totals. With no teachers, what remains is the single message row.
 */
const cuerpo = (doc: DBDoc): string[][] => reporte(doc).filas.slice(1, -1);
const totales = (doc: DBDoc): string[] => reporte(doc).filas.at(-1) as string[];
const carga = (actividades: Record<string, number>, otrosHoras?: number): CargaComp => ({ actividades, otrosHoras });

describe('rows of the consolidated report', () => {
  // Each case gives its name, the classes, the changes to the document and the expected rows.
  // Empty expected rows stand for the message row, which the test body substitutes.
  it.each<[string, Clase[], Partial<DBDoc>, string[][]]>([
    ['the intensity wins over the times', [clase({ intensidad: 4 })], {}, [['1', 'ANA', 'TC', '4', '0', '4', 'ÁLGEBRA']]],
    ['a class without intensity, hours or end counts 0 and is still listed', [clase({ hFin: null })], {}, [['1', 'ANA', 'TC', '0', '0', '0', 'ÁLGEBRA']]],
    ['one subject given twice is listed once, in order of first occurrence', [clase({ nombre: 'FÍSICA' }), clase(), clase({ nombre: 'FÍSICA' })], {},
      [['1', 'ANA', 'TC', '6', '0', '6', 'FÍSICA, ÁLGEBRA']]],
    ['a name outside the catalogue shows a dash as type', [clase({ docente: 'CARLOS' })], {}, [['1', 'CARLOS', '—', '2', '0', '2', 'ÁLGEBRA']]],
    ['administrative hours add to the total', [clase({ intensidad: 6 })], { cargaComp: { ANA: carga({ TUT: 1.5, INV: 2 }) } },
      [['1', 'ANA', 'TC', '6', '3.5', '9.5', 'ÁLGEBRA']]],
    ['other hours stay out of the report', [clase({ intensidad: 10 })], { cargaComp: { ANA: carga({ TUT: 2 }, 3) } },
      [['1', 'ANA', 'TC', '10', '2', '12', 'ÁLGEBRA']]],
    ['hours are rounded to two decimals', [clase({ intensidad: null, horas: null, hInicio: 7, hFin: 7 + 1 / 3 })], {}, [['1', 'ANA', 'TC', '0.33', '0', '0.33', 'ÁLGEBRA']]],
    ['entries without teacher or of another period count for nobody', [clase({ docente: '' }), clase({ periodo: '2025-2', docente: 'BEATRIZ' })], {}, []],
    ['administrative hours without a class in the period give no row', [], { cargaComp: { BEATRIZ: carga({ TUT: 4 }) } }, []],
    ['rows follow the names in alphabetical order', [clase({ docente: 'BEATRIZ' }), clase({ docente: 'ÁLVARO' }), clase({ docente: 'ANA' })], {},
      [['1', 'ÁLVARO', '—', '2', '0', '2', 'ÁLGEBRA'], ['2', 'ANA', 'TC', '2', '0', '2', 'ÁLGEBRA'], ['3', 'BEATRIZ', 'MT', '2', '0', '2', 'ÁLGEBRA']]],
    // The same name typed with a composed and with a combining accent: the collation holds them equal.
    ...(['JOS\u00c9', 'JOSE\u0301'] as const).map((primero): [string, Clase[], Partial<DBDoc>, string[][]] => {
      // Both orders are run because one alone could pass by accident: a comparison by code units
      // would put the same spelling first each time, while here the spelling met first must lead.
      // The two stay separate rows, each with its own subject.
      const otro = primero === 'JOS\u00c9' ? 'JOSE\u0301' : 'JOS\u00c9';
      return [`names the collation holds equal keep the order they first appear in (${primero === 'JOS\u00c9' ? 'composed' : 'combining'} first)`,
        [clase({ docente: 'ZOE' }), clase({ docente: primero }), clase({ docente: otro, nombre: 'FÍSICA' }), clase({ docente: 'ANA' })], {},
        [['1', 'ANA', 'TC', '2', '0', '2', 'ÁLGEBRA'], ['2', primero, '—', '2', '0', '2', 'ÁLGEBRA'], ['3', otro, '—', '2', '0', '2', 'FÍSICA'], ['4', 'ZOE', '—', '2', '0', '2', 'ÁLGEBRA']]];
    }),
  ])('%s', (_caso, horario, cambios, filas) => {
    expect(cuerpo(documento(horario, cambios))).toEqual(filas.length ? filas : [['No hay docentes con clases en el periodo activo.']]);
  });

  it('an empty period has the message across the table and a totals row of zeros', () => {
    // The colspan has to match the seven columns, or the message would not reach across the table.
    const { d, filas } = reporte(documento([]));
    expect(d.querySelector('tbody td')?.getAttribute('colspan')).toBe('7');
    expect(filas.at(-1)).toEqual(['TOTALES', '0', '0', '0', '']);
  });

  it('sums the unrounded hours before rounding the totals', () => {
    // Three teachers with a third of an hour each must total 1. Adding the printed 0.33 three
    // times would give 0.99, so the case tells the two orders of rounding apart.
    const tercio = { intensidad: null, horas: 1 / 3 };
    expect(totales(documento([clase({ ...tercio }), clase({ ...tercio, docente: 'BEATRIZ' }), clase({ ...tercio, docente: 'CARLOS' })], {
      cargaComp: { ANA: carga({ A: 0.125 }), BEATRIZ: carga({ A: 0.125 }) },
    }))).toEqual(['TOTALES', '1', '0.25', '1.25', '']);
  });
});

describe('heading and signatures of the consolidated report', () => {
  const texto = (d: Document, sel: string): string[] => [...d.querySelectorAll(sel)].map((e) => e.textContent ?? '');
  // Each case gives the changes, the active period, the two heading lines and the signatures. The
  // school has no active period, so its heading falls back to the document's 2026. With neither,
  // the heading ends in two dashes: the separator and the placeholder.
  it.each<[string, Partial<DBDoc>, string, string[], string[]]>([
    ['a university', {}, '2026-1', ['CONSOLIDADO DE ASIGNACIÓN DOCENTE — 2026-1', 'Universidad Andina · Facultad de Ciencias'], ['Dirección de Programa', 'Decanatura de Facultad']],
    ['a school without identity, on the stored period', { estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11 }, institucion: { nombre: '', subtitulo: '', logo: '' }, periodo: '2026' }, '',
      ['CONSOLIDADO DE ASIGNACIÓN DOCENTE — 2026', 'Institución educativa'], ['Coordinación académica', 'Rectoría']],
    ['no period at all', { periodo: '' }, '', ['CONSOLIDADO DE ASIGNACIÓN DOCENTE — —', 'Universidad Andina · Facultad de Ciencias'], ['Dirección de Programa', 'Decanatura de Facultad']],
  ])('%s', (_caso, cambios, periodo, encabezado, firmas) => {
    const { d } = reporte(documento([], cambios), periodo);
    expect(texto(d, '.doc-encabezado > div')).toEqual(encabezado);
    expect(texto(d, '.doc-firma')).toEqual(firmas);
    expect(texto(d, '.doc-pie')).toEqual(['Generado por Quorvel · 31/7/2026']);
    expect(d.querySelectorAll('img')).toHaveLength(0);
  });

  it('prints markup in names, types and subjects as text', () => {
    // Markup that would create an img element if it were printed unescaped, so counting images
    // shows whether any of the fields was parsed as HTML.
    const mal = '<img src=x onerror=alert(1)>';
    const { d } = reporte(documento([clase({ docente: mal, nombre: mal })], {
      docentes: [docente(mal, mal)], institucion: { nombre: mal, subtitulo: mal, logo: '' },
    }));
    expect(d.querySelectorAll('img')).toHaveLength(0);
    // The row's texts run together: number 1, name, type, then the hours 2, 0 and 2, which read as
    // "202", and the subject.
    expect(texto(d, 'tbody tr')[0]).toBe(`1${mal}${mal}202${mal}`);
  });
});
