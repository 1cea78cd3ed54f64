import type { DBDoc } from './types.ts';
import { isObject } from './completar.ts';

/**
 * Three-way merge of two versions of the document that both started from one agreed version.
 * Lists whose entries carry an identifier are merged entry by entry, records member by member;
 * where both sides changed the same member differently the received side wins and the record
 * is noted, so the user can see what was overridden. Nothing else is lost: an entry added on
 * either side stays, and one side's deletion yields to the other side's change.
 */

/** A record in which the received version overrode a change made here. */
export interface Conflicto {
  /** The document member it lives in: a list ("docentes"), a record ("estructura"), "cargaComp" or "documento". */
  tipo: string;
  /** Its identifier within that member (the teacher's name for complementary hours). */
  id: string;
  nombre: string;
  /** The members that took the received value; empty when this side had deleted the whole record. */
  miembros: string[];
}

export interface ResultadoFusion { doc: DBDoc; conflictos: Conflicto[] }

type Objeto = Record<string, unknown>;

/** Deep equality of JSON values; member order does not count and an absent member equals undefined. */
export function iguales(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!iguales(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const oa = a as Objeto;
  const ob = b as Objeto;
  let n = 0;
  for (const k in oa) {
    if (oa[k] === undefined) continue;
    n++;
    if (!iguales(oa[k], ob[k])) return false;
  }
  for (const k in ob) if (ob[k] !== undefined) n--;
  return n === 0;
}

/** Where a value sits, for the note of a conflict; `miembro` null means the record itself. */
interface Lugar { tipo: string; id: string; nombre: string; miembro: string | null; callado?: boolean }

class Notas {
  readonly porLugar = new Map<string, Conflicto>();
  anotar(l: Lugar): void {
    if (l.callado) return;
    const clave = `${l.tipo}\u0000${l.id}`;
    let c = this.porLugar.get(clave);
    if (!c) { c = { tipo: l.tipo, id: l.id, nombre: l.nombre, miembros: [] }; this.porLugar.set(clave, c); }
    if (l.miembro !== null && !c.miembros.includes(l.miembro)) c.miembros.push(l.miembro);
  }
}

/** The label a person knows a record by. */
export function nombreDe(r: unknown, id: string): string {
  if (typeof r === 'string') return r;
  if (isObject(r)) {
    for (const k of ['nombre', 'codigo']) if (typeof r[k] === 'string' && r[k] !== '') return r[k] as string;
  }
  return id;
}

type Clave = (x: unknown) => string;

/**
 * How the entries of a list are told apart in all three versions: texts by themselves, records
 * by `id` (or `codigo`, as activities are). Null when some entry has none or shares it, and the
 * list is then merged as one value.
 */
function claveDeListas(...listas: unknown[][]): Clave | null {
  const unicas = (f: (x: unknown) => unknown): boolean => listas.every((l) => {
    const vistas = new Set<unknown>();
    for (const x of l) {
      const k = f(x);
      if (typeof k !== 'string' || vistas.has(k)) return false;
      vistas.add(k);
    }
    return true;
  });
  if (unicas((x) => x)) return (x) => x as string;
  for (const campo of ['id', 'codigo']) {
    const f = (x: unknown): unknown => (isObject(x) ? x[campo] : undefined);
    if (unicas(f)) return f as Clave;
  }
  return null;
}

class Fusion {
  readonly notas = new Notas();

  valor(b: unknown, l: unknown, r: unknown, lugar: Lugar): unknown {
    if (iguales(l, r)) return l;
    if (iguales(b, l)) return r;
    if (iguales(b, r)) return l;
    // Both sides changed it.
    if (l === undefined) { this.notas.anotar({ ...lugar, miembro: null }); return r; }
    if (r === undefined) return l;
    if (Array.isArray(l) && Array.isArray(r)) {
      const bl = Array.isArray(b) ? b : [];
      const clave = claveDeListas(bl, l, r);
      if (clave) return this.lista(bl, l, r, clave, () => lugar);
    }
    if (isObject(l) && isObject(r)) {
      const hijo = lugar.miembro === null ? (m: string): Lugar => ({ ...lugar, miembro: m }) : (): Lugar => lugar;
      return this.miembros(isObject(b) ? b : {}, l, r, hijo);
    }
    this.notas.anotar(lugar);
    return r;
  }

  /** Member by member: the received member order, then members only this side has. */
  miembros(b: Objeto, l: Objeto, r: Objeto, hijo: (m: string) => Lugar): Objeto {
    const out: Objeto = {};
    const poner = (m: string): void => {
      if (m in out) return;
      const v = this.valor(b[m], l[m], r[m], hijo(m));
      if (v !== undefined) out[m] = v;
    };
    for (const m in r) poner(m);
    for (const m in l) poner(m);
    return out;
  }

  /** Entry by entry; the received order, with entries only this side has after their predecessor here. */
  lista(b: unknown[], l: unknown[], r: unknown[], clave: Clave, hijo: (k: string, x: unknown) => Lugar): unknown[] {
    const mb = new Map(b.map((x) => [clave(x), x]));
    const ml = new Map(l.map((x) => [clave(x), x]));
    const mr = new Map(r.map((x) => [clave(x), x]));
    const quedan = new Map<string, unknown>();
    const decidir = (k: string): void => {
      if (quedan.has(k)) return;
      const lx = ml.get(k);
      const rx = mr.get(k);
      const v = this.valor(mb.get(k), lx, rx, hijo(k, rx ?? lx));
      if (v !== undefined) quedan.set(k, v);
    };
    for (const k of mr.keys()) decidir(k);
    for (const k of ml.keys()) decidir(k);

    const tras = new Map<string | null, string[]>();
    let previo: string | null = null;
    for (const k of ml.keys()) {
      if (!quedan.has(k)) continue;
      if (!mr.has(k)) {
        const grupo = tras.get(previo);
        if (grupo) grupo.push(k); else tras.set(previo, [k]);
      }
      previo = k;
    }
    const out: unknown[] = [];
    const pila: string[] = [];
    const emitirTras = (k: string | null): void => {
      const grupo = tras.get(k);
      if (grupo) for (let i = grupo.length - 1; i >= 0; i--) pila.push(grupo[i]);
      while (pila.length > 0) {
        const x = pila.pop() as string;
        out.push(quedan.get(x));
        const siguientes = tras.get(x);
        if (siguientes) for (let i = siguientes.length - 1; i >= 0; i--) pila.push(siguientes[i]);
      }
    };
    emitirTras(null);
    for (const k of mr.keys()) {
      if (!quedan.has(k)) continue;
      out.push(quedan.get(k));
      emitirTras(k);
    }
    return out;
  }
}

/** Members of the document that are one page's own view rather than shared work. */
const PROPIOS_DE_LA_PAGINA = new Set(['periodo']);

/**
 * Merges `local` and `recibido`, both derived from `base`. The inputs are not changed; the
 * result shares unchanged entries with them.
 */
export function fusionar(base: DBDoc, local: DBDoc, recibido: DBDoc): ResultadoFusion {
  const f = new Fusion();
  const b = base as unknown as Objeto;
  const l = local as unknown as Objeto;
  const r = recibido as unknown as Objeto;
  const out: Objeto = {};
  const poner = (m: string): void => {
    if (m in out) return;
    const bm = b[m];
    const lm = l[m];
    const rm = r[m];
    let v: unknown;
    const clave = Array.isArray(lm) && Array.isArray(rm) ? claveDeListas(Array.isArray(bm) ? bm : [], lm, rm) : null;
    if (clave) {
      // Each entry of a top-level list is a record of its own.
      v = f.lista(Array.isArray(bm) ? bm : [], lm as unknown[], rm as unknown[], clave,
        (k, x) => ({ tipo: m, id: k, nombre: nombreDe(x, k), miembro: null }));
    } else if (m === 'cargaComp' && isObject(lm) && isObject(rm)) {
      // Complementary hours: one record per teacher.
      v = f.miembros(isObject(bm) ? bm : {}, lm, rm, (k) => ({ tipo: m, id: k, nombre: k, miembro: null }));
    } else {
      const registro = typeof lm === 'object' || typeof rm === 'object';
      v = f.valor(bm, lm, rm, registro
        ? { tipo: m, id: m, nombre: m, miembro: null }
        : { tipo: 'documento', id: m, nombre: m, miembro: m, callado: PROPIOS_DE_LA_PAGINA.has(m) });
    }
    if (v !== undefined) out[m] = v;
  };
  for (const m in r) poner(m);
  for (const m in l) poner(m);
  return { doc: out as unknown as DBDoc, conflictos: [...f.notas.porLugar.values()] };
}

// ── Entries of one document by key, for telling which local changes a received version holds ──

const SEP = '\u0000';

/** Where each entry of a document sits: "{member}\0{id}" for keyed lists and complementary hours, "{member}" otherwise. */
export function entradasDe(doc: DBDoc): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const d = doc as unknown as Objeto;
  for (const m in d) {
    const v = d[m];
    if (v === undefined) continue;
    const clave = Array.isArray(v) ? claveDeListas(v) : null;
    if (clave) for (const x of v as unknown[]) out.set(m + SEP + clave(x), x);
    else if (m === 'cargaComp' && isObject(v)) for (const k in v) out.set(m + SEP + k, v[k]);
    else out.set(m, v);
  }
  return out;
}

/** Puts one entry (or its absence, for undefined) into `doc`, in place; an entry whose place no longer fits is skipped. */
export function ponerEntrada(doc: DBDoc, clave: string, valor: unknown): void {
  const d = doc as unknown as Objeto;
  const corte = clave.indexOf(SEP);
  if (corte < 0) {
    if (valor === undefined) delete d[clave]; else d[clave] = valor;
    return;
  }
  const m = clave.slice(0, corte);
  const id = clave.slice(corte + 1);
  const v = d[m];
  if (m === 'cargaComp' && (isObject(v) || v === undefined)) {
    const o = (v ?? (d[m] = {})) as Objeto;
    if (valor === undefined) delete o[id]; else o[id] = valor;
    return;
  }
  if (v === undefined && valor !== undefined) { d[m] = [valor]; return; }
  if (!Array.isArray(v)) return;
  const f = claveDeListas(v, valor === undefined ? [] : [valor]);
  if (!f) return;
  const i = v.findIndex((x) => f(x) === id);
  if (valor === undefined) { if (i >= 0) v.splice(i, 1); }
  else if (i >= 0) v[i] = valor;
  else v.push(valor);
}
