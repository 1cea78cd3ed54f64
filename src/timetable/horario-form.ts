/*
 * Runs the modal form that adds or edits one class. A single module-level draft, `b`, holds the
 * field values; handlers write to it, recompute the feedback or the hours warning, and repaint the
 * modal body from that state. Opening fills the draft and the text of both searchable lists first,
 * and only then hands the body to the modal. Saving turns the draft into a class through the rules
 * module, asks for confirmation when the checks give a question, and only then touches the
 * timetable. The assistant's repair takes a second route to the same write, moving other classes
 * first.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { DIAS } from '../core/constants.ts';
import { DB, activePeriodo, ambitoVivo, getAulas, getDocentes, getProgramas, uid } from '../core/db.ts';
import {
  EPS, esColegio, fmtHora, fmtRangoHora, getEstructura, getGruposCohorte, horasGrid, semOptsRange,
} from '../core/estructura.ts';
import { navigate, renderCurrentView } from '../ui/navigation.ts';
import { saveToStorage } from '../core/documento.ts';
import type { Asignatura, Clase, Dia } from '../core/types.ts';
import { onClickFuera } from '../ui/clic-fuera.ts';
import { confirmar } from '../platform/index.ts';
import { closeModal, openModal, updateModal } from '../ui/modal.ts';
import { showToast } from '../ui/toast.ts';
import { ricoHTML } from '../ui/rico.ts';
import {
  checkConflicts, checkElectivaConflicts, checkElectivaConflictsReverse, electivaLinkedSems, type Candidata,
} from '../engine/conflicts.ts';
import {
  TODOS_NIVELES, asignaturaDe, avisoIntensidad, candidataDeBorrador, claseDeBorrador, intensidadDeTexto, intensidadInicial,
  largoFranja, opcionesHora, textoAsignatura, textoConfirmacion, type BorradorClase,
} from './horario-form-rules.ts';
import { openModalNuevoPeriodo } from './nuevo-periodo.ts';
import {
  abrirBuscable, cerrarBuscable, dentroDeBuscable, escribirBuscable, listaBuscable, mostrarElegido, navegarBuscable,
  reiniciarBuscable,
  type ControlBuscable, type ItemBuscable,
} from '../ui/searchable-list.ts';
import { franjaLabel, suggestElectivaSlots, suggestFreeDays } from '../engine/suggestions.ts';
import { avisosDisponibilidad, preferenciasNo, type Marca } from '../engine/disponibilidad.ts';
import type { Rico } from '../core/rich-text.ts';
import { valorDe } from '../ui/form.ts';
import type { PedidoClase } from '../ui/pedidos-horario.ts';
import { aplicarReparacion, sinCrucesNuevos, type ClaseFormulario, type Movimiento } from '../engine/asistente.ts';
import {
  ID_PORQUE, TEXTO_APLICAR, asistentePara, cerrarSugerencias, panelCargaDocente, porQueNoAqui, sugerenciasDocentes,
} from './asistente-form.ts';
import './horario-form.css';

// ── Screen state of the open form ──

let b: BorradorClase = borradorNuevo();
/**
 * Tells whether the draft stands for a stored class. The repair path reads it to choose between
 * replacing that class and appending a new one.
 */
let isEdit = false;
/** Times of the stored class: kept among the choices so editing never loses them. */
let guardado: Pick<Clase, 'hInicio' | 'hFin'> = { hInicio: 7, hFin: 9 };
/**
 * Text of the code box. Picking a subject overwrites it and emptying the subject search clears it.
 */
let textoCatalogo = '';
/**
 * Result of the last validation. Painting only inserts it, so a change to the draft shows no new
 * feedback until validateHorarioForm has run.
 */
let retro: TemplateResult | typeof nothing = nothing;
/**
 * Null keeps the warning paragraph under the hours field hidden.
 */
let avisoInt: string | null = null;

let cierreRegistrado = false;
/**
 * Registers the outside-click handler once, however often the form opens; a second registration
 * would do the same closing twice. Both lists are closed with painting off, so one click causes at
 * most one repaint.
 */
function registrarCierre(): void {
  if (cierreRegistrado) return;
  cierreRegistrado = true;
  onClickFuera((t) => {
    let cambio = false;
    for (const l of [listaAsig, listaDoc] as ControlBuscable<unknown>[]) {
      if (l.abierta && !dentroDeBuscable(t, l)) { cerrarBuscable(l, false); cambio = true; }
    }
    if (cambio) repintar();
  });
}

/**
 * Starting values of a new class. The group stays empty for _refreshGrupoOpts to fill, since it
 * depends on programme and level. This also runs once as the module loads, when there may be no
 * programme yet, hence the empty fallback.
 */
function borradorNuevo(): BorradorClase {
  return {
    id: uid(), prog: getProgramas()[0]?.id ?? '', sem: 1, grupo: '', asig: '', docente: '',
    dia: 'LUNES', hInicio: 7, hFin: 9, aula: '', clase: '', intensidad: '2', notas: '',
  };
}

/**
 * Rebuilds the whole body from module state. The assistant's part is computed again on each call,
 * while `retro` and `avisoInt` are shown as they were last computed.
 */
function repintar(): void { updateModal(cuerpo()); }

// ── Opening ──

/** Classes go into the active period: without one, the new-period wizard opens instead, after saying why. */
export function exigirPeriodo(): boolean {
  if (activePeriodo) return true;
  showToast('Primero crea un periodo académico', 'warning');
  openModalNuevoPeriodo();
  return false;
}

export function openModalAddHorario(): void {
  if (exigirPeriodo()) openModalFormHorario();
}

export function openModalEditHorario(id: string): void {
  const h = DB.horario.find((x) => x.id === id);
  // The id may come from a row painted before the class was deleted, so a failed lookup ends in a
  // message and no form opens.
  if (!h) { showToast('Clase no encontrada', 'warning'); return; }
  openModalFormHorario(h);
}

/** The form of a class in clash, opened on what blocks it and the moves that would free its slot. */
export function abrirResolver(id: string): void {
  openModalEditHorario(id);
  const seccion = document.getElementById(ID_PORQUE);
  // Without the section there is nothing to scroll to; the form, if it opened, stays as it is.
  if (!seccion) return;
  seccion.scrollIntoView({ block: 'nearest' });
  // The button is found by its trimmed label, so TEXTO_APLICAR must stay equal to the text on that
  // button.
  const aplicar = [...seccion.querySelectorAll<HTMLButtonElement>('button')].find((x) => x.textContent?.trim() === TEXTO_APLICAR);
  // Focus goes to the repair button when one is offered, otherwise to the section itself.
  // `preventScroll` keeps the position set just above.
  (aplicar ?? seccion).focus({ preventScroll: true });
}

/**
 * Opens the form on a stored class, or on a fresh draft when no entry is given. The draft is
 * filled first, then `guardado`, the feedback and the hours warning are derived from it, and
 * openModal paints once at the end; that is why both checks run with painting off.
 */
export function openModalFormHorario(entry?: Clase): void {
  registrarCierre();
  isEdit = entry !== undefined;
  if (entry) {
    // Group and room are kept only while still offered, so the draft never holds a value its
    // select cannot show. A stored group C in a cohort that now has A and B opens as A, and a room
    // no longer listed opens as unassigned.
    const grupos = getGruposCohorte(entry.prog, entry.sem);
    const aula = getAulas().some((a) => a.nombre === entry.aula) ? entry.aula : '';
    // A class without day or times (a stub of the plan) shows the first day and the first grid
    // point, as any choice shows its first option: the form works with what it shows.
    const primera = horasGrid()[0] ?? null;
    // Turns away NaN and infinities as well as missing values. Null is left only when the grid
    // itself is empty.
    const hora = (v: number | null | undefined): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : primera);
    b = {
      id: entry.id, prog: entry.prog, sem: entry.sem,
      grupo: entry.grupo && grupos.includes(entry.grupo) ? entry.grupo : (grupos[0] ?? ''),
      asig: entry.catalogo ?? '', docente: entry.docente ?? '', dia: entry.dia && DIAS.includes(entry.dia) ? entry.dia : DIAS[0],
      hInicio: hora(entry.hInicio), hFin: hora(entry.hFin), aula, clase: entry.clase ?? '',
      intensidad: intensidadInicial(entry), notas: entry.notas ?? '',
    };
    // A code without a matching subject is shown raw, so the search field does not look empty
    // while the draft still holds that code.
    const asig = asignaturaDe(entry.prog, entry.catalogo);
    reiniciarBuscable(listaAsig, asig ? textoAsignatura(asig) : (entry.catalogo ?? ''));
    reiniciarBuscable(listaDoc, entry.docente ?? '');
    textoCatalogo = entry.catalogo ?? '';
  } else {
    b = borradorNuevo();
    // Reads the programme and level of `b`, so it must follow the assignment of the fresh draft.
    _refreshGrupoOpts();
    reiniciarBuscable(listaAsig);
    reiniciarBuscable(listaDoc);
    textoCatalogo = '';
  }
  // Taken after the missing times were filled in, so it may hold the first grid point instead of a
  // stored value. Later changes of time leave it alone, which keeps the opening times on offer.
  guardado = { hInicio: b.hInicio, hFin: b.hFin };
  cerrarSugerencias();
  validateHorarioForm(false);
  checkIntensidadMatch(false);
  // The footer is built once, here, and repaints pass only the body. Its save handler therefore
  // reads `b` and `isEdit` at the moment of the click, while the button's label stays as it was on
  // opening.
  const pie = html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" @click=${() => saveHorario(b.id, isEdit)}>${isEdit ? 'Guardar Cambios' : 'Agregar Clase'}</button>`;
  openModal(isEdit ? 'Editar Clase' : 'Agregar Clase', cuerpo(), pie, 'lg');
}

/** A new class of one subject for one cohort, as a gap of the plan asks for it. */
export function openModalClaseDeAsignatura(p: PedidoClase): void {
  if (!exigirPeriodo()) return;
  // Opens as a blank form and overwrites the draft afterwards, so the modal is already there when
  // the calls below repaint it.
  openModalFormHorario();
  b.prog = p.prog;
  b.sem = p.sem;
  _refreshGrupoOpts();
  // The requested group replaces the default from _refreshGrupoOpts only if the cohort has it.
  if (getGruposCohorte(p.prog, p.sem).includes(p.grupo)) b.grupo = p.grupo;
  // A match on programme, level and code goes first, because a code may be listed at more than one
  // level; the lookup without the level is the fallback.
  const asig = DB.asignaturas.find((a) => a.prog === p.prog && a.sem === p.sem && a.catalogo === p.catalogo) ?? asignaturaDe(p.prog, p.catalogo);
  // selectAsig validates and repaints by itself, so the branch without a subject has to do it
  // explicitly.
  if (asig) selectAsig(asig);
  else validateHorarioForm();
}

// ── Programme, level and group ──

/** Level choices of the current programme; the chosen level stays when still offered. */
export function _rebuildSemSel(): void {
  const ofrecidos = semOptsRange(b.sem, { todos: true, electivas: true }, b.prog).map((o) => o.value);
  // Falls back to the choice of all levels, under which the subject list offers the whole
  // programme.
  if (!ofrecidos.includes(b.sem)) b.sem = TODOS_NIVELES;
}

/** Subject list for the new programme and level: the chosen subject and its search text go. */
export function refreshAsigOpts(): void {
  b.asig = '';
  textoCatalogo = '';
  reiniciarBuscable(listaAsig);
}

/** Group choices of the programme and level: the chosen group stays when offered, else the first. */
export function _refreshGrupoOpts(): void {
  const grupos = getGruposCohorte(b.prog, b.sem);
  // An empty string stands for a cohort without groups, for which the form hides the group field.
  if (!grupos.includes(b.grupo)) b.grupo = grupos[0] ?? '';
}

/**
 * The order matters: the level is settled for the new programme before the groups are read, since
 * groups depend on both. Validation comes last, so the feedback describes the final combination
 * and not a mix of old and new values.
 */
export function _onFhProgChange(prog: string): void {
  b.prog = prog;
  _rebuildSemSel();
  refreshAsigOpts();
  _refreshGrupoOpts();
  validateHorarioForm();
}

/**
 * The subject list is filtered by level, so the chosen subject is dropped. The programme stays the
 * same, and with it the level choices, so _rebuildSemSel is not needed here.
 */
function onSemChange(sem: number): void {
  b.sem = sem;
  refreshAsigOpts();
  _refreshGrupoOpts();
  validateHorarioForm();
}

// ── Subject and teacher lists ──

function asignaturasDelNivel(): ItemBuscable<Asignatura>[] {
  // With all levels chosen only the programme limits the list; otherwise the subject's level must
  // match too. It reads `DB` on each call, so a subject added meanwhile is found without any
  // refresh.
  return DB.asignaturas
    .filter((a) => a.prog === b.prog && (b.sem === TODOS_NIVELES || a.sem === b.sem))
    .map((a) => ({ valor: a, texto: textoAsignatura(a), busqueda: textoAsignatura(a) }));
}

function docentesItems(): ItemBuscable<string>[] {
  // A teacher without a name (a hand-made file) must not break the search.
  return getDocentes().map((d) => {
    const n = d.nombre ?? '';
    // The value is the name itself, because the draft refers to a teacher by name. The type in
    // brackets is kept out of the search text.
    return { valor: n, texto: n, busqueda: n, extra: `(${d.tipo})` };
  });
}

/**
 * Holds the picker's state together with its callbacks. The same object goes to each list helper,
 * and the outside-click handler reads `abierta` from it, so it must not be replaced by a copy.
 */
const listaAsig: ControlBuscable<Asignatura> = {
  id: 'fh-asig', placeholder: 'Buscar asignatura…', texto: '', filtro: '', abierta: false, resaltado: -1,
  items: asignaturasDelNivel,
  elegir: (a) => selectAsig(a),
  // The code box shows the chosen subject's code: no subject, no code.
  alVaciar: () => { textoCatalogo = ''; if (b.asig) { b.asig = ''; validateHorarioForm(false); } },
  repintar: () => repintar(),
};

const listaDoc: ControlBuscable<string> = {
  id: 'fh-doc', placeholder: 'Buscar docente…', texto: '', filtro: '', abierta: false, resaltado: -1,
  items: docentesItems,
  elegir: (n) => selectDocente(n),
  // The guard spares a conflict check when no teacher had been chosen.
  alVaciar: () => { if (b.docente) { b.docente = ''; validateHorarioForm(false); } },
  repintar: () => repintar(),
};

/**
 * These entry points bind the list helpers to the two pickers, so callers need not hold the
 * control objects. `pintar` false closes a list without a repaint of its own, for callers that
 * paint afterwards.
 */
export const filterAsigList = (texto: string): void => escribirBuscable(listaAsig, texto);
export const navAsigList = (e: KeyboardEvent): void => navegarBuscable(listaAsig, e);
export const openAsigList = (): void => abrirBuscable(listaAsig);
export const closeAsigList = (pintar = true): void => cerrarBuscable(listaAsig, pintar);
export const filterDocenteList = (texto: string): void => escribirBuscable(listaDoc, texto);
export const navDocenteList = (e: KeyboardEvent): void => navegarBuscable(listaDoc, e);
export const openDocenteList = (): void => abrirBuscable(listaDoc);
export const closeDocenteList = (pintar = true): void => cerrarBuscable(listaDoc, pintar);

/**
 * Stores the code in the draft, puts the label in the picker and the code in the code box, then
 * validates. When all levels were selected, the subject's own level is adopted and the groups are
 * read again: picking a subject of level 4 sets `b.sem` to 4. A level already chosen is left
 * alone.
 */
export function selectAsig(a: Asignatura): void {
  b.asig = a.catalogo;
  mostrarElegido(listaAsig, textoAsignatura(a));
  textoCatalogo = a.catalogo;
  if (b.sem === TODOS_NIVELES) {
    b.sem = a.sem;
    _refreshGrupoOpts();
  }
  validateHorarioForm();
}

/**
 * Keeps the bare name in the draft and shows it with the type in the picker. A name without a
 * teacher record is still accepted and is shown alone.
 */
export function selectDocente(nombre: string): void {
  const d = DB.docentes.find((x) => x.nombre === nombre);
  b.docente = nombre;
  mostrarElegido(listaDoc, d ? `${nombre} (${d.tipo})` : nombre);
  validateHorarioForm();
}

// ── Feedback area and intensity warning ──

function bloqueDias(libres: Dia[], parte: string, rango: string): TemplateResult {
  // An empty result still gives a line of text, so the user can tell that other days were looked
  // at.
  if (libres.length === 0) return html`<p class="fh-sug-vacio">No hay otro día disponible en esa misma franja de ${parte}.</p>`;
  return html`<div class="fh-sug">
    <p class="fh-sug-tit"><span aria-hidden="true">💡</span> Días libres para la ${parte} (${rango}):</p>
    <div class="fh-sug-btns">${libres.map((d) => html`<button type="button" class="btn btn-sm" title="Usar ${d} en la misma franja"
      @click=${() => applyDaySuggestion(d)}>${d}</button>`)}</div>
  </div>`;
}

/**
 * Offers slots for the linked levels. Each button carries its own day, start and end, so a press
 * applies exactly what its label says.
 */
function bloqueFranjas(cand: Candidata): TemplateResult {
  const franjas = suggestElectivaSlots(cand, b.id);
  if (franjas.length === 0) return html`<p class="fh-sug-vacio">Sin franjas libres disponibles para los semestres vinculados.</p>`;
  return html`<div class="fh-sug">
    <p class="fh-sug-tit"><span aria-hidden="true">💡</span> Franjas sin cruce sugeridas:</p>
    <div class="fh-sug-btns">${franjas.map((f) => html`<button type="button" class="btn btn-sm" title="Aplicar esta franja"
      @click=${() => applyElectivaSuggestion(f.dia, f.hInicio, f.hFin)}>${f.dia} ${fmtRangoHora(f.hInicio, f.hFin)}</button>`)}</div>
  </div>`;
}

function lineas(lista: Marca[]): TemplateResult {
  return html`<ul class="fh-cruces">${lista.map((c) => html`<li><span aria-hidden="true">⚠</span> ${ricoHTML(c.msg)}</li>`)}</ul>`;
}

/** "Prefiere no" is only a hint: it never asks anything on saving. */
function bloquePreferencias(prefs: Rico[]): TemplateResult | typeof nothing {
  if (prefs.length === 0) return nothing;
  return caja('alert-info', 'Preferencias de horario', html`<ul class="fh-cruces">${prefs.map((m) => html`<li>${ricoHTML(m)}</li>`)}</ul>`);
}

/**
 * Shared frame of the feedback boxes. The title is both the visible heading and the group's
 * accessible name; `nothing` as content gives a box with the title alone.
 */
function caja(clase: string, titulo: string, contenido: unknown): TemplateResult {
  return html`<div class="alert ${clase} fh-caja" role="group" aria-label=${titulo}><p class="fh-caja-tit">${titulo}</p>${contenido}</div>`;
}

/** Recomputes the feedback area from what the form shows; `pintar` false when a repaint follows anyway. */
export function validateHorarioForm(pintar = true): void {
  retro = feedback();
  if (pintar) repintar();
}

/**
 * Decides what the feedback area shows, in this order: nothing while a time is missing, one error
 * when the end does not follow the start, a success box when all four checks come back empty,
 * otherwise one box per kind of finding. Preferences are appended to the last two outcomes and do
 * not count as a conflict.
 */
function feedback(): TemplateResult | typeof nothing {
  if (b.hInicio === null || b.hFin === null) return nothing;
  if (largoFranja(b.hInicio, b.hFin) === null) return caja('alert-error', '⚠ La hora de fin debe ser mayor que la de inicio.', nothing);
  // The candidate is built without the completeness test that saving applies, so a half-filled
  // form already gets feedback.
  const cand = candidataDeBorrador(b, activePeriodo);
  // `b.id` names the class to leave out: an edited class would otherwise clash with its own stored
  // copy. A new class has a fresh id that matches nothing in the timetable.
  const comunes = checkConflicts(cand, b.id);
  const electivas = checkElectivaConflicts(cand, b.id);
  const inversas = checkElectivaConflictsReverse(cand, b.id);
  const fuera = avisosDisponibilidad(cand, b.id);
  const prefs = bloquePreferencias(preferenciasNo(cand));
  if (comunes.length + electivas.length + inversas.length + fuera.length === 0) {
    return html`${caja('alert-success', '✅ Sin conflictos en el horario seleccionado', nothing)}${prefs}`;
  }
  // Looked up only once a conflict is known, and built once: the same template is placed in each
  // conflict box below.
  const dias = bloqueDias(suggestFreeDays(cand, b.id), franjaLabel(b.hInicio), fmtRangoHora(b.hInicio, b.hFin));
  return html`
    ${comunes.length ? caja('alert-error', '⚠ Conflictos detectados', html`${lineas(comunes)}${dias}`) : nothing}
    ${electivas.length ? caja('alert-warning', `⚡ Cruce con semestres vinculados (Sem. ${electivaLinkedSems(cand, DB).join(', ')})`,
      html`${lineas(electivas)}${dias}${bloqueFranjas(cand)}`) : nothing}
    ${inversas.length ? caja('alert-warning', `⚡ Franja ocupada por electivas vinculadas a Sem. ${b.sem}`,
      html`${lineas(inversas)}${dias}`) : nothing}
    ${fuera.length ? caja('alert-warning', '⚠ Fuera de la disponibilidad', html`${lineas(fuera)}${dias}`) : nothing}
    ${prefs}`;
}

/**
 * Compares the typed weekly hours with the slot and keeps the warning, or null, for the next
 * paint. It has to run again after a change of either time as well as of the hours.
 */
export function checkIntensidadMatch(pintar = true): void {
  avisoInt = avisoIntensidad(b.intensidad, b.hInicio, b.hFin);
  if (pintar) repintar();
}

/**
 * Validation stores its result without painting and the hours check then paints, so one press
 * gives one repaint with both up to date.
 */
export function applyDaySuggestion(dia: Dia): void {
  b.dia = dia;
  validateHorarioForm(false);
  checkIntensidadMatch();
}

/** The end is the start plus the class's length; off the grid it joins the end choices. */
export function applyElectivaSuggestion(dia: Dia, hInicio: number, hFin: number): void {
  b.dia = dia;
  // Both times are written before anything is validated. Going from 7–9 to 14–16 with a check in
  // between would read as 14–9 and give the error about the end time.
  b.hInicio = hInicio;
  b.hFin = hFin;
  validateHorarioForm(false);
  checkIntensidadMatch();
}

// ── The form ──

const horaDe = (v: string): number | null => (v === '' ? null : Number(v));
/**
 * Hours may result from arithmetic such as start plus length, so equality allows a tolerance; an
 * exact test could leave the right option unselected. Null matches no option.
 */
const misma = (a: number | null, c: number): boolean => a !== null && Math.abs(a - c) < EPS;

/**
 * Marks the option equal to the current time. Take care with the arguments: opcionesHora takes the
 * original time before the current one, the reverse of the order used here.
 */
function opcionesDeHora(grid: readonly number[], actual: number | null, original: number | null): TemplateResult {
  return html`${opcionesHora(grid, original, actual).map((h) => html`<option value=${String(h)} .selected=${misma(actual, h)}>${fmtHora(h)}</option>`)}`;
}

/**
 * Makes the change handler for one end of the slot. The other end is left as it is: with a slot of
 * 7–9, choosing 10 as the start shows the error box and does not push the end forward.
 */
function cambiarHora(campo: 'hInicio' | 'hFin') {
  return (e: Event): void => {
    b[campo] = horaDe(valorDe(e));
    validateHorarioForm(false);
    checkIntensidadMatch();
  };
}

/**
 * `texto` completes the sentence of the notice, `enlace` labels its button, and `vista` with the
 * optional `tab` is where that button leads.
 */
interface Falta { texto: string; enlace: string; vista: string; tab?: string }

/** What a new install lacks before a class can be entered, each with the place where it is created. */
export function faltantes(colegio: boolean): Falta[] {
  const out: Falta[] = [];
  // The form has no programme field for a school, so a missing programme is not reported there.
  if (!colegio && getProgramas().length === 0) {
    out.push({ texto: 'un programa', enlace: 'Ir a Parametrización → Estructura académica', vista: 'parametrizacion', tab: 'estructura' });
  }
  if (DB.asignaturas.length === 0) out.push({ texto: 'las asignaturas del plan de estudios', enlace: 'Ir a Asignaturas', vista: 'asignaturas' });
  if (getDocentes().length === 0) out.push({ texto: 'al menos un docente', enlace: 'Ir a Docentes', vista: 'docentes' });
  return out;
}

/**
 * The modal is closed before navigating, so it does not stay over the view being opened. What was
 * typed is not kept, since the next opening fills a new draft.
 */
function irA(f: Falta): void {
  closeModal();
  navigate(f.vista, f.tab);
}

function avisoFaltantes(colegio: boolean): TemplateResult | typeof nothing {
  const lista = faltantes(colegio);
  if (lista.length === 0) return nothing;
  return html`<div class="alert alert-info fh-faltan" role="note">
    <p class="fh-caja-tit">Antes de agregar clases, crea:</p>
    <ul>${lista.map((f) => html`<li>${f.texto} · <button type="button" class="btn-enlace" @click=${() => irA(f)}>${f.enlace}</button></li>`)}</ul>
  </div>`;
}

// ── Assistant: the teacher's load, free teachers, what blocks the slot ──

/** The class as the form holds it, with what its weekly hours read. */
function claseDelFormulario(): ClaseFormulario {
  // `horas` is null when the slot has no valid length, so whoever uses the result must allow for
  // that.
  return {
    ...candidataDeBorrador(b, activePeriodo),
    intensidad: intensidadDeTexto(b.intensidad),
    horas: largoFranja(b.hInicio, b.hFin),
  };
}

function campoDocente(asis: ReturnType<typeof asistentePara>): TemplateResult {
  // True only with both a chosen subject and a slot whose end follows its start.
  const conFranja = !!b.asig && largoFranja(b.hInicio, b.hFin) !== null;
  return html`<div class="field-row fh-docente">
    <div class="field fh-ancho">
      <label for=${listaDoc.id}>Docente *</label>
      ${listaBuscable(listaDoc)}
      ${sugerenciasDocentes(asis.sugerencias, conFranja, !!b.docente, elegirSugerido, repintar)}
    </div>
    ${panelCargaDocente(asis.panel)}
  </div>`;
}

/**
 * The suggestions are closed first, because selectDocente repaints and would otherwise draw them
 * still open.
 */
function elegirSugerido(nombre: string): void {
  cerrarSugerencias();
  selectDocente(nombre);
}

/** Moves the classes in the way and writes this one, as one change of the document (one undo step). */
function aplicarReparacionYGuardar(movs: Movimiento[]): void {
  // The draft is turned into a class before anything moves, so a refused form leaves the other
  // classes where they are.
  const r = claseDeBorrador({ ...b }, activePeriodo);
  if (!r.ok) { showToast(r.aviso, 'warning'); return; }
  // Tested before the moves: finding the edited class gone afterwards would leave the others moved
  // for nothing.
  if (isEdit && !DB.horario.some((x) => x.id === b.id)) { showToast('Clase no encontrada', 'warning'); return; }
  // The proposal was made for the document as it was shown; a collaborator may have changed it since.
  if (!sinCrucesNuevos(ambitoVivo(), r.clase, isEdit ? b.id : undefined, movs) || !aplicarReparacion(DB, movs)) {
    showToast('El horario cambió: revisa la nueva propuesta', 'warning');
    // Repaints too, and the body asks the assistant again, which brings up the new proposal the
    // message speaks of.
    validateHorarioForm();
    return;
  }
  // The moves and this class reach storage through the one save that follows. A save in between
  // would split them into two steps.
  escribirClase(r.clase, isEdit);
  saveToStorage();
  closeModal();
  renderCurrentView();
  const movidas = movs.length === 1 ? '1 clase reubicada' : `${movs.length} clases reubicadas`;
  showToast(`${isEdit ? 'Clase actualizada' : 'Clase agregada'} y ${movidas}`, 'success');
}

/**
 * Builds the whole body on each repaint. The assistant is asked once and its answer feeds the
 * teacher suggestions, the load panel and the reasons at the bottom, so all three describe the
 * same state of the draft. Text boxes are bound with `live`, which compares with what the box
 * holds now and not with the last rendered value.
 */
function cuerpo(): TemplateResult {
  const asis = asistentePara(claseDelFormulario(), b.id);
  const colegio = esColegio();
  const grupos = getGruposCohorte(b.prog, b.sem);
  const aulas = getAulas();
  // Both time choices offer the same grid.
  const grid = horasGrid();
  return html`<div class="fh-form">
    ${isEdit ? nothing : avisoFaltantes(colegio)}
    <div class="field-row">
      ${colegio ? nothing : html`<div class="field">
        <label for="fh-prog">Programa *</label>
        <select id="fh-prog" @change=${(e: Event) => _onFhProgChange(valorDe(e))}>
          ${getProgramas().map((p) => html`<option value=${p.id} .selected=${p.id === b.prog}>${p.nombre}</option>`)}
        </select>
      </div>`}
      <div class="field">
        <label for="fh-sem">${getEstructura().divNombre} *</label>
        <select id="fh-sem" @change=${(e: Event) => onSemChange(Number(valorDe(e)))}>
          ${semOptsRange(b.sem, { todos: true, electivas: true }, b.prog).map((o) => html`<option value=${String(o.value)} .selected=${o.value === b.sem}>${o.text}</option>`)}
        </select>
      </div>
      ${grupos.length === 0 ? nothing : html`<div class="field">
        <label for="fh-grupo">Grupo / sección *</label>
        <select id="fh-grupo" @change=${(e: Event) => { b.grupo = valorDe(e); validateHorarioForm(); }}>
          ${grupos.map((g) => html`<option value=${g} .selected=${g === b.grupo}>${g}</option>`)}
        </select>
      </div>`}
    </div>
    <div class="field-row">
      <div class="field fh-ancho">
        <label for=${listaAsig.id}>Asignatura *</label>
        ${listaBuscable(listaAsig)}
      </div>
      <div class="field">
        <label for="fh-cat">Código catálogo</label>
        <input id="fh-cat" type="text" placeholder="Ej: MAT101" .value=${live(textoCatalogo)} @input=${(e: Event) => { textoCatalogo = valorDe(e); }} />
      </div>
    </div>
    ${campoDocente(asis)}
    <div class="field-row">
      <div class="field">
        <label for="fh-dia">Día *</label>
        <select id="fh-dia" @change=${(e: Event) => { b.dia = valorDe(e) as Dia | ''; validateHorarioForm(); }}>
          ${DIAS.map((d) => html`<option value=${d} .selected=${d === b.dia}>${d}</option>`)}
        </select>
      </div>
      <div class="field">
        <label for="fh-inicio">Hora inicio *</label>
        <select id="fh-inicio" @change=${cambiarHora('hInicio')}>${opcionesDeHora(grid, b.hInicio, guardado.hInicio)}</select>
      </div>
      <div class="field">
        <label for="fh-fin">Hora fin *</label>
        <select id="fh-fin" @change=${cambiarHora('hFin')}>${opcionesDeHora(grid, b.hFin, guardado.hFin)}</select>
      </div>
    </div>
    <div class="field-row">
      <div class="field">
        <label for="fh-aula">Aula / Salón</label>
        <select id="fh-aula" @change=${(e: Event) => { b.aula = valorDe(e); validateHorarioForm(); }}>
          <option value="" .selected=${b.aula === ''}>— Sin asignar —</option>
          ${aulas.map((a) => html`<option value=${a.nombre} .selected=${a.nombre === b.aula}>${a.nombre}</option>`)}
        </select>
      </div>
      <div class="field">
        <label for="fh-clase">Código de clase</label>
        <input id="fh-clase" type="text" placeholder="Ej: 4529" .value=${live(b.clase)} @input=${(e: Event) => { b.clase = valorDe(e); }} />
      </div>
      <div class="field">
        <label for="fh-int">Intensidad horaria (h/sem)</label>
        <input id="fh-int" type="number" min="1" max="20" step="1" placeholder="Ej: 3" .value=${live(b.intensidad)}
          aria-describedby="fh-int-aviso" @input=${(e: Event) => { b.intensidad = valorDe(e); checkIntensidadMatch(); }} />
        <p id="fh-int-aviso" class="fh-int-aviso" ?hidden=${avisoInt === null}><span aria-hidden="true">⚠</span> ${avisoInt ?? ''}</p>
      </div>
    </div>
    <div class="field">
      <label for="fh-notas">Notas / Observaciones</label>
      <textarea id="fh-notas" rows="2" .value=${live(b.notas)} @input=${(e: Event) => { b.notas = valorDe(e); }}></textarea>
    </div>
    <div class="fh-retro" aria-live="polite">${retro}</div>
    ${porQueNoAqui(asis.causas, asis.reparacion, aplicarReparacionYGuardar)}
  </div>`;
}

// ── Saving and deleting ──

export function saveHorario(id: string, editar: boolean): void {
  // A copy of the draft goes in with the caller's id, so the draft stays as typed if the class is
  // refused.
  const r = claseDeBorrador({ ...b, id }, activePeriodo);
  if (!r.ok) { showToast(r.aviso, 'warning'); return; }
  const nueva = r.clase;
  // Only an edit has a stored copy that the checks must leave out.
  const excluir = editar ? id : undefined;
  // The checks run again on the finished class, because the timetable may have changed since the
  // feedback was painted. Conflicts do not forbid saving; they only lead to a question, and null
  // means there is nothing to ask.
  const pregunta = textoConfirmacion({
    comunes: checkConflicts(nueva, excluir),
    electivas: checkElectivaConflicts(nueva, excluir),
    inversas: checkElectivaConflictsReverse(nueva, excluir),
    disponibilidad: avisosDisponibilidad(nueva, excluir),
  }, nueva.sem);
  // Nothing has been written yet, so declining leaves the form open and the timetable as it was.
  if (pregunta !== null && !confirmar(pregunta)) return;
  // Removed meanwhile (undo, a collaborator): saying "updated" would hide that the edit went nowhere.
  if (!escribirClase(nueva, editar)) { showToast('Clase no encontrada', 'warning'); return; }
  saveToStorage();
  closeModal();
  renderCurrentView();
  showToast(editar ? 'Clase actualizada' : 'Clase agregada', 'success');
}

/** Puts the class into the timetable without saving; false when the stored class being edited is gone. */
function escribirClase(nueva: Clase, editar: boolean): boolean {
  if (!editar) { DB.horario.push(nueva); return true; }
  // Looked up by id at the moment of writing, since the position in the list may have changed
  // while the form was open.
  const i = DB.horario.findIndex((x) => x.id === nueva.id);
  if (i < 0) return false;
  // Members this version does not know are carried along, as everywhere in the document.
  DB.horario[i] = { ...DB.horario[i], ...nueva };
  return true;
}

