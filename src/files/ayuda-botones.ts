import './files.css';
import { html, nothing, render } from 'lit-html';
import { estilo } from '../ui/estilo.ts';
import { raizPropia } from '../ui/roots.ts';

/** Tooltips of the header's three file buttons. */

export type BotonArchivo = 'open' | 'save' | 'saveAs';

const AYUDA_BOTON: Readonly<Record<BotonArchivo, string>> = {
  open: 'Cargar base de datos',
  save: 'Guardar la sesión actual',
  saveAs: 'Guardar una copia de la sesión actual',
};

/** Room the box keeps at the window's right edge. */
const MARGEN_DERECHO = 220;

/** 6 pixels below the button, on its left edge, but never closer than 220 pixels to the window's right edge. */
function posicionAyuda(boton: { left: number; bottom: number }, anchoVentana: number): { top: number; left: number } {
  return { top: boton.bottom + 6, left: Math.max(0, Math.min(boton.left, anchoVentana - MARGEN_DERECHO)) };
}

const ID = 'save-tooltip';

export function _showSaveTooltip(e: Event, tipo: BotonArchivo): void {
  const boton = e.currentTarget;
  if (!(boton instanceof HTMLElement)) return;
  const p = posicionAyuda(boton.getBoundingClientRect(), window.innerWidth);
  boton.setAttribute('aria-describedby', ID);
  render(html`<div class="save-tooltip" id=${ID} role="tooltip" ${estilo({ top: `${p.top}px`, left: `${p.left}px` })}>
    <strong>${AYUDA_BOTON[tipo]}</strong></div>`, raizPropia('save-tooltip-root'));
}

export function _hideSaveTooltip(): void {
  if (typeof document === 'undefined') return;
  const raiz = document.getElementById('save-tooltip-root');
  if (raiz) render(nothing, raiz);
  document.querySelector(`[aria-describedby="${ID}"]`)?.removeAttribute('aria-describedby');
}
