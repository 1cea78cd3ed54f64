// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import showToast receive the mock: no
// toast is drawn and the calls can be asserted.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { ACTIVIDADES_SUGERIDAS, JORNADA_DEF, STORE_KEYS } from '../core/constants.ts';
import { DB, nuevoDocumento, setDB } from '../core/db.ts';
import { memoryStore, setStore, type LocalStore } from '../platform/index.ts';
import { _resetUndo } from '../core/documento.ts';
import type { DBDoc, Sector } from '../core/types.ts';
import { closeModal } from '../ui/modal.ts';
import { _elegirSector } from './sector.ts';
import { _closeWelcome, _showWelcome } from './welcome.ts';

const toast = vi.mocked(showToast);
/**
 * Kept in a variable beside setStore so that a test can read the raw saved text through
 * almacen.data, without going through the code under test.
 */
let almacen: ReturnType<typeof memoryStore>;

/**
 * Replaces the global document with a blank one overlaid by `extra`. The overlay is shallow: a
 * given `estructura` replaces the blank one whole, so a field left out of it is really absent. The
 * clone matters because the sector choice edits the document in place, and tests later compare it
 * with the same literals they passed in.
 */
function doc(extra: Partial<DBDoc> = {}): void {
  setDB({ ...nuevoDocumento(), ...structuredClone(extra) });
  _resetUndo();
}

/**
 * Null stands for "no dialog open", which is how the tests check that one was closed or never
 * shown.
 */
const tituloModal = (): string | null => document.querySelector('.modal-title')?.textContent ?? null;
const codigos = (lista: { codigo: string }[] | undefined): string[] => (lista ?? []).map((a) => a.codigo);

// The document and the store live in modules, so state would leak from one test to the next. The
// dialog is closed first, while the page of the previous test still exists, and only then is the
// body replaced.
beforeEach(() => {
  closeModal();
  toast.mockClear();
  almacen = memoryStore();
  setStore(almacen);
  document.body.innerHTML = '<div id="app"></div>';
});

describe('first choice of sector', () => {
  // Each row gives what a blank document must hold after the choice. The school row expects one
  // break and the implicit programme `__inst`; the university row expects neither.
  it.each<[Sector, { org: string; nombre: string; count: number; tipos: string[]; recreos: number; progs: string[] }]>([
    ['colegio', { org: 'anual', nombre: 'Grado', count: 11, tipos: ['PL', 'PR'], recreos: 1, progs: ['__inst'] }],
    ['universidad', { org: 'semestral', nombre: 'Semestre', count: 10, tipos: ['TC', 'MT', 'HC'], recreos: 0, progs: [] }],
  ])('a fresh document chosen as %s is seeded for it', (tipo, e) => {
    doc();
    _elegirSector(tipo);
    expect(DB.estructura).toMatchObject({ tipo, elegido: true, organizacion: e.org, divNombre: e.nombre, divCount: e.count });
    expect(DB.tiposDocente?.map((t) => t.id)).toEqual(e.tipos);
    expect(codigos(DB.actividades)).toEqual(codigos([...ACTIVIDADES_SUGERIDAS[tipo]]));
    expect(DB.descansos ?? []).toHaveLength(e.recreos);
    expect(DB.programas?.map((p) => p.id)).toEqual(e.progs);
  });

  it('a school gets one "Recreo" from 09:30 to 10:00 with an id of its own', () => {
    doc();
    _elegirSector('colegio');
    // The id differs from run to run, so only its first letter is fixed. Comparing the whole array
    // also proves that exactly one break was added.
    expect(DB.descansos).toEqual([{ id: expect.stringMatching(/^x/), nombre: 'Recreo', inicio: '09:30', fin: '10:00' }]);
  });

  it('overwrites the level name and count whatever they were', () => {
    // The starting values are neither sector's defaults: 4 levels called "Curso" must become 11
    // called "Grado", because the level scheme is assigned without looking at what was there.
    doc({ estructura: { tipo: 'universidad', organizacion: 'anual', divNombre: 'Curso', divCount: 4 } });
    _elegirSector('colegio');
    expect(DB.estructura).toMatchObject({ organizacion: 'anual', divNombre: 'Grado', divCount: 11 });
  });

  it('keeps what the user already has: activities, breaks and customised teacher types', () => {
    // One entry in each list is enough to stop the seeding, which for activities and breaks fills
    // only an empty list.
    const actividades = [{ codigo: 'TUT', nombre: 'Tutorías' }];
    const descansos = [{ id: 'd1', nombre: 'Almuerzo', inicio: '12:00', fin: '12:40' }];
    const tiposDocente = [{ id: 'CONT', nombre: 'Contratista', color: '#000000' }];
    doc({ actividades, descansos, tiposDocente });
    _elegirSector('colegio');
    expect(DB.actividades).toEqual(actividades);
    expect(DB.descansos).toEqual(descansos);
    expect(DB.tiposDocente).toEqual(tiposDocente);
  });

  it('moves teachers of the default types to the school types', () => {
    // No teacher types are passed, so the list is the one a blank document brings. TC must turn
    // into PL and HC into PR, otherwise these teachers would point at types the school list does
    // not have.
    doc({ docentes: [{ id: '1', nombre: 'A', tipo: 'TC' }, { id: '2', nombre: 'B', tipo: 'HC' }] as DBDoc['docentes'] });
    _elegirSector('colegio');
    expect(DB.docentes.map((d) => d.tipo)).toEqual(['PL', 'PR']);
  });

  // The first two rows separate an untouched default from a day someone set: 07:00 to 13:00 in
  // slots of 45 must survive. jornadaDelSector only swaps a day that exists, so the third row also
  // depends on another call in the flow filling in the missing one.
  it.each<[string, DBDoc['estructura'], Sector, object | undefined]>([
    ['a working day still at the university default becomes the school day', { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, jornada: { ...JORNADA_DEF.universidad } }, 'colegio', JORNADA_DEF.colegio],
    ['a working day the user set is kept', { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, jornada: { inicio: '07:00', fin: '13:00', franja: 45 } }, 'colegio', { inicio: '07:00', fin: '13:00', franja: 45 }],
    ['a document without a working day gets the school day', { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 }, 'colegio', JORNADA_DEF.colegio],
  ])('%s', (_caso, estructura, tipo, jornada) => {
    doc({ estructura });
    _elegirSector(tipo);
    expect(DB.estructura?.jornada).toEqual(jornada);
  });

  it('saves, opens the welcome and confirms with the sector in the toast', () => {
    doc();
    _elegirSector('universidad');
    // Reads the stored text rather than DB, which proves that the save happened after the sector
    // was applied. With the `{}` fallback a missing save fails as a mismatch instead of a parse
    // error.
    expect(JSON.parse(almacen.data.get(STORE_KEYS.db) ?? '{}').estructura).toMatchObject({ tipo: 'universidad', elegido: true });
    expect(tituloModal()).toBe('Bienvenido');
    expect(toast).toHaveBeenCalledWith('Configurado para universidad. Puedes cambiarlo en Parametrización.', 'success');
  });

  it('with the welcome switched off no dialog stays open', () => {
    // Must be stored before the choice, since _elegirSector itself goes on to call _showWelcome.
    almacen.set(STORE_KEYS.welcomeOff, '1');
    doc();
    _elegirSector('colegio');
    expect(tituloModal()).toBeNull();
  });
});

describe('welcome switch', () => {
  // Sets the property without firing a change event, so the tick is remembered only if
  // _closeWelcome reads the box itself. The dialog must already be open, or the element is null.
  const marcar = (): void => { (document.getElementById('welcome-off') as HTMLInputElement).checked = true; };

  // Each row holds a way of closing and the stored value expected afterwards. The "×" is imitated
  // by calling closeModal directly, which bypasses _closeWelcome and therefore the write.
  it.each<[string, () => void, string | null]>([
    ['ticked, closed by a footer button: remembered', () => { marcar(); _closeWelcome(false); }, '1'],
    ['not ticked: nothing remembered', () => _closeWelcome(false), null],
    ['ticked, closed by the "×": nothing remembered', () => { marcar(); closeModal(); }, null],
  ])('%s', (_caso, cerrar, guardado) => {
    doc();
    _showWelcome();
    cerrar();
    expect(tituloModal()).toBeNull();
    // A key that was never written reads as undefined; it is turned into null to match the table.
    expect(almacen.data.get(STORE_KEYS.welcomeOff) ?? null).toBe(guardado);
  });

  it('a store that cannot be read counts as not switched off; one that cannot be written is ignored', () => {
    // Both reading and writing throw. The box is ticked further down so that closing really
    // attempts the write, and the dialog must still go away when that fails.
    const roto: LocalStore = { get: () => { throw new Error('x'); }, set: () => { throw new Error('x'); }, remove: () => { /* nothing kept */ } };
    setStore(roto);
    _showWelcome();
    expect(tituloModal()).toBe('Bienvenido');
    marcar();
    expect(() => _closeWelcome(false)).not.toThrow();
    expect(tituloModal()).toBeNull();
  });
});
