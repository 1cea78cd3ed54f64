/*
 * Runs the placement search on small made-up periods and checks both its proposal and the
 * timetable that results. The usual path is ubicarYAplicar: it searches, makes sure the input
 * document is unchanged, writes the proposal onto a clone and lets the conflict checks confirm
 * that no entry gained a clash. The cases then read the outcome from the result, with its placed
 * blocks and the reasons for those left out, or from the new timetable. Later groups cover random
 * periods, cancelling, whole against partial classes, Saturday use, continuing from a proposal and
 * availability.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DIAS } from '../core/constants.ts';
import { nuevoDocumento } from '../core/db.ts';
import { descansosValidos, rejillaHoras } from '../core/estructura.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Asignatura, Aula, Clase, DBDoc, Descanso, Dia, Disponibilidad, Jornada } from '../core/types.ts';
import { avisosDisponibilidad } from './disponibilidad.ts';
import { _ih } from './reglas-carga.ts';
import { _allRowConflicts } from './conflicts.ts';
import { periodoAjustado } from '../../scripts/periodo-ajustado.ts';
import {
  OPCIONES_UBICACION, aplicarUbicacion, bloquesDeHoras, candidatasUbicacion, franjasDeLargo, ubicar,
  type OpcionesUbicacion, type ResultadoUbicacion, type TipoBloqueo,
} from './ubicacion.ts';

const P = '2026-1';
let n = 0;
/**
 * The id comes first in the literal, so its ++n fixes the number that catalogo and nombre read
 * after it: entry c5 is subject M5. Two entries are thus different subjects unless a test gives
 * them one catalogo, yet by default they share teacher ANA and the level 3 cohort.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: P, prog: 'ING', sem: 3, catalogo: `M${n}`, nombre: `MATERIA ${n}`, docente: 'ANA',
  dia: 'LUNES', hInicio: 7, hFin: 8, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
/** A class with its teacher and no slot, of `horas` weekly hours. */
const pendiente = (horas: number, c: Partial<Clase> = {}): Clase => clase({ dia: '', hInicio: null, hFin: null, intensidad: horas, ...c });
/** The same entry on every day of the week. */
const cadaDia = (c: Partial<Clase>): Clase[] => DIAS.map((dia) => clase({ ...c, dia }));
const aula = (nombre: string, tipo = 'Aula'): Aula => ({ id: nombre, nombre, tipo, edificio: '', activo: true });

function documento(horario: Clase[], jornada: Jornada, extra: Partial<DBDoc> = {}): DBDoc {
  const doc = nuevoDocumento();
  doc.periodo = P;
  doc.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, jornada };
  doc.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }];
  doc.horario = horario;
  return Object.assign(doc, extra);
}

const HORA: Jornada = { inicio: '07:00', fin: '13:00', franja: 60 };

/** Every clash text of every entry the period's checks see, by id, by the one-pass checks. */
function cruces(doc: DBDoc): Map<string, string[]> {
  return new Map(doc.horario.filter((h) => (h.periodo ?? '') === P || !h.periodo)
    .map((h) => [h.id, _allRowConflicts(h, h.id, { doc, periodo: P }).map((c) => `${c.tipo}|${textoPlano(c.msg)}`)]));
}

/** Writes the proposal onto a copy, and checks that the engine finds no clash the timetable did not have. */
function aplicado(doc: DBDoc, res: ResultadoUbicacion): DBDoc {
  // The clashes are taken before the proposal is written, because a period may start out with
  // clashes of its own: just the texts an entry did not have before count as a failure.
  const antes = cruces(doc);
  const copia = structuredClone(doc);
  let k = 0;
  aplicarUbicacion(copia, res, () => `nuevo${++k}`);
  for (const [id, lista] of cruces(copia)) {
    const previa = antes.get(id) ?? [];
    expect(lista.filter((x) => !previa.includes(x)), `new clash of ${id}`).toEqual([]);
  }
  return copia;
}

function ubicarYAplicar(doc: DBDoc, opciones: Partial<OpcionesUbicacion> = {}): { res: ResultadoUbicacion; despues: DBDoc } {
  // The text is taken before the search, since ubicar gets the document itself and not a copy; a
  // write to it would also spoil the comparison that aplicado makes afterwards.
  const texto = JSON.stringify(doc);
  const res = ubicar({ doc, periodo: P }, { ...OPCIONES_UBICACION, ...opciones });
  expect(JSON.stringify(doc), 'the search changes nothing').toBe(texto);
  expect(res.rechazados, 'blocks the engine refused').toBe(0);
  return { res, despues: aplicado(doc, res) };
}

/**
 * An entry without slot gives " null-null", with nothing before the space, which is why the stub
 * test can split on it and take the second part.
 */
const franjaDe = (h: Clase): string => `${h.dia} ${h.hInicio}-${h.hFin}`;

describe('blocks and spans', () => {
  // Hours are cut into blocks of two with the rest last: 5 gives 2, 2 and 1. Zero, negative and
  // NaN hours give no block at all.
  it.each<[number, number[]]>([[4, [2, 2]], [3, [2, 1]], [5, [2, 2, 1]], [2, [2]], [1.5, [1.5]], [0, []], [-1, []], [Number.NaN, []]])(
    '%s weekly hours give blocks %j', (horas, bloques) => {
      expect(bloquesDeHoras(horas)).toEqual(bloques);
    });

  // The boolean is exacta. With 50-minute slots from 07:00 to 09:30 a two-hour class becomes two
  // slots, 100 minutes long, at 07:00 or 07:50. With exacta the 120 minutes must be kept, and no
  // run of 50-minute slots lasts that long, so the list is empty.
  it.each<[string, Jornada, Pick<Descanso, 'inicio' | 'fin'>[], number, boolean, [number, number][]]>([
    ['whole hours', HORA, [], 2, false, [[7, 9], [8, 10], [9, 11], [10, 12], [11, 13]]],
    ['a break in the middle is never covered', HORA, [{ inicio: '09:00', fin: '10:00' }], 2, false, [[7, 9], [10, 12], [11, 13]]],
    ['a break off the slots shortens the slot before it', { inicio: '06:30', fin: '10:00', franja: 60 }, [{ inicio: '09:30', fin: '10:00' }], 1, false,
      [[6.5, 7.5], [7.5, 8.5], [8.5, 9.5]]],
    ['50-minute slots: an hour of class is one slot', { inicio: '07:00', fin: '09:30', franja: 50 }, [], 2, false, [[7, 8 + 40 / 60], [7 + 50 / 60, 9.5]]],
    ['50-minute slots keep the length of a class that is moved', { inicio: '07:00', fin: '09:30', franja: 50 }, [], 2, true, []],
  ])('%s', (_caso, jornada, descansos, largo, exacta, esperado) => {
    const grid = rejillaHoras(jornada, descansos);
    const f = franjasDeLargo(grid, descansosValidos(descansos), jornada.franja, largo, exacta);
    // Both sides are rounded to whole minutes because values such as 8 + 40 / 60 have no exact
    // binary form and could differ in the last digit.
    expect(f.map(([s, e]) => [s, e].map((x) => Math.round(x * 60)))).toEqual(esperado.map((p) => p.map((x) => Math.round(x * 60))));
  });
});

describe('small periods with a known answer', () => {
  it('a teacher with two classes and one free slot places one and says the teacher blocked the other', () => {
    const jornada: Jornada = { inicio: '07:00', fin: '09:00', franja: 60 };
    // Six days of two slots are twelve, and ANA holds eleven of them. Her fixed classes are of
    // level 5 while the two pending ones are of level 3, so the fixed ones can block through the
    // teacher but not through the cohort.
    const ocupado = DIAS.flatMap((dia) => [7, 8].filter((h) => !(dia === 'MARTES' && h === 8))
      .map((h) => clase({ dia, hInicio: h, hFin: h + 1, sem: 5 })));
    const a = pendiente(1);
    const b = pendiente(1);
    const { res, despues } = ubicarYAplicar(documento([...ocupado, a, b], jornada));
    const ubicadas = despues.horario.filter((h) => [a.id, b.id].includes(h.id) && h.dia);
    expect(ubicadas.map(franjaDe)).toEqual(['MARTES 8-9']);
    const otra = res.clases.find((p) => p.bloques[0] === null);
    expect(otra?.bloqueos[0]).toMatchObject({ tipo: 'docente', todas: true });
  });

  it('an elective linked to levels 3, 7 and 8 avoids the classes of two of them', () => {
    const asignaturas: Asignatura[] = [{ id: 'e', prog: 'ING', sem: 0, nombre: 'ROBÓTICA', catalogo: 'EL1', horas: 2, tipo: '', grupo: 1 }];
    // Levels 3 and 7 together cover 7 to 11 on each day of a timetable that ends at 13, which
    // leaves the two-hour elective a single span. ZOE teaches nothing else, so no teacher clash
    // can explain the result.
    const ocupado = [
      ...cadaDia({ sem: 3, docente: 'BETO', hInicio: 7, hFin: 9 }),
      ...cadaDia({ sem: 7, docente: 'CARLA', hInicio: 9, hFin: 11, grupo: 'A' }),
      // Another programme's level 3 and an unlinked level do not hold the elective back.
      ...cadaDia({ prog: 'MED', sem: 3, docente: 'DORA', hInicio: 11, hFin: 13 }),
      ...cadaDia({ sem: 5, docente: 'EVA', hInicio: 11, hFin: 13 }),
    ];
    const e = pendiente(2, { sem: 0, catalogo: 'EL1', nombre: 'ROBÓTICA', docente: 'ZOE' });
    const { despues } = ubicarYAplicar(documento([...ocupado, e], HORA, { asignaturas }));
    expect(despues.horario.find((h) => h.id === e.id)).toMatchObject({ hInicio: 11, hFin: 13 });
  });

  it('a class of a linked level avoids an elective fixed over the rest of its day', () => {
    const asignaturas: Asignatura[] = [{ id: 'e', prog: 'ING', sem: 0, nombre: 'ROBÓTICA', catalogo: 'EL1', horas: 2, tipo: '', grupo: 2 }];
    const ocupado = cadaDia({ sem: 0, catalogo: 'EL1', docente: 'ZOE', hInicio: 7, hFin: 12 });
    const linked = pendiente(1, { sem: 6 });
    const libre = pendiente(1, { sem: 5, docente: 'BETO' });
    const { despues } = ubicarYAplicar(documento([...ocupado, linked, libre], HORA, { asignaturas }));
    expect(despues.horario.find((h) => h.id === linked.id)).toMatchObject({ hInicio: 12, hFin: 13 });
    expect(despues.horario.find((h) => h.id === libre.id)?.dia).not.toBe('');
  });

  it('a break in the middle of the day is never covered', () => {
    const descansos: Descanso[] = [{ id: 'r', nombre: 'Recreo', inicio: '09:00', fin: '10:00' }];
    // BETO teaches the same level 3 cohort as the pending class, so 7 to 9 is taken through the
    // cohort. After the break both 10-12 and 11-13 are free, and the earlier one, nearer the
    // morning classes, is expected.
    const ocupado = cadaDia({ docente: 'BETO', hInicio: 7, hFin: 9 });
    const c = pendiente(2);
    const { despues } = ubicarYAplicar(documento([...ocupado, c], HORA, { descansos }));
    expect(despues.horario.find((h) => h.id === c.id)).toMatchObject({ hInicio: 10, hFin: 12 });
  });

  it('a class whose intensity needs two days becomes two entries on two days, its weekly hours kept', () => {
    // The cast lets in a member the type does not know: splitting must copy the whole entry to the
    // second block, not a fixed list of fields.
    const c = pendiente(4, { clase: '4527', aula: 'A101', grupo: 'B', notas: 'lab', extraDesconocido: 1 } as Partial<Clase>);
    const { despues } = ubicarYAplicar(documento([c], HORA, { aulas: [aula('A101')] }));
    const bloques = despues.horario.filter((h) => h.catalogo === c.catalogo);
    expect(bloques).toHaveLength(2);
    expect(bloques[0].id).toBe(c.id);
    expect(new Set(bloques.map((h) => h.dia)).size).toBe(2);
    // Both hour members must go down to the block's own 2. _ih reads intensidad first, so two
    // blocks that kept the original 4 would count as 8 weekly hours.
    expect(bloques.map((h) => [h.hFin! - h.hInicio!, h.horas, h.intensidad])).toEqual([[2, 2, 2], [2, 2, 2]]);
    expect(bloques.reduce((s, h) => s + _ih(h), 0)).toBe(4);
    for (const h of bloques) expect(h).toMatchObject({ clase: '4527', aula: 'A101', grupo: 'B', notas: 'lab', docente: 'ANA', extraDesconocido: 1 });
  });

  it('the blocks of one class never share a day, even where one day has room for both', () => {
    // BETO fills the cohort's other five days. Monday has six free hours, enough for both two-hour
    // blocks, so it is the rule of one block a day that leaves the second out. With parciales the
    // first is kept all the same.
    const ocupado = DIAS.slice(1).map((dia) => clase({ dia, docente: 'BETO', hInicio: 7, hFin: 13 }));
    const { res } = ubicarYAplicar(documento([...ocupado, pendiente(4)], HORA), { parciales: true });
    expect(res.clases[0].bloques.filter(Boolean).map((b) => b?.dia)).toEqual(['LUNES']);
    expect(res.clases[0].bloqueos.find(Boolean)).toMatchObject({ tipo: 'cohorte' });
  });

  it('a stub of the plan is placed by cohort alone when asked, its hours from the plan', () => {
    // No intensidad is set, so the three hours come from horas and are cut into 2 and 1.
    const stub = clase({ docente: '', dia: '', hInicio: null, hFin: null, horas: 3 });
    const ocupado = cadaDia({ docente: 'BETO', hInicio: 7, hFin: 12 });
    expect(ubicar({ doc: documento([...ocupado, stub], HORA), periodo: P }).clases).toEqual([]);
    const { despues } = ubicarYAplicar(documento([...ocupado, stub], HORA), { sinDocente: true, parciales: true });
    const bloques = despues.horario.filter((h) => h.catalogo === stub.catalogo);
    // One hour a day is all the cohort has left: 2 + 1 cannot both fit, the 1-hour block can.
    expect(bloques.map((h) => [franjaDe(h).split(' ')[1], _ih(h)]).sort()).toEqual([['12-13', 1], ['null-null', 2]]);
    // The block that found no slot is still written as an entry with its 2 hours, so the plan's
    // total does not shrink.
    expect(bloques.reduce((s, h) => s + _ih(h), 0)).toBe(3);
  });

  it('classes in the virtual room share one slot; classes of one room do not', () => {
    const jornada: Jornada = { inicio: '07:00', fin: '08:00', franja: 60 };
    // Seven classes meet six slots, one a day, and each has its own teacher and level, so the room
    // is all they share. In the virtual room at least two must fall on the same slot.
    const virtuales = Array.from({ length: 7 }, (_, i) => pendiente(1, { aula: 'VIRTUAL', docente: `D${i}`, sem: i + 1 }));
    expect(ubicarYAplicar(documento(virtuales, jornada)).res.clases.every((p) => p.bloques[0] !== null)).toBe(true);
    const presenciales = virtuales.map((h) => ({ ...h, aula: 'A101' }));
    const { res } = ubicarYAplicar(documento(presenciales, jornada));
    expect(res.clases.filter((p) => p.bloques[0] !== null)).toHaveLength(DIAS.length);
    expect(res.clases.find((p) => p.bloques[0] === null)?.bloqueos[0]).toMatchObject({ tipo: 'aula', todas: true });
  });

  it('a free room of the same kind is used only when asked', () => {
    // A102 is the only way out: LAB is of another kind, A103 is not active and A101 is full on
    // each day.
    const aulas = [aula('A101'), aula('A102'), aula('LAB', 'Laboratorio'), { ...aula('A103'), activo: false }];
    const ocupado = cadaDia({ docente: 'BETO', sem: 5, aula: 'A101', hInicio: 7, hFin: 13 });
    const c = pendiente(1, { aula: 'A101' });
    expect(ubicarYAplicar(documento([...ocupado, c], HORA, { aulas })).res.clases[0].bloqueos[0]).toMatchObject({ tipo: 'aula', todas: true });
    const { despues } = ubicarYAplicar(documento([...ocupado, c], HORA, { aulas }), { otraAula: true });
    expect(despues.horario.find((h) => h.id === c.id)?.aula).toBe('A102');
  });

  it('a class goes next to what its cohort already has, not after a gap', () => {
    // Saturday is empty for the cohort, so a search that merely avoided clashes could use it; the
    // two hours must instead follow a weekday's classes directly, at 9.
    const ocupado = DIAS.slice(0, 5).map((dia) => clase({ dia, docente: 'BETO', hInicio: 7, hFin: 9 }));
    const c = pendiente(2);
    const { despues } = ubicarYAplicar(documento([...ocupado, c], HORA));
    expect(despues.horario.find((h) => h.id === c.id)).toMatchObject({ hInicio: 9, hFin: 11 });
    expect(despues.horario.find((h) => h.id === c.id)?.dia).not.toBe('SABADO');
  });

  it('two entries of one subject and cohort go to different days', () => {
    const a = pendiente(2, { catalogo: 'FIS', clase: '1' });
    const b = pendiente(2, { catalogo: 'FIS', clase: '1' });
    // The six-hour day has room for both entries one after the other, so no clash forces them
    // apart.
    const { despues } = ubicarYAplicar(documento([a, b], HORA));
    const [da, db] = [a, b].map((x) => despues.horario.find((h) => h.id === x.id)?.dia);
    expect(da).not.toBe(db);
  });

  it('a period without a working grid places nothing and says why', () => {
    const { res } = ubicarYAplicar(documento([pendiente(2)], { inicio: '10:00', fin: '09:00', franja: 60 }));
    expect(res.clases[0].bloqueos[0]).toMatchObject({ tipo: 'rejilla' });
    // Zero hours give no blocks, yet the reason is still found at position 0 of bloqueos.
    expect(ubicar({ doc: documento([pendiente(0)], HORA), periodo: P }).clases[0].bloqueos[0]).toMatchObject({ tipo: 'horas' });
  });
});

describe('repairing clashes', () => {
  it('moves the fewest classes that clear every clash and leaves the others where they were', () => {
    // fija overlaps both BETO classes below it, while choca2 ends at 8 where choca1 starts, so
    // those two do not clash with each other. All three count as enCruce, but moving fija alone
    // clears everything; leaving it in place would take two moves.
    const fija = clase({ docente: 'BETO', hInicio: 7, hFin: 9, catalogo: 'A' });
    const choca1 = clase({ docente: 'BETO', hInicio: 8, hFin: 10, catalogo: 'B', sem: 4 });
    const choca2 = clase({ docente: 'BETO', hInicio: 7, hFin: 8, catalogo: 'C', sem: 5 });
    const otra = clase({ dia: 'MARTES', docente: 'CARLA', hInicio: 7, hFin: 9 });
    const doc = documento([fija, choca1, choca2, otra], HORA);
    expect(candidatasUbicacion({ doc, periodo: P })).toEqual({ pendientes: 0, sinDocente: 0, enCruce: 3 });
    expect(ubicar({ doc, periodo: P }).clases).toEqual([]);
    const { res, despues } = ubicarYAplicar(doc, { repararCruces: true });
    expect(res.clases.map((p) => p.id)).toEqual([fija.id]);
    expect(despues.horario.filter((h) => h.id !== fija.id)).toEqual([choca1, choca2, otra]);
    const movida = despues.horario.find((h) => h.id === fija.id) as Clase;
    // A moved class keeps its length and its horas stay null, unlike a pending class, whose blocks
    // get their hours written.
    expect([movida.hFin! - movida.hInicio!, movida.horas]).toEqual([2, null]);
    expect([...cruces(despues).values()].flat()).toEqual([]);
  });
});

describe('the engine agrees with every placement', () => {
  /** A random small period: several cohorts, shared teachers and rooms, electives, stubs, clashes, other periods. */
  function aleatorio(semilla: number): DBDoc {
    // The generator depends on the seed alone, so a failing period can be rebuilt from its number.
    // The state is held to 32 unsigned bits and divided by 2 to the 32nd, giving a value from 0 up
    // to but not including 1, so de never reads past the end of a list. A draw added or moved
    // changes those that follow.
    let s = semilla;
    const r = (): number => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296);
    const de = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
    const horario: Clase[] = [];
    for (let i = 0; i < 40; i++) {
      const sem = de([0, 3, 6, 7, 5]);
      const puesta = r() < 0.5;
      const h0 = de([7, 8, 9, 10, 11]);
      horario.push(clase({
        periodo: de([P, P, P, P, '', '2025-2']), prog: de(['ING', 'ING', 'MED']), sem, grupo: de([undefined, 'A', 'B']),
        catalogo: sem === 0 ? de(['EL1', 'EL2', 'EL3']) : `M${i % 9}`, docente: de(['', 'ANA', 'BETO', 'CARLA', 'DORA']),
        aula: de(['', 'A101', 'A102', 'VIRTUAL', 'LAB']), dia: puesta ? de(DIAS) as Dia : '',
        hInicio: puesta ? h0 : null, hFin: puesta ? h0 + de([1, 2]) : null, intensidad: puesta ? null : de([1, 2, 3, 4, null]), horas: puesta ? null : de([2, 3]),
      }));
    }
    const asignaturas: Asignatura[] = ['EL1', 'EL2', 'EL3'].map((c, i) => ({ id: c, prog: 'ING', sem: 0, nombre: c, catalogo: c, horas: 2, tipo: '', grupo: [1, 2, undefined][i] }));
    const aulas = [aula('A101'), aula('A102'), aula('A103'), aula('LAB', 'Lab'), aula('VIRTUAL', 'Virtual')];
    const descansos: Descanso[] = [{ id: 'r', nombre: 'Recreo', inicio: '09:30', fin: '10:00' }];
    return documento(horario, { inicio: '07:00', fin: '13:00', franja: 30 }, { asignaturas, aulas, descansos });
  }

  const combinaciones: Partial<OpcionesUbicacion>[] = [
    {}, { sinDocente: true }, { repararCruces: true }, { sinDocente: true, repararCruces: true, otraAula: true }, { estrategia: 'primer-hueco', sinDocente: true },
  ];

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('period %i', (semilla) => {
    for (const opciones of combinaciones) {
      const doc = aleatorio(semilla);
      const { res, despues } = ubicarYAplicar(doc, opciones);
      // Nothing but what was taken up changes; the weekly hours of each teacher stay the same.
      const tomadas = new Set(res.clases.map((p) => p.id));
      for (const h of doc.horario) if (!tomadas.has(h.id)) expect(despues.horario).toContainEqual(h);
      const horas = (d: DBDoc): Record<string, number> => {
        const out: Record<string, number> = {};
        // Entries without slot count too, through intensidad or horas, so the sum holds even for
        // blocks left unplaced. Splitting 3 hours into 2 and 1 must leave it the same.
        for (const h of d.horario) if ((h.periodo ?? '') === P && h.docente) out[h.docente] = (out[h.docente] ?? 0) + _ih(h);
        return out;
      };
      expect(horas(despues)).toEqual(horas(doc));
      if (opciones.repararCruces) {
        // Repair need not clear every clash of a random period, but it may not leave more entries
        // in clash than there were. Entries with an empty period are left out of both counts.
        const quedan = [...cruces(despues)].filter(([id, l]) => l.length > 0 && despues.horario.find((h) => h.id === id)?.periodo === P);
        expect(quedan.length).toBeLessThanOrEqual([...cruces(doc)].filter(([id, l]) => l.length > 0 && doc.horario.find((h) => h.id === id)?.periodo === P).length);
      }
    }
  });
});

describe('stopping', () => {
  it('a search stopped mid-way proposes nothing and leaves the document as it was', () => {
    const doc = documento(Array.from({ length: 30 }, (_, i) => pendiente(4, { docente: `D${i % 5}`, sem: 1 + (i % 4) })), HORA);
    const texto = JSON.stringify(doc);
    // The callback lets the first two questions pass and says stop from the third on, with 60
    // blocks to place. Blocks already set by then must not appear in the result.
    let preguntas = 0;
    const res = ubicar({ doc, periodo: P }, OPCIONES_UBICACION, { debeParar: () => ++preguntas > 2 });
    expect(res).toMatchObject({ cancelado: true, clases: [], bloquesUbicados: 0 });
    expect(JSON.stringify(doc)).toBe(texto);
  });
});

describe('whole classes first', () => {
  // One teacher with five free two-hour slots and three classes of two blocks each: five blocks
  // fit, but only two classes whole.
  const jornada: Jornada = { inicio: '07:00', fin: '09:00', franja: 60 };
  const periodo = (): DBDoc => documento([clase({ dia: 'SABADO', hInicio: 7, hFin: 9, sem: 9 }), pendiente(4), pendiente(4), pendiente(4)], jornada);

  it.each<[string, boolean, number, number]>([
    ['by default a class that does not fit whole is left out', false, 2, 4],
    ['partial placement keeps every block that fits', true, 2, 5],
  ])('%s', (_caso, parciales, enteras, bloques) => {
    // Six blocks compete for five slots. By default two classes get both blocks and the fifth slot
    // stays empty; with parciales the third class takes it with one block, and the whole classes
    // are still two.
    const { res } = ubicarYAplicar(periodo(), { parciales });
    expect(res.clases.filter((p) => p.bloques.every(Boolean))).toHaveLength(enteras);
    expect(res.bloquesUbicados).toBe(bloques);
  });

  it('a period that cannot take every class fills the week with whole classes and leaves none in part', () => {
    // ANA's week holds eighteen two-hour blocks, on different days for each class: nine of fourteen classes.
    const clases = Array.from({ length: 14 }, (_, i) => pendiente(4, { sem: 1 + (i % 9), grupo: i < 9 ? undefined : 'B' }));
    const { res } = ubicarYAplicar(documento(clases, HORA));
    expect(res.clases.filter((p) => p.bloques.every(Boolean))).toHaveLength(9);
    // Nine whole classes already account for 18 blocks, so this total proves that no other class
    // got one.
    expect(res.bloquesUbicados).toBe(18);
  });

  it('the class left out says why: each block has the free slot, the class does not fit whole', () => {
    const { res } = ubicarYAplicar(periodo());
    // After two whole classes one slot is free. Either block alone could take it, so the reason
    // for both is the class itself and not the teacher.
    const fuera = res.clases.find((p) => p.bloques.every((b) => b === null));
    expect(fuera?.bloqueos.map((b) => b?.tipo)).toEqual(['clase', 'clase']);
  });
});

describe('days the period uses little', () => {
  // Monday to Friday carry the cohort's fixed classes; Saturday has one hour.
  const base = (libres: Dia[]): Clase[] => [
    ...DIAS.slice(0, 5).map((dia) => clase({ dia, docente: 'BETO', hInicio: 7, hFin: libres.includes(dia) ? 11 : 13 })),
    clase({ dia: 'SABADO', docente: 'BETO', hInicio: 7, hFin: 8 }),
  ];
  it.each<[string, Dia[], Dia]>([
    ['a block goes to another day while one has room', ['JUEVES'], 'JUEVES'],
    ['it goes to the little-used day when no other has room', [], 'SABADO'],
  ])('%s', (_caso, libres, dia) => {
    // The pending class is of the same level 3 cohort as BETO's, so weekdays filled to 13 are
    // closed to it. Saturday is free from 8 in both cases, but is expected only when no weekday
    // has room.
    const c = pendiente(2);
    const { despues } = ubicarYAplicar(documento([...base(libres), c], HORA));
    expect(despues.horario.find((h) => h.id === c.id)?.dia).toBe(dia);
  });

  // A timetable that fills the week is known for these periods: the placement, rebuilding it, puts
  // on Saturday no more than that timetable does, though the day has room for far more.
  it.each([3, 5, 14])('a tight period (seed %s) gets no more on Saturday than its known timetable has', (semilla) => {
    const p = periodoAjustado({ clases: 40, uso: 0.97, semilla });
    const porUbicar = new Set(p.doc.horario.filter((h) => !h.dia).map((h) => h.id));
    // A trailing dash and number is cut from the hidden entry's id, so that it matches the id of
    // its class. Blocks of classes still to be placed are the ones that count, as the fixed ones
    // are not the search's choice.
    const conocidos = p.oculto.filter((h) => h.dia === 'SABADO' && porUbicar.has(h.id.replace(/-\d+$/, ''))).length;
    const res = ubicar({ doc: p.doc, periodo: 'ACTUAL' }, OPCIONES_UBICACION);
    // Needed before the Saturday count: a placement that left blocks out could pass it for that
    // reason alone.
    expect(res.bloquesUbicados).toBe(res.bloques);
    expect(res.clases.flatMap((c) => c.bloques).filter((b) => b?.dia === 'SABADO').length).toBeLessThanOrEqual(conocidos);
  });

  it('out of time, the blocks that only Saturday can take still get it', () => {
    // Twenty cohorts with full weekdays; more blocks than the search takes up between looks at the clock.
    const horario = Array.from({ length: 20 }, (_, i) => {
      // Each cohort has its own teacher and its own pair of level and group, ten levels times two
      // groups, so no two compete for Saturday. Each has one pending hour and no free weekday
      // slot.
      const propia = { docente: `D${i}`, sem: 1 + (i % 10), grupo: i < 10 ? 'A' : 'B' };
      return [...DIAS.slice(0, 5).map((dia) => clase({ ...propia, dia, hInicio: 7, hFin: 13 })), pendiente(1, propia)];
    }).flat();
    const { res } = ubicarYAplicar(documento(horario, HORA), { parciales: true, tiempoMaxMs: 0 });
    expect(res.bloquesUbicados).toBe(20);
  });

  // Both demos keep Saturday nearly free: what the placement adds goes to the weekdays, which have room.
  it.each(['colegio', 'universidad'])('the %s demo, every option on, gets nothing new on Saturday', (sector) => {
    const doc = JSON.parse(readFileSync(new URL(`../resources/demo-${sector}.json`, import.meta.url), 'utf8')) as DBDoc;
    const res = ubicar({ doc, periodo: doc.periodo }, { sinDocente: true, repararCruces: true, otraAula: true });
    // Without this, a search that placed nothing would meet the Saturday check.
    expect(res.bloquesUbicados).toBeGreaterThan(0);
    expect(res.clases.flatMap((p) => p.bloques).filter((b) => b?.dia === 'SABADO')).toEqual([]);
  });
});

describe('what more could fit', () => {
  // ANA's week is full but for Tuesday at 8; CARLA's is full.
  const jornada: Jornada = { inicio: '07:00', fin: '09:00', franja: 60 };
  const semana = (docente: string, salvo = ''): Clase[] => DIAS.flatMap((dia) => [7, 8].filter((h) => `${dia} ${h}` !== salvo)
    .map((h) => clase({ dia, hInicio: h, hFin: h + 1, docente, sem: docente === 'ANA' ? 5 : 6 })));
  it.each<[string, Clase[], number]>([
    ['exact when every slot left is held by classes that stay', [pendiente(1), pendiente(1, { docente: 'CARLA' })], 0],
    ['open, as an upper bound, when a slot is held by a class this placement put there', [pendiente(1), pendiente(1)], 1],
  ])('the answer is %s', (_caso, pendientes, posibles) => {
    const doc = documento([...semana('ANA', 'MARTES 8'), ...semana('CARLA'), ...pendientes], jornada);
    // In the first case ANA's class takes Tuesday at 8 and CARLA's faces a week of fixed classes,
    // so nothing more can fit: 0. In the second both classes want the same slot, and the one left
    // out is held back by a class that this run placed, so one more stays possible.
    expect(ubicar({ doc, periodo: P }).posibles).toBe(posibles);
  });

  it('going on from a proposal keeps what it placed and places no less', () => {
    const doc = documento(Array.from({ length: 24 }, (_, i) => pendiente(4, { docente: `D${i % 5}`, sem: 1 + (i % 4) })), HORA);
    const primera = ubicar({ doc, periodo: P }, { ...OPCIONES_UBICACION, tiempoMaxMs: 50 });
    const { res } = ubicarYAplicar(doc, { previa: primera.clases, semilla: 2 });
    // Each placed block becomes a key of class id, block position, day and start, so the second
    // result must hold the same blocks at the same times, and may hold more.
    const puestos = (r: ResultadoUbicacion): string[] => r.clases.flatMap((p) => p.bloques.map((b, k) => (b ? `${p.id}#${k} ${b.dia} ${b.hInicio}` : ''))).filter(Boolean);
    expect(res.bloquesUbicados).toBeGreaterThanOrEqual(primera.bloquesUbicados);
    expect(puestos(res)).toEqual(expect.arrayContaining(puestos(primera)));
  });
});

describe('availability', () => {
  const docente = (nombre: string, disponibilidad: Disponibilidad) => ({
    id: nombre, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', disponibilidad,
  });
  /** Closed the whole day on every day but the one given, where only `abierto` stays open (none: closed too). */
  const soloAbierto = (dia: Dia, abierto: [string, string] | null): Disponibilidad['noDisponible'] => Object.fromEntries(DIAS.map((d) => [d,
    d !== dia ? [{ inicio: '07:00', fin: '13:00' }]
      : abierto ? [{ inicio: '07:00', fin: abierto[0] }, { inicio: abierto[1], fin: '13:00' }].filter((r) => r.inicio !== r.fin)
        : [{ inicio: '07:00', fin: '13:00' }]]));

  // A list as the expected value is the slot the class must get; a plain string is the reason for
  // leaving it out. In the daily limit case the fixed class already uses the 2 hours allowed on
  // Monday, the only open day, so one more hour would make 3.
  it.each<[string, Partial<DBDoc>, Clase[], string[] | TipoBloqueo]>([
    ['a teacher open only on Wednesday 09:00–10:00 gets that slot',
      { docentes: [docente('ANA', { noDisponible: soloAbierto('MIERCOLES', ['09:00', '10:00']) })] }, [], ['MIERCOLES 9-10']],
    ['a room open only on Thursday 11:00–12:00 holds the class then',
      { aulas: [{ ...aula('B1'), disponibilidad: { noDisponible: soloAbierto('JUEVES', ['11:00', '12:00']) } }] }, [], ['JUEVES 11-12']],
    ['a teacher closed all week leaves the class out, and says so',
      { docentes: [docente('ANA', { noDisponible: soloAbierto('LUNES', null) })] }, [], 'disponibilidad'],
    ['a room closed all week leaves the class out, and says so',
      { aulas: [{ ...aula('B1'), disponibilidad: { noDisponible: soloAbierto('LUNES', null) } }] }, [], 'disponibilidad_aula'],
    ['a daily limit reached by a fixed class closes the only open day',
      { docentes: [docente('ANA', { noDisponible: soloAbierto('LUNES', ['07:00', '13:00']), maxHorasDia: 2 })] },
      [clase({ hInicio: 7, hFin: 9 })], 'disponibilidad'],
    ['a weekly limit of one day keeps the class on the day the teacher already has',
      { docentes: [docente('ANA', { maxDiasSemana: 1 })] }, [clase({ dia: 'VIERNES', hInicio: 7, hFin: 8 })], ['VIERNES 8-9']],
  ])('%s', (_caso, extra, fijas, esperado) => {
    const nueva = pendiente(1, { aula: extra.aulas ? 'B1' : '' });
    const { res, despues } = ubicarYAplicar(documento([...fijas, nueva], HORA, extra));
    if (typeof esperado === 'string') {
      expect(res.clases[0].bloqueos[0]?.tipo).toBe(esperado);
      return;
    }
    const h = despues.horario.find((x) => x.id === nueva.id) as Clase;
    // The weekly limit has one answer in the day, not one hour: the nearest to the fixed class.
    expect(franjaDe(h)).toBe(esperado[0]);
    expect(avisosDisponibilidad(h, h.id, { doc: despues, periodo: P })).toEqual([]);
  });

  it('"prefiere no" is avoided while another slot is free, and taken when it is the only one', () => {
    // soloAbierto is reused here for a softer list: each hour but Thursday 11 to 12 is marked as
    // not preferred.
    const abierto = (dia: Dia): Disponibilidad => ({ prefiereNo: soloAbierto(dia, ['11:00', '12:00']) });
    const nueva = pendiente(1);
    const { despues } = ubicarYAplicar(documento([nueva], HORA, { docentes: [docente('ANA', abierto('JUEVES'))] }));
    expect(franjaDe(despues.horario[0])).toBe('JUEVES 11-12');
    const todo = { prefiereNo: soloAbierto('LUNES', null) };
    const otra = ubicarYAplicar(documento([pendiente(1)], HORA, { docentes: [docente('ANA', todo)] }));
    expect(otra.despues.horario[0].dia).not.toBe('');
  });

  it('a class fixed where its teacher cannot teach counts for the repair, which moves it out', () => {
    // It is the only entry in the period, so it can clash with no other class; the count of 1
    // comes from the teacher's closed Tuesday alone.
    const fuera = clase({ dia: 'MARTES', hInicio: 7, hFin: 9 });
    const doc = documento([fuera], HORA, { docentes: [docente('ANA', { noDisponible: { MARTES: [{ inicio: '07:00', fin: '13:00' }] } })] });
    expect(candidatasUbicacion({ doc, periodo: P }).enCruce).toBe(1);
    const { despues } = ubicarYAplicar(doc, { repararCruces: true });
    expect(despues.horario[0].dia).not.toBe('MARTES');
    expect(avisosDisponibilidad(despues.horario[0], fuera.id, { doc: despues, periodo: P })).toEqual([]);
  });
});
