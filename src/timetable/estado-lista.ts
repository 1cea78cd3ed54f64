import { revisionDocumento } from '../core/documento.ts';
import { DB, activePeriodo, periodoDe } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import { crearIndiceCruces, type IndiceCruces } from '../engine/conflict-index.ts';
import { esAviso, type Marca } from '../engine/disponibilidad.ts';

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
  sinRefrescar: new Set<Clase>(),
  revGlobal: 0,
  /** The document revision, period and list for which the marks of every class of the period are known. */
  vigencia: { rev: -1, periodo: '', horario: null as Clase[] | null },
  /** Classes of the period with a clash, and with an availability warning, as the marks stand. */
  nCruce: 0,
  nFuera: 0,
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

/**
 * Stores a row's clash list; keeps the previous list object when nothing changed, so the row is not
 * redrawn. A row without marks has no entry: most rows of a period have none.
 */
export function fijarMarcas(id: string, lista: Marca[]): void {
  const previa = estadoLista.marcas.get(id);
  if (lista.length === 0) {
    estadoLista.marcas.delete(id);
    return;
  }
  if (previa && mismosMensajes(previa, lista)) return;
  estadoLista.marcas.set(id, lista);
}

export const marcasDe = (id: string): Marca[] => estadoLista.marcas.get(id) ?? SIN_CRUCES;

const conCruce = (m: readonly Marca[]): number => (m.some((x) => !esAviso(x)) ? 1 : 0);
const conAviso = (m: readonly Marca[]): number => (m.some(esAviso) ? 1 : 0);

/** Recomputes one class's marks from the index; the period's counts follow. Classes of other periods have none. */
export function refrescarMarcas(indice: IndiceCruces, h: Clase): void {
  if (periodoDe(h) !== activePeriodo) return;
  const el = estadoLista;
  const previa = marcasDe(h.id);
  const nueva = marcasIndice(indice, h);
  el.nCruce += conCruce(nueva) - conCruce(previa);
  el.nFuera += conAviso(nueva) - conAviso(previa);
  fijarMarcas(h.id, nueva);
}

/** Whether the marks are those of the document as it is now. */
export function marcasVigentes(): boolean {
  const v = estadoLista.vigencia;
  return v.rev === revisionDocumento() && v.periodo === activePeriodo && v.horario === DB.horario;
}

/**
 * After an edit in a row that re-indexed what it changed and refreshed the marks it affects (or,
 * for a teacher pick, put them aside in `sinRefrescar`): the marks still hold for the new revision.
 */
export function seguirVigentes(): void {
  estadoLista.vigencia = { rev: revisionDocumento(), periodo: activePeriodo, horario: DB.horario };
}

/**
 * The marks of every class of the period and the banner's counts, worked out again from a new
 * index only when the document or the period changed other than by an edit in a row.
 */
export function marcasDelPeriodo(): { nCruce: number; nFuera: number } {
  const el = estadoLista;
  if (marcasVigentes()) {
    if (el.sinRefrescar.size > 0) {
      const indice = indiceVigente();
      for (const h of el.sinRefrescar) refrescarMarcas(indice, h);
      el.sinRefrescar.clear();
    }
    return { nCruce: el.nCruce, nFuera: el.nFuera };
  }
  // One index per change of the document serves the banner and every row; the counts start again
  // from no marks and follow each class through the same step an edit uses.
  const indice = nuevoIndice();
  el.marcas.clear();
  el.sinRefrescar.clear();
  el.nCruce = 0;
  el.nFuera = 0;
  for (const h of DB.horario) refrescarMarcas(indice, h);
  // Rows are drawn again: the document may have changed in place.
  el.revGlobal++;
  seguirVigentes();
  return { nCruce: el.nCruce, nFuera: el.nFuera };
}

export function tocarFila(id: string): void {
  estadoLista.rev.set(id, (estadoLista.rev.get(id) ?? 0) + 1);
}

export function buscarClase(id: string): Clase | undefined {
  const h = estadoLista.porId.get(id);
  if (h && DB.horario.includes(h)) return h;
  return DB.horario.find((x) => x.id === id);
}
