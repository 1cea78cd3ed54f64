const ESQUEMAS_EXTERNOS = new Set(['https:', 'http:', 'mailto:']);

/**
 * The address the system may open with its default program (browser, mail), or null. Only texts
 * that begin with one of the allowed schemes and parse as a URL; a local file or any other scheme
 * is never handed to the system.
 */
export function urlExterna(valor: unknown): string | null {
  if (typeof valor !== 'string' || !/^(https?|mailto):/i.test(valor)) return null;
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    return null;
  }
  return ESQUEMAS_EXTERNOS.has(url.protocol) ? url.href : null;
}
