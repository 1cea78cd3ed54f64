import { STORE_KEYS } from '../core/constants.ts';
import { DB, _esBaseQuorvel, activePeriodo, setActivePeriodo, setDB } from '../core/db.ts';
import { store } from '../core/local-store.ts';
import { isDirty, marcarBase, replaceDocument, setDirty } from '../core/storage.ts';
import { navigate, renderCurrentView } from '../frame/app.ts';
import { ganchosDemo } from '../frame/demo.ts';
import { closeModal } from '../frame/modal.ts';
import { showToast } from '../frame/toast.ts';
import { _cerrarAcerca } from '../help/acerca-de.ts';
import type { PuentePagina } from './puente.ts';

const NO_SE_PUDO = 'No se pudo abrir el archivo';

/**
 * A database file handed over by the shell (opened from the system). It becomes the document but
 * not the working file: the page has the text, not a handle, so the next "Guardar" asks where.
 */
export function _cargarBaseNativa(content: string, name?: string): void {
  let doc: unknown;
  try {
    doc = JSON.parse(content);
  } catch {
    showToast(NO_SE_PUDO, 'error');
    return;
  }
  if (!_esBaseQuorvel(doc)) {
    showToast('Ese archivo no parece una base de datos de Quorvel.', 'warning');
    return;
  }
  const antes = { doc: DB, periodo: activePeriodo, dirty: isDirty() };
  try {
    // Nothing of the onboarding may cover the file just opened.
    ganchosDemo.quitarSplash();
    closeModal();
    _cerrarAcerca();
    replaceDocument(doc, { limpiarDirty: true, periodo: 'del-documento' });
    renderCurrentView();
    navigate('inicio');
  } catch {
    // The previous document comes back as it was, in memory and in the store.
    setDB(antes.doc);
    setActivePeriodo(antes.periodo);
    marcarBase();
    setDirty(antes.dirty);
    try {
      store.set(STORE_KEYS.db, JSON.stringify(antes.doc));
      renderCurrentView();
    } catch { /* the message below still reaches the user */ }
    showToast(NO_SE_PUDO, 'error');
    return;
  }
  showToast(`Abierto: ${name || 'archivo'}`, 'success');
}

/** Start-up step 9 inside the shell: payloads without content are ignored. */
export function registrarCargaNativa(puente: PuentePagina): void {
  puente.onOpenFile((carga: unknown) => {
    const c = carga as { content?: unknown; name?: unknown } | null;
    if (!c || typeof c.content !== 'string' || c.content === '') return;
    _cargarBaseNativa(c.content, typeof c.name === 'string' ? c.name : '');
  });
}
