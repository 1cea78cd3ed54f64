import { diasEntre, esFecha, fechasDePeriodo, fechasEditables, zonaValida } from '../core/calendario.ts';
import { DB, activePeriodo } from '../core/db.ts';
import { saveToStorage } from '../core/documento.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';

function guardar(mensaje: string, nivel: 'success' | 'info' = 'success'): void {
  saveToStorage();
  renderCurrentView();
  showToast(mensaje, nivel);
}

/** Sets or clears ("") the start or end of the active period; the end may not come before the start. */
export function _setFechaPeriodo(campo: 'inicio' | 'fin', valor: string): void {
  if (!activePeriodo) return;
  if (valor !== '' && !esFecha(valor)) { showToast('Escribe una fecha válida', 'warning'); renderCurrentView(); return; }
  const actuales = fechasDePeriodo(DB, activePeriodo);
  // A date picker may report the same day twice: nothing changed, nothing to save.
  if (actuales[campo] === valor) return;
  const otra = actuales[campo === 'inicio' ? 'fin' : 'inicio'];
  const [ini, fin] = campo === 'inicio' ? [valor, otra] : [otra, valor];
  if (ini && fin && fin < ini) {
    showToast('La fecha de fin del periodo no puede ser anterior a la de inicio', 'warning');
    renderCurrentView();
    return;
  }
  const f = fechasEditables(DB, activePeriodo);
  if (valor) f[campo] = valor;
  else delete f[campo];
  guardar('Fechas del periodo actualizadas');
}

/** Adds one day, or every day of a range, to the active period's days without classes. */
export function _addDiasSinClases(desde: string, hasta: string): void {
  if (!activePeriodo) return;
  if (!esFecha(desde)) { showToast('Elige el día sin clases', 'warning'); return; }
  const ultimo = hasta || desde;
  if (!esFecha(ultimo) || ultimo < desde) { showToast('El último día sin clases no puede ser anterior al primero', 'warning'); return; }
  const actuales = fechasDePeriodo(DB, activePeriodo).sinClases;
  const nuevos = diasEntre(desde, ultimo).filter((d) => !actuales.includes(d));
  if (!nuevos.length) { showToast('Esos días ya estaban en la lista', 'info'); return; }
  fechasEditables(DB, activePeriodo).sinClases = [...actuales, ...nuevos].sort();
  guardar(nuevos.length === 1 ? 'Día sin clases agregado' : `${nuevos.length} días sin clases agregados`);
}

/** Removes a run of days without classes. */
export function _quitarDiasSinClases(dias: readonly string[]): void {
  if (!activePeriodo) return;
  const quitar = new Set(dias);
  fechasEditables(DB, activePeriodo).sinClases = fechasDePeriodo(DB, activePeriodo).sinClases.filter((d) => !quitar.has(d));
  guardar(dias.length === 1 ? 'Día sin clases quitado' : 'Días sin clases quitados', 'info');
}

export function _setZonaHoraria(zona: string): void {
  if (!zonaValida(zona)) { showToast('Elige una zona horaria de la lista', 'warning'); renderCurrentView(); return; }
  if (typeof DB.calendario !== 'object' || DB.calendario === null || Array.isArray(DB.calendario)) DB.calendario = {};
  DB.calendario.zonaHoraria = zona;
  guardar('Zona horaria actualizada');
}

/** Consecutive days as runs, for showing a break week as one entry. */
export function tramosDeDias(dias: readonly string[]): string[][] {
  const tramos: string[][] = [];
  for (const d of dias) {
    const ultimo = tramos[tramos.length - 1];
    const previo = ultimo?.[ultimo.length - 1];
    if (previo && Date.parse(`${d}T00:00:00Z`) - Date.parse(`${previo}T00:00:00Z`) === 86400000) ultimo.push(d);
    else tramos.push([d]);
  }
  return tramos;
}
