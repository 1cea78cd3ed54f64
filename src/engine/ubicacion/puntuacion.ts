import { EPS } from '../../core/estructura.ts';
import { horasEn } from '../disponibilidad.ts';
import { NINGUNA, type Modelo } from './modelo.ts';

/**
 * Preferences among free slots, in points (lower is better): compact cohort days, subjects spread
 * over the week, teachers' days no longer than they already are, the days and hours the period
 * already uses, and no pieces of a day too short for any class.
 */

export const W = {
  /** per hour of idle time in a cohort's day */
  hueco: 2,
  /** per other block of the same subject and cohort on that day */
  mismaMateria: 6,
  /** per hour beyond the teacher's longest day */
  jornadaDocente: 3,
  /** a day the period does not use, in proportion to how little it uses it */
  diaLibre: 8,
  /**
   * a day the period uses little (under half its busiest day, as Saturday often is): more than
   * every other preference together, so such a day gets a block only when no other day has room
   */
  diaPocoUsado: 1000,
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
  /** per hour in a time the teacher or the room would rather not have: a preference, never a refusal */
  prefiereNo: 10,
};

type Tramo = { s: number; e: number };


export class Puntuacion {
  /** How little the period uses each day, 0 (the busiest) to 1 (unused). */
  private readonly diaPoco: number[];

  /** The hours the period already uses, without the earliest and latest few. */
  private readonly ventana: { a: number; b: number };
  private readonly apertura: number;
  private readonly cierre: number;
  private readonly bloqueMinimo: number;
  /** Grid step of a start, in hours, and the points it is counted from. */
  private readonly paso: number;
  private readonly origenes: number[];

  constructor(private readonly m: Modelo) {
    const { grid, descansos, franja } = m;
    // The same reading of the week as the little-used days: a handful of fixed classes reads as Monday to Friday.
    const usoMaximo = Math.max(...m.usoSemana);
    this.diaPoco = m.usoSemana.map((u) => 1 - u / usoMaximo);

    const horasUsadas = [...m.horasUsadas].sort((a, b) => a - b);
    this.ventana = horasUsadas.length >= 10
      ? { a: horasUsadas[Math.floor(horasUsadas.length * 0.05)], b: horasUsadas[Math.ceil(horasUsadas.length * 0.95) - 1] }
      : { a: grid[0] ?? 0, b: grid[grid.length - 1] ?? 24 };
    this.apertura = grid[0] ?? 0;
    this.cierre = grid[grid.length - 1] ?? 24;
    this.bloqueMinimo = Math.min(1, ...m.tareas.map((t) => t.largo));
    // Half-hour offsets on a half-hour grid leave pieces no class fits: starts keep to whole hours
    // (or to whole slots, where slots are longer or do not divide an hour) from where the day or a break ends.
    this.paso = franja < 60 && 60 % franja === 0 ? 1 : franja / 60;
    this.origenes = [this.apertura, ...descansos.map((d) => d.b)].sort((a, b) => a - b);
  }

  private alineada(s: number): boolean {
    let o = this.apertura;
    for (const x of this.origenes) if (x <= s + EPS) o = x;
    const r = (s - o) / this.paso;
    return Math.abs(r - Math.round(r)) < 1e-6;
  }

  // Starts and ends of a day's intervals in order of start: every score reuses them.
  private inicios = new Float64Array(16);
  private fines = new Float64Array(16);

  /**
   * Puts in the buffers, by start, the intervals of `l`, the block [s, e) when `con`, and the
   * breaks when `descansos`; gives how many.
   */
  private ordenar(l: readonly Tramo[], con: boolean, s: number, e: number, descansos: boolean): number {
    const pausas = this.m.descansos;
    const n = l.length + (con ? 1 : 0) + (descansos ? pausas.length : 0);
    if (n > this.inicios.length) { this.inicios = new Float64Array(2 * n); this.fines = new Float64Array(2 * n); }
    let k = 0;
    for (let i = 0; i < l.length; i++) k = this.meter(k, l[i].s, l[i].e);
    if (con) k = this.meter(k, s, e);
    if (descansos) for (const d of pausas) k = this.meter(k, d.a, d.b);
    return k;
  }

  /** Inserts [a, b) after the `k` in place that start no later. */
  private meter(k: number, a: number, b: number): number {
    const { inicios, fines } = this;
    let i = k;
    while (i > 0 && inicios[i - 1] > a) { inicios[i] = inicios[i - 1]; fines[i] = fines[i - 1]; i--; }
    inicios[i] = a;
    fines[i] = b;
    return k + 1;
  }

  /** Idle time between the intervals of `l` (and [s, e) when `con`), breaks aside. */
  private huecos(l: readonly Tramo[], con: boolean, s: number, e: number): number {
    const n = this.ordenar(l, con, s, e, false);
    if (n < 2) return 0;
    const { inicios, fines } = this;
    let total = 0;
    let fin = fines[0];
    for (let i = 1; i < n; i++) {
      const a = inicios[i];
      if (a > fin + EPS) {
        let h = a - fin;
        for (const d of this.m.descansos) h -= Math.max(0, Math.min(a, d.b) - Math.max(fin, d.a));
        total += Math.max(0, h);
      }
      fin = Math.max(fin, fines[i]);
    }
    return total;
  }

  /** Free time of a key's day, between opening and closing and outside breaks, in pieces shorter than the shortest block. */
  private desperdicio(l: readonly Tramo[], con: boolean, s: number, e: number): number {
    const n = this.ordenar(l, con, s, e, true);
    const { inicios, fines } = this;
    let t = this.apertura;
    let total = 0;
    for (let i = 0; i <= n; i++) {
      const hueco = (i < n ? inicios[i] : this.cierre) - t;
      if (hueco > EPS && hueco < this.bloqueMinimo - EPS) total += hueco;
      t = Math.max(t, i < n ? fines[i] : this.cierre);
    }
    return total;
  }

  /** Unusable free time a block at [s, e) adds to a key's day. */
  private retazos(clave: number, dia: number, s: number, e: number): number {
    if (clave === NINGUNA) return 0;
    const l = this.m.ocupacion.lista(clave, dia);
    if (l.length === 0) return 0;
    return this.desperdicio(l, true, s, e) - this.desperdicio(l, false, 0, 0);
  }

  /** Points of block `ti` at (dia, s, e) in room `aula`, the rest of the model as it stands. */
  blando(ti: number, dia: number, s: number, e: number, aula: number): number {
    const { m } = this;
    const t = m.tareas[ti];
    let p = 0;
    if (t.cohorte !== NINGUNA) {
      const l = m.ocupacion.lista(t.cohorte, dia);
      p += W.hueco * (this.huecos(l, true, s, e) - this.huecos(l, false, 0, 0));
      let horas = 0;
      for (const o of l) horas += o.e - o.s;
      p += W.carga * horas;
    }
    const materia = m.ocupacion.lista(t.materia, dia);
    let mismas = 0;
    for (let i = 0; i < materia.length; i++) if (materia[i].t !== ti) mismas++;
    p += W.mismaMateria * mismas;
    const limite = m.limiteDocente.get(t.docente);
    if (t.docente !== NINGUNA && limite !== undefined) {
      let a = s;
      let b = e;
      for (const o of m.ocupacion.lista(t.docente, dia)) { a = Math.min(a, o.s); b = Math.max(b, o.e); }
      p += W.jornadaDocente * Math.max(0, b - a - limite);
    }
    p += W.diaLibre * this.diaPoco[dia];
    if (m.pocoUsado[dia]) p += W.diaPocoUsado;
    if (aula !== t.aula) p += W.otraAula;
    p += W.retazo * (this.retazos(aula, dia, s, e) + this.retazos(t.docente, dia, s, e));
    if (!this.alineada(s)) p += W.desfase;
    p += W.fueraDeFranja * (Math.max(0, this.ventana.a - s) + Math.max(0, e - this.ventana.b));
    const sd = m.semanaDeClave(t.docente);
    const sa = m.semanaDeClave(aula);
    if (sd) p += W.prefiereNo * horasEn(sd.prefiere[dia], s, e);
    if (sa) p += W.prefiereNo * horasEn(sa.prefiere[dia], s, e);
    return p;
  }
}
