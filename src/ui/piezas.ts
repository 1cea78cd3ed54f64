import { cargarLogoPng } from '../resources/brand.ts';
import { esc } from './escapar.ts';

/** A document as the dispatch takes it: its body markup and its title. */
export interface Documento { html: string; titulo: string }

/** Dates on documents: the Colombian Spanish short form, day/month/year in numbers. */
export const fechaCorta = (fecha: Date): string => fecha.toLocaleDateString('es-CO');

const FORMATO_DIA = new Intl.DateTimeFormat('es-CO', { weekday: 'short', day: 'numeric', month: 'numeric', year: 'numeric', timeZone: 'UTC' });

/** A calendar day "YYYY-MM-DD" with its weekday, as a user reads it ("lun, 30/3/2026"). */
export const textoDia = (d: string): string => FORMATO_DIA.format(new Date(`${d}T00:00:00Z`));

/** Only embedded images may print: any other address would be fetched from outside the page. */
const IMAGEN_EMBEBIDA = /^data:image\/[a-z0-9.+-]+[;,]/i;

let logoProducto: string | null = null;

/** Loads the product logo that sheets embed; call it before building a sheet. */
export async function cargarLogoDocumento(): Promise<void> {
  logoProducto ??= await cargarLogoPng();
}

/** The institution's own logo when it is an embedded image, otherwise the product logo. */
export function logoDocumento(logo: string): string {
  if (IMAGEN_EMBEBIDA.test(logo)) return logo;
  if (logoProducto === null) throw new Error('El logo de los documentos no está cargado');
  return logoProducto;
}

/** Signature boxes side by side, each with a line above its caption. */
export const firmasHTML = (titulos: readonly string[]): string =>
  `<div class="doc-firmas">${titulos.map((t) => `<div class="doc-firma">${esc(t)}</div>`).join('')}</div>`;

export const pieHTML = (fecha: Date): string => `<div class="doc-pie">Generado por Quorvel · ${esc(fechaCorta(fecha))}</div>`;

/** Sheets one after the other, a forced page break between two, none after the last. */
export const unirConSaltos = (hojas: readonly string[]): string => hojas.join('<div class="doc-salto"></div>');

export const mensajeVacio = (texto: string): string => `<p class="doc-vacio">${esc(texto)}</p>`;
