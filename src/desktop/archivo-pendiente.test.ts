/*
 * Drives the pending-file holder through its cycle with a fake window and a replaceable reader: a
 * path is set, a delivery is attempted, and the outcome is judged by the returned boolean, the
 * recorded loads and the path still pending. The cases cover a missing window, a live one, a
 * second start, a failed read, a window lost mid-read and overlapping calls. Each test builds its
 * own setup, so no pending path carries over to the next.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { archivoDeArgumentos } from './argumentos.ts';
import { crearArchivoPendiente, type DestinoEntrega } from './archivo-pendiente.ts';
import type { CargaArchivo } from './canales.ts';

/** A window that records what it is sent; `null` until created. */
function montaje(leer: (ruta: string) => Promise<string> = async (r) => `texto de ${r}`) {
  const enviados: CargaArchivo[] = [];
  let ventana: (DestinoEntrega & { cerrar(): void }) | null = null;
  const crearVentana = (): void => {
    let destruida = false;
    ventana = { destruida: () => destruida, enviar: (c) => enviados.push(c), cerrar: () => { destruida = true; } };
  };
  // The window is passed as a getter, so one created after the holder is still found; passing the
  // value itself would freeze it at null.
  const p = crearArchivoPendiente({ ventana: () => ventana, leer });
  return { p, enviados, crearVentana, ventana: () => ventana };
}

describe('delivering the pending file', () => {
  it('an open-file event before the window exists waits for the first page load', async () => {
    const m = montaje();
    m.p.fijar('/docs/horarios.qv');
    expect(await m.p.entregar()).toBe(false);
    expect(m.p.pendiente()).toBe('/docs/horarios.qv');

    m.crearVentana();
    expect(await m.p.entregar()).toBe(true);
    expect(m.enviados).toEqual([{ name: 'horarios.qv', content: 'texto de /docs/horarios.qv' }]);
    expect(m.p.pendiente()).toBeNull();
    // The next page load has nothing left to deliver.
    expect(await m.p.entregar()).toBe(false);
    expect(m.enviados).toHaveLength(1);
  });

  it('an open-file event while the window exists is delivered at once', async () => {
    const m = montaje();
    m.crearVentana();
    m.p.fijar('/tmp/otro.qv');
    expect(await m.p.entregar()).toBe(true);
    expect(m.enviados.map((c) => c.name)).toEqual(['otro.qv']);
  });

  it('a second start naming a file delivers it to the running window at once; one naming none changes nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-seg-'));
    writeFileSync(path.join(dir, 'curso.qv'), '{"horario":[]}');
    try {
      const m = montaje(async (r) => readFileSync(r, 'utf8'));
      m.crearVentana();
      // Neither argument ends in ".qv" or ".json", so the result is null; fijar() ignores null,
      // nothing is pending and the delivery answers false.
      m.p.fijar(archivoDeArgumentos(['quorvel', '--flag'], dir));
      expect(await m.p.entregar()).toBe(false);
      m.p.fijar(archivoDeArgumentos(['quorvel', 'curso.qv'], dir));
      expect(await m.p.entregar()).toBe(true);
      expect(m.enviados).toEqual([{ name: 'curso.qv', content: '{"horario":[]}' }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a failed read is dropped silently and tried again at the next page load', async () => {
    const leer = vi.fn<(r: string) => Promise<string>>()
      .mockRejectedValueOnce(new Error('EBUSY'))
      .mockResolvedValue('{"docentes":[]}');
    const m = montaje(leer);
    m.crearVentana();
    m.p.fijar('/docs/a.qv');
    expect(await m.p.entregar()).toBe(false);
    expect(m.enviados).toEqual([]);
    expect(m.p.pendiente()).toBe('/docs/a.qv');

    expect(await m.p.entregar()).toBe(true);
    expect(m.enviados).toEqual([{ name: 'a.qv', content: '{"docentes":[]}' }]);
  });

  it('a window destroyed during the read gets nothing and the file stays pending', async () => {
    // The reader closes the window before it returns the text, so the check made after the read is
    // what stops the send, not the one made before it.
    const m = montaje(async (r) => { m.ventana()?.cerrar(); return r; });
    m.crearVentana();
    m.p.fijar('/docs/a.qv');
    expect(await m.p.entregar()).toBe(false);
    expect(m.enviados).toEqual([]);
    expect(m.p.pendiente()).toBe('/docs/a.qv');
  });

  it('a page load and a second start asking together read and send once; a newer file is delivered after', async () => {
    // The 5 ms delay keeps the first read open while the other calls arrive.
    const leer = vi.fn((r: string) => new Promise<string>((ok) => setTimeout(() => ok(r), 5)));
    const m = montaje(leer);
    m.crearVentana();
    m.p.fijar('/docs/a.qv');
    // The first call reads a.qv and the second waits on it. Once that read ends, the second call
    // sees that b.qv has replaced its own path and starts the second read; the third, which
    // already asked for b.qv, answers false. That makes two reads for three calls.
    const llamadas = [m.p.entregar(), m.p.entregar()];
    m.p.fijar('/docs/b.qv');
    llamadas.push(m.p.entregar());
    await Promise.all(llamadas);
    expect(m.enviados.map((c) => c.name)).toEqual(['a.qv', 'b.qv']);
    expect(leer).toHaveBeenCalledTimes(2);
    expect(m.p.pendiente()).toBeNull();
  });
});
