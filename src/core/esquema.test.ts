/*
 * Compares the project's own record, list and choice schemas with the equivalents built from
 * valibot. `construir` makes one schema definition from whichever set of builders it is given, so
 * the two results differ only in those containers. `juicio` reduces each parse to one line of
 * text, and for each input both schemas must give the same line. A last test covers what that text
 * cannot show: that the parsed value is handed back as it was.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { isObject } from './completar.ts';
import { listaDe, registro, unoDe } from './esquema.ts';

// valibot's own containers, as the gate used them before: the judgement must not change.
const registroValibot = <T extends v.ObjectEntries>(m: T) =>
  v.pipe(v.custom<Record<string, unknown>>(isObject, 'no es un registro'), v.looseObject(m, 'no es un registro'));
const listaValibot = <T extends v.GenericSchema>(e: T) => v.array(e, 'no es una lista');

const unionValibot = (o: v.GenericSchema[], mensaje: string) => v.union(o, mensaje);

function construir(rec: typeof registro | typeof registroValibot, lis: typeof listaDe | typeof listaValibot, uno: typeof unoDe | typeof unionValibot) {
  const texto = v.optional(v.string('no es un texto'));
  // Accepts an absent value, null, a number or a text made of digits only: '12' passes, while
  // 'tres' and NaN do not.
  const numero = v.optional(v.nullable(uno([v.number(), v.pipe(v.string(), v.regex(/^\d+$/))], 'no es un número')));
  const rango = rec({ inicio: texto, fin: texto });
  // The order of members matters, since parsing stops at the first issue. With both `horas` and
  // `nombre` wrong, `nombre` is named, even if the input lists `horas` first.
  return rec({
    nombre: texto, horas: numero, obligatorio: v.string('falta'), codigo: v.optional(uno([v.string(), v.number()], 'no es un código')),
    rangos: v.optional(lis(rango)), porDia: v.optional(v.record(v.string(), lis(rango), 'no es un registro')),
    anidado: v.optional(rec({ lista: v.optional(lis(v.number('no es un número'))) })),
  });
}
const nuestro = construir(registro, listaDe, unoDe);
const referencia = construir(registroValibot, listaValibot, unionValibot);

/**
 * Gives 'válido' or the path and message of the first issue. A bad `fin` in the second range reads
 * 'rangos.1.fin: no es un texto'; an issue with no path, as for null, leaves the part before the
 * colon empty.
 */
const juicio = (s: v.GenericSchema, x: unknown): string => {
  const r = v.safeParse(s, x, { abortEarly: true });
  return r.success ? 'válido' : `${(r.issues[0].path ?? []).map((p) => String(p.key)).join('.')}: ${r.issues[0].message}`;
};

describe('the record, list and choice schemas judge as valibot\'s own object, array and union schemas', () => {
  it.each<[string, unknown]>([
    ['a sound record', { obligatorio: 'x', nombre: 'A', horas: '3', rangos: [{ inicio: '07:00' }], porDia: { LUNES: [] }, otro: [1] }],
    ['a list in place of the record', []],
    ['null', null],
    ['a required member absent', { nombre: 'A' }],
    ['two bad members: the first of the schema is named', { horas: {}, nombre: 3, obligatorio: 'x' }],
    ['a bad entry deep in a list', { obligatorio: 'x', rangos: [{ inicio: '7' }, { inicio: '8', fin: 9 }] }],
    ['a bad entry in a list under a map', { obligatorio: 'x', porDia: { MARTES: [{}, 'roto'] } }],
    ['a list that is a record', { obligatorio: 'x', rangos: { 0: {} } }],
    ['a number written as bad text', { obligatorio: 'x', horas: 'tres' }],
    ['a number written as text', { obligatorio: 'x', horas: '12', codigo: 7 }],
    ['a number that is a record', { obligatorio: 'x', horas: {} }],
    ['a number that is not a number', { obligatorio: 'x', horas: Number.NaN }],
    ['a code of neither kind', { obligatorio: 'x', codigo: [] }],
    ['a sound value after a refused one', { obligatorio: 'x', rangos: [{ inicio: '7' }], horas: 3, codigo: 'a' }],
    ['a nested list with a text among numbers', { obligatorio: 'x', anidado: { lista: [1, 2, 'x'] } }],
    ['members set to undefined', { obligatorio: 'x', nombre: undefined, rangos: undefined }],
  ])('%s', (_caso, valor) => {
    // No verdict is written down here: the reference decides, so a case shows agreement and not
    // which answer is right.
    expect(juicio(nuestro, valor)).toBe(juicio(referencia, valor));
  });

  it('keeps the value as read, unknown members and all', () => {
    const valor = { obligatorio: 'x', rangos: [{ inicio: '07:00', extra: true }], futuro: { a: 1 } };
    const r = v.safeParse(nuestro, valor);
    // `toBe` asks for the very same object, not an equal copy, so unknown members such as `extra`
    // and `futuro` survive at each depth. If the parse fails, the left side is false and the test
    // fails too.
    expect(r.success && r.output).toBe(valor);
  });
});
