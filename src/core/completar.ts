import { ESTRUCTURA_DEFAULT, INST_PROG_ID, JORNADA_DEF, ORGANIZACIONES, PARAMS_DEFAULT, TABLA_SALARIAL } from './constants.ts';
import type { DBDoc, Estructura, Institucion, Params, Programa, Sector, TablaSalarial } from './types.ts';

/** A document after completion: every part a view or an operation reads is there. */
export type DocCompleto = DBDoc & Required<Pick<DBDoc, 'institucion' | 'actividades' | 'descansos' | 'params' | 'tablaSalarial'>>
  & { estructura: Estructura & Required<Pick<Estructura, 'grupos' | 'jornada'>> };

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const paramsPorDefecto = (): Params => ({ ...PARAMS_DEFAULT, salarioActivo: false });
export const institucionVacia = (): Institucion => ({ nombre: '', subtitulo: '', logo: '' });

/** A school has no programmes of its own: its subjects and classes hang from one implicit programme. */
export function programaImplicito(doc: Pick<DBDoc, 'institucion'>): Programa {
  return { id: INST_PROG_ID, nombre: doc.institucion?.nombre || 'General', color: '#2563eb' };
}

type Cambios = { n: number };

/** Sets a missing part to its default and counts it, so a caller knows the text it read is no longer this document. */
function completar<T extends object, K extends keyof T>(r: T, k: K, falta: boolean, valor: () => T[K], cambios: Cambios): void {
  if (!falta) return;
  r[k] = valor();
  cambios.n++;
}

const LISTAS_MIGRADAS = ['docentes', 'asignaturas', 'aulas', 'horario'] as const;
const LISTAS = [...LISTAS_MIGRADAS, 'programas', 'tiposDocente', 'actividades', 'descansos'] as const;

function completarLista(doc: DBDoc, k: (typeof LISTAS)[number], cambios: Cambios): void {
  completar(doc as unknown as Record<string, unknown>, k, !Array.isArray(doc[k]), () => [], cambios);
}

/** The lists the numbered migrations rely on; the other parts are completed after them. */
export function completarListas(doc: DBDoc, cambios: Cambios = { n: 0 }): DBDoc {
  for (const k of LISTAS_MIGRADAS) completarLista(doc, k, cambios);
  return doc;
}

/**
 * Fills every part a view relies on with its default, once, as a document enters; what is there is
 * kept as it is, unknown members included. After it the readers of the document never need to write.
 */
export function completarDocumento(doc: DBDoc, cambios: Cambios = { n: 0 }): DocCompleto {
  for (const k of LISTAS) completarLista(doc, k, cambios);
  completar(doc, 'cargaComp', !isObject(doc.cargaComp), () => ({}), cambios);
  completar(doc, 'params', !isObject(doc.params), paramsPorDefecto, cambios);
  const params = doc.params!;
  completar(params, 'ipc', params.ipc === undefined, () => 5, cambios);
  completar(params, 'salarioActivo', params.salarioActivo === undefined, () => false, cambios);
  completar(doc, 'tablaSalarial', !isObject(doc.tablaSalarial), () => structuredClone(TABLA_SALARIAL) as TablaSalarial, cambios);
  completar(doc, 'institucion', !isObject(doc.institucion), institucionVacia, cambios);
  completarEstructura(doc, cambios);
  completar(doc.programas, 0, doc.estructura!.tipo === 'colegio' && doc.programas.length === 0, () => programaImplicito(doc), cambios);
  return doc as DocCompleto;
}

function completarEstructura(doc: DBDoc, cambios: Cambios): void {
  completar(doc, 'estructura', !isObject(doc.estructura), () => ({ ...ESTRUCTURA_DEFAULT }), cambios);
  const e = doc.estructura!;
  completar(e, 'tipo', !e.tipo, () => 'universidad', cambios);
  completar(e, 'divNombre', !e.divNombre, () => 'Semestre', cambios);
  completar(e, 'divCount', !e.divCount, () => 10, cambios);
  const orgs = ORGANIZACIONES[e.tipo as Sector] ?? ORGANIZACIONES.universidad;
  completar(e, 'organizacion', !orgs.some((o) => o.id === e.organizacion), () => orgs[0].id, cambios);
  completar(e, 'grupos', !isObject(e.grupos), () => ({}), cambios);
  completar(e, 'jornada', !isObject(e.jornada), () => ({ ...JORNADA_DEF[e.tipo === 'colegio' ? 'colegio' : 'universidad'] }), cambios);
}
