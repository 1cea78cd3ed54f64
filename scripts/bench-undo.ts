// Memory held by thirty undo steps at 5,000 classes: the compact steps against thirty full texts.
import { DB, setActivePeriodo, setDB } from '../src/core/db.ts';
import { _resetUndo, saveToStorage, undoDepth, undoTamano } from '../src/core/documento.ts';
import { memoryStore, setStore } from '../src/platform/index.ts';
import { facultad } from './bench-doc.ts';

/**
 * Undefined unless the collector is exposed; the heap differences then include uncollected
 * garbage.
 */
const gc = (globalThis as { gc?: () => void }).gc;
const heap = (): number => { gc?.(); gc?.(); return process.memoryUsage().heapUsed; };
const mb = (b: number): string => (b / 1024 / 1024).toFixed(1);

setStore(memoryStore());
setDB(facultad(5000, 5000));
setActivePeriodo('ACTUAL');
_resetUndo();
/**
 * Only the length is kept, so this full text does not stay in memory during the readings.
 */
const texto = JSON.stringify(DB).length;

const antes = heap();
for (let i = 0; i < 30; i++) {
  // The step of 131 touches thirty different entries, from 0 to 29 × 131 = 3,799.
  DB.horario[i * 131].docente = `DOCENTE EDITADO ${i}`;
  saveToStorage();
}
const despues = heap();

// The former form: the full compact text before each change.
const textos: string[] = [];
/**
 * A fresh baseline: the undo steps are already in it and do not count against the texts.
 */
const antesRef = heap();
for (let i = 0; i < 30; i++) {
  // No save here, so this loop adds only the texts kept in `textos`.
  DB.horario[i * 131 + 1].docente = `OTRO ${i}`;
  textos.push(JSON.stringify(DB));
}
const despuesRef = heap();

console.log('');
console.log(`undo after 30 edits at 5,000 classes (document text ${mb(texto * 2)} MB as UTF-16):`);
console.log(`  compact steps: ${undoDepth()} steps, ${undoTamano()} characters held, heap +${mb(despues - antes)} MB`);
console.log(`  thirty full texts: heap +${mb(despuesRef - antesRef)} MB (${textos.length} texts kept)`);
