/*
 * Saves and deletes the breaks of the working day, kept in start order. A save refuses a bad
 * duration before it touches the list, then edits, sorts, stores and closes the dialog; a deletion
 * asks first and stores only if the break was found.
 */
import { getDescansos, uid } from '../core/db.ts';
import { _durMin, _hm } from '../core/estructura.ts';
import { confirmar } from '../platform/index.ts';
import { guardarBorrado, guardarDialogo, registroDesaparecido } from '../ui/formularios.ts';
import { showToast } from '../ui/toast.ts';
import { paraEditar } from '../core/documento.ts';

export interface BorradorDescanso { nombre: string; inicio: string; fin: string }

/** Unreadable starts sort last, keeping their relative order. */
const claveInicio = (t: string): number => _hm(t) ?? Infinity;

/**
 * Two unreadable starts subtract to NaN, which sort takes as equal, so their order holds.
 */
function ordenarDescansos(): void {
  getDescansos().sort((a, b) => claveInicio(a.inicio) - claveInicio(b.inicio));
}

/** False when refused (the dialog then stays open). */
export function saveDescanso(id: string | null, isEdit: boolean, b: BorradorDescanso): boolean {
  const nombre = b.nombre.trim() || 'Recreo';
  // Equal times give 0; this also stops a break that would run past midnight.
  if (_durMin(b) <= 0) {
    showToast('Revisa las horas: el fin debe ser posterior al inicio', 'warning');
    return false;
  }
  const lista = paraEditar().descansos;
  if (isEdit) {
    const d = lista.find((x) => x.id === id);
    if (!d) return registroDesaparecido();
    Object.assign(d, { nombre, inicio: b.inicio, fin: b.fin });
  } else {
    lista.push({ id: uid(), nombre, inicio: b.inicio, fin: b.fin });
  }
  ordenarDescansos();
  return guardarDialogo(isEdit ? 'Descanso actualizado' : 'Descanso agregado');
}

export function deleteDescanso(id: string): void {
  if (!confirmar('¿Eliminar este descanso?')) return;
  const lista = paraEditar().descansos;
  const i = lista.findIndex((d) => d.id === id);
  if (i < 0) return;
  lista.splice(i, 1);
  guardarBorrado('Descanso eliminado', 'info');
}
