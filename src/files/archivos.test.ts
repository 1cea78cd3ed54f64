/*
 * Exercises saving, opening and resuming the working file on a test platform in place of real
 * pickers and disk. A case queues the files the pickers will hand over in colaGuardar or
 * colaAbrir, runs the real functions, and then looks at the file's text, the stored handle, the
 * picker requests or the messages shown. The document, the working file and the sharing state live
 * in modules, so beforeEach resets them before a case runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the import of showToast below already receives the
// mock.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo, isDirty, saveToStorage, setDirty } from '../core/documento.ts';
import type { DBDoc } from '../core/types.ts';
import { setPlataforma } from '../platform/index.ts';
import { archivoDePrueba, plataformaDePrueba, type PlataformaDePrueba } from '../platform/pruebas.ts';
import {
  _resetArchivos, _tryAutoReconnectExport, accionesArchivo, archivoTrabajo, exportJSON, exportJSONAs, nombreSugerido, openDatabase,
} from './archivos.ts';
import { escucharEnvios } from './envios.ts';
import { _loadFromHandle, _resetSync } from './sincronizacion.ts';

const toast = vi.mocked(showToast);
escucharEnvios();

/**
 * The cast to never lets this partial record stand where a complete teacher is expected.
 */
const docente = (nombre: string) => ({ id: `d-${nombre}`, nombre, tipo: 'TC' }) as never;
const doc = (extra: Record<string, unknown> = {}): DBDoc => ({ ...nuevoDocumento(), ...extra }) as DBDoc;
/**
 * Gives work that the test holds no promise for ten turns of the event loop to finish; a longer
 * chain would need more.
 */
async function asentar(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

let p: PlataformaDePrueba;

beforeEach(() => {
  toast.mockClear();
  p = plataformaDePrueba();
  setPlataforma(p);
  _resetArchivos();
  _resetSync();
  // The case about a change during a write counts on there being exactly one teacher at the start.
  setDB(doc({ docentes: [docente('LOCAL')] }));
  setActivePeriodo('');
  _resetUndo();
});

describe('suggested names', () => {
  // The active period wins over the document's, and "datos" stands in when both are empty. In the
  // last row nine characters become nine underscores.
  it.each<[string, string, boolean, string]>([
    ['', '', false, 'horarios_datos.qv'],
    ['2026-1', '', false, 'horarios_2026-1.qv'],
    ['', '2025-2', false, 'horarios_2025-2.qv'],
    ['2026-1', '2025-2', true, 'horarios_2026-1_copia.qv'],
    ['a\\b/c:d*e?f"g<h>i|j', '', false, 'horarios_a_b_c_d_e_f_g_h_i_j.qv'],
  ])('active %j, document %j, copy %s: %s', (activo, periodoDoc, copia, nombre) => {
    expect(nombreSugerido(activo, periodoDoc, copia)).toBe(nombre);
  });
});

describe('saving', () => {
  it('a permission granted again but still refused warns once instead of asking forever', async () => {
    const f = archivoDePrueba('t.qv');
    p.colaGuardar.push(f);
    await exportJSON();
    toast.mockClear();
    // The request answers granted while permiso stays at prompt, so the answer and the file's own
    // state disagree. The call count below would expose a loop of requests.
    const pedir = vi.spyOn(f, 'requestPermission').mockResolvedValue('granted');
    f.permiso = 'prompt';
    await exportJSON();
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['Permiso denegado. Usa "Guardar como" para reconectar.', 'warning']]);
  });

  it('a failing permission request counts as refused', async () => {
    const f = archivoDePrueba('t.qv');
    p.colaGuardar.push(f);
    await exportJSON();
    toast.mockClear();
    f.permiso = 'prompt';
    vi.spyOn(f, 'requestPermission').mockRejectedValue(new DOMException('sin gesto', 'SecurityError'));
    await exportJSON();
    expect(toast.mock.calls).toEqual([['Permiso denegado. Usa "Guardar como" para reconectar.', 'warning']]);
    // A refused permission does not drop the working file.
    expect(archivoTrabajo()).toBe(f);
  });

  it('a change made while the file is written leaves the flag set', async () => {
    const f = archivoDePrueba('t.qv');
    p.colaGuardar.push(f);
    await exportJSON();
    let soltar!: () => void;
    // The promise holds the write open until soltar is called, which lets the edit below fall in
    // the middle of the save.
    f.retener = new Promise((r) => { soltar = r; });
    setDirty(true);
    const guardando = exportJSON();
    DB.docentes.push(docente('DURANTE'));
    saveToStorage();
    soltar();
    await guardando;
    expect(isDirty()).toBe(true);
    // The text was taken before DURANTE was added, so the file has one teacher and the document
    // two; clearing the flag would hide the unsaved one.
    expect(JSON.parse(f.texto).docentes).toHaveLength(1);
  });

  it('pickers start in the working file\'s folder, else in the shared file\'s', async () => {
    const compartido = archivoDePrueba('compartido.qv', JSON.stringify(doc()));
    await _loadFromHandle(compartido);
    // One file is queued for two calls. The first makes t.qv the working file, and the second
    // matters for the starting folder it asks for.
    p.colaGuardar.push(archivoDePrueba('t.qv'));
    await exportJSONAs();
    await exportJSONAs();
    expect(p.pedidos.map((x) => x.op.empezarEn?.name)).toEqual(['compartido.qv', 't.qv']);
    _resetSync();
  });

  it('opening a file with a shared file attached writes the opened document there', async () => {
    const compartido = archivoDePrueba('compartido.qv', JSON.stringify(doc()));
    await _loadFromHandle(compartido);
    p.colaAbrir.push(archivoDePrueba('otro.qv', JSON.stringify(doc({ docentes: [docente('ABIERTO')] }))));
    await openDatabase();
    // The shared file may be written after openDatabase has resolved.
    await asentar();
    expect(JSON.parse(compartido.texto).docentes.map((d: { nombre: string }) => d.nombre)).toEqual(['ABIERTO']);
    _resetSync();
  });
});

describe('resuming the working file at start-up', () => {
  it.each<[string, 'granted' | 'prompt' | null, boolean]>([
    ['nothing stored', null, false],
    ['a granted file', 'granted', true],
    ['a file whose permission lapsed', 'prompt', false],
  ])('%s', async (_caso, permiso, usado) => {
    const f = archivoDePrueba('t.qv', '', permiso ?? 'granted');
    if (permiso) await p.handles.put('export', f);
    await _tryAutoReconnectExport();
    expect(archivoTrabajo()).toBe(usado ? f : null);
    expect(accionesArchivo.titulos.guardar).toBe(usado ? 'Guardar en: t.qv' : '');
    // The handle stays stored even when its permission has lapsed and it was not taken as the
    // working file.
    if (permiso) expect(await p.handles.get('export')).toBe(f);
  });

  it('after a lapsed permission "Guardar" asks for a file, whose choice replaces the stored one', async () => {
    await p.handles.put('export', archivoDePrueba('viejo.qv', '', 'prompt'));
    await _tryAutoReconnectExport();
    const nuevo = archivoDePrueba('nuevo.qv');
    p.colaGuardar.push(nuevo);
    await exportJSON();
    expect(p.pedidos).toHaveLength(1);
    expect(await p.handles.get('export')).toBe(nuevo);
  });

  it('a file opened while the resumption ran stays the working file', async () => {
    const guardado = archivoDePrueba('guardado.qv');
    let responder!: (v: 'granted') => void;
    // The resumption stays parked on this promise while another file is opened. responder is set
    // when queryPermission is called, which must happen before the late answer is given below.
    guardado.queryPermission = () => new Promise((r) => { responder = r; });
    await p.handles.put('export', guardado);
    const reanudando = _tryAutoReconnectExport();
    p.colaAbrir.push(archivoDePrueba('abierto.qv', JSON.stringify(doc())));
    await openDatabase();
    responder('granted');
    await reanudando;
    expect(archivoTrabajo()?.name).toBe('abierto.qv');
  });
});
