import { html, type TemplateResult } from 'lit-html';
import { estilo } from './estilo.ts';
import { colorSeguro, progBadgeData, tipoBadgeData, type Badge, type OpcionSel } from '../core/db.ts';

// Colours come from the document: the badge data and the square only let #hex colours through.
const badge = (b: Badge): TemplateResult =>
  html`<span class="badge" ${estilo({ color: b.color, background: b.fondo })}>${b.text}</span>`;

/** The programme's name in its colour. */
export const progBadge = (id: string): TemplateResult => badge(progBadgeData(id));

/** The teacher type's code in its colour (grey for a code outside the catalogue). */
export const tipoBadge = (id: string): TemplateResult => badge(tipoBadgeData(id));

/** A small square in a document colour. */
export const cuadroColor = (color: string): TemplateResult =>
  html`<span class="cat-color" aria-hidden="true" ${estilo({ background: colorSeguro(color) })}></span>`;

export const opciones = (lista: readonly OpcionSel[]): TemplateResult[] =>
  lista.map((o) => html`<option value=${o.value} ?selected=${o.selected}>${o.text}</option>`);
