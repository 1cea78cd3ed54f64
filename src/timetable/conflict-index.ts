import { DB } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import {
  cruzaElectiva, cruzaVinculada, claveElectiva, claveElectivaInversa, mismoAlcance, nivelesDeGrupo, periodoCandidata,
  periodoDe, programada, registroElectiva, registroElectivaInversa, registrosComunes, seSolapan, unoPorClave,
  grupoDe, type Conflicto,
} from './conflicts.ts';

/** Clash index of one period, built once per rebuild of the timetable list. */
export interface IndiceCruces {
  /** Same list, same order as `_allRowConflicts(h, h.id)`. */
  cruces(h: Clase): Conflicto[];
  /**
   * Re-indexes one entry after it changed in place (inline edit). An entry appended to the
   * timetable after the build is taken in too; inserting or removing entries needs a new index.
   */
  actualizar(h: Clase): void;
}

/** One slot of the timetable; the position gives the order every check reports in. */
interface Nodo { h: Clase; pos: number; cubos: Nodo[][] }

/** Entries of one period and day that can meet, grouped by what they would meet on. */
interface Dia {
  docente: Map<unknown, Nodo[]>;
  aula: Map<unknown, Nodo[]>;
  cohorte: Map<string, Nodo[]>;
  /** By programme and level: what an elective meets. */
  nivel: Map<string, Nodo[]>;
  /** Electives by programme and each linked level: what a regular class meets. */
  vinculada: Map<string, Nodo[]>;
}

const AULA_REMOTA = 'VIRTUAL';
const VACIA: Nodo[] = [];
// Equal fields give equal keys; a rare collision of unequal ones only widens the first cut.
const claveCohorte = (h: Clase): string => `${h.prog}\u0001${h.sem}\u0001${grupoDe(h)}`;
const claveNivel = (prog: unknown, sem: unknown): string => `${prog}\u0001${sem}`;

/**
 * Buckets are only a first cut: every entry that could give a record is in a bucket the candidate
 * looks into, and the same pair rules as the one-pass checks then decide, so lists and order match.
 */
export function crearIndiceCruces(horario: Clase[], periodoActivo: string): IndiceCruces {
  const dias = new Map<unknown, Map<unknown, Dia>>();
  const nodos = new Map<Clase, Nodo[]>();

  // First subject per catalogue code and programme, as the linkage lookup takes it.
  const vinculos = new Map<unknown, Map<unknown, number[]>>();
  for (const a of DB.asignaturas) {
    let porProg = vinculos.get(a.catalogo);
    if (!porProg) vinculos.set(a.catalogo, (porProg = new Map()));
    if (!porProg.has(a.prog)) porProg.set(a.prog, nivelesDeGrupo(a.grupo));
  }
  const vinculados = (h: Clase): number[] => (h.sem === 0 ? vinculos.get(h.catalogo)?.get(h.prog) ?? [] : []);

  function diaDe(periodo: unknown, dia: unknown, crear: boolean): Dia | undefined {
    let porDia = dias.get(periodo);
    if (!porDia) {
      if (!crear) return undefined;
      dias.set(periodo, (porDia = new Map()));
    }
    let d = porDia.get(dia);
    if (!d && crear) {
      d = { docente: new Map(), aula: new Map(), cohorte: new Map(), nivel: new Map(), vinculada: new Map() };
      porDia.set(dia, d);
    }
    return d;
  }

  function meter<K>(mapa: Map<K, Nodo[]>, clave: K, n: Nodo): void {
    let lista = mapa.get(clave);
    if (!lista) mapa.set(clave, (lista = []));
    // Kept in timetable order; appends are the rule, inline edits the exception.
    let i = lista.length;
    while (i > 0 && lista[i - 1].pos > n.pos) i--;
    if (i === lista.length) lista.push(n); else lista.splice(i, 0, n);
    n.cubos.push(lista);
  }

  function indexar(n: Nodo): void {
    const h = n.h;
    if (!programada(h)) return;
    const d = diaDe(periodoDe(h), h.dia, true) as Dia;
    if (h.docente) meter(d.docente, h.docente, n);
    if (h.aula && h.aula !== AULA_REMOTA) meter(d.aula, h.aula, n);
    if (h.sem !== 0) meter(d.cohorte, claveCohorte(h), n);
    meter(d.nivel, claveNivel(h.prog, h.sem), n);
    for (const s of vinculados(h)) meter(d.vinculada, claveNivel(h.prog, s), n);
  }

  function sacar(n: Nodo): void {
    for (const lista of n.cubos) {
      const i = lista.indexOf(n);
      if (i >= 0) lista.splice(i, 1);
    }
    n.cubos = [];
  }

  horario.forEach((h, pos) => {
    const n: Nodo = { h, pos, cubos: [] };
    const lista = nodos.get(h);
    if (lista) lista.push(n); else nodos.set(h, [n]);
    indexar(n);
  });

  /** Visits the entries of up to three buckets, each once, in timetable order. */
  function recorrer(a: Nodo[] | undefined, b: Nodo[] | undefined, c: Nodo[] | undefined, fn: (o: Clase) => void): void {
    const la = a ?? VACIA;
    const lb = b ?? VACIA;
    const lc = c ?? VACIA;
    let i = 0;
    let j = 0;
    let k = 0;
    let ultimo = -1;
    for (;;) {
      const pa = i < la.length ? la[i].pos : Infinity;
      const pb = j < lb.length ? lb[j].pos : Infinity;
      const pc = k < lc.length ? lc[k].pos : Infinity;
      const p = Math.min(pa, pb, pc);
      if (p === Infinity) return;
      const n = p === pa ? la[i] : p === pb ? lb[j] : lc[k];
      if (pa === p) i++;
      if (pb === p) j++;
      if (pc === p) k++;
      if (p !== ultimo) fn(n.h);
      ultimo = p;
    }
  }

  function cruces(h: Clase): Conflicto[] {
    if (!programada(h)) return [];
    const periodo = periodoCandidata(h, periodoActivo);
    const d = diaDe(periodo, h.dia, false);
    if (!d) return [];
    const id = h.id;

    const out: Conflicto[] = [];
    recorrer(
      h.docente ? d.docente.get(h.docente) : undefined,
      h.aula && h.aula !== AULA_REMOTA ? d.aula.get(h.aula) : undefined,
      h.sem !== 0 ? d.cohorte.get(claveCohorte(h)) : undefined,
      (o) => { if (mismoAlcance(o, id, periodo) && seSolapan(h, o)) registrosComunes(h, o, out); },
    );

    const niveles = vinculados(h);
    if (niveles.length > 0) {
      const otras: Clase[] = [];
      const cubo = (i: number): Nodo[] | undefined => (i < niveles.length ? d.nivel.get(claveNivel(h.prog, niveles[i])) : undefined);
      // The linkage table has at most three levels per elective group.
      recorrer(cubo(0), cubo(1), cubo(2), (o) => { if (mismoAlcance(o, id, periodo) && cruzaVinculada(h, o, niveles)) otras.push(o); });
      if (otras.length > 0) out.push(...unoPorClave(otras, claveElectiva, registroElectiva));
    }

    if (h.sem !== 0) {
      const electivas = d.vinculada.get(claveNivel(h.prog, h.sem));
      if (electivas) {
        const otras: Clase[] = [];
        for (const n of electivas) if (mismoAlcance(n.h, id, periodo) && cruzaElectiva(h, n.h, vinculados)) otras.push(n.h);
        if (otras.length > 0) out.push(...unoPorClave(otras, claveElectivaInversa, registroElectivaInversa));
      }
    }
    return out;
  }

  function actualizar(h: Clase): void {
    let lista = nodos.get(h);
    if (!lista) {
      const pos = horario.lastIndexOf(h);
      if (pos < 0) return;
      nodos.set(h, (lista = [{ h, pos, cubos: [] }]));
    }
    for (const n of lista) {
      sacar(n);
      indexar(n);
    }
  }

  return { cruces, actualizar };
}
