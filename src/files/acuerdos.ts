import { entradasDe, fusionar, iguales, ponerEntrada, type Conflicto } from '../core/fusion.ts';
import type { DBDoc } from '../core/types.ts';

/**
 * What each source (the room, the shared file) last agreed with this page. A version received
 * from a source is merged against what its writer started from: the version last received from
 * that source, plus the local changes the received version shows it had already seen. Neither
 * the room record nor the shared file carries any of this: writers on older versions still work.
 */

/** One local change as it left this page: the JSON text of each entry it touched, undefined for a removed one. */
interface CambioLocal { n: number; entradas: Map<string, string | undefined> }

/** Local changes kept to recognise them in received versions; older ones are taken as seen. */
const MAX_CAMBIOS = 500;
/** A reply that keeps coming back unchanged means the two sides disagree on what they saw: stop replying. */
const MAX_RESPUESTAS_IGUALES = 2;

export interface Fuente {
  /** What this source is (room path, file name): a different one starts without a base. */
  clave: string;
  /** Text of the last version received from it; null before the first. */
  base: string | null;
  /** The newest local change it has shown to hold. */
  visto: number;
  /** The last merged text sent back to it, and how many times in a row. */
  respuesta: string | null;
  repetidas: number;
}

const fuentes: Fuente[] = [];
let cambios: CambioLocal[] = [];
let numero = 0;
/** The text of each entry after the last local change or adoption; null while no source is followed. */
let propias: Map<string, string> | null = null;

const textos = (doc: DBDoc): Map<string, string> => {
  const out = new Map<string, string>();
  for (const [k, v] of entradasDe(doc)) out.set(k, JSON.stringify(v));
  return out;
};

export function nuevaFuente(): Fuente {
  const f: Fuente = { clave: '', base: null, visto: 0, respuesta: null, repetidas: 0 };
  fuentes.push(f);
  return f;
}

/**
 * The source now talks to `clave` and, when `texto` is given, agrees on it (a version just taken
 * over whole). Local changes are followed from here on.
 */
export function empezarFuente(f: Fuente, clave: string, doc: DBDoc, texto: string | null = null): void {
  if (f.clave !== clave || texto !== null) Object.assign(f, { clave, base: texto, visto: texto === null ? 0 : numero, respuesta: null, repetidas: 0 });
  propias ??= textos(doc);
}

/** `texto` went into a source that held nothing else: it is what both hold now. */
export function acordar(f: Fuente, texto: string): void {
  Object.assign(f, { base: texto, visto: numero, respuesta: null, repetidas: 0 });
}

/** A local change was saved (an edit, undo, an opened file): remember what it left. */
export function anotarCambioLocal(doc: DBDoc): void {
  if (propias === null) return;
  const nuevas = textos(doc);
  const entradas = new Map<string, string | undefined>();
  for (const [k, t] of nuevas) if (propias.get(k) !== t) entradas.set(k, t);
  for (const k of propias.keys()) if (!nuevas.has(k)) entradas.set(k, undefined);
  propias = nuevas;
  if (entradas.size === 0) return;
  cambios.push({ n: ++numero, entradas });
  for (const f of fuentes) { f.respuesta = null; f.repetidas = 0; }
  const vistos = fuentes.filter((f) => f.base !== null).map((f) => f.visto);
  const visto = vistos.length > 0 ? Math.min(...vistos) : 0;
  cambios = cambios.filter((c) => c.n > visto).slice(-MAX_CAMBIOS);
}

/** The document changed as a whole without a local change (an adoption): nothing new to remember. */
export function anotarAdopcion(doc: DBDoc): void {
  if (propias !== null) propias = textos(doc);
}

const mismo = (t: string | undefined, v: unknown): boolean => (t === undefined ? v === undefined : v !== undefined && iguales(JSON.parse(t), v));

/** The newest local change after `desde` that `recibido` holds and `base` does not. */
function ultimoVisto(recibido: Map<string, unknown>, base: Map<string, unknown>, desde: number): number {
  for (let i = cambios.length - 1; i >= 0 && cambios[i].n > desde; i--) {
    for (const [k, t] of cambios[i].entradas) {
      if (mismo(t, recibido.get(k)) && !mismo(t, base.get(k))) return cambios[i].n;
    }
  }
  return desde;
}

export interface Recepcion {
  doc: DBDoc;
  conflictos: Conflicto[];
  /** The merged document differs from what was received: send it back so every side converges. */
  responder: boolean;
  /** The merged document differs from the local one: there is something to take. */
  nuevo: boolean;
}

/** Merges a version received from `f` into `local`; `texto` is its text as received. */
export function recibirVersion(f: Fuente, texto: string, recibido: DBDoc, local: DBDoc): Recepcion {
  const base = (f.base === null ? {} : JSON.parse(f.base)) as DBDoc;
  const enRecibido = entradasDe(recibido);
  const visto = ultimoVisto(enRecibido, entradasDe(base), f.visto);
  // What the writer started from includes the local changes it shows it had.
  for (const c of cambios) {
    if (c.n <= f.visto || c.n > visto) continue;
    for (const [k, t] of c.entradas) ponerEntrada(base, k, t === undefined ? undefined : JSON.parse(t));
  }
  f.visto = visto;
  f.base = texto;
  const { doc, conflictos } = fusionar(base, local, recibido);
  const sinPeriodo = (d: DBDoc): DBDoc => ({ ...d, periodo: '' });
  const nuevo = !iguales(sinPeriodo(doc), sinPeriodo(local));
  if (iguales(sinPeriodo(doc), sinPeriodo(recibido))) return { doc, conflictos, responder: false, nuevo };
  const t = JSON.stringify(doc);
  f.repetidas = t === f.respuesta ? f.repetidas + 1 : 0;
  f.respuesta = t;
  if (f.repetidas >= MAX_RESPUESTAS_IGUALES) return { doc: recibido, conflictos: [], responder: false, nuevo: true };
  return { doc, conflictos, responder: true, nuevo };
}

/** Tests start each case with nothing followed. */
export function _resetAcuerdos(): void {
  for (const f of fuentes) Object.assign(f, { clave: '', base: null, visto: 0, respuesta: null, repetidas: 0 });
  cambios = [];
  numero = 0;
  propias = null;
}
