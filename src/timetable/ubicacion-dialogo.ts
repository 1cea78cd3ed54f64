/*
 * Drives the dialog that proposes a day and slot for classes without a timetable and writes the
 * proposal once it is accepted. One module-level state object holds the phase, and the body and
 * footer are redrawn from it after each change: options, then searching, then proposal. The search
 * runs in a worker on a JSON copy of the document, so the document itself is untouched until the
 * user applies. The document's revision is noted when the search starts and compared again before
 * writing, because a proposal only fits the state it was computed from.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { revisionDocumento, saveToStorage } from '../core/documento.ts';
import { DB, activePeriodo, progLabel, uid } from '../core/db.ts';
import { esColegio, fmtDur, fmtRangoHora, semLabel } from '../core/estructura.ts';
import type { Clase } from '../core/types.ts';
import { closeModal, onCloseModal, openModal, updateModal } from '../ui/modal.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { exigirPeriodo } from './horario-form.ts';
// The solver itself runs only in the worker: the page takes the light pieces, not the search.
import { aplicarUbicacion } from '../engine/ubicacion/aplicar.ts';
import { candidatasUbicacion, type Candidatas } from '../engine/ubicacion/periodo.ts';
import {
  OPCIONES_UBICACION, clasesEnteras, type Bloqueo, type ClasePropuesta, type OpcionesUbicacion, type Progreso, type ResultadoUbicacion,
} from '../engine/ubicacion/tipos.ts';
import type { PedidoUbicacion, RespuestaUbicacion } from './ubicacion.worker.ts';
import './ubicacion.css';
import { informarError } from '../platform/informe.ts';
import { TITULO_UBICAR } from './ubicacion-titulo.ts';

// ── Words ──

/** "Semestre 3 · Grupo A" (with the programme in a university), as the timetable names a cohort. */
export function cohorteTexto(h: Pick<Clase, 'prog' | 'sem' | 'grupo'>, colegio: boolean): string {
  // Level first, then the programme is put in front of it in a university, and the group goes
  // last. An empty or absent group is left out, so no dangling separator appears.
  const partes = [semLabel(h.sem)];
  if (!colegio) partes.unshift(progLabel(h.prog));
  if (h.grupo) partes.push(`Grupo ${h.grupo}`);
  return partes.join(' · ');
}

/**
 * Short names for the mixed-cause sentence in `motivoTexto`. Each entry is a function because a
 * school says "grado" where a university says "semestre". The `Record` over the block types makes
 * a newly added type a compile error until it gets a name here.
 */
const NOMBRE_BLOQUEO: Record<Bloqueo['tipo'], (colegio: boolean) => string> = {
  docente: () => 'el docente',
  aula: () => 'el aula',
  cohorte: (colegio) => (colegio ? 'el grado' : 'el semestre'),
  electiva: () => 'los semestres vinculados',
  electiva_inversa: () => 'las electivas vinculadas',
  dias: () => 'sus otros bloques',
  rejilla: () => 'la jornada',
  horas: () => 'la intensidad',
  disponibilidad: () => 'la disponibilidad del docente',
  disponibilidad_aula: () => 'la disponibilidad del aula',
  clase: () => 'la clase',
};

/** Why a block found no slot: the constraint that held every slot, or how the slots were held. */
export function motivoTexto(b: Bloqueo, h: Pick<Clase, 'docente' | 'aula' | 'sem' | 'grupo'>, largo: number, colegio: boolean): string {
  // `todas` marks a single constraint that held every slot, which gets its own sentence; otherwise
  // control falls through to the breakdown after the switch.
  const nivel = colegio ? 'grado' : 'semestre';
  if (b.todas) {
    switch (b.tipo) {
      case 'horas': return 'no tiene intensidad ni horas semanales';
      case 'clase': return 'tiene franja libre, pero la clase no cabe entera y se deja sin ubicar';
      case 'rejilla': return `la jornada no tiene franjas seguidas de ${fmtDur(largo)} sin pasar por un descanso`;
      case 'dias': return 'no queda un día libre distinto de los de sus otros bloques';
      case 'docente': return `el docente ${h.docente} está ocupado en todas las franjas posibles`;
      case 'disponibilidad': return `el docente ${h.docente} no está disponible en ninguna de las franjas posibles o ya llega a su máximo de horas por día o de días por semana`;
      case 'disponibilidad_aula': return `el aula ${h.aula} no está disponible en ninguna de las franjas posibles`;
      case 'aula': return `el aula ${h.aula} está ocupada en todas las franjas posibles`;
      case 'cohorte': return `el ${nivel} ${h.sem}${h.grupo ? ` grupo ${h.grupo}` : ''} tiene clase en todas las franjas posibles`;
      case 'electiva': return 'los semestres vinculados tienen clase en todas las franjas posibles';
      case 'electiva_inversa': return `las electivas vinculadas al ${nivel} ocupan todas las franjas posibles`;
    }
  }
  // Several constraints share the blame, so each is listed with its slot count. With 20 slots, 12
  // held by the teacher and 8 by the room, the text ends in "las ocupa el docente en 12, el aula
  // en 8".
  const partes = b.detalle.map((d) => `${NOMBRE_BLOQUEO[d.tipo](colegio)} en ${d.franjas}`);
  return `ninguna de las ${b.franjas} franjas posibles queda libre: las ocupa ${partes.join(', ')}`;
}

/**
 * Each class falls in exactly one of `enteras`, `parciales` and `sinUbicar`, so the three add up
 * to `clases`. `movidas` overlaps with the first two and is not part of that sum.
 */
export interface Resumen { clases: number; enteras: number; parciales: number; sinUbicar: number; bloques: number; bloquesUbicados: number; movidas: number }

/**
 * Counts from the blocks of each class, where null means a block without a slot. A class whose
 * blocks are [slot, null] adds 2 to `bloques`, 1 to `bloquesUbicados` and 1 to `parciales`. A
 * class with an empty block list counts as whole, since 0 equals 0.
 */
export function resumenDe(res: ResultadoUbicacion): Resumen {
  const r: Resumen = { clases: res.clases.length, enteras: 0, parciales: 0, sinUbicar: 0, bloques: 0, bloquesUbicados: 0, movidas: 0 };
  for (const p of res.clases) {
    const n = p.bloques.filter((b) => b !== null).length;
    r.bloques += p.bloques.length;
    r.bloquesUbicados += n;
    if (n === p.bloques.length) r.enteras++;
    else if (n > 0) r.parciales++;
    else r.sinUbicar++;
    // Classes taken from a clash count as moved even when only some of their blocks found a slot.
    if (p.origen === 'cruce' && n > 0) r.movidas++;
  }
  return r;
}

/**
 * Only 1 takes the singular: 0 gives "0 clases", 1 gives "1 clase".
 */
const plural = (n: number, uno: string, varios: string): string => `${n} ${n === 1 ? uno : varios}`;

// ── The dialog ──

type Fase = 'opciones' | 'buscando' | 'propuesta';

/**
 * The one state behind every redraw. It outlives the dialog: reopening resets the phase, the
 * results and the candidates but not `opciones`, so the ticked boxes and the last seed carry over.
 * The defaults are copied, and later changes replace the object instead of writing into it, so
 * `OPCIONES_UBICACION` keeps its values.
 */
const estado = {
  fase: 'opciones' as Fase,
  opciones: { ...OPCIONES_UBICACION } as OpcionesUbicacion,
  candidatas: { pendientes: 0, sinDocente: 0, enCruce: 0 } as Candidatas,
  progreso: null as Progreso | null,
  resultado: null as ResultadoUbicacion | null,
  /** The same search with another room of the same kind allowed, when that places more whole classes. */
  otraAula: null as ResultadoUbicacion | null,
  /** The document's revision the search read: the proposal is written only onto that same state. */
  revision: -1,
  trabajador: null as Worker | null,
  abierto: false,
};

/**
 * Clearing the reference matters as much as terminating: the worker's handlers compare themselves
 * with it, so a message already queued from a stopped search is ignored. Calling this with no
 * worker running does nothing.
 */
function detener(): void {
  estado.trabajador?.terminate();
  estado.trabajador = null;
}

// Registered once, when the module loads. The `abierto` flag keeps it from acting when a modal
// closes while this dialog is not the open one; when it is, closing also ends a running search.
onCloseModal(() => {
  if (!estado.abierto) return;
  estado.abierto = false;
  detener();
});

/**
 * Classes with a teacher and no slot always count; the other two groups count only when their box
 * is ticked. With 5 pending, 3 without teacher and 2 in a clash, ticking only `sinDocente` gives
 * 8.
 */
const aPorUbicar = (c: Candidatas, o: OpcionesUbicacion): number =>
  c.pendientes + (o.sinDocente ? c.sinDocente : 0) + (o.repararCruces ? c.enCruce : 0);

/**
 * A tick replaces the options and redraws the whole dialog, which is how the empty notice and the
 * search button follow the boxes. The id ties the label to its input, so each option may appear
 * only once in the dialog.
 */
function casilla(id: keyof OpcionesUbicacion, texto: string, ayuda: string): TemplateResult {
  const marcado = estado.opciones[id] === true;
  return html`<div class="ub-opcion">
    <label class="check" for="ub-${id}"><input id="ub-${id}" type="checkbox" .checked=${marcado}
      @change=${(e: Event) => { estado.opciones = { ...estado.opciones, [id]: (e.target as HTMLInputElement).checked }; pintar(); }} /> ${texto}</label>
    <span class="field-hint">${ayuda}</span>
  </div>`;
}

function cuerpoOpciones(): TemplateResult {
  const c = estado.candidatas;
  const colegio = esColegio();
  const nivel = colegio ? 'grado' : 'semestre';
  // Recomputed on each redraw from the ticked options, while the figures inside the labels show
  // the full size of each group, ticked or not.
  const n = aPorUbicar(c, estado.opciones);
  return html`<div class="ub">
    <p class="ub-intro">Propone un día y una franja de la jornada para las clases del periodo <strong>${activePeriodo}</strong>
      que aún no tienen horario, sin cruces de docente, aula, ${nivel} ni electivas vinculadas y sin ocupar los descansos.
      Las clases que ya tienen horario no se mueven.</p>
    <p class="ub-cuenta"><strong>${plural(c.pendientes, 'clase', 'clases')}</strong> con docente y sin horario.</p>
    ${casilla('sinDocente', `Incluir las clases del plan sin docente (${c.sinDocente})`,
      `Se ubican por ${nivel} y aula; el docente se asigna después.`)}
    ${casilla('repararCruces', `Reubicar las clases en cruce o fuera de la disponibilidad (${c.enCruce})`,
      'Se mueven solo las necesarias para deshacer los cruces y respetar la disponibilidad.')}
    ${casilla('otraAula', 'Usar otra aula libre del mismo tipo cuando la de la clase esté ocupada',
      'Sin esta opción cada clase conserva su aula.')}
    ${casilla('parciales', 'Ubicar en parte las clases que no caben enteras',
      'Sin esta opción una clase se ubica con todos sus bloques o se deja sin ubicar.')}
    <p class="field-hint ub-nota">Una clase de más de 2 h semanales se reparte en bloques de hasta 2 h en días distintos;
      cada bloque queda como una fila con sus horas, y las horas del docente no cambian.</p>
    ${n === 0 ? html`<div class="alert alert-info">No hay clases por ubicar con estas opciones.</div>` : nothing}
  </div>`;
}

function pieOpciones(): TemplateResult {
  const n = aPorUbicar(estado.candidatas, estado.opciones);
  // The arrow function is needed: handing `buscar` over directly would pass it the click event as
  // its extra options.
  return html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" ?disabled=${n === 0} @click=${() => buscar()}>Buscar ubicación</button>`;
}

function cuerpoBuscando(): TemplateResult {
  const p = estado.progreso;
  // Figures are shown only once there is a total to measure against. Before the first message,
  // while preparing, or with a total of 0, the bar is drawn without a value, which browsers show
  // as indeterminate. At 12 of 40 blocks the bar stands at 30 %.
  const conCifras = p !== null && p.total > 0 && p.fase !== 'preparando';
  const texto = !conCifras ? 'Preparando la búsqueda…'
    : p.fase === 'otra-aula' ? 'Probando con otra aula del mismo tipo…'
    : p.fase === 'comprobando' ? 'Comprobando la propuesta con la detección de cruces…'
      : `Buscando franjas: ${p.ubicados} de ${p.total} bloques ubicados…`;
  return html`<div class="ub">
    <label class="ub-progreso-lbl" for="ub-progreso">${texto}</label>
    ${conCifras ? html`<progress id="ub-progreso" class="ub-progreso" max=${p.total} .value=${p.ubicados}></progress>`
      : html`<progress id="ub-progreso" class="ub-progreso"></progress>`}
    <p class="field-hint">El horario no cambia hasta que apliques la propuesta.</p>
  </div>`;
}

const pieBuscando = (): TemplateResult => html`<button type="button" class="btn" @click=${cancelarBusqueda}>Cancelar</button>`;

function filaUbicada(h: Clase, p: ClasePropuesta, k: number, colegio: boolean): TemplateResult | typeof nothing {
  // A block without a slot gives no row here; `cuerpoPropuesta` lists its class, with the reason,
  // under the unplaced ones.
  const b = p.bloques[k];
  if (!b) return nothing;
  return html`<tr>
    <td>${h.nombre}<div class="ub-cohorte">${cohorteTexto(h, colegio)}</div></td>
    <td>${h.docente || html`<span class="muted">Sin docente</span>`}</td>
    <td class="ub-hora">${b.dia}</td><td class="ub-hora">${fmtRangoHora(b.hInicio, b.hFin)}</td>
    <td>${b.aula || html`<span class="muted">—</span>`}${b.aula && b.aula !== h.aula ? html` <span class="badge">otra aula</span>` : nothing}</td>
  </tr>`;
}

function cuerpoPropuesta(): TemplateResult {
  // The cast holds because `alTerminar` is what enters the proposal phase, and it sets the result
  // in the same step.
  const res = estado.resultado as ResultadoUbicacion;
  const r = resumenDe(res);
  const colegio = esColegio();
  // The result refers to classes by id, so names, teachers and cohorts are read from the live
  // document. An entry whose id is no longer there is dropped from the table and the list, though
  // `resumenDe` still counts it.
  const porId = new Map(DB.horario.map((h) => [h.id, h]));
  const conClase = res.clases.map((p) => ({ p, h: porId.get(p.id) })).filter((x): x is { p: ClasePropuesta; h: Clase } => !!x.h);
  // One block without a slot is enough to be listed here, so a partly placed class shows up both
  // in the table and in this list. `bloques`, `horas` and `bloqueos` are read with the same index.
  const sinUbicar = conClase.filter(({ p }) => p.bloques.some((b) => b === null));
  return html`<div class="ub">
    <div class="ub-cifras" role="status">
      <div class="ub-cifra"><strong>${r.enteras} de ${r.clases}</strong><span>clases ubicadas</span></div>
      <div class="ub-cifra"><strong>${r.bloquesUbicados} de ${r.bloques}</strong><span>bloques</span></div>
      <div class="ub-cifra ub-ok"><strong>0</strong><span>cruces nuevos</span></div>
      ${r.movidas > 0 ? html`<div class="ub-cifra"><strong>${r.movidas}</strong><span>${r.movidas === 1 ? 'en cruce reubicada' : 'en cruce reubicadas'}</span></div>` : nothing}
    </div>
    ${avisosPropuesta(res, sinUbicar.length)}
    ${r.bloquesUbicados > 0 ? html`<h3 class="ub-tit">Propuesta</h3>
      <div class="ub-tabla-caja"><table class="table ub-tabla">
        <thead><tr><th>Asignatura</th><th>Docente</th><th>Día</th><th>Horario</th><th>Aula</th></tr></thead>
        <tbody>${conClase.map(({ p, h }) => p.bloques.map((_, k) => filaUbicada(h, p, k, colegio)))}</tbody>
      </table></div>` : nothing}
    ${sinUbicar.length > 0 ? html`<h3 class="ub-tit">Sin ubicar (${sinUbicar.length})</h3>
      <ul class="ub-sin">${sinUbicar.map(({ p, h }) => html`<li>
        <strong>${h.nombre}</strong> · ${cohorteTexto(h, colegio)} · ${h.docente || 'sin docente'}
        ${p.bloques.map((b, k) => (b === null && p.bloqueos[k] ? html`<div class="ub-motivo">${p.bloques.length > 1
          ? `Bloque de ${fmtDur(p.horas[k])}: ` : ''}${motivoTexto(p.bloqueos[k] as Bloqueo, h, p.horas[k], colegio)}.</div>` : nothing))}
      </li>`)}</ul>` : nothing}
    ${r.parciales > 0 ? html`<p class="field-hint">${plural(r.parciales, 'clase queda', 'clases quedan')} en parte: sus bloques sin franja quedan como filas sin horario.</p>` : nothing}
  </div>`;
}

/** What more the search could do: another room, more time, or nothing more without moving placed classes. */
function avisosPropuesta(res: ResultadoUbicacion, quedan: number): TemplateResult | typeof nothing {
  const otra = estado.otraAula;
  const mas = otra ? clasesEnteras(otra) - clasesEnteras(res) : 0;
  // A result that gives no `posibles` is treated as 0, which tells the user that nothing more fits
  // and offers no further search.
  const posibles = res.posibles ?? 0;
  return html`${mas > 0 ? html`<div class="alert alert-info ub-aviso">
      <span>${mas === 1 ? 'Con otra aula del mismo tipo se ubicaría 1 clase más' : `Con otra aula del mismo tipo se ubicarían ${mas} clases más`}</span>
      <button type="button" class="btn btn-sm" @click=${usarOtraAula}>Usar otra aula del mismo tipo</button>
    </div>` : nothing}
    ${quedan === 0 ? nothing : posibles === 0 ? html`<div class="alert alert-info ub-aviso"><span>No caben más clases sin mover las ya ubicadas.</span></div>`
      : html`<div class="alert alert-warning ub-aviso">
      <span>${posibles === 1 ? 'Con más tiempo tal vez quepa 1 clase más.' : `Con más tiempo tal vez quepan hasta ${posibles} clases más.`}</span>
      <button type="button" class="btn btn-sm" @click=${seguirBuscando}>Seguir buscando</button>
    </div>`}`;
}

function usarOtraAula(): void {
  if (!estado.otraAula) return;
  Object.assign(estado, { resultado: estado.otraAula, otraAula: null, opciones: { ...estado.opciones, otraAula: true } });
  pintar();
}

/** Goes on from the proposal shown, with another seed: what it placed stays, and the search looks further. */
function seguirBuscando(): void {
  const res = estado.resultado;
  if (!res) return;
  // The new seed is stored, so repeated presses keep advancing: 2 after an unset or 1 seed, then
  // 3. The previous placement and the 10-second limit go only to this one search and are not kept
  // in the options.
  const semilla = (estado.opciones.semilla ?? 1) + 1;
  estado.opciones = { ...estado.opciones, semilla };
  buscar({ previa: res.clases, tiempoMaxMs: 10_000 });
}

function piePropuesta(): TemplateResult {
  // With no block placed there is nothing to write, so applying is disabled while cancelling stays
  // possible.
  const hay = (estado.resultado?.bloquesUbicados ?? 0) > 0;
  return html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" ?disabled=${!hay} @click=${aplicar}>Aplicar</button>`;
}

/**
 * Body and footer are chosen together from the phase, so the buttons always belong to the screen
 * shown.
 */
function contenido(): [TemplateResult, TemplateResult] {
  if (estado.fase === 'buscando') return [cuerpoBuscando(), pieBuscando()];
  if (estado.fase === 'propuesta') return [cuerpoPropuesta(), piePropuesta()];
  return [cuerpoOpciones(), pieOpciones()];
}

function pintar(): void {
  const [cuerpo, pie] = contenido();
  updateModal(cuerpo, pie);
}

export function abrirUbicacion(): void {
  // Without an accepted period nothing opens and the state stays as it was.
  if (!exigirPeriodo()) return;
  detener();
  // The candidates are counted here, once per opening, and the boxes only choose among those
  // counts. The revision -1 is a placeholder until `buscar` records the real one.
  Object.assign(estado, { fase: 'opciones', progreso: null, resultado: null, otraAula: null, revision: -1, candidatas: candidatasUbicacion({ doc: DB, periodo: activePeriodo }) });
  const [cuerpo, pie] = contenido();
  openModal(TITULO_UBICAR, cuerpo, pie, 'lg');
  estado.abierto = true;
}

/**
 * A worker serves one search; continuing later starts a new one, so this one is stopped as soon as
 * its result is in.
 */
function alTerminar(res: ResultadoUbicacion, otraAula: ResultadoUbicacion | null): void {
  detener();
  Object.assign(estado, { fase: 'propuesta', resultado: res, otraAula });
  pintar();
}

/**
 * Shared by a worker that can't be created, one that throws and one that reports an error. Nothing
 * has been written at that point, so closing is enough.
 */
function alFallar(): void {
  detener();
  closeModal();
  showToast('No se pudo completar la búsqueda; el horario no cambió.', 'error');
}

/**
 * `mas` overrides the stored options for this search alone. No earlier worker needs stopping here,
 * because the phases whose buttons lead here begin after `detener` has run.
 */
function buscar(mas: Partial<OpcionesUbicacion> = {}): void {
  const pedido: PedidoUbicacion = { texto: JSON.stringify(DB), periodo: activePeriodo, opciones: { ...estado.opciones, ...mas } };
  // The revision is read in the same synchronous run as the JSON copy above, so both describe the
  // same state of the document. An await between them would break the check in `aplicar`.
  Object.assign(estado, { fase: 'buscando', progreso: null, resultado: null, otraAula: null, revision: revisionDocumento() });
  pintar();
  let trabajador: Worker;
  try {
    trabajador = new Worker(new URL('./ubicacion.worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    // Only the worker runs the solver, so the start-up bundle does not carry it.
    informarError('ubicación automática: trabajador', e);
    alFallar();
    return;
  }
  estado.trabajador = trabajador;
  trabajador.onmessage = (e: MessageEvent<RespuestaUbicacion>) => {
    // A worker that was cancelled or replaced may still have a message in the queue; it must not
    // redraw or close the current dialog.
    if (estado.trabajador !== trabajador) return;
    const m = e.data;
    if (m.tipo === 'progreso') { estado.progreso = m.progreso; pintar(); }
    else if (m.tipo === 'fin') alTerminar(m.resultado, m.otraAula ?? null);
    else alFallar();
  };
  trabajador.onerror = (e) => {
    if (estado.trabajador !== trabajador) return;
    // Marks the error as handled, so it is not also raised on the page as an uncaught one.
    e.preventDefault();
    alFallar();
  };
  trabajador.postMessage(pedido);
}

/**
 * Stopping comes first, so no late result can arrive while the dialog closes.
 */
function cancelarBusqueda(): void {
  detener();
  closeModal();
  showToast('Búsqueda cancelada; el horario no cambió.', 'info');
}

/** One change of the document: every block written, then one save (one undo step). */
function aplicar(): void {
  const res = estado.resultado;
  if (!res) return;
  // An edit during or after the search, or a switch to another period, makes the proposal stale.
  // It is then discarded, the candidates are counted again from the current document, and the user
  // returns to the options with the same boxes ticked.
  if (revisionDocumento() !== estado.revision || res.periodo !== activePeriodo) {
    showToast('El horario cambió mientras se buscaba; vuelve a buscar la ubicación.', 'warning');
    Object.assign(estado, { fase: 'opciones', resultado: null, otraAula: null, candidatas: candidatasUbicacion({ doc: DB, periodo: activePeriodo }) });
    pintar();
    return;
  }
  const r = resumenDe(res);
  aplicarUbicacion(DB, res, () => uid());
  // Saved after all blocks are in place and before the view is redrawn; saving block by block
  // would split the change into several undo steps.
  saveToStorage();
  closeModal();
  renderCurrentView();
  // Partly placed classes count too: 7 whole and 1 partial with 11 blocks read "8 clases ubicadas
  // (11 bloques)".
  showToast(`${plural(r.enteras + r.parciales, 'clase ubicada', 'clases ubicadas')} (${plural(r.bloquesUbicados, 'bloque', 'bloques')}). Ctrl+Z deshace el cambio.`, 'success');
}
