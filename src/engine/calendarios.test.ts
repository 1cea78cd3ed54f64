/*
 * Exercises the calendar export from timetable to iCalendar text and back. Small documents are
 * built in memory, turned into targets by teacher, room or cohort, written as files, and then
 * parsed with ical.js, so dates and hours are judged as a calendar program would read them.
 * Separate tables cover text escaping, line folding, weekly dates, the choice of targets and the
 * settings an export requires. The current time is passed in as a fixed instant, which keeps
 * results independent of the day the tests run.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { Ambito } from '../core/db.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { calendarios, faltaParaCalendarios, fechasSemanales, objetivosCalendario, uidDeClase, type TipoCalendario } from './calendarios.ts';
import { escaparTexto, plegar } from './ical.ts';

const PERIODO = '2026-1';

/**
 * The defaults make a complete class, Monday 7 to 9 in the active period, so a test names only the
 * fields it is about. The spread comes last and therefore wins, even when it sets a null hour or
 * an empty day.
 */
function clase(id: string, campos: Partial<Clase> = {}): Clase {
  return {
    id, periodo: PERIODO, prog: 'ING', sem: 1, grupo: '', catalogo: `C-${id}`, nombre: `ASIGNATURA ${id}`, docente: 'ANA RUIZ',
    dia: 'LUNES', hInicio: 7, hFin: 9, aula: 'A-101', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...campos,
  };
}

/**
 * The default calendar applies only when the argument is left out or undefined; passing {} really
 * means no dates. The period runs from a Monday to a Friday, and its days without classes are one
 * lone Monday and then a whole Monday to Friday week.
 */
function documento(horario: Clase[], calendario: DBDoc['calendario'] = {
  zonaHoraria: 'America/Bogota',
  periodos: { [PERIODO]: { inicio: '2026-02-02', fin: '2026-05-29', sinClases: ['2026-03-23', '2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03'] } },
}, grupos: Record<string, string[]> = {}): DBDoc {
  return {
    periodo: PERIODO, cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario, tiposDocente: [],
    programas: [{ id: 'ING', nombre: 'Ingeniería', color: '#000000' }],
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, grupos },
    calendario,
  };
}

const ambito = (doc: DBDoc): Ambito => ({ doc, periodo: PERIODO });
const AHORA = Date.UTC(2026, 0, 15, 12);

/** Every file of one kind, parsed by an independent reader, with its zones registered. */
function leer(a: Ambito, tipo: TipoCalendario): { nombre: string; comp: ICAL.Component }[] {
  const r = calendarios(a, objetivosCalendario(a, tipo), AHORA);
  // A refused export stops the test with its reason, and the throw also narrows the result so that
  // its files can be read below.
  if (!r.ok) throw new Error(`sin calendario: ${r.falta}`);
  return r.archivos.map((f) => {
    // The limit is in octets, not characters, so each line is encoded before it is measured.
    expect(f.texto.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
    const comp = new ICAL.Component(ICAL.parse(f.texto));
    // The zones come from the file itself. Once registered, a local start can be turned into a UTC
    // instant with the offsets the file declares, which the UTC assertions depend on.
    for (const tz of comp.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
    return { nombre: f.titulo, comp };
  });
}

const eventos = (comp: ICAL.Component): ICAL.Event[] => comp.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));

function ocurrencias(e: ICAL.Event): ICAL.Time[] {
  const it = e.iterator();
  const res: ICAL.Time[] = [];
  // The cap of 500 ends the loop if a recurrence has no end; a term of weekly classes stays far
  // below it.
  for (let t = it.next(); t && res.length < 500; t = it.next()) res.push(t);
  return res;
}

/**
 * Zero padding makes these strings sort in date order, so they can be compared with < and > and
 * looked up among the document's own dates.
 */
const fecha = (t: ICAL.Time): string => `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`;

describe('text values', () => {
  // Commas, semicolons and backslashes gain a backslash, and both CRLF and a lone LF become the
  // two characters \n. Control characters are dropped except the tab, and markup passes through
  // untouched.
  it.each<[string, string]>([
    ['CÁLCULO, ÁLGEBRA; GEOMETRÍA', 'CÁLCULO\\, ÁLGEBRA\\; GEOMETRÍA'],
    ['C:\\datos', 'C:\\\\datos'],
    ['uno\r\ndos\nTres', 'uno\\ndos\\nTres'],
    ['<b>x</b> & "y"', '<b>x</b> & "y"'],
    ['a\u0000b\u0007c\td', 'abc\td'],
  ])('%j is written %j', (texto, esperado) => {
    expect(escaparTexto(texto)).toBe(esperado);
  });

  // The second case holds 180 letters but 360 octets, so a fold that counted characters would
  // produce lines that are too long.
  it.each([
    ['ascii', `SUMMARY:${'x'.repeat(200)}`],
    ['two-byte letters', `SUMMARY:${'ñá'.repeat(90)}`],
    ['astral characters never split', `SUMMARY:${'a𝄞'.repeat(60)}`],
  ])('folding %s: lines of at most 75 octets that unfold to the original', (_caso, linea) => {
    const plegada = plegar(linea);
    expect(plegada.split('\r\n').every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
    // Unfolding removes each line break together with the one space after it. That space counts
    // toward the 75 octets checked above.
    expect(plegada.replace(/\r\n /g, '')).toBe(linea);
  });
});

describe('weekly dates', () => {
  // Both ends are inclusive: 2 and 16 February are Mondays and both appear. A Wednesday class
  // starts on the 4th, the first one on or after the start, and a Monday to Friday range holds no
  // Saturday.
  it.each<[Clase['dia'], string, string, string[]]>([
    ['LUNES', '2026-02-02', '2026-02-16', ['2026-02-02', '2026-02-09', '2026-02-16']],
    ['MIERCOLES', '2026-02-02', '2026-02-16', ['2026-02-04', '2026-02-11']],
    ['SABADO', '2026-02-02', '2026-02-06', []],
    ['VIERNES', '2026-02-06', '2026-02-06', ['2026-02-06']],
  ])('%s from %s to %s', (dia, inicio, fin, esperado) => {
    expect(fechasSemanales(dia as 'LUNES', inicio, fin)).toEqual(esperado);
  });
});

describe('calendars of the timetable', () => {
  const DIAS_SEMANA = { LUNES: 1, MARTES: 2, MIERCOLES: 3, JUEVES: 4, VIERNES: 5, SABADO: 6 } as const;

  it('each class recurs on its weekday between the dates, never on a day without classes, at its local time', () => {
    // Start hours run from 7 on Monday to 12 on Saturday and every class ends on a half hour, so a
    // swapped day or a lost fraction shows up.
    const horario = (Object.keys(DIAS_SEMANA) as (keyof typeof DIAS_SEMANA)[]).map((dia, i) => clase(`c${i}`, { dia, hInicio: 7 + i, hFin: 8.5 + i }));
    const doc = documento(horario);
    // All six classes share the default teacher, so there is a single file to take.
    const [{ comp }] = leer(ambito(doc), 'docente');
    const libres = new Set(doc.calendario?.periodos?.[PERIODO].sinClases);
    const evs = eventos(comp);
    expect(evs).toHaveLength(6);
    // Events are matched to classes by position, which relies on the file keeping the order of the
    // timetable.
    for (const [i, e] of evs.entries()) {
      const h = horario[i];
      const fechas = ocurrencias(e);
      expect(fechas.length).toBeGreaterThan(10);
      for (const t of fechas) {
        // ical.js counts Sunday as 1.
        expect(t.dayOfWeek() - 1).toBe(DIAS_SEMANA[h.dia as keyof typeof DIAS_SEMANA]);
        expect(fecha(t) >= '2026-02-02' && fecha(t) <= '2026-05-29').toBe(true);
        expect(libres.has(fecha(t))).toBe(false);
        expect(t.hour + t.minute / 60).toBe(h.hInicio);
        // Bogotá is five hours behind UTC all year.
        expect(t.toJSDate().getUTCHours()).toBe((h.hInicio as number) + 5);
      }
      // Every weekday of the period is there but the days without classes.
      const esperadas = fechasSemanales(h.dia as 'LUNES', '2026-02-02', '2026-05-29').filter((d) => !libres.has(d));
      // The exact list also catches a missing date, which the checks inside the loop cannot see.
      expect(fechas.map(fecha)).toEqual(esperadas);
      expect(e.endDate.hour + e.endDate.minute / 60).toBe(h.hFin);
    }
  });

  it('a first week without classes moves the first event to the next week; a class with no day left gives no event', () => {
    // Monday has the 2nd and the 9th and loses only the first; Tuesday has the 3rd and the 10th
    // and loses both, so it has no event at all.
    const doc = documento([clase('lunes', { dia: 'LUNES' }), clase('martes', { dia: 'MARTES' })], {
      periodos: { [PERIODO]: { inicio: '2026-02-02', fin: '2026-02-10', sinClases: ['2026-02-02', '2026-02-03', '2026-02-10'] } },
    });
    const [{ comp }] = leer(ambito(doc), 'docente');
    const evs = eventos(comp);
    expect(evs.map((e) => e.uid)).toEqual([uidDeClase('lunes', PERIODO)]);
    expect(ocurrencias(evs[0]).map(fecha)).toEqual(['2026-02-09']);
  });

  // The two dates are consecutive Mondays on either side of a clock change. In New York 7:00 is 12
  // UTC at five hours behind and 11 UTC at four; Santiago moves the other way, from 10 to 11.
  it.each([
    ['America/New_York', '2026-03-02', 12, '2026-03-09', 11],
    ['Europe/Madrid', '2026-03-23', 6, '2026-03-30', 5],
    ['America/Santiago', '2026-03-30', 10, '2026-04-06', 11],
  ])('in %s a class keeps its local hour across the change of offset', (zona, antes, utcAntes, despues, utcDespues) => {
    // This calendar lists no days without classes on purpose: the default one excludes 23 and 30
    // March, which the Madrid case needs.
    const doc = documento([clase('c1', { hInicio: 7, hFin: 9 })], { zonaHoraria: zona, periodos: { [PERIODO]: { inicio: '2026-02-02', fin: '2026-05-29' } } });
    const [{ comp }] = leer(ambito(doc), 'docente');
    const porFecha = new Map(ocurrencias(eventos(comp)[0]).map((t) => [fecha(t), t]));
    expect(porFecha.get(antes)?.toJSDate().getUTCHours()).toBe(utcAntes);
    expect(porFecha.get(despues)?.toJSDate().getUTCHours()).toBe(utcDespues);
    expect(porFecha.get(despues)?.hour).toBe(7);
  });

  it('a re-export after moving a class keeps its UID and changes its time', () => {
    const h = clase('x1', { dia: 'LUNES', hInicio: 7, hFin: 9 });
    const doc = documento([h]);
    const antes = eventos(leer(ambito(doc), 'docente')[0].comp)[0];
    // The document holds this same object, so changing it in place moves the class for the second
    // export. The first event was already parsed and keeps its old values; the id does not change.
    Object.assign(h, { dia: 'JUEVES', hInicio: 14, hFin: 16.5 });
    // The second export runs one hour later, as the sequence is expected to grow between the two.
    const r = calendarios(ambito(doc), objetivosCalendario(ambito(doc), 'docente'), AHORA + 3600000);
    const despues = eventos(new ICAL.Component(ICAL.parse(r.ok ? r.archivos[0].texto : '')))[0];
    expect(despues.uid).toBe(antes.uid);
    // A calendar program takes it as the newer version of the same event.
    expect(despues.sequence).toBeGreaterThan(antes.sequence);
    expect([antes.startDate.dayOfWeek(), antes.startDate.hour]).toEqual([2, 7]);
    expect([despues.startDate.dayOfWeek(), despues.startDate.hour, despues.endDate.minute]).toEqual([5, 14, 30]);
  });

  it('UIDs differ between periods and classes and stay plain text whatever the id', () => {
    expect(uidDeClase('a', '2026-1')).not.toBe(uidDeClase('a', '2026-2'));
    expect(uidDeClase('a', '2026-1')).not.toBe(uidDeClase('b', '2026-1'));
    // The pattern allows one @ and no spaces, separators or accents, so those characters in an id
    // or period must be encoded.
    expect(uidDeClase('x;y,z\n<é>@', '2026 1')).toMatch(/^[A-Za-z0-9._~=-]+\.[A-Za-z0-9._~=-]+@quorvel$/);
  });

  it('names with commas, semicolons, accents, line breaks and markup come back as they were', () => {
    const nombre = 'CÁLCULO, ÁLGEBRA; <script>alert(1)</script> & Ñandú';
    const h = clase('r1', { nombre, catalogo: 'MAT;101,A', docente: 'PEÑA, JOSÉ "EL PROFE"', aula: 'Sala 3; piso 2', grupo: 'A,B', clase: 'Línea1\nLínea2' });
    const [{ comp }] = leer(ambito(documento([h])), 'docente');
    const e = eventos(comp)[0];
    expect(e.summary).toBe(`${nombre} (MAT;101,A) · Grupo A,B`);
    expect(e.location).toBe('Sala 3; piso 2');
    // The line break inside the class field survives as a real one, so that field takes up two
    // entries of the split description.
    expect(e.description.split('\n')).toEqual([
      `Asignatura: ${nombre}`, 'Código: MAT;101,A', 'Curso: Ingeniería · Semestre 1 · Grupo A,B', 'Docente: PEÑA, JOSÉ "EL PROFE"',
      'Aula: Sala 3; piso 2', 'Clase: Línea1', 'Línea2', `Periodo: ${PERIODO}`,
    ]);
    // The reader keeps an extension property raw: the name is a text value, escaped like any other.
    expect(comp.getFirstPropertyValue('x-wr-calname')).toBe(`Horario · PEÑA\\, JOSÉ "EL PROFE" · ${PERIODO}`);
  });

  it('a virtual class says so in its summary, location and description', () => {
    const [{ comp }] = leer(ambito(documento([clase('v', { aula: 'VIRTUAL', modalidad: 'VIRTUAL' })])), 'docente');
    const e = eventos(comp)[0];
    expect(e.summary).toBe('ASIGNATURA v (C-v) · Virtual');
    expect(e.location).toBe('Virtual');
    expect(e.description).toContain('Modalidad: Virtual');
  });
});

describe('whose calendars', () => {
  const horario = [
    clase('a', { docente: 'BEATRIZ', aula: 'B-2', grupo: 'A' }),
    clase('b', { docente: 'ANA', aula: 'VIRTUAL', modalidad: 'VIRTUAL', grupo: 'B', dia: 'MARTES' }),
    clase('todos', { docente: 'ANA', aula: 'A-1', grupo: '', dia: 'MIERCOLES' }),
    clase('electiva', { docente: '', aula: 'A-1', sem: 0, dia: 'JUEVES' }),
    clase('stub', { docente: 'CARLOS', dia: '', hInicio: null, hFin: null, aula: 'C-3' }),
    clase('otro', { periodo: '2025-2', docente: 'DIANA', aula: 'D-4' }),
  ];
  // Passing undefined keeps the default calendar while supplying groups, keyed here by programme
  // and level.
  const a = ambito(documento(horario, undefined, { 'ING|1': ['A', 'B'] }));
  const resumen = (t: TipoCalendario): [string, string[]][] => objetivosCalendario(a, t).map((o) => [o.nombre, o.clases.map((h) => h.id)]);

  it.each<[TipoCalendario, [string, string[]][]]>([
    ['docente', [['ANA', ['b', 'todos']], ['BEATRIZ', ['a']]]],
    ['aula', [['A-1', ['todos', 'electiva']], ['B-2', ['a']]]],
    ['cohorte', [
      ['Ingeniería · Semestre 1 · Grupo A', ['a', 'todos']],
      ['Ingeniería · Semestre 1 · Grupo B', ['b', 'todos']],
      ['Ingeniería · Electivas', ['electiva']],
    ]],
  ])('by %s: scheduled classes of the period only, a class of the whole level in every group, no virtual room', (tipo, esperado) => {
    // Order matters here: ANA comes before BEATRIZ although her classes come later in the
    // timetable. CARLOS has no day or hours and DIANA belongs to another period, so neither
    // appears. The elective has no teacher, so it shows up only by room and under its own cohort.
    expect(resumen(tipo)).toEqual(esperado);
  });
});

describe('what a calendar needs', () => {
  // Null means nothing is missing. 30 February has the right shape but is no real date, so it
  // counts as a missing start, while equal start and end dates are accepted.
  it.each<[string, string | null, Ambito]>([
    ['no active period', 'periodo', { doc: documento([]), periodo: '' }],
    ['no dates', 'inicio', ambito(documento([], {}))],
    ['only a start', 'fin', ambito(documento([], { periodos: { [PERIODO]: { inicio: '2026-02-02' } } }))],
    ['an unreadable start', 'inicio', ambito(documento([], { periodos: { [PERIODO]: { inicio: '2026-02-30', fin: '2026-05-01' } } }))],
    ['the end before the start', 'orden', ambito(documento([], { periodos: { [PERIODO]: { inicio: '2026-05-02', fin: '2026-05-01' } } }))],
    ['one day', null, ambito(documento([], { periodos: { [PERIODO]: { inicio: '2026-05-01', fin: '2026-05-01' } } }))],
  ])('%s → %s', (_caso, falta, a) => {
    expect(faltaParaCalendarios(a)).toBe(falta);
    // With no targets the outcome depends on the period and its dates alone, so both functions
    // must agree.
    expect(calendarios(a, [], AHORA).ok).toBe(falta === null);
  });

  it('an unknown time zone falls back to Bogotá', () => {
    const doc = documento([clase('z')], { zonaHoraria: 'Marte/Olympus', periodos: { [PERIODO]: { inicio: '2026-02-02', fin: '2026-02-28' } } });
    const r = calendarios(ambito(doc), objetivosCalendario(ambito(doc), 'docente'), AHORA);
    // The start is written as local time beside its zone, with no UTC suffix: Monday 2 February at
    // 7:00.
    expect(r.ok && r.archivos[0].texto).toContain('DTSTART;TZID=America/Bogota:20260202T070000');
  });
});
