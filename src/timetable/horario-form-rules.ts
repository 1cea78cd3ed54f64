// Rules of the class form that do not touch the screen: what the form holds, what it saves, what it asks.
import { DB } from '../core/db.ts';
import { EPS, fmtHoras } from '../core/estructura.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Asignatura, Clase } from '../core/types.ts';
import { AULA_REMOTA, type Candidata, type Conflicto } from '../engine/conflicts.ts';
import type { Aviso } from '../engine/disponibilidad.ts';

/** Level value of the "— Todos —" choice. */
export const TODOS_NIVELES = -1;

/** Values the form shows. The chosen subject and teacher are kept apart from their search texts. */
export interface BorradorClase extends Pick<Clase, 'id' | 'prog' | 'sem' | 'docente' | 'dia' | 'hInicio' | 'hFin' | 'aula' | 'clase' | 'notas'> {
  /** The group choice, or "" when the level has no groups (field hidden). */
  grupo: string;
  /** Catalogue code of the chosen subject, or "". */
  asig: string;
  /** The intensity box as typed. */
  intensidad: string;
}

export const asignaturaDe = (prog: string, catalogo: string): Asignatura | undefined =>
  catalogo ? DB.asignaturas.find((a) => a.prog === prog && a.catalogo === catalogo) : undefined;

export const textoAsignatura = (a: Pick<Asignatura, 'nombre' | 'catalogo'>): string => `${a.nombre} (${a.catalogo})`;

/** A slot length, or null when either end is missing or the end is not after the start. */
export function largoFranja(hInicio: number | null, hFin: number | null): number | null {
  if (hInicio === null || hFin === null) return null;
  const d = hFin - hInicio;
  return d > EPS ? d : null;
}

/** Whole-number part of the intensity box; null when it holds no number. */
export function intensidadDeTexto(texto: string): number | null {
  if (texto.trim() === '') return null;
  const n = Math.trunc(Number(texto));
  return Number.isFinite(n) ? n : null;
}

/** Initial intensity box: the stored intensity, else the slot length, else empty. */
export function intensidadInicial(h: Pick<Clase, 'intensidad' | 'hInicio' | 'hFin'>): string {
  if (typeof h.intensidad === 'number' && h.intensidad !== 0 && Number.isFinite(h.intensidad)) return String(h.intensidad);
  const largo = largoFranja(h.hInicio, h.hFin);
  return largo === null ? '' : fmtHoras(largo);
}

/**
 * Text of the intensity warning, or null when it is hidden. Lengths of 40- or 50-minute slots
 * have no short form; they are written to two decimals (0.67, 0.83), as durations are elsewhere.
 */
export function avisoIntensidad(texto: string, hInicio: number | null, hFin: number | null): string | null {
  const largo = largoFranja(hInicio, hFin);
  const intensidad = intensidadDeTexto(texto);
  if (largo === null || intensidad === null) return null;
  if (Math.abs(intensidad - largo) < EPS) return null;
  return `La intensidad definida (${fmtHoras(intensidad)}h) difiere de la duración de la sesión (${fmtHoras(largo)}h). Verifica si es correcto.`;
}

/** The class as the form holds it, for the live clash checks. */
export function candidataDeBorrador(b: BorradorClase, periodo: string): Candidata {
  return {
    id: b.id, periodo, prog: b.prog, sem: b.sem, grupo: b.grupo, catalogo: b.asig,
    nombre: asignaturaDe(b.prog, b.asig)?.nombre ?? b.asig,
    docente: b.docente, dia: b.dia, hInicio: b.hInicio, hFin: b.hFin, aula: b.aula,
  };
}

export type ResultadoClase = { ok: true; clase: Clase } | { ok: false; aviso: string };

/** The record a save writes, or the warning of the first required value missing. */
export function claseDeBorrador(b: BorradorClase, periodo: string): ResultadoClase {
  const asig = asignaturaDe(b.prog, b.asig);
  const sem = b.sem === TODOS_NIVELES || Number.isNaN(b.sem) ? (asig?.sem ?? 0) : b.sem;
  if (!b.docente) return { ok: false, aviso: 'Selecciona un docente' };
  if (!b.dia) return { ok: false, aviso: 'Selecciona un día' };
  if (b.hInicio === null || b.hFin === null) return { ok: false, aviso: 'Selecciona hora de inicio y fin' };
  if (!(b.hFin > b.hInicio)) return { ok: false, aviso: 'La hora de fin debe ser mayor a la de inicio' };
  return {
    ok: true,
    clase: {
      id: b.id, prog: b.prog, sem, grupo: b.grupo, catalogo: b.asig, nombre: asig ? asig.nombre : b.asig,
      docente: b.docente, dia: b.dia, hInicio: b.hInicio, hFin: b.hFin, aula: b.aula, clase: b.clase,
      modalidad: b.aula === AULA_REMOTA ? 'VIRTUAL' : 'PRESENCIAL', notas: b.notas,
      horas: b.hFin - b.hInicio, intensidad: intensidadDeTexto(b.intensidad), periodo,
    },
  };
}

export interface CrucesClase { comunes: Conflicto[]; electivas: Conflicto[]; inversas: Conflicto[]; disponibilidad?: Aviso[] }

/** The question before saving a class with clashes or outside its availability, or null when there is nothing to ask. */
export function textoConfirmacion(c: CrucesClase, sem: number): string | null {
  const avisos = c.disponibilidad ?? [];
  const todos = [...c.comunes, ...c.electivas, ...c.inversas, ...avisos];
  if (todos.length === 0) return null;
  const lineas = todos.map((x) => textoPlano(x.msg)).join('\n');
  const pregunta = '¿Deseas guardarlo de todas formas?';
  if (c.electivas.length > 0) {
    return `⚡ Esta electiva se cruza con ${c.electivas.length} clase(s) de los semestres vinculados.\n\n${lineas}\n\n${pregunta}`;
  }
  if (c.inversas.length > 0) {
    return `⚡ Esta clase se cruza con ${c.inversas.length} electiva(s) vinculada(s) a Sem. ${sem}.\n\n${lineas}\n\n${pregunta}`;
  }
  if (c.comunes.length === 0) {
    return `⚠ Esta clase queda fuera de la disponibilidad (${avisos.length} aviso(s)).\n\n${lineas}\n\n${pregunta}`;
  }
  return `Se detectaron ${c.comunes.length} conflicto(s). ${pregunta}\n\n${lineas}`;
}

/** Time choices: the grid, plus the stored and the current time when they are off it, in order. */
export function opcionesHora(grid: readonly number[], ...extra: (number | null)[]): number[] {
  const out = [...grid];
  for (const v of extra) {
    if (v !== null && Number.isFinite(v) && !out.some((h) => Math.abs(h - v) < EPS)) out.push(v);
  }
  return out.sort((a, b) => a - b);
}
