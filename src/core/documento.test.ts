/*
 * Checks how the document module treats loads, saves, undo and listeners, reading the results from
 * `DB`, the active period, the in-memory store and the events received. Each test starts from a
 * small known document with an empty undo stack and one recording listener. Loads pass through
 * `ingerido` before `replaceDocument`, while local edits change `DB` in place and then call
 * `saveToStorage`. The undo tests compare whole JSON texts, so even a changed key order would
 * count as a difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ingerido } from './ingreso.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { erroresInformados, vaciarErroresInformados } from '../platform/informe.ts';
import { DB, activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from './db.ts';
import {
  POLITICAS, _resetUndo, escribirAhora, isDirty, periodoAdoptado, replaceDocument, saveToStorage, setDirty, suscribirDocumento,
  undoDepth, undoLastAction, undoTamano, type EventoDocumento, type NombrePolitica,
} from './documento.ts';
import { aplicarParche, diferencia } from './parche.ts';
import type { Clase, DBDoc } from './types.ts';

const clase = (id: string, periodo: string): Clase => ({
  id, periodo, prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null,
});

const docCon = (extra: Partial<DBDoc>): DBDoc => ({ ...nuevoDocumento(), ...extra });

let store: ReturnType<typeof memoryStore>;
let eventos: EventoDocumento[];
let fin: () => void;

beforeEach(() => {
  store = memoryStore();
  setStore(store);
  setDB(docCon({ periodo: 'ANTES', docentes: [{ id: 'd', nombre: 'PREVIO' } as never] }));
  setActivePeriodo('ACTIVO');
  _resetUndo();
  eventos = [];
  // Listeners live in the module and outlast a test. The old one pushes to the variable `eventos`,
  // not to a fixed array, so leaving it subscribed would record each event twice. Before the first
  // test `fin` is still undefined.
  fin?.();
  fin = suscribirDocumento((e) => eventos.push(e));
});

describe('whole-document loads follow their caller\'s policy', () => {
  // [caller, undo step pushed, flag after (from set), stored now, sent on, active period after]
  it.each<[NombrePolitica, boolean, boolean, boolean, boolean, string]>([
    ['abrirArchivo', true, false, true, true, 'NUEVO'],
    ['importarArchivo', true, false, true, true, 'NUEVO'],
    ['entregaNativa', true, false, true, true, 'NUEVO'],
    ['demo', true, false, true, true, 'NUEVO'],
    ['borrarTodo', true, true, false, false, 'NUEVO'],
    ['cargaCompartido', false, true, true, false, 'NUEVO'],
    ['adopcionCompartido', false, true, true, false, '2026-2'],
    ['adopcionSala', false, true, true, false, '2026-2'],
  ])('%s', (causa, undo, dirty, escrito, enviado, periodo) => {
    // Starting from a set flag separates the policies that clear it from those that keep it.
    setDirty(true);
    // No class names 'ACTIVO', so the adoption policies move to '2026-2', the last period to
    // appear, while the others take 'NUEVO' from the document.
    replaceDocument(ingerido(docCon({ periodo: 'NUEVO', horario: [clase('a', '2026-1'), clase('b', '2026-2')] }), 'archivo'), causa);
    expect(undoDepth()).toBe(undo ? 1 : 0);
    expect(isDirty()).toBe(dirty);
    // The store starts empty and `_resetUndo` writes nothing, so the key is present only if this
    // load wrote it.
    expect(store.data.has('velantra_v2')).toBe(escrito);
    // Sending is left to the listeners; the policy carried by the event is what tells them, so the
    // table itself is checked here.
    expect(POLITICAS[causa].enviar).toBe(enviado);
    expect(activePeriodo).toBe(periodo);
    expect(eventos).toEqual([expect.objectContaining({ tipo: 'reemplazo', causa })]);
  });

  it('an empty period keeps the active one where the policy says so, and clears it where the document decides', () => {
    replaceDocument(ingerido(docCon({ periodo: '' }), 'archivo'), 'cargaCompartido');
    expect(activePeriodo).toBe('ACTIVO');
    replaceDocument(ingerido(docCon({ periodo: '' }), 'archivo'), 'abrirArchivo');
    expect(activePeriodo).toBe('');
  });

  it('an adoption sets the document\'s period to the one shown', () => {
    // The class names the active period, so 'ACTIVO' stays and replaces 'OTRO' in the document
    // too.
    replaceDocument(ingerido(docCon({ periodo: 'OTRO', horario: [clase('a', 'ACTIVO')] }), 'archivo'), 'adopcionSala');
    expect([activePeriodo, DB.periodo]).toEqual(['ACTIVO', 'ACTIVO']);
  });

  it('a document lacking lists is completed, not refused', () => {
    // The lists are filled in by `ingerido`; `replaceDocument` takes the document as it comes.
    replaceDocument(ingerido({ docentes: [] } as unknown as DBDoc, 'archivo'), 'abrirArchivo');
    expect(DB.horario).toEqual([]);
    expect(DB.aulas).toEqual([]);
  });
});

describe('the period of a version received from others', () => {
  // In the second row the last class names '2026-1', but that period was already seen: the
  // distinct ones are '2026-1', '2026-2', so the second wins. In the fourth row the empty last
  // period keeps the active one; there is no falling back to '2026-1'.
  it.each<[string, string[], string, string]>([
    ['the active period is still named', ['2026-1', '2026-2'], '2026-1', '2026-1'],
    ['the last period in order of first appearance', ['2026-1', '2026-2', '2026-1'], '2026', '2026-2'],
    ['no class entries keep it', [], '2026', '2026'],
    ['a last period of "" keeps it', ['2026-1', ''], '2026', '2026'],
  ])('%s', (_caso, periodos, activo, esperado) => {
    expect(periodoAdoptado({ horario: periodos.map((p, i) => clase(`h${i}`, p)) }, activo)).toBe(esperado);
  });
});

describe('undo across edits and loads', () => {
  it('restores each earlier state exactly, also across an adoption that was never an undo step', () => {
    // Ends up with four texts: the start and one after each of the three saves.
    const estados: string[] = [JSON.stringify(DB)];
    for (let i = 0; i < 3; i++) {
      DB.docentes.push({ id: `d${i}`, nombre: `N${i}` } as never);
      saveToStorage();
      estados.push(JSON.stringify(DB));
    }
    // The newest patch led from `estados[3]` to `estados[2]`. It is applied once and then computed
    // again from the adopted text, so the two older patches still fit the texts they were made
    // for.
    replaceDocument(ingerido(docCon({ periodo: 'REMOTO', docentes: [{ id: 'r', nombre: 'REMOTO' } as never] }), 'archivo'), 'adopcionSala');
    // The adoption took the place of the newest state; stepping back goes to the states before it.
    for (let i = 2; i >= 0; i--) {
      expect(undoLastAction()).toBe(true);
      expect(JSON.stringify(DB)).toBe(estados[i]);
      expect(store.data.get('velantra_v2')).toBe(estados[i]);
    }
    expect(undoLastAction()).toBe(false);
  });

  it('a refused write keeps the state in memory, so undo still steps back exactly', () => {
    // When the write fails, the module keeps the text of the current state in memory, and undo
    // applies its patch to that instead of to the stored text.
    setStore(memoryStore({}, 120));
    _resetUndo();
    const antes = JSON.stringify(DB);
    DB.docentes.push({ id: 'x', nombre: 'X'.repeat(200) } as never);
    saveToStorage();
    expect(undoLastAction()).toBe(true);
    expect(JSON.stringify(DB)).toBe(antes);
  });

  it('a stored text changed behind the page ends the history instead of giving a wrong state', () => {
    DB.docentes.push({ id: 'x', nombre: 'X' } as never);
    saveToStorage();
    DB.docentes.push({ id: 'y', nombre: 'Y' } as never);
    saveToStorage();
    // Undo reads the text it patches from the store and compares its length and samples with those
    // of the last write. This text does not match, so the history is dropped before `DB` is
    // touched.
    store.set('velantra_v2', JSON.stringify({ ...nuevoDocumento(), periodo: 'OTRA PESTAÑA' }));
    const ahora = JSON.stringify(DB);
    expect(undoLastAction()).toBe(false);
    expect(JSON.stringify(DB)).toBe(ahora);
  });

  it('leaving the page writes only what the store lacks, and undo still applies to the last save', () => {
    const antes = JSON.stringify(DB);
    DB.docentes.push({ id: 'x', nombre: 'X' } as never);
    saveToStorage();
    const guardado = JSON.stringify(DB);
    // Placed after the save, so it counts only the writes made by `escribirAhora`.
    const escrituras = vi.spyOn(store, 'set');
    escribirAhora();
    expect(escrituras).not.toHaveBeenCalled();
    // A change in memory that no save took (a completion at start-up) is stored on leaving, but is no step.
    DB.periodo = 'SIN GUARDAR';
    // The store now holds a text that the newest patch was not made for, so the last saved text is
    // kept in memory as the one undo applies to.
    escribirAhora();
    expect(store.data.get('velantra_v2')).toBe(JSON.stringify(DB));
    expect(undoLastAction()).toBe(true);
    expect(JSON.stringify(DB)).toBe(antes);
    // Shows that the save was a real change, so the undo above had something to take back.
    expect(guardado).not.toBe(antes);
  });

  it('thirty steps of a large document hold only what changed', () => {
    setDB(docCon({ horario: Array.from({ length: 3000 }, (_, i) => clase(`h${i}`, '2026-1')) }));
    _resetUndo();
    const tamano = JSON.stringify(DB).length;
    for (let i = 0; i < 30; i++) {
      // The highest index is 29 * 97 = 2813, below 3000, so each step edits a different class.
      DB.horario[i * 97].docente = `DOCENTE ${i}`;
      saveToStorage();
    }
    expect(undoDepth()).toBe(30);
    // The measure includes the current text while it is held in memory. The total stays small only
    // because each write succeeded and the store holds that text.
    expect(undoTamano()).toBeLessThan(tamano / 100);
  });
});

describe('patches', () => {
  it.each<[string, string, string]>([
    ['an edit in the middle', 'abcdefgh', 'abcXYZgh'],
    ['growth at the end', 'abc', 'abcdef'],
    ['shrinking at the start', 'xxabc', 'abc'],
    ['a repeated run', 'aaaa', 'aaaaaa'],
    ['no change', 'igual', 'igual'],
    ['empty to text', '', 'texto'],
    ['long texts past the chunk size', 'q'.repeat(5000) + 'A' + 'z'.repeat(3000), 'q'.repeat(5000) + 'BB' + 'z'.repeat(3000)],
  ])('%s', (_caso, a, b) => {
    // Checked in both directions because undo keeps the patch from the later text back to the
    // earlier one. In the repeated run, 'aaaa' is both the start and the end of 'aaaaaa', so
    // shared letters must not be counted twice.
    expect(aplicarParche(a, diferencia(a, b))).toBe(b);
    expect(aplicarParche(b, diferencia(b, a))).toBe(a);
  });
});

describe('a failing listener', () => {
  it('is reported, and the listeners after it still hear the change', () => {
    vaciarErroresInformados();
    const callar = vi.spyOn(console, 'error').mockImplementation(() => { /* expected below */ });
    // Subscribed between the recording listener and the next one, so the error comes before a
    // listener that must still be called.
    const quitar = suscribirDocumento(() => { throw new Error('oyente roto'); });
    const despues: string[] = [];
    const quitar2 = suscribirDocumento((e) => despues.push(e.tipo));
    try {
      saveToStorage();
      expect(despues).toEqual(['cambio']);
      expect(erroresInformados()).toEqual([{ donde: 'oyente del documento', mensaje: 'oyente roto' }]);
      expect(callar).toHaveBeenCalledWith('[Quorvel] Error informado (oyente del documento):', expect.any(Error));
    } finally {
      // Listeners left subscribed would go on receiving events in later tests, and this one throws
      // on each.
      quitar();
      quitar2();
      callar.mockRestore();
      vaciarErroresInformados();
    }
  });
});
