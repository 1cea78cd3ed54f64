const ENTIDADES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const ESPECIAL = /[&<>"']/;
const ESPECIALES = /[&<>"']/g;

/**
 * The one escape of printable documents: every text taken from the document goes through it, in
 * element content and in quoted attribute values alike, so a name with markup prints as text.
 */
export function esc(v: unknown): string {
  const s = String(v ?? '');
  // Most texts have nothing to escape, and a test is far cheaper than a replace that finds nothing.
  return ESPECIAL.test(s) ? s.replace(ESPECIALES, (c) => ENTIDADES[c]) : s;
}
