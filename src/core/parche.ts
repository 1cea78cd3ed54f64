/**
 * The difference between two texts as the one changed stretch between their common start and end:
 * one edit of a large document gives a patch of a few hundred characters.
 */
export interface Parche { inicio: number; fin: number; medio: string }

const TRAMO = 1024;

function prefijoComun(a: string, b: string, max: number): number {
  let i = 0;
  while (i + TRAMO <= max && a.substring(i, i + TRAMO) === b.substring(i, i + TRAMO)) i += TRAMO;
  while (i < max && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

function sufijoComun(a: string, b: string, max: number): number {
  let k = 0;
  const la = a.length;
  const lb = b.length;
  while (k + TRAMO <= max && a.substring(la - k - TRAMO, la - k) === b.substring(lb - k - TRAMO, lb - k)) k += TRAMO;
  while (k < max && a.charCodeAt(la - k - 1) === b.charCodeAt(lb - k - 1)) k++;
  return k;
}

/** A slice of a large text would keep the whole text alive; a copy holds only itself. */
export const copia = (s: string): string => (s.length < 16 ? s : (JSON.parse(JSON.stringify(s)) as string));

/** The patch that turns `desde` into `hacia`. */
export function diferencia(desde: string, hacia: string): Parche {
  const max = Math.min(desde.length, hacia.length);
  const inicio = prefijoComun(desde, hacia, max);
  const fin = sufijoComun(desde, hacia, max - inicio);
  return { inicio, fin, medio: copia(hacia.slice(inicio, hacia.length - fin)) };
}

export function aplicarParche(desde: string, p: Parche): string {
  return desde.slice(0, p.inicio) + p.medio + desde.slice(desde.length - p.fin);
}
