/*
 * Checks the two bundled demo documents, school and university, on two fronts: the packed text
 * must decode to the readable JSON, and that JSON must be a coherent document. The shared suite
 * runs once per entry of the case table and reads its limits from there; the last suite checks
 * what belongs to one sector only. Helpers such as the time grid, the cohort groups and the clash
 * search take no document, so a clone of the demo has to be set as the current database before
 * they are called. Assertions on the content itself read the parsed source, which the clone keeps
 * apart from the database.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMOS_B64 } from './demos.generated.ts';
import { _esBaseQuorvel, setDB } from '../core/db.ts';
import { horasGrid, getGruposCohorte, getEstructura } from '../core/estructura.ts';
import { migrarDocumento } from '../core/migraciones.ts';
import { _allRowConflicts } from '../engine/conflicts.ts';
import { setActivePeriodo } from '../core/db.ts';
import type { DBDoc } from '../core/types.ts';

/**
 * The path is resolved from this module's own URL, so the tests find the JSON whatever directory
 * they are started from.
 */
const fuente = (s: string): DBDoc => JSON.parse(readFileSync(new URL(`./demo-${s}.json`, import.meta.url), 'utf8')) as DBDoc;
/**
 * Undoes the packing from the outside in: base64 to bytes, gunzip, UTF-8 text, then JSON.
 */
const decodificar = (b64: string): unknown => JSON.parse(gunzipSync(Buffer.from(b64, 'base64')).toString('utf8'));

/**
 * `docentes` is an inclusive range, `stubs` a minimum and `maxCruces` a maximum. `as const` keeps
 * the sector names as literals, so they can index the packed texts.
 */
const CASOS = [
  { sector: 'colegio', tipo: 'colegio', periodo: '2026', docentes: [22, 30], stubs: 0, maxCruces: 2 },
  { sector: 'universidad', tipo: 'universidad', periodo: '2026-1', docentes: [25, 35], stubs: 20, maxCruces: 4 },
] as const;

/**
 * Testing the type rather than truthiness lets an hour of 0 count as set while null does not. A
 * class from 8 to 8 has no length and is not scheduled.
 */
const programada = (h: DBDoc['horario'][number]): boolean =>
  !!h.dia && typeof h.hInicio === 'number' && typeof h.hFin === 'number' && h.hFin > h.hInicio;

describe.each(CASOS)('demo $sector', (c) => {
  const doc = fuente(c.sector);
  // A new clone for each test, so changes one test makes to the database reach neither the next
  // test nor `doc`.
  beforeEach(() => { setDB(structuredClone(doc)); setActivePeriodo(doc.periodo); });

  it('the packed text decodes to exactly the readable source', () => {
    // Parsed values are compared, not texts, so indentation and key order in the readable file do
    // not matter.
    expect(decodificar(DEMOS_B64[c.sector])).toEqual(doc);
  });

  it('is a recognised document of its sector, period and size, with the sector already chosen', () => {
    expect(_esBaseQuorvel(doc)).toBe(true);
    expect(doc.estructura).toMatchObject({ tipo: c.tipo, elegido: true });
    expect(doc.periodo).toBe(c.periodo);
    expect(doc.docentes.length).toBeGreaterThanOrEqual(c.docentes[0]);
    expect(doc.docentes.length).toBeLessThanOrEqual(c.docentes[1]);
    expect(doc.horario.every((h) => h.periodo === c.periodo)).toBe(true);
    expect(doc.aulas.some((a) => a.nombre === 'VIRTUAL' && a.activo)).toBe(true);
    expect(doc.institucion?.nombre).not.toBe('');
  });

  it('survives the start-up migration unchanged (room assignments included)', () => {
    // The migration gets its own clone; given `doc` itself, a change made in place would alter
    // both sides of the comparison and go unnoticed.
    expect(migrarDocumento(structuredClone(doc))).toEqual(doc);
  });

  it('places every scheduled class on the time grid with consistent hours, modality and references', () => {
    const grid = horasGrid();
    // Hours are decimal numbers, and fractions such as 1/3 are not exact in floating point, hence
    // the tolerance instead of `includes`.
    const enGrid = (h: number): boolean => grid.some((g) => Math.abs(g - h) < 1e-9);
    const docentes = new Set(doc.docentes.map((d) => d.nombre));
    const aulas = new Set(doc.aulas.filter((a) => a.activo).map((a) => a.nombre));
    // The key joins programme and catalogue code, so a class must match a subject of its own
    // programme, not just a code used elsewhere.
    const asignaturas = new Set(doc.asignaturas.map((a) => `${a.prog}|${a.catalogo}`));
    const programadas = doc.horario.filter(programada);
    expect(programadas.length).toBeGreaterThan(100);
    for (const h of programadas) {
      // The id sits on both sides only so that a failure shows which class is off the grid.
      expect([h.id, enGrid(h.hInicio!), enGrid(h.hFin!)]).toEqual([h.id, true, true]);
      // `horas` may differ from the subtraction by a rounding error below 5e-10, while
      // `intensidad` must equal it exactly.
      expect(h.horas).toBeCloseTo(h.hFin! - h.hInicio!, 9);
      expect(h.intensidad).toBe(h.hFin! - h.hInicio!);
      expect(h.modalidad).toBe(h.aula === 'VIRTUAL' ? 'VIRTUAL' : 'PRESENCIAL');
      expect(docentes.has(h.docente)).toBe(true);
      expect(aulas.has(h.aula)).toBe(true);
      expect(asignaturas.has(`${h.prog}|${h.catalogo}`)).toBe(true);
      const grupos = getGruposCohorte(h.prog, h.sem);
      // A cohort without groups requires an empty group on the class; one with groups requires a
      // name from its list, and a missing group, read as '', has to be in that list too.
      expect(grupos.length === 0 ? h.grupo === '' : grupos.includes(h.grupo ?? '')).toBe(true);
    }
    expect(programadas.some((h) => h.aula === 'VIRTUAL')).toBe(true);
  });

  it('has a class or a stub for every subject of the plan, so the start-up completion adds nothing', () => {
    const enHorario = new Set(doc.horario.map((h) => `${h.prog}|${h.sem}|${h.catalogo}`));
    // Subjects with semester 0 are left out because they belong to no fixed semester; in the
    // university demo they are the electives.
    const faltan = doc.asignaturas.filter((a) => a.sem !== 0 && !enHorario.has(`${a.prog}|${a.sem}|${a.catalogo}`));
    expect(faltan).toEqual([]);
    // Stubs are whatever `programada` rejects, so a half-filled class also lands here and then
    // fails the check for empty fields.
    const stubs = doc.horario.filter((h) => !programada(h));
    expect(stubs.length).toBeGreaterThanOrEqual(c.stubs);
    for (const s of stubs) {
      expect(s).toMatchObject({ docente: '', dia: '', hInicio: null, hFin: null, modalidad: 'PRESENCIAL' });
      expect(s.catalogo).not.toBe('');
    }
  });

  it('gives complementary hours only to its teachers and only under catalogued activities', () => {
    const docentes = new Set(doc.docentes.map((d) => d.nombre));
    const codigos = new Set((doc.actividades ?? []).map((a) => a.codigo));
    expect(Object.keys(doc.cargaComp).length).toBeGreaterThan(5);
    // The record is keyed by teacher name, not by an id, so a renamed teacher would leave an
    // orphan entry that fails here.
    for (const [nombre, rec] of Object.entries(doc.cargaComp)) {
      expect(docentes.has(nombre)).toBe(true);
      for (const [cod, horas] of Object.entries(rec.actividades)) {
        expect(codigos.has(cod)).toBe(true);
        expect(Number.isInteger(horas) && horas > 0).toBe(true);
      }
    }
  });

  it('has very few classes in clash', () => {
    // Classes are counted, not pairs: one clash reported from both sides uses up two, the school's
    // whole allowance.
    const enCruce = doc.horario.filter((h) => _allRowConflicts(h, h.id).length > 0);
    expect(enCruce.length).toBeLessThanOrEqual(c.maxCruces);
  });
});

describe('demo contents particular to a sector', () => {
  it('the school has grades 6 to 11 with groups in some, one "Recreo" and its own teacher types', () => {
    const doc = fuente('colegio');
    // `getEstructura` and `getGruposCohorte` below read the current database, so it must be set
    // first.
    setDB(structuredClone(doc));
    // The numeric comparator matters: the default sort compares texts and would put 10 and 11
    // before 6.
    expect([...new Set(doc.asignaturas.map((a) => a.sem))].sort((a, b) => a - b)).toEqual([6, 7, 8, 9, 10, 11]);
    expect(getEstructura()).toMatchObject({ divNombre: 'Grado', organizacion: 'anual' });
    expect(getGruposCohorte('__inst', 6)).toEqual(['A', 'B']);
    expect(getGruposCohorte('__inst', 11)).toEqual([]);
    expect(doc.descansos).toEqual([expect.objectContaining({ nombre: 'Recreo', inicio: '09:30', fin: '10:00' })]);
    expect(new Set(doc.docentes.map((d) => d.tipo))).toEqual(new Set(['PL', 'PR']));
  });

  it('the faculty has programmes with their own semesters, ranked teachers and linked electives', () => {
    const doc = fuente('universidad');
    expect(doc.programas.map((p) => p.semestres)).toEqual([10, 9, 6]);
    expect(new Set(doc.docentes.map((d) => d.tipo))).toEqual(new Set(['TC', 'MT', 'HC']));
    // The field a teacher must fill depends on the type: `formacion` for HC, `escalafon` for the
    // other two.
    for (const d of doc.docentes) {
      if (d.tipo === 'HC') expect(d.formacion).not.toBe('');
      else expect(d.escalafon).not.toBe('');
    }
    const electivas = doc.asignaturas.filter((a) => a.sem === 0);
    expect(electivas.every((a) => a.tipo === 'ELECTIVA')).toBe(true);
    // `filter(Boolean)` drops electives without a group, so the set holds just the group numbers
    // in use.
    expect(new Set(electivas.map((a) => a.grupo).filter(Boolean))).toEqual(new Set([1, 2]));
    expect(doc.asignaturas.filter((a) => a.sem !== 0).some((a) => a.grupo !== undefined)).toBe(false);
  });
});
