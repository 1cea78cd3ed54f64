import { registrarVista } from '../frame/navigation.ts';
import './settings.css';
import { html, type TemplateResult } from 'lit-html';
import { esColegio } from '../core/estructura.ts';
import { renderCurrentView } from '../frame/navigation.ts';
import { renderTiposDocenteCard } from '../catalogues/tipos-docente-card.ts';
import { vistaHeader } from '../frame/view-header.ts';
import { matrizCardHTML } from '../import/matriz-card.ts';
import { actividadesCardHTML } from './actividades-card.ts';
import { borrarDatosCardHTML } from './borrar-card.ts';
import { estructuraCardHTML } from './estructura-card.ts';
import { institucionCardHTML } from './identidad-card.ts';
import { compartirCardsHTML } from '../files/compartir-card.ts';

function subtituloParametrizacion(): string {
  return esColegio()
    ? 'Identidad, estructura académica, periodos y tipos de docente'
    : 'Identidad, estructura académica, periodos, programas y tipos de docente';
}

interface Pestana { id: string; caption: string; card: () => TemplateResult }

const PESTANAS: readonly Pestana[] = [
  { id: 'identidad', caption: 'Identidad', card: institucionCardHTML },
  { id: 'estructura', caption: 'Estructura académica', card: estructuraCardHTML },
  { id: 'tipos', caption: 'Tipos de vinculación', card: renderTiposDocenteCard },
  { id: 'actividades', caption: 'Actividades administrativas', card: actividadesCardHTML },
  { id: 'matriz', caption: 'Cargar matriz de datos', card: matrizCardHTML },
  { id: 'compartir', caption: 'Compartir', card: compartirCardsHTML },
  { id: 'datos', caption: 'Borrar datos', card: borrarDatosCardHTML },
];

/** Screen state only: every start opens on the first tab. */
let tabActual = 'identidad';

const pestanaActual = (): Pestana => PESTANAS.find((p) => p.id === tabActual) ?? PESTANAS[0];

export function _setParamTab(id: string): void {
  tabActual = id;
  renderCurrentView();
  document.getElementById('param-tabs')?.scrollIntoView({ block: 'start' });
}

export function renderParametrizacion(): TemplateResult {
  const actual = pestanaActual();
  return html`${vistaHeader('Parametrización', subtituloParametrizacion())}
    <div class="param-tabs" id="param-tabs" role="tablist" aria-label="Secciones de parametrización">
      ${PESTANAS.map((p) => html`<button type="button" role="tab" id="param-tab-${p.id}" class="param-tab ${p.id === actual.id ? 'active' : ''}"
        aria-selected=${p.id === actual.id ? 'true' : 'false'} aria-controls="param-panel" @click=${() => _setParamTab(p.id)}>${p.caption}</button>`)}
    </div>
    <div class="param-panel" id="param-panel" role="tabpanel" aria-labelledby="param-tab-${actual.id}">${actual.card()}</div>`;
}

registrarVista({ id: 'parametrizacion', render: renderParametrizacion, alEntrar: (tab) => { if (tab) tabActual = tab; } });
