import { DB, periodoDe } from '../core/db.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import {
  AULA_REMOTA, NIVELES_VINCULABLES, cruzaElectiva, cruzaVinculada, claveElectiva, claveElectivaInversa, grupoDe, mismoAlcance, nivelesDeGrupo,
  periodoCandidata, programada, registroElectiva, registroElectivaInversa, registrosComunes, seSolapan,
  redaccionDe, unoPorClave, type Conflicto, type Redaccion,
} from './conflicts.ts';
import { avisosDe, delMismoDocente, recursosDe, type Aviso } from './disponibilidad.ts';

/** Clash index of one period, built once per rebuild of the timetable list. */
export interface IndiceCruces {
  /** Same list, same order as `_allRowConflicts(h, h.id)`. */
  cruces(h: Clase): Conflicto[];
  /** Same list, same order as `avisosDisponibilidad(h, h.id)`. */
  avisos(h: Clase): Aviso[];
  /**
   * Re-indexes one entry after it changed in place (inline edit) and gives the entries whose clash
   * lists may have changed with it, in timetable order, the entry itself included; the others keep
   * theirs. An entry appended to the timetable after the build is taken in too. Inserting or
   * removing entries, or changing subjects, teachers, rooms, programme names or the sector, needs a new index.
   */
  actualizar(h: Clase): Clase[];
}

// Chains an entry can be on, within its period and day.
const DOCENTE = 0;
const AULA = 1;
const COHORTE = 2;
/** Programme and level: what an elective meets, and (at level 0) what meets a regular class. */
const NIVEL = 3;
const CADENAS = 4;

const FIN = -1;
const NINGUNA = -1;

/** Numbers the values met, in order, from 0. */
class Numeracion<K> {
  readonly mapa = new Map<K, number>();
  numero(v: K, crear: boolean): number {
    let n = this.mapa.get(v);
    if (n === undefined) {
      if (!crear) return NINGUNA;
      this.mapa.set(v, (n = this.mapa.size));
    }
    return n;
  }
}

/**
 * Numbers of the keys an entry is chained by: teachers, rooms, cohorts (a level pair and a group)
 * and level pairs (programme and level), each numbered from 0 as met. With `crear` false a key not
 * met yet gives -1, so a lookup never grows the tables.
 */
class NumerosDeClave {
  private readonly docentes = new Numeracion<unknown>();
  private readonly aulas = new Numeracion<unknown>();
  /** Programme → level → number of the pair; the inner map of a pair is kept for its neighbours. */
  private readonly niveles = new Map<unknown, Numeracion<unknown>>();
  readonly nivelesDelPrograma: Numeracion<unknown>[] = [];
  private cuentaNiveles = 0;
  /** Level pair number → group → cohort number. */
  private readonly cohortes: Numeracion<unknown>[] = [];
  private cuentaCohortes = 0;

  readonly numeroNivel = (prog: unknown, sem: unknown, crear: boolean): number => {
    let porSem = this.niveles.get(prog);
    if (!porSem) {
      if (!crear) return NINGUNA;
      this.niveles.set(prog, (porSem = new Numeracion()));
    }
    let n = porSem.mapa.get(sem);
    if (n === undefined) {
      if (!crear) return NINGUNA;
      porSem.mapa.set(sem, (n = this.cuentaNiveles++));
      this.nivelesDelPrograma[n] = porSem;
    }
    return n;
  };

  private numeroCohorte(h: Clase, crear: boolean): number {
    const nivel = this.numeroNivel(h.prog, h.sem, crear);
    if (nivel === NINGUNA) return NINGUNA;
    const porGrupo = this.cohortes[nivel] ?? (this.cohortes[nivel] = new Numeracion());
    const g = grupoDe(h);
    let n = porGrupo.mapa.get(g);
    if (n === undefined) {
      if (!crear) return NINGUNA;
      porGrupo.mapa.set(g, (n = this.cuentaCohortes++));
    }
    return n;
  }

  readonly numeroClave = (k: number, h: Clase, crear: boolean): number => {
    switch (k) {
      case DOCENTE: return h.docente ? this.docentes.numero(h.docente, crear) : NINGUNA;
      case AULA: return h.aula && h.aula !== AULA_REMOTA ? this.aulas.numero(h.aula, crear) : NINGUNA;
      case COHORTE: return h.sem !== 0 ? this.numeroCohorte(h, crear) : NINGUNA;
      default: return this.numeroNivel(h.prog, h.sem, crear);
    }
  };

  /** Keys of a kind numbered so far. */
  cuenta(k: number): number {
    return k === DOCENTE ? this.docentes.mapa.size : k === AULA ? this.aulas.mapa.size : k === COHORTE ? this.cuentaCohortes : this.cuentaNiveles;
  }
}

function ampliar(a: Int32Array, n: number): Int32Array {
  const b = new Int32Array(n).fill(FIN);
  b.set(a);
  return b;
}

/**
 * Entries sharing period, day and teacher, room, cohort or level are chained in timetable order.
 * Keys, chains and times live in typed arrays, indexed by position and by key number, so that a
 * rebuild allocates little and a walk stays in a few compact places of memory. Chains are only a
 * first cut: every entry that could give a record is on a chain the candidate walks, and the pair
 * rules of the one-pass checks then decide, so lists and order match them.
 */
export function crearIndiceCruces(horario: Clase[], periodoActivo: string, doc: Pick<DBDoc, 'asignaturas'> & Partial<Pick<DBDoc, 'programas' | 'estructura' | 'docentes' | 'aulas'>> = DB): IndiceCruces {
  const numeros = new NumerosDeClave();
  const { numeroNivel, numeroClave, nivelesDelPrograma } = numeros;

  // ── Periods and days ──
  const grupos = new Map<unknown, Map<unknown, number>>();
  const grupoPeriodo: unknown[] = [];
  const grupoDia: unknown[] = [];
  /** Per group and chain kind, by key number: first and last position of the chain. */
  const primeros: Int32Array[][] = [];
  const ultimos: Int32Array[][] = [];

  function grupo(periodo: unknown, dia: unknown, crear: boolean): number {
    let porDia = grupos.get(periodo);
    if (!porDia) {
      if (!crear) return NINGUNA;
      grupos.set(periodo, (porDia = new Map()));
    }
    let g = porDia.get(dia);
    if (g === undefined) {
      if (!crear) return NINGUNA;
      porDia.set(dia, (g = grupoPeriodo.length));
      grupoPeriodo.push(periodo);
      grupoDia.push(dia);
      primeros.push([]);
      ultimos.push([]);
    }
    return g;
  }

  // ── Per position ──
  let cap = 0;
  let grupoDe_: Int32Array = new Int32Array(0);
  const claves: Int32Array[] = [];
  const sig: Int32Array[] = [];
  // Times, so that walking a chain rarely has to touch the entries themselves.
  let ini = new Float64Array(0);
  let fin = new Float64Array(0);

  function crecer(n: number): void {
    const nuevo = Math.max(n, cap * 2, 16);
    grupoDe_ = ampliar(grupoDe_, nuevo);
    for (let k = 0; k < CADENAS; k++) {
      claves[k] = ampliar(claves[k] ?? new Int32Array(0), nuevo);
      sig[k] = ampliar(sig[k] ?? new Int32Array(0), nuevo);
    }
    const i2 = new Float64Array(nuevo);
    const f2 = new Float64Array(nuevo);
    i2.set(ini);
    f2.set(fin);
    ini = i2;
    fin = f2;
    cap = nuevo;
  }

  /** Chain ends of a group and kind, wide enough for key `clave`. */
  function extremos(g: number, k: number, clave: number): [Int32Array, Int32Array] {
    let a = primeros[g][k];
    if (!a || clave >= a.length) {
      const n = Math.max(clave + 1, numeros.cuenta(k), (a?.length ?? 0) * 2, 16);
      a = primeros[g][k] = ampliar(a ?? new Int32Array(0), n);
      ultimos[g][k] = ampliar(ultimos[g][k] ?? new Int32Array(0), n);
    }
    return [a, ultimos[g][k]];
  }

  const primeroDe = (g: number, k: number, clave: number): number => {
    if (g === NINGUNA || clave === NINGUNA) return FIN;
    const a = primeros[g][k];
    return a && clave < a.length ? a[clave] : FIN;
  };

  function enlazar(g: number, k: number, clave: number, p: number): void {
    const [pr, ul] = extremos(g, k, clave);
    const s = sig[k];
    const primero = pr[clave];
    if (primero === FIN) {
      s[p] = FIN;
      pr[clave] = ul[clave] = p;
    } else if (ul[clave] < p) {
      s[ul[clave]] = p;
      s[p] = FIN;
      ul[clave] = p;
    } else if (primero > p) {
      s[p] = primero;
      pr[clave] = p;
    } else {
      let q = primero;
      while (s[q] < p) q = s[q];
      s[p] = s[q];
      s[q] = p;
    }
  }

  function desenlazar(g: number, k: number, clave: number, p: number): void {
    const [pr, ul] = extremos(g, k, clave);
    const s = sig[k];
    if (pr[clave] === p) {
      pr[clave] = s[p];
      if (s[p] === FIN) ul[clave] = FIN;
    } else if (pr[clave] !== FIN) {
      let q = pr[clave];
      while (s[q] !== FIN && s[q] !== p) q = s[q];
      if (s[q] === p) {
        s[q] = s[p];
        if (ul[clave] === p) ul[clave] = q;
      }
    }
    s[p] = FIN;
  }

  // A teacher's limits read all of the teacher's week in the period, not one day.
  interface Semana { periodo: string; docente: string; posiciones: Set<number> }
  const porDocente = new Map<string, Semana>();
  /** The week each position was indexed in (the entry itself may have changed since), shared by the week's positions. */
  const semanaDe: (Semana | undefined)[] = [];
  const claveSemana = (periodo: string, docente: string): string => `${periodo}\u0000${docente}`;

  /** Numbers the keys of position `p` and, when `enlazando`, puts it on its chains. */
  function indexar(p: number, enlazando: boolean): void {
    const h = horario[p];
    grupoDe_[p] = NINGUNA;
    for (let k = 0; k < CADENAS; k++) claves[k][p] = NINGUNA;
    semanaDe[p] = undefined;
    if (!programada(h)) return;
    if (h.docente) {
      const c = claveSemana(periodoDe(h), h.docente);
      let w = porDocente.get(c);
      if (!w) porDocente.set(c, (w = { periodo: periodoDe(h), docente: h.docente, posiciones: new Set() }));
      w.posiciones.add(p);
      semanaDe[p] = w;
    }
    const g = grupo(periodoDe(h), h.dia, true);
    grupoDe_[p] = g;
    ini[p] = h.hInicio as number;
    fin[p] = h.hFin as number;
    for (let k = 0; k < CADENAS; k++) {
      const clave = numeroClave(k, h, true);
      claves[k][p] = clave;
      if (enlazando && clave !== NINGUNA) enlazar(g, k, clave, p);
    }
  }

  function sacar(p: number): void {
    const w = semanaDe[p];
    w?.posiciones.delete(p);
    semanaDe[p] = undefined;
    const g = grupoDe_[p];
    if (g === NINGUNA) return;
    for (let k = 0; k < CADENAS; k++) if (claves[k][p] !== NINGUNA) desenlazar(g, k, claves[k][p], p);
    grupoDe_[p] = NINGUNA;
  }

  // First subject per catalogue code and programme, as the linkage lookup takes it. Only codes some
  // subject links to levels get a table: a lookup of any other code gives none either way, and a
  // table per subject would hold more than the index itself on a catalogue without electives.
  const enlazables = new Set<unknown>();
  for (const a of doc.asignaturas) if (nivelesDeGrupo(a.grupo).length > 0) enlazables.add(a.catalogo);
  const vinculos = new Map<unknown, Map<unknown, number[]>>();
  for (const a of doc.asignaturas) {
    if (!enlazables.has(a.catalogo)) continue;
    let porProg = vinculos.get(a.catalogo);
    if (!porProg) vinculos.set(a.catalogo, (porProg = new Map()));
    if (!porProg.has(a.prog)) porProg.set(a.prog, nivelesDeGrupo(a.grupo));
  }
  const SIN_NIVELES: number[] = [];
  const vinculados = (h: Clase): number[] => (h.sem === 0 ? vinculos.get(h.catalogo)?.get(h.prog) ?? SIN_NIVELES : SIN_NIVELES);

  // Programme names and the sector are read once per build: changing them rebuilds the list.
  const nombres = new Map<string, string>();
  const viva = redaccionDe(doc);
  const apertura = viva.apertura();
  const redaccion: Redaccion = {
    programa: (id) => {
      let n = nombres.get(id);
      if (n === undefined) nombres.set(id, (n = viva.programa(id)));
      return n;
    },
    apertura: () => apertura,
  };

  // Two passes: number every key first, so each chain table is made once at its final size.
  crecer(horario.length);
  for (let p = 0; p < horario.length; p++) indexar(p, false);
  for (let p = 0; p < horario.length; p++) {
    const g = grupoDe_[p];
    if (g === NINGUNA) continue;
    for (let k = 0; k < CADENAS; k++) if (claves[k][p] !== NINGUNA) enlazar(g, k, claves[k][p], p);
  }

  // Positions gathered by one walk; reused, since a rebuild asks for thousands of rows.
  const halladas: number[] = [];

  /** Positions on up to three chains whose times overlap [desde, hasta), each once, in timetable order. */
  function recorrer(desde: number, hasta: number, pa: number, ka: number, pb: number, kb: number, pc: number, kc: number): number[] {
    halladas.length = 0;
    for (;;) {
      const va = pa === FIN ? Infinity : pa;
      const vb = pb === FIN ? Infinity : pb;
      const vc = pc === FIN ? Infinity : pc;
      const p = Math.min(va, vb, vc);
      if (p === Infinity) return halladas;
      if (va === p) pa = sig[ka][pa];
      if (vb === p) pb = sig[kb][pb];
      if (vc === p) pc = sig[kc][pc];
      if (desde < fin[p] && ini[p] < hasta) halladas.push(p);
    }
  }

  function cruces(h: Clase): Conflicto[] {
    const out: Conflicto[] = [];
    if (!programada(h)) return out;
    const periodo = periodoCandidata(h, periodoActivo);
    const g = grupo(periodo, h.dia, false);
    if (g === NINGUNA) return out;
    const id = h.id;
    const desde = h.hInicio as number;
    const hasta = h.hFin as number;
    const cadena = (k: number): number => primeroDe(g, k, numeroClave(k, h, false));

    for (const p of recorrer(desde, hasta, cadena(DOCENTE), DOCENTE, cadena(AULA), AULA, cadena(COHORTE), COHORTE)) {
      const o = horario[p];
      if (mismoAlcance(o, id, periodo) && seSolapan(h, o)) registrosComunes(h, o, out, redaccion);
    }

    const enlazados = vinculados(h);
    if (enlazados.length > 0) {
      // The linkage table gives at most three levels.
      const nivel = (i: number): number => (i < enlazados.length ? primeroDe(g, NIVEL, numeroNivel(h.prog, enlazados[i], false)) : FIN);
      const otras: Clase[] = [];
      for (const p of recorrer(desde, hasta, nivel(0), NIVEL, nivel(1), NIVEL, nivel(2), NIVEL)) {
        const o = horario[p];
        if (mismoAlcance(o, id, periodo) && cruzaVinculada(h, o, enlazados)) otras.push(o);
      }
      if (otras.length > 0) out.push(...unoPorClave(otras, claveElectiva, registroElectiva));
    }

    if (h.sem !== 0) {
      let otras: Clase[] | undefined;
      for (let p = primeroDe(g, NIVEL, numeroNivel(h.prog, 0, false)); p !== FIN; p = sig[NIVEL][p]) {
        if (!(desde < fin[p] && ini[p] < hasta)) continue;
        const o = horario[p];
        if (mismoAlcance(o, id, periodo) && cruzaElectiva(h, o, vinculados)) (otras ??= []).push(o);
      }
      if (otras) out.push(...unoPorClave(otras, claveElectivaInversa, registroElectivaInversa));
    }
    return out;
  }

  const recursos = recursosDe(doc);

  function avisos(h: Clase): Aviso[] {
    if (!programada(h)) return [];
    const periodo = periodoCandidata(h, periodoActivo);
    const otras: Clase[] = [];
    const set = h.docente ? porDocente.get(claveSemana(periodo, h.docente))?.posiciones : undefined;
    if (set) for (const p of set) if (delMismoDocente(h, horario[p], h.id, periodo)) otras.push(horario[p]);
    return avisosDe(h, otras, recursos);
  }

  /** Adds the positions whose lists depend on position `p` as it is indexed now. */
  function vecinos(p: number, marcadas: Set<number>): void {
    marcadas.add(p);
    const w = semanaDe[p];
    if (w !== undefined) {
      const semanas: (Semana | undefined)[] = [w];
      if (w.periodo === periodoActivo && w.periodo !== '') semanas.push(porDocente.get(claveSemana('', w.docente)));
      for (const s of semanas) for (const q of s?.posiciones ?? []) marcadas.add(q);
    }
    const g = grupoDe_[p];
    if (g === NINGUNA) return;
    // Electives of its programme meet it in reverse; as an elective it meets the linkable levels.
    const delPrograma = nivelesDelPrograma[claves[NIVEL][p]];
    const otrosNiveles = [delPrograma.numero(0, false)];
    if (otrosNiveles[0] === claves[NIVEL][p]) for (const l of NIVELES_VINCULABLES) otrosNiveles.push(delPrograma.numero(l, false));
    // Entries without a period are checked in the active one.
    const afectados = [g];
    if (periodoActivo !== '' && grupoPeriodo[g] === periodoActivo) afectados.push(grupo('', grupoDia[g], false));
    const recorrerCadena = (k: number, q: number): void => {
      for (let r = q; r !== FIN; r = sig[k][r]) marcadas.add(r);
    };
    for (const a of afectados) {
      for (let k = 0; k < CADENAS; k++) recorrerCadena(k, primeroDe(a, k, claves[k][p]));
      for (const clave of otrosNiveles) recorrerCadena(NIVEL, primeroDe(a, NIVEL, clave));
    }
  }

  function actualizar(h: Clase): Clase[] {
    const marcadas = new Set<number>();
    for (let p = 0; p < horario.length; p++) {
      if (horario[p] !== h) continue;
      if (p >= cap) crecer(p + 1);
      vecinos(p, marcadas);
      sacar(p);
      indexar(p, true);
      vecinos(p, marcadas);
    }
    return [...marcadas].sort((a, b) => a - b).map((p) => horario[p]);
  }

  return { cruces, avisos, actualizar };
}
