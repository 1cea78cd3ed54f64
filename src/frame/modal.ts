/*
 * Shows one shared dialog: its content sits in a module-level state object and lit-html paints it
 * into a single root element. Opening, updating and closing change that state first and then
 * repaint, so the page follows the state. Callbacks registered for closing run after the dialog
 * has left the page.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';

export type TamanoModal = 'sm' | 'md' | 'lg';

interface EstadoModal { titulo: string; cuerpo: unknown; pie: unknown; tamano: TamanoModal; abierto: boolean }
const estado: EstadoModal = { titulo: '', cuerpo: nothing, pie: nothing, tamano: 'md', abierto: false };

/** Called when the modal closes (the activities dialog forgets its teacher). */
const alCerrar: (() => void)[] = [];
export function onCloseModal(fn: () => void): void { alCerrar.push(fn); }

function raiz(): HTMLElement {
  // The root is looked up on each paint and created if absent, so the page need not supply it.
  let el = document.getElementById('modal-root');
  if (!el) {
    el = document.createElement('div');
    el.id = 'modal-root';
    document.body.appendChild(el);
  }
  return el;
}

export function closeModalOnBackdrop(e: Event): void {
  // Clicks inside the box bubble up here with a deeper target; only one on the overlay itself
  // closes the dialog.
  if (e.target === e.currentTarget) closeModal();
}

function pintar(): void {
  render(estado.abierto ? html`
    <div class="modal-overlay" @click=${closeModalOnBackdrop}>
      <div class="modal-box modal-${estado.tamano}" role="dialog" aria-modal="true" aria-labelledby="modal-title">
        <div class="modal-head">
          <h2 id="modal-title" class="modal-title">${estado.titulo}</h2>
          <button type="button" class="modal-close" aria-label="Cerrar" title="Cerrar" @click=${closeModal}>×</button>
        </div>
        <div class="modal-body">${estado.cuerpo}</div>
        <div class="modal-foot">${estado.pie}</div>
      </div>
    </div>` : nothing, raiz());
}

/** Replaces whatever the dialog showed and shows it; a dialog opened from a dialog replaces it. */
export function openModal(titulo: string, cuerpo: TemplateResult | unknown, pie: TemplateResult | unknown = nothing, tamano: TamanoModal = 'md'): void {
  const reabrir = estado.abierto;
  // Painting nothing first discards the old DOM, so typed values and scroll position cannot leak
  // into the next dialog. The closing callbacks do not run on this path.
  if (reabrir) { estado.abierto = false; pintar(); }
  Object.assign(estado, { titulo, cuerpo, pie, tamano, abierto: true });
  pintar();
}

/** Re-renders the open dialog with new content, keeping the fields lit-html can reuse. */
export function updateModal(cuerpo: unknown, pie?: unknown): void {
  if (!estado.abierto) return;
  estado.cuerpo = cuerpo;
  // Leaving out the footer keeps the current one; passing `nothing` empties it.
  if (pie !== undefined) estado.pie = pie;
  pintar();
}

export function closeModal(): void {
  if (!estado.abierto) return;
  // Cleared before the callbacks run, so one that calls closeModal again returns at once.
  estado.abierto = false;
  pintar();
  for (const f of alCerrar) f();
}

export const modalAbierto = (): boolean => estado.abierto;
