import type { Ambito } from '../core/db.ts';
import type { DBDoc } from '../core/types.ts';
import { horasAdminDe, horasDelPeriodo, registroComp, type HorasPeriodo } from '../engine/reglas-carga.ts';
import type { Resumen } from '../ui/tarjetas.ts';

/**
 * The home panel's five figures: unlike the workload view no filter applies, class hours include
 * entries without teacher, and the total leaves other hours out.
 */
export function resumenPanel(a: Ambito): Resumen {
  return resumenDe(horasDelPeriodo(a), a.doc);
}

/** The same figures from a pass already made over the period. */
export function resumenDe({ nClases, horasAula, porDocente }: HorasPeriodo, doc: Pick<DBDoc, 'cargaComp'>): Resumen {
  let horasAdmin = 0;
  for (const nombre of porDocente.nombres) horasAdmin += horasAdminDe(registroComp(doc, nombre));
  return { docentes: porDocente.nombres.length, clases: nClases, horasAula, horasAdmin, total: horasAula + horasAdmin };
}
