import { entradasDe, fusionar, iguales, ponerEntrada, type Conflicto } from '../core/fusion.ts';
import { ingerir, type DocIngerido, type Puerta } from '../core/ingreso.ts';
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
/**
 * The same version answered with the same merge again and again means the two sides disagree on
 * what they saw: the received version is then taken as it is, so the exchange ends.
 */
const MAX_RESPUESTAS_IGUALES = 5;

export interface Fuente {
  /** What this source is (room path, file name): a different one starts without a base. */
  clave: string;
  /** Text of the last version received from it; null before the first. */
  base: string | null;
  /** The newest local change it has shown to hold. */
  visto: number;
  /** The last merged text sent back to it, and how many times in a row it answered the same version. */
  respuesta: string | null;
  repetidas: number;
}

/**
 * A copy of an entry as it is now, cheap to compare with the entry later: records are mostly flat,
 * so only members that are objects themselves are copied deeply.
 */
function copiaDe(x: unknown): unknown {
  if (typeof x !== 'object' || x === null) return x;
  if (Array.isArray(x)) return structuredClone(x);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(x)) out[k] = typeof v === 'object' && v !== null ? structuredClone(v) : v;
  return out;
}

function igualACopia(copia: unknown, x: unknown): boolean {
  if (typeof x !== 'object' || x === null || Array.isArray(x) || typeof copia !== 'object' || copia === null) return iguales(copia, x);
  const c = copia as Record<string, unknown>;
  const o = x as Record<string, unknown>;
  const claves = Object.keys(o);
  for (let i = 0; i < claves.length; i++) {
    const v = o[claves[i]];
    if (typeof v === 'object' && v !== null ? !iguales(c[claves[i]], v) : c[claves[i]] !== v) return false;
  }
  // Every member of the entry matched: the copy differs only if it has members the entry lacks.
  return Object.keys(c).every((k) => c[k] === undefined || k in o);
}

const copias = (doc: DBDoc): Map<string, unknown> => {
  const out = new Map<string, unknown>();
  for (const [k, v] of entradasDe(doc)) out.set(k, copiaDe(v));
  return out;
};

/**
 * `v` holds the entry this page left as `t`: every member of it, whatever the gate of the page
 * that sent `v` added (a record made here may lack members the gate completes with defaults).
 */
function contiene(v: unknown, t: string): boolean {
  const x: unknown = JSON.parse(t);
  if (typeof x !== 'object' || x === null || Array.isArray(x) || typeof v !== 'object' || v === null) return iguales(x, v);
  const o = v as Record<string, unknown>;
  return Object.entries(x).every(([k, m]) => iguales(m, o[k]));
}

export interface Recepcion {
  doc: DocIngerido;
  conflictos: Conflicto[];
  /** The merged document differs from what was received: send it back so every side converges. */
  responder: boolean;
  /** The merged document differs from the local one: there is something to take. */
  nuevo: boolean;
}

/** The local changes of one page and the sources it follows. */
export class Acuerdos {
  private readonly fuentes: Fuente[] = [];
  private cambios: CambioLocal[] = [];
  private numero = 0;
  /** Each entry as the last local change or adoption left it; null while no source is followed. */
  private propias: Map<string, unknown> | null = null;

  nuevaFuente(): Fuente {
    const f: Fuente = { clave: '', base: null, visto: 0, respuesta: null, repetidas: 0 };
    this.fuentes.push(f);
    return f;
  }

  /**
   * The source now talks to `clave` and, when `texto` is given, agrees on it (a version just taken
   * over whole). Local changes are followed from here on.
   */
  empezar(f: Fuente, clave: string, doc: DBDoc, texto: string | null = null): void {
    if (f.clave !== clave) Object.assign(f, { clave, base: null, visto: 0, respuesta: null, repetidas: 0 });
    if (texto !== null) this.acordar(f, texto);
    this.propias ??= copias(doc);
  }

  /** The source is left: its base goes, and with no source left local changes are no longer followed. */
  olvidar(f: Fuente): void {
    Object.assign(f, { clave: '', base: null, visto: 0, respuesta: null, repetidas: 0 });
    if (this.fuentes.some((x) => x.clave !== '')) return;
    this.cambios = [];
    this.propias = null;
  }

  /** `texto` is what both this page and the source hold now. */
  acordar(f: Fuente, texto: string): void {
    Object.assign(f, { base: texto, visto: this.numero, respuesta: null, repetidas: 0 });
  }

  /** A local change was saved (an edit, undo, an opened file): remember what it left. */
  cambioLocal(doc: DBDoc): void {
    const propias = this.propias;
    if (propias === null) return;
    const ahora = entradasDe(doc);
    const entradas = new Map<string, string | undefined>();
    for (const [k, v] of ahora) {
      if (propias.has(k) && igualACopia(propias.get(k), v)) continue;
      entradas.set(k, JSON.stringify(v));
      propias.set(k, copiaDe(v));
    }
    for (const k of propias.keys()) if (!ahora.has(k)) { entradas.set(k, undefined); propias.delete(k); }
    if (entradas.size === 0) return;
    this.cambios.push({ n: ++this.numero, entradas });
    for (const f of this.fuentes) { f.respuesta = null; f.repetidas = 0; }
    const vistos = this.fuentes.filter((f) => f.base !== null).map((f) => f.visto);
    const visto = vistos.length > 0 ? Math.min(...vistos) : 0;
    this.cambios = this.cambios.filter((c) => c.n > visto).slice(-MAX_CAMBIOS);
  }

  /** The document changed as a whole without a local change (an adoption): nothing new to remember. */
  adopcion(doc: DBDoc): void {
    if (this.propias !== null) this.propias = copias(doc);
  }

  /**
   * The newest local change after `desde` that `recibido` holds and `base` does not. A missing
   * entry proves nothing (the writer may have removed it too); an entry as this page left it does.
   */
  private ultimoVisto(recibido: Map<string, unknown>, base: Map<string, unknown>, desde: number): number {
    const cambios = this.cambios;
    for (let i = cambios.length - 1; i >= 0 && cambios[i].n > desde; i--) {
      for (const [k, t] of cambios[i].entradas) {
        if (t !== undefined && contiene(recibido.get(k), t) && !contiene(base.get(k), t)) return cambios[i].n;
      }
    }
    return desde;
  }

  /** Merges a version received from `f` (already past the gate) into `local`; the merge passes the gate too. */
  recibir(f: Fuente, recibido: DocIngerido, local: DBDoc, puerta: Puerta): Recepcion {
    // The version as the gate completed it: members it adds are then never taken for changes of the writer.
    const texto = JSON.stringify(recibido);
    const base = (f.base === null ? {} : JSON.parse(f.base)) as DBDoc;
    const visto = this.ultimoVisto(entradasDe(recibido), entradasDe(base), f.visto);
    // What the writer started from includes the local changes it shows it had.
    let puestas = 0;
    for (const c of this.cambios) {
      if (c.n <= f.visto || c.n > visto) continue;
      for (const [k, t] of c.entradas) { ponerEntrada(base, k, t === undefined ? undefined : JSON.parse(t)); puestas++; }
    }
    f.visto = visto;
    const mismaVersion = f.base === texto;
    f.base = texto;
    // All three as the gate leaves them, so members it completes never count as changes of one side.
    const normal = (d: DBDoc): DBDoc => { const r = ingerir(d, puerta); return r.ok ? r.doc : d; };
    const propio = normal(structuredClone(local));
    // The agreed text is a version the gate left; only entries put in from this page may lack its defaults.
    const fusion = fusionar(puestas === 0 ? base : normal(base), propio, recibido);
    const ingreso = ingerir(fusion.doc, puerta);
    // Two sound versions merge into a sound one; should that ever fail, the received version stands.
    if (!ingreso.ok) return { doc: recibido, conflictos: [], responder: false, nuevo: true };
    const { doc } = ingreso;
    const { conflictos } = fusion;
    const sinPeriodo = (d: DBDoc): DBDoc => ({ ...d, periodo: '' });
    const nuevo = !iguales(sinPeriodo(doc), sinPeriodo(propio));
    if (iguales(sinPeriodo(doc), sinPeriodo(recibido))) return { doc, conflictos, responder: false, nuevo };
    const t = JSON.stringify(doc);
    f.repetidas = t === f.respuesta && mismaVersion ? f.repetidas + 1 : 0;
    f.respuesta = t;
    if (f.repetidas >= MAX_RESPUESTAS_IGUALES) return { doc: recibido, conflictos: [], responder: false, nuevo: true };
    return { doc, conflictos, responder: true, nuevo };
  }

  /** Tests start each case with nothing followed. */
  reiniciar(): void {
    for (const f of this.fuentes) Object.assign(f, { clave: '', base: null, visto: 0, respuesta: null, repetidas: 0 });
    this.cambios = [];
    this.numero = 0;
    this.propias = null;
  }
}

/** This page's. */
export const acuerdos = new Acuerdos();
