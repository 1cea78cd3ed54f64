import { ambitoVivo, getParams, getTablaSalarial, periodoDe, type Ambito } from '../core/db.ts';
import { PARAMS_DEFAULT, TABLA_SALARIAL } from '../core/constants.ts';
import { fmtDur, fmtHoras } from '../core/estructura.ts';
import type { CargaComp, Clase, DBDoc, Docente } from '../core/types.ts';
import { isObject } from '../core/completar.ts';
import { idConocido, idDeEntrada, idDeNombre, nombreDeId, nombresConocidos } from './nombres.ts';

export { getParams, getTablaSalarial };

const numero = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const fijado = (v: unknown): boolean => v !== undefined && v !== null;

/** Weekly hours of one class entry: its intensity, else its stored hours, else its duration. */
export function _ih(h: Pick<Clase, 'hInicio' | 'hFin'> & Partial<Pick<Clase, 'intensidad' | 'horas'>>): number {
  if (fijado(h.intensidad)) return numero(h.intensidad);
  if (fijado(h.horas)) return numero(h.horas);
  if (h.hInicio && h.hFin && h.hFin > h.hInicio) return h.hFin - h.hInicio;
  return 0;
}

export function clasesPeriodoActivo(a: Ambito = ambitoVivo()): Clase[] {
  return a.doc.horario.filter((h) => periodoDe(h) === a.periodo);
}

/** Teacher names with at least one class in the active period, in order of first appearance. */
export function docentesConClases(clases: Clase[] = clasesPeriodoActivo()): string[] {
  const vistos = new Set<string>();
  for (const h of clases) if (h.docente) vistos.add(h.docente);
  return [...vistos];
}

export interface CifrasDocente {
  /** "Horas de aula" */
  horasAula: number;
  /** "Horas administrativas" */
  horasAdmin: number;
  /** "Otras" */
  otras: number;
  /** "Subtotal aula" */
  subtotalAula: number;
  /** "TOTAL" */
  total: number;
}

/** Administrative hours of a complementary record: every value counts, codes outside the catalogue too. */
export function horasAdminDe(rec: CargaComp | undefined): number {
  let n = 0;
  const act = rec?.actividades;
  // A walk over the members, where a list of the values would be made for each teacher.
  if (act && typeof act === 'object') for (const k in act) if (Object.hasOwn(act, k)) n += numero(act[k]);
  return n;
}

/** The figures of a teacher whose class hours are already summed. */
export function cifrasConAula(horasAula: number, rec: CargaComp | undefined): CifrasDocente {
  const horasAdmin = horasAdminDe(rec);
  const otras = numero(rec?.otrosHoras);
  return { horasAula, horasAdmin, otras, subtotalAula: horasAula + otras, total: horasAula + otras + horasAdmin };
}

/** The complementary record of a name; inherited member names are no teacher. */
export function registroComp(doc: Pick<DBDoc, 'cargaComp'>, nombre: string): CargaComp | undefined {
  const c = doc.cargaComp;
  if (!c || typeof c !== 'object') return undefined;
  const v = c[nombre];
  if (v === undefined) return undefined;
  // A plain record inherits only functions and "__proto__": any other value found is its own, and
  // one look-up in a record of hundreds of names is spared.
  if (typeof v !== 'function' && nombre !== '__proto__' && Object.getPrototypeOf(c) === Object.prototype) return v;
  return Object.hasOwn(c, nombre) ? v : undefined;
}

/** The workload figures of one teacher name; pass the period's entries when computing many names. */
export function cifrasDocente(nombre: string, clases: Clase[] = clasesPeriodoActivo(), doc: Pick<DBDoc, 'cargaComp'> = ambitoVivo().doc): CifrasDocente {
  let horasAula = 0;
  for (const h of clases) if (h.docente === nombre) horasAula += _ih(h);
  return cifrasConAula(horasAula, registroComp(doc, nombre));
}

/** What one pass over the entries of a period gives every workload figure. */
export interface HorasPeriodo {
  /** Entries of the period, with or without teacher, day or time. */
  nClases: number;
  /** Weekly hours of every entry of the period, those without teacher included. */
  horasAula: number;
  /** Class hours of each teacher with classes, names in order of first appearance. */
  porDocente: SumasPorNombre;
}

/** Sums by name, names kept in order of first appearance. */
export interface SumasPorNombre {
  /** Adds to the name's sum; returns the name's position. */
  sumar(nombre: string, v: number): number;
  /** `sumar` by the name's number (see `idDeNombre`). */
  sumarId(id: number, v: number): number;
  readonly nombres: readonly string[];
  /** The number of each name, at the same position. */
  readonly ids: readonly number[];
  /** The sum of each name, at the same position. */
  readonly valores: readonly number[];
  valor(nombre: string): number;
}

/**
 * Positions by name number: an array read, where a map would hash the name. The methods are shared
 * functions on an object literal: optimised callers then hold nothing that a collection frees,
 * which would throw their optimised code away (a class instance's shape or a closure made per call).
 */
interface Sumas extends SumasPorNombre {
  readonly nombres: string[];
  readonly ids: number[];
  readonly valores: number[];
  /** Position of each name number, plus one (0: none yet). */
  posicion: Int32Array;
}

function sumarPorId(this: Sumas, id: number, v: number): number {
  // The common case, small enough to be taken inline: a name already met in this pass.
  const pos = this.posicion;
  const i = id < pos.length ? pos[id] - 1 : -1;
  if (i < 0) return nombreNuevo(this, id, v);
  this.valores[i] += v;
  return i;
}

function nombreNuevo(s: Sumas, id: number, v: number): number {
  let pos = s.posicion;
  if (id >= pos.length) {
    const mayor = new Int32Array(Math.max(id + 1, pos.length * 2));
    mayor.set(pos);
    s.posicion = pos = mayor;
  }
  const i = s.ids.length;
  pos[id] = i + 1;
  s.ids.push(id);
  s.nombres.push(nombreDeId(id));
  s.valores.push(v);
  return i;
}

function sumarPorNombre(this: Sumas, nombre: string, v: number): number {
  return this.sumarId(idDeNombre(nombre), v);
}

function valorDeNombre(this: Sumas, nombre: string): number {
  const id = idConocido(nombre);
  const i = id >= 0 && id < this.posicion.length ? this.posicion[id] - 1 : -1;
  return i < 0 ? 0 : this.valores[i];
}

export const sumasPorNombre = (): SumasPorNombre => {
  const s: Sumas = {
    nombres: [], ids: [], valores: [], posicion: new Int32Array(nombresConocidos() + 64),
    sumar: sumarPorNombre, sumarId: sumarPorId, valor: valorDeNombre,
  };
  return s;
};

/**
 * Names by their value, largest first, equal values in their given order: a stable sort by value,
 * done by grouping, since loads repeat a few values over hundreds of teachers.
 */
export function porValorDescendente(nombres: readonly string[], valores: readonly number[]): string[] {
  const grupos = new Map<number, string[]>();
  for (let i = 0; i < nombres.length; i++) {
    const g = grupos.get(valores[i]);
    if (g) g.push(nombres[i]); else grupos.set(valores[i], [nombres[i]]);
  }
  const out: string[] = [];
  for (const v of [...grupos.keys()].sort((x, y) => y - x)) for (const n of grupos.get(v) as string[]) out.push(n);
  return out;
}

export const horasVacias = (): HorasPeriodo => ({ nClases: 0, horasAula: 0, porDocente: sumasPorNombre() });

/**
 * Adds one entry of the period to the sums and gives its weekly hours: a pass made for other ends
 * gathers them too. `id` is the number of its teacher (`docenteDeEntrada`), -1 without one.
 */
export function sumarHoras(horas: HorasPeriodo, h: Clase, id: number): number {
  const ih = _ih(h);
  horas.nClases++;
  horas.horasAula += ih;
  if (id >= 0) horas.porDocente.sumarId(id, ih);
  return ih;
}

/** The number of the teacher of the entry at position `i` of the timetable; -1 without teacher. */
export const docenteDeEntrada = (h: Clase, i: number): number => (h.docente ? idDeEntrada(i, h.docente) : -1);

export function horasDelPeriodo(a: Ambito): HorasPeriodo {
  const horas = horasVacias();
  const lista = a.doc.horario;
  for (let i = 0; i < lista.length; i++) {
    const h = lista[i];
    if (periodoDe(h) === a.periodo) sumarHoras(horas, h, docenteDeEntrada(h, i));
  }
  return horas;
}

export interface ActividadDocente { codigo: string; nombre: string; horas: number }

/** Catalogue activities with hours for this teacher, in catalogue order. */
export function actividadesDocente(nombre: string, doc: Pick<DBDoc, 'cargaComp' | 'actividades'> = ambitoVivo().doc): ActividadDocente[] {
  return actividadesDe(registroComp(doc, nombre), doc);
}

/** `actividadesDocente` from the record already looked up. */
export function actividadesDe(rec: CargaComp | undefined, doc: Pick<DBDoc, 'actividades'>): ActividadDocente[] {
  const horas = rec?.actividades;
  const out: ActividadDocente[] = [];
  if (!horas || typeof horas !== 'object' || !Array.isArray(doc.actividades)) return out;
  for (const a of doc.actividades) {
    const h = Object.hasOwn(horas, a.codigo) ? numero(horas[a.codigo]) : 0;
    if (h > 0) out.push({ codigo: a.codigo, nombre: a.nombre, horas: h });
  }
  return out;
}

/** Teacher type behind a name; names outside the catalogue count as hourly ("HC"). */
export function tipoDeNombre(nombre: string, doc: Pick<DBDoc, 'docentes'> = ambitoVivo().doc): string {
  const d = doc.docentes.find((x) => x.nombre === nombre);
  return d ? d.tipo : 'HC';
}

/** `tipoDeNombre` for many names at once: the first teacher of each name decides. */
export function tiposPorNombre(doc: Pick<DBDoc, 'docentes'>): (nombre: string) => string {
  const tipos = new Map<string, string>();
  for (const d of doc.docentes) if (!tipos.has(d.nombre)) tipos.set(d.nombre, d.tipo);
  return (nombre) => tipos.get(nombre) ?? 'HC';
}

/** Hour figures of the workload: the core's formatting, bare (2.5) and with its unit (2.5h). */
export { fmtHoras, fmtDur as fmtHorasH };


/** The rate by the document's table and parameters, or their defaults where it lacks them: a reading stores nothing. */
export function valorHoraDocente(d: Docente | null | undefined, doc: Pick<DBDoc, 'tablaSalarial' | 'params'> = ambitoVivo().doc): number {
  if (!d) return 0;
  const tabla = isObject(doc.tablaSalarial) ? doc.tablaSalarial : TABLA_SALARIAL;
  const fila = Object.hasOwn(tabla, d.tipo) ? tabla[d.tipo] : undefined;
  const clave = d.tipo === 'HC' ? d.formacion : d.escalafon;
  const par = fila && Object.hasOwn(fila, clave) ? fila[clave] : undefined;
  if (!par) return 0;
  const conCarga = isObject(doc.params) ? doc.params['conCarga'] : PARAMS_DEFAULT.conCarga;
  return numero(conCarga === true ? par.vhcc : par.vh);
}

/** "$" and whole pesos with "." between groups of three digits, four-digit amounts included. */
export function fmtMoneda(n: number): string {
  const v = Math.round(numero(n));
  const grupos = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (v < 0 ? '-$' : '$') + grupos;
}
