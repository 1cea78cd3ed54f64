import { NINGUNA, type Modelo } from './modelo.ts';
import type { Puntuacion } from './puntuacion.ts';

/**
 * The search: blocks are taken most constrained first, each to the free slot its preferences score
 * best; a block with no free slot swaps with a single occupant that has another free slot, or else
 * takes the slot whose occupants are cheapest to move, and those go back to the queue
 * (conflict-directed repair). It stops when the queue is empty, when no new best has come for a
 * while, or at the time limit, and keeps the best state seen.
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

interface Eleccion { v: number; aula: number }

export class Busqueda {
  private readonly azar: () => number;
  private ubicados = 0;
  private readonly mejor: { ubicados: number; valores: Int32Array; aulas: Int32Array };

  constructor(private readonly m: Modelo, private readonly p: Puntuacion, semilla: number) {
    this.azar = aleatorio(semilla);
    this.mejor = { ubicados: -1, valores: new Int32Array(m.total), aulas: new Int32Array(m.total) };
  }

  /** Blocks placed in the end, or null when `pausa` stopped the search. */
  ejecutar(pausa: Pausa, vence: () => boolean): number | null {
    const { m } = this;
    const tareas = m.tareas;
    // Most constrained first: fewest free slots, then the longest block, then the document's order.
    const orden = tareas.map((_, i) => i).sort((a, b) => tareas[a].dominio - tareas[b].dominio || tareas[b].largo - tareas[a].largo || a - b);
    if (!this.reparar(orden, pausa, vence)) return null;
    if (!this.pulir(orden, pausa, vence)) return null;
    return this.ubicados;
  }

  private guardarMejor(): void {
    const { mejor, m } = this;
    mejor.ubicados = this.ubicados;
    for (let i = 0; i < m.total; i++) { mejor.valores[i] = m.tareas[i].valor; mejor.aulas[i] = m.tareas[i].aulaAsignada; }
  }

  private volverAlMejor(): void {
    const { mejor, m } = this;
    if (this.ubicados >= mejor.ubicados) return;
    for (let i = 0; i < m.total; i++) m.liberar(i);
    for (let i = 0; i < m.total; i++) if (mejor.valores[i] !== NINGUNA) m.asignar(i, mejor.valores[i], mejor.aulas[i]);
    this.ubicados = mejor.ubicados;
  }

  /** The queue of blocks worked down, moving occupants out where a block has no free slot. */
  private reparar(orden: number[], pausa: Pausa, vence: () => boolean): boolean {
    const { m } = this;
    // First in, first out: a block moved out waits behind those not yet tried, so two blocks that
    // keep taking each other's slot cannot hold the rest up.
    const cola = new Cola(orden);
    let iter = 0;
    let iterMejor = 0;
    // Without a new best for this long the search has settled.
    const paciencia = 3000 + m.total * 10;
    const uno = (): void => {
      this.ubicados++;
      if (this.ubicados > this.mejor.ubicados) { this.guardarMejor(); iterMejor = iter; }
    };
    while (cola.tamano > 0 && iter - iterMejor < paciencia) {
      iter++;
      if (iter % 16 === 0) {
        if (pausa(this.ubicados)) return false;
        if (vence()) break;
      }
      const ti = cola.sacar();
      const libre = this.mejorLibre(ti);
      if (libre) { m.asignar(ti, libre.v, libre.aula); uno(); }
      else if (this.correr(ti) || this.desplazar(ti, cola)) uno();
    }
    this.volverAlMejor();
    return true;
  }

  /** A few rounds that move blocks to free slots their preferences score better. */
  private pulir(orden: number[], pausa: Pausa, vence: () => boolean): boolean {
    const { m, p } = this;
    for (let ronda = 0; ronda < 2 && !vence(); ronda++) {
      for (const ti of orden) {
        if (pausa(this.ubicados)) return false;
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
    for (let v = 0; v < m.valores(t); v++) {
      const dia = m.diaDeValor(t, v);
      const [s, e] = m.franjaDeValor(t, v);
      const aula = m.aulaPara(ti, dia, s, e);
      if (!m.sinChoque(ti, dia, s, e, aula)) continue;
      const pts = p.blando(ti, dia, s, e, aula) + this.azar() * 1e-3;
      if (pts < puntos) { puntos = pts; elegido = { v, aula }; }
    }
    return elegido;
  }

  /** The first free slot of a block other than `salvo`, from a random start, or none. */
  private primerLibre(ti: number, salvo: number): Eleccion | null {
    const { m } = this;
    const t = m.tareas[ti];
    const n = m.valores(t);
    const desde = Math.floor(this.azar() * n);
    for (let i = 0; i < n; i++) {
      const v = (desde + i) % n;
      if (v === salvo) continue;
      const dia = m.diaDeValor(t, v);
      const [s, e] = m.franjaDeValor(t, v);
      const aula = m.aulaPara(ti, dia, s, e);
      if (m.sinChoque(ti, dia, s, e, aula)) return { v, aula };
    }
    return null;
  }

  /** Places `ti` at a slot held by a single block, which moves to a free slot of its own; false when none. */
  private correr(ti: number): boolean {
    const { m } = this;
    const t = m.tareas[ti];
    const n = m.valores(t);
    const desde = Math.floor(this.azar() * n);
    for (let i = 0; i < n; i++) {
      const v = (desde + i) % n;
      m.quienOcupa(ti, v);
      if (m.bloqueadoFijo || m.movibles.length !== 1) continue;
      const o = m.movibles[0];
      const v0 = m.tareas[o].valor;
      const a0 = m.tareas[o].aulaAsignada;
      m.liberar(o);
      // With the other block out, its room may be free again.
      m.asignar(ti, v, m.quienOcupa(ti, v));
      const otro = this.primerLibre(o, v0);
      if (otro) { m.asignar(o, otro.v, otro.aula); return true; }
      m.liberar(ti);
      m.asignar(o, v0, a0);
    }
    return false;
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
    let aMover: number[] = [];
    for (let v = 0; v < m.valores(t); v++) {
      const aula = m.quienOcupa(ti, v);
      if (m.bloqueadoFijo || m.movibles.length === 0) continue;
      let c = this.azar() * 0.5;
      for (const o of m.movibles) c += 1 + m.tareas[o].expulsiones + (o === t.expulsadaPor ? 10 : 0) + 4 / (1 + m.tareas[o].dominio);
      if (c < costo) { costo = c; elegido = v; aulaElegida = aula; aMover = [...m.movibles]; }
    }
    if (elegido === NINGUNA) return false;
    for (const o of aMover) {
      m.liberar(o);
      this.ubicados--;
      m.tareas[o].expulsiones++;
      m.tareas[o].expulsadaPor = ti;
      cola.meter(o);
    }
    m.asignar(ti, elegido, aulaElegida);
    return true;
  }
}
