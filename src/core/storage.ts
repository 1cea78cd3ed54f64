import { STORE_KEYS } from './constants.ts';
import { nuevoDocumento } from './db.ts';
import { escribirAhora, isDirty } from './documento.ts';
import { ingerido, ingerir, type DocIngerido } from './ingreso.ts';
import { store } from '../platform/index.ts';
import { informarError } from '../platform/informe.ts';

/** What the start reads from the local store. */
export interface CargaInicial {
  doc: DocIngerido;
  /** The stored text, when it still is this document exactly (so it need not be made again). */
  texto: string | null;
  /** A stored text the gate refused: it waits under its own key until the user chooses what to do. */
  rescate: { texto: string; motivo: string } | null;
}

/**
 * The document to start with. A stored text that is not a sound document is never lost: it is kept
 * under its own key, the page starts with a blank document and the user is asked (see the shell's
 * recovery dialog). A text kept so by an earlier start that the user has not answered yet is asked
 * about again.
 */
export function cargaInicial(): CargaInicial {
  const blanco = (): DocIngerido => ingerido(nuevoDocumento(), 'almacen');
  const pendiente = store.get(STORE_KEYS.rescate);
  const texto = store.get(STORE_KEYS.db);
  if (texto === null) return { doc: blanco(), texto: null, rescate: pendiente === null ? null : rescateDe(pendiente) };
  const r = ingerir(texto, 'almacen');
  if (!r.ok) {
    guardarRescate(texto);
    return { doc: blanco(), texto: null, rescate: { texto, motivo: r.motivo } };
  }
  return { doc: r.doc, texto: r.cambios === 0 ? texto : null, rescate: pendiente === null ? null : rescateDe(pendiente) };
}

function rescateDe(texto: string): { texto: string; motivo: string } {
  const r = ingerir(texto, 'almacen');
  return { texto, motivo: r.ok ? 'guardado de un inicio anterior' : r.motivo };
}

function guardarRescate(texto: string): void {
  // Refused (a full store): it still stays under the document key until the next write.
  try { store.set(STORE_KEYS.rescate, texto); } catch (e) { informarError('almacén: guardar el texto dañado', e); }
}

/** The user chose: the kept text is no longer needed. */
export function descartarRescate(): void { store.remove(STORE_KEYS.rescate); }

/** The stored document, through the gate; a blank one when none is stored or it is refused. */
export function loadFromStorage(): DocIngerido {
  return cargaInicial().doc;
}

/** Leaving the page always stores the document; outside the desktop shell unsaved changes ask first. */
export function instalarUnload(win: Window, esEscritorio: () => boolean): void {
  win.addEventListener('beforeunload', (ev) => {
    escribirAhora();
    if (isDirty() && !esEscritorio()) {
      ev.preventDefault();
      ev.returnValue = '';
    }
  });
}

