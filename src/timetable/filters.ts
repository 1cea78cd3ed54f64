import { DIAS } from '../core/constants.ts';
import { renderCurrentView, repintarVista, saveUIState, updateHeaderPeriodo, type FiltrosUI, type UIState } from '../ui/navigation.ts';
import { DB, activePeriodo, getProgramas, periodoDe, setActivePeriodo } from '../core/db.ts';
import { esColegio, getPeriodos, hayGrupos, semLabel } from '../core/estructura.ts';
import type { Clase } from '../core/types.ts';
import { alternarPanelBuscable } from '../ui/checklist.ts';
import { syncHorarioFromAsignaturas } from './sync-plan.ts';

export interface Filtros { prog: string; sems: Set<number>; docs: Set<string>; dia: string; grupo: string }
export interface ItemNivel { value: number; label: string }
export type Panel = 'sem' | 'doc' | null;

/** Screen state of the filter bar; survives rebuilds, never written into the document. */
export const estadoFiltros = {
  prog: '',
  dia: '',
  grupo: '',
  sems: new Set<number>(),
  docs: new Set<string>(),
  /** Teacher names remembered from the last run, applied by the next build of the teacher list. */
  pendienteDocs: null as string[] | null,
  panel: null as Panel,
  busquedaDoc: '',
  /** Only the classes in clash (screen state: a start shows every class). */
  soloCruces: false,
  // Choices of the bar as the last `populateFilters` built them.
  periodos: [] as string[],
  niveles: [] as ItemNivel[],
  docentes: [] as string[],
  grupos: [] as string[],
  conGrupos: false,
};

const porCodigo = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Level items: levels with subjects in the plan of `prog` (every plan when empty), then "Electivas". */
export function itemsNiveles(prog: string): ItemNivel[] {
  const niveles = new Set<number>();
  for (const a of DB.asignaturas) if (!prog || a.prog === prog) niveles.add(Number(a.sem));
  const out: ItemNivel[] = [...niveles].filter((s) => s !== 0).sort((a, b) => a - b)
    .map((s) => ({ value: s, label: semLabel(s) }));
  if (niveles.has(0)) out.push({ value: 0, label: 'Electivas' });
  return out;
}

/** Teacher items: the distinct teachers of the active period (of one programme when given), by character code. */
export function itemsDocentes(prog: string): string[] {
  const s = new Set<string>();
  for (const h of DB.horario) {
    if (periodoDe(h) !== activePeriodo || (prog && h.prog !== prog)) continue;
    if (h.docente) s.add(h.docente);
  }
  return [...s].sort(porCodigo);
}

export function gruposEnUso(): string[] {
  const s = new Set<string>();
  for (const h of DB.horario) if (periodoDe(h) === activePeriodo && h.grupo) s.add(h.grupo);
  return [...s].sort(porCodigo);
}

export function etiquetaNiveles(sems: Set<number>, items: ItemNivel[]): string {
  if (sems.size === 0) return 'Todos';
  if (sems.size === 1) {
    const v = [...sems][0];
    return items.find((i) => i.value === v)?.label ?? semLabel(v);
  }
  return `${sems.size} semestres`;
}

export function etiquetaDocentes(docs: Set<string>): string {
  if (docs.size === 0) return 'Todos';
  if (docs.size === 1) return [...docs][0].split(' ')[0];
  return `${docs.size} docentes`;
}

/**
 * The "Todos" box of a checklist: ticked while every item passes, that is with none ticked (no
 * restriction, and the button reads "Todos") or with all of them ticked.
 */
export function todosMarcado<T>(elegidos: ReadonlySet<T>, items: readonly T[]): boolean {
  return elegidos.size === 0 || items.every((i) => elegidos.has(i));
}

export const updateSemLabel = (): string => etiquetaNiveles(estadoFiltros.sems, estadoFiltros.niveles);
export const updateDocLabel = (): string => etiquetaDocentes(estadoFiltros.docs);

/** The choices of the bar that come from the document alone. */
export interface OpcionesFiltros { periodos: string[]; niveles: ItemNivel[]; docentes: string[]; conGrupos: boolean; grupos: string[] }

export function opcionesDelDocumento(prog: string): OpcionesFiltros {
  const conGrupos = hayGrupos();
  return { periodos: getPeriodos(), niveles: itemsNiveles(prog), docentes: itemsDocentes(prog), conGrupos, grupos: conGrupos ? gruposEnUso() : [] };
}

/** Rebuilds the choices of the bar from the document, keeping each selection that still exists. */
export function populateFilters(opciones: (prog: string) => OpcionesFiltros = opcionesDelDocumento): void {
  const e = estadoFiltros;
  if (esColegio() || !getProgramas().some((p) => p.id === e.prog)) e.prog = '';
  const o = opciones(e.prog);
  e.periodos = o.periodos;
  e.niveles = o.niveles;
  e.sems = new Set(e.niveles.map((i) => i.value).filter((v) => e.sems.has(v)));
  e.docentes = o.docentes;
  const previos = e.pendienteDocs ? new Set(e.pendienteDocs) : e.docs;
  e.pendienteDocs = null;
  e.docs = new Set(e.docentes.filter((d) => previos.has(d)));
  e.conGrupos = o.conGrupos;
  e.grupos = o.grupos;
  if (!e.grupos.includes(e.grupo)) e.grupo = '';
  if (!DIAS.includes(e.dia as never)) e.dia = '';
}

export function getFilters(): Filtros {
  const e = estadoFiltros;
  return { prog: e.prog, sems: new Set(e.sems), docs: new Set(e.docs), dia: e.dia, grupo: e.grupo };
}

/**
 * The classes of the active period the list can show whatever the filters: those of a level with
 * subjects in their programme's plan, electives without teacher and day left out; in timetable order.
 */
export function clasesListables(): Clase[] {
  const conPlan = new Set<string>();
  for (const a of DB.asignaturas) conPlan.add(`${a.prog}|${Number(a.sem)}`);
  return DB.horario.filter((h) => {
    const sem = Number(h.sem);
    return periodoDe(h) === activePeriodo && conPlan.has(`${h.prog}|${sem}`) && !(sem === 0 && !h.docente && !h.dia);
  });
}

/** Whether a listable class passes the programme, level, teacher, day and group filters. */
export function pasaFiltros(h: Clase, f: Filtros): boolean {
  return (!f.prog || h.prog === f.prog)
    && (f.sems.size === 0 || f.sems.has(Number(h.sem)))
    && (f.docs.size === 0 || f.docs.has(h.docente))
    && (!f.dia || h.dia === f.dia)
    && (!f.grupo || (h.grupo ?? '') === f.grupo);
}

/** The classes of the active period that pass the filters, in timetable order. */
export function filterHorario(f: Filtros): Clase[] {
  return clasesListables().filter((h) => pasaFiltros(h, f));
}

// ── Handlers: every change of a filter rebuilds the view ──

const reconstruir = (): void => renderCurrentView();

export function onPeriodoChange(valor: string): void {
  setActivePeriodo(valor);
  updateHeaderPeriodo();
  saveUIState();
  reconstruir();
}

export function onProgChange(valor: string): void { estadoFiltros.prog = valor; reconstruir(); }
export function onDiaChange(valor: string): void { estadoFiltros.dia = valor; reconstruir(); }
export function onGrupoChange(valor: string): void { estadoFiltros.grupo = valor; reconstruir(); }

export function resetFilters(): void {
  const e = estadoFiltros;
  e.prog = ''; e.dia = ''; e.grupo = '';
  e.sems = new Set(); e.docs = new Set();
  e.soloCruces = false;
  e.pendienteDocs = null;
  reconstruir();
}

export function toggleSemDropdown(): void {
  estadoFiltros.panel = estadoFiltros.panel === 'sem' ? null : 'sem';
  reconstruir();
}

export function toggleDocDropdown(): void {
  alternarPanelBuscable(estadoFiltros, 'doc', 'hf-doc-buscar', reconstruir);
}

export function cerrarPaneles(): boolean {
  if (estadoFiltros.panel === null) return false;
  estadoFiltros.panel = null;
  return true;
}

export function onSemChkChange(valor: number, marcado: boolean): void {
  if (marcado) estadoFiltros.sems.add(valor); else estadoFiltros.sems.delete(valor);
  reconstruir();
}

export function toggleAllSem(marcado: boolean): void {
  estadoFiltros.sems = new Set(marcado ? estadoFiltros.niveles.map((i) => i.value) : []);
  reconstruir();
}

export function onDocChkChange(nombre: string, marcado: boolean): void {
  if (marcado) estadoFiltros.docs.add(nombre); else estadoFiltros.docs.delete(nombre);
  reconstruir();
}

export function toggleAllDoc(marcado: boolean): void {
  estadoFiltros.docs = new Set(marcado ? estadoFiltros.docentes : []);
  reconstruir();
}

/** Typing in the teacher panel only hides items: the list below stays as it is. */
export function filterDocPanel(q: string): void {
  estadoFiltros.busquedaDoc = q;
  repintarVista('horarios');
}

// ── The UI state record ──

export function filtrosUI(): FiltrosUI {
  const e = estadoFiltros;
  return {
    prog: e.prog,
    dia: e.dia,
    sems: [...e.sems].map(String),
    // Until the teacher list is built again, the remembered selection is still the user's choice.
    docs: e.pendienteDocs ? [...e.pendienteDocs] : [...e.docs],
  };
}

export function restaurarFiltros(rec: UIState): void {
  const e = estadoFiltros;
  if (typeof rec.prog === 'string') e.prog = rec.prog;
  if (typeof rec.dia === 'string') e.dia = rec.dia;
  syncHorarioFromAsignaturas();
  populateFilters();
  if (Array.isArray(rec.sems) && rec.sems.length > 0) {
    const pedidos = new Set(rec.sems.map(Number));
    e.sems = new Set(e.niveles.map((i) => i.value).filter((v) => pedidos.has(v)));
  }
  if (Array.isArray(rec.docs) && rec.docs.length > 0) e.pendienteDocs = rec.docs.filter((d) => typeof d === 'string');
}
