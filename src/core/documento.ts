import { STORE_KEYS, UNDO_MAX } from './constants.ts';
import { DB, activePeriodo, periodoDe, setActivePeriodo, setDB } from './db.ts';
import { completarDocumento, type DocCompleto } from './completar.ts';
import { ingerir, type DocIngerido } from './ingreso.ts';
import { store } from '../platform/index.ts';
import type { DBDoc } from './types.ts';
import { aplicarParche, copia, diferencia, type Parche } from './parche.ts';
import { informarError } from '../platform/informe.ts';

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
  /** A kept snapshot taken back: a local change of the whole document, told to the room and the shared file. */
  restaurarVersion: { undo: true, dirty: 'marcar', escribir: true, enviar: true, periodo: 'del-documento' },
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
    try { fn(e); } catch (err) { informarError('oyente del documento', err); }
  }
}

// ── Before a load ──

/**
 * What a load is about to replace. Whole-document loads and the bulk merges that rewrite much of
 * the document are announced before they happen, so the state before them can be kept elsewhere.
 */
export type CausaCarga = NombrePolitica | 'importarMatriz';
export interface AvisoCarga {
  causa: CausaCarga;
  /** The file or item the new state comes from ("" when there is none to name). */
  origen: string;
  /** The compact text of the document as it is before the load (made on first call). */
  texto(): string;
  /** The document about to take its place, for a whole-document load. */
  nuevo?: DBDoc;
}

const antesDeCarga: ((a: AvisoCarga) => void)[] = [];

export function alAntesDeCarga(fn: (a: AvisoCarga) => void): () => void {
  antesDeCarga.push(fn);
  return () => { const i = antesDeCarga.indexOf(fn); if (i >= 0) antesDeCarga.splice(i, 1); };
}

/** Tells the listeners a load is coming; called while `DB` is still the document it replaces. */
export function anunciarCarga(causa: CausaCarga, origen = '', nuevo?: DBDoc): void {
  let texto: string | null = null;
  const aviso: AvisoCarga = { causa, origen, texto: () => { texto ??= JSON.stringify(DB); return texto; }, ...(nuevo ? { nuevo } : {}) };
  for (const fn of [...antesDeCarga]) {
    try { fn(aviso); } catch { /* a listener never stops the load */ }
  }
}

// ── Unsaved flag ──

let _dirtyFile = false;
export const isDirty = (): boolean => _dirtyFile;
export function setDirty(v: boolean): void { _dirtyFile = v; }

// ── Undo ──

/**
 * Each step is the difference from the state after it back to the state before it, so thirty
 * steps of a large document cost little more than the changed parts. The steps apply to the text
 * of the current state, which the local store already holds after every write: it is kept in
 * memory only while the store does not hold it (a refused write, a load that writes nothing).
 */
let undoStack: Parche[] = [];
let textoPropio: string | null = '';

/** A cheap fingerprint of the text last written, to notice when the store no longer holds it. */
interface Huella { largo: number; muestras: string }
let huella: Huella | null = null;
const MUESTRA = 64;
function huellaDe(t: string): Huella {
  const medio = Math.max(0, Math.floor(t.length / 2) - MUESTRA / 2);
  // A copy: slices of the text would keep the whole text alive.
  return { largo: t.length, muestras: copia(t.slice(0, MUESTRA) + t.slice(medio, medio + MUESTRA) + t.slice(-MUESTRA)) };
}

/** The text of the current state, or null when it can no longer be had exactly. */
function textoActual(): string | null {
  if (textoPropio !== null) return textoPropio;
  const t = store.get(STORE_KEYS.db);
  if (t === null || huella === null) return null;
  const h = huellaDe(t);
  return h.largo === huella.largo && h.muestras === huella.muestras ? t : null;
}

/** The current state is now `texto`, which the store holds when `escrito`. */
function fijarActual(texto: string, escrito: boolean): void {
  if (escrito) { textoPropio = null; huella = huellaDe(texto); } else textoPropio = texto;
}

export const undoDepth = (): number => undoStack.length;

/** Characters held by the undo steps and the state they apply to (for measurements). */
export const undoTamano = (): number => undoStack.reduce((n, p) => n + p.medio.length, 0) + (textoPropio?.length ?? 0);

/** Marks the current document as the baseline of the next undo step (tests). */
export function marcarBase(): void { textoPropio = JSON.stringify(DB); }

/** A step back from `despues` to the current state; without the current state's text the history ends here. */
function pushUndo(despues: string): void {
  const antes = textoActual();
  if (antes === null) { undoStack = []; return; }
  undoStack.push(diferencia(despues, antes));
  if (undoStack.length > UNDO_MAX) undoStack.shift();
}

/** The current state changes without an undo step: the newest step is re-based onto it. */
function rebasarUndo(nuevo: string): void {
  const tope = undoStack.pop();
  if (tope === undefined) return;
  const antes = textoActual();
  if (antes === null) { undoStack = []; return; }
  undoStack.push(diferencia(nuevo, aplicarParche(antes, tope)));
}

/** Tests start each case from a clean stack. */
export function _resetUndo(): void { undoStack = []; textoPropio = JSON.stringify(DB); huella = null; _dirtyFile = false; }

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
export function escribirAhora(): void {
  const antes = textoActual();
  const texto = JSON.stringify(DB);
  // The store already holds this very text: writing it again would only cost the page's leaving.
  if (textoPropio === null && antes === texto) return;
  const escrito = escribirDocumento(texto);
  // What changed in memory without a save (the completion of a document at start-up) is not a step:
  // undo still applies to the last save.
  if (antes !== null && antes !== texto) textoPropio = antes;
  else if (escrito) fijarActual(texto, true);
}

/** The live document, completed, for an operation that is about to change it and then save. */
export function paraEditar(): DocCompleto { return completarDocumento(DB); }

/**
 * The save operation, after every local change: flag, undo step, local store, then the listeners
 * (UI state record, room, shared file) in that order.
 */
export function saveToStorage(): void {
  _dirtyFile = true;
  const texto = JSON.stringify(DB);
  pushUndo(texto);
  fijarActual(texto, escribirDocumento(texto));
  avisar({ tipo: 'cambio', texto });
}

/** Undoes the latest change; false when there is nothing to undo. */
export function undoLastAction(): boolean {
  const parche = undoStack.pop();
  if (parche === undefined) return false;
  const actual = textoActual();
  if (actual === null) { undoStack = []; return false; }
  const snap = aplicarParche(actual, parche);
  const r = ingerir(snap, 'deshacer');
  // Every step was a state this page held, so a refusal means the history itself is damaged.
  if (!r.ok) { undoStack = []; return false; }
  const doc = r.doc;
  setDB(doc);
  if (doc.periodo) setActivePeriodo(doc.periodo);
  fijarActual(snap, escribirDocumento(snap));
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

/** Makes `doc`, which passed the gate, the document as a whole, following the caller's policy; `origen` names where it comes from. */
export function replaceDocument(doc: DocIngerido, causa: NombrePolitica, origen = ''): void {
  const politica: PoliticaReemplazo = POLITICAS[causa];
  anunciarCarga(causa, origen, doc);
  setDB(doc);
  if (politica.periodo === 'del-documento') setActivePeriodo(doc.periodo || '');
  else if (politica.periodo === 'conservar-si-vacio') { if (doc.periodo) setActivePeriodo(doc.periodo); }
  else {
    setActivePeriodo(periodoAdoptado(doc, activePeriodo));
    doc.periodo = activePeriodo;
  }
  const texto = JSON.stringify(doc);
  if (politica.undo) pushUndo(texto); else rebasarUndo(texto);
  fijarActual(texto, politica.escribir && escribirDocumento(texto));
  if (politica.dirty === 'marcar') _dirtyFile = true;
  else if (politica.dirty === 'limpiar') _dirtyFile = false;
  avisar({ tipo: 'reemplazo', texto, politica, causa });
}

/**
 * Clearing all data: the stored document and UI state record go, and `nuevo` (read after that)
 * becomes the document; the previous one stays one undo step away.
 */
export function borrarDocumentoGuardado(nuevo: () => DocIngerido): void {
  // The store is about to lose the text undo applies to.
  textoPropio = textoActual();
  store.remove(STORE_KEYS.db);
  store.remove(STORE_KEYS.ui);
  replaceDocument(nuevo(), 'borrarTodo');
}

/**
 * The document a start of the page begins with: saved as far as the flag goes, nothing to undo.
 * `texto` is the stored text when it still is this document exactly.
 */
export function iniciarDocumento(doc: DBDoc, texto: string | null = null): void {
  setDB(doc);
  setActivePeriodo(doc.periodo || '');
  undoStack = [];
  if (texto !== null) fijarActual(texto, true); else textoPropio = JSON.stringify(doc);
  _dirtyFile = false;
}
