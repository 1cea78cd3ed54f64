import { html, nothing, type TemplateResult } from 'lit-html';

/** The fixed title, subtitle and controls above a view's content. */
export function vistaHeader(titulo: string, subtitulo: string | null, controles: unknown = nothing): TemplateResult {
  return html`<div class="view-header">
    <div class="view-heading">
      <h1 class="view-title">${titulo}</h1>
      ${subtitulo ? html`<p class="view-subtitle">${subtitulo}</p>` : nothing}
    </div>
    <div class="view-controls">${controles}</div>
  </div>`;
}
