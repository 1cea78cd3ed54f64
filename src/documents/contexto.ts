import { INST_PROG_ID } from '../core/constants.ts';
import { getPrograma, type Ambito } from '../core/db.ts';
import type { DBDoc, Descanso, Programa } from '../core/types.ts';

/**
 * What the printable documents read from a document and its period, taken with the defaults the
 * core's accessors give, but without completing the document: building a document changes nothing.
 */
export interface Contexto {
  doc: DBDoc;
  /** The active period ("" when none): the one whose classes are printed. */
  periodo: string;
  /** The period shown in titles and headings: the active one, else the document's own, else "". */
  periodoMostrado: string;
  colegio: boolean;
  /** Level name ("Grado", "Semestre") and level count of the structure. */
  nivel: string;
  niveles: number;
  grupos: Readonly<Record<string, readonly string[]>>;
  descansos: readonly Descanso[];
  institucion: { nombre: string; subtitulo: string; logo: string };
  programas: readonly Programa[];
}

const objeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

export function leerContexto(a: Ambito): Contexto {
  const { doc } = a;
  const e: Record<string, unknown> = objeto(doc.estructura) ? doc.estructura : {};
  const inst: Record<string, unknown> = objeto(doc.institucion) ? doc.institucion : {};
  return {
    doc,
    periodo: a.periodo,
    periodoMostrado: a.periodo || texto(doc.periodo),
    colegio: e['tipo'] === 'colegio',
    nivel: texto(e['divNombre']) || 'Semestre',
    niveles: Number(e['divCount']) || 10,
    grupos: objeto(e['grupos']) ? (e['grupos'] as Record<string, readonly string[]>) : {},
    descansos: Array.isArray(doc.descansos) ? doc.descansos : [],
    institucion: { nombre: texto(inst['nombre']), subtitulo: texto(inst['subtitulo']), logo: texto(inst['logo']) },
    programas: Array.isArray(doc.programas) ? doc.programas : [],
  };
}

/** "Electivas" for level 0, otherwise the level name and the number ("Grado 6"). */
export const etiquetaNivel = (c: Contexto, sem: number): string => (sem === 0 ? 'Electivas' : `${c.nivel} ${sem}`);

/** The group labels of one level in stored order; none when the level is a single group. */
export function gruposDeNivel(c: Contexto, prog: string, sem: number): string[] {
  const lista = c.grupos[c.colegio ? String(sem) : `${prog}|${sem}`];
  return Array.isArray(lista) ? lista.filter((g) => typeof g === 'string' && g !== '') : [];
}

/** Groups are in use when any level of the structure has one. */
export const usaGrupos = (c: Contexto): boolean =>
  Object.values(c.grupos).some((l) => Array.isArray(l) && l.some((g) => typeof g === 'string' && g !== ''));

const nombresDeProgramas = new WeakMap<Contexto, Map<string, string>>();

/** A programme's catalogue name, as the core names it: an id outside the catalogue shows as itself, no id as "—". */
export function nombrePrograma(c: Contexto, id: string): string {
  // A document names a programme on every sheet: the catalogue is read once per reading of the document.
  let nombres = nombresDeProgramas.get(c);
  if (!nombres) {
    nombres = new Map();
    for (const p of c.programas) if (!nombres.has(p.id)) nombres.set(p.id, p.nombre);
    nombresDeProgramas.set(c, nombres);
  }
  return nombres.has(id) ? (nombres.get(id) as string) : getPrograma(id, c.doc).nombre;
}

/** The programme of a school: the first of the catalogue, which is its implicit one. */
export const programaColegio = (c: Contexto): string => c.programas[0]?.id ?? INST_PROG_ID;
