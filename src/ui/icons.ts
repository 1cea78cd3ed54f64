/*
 * Builds the line icons as lit-html templates. Each drawing is a fragment of strokes kept in a
 * table under its name, and looking up a name passes its fragment to one function that wraps it in
 * the common SVG frame. The fragments are made with `svg`, not `html`, because they have to be
 * parsed in the SVG namespace; parsed as HTML, the shapes would not draw.
 */
import { svg, html, type SVGTemplateResult, type TemplateResult } from 'lit-html';

/** A decorative line drawing on a 24-unit square, in the text colour; the text beside it carries the meaning. */
export function dibujoLineas(trazos: SVGTemplateResult, clase: string, grosor = 1.8): TemplateResult {
  // Width and height are not set here, so the size has to come from the styles of `clase`. The
  // stroke width is in viewBox units and scales with the drawing: 1.8 on the 24-unit square is
  // 1.35 px in an icon shown at 18 px.
  return html`<svg class=${clase} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width=${grosor}
    stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${trazos}</svg>`;
}

/** Small line icons of the sidebar and the header; decorative, so hidden from assistive technology. */
const TRAZOS = {
  inicio: svg`<rect x="3" y="3" width="7" height="8" rx="1.5"/><rect x="14" y="3" width="7" height="5" rx="1.5"/><rect x="14" y="12" width="7" height="9" rx="1.5"/><rect x="3" y="15" width="7" height="6" rx="1.5"/>`,
  horarios: svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4M7 14h3M14 14h3M7 17.5h3"/>`,
  carga: svg`<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M18 7v6M15 10h6"/>`,
  docentes: svg`<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M16 4.5a3.5 3.5 0 0 1 0 7M18.5 14.5A6.5 6.5 0 0 1 21.5 20"/>`,
  asignaturas: svg`<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z"/><path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5M8 7.5h8M8 11h6"/>`,
  aulas: svg`<path d="M3 21h18M5 21V8l7-5 7 5v13"/><path d="M10 21v-6h4v6M9 10.5h.01M15 10.5h.01"/>`,
  exportar: svg`<path d="M7 9V3h10v6"/><rect x="3" y="9" width="18" height="8" rx="2"/><path d="M7 14h10v7H7z"/>`,
  versiones: svg`<path d="M3 12a9 9 0 1 0 3-6.7L3 8"/><path d="M3 3v5h5M12 7v5l3 2"/>`,
  parametrizacion: svg`<path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0"/><circle cx="16" cy="6" r="2"/><circle cx="10" cy="12" r="2"/><circle cx="18" cy="18" r="2"/>`,
  ayuda: svg`<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01"/>`,
  acerca: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5h.01"/>`,
  abrir: svg`<path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v1H3z"/><path d="M3 10h18l-2 9H5z"/>`,
  guardar: svg`<path d="M5 3h11l4 4v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z"/><path d="M7 3v5h8V3M7 21v-7h10v7"/>`,
  guardarComo: svg`<path d="M14 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h11l4 4v6"/><path d="M7 3v5h8V3M7 21v-7h6"/><path d="M19 15v6M16 18h6"/>`,
};

/**
 * Taken from the table's keys, so a new drawing becomes a valid name by itself and a misspelt one
 * fails type checking.
 */
export type Icono = keyof typeof TRAZOS;

/**
 * `clase` replaces `nav-icon` instead of adding to it, and the stroke width stays at its default.
 */
export const icono = (nombre: Icono, clase = 'nav-icon'): TemplateResult => dibujoLineas(TRAZOS[nombre], clase);
