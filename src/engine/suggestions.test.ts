/*
 * Checks the suggested free days and elective slots, and the split of the day into morning and
 * afternoon, on a small timetable. The suggestion calls get no scope argument, so they read the
 * live document: a hook puts a fresh one in place with its active period before each test, and a
 * test then fills DB.horario before it asks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DIAS } from '../core/constants.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { fmtRangoHora, horasGrid } from '../core/estructura.ts';
import type { Clase } from '../core/types.ts';
import { franjaLabel, suggestElectivaSlots, suggestFreeDays } from './suggestions.ts';

let n = 0;
/**
 * Overrides are spread last, so a test may replace the id too, as the exclusion test does to pose
 * as an entry already stored.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026-1', prog: 'ING', sem: 3, catalogo: 'MAT1', nombre: 'CÁLCULO', docente: 'ANA',
  dia: 'LUNES', hInicio: 8, hFin: 10, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const electiva = (c: Partial<Clase> = {}): Clase => clase({ sem: 0, catalogo: 'EL1', docente: 'ZOE', ...c });

beforeEach(() => {
  setDB(nuevoDocumento());
  DB.estructura = {
    tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true,
    jornada: { inicio: '06:00', fin: '22:00', franja: 30 },
  };
  DB.asignaturas = [{ id: 'a', prog: 'ING', sem: 0, nombre: 'ROBÓTICA', catalogo: 'EL1', horas: 2, tipo: '', grupo: 1 }];
  setActivePeriodo('2026-1');
});

describe('free days', () => {
  it('are the other days in week order when the clash is on Monday only', () => {
    DB.horario = [clase({ catalogo: 'OTRA' })];
    expect(suggestFreeDays(clase())).toEqual(['MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO']);
  });

  it('are none when the teacher is busy at those times every day', () => {
    DB.horario = DIAS.map((dia) => clase({ catalogo: 'OTRA', dia }));
    expect(suggestFreeDays(clase())).toEqual([]);
  });

  it('leave out a day with any kind of clash, the excluded entry not counting', () => {
    // Tuesday would clash through the teacher if propia were not excluded. Wednesday shares just
    // room 101, and Thursday holds an elective linked to level 3, so the two days that drop out do
    // so through different checks.
    const propia = clase({ dia: 'MARTES' });
    DB.horario = [
      propia,
      clase({ dia: 'MIERCOLES', docente: 'OTRO', catalogo: 'X', sem: 5, aula: '101' }),
      electiva({ dia: 'JUEVES' }),
    ];
    const h = clase({ id: propia.id, aula: '101' });
    expect(suggestFreeDays(h, propia.id)).toEqual(['MARTES', 'VIERNES', 'SABADO']);
  });
});

describe('elective slots', () => {
  const slots = (h: Clase, max?: number): string[] =>
    suggestElectivaSlots(h, undefined, max).map((s) => `${s.dia} ${s.hInicio}-${s.hFin}`);

  it('start at 06:00 on Monday when the linked levels are free', () => {
    expect(slots(electiva())).toEqual(['LUNES 6-8', 'LUNES 6.5-8.5', 'LUNES 7-9', 'LUNES 7.5-9.5', 'LUNES 8-10']);
  });

  it('avoid classes of linked levels only, and take up to max', () => {
    // Level 3 holds Monday until 9, and a slot may start right there. Level 5 is not linked, the
    // MED class belongs to another programme and the last entry has no times, so none of them
    // blocks 9-11.
    DB.horario = [
      clase({ hInicio: 6, hFin: 9 }),
      clase({ sem: 5, hInicio: 9, hFin: 12 }),
      clase({ sem: 7, prog: 'MED', hInicio: 9, hFin: 12 }),
      clase({ sem: 7, hInicio: null, hFin: null }),
    ];
    expect(slots(electiva(), 2)).toEqual(['LUNES 9-11', 'LUNES 9.5-11.5']);
  });

  it('never end after 22:00 and move on to the next day', () => {
    // 20-22 ends exactly on the limit and is kept; 20.5-22.5 would pass it, so the remaining four
    // slots come from Tuesday.
    DB.horario = [clase({ hInicio: 6, hFin: 19.5 })];
    expect(slots(electiva(), 6)).toEqual(['LUNES 19.5-21.5', 'LUNES 20-22', 'MARTES 6-8', 'MARTES 6.5-8.5', 'MARTES 7-9', 'MARTES 7.5-9.5']);
  });

  it('may touch a class of a linked level on a grid of 50-minute points', () => {
    DB.estructura!.jornada = { inicio: '06:00', fin: '22:00', franja: 50 };
    const [, p1, p2] = horasGrid();
    DB.horario = [clase({ hInicio: p1, hFin: p2 })];
    const r = suggestElectivaSlots(electiva({ hInicio: p1, hFin: p2 }), undefined, 2);
    expect(r.map((s) => `${s.dia} ${fmtRangoHora(s.hInicio, s.hFin)}`)).toEqual(['LUNES 06:00 – 06:50', 'LUNES 07:40 – 08:30']);
    // Exact equality matters: 6 plus the 50-minute length must be brought back to the minute, or
    // an end a hair past p1 would overlap the class that starts there.
    expect(r[0].hFin).toBe(p1);
  });

  it.each<[string, Partial<Clase>]>([
    ['an elective without linked levels', { catalogo: 'EL9' }],
    ['an end not after the start', { hFin: 8, hInicio: 8 }],
    ['no times', { hInicio: null, hFin: null }],
  ])('none for %s', (_caso, c) => {
    expect(slots(electiva(c))).toEqual([]);
  });
});

it.each<[number, string]>([[6, 'mañana'], [11.99, 'mañana'], [12, 'tarde'], [18.5, 'tarde']])('start %s is in the %s', (h, parte) => {
  expect(franjaLabel(h)).toBe(parte);
});

