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

/** The lists the numbered migrations rely on; the other parts are completed after them. */
export function completarListas(doc: DBDoc): DBDoc {
  const d = doc as unknown as Record<string, unknown>;
  for (const k of ['docentes', 'asignaturas', 'aulas', 'horario'] as const) if (!Array.isArray(d[k])) d[k] = [];
  return doc;
}

const LISTAS = ['docentes', 'asignaturas', 'aulas', 'horario', 'programas', 'tiposDocente', 'actividades', 'descansos'] as const;

/**
 * Fills every part a view relies on with its default, once, as a document enters; what is there is
 * kept as it is, unknown members included. After it the readers of the document never need to write.
 */
export function completarDocumento(doc: DBDoc, cambios = { n: 0 }): DocCompleto {
  const antes = firma(doc);
  const d = doc as unknown as Record<string, unknown>;
  for (const k of LISTAS) if (!Array.isArray(d[k])) d[k] = [];
  if (!isObject(doc.cargaComp)) doc.cargaComp = {};
  if (!isObject(doc.params)) doc.params = paramsPorDefecto();
  if (doc.params.ipc === undefined) doc.params.ipc = 5;
  if (doc.params.salarioActivo === undefined) doc.params.salarioActivo = false;
  if (!isObject(doc.tablaSalarial)) doc.tablaSalarial = structuredClone(TABLA_SALARIAL) as TablaSalarial;
  if (!isObject(doc.institucion)) doc.institucion = institucionVacia();
  completarEstructura(doc);
  if (doc.estructura!.tipo === 'colegio' && doc.programas.length === 0) doc.programas.push(programaImplicito(doc));
  if (firma(doc) !== antes) cambios.n++;
  return doc as DocCompleto;
}

/** What completion can change, cheaply: which parts exist (not their contents). */
function firma(doc: DBDoc): string {
  const d = doc as unknown as Record<string, unknown>;
  const e = isObject(d['estructura']) ? d['estructura'] : {};
  const p = isObject(d['params']) ? d['params'] : {};
  return [...LISTAS.map((k) => Array.isArray(d[k]) ? (d[k] as unknown[]).length : -1), isObject(d['cargaComp']), p['ipc'] !== undefined, p['salarioActivo'] !== undefined,
    isObject(d['params']), isObject(d['tablaSalarial']), isObject(d['institucion']), isObject(d['estructura']), e['tipo'], e['divNombre'], e['divCount'], e['organizacion'], isObject(e['grupos']), isObject(e['jornada'])].join('|');
}

function completarEstructura(doc: DBDoc): void {
  if (!isObject(doc.estructura)) doc.estructura = { ...ESTRUCTURA_DEFAULT };
  const e = doc.estructura;
  if (!e.tipo) e.tipo = 'universidad';
  if (!e.divNombre) e.divNombre = 'Semestre';
  if (!e.divCount) e.divCount = 10;
  const orgs = ORGANIZACIONES[e.tipo as Sector] ?? ORGANIZACIONES.universidad;
  if (!orgs.some((o) => o.id === e.organizacion)) e.organizacion = orgs[0].id;
  if (!isObject(e.grupos)) e.grupos = {};
  if (!isObject(e.jornada)) e.jornada = { ...JORNADA_DEF[e.tipo === 'colegio' ? 'colegio' : 'universidad'] };
}
