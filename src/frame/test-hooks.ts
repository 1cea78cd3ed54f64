import { DB } from '../core/db.ts';
import { saveToStorage } from '../core/storage.ts';
import { renderCurrentView } from './app.ts';

/** Only the test build installs this: end-to-end tests reach the document through it. */
export function instalarGanchosDePrueba(): void {
  (window as unknown as Record<string, unknown>).__quorvelTest = {
    db: () => DB,
    guardar: () => { saveToStorage(); renderCurrentView(); },
  };
}
