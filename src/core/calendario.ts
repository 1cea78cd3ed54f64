import type { Calendario, DBDoc, FechasPeriodo } from './types.ts';

/** Where most institutions using the application are: a zone without daylight saving time. */
export const ZONA_DEF = 'America/Bogota';

const objeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A calendar day "YYYY-MM-DD" that exists (no 31 April). */
export function esFecha(t: unknown): t is string {
  if (typeof t !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(t)) return false;
  const [y, m, d] = t.split('-').map(Number);
  const f = new Date(Date.UTC(y, m - 1, d));
  return f.getUTCFullYear() === y && f.getUTCMonth() === m - 1 && f.getUTCDate() === d;
}

/** True for a time zone name the platform knows. */
export function zonaValida(z: unknown): z is string {
  if (typeof z !== 'string' || z === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: z });
    return true;
  } catch {
    return false;
  }
}

/** The zones offered to the user, the default among them even where the platform lists none. */
export function zonasDisponibles(): string[] {
  let lista: string[] = [];
  try { lista = Intl.supportedValuesOf('timeZone'); } catch { /* older platforms list none */ }
  return lista.includes(ZONA_DEF) ? lista : [ZONA_DEF, ...lista];
}

/** The institution's time zone: the stored one when the platform knows it, else the default. */
export function zonaHoraria(doc: DBDoc): string {
  const z = objeto(doc.calendario) ? doc.calendario['zonaHoraria'] : undefined;
  return zonaValida(z) ? z : ZONA_DEF;
}

/** The dates of a period as they can be used: "" for a missing or unreadable date, the days without classes sorted and once each. */
export interface Fechas { inicio: string; fin: string; sinClases: string[] }

export function fechasDePeriodo(doc: DBDoc, periodo: string): Fechas {
  const cal: Record<string, unknown> = objeto(doc.calendario) ? doc.calendario : {};
  const todas = objeto(cal['periodos']) ? cal['periodos'] : {};
  const f = objeto(todas[periodo]) ? todas[periodo] : {};
  const dias = Array.isArray(f['sinClases']) ? f['sinClases'].filter(esFecha) : [];
  return {
    inicio: esFecha(f['inicio']) ? f['inicio'] : '',
    fin: esFecha(f['fin']) ? f['fin'] : '',
    sinClases: [...new Set(dias)].sort(),
  };
}

/** What keeps a period's calendar from being made: both dates are needed, the end not before the start. */
export type FaltaFechas = 'inicio' | 'fin' | 'orden' | null;

export function faltaEnFechas(f: Fechas): FaltaFechas {
  if (!f.inicio) return 'inicio';
  if (!f.fin) return 'fin';
  return f.fin < f.inicio ? 'orden' : null;
}

/** The calendar member and the record of one period, created for a change. */
export function fechasEditables(doc: DBDoc, periodo: string): FechasPeriodo {
  if (!objeto(doc.calendario)) doc.calendario = {};
  const cal: Calendario = doc.calendario;
  if (!objeto(cal.periodos)) cal.periodos = {};
  const todas = cal.periodos;
  if (!objeto(todas[periodo])) todas[periodo] = {};
  return todas[periodo];
}

/** Days from `desde` to `hasta` inclusive, as "YYYY-MM-DD"; none when the range is reversed. At most a year. */
export function diasEntre(desde: string, hasta: string): string[] {
  if (!esFecha(desde) || !esFecha(hasta) || hasta < desde) return [];
  const dias: string[] = [];
  const t = new Date(`${desde}T00:00:00Z`);
  for (let i = 0; i < 366; i++) {
    const d = t.toISOString().slice(0, 10);
    if (d > hasta) break;
    dias.push(d);
    t.setUTCDate(t.getUTCDate() + 1);
  }
  return dias;
}
