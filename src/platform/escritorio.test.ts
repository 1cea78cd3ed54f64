/*
 * Checks that the bridge's presence on the window selects the desktop platform, and that its links
 * go through the address filter to that bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { plataformaEscritorio, puenteDe } from './escritorio.ts';

function ventana(puente?: unknown): Window {
  // Without a bridge the key is absent, so `puenteDe` reads undefined and gives null.
  return { open: vi.fn(), confirm: vi.fn(() => true), ...(puente ? { quorvelNative: puente } : {}) } as unknown as Window;
}

describe('the desktop platform', () => {
  it('is chosen only where the shell put its bridge', () => {
    const puente = { onOpenFile: vi.fn(), openExternal: vi.fn() };
    expect(puenteDe(ventana(puente))).toBe(puente);
    expect(puenteDe(ventana())).toBeNull();
  });

  it.each([
    ['https://www.velantra.example/', true],
    ['mailto:soporte@velantra.example', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
  ])('sends %s to the shell: %s, and never opens a window of its own', (url, enviado) => {
    const puente = { onOpenFile: vi.fn(), openExternal: vi.fn() };
    const w = ventana(puente);
    const p = plataformaEscritorio(w, puente);
    p.abrirExterno(url);
    // Comparing the whole call list pins one call with the text unchanged; a refused scheme such
    // as file: leaves [].
    expect(puente.openExternal.mock.calls).toEqual(enviado ? [[url]] : []);
    // Fails if the spread browser `abrirExterno`, which calls `w.open`, were no longer overridden.
    expect(w.open).not.toHaveBeenCalled();
    expect(p.nativo).toBe(puente);
  });
});
