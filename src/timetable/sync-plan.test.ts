/*
 * Checks how syncHorarioFromAsignaturas fills the active period with a stub for each plan subject
 * it lacks. The setup puts programmes, levels and subjects in deliberately different orders, so
 * the resulting sequence shows which order governs. Other cases cover repeated runs, the programme
 * argument, what counts as already present, and saving and undoing as one step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the sync gets the mock instead of real toasts.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { _resetUndo, isDirty, undoLastAction } from '../core/documento.ts';
import type { Asignatura, Clase } from '../core/types.ts';
import { syncHorarioFromAsignaturas } from './sync-plan.ts';

const asig = (prog: string, sem: number, catalogo: string, horas = 3): Asignatura =>
  ({ id: catalogo, prog, sem, nombre: `N-${catalogo}`, catalogo, horas, tipo: '' });
const clase = (c: Partial<Clase>): Clase => ({
  id: 'h', periodo: '2026-1', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente: 'ANA', dia: 'LUNES',
  hInicio: 8, hFin: 10, aula: 'A', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...c,
});
/**
 * Keeps the order of DB.horario, so comparisons check position as well as content.
 */
const codigos = (): string[] => DB.horario.map((h) => `${h.periodo}:${h.catalogo}`);

beforeEach(() => {
  setStore(memoryStore());
  setDB(nuevoDocumento());
  DB.programas = [{ id: 'MED', nombre: 'Medicina', color: '#000000' }, { id: 'ING', nombre: 'Ingeniería', color: '#000000' }];
  // I2 stands before the level 1 subjects, IE has level 0, M1 has 0 hours, and OTRO is not among
  // the programmes.
  DB.asignaturas = [asig('ING', 2, 'I2'), asig('ING', 1, 'I1a'), asig('ING', 0, 'IE'), asig('MED', 1, 'M1', 0), asig('ING', 1, 'I1b'), asig('OTRO', 1, 'O1')];
  setActivePeriodo('2026-1');
  _resetUndo();
});

describe('completing the active period from the plans', () => {
  it('adds one stub per missing subject: programmes in catalogue order, levels as met, subjects in plan order', () => {
    DB.horario = [clase({ id: 'keep', catalogo: 'I1a' }), clase({ id: 'old', periodo: '2025-2', catalogo: 'I2', sem: 2 })];
    // Of six subjects, I1a is present and IE and O1 get no stub, which leaves M1, I2 and I1b. The
    // I2 class of 2025-2 does not count, being in another period.
    expect(syncHorarioFromAsignaturas()).toBe(3);
    expect(codigos()).toEqual(['2026-1:I1a', '2025-2:I2', '2026-1:M1', '2026-1:I2', '2026-1:I1b']);
    expect(DB.horario[0]).toEqual(clase({ id: 'keep', catalogo: 'I1a' }));
    const stub = DB.horario[2];
    // Here plan hours land in `horas`, and M1's 0 stays 0 rather than becoming null.
    expect(stub).toEqual({
      id: expect.any(String), periodo: '2026-1', prog: 'MED', sem: 1, catalogo: 'M1', nombre: 'N-M1', docente: '', dia: '',
      hInicio: null, hFin: null, horas: 0, aula: '', clase: '', notas: '', modalidad: 'PRESENCIAL',
    });
    expect(DB.horario[3].horas).toBe(3);
  });

  it('a second run adds nothing and does not save', () => {
    syncHorarioFromAsignaturas();
    // Clears what the first run left, so isDirty speaks only of the second.
    _resetUndo();
    expect(syncHorarioFromAsignaturas()).toBe(0);
    expect(isDirty()).toBe(false);
  });

  it('a programme listed twice in the catalogue gets its stubs once', () => {
    DB.programas.push({ id: 'MED', nombre: 'Medicina', color: '#000000' });
    syncHorarioFromAsignaturas();
    expect(codigos().filter((c) => c === '2026-1:M1')).toHaveLength(1);
  });

  it('one programme only when given', () => {
    syncHorarioFromAsignaturas('MED');
    expect(codigos()).toEqual(['2026-1:M1']);
  });

  it('with no active period the stubs take the empty period name', () => {
    setActivePeriodo('');
    syncHorarioFromAsignaturas('MED');
    expect(codigos()).toEqual([':M1']);
  });

  it('a class of the same code in another programme or level does not count', () => {
    // One class differs from the plan's I2 in programme, the other in level, so I2 is still added.
    // The slice skips these two.
    DB.horario = [clase({ prog: 'MED', catalogo: 'I2', sem: 2 }), clase({ catalogo: 'I2', sem: 1 })];
    syncHorarioFromAsignaturas('ING');
    expect(codigos().slice(2)).toEqual(['2026-1:I2', '2026-1:I1a', '2026-1:I1b']);
  });

  it('is saved as one change that one undo removes', () => {
    DB.horario = [clase({ id: 'keep', catalogo: 'I1a' })];
    // Taken after the fixture is in place, so undo returns to the schedule holding only `keep`.
    _resetUndo();
    syncHorarioFromAsignaturas();
    expect(isDirty()).toBe(true);
    undoLastAction();
    expect(DB.horario.map((h) => h.id)).toEqual(['keep']);
  });
});
