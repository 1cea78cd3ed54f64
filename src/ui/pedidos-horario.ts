/**
 * What other features may ask of the timetable without importing it: a new class of a subject, the
 * form of one class, the placement dialog. The timetable registers the handlers when it loads.
 */
export interface PedidoClase { prog: string; sem: number; grupo: string; catalogo: string }

export interface AccionesHorario {
  nuevaClase(p: PedidoClase): void;
  editarClase(id: string): void;
  ubicar(): void;
}

let acciones: AccionesHorario | null = null;

export function registrarAccionesHorario(a: AccionesHorario): void { acciones = a; }

export const pedirNuevaClase = (p: PedidoClase): void => acciones?.nuevaClase(p);
export const pedirEditarClase = (id: string): void => acciones?.editarClase(id);
export const pedirUbicacion = (): void => acciones?.ubicar();
