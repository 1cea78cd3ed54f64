/*
 * Holds the rules for teachers and their types: filtering, labels, the hourly value text, saving
 * and deleting. The save functions take the raw field values, check them before they add or change
 * a record, and return false after a warning when they refuse. Deletions ask for confirmation
 * first. A teacher refers to its type by code, but a class refers to its teacher by name, so the
 * two deletions look for uses in different ways.
 */
import { ESCALAFONES, FORMACIONES, PROG_PALETA, type Codigo } from '../core/constants.ts';
import { DB, activePeriodo, compararNombres, getParams, getTiposDocente } from '../core/db.ts';
import type { Disponibilidad, Docente, TipoDocente } from '../core/types.ts';
import { paraGuardar } from '../engine/disponibilidad.ts';
import { confirmar } from '../platform/index.ts';
import { showToast } from '../ui/toast.ts';
import { fmtMoneda, valorHoraDocente } from '../engine/reglas-carga.ts';
import { guardarBorrado, guardarDialogo, registroDesaparecido } from '../ui/formularios.ts';
import { guardarRegistro, nombreMayus } from './comun.ts';

/**
 * Strictly true: a missing setting counts as off.
 */
export const salarioActivo = (): boolean => getParams().salarioActivo === true;

/** Case-insensitive but accent-sensitive: "jose" does not find "JOSÉ". */
export function filtrarDocentes(lista: readonly Docente[], buscar: string, tipo: string): Docente[] {
  // An empty search matches everyone, because every string includes ''. An empty `tipo` likewise
  // lets all types through.
  const q = buscar.toLowerCase();
  // `filter` returns a new array, so the sort does not reorder `DB.docentes`.
  return lista
    .filter((d) => (d.nombre ?? '').toLowerCase().includes(q) && (!tipo || d.tipo === tipo))
    .sort((a, b) => compararNombres(a.nombre ?? '', b.nombre ?? ''));
}

/** "TI – Titular"; "—" when empty; a code outside the table shows alone. */
function etiquetaCodigo(tabla: readonly Codigo[], id: string): string {
  if (!id) return '—';
  const c = tabla.find((x) => x.id === id);
  return c ? `${c.id} – ${c.nombre}` : id;
}
export const etiquetaEscalafon = (id: string): string => etiquetaCodigo(ESCALAFONES, id);
export const etiquetaFormacion = (id: string): string => etiquetaCodigo(FORMACIONES, id);

/** Only these types are paid by rank or degree. */
export const tipoConCategoria = (tipo: string): boolean => tipo === 'TC' || tipo === 'MT' || tipo === 'HC';

export interface CategoriaDocente { tipo: string; escalafon: string; formacion: string }

export function textoValorHora(c: CategoriaDocente): string {
  // The cast passes a teacher with nothing but type, rank and degree. This holds as long as
  // `valorHoraDocente` needs no other field.
  const vh = valorHoraDocente({ ...c } as Docente);
  // A value of 0 is read as "category not chosen yet". The hint asks for the degree when the type
  // is HC and for the rank otherwise.
  if (vh === 0) return `Selecciona ${c.tipo === 'HC' ? 'formación' : 'escalafón'} para calcular el valor hora.`;
  const carga = getParams().conCarga === true ? '(con carga)' : '(sin carga)';
  return `Valor hora ${carga}: ${fmtMoneda(vh)} · referencia PRENÓMINA ${activePeriodo}`;
}

export interface ValoresDocente extends CategoriaDocente {
  nombre: string;
  idDocente: string;
  /** The dialog's availability; null: always available; absent: the stored one stays. */
  disponibilidad?: Disponibilidad | null;
}

/** False when refused (the dialog then stays open). */
export function saveDocente(id: string, isEdit: boolean, v: ValoresDocente): boolean {
  const nombre = nombreMayus(v.nombre);
  // The check uses the normalised name and comes before any record is built, so a refusal leaves
  // `DB` as it was.
  if (!nombre) { showToast('Ingresa el nombre', 'warning'); return false; }
  const previo = DB.docentes.find((d) => d.id === id);
  const conSalario = salarioActivo();
  // The record is built anew. With salary off, rank and degree come from the stored teacher, since
  // the dialog has no such fields then. `docId`, `email` and `tel` have no field in the dialog
  // either and are carried over; a field omitted here would not reach `guardarRegistro`.
  const rec: Docente = {
    id,
    nombre,
    tipo: v.tipo,
    idDocente: v.idDocente.trim(),
    escalafon: conSalario ? v.escalafon : previo?.escalafon ?? '',
    formacion: conSalario ? v.formacion : previo?.formacion ?? '',
    docId: previo?.docId ?? '',
    email: previo?.email ?? '',
    tel: previo?.tel ?? '',
  };
  // Three cases: undefined keeps the stored availability, null goes to `paraGuardar` as undefined,
  // and an object goes to it as it is. The key is then set only if something is left to store.
  const disp = v.disponibilidad === undefined ? previo?.disponibilidad : paraGuardar(v.disponibilidad ?? undefined);
  if (disp) rec.disponibilidad = disp;
  return guardarRegistro(DB.docentes, rec, isEdit, 'Docente actualizado', 'Docente agregado');
}

export function deleteDocente(id: string): void {
  const d = DB.docentes.find((x) => x.id === id);
  if (!d) return;
  // Classes hold the teacher's name, so the search goes by name and covers all of `DB.horario`. A
  // match changes the question but does not block the deletion.
  const enUso = DB.horario.some((h) => h.docente === d.nombre);
  const pregunta = enUso ? 'El docente tiene clases asignadas. ¿Eliminar de todas formas?' : `¿Eliminar al docente "${d.nombre}"?`;
  if (!confirmar(pregunta)) return;
  // Classes and complementary hours keep the name: references go by name and are never rewritten.
  DB.docentes = DB.docentes.filter((x) => x.id !== id);
  guardarBorrado('Docente eliminado', 'warning');
}

// ── Teacher types ──

export const docentesDeTipo = (id: string): number => DB.docentes.filter((d) => d.tipo === id).length;

/** Colour proposed for a new type: the palette in turn. */
export const colorNuevoTipo = (): string => PROG_PALETA[getTiposDocente().length % 10];

export interface ValoresTipo { codigo: string; nombre: string; color: string }

/**
 * When editing, `oldId` finds the type and `v.codigo` is ignored: teachers store the code, so
 * changing it would cut them off from their type.
 */
export function saveTipoDoc(oldId: string | null, isEdit: boolean, v: ValoresTipo): boolean {
  const nombre = v.nombre.trim();
  const color = v.color || '#64748b';
  if (!Array.isArray(DB.tiposDocente)) DB.tiposDocente = [];
  // `lista` is the same array as `DB.tiposDocente`, so the push and the edits below act directly
  // on `DB`.
  const lista: TipoDocente[] = DB.tiposDocente;
  if (isEdit) {
    const t = lista.find((x) => x.id === oldId);
    if (!t) return registroDesaparecido();
    // An emptied name falls back to the code when editing, whereas a new type without a name is
    // refused.
    t.nombre = nombre || t.id;
    t.color = color;
  } else {
    // Trimmed and upper-cased before the duplicate check, so " tc " clashes with an existing "TC".
    const codigo = v.codigo.trim().toUpperCase();
    if (!codigo || !nombre) { showToast('Completa código y nombre', 'warning'); return false; }
    if (lista.some((x) => x.id === codigo)) { showToast('Ya existe un tipo con ese código', 'warning'); return false; }
    lista.push({ id: codigo, nombre, color });
  }
  return guardarDialogo(isEdit ? 'Tipo actualizado' : 'Tipo creado');
}

export function deleteTipoDoc(id: string): void {
  // Unlike a teacher with classes, a type in use cannot be deleted even with confirmation: its
  // teachers must first move to another type.
  const n = docentesDeTipo(id);
  if (n > 0) {
    showToast(`No se puede eliminar: ${n} docente(s) usan este tipo. Reasígnalos primero.`, 'warning');
    return;
  }
  if (!confirmar('¿Eliminar este tipo de vinculación?')) return;
  DB.tiposDocente = getTiposDocente().filter((t) => t.id !== id);
  guardarBorrado('Tipo eliminado', 'info');
}
