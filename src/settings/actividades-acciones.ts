/*
 * Creates, renames and deletes administrative activities while keeping the teachers' hours in step
 * with them. Hours are stored per teacher name under the activity's code, so changing a code means
 * moving a key in every record, and deleting an activity means dropping that key. Input is
 * validated before anything is modified, and a refusal returns with the document's activities and
 * hours as they were.
 */
import { DB, getActividades } from '../core/db.ts';
import type { Actividad, DBDoc } from '../core/types.ts';
import { confirmar } from '../platform/index.ts';
import { guardarBorrado, guardarDialogo, registroDesaparecido } from '../ui/formularios.ts';
import { showToast } from '../ui/toast.ts';
import { paraEditar } from '../core/documento.ts';

/**
 * Skips records whose `actividades` is missing or not an object. The objects returned are the
 * stored ones, so callers edit the document through them.
 */
const registros = () => Object.values(DB.cargaComp ?? {}).filter((r) => r && typeof r.actividades === 'object' && r.actividades !== null);

/**
 * Teachers of the catalogue with hours in that activity: a record left by a name that is no
 * longer a teacher does not count, and two teachers sharing one name count once, as that name's
 * hours are one record.
 */
export function docentesConActividad(codigo: string, doc: Pick<DBDoc, 'docentes' | 'cargaComp'> = DB): number {
  const nombres = new Set(doc.docentes.map((d) => d.nombre));
  let n = 0;
  for (const nombre of nombres) {
    const horas = doc.cargaComp?.[nombre]?.actividades;
    // Only the record's own keys count, and zero, negative or non-numeric hours do not make a
    // teacher count.
    if (horas && typeof horas === 'object' && Object.hasOwn(horas, codigo) && Number(horas[codigo]) > 0) n++;
  }
  return n;
}

/**
 * Takes the lowest free number, filling gaps: with ACT1 and ACT3 in use it returns ACT2.
 */
export function codigoLibre(lista: readonly Actividad[]): string {
  const usados = new Set(lista.map((a) => a.codigo));
  let n = 1;
  while (usados.has(`ACT${n}`)) n++;
  return `ACT${n}`;
}

/** False when refused (the dialog then stays open). */
export function saveActividad(oldCod: string | null, isEdit: boolean, nombreTxt: string, codigoTxt: string): boolean {
  const nombre = nombreTxt.trim();
  if (!nombre) { showToast('Escribe el nombre de la actividad', 'warning'); return false; }
  // Upper case makes "coord" and "COORD" the same code, so the duplicate checks below catch both.
  let codigo = codigoTxt.trim().toUpperCase();
  const lista = paraEditar().actividades;
  if (isEdit) {
    const act = lista.find((a) => a.codigo === oldCod);
    if (!act) return registroDesaparecido();
    // An emptied code field on an edit means keeping the current code, not generating another.
    if (!codigo) codigo = act.codigo;
    if (codigo !== act.codigo) {
      if (lista.some((a) => a !== act && a.codigo === codigo)) {
        showToast('Ya existe una actividad con ese código', 'warning');
        return false;
      }
      // The hours move before `act.codigo` changes, because the loop still needs the old code as
      // its key. Renaming COORD to COMITE turns {COORD: 4} into {COMITE: 4}.
      for (const r of registros()) {
        if (Object.prototype.hasOwnProperty.call(r.actividades, act.codigo)) {
          r.actividades[codigo] = r.actividades[act.codigo];
          delete r.actividades[act.codigo];
        }
      }
      act.codigo = codigo;
    }
    act.nombre = nombre;
  } else {
    if (!codigo) codigo = codigoLibre(lista);
    if (lista.some((a) => a.codigo === codigo)) {
      showToast('Ya existe una actividad con ese código', 'warning');
      return false;
    }
    lista.push({ codigo, nombre });
  }
  return guardarDialogo(isEdit ? 'Actividad actualizada' : 'Actividad creada');
}

/**
 * The question counts current teachers only, but the deletion clears the code from every record,
 * including those left by names no longer in the catalogue.
 */
export function deleteActividad(codigo: string): void {
  const n = docentesConActividad(codigo);
  const pregunta = n > 0
    ? `${n} docente(s) tienen horas en esta actividad. Si la eliminas, esas horas se pierden. ¿Continuar?`
    : '¿Eliminar esta actividad administrativa?';
  if (!confirmar(pregunta)) return;
  DB.actividades = getActividades().filter((a) => a.codigo !== codigo);
  for (const r of registros()) delete r.actividades[codigo];
  guardarBorrado('Actividad eliminada', 'info');
}
