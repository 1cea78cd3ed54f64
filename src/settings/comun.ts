// Form pieces shared by the settings cards and the catalogue views and dialogs.
import './settings.css';
import { html, type TemplateResult } from 'lit-html';
import { hooks } from '../core/hooks.ts';
import { saveToStorage } from '../core/storage.ts';
import { closeModal } from '../frame/modal.ts';
import { showToast, type NivelToast } from '../frame/toast.ts';

/** The "Editar" and "Eliminar" buttons at the end of a settings table row. */
export function accionesFila(editar: () => void, eliminar: () => void): TemplateResult {
  return html`<td class="param-acciones">
    <button type="button" class="btn btn-sm" @click=${editar}>Editar</button>
    <button type="button" class="btn btn-sm btn-danger" @click=${eliminar}>Eliminar</button>
  </td>`;
}

/** End of a dialog's successful save: store, close, rebuild, tell. */
export function guardarDialogo(msg: string): true {
  saveToStorage();
  closeModal();
  hooks.renderCurrentView();
  showToast(msg, 'success');
  return true;
}

/** End of a removal: store, rebuild, tell. */
export function guardarBorrado(msg: string, nivel: NivelToast): void {
  saveToStorage();
  hooks.renderCurrentView();
  showToast(msg, nivel);
}

/** "Cancelar" and the dialog's save button ("Guardar" when editing). */
export const pieDialogo = (isEdit: boolean, textoNuevo: string, guardar: () => void): TemplateResult =>
  html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" @click=${guardar}>${isEdit ? 'Guardar' : textoNuevo}</button>`;
