/*
 * Creates, activates and deletes the periods of the document. Each operation changes the data
 * first, then goes through trasCambioDePeriodo to store and redraw, and ends with a toast.
 */
import { DB, activePeriodo, fijarPeriodoDocumento, periodoDe, setActivePeriodo } from '../core/db.ts';
import { saveToStorage } from '../core/documento.ts';
import { getPeriodos } from '../core/estructura.ts';
import { renderCurrentView, updateHeaderPeriodo } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { confirmar } from '../platform/index.ts';

/**
 * The active period is kept twice, in the running state and in the document; setting both here
 * stops them from drifting apart.
 */
function fijarPeriodo(nombre: string): void {
  setActivePeriodo(nombre);
  fijarPeriodoDocumento(DB, nombre);
}

function trasCambioDePeriodo(): void {
  saveToStorage();
  updateHeaderPeriodo();
  renderCurrentView();
}

export function crearPeriodoRapido(nombreCrudo: string): void {
  const nombre = (nombreCrudo ?? '').trim();
  if (!nombre) {
    showToast('Escribe el nombre del periodo', 'warning');
    return;
  }
  if (!Array.isArray(DB.periodos)) DB.periodos = [];
  if (!DB.periodos.includes(nombre)) DB.periodos.push(nombre);
  fijarPeriodo(nombre);
  trasCambioDePeriodo();
  showToast(`Periodo ${nombre} creado y activado`, 'success');
}

export function activarPeriodo(nombre: string): void {
  fijarPeriodo(nombre);
  trasCambioDePeriodo();
  showToast(`Periodo activo: ${nombre}`, 'info');
}

export function borrarPeriodoDe(nombre: string): void {
  // Counted before the question so that the user sees how many classes go with the period.
  const n = DB.horario.filter((h) => periodoDe(h) === nombre).length;
  const clases = n > 0 ? ` y sus ${n} clase(s)` : '';
  if (!confirmar(`¿Eliminar el periodo "${nombre}"${clases}? Esta acción no se puede deshacer.`)) return;
  // Noted now, because activePeriodo is cleared further down and a later comparison would fail.
  const eraActivo = activePeriodo === nombre;
  DB.horario = DB.horario.filter((h) => periodoDe(h) !== nombre);
  if (Array.isArray(DB.periodos)) DB.periodos = DB.periodos.filter((p) => p !== nombre);
  // The dates belonged to the period: a new one of the same name starts without them.
  const fechas = DB.calendario?.periodos;
  if (fechas && typeof fechas === 'object' && Object.hasOwn(fechas, nombre)) delete fechas[nombre];
  if (eraActivo) {
    setActivePeriodo('');
    // The last remaining period takes over, or '' when none is left. The filter keeps the deleted
    // name from being picked even if getPeriodos still lists it.
    const quedan = getPeriodos().filter((p) => p !== nombre);
    fijarPeriodo(quedan[quedan.length - 1] ?? '');
  }
  trasCambioDePeriodo();
  showToast('Periodo eliminado', 'warning');
}
