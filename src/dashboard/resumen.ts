import type { Ambito } from '../core/db.ts';
import { horasAdminDe, horasDelPeriodo, registroComp } from '../engine/reglas-carga.ts';
import type { Resumen } from '../ui/tarjetas.ts';

/**
 * The home panel's five figures: unlike the workload view no filter applies, class hours include
 * entries without teacher, and the total leaves other hours out.
 */
export function resumenPanel(a: Ambito): Resumen {
  const { nClases, horasAula, porDocente } = horasDelPeriodo(a);
  let horasAdmin = 0;
  for (const nombre of porDocente.nombres) horasAdmin += horasAdminDe(registroComp(a.doc, nombre));
  return { docentes: porDocente.nombres.length, clases: nClases, horasAula, horasAdmin, total: horasAula + horasAdmin };
}
