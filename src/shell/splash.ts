import './onboarding.css';
import { html, render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { DB } from '../core/db.ts';
import { MARCA_SVG } from '../resources/brand.ts';
import { suscribirDocumento } from '../core/documento.ts';
import { raizPropia } from '../ui/roots.ts';
import { crearCicloSplash, type CicloSplash } from './splash-timing.ts';
import { _showSelectorSector } from './sector.ts';
import { _showWelcome } from './welcome.ts';
import { hayRescate, mostrarRescate } from './rescate.ts';

const movimientoReducido = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

// Keyboard users skip it too: Enter, Space or Escape act like the click.
function alTeclear(e: KeyboardEvent): void {
  if (e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') { e.preventDefault(); _cerrarSplash(); }
}

const ciclo: CicloSplash = crearCicloSplash({
  empezarCierre: () => {
    document.getElementById('splash')?.classList.add('splash-saliendo');
    document.removeEventListener('keydown', alTeclear);
  },
  quitar: () => {
    document.removeEventListener('keydown', alTeclear);
    document.getElementById('splash')?.remove();
  },
  tras: () => _trasSplash(),
});

/** Fills the splash that covers the window from the first moment (its empty layer is in the page). */
export function montarSplash(): void {
  const el = raizPropia('splash', true);
  el.className = 'splash';
  el.title = 'Clic para omitir';
  el.addEventListener('click', _cerrarSplash);
  document.addEventListener('keydown', alTeclear);
  // The mark is the product's own static artwork, inlined so its parts can be drawn one by one.
  render(html`<div class="splash-centro">
      <div class="splash-marca">${unsafeHTML(MARCA_SVG)}</div>
      <div class="splash-nombre">Quorvel <span class="splash-version">1.0</span></div>
      <div class="splash-desc">Gestor de asignación académica</div>
    </div>
    <div class="splash-omitir">Clic para omitir</div>`, el);
}

/** End of start-up: the splash closes by itself after 5000 ms (400 ms with reduced motion). */
export function armarSplash(): void { ciclo.armar(movimientoReducido()); }

export function _cerrarSplash(): void { ciclo.cerrar(); }

/**
 * A demo or a handed-over file was loaded: the splash, when still shown (also while fading), goes at
 * once and its after-splash step is cancelled, so no dialog covers the new document.
 */
function quitarSplashYa(): void { ciclo.quitarYa(); }
suscribirDocumento((e) => {
  if (e.tipo === 'reemplazo' && (e.causa === 'demo' || e.causa === 'entregaNativa')) quitarSplashYa();
});

/**
 * The recovery dialog when the stored document could not be opened; otherwise the sector dialog while
 * no sector has been chosen, or the welcome (which may be switched off).
 */
export function _trasSplash(): void {
  if (hayRescate()) mostrarRescate();
  else if (DB.estructura?.elegido === true) _showWelcome();
  else _showSelectorSector();
}
