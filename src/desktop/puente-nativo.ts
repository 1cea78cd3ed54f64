import type { CargaArchivo } from './canales.ts';

/** The two operations the page gets from the shell, and nothing else. */
export interface QuorvelNative {
  onOpenFile(callback: unknown): void;
  openExternal(url: unknown): void;
}

export interface PuenteNativo {
  /** The object exposed to the page as `quorvelNative`. */
  api: QuorvelNative;
  /** A hand-off arriving from the shell. */
  recibir(carga: CargaArchivo): void;
}

/**
 * The bridge as the preload builds it. A hand-off that arrives before the page registers its
 * callback is kept (only the latest) and given to the callback at registration.
 */
export function crearPuenteNativo(enviarExterno: (url: string) => void): PuenteNativo {
  let callback: ((carga: CargaArchivo) => void) | null = null;
  let guardada: CargaArchivo | null = null;

  const entregar = (cb: (carga: CargaArchivo) => void, carga: CargaArchivo): void => {
    try { cb(carga); } catch { /* the page reports its own failures */ }
  };

  return {
    api: {
      onOpenFile(cb) {
        callback = typeof cb === 'function' ? (cb as (carga: CargaArchivo) => void) : null;
        if (callback && guardada) {
          const carga = guardada;
          guardada = null;
          entregar(callback, carga);
        }
      },
      openExternal(url) {
        enviarExterno(url === undefined || url === null ? '' : String(url));
      },
    },
    recibir(carga) {
      if (callback) entregar(callback, carga);
      else guardada = carga;
    },
  };
}
