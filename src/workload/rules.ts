import { ambitoVivo, getParams, getTablaSalarial, periodoDe, type Ambito } from '../core/db.ts';
import { fmtDur, fmtHoras } from '../core/estructura.ts';
import type { Clase, DBDoc, Docente } from '../core/types.ts';

export { getParams, getTablaSalarial };

const numero = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const fijado = (v: unknown): boolean => v !== undefined && v !== null;

/** Weekly hours of one class entry: its intensity, else its stored hours, else its duration. */
export function _ih(h: Pick<Clase, 'hInicio' | 'hFin'> & Partial<Pick<Clase, 'intensidad' | 'horas'>>): number {
  if (fijado(h.intensidad)) return numero(h.intensidad);
  if (fijado(h.horas)) return numero(h.horas);
  if (h.hInicio && h.hFin && h.hFin > h.hInicio) return h.hFin - h.hInicio;
  return 0;
}

export function clasesPeriodoActivo(a: Ambito = ambitoVivo()): Clase[] {
  return a.doc.horario.filter((h) => periodoDe(h) === a.periodo);
}

/** Teacher names with at least one class in the active period, in order of first appearance. */
export function docentesConClases(clases: Clase[] = clasesPeriodoActivo()): string[] {
  const vistos = new Set<string>();
  for (const h of clases) if (h.docente) vistos.add(h.docente);
  return [...vistos];
}

export interface CifrasDocente {
  /** "Horas de aula" */
  horasAula: number;
  /** "Horas administrativas" */
  horasAdmin: number;
  /** "Otras" */
  otras: number;
  /** "Subtotal aula" */
  subtotalAula: number;
  /** "TOTAL" */
  total: number;
}

/** The workload figures of one teacher name; pass the period's entries when computing many names. */
export function cifrasDocente(nombre: string, clases: Clase[] = clasesPeriodoActivo(), doc: Pick<DBDoc, 'cargaComp'> = ambitoVivo().doc): CifrasDocente {
  let horasAula = 0;
  for (const h of clases) if (h.docente === nombre) horasAula += _ih(h);
  const rec = doc.cargaComp?.[nombre];
  let horasAdmin = 0;
  for (const v of Object.values(rec?.actividades ?? {})) horasAdmin += numero(v);
  const otras = numero(rec?.otrosHoras);
  return { horasAula, horasAdmin, otras, subtotalAula: horasAula + otras, total: horasAula + otras + horasAdmin };
}

export interface ActividadDocente { codigo: string; nombre: string; horas: number }

/** Catalogue activities with hours for this teacher, in catalogue order. */
export function actividadesDocente(nombre: string, doc: Pick<DBDoc, 'cargaComp' | 'actividades'> = ambitoVivo().doc): ActividadDocente[] {
  const horas = doc.cargaComp?.[nombre]?.actividades ?? {};
  return (Array.isArray(doc.actividades) ? doc.actividades : [])
    .map((a) => ({ codigo: a.codigo, nombre: a.nombre, horas: numero(horas[a.codigo]) }))
    .filter((a) => a.horas > 0);
}

/** Teacher type behind a name; names outside the catalogue count as hourly ("HC"). */
export function tipoDeNombre(nombre: string, doc: Pick<DBDoc, 'docentes'> = ambitoVivo().doc): string {
  const d = doc.docentes.find((x) => x.nombre === nombre);
  return d ? d.tipo : 'HC';
}

/** Hour figures of the workload: the core's formatting, bare (2.5) and with its unit (2.5h). */
export { fmtHoras, fmtDur as fmtHorasH };

export function valorHoraDocente(d: Docente | null | undefined): number {
  if (!d) return 0;
  const tabla = getTablaSalarial();
  const fila = Object.hasOwn(tabla, d.tipo) ? tabla[d.tipo] : undefined;
  const clave = d.tipo === 'HC' ? d.formacion : d.escalafon;
  const par = fila && Object.hasOwn(fila, clave) ? fila[clave] : undefined;
  if (!par) return 0;
  return numero(getParams().conCarga === true ? par.vhcc : par.vh);
}

/** "$" and whole pesos with "." between groups of three digits, four-digit amounts included. */
export function fmtMoneda(n: number): string {
  const v = Math.round(numero(n));
  const grupos = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (v < 0 ? '-$' : '$') + grupos;
}
