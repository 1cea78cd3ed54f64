import { render, type TemplateResult } from 'lit-html';
import { STORE_KEYS } from '../core/constants.ts';
import { activePeriodo, setActivePeriodo } from '../core/db.ts';
import { textoBadgePeriodo } from '../core/estructura.ts';
import { store } from '../platform/index.ts';
import { informarError } from '../platform/informe.ts';
import { alUsar, type AlUsar } from './al-usar.ts';

/**
 * Views and moving between them. Each view module registers itself; this module knows only the
 * sidebar's order and sections, so it imports no feature code and any feature may import it.
 */

export type VistaId = 'inicio' | 'horarios' | 'carga' | 'docentes' | 'asignaturas' | 'aulas' | 'exportar' | 'versiones' | 'parametrizacion' | 'ayuda';

/** Sidebar order, entry texts and section headings. */
export const ENTRADAS: readonly { id: VistaId; entrada: string; seccion: string | null }[] = [
  { id: 'inicio', entrada: 'Panel', seccion: null },
  { id: 'horarios', entrada: 'Horarios', seccion: 'Horarios' },
  { id: 'carga', entrada: 'Asignación Docente', seccion: 'Horarios' },
  { id: 'docentes', entrada: 'Docentes', seccion: 'Catálogos' },
  { id: 'asignaturas', entrada: 'Asignaturas', seccion: 'Catálogos' },
  { id: 'aulas', entrada: 'Aulas', seccion: 'Catálogos' },
  { id: 'exportar', entrada: 'Exportar', seccion: 'Documentos' },
  { id: 'versiones', entrada: 'Versiones', seccion: 'Documentos' },
  { id: 'parametrizacion', entrada: 'Parametrización', seccion: 'Sistema' },
  { id: 'ayuda', entrada: 'Ayuda', seccion: 'Sistema' },
];

/** What the UI state record holds besides the view and the period: the timetable's filters. */
export interface FiltrosUI { prog: string; dia: string; sems: string[]; docs: string[] }
export interface UIState extends Partial<FiltrosUI> { view?: string; periodo?: string }

export interface Vista {
  id: VistaId;
  /** The whole view, rebuilt from the document. */
  render(): TemplateResult;
  /** A redraw from the view's own screen state, without deriving it again from the document. */
  repintar?(): TemplateResult;
  /** Called by `navigate` with its argument before the view is drawn (a tab to open, say). */
  alEntrar?(arg?: string): void;
  /** The view's part of the UI state record. */
  estadoUI?(): Partial<UIState>;
  /** Applies the stored record at start-up (before the home view is shown). */
  restaurarUI?(rec: UIState): void;
}

const vistas = new Map<VistaId, Vista>();

export function registrarVista(v: Vista): void { vistas.set(v.id, v); }

/**
 * Views whose code the first screen does not need: it is fetched on the first opening (or by
 * `precargarVistas` once the page is idle) and registers itself with `registrarVista` when it
 * runs. Only a view without a part in the UI state record may wait: the record is read at start.
 */
const alAbrir = new Map<VistaId, AlUsar<unknown>>();

export function registrarVistaAlAbrir(id: VistaId, cargar: () => Promise<unknown>): void {
  alAbrir.set(id, alUsar(cargar, `vista ${id}`));
}

/** Fetches every view not loaded yet, so that a later opening does not wait for the network. */
export function precargarVistas(): void {
  for (const [id, cargar] of alAbrir) if (!vistas.has(id)) cargar.precargar();
}

/** Draws the header and the sidebar: the frame's shell registers itself here. */
let pintarMarco: () => void = () => { /* no frame outside the page */ };
export function registrarMarco(fn: () => void): void { pintarMarco = fn; }

export let currentView: VistaId = 'inicio';

/** Operations run in Node by the tests have no page to draw on. */
const sinPagina = (): boolean => typeof document === 'undefined';

export function updateHeaderPeriodo(): void {
  if (sinPagina()) return;
  const el = document.getElementById('periodo-badge');
  if (el) el.textContent = textoBadgePeriodo();
}

/** Draws the header and the sidebar alone. */
export function dibujarMarco(): void {
  if (sinPagina()) return;
  pintarMarco();
  updateHeaderPeriodo();
}

/** Also redraws the shell, so the branding, the sidebar and the shown section follow the document. */
export function renderCurrentView(): void {
  if (sinPagina()) return;
  pintarMarco();
  updateHeaderPeriodo();
  const vista = vistas.get(currentView);
  const el = document.getElementById(`view-${currentView}`);
  if (vista && el) render(vista.render(), el);
}

/** Redraws one view from its screen state, when it is the one shown. */
export function repintarVista(id: VistaId): void {
  if (currentView !== id || sinPagina()) return;
  const vista = vistas.get(id);
  const el = document.getElementById(`view-${id}`);
  if (vista && el) render((vista.repintar ?? vista.render)(), el);
}

export function navigate(view: string, arg?: string): void {
  const anterior = currentView;
  const id: VistaId = ENTRADAS.some((v) => v.id === view) ? (view as VistaId) : 'inicio';
  currentView = id;
  const entrar = (): void => {
    vistas.get(id)?.alEntrar?.(arg);
    saveUIState();
    renderCurrentView();
  };
  entrar();
  const cargar = vistas.has(id) ? undefined : alAbrir.get(id);
  // The sidebar and the empty area follow the click at once; the view draws itself when its code has
  // arrived, unless the user has moved on meanwhile.
  cargar?.(() => { if (currentView === id) entrar(); });
  if (anterior !== currentView && !sinPagina()) {
    const main = document.getElementById('app-main');
    // At the next frame the page is laid out anyway: resetting the offset now would force an extra layout.
    if (main) requestAnimationFrame(() => { main.scrollTop = 0; });
  }
}

// ── UI state record ──

/** Nothing writes the record before the start-up restore has read the one the last run left. */
let uiRestaurado = false;

export function saveUIState(): void {
  if (!uiRestaurado) return;
  let rec: UIState = { view: currentView, periodo: activePeriodo };
  for (const v of vistas.values()) if (v.estadoUI) rec = { ...rec, ...v.estadoUI() };
  const texto = JSON.stringify(rec);
  // Most saves leave the record as it was: a write of the same text would only cost a store round trip.
  if (store.get(STORE_KEYS.ui) === texto) return;
  // A refused write loses only the screen state, not the document.
  try { store.set(STORE_KEYS.ui, texto); } catch (e) { informarError('estado de pantalla: guardar', e); }
}

function leerUIState(): UIState {
  const t = store.get(STORE_KEYS.ui);
  if (!t) return {};
  const v = JSON.parse(t) as unknown;
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as UIState) : {};
}

export function restoreUIState(): void {
  uiRestaurado = true;
  try {
    const rec = leerUIState();
    if (rec.periodo) {
      setActivePeriodo(rec.periodo);
      updateHeaderPeriodo();
    }
    for (const v of vistas.values()) v.restaurarUI?.(rec);
  } catch (e) {
    // An unreadable record ends the restore silently for the user.
    informarError('estado de pantalla: restaurar', e);
  }
  navigate('inicio');
}
