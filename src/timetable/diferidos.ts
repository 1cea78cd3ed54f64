import { confirmar } from '../platform/index.ts';
import { DB } from '../core/db.ts';
import { saveToStorage } from '../core/documento.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { cargarAlUsar } from '../ui/al-usar.ts';
import { showToast } from '../ui/toast.ts';

/**
 * The class form (with its assistant) and the placement dialog load on first use: the first
 * screen does not need them. Each opener starts the load and opens once the code has arrived.
 */

export { TITULO_UBICAR } from './ubicacion-titulo.ts';

const formulario = (): Promise<typeof import('./horario-form.ts')> => import('./horario-form.ts');
const ubicacion = (): Promise<typeof import('./ubicacion-dialogo.ts')> => import('./ubicacion-dialogo.ts');

function cuandoCargue<M>(cargar: () => Promise<M>, donde: string, abrir: (m: M) => void): void {
  void cargarAlUsar(cargar, donde).then((m) => { if (m) abrir(m); });
}

export const abrirNuevaClase = (): void => cuandoCargue(formulario, 'formulario de clase', (m) => m.openModalAddHorario());
export const abrirClase = (id: string): void => cuandoCargue(formulario, 'formulario de clase', (m) => m.openModalEditHorario(id));
export const abrirResolver = (id: string): void => cuandoCargue(formulario, 'formulario de clase', (m) => m.abrirResolver(id));
export const abrirUbicacion = (): void => cuandoCargue(ubicacion, 'ubicación automática', (m) => m.abrirUbicacion());

export function deleteHorario(id: string): void {
  const h = DB.horario.find((x) => x.id === id);
  if (!h) { showToast('Clase no encontrada', 'warning'); return; }
  if (!confirmar(`¿Eliminar "${h.nombre}"?`)) return;
  DB.horario = DB.horario.filter((x) => x.id !== id);
  saveToStorage();
  renderCurrentView();
  showToast('Clase eliminada', 'warning');
}
