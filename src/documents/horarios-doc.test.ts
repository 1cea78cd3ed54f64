/*
 * Checks which sheets a schedule document contains, in what order and under which title. `hojas`
 * reduces the rendered HTML to one heading line per sheet plus the number of page breaks, so most
 * cases compare short lists of cohorts. The first group calls `buildHorariosHTML` for the whole
 * active period; the second goes through `_resolverHorario`, which picks between all cohorts, one
 * programme, every group of a level or a single sheet from the selector values. What a sheet looks
 * like inside matters here only where it shows that the right classes reached it.
 */
import { Window } from 'happy-dom';
import { beforeAll, describe, expect, it } from 'vitest';
import { nuevoDocumento } from '../core/db.ts';
import type { Clase, DBDoc, Estructura } from '../core/types.ts';
import { cargarLogoDocumento } from '../ui/piezas.ts';
import { _resolverHorario, buildHorariosHTML, TODOS, type SeleccionHorario } from './horarios-doc.ts';

beforeAll(cargarLogoDocumento);

let n = 0;
/**
 * The default programme P is not in the catalogue that `documento` builds. A school sorts by level
 * alone and still prints it, but a university drops programmes outside the catalogue, so those
 * cases must name SIS or IND.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026', prog: 'P', sem: 6, catalogo: 'X', nombre: 'X', docente: 'ANA',
  dia: 'LUNES', hInicio: 7, hFin: 9, aula: '101', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});

/**
 * Neither structure defines `grupos`; tests that need groups in use add it with a spread.
 */
const COLEGIO: Estructura = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11 };
const UNIVERSIDAD: Estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 };

function documento(horario: Clase[], estructura: Estructura, cambios: Partial<DBDoc> = {}): DBDoc {
  return {
    ...nuevoDocumento(), periodo: '2026', horario, estructura,
    programas: [{ id: 'SIS', nombre: 'Sistemas', color: '#000' }, { id: 'IND', nombre: 'Industrial', color: '#000' }],
    ...cambios,
  };
}

const FECHA = new Date(2026, 0, 5);

/** Each sheet as its cohort line ("GRADO: 6 · GRUPO A"), and the count of forced page breaks. */
function hojas(markup: string): { cohortes: string[]; saltos: number; vacio: string } {
  const w = new Window();
  w.document.body.innerHTML = markup;
  const d = w.document;
  // Reads the second band of each sheet and drops the period and institution cells. A school
  // leaves one cell; a university leaves two, joined as "PROGRAMA: SISTEMAS | SEMESTRE: 3".
  const cohortes = [...d.querySelectorAll('.doc-hoja')].map((h) =>
    [...h.querySelectorAll('.doc-banda')[1].querySelectorAll('td')].filter((td) => !/^(PERIODO|INSTITUCIÓN)/.test(td.textContent ?? '')).map((td) => td.textContent).join(' | '));
  const ultimo = d.body.lastElementChild;
  // Throwing inside the helper applies this check to every test that uses it: page breaks belong
  // between sheets, and one at the end would follow the last sheet.
  if (ultimo?.classList.contains('doc-salto')) throw new Error('a page break after the last sheet');
  return { cohortes, saltos: d.querySelectorAll('.doc-salto').length, vacio: d.querySelector('.doc-vacio')?.textContent ?? '' };
}

describe('all cohorts of the active period', () => {
  // Listing the classes out of order shows that the sort, not the timetable, sets the sequence. In
  // the groups case `grupos` names only level 9, yet level 6 is split: having groups in use counts
  // for the whole document. In the university case NADIE is not in the catalogue, so its class
  // yields no sheet.
  it.each<[string, Clase[], Estructura, string | undefined, string[]]>([
    ['a school by grade, the electives last, whatever the timetable order', [clase({ sem: 0 }), clase({ sem: 7 }), clase({ sem: 6 }), clase({ sem: 7 })], COLEGIO, undefined,
      ['GRADO: 6', 'GRADO: 7', 'GRADO: ELECTIVAS']],
    ['a school ignores a programme filter', [clase({ sem: 6 })], COLEGIO, 'OTRO', ['GRADO: 6']],
    ['with groups in use: no group first, then by character code', [clase({ grupo: 'B' }), clase({ grupo: 'A' }), clase({})], { ...COLEGIO, grupos: { 9: ['X'] } }, undefined,
      ['GRADO: 6', 'GRADO: 6 · GRUPO A', 'GRADO: 6 · GRUPO B']],
    ['without groups in use the groups of a level share one sheet', [clase({ grupo: 'B' }), clase({ grupo: 'A' })], COLEGIO, undefined, ['GRADO: 6']],
    ['a university by catalogue programme, then level with the electives last', [clase({ prog: 'IND', sem: 2 }), clase({ prog: 'SIS', sem: 0 }), clase({ prog: 'SIS', sem: 3 }), clase({ prog: 'NADIE', sem: 1 })], UNIVERSIDAD, undefined,
      ['PROGRAMA: SISTEMAS | SEMESTRE: 3', 'PROGRAMA: SISTEMAS | SEMESTRE: ELECTIVAS', 'PROGRAMA: INDUSTRIAL | SEMESTRE: 2']],
    ['a university limited to one programme', [clase({ prog: 'IND', sem: 2 }), clase({ prog: 'SIS', sem: 3 })], UNIVERSIDAD, 'IND', ['PROGRAMA: INDUSTRIAL | SEMESTRE: 2']],
    ['classes without a day or of another period make no sheet', [clase({ dia: '' }), clase({ sem: 7, periodo: '2025' })], COLEGIO, undefined, []],
  ])('%s', (_caso, horario, estructura, filtro, esperado) => {
    const r = hojas(buildHorariosHTML({ doc: documento(horario, estructura), periodo: '2026' }, filtro, FECHA));
    expect(r.cohortes).toEqual(esperado);
    // Three sheets need two breaks; the lower bound keeps an empty document at 0 instead of -1.
    expect(r.saltos).toBe(Math.max(0, esperado.length - 1));
    if (!esperado.length) expect(r.vacio).toBe('No hay clases programadas en el periodo activo.');
  });

  it('the sheet of each group holds only the classes of that group', () => {
    // The classes are on different days, so one could not hide the other in a shared cell; each
    // name appearing on one sheet only proves the filter by group.
    const doc = documento([clase({ nombre: 'CON DIA', grupo: 'A' }), clase({ nombre: 'OTRO GRUPO', grupo: 'B', dia: 'MARTES' })], { ...COLEGIO, grupos: { 6: ['A', 'B'] } });
    const w = new Window();
    w.document.body.innerHTML = buildHorariosHTML({ doc, periodo: '2026' }, undefined, FECHA);
    expect([...w.document.querySelectorAll('.doc-hoja')].map((h) => [...h.querySelectorAll('.doc-materia')].map((m) => m.textContent))).toEqual([['CON DIA'], ['OTRO GRUPO']]);
  });
});

describe('the schedule document of the export selectors', () => {
  // Level 2 of SIS has a class in group B, one in A and one without a group, deliberately not in
  // print order. The list is shared by the tests below, which copy it rather than change it.
  const horario = [clase({ prog: 'SIS', sem: 2, grupo: 'B' }), clase({ prog: 'SIS', sem: 2, grupo: 'A', dia: 'MARTES' }), clase({ prog: 'SIS', sem: 2, dia: 'JUEVES' }), clase({ prog: 'IND', sem: 4 })];
  const conGrupos = (e: Estructura): Estructura => ({ ...e, grupos: { 'SIS|2': ['A', 'B'], 6: ['A', 'B'] } });
  // Levels are text, as the selectors supply them, and the group defaults to all.
  const sel = (prog: string, sem: string, grupo = TODOS): SeleccionHorario => ({ prog, sem, grupo });

  // A wider choice overrides the narrower ones: with every programme selected, level "2" is
  // ignored and IND's level 4 prints too. A group is likewise ignored when none are in use.
  // Choosing one level always gives at least one sheet, even without classes, whereas the "every"
  // choices can give none.
  it.each<[string, Estructura, SeleccionHorario, string, string, string[]]>([
    ['school, every grade', COLEGIO, sel('P', TODOS), '2026', 'Horarios · Todos los grados · 2026', ['GRADO: 2', 'GRADO: 4']],
    ['school, every grade with no period anywhere', COLEGIO, sel('P', TODOS), '', 'Horarios · Todos los grados', []],
    ['university, every programme', UNIVERSIDAD, sel(TODOS, '2'), '2026', 'Horarios · Todos los programas · 2026',
      ['PROGRAMA: SISTEMAS | SEMESTRE: 2', 'PROGRAMA: INDUSTRIAL | SEMESTRE: 4']],
    ['university, every level of one programme: no period in the title', UNIVERSIDAD, sel('SIS', TODOS), '2026', 'Horarios · Sistemas · Todos los semestres',
      ['PROGRAMA: SISTEMAS | SEMESTRE: 2']],
    ['groups in use, every group of a level', conGrupos(UNIVERSIDAD), sel('SIS', '2'), '2026', 'Horarios · Sistemas · Semestre 2 · Todos los grupos',
      ['PROGRAMA: SISTEMAS | SEMESTRE: 2', 'PROGRAMA: SISTEMAS | SEMESTRE: 2 · GRUPO A', 'PROGRAMA: SISTEMAS | SEMESTRE: 2 · GRUPO B']],
    ['groups in use, one group', conGrupos(UNIVERSIDAD), sel('SIS', '2', 'A'), '2026', 'Horario · Sistemas · Semestre 2 · Grupo A',
      ['PROGRAMA: SISTEMAS | SEMESTRE: 2 · GRUPO A']],
    ['no groups in use: the level as one sheet', UNIVERSIDAD, sel('SIS', '2', 'A'), '2026', 'Horario · Sistemas · Semestre 2', ['PROGRAMA: SISTEMAS | SEMESTRE: 2']],
    ['school, a grade: the first programme, no prefix', conGrupos(COLEGIO), sel('IGNORADO', '6', 'A'), '2026', 'Horario · Grado 6 · Grupo A', ['GRADO: 6 · GRUPO A']],
    ['a level with no class prints one blank sheet', conGrupos(COLEGIO), sel('P', '9'), '2026', 'Horarios · Grado 9 · Todos los grupos', ['GRADO: 9']],
    ['the electives', UNIVERSIDAD, sel('SIS', '0'), '2026', 'Horario · Sistemas · Electivas', ['PROGRAMA: SISTEMAS | SEMESTRE: ELECTIVAS']],
  ])('%s', (_caso, estructura, s, periodoDoc, titulo, cohortes) => {
    const colegio = estructura.tipo === 'colegio';
    // A school resolves to its first programme whatever the selector says, and classes are matched
    // by programme, so the shared classes are moved to P and P becomes the only programme.
    const doc = documento(colegio ? horario.map((h) => ({ ...h, prog: 'P' })) : horario, estructura, {
      periodo: periodoDoc,
      ...(colegio ? { programas: [{ id: 'P', nombre: 'Colegio', color: '#000' }] } : {}),
    });
    const r = _resolverHorario({ doc, periodo: periodoDoc }, s, FECHA);
    expect(r.titulo).toBe(titulo);
    expect(hojas(r.html).cohortes).toEqual(cohortes);
  });

  it('takes the stored period for the title when none is active', () => {
    // The stored and active periods differ only here; the table above sets both to the same value.
    const doc = documento(horario, UNIVERSIDAD, { periodo: '2026-2' });
    expect(_resolverHorario({ doc, periodo: '' }, sel(TODOS, '1'), FECHA).titulo).toBe('Horarios · Todos los programas · 2026-2');
  });

  it('a blank level sheet prints the three fixed blocks', () => {
    const w = new Window();
    w.document.body.innerHTML = _resolverHorario({ doc: documento([], COLEGIO), periodo: '2026' }, sel('P', '3'), FECHA).html;
    // Line breaks add nothing to `textContent`, so labels and times run together in the expected
    // strings.
    expect([...w.document.querySelectorAll('.doc-hora')].map((td) => td.textContent)).toEqual(['INICIO07:00FIN09:00', 'INICIO09:00FIN11:00', 'INICIO11:00FIN13:00']);
  });
});
