import { getInstitucion } from '../core/db.ts';
import marcaUrl from './marca.svg?url';
import logoUrl from './logo.svg?url';
import marcaSvg from './marca.svg?raw';

/** The product mark: a small square emblem, a calendar page with a clock (header, splash, about box). */
export const MARCA_URL: string = marcaUrl;
/** The full product logo with the name and version (home banner, identity card, schedule sheets). */
export const LOGO_URL: string = logoUrl;
/** The same logo as a raster data URL for printed sheets, fetched on first use (it is large). */
export const cargarLogoPng = (): Promise<string> => import('./logo-documento.ts').then((m) => m.LOGO_PNG_URL);
/** Markup of the mark, inlined where its parts are animated (the splash). */
export const MARCA_SVG: string = marcaSvg;

/** The institution's own logo, or the product logo when it has none. */
export function logoInstitucion(): string {
  return getInstitucion().logo || LOGO_URL;
}
