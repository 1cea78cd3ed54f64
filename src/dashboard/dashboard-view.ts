import { html, type TemplateResult } from 'lit-html';

/** Summary cards and weekly preview of the home view (below the banner, which the frame draws). */
export function renderDashboard(): TemplateResult {
  return html``;
}
