/*
 * Draws the settings screen as a row of tabs over a single panel and registers it with the
 * navigation on import. tabActual holds the open tab; clicks, keys and an entry from elsewhere
 * change it, and the next draw looks it up in PESTANAS and calls that tab's card.
 */
import { registrarVista } from '../ui/navigation.ts';
import './settings.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { esColegio } from '../core/estructura.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { actividadesCardHTML } from './actividades-card.ts';
import { estructuraCardHTML } from './estructura-card.ts';
import { institucionCardHTML } from './identidad-card.ts';
import { seccion } from '../ui/secciones.ts';

function subtituloParametrizacion(): string {
  return esColegio()
    ? 'Identidad, estructura académica, periodos y tipos de docente'
    : 'Identidad, estructura académica, periodos, programas y tipos de docente';
}

/**
 * card is a function, so a tab's content is built when it is shown and the others cost nothing.
 */
interface Pestana { id: string; caption: string; card: () => TemplateResult | typeof nothing }

/**
 * The order here is both the order on screen and the one the arrow keys follow. Each id also forms
 * the button's DOM id, param-tab-<id>, which the focus code and aria-labelledby rely on.
 */
const PESTANAS: readonly Pestana[] = [
  { id: 'identidad', caption: 'Identidad', card: institucionCardHTML },
  { id: 'estructura', caption: 'Estructura académica', card: estructuraCardHTML },
  { id: 'tipos', caption: 'Tipos de vinculación', card: () => seccion('tipos-docente') },
  { id: 'actividades', caption: 'Actividades administrativas', card: actividadesCardHTML },
  { id: 'matriz', caption: 'Cargar matriz de datos', card: () => seccion('matriz') },
  { id: 'compartir', caption: 'Compartir', card: () => seccion('compartir') },
  { id: 'datos', caption: 'Borrar datos', card: () => seccion('borrar-datos') },
];

/** Screen state only: every start opens on the first tab. */
let tabActual = 'identidad';

/**
 * Falls back to the first tab when the id matches none, since entering the view accepts whatever
 * text it is given.
 */
const pestanaActual = (): Pestana => PESTANAS.find((p) => p.id === tabActual) ?? PESTANAS[0];

export function _setParamTab(id: string): void {
  tabActual = id;
  renderCurrentView();
  document.getElementById('param-tabs')?.scrollIntoView({ block: 'start' });
}

/** Arrows, Home and End move between the tabs, which are one stop of the Tab key; the tab chosen opens at once. */
function teclaPestanas(e: KeyboardEvent): void {
  const i = PESTANAS.findIndex((p) => p.id === tabActual);
  const destino = indicePestana(e.key, i, PESTANAS.length);
  if (destino === null) return;
  // Stops the browser from also scrolling the page with the arrows, Home or End.
  e.preventDefault();
  _setParamTab(PESTANAS[destino].id);
  // Focus must follow the choice, because the redraw gives the previous tab tabindex -1.
  document.getElementById(`param-tab-${PESTANAS[destino].id}`)?.focus();
}

/** The tab a key leads to from tab `i` of `n` (wrapping round), or null for a key that does not move. */
export function indicePestana(tecla: string, i: number, n: number): number | null {
  switch (tecla) {
    case 'ArrowRight': return (i + 1) % n;
    // Adding n avoids a negative remainder: from tab 0 of 7, (0 - 1 + 7) % 7 is 6, while -1 % 7
    // would be -1.
    case 'ArrowLeft': return (i - 1 + n) % n;
    case 'Home': return 0;
    case 'End': return n - 1;
    default: return null;
  }
}

export function renderParametrizacion(): TemplateResult {
  const actual = pestanaActual();
  return html`${vistaHeader('Parametrización', subtituloParametrizacion())}
    <div class="param-tabs" id="param-tabs" role="tablist" aria-label="Secciones de parametrización" @keydown=${teclaPestanas}>
      ${PESTANAS.map((p) => html`<button type="button" role="tab" id="param-tab-${p.id}" class="param-tab ${p.id === actual.id ? 'active' : ''}"
        aria-selected=${p.id === actual.id ? 'true' : 'false'} tabindex=${p.id === actual.id ? '0' : '-1'} aria-controls="param-panel" @click=${() => _setParamTab(p.id)}>${p.caption}</button>`)}
    </div>
    <div class="param-panel" id="param-panel" role="tabpanel" aria-labelledby="param-tab-${actual.id}">${actual.card()}</div>`;
}

// Entering without a tab keeps the one last open.
registrarVista({ id: 'parametrizacion', render: renderParametrizacion, alEntrar: (tab) => { if (tab) tabActual = tab; } });
