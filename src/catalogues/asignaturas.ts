/*
 * Sorts, groups, formats, stores and removes the subjects held in DB. A list has to pass through
 * ordenarAsignaturas before agruparPorNivel, because the grouping compares neighbours only. Saving
 * turns the dialog's text into a typed record and hands it to guardarRegistro, which puts it in
 * DB.asignaturas; deleting asks first, then replaces that array with a filtered one.
 */
import { DB, compararNombres } from '../core/db.ts';
import type { Asignatura } from '../core/types.ts';
import { confirmar } from '../platform/index.ts';
import { showToast } from '../ui/toast.ts';
import { guardarBorrado } from '../ui/formularios.ts';
import { guardarRegistro, nombreMayus } from './comun.ts';

/** Electives (level 0) go after every numbered level. */
const rangoNivel = (s: number): number => (Number(s) === 0 ? Number.POSITIVE_INFINITY : Number(s));

export function ordenarAsignaturas(lista: readonly Asignatura[]): Asignatura[] {
  // Two electives give Infinity minus Infinity, which is NaN and so falsy: the name decides, as it
  // does for equal levels. Sorting a copy leaves the caller's list in its own order.
  return [...lista].sort((a, b) => rangoNivel(a.sem) - rangoNivel(b.sem) || compararNombres(a.nombre ?? '', b.nombre ?? ''));
}

export interface GrupoNivel { sem: number; asignaturas: Asignatura[] }

/** Consecutive subjects of one level, in the order given. */
export function agruparPorNivel(ordenadas: readonly Asignatura[]): GrupoNivel[] {
  const grupos: GrupoNivel[] = [];
  for (const a of ordenadas) {
    const ultimo = grupos[grupos.length - 1];
    // Levels 2, 2, 10, 0 give three groups, while an unsorted 2, 10, 2 would give two separate
    // groups for level 2.
    if (ultimo && Number(ultimo.sem) === Number(a.sem)) ultimo.asignaturas.push(a);
    else grupos.push({ sem: Number(a.sem), asignaturas: [a] });
  }
  return grupos;
}

/** The hours column: the stored hours as they are, then "h" (1.5 is 1.5h, 1.234 is 1.234h). */
export function textoHoras(horas: unknown): string {
  const n = typeof horas === 'number' ? horas : Number.NaN;
  return `${Number.isFinite(n) ? String(n) : String(horas ?? '')}h`;
}

export const cuentaAsignaturas = (n: number): string => `${n} ${n === 1 ? 'asignatura' : 'asignaturas'}`;

/** Empty, zero or unreadable hours become the usual 2. */
export function leerHoras(txt: string): number {
  const n = Number(txt.trim());
  return Number.isFinite(n) && n !== 0 ? n : 2;
}

export function leerNivel(txt: string): number {
  // Parsing stops at the first character that is not a digit, so "3.7" is level 3. Blank or
  // unreadable text becomes 0, the level of electives.
  const n = parseInt(txt, 10);
  return Number.isNaN(n) ? 0 : n;
}

export interface ValoresAsignatura { prog: string; sem: string; nombre: string; catalogo: string; horas: string; tipo: string }

export function saveAsignatura(id: string, isEdit: boolean, v: ValoresAsignatura): boolean {
  const nombre = nombreMayus(v.nombre);
  const catalogo = v.catalogo.trim();
  if (!nombre || !catalogo) { showToast('Completa los campos requeridos', 'warning'); return false; }
  // Exactly these seven fields: an elective group the record carried is dropped.
  const rec: Asignatura = { id, prog: v.prog, sem: leerNivel(v.sem), nombre, catalogo, horas: leerHoras(v.horas), tipo: v.tipo };
  return guardarRegistro(DB.asignaturas, rec, isEdit, 'Asignatura actualizada', 'Asignatura agregada');
}

export function deleteAsignatura(id: string): void {
  const a = DB.asignaturas.find((x) => x.id === id);
  if (!a) return;
  if (!confirmar(`¿Eliminar "${a.nombre}"?`)) return;
  DB.asignaturas = DB.asignaturas.filter((x) => x.id !== id);
  guardarBorrado('Asignatura eliminada', 'warning');
}
