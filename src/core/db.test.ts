/*
 * Exercises the live document and the functions that read or reseed it. `DB` is shared module
 * state that the tests write to directly, so a new document is installed before each one; without
 * that, types or teachers left by one case would decide the result of the next. Cases cover
 * recognising a document, switching sector, falling back on missing parts and keeping unsuitable
 * colours out of styles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { colorLegible } from './contraste.ts';
import { DB, _esBaseQuorvel, _seedTiposDocente, colorSeguro, progBadgeData, tipoBadgeData, getParams, getPrograma, getTipoDocente, getTablaSalarial, nuevoDocumento, setDB, uid } from './db.ts';
import { TABLA_SALARIAL } from './constants.ts';
import { completarDocumento } from './completar.ts';
import type { DBDoc, Docente } from './types.ts';

const docente = (nombre: string, tipo: string): Docente =>
  ({ id: nombre, nombre, tipo, idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });

beforeEach(() => setDB(nuevoDocumento()));

describe('recognition of a database document', () => {
  // Lists must be real arrays, but `estructura` need only be a non-null object. An array passes
  // there because its `typeof` is 'object', whereas a list at the top level is refused.
  it.each<[string, unknown, boolean]>([
    ['an object with teachers', { docentes: [] }, true],
    ['an object with subjects', { asignaturas: [] }, true],
    ['an object with a timetable', { horario: [] }, true],
    ['an object whose only member is an empty structure', { estructura: {} }, true],
    ['a structure given as a list', { estructura: [] }, true],
    ['a JSON list of teachers', [{ nombre: 'A' }], false],
    ['null', null, false],
    ['a number', 3, false],
    ['an object with none of the lists', { docentes: 'no', otra: [] }, false],
    ['a null structure', { estructura: null }, false],
  ])('%s → %s', (_caso, valor, esperado) => {
    expect(_esBaseQuorvel(valor)).toBe(esperado);
  });
});

describe('seeding the teacher types of a sector', () => {
  // Moving to a school maps TC to PL and both MT and HC to PR; 'XX' has no mapping and takes the
  // last suggested type, also PR. In the customised case the extra 'DA' makes the list differ from
  // both default sets, so neither teachers nor types change.
  it.each<[string, string[], string, string[], string[], string[]]>([
    // [case, types before, sector, teachers' types before, teachers' types after, types after]
    ['base types towards a school', ['TC', 'MT', 'HC'], 'colegio', ['TC', 'MT', 'HC', 'XX'], ['PL', 'PR', 'PR', 'PR'], ['PL', 'PR']],
    ['school types towards a university', ['PL', 'PR'], 'universidad', ['PL', 'PR', 'ZZ'], ['TC', 'HC', 'HC'], ['TC', 'MT', 'HC']],
    ['an empty list counts as default', [], 'colegio', ['TC'], ['PL'], ['PL', 'PR']],
    ['a customised list is left alone', ['TC', 'MT', 'HC', 'DA'], 'colegio', ['TC', 'DA'], ['TC', 'DA'], ['TC', 'MT', 'HC', 'DA']],
  ])('%s', (_caso, antes, sector, docAntes, docDespues, tiposDespues) => {
    // Names and colours differ from the suggested ones on purpose: only the ids and their number
    // decide whether a list counts as default.
    DB.tiposDocente = antes.map((id) => ({ id, nombre: id, color: '#000000' }));
    DB.docentes = docAntes.map((t, i) => docente(`D${i}`, t));
    _seedTiposDocente(sector);
    expect(DB.docentes.map((d) => d.tipo)).toEqual(docDespues);
    expect(DB.tiposDocente.map((t) => t.id)).toEqual(tiposDespues);
  });

  it('an unknown sector changes nothing', () => {
    // No suggested list exists for this name, so seeding returns before it touches teachers or
    // types.
    _seedTiposDocente('instituto');
    expect(DB.tiposDocente.map((t) => t.id)).toEqual(['TC', 'MT', 'HC']);
  });
});

describe('lookups and accessors', () => {
  it('an unknown programme or teacher type reads as its id in grey, or "—" when empty', () => {
    expect(getPrograma('DER')).toMatchObject({ nombre: 'DER', color: '#64748b' });
    expect(getPrograma('')).toMatchObject({ nombre: '—', color: '#64748b' });
    expect(getTipoDocente('ZZ')).toMatchObject({ nombre: 'ZZ', color: '#64748b' });
  });

  it('a document enters with the parameters completed; a record without conCarga is not completed; reading stores nothing', () => {
    expect(getParams()).toEqual({ semanas: 16, ipc: 5, conCarga: true, salarioActivo: false });
    // Completion fills `ipc` and `salarioActivo` one by one but not `conCarga`, which comes from
    // the defaults only when the whole record is missing.
    expect(completarDocumento({ docentes: [], params: { semanas: 20 } } as unknown as DBDoc).params).toEqual({ semanas: 20, ipc: 5, salarioActivo: false });
    // `setDB` stores the document as given, without completing it. `getParams` must then build a
    // default for the caller and leave `DB.params` absent.
    setDB({ docentes: [] } as unknown as DBDoc);
    expect(getParams()).toEqual({ semanas: 16, ipc: 5, conCarga: true, salarioActivo: false });
    expect(DB.params).toBeUndefined();
  });

  it('the salary table is a deep copy of the base one', () => {
    // This writes into the live document's table. With a shallow copy the pair would be shared,
    // and the constant itself would become 1.
    getTablaSalarial()['TC']['AU'].vh = 1;
    expect(TABLA_SALARIAL['TC']['AU'].vh).toBe(23703.75);
  });

  it('identifiers start with x and differ', () => {
    const a = uid();
    expect(a).toMatch(/^x[0-9a-z]+$/);
    // Two calls may fall in the same millisecond, so the random part has to tell them apart.
    expect(uid()).not.toBe(a);
  });
});

describe('colours taken from the document into a style', () => {
  // Three, four, six or eight hex digits pass; '#12345' has five and gives the grey.
  it.each<[unknown, string]>([
    ['#1e40af', '#1e40af'], ['#abc', '#abc'], ['#11223344', '#11223344'],
    ['red; background-image:url(http://x)', '#64748b'], ['#12345', '#64748b'], [undefined, '#64748b'],
  ])('%j gives %s', (color, esperado) => {
    expect(colorSeguro(color)).toBe(esperado);
  });

  it('badges of a programme and of a type carry only the safe colour', () => {
    DB.programas = [{ id: 'P', nombre: 'P', color: 'red;background:url(x)' }];
    DB.tiposDocente = [{ id: 'T', nombre: 'T', color: 'expression(1)' }];
    // The neutral grey, darkened to read on its tint.
    expect(progBadgeData('P').color).toBe(colorLegible('#64748b'));
    // The expected value also goes through `colorLegible`, because badge text is darkened after
    // the colour is checked.
    expect(tipoBadgeData('T').color).toBe(colorLegible('#64748b'));
  });
});
