import { STORE_KEYS } from './constants.ts';
import { completarListas, nuevoDocumento } from './db.ts';
import { escribirAhora, isDirty } from './documento.ts';
import { migrarDocumento } from './migraciones.ts';
import { store } from '../platform/index.ts';
import type { DBDoc } from './types.ts';

/** The stored document, migrated; a blank one when none is stored or its text is not a JSON object. */
export function loadFromStorage(): DBDoc {
  const texto = store.get(STORE_KEYS.db);
  if (texto === null) return nuevoDocumento();
  let doc: unknown;
  try { doc = JSON.parse(texto); } catch { return nuevoDocumento(); }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return nuevoDocumento();
  return migrarDocumento(completarListas(doc as DBDoc));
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
