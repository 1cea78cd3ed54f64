import * as v from 'valibot';
import { DB, activePeriodo, uid } from '../core/db.ts';
import { ingerir, type DocIngerido } from '../core/ingreso.ts';
import { INST_PROG_ID } from '../core/constants.ts';
import { alAntesDeCarga, replaceDocument, type AvisoCarga, type CausaCarga } from '../core/documento.ts';
import type { DBDoc } from '../core/types.ts';
import { confirmar, plataforma } from '../platform/index.ts';
import { showToast } from '../ui/toast.ts';

/**
 * Named snapshots of the document, kept in the platform's snapshot store (not the local store, so
 * the document's own store and its quota are untouched). The user saves them by name; the state
 * before every bulk load is saved by itself, so any such load can be taken back after a reload.
 */

export const MAX_VERSIONES = 50;

const esquema = v.object({
  id: v.string(),
  nombre: v.string(),
  nota: v.optional(v.string(), ''),
  fecha: v.number(),
  periodo: v.optional(v.string(), ''),
  automatica: v.optional(v.boolean(), false),
  tamano: v.optional(v.number(), 0),
  clases: v.optional(v.number(), 0),
  docentes: v.optional(v.number(), 0),
});

export type Version = v.InferOutput<typeof esquema>;

const motivo = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Bytes of the text as UTF-8, as a file would take. */
const bytes = (t: string): number => new TextEncoder().encode(t).length;

/** Every kept version, newest first; records the store holds that are not versions are left out. */
export async function listarVersiones(): Promise<Version[]> {
  const registros = await plataforma.versiones.listar();
  return registros.flatMap((r) => {
    const x = v.safeParse(esquema, r);
    return x.success ? [x.output] : [];
  }).sort((a, b) => b.fecha - a.fecha || b.id.localeCompare(a.id));
}

/**
 * Writes go one after the other: the count against the limit and the removal it leads to must see
 * the previous write.
 */
let cola: Promise<unknown> = Promise.resolve();
function enCola<T>(tarea: () => Promise<T>): Promise<T> {
  const p = cola.then(tarea, tarea);
  cola = p.catch(() => { /* each caller hears its own failure */ });
  return p;
}

/** Resolves once every write asked for so far has finished (tests, and the view before it lists). */
export const versionesAlDia = (): Promise<unknown> => cola;

export type ResultadoGuardar = 'guardada' | 'lleno' | 'error';

/**
 * At the limit the oldest automatic version makes room. When every kept version has a name, none
 * is dropped without the user: a named save is refused and an automatic one is not kept.
 */
async function hacerSitio(): Promise<boolean> {
  const todas = await listarVersiones();
  if (todas.length < MAX_VERSIONES) return true;
  const automaticas = todas.filter((x) => x.automatica);
  const sobran = todas.length - MAX_VERSIONES + 1;
  if (automaticas.length < sobran) return false;
  for (const x of automaticas.slice(-sobran)) await plataforma.versiones.borrar(x.id);
  return true;
}

interface Instantanea { texto: string; periodo: string; clases: number; docentes: number }

const instantaneaActual = (texto = JSON.stringify(DB)): Instantanea => ({
  texto, periodo: activePeriodo || DB.periodo || '', clases: DB.horario.length, docentes: DB.docentes.length,
});

/** Two versions kept in the same millisecond (a load right after a save) still list in the order they were made. */
let ultimaFecha = 0;

function guardarInstantanea(nombre: string, nota: string, automatica: boolean, s: Instantanea): Promise<ResultadoGuardar> {
  ultimaFecha = Math.max(Date.now(), ultimaFecha + 1);
  const registro: Version = {
    id: uid(), nombre, nota, fecha: ultimaFecha, periodo: s.periodo, automatica,
    tamano: bytes(s.texto), clases: s.clases, docentes: s.docentes,
  };
  return enCola(async () => {
    try {
      if (!(await hacerSitio())) return 'lleno';
      await plataforma.versiones.poner(registro.id, registro, s.texto);
      return 'guardada';
    } catch (e) {
      showToast(`No se pudo guardar la versión: ${motivo(e)}`, 'error');
      return 'error';
    }
  });
}

/** "Guardar versión…": the document as it is now, under the user's name. */
export async function guardarVersion(nombre: string, nota: string): Promise<boolean> {
  const limpio = nombre.trim();
  if (!limpio) {
    showToast('Escribe un nombre para la versión', 'warning');
    return false;
  }
  const r = await guardarInstantanea(limpio, nota.trim(), false, instantaneaActual());
  if (r === 'lleno') showToast(`Hay ${MAX_VERSIONES} versiones con nombre, el máximo. Borra alguna para guardar otra.`, 'warning', 6000);
  if (r === 'guardada') showToast(`Versión guardada: ${limpio}`, 'success');
  return r === 'guardada';
}

export async function renombrarVersion(id: string, nombre: string, nota: string): Promise<boolean> {
  const limpio = nombre.trim();
  if (!limpio) {
    showToast('Escribe un nombre para la versión', 'warning');
    return false;
  }
  const actual = (await listarVersiones()).find((x) => x.id === id);
  if (!actual) return false;
  try {
    await enCola(() => plataforma.versiones.cambiar(id, { ...actual, nombre: limpio, nota: nota.trim() }));
  } catch (e) {
    showToast(`No se pudo cambiar la versión: ${motivo(e)}`, 'error');
    return false;
  }
  showToast('Versión renombrada', 'success');
  return true;
}

export async function borrarVersion(x: Version): Promise<boolean> {
  if (!confirmar(`¿Borrar la versión «${x.nombre}»? Esta acción no se puede deshacer.`)) return false;
  try {
    await enCola(() => plataforma.versiones.borrar(x.id));
  } catch (e) {
    showToast(`No se pudo borrar la versión: ${motivo(e)}`, 'error');
    return false;
  }
  showToast(`Versión borrada: ${x.nombre}`, 'warning');
  return true;
}

/** The text of a version as it was kept, or null (told) when it cannot be had. */
async function textoVersion(id: string): Promise<string | null> {
  try {
    const t = await plataforma.versiones.leer(id);
    if (t !== null) return t;
  } catch { /* told below */ }
  showToast('No se pudo leer la versión', 'error');
  return null;
}

/**
 * A version as a document, through the gate like anything that enters (one kept by an older
 * program is migrated); null (told) when it cannot be had or is refused.
 */
export async function leerVersion(id: string): Promise<DocIngerido | null> {
  const t = await textoVersion(id);
  if (t === null) return null;
  const r = ingerir(t, 'version');
  if (r.ok) return r.doc;
  showToast(`No se pudo leer la versión: ${r.motivo}`, 'error');
  return null;
}

/**
 * Makes a version the document: one change (one undo step, the unsaved flag set), with the state
 * it replaces kept first as an automatic version.
 */
export async function restaurarVersion(x: Version): Promise<boolean> {
  if (!confirmar(`¿Restaurar la versión «${x.nombre}»? El documento actual se guardará antes como versión automática.`)) return false;
  const doc = await leerVersion(x.id);
  if (!doc) return false;
  replaceDocument(doc, 'restaurarVersion', x.nombre);
  showToast(`Versión restaurada: ${x.nombre}`, 'success');
  return true;
}

/** The characters no file system takes become "_". */
export const nombreArchivoVersion = (nombre: string): string => `${nombre.replace(/[\\/:*?"<>|]/g, '_').trim() || 'version'}.qv`;

/** A version as a database file, indented as every database file is written. */
export async function descargarVersion(x: Version): Promise<void> {
  const t = await textoVersion(x.id);
  if (t === null) return;
  const nombre = nombreArchivoVersion(x.nombre);
  try {
    plataforma.descargar(nombre, JSON.stringify(JSON.parse(t), null, 2), 'application/json');
    showToast(`Versión descargada: ${nombre}`, 'success');
  } catch (e) {
    showToast(`No se pudo descargar: ${motivo(e)}`, 'warning');
  }
}

// ── Automatic versions ──

/** The name an automatic version takes from the load that follows it; null for loads that keep none. */
export function nombreAutomatico(causa: CausaCarga, origen: string): string | null {
  const de = origen ? ` ${origen}` : '';
  switch (causa) {
    case 'abrirArchivo':
    case 'importarArchivo':
    case 'entregaNativa':
      return `Antes de abrir${de || ' un archivo'}`;
    case 'demo': return 'Antes de cargar el ejemplo';
    case 'borrarTodo': return 'Antes de borrar todos los datos';
    case 'importarMatriz': return `Antes de cargar la matriz${de}`;
    case 'cargaCompartido': return `Antes de usar el archivo compartido${de}`;
    case 'restaurarVersion': return `Antes de restaurar «${origen}»`;
    // Versions received from others are merged, never laid over local work.
    case 'adopcionCompartido':
    case 'adopcionSala':
      return null;
  }
}

/** A document with nothing of the user's in it: a fresh start has nothing to keep. */
function sinDatos(d: DBDoc): boolean {
  const listas = [d.docentes, d.asignaturas, d.aulas, d.horario].every((l) => !Array.isArray(l) || l.length === 0);
  const programas = !Array.isArray(d.programas) || d.programas.every((p) => p.id === INST_PROG_ID);
  return listas && programas && !d.institucion?.nombre;
}

function alCargar(a: AvisoCarga): void {
  const nombre = nombreAutomatico(a.causa, a.origen);
  if (nombre === null || sinDatos(DB)) return;
  // Taken now, while the document is still the one being replaced; written afterwards.
  const s = instantaneaActual(a.texto());
  // Loading what is already here (the shared file at every start, say) replaces nothing.
  if (a.nuevo && JSON.stringify(a.nuevo) === s.texto) return;
  void guardarInstantanea(nombre, '', true, s).then((r) => {
    if (r === 'lleno') showToast(`No se guardó la versión automática: hay ${MAX_VERSIONES} versiones con nombre. Borra alguna en Versiones.`, 'warning', 6000);
  });
}

let instalado: (() => void) | null = null;

/** Keeps a version before every bulk load from now on (once, however often it is called). */
export function instalarVersionesAutomaticas(): () => void {
  instalado ??= alAntesDeCarga(alCargar);
  return () => { instalado?.(); instalado = null; };
}
