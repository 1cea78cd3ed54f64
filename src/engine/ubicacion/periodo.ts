import { periodoDe, type Ambito } from '../../core/db.ts';
import { textoPlano } from '../../core/rich-text.ts';
import type { Clase } from '../../core/types.ts';
import { crearIndiceCruces } from '../conflict-index.ts';
import { programada } from '../conflicts.ts';

/** The engine's view of the period: which entries its clash checks see, and which of them clash. */

/** Entries the period's clash checks see: its own and those without period. */
export const enAlcance = (h: Clase, periodo: string): boolean => periodoDe(h) === periodo || periodoDe(h) === '';

/** Clash texts of every entry in scope, by id, as the engine words them. */
export function crucesPorId({ doc, periodo }: Ambito): Map<string, string[]> {
  const indice = crearIndiceCruces(doc.horario, periodo, doc);
  const out = new Map<string, string[]>();
  for (const h of doc.horario) {
    if (!enAlcance(h, periodo)) continue;
    const c = indice.cruces(h);
    if (c.length > 0) out.set(h.id, c.map((x) => `${x.tipo}|${textoPlano(x.msg)}`));
  }
  return out;
}

/** Availability warnings of every entry in scope, by id, as the engine words them. */
export function avisosPorId({ doc, periodo }: Ambito): Map<string, string[]> {
  const indice = crearIndiceCruces(doc.horario, periodo, doc);
  const out = new Map<string, string[]>();
  for (const h of doc.horario) {
    if (!enAlcance(h, periodo)) continue;
    const a = indice.avisos(h);
    if (a.length > 0) out.set(h.id, a.map((x) => textoPlano(x.msg)));
  }
  return out;
}

/**
 * The fewest entries of the period to take out so that no clash and no class outside its
 * availability is left, greedily: the entry with the most records first, and the records looked at
 * again after each one (a teacher over a limit may need only one class moved).
 */
export function clasesParaReparar({ doc, periodo }: Ambito): Set<string> {
  const fuera = new Set<string>();
  const copia = doc.horario.map((h) => ({ ...h }));
  const indice = crearIndiceCruces(copia, periodo, doc);
  const cuenta = new Map<Clase, number>();
  const marcas = (h: Clase): number => indice.cruces(h).length + indice.avisos(h).length;
  for (const h of copia) if (periodoDe(h) === periodo) cuenta.set(h, marcas(h));
  for (;;) {
    let peor: Clase | null = null;
    let n = 0;
    for (const [h, c] of cuenta) if (c > n) { peor = h; n = c; }
    if (!peor) break;
    fuera.add(peor.id);
    peor.dia = '';
    cuenta.delete(peor);
    for (const v of indice.actualizar(peor)) if (cuenta.has(v)) cuenta.set(v, marcas(v));
  }
  return fuera;
}

/** What the placement would take up in a period: classes with a teacher and no slot, without teacher, in clash or outside their availability. */
export interface Candidatas { pendientes: number; sinDocente: number; enCruce: number }

export function candidatasUbicacion(a: Ambito): Candidatas {
  const { doc, periodo } = a;
  const c: Candidatas = { pendientes: 0, sinDocente: 0, enCruce: 0 };
  const cruces = crucesPorId(a);
  const fuera = avisosPorId(a);
  for (const h of doc.horario) {
    if (periodoDe(h) !== periodo) continue;
    if (!programada(h)) c[h.docente ? 'pendientes' : 'sinDocente']++;
    else if (cruces.has(h.id) || fuera.has(h.id)) c.enCruce++;
  }
  return c;
}
