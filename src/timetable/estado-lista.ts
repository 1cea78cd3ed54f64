import { DB, activePeriodo } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import { crearIndiceCruces, type IndiceCruces } from '../engine/conflict-index.ts';
import type { Marca } from '../engine/disponibilidad.ts';

/**
 * What the timetable list keeps between its rebuild and the edits made in its rows: the clash
 * index of the period, the clash list of each shown row and a revision per row for re-rendering.
 */
export const estadoLista = {
  indice: null as IndiceCruces | null,
  indiceDe: { horario: null as Clase[] | null, periodo: '' },
  marcas: new Map<string, Marca[]>(),
  rev: new Map<string, number>(),
  /** Classes the list can show in the period (whatever the filters), by id. */
  porId: new Map<string, Clase>(),
  /** Rows whose clash lists a teacher pick changed but left as they were shown, until the next refresh of all rows. */
  sinRefrescar: new Set<string>(),
  revGlobal: 0,
};

const SIN_CRUCES: Marca[] = [];

/** The index of the current document and period, built again when either was replaced. */
export function indiceVigente(): IndiceCruces {
  const e = estadoLista;
  if (!e.indice || e.indiceDe.horario !== DB.horario || e.indiceDe.periodo !== activePeriodo) {
    e.indice = crearIndiceCruces(DB.horario, activePeriodo);
    e.indiceDe = { horario: DB.horario, periodo: activePeriodo };
  }
  return e.indice;
}

export function nuevoIndice(): IndiceCruces {
  estadoLista.indice = null;
  return indiceVigente();
}

/** A row's marks: its clashes, then its availability warnings. */
export const marcasIndice = (indice: IndiceCruces, h: Clase): Marca[] => [...indice.cruces(h), ...indice.avisos(h)];

const mismosMensajes = (a: Marca[], b: Marca[]): boolean =>
  a.length === b.length && a.every((c, i) => c.tipo === b[i].tipo && JSON.stringify(c.msg) === JSON.stringify(b[i].msg));

/** Stores a row's clash list; keeps the previous list object when nothing changed, so the row is not redrawn. */
export function fijarMarcas(id: string, lista: Marca[]): void {
  const previa = estadoLista.marcas.get(id);
  const nueva = lista.length === 0 ? SIN_CRUCES : lista;
  if (previa && mismosMensajes(previa, nueva)) return;
  estadoLista.marcas.set(id, nueva);
}

export const marcasDe = (id: string): Marca[] => estadoLista.marcas.get(id) ?? SIN_CRUCES;

export function tocarFila(id: string): void {
  estadoLista.rev.set(id, (estadoLista.rev.get(id) ?? 0) + 1);
}

export function buscarClase(id: string): Clase | undefined {
  const h = estadoLista.porId.get(id);
  if (h && DB.horario.includes(h)) return h;
  return DB.horario.find((x) => x.id === id);
}
