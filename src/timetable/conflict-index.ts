import { DB } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import {
  NIVELES_VINCULABLES, cruzaElectiva, cruzaVinculada, claveElectiva, claveElectivaInversa, grupoDe, mismoAlcance, nivelesDeGrupo,
  periodoCandidata, periodoDe, programada, registroElectiva, registroElectivaInversa, registrosComunes, seSolapan,
  redaccionViva, unoPorClave, type Conflicto, type Redaccion,
} from './conflicts.ts';

/** Clash index of one period, built once per rebuild of the timetable list. */
export interface IndiceCruces {
  /** Same list, same order as `_allRowConflicts(h, h.id)`. */
  cruces(h: Clase): Conflicto[];
  /**
   * Re-indexes one entry after it changed in place (inline edit) and gives the entries whose clash
   * lists may have changed with it, in timetable order, the entry itself included; the others keep
   * theirs. An entry appended to the timetable after the build is taken in too. Inserting or
   * removing entries, or changing subjects, programme names or the sector, needs a new index.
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

const AULA_REMOTA = 'VIRTUAL';
const FIN = -1;

/** First chain entry of each key, for one period and day. */
type Cabezas = Map<unknown, number>[];

/**
 * Entries sharing period, day and teacher, room, cohort or level are chained in timetable order
 * (positions in typed arrays, so a rebuild allocates little). Chains are only a first cut: every
 * entry that could give a record is on a chain the candidate walks, and the pair rules of the
 * one-pass checks then decide, so lists and order match them.
 */
export function crearIndiceCruces(horario: Clase[], periodoActivo: string): IndiceCruces {
  const dias = new Map<unknown, Map<unknown, Cabezas>>();
  let cap = 0;
  let sig: Int32Array[] = [];
  let claves: unknown[][] = [];
  // Times of the indexed entries, so that walking a chain rarely has to touch the entries themselves.
  let ini = new Float64Array(0);
  let fin = new Float64Array(0);
  let cabezasDe: (Cabezas | undefined)[] = [];
  const diaDe: unknown[] = [];

  function crecer(n: number): void {
    const nuevo = Math.max(n, cap * 2, 16);
    sig = Array.from({ length: CADENAS }, (_, k) => {
      const a = new Int32Array(nuevo).fill(FIN);
      if (sig[k]) a.set(sig[k]);
      return a;
    });
    claves = Array.from({ length: CADENAS }, (_, k) => claves[k] ?? []);
    const [i2, f2] = [new Float64Array(nuevo), new Float64Array(nuevo)];
    i2.set(ini);
    f2.set(fin);
    [ini, fin] = [i2, f2];
    cap = nuevo;
  }

  // First subject per catalogue code and programme, as the linkage lookup takes it.
  const vinculos = new Map<unknown, Map<unknown, number[]>>();
  for (const a of DB.asignaturas) {
    let porProg = vinculos.get(a.catalogo);
    if (!porProg) vinculos.set(a.catalogo, (porProg = new Map()));
    if (!porProg.has(a.prog)) porProg.set(a.prog, nivelesDeGrupo(a.grupo));
  }
  // Programme names and the sector are read once per build: changing them rebuilds the list.
  const nombres = new Map<string, string>();
  const apertura = redaccionViva.apertura();
  const redaccion: Redaccion = {
    programa: (id) => {
      let n = nombres.get(id);
      if (n === undefined) nombres.set(id, (n = redaccionViva.programa(id)));
      return n;
    },
    apertura: () => apertura,
  };
  const SIN_NIVELES: number[] = [];
  const vinculados = (h: Clase): number[] => (h.sem === 0 ? vinculos.get(h.catalogo)?.get(h.prog) ?? SIN_NIVELES : SIN_NIVELES);

  // Programme, level and group are numbered as met; chain keys are small numbers built from those
  // numbers. Equal fields give equal keys; a collision of unequal ones only widens the first cut.
  const numeros = [new Map<unknown, number>(), new Map<unknown, number>(), new Map<unknown, number>()];
  function numero(m: Map<unknown, number>, v: unknown, crear: boolean): number {
    let n = m.get(v);
    if (n === undefined) {
      if (!crear) return -1;
      m.set(v, (n = m.size));
    }
    return n;
  }
  function claveNivel(prog: unknown, sem: unknown, crear: boolean): number | undefined {
    const a = numero(numeros[0], prog, crear);
    const b = numero(numeros[1], sem, crear);
    return a < 0 || b < 0 ? undefined : ((a & 0x7fff) << 10) | (b & 0x3ff);
  }
  function claveCohorte(h: Clase, crear: boolean): number | undefined {
    const n = claveNivel(h.prog, h.sem, crear);
    const g = numero(numeros[2], grupoDe(h), crear);
    return n === undefined || g < 0 ? undefined : n * 64 + (g & 63);
  }
  const ks: unknown[] = new Array(CADENAS);
  /** Chain keys of an entry, into `ks`; undefined where it is on no chain (or none exists yet). */
  function clavesDe(h: Clase, crear: boolean): unknown[] {
    ks[DOCENTE] = h.docente ? h.docente : undefined;
    ks[AULA] = h.aula && h.aula !== AULA_REMOTA ? h.aula : undefined;
    ks[COHORTE] = h.sem !== 0 ? claveCohorte(h, crear) : undefined;
    ks[NIVEL] = claveNivel(h.prog, h.sem, crear);
    return ks;
  }

  function cabezas(periodo: unknown, dia: unknown, crear: boolean): Cabezas | undefined {
    let porDia = dias.get(periodo);
    if (!porDia) {
      if (!crear) return undefined;
      dias.set(periodo, (porDia = new Map()));
    }
    let c = porDia.get(dia);
    if (!c && crear) porDia.set(dia, (c = Array.from({ length: CADENAS }, () => new Map())));
    return c;
  }

  function enlazar(c: Cabezas, k: number, clave: unknown, p: number): void {
    const s = sig[k];
    const primero = c[k].get(clave);
    if (primero === undefined || primero > p) {
      s[p] = primero ?? FIN;
      c[k].set(clave, p);
      return;
    }
    let q = primero;
    while (s[q] !== FIN && s[q] < p) q = s[q];
    s[p] = s[q];
    s[q] = p;
  }

  function desenlazar(c: Cabezas, k: number, clave: unknown, p: number): void {
    const s = sig[k];
    const primero = c[k].get(clave);
    if (primero === p) {
      if (s[p] === FIN) c[k].delete(clave); else c[k].set(clave, s[p]);
    } else if (primero !== undefined) {
      let q = primero;
      while (s[q] !== FIN && s[q] !== p) q = s[q];
      if (s[q] === p) s[q] = s[p];
    }
    s[p] = FIN;
  }

  function indexar(p: number): void {
    const h = horario[p];
    cabezasDe[p] = undefined;
    if (!programada(h)) return;
    const c = cabezas(periodoDe(h), h.dia, true) as Cabezas;
    cabezasDe[p] = c;
    diaDe[p] = h.dia;
    ini[p] = h.hInicio as number;
    fin[p] = h.hFin as number;
    clavesDe(h, true);
    for (let k = 0; k < CADENAS; k++) {
      claves[k][p] = ks[k];
      if (ks[k] !== undefined) enlazar(c, k, ks[k], p);
    }
  }

  function sacar(p: number): void {
    const c = cabezasDe[p];
    if (!c) return;
    for (let k = 0; k < CADENAS; k++) {
      if (claves[k][p] !== undefined) desenlazar(c, k, claves[k][p], p);
      claves[k][p] = undefined;
    }
    cabezasDe[p] = undefined;
  }

  crecer(horario.length);
  cabezasDe = new Array(horario.length);
  for (let p = 0; p < horario.length; p++) indexar(p);

  /** Visits the entries of up to three chains that overlap [desde, hasta), each once, in timetable order. */
  function recorrer(
    desde: number, hasta: number,
    a: number | undefined, ka: number, b: number | undefined, kb: number, c: number | undefined, kc: number,
    visitar: (o: Clase) => void,
  ): void {
    let pa = a ?? FIN;
    let pb = b ?? FIN;
    let pc = c ?? FIN;
    for (;;) {
      const va = pa === FIN ? Infinity : pa;
      const vb = pb === FIN ? Infinity : pb;
      const vc = pc === FIN ? Infinity : pc;
      const p = Math.min(va, vb, vc);
      if (p === Infinity) return;
      if (va === p) pa = sig[ka][pa];
      if (vb === p) pb = sig[kb][pb];
      if (vc === p) pc = sig[kc][pc];
      if (desde < fin[p] && ini[p] < hasta) visitar(horario[p]);
    }
  }

  function cruces(h: Clase): Conflicto[] {
    if (!programada(h)) return [];
    const periodo = periodoCandidata(h, periodoActivo);
    const c = cabezas(periodo, h.dia, false);
    if (!c) return [];
    const id = h.id;
    clavesDe(h, false);
    const cabeza = (k: number, clave: unknown): number | undefined => (clave === undefined ? undefined : c[k].get(clave));

    const out: Conflicto[] = [];
    const desde = h.hInicio as number;
    const hasta = h.hFin as number;
    recorrer(desde, hasta, cabeza(DOCENTE, ks[DOCENTE]), DOCENTE, cabeza(AULA, ks[AULA]), AULA, cabeza(COHORTE, ks[COHORTE]), COHORTE, (o) => {
      if (mismoAlcance(o, id, periodo) && seSolapan(h, o)) registrosComunes(h, o, out, redaccion);
    });

    const niveles = vinculados(h);
    if (niveles.length > 0) {
      const otras: Clase[] = [];
      // The linkage table gives at most three levels.
      const nivel = (i: number): number | undefined => (i < niveles.length ? cabeza(NIVEL, claveNivel(h.prog, niveles[i], false)) : undefined);
      recorrer(desde, hasta, nivel(0), NIVEL, nivel(1), NIVEL, nivel(2), NIVEL, (o) => {
        if (mismoAlcance(o, id, periodo) && cruzaVinculada(h, o, niveles)) otras.push(o);
      });
      if (otras.length > 0) out.push(...unoPorClave(otras, claveElectiva, registroElectiva));
    }

    if (h.sem !== 0) {
      const otras: Clase[] = [];
      for (let p = cabeza(NIVEL, claveNivel(h.prog, 0, false)) ?? FIN; p !== FIN; p = sig[NIVEL][p]) {
        if (!(desde < fin[p] && ini[p] < hasta)) continue;
        const o = horario[p];
        if (mismoAlcance(o, id, periodo) && cruzaElectiva(h, o, vinculados)) otras.push(o);
      }
      if (otras.length > 0) out.push(...unoPorClave(otras, claveElectivaInversa, registroElectivaInversa));
    }
    return out;
  }

  /** Adds the positions whose lists depend on position `p` as it is indexed now. */
  function vecinos(p: number, marcadas: Set<number>): void {
    marcadas.add(p);
    const c = cabezasDe[p];
    if (!c) return;
    const nivel = claves[NIVEL][p] as number;
    const base = nivel & ~0x3ff;
    const niveles = (sem: unknown): number => numero(numeros[1], sem, false) & 0x3ff;
    // Electives of its programme meet it in reverse; as an elective it meets the linkable levels.
    const otrosNiveles = [base | niveles(0)];
    if ((nivel & 0x3ff) === niveles(0)) for (const l of NIVELES_VINCULABLES) otrosNiveles.push(base | niveles(l));
    // Entries without a period are checked in the active one.
    const grupos = [c];
    const sinPeriodo = periodoActivo !== '' && c === cabezas(periodoActivo, diaDe[p], false) ? cabezas('', diaDe[p], false) : undefined;
    if (sinPeriodo) grupos.push(sinPeriodo);
    const recorrerCadena = (k: number, q: number | undefined): void => {
      for (let r = q ?? FIN; r !== FIN; r = sig[k][r]) marcadas.add(r);
    };
    for (const g of grupos) {
      for (let k = 0; k < CADENAS; k++) if (claves[k][p] !== undefined) recorrerCadena(k, g[k].get(claves[k][p]));
      for (const clave of otrosNiveles) recorrerCadena(NIVEL, g[NIVEL].get(clave));
    }
  }

  function actualizar(h: Clase): Clase[] {
    const marcadas = new Set<number>();
    for (let p = 0; p < horario.length; p++) {
      if (horario[p] !== h) continue;
      if (p >= cap) crecer(p + 1);
      vecinos(p, marcadas);
      sacar(p);
      indexar(p);
      vecinos(p, marcadas);
    }
    return [...marcadas].sort((a, b) => a - b).map((p) => horario[p]);
  }

  return { cruces, actualizar };
}
