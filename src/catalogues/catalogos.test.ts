/*
 * Checks how the catalogues of teachers, teacher types, subjects, rooms and programmes save,
 * delete, list and read typed text. A case usually loads a document into the shared DB with doc,
 * calls the function under test, and then looks at DB, at the toast spy and at the questions
 * gathered in preguntas. All three are reset before each case, so the cases do not depend on their
 * order. A case that declines a deletion must set respuesta before the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the catalogue modules receive the spy as well and their
// messages can be checked without drawing anything.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { setConfirmador } from '../platform/index.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { _resetUndo } from '../core/documento.ts';
import type { Asignatura, Clase, DBDoc, Docente } from '../core/types.ts';
import { _stepSemProg } from '../core/estructura.ts';
import {
  deleteDocente, deleteTipoDoc, filtrarDocentes, saveDocente, saveTipoDoc, textoValorHora, type ValoresDocente,
} from './docentes.ts';
import { agruparPorNivel, leerHoras, ordenarAsignaturas, saveAsignatura, textoHoras } from './asignaturas.ts';
import { saveAula, tiposAulaPara } from './aulas.ts';
import { deletePrograma, leerSemestres, nivelMaxUsado, savePrograma } from './programas.ts';

const toast = vi.mocked(showToast);
const preguntas: string[] = [];
/**
 * The answer given to every confirmation; the confirmer reads it at the moment of the question, so
 * a case can change it between two calls.
 */
let respuesta = true;

/**
 * Members given in extra replace the default ones whole, without merging. The clone keeps fixtures
 * shared between cases, such as martes, from being changed through DB.
 */
function doc(extra: Partial<DBDoc> = {}): void { setDB({ ...nuevoDocumento(), ...structuredClone(extra) }); }

/**
 * The default type is TC, on which the count of teachers using a type relies further down.
 */
const docente = (id: string, nombre: string, extra: Partial<Docente> = {}): Docente => ({
  id, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', ...extra,
});
const asig = (id: string, prog: string, sem: number, nombre = id): Asignatura => ({
  id, prog, sem, nombre, catalogo: id, horas: 2, tipo: 'OBLIGATORIA',
});
/**
 * The defaults place a class in programme P, level 1, period 2026-1; cases about other periods or
 * programmes override just those members.
 */
const clase = (id: string, extra: Partial<Clase>): Clase => ({
  id, periodo: '2026-1', prog: 'P', sem: 1, catalogo: '', nombre: '', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...extra,
});

beforeEach(() => {
  toast.mockClear();
  preguntas.length = 0;
  respuesta = true;
  // Stands in for the real confirmation: it keeps the text so that a case can check both the
  // wording and whether a question was asked at all.
  setConfirmador((t) => { preguntas.push(t); return respuesta; });
  // A new store in memory for each case, so nothing saved by one is found by the next.
  setStore(memoryStore());
  doc();
  setActivePeriodo('');
  _resetUndo();
});

describe('teachers', () => {
  // Stored out of order and with mixed case on purpose: the sorted result must put "Élmer" between
  // "ANA" and "JOSÉ", where a plain comparison of character codes would put É after J.
  const lista = [docente('1', 'JOSÉ ARIAS', { tipo: 'HC' }), docente('2', 'ANA PÉREZ'), docente('3', 'Élmer Ruiz')];

  it.each<[string, string, string, string[]]>([
    ['ignores case', 'pérez', '', ['ANA PÉREZ']],
    ['does not ignore accents', 'jose', '', []],
    ['filters by type', '', 'HC', ['JOSÉ ARIAS']],
    ['sorts accented letters with their base letter', '', '', ['ANA PÉREZ', 'Élmer Ruiz', 'JOSÉ ARIAS']],
  ])('the list %s', (_caso, buscar, tipo, esperado) => {
    expect(filtrarDocentes(lista, buscar, tipo).map((d) => d.nombre)).toEqual(esperado);
  });

  // Name and identifier carry outer spaces and lower case, so each save also shows the trimming
  // and upper-casing.
  const valores = (v: Partial<ValoresDocente> = {}): ValoresDocente =>
    ({ nombre: ' pérez ana ', idDocente: ' 77 ', tipo: 'HC', escalafon: 'TI', formacion: 'MG', ...v });

  it('an edit stores exactly nine fields and keeps identity, e-mail and telephone', () => {
    // The salary switch is off here, so the stored rank AU and the empty degree survive although
    // the dialog sends TI and MG. The extra member is outside the nine fields and must disappear.
    doc({ docentes: [docente('d1', 'VIEJO', { docId: 'CC1', email: 'a@b.co', tel: '300', escalafon: 'AU', extra: 1 } as Partial<Docente>)] });
    expect(saveDocente('d1', true, valores())).toBe(true);
    expect(DB.docentes).toEqual([{
      id: 'd1', nombre: 'PÉREZ ANA', tipo: 'HC', idDocente: '77', escalafon: 'AU', formacion: '', docId: 'CC1', email: 'a@b.co', tel: '300',
    }]);
    expect(toast).toHaveBeenLastCalledWith('Docente actualizado', 'success');
  });

  it('with the salary switch on, rank and degree come from the dialog', () => {
    // The same dialog values as in the case before, now with the switch on: TI and MG are stored,
    // and the members the dialog does not have start empty.
    doc({ params: { salarioActivo: true } });
    saveDocente('n', false, valores());
    expect(DB.docentes[0]).toMatchObject({ escalafon: 'TI', formacion: 'MG', docId: '', email: '', tel: '' });
    expect(toast).toHaveBeenLastCalledWith('Docente agregado', 'success');
  });

  it('an empty name is refused', () => {
    expect(saveDocente('n', false, valores({ nombre: '   ' }))).toBe(false);
    expect(toast).toHaveBeenCalledWith('Ingresa el nombre', 'warning');
  });

  // The dialog was open while another user (or a version received) removed the record.
  it.each<[string, () => boolean]>([
    ['a teacher', () => saveDocente('gone', true, valores())],
    ['a room', () => saveAula('gone', true, { nombre: 'B12', tipo: 'Aula de clase', edificio: '' })],
    ['a subject', () => saveAsignatura('gone', true, { prog: 'P', sem: '1', nombre: 'X', catalogo: 'C1', horas: '2', tipo: 'OBLIGATORIA' })],
    ['a programme', () => savePrograma('gone', true, { nombre: 'Derecho', color: '#112233', semestres: '10' })],
    ['a teacher type', () => saveTipoDoc('GONE', true, { codigo: 'GONE', nombre: 'Ido', color: '' })],
  ])('saving %s that was removed meanwhile warns, keeps the dialog open and changes nothing', (_caso, guardar) => {
    // The whole document is compared as text, so a record appended by mistake or a change in an
    // unrelated list would be noticed too.
    const antes = JSON.stringify(DB);
    // False is what tells the caller to leave the dialog open.
    expect(guardar()).toBe(false);
    expect(JSON.stringify(DB)).toBe(antes);
    expect(toast).toHaveBeenLastCalledWith('Este registro ya no existe: lo eliminó otro usuario o una versión recibida', 'warning');
  });

  it.each<[string, boolean, string]>([
    ['with classes', true, 'El docente tiene clases asignadas. ¿Eliminar de todas formas?'],
    ['without classes', false, '¿Eliminar al docente "ANA"?'],
  ])('deleting a teacher %s asks its question and leaves the classes named', (_caso, conClases, pregunta) => {
    // The class belongs to another period than the active one, which shows that classes of any
    // period change the question.
    const horario = conClases ? [clase('h', { docente: 'ANA', periodo: '2025-2' })] : [];
    doc({ docentes: [docente('d', 'ANA')], horario, cargaComp: { ANA: { actividades: { INV: 2 } } } });
    // First declined, then accepted: the teacher must survive the first call, and the question
    // must be the same both times.
    respuesta = false;
    deleteDocente('d');
    expect(DB.docentes).toHaveLength(1);
    respuesta = true;
    deleteDocente('d');
    expect(preguntas).toEqual([pregunta, pregunta]);
    expect(DB.docentes).toEqual([]);
    // Classes and complementary load refer to the teacher by name and stay after the deletion, so
    // neither may be cleaned up with the record.
    expect(DB.horario.map((h) => h.docente)).toEqual(conClases ? ['ANA'] : []);
    expect(DB.cargaComp['ANA']).toBeDefined();
    expect(toast).toHaveBeenLastCalledWith('Docente eliminado', 'warning');
  });

  // The first row has both rank and degree, yet HC is priced by degree; the last row has a type
  // without a rate table and is treated as one that needs a rank.
  it.each<[string, Partial<Docente>, boolean, string]>([
    ['HC pays by degree', { tipo: 'HC', formacion: 'MG', escalafon: 'TI' }, true, 'Valor hora (con carga): $103.740 · referencia PRENÓMINA 2026-1'],
    ['without load', { tipo: 'TC', escalafon: 'TI' }, false, 'Valor hora (sin carga): $48.090 · referencia PRENÓMINA 2026-1'],
    ['TC without rank asks for it', { tipo: 'TC', formacion: 'DR' }, true, 'Selecciona escalafón para calcular el valor hora.'],
    ['HC without degree asks for it', { tipo: 'HC', escalafon: 'TI' }, true, 'Selecciona formación para calcular el valor hora.'],
    ['a type without table asks for the rank', { tipo: 'PL', escalafon: 'TI' }, true, 'Selecciona escalafón para calcular el valor hora.'],
  ])('rate preview: %s', (_caso, d, conCarga, esperado) => {
    doc({ params: { conCarga, salarioActivo: true } });
    setActivePeriodo('2026-1');
    // Blank members are filled in first, so each row lists only what decides its result.
    expect(textoValorHora({ tipo: '', escalafon: '', formacion: '', ...d })).toBe(esperado);
  });
});

describe('teacher types', () => {
  it('a new code is trimmed and upper-cased; duplicates and blanks are refused', () => {
    // The code " pl " must be stored as PL, and further down "tc" must collide with the existing
    // TC: the comparison is made after trimming and upper-casing.
    expect(saveTipoDoc(null, false, { codigo: ' pl ', nombre: 'Planta', color: '#112233' })).toBe(true);
    expect(DB.tiposDocente.at(-1)).toEqual({ id: 'PL', nombre: 'Planta', color: '#112233' });
    expect(toast).toHaveBeenLastCalledWith('Tipo creado', 'success');
    expect(saveTipoDoc(null, false, { codigo: 'tc', nombre: 'Otro', color: '' })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Ya existe un tipo con ese código', 'warning');
    expect(saveTipoDoc(null, false, { codigo: 'X', nombre: ' ', color: '' })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Completa código y nombre', 'warning');
    // Three types come with a new document and PL was added; the two refused calls must not have
    // left anything behind.
    expect(DB.tiposDocente).toHaveLength(4);
  });

  it('editing keeps the code and stores the code as name when the name is cleared', () => {
    // The typed code ZZ is ignored because the id identifies the type; the cleared name falls back
    // to MT and the empty colour to a default grey.
    saveTipoDoc('MT', true, { codigo: 'ZZ', nombre: '', color: '' });
    expect(DB.tiposDocente[1]).toEqual({ id: 'MT', nombre: 'MT', color: '#64748b' });
    expect(toast).toHaveBeenLastCalledWith('Tipo actualizado', 'success');
  });

  it('a type in use cannot be deleted; an unused one is, after the question', () => {
    // Both teachers take TC from the builder, hence the 2 in the message.
    doc({ docentes: [docente('a', 'A'), docente('b', 'B')] });
    deleteTipoDoc('TC');
    expect(toast).toHaveBeenLastCalledWith('No se puede eliminar: 2 docente(s) usan este tipo. Reasígnalos primero.', 'warning');
    // The refusal comes before any confirmation, so no question may have been recorded.
    expect(preguntas).toEqual([]);
    deleteTipoDoc('HC');
    expect(preguntas).toEqual(['¿Eliminar este tipo de vinculación?']);
    expect(DB.tiposDocente.map((t) => t.id)).toEqual(['TC', 'MT']);
    expect(toast).toHaveBeenLastCalledWith('Tipo eliminado', 'info');
  });
});

describe('subjects', () => {
  it('sorts by level with electives last, then by name, and groups consecutive levels', () => {
    // The input mixes levels 10, 0 and 2. Within level 2 the names decide, with É sorted between A
    // and F, and the elective goes last although its level is the lowest number.
    const orden = ordenarAsignaturas([asig('z', 'P', 10), asig('e', 'P', 0), asig('b', 'P', 2, 'ÉTICA'), asig('a', 'P', 2, 'ARTE'), asig('c', 'P', 2, 'FÍSICA')]);
    expect(orden.map((a) => a.id)).toEqual(['a', 'b', 'c', 'z', 'e']);
    // Three subjects of level 2, one of level 10 and one elective, in the order produced by the
    // sort.
    expect(agruparPorNivel(orden).map((g) => [g.sem, g.asignaturas.length])).toEqual([[2, 3], [10, 1], [0, 1]]);
  });

  // Empty text converts to 0 and "abc" to NaN; both end as the default 2, while a decimal such as
  // 2.5 is kept.
  it.each<[string, number]>([['', 2], ['0', 2], ['abc', 2], ['2.5', 2.5], ['12', 12]])('hours "%s" are stored as %s', (txt, h) => {
    expect(leerHoras(txt)).toBe(h);
  });

  // The last pair is text, not a number: it is shown as it was stored, with the "h" added.
  it.each<[unknown, string]>([[1.5, '1.5h'], [2, '2h'], [1.234, '1.234h'], [0.125, '0.125h'], ['3', '3h']])('hours %j show as %s', (h, t) => {
    expect(textoHoras(h)).toBe(t);
  });

  it('saving keeps exactly seven fields (the elective group is dropped), upper-cases the name, keeps the code', () => {
    // The stored record has a grupo member that the edit must remove. Empty hours become 2, and
    // the code is trimmed but keeps its lower case, unlike the name.
    doc({ asignaturas: [{ ...asig('s', 'P', 0), grupo: 1 }] });
    saveAsignatura('s', true, { prog: 'P', sem: '3', nombre: ' cálculo ', catalogo: ' mat101 ', horas: '', tipo: 'ELECTIVA' });
    expect(DB.asignaturas).toEqual([{ id: 's', prog: 'P', sem: 3, nombre: 'CÁLCULO', catalogo: 'mat101', horas: 2, tipo: 'ELECTIVA' }]);
    expect(toast).toHaveBeenLastCalledWith('Asignatura actualizada', 'success');
  });

  // A code of one space counts as missing, because both values are trimmed before the check.
  it.each([['', 'X'], ['X', ' ']])('name "%s" and code "%s" is refused', (nombre, catalogo) => {
    expect(saveAsignatura('n', false, { prog: 'P', sem: '1', nombre, catalogo, horas: '2', tipo: 'OBLIGATORIA' })).toBe(false);
    expect(toast).toHaveBeenCalledWith('Completa los campos requeridos', 'warning');
    expect(DB.asignaturas).toEqual([]);
  });
});

describe('rooms', () => {
  it('a kind from outside the list is offered first; a listed one is not repeated', () => {
    expect(tiposAulaPara('Taller')[0]).toBe('Taller');
    // A listed kind yields the list itself, so its length is the expected one; a repeated entry
    // would make it one longer.
    expect(tiposAulaPara('Laboratorio')).toHaveLength(8);
  });

  it('saving replaces the record, always active, and refuses an empty name', () => {
    // The stored room is inactive; editing it makes it active again, since saveAula writes activo
    // as true whatever was there.
    doc({ aulas: [{ id: 'a', nombre: 'B1', tipo: 'Taller', edificio: '', activo: false }] });
    expect(saveAula('a', true, { nombre: ' B12 ', tipo: 'Taller', edificio: ' Bloque B ' })).toBe(true);
    expect(DB.aulas).toEqual([{ id: 'a', nombre: 'B12', tipo: 'Taller', edificio: 'Bloque B', activo: true }]);
    expect(saveAula('b', false, { nombre: '  ', tipo: 'Otro', edificio: '' })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Ingresa el nombre del aula', 'warning');
  });
});

describe('availability on saving a teacher or a room', () => {
  const martes = { noDisponible: { MARTES: [{ inicio: '07:00', fin: '12:00' }] } };
  const valoresDoc = { nombre: 'ANA', idDocente: '', tipo: 'TC', escalafon: '', formacion: '' };
  const valoresAula = { nombre: 'B1', tipo: 'Otro', edificio: '' };

  // Each row gives the dialog's availability, the stored one and the expected result. Undefined
  // and null differ: the first keeps what is stored, the second removes it.
  it.each([
    ['the dialog\'s one is stored', martes, undefined, martes],
    ['the stored one stays when the caller gives none', undefined, martes, martes],
    ['"always available" removes the member', null, martes, undefined],
    ['an availability without any range or limit is not stored', { noDisponible: {} }, undefined, undefined],
  ])('%s', (_caso, dada, previa, esperada) => {
    // The teacher and the room start with the same availability and go through the same row, so
    // both saves are held to one rule.
    doc({ docentes: [docente('d1', 'ANA', { disponibilidad: previa })], aulas: [{ id: 'a', ...valoresAula, activo: true, disponibilidad: previa }] });
    saveDocente('d1', true, { ...valoresDoc, disponibilidad: dada });
    saveAula('a', true, { ...valoresAula, disponibilidad: dada });
    expect(DB.docentes[0].disponibilidad).toEqual(esperada);
    expect(DB.aulas[0].disponibilidad).toEqual(esperada);
    // toEqual treats a member set to undefined like an absent one, so only this check shows that
    // the key itself is gone.
    expect('disponibilidad' in DB.docentes[0]).toBe(esperada !== undefined);
  });
});

describe('programmes', () => {
  // For P the levels are 0 and 5 in subjects and 7 and 3 in classes, so 7 is the highest. Level 9
  // belongs to Q and must never count for P.
  const conUso = (): Partial<DBDoc> => ({
    programas: [{ id: 'P', nombre: 'Derecho', color: '#2563eb', semestres: 10 }, { id: 'Q', nombre: 'Otro', color: '#059669' }],
    asignaturas: [asig('a', 'P', 0), asig('b', 'P', 5), asig('q', 'Q', 9)],
    horario: [clase('h1', { sem: 7, periodo: '2025-2' }), clase('h2', { sem: 3 }), clase('h3', { prog: 'Q', sem: 9 })],
  });

  it('the highest level in use counts subjects and classes of every period, not electives', () => {
    doc(conUso());
    expect(nivelMaxUsado('P')).toBe(7);
    expect(nivelMaxUsado('nuevo')).toBe(0);
  });

  // Decimals are cut, not rounded (7.6 is 7), the result is held between 1 and 20, and blank or
  // unreadable text gives 10.
  it.each<[string, number]>([['25', 20], ['0', 1], ['7.4', 7], ['7.6', 7], ['-3.5', 1], ['', 10], ['x', 10]])('semesters "%s" read as %s', (txt, n) => {
    expect(leerSemestres(txt)).toBe(n);
  });

  // The text is read as above before stepping: "5.5" is 5, so it goes to 6 or 4, and blank text is
  // 10, so it goes to 11. At 20 and at 1 the step has no effect.
  it.each<[string, number, number]>([
    ['5.5', 1, 6], ['5.5', -1, 4], ['7.6', 1, 8], ['20', 1, 20], ['1', -1, 1], ['', 1, 11], ['x', -1, 9],
  ])('the step of "%s" by %s gives %s', (txt, d, n) => {
    expect(_stepSemProg(txt, d)).toBe(n);
  });

  it('cannot drop to 6 semesters because of level 7, can drop to 7', () => {
    // Level 7 comes from a class of another period: 6 is below it and refused, while 7 is exactly
    // enough.
    doc(conUso());
    expect(savePrograma('P', true, { nombre: 'Derecho', color: '#111111', semestres: '6' })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('No puedes dejar 6 semestres: hay asignaturas o clases en el semestre 7.', 'warning');
    expect(DB.programas[0].semestres).toBe(10);
    expect(savePrograma('P', true, { nombre: ' Derecho ', color: '#111111', semestres: '7' })).toBe(true);
    expect(DB.programas[0]).toEqual({ id: 'P', nombre: 'Derecho', color: '#111111', semestres: 7 });
    expect(toast).toHaveBeenLastCalledWith('Programa actualizado', 'success');
  });

  it('a document without a programme list gets one; an empty name is refused', () => {
    doc();
    // The cast lets a required member be deleted, to imitate a document without that list.
    delete (DB as Partial<DBDoc>).programas;
    expect(savePrograma('n', false, { nombre: '  ', color: '', semestres: '4' })).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Escribe un nombre para el programa', 'warning');
    savePrograma('n', false, { nombre: 'Medicina', color: '', semestres: '4' });
    expect(DB.programas).toEqual([{ id: 'n', nombre: 'Medicina', color: '#2563eb', semestres: 4 }]);
    expect(toast).toHaveBeenLastCalledWith('Programa creado', 'success');
  });

  it('deleting removes its subjects and its classes of every period, after the question with counts', () => {
    // P owns two subjects and two classes in different periods, the counts in the question; what
    // belongs to Q has to remain.
    doc(conUso());
    deletePrograma('P');
    expect(preguntas).toEqual(['Este programa tiene 2 asignatura(s) y 2 clase(s), que también se eliminarán. ¿Continuar?']);
    expect(DB.programas.map((p) => p.id)).toEqual(['Q']);
    expect(DB.asignaturas.map((a) => a.id)).toEqual(['q']);
    expect(DB.horario.map((h) => h.id)).toEqual(['h3']);
    expect(toast).toHaveBeenLastCalledWith('Programa eliminado', 'info');
  });

  it('an empty programme is deleted with the plain question; declining keeps it', () => {
    doc({ programas: [{ id: 'P', nombre: 'X', color: '#2563eb' }] });
    // Declining must leave the programme in place, even with nothing depending on it.
    respuesta = false;
    deletePrograma('P');
    expect(preguntas).toEqual(['¿Eliminar este programa?']);
    expect(DB.programas).toHaveLength(1);
  });
});
