/*
 * Measures the plan of every programme against the classes of one period and lists what each
 * subject lacks. coberturaPlan first groups the period's classes under a key of programme, level
 * and code, then has filaCobertura judge each subject once per group of its level. totalesDe
 * counts the rows of a group, and sumar adds those counts upwards from groups to levels,
 * programmes and the whole. Nothing is kept between calls, so a changed timetable needs a new
 * call.
 */
import { compararNombres, getPrograma, periodoDe, type Ambito } from '../core/db.ts';
import { EPS } from '../core/estructura.ts';
import type { Asignatura, Clase } from '../core/types.ts';
import { esDelGrupo, estructuraDe, etiquetaNivelDe, gruposDeCohortes } from './cohortes.ts';
import { programada } from './conflicts.ts';

/** How a subject of the plan falls short in the period. */
export type Falta = 'sin clase' | 'sin docente' | 'sin horario' | 'horas incompletas';
export const FALTAS: readonly Falta[] = ['sin clase', 'sin docente', 'sin horario', 'horas incompletas'];

export interface FilaCobertura {
  asignatura: Asignatura;
  horasPlan: number;
  /** The period's class entries of the subject taught to this cohort. */
  clases: Clase[];
  horasProgramadas: number;
  docentes: string[];
  faltas: Falta[];
  /**
   * Never negative: 4 planned hours with 6 taught give 0, so a surplus in one subject can't hide a
   * shortage in another when totals are added.
   */
  horasFaltantes: number;
  /** An elective nobody offers this period: not a gap, and its hours are not planned for it. */
  noOfrecida: boolean;
}

/**
 * Counts are of rows, not of distinct subjects: a level with 5 subjects and groups A and B counts
 * 10.
 */
export interface Totales {
  asignaturas: number;
  horasPlan: number;
  horasProgramadas: number;
  horasFaltantes: number;
  /** Subjects with at least one gap, and how many carry each kind. */
  conFaltas: number;
  /**
   * These can add up to more than conFaltas, because one row may carry several kinds at once.
   */
  porFalta: Record<Falta, number>;
}

export interface CohorteCobertura { grupo: string; filas: FilaCobertura[]; totales: Totales }
export interface NivelCobertura { sem: number; etiqueta: string; cohortes: CohorteCobertura[]; totales: Totales }
export interface ProgramaCobertura { prog: string; nombre: string; niveles: NivelCobertura[]; totales: Totales }
export interface Cobertura { programas: ProgramaCobertura[]; totales: Totales }

/**
 * An entry that programada rejects adds 0 hours, which keeps missing times out of the subtraction.
 */
const horasDe = (h: Clase): number => (programada(h) ? (h.hFin as number) - (h.hInicio as number) : 0);
/**
 * Missing, negative, non-finite or non-numeric hours become 0; a numeric string such as '4' does
 * too.
 */
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

export function filaCobertura(asignatura: Asignatura, clases: Clase[]): FilaCobertura {
  const horasPlan = numero(asignatura.horas);
  const horasProgramadas = clases.reduce((s, h) => s + horasDe(h), 0);
  const noOfrecida = Number(asignatura.sem) === 0 && clases.length === 0;
  const faltas: Falta[] = [];
  if (clases.length === 0) {
    if (!noOfrecida) faltas.push('sin clase');
  } else {
    if (clases.some((h) => !h.docente)) faltas.push('sin docente');
    if (clases.some((h) => !programada(h))) faltas.push('sin horario');
    // The first test leaves a subject with no timetabled hours to 'sin horario' alone. EPS absorbs
    // rounding in sums of fractional hours. With 4 planned, 3 taught adds this gap, while a plan
    // of 0 can't.
    if (horasProgramadas > EPS && horasProgramadas < horasPlan - EPS) faltas.push('horas incompletas');
  }
  const docentes = [...new Set(clases.map((h) => h.docente).filter(Boolean))];
  return {
    asignatura, horasPlan: noOfrecida ? 0 : horasPlan, clases, horasProgramadas, docentes, faltas, noOfrecida,
    horasFaltantes: noOfrecida ? 0 : Math.max(0, horasPlan - horasProgramadas),
  };
}

const sinTotales = (): Totales => ({
  asignaturas: 0, horasPlan: 0, horasProgramadas: 0, horasFaltantes: 0, conFaltas: 0,
  porFalta: { 'sin clase': 0, 'sin docente': 0, 'sin horario': 0, 'horas incompletas': 0 },
});

/**
 * Gives a fresh object, so the parts stay unchanged, and all zeros for an empty list.
 */
function sumar(partes: readonly Totales[]): Totales {
  const t = sinTotales();
  for (const p of partes) {
    t.asignaturas += p.asignaturas;
    t.horasPlan += p.horasPlan;
    t.horasProgramadas += p.horasProgramadas;
    t.horasFaltantes += p.horasFaltantes;
    t.conFaltas += p.conFaltas;
    for (const f of FALTAS) t.porFalta[f] += p.porFalta[f];
  }
  return t;
}

function totalesDe(filas: readonly FilaCobertura[]): Totales {
  const t = sinTotales();
  for (const f of filas) {
    t.asignaturas++;
    t.horasPlan += f.horasPlan;
    t.horasProgramadas += f.horasProgramadas;
    t.horasFaltantes += f.horasFaltantes;
    // A row counts once here however many gaps it has.
    if (f.faltas.length) t.conFaltas++;
    for (const x of f.faltas) t.porFalta[x]++;
  }
  return t;
}

/**
 * Sends electives, level 0, to the end: 0, 3, 1 sorts as 1, 3, 0. Levels must be distinct, as two
 * infinities would subtract to NaN.
 */
const nivelOrden = (s: number): number => (s === 0 ? Number.POSITIVE_INFINITY : s);

/**
 * The plan of every programme against the period's timetable: per level and group, each subject
 * with the classes that teach it (same programme, level and code) and what is missing.
 */
export function coberturaPlan(a: Ambito): Cobertura {
  const { doc } = a;
  const e = estructuraDe(doc);
  const delPeriodo = doc.horario.filter((h) => periodoDe(h) === a.periodo);
  const porClave = new Map<string, Clase[]>();
  for (const h of delPeriodo) {
    // Number makes a level stored as '3' or 3 give the same key, and the null character keeps the
    // parts from running together. The plan and row lookups must build the key the same way.
    const k = `${h.prog}\u0000${Number(h.sem)}\u0000${h.catalogo}`;
    let l = porClave.get(k);
    if (!l) porClave.set(k, (l = []));
    l.push(h);
  }
  // A code listed twice in one level is one subject: lookups by code find the first.
  const plan = new Map<string, Asignatura>();
  for (const s of doc.asignaturas) {
    const k = `${s.prog}\u0000${Number(s.sem)}\u0000${s.catalogo}`;
    if (!plan.has(k)) plan.set(k, s);
  }
  // Registered programmes come first in their own order, followed by those found only on subjects.
  // A programme without subjects is dropped below.
  const progs = [...new Set([...(Array.isArray(doc.programas) ? doc.programas : []).map((p) => p.id), ...[...plan.values()].map((s) => s.prog)])];
  const programas = progs.flatMap((prog): ProgramaCobertura[] => {
    const suyas = [...plan.values()].filter((s) => s.prog === prog);
    if (!suyas.length) return [];
    const sems = [...new Set(suyas.map((s) => Number(s.sem)))].sort((x, y) => nivelOrden(x) - nivelOrden(y));
    const niveles = sems.map((sem): NivelCobertura => {
      const asigs = suyas.filter((s) => Number(s.sem) === sem).sort((x, y) => compararNombres(x.nombre ?? '', y.nombre ?? ''));
      const delNivel = delPeriodo.filter((h) => h.prog === prog && Number(h.sem) === sem);
      const grupos = sem === 0 ? [''] : gruposDeCohortes(doc, prog, sem, delNivel);
      const cohortes = grupos.map((grupo): CohorteCobertura => {
        // Elective classes count whatever their group. Elsewhere a class without a group enters
        // every group's row, so one 2-hour class for groups A and B adds 4 hours to the level's
        // total.
        const filas = asigs.map((s) => filaCobertura(s, (porClave.get(`${prog}\u0000${sem}\u0000${s.catalogo}`) ?? [])
          .filter((h) => sem === 0 || esDelGrupo(h, grupo))));
        return { grupo, filas, totales: totalesDe(filas) };
      });
      return { sem, etiqueta: etiquetaNivelDe(e, sem), cohortes, totales: sumar(cohortes.map((c) => c.totales)) };
    });
    return [{ prog, nombre: getPrograma(prog, doc).nombre, niveles, totales: sumar(niveles.map((n) => n.totales)) }];
  });
  return { programas, totales: sumar(programas.map((p) => p.totales)) };
}
