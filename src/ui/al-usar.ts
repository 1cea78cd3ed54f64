import { informarError } from '../platform/informe.ts';
import { showToast } from './toast.ts';

export const NO_SE_PUDO_CARGAR = 'No se pudo cargar esta función. Recarga la página.';

/**
 * Code a feature needs only on use, loaded then. A load that fails (the page was updated, the
 * connection lost) is reported and told, and gives null: a reload fetches it again.
 */
export async function cargarAlUsar<M>(cargar: () => Promise<M>, donde: string): Promise<M | null> {
  try {
    return await cargar();
  } catch (e) {
    informarError(donde, e);
    showToast(NO_SE_PUDO_CARGAR, 'error');
    return null;
  }
}

/**
 * `cargarAlUsar` for code used again and again: the first use waits for it, every later one runs
 * in the same task as the click (a print window opens inside the click's activation, and a redraw
 * is not put off).
 */
export interface AlUsar<M> {
  (usar: (m: M) => void): void;
  /** Starts the load ahead of the first use (a view that offers it is shown); failures stay quiet until then. */
  precargar(): void;
}

export function alUsar<M>(cargar: () => Promise<M>, donde: string): AlUsar<M> {
  let cargado: M | null = null;
  const usarlo = (usar: (m: M) => void): void => {
    if (cargado !== null) { usar(cargado); return; }
    void cargarAlUsar(cargar, donde).then((m) => {
      if (m === null) return;
      cargado = m;
      usar(m);
    });
  };
  return Object.assign(usarlo, {
    precargar(): void {
      if (cargado !== null) return;
      cargar().then((m) => { cargado ??= m; }, () => { /* told on use, when it is tried again */ });
    },
  });
}
