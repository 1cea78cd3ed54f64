// Form pieces shared by the settings cards and the catalogue views and dialogs.
import './formularios.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { renderCurrentView } from './navigation.ts';
import { saveToStorage } from '../core/documento.ts';
import { closeModal } from './modal.ts';
import { showToast, type NivelToast } from './toast.ts';

/** The "Editar" and "Eliminar" buttons at the end of a settings table row. */
export function accionesFila(editar: () => void, eliminar: () => void): TemplateResult {
  return html`<td class="param-acciones">
    <button type="button" class="btn btn-sm" @click=${editar}>Editar</button>
    <button type="button" class="btn btn-sm btn-danger" @click=${eliminar}>Eliminar</button>
  </td>`;
}

/** The empty state of a list: what is missing and what to do next, in one pattern for every view. */
export function estadoVacio(titulo: string, siguiente: unknown = nothing, marca: unknown = nothing): TemplateResult {
  return html`<div class="empty">
    ${marca === nothing ? nothing : html`<div class="empty-mark" aria-hidden="true">${marca}</div>`}
    <h2 class="empty-title">${titulo}</h2>
    ${siguiente === nothing ? nothing : html`<p class="empty-text">${siguiente}</p>`}
  </div>`;
}

/** End of a dialog's successful save: store, close, rebuild, tell. */
/**
 * An edit whose record went away while its dialog was open (removed by another user or by a
 * version received): nothing changes, the dialog stays open with what was typed, and the user is told.
 */
export function registroDesaparecido(): false {
  showToast('Este registro ya no existe: lo eliminó otro usuario o una versión recibida', 'warning');
  return false;
}

export function guardarDialogo(msg: string): true {
  saveToStorage();
  closeModal();
  renderCurrentView();
  showToast(msg, 'success');
  return true;
}

/** End of a removal: store, rebuild, tell. */
export function guardarBorrado(msg: string, nivel: NivelToast): void {
  saveToStorage();
  renderCurrentView();
  showToast(msg, nivel);
}

/** "Cancelar" and the dialog's save button ("Guardar" when editing). */
export const pieDialogo = (isEdit: boolean, textoNuevo: string, guardar: () => void): TemplateResult =>
  html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" @click=${guardar}>${isEdit ? 'Guardar' : textoNuevo}</button>`;
