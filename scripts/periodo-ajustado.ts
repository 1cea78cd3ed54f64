// Tight periods for the placement bench: a full timetable without clashes is built first, at a
// chosen use of teachers, rooms and cohorts, and then most of its classes lose their slot. The
// timetable it was built from is a known placement of every class (the optimum), or, with classes
// added beyond it, a lower bound.
import { nuevoDocumento } from '../src/core/db.ts';
import type { Asignatura, Aula, Clase, DBDoc, Dia, Docente, Programa } from '../src/core/types.ts';

function aleatorio(semilla: number): () => number {
  let s = (semilla * 2654435761) >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export interface OpcionesAjustado {
  /** Classes to place, about. */
  clases: number;
  /** Share of the week the hidden timetable fills for every teacher, room and cohort. */
  uso: number;
  /** Classes added beyond the hidden timetable, as a share of it: an over-subscribed period. */
  exceso?: number;
  semilla: number;
  /**
   * "rejilla": one cut of the week into whole-hour slots for every cohort, teachers and rooms by
   * permutation. "libre": each cohort's week filled class by class on a half-hour grid, at the
   * free times of any teacher and room, the least used first.
   */
  forma?: 'rejilla' | 'libre';
}

export interface PeriodoAjustado {
  doc: DBDoc;
  /** Of the classes to place, those the hidden timetable places whole, and their blocks. */
  conocidas: number;
  bloquesConocidos: number;
  /** Hours each teacher, room and cohort has in the hidden timetable, over the hours of the week. */
  usoReal: number;
  /** The hidden timetable itself, one entry per block. */
  oculto: Clase[];
}

interface Franja { dia: Dia; s: number; e: number }
interface Oculta { carril: number; corte: number; docente: string; aula: string; bloques: Franja[]; electiva: boolean }

// Monday to Friday 07:00–19:00 with lunch at 12:00; Saturday only in the morning, as offices use it.
const LABORABLES: Dia[] = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES'];
const TRAMOS: [number, number][] = [[7, 9], [9, 11], [11, 12], [13, 15], [15, 17], [17, 19]];
const SABADO: [number, number][] = [[7, 9], [9, 11]];
const SEMANA: Franja[] = [
  ...LABORABLES.flatMap((dia) => TRAMOS.map(([s, e]) => ({ dia, s, e }))),
  ...SABADO.map(([s, e]) => ({ dia: 'SABADO' as Dia, s, e })),
];
const HORAS_SEMANA = SEMANA.reduce((t, f) => t + f.e - f.s, 0);
/** The free form's week: Monday to Friday 07:00–19:00 less lunch, and Saturday 07:00–12:00. */
const HORAS_LIBRE = 5 * 11 + 5;
const TIPOS_AULA = ['Aula de clase', 'Aula de clase', 'Aula de clase', 'Aula de clase', 'Aula de clase', 'Aula de clase', 'Laboratorio', 'Laboratorio', 'Sala de sistemas'];

/**
 * Each lane is one teacher, one room and one cohort; the week's slots are cut into classes of one
 * or two blocks on different days (2 + 2, 2 + 1 or 2 hours), the same cut for every lane. Each
 * class of the cut pairs every cohort with a teacher and a room by its own random permutation, so at
 * every slot each teacher, room and cohort is used once: a full timetable without clashes. Then a
 * share of its classes is dropped to reach the use asked for, some become linked electives, 15 %
 * keep their slot and the rest lose it.
 */
export function periodoAjustado({ clases, uso, exceso = 0, semilla, forma = 'rejilla' }: OpcionesAjustado): PeriodoAjustado {
  const r = aleatorio(semilla);
  const entero = (a: number, b: number): number => a + Math.floor(r() * (b - a + 1));
  const barajar = <T>(xs: T[]): T[] => {
    for (let i = xs.length - 1; i > 0; i--) { const j = Math.floor(r() * (i + 1)); [xs[i], xs[j]] = [xs[j], xs[i]]; }
    return xs;
  };

  // The cut of the week: every one-hour slot with a two-hour one on another day, then two-hour
  // slots in pairs on different days or alone.
  const cortes: Franja[][] = [];
  const dos = barajar(SEMANA.filter((f) => f.e - f.s === 2));
  for (const una of SEMANA.filter((f) => f.e - f.s === 1)) {
    const i = dos.findIndex((f) => f.dia !== una.dia);
    cortes.push([dos[i], una]);
    dos.splice(i, 1);
  }
  while (dos.length > 0) {
    const a = dos.shift() as Franja;
    const i = r() < 0.75 ? dos.findIndex((f) => f.dia !== a.dia) : -1;
    cortes.push(i >= 0 ? [a, ...dos.splice(i, 1)] : [a]);
  }

  const fijas = 0.15;
  // A class of the free form has about 2.4 hours.
  const porCarril0 = forma === 'libre' ? (HORAS_LIBRE * uso) / 2.4 : cortes.length * uso;
  const carriles = Math.max(4, Math.ceil(clases / (porCarril0 * (1 - fijas) * (1 + exceso))));
  const doc = nuevoDocumento();
  doc.periodo = 'ACTUAL';
  doc.periodos = ['ACTUAL'];
  doc.estructura = {
    tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, grupos: {},
    jornada: { inicio: '07:00', fin: '19:00', franja: forma === 'libre' ? 30 : 60 },
  };
  doc.descansos = [{ id: 'alm', nombre: 'Almuerzo', inicio: '12:00', fin: '13:00' }];

  // Cohorts: programmes of six to nine levels, a few levels with two groups.
  const cohortes: { prog: string; sem: number; grupo: string }[] = [];
  const programas: Programa[] = [];
  for (let p = 0; cohortes.length < carriles; p++) {
    const prog = `P${p}`;
    programas.push({ id: prog, nombre: `Programa ${p}`, color: '#2563eb', semestres: 10 });
    const niveles = entero(6, 9);
    for (let sem = 1; sem <= niveles && cohortes.length < carriles; sem++) {
      const grupos = sem !== 6 && r() < 0.2 ? ['A', 'B'] : [''];
      if (grupos[0]) (doc.estructura.grupos as Record<string, string[]>)[`${prog}|${sem}`] = grupos;
      for (const grupo of grupos) if (cohortes.length < carriles) cohortes.push({ prog, sem, grupo });
    }
  }
  const docentes = Array.from({ length: carriles }, (_, i) => `DOCENTE ${i}`);
  const aulas: Aula[] = Array.from({ length: carriles }, (_, i) => {
    const tipo = TIPOS_AULA[Math.floor(r() * TIPOS_AULA.length)];
    return { id: `a${i}`, nombre: `${tipo === 'Aula de clase' ? 'Aula' : tipo === 'Laboratorio' ? 'Lab' : 'Sistemas'} ${100 + i}`, tipo, edificio: 'Bloque', activo: true };
  });

  const ocultas: Oculta[] = [];
  if (forma === 'libre') ocultas.push(...llenarLibre(r, carriles, uso, docentes, aulas.map((a) => a.nombre)));
  else {
    cortes.forEach((corte, c) => {
      const pd = barajar(docentes.map((_, i) => i));
      const pa = barajar(aulas.map((_, i) => i));
      for (let i = 0; i < carriles; i++) ocultas.push({ carril: i, corte: c, docente: docentes[pd[i]], aula: aulas[pa[i]].nombre, bloques: corte, electiva: false });
    });
  }
  // The use asked for: on the cut, drop classes at random until the hidden timetable fills that share.
  const quedan = forma === 'libre' ? ocultas : barajar([...ocultas]).slice(0, Math.round(ocultas.length * uso));
  // A two-hour class of level 6 of each programme becomes an elective linked to that level.
  const porCarril = new Map<number, Oculta[]>();
  for (const o of quedan) porCarril.set(o.carril, [...(porCarril.get(o.carril) ?? []), o]);
  cohortes.forEach((co, i) => {
    if (co.sem !== 6) return;
    const sueltas = (porCarril.get(i) ?? []).filter((o) => o.bloques.length === 1);
    for (const o of sueltas.slice(0, 2)) o.electiva = true;
  });

  // Extra classes beyond the hidden timetable: random cohort, teacher, room and hours.
  const extra = Math.round(quedan.length * exceso);
  const horario: Clase[] = [];
  const asignaturas: Asignatura[] = [];
  let id = 0;
  let conocidas = 0;
  let bloquesConocidos = 0;
  const clase = (co: { prog: string; sem: number; grupo: string }, catalogo: string, docente: string, aula: string, horas: number, electiva: boolean): Clase => {
    const sem = electiva ? 0 : co.sem;
    asignaturas.push({ id: catalogo, prog: co.prog, sem, nombre: `ASIGNATURA ${catalogo}`, catalogo, horas, tipo: electiva ? 'E' : 'T', ...(electiva ? { grupo: 2 } : {}) });
    return {
      id: `u${id++}`, periodo: 'ACTUAL', prog: co.prog, sem, ...(co.grupo && !electiva ? { grupo: co.grupo } : {}), catalogo,
      nombre: `ASIGNATURA ${catalogo}`, docente, dia: '', hInicio: null, hFin: null, aula, clase: '', modalidad: 'PRESENCIAL', notas: '',
      horas, intensidad: horas,
    };
  };
  const orden = [...quedan].sort((a, b) => a.carril - b.carril || a.corte - b.corte);
  const oculto: Clase[] = [];
  for (const o of orden) {
    const co = cohortes[o.carril];
    const horas = o.bloques.reduce((t, f) => t + f.e - f.s, 0);
    const h = clase(co, `${co.prog}-${co.sem}${co.grupo}-${o.corte}`, o.docente, o.aula, horas, o.electiva);
    const puestas = o.bloques.map((f, k) => ({ ...h, id: k === 0 ? h.id : `${h.id}-${k}`, dia: f.dia, hInicio: f.s, hFin: f.e, horas: f.e - f.s, intensidad: f.e - f.s }));
    oculto.push(...puestas);
    if (r() < fijas) {
      horario.push(...puestas);
      continue;
    }
    horario.push(h);
    conocidas++;
    bloquesConocidos += o.bloques.length;
  }
  for (let k = 0; k < extra; k++) {
    const co = cohortes[Math.floor(r() * carriles)];
    const horas = [2, 3, 4, 4][Math.floor(r() * 4)];
    horario.push(clase(co, `${co.prog}-${co.sem}${co.grupo}-X${k}`, docentes[Math.floor(r() * carriles)], aulas[Math.floor(r() * carriles)].nombre, horas, false));
  }

  doc.programas = programas;
  doc.asignaturas = asignaturas;
  doc.aulas = aulas;
  doc.docentes = docentes.map((nombre, i): Docente => ({ id: `d${i}`, nombre, tipo: 'HC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }));
  doc.horario = horario;
  const horasOcultas = quedan.reduce((t, o) => t + o.bloques.reduce((u, f) => u + f.e - f.s, 0), 0);
  return { doc, conocidas, bloquesConocidos, usoReal: horasOcultas / (carriles * (forma === 'libre' ? HORAS_LIBRE : HORAS_SEMANA)), oculto };
}

// ── The free form ──

/** Half-hour units of a day from 07:00; lunch (12:00–13:00) and Saturday after 12:00 are never used. */
const UNIDADES = 24;
const DIAS_SEMANA: Dia[] = [...LABORABLES, 'SABADO'];
const abierta = (d: number, u: number): boolean => !(u === 10 || u === 11) && !(DIAS_SEMANA[d] === 'SABADO' && u >= 10);

/**
 * Fills each cohort's week up to `uso` of its hours, class by class: a block of two hours (or one,
 * where only that fits) at the edge of one of its free gaps, with a teacher and a room free then,
 * the least used first, and often a second block on another day with the same teacher and room.
 */
function llenarLibre(r: () => number, carriles: number, uso: number, docentes: string[], aulas: string[]): Oculta[] {
  const libre = (): Uint8Array[] => DIAS_SEMANA.map(() => new Uint8Array(UNIDADES));
  const cohorte = Array.from({ length: carriles }, libre);
  const docente = Array.from({ length: carriles }, libre);
  const aula = Array.from({ length: carriles }, libre);
  const horasC = new Array(carriles).fill(0);
  const horasD = new Array(carriles).fill(0);
  const horasA = new Array(carriles).fill(0);
  const meta = uso * HORAS_LIBRE;
  const vacio = (m: Uint8Array[], d: number, u: number, n: number): boolean => {
    for (let k = u; k < u + n; k++) if (k >= UNIDADES || m[d][k] || !abierta(d, k)) return false;
    return true;
  };
  const tomar = (m: Uint8Array[], d: number, u: number, n: number): void => { for (let k = u; k < u + n; k++) m[d][k] = 1; };
  /** Starts of a block of `n` units at the edges of the free gaps of a cohort on day `d`. */
  const bordes = (c: number, d: number, n: number): number[] => {
    const out: number[] = [];
    for (let u = 0; u + n <= UNIDADES; u++) {
      if (!vacio(cohorte[c], d, u, n)) continue;
      const antes = u === 0 || !vacio(cohorte[c], d, u - 1, 1);
      const despues = u + n === UNIDADES || !vacio(cohorte[c], d, u + n, 1);
      if (antes || despues || r() < 0.05) out.push(u);
    }
    return out;
  };
  const menosUsado = (m: Uint8Array[][], horas: number[], d: number, u: number, n: number): number => {
    let mejor = -1;
    for (let i = 0; i < carriles; i++) if (vacio(m[i], d, u, n) && (mejor < 0 || horas[i] < horas[mejor] || (horas[i] === horas[mejor] && r() < 0.5))) mejor = i;
    return mejor;
  };
  const out: Oculta[] = [];
  const cuenta = new Array(carriles).fill(0);
  for (let vuelta = 0; vuelta < 60; vuelta++) {
    let avance = false;
    for (let c = 0; c < carriles; c++) {
      if (horasC[c] >= meta - 0.5) continue;
      const dias = DIAS_SEMANA.map((_, d) => d).sort(() => r() - 0.5);
      let hecho = false;
      for (const d of dias) {
        for (const n of r() < 0.85 ? [4, 2] : [2, 4]) {
          const inicios = bordes(c, d, n);
          if (inicios.length === 0) continue;
          const u = inicios[Math.floor(r() * inicios.length)];
          const t = menosUsado(docente, horasD, d, u, n);
          const a = menosUsado(aula, horasA, d, u, n);
          if (t < 0 || a < 0) continue;
          const bloques: { d: number; u: number; n: number }[] = [{ d, u, n }];
          // Often a second block on another day, with the same teacher and room.
          if (r() < 0.7 && horasC[c] + n / 2 + 1 <= meta) {
            for (const d2 of dias) {
              if (d2 === d) continue;
              const n2 = r() < 0.7 ? 4 : 2;
              const u2 = bordes(c, d2, n2).find((x) => vacio(docente[t], d2, x, n2) && vacio(aula[a], d2, x, n2));
              if (u2 !== undefined) { bloques.push({ d: d2, u: u2, n: n2 }); break; }
            }
          }
          for (const b of bloques) {
            tomar(cohorte[c], b.d, b.u, b.n); tomar(docente[t], b.d, b.u, b.n); tomar(aula[a], b.d, b.u, b.n);
            horasC[c] += b.n / 2; horasD[t] += b.n / 2; horasA[a] += b.n / 2;
          }
          out.push({
            carril: c, corte: cuenta[c]++, docente: docentes[t], aula: aulas[a], electiva: false,
            bloques: bloques.map((b) => ({ dia: DIAS_SEMANA[b.d], s: 7 + b.u / 2, e: 7 + (b.u + b.n) / 2 })),
          });
          hecho = true;
          break;
        }
        if (hecho) break;
      }
      avance ||= hecho;
    }
    if (!avance) break;
  }
  return out;
}
