import { DB } from '../core/db.ts';
import { replaceDocument, revisionDocumento } from '../core/documento.ts';
import { ingerir } from '../core/ingreso.ts';
import { repintarVista } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { plataforma, type ArchivoPersistente } from '../platform/index.ts';
import { acuerdos, type Recepcion } from './acuerdos.ts';
import { completarConLocal, esVersionAdoptable, textoArchivo } from './adopcion.ts';
import { avisarRecepcion } from './aviso-fusion.ts';
import { informarError } from '../platform/informe.ts';

/**
 * The shared file: a database file that every change is written to and that is checked every
 * second for a version written by another machine. That version is merged into this one, and
 * the merge is written back when it holds something the file lacked.
 */

const CLAVE = 'sync';
const fuente = acuerdos.nuevaFuente();
export const INTERVALO_SYNC_MS = 1000;

/** Why synchronisation stopped by itself while a file was attached: only a withdrawn permission stops it. */
export type MotivoDetencion = 'permiso';

/** A file on a network or cloud folder may vanish for a while; after this long one warning says so. */
export const AUSENCIA_AVISO_MS = 3 * 60_000;

const estado = {
  /** `_syncHandle`: the attached file, or null. */
  handle: null as ArchivoPersistente | null,
  /** `_syncLastMod`: the file's modification time as last written or read here. */
  lastMod: 0,
  /** `_syncBusy`: a write or an adoption is running. */
  busy: false,
  /** `_syncPendingWrite`: a save came while busy and still has to be written. */
  pendingWrite: false,
  /** A check is reading the file: the next tick does not start another one over it. */
  comprobando: false,
  timer: null as ReturnType<typeof setInterval> | null,
  /** The file stored under "sync", attached or not (no permission yet in this run, or stopped). */
  guardado: null as ArchivoPersistente | null,
  detenido: null as MotivoDetencion | null,
  /** Since when the attached file has been missing (null while it is there), and whether that was told. */
  ausenteDesde: null as number | null,
  ausenciaAvisada: false,
  /** The document's revision when this page and the file last agreed (written or adopted here). */
  acordado: null as number | null,
};

export type EstadoCompartido =
  | { estado: 'ninguno' }
  | { estado: 'activo' | 'pendiente'; nombre: string }
  | { estado: 'detenido'; nombre: string; motivo: MotivoDetencion };

/** What the settings card shows. */
export function estadoCompartido(): EstadoCompartido {
  if (estado.handle) return { estado: 'activo', nombre: estado.handle.name };
  const g = estado.guardado;
  if (!g) return { estado: 'ninguno' };
  return estado.detenido ? { estado: 'detenido', nombre: g.name, motivo: estado.detenido } : { estado: 'pendiente', nombre: g.name };
}

/** The attached file, for pickers that start in its folder. */
export const archivoCompartido = (): ArchivoPersistente | null => estado.handle ?? estado.guardado;

/** The internal flags, for tests of the state machine. */
export const _estadoSync = (): Readonly<typeof estado> => estado;

const repintar = (): void => repintarVista('parametrizacion');

function pararTimer(): void {
  if (estado.timer !== null) clearInterval(estado.timer);
  estado.timer = null;
}

/** (Re)starts the check every second, replacing a running timer. */
export function _startSyncPoll(): void {
  pararTimer();
  estado.timer = setInterval(() => { void _syncPoll(); }, INTERVALO_SYNC_MS);
}

function adjuntar(h: ArchivoPersistente, modificado: number): void {
  estado.handle = h;
  estado.guardado = h;
  estado.detenido = null;
  estado.ausenteDesde = null;
  estado.ausenciaAvisada = false;
  estado.lastMod = modificado;
  estado.acordado = revisionDocumento();
  // Not remembered across restarts then; it stays attached for this run.
  void plataforma.handles.put(CLAVE, h).catch((e: unknown) => informarError('archivo compartido: recordar', e));
  _startSyncPoll();
  repintar();
}

/**
 * Adopts a shared file as the document and attaches it. The file's version replaces the one in
 * memory without asking and without an undo step; a value without a timetable changes nothing.
 */
export async function _loadFromHandle(h: ArchivoPersistente): Promise<void> {
  const { texto, modificado } = await h.leer();
  const valor: unknown = JSON.parse(texto);
  if (typeof valor !== 'object' || valor === null || !Array.isArray((valor as { horario?: unknown }).horario)) {
    throw new Error('Archivo no válido');
  }
  const r = ingerir(valor, 'compartido');
  if (!r.ok) throw new Error(`Archivo no válido: ${r.motivo}`);
  replaceDocument(r.doc, 'cargaCompartido', h.name);
  acuerdos.empezar(fuente, h.name, DB, JSON.stringify(DB));
  adjuntar(h, modificado);
}

/** Start-up: attach the stored file when its permission is still granted; otherwise leave it stored. */
export async function _tryAutoReconnectSync(): Promise<void> {
  const h = await plataforma.handles.get(CLAVE);
  if (!h || estado.handle || estado.guardado) return;
  estado.guardado = h;
  repintar();
  if ((await h.queryPermission()) !== 'granted') return;
  try {
    await _loadFromHandle(h);
  } catch (e) {
    // The document from the local store stays.
    informarError('archivo compartido: reanudar', e);
  }
}

/** After every save: write the whole document; a save during a write is written once it ends. */
export async function _syncWrite(): Promise<void> {
  if (!estado.handle) return;
  if (estado.busy) {
    estado.pendingWrite = true;
    return;
  }
  estado.busy = true;
  try {
    do {
      estado.pendingWrite = false;
      const h: ArchivoPersistente | null = estado.handle;
      if (!h) break;
      // Serialised when the write starts: saves during it are carried by the next round.
      const texto = textoArchivo(DB);
      const revision = revisionDocumento();
      try {
        const mod = await h.escribir(texto);
        if (estado.handle === h) { estado.lastMod = mod; estado.acordado = revision; }
      } catch (e) {
        // Not told to the user: the next save tries again.
        informarError('archivo compartido: escribir', e);
      }
    } while (estado.pendingWrite);
  } finally {
    estado.busy = false;
  }
}

/** The file is gone or its permission was withdrawn: one warning instead of failing every second. */
function detener(motivo: MotivoDetencion): void {
  const h = estado.handle;
  if (!h) return;
  pararTimer();
  estado.handle = null;
  estado.detenido = motivo;
  showToast(`Se retiró el permiso sobre el archivo compartido "${h.name}": la sincronización se detuvo. Reanúdala en Parametrización → Compartir.`, 'warning');
  repintar();
}

/** The file is missing: checking goes on silently; after a long absence one warning says that it waits. */
function ausente(h: ArchivoPersistente): void {
  const ahora = Date.now();
  estado.ausenteDesde ??= ahora;
  if (estado.ausenciaAvisada || ahora - estado.ausenteDesde < AUSENCIA_AVISO_MS) return;
  estado.ausenciaAvisada = true;
  showToast(`El archivo compartido "${h.name}" no está disponible desde hace 3 minutos: la sincronización espera a que vuelva.`, 'warning');
}

/** Local changes since the last version this page and the shared file agreed on. */
export const cambiosSinAcordar = (): boolean => estado.acordado !== null && estado.acordado !== revisionDocumento();

const esNoEncontrado = (e: unknown): boolean => e instanceof DOMException && e.name === 'NotFoundError';

/** One check: read the file's time and, only when it is newer than ours, its content. */
export async function _syncPoll(): Promise<void> {
  const h = estado.handle;
  if (!h || estado.busy || estado.comprobando) return;
  estado.comprobando = true;
  try {
    if ((await h.queryPermission()) !== 'granted') {
      detener('permiso');
      return;
    }
    let mod: number;
    try {
      mod = await h.modificado();
    } catch (e) {
      if (esNoEncontrado(e)) ausente(h);
      return;
    }
    estado.ausenteDesde = null;
    estado.ausenciaAvisada = false;
    if (mod <= estado.lastMod || estado.handle !== h) return;
    estado.lastMod = mod;
    const leido = await h.leer();
    // A write that landed between the two reads is the version read: it must not be read again.
    estado.lastMod = Math.max(mod, leido.modificado);
    let valor: unknown;
    // A file caught mid-write, or one that is not JSON: nothing to adopt; the next change is read again.
    try { valor = JSON.parse(leido.texto); } catch { return; }
    if (!esVersionAdoptable(valor)) return;
    // A save started while the file was read: its write carries the newer state and wins.
    if (estado.busy || estado.handle !== h) return;
    // Each version is read once (its time moves on), so a broken one is told once and never taken on.
    const r = ingerir(completarConLocal(valor, DB), 'compartido');
    if (!r.ok) {
      showToast(`Se ignoró una versión del archivo compartido "${h.name}": ${r.motivo}`, 'warning');
      return;
    }
    estado.busy = true;
    let recepcion: Recepcion;
    try {
      recepcion = acuerdos.recibir(fuente, r.doc, DB, 'compartido');
      if (recepcion.nuevo) replaceDocument(recepcion.doc, 'adopcionCompartido');
      // A merge that holds more than the file is agreed once it is written.
      if (!recepcion.responder) estado.acordado = revisionDocumento();
    } finally {
      estado.busy = false;
    }
    if (estado.pendingWrite || recepcion.responder) void _syncWrite();
    if (recepcion.nuevo) avisarRecepcion(recepcion.conflictos, '🔄 Datos actualizados');
  } catch (e) {
    // An unreadable file ends this check silently for the user.
    informarError('archivo compartido: comprobar', e);
  } finally {
    estado.comprobando = false;
  }
}

/** The user's choice of a shared file (settings): its content becomes the document, then it is attached. */
export async function usarArchivoCompartido(h: ArchivoPersistente): Promise<void> {
  if ((await h.queryPermission()) !== 'granted' && (await h.requestPermission()) !== 'granted') {
    throw new Error('Permiso denegado');
  }
  await _loadFromHandle(h);
}

/** A new shared file (settings): the document is written into it and it is attached. */
export async function crearArchivoCompartido(h: ArchivoPersistente): Promise<void> {
  await h.escribir(textoArchivo(DB));
  await _loadFromHandle(h);
}

/** Stops using the shared file: no more writes or checks, and it is no longer resumed at start-up. */
export async function dejarArchivoCompartido(): Promise<string | null> {
  const nombre = archivoCompartido()?.name ?? null;
  pararTimer();
  estado.handle = null;
  estado.guardado = null;
  estado.detenido = null;
  estado.pendingWrite = false;
  acuerdos.olvidar(fuente);
  await plataforma.handles.delete(CLAVE).catch((e: unknown) => informarError('archivo compartido: olvidar', e));
  repintar();
  return nombre;
}

/** Tests start each case detached, with clear flags. */
export function _resetSync(): void {
  pararTimer();
  Object.assign(estado, {
    handle: null, lastMod: 0, busy: false, pendingWrite: false, comprobando: false, guardado: null, detenido: null,
    ausenteDesde: null, ausenciaAvisada: false, acordado: null,
  });
}
