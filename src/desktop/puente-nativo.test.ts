/*
 * Drives the bridge without Electron: a mock stands for the sending function, and `recibir` is
 * called by hand as if the shell had handed over a file. The cases follow one pending slot and one
 * callback through registration, replacement and removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearPuenteNativo } from './puente-nativo.ts';

const carga = (name: string) => ({ name, content: `{"n":"${name}"}` });

describe('the bridge the page gets', () => {
  it('exposes exactly the two operations', () => {
    expect(Object.keys(crearPuenteNativo(vi.fn()).api).sort()).toEqual(['onOpenFile', 'openExternal']);
  });

  it('keeps only the latest hand-off until a callback registers, then hands it over once', () => {
    const p = crearPuenteNativo(vi.fn());
    p.recibir(carga('a.qv'));
    p.recibir(carga('b.qv'));
    const cb = vi.fn();
    p.api.onOpenFile(cb);
    expect(cb.mock.calls).toEqual([[carga('b.qv')]]);
    // The first registration emptied the slot, so registering again delivers nothing.
    p.api.onOpenFile(vi.fn());
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a later registration replaces the earlier one; a value that is not a function unregisters', () => {
    const p = crearPuenteNativo(vi.fn());
    const primera = vi.fn();
    const segunda = vi.fn();
    p.api.onOpenFile(primera);
    p.api.onOpenFile(segunda);
    p.recibir(carga('a.qv'));
    expect(primera).not.toHaveBeenCalled();
    expect(segunda).toHaveBeenCalledWith(carga('a.qv'));

    // With the callback cleared, the next file goes back to the slot and waits for `tercera`.
    p.api.onOpenFile(null);
    p.recibir(carga('b.qv'));
    expect(segunda).toHaveBeenCalledTimes(1);
    const tercera = vi.fn();
    p.api.onOpenFile(tercera);
    expect(tercera).toHaveBeenCalledWith(carga('b.qv'));
  });

  it('a callback that throws does not break the bridge', () => {
    const p = crearPuenteNativo(vi.fn());
    p.api.onOpenFile(() => { throw new Error('x'); });
    expect(() => p.recibir(carga('a.qv'))).not.toThrow();
  });

  // The sender gets a string in each case: null and undefined become an empty one, and other
  // values go through `String`, which turns a URL object into its address.
  it.each([
    ['https://example.org/', 'https://example.org/'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [new URL('mailto:a@b.example'), 'mailto:a@b.example'],
  ])('openExternal(%s) sends %j', (url, esperado) => {
    const enviar = vi.fn();
    crearPuenteNativo(enviar).api.openExternal(url);
    expect(enviar).toHaveBeenCalledWith(esperado);
  });
});
