// @vitest-environment happy-dom
import { gzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because the mock factory below runs before the imports. Being one
 * mutable object, it lets each test put its own packed demo in place just before loading it.
 */
const b64 = vi.hoisted(() => ({ colegio: '', universidad: '' }));
vi.mock('../resources/demos.generated.ts', () => ({ DEMOS_B64: b64 }));
const showToast = vi.hoisted(() => vi.fn());
vi.mock('../ui/toast.ts', () => ({ showToast }));

import { DB, activePeriodo, setActivePeriodo, setDB } from '../core/db.ts';
import { memoryStore, setStore, store } from '../platform/index.ts';
import { _resetUndo, isDirty, setDirty, undoDepth } from '../core/documento.ts';
import { STORE_KEYS } from '../core/constants.ts';
import { openModal, modalAbierto } from '../ui/modal.ts';
import { _cargarDemo, _gunzipB64 } from './demo.ts';
import './app.ts';
import { escucharDocumento } from './escucha-documento.ts';
import { suscribirDocumento } from '../core/documento.ts';
import { currentView } from '../ui/navigation.ts';
import type { DBDoc } from '../core/types.ts';

/**
 * The inverse of _gunzipB64: text to UTF-8 bytes, then gzip, then base64.
 */
const empaquetar = (texto: string): string => gzipSync(Buffer.from(texto, 'utf8')).toString('base64');

/**
 * The document in place before each load. It holds just a few fields, hence the cast, and its
 * period differs from the demo's so a replacement shows.
 */
const ANTERIOR = { periodo: 'VIEJO', docentes: [{ id: 'd', nombre: 'PREVIO' }], asignaturas: [], horario: [], aulas: [], cargaComp: {}, programas: [], tiposDocente: [] } as unknown as DBDoc;
const DEMO = { periodo: '2026-1', periodo2026Cleared_v1: true, docentes: [], asignaturas: [], horario: [], estructura: { tipo: 'universidad', elegido: true }, institucion: { nombre: 'Facultad Ñ', subtitulo: '', logo: '' } };

// Called once for the whole module; inside beforeEach it would be called again for every case.
escucharDocumento();

beforeEach(() => {
  // A new, empty #app for the frame to draw into.
  document.body.innerHTML = '<div id="app"></div>';
  setStore(memoryStore());
  // Loads a copy, so ANTERIOR stays intact for the comparison with DB.
  setDB(structuredClone(ANTERIOR));
  setActivePeriodo('VIEJO');
  _resetUndo();
  // Starts with unsaved changes, otherwise the check that the load clears the flag would prove
  // nothing.
  setDirty(true);
  showToast.mockClear();
});

describe('_gunzipB64', () => {
  it('returns the UTF-8 text of a gzip stream given as base64', async () => {
    expect(await _gunzipB64(empaquetar('{"nombre":"Educación — Ñandú"}'))).toBe('{"nombre":"Educación — Ñandú"}');
  });
});

describe('_cargarDemo', () => {
  // The rows break at successive stages: decoding base64, unpacking, parsing, and finally the
  // shape. The last two are valid JSON, but one is a list at the top and the other has a number
  // where docentes should be a list.
  it.each([
    ['not base64', '%%%'],
    ['not gzip', btoa('texto plano')],
    ['not JSON', empaquetar('{docentes:')],
    ['a list', empaquetar('[{"docentes":[]}]')],
    ['an object without any list', empaquetar('{"docentes":3,"nombre":"x"}')],
  ])('refuses a demo that is %s and leaves the document as it was', async (_caso, texto) => {
    b64.colegio = texto;
    openModal('Sector', 'cuerpo');
    await _cargarDemo('colegio');
    expect(DB).toEqual(ANTERIOR);
    expect(activePeriodo).toBe('VIEJO');
    // Comparing the full list of calls also proves that no second message was shown. The dialog
    // stays open and the store has no document, so the user can choose again.
    expect(showToast.mock.calls).toEqual([['No se pudo cargar el ejemplo', 'error']]);
    expect(modalAbierto()).toBe(true);
    expect(store.get(STORE_KEYS.db)).toBeNull();
  });

  it('replaces the document, stores it, takes its period, clears the unsaved flag, closes the dialog and goes home', async () => {
    b64.universidad = empaquetar(JSON.stringify(DEMO));
    const quitar = vi.fn();
    // Counts only replacements caused by a demo; fin() ends the subscription so that it does not
    // reach the next case.
    const fin = suscribirDocumento((e) => { if (e.tipo === 'reemplazo' && e.causa === 'demo') quitar(); });
    openModal('Sector', 'cuerpo');
    await _cargarDemo('universidad');
    // A partial match, so fields added to the document while loading do not fail the test.
    expect(DB).toMatchObject(DEMO);
    expect(activePeriodo).toBe('2026-1');
    expect(JSON.parse(store.get(STORE_KEYS.db) ?? 'null')).toMatchObject(DEMO);
    expect(isDirty()).toBe(false);
    // The history was emptied beforehand, so a depth of 1 means the load itself left one step to
    // undo.
    expect(undoDepth()).toBe(1);
    expect(modalAbierto()).toBe(false);
    fin();
    expect(quitar).toHaveBeenCalledOnce();
    expect(currentView).toBe('inicio');
    expect(document.title).toBe('Facultad Ñ · Quorvel');
    expect(showToast.mock.calls).toEqual([['Curso de ejemplo cargado. Explóralo; para empezar en cero usa Parametrización → Borrar datos.', 'success']]);
  });

  // The active period was 'VIEJO' before the load, so '' shows that the old one was not carried
  // over.
  it('a demo without a period leaves no active period', async () => {
    b64.colegio = empaquetar(JSON.stringify({ ...DEMO, periodo: '' }));
    await _cargarDemo('colegio');
    expect(activePeriodo).toBe('');
  });
});
