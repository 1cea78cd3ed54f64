import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

// Line marks drawn here rather than taken from a font: emoji and wide symbols are missing on some systems.
const marca = (trazo: SVGTemplateResult): TemplateResult => html`<svg class="hv-marca" viewBox="0 0 24 24" fill="none"
  stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${trazo}</svg>`;

export const MARCA_MAS = marca(svg`<path d="M12 5v14M5 12h14"/>`);
export const MARCA_LAPIZ = marca(svg`<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>`);
export const MARCA_PAPELERA = marca(svg`<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v5M14 11v5"/>`);
export const MARCA_GLOBO = marca(svg`<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c3 3 3 15 0 18M12 3c-3 3-3 15 0 18"/>`);
export const MARCA_CALENDARIO = marca(svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>`);
