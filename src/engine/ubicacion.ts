import { DIAS } from '../core/constants.ts';
import { periodoDe, type Ambito } from '../core/db.ts';
import { EPS, alMinuto, descansosValidos, franjaMin, jornadaDe, rejillaHoras, type Intervalo } from '../core/estructura.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Aula, Clase, DBDoc, Dia } from '../core/types.ts';
import { _ih } from './reglas-carga.ts';
import { crearIndiceCruces } from './conflict-index.ts';
import { AULA_REMOTA, electivaLinkedSems, grupoDe, programada } from './conflicts.ts';

/**
 * Automatic placement of the classes of one period that still have no slot. A pure function of the
 * document: it reads it, never changes it, and returns a proposal that `aplicarUbicacion` writes.
 *
 * Every class to place becomes one or more blocks (at most two hours each, on different days). The
 * blocks are built most constrained first, each at the free slot its preferences score best; a
 * block with no free slot takes the slot whose occupants are cheapest to move, and those go back to
 * the queue (conflict-directed repair). The best state seen is kept, and checked at the end with the
 * clash engine itself: nothing it proposes may give a clash the timetable did not already have.
 */

export interface OpcionesUbicacion {
  /** Also place the plan's classes that have no teacher yet, by cohort and room alone. */
  sinDocente: boolean;
  /** Move the classes in clash, the fewest that clear every clash, and place them again. */
  repararCruces: boolean;
  /** A class whose room is taken may get a free room of the same kind. */
  otraAula: boolean;
  /** The measure against which the search is compared: document order, first free slot, no repair. */
  estrategia?: 'busqueda' | 'primer-hueco';
  /** Time after which the search keeps the best state found. */
  tiempoMaxMs?: number;
  semilla?: number;
}

export const OPCIONES_UBICACION: Readonly<OpcionesUbicacion> = { sinDocente: false, repararCruces: false, otraAula: false };

/** Why a class entry is in the placement. */
export type Origen = 'pendiente' | 'sin-docente' | 'cruce';

/** What kept a block out of every slot. "rejilla": no slot of its length; "horas": no weekly hours to place. */
export type TipoBloqueo = 'docente' | 'aula' | 'cohorte' | 'electiva' | 'electiva_inversa' | 'dias' | 'rejilla' | 'horas';

export interface Bloqueo {
  /** The constraint that blocked the most slots (every slot when `todas`). */
  tipo: TipoBloqueo;
  todas: boolean;
  /** Slots examined, and how many each constraint blocked, most first. */
  franjas: number;
  detalle: { tipo: TipoBloqueo; franjas: number }[];
}

export interface BloqueUbicado { dia: Dia; hInicio: number; hFin: number; aula: string }

export interface ClasePropuesta {
  id: string;
  origen: Origen;
  /** Weekly hours of each block. */
  horas: number[];
  bloques: (BloqueUbicado | null)[];
  /** For each block left without a slot, what blocked it. */
  bloqueos: (Bloqueo | null)[];
}

export interface ResultadoUbicacion {
  periodo: string;
  clases: ClasePropuesta[];
  bloques: number;
  bloquesUbicados: number;
  /** Blocks the search placed and the engine's own checks then refused; 0 unless the two disagree. */
  rechazados: number;
  cancelado: boolean;
  ms: number;
}

export interface Progreso { ubicados: number; total: number; fase: 'preparando' | 'buscando' | 'comprobando' }

export interface Control {
  progreso?: (p: Progreso) => void;
  /** Asked now and then; true stops the search, and the result says so and proposes nothing. */
  debeParar?: () => boolean;
}

// ── Blocks on the time grid ──

export type Franja = readonly [number, number];

/**
 * Spans of a block of `largo` hours: from a grid point to the grid point `largo` later, covering no
 * break. On a grid whose slot does not divide the length (50-minute class periods), an hour of
 * class is one slot: the block is then the run of that many full slots. `exacta` keeps to the
 * first rule (a class that is moved keeps its length).
 */
export function franjasDeLargo(grid: readonly number[], descansos: readonly Intervalo[], franja: number, largo: number, exacta = false): Franja[] {
  const cubre = (s: number, e: number): boolean => descansos.some((d) => s < d.b - EPS && d.a < e - EPS);
  const out: Franja[] = [];
  const porHora = (largo * 60) / franja;
  const enFranjas = !exacta && Math.abs(porHora - Math.round(porHora)) > 1e-6;
  const k = Math.max(1, Math.round(porHora));
  for (let i = 0; i < grid.length; i++) {
    const s = grid[i];
    if (enFranjas) {
      if (i + k >= grid.length) break;
      let llenas = true;
      for (let j = i; j < i + k && llenas; j++) llenas = Math.round((grid[j + 1] - grid[j]) * 60) === franja;
      if (llenas && !cubre(s, grid[i + k])) out.push([s, grid[i + k]]);
      continue;
    }
    const fin = alMinuto(s + largo);
    if (grid.some((g) => Math.abs(g - fin) < 1e-6) && !cubre(s, fin)) out.push([s, fin]);
  }
  return out;
}

/** Weekly hours split into blocks of at most two hours: 4 → 2+2, 3 → 2+1, 1.5 → 1.5. */
export function bloquesDeHoras(horas: number): number[] {
  if (!(horas > EPS) || !Number.isFinite(horas)) return [];
  const out: number[] = [];
  let resto = alMinuto(horas);
  while (resto > 2 + EPS) { out.push(2); resto = alMinuto(resto - 2); }
  if (resto > EPS) out.push(resto);
  return out;
}

// ── The engine's view of the period ──

/** Entries the period's clash checks see: its own and those without period. */
const enAlcance = (h: Clase, periodo: string): boolean => periodoDe(h) === periodo || periodoDe(h) === '';

/** Clash texts of every entry in scope, by id, as the engine words them. */
function crucesPorId({ doc, periodo }: Ambito): Map<string, string[]> {
  const indice = crearIndiceCruces(doc.horario, periodo, doc);
  const out = new Map<string, string[]>();
  for (const h of doc.horario) {
    if (!enAlcance(h, periodo)) continue;
    const c = indice.cruces(h);
    if (c.length > 0) out.set(h.id, c.map((x) => `${x.tipo}|${textoPlano(x.msg)}`));
  }
  return out;
}

/**
 * The fewest entries of the period to take out so that no clash is left, greedily: the entry with
 * the most clash records first, and the clashes looked at again after each one.
 */
function clasesParaReparar({ doc, periodo }: Ambito): Set<string> {
  const fuera = new Set<string>();
  const copia = doc.horario.map((h) => ({ ...h }));
  const indice = crearIndiceCruces(copia, periodo, doc);
  const cuenta = new Map<Clase, number>();
  for (const h of copia) if (periodoDe(h) === periodo) cuenta.set(h, indice.cruces(h).length);
  for (;;) {
    let peor: Clase | null = null;
    let n = 0;
    for (const [h, c] of cuenta) if (c > n) { peor = h; n = c; }
    if (!peor) break;
    fuera.add(peor.id);
    peor.dia = '';
    cuenta.delete(peor);
    for (const v of indice.actualizar(peor)) if (cuenta.has(v)) cuenta.set(v, indice.cruces(v).length);
  }
  return fuera;
}

/** What the placement would take up in a period: classes with a teacher and no slot, without teacher, in clash. */
export interface Candidatas { pendientes: number; sinDocente: number; enCruce: number }

export function candidatasUbicacion(a: Ambito): Candidatas {
  const { doc, periodo } = a;
  const c: Candidatas = { pendientes: 0, sinDocente: 0, enCruce: 0 };
  const cruces = crucesPorId(a);
  for (const h of doc.horario) {
    if (periodoDe(h) !== periodo) continue;
    if (!programada(h)) c[h.docente ? 'pendientes' : 'sinDocente']++;
    else if (cruces.has(h.id)) c.enCruce++;
  }
  return c;
}

// ── The model ──

const NINGUNA = -1;
const FIJA = -1;

/** One interval on a key and a day: a fixed entry (owner -1) or a block of this placement. */
interface Ocupante { s: number; e: number; t: number; vinc: readonly number[] }

interface Tarea {
  clase: Clase;
  largo: number;
  franjas: readonly Franja[];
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

const W = {
  /** per hour of idle time in a cohort's day */
  hueco: 2,
  /** per other block of the same subject and cohort on that day */
  mismaMateria: 6,
  /** per hour beyond the teacher's longest day */
  jornadaDocente: 3,
  /** a day the period does not use, in proportion to how little it uses it */
  diaLibre: 8,
  /** a room other than the class's own */
  otraAula: 1,
  /** per hour the cohort already has that day: spreads the week */
  carga: 0.3,
  /** per hour outside the hours the period already uses */
  fueraDeFranja: 1,
  /** per hour of a room's or teacher's day left in pieces too short for any class */
  retazo: 3,
  /** a start off the lattice of whole hours (or whole slots) counted from the opening or a break's end */
  desfase: 4,
};

function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

class Claves {
  private readonly mapa = new Map<string, number>();
  nombres: string[] = [];
  de(k: string): number {
    let n = this.mapa.get(k);
    if (n === undefined) { this.mapa.set(k, (n = this.nombres.length)); this.nombres.push(k); }
    return n;
  }
}

/** Intervals per key and day. */
class Ocupacion {
  private readonly listas: Ocupante[][][] = [];
  lista(clave: number, dia: number): Ocupante[] {
    const porDia = this.listas[clave] ?? (this.listas[clave] = DIAS.map(() => []));
    return porDia[dia];
  }
  poner(clave: number, dia: number, o: Ocupante): void { if (clave !== NINGUNA) this.lista(clave, dia).push(o); }
  quitar(clave: number, dia: number, t: number): void {
    if (clave === NINGUNA) return;
    const l = this.lista(clave, dia);
    const i = l.findIndex((o) => o.t === t);
    if (i >= 0) l.splice(i, 1);
  }
}

const SIN_NIVELES: readonly number[] = [];

export function ubicar(ambito: Ambito, opciones: OpcionesUbicacion = OPCIONES_UBICACION, control: Control = {}): ResultadoUbicacion {
  const { doc, periodo } = ambito;
  const t0 = performance.now();
  const primeroHueco = opciones.estrategia === 'primer-hueco';
  const tiempoMax = opciones.tiempoMaxMs ?? 8000;
  const azar = aleatorio(opciones.semilla ?? 1);
  const avisar = (p: Progreso): void => control.progreso?.(p);
  avisar({ ubicados: 0, total: 0, fase: 'preparando' });

  // ── Time grid ──
  const jornada = jornadaDe(doc);
  const descansos = descansosValidos(Array.isArray(doc.descansos) ? doc.descansos : []);
  const grid = rejillaHoras(jornada, Array.isArray(doc.descansos) ? doc.descansos : []);
  const franja = franjaMin(jornada);
  const franjasPorLargo = new Map<string, Franja[]>();
  const franjasDe = (largo: number, exacta: boolean): Franja[] => {
    const k = `${largo}|${exacta}`;
    let f = franjasPorLargo.get(k);
    if (!f) franjasPorLargo.set(k, (f = franjasDeLargo(grid, descansos, franja, largo, exacta)));
    return f;
  };

  // ── Linkage of electives, looked up once per subject ──
  const vinculos = new Map<string, readonly number[]>();
  const vinculadosDe = (h: Pick<Clase, 'sem' | 'catalogo' | 'prog'>): readonly number[] => {
    if (h.sem !== 0) return SIN_NIVELES;
    const k = `${h.catalogo}\u0000${h.prog}`;
    let v = vinculos.get(k);
    if (!v) vinculos.set(k, (v = electivaLinkedSems(h, doc)));
    return v;
  };

  // ── What moves and what stays ──
  const reparar = opciones.repararCruces ? clasesParaReparar(ambito) : new Set<string>();
  const claves = new Claves();
  const cDocente = (h: Clase): number => (h.docente ? claves.de(`d\u0000${h.docente}`) : NINGUNA);
  const cAula = (nombre: string): number => (nombre && nombre !== AULA_REMOTA ? claves.de(`a\u0000${nombre}`) : NINGUNA);
  const cCohorte = (h: Clase): number => (h.sem !== 0 ? claves.de(`c\u0000${h.prog}\u0000${h.sem}\u0000${grupoDe(h)}`) : NINGUNA);
  const cNivel = (prog: string, sem: number): number => claves.de(`n\u0000${prog}\u0000${sem}`);
  const cMateria = (h: Clase): number => claves.de(`m\u0000${h.prog}\u0000${h.sem}\u0000${grupoDe(h)}\u0000${h.catalogo}`);

  const aulasPorNombre = new Map<string, Aula>();
  for (const a of doc.aulas) if (!aulasPorNombre.has(a.nombre)) aulasPorNombre.set(a.nombre, a);
  const alternativasDe = (nombre: string): number[] => {
    const propia = aulasPorNombre.get(nombre);
    if (!opciones.otraAula || !propia || !nombre || nombre === AULA_REMOTA) return [];
    return doc.aulas
      .filter((a) => a.activo === true && a.tipo === propia.tipo && a.nombre && a.nombre !== nombre && a.nombre !== AULA_REMOTA)
      .map((a) => a.nombre)
      .sort()
      .map((n) => cAula(n));
  };

  const ocupacion = new Ocupacion();
  /** Hours the period already has on each day. */
  const usoDia = DIAS.map(() => 0);
  /** A teacher's longest day before this placement; a teacher with none has no such bound. */
  const limiteDocente = new Map<number, number>();
  const tramoDocente = new Map<string, { docente: number; s: number; e: number }>();
  const horasUsadas: number[] = [];
  const diaDe = (d: string): number => DIAS.indexOf(d as Dia);

  const tareas: Tarea[] = [];
  const propuestas: ClasePropuesta[] = [];
  /** Block tasks of each proposal, in block order; -1 for a block that cannot even be tried. */
  const tareasDe: number[][] = [];
  const bloqueosPrevios: (Bloqueo | null)[][] = [];

  const fijo = (h: Clase): void => {
    const dia = diaDe(h.dia);
    if (dia < 0) return;
    const s = h.hInicio as number;
    const e = h.hFin as number;
    const o: Ocupante = { s, e, t: FIJA, vinc: vinculadosDe(h) };
    ocupacion.poner(cDocente(h), dia, o);
    ocupacion.poner(cAula(h.aula), dia, o);
    ocupacion.poner(cCohorte(h), dia, o);
    ocupacion.poner(cNivel(h.prog, h.sem), dia, o);
    ocupacion.poner(cMateria(h), dia, o);
    if (periodoDe(h) !== periodo) return;
    usoDia[dia] += e - s;
    horasUsadas.push(s, e);
    const docente = cDocente(h);
    if (docente !== NINGUNA) {
      const k = `${docente}|${dia}`;
      const t = tramoDocente.get(k);
      tramoDocente.set(k, t ? { docente, s: Math.min(t.s, s), e: Math.max(t.e, e) } : { docente, s, e });
    }
  };

  const bloqueoSimple = (tipo: TipoBloqueo): Bloqueo => ({ tipo, todas: true, franjas: 0, detalle: [{ tipo, franjas: 0 }] });

  for (const h of doc.horario) {
    if (!enAlcance(h, periodo)) continue;
    const propia = periodoDe(h) === periodo;
    let origen: Origen | null = null;
    if (propia && reparar.has(h.id)) origen = 'cruce';
    else if (propia && !programada(h) && (h.docente || opciones.sinDocente)) origen = h.docente ? 'pendiente' : 'sin-docente';
    if (origen === null) {
      if (programada(h)) fijo(h);
      continue;
    }
    const mover = origen === 'cruce';
    const horas = mover ? [alMinuto((h.hFin as number) - (h.hInicio as number))] : bloquesDeHoras(_ih(h));
    const p: ClasePropuesta = { id: h.id, origen, horas, bloques: horas.map(() => null), bloqueos: horas.map(() => null) };
    propuestas.push(p);
    const ids: number[] = [];
    const previos: (Bloqueo | null)[] = horas.map(() => null);
    tareasDe.push(ids);
    bloqueosPrevios.push(previos);
    if (horas.length === 0) { p.horas = [0]; p.bloques = [null]; p.bloqueos = [bloqueoSimple('horas')]; continue; }
    if (horas.length > DIAS.length) { p.bloqueos = horas.map(() => bloqueoSimple('dias')); continue; }
    const primera = tareas.length;
    horas.forEach((largo, k) => {
      const franjas = franjasDe(largo, mover);
      const vinc = vinculadosDe(h);
      const t: Tarea = {
        clase: h, largo, franjas, hermanas: [],
        docente: cDocente(h), aula: cAula(h.aula), cohorte: cCohorte(h), materia: cMateria(h),
        nivel: cNivel(h.prog, h.sem), nivelElectivas: h.sem !== 0 ? cNivel(h.prog, 0) : NINGUNA,
        vinculadas: vinc.map((l) => cNivel(h.prog, l)), vinc, alternativas: alternativasDe(h.aula),
        dominio: 0, valor: NINGUNA, aulaAsignada: NINGUNA, expulsiones: 0, expulsadaPor: NINGUNA,
      };
      if (franjas.length === 0) { previos[k] = bloqueoSimple('rejilla'); ids.push(NINGUNA); return; }
      ids.push(tareas.length);
      tareas.push(t);
    });
    for (let i = primera; i < tareas.length; i++) for (let j = primera; j < tareas.length; j++) if (i !== j) tareas[i].hermanas.push(j);
  }

  for (const t of tramoDocente.values()) limiteDocente.set(t.docente, Math.max(limiteDocente.get(t.docente) ?? 0, t.e - t.s));
  // A period with nothing placed yet reads as a week from Monday to Friday.
  if (!usoDia.some((u) => u > 0)) DIAS.forEach((d, i) => { usoDia[i] = d === 'SABADO' ? 0 : 1; });
  const usoMaximo = Math.max(...usoDia);
  const diaPoco = usoDia.map((u) => 1 - u / usoMaximo);
  horasUsadas.sort((a, b) => a - b);
  const ventana = horasUsadas.length >= 10
    ? { a: horasUsadas[Math.floor(horasUsadas.length * 0.05)], b: horasUsadas[Math.ceil(horasUsadas.length * 0.95) - 1] }
    : { a: grid[0] ?? 0, b: grid[grid.length - 1] ?? 24 };

  const total = tareas.length;
  const nDias = DIAS.length;
  const apertura = grid[0] ?? 0;
  const cierre = grid[grid.length - 1] ?? 24;
  const bloqueMinimo = Math.min(1, ...tareas.map((t) => t.largo));
  // Half-hour offsets on a half-hour grid leave pieces no class fits: starts keep to whole hours
  // (or to whole slots, where slots are longer or do not divide an hour) from where the day or a break ends.
  const paso = franja < 60 && 60 % franja === 0 ? 1 : franja / 60;
  const origenes = [apertura, ...descansos.map((d) => d.b)].sort((a, b) => a - b);
  const alineada = (s: number): boolean => {
    let o = apertura;
    for (const x of origenes) if (x <= s + EPS) o = x;
    const r = (s - o) / paso;
    return Math.abs(r - Math.round(r)) < 1e-6;
  };
  const valores = (t: Tarea): number => t.franjas.length * nDias;
  const diaDeValor = (t: Tarea, v: number): number => Math.floor(v / t.franjas.length);
  const franjaDeValor = (t: Tarea, v: number): Franja => t.franjas[v % t.franjas.length];

  // ── Clashes of one block at one slot ──

  /**
   * Walks what a block at (dia, s, e) in room `aula` would clash with, by the engine's pair rules
   * (stricter in one point: the same class twice in parallel is not allowed here either), and the
   * blocks of the same class on that day. `visitar` gets the kind and the owner (-1: fixed).
   */
  function examinar(ti: number, dia: number, s: number, e: number, aula: number, visitar: (tipo: TipoBloqueo, dueno: number) => void): void {
    const t = tareas[ti];
    const ver = (clave: number, tipo: TipoBloqueo): void => {
      if (clave === NINGUNA) return;
      for (const o of ocupacion.lista(clave, dia)) if (o.t !== ti && s < o.e && o.s < e) visitar(tipo, o.t);
    };
    ver(t.docente, 'docente');
    ver(aula, 'aula');
    ver(t.cohorte, 'cohorte');
    for (const clave of t.vinculadas) ver(clave, 'electiva');
    if (t.nivelElectivas !== NINGUNA) {
      for (const o of ocupacion.lista(t.nivelElectivas, dia)) {
        if (o.t !== ti && s < o.e && o.s < e && o.vinc.includes(t.clase.sem)) visitar('electiva_inversa', o.t);
      }
    }
    for (const h of t.hermanas) {
      const v = tareas[h].valor;
      if (v !== NINGUNA && diaDeValor(tareas[h], v) === dia) visitar('dias', h);
    }
  }

  let bloqueadoFijo = false;
  const movibles: number[] = [];
  const alVisitar = (_tipo: TipoBloqueo, dueno: number): void => {
    if (dueno === FIJA) bloqueadoFijo = true;
    else if (!movibles.includes(dueno)) movibles.push(dueno);
  };
  let libre = true;
  const alVisitarLibre = (): void => { libre = false; };

  function aulaLibre(ti: number, dia: number, s: number, e: number, aula: number): boolean {
    if (aula === NINGUNA) return true;
    for (const o of ocupacion.lista(aula, dia)) if (o.t !== ti && s < o.e && o.s < e) return false;
    return true;
  }

  /** The room a block would use at that slot: its own when free, else a free one of its kind, else its own. */
  function aulaPara(ti: number, dia: number, s: number, e: number): number {
    const t = tareas[ti];
    if (aulaLibre(ti, dia, s, e, t.aula)) return t.aula;
    for (const a of t.alternativas) if (aulaLibre(ti, dia, s, e, a)) return a;
    return t.aula;
  }

  function sinChoque(ti: number, dia: number, s: number, e: number, aula: number): boolean {
    libre = true;
    examinar(ti, dia, s, e, aula, alVisitarLibre);
    return libre;
  }

  // ── Preferences ──

  function huecos(l: { s: number; e: number }[]): number {
    if (l.length < 2) return 0;
    const orden = [...l].sort((a, b) => a.s - b.s);
    let total = 0;
    let fin = orden[0].e;
    for (let i = 1; i < orden.length; i++) {
      const o = orden[i];
      if (o.s > fin + EPS) {
        let h = o.s - fin;
        for (const d of descansos) h -= Math.max(0, Math.min(o.s, d.b) - Math.max(fin, d.a));
        total += Math.max(0, h);
      }
      fin = Math.max(fin, o.e);
    }
    return total;
  }

  /** Free time of a key's day, between opening and closing and outside breaks, in pieces shorter than the shortest block. */
  function desperdicio(l: { s: number; e: number }[]): number {
    const orden = [...l, ...descansos.map((d) => ({ s: d.a, e: d.b }))].sort((a, b) => a.s - b.s);
    let t = apertura;
    let total = 0;
    for (const o of [...orden, { s: cierre, e: cierre }]) {
      const hueco = o.s - t;
      if (hueco > EPS && hueco < bloqueMinimo - EPS) total += hueco;
      t = Math.max(t, o.e);
    }
    return total;
  }

  /** Unusable free time a block at [s, e) adds to a key's day. */
  function retazos(clave: number, dia: number, s: number, e: number): number {
    if (clave === NINGUNA) return 0;
    const l = ocupacion.lista(clave, dia);
    if (l.length === 0) return 0;
    return desperdicio([...l, { s, e }]) - desperdicio(l);
  }

  function blando(ti: number, dia: number, s: number, e: number, aula: number): number {
    const t = tareas[ti];
    let p = 0;
    if (t.cohorte !== NINGUNA) {
      const l = ocupacion.lista(t.cohorte, dia);
      p += W.hueco * (huecos([...l, { s, e }]) - huecos(l));
      let horas = 0;
      for (const o of l) horas += o.e - o.s;
      p += W.carga * horas;
    }
    p += W.mismaMateria * ocupacion.lista(t.materia, dia).filter((o) => o.t !== ti).length;
    const limite = limiteDocente.get(t.docente);
    if (t.docente !== NINGUNA && limite !== undefined) {
      let a = s;
      let b = e;
      for (const o of ocupacion.lista(t.docente, dia)) { a = Math.min(a, o.s); b = Math.max(b, o.e); }
      p += W.jornadaDocente * Math.max(0, b - a - limite);
    }
    p += W.diaLibre * diaPoco[dia];
    if (aula !== t.aula) p += W.otraAula;
    p += W.retazo * (retazos(aula, dia, s, e) + retazos(t.docente, dia, s, e));
    if (!alineada(s)) p += W.desfase;
    p += W.fueraDeFranja * (Math.max(0, ventana.a - s) + Math.max(0, e - ventana.b));
    return p;
  }

  // ── Assignment ──

  function asignar(ti: number, v: number, aula: number): void {
    const t = tareas[ti];
    const dia = diaDeValor(t, v);
    const [s, e] = franjaDeValor(t, v);
    t.valor = v;
    t.aulaAsignada = aula;
    const o: Ocupante = { s, e, t: ti, vinc: t.vinc };
    ocupacion.poner(t.docente, dia, o);
    ocupacion.poner(aula, dia, o);
    ocupacion.poner(t.cohorte, dia, o);
    ocupacion.poner(t.nivel, dia, o);
    ocupacion.poner(t.materia, dia, o);
  }

  function liberar(ti: number): void {
    const t = tareas[ti];
    if (t.valor === NINGUNA) return;
    const dia = diaDeValor(t, t.valor);
    for (const k of [t.docente, t.aulaAsignada, t.cohorte, t.nivel, t.materia]) ocupacion.quitar(k, dia, ti);
    t.valor = NINGUNA;
    t.aulaAsignada = NINGUNA;
  }

  // Static difficulty: slots free of the fixed entries.
  for (let ti = 0; ti < total; ti++) {
    const t = tareas[ti];
    let n = 0;
    for (let v = 0; v < valores(t); v++) {
      const dia = diaDeValor(t, v);
      const [s, e] = franjaDeValor(t, v);
      if (sinChoque(ti, dia, s, e, aulaPara(ti, dia, s, e))) n++;
    }
    t.dominio = n;
  }

  const cancelado = (): ResultadoUbicacion => ({ periodo, clases: [], bloques: total, bloquesUbicados: 0, rechazados: 0, cancelado: true, ms: performance.now() - t0 });
  let ultimoAviso = performance.now();
  const pausa = (ubicados: number): boolean => {
    const ahora = performance.now();
    if (ahora - ultimoAviso > 50) {
      ultimoAviso = ahora;
      avisar({ ubicados, total, fase: 'buscando' });
    }
    return control.debeParar?.() === true;
  };

  let ubicados = 0;
  const mejor = { ubicados: -1, valores: new Int32Array(total), aulas: new Int32Array(total) };
  const guardarMejor = (): void => {
    mejor.ubicados = ubicados;
    for (let i = 0; i < total; i++) { mejor.valores[i] = tareas[i].valor; mejor.aulas[i] = tareas[i].aulaAsignada; }
  };

  /** The free slot its preferences score best, or the first free one for the baseline. */
  function mejorLibre(ti: number): { v: number; aula: number } | null {
    const t = tareas[ti];
    let elegido: { v: number; aula: number } | null = null;
    let puntos = Infinity;
    for (let v = 0; v < valores(t); v++) {
      const dia = diaDeValor(t, v);
      const [s, e] = franjaDeValor(t, v);
      const aula = primeroHueco ? t.aula : aulaPara(ti, dia, s, e);
      if (!sinChoque(ti, dia, s, e, aula)) continue;
      if (primeroHueco) return { v, aula };
      const p = blando(ti, dia, s, e, aula) + azar() * 1e-3;
      if (p < puntos) { puntos = p; elegido = { v, aula }; }
    }
    return elegido;
  }

  /** The first free slot of a block, or none. */
  function primerLibre(ti: number, salvo: number): { v: number; aula: number } | null {
    const t = tareas[ti];
    const n = valores(t);
    const desde = Math.floor(azar() * n);
    for (let i = 0; i < n; i++) {
      const v = (desde + i) % n;
      if (v === salvo) continue;
      const dia = diaDeValor(t, v);
      const [s, e] = franjaDeValor(t, v);
      const aula = aulaPara(ti, dia, s, e);
      if (sinChoque(ti, dia, s, e, aula)) return { v, aula };
    }
    return null;
  }

  /** The room block `ti` would use at value `v`; what holds that slot is left in `bloqueadoFijo` and `movibles`. */
  function quienOcupa(ti: number, v: number): number {
    const t = tareas[ti];
    const dia = diaDeValor(t, v);
    const [s, e] = franjaDeValor(t, v);
    const aula = aulaPara(ti, dia, s, e);
    bloqueadoFijo = false;
    movibles.length = 0;
    examinar(ti, dia, s, e, aula, alVisitar);
    return aula;
  }

  /** Places `ti` at a slot held by a single block, which moves to a free slot of its own; false when none. */
  function correr(ti: number): boolean {
    const t = tareas[ti];
    const n = valores(t);
    const desde = Math.floor(azar() * n);
    for (let i = 0; i < n; i++) {
      const v = (desde + i) % n;
      quienOcupa(ti, v);
      if (bloqueadoFijo || movibles.length !== 1) continue;
      const m = movibles[0];
      const v0 = tareas[m].valor;
      const a0 = tareas[m].aulaAsignada;
      liberar(m);
      // With the other block out, its room may be free again.
      asignar(ti, v, quienOcupa(ti, v));
      const otro = primerLibre(m, v0);
      if (otro) { asignar(m, otro.v, otro.aula); return true; }
      liberar(ti);
      asignar(m, v0, a0);
    }
    return false;
  }

  /**
   * Places `ti` at the slot whose movable occupants cost least to move (those moved often, the one
   * that just moved `ti`, and blocks with few free slots cost more); they go back to the queue.
   * False when every slot is held by a class that stays.
   */
  function desplazar(ti: number, cola: Cola): boolean {
    const t = tareas[ti];
    let elegido = NINGUNA;
    let aulaElegida = NINGUNA;
    let costo = Infinity;
    let aMover: number[] = [];
    for (let v = 0; v < valores(t); v++) {
      const aula = quienOcupa(ti, v);
      if (bloqueadoFijo || movibles.length === 0) continue;
      let c = azar() * 0.5;
      for (const m of movibles) c += 1 + tareas[m].expulsiones + (m === t.expulsadaPor ? 10 : 0) + 4 / (1 + tareas[m].dominio);
      if (c < costo) { costo = c; elegido = v; aulaElegida = aula; aMover = [...movibles]; }
    }
    if (elegido === NINGUNA) return false;
    for (const m of aMover) {
      liberar(m);
      ubicados--;
      tareas[m].expulsiones++;
      tareas[m].expulsadaPor = ti;
      cola.meter(m);
    }
    asignar(ti, elegido, aulaElegida);
    return true;
  }

  if (primeroHueco) {
    for (let ti = 0; ti < total; ti++) {
      if (ti % 64 === 0 && pausa(ubicados)) return cancelado();
      const m = mejorLibre(ti);
      if (m) { asignar(ti, m.v, m.aula); ubicados++; }
    }
    guardarMejor();
  } else {
    // Most constrained first: fewest free slots, then the longest block, then the document's order.
    const orden = tareas.map((_, i) => i).sort((a, b) => tareas[a].dominio - tareas[b].dominio || tareas[b].largo - tareas[a].largo || a - b);
    // First in, first out: a block moved out waits behind those not yet tried, so two blocks that
    // keep taking each other's slot cannot hold the rest up.
    const cola = new Cola(orden);
    let iter = 0;
    let iterMejor = 0;
    // Without a new best for this long the search has settled.
    const paciencia = 3000 + total * 10;
    const uno = (): void => {
      ubicados++;
      if (ubicados > mejor.ubicados) { guardarMejor(); iterMejor = iter; }
    };
    while (cola.tamano > 0 && iter - iterMejor < paciencia) {
      iter++;
      if (iter % 16 === 0) {
        if (pausa(ubicados)) return cancelado();
        if (performance.now() - t0 > tiempoMax) break;
      }
      const ti = cola.sacar();
      const libre = mejorLibre(ti);
      if (libre) { asignar(ti, libre.v, libre.aula); uno(); }
      else if (correr(ti) || desplazar(ti, cola)) uno();
    }
    if (ubicados < mejor.ubicados) {
      for (let i = 0; i < total; i++) liberar(i);
      for (let i = 0; i < total; i++) if (mejor.valores[i] !== NINGUNA) asignar(i, mejor.valores[i], mejor.aulas[i]);
      ubicados = mejor.ubicados;
    }
    // A few rounds that move blocks to free slots their preferences score better.
    for (let ronda = 0; ronda < 2 && performance.now() - t0 < tiempoMax; ronda++) {
      for (const ti of orden) {
        if (pausa(ubicados)) return cancelado();
        const t = tareas[ti];
        if (t.valor === NINGUNA) continue;
        const v0 = t.valor;
        const a0 = t.aulaAsignada;
        const [s0, e0] = franjaDeValor(t, v0);
        liberar(ti);
        const antes = blando(ti, diaDeValor(t, v0), s0, e0, a0);
        const m = mejorLibre(ti);
        if (m && m.v !== v0) {
          const [s, e] = franjaDeValor(t, m.v);
          if (blando(ti, diaDeValor(t, m.v), s, e, m.aula) < antes - 1e-6) { asignar(ti, m.v, m.aula); continue; }
        }
        asignar(ti, v0, a0);
      }
    }
  }

  // ── Result ──
  avisar({ ubicados, total, fase: 'comprobando' });
  const nombreAula = (k: number): string => (k === NINGUNA ? '' : claves.nombres[k].slice(2));

  function bloqueoDe(ti: number): Bloqueo {
    const t = tareas[ti];
    const cuenta = new Map<TipoBloqueo, number>();
    const vistos = new Set<TipoBloqueo>();
    const visitar = (tipo: TipoBloqueo): void => { vistos.add(tipo); };
    for (let v = 0; v < valores(t); v++) {
      const dia = diaDeValor(t, v);
      const [s, e] = franjaDeValor(t, v);
      vistos.clear();
      examinar(ti, dia, s, e, aulaPara(ti, dia, s, e), visitar);
      for (const k of vistos) cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
    }
    const n = valores(t);
    const detalle = [...cuenta].map(([tipo, franjas]) => ({ tipo, franjas })).sort((a, b) => b.franjas - a.franjas);
    const primero = detalle[0] ?? { tipo: 'rejilla' as TipoBloqueo, franjas: 0 };
    return { tipo: primero.tipo, todas: primero.franjas === n, franjas: n, detalle };
  }

  const llenar = (): void => {
    propuestas.forEach((p, i) => {
      tareasDe[i].forEach((ti, k) => {
        if (ti === NINGUNA) { p.bloques[k] = null; p.bloqueos[k] = bloqueosPrevios[i][k]; return; }
        const t = tareas[ti];
        if (t.valor === NINGUNA) { p.bloques[k] = null; p.bloqueos[k] = bloqueoDe(ti); return; }
        const [s, e] = franjaDeValor(t, t.valor);
        p.bloques[k] = { dia: DIAS[diaDeValor(t, t.valor)], hInicio: s, hFin: e, aula: t.aula === NINGUNA && t.aulaAsignada === NINGUNA ? t.clase.aula : nombreAula(t.aulaAsignada) };
        p.bloqueos[k] = null;
      });
    });
  };
  llenar();

  // The engine has the last word: a block that would add a clash to what the timetable had is dropped.
  const antes = crucesPorId(ambito);
  const tareaDe = (p: ClasePropuesta, k: number): number => tareasDe[propuestas.indexOf(p)][k];
  let rechazados = 0;
  for (let vuelta = 0; vuelta < 5; vuelta++) {
    const copia = structuredClone(doc);
    const ubicadas = aplicarUbicacion(copia, { periodo, clases: propuestas, bloques: total, bloquesUbicados: ubicados, rechazados, cancelado: false, ms: 0 },
      (p, k) => `${p.id}\u0000${k}`);
    const despues = crucesPorId({ doc: copia, periodo });
    const culpables = new Set<number>();
    for (const h of copia.horario) {
      const lista = despues.get(h.id);
      if (!lista) continue;
      const propia = ubicadas.get(h);
      if (propia) { culpables.add(tareaDe(...propia)); continue; }
      const previa = antes.get(h.id) ?? [];
      if (lista.every((x) => previa.includes(x))) continue;
      // An entry without period sees the period's classes without being seen by them.
      for (const [o, pk] of ubicadas) {
        if (o.dia === h.dia && (o.hInicio as number) < (h.hFin as number) && (h.hInicio as number) < (o.hFin as number)) culpables.add(tareaDe(...pk));
      }
    }
    if (culpables.size === 0) break;
    for (const ti of culpables) if (tareas[ti].valor !== NINGUNA) { liberar(ti); ubicados--; rechazados++; }
    llenar();
  }

  const bloquesUbicados = tareas.filter((t) => t.valor !== NINGUNA).length;
  return { periodo, clases: propuestas, bloques: total, bloquesUbicados, rechazados, cancelado: false, ms: performance.now() - t0 };
}

/** Unplaced blocks in the order they are taken up, each once. */
class Cola {
  private readonly items: number[];
  private cabeza = 0;
  private readonly dentro = new Set<number>();
  constructor(inicial: number[]) {
    this.items = [...inicial];
    for (const x of inicial) this.dentro.add(x);
  }
  get tamano(): number { return this.items.length - this.cabeza; }
  meter(x: number): void {
    if (this.dentro.has(x)) return;
    this.dentro.add(x);
    this.items.push(x);
  }
  sacar(): number {
    const x = this.items[this.cabeza++];
    this.dentro.delete(x);
    if (this.cabeza > 4096 && this.cabeza * 2 > this.items.length) { this.items.splice(0, this.cabeza); this.cabeza = 0; }
    return x;
  }
}

// ── Writing the proposal ──

/**
 * Writes a proposal into `doc`: an entry takes its first placed block; each other block becomes an
 * entry of its own right after it, a copy with the block's day, times and hours, so the weekly hours
 * of the class stay what they were (a block left without slot stays as an entry without day). An
 * entry none of whose blocks was placed is left as it was. Gives the id of each placed block's entry.
 */
export function aplicarUbicacion(doc: DBDoc, res: ResultadoUbicacion, nuevoId: (p: ClasePropuesta, k: number) => string): Map<Clase, [ClasePropuesta, number]> {
  const porId = new Map(res.clases.map((p) => [p.id, p]));
  const ubicadas = new Map<Clase, [ClasePropuesta, number]>();
  const out: Clase[] = [];
  for (const h of doc.horario) {
    const p = porId.get(h.id);
    out.push(h);
    if (!p) continue;
    const primera = p.bloques.findIndex((b) => b !== null);
    if (primera < 0) continue;
    const orden = [primera, ...p.bloques.map((_, k) => k).filter((k) => k !== primera)];
    const original = { ...h };
    orden.forEach((k, i) => {
      const e = i === 0 ? h : { ...structuredClone(original), id: nuevoId(p, k) };
      const b = p.bloques[k];
      if (i > 0) out.push(e);
      if (p.origen === 'cruce' && b) Object.assign(e, { dia: b.dia, hInicio: b.hInicio, hFin: b.hFin, aula: b.aula });
      else if (p.origen !== 'cruce') fijarBloque(e, p.horas[k], b);
      if (b) ubicadas.set(e, [p, k]);
    });
  }
  doc.horario = out;
  return ubicadas;
}

/** Day, times, room and hours of one block; the weekly hours read by the workload stay the block's. */
function fijarBloque(e: Clase, horas: number, b: BloqueUbicado | null): void {
  e.dia = b?.dia ?? '';
  e.hInicio = b?.hInicio ?? null;
  e.hFin = b?.hFin ?? null;
  if (b) e.aula = b.aula;
  const duracion = b ? alMinuto(b.hFin - b.hInicio) : null;
  const teniaIntensidad = e.intensidad !== undefined && e.intensidad !== null;
  e.horas = duracion ?? horas;
  if (teniaIntensidad || (duracion !== null && Math.abs(duracion - horas) > EPS)) e.intensidad = horas;
}
