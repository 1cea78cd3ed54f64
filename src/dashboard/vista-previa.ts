import { DIAS } from '../core/constants.ts';
import { getPrograma, periodoDe, type Ambito } from '../core/db.ts';
import { EPS, _hm, grupoSuffix } from '../core/estructura.ts';
import type { Clase, DBDoc, Dia } from '../core/types.ts';
import { estadoEn } from '../engine/disponibilidad.ts';
import { _bloquesDeHorario } from '../engine/bloques.ts';
import { docenteDeEntrada, horasVacias, porValorDescendente, sumarHoras, sumasPorNombre, type HorasPeriodo, type SumasPorNombre } from '../engine/reglas-carga.ts';

/** Ten pastel pairs, background and text; a key's hash picks one. */
export const QUORVEL_PASTELES: readonly { bg: string; fg: string }[] = [
  { bg: '#dbeafe', fg: '#1e40af' },
  { bg: '#dcfce7', fg: '#166534' },
  { bg: '#fef3c7', fg: '#92400e' },
  { bg: '#f3e8ff', fg: '#6b21a8' },
  { bg: '#fee2e2', fg: '#991b1b' },
  { bg: '#ccfbf1', fg: '#115e59' },
  { bg: '#fce7f3', fg: '#9d174d' },
  { bg: '#e0e7ff', fg: '#3730a3' },
  { bg: '#ffedd5', fg: '#9a3412' },
  { bg: '#e2e8f0', fg: '#334155' },
];

/** h = h × 31 + c over the UTF-16 code units, kept to an unsigned 32-bit value at every step. */
export function hashPastel(clave: string | null | undefined): number {
  const t = clave ?? '';
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) >>> 0;
  return h;
}

export const _pastel = (clave: string | null | undefined): { bg: string; fg: string } => QUORVEL_PASTELES[hashPastel(clave) % 10];

export type ModoPrevia = 'grado' | 'docente';

/** What the user chose; a choice that no longer exists falls back to the first option. */
export interface EstadoPrevia { modo: ModoPrevia; sel: string; grupo: string }

export interface OpcionPrevia { value: string; label: string }

export interface CeldaPrevia { clase: Clase; cont: boolean; linea2: string; clave: string }

export type FilaPrevia =
  | { tipo: 'bloque'; inicio: number; fin: number; celdas: (CeldaPrevia | null)[]; cerradas?: boolean[] }
  | { tipo: 'descanso'; inicio: number; fin: number; nombre: string };

export interface ModeloPrevia {
  /** No entry of the period has a day and both times. */
  vacio: boolean;
  colegio: boolean;
  /** The mode shown, which may differ from the stored one when it has no option. */
  modo: ModoPrevia;
  /**
   * The options the choice is resolved among: levels ("grado") or teachers ("docente"). Labelled
   * where they make the single choice list (a school's levels, the teachers).
   */
  opciones: OpcionPrevia[];
  sel: string;
  /** University, mode "grado": the programme and level lists. */
  programas: OpcionPrevia[];
  niveles: OpcionPrevia[];
  prog: string;
  nivel: string;
  /** Group labels offered, or null when the list is not shown. */
  grupos: string[] | null;
  grupo: string;
  /** Mode "docente": the chosen teacher's weekly hours and type (null outside the catalogue). */
  carga: number;
  tipoDocente: string | null;
  dias: Dia[];
  filas: FilaPrevia[];
  /** Figures of every entry of the period, placed or not: the panel's cards read them from the same pass. */
  horas: HorasPeriodo;
}

/** Levels in numeric order, electives (0) after every other. */
export const ordenNiveles = (a: number, b: number): number => (a === 0 ? 1 : 0) - (b === 0 ? 1 : 0) || a - b;

const porTexto = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Structure readings the preview needs, from the document it is given. */
function estructuraDe(doc: DBDoc): { colegio: boolean; etiqueta: (s: number) => string; conGrupos: boolean } {
  const e = doc.estructura;
  const divNombre = e?.divNombre || 'Semestre';
  const grupos = e?.grupos;
  const conGrupos = typeof grupos === 'object' && grupos !== null && !Array.isArray(grupos)
    && Object.values(grupos).some((l) => Array.isArray(l) && l.some((g) => g !== ''));
  return { colegio: e?.tipo === 'colegio', etiqueta: (s) => (s === 0 ? 'Electivas' : `${divNombre} ${s}`), conGrupos };
}

/**
 * The distinct (start, end) pairs of the placed entries: the blocks depend on nothing else, and a
 * week repeats a few of them thousands of times. Pairs are looked up by their start's minute.
 */
interface Tramos { porMinuto: { hInicio: number; hFin: number }[][]; lista: { hInicio: number; hFin: number }[] }

// A shared function, not a closure made per pass: optimised code that calls a closure is thrown away
// once a collection frees it.
function agregarTramo(t: Tramos, inicio: number, fin: number): void {
  const m = Math.round(inicio * 60);
  const clave = m >= 0 && m < 2880 ? m : 2880;
  let cubo = t.porMinuto[clave];
  if (!cubo) t.porMinuto[clave] = cubo = [];
  for (const x of cubo) if (x.hInicio === inicio && x.hFin === fin) return;
  const nuevo = { hInicio: inicio, hFin: fin };
  cubo.push(nuevo);
  t.lista.push(nuevo);
}

const colocada = (h: Clase): boolean => !!h.dia && h.hInicio !== null && h.hInicio !== undefined && h.hFin !== null && h.hFin !== undefined;
const grupoDe = (h: Clase): string => h.grupo ?? '';

/** Valid breaks: both times readable, the end after the start. */
function descansosConNombre(doc: DBDoc): { inicio: number; fin: number; nombre: string }[] {
  const out: { inicio: number; fin: number; nombre: string }[] = [];
  for (const d of Array.isArray(doc.descansos) ? doc.descansos : []) {
    const inicio = _hm(d.inicio);
    const fin = _hm(d.fin);
    if (inicio !== null && fin !== null && fin > inicio) out.push({ inicio, fin, nombre: d.nombre });
  }
  return out;
}

/** The choice after picking a programme: its first level with classes that have a day and a start. */
export function seleccionPrograma(a: Ambito, id: string): string {
  const niveles = new Set<number>();
  for (const h of a.doc.horario) {
    if (periodoDe(h) === a.periodo && h.prog === id && h.dia && h.hInicio !== null && h.hInicio !== undefined) niveles.add(Number(h.sem));
  }
  const orden = [...niveles].sort(ordenNiveles);
  return `${id}|${orden.length > 0 ? orden[0] : 1}`;
}

/** The choice after picking a level: the chosen programme kept. */
export function seleccionNivel(selActual: string, nivel: string): string {
  const i = selActual.indexOf('|');
  return `${i >= 0 ? selActual.slice(0, i) : ''}|${nivel}`;
}

/** What one pass over the period's entries gives the preview. */
interface Pasada {
  horas: HorasPeriodo;
  colocadas: number;
  /** Bit i set when DIAS[i] has a placed entry. */
  diasUsados: number;
  /**
   * The placed entries of each programme ("" in a school) and level, in timetable order; in a
   * teacher's week only which levels there are, their lists left empty.
   */
  porNivel: Map<string, Map<number, Clase[]>>;
  tramos: { hInicio: number; hFin: number }[];
  /** Loads of the teachers, and each one's placed entries at the same position; only in a teacher's week. */
  cargas: SumasPorNombre;
  deDocente: Clase[][];
}

/**
 * The placed entries of the period, grouped as the mode shows them, so that the chosen week is a
 * look-up. The levels present are always gathered: a teacher's week lists the programmes too.
 */
function recorrer(a: Ambito, colegio: boolean, modo: ModoPrevia): Pasada {
  const conDocentes = modo === 'docente';
  let colocadas = 0;
  let diasUsados = 0;
  const porNivel = new Map<string, Map<number, Clase[]>>();
  const tramos: Tramos = { porMinuto: [], lista: [] };
  const cargas = sumasPorNombre();
  const deDocente: Clase[][] = [];
  const horas = horasVacias();
  // Consecutive entries mostly share programme, level, day or times: those skip the lookups.
  let progPrevio: string | null = null;
  let nivelPrevio = NaN;
  let niveles = new Map<number, Clase[]>();
  let lista: Clase[] = [];
  let diaPrevio = '';
  let inicioPrevio = NaN;
  let finPrevio = NaN;
  const entradas = a.doc.horario;
  for (let e = 0; e < entradas.length; e++) {
    const h = entradas[e];
    if (periodoDe(h) !== a.periodo) continue;
    const id = docenteDeEntrada(h, e);
    const ih = sumarHoras(horas, h, id);
    if (!colocada(h)) continue;
    colocadas++;
    if (h.dia !== diaPrevio) {
      diaPrevio = h.dia;
      const d = DIAS.indexOf(h.dia as Dia);
      if (d >= 0) diasUsados |= 1 << d;
    }
    const clave = colegio ? '' : h.prog;
    const sem = Number(h.sem);
    if (clave !== progPrevio) {
      progPrevio = clave;
      nivelPrevio = NaN;
      const previo = porNivel.get(clave);
      if (previo) niveles = previo; else porNivel.set(clave, (niveles = new Map()));
    }
    // NaN is never equal to itself: a level that is no number looks its list up every time.
    if (sem !== nivelPrevio) {
      nivelPrevio = sem;
      const previa = niveles.get(sem);
      if (previa) lista = previa; else niveles.set(sem, (lista = []));
    }
    if (!conDocentes) lista.push(h);
    const inicio = h.hInicio as number;
    const fin = h.hFin as number;
    if (inicio !== inicioPrevio || fin !== finPrevio) { inicioPrevio = inicio; finPrevio = fin; agregarTramo(tramos, inicio, fin); }
    if (conDocentes && id >= 0) {
      const i = cargas.sumarId(id, ih);
      if (i < deDocente.length) deDocente[i].push(h); else deDocente.push([h]);
    }
  }
  return { horas, colocadas, diasUsados, porNivel, tramos: tramos.lista, cargas, deDocente };
}

/** The whole weekly preview of the active period from one pass over its entries. */
export function modeloVistaPrevia(a: Ambito, estado: EstadoPrevia): ModeloPrevia {
  const { doc } = a;
  const est = estructuraDe(doc);
  let pasada = recorrer(a, est.colegio, estado.modo);
  const { diasUsados } = pasada;

  const programasDoc = Array.isArray(doc.programas) ? doc.programas : [];
  const nivelesDe = (clave: string): number[] => [...(pasada.porNivel.get(clave)?.keys() ?? [])].sort(ordenNiveles);
  // A university shows its level options as two lists (programme, level): their joint labels are never read.
  const opcionesDeNivel = (): OpcionPrevia[] => {
    if (est.colegio) return nivelesDe('').map((s) => ({ value: String(s), label: est.etiqueta(s) }));
    const out: OpcionPrevia[] = [];
    for (const p of programasDoc) {
      const prefijo = `${p.id}|`;
      for (const s of nivelesDe(p.id)) out.push({ value: prefijo + s, label: '' });
    }
    return out;
  };
  // A teacher's week needs the levels only when there is no teacher to show.
  const opcionesNivel = estado.modo === 'grado' ? opcionesDeNivel() : null;
  // Without levels the mode falls back to "docente": the teachers are grouped now.
  if (opcionesNivel?.length === 0) pasada = recorrer(a, est.colegio, 'docente');
  const { cargas } = pasada;

  let modo = estado.modo;
  if (opcionesNivel?.length === 0) modo = 'docente';
  else if (modo === 'docente' && cargas.nombres.length === 0) {
    // Without teachers the week falls back to the levels: their entries are grouped now.
    modo = 'grado';
    pasada = recorrer(a, est.colegio, 'grado');
  }
  const { porNivel } = pasada;
  const opciones = modo === 'grado'
    ? (opcionesNivel ?? opcionesDeNivel())
    : porValorDescendente(cargas.nombres, cargas.valores).map((n): OpcionPrevia => ({ value: n, label: n }));
  const sel = opciones.some((o) => o.value === estado.sel) ? estado.sel : (opciones[0]?.value ?? '');

  let prog = '';
  let nivel = NaN;
  let grupo = '';
  let grupos: string[] | null = null;
  let mostradas: Clase[];
  if (modo === 'grado') {
    const delNivelEn = (clave: string): Clase[] => (Number.isNaN(nivel) ? undefined : porNivel.get(clave)?.get(nivel)) ?? [];
    if (est.colegio) {
      nivel = Number.parseInt(sel, 10);
      prog = delNivelEn('')[0]?.prog ?? programasDoc[0]?.id ?? '';
    } else {
      const i = sel.indexOf('|');
      prog = sel.slice(0, i);
      nivel = Number(sel.slice(i + 1));
    }
    const delNivel = delNivelEn(est.colegio ? '' : prog);
    const listaGrupos = est.conGrupos
      ? [...new Set((est.colegio ? delNivel.filter((h) => h.prog === prog) : delNivel).map(grupoDe))].sort(porTexto)
      : [''];
    grupo = listaGrupos.includes(estado.grupo) ? estado.grupo : (listaGrupos[0] ?? '');
    if (listaGrupos.some((g) => g !== '')) grupos = listaGrupos;
    mostradas = delNivel.filter((h) => grupoDe(h) === grupo);
  } else {
    // A teacher's week has no group list, and no group chosen.
    const i = cargas.nombres.indexOf(sel);
    mostradas = i >= 0 ? pasada.deDocente[i] : [];
  }

  const dias = DIAS.filter((_d, i) => (diasUsados & (1 << i)) !== 0);
  const porDia = dias.map((d) => mostradas.filter((h) => h.dia === d));
  const progNombre = (id: string): string => getPrograma(id, doc).nombre;
  const celda = (h: Clase, inicio: number): CeldaPrevia => {
    const sem = Number(h.sem);
    return modo === 'grado'
      ? { clase: h, cont: (h.hInicio as number) < inicio - EPS, linea2: h.docente || '', clave: h.nombre }
      : {
        clase: h, cont: (h.hInicio as number) < inicio - EPS,
        linea2: `${est.colegio ? '' : `${progNombre(h.prog)} · `}${est.etiqueta(sem)}${grupoSuffix(h.grupo)}`,
        clave: `${h.prog}|${sem}`,
      };
  };
  // The first teacher of the name decides, as everywhere a name stands for a teacher.
  const docenteSel = modo === 'docente' ? doc.docentes.find((d) => d.nombre === sel) : undefined;
  // A teacher's week shades the times the teacher cannot take.
  const disp = docenteSel?.disponibilidad;
  const bloques: FilaPrevia[] = _bloquesDeHorario(pasada.tramos, Array.isArray(doc.descansos) ? doc.descansos : []).map((b) => ({
    tipo: 'bloque', inicio: b.inicio, fin: b.fin,
    celdas: porDia.map((lista) => {
      const h = lista.find((x) => (x.hInicio as number) < b.fin && (x.hFin as number) > b.inicio);
      return h ? celda(h, b.inicio) : null;
    }),
    ...(disp ? { cerradas: dias.map((d) => estadoEn(disp, d, b.inicio, b.fin) === 'no') } : {}),
  }));
  const descansos: FilaPrevia[] = descansosConNombre(doc).map((d) => ({ tipo: 'descanso', ...d }));
  // At equal start a block comes before a break; the sort is stable and the blocks come first.
  const filas = [...bloques, ...descansos].sort((x, y) => x.inicio - y.inicio);

  const nivelesUni = !est.colegio && modo === 'grado' ? nivelesDe(prog) : [];
  return {
    vacio: pasada.colocadas === 0,
    colegio: est.colegio,
    modo,
    opciones,
    sel,
    programas: est.colegio ? [] : programasDoc.filter((p) => porNivel.has(p.id)).map((p) => ({ value: p.id, label: p.nombre })),
    niveles: nivelesUni.map((s) => ({ value: String(s), label: est.etiqueta(s) })),
    prog,
    nivel: Number.isNaN(nivel) ? '' : String(nivel),
    grupos,
    grupo,
    carga: modo === 'docente' ? cargas.valor(sel) : 0,
    tipoDocente: docenteSel ? (docenteSel.tipo ?? 'HC') : null,
    dias,
    filas,
    horas: pasada.horas,
  };
}
