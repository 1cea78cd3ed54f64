/*
 * Pins the workload and pay figures of the rules module with small tables of cases: hours of an
 * entry, totals by teacher, hourly rates, printed numbers and sums by name. Many of those
 * functions read the shared `DB` instead of taking a document, so the tests write the fields they
 * need into it and then call them. A hook installs a new document and active period before each
 * test, and nested hooks or test bodies fill it afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import type { Clase, DBDoc, Docente } from '../core/types.ts';
import {
  _ih, actividadesDocente, cifrasDocente, docentesConClases, fmtHoras, fmtHorasH, fmtMoneda, sumasPorNombre, tipoDeNombre, valorHoraDocente,
} from './reglas-carga.ts';

/**
 * With no times, intensity or stored hours, the default entry counts 0 hours. The spread comes
 * last, so a case can also override with null or an empty string.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: 'c', periodo: '2026-1', prog: 'ING', sem: 3, catalogo: 'MAT1', nombre: 'CÁLCULO', docente: 'ANA',
  dia: 'LUNES', hInicio: null, hFin: null, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const docente = (nombre: string, tipo: string, escalafon = '', formacion = ''): Docente =>
  ({ id: nombre, nombre, tipo, idDocente: '', escalafon, formacion, docId: '', email: '', tel: '' });

beforeEach(() => {
  // Tests assign to `DB` directly; a new document keeps one case's fields out of the next.
  setDB(nuevoDocumento());
  setActivePeriodo('2026-1');
});

describe('weekly hours of an entry', () => {
  it.each<[string, Partial<Clase>, number]>([
    ['intensity wins over the times', { intensidad: 3, hInicio: 8, hFin: 10 }, 3],
    ['intensity 0 counts as 0', { intensidad: 0, hInicio: 8, hFin: 10 }, 0],
    ['stored hours come next', { intensidad: null, horas: 4, hInicio: 8, hFin: 10 }, 4],
    ['then the duration', { hInicio: 8, hFin: 10 }, 2],
    ['a 50-minute class', { hInicio: 7, hFin: 7 + 50 / 60 }, 50 / 60],
    ['a stub with intensity', { dia: '', intensidad: 2 }, 2],
    ['an end before the start', { hInicio: 10, hFin: 8 }, 0],
    ['a start at 0 is not set', { hInicio: 0, hFin: 2 }, 0],
    ['nothing set', {}, 0],
  ])('%s', (_caso, c, horas) => {
    // Compared with a tolerance because 7 + 50/60 - 7 need not give exactly 50/60 in floating
    // point.
    expect(_ih(clase(c))).toBeCloseTo(horas, 12);
  });
});

describe('workload of the active period', () => {
  beforeEach(() => {
    // In 2026-1 ANA has 4 + 6 = 10 hours and BETO 14 - 8 = 6. The 9 belongs to another period, and
    // the 5 has no teacher to count for.
    DB.horario = [
      clase({ intensidad: 4 }),
      clase({ hInicio: 8, hFin: 14, docente: 'BETO' }),
      clase({ intensidad: 6 }),
      clase({ intensidad: 9, periodo: '2026-2' }),
      clase({ intensidad: 5, docente: '' }),
    ];
    DB.actividades = [{ codigo: 'COORD', nombre: 'Coordinación' }, { codigo: 'INV', nombre: 'Investigación' }, { codigo: 'TUT', nombre: 'Tutoría' }];
    // ANA gets 3 + 2 + 0 = 5 administrative hours, so 10 + 1 = 11 in the subtotal and 16 in total.
    // BETO gets 2: a code outside the catalogue still counts, while a value that isn't a number
    // adds nothing.
    DB.cargaComp = {
      ANA: { actividades: { INV: 3, COORD: 2, TUT: 0 }, otrosHoras: 1 },
      CARLOS: { actividades: { COORD: 4 } },
      BETO: { actividades: { VIEJO: 2, INV: 'x' as unknown as number } },
    };
  });

  it('counts the teachers with classes, not those with activities only', () => {
    expect(docentesConClases()).toEqual(['ANA', 'BETO']);
  });

  it.each<[string, [number, number, number, number, number]]>([
    ['ANA', [10, 5, 1, 11, 16]],
    ['BETO', [6, 2, 0, 6, 8]],
    ['CARLOS', [0, 4, 0, 0, 4]],
  ])('figures of %s: class, administrative, other, subtotal, total', (nombre, [a, ad, o, s, t]) => {
    expect(cifrasDocente(nombre)).toEqual({ horasAula: a, horasAdmin: ad, otras: o, subtotalAula: s, total: t });
  });

  it('lists the catalogue activities with hours, in catalogue order', () => {
    // ANA's record holds INV before COORD, so this order can come only from the catalogue; TUT, at
    // 0 hours, is left out.
    expect(actividadesDocente('ANA')).toEqual([
      { codigo: 'COORD', nombre: 'Coordinación', horas: 2 }, { codigo: 'INV', nombre: 'Investigación', horas: 3 },
    ]);
    expect(actividadesDocente('NADIE')).toEqual([]);
  });
});

it('takes the type of the first teacher of that name, "HC" for an unknown name', () => {
  DB.docentes = [docente('ANA', 'TC'), docente('ANA', 'MT')];
  expect([tipoDeNombre('ANA'), tipoDeNombre('ana'), tipoDeNombre('BETO')]).toEqual(['TC', 'HC', 'HC']);
});

it.each<[number, string, string]>([[3, '3', '3h'], [2.5, '2.5', '2.5h'], [2 / 3, '0.67', '0.67h'], [50 / 60, '0.83', '0.83h'], [0, '0', '0h']])(
  'hour figure %s reads %s', (v, sin, con) => {
    expect([fmtHoras(v), fmtHorasH(v)]).toEqual([sin, con]);
  },
);

describe('hourly rate', () => {
  it.each<[string, Docente, boolean | undefined, number]>([
    ['TC AU with the load', docente('A', 'TC', 'AU', 'DR'), true, 36029.70],
    ['TC AU without the load', docente('A', 'TC', 'AU', 'DR'), false, 23703.75],
    ['a record without conCarga selects no load', docente('A', 'MT', 'TI'), undefined, 45800.00],
    ['only true selects the load', docente('A', 'MT', 'TI'), 'true' as unknown as boolean, 45800.00],
    ['HC takes the degree', docente('A', 'HC', 'TI', 'PR'), true, 100548.00],
    ['HC without degree, whatever the rank', docente('A', 'HC', 'TI', ''), true, 0],
    ['TC without rank', docente('A', 'TC', '', 'DR'), true, 0],
    ['a type outside the table', docente('A', 'PL', 'AU', 'PR'), true, 0],
    ['an inherited member name is no rank', docente('A', 'TC', 'toString'), true, 0],
  ])('%s', (_caso, d, conCarga, valor) => {
    DB.params = { semanas: 16, ipc: 5, salarioActivo: false };
    // Left absent rather than set to undefined, so the case covers a record that lacks the member.
    if (conCarga !== undefined) DB.params.conCarga = conCarga;
    expect(valorHoraDocente(d)).toBe(valor);
  });

  it('is 0 for no teacher', () => {
    expect(valorHoraDocente(null)).toBe(0);
  });

  it('reads a document without table or parameters by their defaults and stores nothing in it', () => {
    // Without any parameters the rate is the one with the load, 36029.70, whereas a parameters
    // record that merely lacks `conCarga` gives the one without.
    setDB({ docentes: [], asignaturas: [], aulas: [], horario: [] } as unknown as DBDoc);
    expect(valorHoraDocente(docente('A', 'TC', 'AU', 'DR'))).toBe(36029.70);
    expect(DB.tablaSalarial).toBeUndefined();
    expect(DB.params).toBeUndefined();
  });
});

// Rounding comes before grouping: 999.5 becomes 1000 and so gains a separator. An amount that
// rounds to zero from below must show no minus sign.
it.each<[number, string]>([
  [36029.70, '$36.030'], [100548, '$100.548'], [1500, '$1.500'], [999.5, '$1.000'], [0, '$0'], [1234567.4, '$1.234.567'], [-1500, '-$1.500'],
  // Halves go upwards on negative amounts too.
  [-1500.5, '-$1.500'], [-0.5, '$0'], [2.5, '$3'],
])('money %s reads %s', (v, texto) => {
  expect(fmtMoneda(v)).toBe(texto);
});

it.each<[string, [string, number][], [string, number][]]>([
  ['runs of one name', [['A', 1], ['A', 2], ['B', 3], ['B', 4]], [['A', 3], ['B', 7]]],
  ['names that come back after others', [['A', 1], ['B', 2], ['A', 3], ['C', 4], ['B', 5]], [['A', 4], ['B', 7], ['C', 4]]],
  ['a name that reads like a built-in member', [['constructor', 1], ['__proto__', 2], ['constructor', 3]], [['constructor', 4], ['__proto__', 2]]],
])('sums by name: %s', (_caso, sumas, esperado) => {
  const s = sumasPorNombre();
  for (const [n, v] of sumas) s.sumar(n, v);
  // `nombres` and `valores` run in parallel, in order of first appearance: A1, B2, A3, C4, B5
  // gives A 4, B 7, C 4.
  expect(s.nombres.map((n, i) => [n, s.valores[i]])).toEqual(esperado);
  expect(esperado.map(([n]) => s.valor(n))).toEqual(esperado.map(([, v]) => v));
  expect(s.valor('NADIE')).toBe(0);
});
