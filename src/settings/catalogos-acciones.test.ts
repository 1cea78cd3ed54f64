/*
 * Runs the save and delete actions of breaks and administrative activities, and the logo upload,
 * against an in-memory document and checks what they leave in DB, which toast they show and which
 * questions they ask. Toasts go to a mock and questions to a recording confirmer that answers yes,
 * so a deletion goes through without a dialog. The document, store, undo state and both records
 * are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the action modules imported below receive the mock
// instead of the real toast.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { setConfirmador } from '../platform/index.ts';
import { DB, nuevoDocumento, setDB } from '../core/db.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { _resetUndo } from '../core/documento.ts';
import type { DBDoc, Docente } from '../core/types.ts';
import { codigoLibre, deleteActividad, docentesConActividad, saveActividad } from './actividades-acciones.ts';
import { deleteDescanso, saveDescanso } from './descansos-acciones.ts';
import { LOGO_MAX_BYTES, _uploadLogo } from './identidad-acciones.ts';

const toast = vi.mocked(showToast);
const preguntas: string[] = [];

/**
 * The clone keeps actions that edit DB in place from changing a fixture. A key given in extra
 * replaces the whole default value of that key.
 */
function doc(extra: Partial<DBDoc> = {}): void { setDB({ ...nuevoDocumento(), ...structuredClone(extra) }); }

beforeEach(() => {
  toast.mockClear();
  preguntas.length = 0;
  setConfirmador((t) => { preguntas.push(t); return true; });
  setStore(memoryStore());
  doc();
  _resetUndo();
});

describe('breaks', () => {
  // Equal times last 0 minutes, a break cannot run past midnight, and an empty start does not read
  // as a time; all three fail the check for a positive duration.
  it.each([['12:00', '12:00'], ['23:30', '00:15'], ['', '10:00']])('%s to %s cannot be saved', (inicio, fin) => {
    expect(saveDescanso(null, false, { nombre: 'Recreo', inicio, fin })).toBe(false);
    expect(DB.descansos ?? []).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Revisa las horas: el fin debe ser posterior al inicio', 'warning');
  });

  it('a new break at 08:00 goes before one at 10:00; an empty name becomes "Recreo"', () => {
    doc({ descansos: [{ id: 'b', nombre: 'Almuerzo', inicio: '10:00', fin: '10:30' }] });
    saveDescanso(null, false, { nombre: '  ', inicio: '8:00', fin: '08:20' });
    // As text "8:00" would sort after "10:00"; this order holds because starts are compared as
    // read times. The text itself is stored as given: padding to 08:00 is done by the dialog, not
    // here.
    expect(DB.descansos!.map((d) => [d.nombre, d.inicio])).toEqual([['Recreo', '8:00'], ['Almuerzo', '10:00']]);
    expect(toast).toHaveBeenLastCalledWith('Descanso agregado', 'success');
  });

  it('editing moves the break into start order; deleting asks first', () => {
    doc({ descansos: [{ id: 'a', nombre: 'A', inicio: '09:00', fin: '09:30' }, { id: 'b', nombre: 'B', inicio: '10:00', fin: '10:30' }] });
    saveDescanso('a', true, { nombre: 'A', inicio: '11:00', fin: '11:15' });
    expect(DB.descansos!.map((d) => d.id)).toEqual(['b', 'a']);
    expect(toast).toHaveBeenLastCalledWith('Descanso actualizado', 'success');
    deleteDescanso('b');
    expect(preguntas).toEqual(['¿Eliminar este descanso?']);
    expect(DB.descansos!.map((d) => d.id)).toEqual(['a']);
  });
});

describe('administrative activities', () => {
  const docente = (id: string, nombre: string): Docente => ({ id, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });
  // Hours are keyed by the teacher's name, not by id. EVA's zero for ATEST tells an entry without
  // hours from a missing one, and her otrosHoras must survive changes to actividades.
  const conHoras = (): Partial<DBDoc> => ({
    docentes: [docente('a', 'ANA'), docente('l', 'LUIS'), docente('e', 'EVA')],
    actividades: [{ codigo: 'ATEST', nombre: 'Atención' }, { codigo: 'INV', nombre: 'Investigación' }],
    cargaComp: {
      ANA: { actividades: { ATEST: 4, INV: 2 } },
      LUIS: { actividades: { ATEST: 3 } },
      EVA: { actividades: { ATEST: 0, INV: 1 }, otrosHoras: 2 },
    },
  });

  // With ACT1 and ACT3 taken, the number of entries plus one would give ACT3, already in use, so
  // the lowest free number has to be searched.
  it.each<[string, string[], string, string]>([
    ['an empty code fills the first gap', ['ACT1', 'ACT3'], '', 'ACT2'],
    ['a typed code is upper-cased', [], ' coord ', 'COORD'],
  ])('%s', (_caso, existentes, typed, esperado) => {
    doc({ actividades: existentes.map((codigo) => ({ codigo, nombre: codigo })) });
    expect(saveActividad(null, false, 'Coordinación', typed)).toBe(true);
    expect(DB.actividades!.at(-1)).toEqual({ codigo: esperado, nombre: 'Coordinación' });
    expect(toast).toHaveBeenLastCalledWith('Actividad creada', 'success');
  });

  it('codigoLibre starts at ACT1', () => { expect(codigoLibre([])).toBe('ACT1'); });

  // The lower-case "inv" collides with INV because a typed code is upper-cased before it is
  // compared.
  it.each<[string, () => boolean, string]>([
    ['a new duplicate code', () => saveActividad(null, false, 'Otra', 'inv'), 'Ya existe una actividad con ese código'],
    ['renaming onto another code', () => saveActividad('ATEST', true, 'Atención', 'INV'), 'Ya existe una actividad con ese código'],
    ['an empty name', () => saveActividad(null, false, '  ', 'X'), 'Escribe el nombre de la actividad'],
  ])('refuses %s', (_caso, accion, msg) => {
    doc(conHoras());
    // A copy is needed: DB is edited in place, and a plain reference would be compared with
    // itself.
    const antes = structuredClone(DB);
    expect(accion()).toBe(false);
    expect(DB).toEqual(antes);
    expect(toast).toHaveBeenCalledWith(msg, 'warning');
  });

  it('renaming ATEST to ATE moves every teacher\'s hours, zero entries included', () => {
    doc(conHoras());
    saveActividad('ATEST', true, 'Atención a estudiantes', 'ate');
    expect(DB.actividades![0]).toEqual({ codigo: 'ATE', nombre: 'Atención a estudiantes' });
    // Key order does not matter to toEqual. EVA's 0 must move as well, which a test for a truthy
    // value would skip.
    expect(DB.cargaComp).toEqual({
      ANA: { actividades: { INV: 2, ATE: 4 } },
      LUIS: { actividades: { ATE: 3 } },
      EVA: { actividades: { INV: 1, ATE: 0 }, otrosHoras: 2 },
    });
    expect(toast).toHaveBeenLastCalledWith('Actividad actualizada', 'success');
  });

  it('an empty code when editing keeps the old one', () => {
    doc(conHoras());
    saveActividad('INV', true, 'Investigación formativa', '');
    expect(DB.actividades![1]).toEqual({ codigo: 'INV', nombre: 'Investigación formativa' });
  });

  it('deleting an activity used by two teachers asks with 2 and removes only its hours', () => {
    doc(conHoras());
    deleteActividad('ATEST');
    expect(preguntas).toEqual(['2 docente(s) tienen horas en esta actividad. Si la eliminas, esas horas se pierden. ¿Continuar?']);
    expect(DB.actividades!.map((a) => a.codigo)).toEqual(['INV']);
    // EVA's 0 is not counted in the question, yet her entry goes too; LUIS keeps his record with
    // an empty actividades.
    expect(DB.cargaComp).toEqual({ ANA: { actividades: { INV: 2 } }, LUIS: { actividades: {} }, EVA: { actividades: { INV: 1 }, otrosHoras: 2 } });
    expect(toast).toHaveBeenLastCalledWith('Actividad eliminada', 'info');
  });

  // ANA with 4 and LUIS with 3 count, EVA with 0 does not, which gives 2. With ANA as the only
  // teacher, LUIS's leftover record is ignored, giving 1. Two teachers named ANA share one record
  // and count once.
  it.each<[string, Partial<DBDoc>, number]>([
    ['teachers with hours above 0', {}, 2],
    ['a record of a name that is no longer a teacher', { docentes: [docente('a', 'ANA')] }, 1],
    ['two teachers sharing one name', { docentes: [docente('a', 'ANA'), docente('a2', 'ANA')] }, 1],
    ['no teacher at all', { docentes: [] }, 0],
  ])('the teachers of an activity count the catalogue: %s', (_caso, cambio, n) => {
    doc({ ...conHoras(), ...cambio });
    expect(docentesConActividad('ATEST')).toBe(n);
    deleteActividad('ATEST');
    expect(preguntas).toEqual([n > 0
      ? `${n} docente(s) tienen horas en esta actividad. Si la eliminas, esas horas se pierden. ¿Continuar?`
      : '¿Eliminar esta actividad administrativa?']);
  });

  it('an unused activity is deleted with the plain question', () => {
    doc({ actividades: [{ codigo: 'X', nombre: 'X' }] });
    deleteActividad('X');
    expect(preguntas).toEqual(['¿Eliminar esta actividad administrativa?']);
  });
});

describe('logo', () => {
  const archivo = (size: number) => ({ name: 'logo.png', size, leerDataUrl: vi.fn(async () => 'data:image/png;base64,AAAA') });

  it('accepts exactly 500 KB and stores the unsaved name and subtitle with it', async () => {
    doc({ institucion: { nombre: 'Viejo', subtitulo: '', logo: '' } });
    // The limit is inclusive. The form values come through a function, and the name is stored
    // trimmed.
    await _uploadLogo(archivo(LOGO_MAX_BYTES), () => ({ nombre: ' Colegio Nuevo ', subtitulo: 'Sede norte' }));
    expect(LOGO_MAX_BYTES).toBe(512000);
    expect(DB.institucion).toEqual({ nombre: 'Colegio Nuevo', subtitulo: 'Sede norte', logo: 'data:image/png;base64,AAAA' });
    expect(toast).toHaveBeenLastCalledWith('Logo cargado', 'success');
  });

  it('refuses one byte more without reading it', async () => {
    // At 512001 bytes the size alone decides, before the content is read.
    const f = archivo(LOGO_MAX_BYTES + 1);
    await _uploadLogo(f, () => ({ nombre: 'X', subtitulo: '' }));
    const antes = JSON.stringify(DB.institucion);
    expect(f.leerDataUrl).not.toHaveBeenCalled();
    expect(JSON.stringify(DB.institucion)).toBe(antes);
    expect(toast).toHaveBeenCalledWith('Imagen muy grande (máx 500 KB)', 'warning');
  });
});
