/*
 * Checks the availability warnings for teachers and rooms, the editing of weekly ranges, and the
 * suggestions that respect them. Each test starts from a fresh document with a 06:00 to 22:00 day,
 * stores teachers or rooms carrying an availability, and reads back the warning texts for a class.
 * The painting tests work on plain availability values instead, feeding the result of one edit
 * into the next. Ranges are stored as clock texts, while classes and edits use decimal hours.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { getJornada, horasGrid } from '../core/estructura.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Clase, Disponibilidad, Docente } from '../core/types.ts';
import {
  avisosDisponibilidad, estadoEn, fijarEstado, fijarLimites, intervalosDe, paraGuardar, preferenciasNo, resumenDisponibilidad,
} from './disponibilidad.ts';
import { suggestElectivaSlots, suggestFreeDays } from './suggestions.ts';

let n = 0;
/**
 * The subject code takes the counter already raised by `id`, so no two classes share a subject.
 * The default Tuesday 8 to 10 falls inside the morning range most tests use.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: 'P', prog: 'ING', sem: 3, catalogo: `M${n}`, nombre: 'CÁLCULO', docente: 'ANA',
  dia: 'MARTES', hInicio: 8, hFin: 10, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const docente = (disponibilidad?: Disponibilidad, nombre = 'ANA'): Docente => ({
  id: nombre, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', disponibilidad,
});
/**
 * The class's own id is excluded by default, because the check adds the candidate's hours itself
 * and would otherwise also read its stored copy.
 */
const textos = (h: Clase, id: string | undefined = h.id): string[] => avisosDisponibilidad(h, id).map((a) => textoPlano(a.msg));

/**
 * Shared by several tests, which works because the edit functions return a copy and leave their
 * argument unchanged.
 */
const MARTES_MANANA: Disponibilidad = { noDisponible: { MARTES: [{ inicio: '07:00', fin: '12:00' }] } };

beforeEach(() => {
  setDB(nuevoDocumento());
  DB.estructura = {
    tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true,
    jornada: { inicio: '06:00', fin: '22:00', franja: 60 },
  };
  setActivePeriodo('P');
});

describe('a class against an unavailable range', () => {
  // Bounds are half open: a class from 12 to 14 only touches a range ending at 12 and is not
  // marked, while 11 to 13 shares an hour with it and is.
  it.each([
    ['inside', 8, 10, true],
    ['touching its end', 12, 14, false],
    ['touching its start', 6, 7, false],
    ['overlapping its end', 11, 13, true],
    ['covering it', 6, 13, true],
  ])('%s', (_caso, hInicio, hFin, marcada) => {
    DB.docentes = [docente(MARTES_MANANA)];
    const h = clase({ hInicio, hFin });
    DB.horario = [h];
    expect(textos(h)).toEqual(marcada ? ['Fuera de la disponibilidad de ANA: MARTES 07:00 – 12:00'] : []);
  });

  // OTRO has no teacher record, so in the last two cases a warning could come only from the room.
  // VIRTUAL is skipped even though it is given a closed morning here.
  it('is fine on another day, without teacher, or unscheduled; a room range marks it too, a remote room never', () => {
    DB.docentes = [docente(MARTES_MANANA)];
    DB.aulas = [
      { id: 'a', nombre: 'B12', tipo: '', edificio: '', activo: true, disponibilidad: { noDisponible: { MARTES: [{ inicio: '09:00', fin: '10:00' }] } } },
      { id: 'v', nombre: 'VIRTUAL', tipo: '', edificio: '', activo: true, disponibilidad: MARTES_MANANA },
    ];
    expect(textos(clase({ dia: 'LUNES' }))).toEqual([]);
    expect(textos(clase({ docente: '' }))).toEqual([]);
    expect(textos(clase({ hInicio: null }))).toEqual([]);
    expect(textos(clase({ docente: 'OTRO', aula: 'B12' }))).toEqual(['Fuera de la disponibilidad del aula B12: MARTES 09:00 – 10:00']);
    expect(textos(clase({ docente: 'OTRO', aula: 'VIRTUAL' }))).toEqual([]);
  });

  // The range is compared by its times alone, so 07:00 to 12:00 stays one span and a class at 10
  // gives one warning, not one per side of the break.
  it('sees a range that spans a break: a class after the break is still inside it', () => {
    DB.descansos = [{ id: 'd', nombre: 'Recreo', inicio: '09:30', fin: '10:00' }];
    DB.docentes = [docente(MARTES_MANANA)];
    expect(textos(clase({ hInicio: 10, hFin: 11 }))).toHaveLength(1);
  });

  // The Tuesday list mixes a bad hour, a null and a range that ends before it starts. Each is
  // dropped on its own, leaving no span for the class to meet.
  it('ignores unreadable stored ranges instead of failing', () => {
    const roto = { noDisponible: { MARTES: [{ inicio: '25:00', fin: '12:00' }, null, { inicio: '11:00', fin: '10:00' }], LUNES: 'x' } };
    DB.docentes = [docente(roto as unknown as Disponibilidad)];
    expect(textos(clase())).toEqual([]);
  });
});

describe("a teacher's limits", () => {
  // With a limit of 6, 2 + 4 hours is allowed and 2 + 5 = 7 is over. In the third row the two
  // classes at 8 merge into one span of 2 hours, so the day still adds up to 6.
  it.each([
    ['reached exactly', [[8, 10], [14, 18]], []],
    ['exceeded', [[8, 10], [14, 19]], ['ANA supera su máximo de 6h por día: MARTES suma 7h']],
    // Two classes at once (a split group) are one teacher's time, counted once.
    ['with parallel classes counted once', [[8, 10], [8, 10], [14, 18]], []],
  ])('hours a day, %s', (_caso, franjas, esperado) => {
    DB.docentes = [docente({ maxHorasDia: 6 })];
    DB.horario = franjas.map(([a, b]) => clase({ hInicio: a, hFin: b }));
    // The excess belongs to the day as a whole, so the same text is expected from whichever class
    // is checked.
    for (const h of DB.horario) expect(textos(h)).toEqual(esperado);
  });

  it('days a week mark every class of the week once over, and only in the same period', () => {
    DB.docentes = [docente({ maxDiasSemana: 2 })];
    const lunes = clase({ dia: 'LUNES' });
    const martes = clase({ dia: 'MARTES' });
    // The Thursday class in another period must not count, otherwise Monday would already be over
    // the limit of 2 days.
    DB.horario = [lunes, martes, clase({ dia: 'JUEVES', periodo: 'OTRO' })];
    expect(textos(lunes)).toEqual([]);
    const jueves = clase({ dia: 'JUEVES' });
    DB.horario.push(jueves);
    expect(textos(lunes)).toEqual(['ANA supera su máximo de 2 días por semana: tiene clase 3 días']);
    // The form checks a candidate against the others, its stored self left out.
    expect(textos({ ...jueves, dia: 'MARTES' }, jueves.id)).toEqual([]);
  });
});

describe('painting the week', () => {
  const no = (d: Disponibilidad, dia: 'LUNES' | 'MARTES' = 'MARTES'): string[] =>
    intervalosDe(d, 'no', dia).map((x) => `${x.a}-${x.b}`);

  // Each edit first cuts the span out of both levels, then adds it to the chosen one. Painting 8
  // to 10.5 as "prefiere" thus trims 7-9 to 7-8 and 10-12 to 10.5-12. Setting 6 to 13 to
  // "disponible" removes the last ranges together with their day and level keys, which is why the
  // result equals an empty object.
  it('joins touching spans, cuts a span in two, and moves a span from one state to another', () => {
    let d = fijarEstado(undefined, 'MARTES', 7, 8, 'no');
    d = fijarEstado(d, 'MARTES', 8, 9, 'no');
    expect(d.noDisponible?.MARTES).toEqual([{ inicio: '07:00', fin: '09:00' }]);
    d = fijarEstado(fijarEstado(d, 'MARTES', 10, 12, 'no'), 'MARTES', 8, 10.5, 'prefiere');
    expect(no(d)).toEqual(['7-8', '10.5-12']);
    expect(estadoEn(d, 'MARTES', 9, 10)).toBe('prefiere');
    d = fijarEstado(d, 'MARTES', 6, 13, 'disponible');
    expect(d).toEqual({});
    expect(paraGuardar(d)).toBeUndefined();
  });

  it('keeps the stored ranges when the slot length changes: they are times, not cells', () => {
    DB.docentes = [docente(fijarEstado(undefined, 'MARTES', 7, 12, 'no'))];
    // Changes the slot length of the live document, as the next assertion confirms: the second
    // cell now starts at 06:50.
    getJornada().franja = 50;
    expect(horasGrid()).toContain(6 + 50 / 60);
    expect(DB.docentes[0].disponibilidad?.noDisponible?.MARTES).toEqual([{ inicio: '07:00', fin: '12:00' }]);
    // A cell of the new grid partly inside the range reads as unavailable, and a class there is marked.
    expect(estadoEn(DB.docentes[0].disponibilidad, 'MARTES', 6 + 50 / 60, 7 + 40 / 60)).toBe('no');
    // The class runs from 11:50 to 12:40, so only its first ten minutes fall in the range, and
    // that is enough.
    expect(textos(clase({ hInicio: 11 + 50 / 60, hFin: 12 + 40 / 60 }))).toHaveLength(1);
  });

  it('limits: kept when sound, dropped when empty or out of range; the summary reads them', () => {
    let d = fijarLimites(MARTES_MANANA, 6, 4);
    expect(d).toMatchObject({ maxHorasDia: 6, maxDiasSemana: 4 });
    expect(resumenDisponibilidad(fijarEstado(d, 'VIERNES', 14, 18, 'prefiere')))
      .toBe('No disponible: MAR 07:00–12:00 · Prefiere no: VIE 14:00–18:00 · máx. 6h por día · máx. 4 días por semana');
    // A null limit and 9 days, more than the six of the week, both delete their key, so the value
    // equals the starting one again.
    d = fijarLimites(d, null, 9);
    expect(d).toEqual(MARTES_MANANA);
    expect(resumenDisponibilidad(undefined)).toBe('');
  });
});

describe('hints and suggestions', () => {
  it('"prefiere no" is a hint only: no warning, one line for the form', () => {
    DB.docentes = [docente({ prefiereNo: { MARTES: [{ inicio: '08:00', fin: '09:00' }] } })];
    const h = clase();
    expect(textos(h)).toEqual([]);
    // The class takes 8 to 10 but the hint names the stored range, 08:00 to 09:00.
    expect(preferenciasNo(h).map(textoPlano)).toEqual(['ANA prefiere no tener clase: MARTES 08:00 – 09:00']);
  });

  it('free days and elective slots skip the teacher\'s unavailable times', () => {
    DB.docentes = [docente({ noDisponible: { MIERCOLES: [{ inicio: '09:00', fin: '10:00' }], JUEVES: [{ inicio: '06:00', fin: '22:00' }] } })];
    // The Wednesday range covers only 9 to 10, yet that overlaps the class's 8 to 10 and rules the
    // day out; Thursday is closed from 06:00 to 22:00.
    expect(suggestFreeDays(clase({ dia: 'LUNES' }))).toEqual(['MARTES', 'VIERNES', 'SABADO']);
    DB.asignaturas = [{ id: 'a', prog: 'ING', sem: 0, nombre: 'ROBÓTICA', catalogo: 'EL1', horas: 2, tipo: '', grupo: 1 }];
    // Replaces the earlier ranges altogether. With Monday closed until 9, the first two-hour slot
    // that fits is 9 to 11; touching the end of the closed range is allowed.
    DB.docentes[0].disponibilidad = { noDisponible: { LUNES: [{ inicio: '06:00', fin: '09:00' }] } };
    const slots = suggestElectivaSlots(clase({ sem: 0, catalogo: 'EL1', dia: 'LUNES', hInicio: 6, hFin: 8 }), undefined, 2);
    expect(slots).toEqual([{ dia: 'LUNES', hInicio: 9, hFin: 11 }, { dia: 'LUNES', hInicio: 10, hFin: 12 }]);
  });
});
