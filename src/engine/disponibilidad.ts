import { DIAS } from '../core/constants.ts';
import { ambitoVivo, type Ambito } from '../core/db.ts';
import { EPS, _hm, fmtDur, fmtHora, fmtRangoHora, type Intervalo } from '../core/estructura.ts';
import { fuerte, plano, type Rico } from '../core/rich-text.ts';
import type { Aula, Clase, DBDoc, Dia, Disponibilidad, Docente, RangoHorario, RangosPorDia } from '../core/types.ts';
import {
  AULA_REMOTA, mismoAlcance, periodoCandidata, programada, type Candidata, type TipoConflicto,
} from './conflicts.ts';
import { isObject } from '../core/completar.ts';

/**
 * Times a teacher or a room cannot take (or would rather not take) a class, and a teacher's daily
 * and weekly limits. Breaking them is a warning, never a clash: saving asks, as a clash does.
 */

export type EstadoFranja = 'disponible' | 'prefiere' | 'no';
export type NivelRestriccion = Exclude<EstadoFranja, 'disponible'>;
const MIEMBRO: Readonly<Record<NivelRestriccion, 'noDisponible' | 'prefiereNo'>> = { no: 'noDisponible', prefiere: 'prefiereNo' };

/** A mark of the timetable: one of the clash kinds, or a class outside its availability. */
export type TipoMarca = TipoConflicto | 'disponibilidad';
export interface Marca { tipo: TipoMarca; msg: Rico }
export interface Aviso extends Marca { tipo: 'disponibilidad' }

export const esAviso = (m: Marca): m is Aviso => m.tipo === 'disponibilidad';

// ── Reading the stored ranges ──


/** Readable spans of one day and level, by start, touching and overlapping spans joined. */
export function intervalosDe(disp: Disponibilidad | undefined, nivel: NivelRestriccion, dia: Dia): Intervalo[] {
  const porDia = isObject(disp) ? disp[MIEMBRO[nivel]] : undefined;
  const lista = isObject(porDia) ? porDia[dia] : undefined;
  if (!Array.isArray(lista)) return [];
  const leidos: Intervalo[] = [];
  for (const r of lista) {
    if (!isObject(r)) continue;
    const { inicio, fin } = r as Partial<RangoHorario>;
    const a = _hm(inicio);
    const b = _hm(fin);
    if (a !== null && b !== null && b > a) leidos.push({ a, b });
  }
  return unir(leidos);
}

function unir(xs: Intervalo[]): Intervalo[] {
  const orden = [...xs].sort((x, y) => x.a - y.a);
  const out: Intervalo[] = [];
  for (const x of orden) {
    const u = out[out.length - 1];
    if (u && x.a <= u.b + EPS) u.b = Math.max(u.b, x.b);
    else out.push({ ...x });
  }
  return out;
}

const limite = (v: unknown, max: number): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max ? v : null;

/** Hours a day (up to 24) and days a week (up to 6); null means no limit. */
export function limitesDe(disp: Disponibilidad | undefined): { horasDia: number | null; diasSemana: number | null } {
  if (!isObject(disp)) return { horasDia: null, diasSemana: null };
  const { maxHorasDia, maxDiasSemana } = disp as Disponibilidad;
  const dias = limite(maxDiasSemana, DIAS.length);
  return { horasDia: limite(maxHorasDia, 24), diasSemana: dias === null ? null : Math.floor(dias) };
}

/** The worst state of any time the span [a, b) of that day shares with a stored range. */
export function estadoEn(disp: Disponibilidad | undefined, dia: Dia, a: number, b: number): EstadoFranja {
  const toca = (n: NivelRestriccion): boolean => tocaAlguno(intervalosDe(disp, n, dia), a, b);
  if (toca('no')) return 'no';
  return toca('prefiere') ? 'prefiere' : 'disponible';
}

export function tieneRestricciones(disp: Disponibilidad | undefined): boolean {
  const l = limitesDe(disp);
  return l.horasDia !== null || l.diasSemana !== null
    || DIAS.some((d) => intervalosDe(disp, 'no', d).length > 0 || intervalosDe(disp, 'prefiere', d).length > 0);
}

// ── Painting ──

const aTexto = (xs: Intervalo[]): RangoHorario[] => xs.map((x) => ({ inicio: fmtHora(x.a), fin: fmtHora(x.b) }));

function restar(xs: Intervalo[], a: number, b: number): Intervalo[] {
  const out: Intervalo[] = [];
  for (const x of xs) {
    if (x.b <= a + EPS || x.a >= b - EPS) { out.push(x); continue; }
    if (x.a < a - EPS) out.push({ a: x.a, b: a });
    if (x.b > b + EPS) out.push({ a: b, b: x.b });
  }
  return out;
}

/**
 * The same availability with [a, b) of `dia` set to one state. Ranges outside the span are kept as
 * stored, whatever the grid, so a later change of slot length finds them unchanged.
 */
export function fijarEstado(disp: Disponibilidad | undefined, dia: Dia, a: number, b: number, estado: EstadoFranja): Disponibilidad {
  const out: Disponibilidad = isObject(disp) ? { ...disp } : {};
  for (const nivel of ['no', 'prefiere'] as const) {
    let xs = restar(intervalosDe(disp, nivel, dia), a, b);
    if (estado === nivel && b > a) xs = unir([...xs, { a, b }]);
    const previo = out[MIEMBRO[nivel]];
    const porDia: RangosPorDia = isObject(previo) ? { ...previo } : {};
    if (xs.length > 0) porDia[dia] = aTexto(xs);
    else delete porDia[dia];
    if (Object.keys(porDia).length > 0) out[MIEMBRO[nivel]] = porDia;
    else delete out[MIEMBRO[nivel]];
  }
  return out;
}

export function fijarLimites(disp: Disponibilidad | undefined, horasDia: number | null, diasSemana: number | null): Disponibilidad {
  const out: Disponibilidad = isObject(disp) ? { ...disp } : {};
  if (limite(horasDia, 24) !== null) out.maxHorasDia = horasDia; else delete out.maxHorasDia;
  if (limite(diasSemana, DIAS.length) !== null) out.maxDiasSemana = Math.floor(diasSemana as number); else delete out.maxDiasSemana;
  return out;
}

/** What a record stores: nothing when nothing is restricted, so older documents stay as they were. */
export const paraGuardar = (disp: Disponibilidad | undefined): Disponibilidad | undefined => (tieneRestricciones(disp) ? disp : undefined);

// ── Summary ──

const DIA_CORTO: Readonly<Record<Dia, string>> = { LUNES: 'LUN', MARTES: 'MAR', MIERCOLES: 'MIE', JUEVES: 'JUE', VIERNES: 'VIE', SABADO: 'SAB' };

function rangosTexto(disp: Disponibilidad | undefined, nivel: NivelRestriccion): string {
  const partes: string[] = [];
  for (const d of DIAS) {
    const xs = intervalosDe(disp, nivel, d);
    if (xs.length > 0) partes.push(`${DIA_CORTO[d]} ${xs.map((x) => `${fmtHora(x.a)}–${fmtHora(x.b)}`).join(', ')}`);
  }
  return partes.join('; ');
}

/** One line for the lists and the full assignment; "" when nothing is restricted. */
export function resumenDisponibilidad(disp: Disponibilidad | undefined): string {
  const partes: string[] = [];
  const no = rangosTexto(disp, 'no');
  const prefiere = rangosTexto(disp, 'prefiere');
  const l = limitesDe(disp);
  if (no) partes.push(`No disponible: ${no}`);
  if (prefiere) partes.push(`Prefiere no: ${prefiere}`);
  if (l.horasDia !== null) partes.push(`máx. ${fmtDur(l.horasDia)} por día`);
  if (l.diasSemana !== null) partes.push(`máx. ${l.diasSemana} ${l.diasSemana === 1 ? 'día' : 'días'} por semana`);
  return partes.join(' · ');
}

// ── The checks ──

/** Teachers and rooms by name, the first of a name as every lookup by name takes it. */
export interface Recursos { docente(nombre: string): Docente | undefined; aula(nombre: string): Aula | undefined }

export function recursosDe(doc: Partial<Pick<DBDoc, 'docentes' | 'aulas'>>): Recursos {
  const docentes = new Map<string, Docente>();
  const aulas = new Map<string, Aula>();
  for (const d of Array.isArray(doc.docentes) ? doc.docentes : []) if (!docentes.has(d.nombre)) docentes.set(d.nombre, d);
  for (const a of Array.isArray(doc.aulas) ? doc.aulas : []) if (!aulas.has(a.nombre)) aulas.set(a.nombre, a);
  return { docente: (n) => docentes.get(n), aula: (n) => aulas.get(n) };
}

const aviso = (msg: Rico): Aviso => ({ tipo: 'disponibilidad', msg });

/** One record per stored range of that level the entry's time meets, naming the range. */
function fueraDe(disp: Disponibilidad | undefined, h: Candidata, nivel: NivelRestriccion, quien: Rico, out: Aviso[]): void {
  const dia = h.dia as Dia;
  for (const r of intervalosDe(disp, nivel, dia)) {
    if (tocaAlguno([r], h.hInicio as number, h.hFin as number)) out.push(aviso([...quien, plano(`: ${dia} ${fmtRangoHora(r.a, r.b)}`)]));
  }
}

/** Hours covered by a set of spans, each hour once. */
function horasCubiertas(xs: Intervalo[]): number {
  return unir(xs).reduce((s, x) => s + (x.b - x.a), 0);
}

/**
 * Warnings of a scheduled entry, given the other scheduled entries of its teacher in its period
 * (itself left out). The daily and weekly limits mark every class of the day or week that is over.
 */
export function avisosDe(h: Candidata, otrasDelDocente: Iterable<Clase>, r: Recursos): Aviso[] {
  const out: Aviso[] = [];
  if (!programada(h)) return [];
  const dia = h.dia as Dia;
  const docente = h.docente ? r.docente(h.docente) : undefined;
  if (docente?.disponibilidad) {
    const disp = docente.disponibilidad;
    fueraDe(disp, h, 'no', [plano('Fuera de la disponibilidad de '), fuerte(h.docente)], out);
    const l = limitesDe(disp);
    if (l.horasDia !== null || l.diasSemana !== null) {
      const delDia: Intervalo[] = [{ a: h.hInicio as number, b: h.hFin as number }];
      const dias = new Set<string>([dia]);
      for (const o of otrasDelDocente) {
        dias.add(o.dia);
        if (o.dia === dia) delDia.push({ a: o.hInicio as number, b: o.hFin as number });
      }
      const horas = horasCubiertas(delDia);
      if (l.horasDia !== null && horas > l.horasDia + EPS) {
        out.push(aviso([fuerte(h.docente), plano(` supera su máximo de ${fmtDur(l.horasDia)} por día: ${dia} suma ${fmtDur(horas)}`)]));
      }
      if (l.diasSemana !== null && dias.size > l.diasSemana) {
        out.push(aviso([fuerte(h.docente), plano(` supera su máximo de ${l.diasSemana} ${l.diasSemana === 1 ? 'día' : 'días'} por semana: tiene clase ${dias.size} días`)]));
      }
    }
  }
  const aula = h.aula && h.aula !== AULA_REMOTA ? r.aula(h.aula) : undefined;
  if (aula?.disponibilidad) fueraDe(aula.disponibilidad, h, 'no', [plano('Fuera de la disponibilidad del aula '), fuerte(h.aula)], out);
  return out;
}

/** Entries that count towards a teacher's limits: same period, scheduled, same teacher. */
export function delMismoDocente(h: Candidata, o: Clase, excludeId: string | undefined, periodo: string): boolean {
  return !!h.docente && o.docente === h.docente && programada(o) && mismoAlcance(o, excludeId, periodo);
}

/** The availability warnings of an entry, checked against the whole timetable. */
export function avisosDisponibilidad(h: Candidata, excludeId?: string, a: Ambito = ambitoVivo()): Aviso[] {
  if (!programada(h)) return [];
  const periodo = periodoCandidata(h, a.periodo);
  const otras = a.doc.horario.filter((o) => delMismoDocente(h, o, excludeId, periodo));
  return avisosDe(h, otras, recursosDe(a.doc));
}

/** "Prefiere no" times the entry takes: shown in the form only, as a hint. */
export function preferenciasNo(h: Candidata, a: Ambito = ambitoVivo()): Rico[] {
  if (!programada(h)) return [];
  const r = recursosDe(a.doc);
  const out: Aviso[] = [];
  const docente = h.docente ? r.docente(h.docente) : undefined;
  fueraDe(docente?.disponibilidad, h, 'prefiere', [fuerte(h.docente), plano(' prefiere no tener clase')], out);
  const aula = h.aula && h.aula !== AULA_REMOTA ? r.aula(h.aula) : undefined;
  fueraDe(aula?.disponibilidad, h, 'prefiere', [plano('El aula '), fuerte(h.aula), plano(' preferiblemente no se usa')], out);
  return out.map((m) => m.msg);
}

// ── For a search that asks about many slots ──

/** A record's closed and disliked spans by day (in `DIAS` order) and its limits, read once. */
export interface Semana { no: Intervalo[][]; prefiere: Intervalo[][]; horasDia: number | null; diasSemana: number | null }

/** The week of a record, or null when nothing in it is restricted. */
export function semanaDe(disp: Disponibilidad | undefined): Semana | null {
  if (!tieneRestricciones(disp)) return null;
  const l = limitesDe(disp);
  return {
    no: DIAS.map((d) => intervalosDe(disp, 'no', d)),
    prefiere: DIAS.map((d) => intervalosDe(disp, 'prefiere', d)),
    horasDia: l.horasDia,
    diasSemana: l.diasSemana,
  };
}

export const tocaAlguno = (xs: readonly Intervalo[], s: number, e: number): boolean => xs.some((r) => s < r.b - EPS && r.a < e - EPS);

export function horasEn(xs: readonly Intervalo[], s: number, e: number): number {
  let t = 0;
  for (const r of xs) t += Math.max(0, Math.min(e, r.b) - Math.max(s, r.a));
  return t;
}

/** Hours covered by spans, each hour once. */
export const horasUnidas = (xs: { s: number; e: number }[]): number => horasCubiertas(xs.map((x) => ({ a: x.s, b: x.e })));
