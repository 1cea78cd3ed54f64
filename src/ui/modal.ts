import { html, nothing, render, type TemplateResult } from 'lit-html';
import { EVENTO_MODAL, raizPropia } from './roots.ts';

export type TamanoModal = 'sm' | 'md' | 'lg';

interface EstadoModal { titulo: string; cuerpo: unknown; pie: unknown; tamano: TamanoModal; abierto: boolean }
const estado: EstadoModal = { titulo: '', cuerpo: nothing, pie: nothing, tamano: 'md', abierto: false };

/** Called when the modal closes (the activities dialog forgets its teacher). */
const alCerrar: (() => void)[] = [];
export function onCloseModal(fn: () => void): void { alCerrar.push(fn); }

// A press that starts inside the box (selecting text in a field) and ends on the backdrop is not a
// click on the backdrop, so it does not close the dialog and lose what was typed.
let pulsadoDentro = false;
function alPulsar(e: Event): void { pulsadoDentro = e.target !== e.currentTarget; }

export function closeModalOnBackdrop(e: Event): void {
  if (e.target === e.currentTarget && !pulsadoDentro) closeModal();
  pulsadoDentro = false;
}

/** While the dialog is open the page behind it is out of reach, for the keyboard and for screen readers. */
function aislarFondo(si: boolean): void {
  const app = document.getElementById('app');
  if (!app) return;
  app.toggleAttribute('inert', si);
  if (si) app.setAttribute('aria-hidden', 'true'); else app.removeAttribute('aria-hidden');
}

let focoPrevio: HTMLElement | null = null;
const CAMPO = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';

/** Fields hidden for this sector or state (a school's programme) cannot take the focus. */
const visible = (el: HTMLElement): boolean =>
  el.closest('[hidden]') === null && (typeof el.checkVisibility !== 'function' || el.checkVisibility());

/** A form starts on its first shown field; a dialog of choices takes the focus itself, preselecting none. */
function enfocarDialogo(): void {
  const box = document.querySelector<HTMLElement>('#modal-root .modal-box');
  const campo = [...(box?.querySelectorAll<HTMLElement>(`.modal-body :is(${CAMPO})`) ?? [])].find(visible);
  (campo ?? box)?.focus({ preventScroll: true });
}

/** A redraw that removed the focused control (a step of a dialog replacing the previous one) keeps the focus inside. */
function retenerFoco(): void {
  const box = document.querySelector<HTMLElement>('#modal-root .modal-box');
  if (!box || box.contains(document.activeElement)) return;
  // A redraw run while the focus moves from field to field (a list closing as it is left) sees no
  // focused element: only when the move is over is the focus known to be lost.
  setTimeout(() => {
    const actual = document.querySelector<HTMLElement>('#modal-root .modal-box');
    if (actual === box && box.isConnected && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
  }, 0);
}

function pintar(): void {
  document.dispatchEvent(new Event(EVENTO_MODAL));
  render(estado.abierto ? html`
    <div class="modal-overlay" @pointerdown=${alPulsar} @click=${closeModalOnBackdrop}>
      <div class="modal-box modal-${estado.tamano}" role="dialog" aria-modal="true" aria-labelledby="modal-title" tabindex="-1">
        <div class="modal-head">
          <h2 id="modal-title" class="modal-title">${estado.titulo}</h2>
          <button type="button" class="modal-close" aria-label="Cerrar" title="Cerrar" @click=${closeModal}>×</button>
        </div>
        <div class="modal-body">${estado.cuerpo}</div>
        <div class="modal-foot">${estado.pie}</div>
      </div>
    </div>` : nothing, raizPropia('modal-root'));
}

/** A body taller than the box scrolls: then it is a stop of the Tab key, so PageDown reads it without a mouse. */
function bodyDesplazable(): void {
  const cuerpo = document.querySelector<HTMLElement>('#modal-root .modal-body');
  if (!cuerpo) return;
  const desborda = cuerpo.scrollHeight > cuerpo.clientHeight + 1;
  if (desborda) cuerpo.tabIndex = 0; else cuerpo.removeAttribute('tabindex');
}

/** Replaces whatever the dialog showed and shows it; a dialog opened from a dialog replaces it. */
export function openModal(titulo: string, cuerpo: TemplateResult | unknown, pie: TemplateResult | unknown = nothing, tamano: TamanoModal = 'md'): void {
  const reabrir = estado.abierto;
  // Drawing from nothing discards the previous dialog's fields instead of reusing them.
  if (reabrir) { estado.abierto = false; pintar(); }
  else focoPrevio = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  Object.assign(estado, { titulo, cuerpo, pie, tamano, abierto: true });
  pintar();
  aislarFondo(true);
  enfocarDialogo();
  bodyDesplazable();
}

/** Re-renders the open dialog with new content, keeping the fields lit-html can reuse. */
export function updateModal(cuerpo: unknown, pie?: unknown): void {
  if (!estado.abierto) return;
  estado.cuerpo = cuerpo;
  if (pie !== undefined) estado.pie = pie;
  pintar();
  retenerFoco();
  bodyDesplazable();
}

export function closeModal(): void {
  if (!estado.abierto) return;
  estado.abierto = false;
  pintar();
  aislarFondo(false);
  if (focoPrevio?.isConnected) focoPrevio.focus({ preventScroll: true });
  focoPrevio = null;
  for (const f of alCerrar) f();
}

export const modalAbierto = (): boolean => estado.abierto;
