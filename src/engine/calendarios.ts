import { fechasDePeriodo, faltaEnFechas, zonaHoraria, type FaltaFechas, type Fechas } from '../core/calendario.ts';
import { DIAS } from '../core/constants.ts';
import { compararNombres, periodoDe, type Ambito } from '../core/db.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { esDelGrupo, etiquetaCohorte, gruposDeCohortes } from './cohortes.ts';
import { AULA_REMOTA, grupoDe, programada } from './conflicts.ts';
import { civilAUTC, escribirCalendario, type Civil, type EventoICS } from './ical.ts';

/** Whose week a calendar shows. */
export type TipoCalendario = 'docente' | 'cohorte' | 'aula';

/** One calendar to make: a teacher, a cohort or a room, with the classes it shows. */
export interface ObjetivoCalendario { clave: string; nombre: string; clases: Clase[] }

export const esVirtual = (h: Pick<Clase, 'aula' | 'modalidad'>): boolean => h.aula === AULA_REMOTA || h.modalidad === 'VIRTUAL';

/** A class a calendar can place: a weekday and a span within one day. */
function enCalendario(h: Clase): boolean {
  return programada(h) && DIAS.includes(h.dia as (typeof DIAS)[number]) && Number.isFinite(h.hInicio) && Number.isFinite(h.hFin)
    && (h.hInicio as number) >= 0 && (h.hFin as number) <= 24;
}

function agrupar(clases: readonly Clase[], clave: (h: Clase) => string): ObjetivoCalendario[] {
  const m = new Map<string, Clase[]>();
  for (const h of clases) {
    const k = clave(h);
    if (!k) continue;
    let l = m.get(k);
    if (!l) m.set(k, (l = []));
    l.push(h);
  }
  return [...m].map(([k, l]) => ({ clave: k, nombre: k, clases: l })).sort((x, y) => compararNombres(x.nombre, y.nombre));
}

/** Programme catalogue order, then levels up with electives last. */
function ordenNiveles(doc: DBDoc, clases: readonly Clase[]): [string, number][] {
  const orden = new Map((Array.isArray(doc.programas) ? doc.programas : []).map((p, i) => [p.id, i] as const));
  const pares = new Map<string, [string, number]>();
  for (const h of clases) pares.set(`${h.prog}\u0000${Number(h.sem)}`, [h.prog, Number(h.sem)]);
  const nivel = (s: number): number => (s === 0 ? Number.POSITIVE_INFINITY : s);
  return [...pares.values()].sort((a, b) => ((orden.get(a[0]) ?? orden.size) - (orden.get(b[0]) ?? orden.size))
    || compararNombres(a[0], b[0]) || nivel(a[1]) - nivel(b[1]));
}

/** The calendars of one kind for the period's scheduled classes, in the order the lists show them. */
export function objetivosCalendario(a: Ambito, tipo: TipoCalendario): ObjetivoCalendario[] {
  const clases = a.doc.horario.filter((h) => periodoDe(h) === a.periodo && enCalendario(h));
  if (tipo === 'docente') return agrupar(clases, (h) => h.docente ?? '');
  if (tipo === 'aula') return agrupar(clases, (h) => (h.aula && !esVirtual(h) ? h.aula : ''));
  return ordenNiveles(a.doc, clases).flatMap(([prog, sem]) => {
    const delNivel = clases.filter((h) => h.prog === prog && Number(h.sem) === sem);
    return gruposDeCohortes(a.doc, prog, sem, delNivel).map((g) => ({
      clave: `${prog}\u0000${sem}\u0000${g}`,
      nombre: etiquetaCohorte(a.doc, prog, sem, g),
      clases: delNivel.filter((h) => esDelGrupo(h, g)),
    }));
  });
}

// ── Dates ──

const DIA_MS = 86400000;
const diaUTC = (f: string): number => Date.parse(`${f}T00:00:00Z`);
const fechaDe = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

function civil(fecha: string, horas: number): Civil {
  const min = Math.round(horas * 60);
  const [y, m, d] = fecha.split('-').map(Number);
  // 24:00 cannot be written on the same day: the day's last second stands for it.
  if (min >= 24 * 60) return { y, m, d, h: 23, mi: 59, s: 59 };
  return { y, m, d, h: Math.floor(min / 60), mi: min % 60, s: 0 };
}

/** The weekly dates of a weekday between two days, inclusive. */
export function fechasSemanales(dia: (typeof DIAS)[number], inicio: string, fin: string): string[] {
  const desde = diaUTC(inicio);
  const hasta = diaUTC(fin);
  const w = DIAS.indexOf(dia) + 1;
  const primero = desde + (((w - new Date(desde).getUTCDay()) % 7) + 7) % 7 * DIA_MS;
  const res: string[] = [];
  for (let t = primero; t <= hasta; t += 7 * DIA_MS) res.push(fechaDe(t));
  return res;
}

/** An id from a file may hold anything: the UID keeps only what every calendar program reads. */
const parteUID = (t: string): string => encodeURIComponent(t).replace(/[!'()*%]/g, (c) => (c === '%' ? '=' : `=${c.charCodeAt(0).toString(16).toUpperCase()}`));

/** Stable for a class entry in its period: a later export of the same class replaces it in the calendar. */
export const uidDeClase = (id: string, periodo: string): string => `${parteUID(id)}.${parteUID(periodo)}@quorvel`;

function resumenDe(h: Clase): string {
  const titulo = h.nombre || h.catalogo || 'Clase';
  return [h.nombre && h.catalogo ? `${titulo} (${h.catalogo})` : titulo, grupoDe(h) ? `Grupo ${grupoDe(h)}` : '', esVirtual(h) ? 'Virtual' : '']
    .filter(Boolean).join(' · ');
}

function descripcionDe(doc: DBDoc, h: Clase, periodo: string): string {
  return [
    `Asignatura: ${h.nombre || '—'}`,
    h.catalogo ? `Código: ${h.catalogo}` : '',
    `Curso: ${etiquetaCohorte(doc, h.prog, Number(h.sem), grupoDe(h))}`,
    `Docente: ${h.docente || 'Sin asignar'}`,
    esVirtual(h) ? 'Modalidad: Virtual' : `Aula: ${h.aula || 'Sin asignar'}`,
    h.clase ? `Clase: ${h.clase}` : '',
    `Periodo: ${periodo}`,
  ].filter(Boolean).join('\n');
}

/**
 * One weekly event per class: from its first day in the period that has classes to the period's end,
 * the days without classes left out. A class none of whose days is left gives no event.
 */
export function eventoDeClase(doc: DBDoc, h: Clase, periodo: string, f: Fechas, zona: string): EventoICS | null {
  const libres = new Set(f.sinClases);
  const dias = fechasSemanales(h.dia as (typeof DIAS)[number], f.inicio, f.fin);
  const i = dias.findIndex((d) => !libres.has(d));
  if (i < 0) return null;
  const hInicio = h.hInicio as number;
  return {
    uid: uidDeClase(h.id, periodo),
    inicio: civil(dias[i], hInicio),
    fin: civil(dias[i], h.hFin as number),
    hasta: civilAUTC(zona, civil(f.fin, 24)),
    excepciones: dias.slice(i + 1).filter((d) => libres.has(d)).map((d) => civil(d, hInicio)),
    resumen: resumenDe(h),
    lugar: esVirtual(h) ? 'Virtual' : h.aula || '',
    descripcion: descripcionDe(doc, h, periodo),
  };
}

export interface ArchivoCalendario { titulo: string; texto: string; eventos: number }

export type ResultadoCalendarios = { ok: true; archivos: ArchivoCalendario[] } | { ok: false; falta: FaltaFechas | 'periodo' };

/** What keeps the period from having calendars, or null. */
export function faltaParaCalendarios(a: Ambito): FaltaFechas | 'periodo' {
  if (!a.periodo) return 'periodo';
  return faltaEnFechas(fechasDePeriodo(a.doc, a.periodo));
}

/** The calendars of the given targets, one file each, titled after whose week they show. */
export function calendarios(a: Ambito, objetivos: readonly ObjetivoCalendario[], ahora: number): ResultadoCalendarios {
  const falta = faltaParaCalendarios(a);
  if (falta) return { ok: false, falta };
  const f = fechasDePeriodo(a.doc, a.periodo);
  const zona = zonaHoraria(a.doc);
  return {
    ok: true,
    archivos: objetivos.map((o) => {
      const eventos = o.clases.map((h) => eventoDeClase(a.doc, h, a.periodo, f, zona)).filter((e): e is EventoICS => e !== null);
      const titulo = `Horario · ${o.nombre} · ${a.periodo}`;
      return { titulo, texto: escribirCalendario({ nombre: titulo, zona, eventos, ahora }), eventos: eventos.length };
    }),
  };
}
