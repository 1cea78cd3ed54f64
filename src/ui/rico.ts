import { html, type TemplateResult } from 'lit-html';
import type { Rico } from '../core/rich-text.ts';

/** Rich text as markup; the runs stay text bindings, so document texts are escaped. */
export function ricoHTML(r: Rico): TemplateResult[] {
  return r.map((x) => {
    if (x.b && x.i) return html`<strong><em>${x.t}</em></strong>`;
    if (x.b) return html`<strong>${x.t}</strong>`;
    if (x.i) return html`<em>${x.t}</em>`;
    return html`${x.t}`;
  });
}
