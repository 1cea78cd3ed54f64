/*
 * Runs the document through seeded random sequences of edits, loads and undos and checks it
 * against a simple model after every step. The steps in `PASOS` change the shared `DB` through the
 * same calls the application uses, and each reports what kind of change it made. From that report
 * the test keeps its own history of JSON texts, which `undoLastAction` must reproduce character
 * for character. The store, `DB` and the undo stack are module state, so they are set afresh
 * before each sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ingerido } from './ingreso.ts';
import { borrarCatalogo } from '../files/borrar.ts';
import { fusionarMatriz } from '../import/fusionar-matriz.ts';
import { updateHorarioInline } from '../timetable/inline-edit.ts';
import { memoryStore, setConfirmador, setStore } from '../platform/index.ts';
import { UNDO_MAX } from './constants.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from './db.ts';
import { _resetUndo, replaceDocument, saveToStorage, undoLastAction } from './documento.ts';
import type { Clase, DBDoc } from './types.ts';

/**
 * A linear congruential generator, so a seed gives the same sequence on each run. `>>> 0` keeps
 * the state an unsigned 32-bit number, and dividing by 2^32 gives a value from 0 up to but not
 * including 1, so `Math.floor(r() * length)` is a valid index for a list that is not empty. Seed 1
 * first gives about 0.236.
 */
function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
}

const clase = (id: string, over: Partial<Clase> = {}): Clase => ({
  id, periodo: '2026-1', prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...over,
});

/** A document of the shape every view relies on: lists present, ids unique. */
function valido(doc: DBDoc): boolean {
  const listas = [doc.docentes, doc.asignaturas, doc.aulas, doc.horario];
  if (!listas.every(Array.isArray)) return false;
  // A repeated id makes the set smaller than the list. Ids are compared within one list, not
  // across lists.
  return listas.every((l) => new Set(l.map((x) => x.id)).size === l.length);
}

/**
 * The result tells the model what to expect: 'cambio' and 'carga' add an undo step, 'adopcion'
 * replaces the current state without one, and 'nada' promises that `DB` was left alone.
 */
type Paso = (r: () => number, n: number) => 'cambio' | 'carga' | 'adopcion' | 'nada';

const PASOS: Record<string, Paso> = {
  agregar: (_r, n) => { DB.horario.push(clase(`h${n}`, { nombre: `CLASE <b>${n}</b> "x"` })); saveToStorage(); return 'cambio'; },
  editar: (r) => {
    if (DB.horario.length === 0) return 'nada';
    const h = DB.horario[Math.floor(r() * DB.horario.length)];
    Object.assign(h, { dia: 'LUNES', hInicio: 7 + Math.floor(r() * 8), docente: `DOC ${Math.floor(r() * 5)}` });
    // Start hours run from 7 to 14, so the end falls between 9 and 16.
    h.hFin = (h.hInicio as number) + 2;
    saveToStorage();
    return 'cambio';
  },
  borrar: (r) => {
    if (DB.horario.length === 0) return 'nada';
    DB.horario.splice(Math.floor(r() * DB.horario.length), 1);
    saveToStorage();
    return 'cambio';
  },
  enLinea: (r) => {
    if (DB.horario.length === 0) return 'nada';
    const h = DB.horario[Math.floor(r() * DB.horario.length)];
    // Switching between two days makes sure the new value differs from the present one.
    const dia = h.dia === 'MARTES' ? 'JUEVES' : 'MARTES';
    updateHorarioInline(h.id, 'dia', dia);
    return 'cambio';
  },
  importar: (_r, n) => {
    fusionarMatriz(DB, {
      programas: [{ nombre: `PROGRAMA ${n % 3}`, color: '' }],
      docentes: [{ nombre: `IMPORTADO ${n % 4}`, tipo: 'TC', idDocente: '', email: '', tel: '' }],
      asignaturas: [{ programa: `PROGRAMA ${n % 3}`, sem: 1, catalogo: `C${n % 5}`, nombre: `MATERIA ${n}`, horas: 2, tipo: '' }],
      aulas: [{ nombre: `Aula ${n % 2}`, tipo: 'Aula de clase', edificio: '', activo: true }],
      avisos: [], ejemplos: 0,
    }, false);
    saveToStorage();
    return 'cambio';
  },
  docente: (_r, n) => { DB.docentes.push({ id: `d${n}`, nombre: `DOCENTE ${n}` } as never); saveToStorage(); return 'cambio'; },
  vaciarCatalogo: (r) => {
    const tipo = (['docentes', 'aulas', 'horario'] as const)[Math.floor(r() * 3)];
    // Checked before the call, since emptying an empty list would change nothing and the model
    // would count a step too many.
    if (DB[tipo].length === 0) return 'nada';
    borrarCatalogo(tipo);
    return 'cambio';
  },
  abrir: (_r, n) => { replaceDocument(ingerido({ ...nuevoDocumento(), periodo: `P${n}`, horario: [clase(`f${n}`)] }, 'archivo'), 'abrirArchivo'); return 'carga'; },
  // Unlike `abrir`, this policy adds no step: the next undo goes to the state before the newest
  // step, not to the one just replaced.
  recibir: (_r, n) => { replaceDocument(ingerido({ ...nuevoDocumento(), horario: [clase(`s${n}`)], docentes: [] }, 'archivo'), 'adopcionSala'); return 'adopcion'; },
};
const NOMBRES = Object.keys(PASOS);

beforeEach(() => {
  setStore(memoryStore());
  setConfirmador(() => true);
  setDB(nuevoDocumento());
  setActivePeriodo('2026-1');
  // Must follow `setDB`, because it takes the text of the current `DB` as the baseline for the
  // first step.
  _resetUndo();
});

describe('random sequences of edits, loads and undos', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('sequence %i keeps the document valid and undo exact', (semilla) => {
    const r = aleatorio(semilla);
    // The model: the states undo must give back, newest last, at most thirty.
    const historia: string[] = [];
    let actual = JSON.stringify(DB);
    for (let n = 0; n < 120; n++) {
      if (r() < 0.3) {
        const hay = historia.length > 0;
        expect(undoLastAction()).toBe(hay);
        if (hay) actual = historia.pop()!;
      } else {
        const antes = actual;
        const efecto = PASOS[NOMBRES[Math.floor(r() * NOMBRES.length)]](r, n);
        if (efecto === 'cambio' || efecto === 'carga') {
          historia.push(antes);
          // Drops the oldest state just as the real stack does; otherwise the model would expect
          // undos that are no longer held.
          if (historia.length > UNDO_MAX) historia.shift();
        }
        if (efecto !== 'nada') actual = JSON.stringify(DB);
      }
      // After 'nada' `actual` is still the earlier text, so this also proves that such a step
      // touched nothing.
      expect(JSON.stringify(DB)).toBe(actual);
      expect(valido(DB)).toBe(true);
    }
  });
});
