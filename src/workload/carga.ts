import type { Ambito } from '../core/db.ts';
import { ordenDeIds } from '../engine/nombres.ts';
import {
  actividadesDe, cifrasConAula, horasDelPeriodo, registroComp, tiposPorNombre, type ActividadDocente, type CifrasDocente,
} from '../engine/reglas-carga.ts';

/** The view's two filters; an empty set lets everything through. */
export interface FiltrosCarga { tipos: ReadonlySet<string>; docs: ReadonlySet<string> }

export interface FilaCarga extends CifrasDocente { nombre: string; tipo: string; actividades: ActividadDocente[] }

export interface SumasCarga { horasAula: number; horasAdmin: number; otras: number; total: number }

export interface ModeloCarga {
  /** "Clases programadas": every entry of the period, not filtered. */
  nClases: number;
  /** Items of the teacher checklist: the teachers with classes whose type passes, by character code. */
  docentes: string[];
  /** The kept teachers, by name in the user's collation. */
  filas: FilaCarga[];
  /** Sums of the kept rows: the cards and the "TOTALES" row. */
  sumas: SumasCarga;
}

const pasa = (filtro: ReadonlySet<string>, v: string): boolean => filtro.size === 0 || filtro.has(v);

/** Every figure of the workload view from one pass over the period's entries. */
export function modeloCarga(a: Ambito, f: FiltrosCarga): ModeloCarga {
  const { nClases, porDocente } = horasDelPeriodo(a);
  const { nombres, ids, valores } = porDocente;
  const tipoDe = tiposPorNombre(a.doc);
  // The checklist's order is plain character-code order: upper case before lower case, accented letters after Z.
  const docentes: string[] = [];
  const enFilas: FilaCarga[] = [];
  const idsFilas: number[] = [];
  const sumas: SumasCarga = { horasAula: 0, horasAdmin: 0, otras: 0, total: 0 };
  // Sums run in the checklist's order: a float sum taken in another order may differ in its last digit.
  for (const i of ordenDeIds(ids, 'codigo')) {
    const nombre = nombres[i];
    const tipo = tipoDe(nombre);
    if (!pasa(f.tipos, tipo)) continue;
    docentes.push(nombre);
    if (!pasa(f.docs, nombre)) continue;
    const rec = registroComp(a.doc, nombre);
    const c = cifrasConAula(valores[i], rec);
    enFilas.push({
      nombre, tipo, actividades: actividadesDe(rec, a.doc),
      horasAula: c.horasAula, horasAdmin: c.horasAdmin, otras: c.otras, subtotalAula: c.subtotalAula, total: c.total,
    });
    idsFilas.push(ids[i]);
    sumas.horasAula += c.horasAula;
    sumas.horasAdmin += c.horasAdmin;
    sumas.otras += c.otras;
    sumas.total += c.total;
  }
  const filas = ordenDeIds(idsFilas, 'colacion').map((k) => enFilas[k]);
  return { nClases, docentes, filas, sumas };
}

/**
 * The teacher filter after the type filter changed: once types are chosen, only teachers of those
 * types stay chosen. Names outside the catalogue count as "HC".
 */
export function docsTrasTipos(docs: ReadonlySet<string>, tipos: ReadonlySet<string>, a: Pick<Ambito, 'doc'>): Set<string> {
  if (tipos.size === 0) return new Set(docs);
  const tipoDe = tiposPorNombre(a.doc);
  return new Set([...docs].filter((n) => tipos.has(tipoDe(n))));
}

/** Button texts of the two checklists. */
export function etiquetaTipos(tipos: ReadonlySet<string>): string {
  if (tipos.size === 0) return 'Todos';
  return tipos.size === 1 ? [...tipos][0] : `${tipos.size} tipos`;
}

export function etiquetaDocs(docs: ReadonlySet<string>): string {
  if (docs.size === 0) return 'Todos';
  return docs.size === 1 ? [...docs][0] : `${docs.size} docentes`;
}
