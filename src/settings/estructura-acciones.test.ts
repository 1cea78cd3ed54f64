/*
 * Checks the actions behind the academic structure settings: level name and count, change of
 * sector, groups, working day and slot lengths. The cases that change data build a document, call
 * an action and look at DB, at the mocked toast or at the recorded questions, whose answer a test
 * can turn to no through respuesta. The level being edited is module state that beforeEach does
 * not renew, so tests of a given level choose it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { setConfirmador } from '../platform/index.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { _resetUndo } from '../core/documento.ts';
import type { Clase, DBDoc, Estructura } from '../core/types.ts';
import {
  _addGrupo, _delGrupo, _saveEstructura, _setGrupoNivel, _setJornada, _setTipoInstitucion, franjasOfrecidas, leerCantidadNiveles,
  nivelGruposActual, nivelesConGrupos, preguntaCambioSector,
} from './estructura-acciones.ts';

const toast = vi.mocked(showToast);
const preguntas: string[] = [];
/**
 * Read by the confirmer at the moment of the question, so a test may change it after beforeEach.
 */
let respuesta = true;

/**
 * Neither structure carries grupos or jornada, so tests built on them also cover a structure
 * without these keys. doc clones them, so actions that edit in place leave them unchanged.
 */
const COLEGIO: Estructura = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };
const UNIVERSIDAD: Estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };

function doc(extra: Partial<DBDoc> = {}): void {
  setDB({ ...nuevoDocumento(), ...structuredClone(extra) });
  setActivePeriodo('');
}

/**
 * The default programme "__inst" goes with the school cases: there the level key of a class is the
 * bare number, such as "6".
 */
const clase = (id: string, periodo: string, sem: number, grupo: string, prog = '__inst'): Clase => ({
  id, periodo, prog, sem, grupo, catalogo: 'C', nombre: 'X', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null,
});

beforeEach(() => {
  toast.mockClear();
  preguntas.length = 0;
  respuesta = true;
  setConfirmador((t) => { preguntas.push(t); return respuesta; });
  setStore(memoryStore());
  doc();
  _resetUndo();
});

describe('level name and count', () => {
  // 0 and unreadable texts fall back to 10, while other numbers are clamped to 1..20; so -3 gives
  // 1, not 10.
  it.each([
    ['0', 10], ['', 10], ['abc', 10], ['25', 20], ['-3', 1], ['7', 7], ['20', 20], ['1', 1],
  ])('count "%s" is saved as %i', (texto, esperado) => {
    expect(leerCantidadNiveles(texto)).toBe(esperado);
  });

  it('saves the trimmed name, "Semestre" for an empty one, and toasts', () => {
    doc({ estructura: { ...COLEGIO } });
    _saveEstructura('  Curso ', '25');
    expect(DB.estructura).toMatchObject({ divNombre: 'Curso', divCount: 20 });
    _saveEstructura('   ', '6');
    expect(DB.estructura).toMatchObject({ divNombre: 'Semestre', divCount: 6 });
    expect(toast).toHaveBeenLastCalledWith('Estructura académica guardada', 'success');
  });
});

describe('change of sector', () => {
  // Only the default names are swapped, and the count goes with them: 8 semesters become 11
  // grades, while "Curso" with 6 levels is left as it is.
  it.each<[string, Estructura, 'colegio' | 'universidad', Partial<Estructura>]>([
    ['Semestre becomes Grado with 11 levels', { ...UNIVERSIDAD, divCount: 8 }, 'colegio', { divNombre: 'Grado', divCount: 11, organizacion: 'anual' }],
    ['Grado becomes Semestre with 10 levels', { ...COLEGIO }, 'universidad', { divNombre: 'Semestre', divCount: 10, organizacion: 'semestral' }],
    ['Curso keeps its name and count', { ...COLEGIO, divNombre: 'Curso', divCount: 6 }, 'universidad', { divNombre: 'Curso', divCount: 6 }],
  ])('%s', (_caso, estructura, tipo, esperado) => {
    doc({ estructura });
    _setTipoInstitucion(tipo);
    expect(DB.estructura).toMatchObject({ tipo, ...esperado });
    expect(toast).toHaveBeenCalledWith(`Sector actualizado a ${tipo}`, 'info');
  });

  it('asks nothing in an empty document nor with teachers only, and re-seeds the default types', () => {
    doc({ estructura: { ...UNIVERSIDAD }, docentes: [{ id: 'd', nombre: 'ANA', tipo: 'TC' } as never] });
    _setTipoInstitucion('colegio');
    expect(preguntas).toEqual([]);
    expect(DB.tiposDocente.map((t) => t.id)).toEqual(['PL', 'PR']);
    // TC is not among the school types, so the re-seeding moves the teacher to PL.
    expect(DB.docentes[0].tipo).toBe('PL');
  });

  it('with classes asks in three paragraphs; refusing changes nothing', () => {
    doc({ estructura: { ...UNIVERSIDAD }, horario: [clase('h', '2026-1', 1, '', 'P')] });
    respuesta = false;
    _setTipoInstitucion('colegio');
    expect(preguntas).toEqual([preguntaCambioSector('colegio')]);
    expect(preguntas[0].split('\n\n')).toEqual([
      'Vas a cambiar el sector a Colegio.',
      expect.stringMatching(/^Se reorganiza la interfaz .* curso nuevo o vacío\.$/),
      'Para empezar de cero, usa "Borrar datos". ¿Cambiar de todos modos?',
    ]);
    expect(DB.estructura!.tipo).toBe('universidad');
    expect(toast).not.toHaveBeenCalled();
  });

  // The stored class would trigger the question, so its absence shows that the comparison of
  // sectors comes first.
  it('the same sector does nothing', () => {
    doc({ estructura: { ...COLEGIO }, horario: [clase('h', '2026', 1, '')] });
    _setTipoInstitucion('colegio');
    expect(preguntas).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('groups', () => {
  it('labels are case-sensitive: "A", "a" are added, "A" again is refused', () => {
    doc({ estructura: { ...COLEGIO } });
    _setGrupoNivel('6');
    // The blanks around "a" are removed before the comparison, but its case is kept.
    for (const g of ['A', ' a ', 'A']) _addGrupo(g);
    expect(DB.estructura!.grupos).toEqual({ '6': ['A', 'a'] });
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['Grupo "A" agregado', 'Grupo "a" agregado', 'Ese grupo ya existe en este nivel']);
  });

  // Without programmes a university offers no level. The empty label is refused first, before the
  // level is looked up.
  it('refuses an empty label, and any label when there is no level to edit', () => {
    doc({ estructura: { ...UNIVERSIDAD } });
    _addGrupo('  ');
    _addGrupo('A');
    expect(toast.mock.calls).toEqual([['Escribe el nombre del grupo', 'warning'], ['Elige primero el nivel', 'warning']]);
    expect(nivelGruposActual()).toBeNull();
  });

  it('a university offers each programme\'s own levels, whatever the structure\'s count', () => {
    doc({ estructura: { ...UNIVERSIDAD }, programas: [{ id: 'DER', nombre: 'Derecho', color: '#000000', semestres: 4 }, { id: 'ING', nombre: 'Ingeniería', color: '#000000' }] });
    const niveles = nivelesConGrupos();
    expect(niveles.filter((n) => n.key.startsWith('DER|')).map((n) => n.label)).toEqual(
      ['Derecho · Semestre 1', 'Derecho · Semestre 2', 'Derecho · Semestre 3', 'Derecho · Semestre 4']);
    // ING states no semestres and gets 10, which here is also the structure's count.
    expect(niveles.filter((n) => n.key.startsWith('ING|'))).toHaveLength(10);
    expect(nivelGruposActual()).toBe('DER|1');
  });

  it('the edited level is kept while offered and falls back to the first one when the count shrinks', () => {
    doc({ estructura: { ...COLEGIO } });
    _setGrupoNivel('11');
    expect(nivelGruposActual()).toBe('11');
    _saveEstructura('Grado', '6');
    // Level 11 is gone with a count of 6; the fallback is the first level, not the nearest one.
    expect(nivelGruposActual()).toBe('1');
  });

  // Classes 1, 2 and 3 match in level and group, whatever their period; class 4 has another group
  // and class 5 another level, so both keep theirs.
  it('removing a group used by three classes of two periods asks with 3 and clears only those', () => {
    doc({
      estructura: { ...COLEGIO, grupos: { '6': ['A', 'B'], '7': ['A'] } },
      horario: [clase('1', '2025', 6, 'A'), clase('2', '2026', 6, 'A'), clase('3', '2026', 6, 'A'), clase('4', '2026', 6, 'B'), clase('5', '2026', 7, 'A')],
    });
    _setGrupoNivel('6');
    _delGrupo('A');
    expect(preguntas).toEqual(['El grupo "A" tiene 3 clase(s) en este nivel. Si lo quitas, esas clases quedarán sin grupo. ¿Continuar?']);
    expect(DB.horario.map((h) => h.grupo)).toEqual(['', '', '', 'B', 'A']);
    expect(DB.estructura!.grupos).toEqual({ '6': ['B'], '7': ['A'] });
    expect(toast).toHaveBeenLastCalledWith('Grupo "A" eliminado', 'info');
  });

  it('refusing the question keeps the group and its classes; an unused group goes without asking', () => {
    doc({ estructura: { ...COLEGIO, grupos: { '6': ['A', 'B'] } }, horario: [clase('1', '2026', 6, 'A')] });
    _setGrupoNivel('6');
    respuesta = false;
    _delGrupo('A');
    expect(DB.estructura!.grupos!['6']).toEqual(['A', 'B']);
    expect(DB.horario[0].grupo).toBe('A');
    // The answer is still no, so B can only go if nothing is asked.
    _delGrupo('B');
    expect(preguntas).toHaveLength(1);
    expect(DB.estructura!.grupos!['6']).toEqual(['A']);
  });
});

// Only franja is converted; "13:20" stays a text and inicio keeps the value it had by default.
it('the working day stores times as given and the slot length as a number', () => {
  doc({ estructura: { ...COLEGIO } });
  _setJornada('franja', '50');
  _setJornada('fin', '13:20');
  expect(DB.estructura!.jornada).toEqual({ inicio: '06:30', fin: '13:20', franja: 50 });
  expect(toast).toHaveBeenLastCalledWith('Jornada actualizada', 'success');
});

// The three options are fixed. 30 and 45 are not among them and select none, the text "40" is read
// as a number, and a missing or zero length reads as 60.
it.each<[unknown, number | null]>([
  [50, 50],
  ['40', 40],
  [30, null],
  [45, null],
  [undefined, 60],
  [0, 60],
])('a stored slot length %j offers 40, 50 and 60 with %s selected', (franja, actual) => {
  expect(franjasOfrecidas(franja)).toEqual({ opciones: [40, 50, 60], actual });
});
