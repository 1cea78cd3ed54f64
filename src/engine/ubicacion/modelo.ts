import { DIAS } from '../../core/constants.ts';
import { periodoDe, type Ambito } from '../../core/db.ts';
import { EPS, alMinuto, descansosValidos, franjaMin, jornadaDe, rejillaHoras, type Intervalo } from '../../core/estructura.ts';
import type { Aula, Clase, Dia } from '../../core/types.ts';
import { AULA_REMOTA, electivaLinkedSems, grupoDe, programada } from '../conflicts.ts';
import { horasUnidas, semanaDe, tocaAlguno, type Semana } from '../disponibilidad.ts';
import { _ih } from '../reglas-carga.ts';
import { clasesParaReparar, enAlcance } from './periodo.ts';
import { bloquesDeHoras, franjasDeLargo, type Franja } from './rejilla.ts';
import { bloqueoSimple, type Bloqueo, type ClasePropuesta, type OpcionesUbicacion, type Origen, type TipoBloqueo } from './tipos.ts';

/**
 * The placement's model of a period: every key (teacher, room, cohort, level, subject of a cohort)
 * numbered, what occupies each key on each day, and one task per block to place. A task's values
 * are its spans on the grid times the days; the search moves tasks between values.
 */

export const NINGUNA = -1;
export const FIJA = -1;

/**
 * One interval on a key and a day: a fixed entry (owner -1) or a block of this placement, with the
 * bands of the day it may touch (`mp`) and those it covers whole (`mc`).
 */
export interface Ocupante { s: number; e: number; t: number; vinc: readonly number[]; mp: number; mc: number }

export interface Tarea {
  clase: Clase;
  /** Index of its proposal: the class whose blocks must all be placed for it to count whole. */
  propuesta: number;
  largo: number;
  franjas: readonly Franja[];
  /** Bands of the day each span may touch and covers whole, by span. */
  posibles: Int32Array;
  ciertas: Int32Array;
  /** Day and span of each value. */
  diaDe: Uint8Array;
  tramoDe: Uint16Array;
  hermanas: number[];
  docente: number;
  aula: number;
  cohorte: number;
  materia: number;
  /** Level key of its own programme and level: electives meet it there. */
  nivel: number;
  /** Level 0 of its programme, for the electives that may be linked to it (regular classes only). */
  nivelElectivas: number;
  /** Level keys an elective must not meet. */
  vinculadas: number[];
  vinc: readonly number[];
  alternativas: number[];
  dominio: number;
  valor: number;
  aulaAsignada: number;
  expulsiones: number;
  expulsadaPor: number;
}

export class Claves {
  private readonly mapa = new Map<string, number>();
  nombres: string[] = [];
  de(k: string): number {
    let n = this.mapa.get(k);
    if (n === undefined) { this.mapa.set(k, (n = this.nombres.length)); this.nombres.push(k); }
    return n;
  }
}

/** Bit of the intervals that reach before the first band or past the last. */
const FUERA = 1 << 31;
/** Bands of a day at most, and a slot for that bit. */
const BANDAS = 32;
const TODAS = -1;

/**
 * The day cut into at most 31 bands at grid points, for overlap tests that skip the walk of a list:
 * intervals whose possible bands do not meet cannot overlap, and two that both cover a band whole
 * do. Either answer is exact; only the cases between go to the list.
 */
export class Bandas {
  private readonly cortes: number[];
  constructor(grid: readonly number[]) {
    const paso = Math.max(1, Math.ceil((grid.length - 1) / 31));
    const cortes: number[] = [];
    for (let i = 0; i < grid.length; i += paso) cortes.push(grid[i]);
    if (grid.length > 1 && cortes[cortes.length - 1] !== grid[grid.length - 1]) cortes.push(grid[grid.length - 1]);
    this.cortes = cortes;
  }
  posible(a: number, b: number): number {
    const c = this.cortes;
    // An empty interval has no point of its own in a band: it is always asked of the list.
    if (c.length < 2 || !(a < b)) return TODAS;
    let m = a < c[0] || b > c[c.length - 1] ? FUERA : 0;
    for (let j = 0; j + 1 < c.length; j++) if (a < c[j + 1] && c[j] < b) m |= 1 << j;
    return m;
  }
  cierta(a: number, b: number): number {
    const c = this.cortes;
    let m = 0;
    for (let j = 0; j + 1 < c.length; j++) if (a <= c[j] && c[j + 1] <= b) m |= 1 << j;
    return m;
  }
}

/** Intervals per key and day, with the bands each list may touch and covers whole. */
export class Ocupacion {
  private readonly listas: Ocupante[][] = [];
  /** Start and end of each interval of a list, side by side, its owner and its bands, in its order: the walks read these, not the objects. */
  private readonly tramos: number[][] = [];
  private readonly duenos: number[][] = [];
  private readonly bandas: number[][] = [];
  private posibles = new Int32Array(1024);
  private ciertas = new Int32Array(1024);
  /** For each list and band a list's interval covers whole, the owner of one that does. */
  private cubridores = new Int32Array(1024 * BANDAS);
  /** Where the list of a key's day is kept, for the `...En` reads. */
  indice(clave: number, dia: number): number {
    const i = clave * DIAS.length + dia;
    // Filled in order, so the list stays a dense array however the keys come.
    while (this.listas.length <= i) { this.listas.push([]); this.tramos.push([]); this.duenos.push([]); this.bandas.push([]); }
    if (i >= this.posibles.length) {
      const n = Math.max(this.posibles.length * 2, i + 1);
      const p = new Int32Array(n);
      p.set(this.posibles);
      this.posibles = p;
      const c = new Int32Array(n);
      c.set(this.ciertas);
      this.ciertas = c;
      const d = new Int32Array(n * BANDAS);
      d.set(this.cubridores);
      this.cubridores = d;
    }
    return i;
  }
  lista(clave: number, dia: number): Ocupante[] { return this.listas[this.indice(clave, dia)]; }
  tramosEn(i: number): number[] { return this.tramos[i]; }
  duenosEn(i: number): number[] { return this.duenos[i]; }
  bandasEn(i: number): number[] { return this.bandas[i]; }
  posibleEn(i: number): number { return this.posibles[i]; }
  ciertaEn(i: number): number { return this.ciertas[i]; }
  /** Owner of an interval of list `i` that covers band `j` whole; only where `ciertaEn(i)` has that band. */
  cubridorEn(i: number, j: number): number { return this.cubridores[i * BANDAS + j]; }
  /** Bands some interval of the list may touch. */
  posible(clave: number, dia: number): number { return this.posibles[this.indice(clave, dia)]; }
  /** Bands some interval of the list covers whole. */
  cierta(clave: number, dia: number): number { return this.ciertas[this.indice(clave, dia)]; }
  poner(clave: number, dia: number, o: Ocupante): void {
    if (clave === NINGUNA) return;
    const i = this.indice(clave, dia);
    this.listas[i].push(o);
    this.tramos[i].push(o.s, o.e);
    this.duenos[i].push(o.t);
    this.bandas[i].push(o.mp);
    this.posibles[i] |= o.mp;
    this.ciertas[i] |= o.mc;
    for (let m = o.mc; m !== 0; m &= m - 1) this.cubridores[i * BANDAS + 31 - Math.clz32(m & -m)] = o.t;
  }
  quitar(clave: number, dia: number, t: number): void {
    if (clave === NINGUNA) return;
    const i = this.indice(clave, dia);
    const l = this.listas[i];
    const d = this.duenos[i];
    for (let k = 0; k < d.length; k++) {
      if (d[k] !== t) continue;
      const suyas = l[k].mc;
      // Order within a day's list means nothing: the last one fills the gap.
      l[k] = l[l.length - 1];
      l.pop();
      const x = this.tramos[i];
      x[2 * k] = x[x.length - 2];
      x[2 * k + 1] = x[x.length - 1];
      x.pop();
      x.pop();
      d[k] = d[d.length - 1];
      d.pop();
      const b = this.bandas[i];
      b[k] = b[b.length - 1];
      b.pop();
      let p = 0;
      let c = 0;
      for (const o of l) {
        p |= o.mp;
        c |= o.mc;
        // The bands it covered go to another interval that covers them, if any.
        for (let m = o.mc & suyas; m !== 0; m &= m - 1) this.cubridores[i * BANDAS + 31 - Math.clz32(m & -m)] = o.t;
      }
      this.posibles[i] = p;
      this.ciertas[i] = c;
      return;
    }
  }
}

const SIN_NIVELES: readonly number[] = [];

/** Gets the kind and owner of each clash met; true ends the walk. */
export type Visitante = (tipo: TipoBloqueo, dueno: number) => boolean | undefined;

/** A day used less than this share of the busiest one is a little-used day. */
export const UMBRAL_POCO_USO = 0.5;

/**
 * The days the period uses little, from the hours its fixed classes take each day. A handful of
 * fixed classes says nothing about the week (they may all sit on Monday and Tuesday): unless they
 * hold a quarter of the hours to place and some hours a day, the week reads as Monday to Friday,
 * as it does in a period with nothing placed yet.
 */
export function diasPocoUsados(usoDia: readonly number[], horasPorUbicar: number): boolean[] {
  const uso = usoCreible(usoDia, horasPorUbicar);
  const maximo = Math.max(...uso);
  return uso.map((u) => u < maximo * UMBRAL_POCO_USO);
}

/** The hours of each day the placement goes by: the fixed classes' where they say something about the week. */
export function usoCreible(usoDia: readonly number[], horasPorUbicar: number): number[] {
  const fijas = usoDia.reduce((t, u) => t + u, 0);
  const fiable = fijas >= Math.max(HORAS_FIJAS_MINIMAS, horasPorUbicar / 4);
  return fiable ? [...usoDia] : DIAS.map((d) => (d === 'SABADO' ? 0 : 1));
}
const HORAS_FIJAS_MINIMAS = 20;
const diaDe = (d: string): number => DIAS.indexOf(d as Dia);

export class Modelo {
  readonly periodo: string;
  readonly grid: number[];
  readonly descansos: Intervalo[];
  /** Minutes of a slot of the grid. */
  readonly franja: number;
  readonly claves = new Claves();
  readonly bandas: Bandas;
  readonly ocupacion = new Ocupacion();
  readonly tareas: Tarea[] = [];
  readonly propuestas: ClasePropuesta[] = [];
  /** Block tasks of each proposal, in block order; -1 for a block that cannot even be tried. */
  readonly tareasDe: number[][] = [];
  readonly bloqueosPrevios: (Bloqueo | null)[][] = [];
  /** Hours the period already has on each day. */
  readonly usoDia = DIAS.map(() => 0);
  /** Start and end hours of the period's fixed entries, for the hours the period uses. */
  readonly horasUsadas: number[] = [];
  /** A teacher's longest day before this placement; a teacher with none has no such bound. */
  readonly limiteDocente = new Map<number, number>();
  readonly total: number;
  /** Hours of each day as the placement reads the week; the days used under half as much as the busiest (Saturday, often), and the blocks placed on them. */
  readonly usoSemana: number[];
  readonly pocoUsado: boolean[];
  enDiaPoco = 0;
  /** Blocks placed, classes with every block placed, and placed blocks of each proposal. */
  ubicados = 0;
  enteras = 0;
  /** Placed blocks of classes not placed whole. */
  sueltos = 0;
  readonly puestosDe: number[] = [];
  /** Blocks of each proposal; a proposal with a block that cannot even be tried never counts whole. */
  readonly necesarios: number[] = [];

  /** Set by `quienOcupa`: whether a fixed entry holds the slot, and the blocks that do (the first `nMovibles`). */
  bloqueadoFijo = false;
  movibles = new Int32Array(0);
  nMovibles = 0;

  private readonly franjasPorLargo = new Map<string, Pick<Tarea, 'franjas' | 'posibles' | 'ciertas' | 'diaDe' | 'tramoDe'>>();
  private readonly vinculos = new Map<string, readonly number[]>();
  private readonly aulasPorNombre = new Map<string, Aula>();
  /** Availability of the teachers and rooms that have any, by key: hard where closed, scored where disliked. */
  readonly semanas = new Map<number, Semana>();
  /** The same by key, for the checks that ask on every look at a slot. */
  private semanaPorClave: (Semana | undefined)[] = [];

  constructor(private readonly ambito: Ambito, private readonly opciones: OpcionesUbicacion) {
    const { doc, periodo } = ambito;
    this.periodo = periodo;
    const jornada = jornadaDe(doc);
    const descansos = Array.isArray(doc.descansos) ? doc.descansos : [];
    this.descansos = descansosValidos(descansos);
    this.grid = rejillaHoras(jornada, descansos);
    this.franja = franjaMin(jornada);
    this.bandas = new Bandas(this.grid);
    for (const a of doc.aulas) if (!this.aulasPorNombre.has(a.nombre)) this.aulasPorNombre.set(a.nombre, a);
    this.leerSemanas();
    this.leer();
    this.total = this.tareas.length;
    this.semanaPorClave = this.claves.nombres.map((_, k) => this.semanas.get(k));
    // Filled on every look at a slot: one buffer, never reallocated, keeps the inner loop free of garbage.
    this.movibles = new Int32Array(this.total + 1);
    const porUbicar = this.tareas.reduce((t, x) => t + x.largo, 0);
    this.usoSemana = usoCreible(this.usoDia, porUbicar);
    this.pocoUsado = diasPocoUsados(this.usoDia, porUbicar);
    this.medirDominios();
  }

  // ── Keys ──

  cDocente(h: Clase): number { return h.docente ? this.claves.de(`d\u0000${h.docente}`) : NINGUNA; }
  cAula(nombre: string): number { return nombre && nombre !== AULA_REMOTA ? this.claves.de(`a\u0000${nombre}`) : NINGUNA; }
  cCohorte(h: Clase): number { return h.sem !== 0 ? this.claves.de(`c\u0000${h.prog}\u0000${h.sem}\u0000${grupoDe(h)}`) : NINGUNA; }
  cNivel(prog: string, sem: number): number { return this.claves.de(`n\u0000${prog}\u0000${sem}`); }
  cMateria(h: Clase): number { return this.claves.de(`m\u0000${h.prog}\u0000${h.sem}\u0000${grupoDe(h)}\u0000${h.catalogo}`); }
  nombreAula(k: number): string { return k === NINGUNA ? '' : this.claves.nombres[k].slice(2); }

  private franjasDe(largo: number, exacta: boolean): Pick<Tarea, 'franjas' | 'posibles' | 'ciertas' | 'diaDe' | 'tramoDe'> {
    const k = `${largo}|${exacta}`;
    let f = this.franjasPorLargo.get(k);
    if (!f) {
      const franjas = franjasDeLargo(this.grid, this.descansos, this.franja, largo, exacta);
      const posibles = Int32Array.from(franjas, ([s, e]) => this.bandas.posible(s, e));
      const ciertas = Int32Array.from(franjas, ([s, e]) => this.bandas.cierta(s, e));
      const n = franjas.length;
      const diaDe = Uint8Array.from({ length: n * DIAS.length }, (_, v) => Math.floor(v / n));
      const tramoDe = Uint16Array.from({ length: n * DIAS.length }, (_, v) => v % n);
      this.franjasPorLargo.set(k, (f = { franjas, posibles, ciertas, diaDe, tramoDe }));
    }
    return f;
  }

  /** An interval on the keys' day lists. */
  private ocupante(s: number, e: number, t: number, vinc: readonly number[]): Ocupante {
    return { s, e, t, vinc, mp: this.bandas.posible(s, e), mc: this.bandas.cierta(s, e) };
  }

  /** Linkage of electives, looked up once per subject. */
  private vinculadosDe(h: Pick<Clase, 'sem' | 'catalogo' | 'prog'>): readonly number[] {
    if (h.sem !== 0) return SIN_NIVELES;
    const k = `${h.catalogo}\u0000${h.prog}`;
    let v = this.vinculos.get(k);
    if (!v) this.vinculos.set(k, (v = electivaLinkedSems(h, this.ambito.doc)));
    return v;
  }

  private alternativasDe(nombre: string): number[] {
    const propia = this.aulasPorNombre.get(nombre);
    if (!this.opciones.otraAula || !propia || !nombre || nombre === AULA_REMOTA) return [];
    return this.ambito.doc.aulas
      .filter((a) => a.activo === true && a.tipo === propia.tipo && a.nombre && a.nombre !== nombre && a.nombre !== AULA_REMOTA)
      .map((a) => a.nombre)
      .sort()
      .map((n) => this.cAula(n));
  }

  /** The first teacher and room of each name, as every lookup by name takes them. */
  private leerSemanas(): void {
    const vistos = new Set<string>();
    for (const d of Array.isArray(this.ambito.doc.docentes) ? this.ambito.doc.docentes : []) {
      if (!d.nombre || vistos.has(d.nombre)) continue;
      vistos.add(d.nombre);
      const w = semanaDe(d.disponibilidad);
      if (w) this.semanas.set(this.claves.de(`d\u0000${d.nombre}`), w);
    }
    for (const [nombre, a] of this.aulasPorNombre) {
      const w = semanaDe(a.disponibilidad);
      const k = this.cAula(nombre);
      if (w && k !== NINGUNA) this.semanas.set(k, w);
    }
  }

  /** Availability of the teacher or room of key `clave`, if any. */
  semanaDeClave(clave: number): Semana | undefined { return clave === NINGUNA ? undefined : this.semanaPorClave[clave]; }

  // ── What moves and what stays ──

  private leer(): void {
    const { doc, periodo } = this.ambito;
    const reparar = this.opciones.repararCruces ? clasesParaReparar(this.ambito) : new Set<string>();
    const tramoDocente = new Map<string, { docente: number; s: number; e: number }>();
    for (const h of doc.horario) {
      if (!enAlcance(h, periodo)) continue;
      const propia = periodoDe(h) === periodo;
      let origen: Origen | null = null;
      if (propia && reparar.has(h.id)) origen = 'cruce';
      else if (propia && !programada(h) && (h.docente || this.opciones.sinDocente)) origen = h.docente ? 'pendiente' : 'sin-docente';
      if (origen === null) {
        if (programada(h)) this.fijo(h, tramoDocente);
        continue;
      }
      this.tomar(h, origen);
    }
    for (const t of tramoDocente.values()) this.limiteDocente.set(t.docente, Math.max(this.limiteDocente.get(t.docente) ?? 0, t.e - t.s));
  }

  private fijo(h: Clase, tramoDocente: Map<string, { docente: number; s: number; e: number }>): void {
    const dia = diaDe(h.dia);
    if (dia < 0) return;
    const s = h.hInicio as number;
    const e = h.hFin as number;
    const o = this.ocupante(s, e, FIJA, this.vinculadosDe(h));
    this.ocupacion.poner(this.cDocente(h), dia, o);
    this.ocupacion.poner(this.cAula(h.aula), dia, o);
    this.ocupacion.poner(this.cCohorte(h), dia, o);
    this.ocupacion.poner(this.cNivel(h.prog, h.sem), dia, o);
    this.ocupacion.poner(this.cMateria(h), dia, o);
    if (periodoDe(h) !== this.periodo) return;
    this.usoDia[dia] += e - s;
    this.horasUsadas.push(s, e);
    const docente = this.cDocente(h);
    if (docente !== NINGUNA) {
      const k = `${docente}|${dia}`;
      const t = tramoDocente.get(k);
      tramoDocente.set(k, t ? { docente, s: Math.min(t.s, s), e: Math.max(t.e, e) } : { docente, s, e });
    }
  }

  /** A proposal for the entry, and one task per block that has somewhere to go. */
  private tomar(h: Clase, origen: Origen): void {
    const mover = origen === 'cruce';
    const horas = mover ? [alMinuto((h.hFin as number) - (h.hInicio as number))] : bloquesDeHoras(_ih(h));
    const p: ClasePropuesta = { id: h.id, origen, horas, bloques: horas.map(() => null), bloqueos: horas.map(() => null) };
    const indice = this.propuestas.length;
    this.propuestas.push(p);
    this.puestosDe.push(0);
    this.necesarios.push(Number.POSITIVE_INFINITY);
    const ids: number[] = [];
    const previos: (Bloqueo | null)[] = horas.map(() => null);
    this.tareasDe.push(ids);
    this.bloqueosPrevios.push(previos);
    if (horas.length === 0) { p.horas = [0]; p.bloques = [null]; p.bloqueos = [bloqueoSimple('horas')]; return; }
    if (horas.length > DIAS.length) { p.bloqueos = horas.map(() => bloqueoSimple('dias')); return; }
    const tareas = this.tareas;
    const primera = tareas.length;
    horas.forEach((largo, k) => {
      const { franjas, posibles, ciertas, diaDe, tramoDe } = this.franjasDe(largo, mover);
      const vinc = this.vinculadosDe(h);
      const t: Tarea = {
        clase: h, propuesta: indice, largo, franjas, posibles, ciertas, diaDe, tramoDe, hermanas: [],
        docente: this.cDocente(h), aula: this.cAula(h.aula), cohorte: this.cCohorte(h), materia: this.cMateria(h),
        nivel: this.cNivel(h.prog, h.sem), nivelElectivas: h.sem !== 0 ? this.cNivel(h.prog, 0) : NINGUNA,
        vinculadas: vinc.map((l) => this.cNivel(h.prog, l)), vinc, alternativas: this.alternativasDe(h.aula),
        dominio: 0, valor: NINGUNA, aulaAsignada: NINGUNA, expulsiones: 0, expulsadaPor: NINGUNA,
      };
      if (franjas.length === 0) { previos[k] = bloqueoSimple('rejilla'); ids.push(NINGUNA); return; }
      ids.push(tareas.length);
      tareas.push(t);
    });
    for (let i = primera; i < tareas.length; i++) for (let j = primera; j < tareas.length; j++) if (i !== j) tareas[i].hermanas.push(j);
    if (!ids.includes(NINGUNA)) this.necesarios[indice] = ids.length;
  }

  /** Whether every block of the class of task `ti` is placed. */
  entera(ti: number): boolean {
    const c = this.tareas[ti].propuesta;
    return this.puestosDe[c] === this.necesarios[c];
  }

  /** Static difficulty: slots free of the fixed entries. */
  private medirDominios(): void {
    for (let ti = 0; ti < this.total; ti++) {
      const t = this.tareas[ti];
      let n = 0;
      for (let v = 0; v < this.valores(t); v++) if (this.sinChoqueEnValor(ti, v, this.aulaDeValor(ti, v))) n++;
      t.dominio = n;
    }
  }

  // ── Values ──

  valores(t: Tarea): number { return t.franjas.length * DIAS.length; }
  diaDeValor(t: Tarea, v: number): number { return t.diaDe[v]; }

  /** The blocks placed on little-used days. */
  bloquesEnDiaPoco(): number[] {
    const en: number[] = [];
    if (this.enDiaPoco === 0) return en;
    for (let i = 0; i < this.total; i++) {
      const t = this.tareas[i];
      if (t.valor !== NINGUNA && this.pocoUsado[this.diaDeValor(t, t.valor)]) en.push(i);
    }
    return en;
  }
  franjaDeValor(t: Tarea, v: number): Franja { return t.franjas[t.tramoDe[v]]; }

  // ── Clashes of one block at one slot ──

  /**
   * Walks what a block at (dia, s, e) in room `aula` would clash with, by the engine's pair rules
   * (stricter in one point: the same class twice in parallel is not allowed here either), and the
   * blocks of the same class on that day. `visitar` gets the kind and the owner (-1: fixed), and
   * stops the walk by answering true.
   */
  examinar(ti: number, dia: number, s: number, e: number, aula: number, visitar: Visitante): void {
    this.examinarEn(ti, dia, s, e, this.bandas.posible(s, e), aula, visitar);
  }

  /** `examinar`, with the bands the block may touch. */
  private examinarEn(ti: number, dia: number, s: number, e: number, mp: number, aula: number, visitar: Visitante): void {
    const t = this.tareas[ti];
    if (this.ver(t.docente, 'docente', ti, dia, s, e, mp, visitar) || this.ver(aula, 'aula', ti, dia, s, e, mp, visitar)
      || this.ver(t.cohorte, 'cohorte', ti, dia, s, e, mp, visitar)) return;
    for (const clave of t.vinculadas) if (this.ver(clave, 'electiva', ti, dia, s, e, mp, visitar)) return;
    if (t.nivelElectivas !== NINGUNA && (this.ocupacion.posible(t.nivelElectivas, dia) & mp) !== 0) {
      for (const o of this.ocupacion.lista(t.nivelElectivas, dia)) {
        if (o.t !== ti && s < o.e && o.s < e && o.vinc.includes(t.clase.sem) && visitar('electiva_inversa', o.t)) return;
      }
    }
    for (const h of t.hermanas) {
      const v = this.tareas[h].valor;
      if (v !== NINGUNA && this.diaDeValor(this.tareas[h], v) === dia && visitar('dias', h)) return;
    }
    const sd = this.semanaDeClave(t.docente);
    if (sd) {
      if (tocaAlguno(sd.no[dia], s, e) && visitar('disponibilidad', FIJA)) return;
      if (sd.horasDia !== null && this.limiteHoras(ti, t.docente, sd.horasDia, dia, s, e, visitar)) return;
      if (sd.diasSemana !== null && this.limiteDias(ti, t.docente, sd.diasSemana, dia, visitar)) return;
    }
    const sa = this.semanaDeClave(aula);
    if (sa && tocaAlguno(sa.no[dia], s, e)) visitar('disponibilidad_aula', FIJA);
  }

  /** Whether the block would take its teacher over the daily limit of hours. */
  private sobreHoras(ti: number, docente: number, max: number, dia: number, s: number, e: number): boolean {
    return horasUnidas([...this.ocupacion.lista(docente, dia).filter((o) => o.t !== ti), { s, e }]) > max + EPS;
  }

  /** Whether the block would give its teacher a day more than the weekly limit. */
  private sobreDias(ti: number, docente: number, max: number, dia: number): boolean {
    const usa = (d: number): boolean => this.ocupacion.lista(docente, d).some((o) => o.t !== ti);
    if (usa(dia)) return false;
    let dias = 1;
    for (let d = 0; d < DIAS.length; d++) if (d !== dia && usa(d)) dias++;
    return dias > max;
  }

  /**
   * A teacher's hours that day, the block's included, against the daily limit: over it by the fixed
   * classes alone the slot is closed; otherwise the blocks of that day are what could make room.
   */
  private limiteHoras(ti: number, docente: number, max: number, dia: number, s: number, e: number, visitar: Visitante): boolean {
    if (!this.sobreHoras(ti, docente, max, dia, s, e)) return false;
    const otros = this.ocupacion.lista(docente, dia).filter((o) => o.t !== ti);
    if (horasUnidas([...otros.filter((o) => o.t === FIJA), { s, e }]) > max + EPS) return visitar('disponibilidad', FIJA) === true;
    for (const o of otros) if (o.t !== FIJA && visitar('disponibilidad', o.t)) return true;
    return false;
  }

  /** A new day for the teacher against the weekly limit; the blocks alone on their days could free one. */
  private limiteDias(ti: number, docente: number, max: number, dia: number, visitar: Visitante): boolean {
    if (!this.sobreDias(ti, docente, max, dia)) return false;
    const usa = (d: number): boolean => this.ocupacion.lista(docente, d).some((o) => o.t !== ti);
    const dias = DIAS.map((_, d) => d).filter((d) => d !== dia && usa(d));
    const conFijas = dias.filter((d) => this.ocupacion.lista(docente, d).some((o) => o.t === FIJA));
    if (conFijas.length + 1 > max) return visitar('disponibilidad', FIJA) === true;
    for (const d of dias) {
      if (conFijas.includes(d)) continue;
      for (const o of this.ocupacion.lista(docente, d)) if (o.t !== ti && visitar('disponibilidad', o.t)) return true;
    }
    return false;
  }

  private ver(clave: number, tipo: TipoBloqueo, ti: number, dia: number, s: number, e: number, mp: number, visitar: Visitante): boolean {
    if (clave === NINGUNA) return false;
    const oc = this.ocupacion;
    const k = oc.indice(clave, dia);
    if ((oc.posibleEn(k) & mp) === 0) return false;
    const d = oc.duenosEn(k);
    const x = oc.tramosEn(k);
    const b = oc.bandasEn(k);
    for (let i = 0; i < d.length; i++) {
      if ((b[i] & mp) !== 0 && s < x[2 * i + 1] && x[2 * i] < e && d[i] !== ti && visitar(tipo, d[i])) return true;
    }
    return false;
  }

  /**
   * Whether something other than block `ti` holds key `clave` on that day between s and e (bands
   * `mp` and `mc`). `fuera`: block `ti` is not placed, so whatever covers a band it covers is another.
   */
  private ocupada(clave: number, ti: number, dia: number, s: number, e: number, mp: number, mc: number, fuera: boolean): boolean {
    if (clave === NINGUNA) return false;
    const oc = this.ocupacion;
    const k = oc.indice(clave, dia);
    if ((oc.posibleEn(k) & mp) === 0) return false;
    if (fuera && (oc.ciertaEn(k) & mc) !== 0) return true;
    const d = oc.duenosEn(k);
    const x = oc.tramosEn(k);
    const b = oc.bandasEn(k);
    for (let i = 0; i < d.length; i++) {
      if ((b[i] & mp) !== 0 && s < x[2 * i + 1] && x[2 * i] < e && d[i] !== ti) return true;
    }
    return false;
  }

  /** How far `quienOcupa` looks: whether a fixed entry ends the walk, and past how many blocks it ends. */
  private hastaFija = false;
  private limite = Number.POSITIVE_INFINITY;
  private readonly alVisitar = (_tipo: TipoBloqueo, dueno: number): boolean => {
    if (dueno === FIJA) {
      this.bloqueadoFijo = true;
      return this.hastaFija;
    }
    const mv = this.movibles;
    const n = this.nMovibles;
    for (let i = 0; i < n; i++) if (mv[i] === dueno) return false;
    mv[n] = dueno;
    return ++this.nMovibles > this.limite;
  };

  private aulaLibre(ti: number, dia: number, s: number, e: number, mp: number, mc: number, aula: number): boolean {
    if (aula === NINGUNA) return true;
    const sa = this.semanaDeClave(aula);
    if (sa && tocaAlguno(sa.no[dia], s, e)) return false;
    return !this.ocupada(aula, ti, dia, s, e, mp, mc, this.tareas[ti].valor === NINGUNA);
  }

  /** The room a block would use at that slot: its own when free, else a free one of its kind, else its own. */
  aulaPara(ti: number, dia: number, s: number, e: number): number {
    // Without another room to offer, the answer is its own whether free or not.
    if (this.tareas[ti].alternativas.length === 0) return this.tareas[ti].aula;
    return this.aulaEn(ti, dia, s, e, this.bandas.posible(s, e), this.bandas.cierta(s, e));
  }

  private aulaEn(ti: number, dia: number, s: number, e: number, mp: number, mc: number): number {
    const t = this.tareas[ti];
    if (t.alternativas.length === 0) return t.aula;
    if (this.aulaLibre(ti, dia, s, e, mp, mc, t.aula)) return t.aula;
    for (const a of t.alternativas) if (this.aulaLibre(ti, dia, s, e, mp, mc, a)) return a;
    return t.aula;
  }

  /** Whether a block at (dia, s, e) in room `aula` clashes with nothing: `examinar` with an early way out. */
  sinChoque(ti: number, dia: number, s: number, e: number, aula: number): boolean {
    return this.libre(ti, dia, s, e, this.bandas.posible(s, e), this.bandas.cierta(s, e), aula);
  }

  /** `sinChoque` at value `v`. */
  sinChoqueEnValor(ti: number, v: number, aula: number): boolean {
    const t = this.tareas[ti];
    const k = t.tramoDe[v];
    const f = t.franjas[k];
    return this.libre(ti, t.diaDe[v], f[0], f[1], t.posibles[k], t.ciertas[k], aula);
  }

  private libre(ti: number, dia: number, s: number, e: number, mp: number, mc: number, aula: number): boolean {
    const t = this.tareas[ti];
    const oc = this.ocupacion;
    const fuera = t.valor === NINGUNA;
    if (this.ocupada(t.docente, ti, dia, s, e, mp, mc, fuera) || this.ocupada(aula, ti, dia, s, e, mp, mc, fuera)
      || this.ocupada(t.cohorte, ti, dia, s, e, mp, mc, fuera)) return false;
    for (const clave of t.vinculadas) if (this.ocupada(clave, ti, dia, s, e, mp, mc, fuera)) return false;
    if (t.nivelElectivas !== NINGUNA && (oc.posible(t.nivelElectivas, dia) & mp) !== 0) {
      for (const o of oc.lista(t.nivelElectivas, dia)) if (o.t !== ti && s < o.e && o.s < e && o.vinc.includes(t.clase.sem)) return false;
    }
    for (const h of t.hermanas) {
      const v = this.tareas[h].valor;
      if (v !== NINGUNA && this.diaDeValor(this.tareas[h], v) === dia) return false;
    }
    const sd = this.semanaDeClave(t.docente);
    if (sd) {
      if (tocaAlguno(sd.no[dia], s, e)) return false;
      if (sd.horasDia !== null && this.sobreHoras(ti, t.docente, sd.horasDia, dia, s, e)) return false;
      if (sd.diasSemana !== null && this.sobreDias(ti, t.docente, sd.diasSemana, dia)) return false;
    }
    const sa = this.semanaDeClave(aula);
    return !(sa && tocaAlguno(sa.no[dia], s, e));
  }

  /**
   * The room block `ti` would use at value `v`; what holds that slot is left in `bloqueadoFijo` and
   * `movibles`. `hastaFija` ends the walk at a fixed entry, and `limite` once more blocks than that
   * are found: callers that only want a slot held by a few movable blocks need no more. Such a slot
   * (a fixed entry in it, or more blocks than `limite`) may then be left with only some of its
   * blocks in `movibles`.
   */
  quienOcupa(ti: number, v: number, hastaFija = false, limite = Number.POSITIVE_INFINITY): number {
    const t = this.tareas[ti];
    const k = t.tramoDe[v];
    const dia = t.diaDe[v];
    const f = t.franjas[k];
    const aula = this.aulaEn(ti, dia, f[0], f[1], t.posibles[k], t.ciertas[k]);
    this.bloqueadoFijo = false;
    this.nMovibles = 0;
    this.hastaFija = hastaFija;
    this.limite = limite;
    // The intervals that cover a band of the block whole hold it for sure: when those alone end the
    // walk, the walk is not needed. Otherwise it is made in full, for the blocks in their order.
    const mc = t.ciertas[k];
    if (hastaFija && limite <= 1 && mc !== 0 && t.valor === NINGUNA) {
      if (this.cubren(t.docente, dia, mc) || this.cubren(aula, dia, mc) || this.cubren(t.cohorte, dia, mc)) return aula;
      this.nMovibles = 0;
    }
    this.examinarEn(ti, dia, f[0], f[1], t.posibles[k], aula, this.alVisitar);
    return aula;
  }

  /** Visits the owners of the intervals of key `clave` that cover a band of `mc` whole; true when that ends the walk. */
  private cubren(clave: number, dia: number, mc: number): boolean {
    if (clave === NINGUNA) return false;
    const oc = this.ocupacion;
    const i = oc.indice(clave, dia);
    for (let m = oc.ciertaEn(i) & mc; m !== 0; m &= m - 1) if (this.alVisitar('docente', oc.cubridorEn(i, 31 - Math.clz32(m & -m)))) return true;
    return false;
  }

  /** The room block `ti` would use at value `v`. */
  aulaDeValor(ti: number, v: number): number {
    const t = this.tareas[ti];
    if (t.alternativas.length === 0) return t.aula;
    const k = t.tramoDe[v];
    const f = t.franjas[k];
    return this.aulaEn(ti, t.diaDe[v], f[0], f[1], t.posibles[k], t.ciertas[k]);
  }

  // ── Assignment ──

  asignar(ti: number, v: number, aula: number): void {
    const t = this.tareas[ti];
    const k = t.tramoDe[v];
    const dia = t.diaDe[v];
    const [s, e] = t.franjas[k];
    t.valor = v;
    t.aulaAsignada = aula;
    this.ubicados++;
    if (this.pocoUsado[dia]) this.enDiaPoco++;
    if (++this.puestosDe[t.propuesta] === this.necesarios[t.propuesta]) {
      this.enteras++;
      this.sueltos -= this.necesarios[t.propuesta] - 1;
    } else this.sueltos++;
    const o: Ocupante = { s, e, t: ti, vinc: t.vinc, mp: t.posibles[k], mc: t.ciertas[k] };
    const oc = this.ocupacion;
    oc.poner(t.docente, dia, o);
    oc.poner(aula, dia, o);
    oc.poner(t.cohorte, dia, o);
    oc.poner(t.nivel, dia, o);
    oc.poner(t.materia, dia, o);
  }

  liberar(ti: number): void {
    const t = this.tareas[ti];
    if (t.valor === NINGUNA) return;
    const dia = this.diaDeValor(t, t.valor);
    const oc = this.ocupacion;
    oc.quitar(t.docente, dia, ti);
    oc.quitar(t.aulaAsignada, dia, ti);
    oc.quitar(t.cohorte, dia, ti);
    oc.quitar(t.nivel, dia, ti);
    oc.quitar(t.materia, dia, ti);
    this.ubicados--;
    if (this.pocoUsado[dia]) this.enDiaPoco--;
    if (this.puestosDe[t.propuesta]-- === this.necesarios[t.propuesta]) {
      this.enteras--;
      this.sueltos += this.necesarios[t.propuesta] - 1;
    } else this.sueltos--;
    t.valor = NINGUNA;
    t.aulaAsignada = NINGUNA;
  }
}
