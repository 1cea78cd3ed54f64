import { DB, activePeriodo } from '../core/db.ts';
import { ingerir, type Rechazo } from '../core/ingreso.ts';
import { replaceDocument, revisionDocumento, setDirty, suscribirDocumento } from '../core/documento.ts';
import { dibujarMarco } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { plataforma, type ArchivoElegido, type ArchivoPersistente, type OpcionesPicker } from '../platform/index.ts';
import { motivo, textoArchivo } from './adopcion.ts';
import { archivoCompartido } from './sincronizacion.ts';
import { _hideSaveTooltip, _showSaveTooltip, type BotonArchivo } from './ayuda-botones.ts';
import { informarError } from '../platform/informe.ts';

/**
 * Database files: open one, save to the working file, save a copy. The working file is
 * remembered in the handle store, so "Guardar" keeps writing to it after a restart.
 */

const TIPO = 'Base de datos de Quorvel';
const CLAVE = 'export';

/** `_exportHandle`: the file "Guardar" overwrites. */
let _exportHandle: ArchivoPersistente | null = null;

export const archivoTrabajo = (): ArchivoPersistente | null => _exportHandle;

/** "horarios_{period}", with the characters no file system takes replaced by "_". */
export function nombreSugerido(activo: string, periodoDoc: string, copia: boolean): string {
  const periodo = (activo || periodoDoc || 'datos').replace(/[\\/:*?"<>|]/g, '_');
  return `horarios_${periodo}${copia ? '_copia' : ''}.qv`;
}

/** Pickers start in the folder of the working file, else of the shared file. */
const carpetaInicial = (): ArchivoPersistente | undefined => _exportHandle ?? archivoCompartido() ?? undefined;

/** What a database-file picker is shown with (also the settings' shared-file pickers). */
export const opcionesPicker = (extensiones: string[], nombre?: string): OpcionesPicker => ({
  descripcion: TIPO, extensiones, empezarEn: carpetaInicial(), ...(nombre ? { nombreSugerido: nombre } : {}),
});

const esError = (e: unknown, ...nombres: string[]): boolean =>
  typeof e === 'object' && e !== null && nombres.includes((e as { name?: string }).name ?? '');
const esCancelacion = (e: unknown): boolean => esError(e, 'AbortError');
const esPermisoRetirado = (e: unknown): boolean => esError(e, 'NotAllowedError', 'SecurityError');

/** The hover title of the save button follows the working file. */
export function _setExportBtnState(): void {
  accionesArchivo.titulos.guardar = _exportHandle ? `Guardar en: ${_exportHandle.name}` : '';
  // The title is the header's: the view below needs no rebuild for it.
  dibujarMarco();
}

/** Counts every choice of the working file, so a resumption that started before one gives way to it. */
let eleccion = 0;

async function fijarArchivoTrabajo(h: ArchivoPersistente): Promise<void> {
  eleccion++;
  _exportHandle = h;
  _setExportBtnState();
  // Not remembered across restarts then; the file stays the working file for this run.
  await plataforma.handles.put(CLAVE, h).catch((e: unknown) => informarError('archivo de trabajo: recordar', e));
}

/** The flag is cleared only when what was written is still the document (no change came in meanwhile). */
function limpiarSiIgual(revision: number): void {
  if (revisionDocumento() === revision) setDirty(false);
}

/** A file the gate refused: the document and the working file stay as they were. */
function avisarRechazo(r: Rechazo, que: string): void {
  if (r.tipo === 'ajeno') showToast('Ese archivo no parece una base de datos de Quorvel.', 'warning');
  else showToast(`${que}: ${r.motivo}. La base de datos actual no cambió.`, 'warning');
}

/** The open button: a database file replaces the document and becomes the working file. */
export async function openDatabase(): Promise<void> {
  const pickers = plataforma.pickers;
  if (!pickers) {
    await importJSON(await plataforma.elegirArchivo('.qv,.json'));
    return;
  }
  let valor: unknown;
  let h: ArchivoPersistente | null;
  try {
    h = await pickers.abrir(opcionesPicker(['.qv', '.json']));
    if (!h) return;
    valor = JSON.parse((await h.leer()).texto);
  } catch (e) {
    if (!esCancelacion(e)) showToast(`No se pudo abrir el archivo: ${motivo(e)}`, 'warning');
    return;
  }
  const r = ingerir(valor, 'archivo');
  if (!r.ok) { avisarRechazo(r, 'No se pudo abrir el archivo'); return; }
  // A save that leaves the flag clear: also sent on to an active room and the shared file.
  replaceDocument(r.doc, 'abrirArchivo', h.name);
  await fijarArchivoTrabajo(h);
  showToast(`💾 Base de datos abierta: ${h.name}. "Guardar" sobrescribirá este archivo.`, 'success');
}

/** The plain chooser's file (no persistent-handle picker): loaded, but not a working file. */
export async function importJSON(archivo: ArchivoElegido | null): Promise<void> {
  if (!archivo) return;
  let valor: unknown;
  try {
    valor = JSON.parse(await archivo.leerTexto());
  } catch {
    showToast('Error al importar el archivo', 'error');
    return;
  }
  const r = ingerir(valor, 'archivo');
  if (!r.ok) { avisarRechazo(r, 'No se pudo importar el archivo'); return; }
  replaceDocument(r.doc, 'importarArchivo', archivo.name);
  showToast('Datos importados correctamente', 'success');
}

/** The save button: the working file, or a first choice of one. */
export async function exportJSON(reintento = false): Promise<void> {
  const h = _exportHandle;
  if (!h) {
    await exportJSONAs(true);
    return;
  }
  const revision = revisionDocumento();
  try {
    await h.escribir(textoArchivo(DB));
  } catch (e) {
    if (esPermisoRetirado(e) && !reintento) {
      let p = 'denied';
      try { p = await h.requestPermission(); } catch { /* counts as refused */ }
      if (p === 'granted') await exportJSON(true);
      else showToast('Permiso denegado. Usa "Guardar como" para reconectar.', 'warning');
    } else if (esPermisoRetirado(e)) {
      showToast('Permiso denegado. Usa "Guardar como" para reconectar.', 'warning');
    } else if (!esCancelacion(e)) {
      showToast(`Error al guardar: ${motivo(e)}`, 'error');
    }
    return;
  }
  limpiarSiIgual(revision);
  showToast(`💾 Guardado en: ${h.name}`, 'success');
}

/**
 * Save as: the chosen file becomes the working file when asked to or when none is set; otherwise
 * it is a copy and work goes on in the working file.
 */
export async function exportJSONAs(setActive = false): Promise<void> {
  const activa = setActive || !_exportHandle;
  const texto = textoArchivo(DB);
  const revision = revisionDocumento();
  const nombre = nombreSugerido(activePeriodo, DB.periodo, !activa);
  const pickers = plataforma.pickers;
  if (!pickers) {
    plataforma.descargar(nombre, texto, 'application/json');
    return;
  }
  try {
    const h = await pickers.guardar(opcionesPicker(['.qv'], nombre));
    if (!h) return;
    await h.escribir(texto);
    if (activa || !_exportHandle) {
      await fijarArchivoTrabajo(h);
      limpiarSiIgual(revision);
      showToast(`💾 Guardado como: ${h.name}. "Guardar" sobrescribirá este archivo.`, 'success');
    } else {
      showToast(`📄 Copia guardada: ${h.name}. Sigues trabajando en ${_exportHandle.name}.`, 'success');
    }
  } catch (e) {
    if (!esCancelacion(e)) showToast(`Error al guardar: ${motivo(e)}`, 'error');
  }
}

/**
 * A document that did not come from the working file (a hand-off, a demo) must never be written over
 * it by the next "Guardar": the working file is forgotten here and in the handle store, so that
 * "Guardar" asks where to save.
 */
async function olvidarArchivoTrabajo(): Promise<void> {
  eleccion++;
  _exportHandle = null;
  _setExportBtnState();
  await plataforma.handles.delete(CLAVE).catch(() => { /* the store never fails its callers */ });
}

suscribirDocumento((e) => {
  if (e.tipo === 'reemplazo' && (e.causa === 'entregaNativa' || e.causa === 'demo')) void olvidarArchivoTrabajo();
});

/** Start-up: the stored working file is used again when its permission is still granted. */
export async function _tryAutoReconnectExport(): Promise<void> {
  const antes = eleccion;
  const h = await plataforma.handles.get(CLAVE);
  if (!h || (await h.queryPermission()) !== 'granted') return;
  // A file opened, saved or forgotten while this ran is the newer choice.
  if (_exportHandle || eleccion !== antes) return;
  _exportHandle = h;
  _setExportBtnState();
}

/** Tests start each case without a working file. */
export function _resetArchivos(): void {
  _exportHandle = null;
  accionesArchivo.titulos.guardar = '';
}

/**
 * The three file buttons of the header: open a database file, save to the working file, save a copy.
 * The save button's title follows the working file; each button shows its tooltip while pointed at.
 */
export const accionesArchivo = {
  abrir: (): void => { _hideSaveTooltip(); void openDatabase(); },
  guardar: (): void => { _hideSaveTooltip(); void exportJSON(); },
  guardarComo: (): void => { _hideSaveTooltip(); void exportJSONAs(); },
  titulos: { abrir: '', guardar: '', guardarComo: '' },
  mostrarAyuda: (e: Event, tipo: BotonArchivo): void => _showSaveTooltip(e, tipo),
  ocultarAyuda: (): void => _hideSaveTooltip(),
};
