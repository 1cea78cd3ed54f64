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

/**
 * Where a collaboration room's database may live: the Realtime Database hosts, or a server on this
 * machine. The desktop shell's content policy is built from the same list, so what the room form
 * accepts is exactly what the shell lets the page reach.
 */
export const HOSTS_SALA = ['*.firebaseio.com', '*.firebasedatabase.app'] as const;
// Content policies take no IPv6 literal, so a server on this machine is reached by these two names only.
export const HOSTS_LOCALES = ['127.0.0.1', 'localhost'] as const;

/** The connect-src sources of the content policy for the room's databases. */
export const FUENTES_SALA: readonly string[] = [
  ...HOSTS_SALA.flatMap((h) => [`https://${h}`, `wss://${h}`]),
  ...HOSTS_LOCALES.flatMap((h) => [`http://${h}:*`, `ws://${h}:*`]),
];

/** True when a parsed database address is one the policy allows. */
export function hostDeSalaPermitido(u: URL): boolean {
  if ((HOSTS_LOCALES as readonly string[]).includes(u.hostname)) return u.protocol === 'http:' || u.protocol === 'https:';
  return u.protocol === 'https:' && HOSTS_SALA.some((h) => u.hostname.endsWith(h.slice(1)));
}
