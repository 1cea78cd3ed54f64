import { EPS, alMinuto } from '../../core/estructura.ts';
import type { Clase, DBDoc } from '../../core/types.ts';
import type { BloqueUbicado, ClasePropuesta, ResultadoUbicacion } from './tipos.ts';

/**
 * Writes a proposal into `doc`: an entry takes its first placed block; each other block becomes an
 * entry of its own right after it, a copy with the block's day, times and hours, so the weekly hours
 * of the class stay what they were (a block left without slot stays as an entry without day). An
 * entry none of whose blocks was placed is left as it was. Gives the id of each placed block's entry.
 */
export function aplicarUbicacion(doc: DBDoc, res: ResultadoUbicacion, nuevoId: (p: ClasePropuesta, k: number) => string): Map<Clase, [ClasePropuesta, number]> {
  const porId = new Map(res.clases.map((p) => [p.id, p]));
  const ubicadas = new Map<Clase, [ClasePropuesta, number]>();
  const out: Clase[] = [];
  for (const h of doc.horario) {
    const p = porId.get(h.id);
    out.push(h);
    if (!p) continue;
    const primera = p.bloques.findIndex((b) => b !== null);
    if (primera < 0) continue;
    const orden = [primera, ...p.bloques.map((_, k) => k).filter((k) => k !== primera)];
    const original = { ...h };
    orden.forEach((k, i) => {
      const e = i === 0 ? h : { ...structuredClone(original), id: nuevoId(p, k) };
      const b = p.bloques[k];
      if (i > 0) out.push(e);
      if (p.origen === 'cruce' && b) Object.assign(e, { dia: b.dia, hInicio: b.hInicio, hFin: b.hFin, aula: b.aula });
      else if (p.origen !== 'cruce') fijarBloque(e, p.horas[k], b);
      if (b) ubicadas.set(e, [p, k]);
    });
  }
  doc.horario = out;
  return ubicadas;
}

/** Day, times, room and hours of one block; the weekly hours read by the workload stay the block's. */
function fijarBloque(e: Clase, horas: number, b: BloqueUbicado | null): void {
  e.dia = b?.dia ?? '';
  e.hInicio = b?.hInicio ?? null;
  e.hFin = b?.hFin ?? null;
  if (b) e.aula = b.aula;
  const duracion = b ? alMinuto(b.hFin - b.hInicio) : null;
  const teniaIntensidad = e.intensidad !== undefined && e.intensidad !== null;
  e.horas = duracion ?? horas;
  if (teniaIntensidad || (duracion !== null && Math.abs(duracion - horas) > EPS)) e.intensidad = horas;
}
