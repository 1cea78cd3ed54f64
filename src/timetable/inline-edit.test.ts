/*
 * Checks the rules behind editing a class in its row: which teachers a search offers, how the
 * highlight moves, what a chosen day or time writes into the class, and how a clash is worded. The
 * picker and clash cases read the shared document, which is replaced before each test; the day and
 * time cases change a class built on the spot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, nuevoDocumento, setDB } from '../core/db.ts';
import type { Clase, Docente } from '../core/types.ts';
import type { TipoConflicto } from '../engine/conflicts.ts';
import { aplicarCampo, itemsPicker, quienCruce, type CampoInline } from './inline-edit.ts';
import { moverResaltado } from '../ui/searchable-list.ts';

const doc = (nombre: string, tipo: string): Docente =>
  ({ id: nombre, nombre, tipo, idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: 'h', periodo: '', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente: '', dia: 'LUNES',
  hInicio: 8, hFin: 10, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...c,
});

beforeEach(() => {
  setDB(nuevoDocumento());
  // itemsPicker does not sort, so the ordered lists expected below rest on the order getDocentes
  // returns.
  DB.docentes = [doc('ZOE', 'HC'), doc('álvaro', 'TC'), doc('BETO ÁLVAREZ', '')];
});

describe('the inline teacher picker', () => {
  // Blank text trims to '' and matches each name; 'ÁLVA' lowers to 'álva', which is also found
  // inside 'beto álvarez'.
  it.each<[string, string[]]>([
    ['', ['— Sin docente —', 'álvaro', 'BETO ÁLVAREZ', 'ZOE']],
    ['  ', ['— Sin docente —', 'álvaro', 'BETO ÁLVAREZ', 'ZOE']],
    ['ÁLVA', ['álvaro', 'BETO ÁLVAREZ']],
    ['nadie', []],
  ])('search "%s" lists %j', (q, textos) => {
    expect(itemsPicker(q).map((i) => i.texto)).toEqual(textos);
  });

  it('"— Sin docente —" picks the empty name; teachers carry their type code', () => {
    expect(itemsPicker('').slice(0, 2)).toEqual([{ nombre: '', texto: '— Sin docente —', tipo: null }, { nombre: 'álvaro', texto: 'álvaro', tipo: 'TC' }]);
  });

  // -1 means no highlight: either arrow then goes to row 0, both ends hold, and an empty list
  // stays at -1.
  it.each<[number, number, 1 | -1, number]>([
    [-1, 4, 1, 0], [-1, 4, -1, 0], [0, 4, 1, 1], [3, 4, 1, 3], [0, 4, -1, 0], [2, 4, -1, 1], [-1, 0, 1, -1],
  ])('highlight %i of %i moved %i gives %i', (actual, n, dir, esperado) => {
    expect(moverResaltado(actual, n, dir)).toBe(esperado);
  });
});

describe('inline day and times', () => {
  // The length follows each edit: 11.5 − 8 = 3.5, while an end of 7 or 8 is stored with horas null
  // because it is not after the start.
  it.each<[string, CampoInline, string, Partial<Clase>]>([
    ['a new day', 'dia', 'VIERNES', { dia: 'VIERNES', horas: 2 }],
    ['"—" for the day', 'dia', '', { dia: '' }],
    ['a later end', 'hFin', '11.5', { hFin: 11.5, horas: 3.5 }],
    ['an end before the start, stored as chosen', 'hFin', '7', { hFin: 7, horas: null }],
    ['an end equal to the start', 'hFin', '8', { hFin: 8, horas: null }],
    ['"—" for the start', 'hInicio', '', { hInicio: null, horas: null }],
  ])('%s', (_caso, campo, valor, esperado) => {
    const h = clase();
    aplicarCampo(h, campo, valor);
    expect(h).toMatchObject(esperado);
  });

  // Only 'semestre' depends on the kind of institution; the elective types have no case of their
  // own and fall to the default.
  it.each<[TipoConflicto, boolean, string]>([
    ['docente', false, 'El docente'], ['aula', false, 'El aula'], ['semestre', false, 'El semestre'], ['semestre', true, 'El grado'],
    ['electiva_cruce', false, 'Un recurso'], ['electiva_cruce_reverse', true, 'Un recurso'],
  ])('the toast names a %s clash (school: %s) as "%s"', (tipo, colegio, quien) => {
    DB.estructura = { tipo: colegio ? 'colegio' : 'universidad', organizacion: 'anual', divNombre: 'Grado', divCount: 11 };
    expect(quienCruce(tipo)).toBe(quien);
  });
});
