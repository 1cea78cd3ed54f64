import { INST_PROG_ID } from '../core/constants.ts';
import { fmtHora } from '../core/estructura.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { _ih } from './reglas-carga.ts';
import { iguales } from '../core/fusion.ts';

/**
 * What changed between two states of the document: records added, removed and changed in the
 * timetable and the catalogues, every other member that differs, and per period what that means
 * for each teacher, cohort and room. A pure function of the two documents; applying every change
 * to the older state gives the newer one, and reverting one puts that record back as it was.
 */

export type Lista = 'horario' | 'docentes' | 'asignaturas' | 'aulas' | 'programas' | 'tiposDocente';
export const LISTAS: readonly Lista[] = ['horario', 'docentes', 'asignaturas', 'aulas', 'programas', 'tiposDocente'];

/** Any record of a list, read loosely: the fields this module names, and whatever else it carries. */
export interface Registro {
  [campo: string]: unknown;
  id?: unknown; nombre?: unknown; tipo?: unknown; periodo?: unknown; prog?: unknown; sem?: unknown; grupo?: unknown; catalogo?: unknown;
  docente?: unknown; dia?: unknown; hInicio?: unknown; hFin?: unknown; aula?: unknown; modalidad?: unknown; clase?: unknown;
  notas?: unknown; horas?: unknown; intensidad?: unknown;
}

export interface CambioRegistro {
  lista: Lista;
  tipo: 'agregado' | 'quitado' | 'cambiado';
  antes: Registro | null;
  despues: Registro | null;
  /** Positions in the older and the newer list; -1 on the side where the record is absent. */
  iAntes: number;
  iDespues: number;
  /** The record as the user names it (a class: subject and cohort). */
  titulo: string;
  /** What changed, in words ("docente: ANA RUIZ → LUIS PAZ"); empty for an added or removed record. */
  detalles: string[];
}

export interface CambioClase extends CambioRegistro {
  lista: 'horario';
  periodo: string;
  /** Teachers, cohorts and rooms the change concerns: those of both sides. */
  docentes: string[];
  cohortes: string[];
  aulas: string[];
}

/** A member of the document other than the record lists: the structure, the identity, the complementary hours… */
export interface CambioMiembro {
  miembro: string;
  etiqueta: string;
  /** undefined where the member is absent. */
  antes: unknown;
  despues: unknown;
  detalles: string[];
}

/** One teacher, cohort or room in one period: weekly hours on both sides and the changes that concern it. */
export interface Resumen { clave: string; etiqueta: string; horasAntes: number; horasDespues: number; cambios: CambioClase[] }

export interface InformePeriodo { periodo: string; clases: CambioClase[]; docentes: Resumen[]; cohortes: Resumen[]; aulas: Resumen[] }

export interface InformeCambios {
  periodos: InformePeriodo[];
  /** Catalogue records, in the order of `LISTAS`. */
  catalogos: CambioRegistro[];
  otros: CambioMiembro[];
  /** Every record change, classes first, in the order they apply. */
  registros: CambioRegistro[];
}

export const totalCambios = (inf: InformeCambios): number => inf.registros.length + inf.otros.length;

const copiar = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

// ── Matching records ──

const idDe = (r: Registro): string => (typeof r.id === 'string' ? r.id : '');
const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What identifies a record that carries no id. */
const NATURAL: Record<Lista, (r: Registro) => string> = {
  horario: (r) => [r.periodo, r.prog, r.sem, r.grupo, r.catalogo, r.docente].map(texto).join('\u0000'),
  docentes: (r) => texto(r.nombre),
  asignaturas: (r) => `${texto(r.prog)}\u0000${texto(r.catalogo)}`,
  aulas: (r) => texto(r.nombre),
  programas: (r) => texto(r.nombre),
  tiposDocente: (r) => texto(r.id),
};

interface Emparejamiento { pares: [number, number][]; soloAntes: number[]; soloDespues: number[] }

/**
 * Records with an id are matched by id; what is left is matched by its natural key when at least
 * one of the two carries no id (a document from before ids, say). Duplicates pair in order.
 */
function emparejar(a: readonly Registro[], b: readonly Registro[], natural: (r: Registro) => string): Emparejamiento {
  const porId = new Map<string, number[]>();
  b.forEach((r, i) => {
    const id = idDe(r);
    if (!id) return;
    const q = porId.get(id);
    if (q) q.push(i); else porId.set(id, [i]);
  });
  const usado = new Uint8Array(b.length);
  const pares: [number, number][] = [];
  const pendientes: number[] = [];
  a.forEach((r, i) => {
    const id = idDe(r);
    const j = id ? porId.get(id)?.shift() : undefined;
    if (j === undefined) { pendientes.push(i); return; }
    usado[j] = 1;
    pares.push([i, j]);
  });
  const porClave = new Map<string, number[]>();
  if (pendientes.length > 0) {
    b.forEach((r, j) => {
      if (usado[j]) return;
      const k = natural(r);
      const q = porClave.get(k);
      if (q) q.push(j); else porClave.set(k, [j]);
    });
  }
  const soloAntes: number[] = [];
  for (const i of pendientes) {
    const conId = idDe(a[i]) !== '';
    const q = porClave.get(natural(a[i]));
    const k = q ? q.findIndex((j) => !(conId && idDe(b[j]) !== '')) : -1;
    if (q && k >= 0) {
      const j = q.splice(k, 1)[0];
      usado[j] = 1;
      pares.push([i, j]);
    } else soloAntes.push(i);
  }
  const soloDespues: number[] = [];
  for (let j = 0; j < b.length; j++) if (!usado[j]) soloDespues.push(j);
  return { pares, soloAntes, soloDespues };
}

// ── Words ──

const DIA_TEXTO: Record<string, string> = {
  LUNES: 'lunes', MARTES: 'martes', MIERCOLES: 'miércoles', JUEVES: 'jueves', VIERNES: 'viernes', SABADO: 'sábado',
};

const esHora = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "martes 08:00–10:00", or what is missing of it. */
export function franjaTexto(c: Registro): string {
  const dia = DIA_TEXTO[texto(c.dia)] ?? '';
  const horas = esHora(c.hInicio) && esHora(c.hFin) ? `${fmtHora(c.hInicio)}–${fmtHora(c.hFin)}` : '';
  if (!dia && !horas) return 'sin horario';
  return `${dia || 'sin día'} ${horas || 'sin hora'}`;
}

const oVacio = (v: unknown, vacio: string): string => texto(v) || vacio;

/** How one side of the comparison names programmes and levels. */
interface Lector {
  programa(id: string): string;
  nivel(sem: unknown): string;
  colegio: boolean;
}

function lector(doc: DBDoc): Lector {
  const nombres = new Map<string, string>();
  for (const p of Array.isArray(doc.programas) ? doc.programas : []) nombres.set(texto(p.id), texto(p.nombre));
  const est = doc.estructura;
  const nivel = texto(est?.divNombre) || 'Semestre';
  return {
    colegio: est?.tipo === 'colegio',
    programa: (id) => nombres.get(id) || id,
    nivel: (sem) => (Number(sem) === 0 ? 'Electivas' : `${nivel} ${texto(sem)}`),
  };
}

/** A cohort as one text: programme (not in a school), level and group. */
function cohorteDe(c: Registro, l: Lector): string {
  const partes: string[] = [];
  const prog = texto(c.prog);
  if (!l.colegio && prog && prog !== INST_PROG_ID) partes.push(l.programa(prog));
  partes.push(l.nivel(c.sem));
  if (texto(c.grupo)) partes.push(`Grupo ${texto(c.grupo)}`);
  return partes.join(' · ');
}

function tituloClase(c: Registro, l: Lector): string {
  const materia = texto(c.nombre) || texto(c.catalogo) || 'Clase sin asignatura';
  return `${materia} · ${cohorteDe(c, l)}`;
}

const CAMPOS_CLASE = new Set(['dia', 'hInicio', 'hFin', 'docente', 'aula', 'modalidad', 'catalogo', 'nombre', 'prog', 'sem', 'grupo', 'periodo', 'clase', 'notas', 'horas', 'intensidad']);

function detallesClase(a: Registro, b: Registro, la: Lector, lb: Lector): string[] {
  const d: string[] = [];
  const cambia = (k: string): boolean => !iguales(a[k], b[k]);
  const franja = cambia('dia') || cambia('hInicio') || cambia('hFin');
  if (franja) d.push(`${franjaTexto(a)} → ${franjaTexto(b)}`);
  if (cambia('docente')) d.push(`docente: ${oVacio(a.docente, 'sin docente')} → ${oVacio(b.docente, 'sin docente')}`);
  if (cambia('aula')) d.push(`aula: ${oVacio(a.aula, 'sin aula')} → ${oVacio(b.aula, 'sin aula')}`);
  else if (cambia('modalidad')) d.push(`modalidad: ${oVacio(a.modalidad, '—')} → ${oVacio(b.modalidad, '—')}`);
  if (cambia('catalogo') || cambia('nombre')) {
    const materia = (c: Registro): string => [texto(c.nombre), texto(c.catalogo)].filter(Boolean).join(' · ') || 'sin asignatura';
    d.push(`asignatura: ${materia(a)} → ${materia(b)}`);
  }
  if (cambia('prog')) d.push(`programa: ${la.programa(texto(a.prog)) || '—'} → ${lb.programa(texto(b.prog)) || '—'}`);
  if (cambia('sem')) d.push(`nivel: ${la.nivel(a.sem)} → ${lb.nivel(b.sem)}`);
  if (cambia('grupo')) d.push(`grupo: ${oVacio(a.grupo, 'sin grupo')} → ${oVacio(b.grupo, 'sin grupo')}`);
  if (cambia('periodo')) d.push(`periodo: ${oVacio(a.periodo, 'sin periodo')} → ${oVacio(b.periodo, 'sin periodo')}`);
  if (cambia('clase')) d.push(`código de clase: ${oVacio(a.clase, '—')} → ${oVacio(b.clase, '—')}`);
  if (cambia('notas')) d.push(`notas: ${oVacio(a.notas, '—')} → ${oVacio(b.notas, '—')}`);
  const ha = _ih(a as unknown as Clase);
  const hb = _ih(b as unknown as Clase);
  // A new slot of another length already says so; otherwise a different weekly load must be told.
  if (ha !== hb && !franja) d.push(`horas semanales: ${numero(ha)} → ${numero(hb)}`);
  const otros = new Set([...Object.keys(a), ...Object.keys(b)].filter((k) => !CAMPOS_CLASE.has(k) && cambia(k)));
  if (otros.size > 0 || d.length === 0) d.push('otros datos de la clase');
  return d;
}

const numero = (n: number): string => String(Math.round(n * 100) / 100).replace('.', ',');

const ETIQUETA_CAMPO: Record<string, string> = {
  nombre: 'nombre', tipo: 'tipo', idDocente: 'identificación', escalafon: 'escalafón', formacion: 'formación', email: 'correo',
  tel: 'teléfono', docId: 'documento', edificio: 'edificio', activo: 'activa', color: 'color', semestres: 'niveles',
  horas: 'horas', sem: 'nivel', catalogo: 'código', prog: 'programa', grupo: 'grupo electivo',
};

function valorTexto(v: unknown): string {
  if (v === undefined || v === null || v === '') return '—';
  if (typeof v === 'boolean') return v ? 'sí' : 'no';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Field by field, for records and members made of plain fields. */
function detallesCampos(a: unknown, b: unknown, etiquetas: Record<string, string> = ETIQUETA_CAMPO): string[] {
  const ra = (typeof a === 'object' && a !== null && !Array.isArray(a) ? a : {}) as Registro;
  const rb = (typeof b === 'object' && b !== null && !Array.isArray(b) ? b : {}) as Registro;
  const d: string[] = [];
  for (const k of new Set([...Object.keys(ra), ...Object.keys(rb)])) {
    if (k === 'id' || iguales(ra[k], rb[k])) continue;
    const largo = (v: unknown): boolean => typeof v === 'object' && v !== null;
    const etiqueta = etiquetas[k] ?? k;
    d.push(largo(ra[k]) || largo(rb[k]) ? `${etiqueta}: cambió` : `${etiqueta}: ${valorTexto(ra[k])} → ${valorTexto(rb[k])}`);
  }
  return d;
}

const TITULO_CATALOGO: Record<Exclude<Lista, 'horario'>, (r: Registro, l: Lector) => string> = {
  docentes: (r) => texto(r.nombre) || 'Docente sin nombre',
  asignaturas: (r, l) => `${texto(r.nombre) || 'Asignatura sin nombre'}${texto(r.catalogo) ? ` (${texto(r.catalogo)})` : ''}${l.colegio ? '' : ` · ${l.programa(texto(r.prog))}`}`,
  aulas: (r) => texto(r.nombre) || 'Aula sin nombre',
  programas: (r) => texto(r.nombre) || 'Programa sin nombre',
  tiposDocente: (r) => `${texto(r.id)} · ${texto(r.nombre)}`,
};

export const NOMBRE_LISTA: Record<Lista, string> = {
  horario: 'Clases', docentes: 'Docentes', asignaturas: 'Asignaturas', aulas: 'Aulas', programas: 'Programas', tiposDocente: 'Tipos de docente',
};

const ETIQUETA_MIEMBRO: Record<string, string> = {
  periodo: 'Periodo activo', periodos: 'Periodos', cargaComp: 'Horas complementarias', estructura: 'Estructura académica',
  institucion: 'Identidad de la institución', actividades: 'Actividades administrativas', descansos: 'Descansos',
  params: 'Parámetros de costo', tablaSalarial: 'Tabla salarial',
};

const ETIQUETA_SUBCAMPO: Record<string, string> = {
  tipo: 'sector', organizacion: 'organización', divNombre: 'nombre del nivel', divCount: 'niveles', grupos: 'grupos', jornada: 'jornada',
  nombre: 'nombre', subtitulo: 'subtítulo', logo: 'logo',
};

function detallesMiembro(m: string, a: unknown, b: unknown): string[] {
  if (a === undefined) return ['agregado'];
  if (b === undefined) return ['quitado'];
  if (m === 'cargaComp') {
    const ra = (a ?? {}) as Registro;
    const rb = (b ?? {}) as Registro;
    return [...new Set([...Object.keys(ra), ...Object.keys(rb)])].filter((k) => !iguales(ra[k], rb[k])).map((k) => `${k}: horas complementarias cambiadas`);
  }
  if (m === 'institucion') {
    const d = detallesCampos(a, b, ETIQUETA_SUBCAMPO);
    // A logo is a long data URL: saying that it changed is enough.
    return d.map((t) => (t.startsWith('logo:') ? 'logo: cambió' : t));
  }
  if (m === 'estructura') return detallesCampos(a, b, ETIQUETA_SUBCAMPO);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return [`${valorTexto(a)} → ${valorTexto(b)}`];
  if (Array.isArray(a) && Array.isArray(b) && a.every((x) => typeof x === 'string') && b.every((x) => typeof x === 'string')) {
    const mas = b.filter((x) => !a.includes(x));
    const menos = a.filter((x) => !b.includes(x));
    return [...mas.map((x) => `agregado: ${x}`), ...menos.map((x) => `quitado: ${x}`), ...(mas.length + menos.length === 0 ? ['orden cambiado'] : [])];
  }
  return ['cambió'];
}

// ── The report ──

const lista = (doc: DBDoc, l: Lista): Registro[] | null => {
  const v = (doc as unknown as Registro)[l];
  return Array.isArray(v) ? (v as Registro[]) : null;
};

const periodoDeRegistro = (r: Registro | null): string => texto(r?.periodo);

/** Weekly hours of one period per teacher, cohort and room, on one side. */
interface HorasPeriodo { docentes: Map<string, number>; cohortes: Map<string, number>; aulas: Map<string, number> }

/** What the changes of one period concern: only these are summed on each side. */
interface Tocados { docentes: Set<string>; aulas: Set<string>; progs: Set<string>; cohortes: Set<string> }

function tocadosPorPeriodo(clases: readonly CambioClase[]): Map<string, Tocados> {
  const m = new Map<string, Tocados>();
  for (const c of clases) {
    let t = m.get(c.periodo);
    if (!t) m.set(c.periodo, (t = { docentes: new Set(), aulas: new Set(), progs: new Set(), cohortes: new Set() }));
    for (const d of c.docentes) t.docentes.add(d);
    for (const a of c.aulas) t.aulas.add(a);
    for (const k of c.cohortes) t.cohortes.add(k);
    for (const r of [c.antes, c.despues]) if (r) t.progs.add(texto(r.prog));
  }
  return m;
}

/** The teacher, room and cohort a class counts for, where its period's changes touch them. */
function cuentaPara(c: Registro, t: Tocados): [string, string, string] {
  const docente = typeof c.docente === 'string' && t.docentes.has(c.docente) ? c.docente : '';
  const aula = typeof c.aula === 'string' && t.aulas.has(c.aula) ? c.aula : '';
  const k = t.progs.has(texto(c.prog)) ? claveCohorte(c) : '';
  return [docente, aula, k !== '' && t.cohortes.has(k) ? k : ''];
}

function sumar(hp: HorasPeriodo, [docente, aula, cohorte]: [string, string, string], h: number): void {
  if (docente) hp.docentes.set(docente, (hp.docentes.get(docente) ?? 0) + h);
  if (aula) hp.aulas.set(aula, (hp.aulas.get(aula) ?? 0) + h);
  if (cohorte) hp.cohortes.set(cohorte, (hp.cohortes.get(cohorte) ?? 0) + h);
}

/**
 * Hours of the touched teachers, cohorts and rooms on both sides with one pass over the newer
 * side: the unchanged classes count alike on both, so the older side's figures are the newer
 * ones less what the changed classes count after and plus what they counted before.
 */
function horasTocadas(clases: readonly Registro[], cambios: readonly CambioClase[], tocados: Map<string, Tocados>): [Map<string, HorasPeriodo>, Map<string, HorasPeriodo>] {
  const nuevas = (): Map<string, HorasPeriodo> => new Map([...tocados.keys()].map((p) => [p, { docentes: new Map(), cohortes: new Map(), aulas: new Map() }]));
  const despues = nuevas();
  for (const c of clases) {
    const p = periodoDeRegistro(c);
    const t = tocados.get(p);
    if (!t) continue;
    const claves = cuentaPara(c, t);
    if (claves[0] || claves[1] || claves[2]) sumar(despues.get(p) as HorasPeriodo, claves, _ih(c as unknown as Clase));
  }
  const antes = nuevas();
  for (const [p, hp] of despues) {
    const a = antes.get(p) as HorasPeriodo;
    for (const k of ['docentes', 'cohortes', 'aulas'] as const) for (const [x, h] of hp[k]) a[k].set(x, h);
  }
  for (const c of cambios) {
    for (const [r, signo] of [[c.despues, -1], [c.antes, 1]] as const) {
      if (!r) continue;
      const p = periodoDeRegistro(r);
      const t = tocados.get(p);
      if (t) sumar(antes.get(p) as HorasPeriodo, cuentaPara(r, t), signo * _ih(r as unknown as Clase));
    }
  }
  // Sums and differences of decimal hours leave crumbs: the figures are shown to two decimals.
  for (const hp of antes.values()) for (const k of ['docentes', 'cohortes', 'aulas'] as const) for (const [x, h] of hp[k]) hp[k].set(x, Math.round(h * 1e6) / 1e6);
  return [antes, despues];
}

/** The cohort key of a class: programme, level and group. */
const claveCohorte = (c: Registro): string => `${texto(c.prog)}|${texto(c.sem)}|${texto(c.grupo)}`;

function resumir(
  cambios: readonly CambioClase[], claves: (c: CambioClase) => string[], etiqueta: (k: string) => string,
  antes: Map<string, number> | undefined, despues: Map<string, number> | undefined,
): Resumen[] {
  const porClave = new Map<string, CambioClase[]>();
  for (const c of cambios) {
    for (const k of claves(c)) {
      const q = porClave.get(k);
      if (q) q.push(c); else porClave.set(k, [c]);
    }
  }
  return [...porClave].map(([k, cs]) => ({
    clave: k, etiqueta: etiqueta(k), cambios: cs,
    horasAntes: antes?.get(k) ?? 0, horasDespues: despues?.get(k) ?? 0,
  })).sort((x, y) => x.etiqueta.localeCompare(y.etiqueta, 'es'));
}

function cambiosDeLista(l: Lista, a: Registro[], b: Registro[], la: Lector, lb: Lector): CambioRegistro[] {
  const { pares, soloAntes, soloDespues } = emparejar(a, b, NATURAL[l]);
  const titulo = (r: Registro, lec: Lector): string => (l === 'horario' ? tituloClase(r, lec) : TITULO_CATALOGO[l](r, lec));
  const out: CambioRegistro[] = [];
  for (const i of soloAntes) out.push({ lista: l, tipo: 'quitado', antes: a[i], despues: null, iAntes: i, iDespues: -1, titulo: titulo(a[i], la), detalles: [] });
  for (const [i, j] of pares) {
    if (iguales(a[i], b[j])) continue;
    const detalles = l === 'horario' ? detallesClase(a[i], b[j], la, lb) : detallesCampos(a[i], b[j]);
    out.push({ lista: l, tipo: 'cambiado', antes: a[i], despues: b[j], iAntes: i, iDespues: j, titulo: titulo(b[j], lb), detalles: detalles.length ? detalles : ['otros datos'] });
  }
  for (const j of soloDespues) out.push({ lista: l, tipo: 'agregado', antes: null, despues: b[j], iAntes: -1, iDespues: j, titulo: titulo(b[j], lb), detalles: [] });
  return out;
}

/** A class change with what it concerns; `etiquetas` collects the cohorts' labels (the newer side's wording wins). */
function comoClase(c: CambioRegistro, la: Lector, lb: Lector, etiquetas: Map<string, string>): CambioClase {
  const { antes: a, despues: b } = c;
  const docentes: string[] = [];
  const cohortes: string[] = [];
  const aulas: string[] = [];
  const anotar = (xs: string[], v: string): void => { if (v && !xs.includes(v)) xs.push(v); };
  for (const [r, l] of [[a, la], [b, lb]] as const) {
    if (!r) continue;
    const k = claveCohorte(r);
    anotar(cohortes, k);
    // The newer side's wording wins.
    if (r === b || !etiquetas.has(k)) etiquetas.set(k, cohorteDe(r, l));
    anotar(docentes, texto(r.docente));
    // A remote class occupies no room.
    if (r.aula !== 'VIRTUAL') anotar(aulas, texto(r.aula));
  }
  return { ...c, lista: 'horario', periodo: periodoDeRegistro(b ?? a), docentes, cohortes, aulas };
}

/** Periods in the order the newer document created them, then those only the older one has, "" last. */
function ordenPeriodos(a: DBDoc, b: DBDoc, presentes: Set<string>): string[] {
  const orden = [...(Array.isArray(b.periodos) ? b.periodos : []), ...(Array.isArray(a.periodos) ? a.periodos : [])];
  const vistos = new Set<string>();
  const out: string[] = [];
  for (const p of [...orden, ...presentes]) {
    if (!presentes.has(p) || vistos.has(p) || p === '') continue;
    vistos.add(p);
    out.push(p);
  }
  if (presentes.has('')) out.push('');
  return out;
}

export function compararDocumentos(a: DBDoc, b: DBDoc): InformeCambios {
  const la = lector(a);
  const lb = lector(b);
  const registros: CambioRegistro[] = [];
  const otros: CambioMiembro[] = [];
  const enListas = new Set<string>();
  for (const l of LISTAS) {
    const xa = lista(a, l);
    const xb = lista(b, l);
    // A list absent on one side is a member change: there are no records to match.
    if (xa === null || xb === null) continue;
    enListas.add(l);
    registros.push(...cambiosDeLista(l, xa, xb, la, lb));
  }
  const ra = a as unknown as Registro;
  const rb = b as unknown as Registro;
  for (const m of new Set([...Object.keys(ra), ...Object.keys(rb)])) {
    if (enListas.has(m) || iguales(ra[m], rb[m])) continue;
    otros.push({ miembro: m, etiqueta: ETIQUETA_MIEMBRO[m] ?? (NOMBRE_LISTA as Record<string, string>)[m] ?? m, antes: ra[m], despues: rb[m], detalles: detallesMiembro(m, ra[m], rb[m]) });
  }

  const etiquetas = new Map<string, string>();
  const clases = registros.filter((c) => c.lista === 'horario').map((c) => comoClase(c, la, lb, etiquetas));
  const xb = lista(b, 'horario') ?? [];
  const tocados = tocadosPorPeriodo(clases);
  const [ha, hb] = horasTocadas(xb, clases, tocados);
  const porPeriodo = new Map<string, CambioClase[]>();
  for (const c of clases) {
    const q = porPeriodo.get(c.periodo);
    if (q) q.push(c); else porPeriodo.set(c.periodo, [c]);
  }
  const periodos = ordenPeriodos(a, b, new Set(porPeriodo.keys())).map((p): InformePeriodo => {
    const cs = porPeriodo.get(p) ?? [];
    const [x, y] = [ha.get(p), hb.get(p)];
    return {
      periodo: p,
      clases: cs,
      docentes: resumir(cs, (c) => c.docentes, (k) => k, x?.docentes, y?.docentes),
      cohortes: resumir(cs, (c) => c.cohortes, (k) => etiquetas.get(k) ?? k, x?.cohortes, y?.cohortes),
      aulas: resumir(cs, (c) => c.aulas, (k) => k, x?.aulas, y?.aulas),
    };
  });
  return {
    periodos,
    catalogos: registros.filter((c) => c.lista !== 'horario'),
    otros,
    registros: [...clases, ...registros.filter((c) => c.lista !== 'horario')],
  };
}

// ── Filters ──

export interface FiltroInforme { docente?: string; cohorte?: string; aula?: string }

export const hayFiltro = (f: FiltroInforme): boolean => Boolean(f.docente || f.cohorte || f.aula);

/** Only what concerns the chosen teacher, cohort and room (all of them, when several are chosen). */
export function filtrarInforme(inf: InformeCambios, f: FiltroInforme): InformeCambios {
  if (!hayFiltro(f)) return inf;
  const toca = (c: CambioClase): boolean => (!f.docente || c.docentes.includes(f.docente))
    && (!f.cohorte || c.cohortes.includes(f.cohorte)) && (!f.aula || c.aulas.includes(f.aula));
  const recortar = (rs: Resumen[], elegido: string | undefined): Resumen[] => rs
    .filter((r) => !elegido || r.clave === elegido)
    .map((r) => ({ ...r, cambios: r.cambios.filter(toca) }))
    .filter((r) => r.cambios.length > 0);
  const periodos = inf.periodos.map((p) => ({
    ...p,
    clases: p.clases.filter(toca),
    docentes: recortar(p.docentes, f.docente),
    cohortes: recortar(p.cohortes, f.cohorte),
    aulas: recortar(p.aulas, f.aula),
  })).filter((p) => p.clases.length > 0);
  // Of the catalogues, only the chosen teacher's or room's own record still concerns the choice.
  const propio = (c: CambioRegistro): boolean => {
    const nombres = [c.antes?.nombre, c.despues?.nombre].map(texto);
    if (c.lista === 'docentes') return Boolean(f.docente) && !f.cohorte && !f.aula && nombres.includes(f.docente ?? '');
    if (c.lista === 'aulas') return Boolean(f.aula) && !f.cohorte && !f.docente && nombres.includes(f.aula ?? '');
    return false;
  };
  const catalogos = inf.catalogos.filter(propio);
  return { periodos, catalogos, otros: [], registros: [...periodos.flatMap((p) => p.clases), ...catalogos] };
}

/** The teachers, cohorts and rooms the report can be filtered by, with their labels. */
export function opcionesFiltro(inf: InformeCambios): Record<'docentes' | 'cohortes' | 'aulas', { clave: string; etiqueta: string }[]> {
  const juntar = (k: 'docentes' | 'cohortes' | 'aulas'): { clave: string; etiqueta: string }[] => {
    const m = new Map<string, string>();
    for (const p of inf.periodos) for (const r of p[k]) m.set(r.clave, r.etiqueta);
    return [...m].map(([clave, etiqueta]) => ({ clave, etiqueta })).sort((x, y) => x.etiqueta.localeCompare(y.etiqueta, 'es'));
  };
  return { docentes: juntar('docentes'), cohortes: juntar('cohortes'), aulas: juntar('aulas') };
}

// ── Applying and reverting ──

/** The older state with every change of the report applied: the newer state. */
export function aplicarInforme(antes: DBDoc, inf: Pick<InformeCambios, 'registros' | 'otros'>): DBDoc {
  const doc = copiar(antes);
  const r = doc as unknown as Registro;
  for (const l of LISTAS) {
    const cs = inf.registros.filter((c) => c.lista === l);
    if (cs.length === 0) continue;
    const xs = [...((r[l] as Registro[] | undefined) ?? [])] as (Registro | null)[];
    for (const c of cs) if (c.iAntes >= 0) xs[c.iAntes] = c.despues === null ? null : copiar(c.despues);
    const quedan = xs.filter((x): x is Registro => x !== null);
    // In the newer order: every kept record keeps its relative place, so inserting in ascending position rebuilds it.
    for (const c of cs.filter((x) => x.iAntes < 0).sort((x, y) => x.iDespues - y.iDespues)) quedan.splice(c.iDespues, 0, copiar(c.despues as Registro));
    r[l] = quedan;
  }
  for (const m of inf.otros) {
    if (m.despues === undefined) delete r[m.miembro];
    else r[m.miembro] = copiar(m.despues);
  }
  return doc;
}

/**
 * Puts one record of `doc` (the newer state, or what it has become since) back as it was in the
 * older state. False when the record is no longer there as the report saw it.
 */
export function revertirCambio(doc: DBDoc, c: CambioRegistro | CambioMiembro): boolean {
  const r = doc as unknown as Registro;
  if ('miembro' in c) {
    if (!iguales(r[c.miembro], c.despues)) return false;
    if (c.antes === undefined) delete r[c.miembro]; else r[c.miembro] = copiar(c.antes);
    return true;
  }
  const xs = r[c.lista];
  if (!Array.isArray(xs)) return false;
  const lista = xs as Registro[];
  if (c.despues === null) {
    lista.splice(Math.min(Math.max(c.iAntes, 0), lista.length), 0, copiar(c.antes as Registro));
    return true;
  }
  const i = iguales(lista[c.iDespues], c.despues) ? c.iDespues : lista.findIndex((x) => iguales(x, c.despues));
  if (i < 0) return false;
  if (c.antes === null) lista.splice(i, 1); else lista[i] = copiar(c.antes);
  return true;
}
