import { NINGUNA, type Modelo } from './modelo.ts';
import type { Puntuacion } from './puntuacion.ts';

/**
 * After the search: each block on a little-used day goes to another day where one has room, into a
 * free slot or into one that the block holding it frees by moving to a free slot of its own, or by
 * opening its way the same, up to three blocks deep; none of them onto a little-used day. Nothing
 * is taken out, so whole classes and placed blocks stay; only the blocks on little-used days
 * become fewer.
 */

/** Passes over the blocks on little-used days: a move can open the way for one tried before. */
const PASADAS = 4;
/** Blocks a slot may hold to be opened for another, and how deep the blocks moved out of the way may push others. */
const OCUPANTES = 1;
const ESLABONES = 3;

interface Lugar { v: number; aula: number }
interface Paso { ti: number; v: number; aula: number }

export class DiasPocoUsados {
  /** Whether a block has a free slot on another day, as things stood when it was last asked. */
  private readonly salida = new Map<number, boolean>();
  /** The longest chain each block failed to open in this attempt: the state differs little, so it is not tried again. */
  private readonly fallida = new Map<number, number>();
  /** Where each block moved in this attempt was before, to go back. */
  private readonly diario: Paso[] = [];

  constructor(private readonly m: Modelo, private readonly p: Puntuacion, private readonly azar: () => number) {}

  /**
   * Moves what it can off the little-used days. The first pass is made even when the search has
   * spent its time (its work is bounded by the blocks there); the others only while time is left.
   * False only when `pausa` stopped it.
   */
  despejar(pausa: (ubicados: number) => boolean, vence: () => boolean): boolean {
    const { m } = this;
    if (!m.pocoUsado.some(Boolean)) return true;
    for (let pasada = 0; pasada < PASADAS && (pasada === 0 || !vence()); pasada++) {
      let movidos = 0;
      for (const ti of this.enDiaPoco()) {
        if (pausa(m.ubicados)) return false;
        if (this.sacar(ti)) movidos++;
      }
      if (movidos === 0) break;
    }
    return true;
  }

  /** The blocks on little-used days, those with the fewest slots first: they have the least choice later. */
  private enDiaPoco(): number[] {
    const { m } = this;
    return m.bloquesEnDiaPoco().sort((a, b) => m.tareas[a].dominio - m.tareas[b].dominio || a - b);
  }

  // ── Moves that can be taken back ──

  private quitar(ti: number): void {
    const t = this.m.tareas[ti];
    this.diario.push({ ti, v: t.valor, aula: t.aulaAsignada });
    this.m.liberar(ti);
  }

  private poner(ti: number, l: Lugar): void {
    const t = this.m.tareas[ti];
    this.diario.push({ ti, v: t.valor, aula: t.aulaAsignada });
    this.m.liberar(ti);
    this.m.asignar(ti, l.v, l.aula);
  }

  /** Back to how things were when the journal was `marca` long. */
  private volver(marca: number): void {
    const { m } = this;
    while (this.diario.length > marca) {
      const x = this.diario.pop() as Paso;
      m.liberar(x.ti);
      if (x.v !== NINGUNA) m.asignar(x.ti, x.v, x.aula);
    }
  }

  /** Block `ti` off its little-used day, or back where it was. */
  private sacar(ti: number): boolean {
    const v0 = this.m.tareas[ti].valor;
    this.diario.length = 0;
    this.salida.clear();
    this.fallida.clear();
    this.quitar(ti);
    const libre = this.mejorLibre(ti, v0);
    if (libre) { this.poner(ti, libre); return true; }
    if (this.abrirPaso(ti, ESLABONES, [ti])) return true;
    this.volver(0);
    return false;
  }

  /**
   * Places `ti` (not placed) on another day at a slot that at most `OCUPANTES` blocks hold, each of
   * which goes in turn to a free slot of its own or opens its way the same, `eslabones` blocks deep
   * at most; false, with nothing changed, when there is none.
   */
  private abrirPaso(ti: number, eslabones: number, cadena: number[]): boolean {
    const { m } = this;
    const t = m.tareas[ti];
    const n = m.valores(t);
    const desde = Math.floor(this.azar() * n);
    for (let i = 0; i < n; i++) {
      const v = (desde + i) % n;
      const dia = m.diaDeValor(t, v);
      if (m.pocoUsado[dia]) continue;
      m.quienOcupa(ti, v, true, OCUPANTES);
      if (m.bloqueadoFijo || m.nMovibles === 0 || m.nMovibles > OCUPANTES) continue;
      // A copy: the walk's buffer is filled again by every look at a slot further down the chain.
      const fuera = Array.from(m.movibles.subarray(0, m.nMovibles));
      // The last blocks of a chain must have a free slot; one that has none now will not get one.
      if (fuera.some((o) => cadena.includes(o) || (eslabones <= 1 && !this.tieneSalida(o)))) continue;
      const marca = this.diario.length;
      const antes = fuera.map((o) => m.tareas[o].valor);
      for (const o of fuera) this.quitar(o);
      // With the others out, its room may be free again.
      const aula = m.aulaDeValor(ti, v);
      if (m.sinChoqueEnValor(ti, v, aula)) {
        this.poner(ti, { v, aula });
        cadena.push(...fuera);
        const puestos = fuera.every((o, k) => {
          const libre = this.mejorLibre(o, antes[k]);
          if (libre) { this.poner(o, libre); return true; }
          return eslabones > 1 && (this.fallida.get(o) ?? 0) < eslabones - 1 && this.abrirPaso(o, eslabones - 1, cadena);
        });
        cadena.length -= fuera.length;
        if (puestos) return true;
      }
      this.volver(marca);
      if (fuera.length === 1 && eslabones <= 1) this.salida.set(fuera[0], false);
    }
    this.fallida.set(ti, Math.max(eslabones, this.fallida.get(ti) ?? 0));
    return false;
  }

  /**
   * Whether block `o` has a free slot on a day not little used, other than its own. Placing a block
   * only takes slots away, so one that has none now has none after this move either.
   */
  private tieneSalida(o: number): boolean {
    let s = this.salida.get(o);
    if (s === undefined) {
      const { m } = this;
      const t = m.tareas[o];
      const v0 = t.valor;
      const a0 = t.aulaAsignada;
      m.liberar(o);
      s = this.mejorLibre(o, v0, true) !== null;
      m.asignar(o, v0, a0);
      this.salida.set(o, s);
    }
    return s;
  }

  /**
   * The free slot on a day not little used that the preferences score best, other than `salvo`;
   * with `primero`, the first one found.
   */
  private mejorLibre(ti: number, salvo: number, primero = false): Lugar | null {
    const { m, p } = this;
    const t = m.tareas[ti];
    let elegido: Lugar | null = null;
    let puntos = Infinity;
    for (let v = 0; v < m.valores(t); v++) {
      const dia = m.diaDeValor(t, v);
      if (v === salvo || m.pocoUsado[dia]) continue;
      const aula = m.aulaDeValor(ti, v);
      if (!m.sinChoqueEnValor(ti, v, aula)) continue;
      if (primero) return { v, aula };
      const [s, e] = m.franjaDeValor(t, v);
      const pts = p.blando(ti, dia, s, e, aula);
      if (pts < puntos) { puntos = pts; elegido = { v, aula }; }
    }
    return elegido;
  }
}
