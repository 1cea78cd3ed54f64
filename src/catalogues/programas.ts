/*
 * Counts, saves and deletes academic programmes. Subjects and classes point to their programme
 * through `prog`, and the counts, the highest level in use and the deletion all follow that link.
 * Saving turns the typed semester count into a valid number first, then compares it with the
 * levels in use, so a programme cannot become shorter than its content. Deleting a programme takes
 * its subjects and classes with it.
 */
import { PROG_PALETA } from '../core/constants.ts';
import { DB, getProgramas } from '../core/db.ts';
import { getEstructura } from '../core/estructura.ts';
import type { Programa } from '../core/types.ts';
import { confirmar } from '../platform/index.ts';
import { showToast } from '../ui/toast.ts';
import { guardarBorrado, guardarDialogo, registroDesaparecido } from '../ui/formularios.ts';

export const asignaturasDe = (id: string): number => DB.asignaturas.filter((a) => a.prog === id).length;
/** Class entries of every period. */
export const clasesDe = (id: string): number => DB.horario.filter((h) => h.prog === id).length;

/** The programme's own level count, else the structure's. */
export const semestresDe = (p: Programa): number => (Number(p.semestres) > 0 ? Number(p.semestres) : getEstructura().divCount);

/**
 * The remainder gives an index from 0 to 9, so the palette needs at least ten colours. With 12
 * programmes the next one gets index 2.
 */
export const colorNuevoPrograma = (): string => PROG_PALETA[getProgramas().length % 10];

/** Highest numbered level its subjects or classes (any period) use; 0 when none. */
export function nivelMaxUsado(id: string): number {
  let max = 0;
  for (const x of [...DB.asignaturas, ...DB.horario]) {
    // Text that is not a number becomes NaN, and as `NaN > max` is false, such levels are skipped.
    // Levels 3, "x" and 8 give 8.
    const s = Number(x.sem);
    if (x.prog === id && s > max) max = s;
  }
  return max;
}

/** The field's whole number (the structure's level count when empty), kept within 1 and 20. */
export function leerSemestres(txt: string): number {
  // `Number('')` is 0, which the limits below would turn into 1; NaN sends an empty field to the
  // structure's count instead.
  const n = txt.trim() === '' ? NaN : Number(txt);
  // The whole-number part, as the steps read it: 7.6 is 7, not 8.
  const base = Number.isFinite(n) ? Math.trunc(n) : getEstructura().divCount;
  // Zero and negative numbers become 1, and 35 becomes 20. The structure's own count passes
  // through the same limits.
  return Math.min(20, Math.max(1, base));
}

export interface ValoresPrograma { nombre: string; color: string; semestres: string }

export function savePrograma(id: string, isEdit: boolean, v: ValoresPrograma): boolean {
  const nombre = v.nombre.trim();
  const color = v.color || '#2563eb';
  const semestres = leerSemestres(v.semestres);
  if (!nombre) { showToast('Escribe un nombre para el programa', 'warning'); return false; }
  const max = nivelMaxUsado(id);
  // With a class in semester 8, a count of 6 is refused and 8 is accepted. An id that nothing uses
  // yet has a maximum of 0, so a new programme passes.
  if (semestres < max) {
    showToast(`No puedes dejar ${semestres} semestres: hay asignaturas o clases en el semestre ${max}.`, 'warning');
    return false;
  }
  if (!Array.isArray(DB.programas)) DB.programas = [];
  if (isEdit) {
    const p = DB.programas.find((x) => x.id === id);
    if (!p) return registroDesaparecido();
    // Changes the stored object in place, so its id and any other fields stay as they are.
    Object.assign(p, { nombre, color, semestres });
  } else {
    DB.programas.push({ id, nombre, color, semestres });
  }
  return guardarDialogo(isEdit ? 'Programa actualizado' : 'Programa creado');
}

export function deletePrograma(id: string): void {
  // Both counts are taken before anything is removed, because the question has to tell the user
  // how much will go.
  const a = asignaturasDe(id);
  const c = clasesDe(id);
  const pregunta = a > 0 || c > 0
    ? `Este programa tiene ${a} asignatura(s) y ${c} clase(s), que también se eliminarán. ¿Continuar?`
    : '¿Eliminar este programa?';
  if (!confirmar(pregunta)) return;
  // The three lists are filtered before `guardarBorrado` runs, so no subject or class is left
  // pointing to a programme that is gone.
  DB.programas = getProgramas().filter((p) => p.id !== id);
  DB.asignaturas = DB.asignaturas.filter((x) => x.prog !== id);
  DB.horario = DB.horario.filter((h) => h.prog !== id);
  guardarBorrado('Programa eliminado', 'info');
}
