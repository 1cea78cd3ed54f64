import { HOSTS_LOCALES, hostDeSalaPermitido } from '../platform/direcciones.ts';
import { isObject } from '../core/completar.ts';
/**
 * The collaboration setting ("velantra_colab"): the Firebase project's configuration, handed to
 * the client unchanged, and the room code. Pure reading and checking of what the user gives.
 */

export interface AjusteColab { config: Record<string, unknown>; room: string }

/** The members the settings card asks for one by one; any other member of a pasted configuration is kept. */
export const CAMPOS_CONFIG = ['apiKey', 'authDomain', 'databaseURL', 'projectId'] as const;
export type CampoConfig = typeof CAMPOS_CONFIG[number];


/** The stored setting, or null when it is missing, unreadable, or lacks the configuration or the room. */
export function leerAjusteColab(texto: string | null): AjusteColab | null {
  if (!texto) return null;
  try {
    const v: unknown = JSON.parse(texto);
    if (isObject(v) && isObject(v['config']) && typeof v['room'] === 'string' && v['room'] !== '') return { config: v['config'], room: v['room'] };
  } catch { /* counts as no setting */ }
  return null;
}

/** Characters a database key cannot hold, and the slash that would reach another path. */
const PROHIBIDOS = /[.#$[\]/\u0000-\u001f\u007f]/;

export function errorSala(room: string): string | null {
  if (room.trim() === '') return 'Indica el código de la sala.';
  if (PROHIBIDOS.test(room)) return 'El código de sala no puede contener . # $ [ ] ni /.';
  return null;
}

/**
 * The database is reached over an encrypted connection, or in the clear only on this machine; and it
 * must be one the desktop shell's content policy lets the page reach, so joining never looks fine
 * while every connection is refused.
 */
export function errorDireccion(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return 'Indica la dirección de la base de datos (databaseURL).';
  let u: URL;
  try { u = new URL(url); } catch { return 'La dirección de la base de datos no es válida.'; }
  // The desktop shell's content policy cannot name an IPv6 literal.
  if (u.hostname === '[::1]') return 'Para un servidor en este equipo escribe 127.0.0.1 o localhost en la dirección.';
  const local = (HOSTS_LOCALES as readonly string[]).includes(u.hostname);
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && local)) {
    return 'La dirección de la base de datos debe empezar por https:// (o http:// para un servidor en este equipo).';
  }
  if (!hostDeSalaPermitido(u)) {
    return 'La dirección de la base de datos debe ser de Firebase Realtime Database (….firebaseio.com o ….firebasedatabase.app) o de un servidor en este equipo.';
  }
  return null;
}

/**
 * A configuration as pasted: JSON, or the object literal of the project's web snippet
 * (`const firebaseConfig = { apiKey: "…", … };`). Read as data, never run. Null when it is not an object.
 */
export function leerConfigPegada(texto: string): Record<string, unknown> | null {
  const i = texto.indexOf('{');
  const j = texto.lastIndexOf('}');
  if (i < 0 || j < i) return null;
  const cuerpo = texto.slice(i, j + 1);
  for (const candidato of [cuerpo, literalAJson(cuerpo)]) {
    try {
      const v: unknown = JSON.parse(candidato);
      if (isObject(v)) return v;
    } catch { /* try the next reading */ }
  }
  return null;
}

/** Bare keys quoted, single-quoted texts double-quoted, line comments and trailing commas dropped. */
function literalAJson(s: string): string {
  return s
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/'([^'"\\]*)'/g, '"$1"')
    .replace(/([{,]\s*)([A-Za-z_$][\w$]*)\s*:/g, '$1"$2":')
    .replace(/,\s*([}\]])/g, '$1');
}

/** The setting from the card's fields: a pasted configuration completed (or overridden) by the single fields. */
export function armarAjuste(pegado: string, campos: Partial<Record<CampoConfig, string>>, room: string): { ajuste: AjusteColab } | { error: string } {
  let config: Record<string, unknown> = {};
  if (pegado.trim() !== '') {
    const v = leerConfigPegada(pegado);
    if (!v) return { error: 'La configuración pegada no es un objeto JSON válido.' };
    config = v;
  }
  for (const k of CAMPOS_CONFIG) {
    const valor = campos[k]?.trim();
    if (valor) config[k] = valor;
  }
  const fallo = errorDireccion(config['databaseURL']) ?? errorSala(room);
  if (fallo) return { error: fallo };
  return { ajuste: { config, room: room.trim() } };
}
