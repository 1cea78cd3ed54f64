import { STORE_KEYS, UNDO_MAX } from './constants.ts';
import { DB, activePeriodo, completarListas, periodoDe, setActivePeriodo, setDB } from './db.ts';
import { store } from '../platform/index.ts';
import type { DBDoc } from './types.ts';
import { aplicarParche, diferencia, type Parche } from './parche.ts';

/**
 * The one way the document changes. Local edits change `DB` in place and call `saveToStorage`;
 * whole-document loads call `replaceDocument` with the policy of their caller. Everything that
 * must follow a change (the UI state record, redrawing, the collaboration room, the shared file)
 * listens through `suscribirDocumento`.
 */

/** What a whole-document load does besides making the document current. */
export interface PoliticaReemplazo {
  /** The previous document stays one undo step away. */
  undo: boolean;
  /** The unsaved-changes flag after the load. */
  dirty: 'marcar' | 'limpiar' | 'conservar';
  /** Written under the document key now. */
  escribir: boolean;
  /** Sent on to the collaboration room and the shared file. */
  enviar: boolean;
  /**
   * The active period afterwards: the new document's `periodo` (none when empty); that `periodo`
   * unless it is empty; or the rule for versions received from others (see `periodoAdoptado`).
   */
  periodo: 'del-documento' | 'conservar-si-vacio' | 'de-las-clases';
}

/** Opening or importing a file, the desktop hand-off and a demo are saves that leave the flag clear. */
const CARGA_GUARDADA: PoliticaReemplazo = { undo: true, dirty: 'limpiar', escribir: true, enviar: true, periodo: 'del-documento' };
/** Versions received from the shared file or the room: stored, never undone, never echoed back. */
const ADOPCION: PoliticaReemplazo = { undo: false, dirty: 'conservar', escribir: true, enviar: false, periodo: 'de-las-clases' };

export const POLITICAS = {
  abrirArchivo: CARGA_GUARDADA,
  importarArchivo: CARGA_GUARDADA,
  entregaNativa: CARGA_GUARDADA,
  demo: CARGA_GUARDADA,
  /** The store was just emptied; the cleared document is written by the next change. */
  borrarTodo: { undo: true, dirty: 'conservar', escribir: false, enviar: false, periodo: 'del-documento' },
  /** The first read of a shared file when it is attached or resumed. */
  cargaCompartido: { undo: false, dirty: 'conservar', escribir: true, enviar: false, periodo: 'conservar-si-vacio' },
  adopcionCompartido: ADOPCION,
  adopcionSala: ADOPCION,
} as const satisfies Record<string, PoliticaReemplazo>;

export type NombrePolitica = keyof typeof POLITICAS;

export type EventoDocumento =
  /** A local edit was saved. */
  | { tipo: 'cambio'; texto: string }
  /** A whole document was loaded; `texto` is its compact form. */
  | { tipo: 'reemplazo'; texto: string; politica: PoliticaReemplazo; causa: NombrePolitica }
  /** Undo restored an earlier state. */
  | { tipo: 'deshacer'; texto: string }
  /** The local store refused a write (told once until a write succeeds again). */
  | { tipo: 'cuota' };

type Oyente = (e: EventoDocumento) => void;
const oyentes: Oyente[] = [];

/** Listeners run in the order they subscribed; a failing one never stops the others or the change. */
export function suscribirDocumento(fn: Oyente): () => void {
  oyentes.push(fn);
  return () => { const i = oyentes.indexOf(fn); if (i >= 0) oyentes.splice(i, 1); };
}

/** Counts every change, load and undo: what was derived from the document at one count still holds. */
let revision = 0;
export const revisionDocumento = (): number => revision;

function avisar(e: EventoDocumento): void {
  if (e.tipo !== 'cuota') revision++;
  for (const fn of [...oyentes]) {
    try { fn(e); } catch { /* background work fails silently */ }
  }
}

// ── Unsaved flag ──

let _dirtyFile = false;
export const isDirty = (): boolean => _dirtyFile;
export function setDirty(v: boolean): void { _dirtyFile = v; }

// ── Undo ──

/**
 * Each step is the difference from the state after it back to the state before it, so thirty
 * steps of a large document cost little more than the changed parts. `ultimoTexto` is the
 * current state every newest step applies to.
 */
let undoStack: Parche[] = [];
let ultimoTexto = '';

export const undoDepth = (): number => undoStack.length;

/** Bytes held by the undo steps (for measurements). */
export const undoTamano = (): number => undoStack.reduce((n, p) => n + p.medio.length, 0);

/** Marks the current document as the baseline of the next undo step (start-up, tests). */
export function marcarBase(): void { ultimoTexto = JSON.stringify(DB); }

export function _pushUndo(antes: string, despues: string): void {
  undoStack.push(diferencia(despues, antes));
  if (undoStack.length > UNDO_MAX) undoStack.shift();
}

/** The current state changes without an undo step: the newest step is re-based onto it. */
function rebasarUndo(nuevo: string): void {
  const tope = undoStack.pop();
  if (tope !== undefined) undoStack.push(diferencia(nuevo, aplicarParche(ultimoTexto, tope)));
  ultimoTexto = nuevo;
}

/** Tests start each case from a clean stack. */
export function _resetUndo(): void { undoStack = []; ultimoTexto = JSON.stringify(DB); _dirtyFile = false; }

// ── Writing ──

let avisoCuotaMostrado = false;

function escribirDocumento(texto: string): boolean {
  try {
    store.set(STORE_KEYS.db, texto);
    avisoCuotaMostrado = false;
    return true;
  } catch {
    if (!avisoCuotaMostrado) {
      avisoCuotaMostrado = true;
      avisar({ tipo: 'cuota' });
    }
    return false;
  }
}

/** Writes the document as it is now, without any other step (leaving the page). */
export function escribirAhora(): void { escribirDocumento(JSON.stringify(DB)); }

/**
 * The save operation, after every local change: flag, undo step, local store, then the listeners
 * (UI state record, room, shared file) in that order.
 */
export function saveToStorage(): void {
  _dirtyFile = true;
  const texto = JSON.stringify(DB);
  _pushUndo(ultimoTexto, texto);
  ultimoTexto = texto;
  escribirDocumento(texto);
  avisar({ tipo: 'cambio', texto });
}

/** Undoes the latest change; false when there is nothing to undo. */
export function undoLastAction(): boolean {
  const parche = undoStack.pop();
  if (parche === undefined) return false;
  const snap = aplicarParche(ultimoTexto, parche);
  const doc = completarListas(JSON.parse(snap) as DBDoc);
  setDB(doc);
  if (doc.periodo) setActivePeriodo(doc.periodo);
  ultimoTexto = snap;
  escribirDocumento(snap);
  avisar({ tipo: 'deshacer', texto: snap });
  return true;
}

/**
 * The period shown after a version received from others: the active one while the new classes
 * name it; otherwise the last period named by them in order of first appearance, unless there
 * are none or that one is "".
 */
export function periodoAdoptado(doc: Pick<DBDoc, 'horario'>, activo: string): string {
  const nombrados: string[] = [];
  for (const h of doc.horario) {
    const p = periodoDe(h);
    if (!nombrados.includes(p)) nombrados.push(p);
  }
  if (nombrados.length === 0 || nombrados.includes(activo)) return activo;
  const ultimo = nombrados[nombrados.length - 1];
  return ultimo === '' ? activo : ultimo;
}

/** Makes `doc` the document as a whole, following the caller's policy. */
export function replaceDocument(doc: DBDoc, causa: NombrePolitica): void {
  const politica: PoliticaReemplazo = POLITICAS[causa];
  completarListas(doc);
  const antes = ultimoTexto;
  setDB(doc);
  if (politica.periodo === 'del-documento') setActivePeriodo(doc.periodo || '');
  else if (politica.periodo === 'conservar-si-vacio') { if (doc.periodo) setActivePeriodo(doc.periodo); }
  else {
    setActivePeriodo(periodoAdoptado(doc, activePeriodo));
    doc.periodo = activePeriodo;
  }
  const texto = JSON.stringify(doc);
  if (politica.undo) { _pushUndo(antes, texto); ultimoTexto = texto; } else rebasarUndo(texto);
  if (politica.escribir) escribirDocumento(texto);
  if (politica.dirty === 'marcar') _dirtyFile = true;
  else if (politica.dirty === 'limpiar') _dirtyFile = false;
  avisar({ tipo: 'reemplazo', texto, politica, causa });
}

/** The document a start of the page begins with: saved as far as the flag goes, nothing to undo. */
export function iniciarDocumento(doc: DBDoc): void {
  setDB(doc);
  setActivePeriodo(doc.periodo || '');
  undoStack = [];
  ultimoTexto = JSON.stringify(doc);
  _dirtyFile = false;
}
