import { DB } from '../core/db.ts';
import { saveToStorage } from '../core/documento.ts';
import { renderCurrentView } from './navigation.ts';
import { _cargarDemo } from './demo.ts';

/** Only the test build installs this: end-to-end tests reach the document through it. */
export function instalarGanchosDePrueba(): void {
  (window as unknown as Record<string, unknown>).__quorvelTest = {
    db: () => DB,
    guardar: () => { saveToStorage(); renderCurrentView(); },
    cargarDemo: (sector: 'colegio' | 'universidad') => _cargarDemo(sector),
  };
}
