import { getPrograma } from '../core/db.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { grupoDe } from './conflicts.ts';

/**
 * Cohorts of a level as the calendars and the plan coverage see them: each group of the level,
 * defined in the structure or found on its classes, or the level alone when it has none. A class
 * without a group in a level with groups is taught to the whole level, so every group has it.
 */

const objeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Estructurado { colegio: boolean; nivel: string }

/** Sector and level name read from a document, with the defaults of a new structure, without completing it. */
export function estructuraDe(doc: DBDoc): Estructurado {
  const e: Record<string, unknown> = objeto(doc.estructura) ? doc.estructura : {};
  const nivel = e['divNombre'];
  return { colegio: e['tipo'] === 'colegio', nivel: typeof nivel === 'string' && nivel ? nivel : 'Semestre' };
}

/** Group labels the structure defines for a level, in stored order. */
export function gruposDefinidos(doc: DBDoc, prog: string, sem: number): string[] {
  const e: Record<string, unknown> = objeto(doc.estructura) ? doc.estructura : {};
  const mapa = objeto(e['grupos']) ? e['grupos'] : {};
  const lista = mapa[estructuraDe(doc).colegio ? String(sem) : `${prog}|${sem}`];
  return Array.isArray(lista) ? lista.filter((g): g is string => typeof g === 'string' && g !== '') : [];
}

/** The groups of one level given its classes; `['']` when the level is a single group. */
export function gruposDeCohortes(doc: DBDoc, prog: string, sem: number, clases: readonly Clase[]): string[] {
  const grupos = new Set(gruposDefinidos(doc, prog, sem));
  for (const h of clases) if (h.prog === prog && Number(h.sem) === sem && grupoDe(h)) grupos.add(grupoDe(h));
  return grupos.size ? [...grupos] : [''];
}

/** Whether a class is taught to a group: its own, or the whole level's. */
export const esDelGrupo = (h: Pick<Clase, 'grupo'>, grupo: string): boolean => grupoDe(h) === grupo || grupoDe(h) === '';

export const etiquetaNivelDe = (e: Estructurado, sem: number): string => (sem === 0 ? 'Electivas' : `${e.nivel} ${sem}`);

/** "Grado 6 · Grupo A"; in a university with the programme first. */
export function etiquetaCohorte(doc: DBDoc, prog: string, sem: number, grupo: string): string {
  const e = estructuraDe(doc);
  const partes = [etiquetaNivelDe(e, sem)];
  if (!e.colegio) partes.unshift(getPrograma(prog, doc).nombre);
  if (grupo) partes.push(`Grupo ${grupo}`);
  return partes.join(' · ');
}
