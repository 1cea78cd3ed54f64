import { STORE_KEYS } from './constants.ts';
import { completarListas, nuevoDocumento } from './db.ts';
import { escribirAhora, isDirty } from './documento.ts';
import { migrarDocumento } from './migraciones.ts';
import { store } from '../platform/index.ts';
import type { DBDoc } from './types.ts';

/**
 * The document to start with and, when loading changed nothing in it, the stored text it was read
 * from (so that text need not be made again).
 */
export function cargaInicial(): { doc: DBDoc; texto: string | null } {
  const texto = store.get(STORE_KEYS.db);
  if (texto === null) return { doc: nuevoDocumento(), texto: null };
  let doc: unknown;
  try { doc = JSON.parse(texto); } catch { return { doc: nuevoDocumento(), texto: null }; }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { doc: nuevoDocumento(), texto: null };
  const d = doc as DBDoc;
  const cambios = { n: LISTAS.some((k) => !Array.isArray(d[k])) ? 1 : 0 };
  migrarDocumento(completarListas(d), cambios);
  return { doc: d, texto: cambios.n === 0 ? texto : null };
}

const LISTAS = ['docentes', 'asignaturas', 'aulas', 'horario'] as const;

/** The stored document, migrated; a blank one when none is stored or its text is not a JSON object. */
export function loadFromStorage(): DBDoc {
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
