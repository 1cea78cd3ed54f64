import { DIAS } from '../../core/constants.ts';
import { DiasPocoUsados } from './dias.ts';
import { NINGUNA, type Modelo } from './modelo.ts';
import type { Puntuacion } from './puntuacion.ts';
import type { ClasePropuesta } from './tipos.ts';

/**
 * The search, in two phases, keeping the best state seen (whole classes first, then blocks, then
 * fewer blocks on little-used days):
 * 1. Conflict-directed repair: blocks are taken most constrained first, each to the free slot its
 *    preferences score best; a block with no free slot swaps with a single occupant that has
 *    another free slot, or else takes the slot whose occupants are cheapest to move, and those go
 *    back to the queue. It ends when the queue is empty or no better state has come for a while.
 *    It runs first with the little-used days closed, so the other days are filled first, as
 *    offices do; then again with them open, for the blocks those days could not take.
 * 2. Neighbourhoods: around a block still left out (or, with none, one on a little-used day) a
 *    slot and the day of its teacher and cohort are cleared and repaired again; a state at least as
 *    good is kept, a worse one undone. It ends after many rounds without a better state.
 * The time limit only caps both; the search stops on its own patience. On a period that cannot
 * take every class, the second phase starts from whole classes only and keeps it that way.
 */

/** Asked now and then with the blocks placed so far; true stops the search. */
export type Pausa = (ubicados: number) => boolean;

export function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Unplaced blocks in the order they are taken up, each once. */
export class Cola {
  private readonly items: number[];
  private cabeza = 0;
  /** Whether each block is in the queue, by index. */
  private dentro = new Uint8Array(64);
  constructor(inicial: number[]) {
    this.items = [...inicial];
    for (const x of inicial) this.marcar(x, 1);
  }
  private marcar(x: number, v: number): void {
    if (x >= this.dentro.length) {
      const d = new Uint8Array(Math.max(2 * this.dentro.length, x + 1));
      d.set(this.dentro);
      this.dentro = d;
    }
    this.dentro[x] = v;
  }
  get tamano(): number { return this.items.length - this.cabeza; }
  meter(x: number): void {
    if (this.dentro[x] === 1) return;
    this.marcar(x, 1);
    this.items.push(x);
  }
  sacar(): number {
    const x = this.items[this.cabeza++];
    this.dentro[x] = 0;
    if (this.cabeza > 4096 && this.cabeza * 2 > this.items.length) { this.items.splice(0, this.cabeza); this.cabeza = 0; }
    return x;
  }
}

interface Eleccion { v: number; aula: number }

type Cuenta = Pick<Modelo, 'enteras' | 'ubicados' | 'sueltos' | 'enDiaPoco'>;

/**
 * Positive when `a` is the better state: more whole classes, then more blocks (or, `limpio`, fewer
 * blocks of classes left in part), then fewer on little-used days.
 */
function comparar(a: Cuenta, b: Cuenta, limpio: boolean): number {
  return a.enteras - b.enteras || (limpio ? b.sueltos - a.sueltos : a.ubicados - b.ubicados) || b.enDiaPoco - a.enDiaPoco;
}

/**
 * Share of the classes the first phase leaves out above which the period is taken as over-subscribed.
 * Periods where everything fits leave out about 1 % there; over-subscribed ones, 15 % and more.
 */
const SOBRECUPO = 0.05;
/** Blocks left out drawn for each round on such a period, of which the smallest class is tried. */
const SORTEO_SOBRECUPO = 3;

/** Moving blocks out to put one on a little-used day costs as much as moving this many. */
const COSTO_DIA_POCO_USADO = 20;

/** Steps of the first phase without a better state (plus ten per block), after which it has settled. */
const PACIENCIA_REPARAR = 3000;

/**
 * With the little-used days closed, a period with room leaves out only the few blocks that need
 * them (under this share), and moving others round for those only spends the time the rest of the
 * search needs: the closed repair then settles after this many steps.
 */
const POCOS_FUERA = 0.04;
const PACIENCIA_POCOS_FUERA = 300;

/** Rounds of the second phase without a better state, at most and per block left to try, after which it has settled. */
const PACIENCIA_RONDAS = 1500;
const RONDAS_POR_BLOQUE = 30;
/** With every class placed, moving blocks off little-used days is worth fewer rounds. */
const PACIENCIA_DIAS_POCO_USADOS = 800;

export class Busqueda {
  private readonly azar: () => number;
  private readonly mejor: { ubicados: number; sueltos: number; enteras: number; enDiaPoco: number; valores: Int32Array; aulas: Int32Array };

  constructor(private readonly m: Modelo, private readonly p: Puntuacion, semilla: number, private readonly parciales = true) {
    this.azar = aleatorio(semilla);
    this.mejor = { ubicados: -1, sueltos: 0, enteras: -1, enDiaPoco: 0, valores: new Int32Array(m.total).fill(NINGUNA), aulas: new Int32Array(m.total).fill(NINGUNA) };
    const maximo = Math.max(0, ...m.tareas.map((t) => m.valores(t)));
    this.ordenExterno = new Int32Array(maximo);
    this.ordenInterno = new Int32Array(maximo);
    // A class with a block every slot of which a fixed entry holds can never be whole.
    this.abierta = m.propuestas.map((_, i) => Number.isFinite(m.necesarios[i]) && m.tareasDe[i].every((ti) => m.tareas[ti].dominio > 0));
    this.valoresAbiertos = m.tareas.map((t, ti) => {
      const n = m.valores(t);
      const abiertos = new Int32Array(n);
      let k = 0;
      for (let v = 0; v < n; v++) {
        // Another room of the kind may free a slot whose own room a fixed entry holds.
        if (t.alternativas.length === 0) {
          m.quienOcupa(ti, v, true);
          if (m.bloqueadoFijo) continue;
        }
        abiertos[k++] = v;
      }
      return abiertos.subarray(0, k);
    });
    this.valoresUsados = m.pocoUsado.some(Boolean)
      ? this.valoresAbiertos.map((abiertos, ti) => abiertos.filter((v) => !m.pocoUsado[m.diaDeValor(m.tareas[ti], v)]))
      : this.valoresAbiertos;
  }

  /** The same without the little-used days, for while those are closed. */
  private readonly valoresUsados: Int32Array[];
  /** While true no block goes to a little-used day. */
  private cerrados = false;
  private abiertos(ti: number): Int32Array { return this.cerrados ? this.valoresUsados[ti] : this.valoresAbiertos[ti]; }

  /**
   * The values of each block that no fixed entry holds: those never open up, so every move looks
   * only at the rest, and on a period full of fixed classes that is a fraction of the week.
   */
  private readonly valoresAbiertos: Int32Array[];

  private readonly abierta: boolean[];
  /** Whether states are ranked by fewer blocks of classes left in part rather than by more blocks. */
  private limpio = false;
  /** Value orders of a move and of the move it makes inside (a swap's other block). */
  private readonly ordenExterno: Int32Array;
  private readonly ordenInterno: Int32Array;
  /** Occupants met by one move that have nowhere else to go: few, so a short list. */
  private readonly sinSalida: number[] = [];
  /** The occupants of the cheapest slot so far in `desplazar`, kept in one buffer: it changes often. */
  private aMover = new Int32Array(0);

  /**
   * Blocks placed in the end, or null when `pausa` stopped the search. `cierre` ends the repair
   * with the little-used days closed, which must leave the rest of the search its time.
   */
  ejecutar(pausa: Pausa, vence: () => boolean, previa?: readonly ClasePropuesta[], cierre: () => boolean = vence): number | null {
    const { m } = this;
    const tareas = m.tareas;
    if (previa) this.partirDe(previa);
    // Most constrained first: fewest free slots, then the longest block, then the document's order.
    const orden = tareas.map((_, i) => i).sort((a, b) => tareas[a].dominio - tareas[b].dominio || tareas[b].largo - tareas[a].largo || a - b);
    const fuera = (): Cola => new Cola(orden.filter((i) => tareas[i].valor === NINGUNA));
    // Blocks placed early tend to stay where they land: with the little-used days open from the
    // start, every block that meets a full week at its turn settles there, far more than the
    // other days make necessary.
    for (const cerrados of m.pocoUsado.some(Boolean) ? [true, false] : [false]) {
      this.cerrados = cerrados;
      if (!this.reparar(fuera(), PACIENCIA_REPARAR + m.total * 10, pausa, cerrados ? cierre : vence, cerrados)) return null;
      this.volverAlMejor();
    }
    // Out of time with the days closed, the blocks those days could take still get a free slot.
    if (vence()) this.aLibres(orden);
    // With many classes left out, blocks of a class left in part only hold room that whole classes
    // could use: they are taken out, and from here a state with fewer of them is the better one.
    // With few left out, those blocks are the steps towards completing their classes, and stay.
    const abiertas = this.abierta.filter(Boolean).length;
    if (!this.parciales && abiertas - m.enteras > SOBRECUPO * abiertas) {
      this.soloEnteras();
      this.limpio = true;
      this.guardarMejor();
    }
    if (!this.vecindades(pausa, vence)) return null;
    this.volverAlMejor();
    if (!this.parciales) this.soloEnteras();
    if (!new DiasPocoUsados(m, this.p, this.azar).despejar(pausa, vence)) return null;
    // What left the little-used days may have made room there for a class still out.
    if (!this.parciales) this.soloEnteras();
    if (!this.pulir(orden, pausa, vence)) return null;
    return m.ubicados;
  }

  /** Puts back the placed blocks of an earlier proposal that still fit as they were. */
  private partirDe(previa: readonly ClasePropuesta[]): void {
    const { m } = this;
    const porId = new Map(previa.map((p) => [p.id, p]));
    m.propuestas.forEach((p, i) => {
      const antes = porId.get(p.id);
      if (!antes || antes.bloques.length !== p.bloques.length) return;
      antes.bloques.forEach((b, k) => {
        const ti = m.tareasDe[i][k];
        if (!b || ti === undefined || ti === NINGUNA) return;
        const t = m.tareas[ti];
        const aula = t.aula === NINGUNA ? NINGUNA : m.cAula(b.aula);
        if (aula !== t.aula && !t.alternativas.includes(aula)) return;
        for (let v = 0; v < m.valores(t); v++) {
          const [s, e] = m.franjaDeValor(t, v);
          const dia = m.diaDeValor(t, v);
          if (DIAS[dia] !== b.dia || Math.abs(s - b.hInicio) > 1e-6 || Math.abs(e - b.hFin) > 1e-6) continue;
          if (m.sinChoque(ti, dia, s, e, aula)) m.asignar(ti, v, aula);
          return;
        }
      });
    });
    this.guardarMejor();
  }

  /** Whole classes first, then blocks, then fewer blocks on little-used days. */
  private mejorQueElMejor(): boolean {
    return comparar(this.m, this.mejor, this.limpio) > 0;
  }

  private guardarMejor(): void {
    const { mejor, m } = this;
    mejor.ubicados = m.ubicados;
    mejor.sueltos = m.sueltos;
    mejor.enteras = m.enteras;
    mejor.enDiaPoco = m.enDiaPoco;
    for (let i = 0; i < m.total; i++) { mejor.valores[i] = m.tareas[i].valor; mejor.aulas[i] = m.tareas[i].aulaAsignada; }
  }

  /** Back to the best state seen, moving only the blocks that differ from it. */
  private volverAlMejor(): void {
    const { mejor, m } = this;
    if (mejor.ubicados < 0) return;
    const distintas: number[] = [];
    for (let i = 0; i < m.total; i++) {
      const t = m.tareas[i];
      if (t.valor !== mejor.valores[i] || t.aulaAsignada !== mejor.aulas[i]) { distintas.push(i); m.liberar(i); }
    }
    for (const i of distintas) if (mejor.valores[i] !== NINGUNA) m.asignar(i, mejor.valores[i], mejor.aulas[i]);
  }

  /**
   * Works the queue down, moving occupants out where a block has no free slot, until it is empty
   * or `paciencia` steps bring no better state (`breve`: fewer, once few blocks are left out).
   * False when `pausa` stopped it.
   */
  private reparar(cola: Cola, paciencia: number, pausa: Pausa, vence: () => boolean, breve = false): boolean {
    const { m } = this;
    let iter = 0;
    let iterMejor = 0;
    if (this.mejorQueElMejor()) this.guardarMejor();
    const pocos = POCOS_FUERA * m.total;
    while (cola.tamano > 0 && iter - iterMejor < (breve && m.total - this.mejor.ubicados <= pocos ? PACIENCIA_POCOS_FUERA : paciencia)) {
      iter++;
      if (iter % 16 === 0) {
        if (pausa(m.ubicados)) return false;
        if (vence()) break;
      }
      const ti = cola.sacar();
      if (m.tareas[ti].valor !== NINGUNA) continue;
      const libre = this.mejorLibre(ti);
      if (libre) {
        // A free slot only on a little-used day: first try making room on another day.
        if (!m.pocoUsado[m.diaDeValor(m.tareas[ti], libre.v)] || !this.correr(ti, true)) m.asignar(ti, libre.v, libre.aula);
      } else if (!this.correr(ti) && !this.desplazar(ti, cola)) continue;
      if (this.mejorQueElMejor()) { this.guardarMejor(); iterMejor = iter; }
    }
    return true;
  }

  /**
   * The second phase, for the blocks the first left out: around one of them, a slot and the days
   * of its teacher and cohort are cleared and worked again, that block and its class first. A state
   * at least as good as the best is kept (so the search drifts across equal states); a worse one is
   * undone. It ends after a number of rounds without a better state, or when nothing is left out.
   */
  private vecindades(pausa: Pausa, vence: () => boolean): boolean {
    const { m } = this;
    let sinMejora = 0;
    while (!vence()) {
      const fuera: number[] = [];
      for (let i = 0; i < m.total; i++) if (m.tareas[i].valor === NINGUNA && this.abierta[m.tareas[i].propuesta]) fuera.push(i);
      // With nothing left out, the blocks on little-used days are the ones to try elsewhere.
      const candidatas = fuera.length > 0 ? fuera : m.bloquesEnDiaPoco();
      // Patience in proportion to what is left to try: a few blocks out settle in a few rounds.
      const paciencia = Math.min(fuera.length > 0 ? PACIENCIA_RONDAS : PACIENCIA_DIAS_POCO_USADOS, RONDAS_POR_BLOQUE * (1 + candidatas.length));
      if (candidatas.length === 0 || sinMejora >= paciencia) break;
      let u = candidatas[Math.floor(this.azar() * candidatas.length)];
      // Over-subscribed, some classes stay out: of a few drawn, the one that needs least room to
      // complete is tried, so the whole classes are many rather than large.
      if (this.limpio && fuera.length > 0) {
        for (let j = 1; j < SORTEO_SOBRECUPO; j++) {
          const w = candidatas[Math.floor(this.azar() * candidatas.length)];
          if (this.horasQueFaltan(w) < this.horasQueFaltan(u)) u = w;
        }
      }
      const soloUsados = fuera.length === 0;
      if (soloUsados) m.liberar(u);
      const liberadas = this.despejar(u, soloUsados);
      if (liberadas === null) { this.volverAlMejor(); sinMejora++; continue; }
      const antes = { ...this.mejor };
      // The block, the other blocks of its class, then the region. Other blocks left out are not
      // added: far from the region they only push placed blocks out elsewhere, and on an
      // over-subscribed period most of them have nowhere to go.
      const hermanas = m.tareas[u].hermanas.filter((x) => m.tareas[x].valor === NINGUNA);
      const cola = new Cola([u, ...hermanas, ...liberadas]);
      if (!this.reparar(cola, 20 + 4 * cola.tamano, pausa, vence)) return false;
      // Classes the round left in part only count against it: out they go, and every class still out
      // is tried whole in the room the round freed, so a round that keeps the whole classes is kept
      // rather than undone.
      if (this.limpio) {
        this.soloEnteras();
        if (this.mejorQueElMejor()) this.guardarMejor();
      }
      sinMejora = comparar(this.mejor, antes, this.limpio) > 0 ? 0 : sinMejora + 1;
      if (comparar(m, this.mejor, this.limpio) === 0) this.guardarMejor();
      else this.volverAlMejor();
    }
    return true;
  }

  /** Hours of the blocks of the class of `ti` still left out. */
  private horasQueFaltan(ti: number): number {
    const t = this.m.tareas[ti];
    let h = t.valor === NINGUNA ? t.largo : 0;
    for (const x of t.hermanas) if (this.m.tareas[x].valor === NINGUNA) h += this.m.tareas[x].largo;
    return h;
  }


  /** Frees what holds block `u` at a random slot no fixed entry holds, and its teacher's and cohort's blocks that day. */
  private despejar(u: number, soloUsados: boolean): number[] | null {
    const { m } = this;
    const t = m.tareas[u];
    const orden = this.ordenExterno;
    const n = this.alAzar(u, soloUsados, orden);
    for (let i = 0; i < n; i++) {
      const v = orden[i];
      m.quienOcupa(u, v, true);
      if (m.bloqueadoFijo) continue;
      const dia = m.diaDeValor(t, v);
      const fuera = new Set<number>(m.movibles.subarray(0, m.nMovibles));
      for (const clave of [t.docente, t.cohorte]) {
        if (clave === NINGUNA) continue;
        for (const o of m.ocupacion.lista(clave, dia)) if (o.t >= 0) fuera.add(o.t);
      }
      const lista = [...fuera];
      for (const x of lista) m.liberar(x);
      return lista.sort((a, b) => m.tareas[a].dominio - m.tareas[b].dominio);
    }
    return null;
  }

  /**
   * A class counts only whole: the blocks of classes left in part are taken out, and each such
   * class is tried again whole in the room that frees, most constrained first.
   */
  private soloEnteras(): void {
    const { m } = this;
    const partes = new Map<number, number[]>();
    for (let i = 0; i < m.total; i++) {
      const c = m.tareas[i].propuesta;
      if (m.puestosDe[c] === m.necesarios[c]) continue;
      const ts = partes.get(c);
      if (ts) ts.push(i);
      else partes.set(c, [i]);
    }
    for (const tareas of partes.values()) for (const ti of tareas) m.liberar(ti);
    const menor = new Map<number[], number>();
    const clases = [...partes.values()].filter((ts) => ts.length === m.necesarios[m.tareas[ts[0]].propuesta]);
    for (const ts of clases) menor.set(ts, Math.min(...ts.map((i) => m.tareas[i].dominio)));
    clases.sort((a, b) => (menor.get(a) as number) - (menor.get(b) as number));
    for (const tareas of clases) {
      const puestas: number[] = [];
      for (const ti of tareas) {
        const libre = this.mejorLibre(ti);
        if (!libre) break;
        m.asignar(ti, libre.v, libre.aula);
        puestas.push(ti);
      }
      if (puestas.length < tareas.length) for (const ti of puestas) m.liberar(ti);
    }
  }

  /** Each block left out to the free slot its preferences score best, where it has one. */
  private aLibres(orden: number[]): void {
    const { m } = this;
    for (const ti of orden) {
      if (m.tareas[ti].valor !== NINGUNA) continue;
      const libre = this.mejorLibre(ti);
      if (libre) m.asignar(ti, libre.v, libre.aula);
    }
    if (this.mejorQueElMejor()) this.guardarMejor();
  }

  /** A few rounds that move blocks to free slots their preferences score better. */
  private pulir(orden: number[], pausa: Pausa, vence: () => boolean): boolean {
    const { m, p } = this;
    for (let ronda = 0; ronda < 2 && !vence(); ronda++) {
      for (const ti of orden) {
        if (pausa(m.ubicados)) return false;
        const t = m.tareas[ti];
        if (t.valor === NINGUNA) continue;
        const v0 = t.valor;
        const a0 = t.aulaAsignada;
        const [s0, e0] = m.franjaDeValor(t, v0);
        m.liberar(ti);
        const antes = p.blando(ti, m.diaDeValor(t, v0), s0, e0, a0);
        const mejor = this.mejorLibre(ti);
        if (mejor && mejor.v !== v0) {
          const [s, e] = m.franjaDeValor(t, mejor.v);
          if (p.blando(ti, m.diaDeValor(t, mejor.v), s, e, mejor.aula) < antes - 1e-6) { m.asignar(ti, mejor.v, mejor.aula); continue; }
        }
        m.asignar(ti, v0, a0);
      }
    }
    return true;
  }

  /** The free slot its preferences score best. */
  private mejorLibre(ti: number): Eleccion | null {
    const { m, p } = this;
    const t = m.tareas[ti];
    let elegido: Eleccion | null = null;
    let puntos = Infinity;
    const abiertos = this.abiertos(ti);
    for (let i = 0; i < abiertos.length; i++) {
      const v = abiertos[i];
      const aula = m.aulaDeValor(ti, v);
      if (!m.sinChoqueEnValor(ti, v, aula)) continue;
      const f = m.franjaDeValor(t, v);
      const pts = p.blando(ti, m.diaDeValor(t, v), f[0], f[1], aula) + this.azar() * 1e-3;
      if (pts < puntos) { puntos = pts; elegido = { v, aula }; }
    }
    return elegido;
  }

  /**
   * Values of a block from a random start into `orden`, those on little-used days after all the
   * others (or none of those): the moves that ignore the preferences still keep off such days while
   * another day will do. Gives how many.
   */
  private alAzar(ti: number, soloUsados: boolean, orden: Int32Array): number {
    const { m } = this;
    const t = m.tareas[ti];
    const abiertos = this.abiertos(ti);
    const n = abiertos.length;
    const desde = Math.floor(this.azar() * n);
    let k = 0;
    for (let pasada = 0; pasada < (soloUsados || this.cerrados ? 1 : 2); pasada++) {
      const poco = pasada === 1;
      // From `desde` to the end, then from the start: one pass round, without a remainder per value.
      for (let i = desde; i < n; i++) if (m.pocoUsado[m.diaDeValor(t, abiertos[i])] === poco) orden[k++] = abiertos[i];
      for (let i = 0; i < desde; i++) if (m.pocoUsado[m.diaDeValor(t, abiertos[i])] === poco) orden[k++] = abiertos[i];
    }
    return k;
  }

  /**
   * Places `ti` at a slot held by a single block, which moves to a free slot of its own; false when
   * none. `soloUsados` keeps both off the little-used days.
   */
  private correr(ti: number, soloUsados = false): boolean {
    const { m } = this;
    const orden = this.ordenExterno;
    const n = this.alAzar(ti, soloUsados, orden);
    // Whether each occupant met has a free slot, as things stand: placing `ti` can only take some
    // away, so an occupant with none is passed over at once, wherever it is met again.
    const sinSalida = this.sinSalida;
    sinSalida.length = 0;
    for (let i = 0; i < n; i++) {
      const v = orden[i];
      m.quienOcupa(ti, v, true, 1);
      if (m.bloqueadoFijo || m.nMovibles !== 1) continue;
      const o = m.movibles[0];
      if (sinSalida.includes(o)) continue;
      const v0 = m.tareas[o].valor;
      const a0 = m.tareas[o].aulaAsignada;
      if (!this.primerLibre(o, v0, soloUsados)) { sinSalida.push(o); continue; }
      m.liberar(o);
      // With the other block out, its room may be free again.
      m.asignar(ti, v, m.aulaDeValor(ti, v));
      const otro = this.primerLibre(o, v0, soloUsados);
      if (otro) { m.asignar(o, otro.v, otro.aula); return true; }
      m.liberar(ti);
      m.asignar(o, v0, a0);
    }
    return false;
  }

  /** The first free slot of a block other than `salvo`, from a random start, little-used days last; or none. */
  private primerLibre(ti: number, salvo: number, soloUsados: boolean): Eleccion | null {
    const { m } = this;
    const orden = this.ordenInterno;
    const n = this.alAzar(ti, soloUsados, orden);
    for (let i = 0; i < n; i++) {
      const v = orden[i];
      if (v === salvo) continue;
      const aula = m.aulaDeValor(ti, v);
      if (m.sinChoqueEnValor(ti, v, aula)) return { v, aula };
    }
    return null;
  }

  /**
   * Places `ti` at the slot whose movable occupants cost least to move (those moved often, the one
   * that just moved `ti`, and blocks with few free slots cost more); they go back to the queue.
   * False when every slot is held by a class that stays.
   */
  private desplazar(ti: number, cola: Cola): boolean {
    const { m } = this;
    const t = m.tareas[ti];
    let elegido = NINGUNA;
    let aulaElegida = NINGUNA;
    let costo = Infinity;
    if (this.aMover.length < m.movibles.length) this.aMover = new Int32Array(m.movibles.length);
    const aMover = this.aMover;
    let nMover = 0;
    const abiertos = this.abiertos(ti);
    for (let i = 0; i < abiertos.length; i++) {
      const v = abiertos[i];
      // Every block moved costs more than 1: a slot held by as many as the best cost cannot win.
      const limite = Math.ceil(costo) - 1;
      const aula = m.quienOcupa(ti, v, true, limite);
      if (m.bloqueadoFijo || m.nMovibles === 0 || m.nMovibles > limite) continue;
      let c = this.azar() * 0.5 + (this.m.pocoUsado[m.diaDeValor(t, v)] ? COSTO_DIA_POCO_USADO : 0);
      for (let j = 0; j < m.nMovibles; j++) {
        const o = m.movibles[j];
        c += 1 + m.tareas[o].expulsiones + (o === t.expulsadaPor ? 10 : 0) + 4 / (1 + m.tareas[o].dominio) + (m.entera(o) ? 2 : 0);
      }
      if (c < costo) {
        costo = c;
        elegido = v;
        aulaElegida = aula;
        nMover = m.nMovibles;
        for (let j = 0; j < nMover; j++) aMover[j] = m.movibles[j];
      }
    }
    if (elegido === NINGUNA) return false;
    for (const o of aMover.subarray(0, nMover)) {
      m.liberar(o);
      m.tareas[o].expulsiones++;
      m.tareas[o].expulsadaPor = ti;
      cola.meter(o);
    }
    m.asignar(ti, elegido, aulaElegida);
    return true;
  }
}
