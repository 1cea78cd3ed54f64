import { ACTIVIDADES_LEGACY, PROG_PALETA, STORE_KEYS, TIPOS_DOCENTE_BASE, TIPOS_DOCENTE_LEGACY, UNDO_MAX } from './constants.ts';
import { DB, activePeriodo, completarListas, nuevoDocumento, periodoDe, setActivePeriodo, setDB } from './db.ts';
import { hooks, type UIState } from './hooks.ts';
import { store } from './local-store.ts';
import type { Actividad, DBDoc } from './types.ts';
import { showToast } from '../frame/toast.ts';

// ── Load and migration ──

export function loadFromStorage(): DBDoc {
  const texto = store.get(STORE_KEYS.db);
  if (texto === null) return nuevoDocumento();
  let doc: unknown;
  try { doc = JSON.parse(texto); } catch { return nuevoDocumento(); }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return nuevoDocumento();
  return migrarDocumento(completarListas(doc as DBDoc));
}

const soloDigitos = (c: string): boolean => /^\d+$/.test(c);

/** Activity codes of the complementary records, numeric codes first within each record. */
function codigosUsados(doc: DBDoc): string[] {
  const vistos: string[] = [];
  for (const rec of Object.values(doc.cargaComp ?? {})) {
    const codigos = Object.keys(rec?.actividades ?? {});
    const numericos = codigos.filter(soloDigitos).sort((a, b) => Number(a) - Number(b));
    for (const c of [...numericos, ...codigos.filter((c) => !soloDigitos(c))]) if (!vistos.includes(c)) vistos.push(c);
  }
  return vistos;
}

const distintos = (valores: unknown[]): string[] =>
  [...new Set(valores.filter((v): v is string => typeof v === 'string' && v !== ''))];

export function migrarDocumento(doc: DBDoc): DBDoc {
  // 1
  if (doc.cargaComp === undefined || doc.cargaComp === null) doc.cargaComp = {};
  // 2
  if (!Array.isArray(doc.actividades)) {
    doc.actividades = codigosUsados(doc).map((codigo): Actividad => ({
      codigo, nombre: ACTIVIDADES_LEGACY.find((a) => a.codigo === codigo)?.nombre ?? codigo,
    }));
  }
  // 3: a stale "2026-1" made only of stubs is dropped
  if (doc.periodo === '2026-1') {
    const delPeriodo = doc.horario.filter((h) => periodoDe(h) === '2026-1');
    if (!delPeriodo.some((h) => h.dia || h.docente || (h.hInicio !== null && h.hInicio !== undefined))) {
      doc.horario = doc.horario.filter((h) => periodoDe(h) !== '2026-1');
      doc.periodo = '';
    }
  }
  // 4
  if (doc.estructura && !doc.estructura.elegido
    && (doc.asignaturas.length > 0 || doc.horario.length > 0 || doc.docentes.length > 0)) {
    doc.estructura.elegido = true;
  }
  // 5
  if (!Array.isArray(doc.tiposDocente)) {
    const ids = distintos(doc.docentes.map((d) => d.tipo));
    doc.tiposDocente = ids.length === 0
      ? TIPOS_DOCENTE_BASE.map((t) => ({ ...t }))
      : ids.map((id) => ({ ...(TIPOS_DOCENTE_LEGACY.find((t) => t.id === id) ?? { id, nombre: id, color: '#64748b' }) }));
  }
  // 6
  if (!Array.isArray(doc.programas)) {
    const ids = distintos([...doc.asignaturas.map((a) => a.prog), ...doc.horario.map((h) => h.prog)]);
    doc.programas = ids.map((id, i) => ({ id, nombre: id, color: PROG_PALETA[i % PROG_PALETA.length] }));
  }
  // 7
  for (const d of doc.docentes) {
    if (d.docId === undefined) d.docId = '';
    if (d.idDocente === undefined) d.idDocente = '';
    delete d.activo;
  }
  // 8
  if (!doc.aulasCleared_v1) {
    for (const h of doc.horario) h.aula = '';
    doc.aulasCleared_v1 = true;
  }
  return doc;
}

// ── Save, unsaved flag, undo ──

let _dirtyFile = false;
let undoStack: string[] = [];
/** Text last written under the document key: the next undo snapshot, so each save serialises once. */
let ultimoTexto = '';
let avisoCuotaMostrado = false;

export const isDirty = (): boolean => _dirtyFile;
export function setDirty(v: boolean): void { _dirtyFile = v; }
export const undoDepth = (): number => undoStack.length;

/** Marks the current document as the baseline of the next undo snapshot (start-up, tests). */
export function marcarBase(): void { ultimoTexto = JSON.stringify(DB); }

function escribirDocumento(texto: string): boolean {
  try {
    store.set(STORE_KEYS.db, texto);
    avisoCuotaMostrado = false;
    return true;
  } catch {
    if (!avisoCuotaMostrado) {
      avisoCuotaMostrado = true;
      showToast('No se pudo guardar el cambio en el almacenamiento local: guarda la base en un archivo para no perderlo.', 'error');
    }
    return false;
  }
}

export function _pushUndo(snapshot: string): void {
  undoStack.push(snapshot);
  if (undoStack.length > UNDO_MAX) undoStack.shift();
}

export function saveToStorage(): void {
  _dirtyFile = true;
  const texto = JSON.stringify(DB);
  _pushUndo(ultimoTexto);
  ultimoTexto = texto;
  escribirDocumento(texto);
  saveUIState();
  for (const h of hooks.despuesDeGuardar) {
    try { h(texto); } catch { /* background sharing fails silently */ }
  }
}

export function undoLastAction(): void {
  const snap = undoStack.pop();
  if (snap === undefined) {
    showToast('No hay acciones para deshacer', 'warning');
    return;
  }
  const doc = completarListas(JSON.parse(snap) as DBDoc);
  setDB(doc);
  if (doc.periodo) setActivePeriodo(doc.periodo);
  ultimoTexto = snap;
  escribirDocumento(snap);
  hooks.renderCurrentView();
  showToast('Acción deshecha', 'info');
}

/**
 * Policy of a load that replaces the whole document (file, demo, hand-off, reset).
 * `guardar: false` (clearing all data) keeps the store as the caller left it, but the
 * previous document still stays one undo step away.
 */
export interface PoliticaCarga { limpiarDirty: boolean; periodo: 'del-documento' | 'conservar-si-vacio'; guardar?: boolean }

/** Makes `doc` the document, by default saving it (one undo step back to the previous document). */
export function replaceDocument(doc: DBDoc, politica: PoliticaCarga): void {
  const antes = politica.guardar === false ? JSON.stringify(DB) : '';
  setDB(completarListas(doc));
  if (politica.periodo === 'del-documento') setActivePeriodo(doc.periodo || '');
  else if (doc.periodo) setActivePeriodo(doc.periodo);
  if (politica.guardar === false) {
    _pushUndo(antes);
    marcarBase();
  } else {
    saveToStorage();
  }
  if (politica.limpiarDirty) _dirtyFile = false;
}

/** Tests start each case from a clean stack. */
export function _resetUndo(): void { undoStack = []; ultimoTexto = JSON.stringify(DB); _dirtyFile = false; }

// ── UI state record ──

/** Nothing writes the record before the start-up restore has read the one the last run left. */
let uiRestaurado = false;

export function saveUIState(): void {
  if (!uiRestaurado) return;
  const rec: UIState = { view: hooks.currentView(), periodo: activePeriodo, ...hooks.filtrosUI() };
  try { store.set(STORE_KEYS.ui, JSON.stringify(rec)); } catch { /* ignored by design */ }
}

export function leerUIState(): UIState {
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
      hooks.updateHeaderPeriodo();
    }
    hooks.restaurarFiltros(rec);
  } catch { /* an unreadable record ends the restore silently */ }
  hooks.navigate('inicio');
}

// ── Leaving the page ──

export function instalarUnload(win: Window, esEscritorio: () => boolean): void {
  win.addEventListener('beforeunload', (ev) => {
    escribirDocumento(JSON.stringify(DB));
    if (_dirtyFile && !esEscritorio()) {
      ev.preventDefault();
      ev.returnValue = '';
    }
  });
}
