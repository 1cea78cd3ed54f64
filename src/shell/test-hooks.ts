import { html, render } from 'lit-html';
import { DB } from '../core/db.ts';
import { isDirty, replaceDocument, saveToStorage, type NombrePolitica } from '../core/documento.ts';
import type { DBDoc } from '../core/types.ts';
import { ingerir } from '../core/ingreso.ts';
import { usarArchivosDePrueba } from '../platform/pruebas-navegador.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { _estadoSync } from '../files/sincronizacion.ts';
import { _cargarDemo } from './demo.ts';

/** Only the test build installs this: end-to-end tests and the page benchmark reach the document through it. */
export function instalarGanchosDePrueba(): void {
  (window as unknown as Record<string, unknown>)['__quorvelTest'] = {
    db: () => DB,
    guardar: () => { saveToStorage(); renderCurrentView(); },
    /** The save alone, as every change ends. */
    soloGuardar: () => saveToStorage(),
    cargarDemo: (sector: 'colegio' | 'universidad') => _cargarDemo(sector),
    /** The page's own lit-html, for floors measured with the same renderer. */
    lit: { html, render },
    /** When the start-up sequence ended, in page time. */
    arranque: performance.now(),
    dirty: () => isDirty(),
    /** Pickers and handles a test drives (see `ArchivosDePrueba`); kept on the window for later calls. */
    usarArchivosDePrueba: () => {
      const a = usarArchivosDePrueba();
      (window as unknown as Record<string, unknown>)['__archivos'] = a;
      return a;
    },
    /** A whole document arriving as a load of the given kind (a version from the room, say), through the gate. */
    reemplazar: (doc: DBDoc, causa: NombrePolitica) => {
      const r = ingerir(doc, causa === 'adopcionSala' ? 'sala' : causa.endsWith('Compartido') ? 'compartido' : 'archivo');
      if (r.ok) replaceDocument(r.doc, causa);
      return r.ok ? null : r.motivo;
    },
    /** Resolves once no shared-file check or write is under way: what the timers started has ended. */
    enCalma: async () => {
      const ocupado = (): boolean => _estadoSync().busy || _estadoSync().comprobando;
      do { await new Promise((r) => setTimeout(r, 0)); } while (ocupado());
    },
  };
}
