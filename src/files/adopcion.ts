import type { DBDoc } from '../core/types.ts';

/**
 * What a version written by another machine (the shared file or the room) must carry before it
 * replaces the document here: an object with the timetable and the teachers as lists. Anything
 * else is ignored, so a half-written or foreign value never empties the lists of this machine.
 */
export function esVersionAdoptable(v: unknown): v is DBDoc {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const d = v as Record<string, unknown>;
  return Array.isArray(d['horario']) && Array.isArray(d['docentes']);
}

/** The rooms, subjects and complementary hours of this machine fill in those the version lacks. */
export function completarConLocal(v: DBDoc, local: DBDoc): DBDoc {
  const d = v as unknown as Record<string, unknown>;
  for (const k of ['aulas', 'asignaturas', 'cargaComp'] as const) {
    if (d[k] === undefined || d[k] === null) d[k] = local[k];
  }
  return v;
}

/** The text of a rejected promise or a thrown value, for a message. */
export const motivo = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The text of a database file as every writer here puts it on disk. */
export const textoArchivo = (doc: DBDoc): string => JSON.stringify(doc, null, 2);
