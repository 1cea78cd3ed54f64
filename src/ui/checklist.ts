import './checklist.css';

/** The filter checklists of the timetable and of the workload: their look and their keyboard. */

/** Escape in an open checklist closes it and gives the focus back to its button. */
export function escapeCierraPanel(cerrar: () => boolean, repintar: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Escape' || !cerrar()) return;
    e.preventDefault();
    const boton = (e.currentTarget as HTMLElement).querySelector<HTMLElement>('.hv-chk-btn');
    repintar();
    boton?.focus();
  };
}

/** Opens or closes a checklist with a search box: it opens with the search empty and the focus in it. */
export function alternarPanelBuscable<P extends string>(
  estado: { panel: P | null; busquedaDoc: string }, nombre: P, idBuscar: string, redibujar: () => void,
): void {
  const abrir = estado.panel !== nombre;
  estado.panel = abrir ? nombre : null;
  estado.busquedaDoc = '';
  redibujar();
  if (abrir) document.getElementById(idBuscar)?.focus();
}

/** Items of the a searchable checklist hidden by its search text. */
export function docOculto(nombre: string, q: string): boolean {
  const t = q.trim().toLowerCase();
  return t !== '' && !nombre.toLowerCase().includes(t);
}
