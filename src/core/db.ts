import { colorLegible } from './contraste.ts';
import {
  COLOR_SIN_TIPO, TABLA_SALARIAL, TIPOS_DOCENTE_BASE, TIPOS_DOCENTE_SUGERIDOS,
} from './constants.ts';
import { completarDocumento, institucionVacia, isObject, paramsPorDefecto } from './completar.ts';
import type {
  Actividad, Aula, DBDoc, Descanso, Docente, Institucion, Params, Programa, Sector, TablaSalarial, TipoDocente,
} from './types.ts';

/** The one document in memory. Read it anywhere; replace it only through `setDB`. */
export let DB: DBDoc = nuevoDocumento();

/** The period the timetable, workload, dashboard and documents show; "" when none. */
export let activePeriodo = '';

export function setDB(doc: DBDoc): void { DB = doc; }

/** What a rule reads: a document and the period it looks at. */
export interface Ambito { doc: DBDoc; periodo: string }
/** The live document and active period, for rules called by the views. */
export const ambitoVivo = (): Ambito => ({ doc: DB, periodo: activePeriodo });

/** The period of a class entry; an entry without one belongs to "" (no period). */
export const periodoDe = (h: { periodo?: string }): string => h.periodo ?? '';
export function setActivePeriodo(p: string): void { activePeriodo = p || ''; }

export function nuevoDocumento(): DBDoc {
  return completarDocumento({
    periodo: '',
    cargaComp: {},
    docentes: [],
    asignaturas: [],
    aulas: [],
    horario: [],
    programas: [],
    tiposDocente: TIPOS_DOCENTE_BASE.map((t) => ({ ...t })),
    aulasCleared_v1: true,
    periodo2026Cleared_v1: true,
  });
}

/**
 * Makes a period the document's own: the one-time clean-up of an old pre-seeded "2026-1" must
 * never take a period the user made.
 */
export function fijarPeriodoDocumento(doc: DBDoc, nombre: string): void {
  doc.periodo = nombre;
  doc.periodo2026Cleared_v1 = true;
}

export function uid(): string {
  return 'x' + Date.now().toString(36) + Math.random().toString(36).slice(2);
}


export function _esBaseQuorvel(value: unknown): value is DBDoc {
  if (!isObject(value)) return false;
  return Array.isArray(value['docentes']) || Array.isArray(value['asignaturas']) || Array.isArray(value['horario'])
    || (typeof value['estructura'] === 'object' && value['estructura'] !== null);
}

// ── Reading the parts of the document ──
// The gate completes every document that enters (`completarDocumento`), so these only read. A
// document built in memory without a part (a test fixture, say) reads the default, unstored.

export function getParams(): Params {
  return isObject(DB.params) ? DB.params : paramsPorDefecto();
}

export function getTablaSalarial(): TablaSalarial {
  return isObject(DB.tablaSalarial) ? DB.tablaSalarial : structuredClone(TABLA_SALARIAL) as TablaSalarial;
}

export function getInstitucion(): Institucion {
  return isObject(DB.institucion) ? DB.institucion : institucionVacia();
}

export function getActividades(): Actividad[] {
  return Array.isArray(DB.actividades) ? DB.actividades : [];
}

export function getDescansos(): Descanso[] {
  return Array.isArray(DB.descansos) ? DB.descansos : [];
}


// ── Read operations and lookups ──

const collator = new Intl.Collator(undefined);
export const compararNombres = (a: string, b: string): number => collator.compare(a, b);

export function getDocentes(): Docente[] {
  return [...DB.docentes].sort((a, b) => compararNombres(a.nombre ?? '', b.nombre ?? ''));
}

export function getAulas(): Aula[] {
  return DB.aulas.filter((a) => a.activo === true).sort((a, b) => compararNombres(a.nombre ?? '', b.nombre ?? ''));
}

export function getProgramas(): Programa[] {
  return Array.isArray(DB.programas) ? DB.programas : [];
}

/** Unknown ids get a grey placeholder named by the id (or "—"), so stale references still show. */
export function getPrograma(id: string, doc: Partial<Pick<DBDoc, 'programas'>> = DB): Programa {
  const lista = Array.isArray(doc.programas) ? doc.programas : [];
  return lista.find((p) => p.id === id) ?? { id, nombre: id || '—', color: COLOR_SIN_TIPO };
}
export const progLabel = (id: string): string => getPrograma(id).nombre;
export const progColor = (id: string): string => getPrograma(id).color;

export function getTiposDocente(): TipoDocente[] {
  return Array.isArray(DB.tiposDocente) ? DB.tiposDocente : [];
}

export function getTipoDocente(id: string): TipoDocente {
  return getTiposDocente().find((t) => t.id === id) ?? { id, nombre: id || '—', color: COLOR_SIN_TIPO };
}

export interface OpcionSel { value: string; text: string; selected: boolean }

/** Programme picker options; `todos` adds a first "all" option (value "TODOS"). */
export function progOptionList(sel: string, opts: { todos?: boolean | string } = {}): OpcionSel[] {
  const out: OpcionSel[] = [];
  if (opts.todos) {
    const text = typeof opts.todos === 'string' ? opts.todos : 'Todos los programas';
    out.push({ value: 'TODOS', text, selected: sel === 'TODOS' });
  }
  for (const p of getProgramas()) out.push({ value: p.id, text: p.nombre, selected: p.id === sel });
  return out;
}

export function tipoDocOptionList(sel: string): OpcionSel[] {
  return getTiposDocente().map((t) => ({ value: t.id, text: `${t.id} – ${t.nombre}`, selected: t.id === sel }));
}

/** A document colour fit for a style: only #hex forms pass, anything else is the neutral grey. */
export function colorSeguro(color: unknown): string {
  return typeof color === 'string' && /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(color) ? color : COLOR_SIN_TIPO;
}

/** Colour and text of a small badge: the colour, darkened where it must be to read, on a pale tint of itself. */
export interface Badge { text: string; color: string; fondo: string }
export function tinte(color: string, alfa = 0.12): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return 'rgba(100,116,139,0.12)';
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alfa})`;
}
export function progBadgeData(id: string): Badge {
  const p = getPrograma(id);
  return { text: p.nombre, color: colorLegible(colorSeguro(p.color)), fondo: tinte(p.color) };
}
export function tipoBadgeData(id: string): Badge {
  const t = getTipoDocente(id);
  return { text: t.id, color: colorLegible(colorSeguro(t.color)), fondo: tinte(t.color) };
}

// ── Teacher types of a sector ──

const TIPO_HACIA: Record<Sector, Record<string, string>> = {
  colegio: { TC: 'PL', MT: 'PR', HC: 'PR' },
  universidad: { PL: 'TC', PR: 'HC' },
};

export function _seedTiposDocente(tipo: string): void {
  const sugeridos = TIPOS_DOCENTE_SUGERIDOS[tipo as Sector];
  if (!sugeridos) return;
  const actuales = getTiposDocente();
  const ids = new Set(actuales.map((t) => t.id));
  const esDefecto = actuales.length === 0 || Object.values(TIPOS_DOCENTE_SUGERIDOS).some(
    (lista) => lista.length === actuales.length && lista.every((t) => ids.has(t.id)),
  );
  if (!esDefecto) return;
  const nuevos = new Set(sugeridos.map((t) => t.id));
  const ultimo = sugeridos[sugeridos.length - 1].id;
  for (const d of DB.docentes) {
    if (!nuevos.has(d.tipo)) d.tipo = TIPO_HACIA[tipo as Sector][d.tipo] ?? ultimo;
  }
  DB.tiposDocente = sugeridos.map((t) => ({ ...t }));
}
