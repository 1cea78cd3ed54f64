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
