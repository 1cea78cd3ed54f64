import { confirmar } from '../platform/index.ts';
import { DB } from '../core/db.ts';
import { saveToStorage } from '../core/documento.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { alUsar } from '../ui/al-usar.ts';
import type { PedidoClase } from '../ui/pedidos-horario.ts';
import { showToast } from '../ui/toast.ts';

/**
 * The class form (with its assistant) and the placement dialog load on first use: the first
 * screen does not need them. Each opener starts the load and opens once the code has arrived.
 */

export { TITULO_UBICAR } from './ubicacion-titulo.ts';

const formulario = alUsar(() => import('./horario-form.ts'), 'formulario de clase');
const ubicacion = alUsar(() => import('./ubicacion-dialogo.ts'), 'ubicación automática');

export const abrirNuevaClase = (): void => formulario((m) => m.openModalAddHorario());
export const abrirClase = (id: string): void => formulario((m) => m.openModalEditHorario(id));
export const abrirClaseDeAsignatura = (p: PedidoClase): void => formulario((m) => m.openModalClaseDeAsignatura(p));
export const abrirResolver = (id: string): void => formulario((m) => m.abrirResolver(id));
export const abrirUbicacion = (): void => ubicacion((m) => m.abrirUbicacion());

/** The timetable is shown: its form is fetched ahead, so the first click opens it at once. */
export function precargarFormulario(): void { formulario.precargar(); }

export function deleteHorario(id: string): void {
  const h = DB.horario.find((x) => x.id === id);
  if (!h) { showToast('Clase no encontrada', 'warning'); return; }
  if (!confirmar(`¿Eliminar "${h.nombre}"?`)) return;
  DB.horario = DB.horario.filter((x) => x.id !== id);
  saveToStorage();
  renderCurrentView();
  showToast('Clase eliminada', 'warning');
}
