/*
 * Checks the version functions against a test platform that is rebuilt for each test, with real
 * document loads and undo steps. Messages go to a mocked toast, so refusals can be asserted by
 * their text. Automatic versions are written through a queue after the load returns, so tests that
 * cause one wait for `versionesAlDia` before they list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the code under test receives the mock as well.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo, anunciarCarga, isDirty, replaceDocument, undoDepth, undoLastAction, type CausaCarga } from '../core/documento.ts';
import { ingerido } from '../core/ingreso.ts';
import type { DBDoc } from '../core/types.ts';
import { memoryVersiones, setPlataforma } from '../platform/index.ts';
import { plataformaDePrueba, type PlataformaDePrueba } from '../platform/pruebas.ts';
import {
  MAX_VERSIONES, borrarVersion, guardarVersion, instalarVersionesAutomaticas, listarVersiones, renombrarVersion, restaurarVersion,
  versionesAlDia,
} from './versiones.ts';

const toast = vi.mocked(showToast);
// Installed once for all tests. The platform is looked up at each write, so the one set in
// `beforeEach` is the one that receives the versions.
instalarVersionesAutomaticas();

const docente = (nombre: string) => ({ id: `d-${nombre}`, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });
/**
 * `extra` is spread last, so it can also override the teachers.
 */
const doc = (nombres: string[], extra: Partial<DBDoc> = {}): DBDoc => ({ ...nuevoDocumento(), docentes: nombres.map(docente), ...extra });

let p: PlataformaDePrueba;

beforeEach(() => {
  toast.mockClear();
  p = plataformaDePrueba();
  setPlataforma(p);
  // The member `desconocido` is there to show that a snapshot keeps what the program does not
  // know.
  setDB(ingerido({ ...doc(['ANA'], { periodo: '2026-1' }), desconocido: { x: 1 } }, 'archivo'));
  setActivePeriodo('2026-1');
  // Undo starts empty, which the tests that count steps rely on.
  _resetUndo();
});

describe('automatic versions before a load', () => {
  // Cause, origin and expected name; null marks the loads that keep no version.
  it.each<[CausaCarga, string, string | null]>([
    ['abrirArchivo', 'horarios_2026-1.qv', 'Antes de abrir horarios_2026-1.qv'],
    ['importarArchivo', 'copia.qv', 'Antes de abrir copia.qv'],
    ['entregaNativa', '', 'Antes de abrir un archivo'],
    ['demo', '', 'Antes de cargar el ejemplo'],
    ['borrarTodo', '', 'Antes de borrar todos los datos'],
    ['cargaCompartido', 'comun.qv', 'Antes de usar el archivo compartido comun.qv'],
    ['restaurarVersion', 'Publicado', 'Antes de restaurar «Publicado»'],
    ['adopcionSala', '', null],
    ['adopcionCompartido', '', null],
  ])('%s from "%s" keeps %s', async (causa, origen, nombre) => {
    // Taken before the load, because afterwards DB holds the incoming document.
    const antes = JSON.stringify(DB);
    // The cast leaves out 'importarMatriz', which `replaceDocument` does not take; that cause is
    // announced on its own in the next test.
    replaceDocument(ingerido(doc(['LUIS']), 'archivo'), causa as Exclude<CausaCarga, 'importarMatriz'>, origen);
    await versionesAlDia();
    const vs = await listarVersiones();
    expect(vs.map((x) => x.nombre)).toEqual(nombre === null ? [] : [nombre]);
    if (nombre === null) return;
    // One teacher and the period "2026-1" belong to the replaced document, so the counts are also
    // those from before the load.
    expect(vs[0]).toMatchObject({ automatica: true, periodo: '2026-1', clases: 0, docentes: 1 });
    // The state before, exactly as it was (members this version does not know included).
    expect(await p.versiones.leer(vs[0].id)).toBe(antes);
  });

  it('the matrix merge is announced before it changes anything', async () => {
    // The merge edits DB in place, so the text must be taken during the announcement. The teacher
    // added next makes two in DB, while the snapshot still has one.
    anunciarCarga('importarMatriz', 'matriz.xlsx');
    DB.docentes.push(docente('NUEVO'));
    await versionesAlDia();
    const [x] = await listarVersiones();
    expect(x.nombre).toBe('Antes de cargar la matriz matriz.xlsx');
    expect(JSON.parse((await p.versiones.leer(x.id))!).docentes).toHaveLength(1);
  });

  // The first case stops because the current document is empty, the second because the incoming
  // text equals the current one. Null stands for "a copy of DB" because this table is built before
  // `beforeEach` has set DB.
  it.each([
    ['a document with nothing of the user\'s', () => setDB(nuevoDocumento()), doc(['LUIS'])],
    ['a load of the very same document', () => { /* the document as it is */ }, null],
  ])('none for %s', async (_caso, preparar, nuevo) => {
    preparar();
    replaceDocument(ingerido(nuevo ?? structuredClone(DB), 'compartido'), 'cargaCompartido', 'comun.qv');
    await versionesAlDia();
    expect(await listarVersiones()).toEqual([]);
  });
});

describe('named versions', () => {
  it('restoring is one change: one undo step, the flag set, and the replaced state kept first', async () => {
    await guardarVersion('  Publicado  ', 'enviado a docentes');
    const [pub] = await listarVersiones();
    expect(pub).toMatchObject({ nombre: 'Publicado', nota: 'enviado a docentes', automatica: false });
    // The state as saved, with ANA only. The teacher added next and the example load both move DB
    // away from it, so the restore has something to bring back.
    const publicado = JSON.stringify(DB);
    DB.docentes.push(docente('LUIS'));
    replaceDocument(ingerido(doc(['EVA']), 'demo'), 'demo');
    // Counted after the example load, so that only the step of the restore is measured.
    const pasos = undoDepth();

    // No answer is queued, and the test platform then accepts the confirmation.
    expect(await restaurarVersion(pub)).toBe(true);
    expect(JSON.stringify(DB)).toBe(publicado);
    expect(undoDepth()).toBe(pasos + 1);
    expect(isDirty()).toBe(true);
    await versionesAlDia();
    // Newest first. Each version's time is at least one above the previous one, so the order holds
    // even when all three fall in the same millisecond.
    expect((await listarVersiones()).map((x) => x.nombre)).toEqual(['Antes de restaurar «Publicado»', 'Antes de cargar el ejemplo', 'Publicado']);
    undoLastAction();
    // EVA comes from the example load: one undo returns to the state just before the restore.
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['EVA']);
  });

  it('a declined restore or delete changes nothing', async () => {
    await guardarVersion('Uno', '');
    const [x] = await listarVersiones();
    // One refusal for each of the two questions that follow.
    p.respuestas.push(false, false);
    expect(await restaurarVersion(x)).toBe(false);
    expect(await borrarVersion(x)).toBe(false);
    expect(await listarVersiones()).toHaveLength(1);
    expect(undoDepth()).toBe(0);
  });

  it('rename keeps the text; delete removes record and text; a nameless save is refused', async () => {
    await guardarVersion('Uno', '');
    const [x] = await listarVersiones();
    expect(await renombrarVersion(x.id, 'Publicado 1', 'nota')).toBe(true);
    // The id and the date stay, so a renamed version keeps its place in the list.
    expect((await listarVersiones())[0]).toMatchObject({ id: x.id, nombre: 'Publicado 1', nota: 'nota', fecha: x.fecha });
    expect(await p.versiones.leer(x.id)).toBe(JSON.stringify(DB));
    expect(await borrarVersion(x)).toBe(true);
    expect(await p.versiones.leer(x.id)).toBeNull();
    expect(await guardarVersion('   ', '')).toBe(false);
    expect(toast).toHaveBeenCalledWith('Escribe un nombre para la versión', 'warning');
  });

  it('records the store holds that are not versions are not listed', async () => {
    // This record has no id or date and its name is a number, so it fails the schema and is
    // skipped without an error.
    await p.versiones.poner('raro', { nombre: 3 }, '{}');
    await guardarVersion('Bien', '');
    expect((await listarVersiones()).map((x) => x.nombre)).toEqual(['Bien']);
  });

  it('a refused write is told and keeps nothing', async () => {
    // A store with a limit of 10, which the document's text does not fit; its error message is
    // what the toast repeats.
    setPlataforma({ ...p, versiones: memoryVersiones(10) });
    expect(await guardarVersion('Grande', '')).toBe(false);
    expect(toast).toHaveBeenCalledWith('No se pudo guardar la versión: quota', 'error');
  });
});

describe(`at ${MAX_VERSIONES} versions`, () => {
  /** Fills the store directly, oldest first, automatic where asked. */
  async function llenar(automatica: (i: number) => boolean): Promise<void> {
    for (let i = 0; i < MAX_VERSIONES; i++) {
      // The rising dates make V0 the oldest, and all lie far below the present time, so a version
      // saved later sorts first.
      await p.versiones.poner(`v${i}`, { id: `v${i}`, nombre: `V${i}`, fecha: 1000 + i, automatica: automatica(i) }, '{}');
    }
  }

  it('a new version takes the place of the oldest automatic one', async () => {
    // Making room for one more needs 50 − 50 + 1 = 1 removal. The automatic versions, newest
    // first, are v7 and v3, so the last of them, v3, goes.
    await llenar((i) => i === 3 || i === 7);
    await guardarVersion('Nueva', '');
    const vs = await listarVersiones();
    expect(vs).toHaveLength(MAX_VERSIONES);
    expect(vs[0].nombre).toBe('Nueva');
    expect(vs.map((x) => x.id)).not.toContain('v3');
    expect(vs.map((x) => x.id)).toContain('v7');
  });

  it('with only named versions, a named save is refused and an automatic one is not kept, both told', async () => {
    await llenar(() => false);
    expect(await guardarVersion('Nueva', '')).toBe(false);
    expect(toast).toHaveBeenCalledWith(`Hay ${MAX_VERSIONES} versiones con nombre, el máximo. Borra alguna para guardar otra.`, 'warning', 6000);
    // The load itself goes ahead; only the version before it is not kept.
    replaceDocument(ingerido(doc(['LUIS']), 'demo'), 'demo');
    await versionesAlDia();
    // The message hangs on the write's own promise and not on the queue, so one more turn is given
    // before looking for it.
    await Promise.resolve();
    expect(toast).toHaveBeenCalledWith(`No se guardó la versión automática: hay ${MAX_VERSIONES} versiones con nombre. Borra alguna en Versiones.`, 'warning', 6000);
    expect(await listarVersiones()).toHaveLength(MAX_VERSIONES);
  });
});
