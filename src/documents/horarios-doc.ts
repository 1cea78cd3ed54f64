import type { Ambito } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import { grupoDe } from '../engine/conflicts.ts';
import { clasesPeriodoActivo } from '../engine/reglas-carga.ts';
import { etiquetaNivel, leerContexto, nombrePrograma, programaColegio, usaGrupos, type Contexto } from './contexto.ts';
import { esDeCohorte, hojaDeCohorte, type Cohorte } from './hoja-horario.ts';
import { mensajeVacio, unirConSaltos, type Documento } from '../ui/piezas.ts';
import { TODOS, type SeleccionHorario } from './selectores.ts';

export { TODOS, type SeleccionHorario };

const SIN_CLASES = 'No hay clases programadas en el periodo activo.';

/** Levels ascending with the electives (level 0) last. */
const ordenNivel = (sem: number): number => (sem === 0 ? Number.POSITIVE_INFINITY : sem);
/** Group labels by character code, so the empty group (classes without one) comes first. */
const porCodigo = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const clave = (prog: string, sem: number): string => `${prog}\u0000${sem}`;

interface Par { prog: string; sem: number; grupos: Set<string> }

/**
 * Every cohort of the period that has a scheduled day, in print order: a school by level, a
 * university by catalogue programme and then level; the groups of a pair by character code.
 */
export function cohortesDelPeriodo(c: Contexto, clases: readonly Clase[], progFiltro?: string): Cohorte[] {
  const pares = new Map<string, Par>();
  for (const h of clases) {
    if (!h.dia || (!c.colegio && progFiltro !== undefined && h.prog !== progFiltro)) continue;
    const sem = Number(h.sem);
    const k = clave(h.prog, sem);
    let p = pares.get(k);
    if (!p) pares.set(k, (p = { prog: h.prog, sem, grupos: new Set() }));
    p.grupos.add(grupoDe(h));
  }
  let orden = [...pares.values()];
  if (c.colegio) {
    orden.sort((a, b) => ordenNivel(a.sem) - ordenNivel(b.sem));
  } else {
    const pos = new Map(c.programas.map((p, i) => [p.id, i]));
    orden = orden.filter((p) => pos.has(p.prog));
    orden.sort((a, b) => (pos.get(a.prog) as number) - (pos.get(b.prog) as number) || ordenNivel(a.sem) - ordenNivel(b.sem));
  }
  const grupos = usaGrupos(c);
  return orden.flatMap((p) => (grupos
    ? [...p.grupos].sort(porCodigo).map((grupo) => ({ prog: p.prog, sem: p.sem, grupo }))
    : [{ prog: p.prog, sem: p.sem }]));
}

/** Sheets of the given cohorts, each from the classes of the period that belong to it. */
function hojas(c: Contexto, clases: readonly Clase[], cohortes: readonly Cohorte[], fecha: Date): string {
  const porPar = new Map<string, Clase[]>();
  for (const h of clases) {
    const k = clave(h.prog, Number(h.sem));
    const lista = porPar.get(k);
    if (lista) lista.push(h); else porPar.set(k, [h]);
  }
  return unirConSaltos(cohortes.map((co) => {
    const delPar = porPar.get(clave(co.prog, co.sem)) ?? [];
    return hojaDeCohorte(c, co, co.grupo === undefined ? delPar : delPar.filter((h) => grupoDe(h) === co.grupo), fecha);
  }));
}

/** The sheets of all cohorts of the active period; a university may limit them to one programme. */
export function buildHorariosHTML(a: Ambito, progFiltro: string | undefined, fecha: Date): string {
  const c = leerContexto(a);
  const clases = clasesPeriodoActivo(a);
  const cohortes = cohortesDelPeriodo(c, clases, progFiltro);
  return cohortes.length ? hojas(c, clases, cohortes, fecha) : mensajeVacio(SIN_CLASES);
}

/** One sheet per group found among the level's classes (a day is not needed); an empty level prints one blank sheet. */
function hojasPorGrupo(c: Contexto, prog: string, sem: number, fecha: Date): string {
  const clases = c.doc.horario.filter((h) => esDeCohorte(h, { prog, sem }, c.periodo));
  const grupos = [...new Set(clases.map(grupoDe))].sort(porCodigo);
  const cohortes = (grupos.length ? grupos : ['']).map((grupo) => ({ prog, sem, grupo }));
  return hojas(c, clases, cohortes, fecha);
}

/** The schedule document the card's selectors stand for: its body and its title. */
export function _resolverHorario(a: Ambito, sel: SeleccionHorario, fecha: Date): Documento {
  const c = leerContexto(a);
  const periodo = c.periodoMostrado ? ` · ${c.periodoMostrado}` : '';
  const niveles = `Todos los ${c.nivel.toLowerCase()}s`;
  if (c.colegio && sel.sem === TODOS) {
    return { html: buildHorariosHTML(a, undefined, fecha), titulo: `Horarios · ${niveles}${periodo}` };
  }
  if (!c.colegio && sel.prog === TODOS) {
    return { html: buildHorariosHTML(a, undefined, fecha), titulo: `Horarios · Todos los programas${periodo}` };
  }
  if (!c.colegio && sel.sem === TODOS) {
    return { html: buildHorariosHTML(a, sel.prog, fecha), titulo: `Horarios · ${nombrePrograma(c, sel.prog)} · ${niveles}` };
  }
  const prog = c.colegio ? programaColegio(c) : sel.prog;
  const sem = Number.parseInt(sel.sem, 10) || 0;
  const cohorte = (c.colegio ? '' : `${nombrePrograma(c, prog)} · `) + etiquetaNivel(c, sem);
  if (usaGrupos(c) && sel.grupo === TODOS) {
    return { html: hojasPorGrupo(c, prog, sem, fecha), titulo: `Horarios · ${cohorte} · Todos los grupos` };
  }
  const grupo = usaGrupos(c) ? sel.grupo : undefined;
  const co: Cohorte = { prog, sem, grupo };
  const html = hojaDeCohorte(c, co, c.doc.horario.filter((h) => esDeCohorte(h, co, c.periodo)), fecha);
  return { html, titulo: grupo === undefined ? `Horario · ${cohorte}` : `Horario · ${cohorte} · Grupo ${grupo}` };
}
