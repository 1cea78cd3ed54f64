import { html, type TemplateResult } from 'lit-html';
import { accionesFila, guardarDialogo, registroDesaparecido } from '../ui/formularios.ts';

/** Teacher and subject names are kept in upper case. */
export const nombreMayus = (txt: string): string => txt.trim().toUpperCase();

/**
 * Puts an edited record in place of the stored one with its id, or appends a new one, then
 * stores and closes. An edited record removed meanwhile is not brought back: false, and the
 * dialog stays open.
 */
export function guardarRegistro<T extends { id: string }>(lista: T[], rec: T, isEdit: boolean, msgEdit: string, msgNuevo: string): boolean {
  if (isEdit) {
    const i = lista.findIndex((x) => x.id === rec.id);
    if (i < 0) return registroDesaparecido();
    lista[i] = rec;
  } else {
    lista.push(rec);
  }
  return guardarDialogo(isEdit ? msgEdit : msgNuevo);
}

export interface FilaCard { principal: TemplateResult; detalle: string; editar: () => void; eliminar: () => void }

/** The table of a settings card: one row per record (main cell, detail, actions), or one empty row. */
export const tablaCard = (etiqueta: string, filas: readonly FilaCard[], vacio: string): TemplateResult =>
  html`<table class="table" aria-label=${etiqueta}>
    <tbody>
      ${filas.length === 0
        ? html`<tr><td colspan="3" class="muted">${vacio}</td></tr>`
        : filas.map((f) => html`<tr><td>${f.principal}</td><td>${f.detalle}</td>${accionesFila(f.editar, f.eliminar)}</tr>`)}
    </tbody>
  </table>`;
