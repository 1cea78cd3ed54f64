/*
 * Checks how a stored document is loaded, migrated, saved and undone, with an in-memory store in
 * place of the browser's. Loading tests put a document in the store as JSON and look at what
 * `loadFromStorage` returns, without touching the live `DB`. Saving tests change `DB` directly,
 * call `saveToStorage` or `deshacer`, and then look at the store, the toasts and the undo depth.
 * Store, document, active period and undo history are shared module state, so they are set afresh
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ingerido } from './ingreso.ts';

// Vitest hoists this call above the imports, so modules that import the toast get the stub and the
// tests can read its calls.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { DB, activePeriodo, fijarPeriodoDocumento, nuevoDocumento, setActivePeriodo, setDB } from './db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { loadFromStorage } from './storage.ts';
import { _resetUndo, isDirty, replaceDocument, saveToStorage, suscribirDocumento, undoDepth } from './documento.ts';

// Imports are evaluated before the body of a module, so the two `shell` modules imported below are
// already loaded here. It runs once for the whole test file, not before each test.
escucharDocumento();
import { deshacer } from '../shell/deshacer.ts';
import { escucharDocumento } from '../shell/escucha-documento.ts';
import type { Clase, DBDoc } from './types.ts';
import { completarDocumento } from './completar.ts';

const toast = vi.mocked(showToast);

/**
 * With no overrides this is what migration step 3 treats as a stub: no day, no teacher and no
 * start hour. `over` is spread last, so a test names just the members it cares about.
 */
function clase(over: Partial<Clase>): Clase {
  return {
    id: 'h', periodo: '', prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: '', dia: '', hInicio: null, hFin: null,
    aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...over,
  };
}

/**
 * The document goes through JSON text, so the result shares no objects with `doc`. Each call
 * installs a new store, so nothing carries over between two loads except what the caller passes in
 * again.
 */
function cargar(doc: unknown): DBDoc {
  setStore(memoryStore({ velantra_v2: JSON.stringify(doc) }));
  return loadFromStorage();
}

beforeEach(() => {
  toast.mockClear();
  setStore(memoryStore());
  setDB(nuevoDocumento());
  setActivePeriodo('');
  _resetUndo();
});

describe('loading from the local store', () => {
  // A missing text skips `ingerir` altogether, while the other two go through it. `[1,2]` parses
  // well, so it has to be turned down for its shape and not for its syntax.
  it.each<[string, string | null]>([
    ['no stored document', null],
    ['text that is not JSON', '{roto'],
    ['a JSON value that is not an object', '[1,2]'],
  ])('%s gives a blank document', (_caso, texto) => {
    setStore(memoryStore(texto === null ? {} : { velantra_v2: texto }));
    expect(loadFromStorage()).toEqual(nuevoDocumento());
  });

  it('a recognised document lacking lists is completed with empty lists, not replaced', () => {
    const doc = cargar({ estructura: { tipo: 'colegio' }, docentes: [{ id: 'd', nombre: 'ANA', tipo: 'PL' }] });
    expect(doc.docentes).toHaveLength(1);
    expect(doc.asignaturas).toEqual([]);
    expect(doc.aulas).toEqual([]);
    expect(doc.horario).toEqual([]);
  });
});

describe('migration steps', () => {
  it('derives activities from complementary hours, numeric codes first, named from the legacy table', () => {
    // Numeric codes come first within a record, not across records. A gives 99177 and then X1; B
    // adds 99176 and its X1 is already listed. The result is therefore 99177, X1, 99176, not
    // sorted overall. X1 has no entry in the legacy table, so its code serves as its name.
    const doc = cargar({ docentes: [], cargaComp: { A: { actividades: { X1: 2, '99177': 3 } }, B: { actividades: { '99176': 1, X1: 1 } } } });
    expect(doc.actividades).toEqual([
      { codigo: '99177', nombre: 'DIRECCIÓN DE PROGRAMA - PREGRADO' },
      { codigo: 'X1', nombre: 'X1' },
      { codigo: '99176', nombre: 'PROCESOS DE AUTOEVALUACIÓN DE PROGRAMA' },
    ]);
  });

  // `a` is a stub in every case and `b` receives the extra member. One sign of real work in `b`
  // keeps both, hence 2; with no extra member both go, hence 0, and the document's period is
  // blanked. `c` belongs to 2025-2 and must survive either way.
  it.each<[string, Partial<Clase>, number, string]>([
    ['only stubs in 2026-1: they go and no period stays active', {}, 0, ''],
    ['one entry with a teacher: nothing is removed', { docente: 'ANA' }, 2, '2026-1'],
    ['one entry with a day: nothing is removed', { dia: 'LUNES' }, 2, '2026-1'],
    ['one entry with a start hour: nothing is removed', { hInicio: 7 }, 2, '2026-1'],
  ])('stale period 2026-1: %s', (_caso, extra, quedan, periodo) => {
    const doc = cargar({
      periodo: '2026-1', aulasCleared_v1: true,
      horario: [clase({ id: 'a', periodo: '2026-1' }), clase({ id: 'b', periodo: '2026-1', ...extra }), clase({ id: 'c', periodo: '2025-2' })],
    });
    expect(doc.horario.filter((h) => h.periodo === '2026-1')).toHaveLength(quedan);
    expect(doc.horario.map((h) => h.id)).toContain('c');
    expect(doc.periodo).toBe(periodo);
  });

  // The first load removes the stub and sets `periodo2026Cleared_v1`. That mark travels inside
  // `primera` into the second load. There the period is 2026-1 again with stubs only, so the mark
  // alone keeps step 3 from deleting the new class.
  it('the stale-period clean-up runs once: a blank 2026-1 the user made later survives every load', () => {
    const primera = cargar({ periodo: '2026-1', aulasCleared_v1: true, horario: [clase({ id: 'viejo', periodo: '2026-1' })] });
    expect(primera.horario).toEqual([]);
    // The user starts 2026-1 again from the plans: stubs only, and it is the document's period.
    fijarPeriodoDocumento(primera, '2026-1');
    primera.horario.push(clase({ id: 'nuevo', periodo: '2026-1' }));
    const segunda = cargar(primera);
    expect(segunda.horario.map((h) => h.id)).toEqual(['nuevo']);
    expect(segunda.periodo).toBe('2026-1');
  });

  // The period and the lone stub meet the other conditions of step 3, so this holds only while
  // `nuevoDocumento` delivers a document that already carries the mark.
  it('a blank document made by this version is never cleaned up', () => {
    const doc = { ...nuevoDocumento(), periodo: '2026-1', horario: [clase({ id: 'stub', periodo: '2026-1' })] };
    expect(cargar(doc).horario).toHaveLength(1);
  });

  // Step 4 acts when there is at least one subject, class or teacher. Without data `elegido` stays
  // absent, so the expected value is undefined and not false.
  it.each<[string, Partial<DBDoc>, boolean | undefined]>([
    ['a document with teachers is taken as chosen', { docentes: [{ id: 'd', nombre: 'A' } as never] }, true],
    ['an empty document still asks for the sector', { docentes: [] }, undefined],
  ])('%s', (_caso, extra, elegido) => {
    expect(cargar({ estructura: { tipo: 'colegio' }, ...extra }).estructura?.elegido).toBe(elegido);
  });

  // Types follow the order of the teachers, and QQ, unknown to the legacy table, takes its id as
  // name and the fallback colour. Programme ids are taken from subjects before classes, so DER,
  // ECO and ADM get palette entries 0, 1 and 2.
  it('derives teacher types and programmes from what the records use', () => {
    const doc = cargar({
      docentes: [{ id: '1', nombre: 'A', tipo: 'TC', activo: true }, { id: '2', nombre: 'B', tipo: 'DA' }, { id: '3', nombre: 'C', tipo: 'QQ' }],
      asignaturas: [{ id: 's1', prog: 'DER' }, { id: 's2', prog: 'ECO' }],
      horario: [clase({ prog: 'ADM' })],
    });
    expect(doc.tiposDocente).toEqual([
      { id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' },
      { id: 'DA', nombre: 'Docente de Apoyo', color: '#134e4a' },
      { id: 'QQ', nombre: 'QQ', color: '#64748b' },
    ]);
    expect(doc.programas).toEqual([
      { id: 'DER', nombre: 'DER', color: '#2563eb' },
      { id: 'ECO', nombre: 'ECO', color: '#059669' },
      { id: 'ADM', nombre: 'ADM', color: '#d97706' },
    ]);
    // Step 7 adds the two ids as empty strings and deletes `activo`.
    expect(doc.docentes[0]).toEqual({ id: '1', nombre: 'A', tipo: 'TC', docId: '', idDocente: '' });
  });

  // An absent `tipo` is filtered out before the types are collected. The list of ids is then
  // empty, which selects the base types.
  it('teachers without types give the base types', () => {
    expect(cargar({ docentes: [{ id: '1', nombre: 'A' }] }).tiposDocente.map((t) => t.id)).toEqual(['TC', 'MT', 'HC']);
  });

  // The mark decides, not the content: the same class loses its room without `aulasCleared_v1` and
  // keeps it with the mark.
  it('room assignments are cleared once, then kept', () => {
    const viejo = cargar({ horario: [clase({ aula: 'A1' })] });
    expect(viejo.horario[0].aula).toBe('');
    expect(viejo.aulasCleared_v1).toBe(true);
    expect(cargar({ horario: [clase({ aula: 'A1' })], aulasCleared_v1: true }).horario[0].aula).toBe('A1');
  });
});

describe('save and undo', () => {
  it('31 changes, then 30 undos step back through the last 30 and the 31st has nothing left', () => {
    const render = vi.fn();
    suscribirDocumento((e) => { if (e.tipo === 'deshacer') render(); });
    for (let i = 1; i <= 31; i++) {
      DB.docentes.push({ id: `d${i}`, nombre: `D${i}` } as never);
      saveToStorage();
    }
    // The history holds 30 states, so the 31st save pushes out the oldest one, the document
    // without teachers. Undoing can therefore reach one teacher but not zero.
    expect(undoDepth()).toBe(30);
    for (let i = 30; i >= 1; i--) {
      deshacer();
      expect(DB.docentes).toHaveLength(i);
    }
    expect(toast).toHaveBeenLastCalledWith('Acción deshecha', 'info');
    // With nothing left the document stays as it is and no `deshacer` event is sent, so `render`
    // ends at 30 calls and not 31.
    deshacer();
    expect(DB.docentes).toHaveLength(1);
    expect(toast).toHaveBeenLastCalledWith('No hay acciones para deshacer', 'warning');
    expect(render).toHaveBeenCalledTimes(30);
  });

  it('undo writes the restored document to the store and keeps the unsaved flag and an active period', () => {
    const s = memoryStore();
    setStore(s);
    setActivePeriodo('2026-2');
    DB.docentes.push({ id: 'a', nombre: 'A' } as never);
    saveToStorage();
    expect(isDirty()).toBe(true);
    deshacer();
    // No save follows the undo, so the empty list found in the store must have been written by the
    // undo itself.
    expect(JSON.parse(s.data.get('velantra_v2')!).docentes).toEqual([]);
    expect(isDirty()).toBe(true);
    expect(activePeriodo).toBe('2026-2');
  });

  it('a load that replaces the document can be undone back to the previous one', () => {
    DB.docentes.push({ id: 'a', nombre: 'ANTES' } as never);
    saveToStorage();
    // Opening a file clears the unsaved flag and makes the file's period the active one. The
    // replaced document goes onto the undo history, which the last step relies on.
    replaceDocument(ingerido({ ...nuevoDocumento(), periodo: '2026' }, 'archivo'), 'abrirArchivo');
    expect(isDirty()).toBe(false);
    expect(activePeriodo).toBe('2026');
    deshacer();
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['ANTES']);
  });

  it('a refused write keeps the change in memory and tells the user once until a write succeeds', () => {
    // Room for the empty document, not for a teacher of 500 letters.
    const s = memoryStore({}, JSON.stringify(DB).length + 200);
    setStore(s);
    DB.docentes.push({ id: 'a', nombre: 'X'.repeat(500) } as never);
    saveToStorage();
    // The second refused save must stay silent: two failures, one error toast.
    saveToStorage();
    expect(DB.docentes).toHaveLength(1);
    const avisos = toast.mock.calls.filter(([, nivel]) => nivel === 'error');
    expect(avisos).toHaveLength(1);
    expect(s.data.has('velantra_v2')).toBe(false);
    // Emptying the list brings the text back to its initial length, 200 characters under the
    // limit, so this write is accepted.
    DB.docentes = [];
    saveToStorage();
    expect(s.data.has('velantra_v2')).toBe(true);
  });

  it('hooks after the save receive the text just written', () => {
    const visto: string[] = [];
    // `texto` is compared with a fresh serialisation of `DB` right after the save, so the event
    // has to arrive before `saveToStorage` returns. `fin` ends the subscription.
    const fin = suscribirDocumento((e) => { if (e.tipo === 'cambio') visto.push(e.texto); });
    saveToStorage();
    fin();
    expect(visto).toEqual([JSON.stringify(DB)]);
  });
});

describe('round trip of a stored document', () => {
  it('keeps members it does not know, and the order of members, through a load and a save', () => {
    // A document as this version writes it: complete, with members of another version before and after.
    const texto = JSON.stringify(completarDocumento({
      zeta: { anidado: [1, { b: 2 }] }, periodo: '2026', cargaComp: {}, docentes: [{ id: 'd', nombre: 'A', tipo: 'TC', extra: 'x', docId: '', idDocente: '' }],
      asignaturas: [], aulas: [], horario: [clase({ id: 'h1', periodo: '2026', futuro: true } as never)], programas: [], tiposDocente: [],
      aulasCleared_v1: true, actividades: [], alfa: 1,
      estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true },
    } as never));
    // The text is already complete and no migration step has anything to mend: lists, marks,
    // `elegido` and teacher ids are present, and the period is not 2026-1. Any difference in the
    // final comparison thus comes from the load or the save. Comparing whole texts also catches a
    // member that merely moved.
    const s = memoryStore({ velantra_v2: texto });
    setStore(s);
    setDB(loadFromStorage());
    saveToStorage();
    expect(s.data.get('velantra_v2')).toBe(texto);
  });
});

