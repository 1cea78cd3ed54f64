/*
 * Runs _crearPeriodo against a document held in a memory store, with the confirmation dialog
 * replaced by a stub. The setup rebuilds the document, the recorded questions, the answer and the
 * undo history before each test, so cases may change DB freely. Assertions look at the classes
 * filed under the new period, the active period and the undo depth, which tells a real change from
 * a mere switch of view.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { _resetUndo, undoDepth } from '../core/documento.ts';
import type { Clase } from '../core/types.ts';
import { setConfirmador } from '../platform/index.ts';
import { _crearPeriodo, type EleccionPeriodo } from './nuevo-periodo.ts';

/**
 * Defaults to an ING class in 2026-1; fields in `c` win because they are spread last.
 */
const clase = (id: string, c: Partial<Clase> = {}): Clase => ({
  id, periodo: '2026-1', prog: 'ING', sem: 3, catalogo: 'FIS', nombre: 'FÍSICA', docente: 'ANA', dia: 'LUNES',
  hInicio: 7, hFin: 9, aula: 'A1', clase: '12', modalidad: 'PRESENCIAL', notas: 'n', horas: 2, ...c,
});
const eleccion = (e: Partial<EleccionPeriodo> = {}): EleccionPeriodo => ({ nombre: '2027-1', prog: 'TODOS', opcion: 'blanco', origen: '', ...e });

let preguntas: string[] = [];
/**
 * Read by the stub at the moment of each question, so a test can change the answer halfway
 * through.
 */
let respuesta = true;

beforeEach(() => {
  setStore(memoryStore());
  setDB(nuevoDocumento());
  DB.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
  // One subject with 4 hours and one with 0, to reach both outcomes of `intensidad`.
  DB.asignaturas = [
    { id: 'a1', prog: 'ING', sem: 1, nombre: 'CÁLCULO', catalogo: 'MAT', horas: 4, tipo: '' },
    { id: 'a2', prog: 'ADM', sem: 0, nombre: 'ÉTICA', catalogo: 'ETI', horas: 0, tipo: '' },
  ];
  DB.horario = [clase('h1'), clase('h2', { prog: 'ADM', aula: 'VIRTUAL', modalidad: 'VIRTUAL' })];
  setActivePeriodo('');
  preguntas = [];
  respuesta = true;
  setConfirmador((t) => { preguntas.push(t); return respuesta; });
  // Comes last so that undo depth counts only what the test itself does.
  _resetUndo();
});

const delPeriodo = (p: string): Clase[] => DB.horario.filter((h) => h.periodo === p);

describe('new period', () => {
  it('refuses an empty name and changes nothing', () => {
    expect(_crearPeriodo(eleccion({ nombre: '   ' }))).toBe(false);
    expect(DB.horario).toHaveLength(2);
    expect(undoDepth()).toBe(0);
  });

  it('a declared name without classes raises no question and is not declared twice', () => {
    DB.periodos = ['2027-1'];
    expect(_crearPeriodo(eleccion())).toBe(true);
    expect(preguntas).toEqual([]);
    expect(DB.periodos).toEqual(['2027-1']);
    // Only positive plan hours become an intensity: 4 stays 4, while 0 turns into null.
    expect(delPeriodo('2027-1').map((h) => [h.catalogo, h.intensidad])).toEqual([['MAT', 4], ['ETI', null]]);
    expect([activePeriodo, DB.periodo]).toEqual(['2027-1', '2027-1']);
    expect(undoDepth()).toBe(1);
  });

  it('a name with classes only switches the active period, after the question', () => {
    const antes = JSON.stringify(DB);
    respuesta = false;
    expect(_crearPeriodo(eleccion({ nombre: '2026-1' }))).toBe(false);
    expect(activePeriodo).toBe('');
    respuesta = true;
    // The copy option has no effect here: a name that already has classes is settled before the
    // option is looked at.
    expect(_crearPeriodo(eleccion({ nombre: '2026-1', opcion: 'copiar', origen: '2026-1' }))).toBe(true);
    expect(preguntas).toEqual(Array(2).fill('El periodo "2026-1" ya existe con 2 clase(s). ¿Deseas cambiar a ese periodo?'));
    expect(activePeriodo).toBe('2026-1');
    expect(JSON.stringify(DB)).toBe(antes);
    expect(undoDepth()).toBe(0);
  });

  it('copies the classes of one programme with rooms, codes and notes emptied', () => {
    _crearPeriodo(eleccion({ opcion: 'copiar', origen: '2026-1', prog: 'ADM' }));
    const [copia, ...resto] = delPeriodo('2027-1');
    expect(resto).toEqual([]);
    // The source class is VIRTUAL, so this also shows the mode being reset. The id is taken from
    // the copy itself, and the next assertion checks that it is new.
    expect(copia).toEqual({ ...clase('h2', { prog: 'ADM' }), id: copia.id, periodo: '2027-1', aula: '', clase: '', notas: '', modalidad: 'PRESENCIAL' });
    expect(copia.id).not.toBe('h2');
  });

  it('copy with no period to copy from starts blank', () => {
    _crearPeriodo(eleccion({ opcion: 'copiar', origen: '' }));
    expect(delPeriodo('2027-1').map((h) => h.catalogo)).toEqual(['MAT', 'ETI']);
  });

  it('in a school the programme choice does not restrict', () => {
    DB.estructura = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };
    // With ING applied as a filter only MAT would come through; two classes prove it was ignored.
    _crearPeriodo(eleccion({ nombre: '2027', prog: 'ING' }));
    expect(delPeriodo('2027')).toHaveLength(2);
  });
});
