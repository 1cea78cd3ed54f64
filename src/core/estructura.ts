/*
 * Answers questions about the current document's structure: its sector, levels, groups, periods,
 * working day and hour grid, plus the text forms of hours. Functions read `DB` and the active
 * period at each call and cache nothing, and malformed stored members fall back to defaults on
 * reading. Only `ensureProgramaImplicito` writes to the document, though the structure, group map
 * and working day are returned as the live stored objects when present. Times are decimal hours:
 * `_hm` parses them, `rejillaHoras` walks the day from them, and the options and the summary are
 * built on that grid.
 */
import {
  ESTRUCTURA_DEFAULT, JORNADA_DEF, ORGANIZACIONES, TX_SECTOR, type Organizacion, type Terminologia,
} from './constants.ts';
import { DB, activePeriodo, getDescansos, getProgramas } from './db.ts';
import { programaImplicito } from './completar.ts';
import { fuerte, plano, type Rico } from './rich-text.ts';
import type { DBDoc, Descanso, Estructura, Jornada, Sector } from './types.ts';

/**
 * Tolerance in hours. A minute is about 0.0167, so this absorbs rounding drift without ever
 * merging two different minutes.
 */
export const EPS = 1e-9;

// ── Structure and sector ──

export function getEstructura(): Estructura {
  // A stored structure is returned itself, so edits to it reach the document. The fallback is a
  // shallow copy, so setting a member on it changes neither the document nor the shared default.
  const e = DB.estructura;
  return typeof e === 'object' && e !== null && !Array.isArray(e) ? e : { ...ESTRUCTURA_DEFAULT };
}

/**
 * Anything other than exactly "colegio" counts as a university, including a missing or unknown
 * type.
 */
export const esColegio = (): boolean => getEstructura().tipo === 'colegio';
export const sectorActual = (): Sector => (esColegio() ? 'colegio' : 'universidad');
export const TX = (): Terminologia => TX_SECTOR[sectorActual()];

export function getOrganizacionesDe(tipo: string): readonly Organizacion[] {
  return ORGANIZACIONES[tipo as Sector] ?? ORGANIZACIONES.universidad;
}

export function getOrganizacion(): Organizacion {
  const e = getEstructura();
  const orgs = getOrganizacionesDe(e.tipo);
  // An organisation id that the sector does not offer falls back to the first of the sector's
  // list.
  return orgs.find((o) => o.id === e.organizacion) ?? orgs[0];
}

/** Adds the implicit programme to a school that has none; a change, so callers save. */
export function ensureProgramaImplicito(): void {
  if (!esColegio()) return;
  if (!Array.isArray(DB.programas)) DB.programas = [];
  // An empty list is the condition, so a second call adds nothing and a programme already there
  // keeps its name.
  if (DB.programas.length === 0) DB.programas.push(programaImplicito(DB));
}

// ── Levels ──

export function divRange(progId?: string): number[] {
  let n = getEstructura().divCount;
  if (!esColegio() && progId) {
    const p = getProgramas().find((x) => x.id === progId);
    // `Number` is used because a count may be stored as text: "8" gives levels 1 to 8. Zero,
    // missing or unreadable counts keep the structure's own count.
    if (p && Number(p.semestres) > 0) n = Number(p.semestres);
  }
  return Array.from({ length: n }, (_, i) => i + 1);
}

export function semLabel(s: number): string {
  return Number(s) === 0 ? 'Electivas' : `${getEstructura().divNombre} ${s}`;
}

/**
 * Levels start at 1, which leaves -1 free for "all levels" and 0 for electives.
 */
export interface OpcionNivel { value: number; text: string; selected: boolean }

export function semOptsRange(sel: number | null, opts: { todos?: boolean; electivas?: boolean } = {}, progId?: string): OpcionNivel[] {
  const out: OpcionNivel[] = [];
  if (opts.todos) out.push({ value: -1, text: '— Todos —', selected: sel === -1 });
  for (const s of divRange(progId)) out.push({ value: s, text: semLabel(s), selected: sel === s });
  if (opts.electivas) out.push({ value: 0, text: 'Electivas', selected: sel === 0 });
  return out;
}

/** Step buttons of a programme's level count: 10 when empty, kept within 1 to 20. */
/** The field's whole-number part (10 when it holds none) one step up or down, within 1 and 20: 5.5 with + is 6. */
export function _stepSemProg(valor: string, d: number): number {
  // Blank text is tested first because `Number` turns it into 0; a blank field with + must give
  // 11, not 1.
  const n = valor.trim() === '' ? NaN : Number(valor);
  const base = Number.isFinite(n) ? Math.trunc(n) : 10;
  // The limits apply after the step, so 20 with + stays 20 and 35 with - comes down to 20.
  return Math.min(20, Math.max(1, base + d));
}

// ── Groups ──

export function _nivelKey(prog: string, sem: number): string {
  // Groups are stored under this key, so changing its form would leave the saved groups
  // unreachable. A school drops the programme: level 6 is "6", while a university has "DER|6".
  return esColegio() ? String(sem) : `${prog}|${sem}`;
}

export function getGruposMap(): Record<string, string[]> {
  const g = getEstructura().grupos;
  // The empty fallback is detached from the document; a group written into it is not stored.
  return typeof g === 'object' && g !== null && !Array.isArray(g) ? g : {};
}

export function getGruposCohorte(prog: string, sem: number): string[] {
  const lista = getGruposMap()[_nivelKey(prog, sem)];
  return Array.isArray(lista) ? lista.filter((g) => typeof g === 'string' && g !== '') : [];
}

export function hayGrupos(): boolean {
  return Object.values(getGruposMap()).some((l) => Array.isArray(l) && l.some((g) => g !== ''));
}

export const grupoSuffix = (g: string | undefined): string => (g ? ` · Grupo ${g}` : '');

// ── Periods ──

export function getPeriodos(): string[] {
  const nombres = new Set<string>();
  for (const p of DB.periodos ?? []) if (p) nombres.add(p);
  for (const h of DB.horario) if (h.periodo) nombres.add(h.periodo);
  if (activePeriodo) nombres.add(activePeriodo);
  // Plain text comparison keeps the order independent of the user's locale.
  return [...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function formatoPeriodo(): string {
  const o = getOrganizacion();
  if (o.periodosAnio <= 1) return 'AAAA';
  // With two periods a year and an empty prefix this reads "AAAA-1 … AAAA-2".
  return `AAAA-${o.prefijo}1 … AAAA-${o.prefijo}${o.periodosAnio}`;
}

export function ejemploPeriodo(): string {
  const o = getOrganizacion();
  return o.periodosAnio <= 1 ? 'AAAA' : `AAAA-${o.prefijo}1`;
}

/** Text of the period badge: a calendar sign and the name, or "Sin periodo". */
export const textoBadgePeriodo = (): string => (activePeriodo ? `📅 Periodo ${activePeriodo}` : 'Sin periodo');

// ── Working day and time grid ──

export function getJornada(): Jornada {
  const j = getEstructura().jornada;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? j : { ...JORNADA_DEF[sectorActual()] };
}

export function _hm(t: unknown): number | null {
  if (typeof t !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(t.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // The pattern accepts any two digits, so the limits are checked here; "24:00" is refused and
  // cannot be used as a closing time.
  if (h > 23 || min > 59) return null;
  // Same form as the grid points (whole minutes over 60), so equal times compare equal exactly.
  return (h * 60 + min) / 60;
}

export function _durMin(d: Pick<Descanso, 'inicio' | 'fin'>): number {
  const a = _hm(d.inicio);
  const b = _hm(d.fin);
  if (a === null || b === null || b <= a) return 0;
  // The difference of two fractions can miss a whole number slightly, so it is rounded: 09:30 to
  // 10:00 gives 30.
  return Math.round((b - a) * 60);
}

/** An hour rounded to the whole minute, the form every grid point takes. */
export const alMinuto = (h: number): number => Math.round(h * 60) / 60;

/** The working day a document reads, without completing it: its own, or its sector's default. */
export function jornadaDe(doc: Pick<DBDoc, 'estructura'>): Jornada {
  // Unlike `getJornada`, the default is returned itself and not as a copy, so callers must treat
  // the result as read-only.
  const j = doc.estructura?.jornada;
  if (typeof j === 'object' && j !== null && !Array.isArray(j)) return j;
  return JORNADA_DEF[doc.estructura?.tipo === 'colegio' ? 'colegio' : 'universidad'];
}

/** Slot length in minutes; missing, zero or unreadable counts as 60. */
export function franjaMin(j: Pick<Jornada, 'franja'>): number {
  // A negative length passes through here and is caught by the step check in `rejillaHoras`, which
  // then gives no grid.
  const f = Number(j.franja);
  return !f || Number.isNaN(f) ? 60 : f;
}

export interface Intervalo { a: number; b: number }

/** Breaks with readable times and the end after the start, by start. */
export function descansosValidos(descansos: readonly Pick<Descanso, 'inicio' | 'fin'>[] = getDescansos()): Intervalo[] {
  // `map` makes new objects, so sorting leaves the stored list in its order. The grid needs this
  // order: it takes the first break that matches as the nearest.
  return descansos
    .map((d) => ({ a: _hm(d.inicio), b: _hm(d.fin) }))
    .filter((d): d is Intervalo => d.a !== null && d.b !== null && d.b > d.a)
    .sort((x, y) => x.a - y.a);
}

export function horasGrid(): number[] {
  return rejillaHoras(getJornada(), getDescansos());
}

/** The grid of a working day with these breaks. */
export function rejillaHoras(j: Jornada, descansosDoc: readonly Pick<Descanso, 'inicio' | 'fin'>[]): number[] {
  const o = _hm(j.inicio);
  const c = _hm(j.fin);
  const paso = franjaMin(j) / 60;
  if (o === null || c === null || c <= o || !(paso > 0)) return [];
  const descansos = descansosValidos(descansosDoc);
  const puntos: number[] = [];
  let t = o;
  // The count bounds the walk at 500 points however short the slot is. The tolerance keeps closing
  // time as a point when repeated additions land slightly past it.
  for (let i = 0; i < 500 && t <= c + EPS; i++) {
    puntos.push(alMinuto(t));
    // The start of a break is itself a point; from there the walk jumps to the break's end without
    // adding a slot.
    const dentro = descansos.find((d) => t >= d.a - EPS && t < d.b - EPS);
    if (dentro) { t = dentro.b; continue; }
    let siguiente = t + paso;
    // A break that starts inside the next slot shortens it: from 08:00 with 60 minutes and a break
    // at 08:30, the next point is 08:30.
    const corte = descansos.find((d) => d.a > t + EPS && d.a < siguiente - EPS);
    if (corte) siguiente = corte.a;
    t = siguiente;
  }
  const unicos: number[] = [];
  for (const p of puntos.filter((p) => p <= c + EPS).sort((x, y) => x - y)) {
    // Slots shorter than a minute can round two steps to the same minute, which must appear once.
    if (!unicos.some((u) => Math.abs(u - p) < EPS)) unicos.push(p);
  }
  return unicos;
}

export function horasOpts(valor?: number | null): number[] {
  const g = horasGrid();
  if (valor === null || valor === undefined || Number.isNaN(Number(valor))) return g;
  if (g.some((h) => Math.abs(h - valor) < EPS)) return g;
  return [...g, Number(valor)].sort((a, b) => a - b);
}

export function _previewJornada(): Rico {
  const g = horasGrid();
  if (g.length < 2) return [plano('Revisa las horas: la de salida debe ser posterior a la de inicio.')];
  const j = getJornada();
  const franja = franjaMin(j);
  const inicios = descansosValidos().map((d) => d.a);
  let n = 0;
  for (let i = 0; i + 1 < g.length; i++) {
    // A step that begins where a break begins is the break itself, not a teaching slot, even when
    // it lasts as long as one.
    if (inicios.some((a) => Math.abs(a - g[i]) < EPS)) continue;
    const min = Math.round((g[i + 1] - g[i]) * 60);
    // Slots cut short by a break differ from the full length and are left out of the count.
    if (min > 0 && min === franja) n++;
  }
  // A missing or zero length reads as 60 here too, as it does for the grid itself.
  const out: Rico = [fuerte(`${n} franjas de ${franja} min`), plano(' por día')];
  const b = getDescansos().length;
  if (b > 0) {
    const s = b > 1 ? 's' : '';
    out.push(plano(` · ${b} descanso${s} intercalado${s}`));
  }
  const primero = g[0];
  const ultimo = g[g.length - 1];
  out.push(plano(` · la rejilla va de ${fmtHora(primero)} a ${fmtHora(ultimo)}`));
  // The cast holds because a grid with points exists only when the closing time could be read.
  const c = _hm(j.fin) as number;
  if (Math.abs(ultimo - c) < EPS) {
    out.push(plano('.'));
  } else {
    const m = Math.round((c - ultimo) * 60);
    out.push(plano('. '), fuerte('Ojo:'), plano(` la última franja no llega a ${j.fin}; sobran ${m} min. Ajusta la duración, las horas o el descanso si quieres que cuadre exacto.`));
  }
  return out;
}

// ── Formatting of hours ──

const dos = (n: number): string => String(n).padStart(2, '0');

export function fmtHora(h: number | string | null | undefined): string {
  const v = h === null || h === undefined || h === '' ? 0 : Number(h);
  // Rounding the total before splitting it prevents a minute part of 60.
  const total = Math.round((Number.isNaN(v) ? 0 : v) * 60);
  return `${dos(Math.floor(total / 60))}:${dos(total % 60)}`;
}

/** Hours with at most two decimals and no trailing zeros (3, 2.5, 0.67); unreadable counts as 0. */
export function fmtHoras(n: unknown): string {
  const v = Number(n);
  return String(Math.round((Number.isFinite(v) ? v : 0) * 100) / 100);
}

export const fmtDur = (n: unknown): string => `${fmtHoras(n)}h`;

export const fmtRangoHora = (h1: number | null, h2: number | null): string => `${fmtHora(h1)} – ${fmtHora(h2)}`;

export function overlap(a1: number, a2: number, b1: number, b2: number): boolean {
  // Both comparisons are strict, so 7 to 9 and 9 to 11 do not overlap.
  return a1 < b2 && b1 < a2;
}
