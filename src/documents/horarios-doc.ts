import { periodoDe, type Ambito } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import { grupoDe } from '../engine/conflicts.ts';
import { etiquetaNivel, leerContexto, nombrePrograma, programaColegio, usaGrupos, type Contexto } from './contexto.ts';
import { esDeCohorte, hojaDeCohorte, partesHoja, type Cohorte, type PartesHoja } from './hoja-horario.ts';
import { mensajeVacio, unirConSaltos, type Documento } from '../ui/piezas.ts';
import { TODOS, type SeleccionHorario } from './selectores.ts';

export { TODOS, type SeleccionHorario };

const SIN_CLASES = 'No hay clases programadas en el periodo activo.';

/** Levels ascending with the electives (level 0) last. */
const ordenNivel = (sem: number): number => (sem === 0 ? Number.POSITIVE_INFINITY : sem);
/** Group labels by character code, so the empty group (classes without one) comes first. */
const porCodigo = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

interface Par { prog: string; sem: number; grupos: Set<string>; clases: Clase[] }

/**
 * The pairs of programme and level that print, in one pass over the entries: those with a class
 * of the period on a day, in order of the first such class. Each holds all its classes of the
 * period and the groups of those with a day.
 */
function paresDelPeriodo(c: Contexto, horario: readonly Clase[], periodo: string, progFiltro?: string): Par[] {
  // By programme, then level: a joined text key would be built and hashed once per entry.
  const pares = new Map<string, Map<number, Par>>();
  const conDia: Par[] = [];
  const filtra = !c.colegio && progFiltro !== undefined;
  for (let i = 0; i < horario.length; i++) {
    const h = horario[i];
    if (periodoDe(h) !== periodo) continue;
    const prog = `${h.prog}`;
    const sem = Number(h.sem);
    let delProg = pares.get(prog);
    if (!delProg) pares.set(prog, (delProg = new Map()));
    let p = delProg.get(sem);
    if (!p) delProg.set(sem, (p = { prog: h.prog, sem, grupos: new Set(), clases: [] }));
    p.clases.push(h);
    if (!h.dia || (filtra && h.prog !== progFiltro)) continue;
    if (p.grupos.size === 0) {
      // Its first class with a day names the pair: a missing programme and "undefined" share a key.
      p.prog = h.prog;
      conDia.push(p);
    }
    p.grupos.add(grupoDe(h));
  }
  return conDia;
}

/** The cohorts in print order: a school by level, a university by catalogue programme and then level; a pair's groups by character code. */
function ordenarCohortes(c: Contexto, pares: readonly Par[]): { par: Par; grupo?: string }[] {
  let orden = [...pares];
  if (c.colegio) {
    orden.sort((a, b) => ordenNivel(a.sem) - ordenNivel(b.sem));
  } else {
    const pos = new Map(c.programas.map((p, i) => [p.id, i]));
    orden = orden.filter((p) => pos.has(p.prog));
    orden.sort((a, b) => (pos.get(a.prog) as number) - (pos.get(b.prog) as number) || ordenNivel(a.sem) - ordenNivel(b.sem));
  }
  return usaGrupos(c)
    ? orden.flatMap((par) => [...par.grupos].sort(porCodigo).map((grupo) => ({ par, grupo })))
    : orden.map((par) => ({ par }));
}

/** The sheet of a cohort from its pair's classes: all of them, or those of its group. */
const hojaDelPar = (c: Contexto, partes: PartesHoja, par: Par, grupo: string | undefined): string => hojaDeCohorte(
  c, { prog: par.prog, sem: par.sem, grupo }, grupo === undefined ? par.clases : par.clases.filter((h) => grupoDe(h) === grupo), partes);

/** The sheets of all cohorts of the active period; a university may limit them to one programme. */
export function buildHorariosHTML(a: Ambito, progFiltro: string | undefined, fecha: Date): string {
  const c = leerContexto(a);
  const cohortes = ordenarCohortes(c, paresDelPeriodo(c, a.doc.horario, a.periodo, progFiltro));
  if (!cohortes.length) return mensajeVacio(SIN_CLASES);
  const partes = partesHoja(c, fecha);
  return unirConSaltos(cohortes.map(({ par, grupo }) => hojaDelPar(c, partes, par, grupo)));
}

/** One sheet per group found among the level's classes (a day is not needed); an empty level prints one blank sheet. */
function hojasPorGrupo(c: Contexto, prog: string, sem: number, fecha: Date): string {
  const clases = c.doc.horario.filter((h) => esDeCohorte(h, { prog, sem }, c.periodo));
  const grupos = [...new Set(clases.map(grupoDe))].sort(porCodigo);
  const par: Par = { prog, sem, grupos: new Set(grupos), clases };
  const partes = partesHoja(c, fecha);
  return unirConSaltos((grupos.length ? grupos : ['']).map((grupo) => hojaDelPar(c, partes, par, grupo)));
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
  const html = hojaDeCohorte(c, co, c.doc.horario.filter((h) => esDeCohorte(h, co, c.periodo)), partesHoja(c, fecha));
  return { html, titulo: grupo === undefined ? `Horario · ${cohorte}` : `Horario · ${cohorte} · Grupo ${grupo}` };
}
