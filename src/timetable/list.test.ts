/*
 * Checks how classes become the tables of the list: their grouping and titles, the order and
 * shading of rows, and the text, virtual flag and dot colour of cells. Classes are passed in as
 * arguments, while titles and colours are looked up in the shared document, which is rebuilt
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, nuevoDocumento, setDB } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import { agruparHorario, bandas, colorPunto, compararFilas, esVirtual, textoIntensidad } from './list.ts';

let n = 0;
/**
 * The shared 'ING' puts rows in one table when grouping by programme, so a test can read its order
 * from index 0.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente: '', dia: '',
  hInicio: null, hFin: null, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const ids = (l: Clase[]): string[] => l.map((h) => h.id);

beforeEach(() => {
  setDB(nuevoDocumento());
  DB.estructura = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };
  // ZOO is stored before ART, so a table order of Artes first cannot come from the order of this
  // array.
  DB.programas = [{ id: 'ZOO', nombre: 'Zootecnia', color: '#000000' }, { id: 'ART', nombre: 'Artes', color: '#000000' }];
});

describe('grouping and order of the tables', () => {
  it('a school: one table per level ascending, electives last and titled "Electivas"', () => {
    // Level keys are strings in the map but compare as numbers, so 2 precedes 10; level 0 ranks as
    // infinity and goes last.
    const t = agruparHorario([clase({ sem: 0 }), clase({ sem: 10 }), clase({ sem: 2 })], true);
    expect(t.map((x) => x.titulo)).toEqual(['Grado 2', 'Grado 10', 'Electivas']);
  });

  it('a university: one table per programme by identifier, titled with the name or the bare id', () => {
    // 'ÉTI' is not among the programmes, hence its bare id as title; comparing by character code
    // would put it after 'ZOO'.
    const t = agruparHorario([clase({ prog: 'ZOO' }), clase({ prog: 'ART' }), clase({ prog: 'ÉTI' }), clase({ prog: 'ART' })], false);
    expect(t.map((x) => [x.titulo, x.filas.length])).toEqual([['Artes', 2], ['ÉTI', 1], ['Zootecnia', 1]]);
  });

  it('rows by level (electives last), group, subject name, then catalogue code, in locale order', () => {
    // Each id names what decides its row's place. A missing group counts as '' and so precedes
    // 'A', and the two 'OBRA' rows differ only by catalogue code.
    const filas = [
      clase({ id: 'elec', sem: 0, nombre: 'A' }),
      clase({ id: 's2', sem: 2, nombre: 'A' }),
      clase({ id: 's1-B', sem: 1, grupo: 'B', nombre: 'A' }),
      clase({ id: 's1-A-ñ', sem: 1, grupo: 'A', nombre: 'ÑANDÚ' }),
      clase({ id: 's1-A-o2', sem: 1, grupo: 'A', nombre: 'OBRA', catalogo: 'Y2' }),
      clase({ id: 's1-A-o1', sem: 1, grupo: 'A', nombre: 'OBRA', catalogo: 'Y1' }),
      clase({ id: 's1-A-e', sem: 1, grupo: 'A', nombre: 'ÉTICA' }),
      clase({ id: 's1-sin', sem: 1, nombre: 'Z' }),
    ];
    expect(ids(agruparHorario(filas, false)[0].filas)).toEqual(['s1-sin', 's1-A-e', 's1-A-ñ', 's1-A-o1', 's1-A-o2', 's1-B', 's2', 'elec']);
  });

  it('orders many rows exactly as sorting them by the row comparison does, ties and texts the locale holds equal included', () => {
    // Case, accents and the decomposed form of "É", which collates equal to the composed one.
    const textos = ['ética', 'ÉTICA', 'E\u0301TICA', 'ETICA', 'obra', 'OBRA', 'Ñu', 'nu', '', '10', '9'];
    // The fixed seed draws the same 400 rows on each run, so a failure can be repeated.
    let s = 3;
    const elegir = <T>(xs: readonly T[]): T => { s = (s * 1103515245 + 12345) % 2147483648; return xs[s % xs.length]; };
    const filas = Array.from({ length: 400 }, () => clase({
      sem: elegir([0, 1, 2]), grupo: elegir([undefined, ...textos]), nombre: elegir(textos), catalogo: elegir(textos),
    }));
    // Both sorts are stable, so full ties must keep their input order. Texts that collate equal
    // must also share one place, or the two forms of 'ÉTICA' would be split before the catalogue
    // code is compared.
    expect(ids(agruparHorario(filas, false)[0].filas)).toEqual(ids([...filas].sort(compararFilas)));
  });
});

describe('banding', () => {
  it('alternates per (level, group) block, the first block shaded', () => {
    // The shade flips when level or group changes: B turns it off, level 4 turns it on again.
    const filas = [clase({ sem: 3, grupo: 'A' }), clase({ sem: 3, grupo: 'A' }), clase({ sem: 3, grupo: 'B' }), clase({ sem: 4 }), clase({ sem: 4 })];
    expect(bandas(filas)).toEqual([true, true, false, true, true]);
  });
  it('a missing group and an empty group are one block', () => {
    expect(bandas([clase({ sem: 1 }), clase({ sem: 1, grupo: '' })])).toEqual([true, true]);
  });
});

describe('cells', () => {
  // Intensity is tried first, so it shows even with reversed times; otherwise 8.5 − 7 gives 1.5
  // and 50/60 rounds to 0.83.
  it.each<[string, Partial<Clase>, string | null]>([
    ['the intensity wins over the slot', { intensidad: 4, hInicio: 7, hFin: 9 }, '4h'],
    ['the slot length without intensity', { hInicio: 7, hFin: 8.5 }, '1.5h'],
    ['a length without a short form, to two decimals', { hInicio: 7, hFin: 7 + 50 / 60 }, '0.83h'],
    ['a stub', {}, null],
    ['an end before the start', { hInicio: 9, hFin: 7 }, null],
    ['an end before the start, with intensity', { hInicio: 9, hFin: 7, intensidad: 3 }, '3h'],
    ['only a start', { hInicio: 9 }, null],
  ])('"Int." for %s', (_caso, c, texto) => {
    expect(textoIntensidad(clase(c))).toBe(texto);
  });

  it.each<[Partial<Clase>, boolean]>([
    [{ aula: 'VIRTUAL' }, true], [{ aula: '', modalidad: 'VIRTUAL' }, true], [{ aula: 'A-1' }, false], [{}, false],
  ])('%j is virtual: %s', (c, v) => {
    expect(esVirtual(clase(c))).toBe(v);
  });

  // The colour ends up in an inline style, so text that is not a plain hex colour, the empty
  // string included, gives the grey fallback.
  it.each<[string, string]>([
    ['#059669', '#059669'], ['#ABC', '#ABC'], ['red; background-image: url(http://127.0.0.1:9/x)', '#64748b'], ['', '#64748b'],
  ])('the dot of a programme coloured %j is %s', (color, punto) => {
    DB.programas = [{ id: 'ART', nombre: 'Artes', color }];
    expect(colorPunto('ART')).toBe(punto);
  });
});
