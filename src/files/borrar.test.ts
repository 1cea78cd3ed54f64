/*
 * Checks the clearing of one catalogue and of the whole document against an in-memory store. A
 * scripted confirmer records each question and hands out prepared answers, and the toast is a
 * mock, so a test can compare the exact texts a user would see. Undo is exercised for real, which
 * is why the setup resets its history and marks a base for each document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modules under test receive the mock too.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { registrarSelectorSector } from '../ui/secciones.ts';
import { setConfirmador } from '../platform/index.ts';
import { DB, activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { _resetUndo, marcarBase, saveToStorage, undoLastAction } from '../core/documento.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { borrarCatalogo, resetDB } from './borrar.ts';

const toast = vi.mocked(showToast);
const preguntas: string[] = [];
/**
 * Answers are used up in order, one per question; once the list is empty each further question is
 * answered yes.
 */
let respuestas: boolean[] = [];
let mem = memoryStore();

const clase = (id: string, periodo: string, aula: string): Clase => ({
  id, periodo, prog: 'P', sem: 1, catalogo: 'C', nombre: 'X', docente: 'ANA', dia: 'LUNES', hInicio: 7, hFin: 9,
  aula, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null,
});

/**
 * The extra data is cloned so that clearing, which edits the document in place, can't reach the
 * caller's objects. Marking the base afterwards gives undo a state to return to.
 */
function doc(extra: Partial<DBDoc> = {}): void {
  setDB({ ...nuevoDocumento(), ...structuredClone(extra) });
  marcarBase();
}

/**
 * Built to cover more than the obvious case: the classes span two periods, one room is inactive,
 * and 'VIRTUAL' names no room in the list.
 */
const lleno = (): Partial<DBDoc> => ({
  periodo: '2026',
  docentes: [{ id: 'd', nombre: 'ANA', tipo: 'TC' } as never],
  aulas: [{ id: 'a', nombre: 'A1', tipo: 'Aula de clase', edificio: '', activo: true }, { id: 'b', nombre: 'B', tipo: 'Otro', edificio: '', activo: false }],
  horario: [clase('1', '2025', 'A1'), clase('2', '2026', 'B'), clase('3', '2026', 'VIRTUAL')],
  periodos: ['2025', '2026'],
});

beforeEach(() => {
  toast.mockClear();
  preguntas.length = 0;
  respuestas = [];
  setConfirmador((t) => { preguntas.push(t); return respuestas.shift() ?? true; });
  mem = memoryStore();
  setStore(mem);
  _resetUndo();
});

describe('clearing one catalogue', () => {
  it('clearing the rooms empties the room of every class entry of every period; one undo brings all back', () => {
    doc(lleno());
    // A deep copy is needed because the class entries are changed in place; a plain reference
    // would change along with them.
    const antes = structuredClone(DB);
    borrarCatalogo('aulas');
    expect(preguntas).toEqual(['¿Eliminar los 2 aulas registrados? Esta acción no se puede deshacer.']);
    expect(DB.aulas).toEqual([]);
    // All three entries lose their room, including the one of 2025 and the one marked 'VIRTUAL',
    // so neither the period nor a match in the room list matters.
    expect(DB.horario.map((h) => h.aula)).toEqual(['', '', '']);
    expect(toast).toHaveBeenLastCalledWith('Se eliminaron los aulas', 'warning');
    undoLastAction();
    expect(DB).toEqual(antes);
  });

  it('clearing the classes removes all periods\' entries but keeps the period list', () => {
    doc(lleno());
    borrarCatalogo('horario');
    expect(preguntas).toEqual(['¿Eliminar los 3 clases del horario registrados? Esta acción no se puede deshacer.']);
    expect(DB.horario).toEqual([]);
    expect(DB.periodos).toEqual(['2025', '2026']);
  });

  it.each<['docentes' | 'horario', string]>([['docentes', 'No hay docentes para borrar'], ['horario', 'No hay clases del horario para borrar']])(
    'an empty %s only reports it', (tipo, msg) => {
      doc();
      borrarCatalogo(tipo);
      // With nothing to delete the function returns before the confirmation.
      expect(preguntas).toEqual([]);
      expect(toast).toHaveBeenCalledWith(msg, 'info');
    });

  it('refusing keeps the list', () => {
    doc(lleno());
    respuestas = [false];
    borrarCatalogo('docentes');
    expect(DB.docentes).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('clearing everything', () => {
  it('asks twice, removes the stored document and UI record, leaves a blank document and opens the sector choice', () => {
    doc(lleno());
    setActivePeriodo('2026');
    // Saving first puts a document in the store, so that its absence after the clearing means
    // something.
    saveToStorage();
    const sector = vi.fn();
    registrarSelectorSector(sector);
    resetDB();
    expect(preguntas).toEqual([
      '¿Borrar TODOS los datos (docentes, aulas, asignaturas, horarios, programas e identidad) y empezar de cero?\n\nEsta acción no se puede deshacer. Tus archivos .qv guardados NO se ven afectados.',
      'Confirma una vez más: se borrará todo el contenido guardado en este navegador.',
    ]);
    expect(mem.data.has('velantra_v2')).toBe(false);
    expect(mem.data.has('velantra_ui')).toBe(false);
    expect(DB).toEqual(nuevoDocumento());
    expect(activePeriodo).toBe('');
    expect(toast).toHaveBeenCalledWith('Todos los datos fueron borrados. Puedes empezar de cero.', 'info');
    expect(sector).toHaveBeenCalledOnce();
  });

  it('undo brings back the document from just before the clearing', () => {
    doc({ docentes: [] });
    // Added after the base was marked and then saved, so undo has to return to this state and not
    // to the empty list the test started from.
    DB.docentes.push({ id: 'd', nombre: 'ANA' } as never);
    saveToStorage();
    resetDB();
    undoLastAction();
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['ANA']);
  });

  it.each([[[false]], [[true, false]]])('a refusal (%j) changes nothing', (r) => {
    doc(lleno());
    saveToStorage();
    // Copied because the confirmer takes answers off the list, which would otherwise empty the row
    // of the case table. The rows refuse the first question and then the second.
    respuestas = [...r];
    resetDB();
    expect(DB.docentes).toHaveLength(1);
    expect(mem.data.has('velantra_v2')).toBe(true);
  });
});
