import { compararNombres } from '../core/db.ts';

/**
 * Teacher names by number. Every name read in the session keeps the number it first got, so sums
 * and look-ups by name become arrays by number, and each name takes its place in the two orders
 * the views show (character code, the user's collation) once: a later sort compares integers, not
 * strings under the collator.
 */
const idPorNombre = new Map<string, number>();
const nombrePorId: string[] = [];

/**
 * The number of the name last read at each position of the timetable, plus one (0: none yet). A
 * timetable read again holds, almost everywhere, the same names where they were: checking the one
 * name spares a look-up by name.
 */
let idEnPosicion = new Int32Array(0);
let ultimoNombre: string | null = null;
let ultimoId = -1;

export function idDeNombre(nombre: string): number {
  let id = idPorNombre.get(nombre);
  if (id === undefined) {
    id = nombrePorId.length;
    idPorNombre.set(nombre, id);
    nombrePorId.push(nombre);
  }
  return id;
}

/** The number of a name already met, or -1: a reading that registers nothing. */
export const idConocido = (nombre: string): number => idPorNombre.get(nombre) ?? -1;

export const nombreDeId = (id: number): string => nombrePorId[id];

/** How many names have a number: every number is below it. */
export const nombresConocidos = (): number => nombrePorId.length;

/** The number of the name of the entry at position `i` of the timetable. */
export function idDeEntrada(i: number, nombre: string): number {
  // Kept this small so that the passes take it inline; the rest is out of line.
  const cache = idEnPosicion;
  if (i < cache.length) {
    const previo = cache[i] - 1;
    if (previo >= 0 && nombrePorId[previo] === nombre) return previo;
  }
  return idLeido(i, nombre);
}

function idLeido(i: number, nombre: string): number {
  if (i >= idEnPosicion.length) {
    const mayor = new Int32Array(Math.max(1024, (i + 1) * 2));
    mayor.set(idEnPosicion);
    idEnPosicion = mayor;
  }
  // Entries of one teacher often come in runs: the previous look-up answers those.
  const id = nombre === ultimoNombre ? ultimoId : idDeNombre(nombre);
  ultimoNombre = nombre;
  ultimoId = id;
  idEnPosicion[i] = id + 1;
  return id;
}

const porCodigoId = (x: number, y: number): number => {
  const a = nombrePorId[x];
  const b = nombrePorId[y];
  return a < b ? -1 : a > b ? 1 : 0;
};
// Names the collator holds equal keep their character-code order: the order is total, as a stable
// sort from character-code order gives.
const porColacionId = (x: number, y: number): number => compararNombres(nombrePorId[x], nombrePorId[y]) || porCodigoId(x, y);

/** Numbers in each order, and each number's place in it. */
const enOrden = { codigo: [] as number[], colacion: [] as number[] };
const rangos = { codigo: new Int32Array(0), colacion: new Int32Array(0) };
let ordenados = 0;

/** Places `nuevos`, already in order, among `lista`, in order too. */
function insertarEnOrden(lista: number[], nuevos: number[], cmp: (x: number, y: number) => number): number[] {
  if (nuevos.length * 16 < lista.length) {
    // A few new names: a binary search each, fewer comparisons than a merge.
    for (const id of nuevos) {
      let lo = 0;
      let hi = lista.length;
      while (lo < hi) {
        const m = (lo + hi) >>> 1;
        if (cmp(lista[m], id) < 0) lo = m + 1; else hi = m;
      }
      lista.splice(lo, 0, id);
    }
    return lista;
  }
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < lista.length && j < nuevos.length) out.push(cmp(lista[i], nuevos[j]) <= 0 ? lista[i++] : nuevos[j++]);
  while (i < lista.length) out.push(lista[i++]);
  while (j < nuevos.length) out.push(nuevos[j++]);
  return out;
}

function ponerEnOrden(): void {
  const n = nombrePorId.length;
  if (ordenados === n) return;
  const nuevos: number[] = [];
  for (let id = ordenados; id < n; id++) nuevos.push(id);
  nuevos.sort(porCodigoId);
  enOrden.codigo = insertarEnOrden(enOrden.codigo, nuevos, porCodigoId);
  // From character-code order the collation moves few names: the collator is asked little.
  enOrden.colacion = insertarEnOrden(enOrden.colacion, nuevos.sort(porColacionId), porColacionId);
  for (const k of ['codigo', 'colacion'] as const) {
    const r = new Int32Array(n);
    const lista = enOrden[k];
    for (let p = 0; p < n; p++) r[lista[p]] = p;
    rangos[k] = r;
  }
  ordenados = n;
}

export type OrdenNombres = 'codigo' | 'colacion';

/**
 * The positions of `ids` (distinct numbers) by the order of their names: character code, as a plain
 * sort of strings, or the user's collation.
 */
export function ordenDeIds(ids: readonly number[], orden: OrdenNombres): number[] {
  ponerEnOrden();
  const rango = rangos[orden];
  const n = ids.length;
  const total = nombrePorId.length;
  if (n * 8 < total) {
    // Few names among many known: sort the few by their places.
    const pos = Array.from({ length: n }, (_v, i) => i);
    return pos.sort((x, y) => rango[ids[x]] - rango[ids[y]]);
  }
  // Places are distinct integers below the number of names: each position goes to its place.
  const hueco = new Int32Array(total);
  for (let i = 0; i < n; i++) hueco[rango[ids[i]]] = i + 1;
  const out: number[] = [];
  for (let p = 0; p < total; p++) if (hueco[p] !== 0) out.push(hueco[p] - 1);
  return out;
}
