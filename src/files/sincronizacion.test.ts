/*
 * Exercises shared-file synchronisation against an in-memory platform: attaching a file, writing
 * after saves, polling for other machines' versions, and stopping. A test usually attaches a fake
 * file, changes it or the local document, then runs a poll or a timer tick and checks the
 * document, the file's read and write counters and the toasts. Saves reach the file through the
 * real listener from envios.ts, so that path is covered too. Module state is shared by all cases,
 * which is why the hooks reset it around each one, and background promises must be settled before
 * asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the synchronisation code also receives the mock
// and its toasts can be counted.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { ingerido } from '../core/ingreso.ts';
import { DB, activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo, isDirty, saveToStorage, setDirty, suscribirDocumento, undoDepth } from '../core/documento.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { setPlataforma } from '../platform/index.ts';
import { archivoDePrueba, plataformaDePrueba, type ArchivoDePrueba, type PlataformaDePrueba } from '../platform/pruebas.ts';
import { acuerdos } from './acuerdos.ts';
import { escucharEnvios } from './envios.ts';
import {
  _estadoSync, _loadFromHandle, _resetSync, _syncPoll, _syncWrite, _tryAutoReconnectSync, dejarArchivoCompartido,
  estadoCompartido, usarArchivoCompartido, AUSENCIA_AVISO_MS, INTERVALO_SYNC_MS,
} from './sincronizacion.ts';

const toast = vi.mocked(showToast);
// Subscribed once for the whole run, not in beforeEach: a second subscription would make each save
// ask for two writes and upset the write counts below.
escucharEnvios();

const clase = (id: string, periodo: string): Clase => ({
  id, periodo, prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null,
});
/**
 * The id follows from the name, so two documents naming the same teacher hold the same record,
 * while different names are separate records for the merge. The cast lets the tests leave out
 * fields they do not need.
 */
const docente = (nombre: string) => ({ id: `d-${nombre}`, nombre, tipo: 'TC' }) as never;
/**
 * Fills in whatever a case does not mention. Cases about missing lists write bare objects instead,
 * since this helper would supply the missing list.
 */
const doc = (extra: Partial<DBDoc> | Record<string, unknown> = {}): DBDoc => ({ ...nuevoDocumento(), ...extra }) as DBDoc;
const nombres = (texto: string): string[] => (JSON.parse(texto) as DBDoc).docentes.map((d) => d.nombre);

/** Lets the pending promise chains (file reads and writes) run to their end. */
async function asentar(): Promise<void> {
  // setImmediate stays real because the hooks do not fake it. Each round lets queued promise
  // callbacks run, and ten rounds cover chains such as a write that starts another write on
  // finishing.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

let p: PlataformaDePrueba;

beforeEach(() => {
  // Only the interval functions are faked: the polling timer moves when a test says so, while
  // promises, setImmediate and the clock keep working normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  toast.mockClear();
  p = plataformaDePrueba();
  setPlataforma(p);
  _resetSync();
  acuerdos.reiniciar();
  // The starting point for every case is one teacher, LOCAL, and one room, A-101. Names seen later
  // therefore show whether the document came from here, from the file or from a merge.
  setDB(ingerido(doc({ docentes: [docente('LOCAL')], aulas: [{ id: 'a', nombre: 'A-101', tipo: 'Aula de clase', edificio: '', activo: true }] }), 'almacen'));
  setActivePeriodo('');
  _resetUndo();
});

afterEach(() => {
  // Runs before the real timers return, so an interval created under the fake clock is still
  // cleared through the fake clock.
  _resetSync();
  vi.useRealTimers();
});

/** A shared file holding `contenido`, attached as the settings or the start-up would. */
async function adjuntado(contenido: DBDoc = doc({ docentes: [docente('COMPARTIDO')] })): Promise<ArchivoDePrueba> {
  const f = archivoDePrueba('compartido.qv', JSON.stringify(contenido, null, 2));
  await _loadFromHandle(f);
  // Cases count toasts from the moment of attachment, so anything shown earlier must not reach
  // their assertions.
  toast.mockClear();
  return f;
}

/** Another machine writes the file. */
function escribeOtro(f: ArchivoDePrueba, valor: unknown): void {
  f.texto = typeof valor === 'string' ? valor : JSON.stringify(valor, null, 2);
  // The later time is what makes a poll look at the content; changing the text alone would go
  // unnoticed. A string is stored as it stands, which allows broken JSON.
  f.mtime += 10;
}

describe('loading a shared file', () => {
  it('adopts its document without an undo step, keeps the flag and the active period, stores and attaches it', async () => {
    setActivePeriodo('ACTIVO');
    setDirty(true);
    const f = archivoDePrueba('c.qv', JSON.stringify(doc({ periodo: '', docentes: [docente('ARCHIVO')] })));
    // A recognisable time, so the check of lastMod below proves that it was taken from the file
    // and not from the clock.
    f.mtime = 500;
    await _loadFromHandle(f);
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['ARCHIVO']);
    // The received document has an empty period and no classes, so the active period survives. The
    // unsaved flag stays true because adopting is not saving, and there is no undo step back to
    // the earlier document.
    expect([activePeriodo, isDirty(), undoDepth()]).toEqual(['ACTIVO', true, 0]);
    expect(p.store.get('velantra_v2')).toBe(JSON.stringify(DB));
    expect(await p.handles.get('sync')).toBe(f);
    expect(estadoCompartido()).toEqual({ estado: 'activo', nombre: 'c.qv' });
    expect(_estadoSync().lastMod).toBe(500);
    expect(f.escrituras).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['a value without a timetable', JSON.stringify({ docentes: [] })],
    ['a JSON list', '[]'],
    ['text that is not JSON', '{roto'],
  ])('%s fails and changes nothing', async (_caso, texto) => {
    const antes = JSON.stringify(DB);
    // The content has to be checked before anything is replaced or stored: after the rejection the
    // document, the state and the stored handle must all be untouched.
    await expect(_loadFromHandle(archivoDePrueba('c.qv', texto))).rejects.toThrow();
    expect(JSON.stringify(DB)).toBe(antes);
    expect(estadoCompartido()).toEqual({ estado: 'ninguno' });
    expect(await p.handles.get('sync')).toBeUndefined();
  });
});

describe('resuming at start-up', () => {
  it.each<[string, ArchivoDePrueba | null, string, string]>([
    ['nothing stored', null, 'ninguno', 'LOCAL'],
    ['a granted file', archivoDePrueba('c.qv', JSON.stringify(doc({ docentes: [docente('ARCHIVO')] }))), 'activo', 'ARCHIVO'],
    ['a file whose permission must be asked for', archivoDePrueba('c.qv', JSON.stringify(doc({ docentes: [docente('ARCHIVO')] })), 'prompt'), 'pendiente', 'LOCAL'],
    ['an unreadable file', archivoDePrueba('c.qv', '{roto'), 'pendiente', 'LOCAL'],
  ])('%s', async (_caso, f, estado, docenteTras) => {
    if (f) await p.handles.put('sync', f);
    await _tryAutoReconnectSync();
    expect(estadoCompartido().estado).toBe(estado);
    expect(DB.docentes.map((d) => d.nombre)).toEqual([docenteTras]);
    // The choice stays stored even when the file could not be resumed, which is what lets the
    // settings offer to resume it later.
    if (f) expect(await p.handles.get('sync')).toBe(f);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('writing after every save', () => {
  it('writes the whole document indented and takes the new time as its own', async () => {
    const f = await adjuntado();
    DB.docentes.push(docente('NUEVO'));
    saveToStorage();
    await asentar();
    expect(f.texto).toBe(JSON.stringify(DB, null, 2));
    // After writing, the file's new time is recorded as already seen. Without that the next poll
    // would take this page's own write for a foreign version.
    expect(_estadoSync().lastMod).toBe(f.mtime);
    // Its own write is never read back as another machine's version.
    await _syncPoll();
    // The single read is the one made when the file was attached.
    expect(f.lecturas).toBe(1);
  });

  it('three saves during a write give exactly one further write, with the latest state', async () => {
    const f = await adjuntado();
    let soltar!: () => void;
    // Holds the write open until soltar is called, so all three saves fall within it.
    f.retener = new Promise((r) => { soltar = r; });
    for (const n of ['A', 'B', 'C']) {
      DB.docentes.push(docente(n));
      saveToStorage();
      expect(_estadoSync().busy).toBe(true);
    }
    // Saving A starts the held write; B and C only raise this flag and do not queue a write each.
    // Three saves thus give two writes, and the second carries A, B and C together.
    expect(_estadoSync().pendingWrite).toBe(true);
    f.retener = null;
    soltar();
    await asentar();
    expect(f.escrituras).toBe(2);
    expect(nombres(f.texto)).toEqual(['COMPARTIDO', 'A', 'B', 'C']);
    expect([_estadoSync().busy, _estadoSync().pendingWrite]).toEqual([false, false]);
  });

  it('a failed write is ignored and the next save writes again', async () => {
    const f = await adjuntado();
    f.falloEscritura = new Error('disco lleno');
    DB.docentes.push(docente('A'));
    saveToStorage();
    await asentar();
    // The counter stays at 0 for a failed write, and busy must be released on failure too: left
    // set, it would make the next save wait for a write that never ends.
    expect([f.escrituras, _estadoSync().busy]).toEqual([0, false]);
    f.falloEscritura = null;
    DB.docentes.push(docente('B'));
    saveToStorage();
    await asentar();
    expect(nombres(f.texto)).toEqual(['COMPARTIDO', 'A', 'B']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('nothing is written without a shared file', async () => {
    await _syncWrite();
    expect(_estadoSync().busy).toBe(false);
  });
});

describe('checking every second', () => {
  it('reads only the time while nothing changed', async () => {
    const f = await adjuntado();
    // Counted after attaching, so the read made by the attachment is left out of the comparison.
    const lecturas = f.lecturas;
    for (let i = 0; i < 3; i++) await _syncPoll();
    expect(f.lecturas).toBe(lecturas);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the timer adopts another machine\'s version within a second, with "🔄 Datos actualizados"', async () => {
    const f = await adjuntado();
    // Set before the foreign version arrives, so the check below shows that adopting it does not
    // clear the mark of unsaved changes.
    setDirty(true);
    escribeOtro(f, doc({ docentes: [docente('OTRO EQUIPO')] }));
    vi.advanceTimersByTime(INTERVALO_SYNC_MS);
    await asentar();
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['OTRO EQUIPO']);
    expect(toast).toHaveBeenCalledWith('🔄 Datos actualizados', 'info', 2000);
    expect([isDirty(), undoDepth()]).toEqual([true, 0]);
    expect(p.store.get('velantra_v2')).toBe(JSON.stringify(DB));
    // Adopting is not a save: nothing is written back.
    expect(f.escrituras).toBe(0);
  });

  // [case, version written by the other machine, teachers after, rooms after, toast]
  it.each<[string, unknown, string[], string[], boolean]>([
    ['a version without teachers is ignored', { horario: [], aulas: [] }, ['COMPARTIDO'], ['A-101'], false],
    ['a version whose teachers are not a list is ignored', { horario: [], docentes: 'ANA' }, ['COMPARTIDO'], ['A-101'], false],
    ['text that is not JSON is ignored', '{"horario": [', ['COMPARTIDO'], ['A-101'], false],
    ['a version without rooms keeps the local ones', { horario: [], docentes: [docente('OTRO')] }, ['OTRO'], ['A-101'], true],
    ['a version with rooms brings its own', { horario: [], docentes: [], aulas: [{ id: 'b', nombre: 'B-2' }] }, [], ['B-2'], true],
  ])('%s', async (_caso, version, docentes, aulas, avisa) => {
    // The file starts with the local rooms, so A-101 belongs to the agreed version as well.
    // Evaluated before the attachment, DB.aulas is still the list set in beforeEach.
    const f = await adjuntado(doc({ docentes: [docente('COMPARTIDO')], aulas: DB.aulas }));
    escribeOtro(f, version);
    await _syncPoll();
    // In the last row the list of teachers is empty but valid: COMPARTIDO was agreed and unchanged
    // here, so its absence counts as a removal. A missing or malformed list instead rejects the
    // whole version.
    expect(DB.docentes.map((d) => d.nombre)).toEqual(docentes);
    expect(DB.aulas.map((a) => a.nombre)).toEqual(aulas);
    expect(toast).toHaveBeenCalledTimes(avisa ? 1 : 0);
    expect(_estadoSync().busy).toBe(false);
    // The version is not read again at the next check.
    const lecturas = f.lecturas;
    // The time of an ignored version is remembered as well; otherwise a broken file would be read
    // again every second.
    await _syncPoll();
    expect(f.lecturas).toBe(lecturas);
  });

  it('a version written from the agreed one is merged with the local changes made since, and the merge is written back', async () => {
    const f = await adjuntado();
    // Taken before the local change, so the other machine's version will be built from a state
    // that does not know MIO.
    const acordado = JSON.parse(f.texto) as DBDoc;
    DB.docentes.push(docente('MIO'));
    saveToStorage();
    await asentar();
    const escrituras = f.escrituras;
    // Replaces a file that already contained MIO with one that lacks it. The merge must treat MIO
    // as a local addition and not as something the other machine removed.
    escribeOtro(f, { ...acordado, docentes: [...acordado.docentes, docente('OTRO')] });
    await _syncPoll();
    await asentar();
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['COMPARTIDO', 'MIO', 'OTRO']);
    expect(nombres(f.texto)).toEqual(['COMPARTIDO', 'MIO', 'OTRO']);
    // The merged document holds MIO, which the received version lacked, so exactly one write must
    // carry it back to the file.
    expect(f.escrituras).toBe(escrituras + 1);
    expect(toast).toHaveBeenCalledWith('🔄 Datos actualizados', 'info', 2000);
  });

  it('an ignored version is overwritten by the next local change with the whole document', async () => {
    const f = await adjuntado();
    escribeOtro(f, { horario: [] });
    await _syncPoll();
    DB.docentes.push(docente('LOCAL NUEVO'));
    saveToStorage();
    await asentar();
    // The ignored text stays in the file until a local save replaces it, and that save writes the
    // whole document, not just the change.
    expect(nombres(f.texto)).toEqual(['COMPARTIDO', 'LOCAL NUEVO']);
  });

  it.each<[string, string[], string, string]>([
    ['the active period is still named', ['2026-1', '2026-2'], '2026-1', '2026-1'],
    ['the last period named in order of first appearance', ['2026-1', '2026-2', '2026-1'], '2026', '2026-2'],
    ['no classes keep it', [], '2026', '2026'],
    ['a last period of "" keeps it', ['2026-1', ''], '2026', '2026'],
  ])('the period after an adoption: %s', async (_caso, periodos, activo, esperado) => {
    const f = await adjuntado();
    setActivePeriodo(activo);
    // The version's own period, OTRO, never wins; the classes decide. With 2026 active and classes
    // in 2026-1, 2026-2, 2026-1, the distinct periods are 2026-1 and 2026-2, so 2026-2 is chosen
    // although the last class is in 2026-1.
    escribeOtro(f, doc({ periodo: 'OTRO', horario: periodos.map((pe, i) => clase(`h${i}`, pe)) }));
    await _syncPoll();
    expect([activePeriodo, DB.periodo]).toEqual([esperado, esperado]);
  });

  it('is skipped while a write runs', async () => {
    const f = await adjuntado();
    let soltar!: () => void;
    f.retener = new Promise((r) => { soltar = r; });
    DB.docentes.push(docente('A'));
    saveToStorage();
    const escrito = f.texto;
    // Gives the poll a reason to read, so the unchanged read count proves that the running write
    // held it back and not an unchanged time.
    f.mtime += 10;
    await _syncPoll();
    expect(f.lecturas).toBe(1);
    f.retener = null;
    soltar();
    await asentar();
    expect(f.texto).not.toBe(escrito);
  });

  it('a save made while the version was being read wins over that version', async () => {
    const f = await adjuntado();
    escribeOtro(f, doc({ docentes: [docente('OTRO')] }));
    // The original method is bound before being replaced, since the replacement calls it and it
    // still needs the file as its this.
    const leer = f.leer.bind(f);
    let soltarEscritura!: () => void;
    f.leer = async () => {
      const r = await leer();
      // The user saves while the file is being read; that write is still running.
      f.retener = new Promise((res) => { soltarEscritura = res; });
      DB.docentes.push(docente('MIO'));
      saveToStorage();
      return r;
    };
    await _syncPoll();
    // The version with OTRO had already been read but is dropped: taking it on now would act on a
    // file that the running write is about to replace.
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['COMPARTIDO', 'MIO']);
    f.retener = null;
    soltarEscritura();
    await asentar();
    expect(nombres(f.texto)).toEqual(['COMPARTIDO', 'MIO']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a save made during an adoption is written right after it', async () => {
    const f = await adjuntado();
    const fin = suscribirDocumento((e) => {
      // This save happens inside the adoption, before the poll has ended, and its write must not
      // be lost. Filtering on the cause limits it to this replacement, so the save does not
      // trigger itself again.
      if (e.tipo === 'reemplazo' && e.causa === 'adopcionCompartido') { DB.docentes.push(docente('AL ADOPTAR')); saveToStorage(); }
    });
    escribeOtro(f, doc({ docentes: [docente('OTRO')] }));
    await _syncPoll();
    // Unsubscribed at once, because subscriptions outlive a case and this one would add a teacher
    // to later adoptions.
    fin();
    await asentar();
    expect(nombres(f.texto)).toEqual(['OTRO', 'AL ADOPTAR']);
    expect(_estadoSync().pendingWrite).toBe(false);
  });
});

describe('a file that goes away while attached', () => {
  it('a missing file is skipped silently and checked again; after three minutes one warning says it waits; back, it syncs again', async () => {
    // The clock is faked here as well, since the three minutes of absence have to pass without
    // real waiting. This comes before attaching, so the polling interval is created on the new
    // fake timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const f = await adjuntado();
    f.borrado = true;
    const pasar = async (ms: number): Promise<void> => {
      // Advances one interval at a time and settles after each: in a single jump the ticks would
      // fire before the first check had finished its asynchronous work.
      for (let t = 0; t < ms; t += INTERVALO_SYNC_MS) { vi.advanceTimersByTime(INTERVALO_SYNC_MS); await asentar(); }
    };
    await pasar(5 * INTERVALO_SYNC_MS);
    expect(toast).not.toHaveBeenCalled();
    expect(estadoCompartido().estado).toBe('activo');
    await pasar(AUSENCIA_AVISO_MS + 5 * INTERVALO_SYNC_MS);
    // By now the absence has lasted ten intervals beyond the limit, and comparing the full list of
    // calls proves that the later checks did not repeat the warning.
    expect(toast.mock.calls).toEqual([['El archivo compartido "compartido.qv" no está disponible desde hace 3 minutos: la sincronización espera a que vuelva.', 'warning']]);
    f.borrado = false;
    escribeOtro(f, doc({ docentes: [docente('VOLVIÓ')] }));
    await pasar(INTERVALO_SYNC_MS);
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['VOLVIÓ']);
  });

  it.each<[string, (f: ArchivoDePrueba) => void, string, string]>([
    ['its permission is withdrawn', (f) => { f.permiso = 'prompt'; }, 'permiso',
      'Se retiró el permiso sobre el archivo compartido "compartido.qv": la sincronización se detuvo. Reanúdala en Parametrización → Compartir.'],
  ])('%s: one warning, no more checks or writes, the choice stays stored', async (_caso, quitar, motivo, aviso) => {
    const f = await adjuntado();
    quitar(f);
    // Three ticks against one expected toast show that the first failed check stops the timer.
    for (let i = 0; i < 3; i++) { vi.advanceTimersByTime(INTERVALO_SYNC_MS); await asentar(); }
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(aviso, 'warning');
    expect(estadoCompartido()).toEqual({ estado: 'detenido', nombre: 'compartido.qv', motivo });
    expect(vi.getTimerCount()).toBe(0);
    // Permission returning is not enough to restart: the save below must still write nothing,
    // because a stopped file waits for the user to resume it.
    f.permiso = 'granted';
    f.borrado = false;
    DB.docentes.push(docente('LOCAL'));
    saveToStorage();
    await asentar();
    expect(f.escrituras).toBe(0);
    expect(await p.handles.get('sync')).toBe(f);
  });

  it('an unreadable check is silent and the next one works', async () => {
    const f = await adjuntado();
    escribeOtro(f, '{roto');
    await _syncPoll();
    // Moves the time on again, which is needed because the broken version's time has already been
    // taken as seen.
    escribeOtro(f, doc({ docentes: [docente('ARREGLADO')] }));
    await _syncPoll();
    expect(DB.docentes.map((d) => d.nombre)).toEqual(['ARREGLADO']);
    // The one toast belongs to the repaired version, so the unreadable one was passed over in
    // silence.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('choosing and leaving from the settings', () => {
  it.each<[string, 'granted' | 'denied', boolean]>([
    ['a granted request attaches it', 'granted', true],
    ['a refused request leaves everything as it was', 'denied', false],
  ])('a file without permission is asked for: %s', async (_caso, respuesta, adjunta) => {
    const f = archivoDePrueba('c.qv', JSON.stringify(doc({ docentes: [docente('ARCHIVO')] })), 'prompt');
    // The answer the fake file gives when permission is requested; until then its permission is
    // "prompt".
    f.alPedir = respuesta;
    const intento = usarArchivoCompartido(f);
    if (adjunta) await intento; else await expect(intento).rejects.toThrow('Permiso denegado');
    expect(estadoCompartido().estado).toBe(adjunta ? 'activo' : 'ninguno');
    // After a refusal LOCAL is still there, so the permission has to be settled before the
    // document is replaced.
    expect(DB.docentes.map((d) => d.nombre)).toEqual([adjunta ? 'ARCHIVO' : 'LOCAL']);
  });

  it('leaving stops checks and writes and forgets the stored choice', async () => {
    const f = await adjuntado();
    expect(await dejarArchivoCompartido()).toBe('compartido.qv');
    expect(estadoCompartido()).toEqual({ estado: 'ninguno' });
    expect(await p.handles.get('sync')).toBeUndefined();
    // No timer may remain: a leftover interval would keep checking a file the user has left.
    expect(vi.getTimerCount()).toBe(0);
    DB.docentes.push(docente('DESPUÉS'));
    saveToStorage();
    await asentar();
    expect(f.escrituras).toBe(0);
  });
});
