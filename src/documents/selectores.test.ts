/*
 * Checks which programmes, levels and groups the export selectors offer, and what stays selected
 * once the three are brought in line. Two structures drive the cases, a school with groups keyed
 * by grade and a university with groups keyed by programme and level. Each goes through
 * `leerContexto` on a new document, and the resulting context is handed to the functions under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { nuevoDocumento } from '../core/db.ts';
import type { Clase, Estructura } from '../core/types.ts';
import { leerContexto } from './contexto.ts';
import { TODOS } from './horarios-doc.ts';
import { _expSyncSelectors, opcionesNivel, opcionesPrograma, selectoresIniciales } from './selectores.ts';

/**
 * `opcionesNivel` reads nothing but `sem` from a class, so the other fields are filler that
 * satisfies the type.
 */
const nivel = (sem: number): Clase => ({
  id: String(sem), periodo: '2026', prog: 'SIS', sem, catalogo: '', nombre: '', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: '', notas: '', horas: null,
});
const contexto = (estructura: Estructura) => leerContexto({
  doc: { ...nuevoDocumento(), estructura, programas: [{ id: 'SIS', nombre: 'Sistemas', color: '#000' }, { id: 'IND', nombre: 'Industrial', color: '#000' }] },
  periodo: '2026',
});
const GRADOS: Estructura = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 4, grupos: { 2: ['A', 'B'], 3: [] } };
/**
 * The key joins programme and level. B stands before A to show that stored order survives, and the
 * empty name must not come out as a choice.
 */
const SEMESTRES: Estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 4, grupos: { 'SIS|2': ['B', 'A', ''] } };

describe('level choices', () => {
  // For `[3, 0, 2, 3]` the set drops the repeated 3, filtering 1 to 4 leaves 2 and 3, and the 0
  // adds "Electivas". A lone 9 matches none of 1 to 4, so the list falls back to all four grades.
  it.each<[string, number[], string[]]>([
    ['no class: every level, no electives, all last', [], ['Grado 1', 'Grado 2', 'Grado 3', 'Grado 4', 'Todos los grados']],
    ['only the levels with classes, the electives after them', [3, 0, 2, 3], ['Grado 2', 'Grado 3', 'Electivas', 'Todos los grados']],
    ['levels above the count are never offered', [9], ['Grado 1', 'Grado 2', 'Grado 3', 'Grado 4', 'Todos los grados']],
    ['only electives: every level and the electives', [0], ['Grado 1', 'Grado 2', 'Grado 3', 'Grado 4', 'Electivas', 'Todos los grados']],
  ])('%s', (_caso, niveles, esperado) => {
    expect(opcionesNivel(contexto(GRADOS), niveles.map(nivel)).map((o) => o.text)).toEqual(esperado);
  });

  it('a university offers its programmes in catalogue order, every programme last', () => {
    expect(opcionesPrograma(contexto(SEMESTRES))).toEqual([
      { value: 'SIS', text: 'Sistemas' }, { value: 'IND', text: 'Industrial' }, { value: TODOS, text: 'Todos los programas' },
    ]);
  });

  it.each<[string, Estructura, string]>([['a school starts on its implicit programme', GRADOS, 'SIS'], ['a university on its first programme', SEMESTRES, 'SIS']])('%s', (_caso, e, prog) => {
    const c = contexto(e);
    // The only class is at level 3, so level 3 is the first choice offered and becomes the initial
    // one, not level 1.
    expect(selectoresIniciales(c, opcionesNivel(c, [nivel(3)]))).toEqual({ prog, sem: '3', grupo: TODOS });
  });
});

describe('selector rules', () => {
  const grupos = (r: ReturnType<typeof _expSyncSelectors>): string[] | null => r.grupos?.map((o) => o.value) ?? null;

  it.each<[string, Estructura, { prog: string; sem: string; grupo: string }, boolean, string[] | null, boolean, string]>([
    ['every programme disables the level and hides the groups', SEMESTRES, { prog: TODOS, sem: '2', grupo: 'A' }, true, [TODOS], true, TODOS],
    ['a level with groups offers them in stored order and keeps the choice', SEMESTRES, { prog: 'SIS', sem: '2', grupo: 'A' }, false, ['B', 'A', TODOS], false, 'A'],
    ['a choice no longer offered falls back to every group', SEMESTRES, { prog: 'IND', sem: '2', grupo: 'A' }, false, [TODOS], true, TODOS],
    ['every level hides the groups', GRADOS, { prog: 'SIS', sem: TODOS, grupo: 'B' }, false, [TODOS], true, TODOS],
    ['a school reads the groups of the grade alone', GRADOS, { prog: 'SIS', sem: '2', grupo: 'B' }, false, ['A', 'B', TODOS], false, 'B'],
    ['no groups in the structure: no group selector', { ...GRADOS, grupos: { 3: [''] } }, { prog: 'SIS', sem: '2', grupo: TODOS }, false, null, true, TODOS],
  ])('%s', (_caso, e, sel, desactivado, ofrecidos, oculto, grupo) => {
    const r = _expSyncSelectors(contexto(e), sel);
    expect([r.nivelDesactivado, grupos(r), r.grupoOculto, r.grupo]).toEqual([desactivado, ofrecidos, oculto, grupo]);
  });
});
