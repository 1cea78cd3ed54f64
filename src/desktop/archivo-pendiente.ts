import path from 'node:path';
import type { CargaArchivo } from './canales.ts';

/** The window as the delivery sees it. */
export interface DestinoEntrega {
  destruida(): boolean;
  enviar(carga: CargaArchivo): void;
}

export interface ArchivoPendiente {
  fijar(ruta: string | null): void;
  pendiente(): string | null;
  /** Hands the pending file to the page; true when it was sent. */
  entregar(): Promise<boolean>;
}

/**
 * A database file waiting for the page. A failed read, or a window that went away meanwhile, keeps
 * it pending for the next page load; only a send clears it.
 */
export function crearArchivoPendiente(deps: {
  ventana: () => DestinoEntrega | null;
  leer: (ruta: string) => Promise<string>;
}): ArchivoPendiente {
  let pendiente: string | null = null;
  // A page load and a second start may ask at the same moment: one read, one send.
  let enCurso: Promise<boolean> | null = null;

  const disponible = (): DestinoEntrega | null => {
    const v = deps.ventana();
    return v && !v.destruida() ? v : null;
  };

  async function intentar(ruta: string): Promise<boolean> {
    let content: string;
    try {
      content = await deps.leer(ruta);
    } catch {
      return false;
    }
    const v = disponible();
    if (!v) return false;
    v.enviar({ name: path.basename(ruta), content });
    // A newer file that arrived during the read stays pending.
    if (pendiente === ruta) pendiente = null;
    return true;
  }

  function entregar(): Promise<boolean> {
    const ruta = pendiente;
    if (ruta === null || !disponible()) return Promise.resolve(false);
    if (enCurso) return enCurso.then(() => (pendiente !== null && pendiente !== ruta ? entregar() : false));
    enCurso = intentar(ruta).finally(() => { enCurso = null; });
    return enCurso;
  }

  return {
    fijar(ruta) { if (ruta) pendiente = ruta; },
    pendiente: () => pendiente,
    entregar,
  };
}
