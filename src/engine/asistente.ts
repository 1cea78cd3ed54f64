import { COLOR_SIN_TIPO, DIAS } from '../core/constants.ts';
import { compararNombres, periodoDe, type Ambito } from '../core/db.ts';
import { EPS, _hm, alMinuto, descansosValidos, fmtHora, fmtHoras, fmtRangoHora, franjaMin, jornadaDe, overlap, rejillaHoras } from '../core/estructura.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Clase, DBDoc, Dia, Docente, TipoDocente } from '../core/types.ts';
import {
  _allRowConflicts, claveElectiva, claveElectivaInversa, cruzaElectiva, cruzaVinculada, electivaLinkedSems, grupoDe,
  mismoAlcance, periodoCandidata, programada, redaccionDe, registrosComunes, seSolapan,
  type Candidata, type Conflicto, type Redaccion,
} from './conflicts.ts';
import { _ih, cifrasConAula, registroComp, valorHoraDocente, type CifrasDocente } from './reglas-carga.ts';
import { franjasDeLargo } from './ubicacion/rejilla.ts';
import { estadoEn } from './disponibilidad.ts';

/**
 * The assistant of the class form: what a teacher's week looks like with the class, who else could
 * teach it at that slot, what blocks the slot, and which one or two classes could make room for it.
 * Pure functions of the document and the class as the form holds it; nothing here writes except
 * `aplicarReparacion`, on the document it is given.
 */

/** The class as the form holds it: the clash checks' shape plus what its weekly hours read. */
export type ClaseFormulario = Candidata & Partial<Pick<Clase, 'intensidad' | 'horas'>>;

export interface FranjaHoraria { dia: Dia; hInicio: number; hFin: number }

const DIA_TEXTO: Readonly<Record<Dia, string>> = {
  LUNES: 'lunes', MARTES: 'martes', MIERCOLES: 'miércoles', JUEVES: 'jueves', VIERNES: 'viernes', SABADO: 'sábado',
};
export const diaTexto = (d: Dia | ''): string => (d ? DIA_TEXTO[d] : '—');

/**
 * "CÁLCULO I (Semestre 3, grupo A)": how the assistant names another class. A school gives one
 * subject name to every grade, so the level is always said.
 */
export function nombreClase(h: Pick<Clase, 'nombre' | 'grupo' | 'sem'>, nivel: string): string {
  const partes = [h.sem === 0 ? 'Electiva' : `${nivel} ${h.sem}`];
  if (h.grupo) partes.push(`grupo ${h.grupo}`);
  return `${h.nombre || 'Clase sin asignatura'} (${partes.join(', ')})`;
}

/** The structure's name of a level ("Semestre", "Grado"). */
export const nombreNivel = (doc: Pick<DBDoc, 'estructura'>): string =>
  doc.estructura?.divNombre || (doc.estructura?.tipo === 'colegio' ? 'Grado' : 'Semestre');

const franjaDe = (h: Pick<Clase, 'dia' | 'hInicio' | 'hFin'>): FranjaHoraria =>
  ({ dia: h.dia as Dia, hInicio: h.hInicio as number, hFin: h.hFin as number });

/**
 * Whether a teacher can be given a class at a slot by their own availability: the ranked teachers
 * and the targets of a moved class keep to it. The closed times of the first teacher of the name
 * decide; the daily and weekly limits are the clash marks' to tell, as they depend on the period.
 */
export function dentroDeDisponibilidad(doc: DBDoc, docente: string, franja: FranjaHoraria): boolean {
  const d = Array.isArray(doc.docentes) ? doc.docentes.find((x) => x.nombre === docente) : undefined;
  return !d?.disponibilidad || estadoEn(d.disponibilidad, franja.dia, franja.hInicio, franja.hFin) !== 'no';
}

// ── Load panel ──

export interface TramoSemana { hInicio: number; hFin: number; propia: boolean }
export interface DiaCarga { dia: Dia; horas: number; tramos: TramoSemana[] }

export interface PanelCarga {
  docente: string;
  tipo: TipoDocente;
  /** As the document holds it now. */
  antes: CifrasDocente;
  /** With the class as the form holds it. */
  despues: CifrasDocente;
  /** Weekly hours of the class as the form holds it. */
  horasClase: number;
  /** Rate and weekly cost of this class; null while the salary switch is off. */
  valorHora: number | null;
  costoClase: number | null;
  /** Each day of the week: the hours of the teacher's other classes and their times, the class itself marked. */
  semana: DiaCarga[];
  /** The stored class's teacher when the form gives it to another one, and the hours they lose. */
  anterior: { docente: string; diferencia: number } | null;
}

function tipoDe(doc: DBDoc, d: Docente | undefined): TipoDocente {
  const id = d?.tipo ?? 'HC';
  const t = Array.isArray(doc.tiposDocente) ? doc.tiposDocente.find((x) => x.id === id) : undefined;
  return t ?? { id, nombre: id || '—', color: COLOR_SIN_TIPO };
}

/** The load figures of the form's teacher in the candidate's period, now and with the class. */
export function panelCarga(a: Ambito, clase: ClaseFormulario, excludeId?: string): PanelCarga | null {
  const nombre = clase.docente;
  if (!nombre) return null;
  const { doc } = a;
  const periodo = periodoCandidata(clase, a.periodo);
  let aulaAntes = 0;
  let guardada: Clase | undefined;
  const semana: DiaCarga[] = DIAS.map((dia) => ({ dia, horas: 0, tramos: [] }));
  for (const h of doc.horario) {
    if (excludeId !== undefined && h.id === excludeId) guardada = h;
    if (periodoDe(h) !== a.periodo || h.docente !== nombre) continue;
    aulaAntes += _ih(h);
    if (h === guardada || !programada(h)) continue;
    const d = semana[DIAS.indexOf(h.dia as Dia)];
    d.horas += (h.hFin as number) - (h.hInicio as number);
    d.tramos.push({ hInicio: h.hInicio as number, hFin: h.hFin as number, propia: false });
  }
  const horasClase = _ih(clase);
  const guardadaCuenta = guardada !== undefined && periodoDe(guardada) === a.periodo;
  let aulaDespues = aulaAntes;
  if (guardadaCuenta && guardada?.docente === nombre) aulaDespues -= _ih(guardada);
  if (periodo === a.periodo) aulaDespues += horasClase;
  if (programada(clase) && DIAS.includes(clase.dia as Dia)) {
    semana[DIAS.indexOf(clase.dia as Dia)].tramos.push({ hInicio: clase.hInicio as number, hFin: clase.hFin as number, propia: true });
  }
  for (const d of semana) d.tramos.sort((x, y) => x.hInicio - y.hInicio);
  const rec = registroComp(doc, nombre);
  const docente = doc.docentes.find((d) => d.nombre === nombre);
  const salario = doc.params?.salarioActivo === true;
  const valorHora = salario ? valorHoraDocente(docente, doc) : null;
  const anterior = guardada && guardadaCuenta && guardada.docente && guardada.docente !== nombre
    ? { docente: guardada.docente, diferencia: -_ih(guardada) } : null;
  return {
    docente: nombre,
    tipo: tipoDe(doc, docente),
    antes: cifrasConAula(aulaAntes, rec),
    despues: cifrasConAula(aulaDespues, rec),
    horasClase,
    valorHora,
    costoClase: valorHora === null ? null : valorHora * horasClase,
    semana,
    anterior,
  };
}

/** "+2 h", "−1 h", "±0 h": the change an edit makes. */
export function textoDiferencia(n: number): string {
  const v = Math.round(n * 100) / 100;
  if (Math.abs(v) < EPS) return '±0 h';
  return `${v > 0 ? '+' : '−'}${fmtHoras(Math.abs(v))} h`;
}

// ── Ranked teachers ──

/** Weights of the ranking: what the office looks for first. */
export const PESOS_SUGERENCIA = {
  /** has taught this subject of this programme, in any period */
  asignatura: 4,
  /** has taught in this programme, another subject */
  programa: 2,
  /** class hours below the mean of the teachers of the same type */
  bajoSuTipo: 2,
  /** already comes in that day: no day on campus added */
  mismoDia: 1,
} as const;

export interface SugerenciaDocente {
  nombre: string;
  tipo: string;
  puntos: number;
  /** Class hours in the period now. */
  horas: number;
  motivos: string[];
}

interface Historia { asignatura: Set<string>; programa: Set<string> }

/** The most recent period among those seen, the active one told apart. */
function textoPeriodos(periodos: Set<string>, activo: string): { pasado: string | null; ahora: boolean } {
  const otros = [...periodos].filter((p) => p !== activo).sort((x, y) => compararNombres(y, x));
  return { pasado: otros[0] ?? null, ahora: periodos.has(activo) };
}

/**
 * Teachers free at the class's slot (no teacher clash, inside their availability), best first by
 * `PESOS_SUGERENCIA`, then fewer class hours, then name. Needs a subject and a scheduled slot; the
 * teacher the form already holds is left out.
 */
export function sugerirDocentes(a: Ambito, clase: ClaseFormulario, excludeId?: string, max = 5): SugerenciaDocente[] {
  if (!clase.catalogo || !programada(clase) || max <= 0) return [];
  const { doc } = a;
  const periodo = periodoCandidata(clase, a.periodo);
  const franja = franjaDe(clase);
  const ocupados = new Set<string>();
  const horas = new Map<string, number>();
  const dias = new Map<string, Set<string>>();
  const historia = new Map<string, Historia>();
  for (const o of doc.horario) {
    if (excludeId !== undefined && o.id === excludeId) continue;
    const n = o.docente;
    if (!n) continue;
    if (o.prog === clase.prog) {
      let hi = historia.get(n);
      if (!hi) historia.set(n, (hi = { asignatura: new Set(), programa: new Set() }));
      (o.catalogo === clase.catalogo ? hi.asignatura : hi.programa).add(periodoDe(o));
    }
    if (periodoDe(o) !== periodo) continue;
    horas.set(n, (horas.get(n) ?? 0) + _ih(o));
    if (!programada(o)) continue;
    let ds = dias.get(n);
    if (!ds) dias.set(n, (ds = new Set()));
    ds.add(o.dia);
    // The same class given in parallel by its teacher is no clash of theirs.
    const paralela = o.prog === clase.prog && o.sem === clase.sem && grupoDe(o) === grupoDe(clase) && o.catalogo === clase.catalogo;
    if (!paralela && seSolapan(clase, o)) ocupados.add(n);
  }

  const vistos = new Set<string>();
  const docentes = doc.docentes.filter((d) => {
    if (!d.nombre || vistos.has(d.nombre)) return false;
    vistos.add(d.nombre);
    return true;
  });
  const porTipo = new Map<string, { suma: number; n: number }>();
  for (const d of docentes) {
    const t = porTipo.get(d.tipo) ?? { suma: 0, n: 0 };
    t.suma += horas.get(d.nombre) ?? 0;
    t.n++;
    porTipo.set(d.tipo, t);
  }

  const dia = diaTexto(clase.dia);
  const out: SugerenciaDocente[] = [];
  for (const d of docentes) {
    if (d.nombre === clase.docente || ocupados.has(d.nombre) || !dentroDeDisponibilidad(doc, d.nombre, franja)) continue;
    const h = horas.get(d.nombre) ?? 0;
    const motivos: string[] = [];
    let puntos = 0;
    const hi = historia.get(d.nombre);
    const asig = hi ? textoPeriodos(hi.asignatura, periodo) : null;
    const prog = hi ? textoPeriodos(hi.programa, periodo) : null;
    if (asig?.pasado) { puntos += PESOS_SUGERENCIA.asignatura; motivos.push(`Dictó esta asignatura en ${asig.pasado}`); }
    else if (asig?.ahora) { puntos += PESOS_SUGERENCIA.asignatura; motivos.push('Ya dicta esta asignatura en otro grupo'); }
    else if (prog?.pasado) { puntos += PESOS_SUGERENCIA.programa; motivos.push(`Dictó en este programa en ${prog.pasado}`); }
    else if (prog?.ahora) { puntos += PESOS_SUGERENCIA.programa; motivos.push('Ya dicta en este programa'); }
    const pares = porTipo.get(d.tipo) as { suma: number; n: number };
    const media = pares.suma / pares.n;
    if (h < media - EPS) {
      puntos += PESOS_SUGERENCIA.bajoSuTipo;
      motivos.push(`${fmtHoras(h)} h esta semana (promedio ${d.tipo}: ${fmtHoras(media)} h)`);
    } else motivos.push(`${fmtHoras(h)} h esta semana`);
    if (dias.get(d.nombre)?.has(clase.dia)) {
      puntos += PESOS_SUGERENCIA.mismoDia;
      motivos.push(`libre el ${dia}, ya viene ese día`);
    } else motivos.push(`libre el ${dia}`);
    out.push({ nombre: d.nombre, tipo: d.tipo, puntos, horas: h, motivos });
  }
  out.sort((x, y) => y.puntos - x.puntos || x.horas - y.horas || compararNombres(x.nombre, y.nombre));
  return out.slice(0, max);
}

// ── Why not here ──

export type TipoCausa = Conflicto['tipo'] | 'descanso' | 'jornada';

export interface Causa {
  tipo: TipoCausa;
  texto: string;
  /** The classes behind it (several groups of one elective subject at one time make one cause). */
  clases: Clase[];
}

/** Common records of one pair, attributed to the other class. */
function registrosDePar(h: Candidata, o: Clase, r: Redaccion): Conflicto[] {
  const out: Conflicto[] = [];
  registrosComunes(h, o, out, r);
  return out;
}

/** Other classes grouped by the engine's elective key, in timetable order. */
function porClave(otras: Clase[], clave: (o: Clase) => string): Clase[][] {
  const grupos = new Map<string, Clase[]>();
  for (const o of otras) {
    const k = clave(o);
    const g = grupos.get(k);
    if (g) g.push(o);
    else grupos.set(k, [o]);
  }
  return [...grupos.values()];
}

function nombreGrupos(clases: Clase[]): string {
  const grupos = clases.map((c) => c.grupo).filter((g): g is string => !!g);
  const base = clases[0].nombre || 'Clase sin asignatura';
  if (grupos.length === 0) return base;
  return grupos.length === 1 ? `${base} (grupo ${grupos[0]})` : `${base} (grupos ${grupos.join(', ')})`;
}

/**
 * Every constraint that blocks the class's slot, once each: the clash engine's records with the
 * class behind each, then the breaks it covers and the working day it leaves.
 */
export function causasBloqueo(a: Ambito, clase: Candidata, excludeId?: string): Causa[] {
  if (!programada(clase)) return [];
  const { doc } = a;
  const periodo = periodoCandidata(clase, a.periodo);
  const r = redaccionDe(doc);
  const colegio = doc.estructura?.tipo === 'colegio';
  const nivel = nombreNivel(doc);
  const out: Causa[] = [];
  const rango = (o: Clase): string => fmtRangoHora(o.hInicio, o.hFin);
  const enAlcance = doc.horario.filter((o) => mismoAlcance(o, excludeId, periodo));
  for (const o of enAlcance) {
    if (!seSolapan(clase, o)) continue;
    for (const c of registrosDePar(clase, o, r)) {
      const quien = nombreClase(o, nivel);
      const texto = c.tipo === 'docente' ? `El docente ${clase.docente} está ocupado con ${quien} — ${rango(o)}`
        : c.tipo === 'aula' ? `El aula ${clase.aula} está ocupada por ${quien} — ${rango(o)}`
          : `${colegio ? 'El grado' : 'El semestre'} ${clase.sem}${clase.grupo ? ` grupo ${clase.grupo}` : ''} tiene ${o.nombre || 'Clase sin asignatura'} — ${rango(o)}`;
      out.push({ tipo: c.tipo, texto, clases: [o] });
    }
  }
  const niveles = electivaLinkedSems(clase, doc);
  if (niveles.length > 0) {
    for (const g of porClave(enAlcance.filter((o) => cruzaVinculada(clase, o, niveles)), claveElectiva)) {
      out.push({ tipo: 'electiva_cruce', texto: `Electiva vinculada: Sem. ${g[0].sem} tiene ${nombreGrupos(g)} — ${rango(g[0])}`, clases: g });
    }
  }
  if (clase.sem !== 0) {
    const vinculados = (o: Clase): number[] => electivaLinkedSems(o, doc);
    for (const g of porClave(enAlcance.filter((o) => cruzaElectiva(clase, o, vinculados)), claveElectivaInversa)) {
      out.push({ tipo: 'electiva_cruce_reverse', texto: `Electiva vinculada: ${nombreGrupos(g)} ocupa la franja — ${rango(g[0])}`, clases: g });
    }
  }
  const s = clase.hInicio as number;
  const e = clase.hFin as number;
  for (const d of Array.isArray(doc.descansos) ? doc.descansos : []) {
    const da = _hm(d.inicio);
    const db = _hm(d.fin);
    if (da === null || db === null || !(db > da) || !overlap(s, e, da + EPS, db - EPS)) continue;
    out.push({ tipo: 'descanso', texto: `Cruza el descanso ${d.nombre || 'sin nombre'} (${fmtRangoHora(da, db)})`, clases: [] });
  }
  const j = jornadaDe(doc);
  const abre = _hm(j.inicio);
  const cierra = _hm(j.fin);
  if (abre !== null && cierra !== null && (s < abre - EPS || e > cierra + EPS)) {
    out.push({ tipo: 'jornada', texto: `Fuera de la jornada (${fmtHora(abre)} – ${fmtHora(cierra)})`, clases: [] });
  }
  return out;
}

// ── Repair in one or two moves ──

export interface Movimiento { clase: Clase; desde: FranjaHoraria; hasta: FranjaHoraria }

export type Reparacion =
  /** Nothing blocks the slot. */
  | { estado: 'libre' }
  /** A break or the working day blocks it: no class can be moved out of the way. */
  | { estado: 'fija' }
  /** More than two classes block it, or they have nowhere to go. */
  | { estado: 'ninguna' }
  | { estado: 'propuesta'; movimientos: Movimiento[] };

export const MAX_MOVIDAS = 2;
/** Targets of each moved class kept for the search of pairs, best first. */
const DESTINOS_POR_CLASE = 60;
/** Proposals checked by the engine before giving up; each check is a few passes over the timetable. */
const VERIFICACIONES = 12;

/** A stored-entry shape for the class as the form holds it, so it can stand in the timetable. */
function comoClase(c: ClaseFormulario, periodo: string): Clase {
  return {
    clase: '', modalidad: '', notas: '', horas: null, ...c,
    id: c.id ?? '\u0000candidata', periodo, grupo: c.grupo ?? '',
  } as Clase;
}

/** Whether `h` would get any record against `o` (rules 1 and 2 already passed). */
function chocan(h: Clase, o: Clase, doc: DBDoc, r: Redaccion): boolean {
  if (!seSolapan(h, o)) return false;
  if (registrosDePar(h, o, r).length > 0) return true;
  const niveles = electivaLinkedSems(h, doc);
  if (niveles.length > 0 && cruzaVinculada(h, o, niveles)) return true;
  return h.sem !== 0 && cruzaElectiva(h, o, (x) => electivaLinkedSems(x, doc));
}

/** Idle hours between a day's classes: the cohort's day the placement keeps compact. */
function huecos(tramos: readonly { s: number; e: number }[]): number {
  if (tramos.length < 2) return 0;
  const orden = [...tramos].sort((x, y) => x.s - y.s);
  let total = 0;
  let fin = orden[0].e;
  for (const t of orden.slice(1)) {
    if (t.s > fin + EPS) total += t.s - fin;
    fin = Math.max(fin, t.e);
  }
  return total;
}

interface Destino { franja: FranjaHoraria; costo: number }

/** Per day, how little the period uses it (0 for its busiest day, 1 for a day it never uses). */
function diasPocoUsados(fijas: readonly Clase[][]): number[] {
  const uso = fijas.map((l) => l.reduce((s, o) => s + (o.hFin as number) - (o.hInicio as number), 0));
  const max = Math.max(...uso);
  return uso.map((u) => (max > 0 ? 1 - u / max : 0));
}

/**
 * Free targets of one class that must move, by cost (lower first): the same times on another day
 * (the free days the form suggests) cost least; a shift of time costs with its size; as in the
 * placement, a day the period hardly uses (a Saturday of a Monday-to-Friday week), a day on which its
 * teacher has no other class, and idle hours added to its cohort's day cost more.
 */
function destinosDe(m: Clase, fijas: readonly Clase[][], poco: readonly number[], doc: DBDoc, r: Redaccion, franjas: (largo: number) => readonly (readonly [number, number])[]): Destino[] {
  const largo = alMinuto((m.hFin as number) - (m.hInicio as number));
  const out: Destino[] = [];
  const mismaCohorte = (o: Clase): boolean => o.prog === m.prog && o.sem === m.sem && grupoDe(o) === grupoDe(m) && m.sem !== 0;
  // A class keeps its length; one that fits no run of the grid has nowhere to go.
  const posibles = franjas(largo);
  DIAS.forEach((dia, i) => {
    const delDia = fijas[i];
    const cohorte = delDia.filter(mismaCohorte).map((o) => ({ s: o.hInicio as number, e: o.hFin as number }));
    const vieneDocente = !!m.docente && delDia.some((o) => o.docente === m.docente);
    const huecosAntes = huecos(cohorte);
    for (const [s, e] of posibles) {
      if (dia === m.dia && Math.abs(s - (m.hInicio as number)) < EPS) continue;
      const movida = { ...m, dia, hInicio: s, hFin: e };
      if (m.docente && !dentroDeDisponibilidad(doc, m.docente, { dia, hInicio: s, hFin: e })) continue;
      if (delDia.some((o) => chocan(movida, o, doc, r))) continue;
      const corrimiento = Math.abs(s - (m.hInicio as number));
      let costo = corrimiento < EPS ? 0 : 1 + corrimiento / 4 + (dia === m.dia ? 0 : 0.5);
      if (m.docente && !vieneDocente) costo += 1;
      costo += 8 * poco[i];
      costo += (huecos([...cohorte, { s, e }]) - huecosAntes) / 2;
      out.push({ franja: { dia, hInicio: s, hFin: e }, costo });
    }
  });
  return out.sort((x, y) => x.costo - y.costo);
}

const claveTexto = (c: Conflicto): string => `${c.tipo}|${textoPlano(c.msg)}`;

/**
 * The engine's last word on a proposal: the class and every moved class have no clash, and no other
 * entry of the period gets a record it did not have. A record needs a shared teacher, room or
 * programme and overlapping times, so only entries like that, at the days and times touched, are
 * checked again.
 */
export function sinCrucesNuevos(a: Ambito, clase: ClaseFormulario, excludeId: string | undefined, movimientos: readonly Movimiento[]): boolean {
  const periodo = periodoCandidata(clase, a.periodo);
  const propia = comoClase(clase, periodo);
  const cambiadas = new Map<Clase, Clase>(movimientos.map((m) => [m.clase, { ...m.clase, ...m.hasta }]));
  const horario: Clase[] = [];
  let guardada: Clase | undefined;
  for (const h of a.doc.horario) {
    if (excludeId !== undefined && h.id === excludeId) { guardada = h; continue; }
    horario.push(cambiadas.get(h) ?? h);
  }
  horario.push(propia);
  const despues: Ambito = { doc: { ...a.doc, horario }, periodo: a.periodo };
  const tocadas: FranjaHoraria[] = [franjaDe(propia), ...movimientos.flatMap((m) => [m.desde, m.hasta])];
  if (guardada && programada(guardada)) tocadas.push(franjaDe(guardada));
  for (const h of [propia, ...cambiadas.values()]) {
    if (_allRowConflicts(h, h.id, despues).length > 0) return false;
  }
  const nuevas = [propia, ...cambiadas.values()];
  if (guardada) nuevas.push(guardada);
  const docentes = new Set(nuevas.map((h) => h.docente).filter(Boolean));
  const aulas = new Set(nuevas.map((h) => h.aula).filter(Boolean));
  const programas = new Set(nuevas.map((h) => h.prog));
  const originales = new Map<Clase, Clase>([...cambiadas].map(([o, n]) => [n, o]));
  for (const h of horario) {
    if (nuevas.includes(h) || !programada(h)) continue;
    const p = periodoDe(h);
    if (p !== periodo && p !== '') continue;
    if (!docentes.has(h.docente) && !aulas.has(h.aula) && !programas.has(h.prog)) continue;
    if (!tocadas.some((t) => t.dia === h.dia && overlap(t.hInicio, t.hFin, h.hInicio as number, h.hFin as number))) continue;
    const previa = new Set(_allRowConflicts(originales.get(h) ?? h, h.id, a).map(claveTexto));
    if (_allRowConflicts(h, h.id, despues).some((c) => !previa.has(claveTexto(c)))) return false;
  }
  return true;
}

/**
 * Moves of one or two other classes to free slots after which the class fits its slot with no clash
 * at all and nothing else gets a new one. Blocked by a break or the working day, or by more than
 * two classes, there is none.
 */
export function buscarReparacion(a: Ambito, clase: ClaseFormulario, excludeId?: string): Reparacion {
  const causas = causasBloqueo(a, clase, excludeId);
  if (causas.length === 0) return { estado: 'libre' };
  if (causas.some((c) => c.tipo === 'descanso' || c.tipo === 'jornada')) return { estado: 'fija' };
  const bloqueantes = [...new Set(causas.flatMap((c) => c.clases))];
  if (bloqueantes.length > MAX_MOVIDAS) return { estado: 'ninguna' };

  const { doc } = a;
  const periodo = periodoCandidata(clase, a.periodo);
  const r = redaccionDe(doc);
  const propia = comoClase(clase, periodo);
  // What stays where it is: the period's entries, the class at its slot, the classes to move taken out.
  const fijas: Clase[][] = DIAS.map(() => []);
  const fuera = new Set<Clase>(bloqueantes);
  for (const o of doc.horario) {
    if (fuera.has(o) || (excludeId !== undefined && o.id === excludeId) || !programada(o) || periodoDe(o) !== periodo) continue;
    const i = DIAS.indexOf(o.dia as Dia);
    if (i >= 0) fijas[i].push(o);
  }
  fijas[DIAS.indexOf(propia.dia as Dia)].push(propia);

  const jornada = jornadaDe(doc);
  const descansosDoc = Array.isArray(doc.descansos) ? doc.descansos : [];
  const grid = rejillaHoras(jornada, descansosDoc);
  const descansos = descansosValidos(descansosDoc);
  const franja = franjaMin(jornada);
  const cache = new Map<number, readonly (readonly [number, number])[]>();
  const franjas = (largo: number): readonly (readonly [number, number])[] => {
    let f = cache.get(largo);
    if (!f) cache.set(largo, (f = franjasDeLargo(grid, descansos, franja, largo, true)));
    return f;
  };
  const poco = diasPocoUsados(fijas);
  const destinos = bloqueantes.map((m) => destinosDe(m, fijas, poco, doc, r, franjas));
  const mover = (m: Clase, d: Destino): Movimiento => ({ clase: m, desde: franjaDe(m), hasta: d.franja });

  let intentos = 0;
  const valida = (movs: Movimiento[]): boolean => intentos++ < VERIFICACIONES && sinCrucesNuevos(a, clase, excludeId, movs);

  if (bloqueantes.length === 1) {
    for (const d of destinos[0]) {
      const movs = [mover(bloqueantes[0], d)];
      if (valida(movs)) return { estado: 'propuesta', movimientos: movs };
      if (intentos >= VERIFICACIONES) break;
    }
    return { estado: 'ninguna' };
  }
  const [m1, m2] = bloqueantes;
  const pares: { d1: Destino; d2: Destino; costo: number }[] = [];
  for (const d1 of destinos[0].slice(0, DESTINOS_POR_CLASE)) {
    const a1 = { ...m1, ...d1.franja };
    for (const d2 of destinos[1].slice(0, DESTINOS_POR_CLASE)) {
      if (d1.franja.dia === d2.franja.dia && chocan(a1, { ...m2, ...d2.franja }, doc, r)) continue;
      pares.push({ d1, d2, costo: d1.costo + d2.costo });
    }
  }
  pares.sort((x, y) => x.costo - y.costo);
  for (const p of pares) {
    const movs = [mover(m1, p.d1), mover(m2, p.d2)];
    if (valida(movs)) return { estado: 'propuesta', movimientos: movs };
    if (intentos >= VERIFICACIONES) break;
  }
  return { estado: 'ninguna' };
}

/** "Mover CÁLCULO I (Semestre 3, grupo A) de martes 08:00 a jueves 10:00" */
export function textoMovimiento(m: Movimiento, nivel: string): string {
  const de = `${diaTexto(m.desde.dia)} ${fmtHora(m.desde.hInicio)}`;
  const a = `${diaTexto(m.hasta.dia)} ${fmtHora(m.hasta.hInicio)}`;
  return `Mover ${nombreClase(m.clase, nivel)} de ${de} a ${a}`;
}

/**
 * Writes the moves into `doc`, finding each class by its id. False, and nothing written, when a
 * class is gone or no longer where the proposal found it (someone else changed it meanwhile).
 */
export function aplicarReparacion(doc: DBDoc, movimientos: readonly Movimiento[]): boolean {
  const destino: [Clase, FranjaHoraria][] = [];
  for (const m of movimientos) {
    const h = doc.horario.find((x) => x.id === m.clase.id);
    if (!h || h.dia !== m.desde.dia || !mismaHora(h.hInicio, m.desde.hInicio) || !mismaHora(h.hFin, m.desde.hFin)) return false;
    destino.push([h, m.hasta]);
  }
  for (const [h, f] of destino) Object.assign(h, { dia: f.dia, hInicio: f.hInicio, hFin: f.hFin });
  return true;
}

const mismaHora = (a: number | null, b: number): boolean => a !== null && Math.abs(a - b) < EPS;
