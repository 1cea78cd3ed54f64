/*
 * Checks creating, activating and deleting periods against an in-memory store, with toasts
 * replaced by a mock and the confirmation answered by each test. Every case starts from a new
 * document with no active period.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so periodos.ts already receives the mocked toast.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { DB, activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo } from '../core/documento.ts';
import { textoBadgePeriodo } from '../core/estructura.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { memoryStore, setConfirmador, setStore } from '../platform/index.ts';
import { activarPeriodo, borrarPeriodoDe, crearPeriodoRapido } from './periodos.ts';

const toast = vi.mocked(showToast);

/**
 * The active period lives outside the document, so it is reset separately; a case that needs one
 * sets it after calling this.
 */
function doc(extra: Partial<DBDoc> = {}): void {
  setDB({ ...nuevoDocumento(), ...extra });
  setActivePeriodo('');
}

/**
 * An otherwise blank class entry, since the period is the one field these tests look at.
 */
const entrada = (periodo: string): Clase => ({
  id: periodo, periodo, prog: 'P', sem: 1, catalogo: '', nombre: '', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null,
});

beforeEach(() => {
  toast.mockClear();
  setStore(memoryStore());
  doc();
  _resetUndo();
});

describe('period operations', () => {
  it('creating a period trims the name, activates it and tells so; an empty name is refused', () => {
    crearPeriodoRapido('   ');
    expect(toast).toHaveBeenLastCalledWith('Escribe el nombre del periodo', 'warning');
    crearPeriodoRapido(' 2027-1 ');
    // Repeating a name activates it again but adds no second copy to the list.
    crearPeriodoRapido('2027-1');
    expect(DB.periodos).toEqual(['2027-1']);
    expect([activePeriodo, DB.periodo]).toEqual(['2027-1', '2027-1']);
    expect(toast).toHaveBeenLastCalledWith('Periodo 2027-1 creado y activado', 'success');
    activarPeriodo('2026');
    expect(toast).toHaveBeenLastCalledWith('Periodo activo: 2026', 'info');
  });

  // In the first row 2026-1 is not among the stored periods, only in a class entry, yet it becomes
  // the active one after the deletion. In the second, the entry without a period survives and
  // offers no successor, so the active period ends up empty. The third deletes a period that is
  // not active, and the active one stays.
  it.each<[string, string, string[], string[], string, string, number]>([
    // [case, deleted, stored periods, entries' periods, question, new active, entries left]
    ['the active one with classes', '2026-2', ['2026', '2026-2'], ['2026-2', '2026-2', '2026-1'],
      '¿Eliminar el periodo "2026-2" y sus 2 clase(s)? Esta acción no se puede deshacer.', '2026-1', 1],
    ['the only period', '2026-2', ['2026-2'], ['2026-2', ''],
      '¿Eliminar el periodo "2026-2" y sus 1 clase(s)? Esta acción no se puede deshacer.', '', 1],
    ['an empty period that is not active', '2025', ['2025', '2026-2'], ['2026-2'],
      '¿Eliminar el periodo "2025"? Esta acción no se puede deshacer.', '2026-2', 1],
  ])('deleting %s', (_caso, nombre, periodos, deEntradas, pregunta, nuevo, quedan) => {
    // Ids are numbered because several entries may share a period.
    doc({ periodos, periodo: '2026-2', horario: deEntradas.map((p, i) => ({ ...entrada(p), id: `h${i}` })) });
    setActivePeriodo('2026-2');
    let vista = '';
    // Keeps the question for the comparison below and answers yes.
    setConfirmador((t) => { vista = t; return true; });
    borrarPeriodoDe(nombre);
    expect(vista).toBe(pregunta);
    expect(DB.horario).toHaveLength(quedan);
    expect(DB.periodos).not.toContain(nombre);
    // The active period and the copy in the document must agree.
    expect([activePeriodo, DB.periodo]).toEqual([nuevo, nuevo]);
    expect(toast).toHaveBeenLastCalledWith('Periodo eliminado', 'warning');
  });

  // Runs the same deletion twice, first declined and then accepted, so the answer is the one
  // difference.
  it('declining the question changes nothing; with no period the badge reads "Sin periodo"', () => {
    doc({ periodos: ['2026'], periodo: '2026' });
    setActivePeriodo('2026');
    setConfirmador(() => false);
    borrarPeriodoDe('2026');
    expect(DB.periodos).toEqual(['2026']);
    expect(textoBadgePeriodo()).toBe('📅 Periodo 2026');
    setConfirmador(() => true);
    borrarPeriodoDe('2026');
    expect(textoBadgePeriodo()).toBe('Sin periodo');
  });
});
