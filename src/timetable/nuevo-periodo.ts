/*
 * Runs the dialog that starts a new academic period. Opening it resets the module's `eleccion`,
 * the form handlers keep that object current, and the create button hands it to _crearPeriodo. A
 * name that already has classes leads only to a switch of view after a question; any other name
 * gets classes, copied from a source period or made from the plan of study, and is then declared,
 * activated and saved. _crearPeriodo takes the choice as an argument, so it can run without the
 * dialog.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { DB, fijarPeriodoDocumento, getProgramas, periodoDe, setActivePeriodo, uid } from '../core/db.ts';
import { ejemploPeriodo, esColegio, formatoPeriodo, getOrganizacion, getPeriodos } from '../core/estructura.ts';
import { renderCurrentView, updateHeaderPeriodo } from '../ui/navigation.ts';
import { saveToStorage } from '../core/documento.ts';
import type { Asignatura, Clase } from '../core/types.ts';
import { confirmar } from '../platform/index.ts';
import { closeModal, openModal, updateModal } from '../ui/modal.ts';
import { showToast } from '../ui/toast.ts';
import { valorDe } from '../ui/form.ts';
import './nuevo-periodo.css';

export const TODOS_PROGRAMAS = 'TODOS';

/** What the wizard holds. */
export interface EleccionPeriodo {
  nombre: string;
  prog: string;
  opcion: 'blanco' | 'copiar';
  origen: string;
}

/**
 * Shared by the form handlers and the create button. Typing a name writes into this object, while
 * the other controls replace it through poner.
 */
let eleccion: EleccionPeriodo = { nombre: '', prog: TODOS_PROGRAMAS, opcion: 'blanco', origen: '' };
/** Source periods as listed when the wizard opened. */
let origenes: string[] = [];

/** A class to be scheduled, one per subject of the plan of study. */
export function stubDeAsignatura(a: Asignatura, periodo: string): Clase {
  // Plan hours go to `intensidad`, not `horas`, which stays null along with the start and end
  // times. A subject of 4 hours gives 4; zero or a value that is not a number gives null.
  return {
    id: uid(), periodo, prog: a.prog, sem: a.sem, catalogo: a.catalogo, nombre: a.nombre, docente: '', dia: '',
    hInicio: null, hFin: null, horas: null, aula: '', clase: '', notas: '', modalidad: 'PRESENCIAL',
    intensidad: typeof a.horas === 'number' && a.horas > 0 ? a.horas : null,
  };
}

/** A copy keeps teacher, day, times and group; room, class code and notes start empty. */
export function copiaDeClase(h: Clase, periodo: string): Clase {
  // The spread must come first, since the keys after it override the source's values. The new id
  // keeps the copy distinct from its source in DB.horario.
  return { ...h, id: uid(), periodo, clase: '', aula: '', notas: '', modalidad: 'PRESENCIAL' };
}

/**
 * Needs only `prog`, so the same filter serves both classes and plan subjects.
 */
const delPrograma = (prog: string) => (x: { prog: string }): boolean => prog === TODOS_PROGRAMAS || x.prog === prog;

/** Carries out a choice of the wizard; false when it must stay open. */
export function _crearPeriodo(e: EleccionPeriodo): boolean {
  // From here on only the trimmed name is used, so " 2027-1 " and "2027-1" are the same period.
  const nombre = e.nombre.trim();
  if (!nombre) {
    showToast('Ingresa el nombre del periodo', 'warning');
    return false;
  }
  // Counts classes rather than looking in DB.periodos: a period that is declared but has no
  // classes is filled below without a question.
  const existentes = DB.horario.filter((h) => periodoDe(h) === nombre).length;
  if (existentes > 0) {
    if (!confirmar(`El periodo "${nombre}" ya existe con ${existentes} clase(s). ¿Deseas cambiar a ese periodo?`)) return false;
    // Only the view switches: the document and its own record of the period stay as they were.
    setActivePeriodo(nombre);
    updateHeaderPeriodo();
    closeModal();
    renderCurrentView();
    return true;
  }
  // In a school the form shows no programme selector, so whatever `prog` holds is ignored.
  const prog = esColegio() ? TODOS_PROGRAMAS : e.prog;
  // Without a source period, "copiar" falls through to the blank start.
  if (e.opcion === 'copiar' && e.origen) {
    // The copies are complete in their own array before the push, so DB.horario does not grow
    // while it is being filtered. No matching class means zero copies, yet the period is still
    // created.
    const copias = DB.horario.filter((h) => periodoDe(h) === e.origen).filter(delPrograma(prog))
      .map((h) => copiaDeClase(h, nombre));
    DB.horario.push(...copias);
    showToast(`Periodo ${nombre} creado con ${copias.length} clases copiadas de ${e.origen}`, 'success');
  } else {
    const stubs = DB.asignaturas.filter(delPrograma(prog)).map((a) => stubDeAsignatura(a, nombre));
    DB.horario.push(...stubs);
    showToast(stubs.length > 0 ? `Periodo ${nombre} creado con ${stubs.length} asignaturas del plan` : `Periodo ${nombre} creado (vacío)`, 'success');
  }
  if (!Array.isArray(DB.periodos)) DB.periodos = [];
  // The name may have been declared earlier without classes; the check keeps it from being listed
  // twice.
  if (!DB.periodos.includes(nombre)) DB.periodos.push(nombre);
  setActivePeriodo(nombre);
  fijarPeriodoDocumento(DB, nombre);
  updateHeaderPeriodo();
  // Saving waits until classes, period list and document period are all set, so the whole creation
  // is one undo step.
  saveToStorage();
  closeModal();
  renderCurrentView();
  return true;
}

export function crearNuevoPeriodo(): void {
  // The result can be dropped: on success _crearPeriodo closes the dialog itself, and on false it
  // simply stays open.
  _crearPeriodo(eleccion);
}

/**
 * Merges the change into a new object, so a name already typed survives, then draws the body again
 * from it.
 */
function poner(cambio: Partial<EleccionPeriodo>): void {
  eleccion = { ...eleccion, ...cambio };
  updateModal(cuerpo());
}

/**
 * `live` compares with what the control holds now, not with the last rendered value, because
 * typing and radio clicks change the DOM between renders. Clicking the source list already selects
 * "copiar", since keeping the preselected period fires no change event.
 */
function cuerpo(): TemplateResult {
  // Keeps the part of the label before " —", or the whole label when there is no such dash.
  const organizacion = getOrganizacion().label.split(' —')[0].toLowerCase();
  return html`<div class="field">
      <label for="np-nombre">Nombre del nuevo periodo *</label>
      <input id="np-nombre" type="text" placeholder=${ejemploPeriodo()} .value=${live(eleccion.nombre)}
        @input=${(e: Event) => { eleccion.nombre = valorDe(e); }} />
      <span class="field-hint">Formato sugerido (${organizacion}): <strong>${formatoPeriodo()}</strong> · <em>AAAA</em> = año.</span>
    </div>
    ${esColegio() ? '' : html`<div class="field">
      <label for="np-prog">Programa</label>
      <select id="np-prog" @change=${(e: Event) => poner({ prog: valorDe(e) })}>
        <option value=${TODOS_PROGRAMAS} .selected=${eleccion.prog === TODOS_PROGRAMAS}>Todos los programas</option>
        ${getProgramas().map((p) => html`<option value=${p.id} .selected=${p.id === eleccion.prog}>${p.nombre}</option>`)}
      </select>
    </div>`}
    <fieldset class="np-opciones">
      <legend class="field-label">¿Cómo quieres iniciar el nuevo periodo?</legend>
      <label class="np-opcion ${eleccion.opcion === 'blanco' ? 'activa' : ''}">
        <input type="radio" name="np-opcion" value="blanco" .checked=${live(eleccion.opcion === 'blanco')}
          @change=${() => poner({ opcion: 'blanco' })} />
        <span><strong><span aria-hidden="true">📋</span> Periodo en blanco</strong>
          <span class="np-expl muted">Carga todas las asignaturas del plan de estudios sin docentes ni horarios, para asignarlos manualmente.</span></span>
      </label>
      <div class="np-opcion ${eleccion.opcion === 'copiar' ? 'activa' : ''}">
        <label class="np-opcion-fila">
          <input type="radio" name="np-opcion" value="copiar" .checked=${live(eleccion.opcion === 'copiar')}
            @change=${() => poner({ opcion: 'copiar' })} />
          <span><strong><span aria-hidden="true">📄</span> Copiar horario de un periodo existente</strong>
            <span class="np-expl muted">Duplica todas las clases del periodo seleccionado como punto de partida.</span></span>
        </label>
        <label class="sr-only" for="np-origen">Periodo a copiar</label>
        <select id="np-origen" class="np-origen"
          @click=${() => { if (eleccion.opcion !== 'copiar') poner({ opcion: 'copiar' }); }}
          @change=${(e: Event) => poner({ opcion: 'copiar', origen: valorDe(e) })}>
          ${origenes.map((p) => html`<option value=${p} .selected=${p === eleccion.origen}>${p}</option>`)}
        </select>
      </div>
    </fieldset>`;
}

export function openModalNuevoPeriodo(): void {
  origenes = getPeriodos();
  // Must be set before cuerpo() runs below, which reads both variables. The first listed period is
  // preselected; with none, `origen` is empty and a copy starts blank.
  eleccion = { nombre: '', prog: TODOS_PROGRAMAS, opcion: 'blanco', origen: origenes[0] ?? '' };
  const pie = html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" @click=${crearNuevoPeriodo}>Crear Periodo</button>`;
  openModal('Nuevo Periodo Académico', cuerpo(), pie, 'md');
}
