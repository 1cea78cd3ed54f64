/*
 * Checks the class form's rules as plain input and output, from the intensity box and the time
 * choices to the record a save writes and the question asked before it. Tests start from a valid
 * draft and override what they examine. The rules read shared state just to look up a subject in
 * `DB.asignaturas`, so the setup replaces the document and adds one subject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DB, nuevoDocumento, setDB } from '../core/db.ts';
import { plano } from '../core/rich-text.ts';
import type { Conflicto } from '../engine/conflicts.ts';
import {
  avisoIntensidad, claseDeBorrador, intensidadInicial, opcionesHora, textoConfirmacion, type BorradorClase,
} from './horario-form-rules.ts';

/**
 * Passes every required-value check, so a refusal comes from the overridden fields. Intensity is
 * text, as typed in the box, while the hours are numbers.
 */
const borrador = (b: Partial<BorradorClase> = {}): BorradorClase => ({
  id: 'n1', prog: 'ING', sem: 1, grupo: '', asig: '', docente: 'ANA', dia: 'LUNES', hInicio: 7, hFin: 9,
  aula: '', clase: '', intensidad: '2', notas: '', ...b,
});

beforeEach(() => {
  setDB(nuevoDocumento());
  // The subject is at level 4 and the draft at level 1, which shows whether a saved level came
  // from the subject or from the form.
  DB.asignaturas = [{ id: 'a', prog: 'ING', sem: 4, nombre: 'CÁLCULO', catalogo: 'MAT1', horas: 3, tipo: '' }];
});

describe('intensity warning', () => {
  // The box is cut to its whole part before comparing: "2.9" becomes 2 and matches 7–9. Empty or
  // non-numeric text gives no number, and a missing, equal or earlier end gives no length; either
  // hides the warning. A 50-minute slot is 0.8333… hours and is written 0.83.
  it.each([
    ['2', 7, 8.5, 'La intensidad definida (2h) difiere de la duración de la sesión (1.5h). Verifica si es correcto.'],
    ['2', 7, 9, null],
    ['2.9', 7, 9, null],
    ['', 7, 8.5, null],
    ['abc', 7, 8.5, null],
    ['2', 7, null, null],
    ['2', 9, 7, null],
    ['2', 9, 9, null],
    ['1', 7, 7 + 50 / 60, 'La intensidad definida (1h) difiere de la duración de la sesión (0.83h). Verifica si es correcto.'],
    ['25', 7, 9, 'La intensidad definida (25h) difiere de la duración de la sesión (2h). Verifica si es correcto.'],
  ])('box %j with %s–%s gives %j', (texto, a, b, esperado) => {
    expect(avisoIntensidad(texto, a, b)).toBe(esperado);
  });

  // A stored intensity wins over the slot length, but 0 counts as not set, so 7–9 gives "2". With
  // no usable slot either, the box starts empty.
  it.each([
    [{ intensidad: 4, hInicio: 7, hFin: 9 }, '4'],
    [{ intensidad: null, hInicio: 7, hFin: 8.5 }, '1.5'],
    [{ intensidad: 0, hInicio: 7, hFin: 9 }, '2'],
    [{ intensidad: undefined, hInicio: 9, hFin: 7 }, ''],
    [{ intensidad: null, hInicio: null, hFin: null }, ''],
  ])('initial box of %j is %j', (h, esperado) => {
    expect(intensidadInicial(h)).toBe(esperado);
  });
});

describe('the record a save writes', () => {
  // The first row lacks teacher, day and start, and the teacher is reported: checks run in the
  // order of these rows. Equal times are refused because the end must be strictly later.
  it.each([
    [{ docente: '', dia: '' as const, hInicio: null }, 'Selecciona un docente'],
    [{ dia: '' as const, hInicio: null }, 'Selecciona un día'],
    [{ hFin: null }, 'Selecciona hora de inicio y fin'],
    [{ hInicio: 9, hFin: 9 }, 'La hora de fin debe ser mayor a la de inicio'],
  ])('refuses %j with the first missing value: %s', (b, aviso) => {
    expect(claseDeBorrador(borrador(b), '2026-1')).toEqual({ ok: false, aviso });
  });

  // The choice of all levels is −1 and is not saved as such: it becomes the subject's level, or 0
  // without a subject. An explicit level stays, even when the code matches no subject.
  it.each([
    ['"— Todos —" without subject is an elective without subject', { sem: -1 }, { sem: 0, catalogo: '', nombre: '' }],
    ['"— Todos —" with a subject takes its level', { sem: -1, asig: 'MAT1' }, { sem: 4, catalogo: 'MAT1', nombre: 'CÁLCULO' }],
    ['a code no subject has is kept as the name', { asig: 'VIEJO' }, { sem: 1, catalogo: 'VIEJO', nombre: 'VIEJO' }],
    ['the room "VIRTUAL" makes it remote', { aula: 'VIRTUAL' }, { aula: 'VIRTUAL', modalidad: 'VIRTUAL' }],
    ['any other room is on site', { aula: 'A101' }, { modalidad: 'PRESENCIAL' }],
    ['an empty intensity is none', { intensidad: '' }, { intensidad: null }],
    ['the intensity keeps its whole part', { intensidad: '3.7' }, { intensidad: 3 }],
    ['hours are end minus start', { hInicio: 7, hFin: 8.5 }, { horas: 1.5, periodo: '2026-1' }],
  ])('%s', (_caso, b, esperado) => {
    const r = claseDeBorrador(borrador(b), '2026-1');
    // A refused draft makes this value `false`, which fails the match instead of passing
    // unnoticed. Only the listed fields are compared.
    expect(r.ok && r.clase).toMatchObject(esperado);
  });
});

describe('confirmation before saving', () => {
  // One-letter messages make the order of the lines visible in the expected texts.
  const c = (tipo: Conflicto['tipo'], t: string): Conflicto => ({ tipo, msg: [plano(t)] });

  it('is none without clashes', () => {
    expect(textoConfirmacion({ comunes: [], electivas: [], inversas: [] }, 3)).toBeNull();
  });

  it('counts only the reverse records but lists the common ones first', () => {
    // There are three records, but the heading counts the single reverse one. The level argument,
    // 7, appears in this wording alone.
    const texto = textoConfirmacion({ comunes: [c('docente', 'D'), c('aula', 'A')], electivas: [], inversas: [c('electiva_cruce_reverse', 'R')] }, 7);
    expect(texto).toBe('⚡ Esta clase se cruza con 1 electiva(s) vinculada(s) a Sem. 7.\n\nD\nA\nR\n\n¿Deseas guardarlo de todas formas?');
  });

  it('uses the elective wording whenever there are elective records', () => {
    // Elective records are tested before reverse ones, so their wording wins when both exist; the
    // count is 2 although R is listed too.
    const texto = textoConfirmacion({ comunes: [], electivas: [c('electiva_cruce', 'E1'), c('electiva_cruce', 'E2')], inversas: [c('electiva_cruce_reverse', 'R')] }, 0);
    expect(texto).toBe('⚡ Esta electiva se cruza con 2 clase(s) de los semestres vinculados.\n\nE1\nE2\nR\n\n¿Deseas guardarlo de todas formas?');
  });

  it('asks about availability alone with its own wording, and lists it after the clashes otherwise', () => {
    const fuera = { tipo: 'disponibilidad' as const, msg: [plano('F')] };
    expect(textoConfirmacion({ comunes: [], electivas: [], inversas: [], disponibilidad: [fuera] }, 3))
      .toBe('⚠ Esta clase queda fuera de la disponibilidad (1 aviso(s)).\n\nF\n\n¿Deseas guardarlo de todas formas?');
    // With a common clash present, the notice is listed but not counted, and the question moves
    // ahead of the list.
    expect(textoConfirmacion({ comunes: [c('docente', 'D')], electivas: [], inversas: [], disponibilidad: [fuera] }, 3))
      .toBe('Se detectaron 1 conflicto(s). ¿Deseas guardarlo de todas formas?\n\nD\nF');
  });
});

it('time choices add the stored and current times off the grid, in order and once', () => {
  // `null` is skipped and 7 is added once, since later extras are also compared with those already
  // added. 8.5 is already on the grid.
  expect(opcionesHora([6.5, 7.5, 8.5], 7, null, 7, 8.5)).toEqual([6.5, 7, 7.5, 8.5]);
});
