import type { Clase } from '../core/types.ts';
import type { Opcion } from '../ui/select-opciones.ts';
import { etiquetaNivel, gruposDeNivel, programaColegio, usaGrupos, type Contexto } from './contexto.ts';

export type { Opcion };

/** The value of the export selectors that stands for every programme, level or group. */
export const TODOS = '__all__';

/** What the schedule card's three selectors hold. */
export interface SeleccionHorario { prog: string; sem: string; grupo: string }

/** The programmes of the catalogue in its order, then "Todos los programas". */
export const opcionesPrograma = (c: Contexto): Opcion[] =>
  [...c.programas.map((p) => ({ value: p.id, text: p.nombre })), { value: TODOS, text: 'Todos los programas' }];

/**
 * Levels of the structure that have a class in the period (all of them when none has), the
 * electives when some class is one, then "Todos los {nivel}s". Levels above the count never show.
 */
export function opcionesNivel(c: Contexto, clases: readonly Clase[]): Opcion[] {
  const usados = new Set(clases.map((h) => Number(h.sem)));
  const todos = Array.from({ length: c.niveles }, (_, i) => i + 1);
  const conClase = todos.filter((s) => usados.has(s));
  const niveles = conClase.length ? conClase : todos;
  return [
    ...niveles.map((s) => ({ value: String(s), text: etiquetaNivel(c, s) })),
    ...(usados.has(0) ? [{ value: '0', text: 'Electivas' }] : []),
    { value: TODOS, text: `Todos los ${c.nivel.toLowerCase()}s` },
  ];
}

/** The selectors as a rebuild of the view leaves them: the first programme and level, every group. */
export function selectoresIniciales(c: Contexto, niveles: readonly Opcion[]): SeleccionHorario {
  const prog = c.colegio ? programaColegio(c) : opcionesPrograma(c)[0].value;
  return { prog, sem: niveles[0]?.value ?? TODOS, grupo: TODOS };
}

export interface SelectoresSincronizados extends SeleccionHorario {
  /** With every programme chosen the level plays no part. */
  nivelDesactivado: boolean;
  /** The group choices, "Todos los grupos" last; null when the structure uses no groups (no selector). */
  grupos: Opcion[] | null;
  /** No group of the chosen level is offered. */
  grupoOculto: boolean;
}

/** Brings the level and group selectors in line with the programme and level chosen. */
export function _expSyncSelectors(c: Contexto, sel: SeleccionHorario): SelectoresSincronizados {
  const nivelDesactivado = sel.prog === TODOS;
  if (!usaGrupos(c)) return { ...sel, nivelDesactivado, grupos: null, grupoOculto: true };
  const ofrecidos = sel.prog === TODOS || sel.sem === TODOS ? [] : gruposDeNivel(c, sel.prog, Number(sel.sem));
  const grupo = ofrecidos.includes(sel.grupo) ? sel.grupo : TODOS;
  return {
    ...sel, grupo, nivelDesactivado,
    grupos: [...ofrecidos.map((g) => ({ value: g, text: g })), { value: TODOS, text: 'Todos los grupos' }],
    grupoOculto: ofrecidos.length === 0,
  };
}
