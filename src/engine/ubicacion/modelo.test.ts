/*
 * Checks the placement model's fast answers against slower, plainer computations of the same
 * thing. Seeded random periods are built, blocks are moved in and out at random, and after the
 * moves the clash checks, slot holders, counts and points are compared with a full walk, a recount
 * or a written-out formula. Fixed tables cover the choice of little-used days and its effect on
 * the scoring, and a random run of intervals covers the bands. Because the model is updated move
 * by move, a stale entry left by an earlier release would show up as a disagreement later in the
 * same run.
 */
import { describe, expect, it } from 'vitest';
import { DIAS } from '../../core/constants.ts';
import { nuevoDocumento } from '../../core/db.ts';
import type { Asignatura, Clase, DBDoc, Dia, Disponibilidad } from '../../core/types.ts';
import { EPS } from '../../core/estructura.ts';
import { horasEn } from '../disponibilidad.ts';
import { Bandas, Modelo, NINGUNA, Ocupacion, diasPocoUsados, type Ocupante } from './modelo.ts';
import { aleatorio } from './busqueda.ts';
import { Puntuacion, W } from './puntuacion.ts';
import { OPCIONES_UBICACION } from './tipos.ts';

/**
 * A small random period with electives, shared teachers and rooms, and availability of every kind;
 * `desparejo` adds a break and fixed classes that start and end off the grid.
 */
function periodo(semilla: number, desparejo = false): DBDoc {
  // One generator feeds every draw, so adding or reordering a draw changes all the data after it.
  // The draws for `desparejo` come last, which gives a seed the same basic period with and without
  // it.
  const r = aleatorio(semilla);
  const de = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  // About two classes in five are fixed and the rest wait with null hours. Classes of `sem` 0
  // share two subject codes, while the others get a code each.
  const horario: Clase[] = Array.from({ length: 36 }, (_, i) => {
    const puesta = r() < 0.4;
    const h0 = de([7, 8, 9, 10, 11]);
    const sem = de([0, 3, 6, 7]);
    return {
      id: `c${i}`, periodo: 'P', prog: 'ING', sem, catalogo: sem === 0 ? de(['EL1', 'EL2']) : `M${i}`, nombre: `M${i}`,
      docente: de(['ANA', 'BETO', 'CARLA']), aula: de(['A1', 'A2', 'VIRTUAL']), dia: puesta ? de(DIAS) : '',
      hInicio: puesta ? h0 : null, hFin: puesta ? h0 + 1 : null, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, intensidad: de([1, 2, 3]),
    };
  });
  // Each call draws again, so every teacher and room has its own closed days. The closed stretch,
  // 9:00 to 10:30, begins and ends on the half-hour grid.
  const cerrado = (): Disponibilidad['noDisponible'] => Object.fromEntries(DIAS.filter(() => r() < 0.3).map((d) => [d, [{ inicio: '09:00', fin: '10:30' }]]));
  const doc = nuevoDocumento();
  doc.periodo = 'P';
  doc.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, jornada: { inicio: '07:00', fin: '13:00', franja: 30 } };
  doc.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }];
  doc.asignaturas = ['EL1', 'EL2'].map((c, i): Asignatura => ({ id: c, prog: 'ING', sem: 0, nombre: c, catalogo: c, horas: 2, tipo: '', grupo: i + 1 }));
  // The limits differ by teacher: ANA has only a daily one, CARLA only a weekly one, and BETO
  // both.
  doc.docentes = ['ANA', 'BETO', 'CARLA'].map((nombre, i) => ({
    id: nombre, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
    disponibilidad: { noDisponible: cerrado(), maxHorasDia: [2, 3, null][i], maxDiasSemana: [null, 3, 2][i] },
  }));
  doc.aulas = ['A1', 'A2', 'VIRTUAL'].map((nombre) => ({ id: nombre, nombre, tipo: 'Aula', edificio: '', activo: true, disponibilidad: { noDisponible: cerrado() } }));
  doc.horario = horario;
  if (desparejo) {
    doc.descansos = [{ id: 'd', nombre: 'Descanso', inicio: '10:00', fin: '10:30' }];
    // A quarter of an hour puts the start off the half-hour grid. A class from 7 to 8 becomes one
    // from 7.25 to 8, 8.5 or 8.75, so it never ends before it starts.
    for (const h of horario) if (h.hInicio !== null && r() < 0.5) { h.hInicio += 0.25; h.hFin = (h.hFin as number) + de([0, 0.5, 0.75]); }
  }
  return doc;
}

/** One round of random moves: some placed blocks out, and some of the others into a random slot where they fit. */
function mover(m: Modelo, r: () => number, cuota: number): void {
  for (let ti = 0; ti < m.total; ti++) {
    const t = m.tareas[ti];
    // A block taken out here is not tried again until the next round, since the other branch is
    // for blocks that were already out. That one tries a single slot and leaves the block out if
    // it clashes.
    if (t.valor !== NINGUNA && r() < 0.3) m.liberar(ti);
    else if (t.valor === NINGUNA && r() < cuota) {
      const v = Math.floor(r() * m.valores(t));
      if (m.sinChoqueEnValor(ti, v, m.aulaDeValor(ti, v))) m.asignar(ti, v, m.aulaDeValor(ti, v));
    }
  }
}

describe('the placement model', () => {
  it.each<[number, boolean]>([[1, false], [2, false], [3, false], [4, false], [5, false], [6, false], [1, true], [2, true], [3, true]])(
    'period %i (off the grid: %s): the quick clash check agrees with the full walk, whatever is placed', (semilla, desparejo) => {
    const m = new Modelo({ doc: periodo(semilla, desparejo), periodo: 'P' }, { ...OPCIONES_UBICACION, otraAula: true });
    const r = aleatorio(semilla);
    for (let vuelta = 0; vuelta < 10; vuelta++) {
      // Place some blocks anywhere they fit, then compare the two checks on every block and slot.
      mover(m, r, 0.5);
      // Placed blocks are compared too, not just waiting ones, so both checks must treat a block's
      // own entries alike.
      for (let ti = 0; ti < m.total; ti++) {
        const t = m.tareas[ti];
        for (let v = 0; v < m.valores(t); v++) {
          const dia = m.diaDeValor(t, v);
          const [a, b] = m.franjaDeValor(t, v);
          const aula = m.aulaDeValor(ti, v);
          let visto = false;
          // One call to the callback is enough to mean that something clashes, so the slot is free
          // only if the walk ends without calling it.
          m.examinar(ti, dia, a, b, aula, () => { visto = true; return undefined; });
          expect(m.sinChoque(ti, dia, a, b, aula), `${DIAS[dia] as Dia} ${a}-${b} of block ${ti}`).toBe(!visto);
          expect(m.sinChoqueEnValor(ti, v, aula)).toBe(!visto);
        }
      }
    }
  });

  it.each<[number, boolean]>([[1, false], [2, false], [3, true], [4, true]])(
    'period %i (off the grid: %s): who holds a slot is what the full walk meets, wherever the answer counts', (semilla, desparejo) => {
    const m = new Modelo({ doc: periodo(semilla, desparejo), periodo: 'P' }, { ...OPCIONES_UBICACION, otraAula: semilla % 2 === 0 });
    const r = aleatorio(semilla);
    for (let vuelta = 0; vuelta < 10; vuelta++) {
      mover(m, r, 0.7);
      for (let ti = 0; ti < m.total; ti++) {
        const t = m.tareas[ti];
        for (let v = 0; v < m.valores(t); v++) {
          // A limit of 1 is what the pass over little-used days asks with; infinity leaves fixed
          // entries as the only thing that can rule a slot out.
          for (const limite of [1, 2, Number.POSITIVE_INFINITY]) {
            // The walk as the callers read it: a fixed entry, or more blocks than the limit, rules the slot out.
            const dia = m.diaDeValor(t, v);
            const [a, b] = m.franjaDeValor(t, v);
            let fija = false;
            const bloques: number[] = [];
            m.examinar(ti, dia, a, b, m.aulaDeValor(ti, v), (_tipo, dueno) => {
              // An owner of -1 marks a fixed entry, which no move can clear. Any other owner is a
              // block, listed once even if it is met again through another shared resource.
              if (dueno === -1) return (fija = true);
              if (!bloques.includes(dueno)) bloques.push(dueno);
              return bloques.length > limite;
            });
            const aula = m.quienOcupa(ti, v, true, limite);
            const fuera = fija || bloques.length > limite;
            expect(m.bloqueadoFijo || m.nMovibles > limite, `${DIAS[dia] as Dia} ${a}-${b} of block ${ti}, limit ${limite}`).toBe(fuera);
            // The holders are compared only when the slot is not ruled out, as a list past its
            // limit need not be complete. Their order must match the walk's, and only the first
            // `nMovibles` places of the buffer belong to this answer.
            if (!fuera) expect([aula, ...m.movibles.subarray(0, m.nMovibles)]).toEqual([m.aulaDeValor(ti, v), ...bloques]);
          }
        }
      }
    }
  });

  it.each([1, 2, 3])('period %i: the counts of placed blocks and whole classes follow every move', (semilla) => {
    const m = new Modelo({ doc: periodo(semilla), periodo: 'P' }, OPCIONES_UBICACION);
    const r = aleatorio(semilla);
    for (let paso = 0; paso < 400; paso++) {
      const ti = Math.floor(r() * m.total);
      const t = m.tareas[ti];
      if (t.valor !== NINGUNA) m.liberar(ti);
      else {
        const v = Math.floor(r() * m.valores(t));
        if (m.sinChoque(ti, m.diaDeValor(t, v), ...m.franjaDeValor(t, v), m.aulaDeValor(ti, v))) m.asignar(ti, v, m.aulaDeValor(ti, v));
      }
      // `tareasDe` can hold `NINGUNA` in place of a block, so those entries are skipped before
      // looking the block up.
      const puestas = m.tareasDe.map((ts) => ts.filter((x) => x !== NINGUNA && m.tareas[x].valor !== NINGUNA).length);
      const enteras = puestas.filter((n, c) => n === m.necesarios[c]).length;
      // Loose blocks are the placed ones of classes not yet whole. A class that needs two and has
      // one adds 1 here and nothing to `enteras`; placing the second adds 1 to `enteras` and takes
      // its share here back to 0.
      const sueltos = puestas.reduce((tot, n, c) => tot + (n === m.necesarios[c] ? 0 : n), 0);
      expect([m.ubicados, m.enteras, m.sueltos]).toEqual([puestas.reduce((a, b) => a + b, 0), enteras, sueltos]);
    }
  });
});

describe('days the period uses little', () => {
  const poco = (uso: number[], porUbicar: number): string[] => DIAS.filter((_, i) => diasPocoUsados(uso, porUbicar)[i]);
  // What is already placed is weighed against what still waits. With 12 in use and 200 waiting,
  // the four empty days are not all flagged, only Saturday. With 201 in use, Thursday's 12 is
  // little and Saturday's 30 is not.
  it.each<[string, number[], number, string[]]>([
    ['nothing placed: Saturday', [0, 0, 0, 0, 0, 0], 40, ['SABADO']],
    ['a few fixed classes on two days say nothing about the week', [6, 6, 0, 0, 0, 0], 200, ['SABADO']],
    ['a full week with a short Saturday', [40, 42, 38, 41, 39, 8], 200, ['SABADO']],
    ['a full week with a day left almost free', [40, 42, 38, 12, 39, 30], 200, ['JUEVES']],
  ])('%s', (_caso, uso, porUbicar, esperado) => {
    expect(poco(uso, porUbicar)).toEqual(esperado);
  });
});

describe('the scoring reads the week as the little-used days do', () => {
  // Fixed classes of another cohort on Monday and Tuesday; one class of two hours waits.
  const puntos = (horasFijas: number): Record<string, number> => {
    const doc = periodo(1);
    doc.horario = [
      ...['LUNES', 'MARTES'].flatMap((dia) => Array.from({ length: horasFijas }, (_, i): Clase => ({
        id: `${dia}${i}`, periodo: 'P', prog: 'ING', sem: 9, catalogo: `F${i}`, nombre: 'F', docente: `D${i}`, aula: '',
        dia: dia as Dia, hInicio: 7, hFin: 8, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 1,
      }))),
      { id: 'p', periodo: 'P', prog: 'ING', sem: 3, catalogo: 'M', nombre: 'M', docente: 'ANA', aula: '', dia: '', hInicio: null, hFin: null, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, intensidad: 2 },
    ];
    // Without teacher and room records, no availability or limit enters the points, and the days
    // differ only by how much they are used.
    doc.docentes = [];
    doc.aulas = [];
    const m = new Modelo({ doc, periodo: 'P' }, OPCIONES_UBICACION);
    const p = new Puntuacion(m);
    // The slot from 9 to 11 is clear of the fixed classes, which all run from 7 to 8. Block 0 is
    // the one class that waits.
    return Object.fromEntries(['LUNES', 'MIERCOLES', 'SABADO'].map((d) => [d, p.blando(0, DIAS.indexOf(d as Dia), 9, 11, NINGUNA)]));
  };
  it.each<[string, number, boolean]>([
    ['a handful of fixed classes prefer none of Monday to Friday', 3, false],
    ['enough fixed classes make the days they leave empty little used, as Saturday', 12, true],
  ])('%s', (_caso, horasFijas, fiable) => {
    const p = puntos(horasFijas);
    // Fewer points are better. With 3 fixed classes a day Monday gains nothing over Wednesday and
    // only Saturday pays the large penalty; with 12, Wednesday counts as little used as well, so
    // Saturday's gap over it closes.
    expect(p['LUNES'] < p['MIERCOLES']).toBe(fiable);
    expect(p['SABADO'] > p['MIERCOLES'] + 100).toBe(!fiable);
  });
});

describe('bands of the day', () => {
  // The grids run from 7 to 13, from 7 to 22 and from 7 to 19.5, so the random hours below, from 6
  // up to 23, fall on both sides of each.
  const mediaHora = Array.from({ length: 13 }, (_, i) => 7 + i / 2);
  const cincoMinutos = Array.from({ length: 181 }, (_, i) => 7 + i / 12);
  const cincuenta = Array.from({ length: 16 }, (_, i) => 7 + (i * 50) / 60);
  it.each<[string, number[]]>([
    ['a half-hour grid, a band per slot', mediaHora],
    ['a five-minute grid, several slots per band', cincoMinutos],
    ['50-minute slots, ends off the hour', cincuenta],
    ['no grid: every question goes to the list', []],
  ])('%s: a list answers by its bands only where its intervals would answer the same', (_caso, grid) => {
    const bandas = new Bandas(grid);
    const oc = new Ocupacion();
    const r = aleatorio(7);
    // Ends on the grid, off it, before the opening and past the closing.
    const hora = (): number => (r() < 0.5 && grid.length > 0 ? grid[Math.floor(r() * grid.length)] : 6 + r() * 17);
    // One interval in ten is empty. By the overlap test below, 8 to 8 overlaps 7 to 9 but not 8 to
    // 9, and the bands must agree with that too.
    const tramo = (): [number, number] => { const a = hora(); return [a, a + (r() < 0.1 ? 0 : 0.25 + r() * 3)]; };
    const puestos: Ocupante[] = [];
    let decididas = 0;
    for (let paso = 0; paso < 3000; paso++) {
      if (puestos.length > 0 && r() < 0.4) {
        const [o] = puestos.splice(Math.floor(r() * puestos.length), 1);
        oc.quitar(0, 0, o.t);
      } else {
        const [a, b] = tramo();
        const o: Ocupante = { s: a, e: b, t: paso, vinc: [], mp: bandas.posible(a, b), mc: bandas.cierta(a, b) };
        puestos.push(o);
        oc.poner(0, 0, o);
      }
      const [a, b] = tramo();
      const solapa = oc.lista(0, 0).some((o) => a < o.e && o.s < b);
      // The bands may leave a question open but must never answer it wrongly. No shared possible
      // band means the intervals are apart, and a shared certain band means they overlap; anything
      // between is left to the list.
      if ((oc.posible(0, 0) & bandas.posible(a, b)) === 0) { decididas++; expect(solapa, `${a}-${b} apart`).toBe(false); }
      if ((oc.cierta(0, 0) & bandas.cierta(a, b)) !== 0) { decididas++; expect(solapa, `${a}-${b} held`).toBe(true); }
      // Each band some interval covers whole names one that does.
      for (let j = 0; j < 31; j++) {
        if ((oc.cierta(0, 0) & (1 << j)) === 0) continue;
        // The owner named must still be in the list, so removing an interval has to hand its bands
        // to another that covers them or clear them.
        const dueno = oc.cubridorEn(oc.indice(0, 0), j);
        expect(oc.lista(0, 0).some((o) => o.t === dueno && (o.mc & (1 << j)) !== 0), `band ${j}`).toBe(true);
      }
    }
    // Guards against passing for lack of answers: bands that decided nothing would meet every
    // check above. An empty grid is exempt because there the list answers everything.
    if (grid.length > 0) expect(decididas).toBeGreaterThan(300);
  });
});

/** The scoring as first written, copying and sorting a day's list for every slot: the fast form must give the very same points. */
function blandoDeReferencia(m: Modelo, ti: number, dia: number, s: number, e: number, aula: number): number {
  const apertura = m.grid[0] ?? 0;
  const cierre = m.grid[m.grid.length - 1] ?? 24;
  const bloqueMinimo = Math.min(1, ...m.tareas.map((t) => t.largo));
  // Idle time between the day's intervals, less any break inside it. With classes from 7 to 8 and
  // 11 to 12 and a break from 10 to 10:30, it is 3 - 0.5 = 2.5 hours.
  const huecos = (l: { s: number; e: number }[]): number => {
    if (l.length < 2) return 0;
    const orden = [...l].sort((a, b) => a.s - b.s);
    let total = 0;
    let fin = orden[0].e;
    for (const o of orden.slice(1)) {
      if (o.s > fin + EPS) {
        let h = o.s - fin;
        for (const d of m.descansos) h -= Math.max(0, Math.min(o.s, d.b) - Math.max(fin, d.a));
        total += Math.max(0, h);
      }
      // Intervals can overlap or nest, so the end reached so far must never move back.
      fin = Math.max(fin, o.e);
    }
    return total;
  };
  // Adds up the gaps too short for even the shortest block, counting breaks as taken and the
  // closing hour as a last edge. If that block lasts one hour, a gap of half an hour counts and a
  // gap of one hour does not.
  const desperdicio = (l: { s: number; e: number }[]): number => {
    const orden = [...l, ...m.descansos.map((d) => ({ s: d.a, e: d.b }))].sort((a, b) => a.s - b.s);
    let t = apertura;
    let total = 0;
    for (const o of [...orden, { s: cierre, e: cierre }]) {
      const hueco = o.s - t;
      if (hueco > EPS && hueco < bloqueMinimo - EPS) total += hueco;
      t = Math.max(t, o.e);
    }
    return total;
  };
  const retazos = (clave: number): number => {
    if (clave === NINGUNA) return 0;
    const l = m.ocupacion.lista(clave, dia);
    // Only what the slot adds is charged, and a day with nothing on it is charged nothing. Opening
    // at 7 with 10 to 11 taken and a one-hour minimum, a slot from 8.5 to 9.5 leaves half an hour
    // before 10 and so costs 0.5.
    return l.length === 0 ? 0 : desperdicio([...l, { s, e }]) - desperdicio(l);
  };
  const t = m.tareas[ti];
  const usoMaximo = Math.max(...m.usoSemana);
  const horasUsadas = [...m.horasUsadas].sort((a, b) => a - b);
  // From ten used hours on, the extreme twentieth at each end is dropped: of 20 sorted hours,
  // those at indexes 1 and 18 become the window. With fewer, the whole day serves.
  const ventana = horasUsadas.length >= 10
    ? { a: horasUsadas[Math.floor(horasUsadas.length * 0.05)], b: horasUsadas[Math.ceil(horasUsadas.length * 0.95) - 1] }
    : { a: apertura, b: cierre };
  // Grids finer than an hour that divide it evenly step by whole hours; others step by their own
  // slot. So 30 minutes gives 1 and 50 minutes gives 50/60.
  const paso = m.franja < 60 && 60 % m.franja === 0 ? 1 : m.franja / 60;
  let origen = apertura;
  // Starts are counted from the last break that ended by then, or from the opening. After a break
  // ending at 10.5, with a step of 1, a start at 11.5 is in step and one at 11 pays `W.desfase`.
  for (const x of [apertura, ...m.descansos.map((d) => d.b)].sort((a, b) => a - b)) if (x <= s + EPS) origen = x;
  let p = 0;
  if (t.cohorte !== NINGUNA) {
    const l = m.ocupacion.lista(t.cohorte, dia);
    p += W.hueco * (huecos([...l, { s, e }]) - huecos(l));
    let horas = 0;
    for (const o of l) horas += o.e - o.s;
    p += W.carga * horas;
  }
  p += W.mismaMateria * m.ocupacion.lista(t.materia, dia).filter((o) => o.t !== ti).length;
  const limite = m.limiteDocente.get(t.docente);
  if (t.docente !== NINGUNA && limite !== undefined) {
    let a = s;
    let b = e;
    for (const o of m.ocupacion.lista(t.docente, dia)) { a = Math.min(a, o.s); b = Math.max(b, o.e); }
    // The teacher's day is measured from first start to last end with the slot included, idle time
    // and all; only the hours beyond the limit are charged.
    p += W.jornadaDocente * Math.max(0, b - a - limite);
  }
  // The emptier the day, the higher the cost: a day with half the use of the busiest one pays half
  // of `W.diaLibre`.
  p += W.diaLibre * (1 - m.usoSemana[dia] / usoMaximo);
  if (m.pocoUsado[dia]) p += W.diaPocoUsado;
  if (aula !== t.aula) p += W.otraAula;
  p += W.retazo * (retazos(aula) + retazos(t.docente));
  const r = (s - origen) / paso;
  if (Math.abs(r - Math.round(r)) >= 1e-6) p += W.desfase;
  p += W.fueraDeFranja * (Math.max(0, ventana.a - s) + Math.max(0, e - ventana.b));
  const sd = m.semanas.get(t.docente);
  const sa = m.semanas.get(aula);
  if (t.docente !== NINGUNA && sd) p += W.prefiereNo * horasEn(sd.prefiere[dia], s, e);
  if (aula !== NINGUNA && sa) p += W.prefiereNo * horasEn(sa.prefiere[dia], s, e);
  return p;
}

describe('the scoring of a free slot', () => {
  it.each([1, 2, 3, 4])('period %i, with a break and fixed classes off the grid: the same points as the plain formula', (semilla) => {
    const m = new Modelo({ doc: periodo(semilla, true), periodo: 'P' }, { ...OPCIONES_UBICACION, otraAula: true });
    const p = new Puntuacion(m);
    const r = aleatorio(semilla);
    for (let vuelta = 0; vuelta < 6; vuelta++) {
      mover(m, r, 0.6);
      for (let ti = 0; ti < m.total; ti++) {
        const t = m.tareas[ti];
        // A placed block is already in the lists the formula reads, so its hours would be counted
        // twice. The pass over little-used days also takes a block out before scoring its slots.
        if (t.valor !== NINGUNA) continue;
        for (let v = 0; v < m.valores(t); v++) {
          const [a, b] = m.franjaDeValor(t, v);
          const aula = m.aulaDeValor(ti, v);
          // The match is exact, with no tolerance. Floating-point sums can depend on their order,
          // so regrouping the terms in either form may break this even when the formula stays the
          // same.
          expect(p.blando(ti, m.diaDeValor(t, v), a, b, aula)).toBe(blandoDeReferencia(m, ti, m.diaDeValor(t, v), a, b, aula));
        }
      }
    }
  });
});
