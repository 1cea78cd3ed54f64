import { DB, setActivePeriodo, setDB } from '../core/db.ts';
import { loadFromStorage, isDirty, instalarUnload, marcarBase, restoreUIState } from '../core/storage.ts';
import { acciones, conectarHooks, instalarAtajoDeshacer, instalarClickGlobal, navigate, renderCurrentView } from './app.ts';
import { abrirAcercaDe } from '../help/acerca-de.ts';
import { renderFooter } from '../help/footer.ts';
import { instalarGanchosDePrueba } from './test-hooks.ts';

declare global {
  interface Window {
    __quorvelDirty?: () => boolean;
    quorvelNative?: { onOpenFile(cb: unknown): void; openExternal(url: string): void };
  }
}

/** Start-up of the page, in the documented order; later subsystems plug into their steps. */
export function arrancar(): void {
  // 1–2: constants are module-level; load and migrate the document.
  setDB(loadFromStorage());
  marcarBase();
  window.__quorvelDirty = isDirty;
  setActivePeriodo(DB.periodo || '');
  conectarHooks();
  // 3
  instalarAtajoDeshacer(document);
  instalarUnload(window, () => !!window.quorvelNative);
  // 4–5
  acciones.abrirAcercaDe = abrirAcercaDe;
  navigate('inicio');
  // 6: resumption of collaboration, shared file and working file (later subsystems).
  // 7
  restoreUIState();
  // 8
  renderFooter();
  // 9: desktop hand-off; 10: splash (frame onboarding).
  // 11
  instalarClickGlobal(document);
  renderCurrentView();
  if (import.meta.env.MODE === 'test') instalarGanchosDePrueba();
}
