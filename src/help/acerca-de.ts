import { plataforma } from '../platform/index.ts';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { raizPropia } from '../ui/roots.ts';
import { MARCA_URL } from '../resources/brand.ts';
import { COMPONENTES, PROGRAMA, webVisible } from './programa.ts';
import { icono } from './iconos.ts';
import './help.css';

/** Must match the fade-out transition of `.acerca-overlay` in help.css. */
export const FADE_ACERCA_MS = 320;

let abierto = false;
let timerCierre: ReturnType<typeof setTimeout> | null = null;
/** Focus goes back where it was (the "Acerca de" entry) when the box closes. */
let focoPrevio: HTMLElement | null = null;

export const acercaAbierto = (): boolean => abierto;

/** While the box is open the page behind it is out of reach of the keyboard, as behind the shared dialog. */
let fondoYaInerte = false;
function aislarFondo(si: boolean): void {
  const app = document.getElementById('app');
  if (!app) return;
  if (si) {
    fondoYaInerte = app.hasAttribute('inert');
    app.setAttribute('inert', '');
  } else if (!fondoYaInerte) {
    app.removeAttribute('inert');
  }
}

const raiz = (): HTMLElement => raizPropia('acerca-root');

function alTeclear(e: KeyboardEvent): void {
  if (e.key === 'Escape') {
    e.preventDefault();
    _cerrarAcerca();
  }
}

function alClicFondo(e: Event): void {
  if (e.target === e.currentTarget) _cerrarAcerca();
}

/**
 * Inside the desktop shell links go to the system's browser or mail program. In a plain browser
 * the web site opens in a new tab, and the mail link is followed from a hidden frame: followed by
 * the page itself it would count as leaving it and, with unsaved changes, ask to leave.
 */
function abrirEnlace(e: Event): void {
  const a = e.currentTarget as HTMLAnchorElement;
  if (plataforma.nativo) {
    e.preventDefault();
    plataforma.abrirExterno(a.href);
  } else if (a.protocol === 'mailto:') {
    e.preventDefault();
    const marco = document.createElement('iframe');
    marco.hidden = true;
    marco.src = a.href;
    document.body.appendChild(marco);
    setTimeout(() => marco.remove(), 1000);
  }
}

function contenido(): TemplateResult {
  return html`<div class="acerca-overlay" @click=${alClicFondo}>
    <div class="acerca-box" role="dialog" aria-modal="true" aria-labelledby="acerca-titulo">
      <button type="button" class="acerca-cerrar" aria-label="Cerrar" title="Cerrar" @click=${_cerrarAcerca}>×</button>
      <img class="acerca-marca" src=${MARCA_URL} alt="" />
      <h2 class="acerca-titulo" id="acerca-titulo">${PROGRAMA.nombre} ${PROGRAMA.version}</h2>
      <p class="acerca-desc">${PROGRAMA.descripcion}</p>
      <p class="acerca-version">Versión ${PROGRAMA.version}</p>
      <p class="acerca-aviso">${PROGRAMA.aviso}</p>
      <hr class="acerca-regla" />
      <h3 class="acerca-seccion">${icono('correo')} Soporte</h3>
      <p class="acerca-enlaces">
        <a href=${`mailto:${PROGRAMA.soporte}`} @click=${abrirEnlace}>${PROGRAMA.soporte}</a>
        <a href=${PROGRAMA.web} target="_blank" rel="noopener noreferrer" @click=${abrirEnlace}>${webVisible(PROGRAMA.web)}</a>
      </p>
      <hr class="acerca-regla" />
      <h3 class="acerca-seccion">${icono('piezas')} Componentes de terceros</h3>
      <p class="acerca-nota">Software libre incluido, con el reconocimiento que exige cada licencia.</p>
      <ul class="acerca-componentes">
        ${COMPONENTES.map((c) => html`<li><span class="acerca-comp" title=${c.uso}>${c.nombre}</span>
          <span class="badge acerca-licencia">${c.licencia}</span></li>`)}
      </ul>
    </div>
  </div>`;
}

/** Opens the about box; every opening rebuilds it and shows it from the top. */
export function _abrirAcerca(): void {
  if (timerCierre !== null) { clearTimeout(timerCierre); timerCierre = null; }
  const r = raiz();
  // Drop the previous content so the box is built afresh, not patched.
  render(nothing, r);
  render(contenido(), r);
  const box = r.querySelector<HTMLElement>('.acerca-box');
  if (box) box.scrollTop = 0;
  if (!abierto) {
    document.addEventListener('keydown', alTeclear);
    focoPrevio = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    aislarFondo(true);
  }
  abierto = true;
  r.querySelector<HTMLElement>('.acerca-cerrar')?.focus();
}

export function _cerrarAcerca(): void {
  if (!abierto) return;
  abierto = false;
  document.removeEventListener('keydown', alTeclear);
  const r = raiz();
  r.querySelector('.acerca-overlay')?.classList.add('acerca-saliendo');
  aislarFondo(false);
  if (focoPrevio?.isConnected) focoPrevio.focus();
  focoPrevio = null;
  timerCierre = setTimeout(() => {
    timerCierre = null;
    if (!abierto) render(nothing, r);
  }, FADE_ACERCA_MS);
}

