/*
 * Supplies the help screens' icons as inline SVG, looking up a drawing by name and handing it to
 * the shared line-drawing helper with a CSS class. The fragments use lit-html's `svg` tag because
 * they are only the inside of an svg element; parsed with `html` they would not become SVG nodes.
 */
import { svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { dibujoLineas } from '../ui/icons.ts';

// Line marks drawn inline: emoji fonts are missing on many desktops.
const TRAZOS: Record<Icono, SVGTemplateResult> = {
  cohete: svg`<path d="M9 15l-3-3 4-6c2-3 6-4 11-4 0 5-1 9-4 11l-6 4z"/><path d="M5 15c-1.5 1.5-2 4-2 6 2 0 4.5-.5 6-2"/><circle cx="15" cy="9" r="1.5"/>`,
  casa: svg`<path d="M3 11l9-8 9 8"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/>`,
  calendario: svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>`,
  grafico: svg`<path d="M4 20V11M10 20V4M16 20v-8M3 20h18"/>`,
  libro: svg`<path d="M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2z"/><path d="M4 21V5"/>`,
  ajustes: svg`<path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1"/><circle cx="15" cy="6" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>`,
  documento: svg`<path d="M6 3h8l5 5v13H6z"/><path d="M14 3v5h5M9 13h6M9 17h6"/>`,
  correo: svg`<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 7l9 6 9-6"/>`,
  piezas: svg`<path d="M12 3l9 5-9 5-9-5z"/><path d="M3 13l9 5 9-5"/>`,
};

/**
 * The drawing table is a Record over these names, so adding one here without its drawing fails
 * type checking.
 */
export type Icono = 'cohete' | 'casa' | 'calendario' | 'grafico' | 'libro' | 'ajustes' | 'documento' | 'correo' | 'piezas';

/** Sized to the text by `.icono` in help.css. */
export const icono = (nombre: Icono, clase = 'icono'): TemplateResult => dibujoLineas(TRAZOS[nombre], clase, 2);
