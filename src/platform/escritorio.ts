import { esDireccionExterna, plataformaNavegador } from './navegador.ts';
import type { Plataforma, PuenteNativo } from './tipos.ts';

/** The bridge the desktop shell's preload put on the page, or null in a plain browser. */
export const puenteDe = (w: Window): PuenteNativo | null =>
  (w as unknown as { quorvelNative?: PuenteNativo }).quorvelNative ?? null;

/**
 * Inside the desktop shell: the browser's platform (its Chromium has the same store, pickers and
 * print window, and shows the yes/no question natively), with links and hand-offs through the bridge.
 */
export function plataformaEscritorio(w: Window, puente: PuenteNativo): Plataforma {
  return {
    ...plataformaNavegador(w),
    abrirExterno: (url) => { if (esDireccionExterna(url)) puente.openExternal(url); },
    nativo: puente,
  };
}
