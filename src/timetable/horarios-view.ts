/*
 * Draws the timetable screen: the filter bar, the clash and availability banners and the grouped
 * tables of classes. A full render refreshes the filter choices, counts the marks, derives the
 * filtered tables and leaves the results in `vista`; a light repaint only runs the template over
 * those results. Grouping is remembered per document revision, so a filter change picks rows again
 * without regrouping them. After a render or a scroll, a pass limited to one per frame measures
 * which rows the screen needs and repaints if that changed. Clicks and inline choices are handled
 * on the list container, not on the rows.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { currentView, registrarVista, renderCurrentView, repintarVista, saveUIState } from '../ui/navigation.ts';
import { revisionDocumento } from '../core/documento.ts';
import { DIAS } from '../core/constants.ts';
import { DB, activePeriodo, getProgramas } from '../core/db.ts';
import { esColegio, getEstructura } from '../core/estructura.ts';
import { onClickFuera } from '../ui/clic-fuera.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { docOculto, escapeCierraPanel } from '../ui/checklist.ts';
import { estadoLista, marcasDe, marcasDelPeriodo, tocarFila } from './estado-lista.ts';
import { eleccionDiferida } from '../ui/eleccion-diferida.ts';
import {
  cerrarPaneles, clasesListables, filtrosUI, restaurarFiltros, estadoFiltros as ef, filterDocPanel, getFilters, opcionesDelDocumento, pasaFiltros, type OpcionesFiltros, onDiaChange, onDocChkChange, onGrupoChange,
  onPeriodoChange, onProgChange, onSemChkChange, populateFilters, resetFilters, toggleAllDoc, toggleAllSem,
  todosMarcado, toggleDocDropdown, toggleSemDropdown, updateDocLabel, updateSemLabel,
} from './filters.ts';
import { cerrarCfPopup, closeInlineDocDrop, seguirCfPopup, inlineDocDropAbierto, openInlineDocDrop, updateHorarioInline, type CampoInline } from './inline-edit.ts';
import { agruparHorario, filtrarTablas, incluirFila, medirVentanas, prepararRejilla, renderTablas, type Tabla } from './list.ts';
import { openModalNuevoPeriodo } from './nuevo-periodo.ts';
import { showToast } from '../ui/toast.ts';
import { MARCA_MAS } from './marcas.ts';
import {
  TITULO_UBICAR, abrirClase, abrirClaseDeAsignatura, abrirNuevaClase, abrirUbicacion, deleteHorario, precargarFormulario,
} from './diferidos.ts';
import { completarOpciones, opcionesSelect, type Opcion } from '../ui/select-opciones.ts';
import { valorDe } from '../ui/form.ts';
import { registrarAccionesHorario } from '../ui/pedidos-horario.ts';
import './horarios.css';

/** What the last rebuild derived from the document; a repaint reuses it. */
const vista = { tablas: [] as Tabla[], n: 0, nCruce: 0, nFuera: 0, colegio: false, conGrupo: false, nivelNombre: 'Semestre' };

const op = (value: string, text = value): Opcion => ({ value, text });
const OPC_DIA_FILTRO: readonly Opcion[] = [op('', 'Todos'), ...DIAS.map((d) => op(d))];

let cierresRegistrados = false;
/**
 * Called on each full render but registers only once: the listeners sit on the document and the
 * window, outlive the view's markup and would pile up otherwise.
 */
function registrarCierres(): void {
  if (cierresRegistrados) return;
  cierresRegistrados = true;
  onClickFuera((t) => {
    // `.hv-doc` is spared along with the drop itself, so a click there is left to the list's own
    // handler and does not close the drop first.
    if (inlineDocDropAbierto() && !t.closest('.hv-drop') && !t.closest('.hv-doc')) closeInlineDocDrop();
  });
  onClickFuera((t) => {
    // cerrarPaneles runs only for clicks outside a checklist, and the repaint follows only when it
    // reports a change.
    if (!t.closest('.hv-chk') && cerrarPaneles()) repintarVista('horarios');
  });
  // Scroll events of inner elements do not bubble, so the capture phase is what lets the document
  // notice a scrolling container.
  document.addEventListener('scroll', programarMedida, true);
  window.addEventListener('resize', programarMedida);
}

let medidaPendiente = false;
/** After a render or a scroll, once per frame: bring the rendered rows to what the screen shows. */
function programarMedida(): void {
  if (medidaPendiente) return;
  medidaPendiente = true;
  requestAnimationFrame(() => {
    // Cleared before measuring, so a call made during the pass can book the next frame and is not
    // lost.
    medidaPendiente = false;
    // A repaint can alter the layout and so the rows needed, hence further rounds until
    // medirVentanas reports no change. The limit of 3 keeps two states that undo each other from
    // holding up the frame, and leaving the view ends the loop.
    for (let i = 0; i < 3 && currentView === 'horarios' && medirVentanas(); i++) repintarVista('horarios');
    // Comes last, so that it works on the rows as finally painted.
    seguirCfPopup();
  });
}

const marcadoDe = (e: Event): boolean => (e.target as HTMLInputElement).checked;

/**
 * Both checklists share this handler: `ef.panel` holds a single value, so at most one panel is
 * open at a time.
 */
const escapePanel = escapeCierraPanel(cerrarPaneles, () => repintarVista('horarios'));

/**
 * The panel's content exists only while `ef.panel` is 'sem'. The checkboxes use `live` because a
 * click changes the box before the filter state does; comparing with the real box puts it right
 * when the two end up different.
 */
function checklistNiveles(): TemplateResult {
  const items = ef.niveles;
  const todos = todosMarcado(ef.sems, items.map((i) => i.value));
  return html`<div class="hv-chk" role="group" aria-labelledby="hf-sem-lbl" @keydown=${escapePanel}>
    <span id="hf-sem-lbl" class="hv-flbl">${vista.nivelNombre}:</span>
    <button type="button" class="hv-chk-btn" aria-expanded=${ef.panel === 'sem'} @click=${toggleSemDropdown}>${updateSemLabel()}<span class="hv-flecha" aria-hidden="true">▾</span></button>
    ${ef.panel === 'sem' ? html`<div class="hv-chk-panel">
      <label class="hv-chk-item hv-chk-todos"><input type="checkbox" .checked=${live(todos)} @change=${(e: Event) => toggleAllSem(marcadoDe(e))} /> Todos</label>
      ${items.map((i) => html`<label class="hv-chk-item"><input type="checkbox" value=${i.value} .checked=${live(ef.sems.has(i.value))}
        @change=${(e: Event) => onSemChkChange(i.value, marcadoDe(e))} /> ${i.label}</label>`)}
    </div>` : nothing}
  </div>`;
}

function checklistDocentes(): TemplateResult {
  const items = ef.docentes;
  const todos = todosMarcado(ef.docs, items);
  return html`<div class="hv-chk" role="group" aria-labelledby="hf-doc-lbl" @keydown=${escapePanel}>
    <span id="hf-doc-lbl" class="hv-flbl">Docente:</span>
    <button type="button" class="hv-chk-btn" aria-expanded=${ef.panel === 'doc'} @click=${toggleDocDropdown}>${updateDocLabel()}<span class="hv-flecha" aria-hidden="true">▾</span></button>
    ${ef.panel === 'doc' ? html`<div class="hv-chk-panel">
      <label class="sr-only" for="hf-doc-buscar">Buscar docente</label>
      <input id="hf-doc-buscar" type="text" class="hv-chk-buscar" autocomplete="off" placeholder="🔍 Buscar docente…"
        .value=${ef.busquedaDoc} @input=${(e: Event) => filterDocPanel(valorDe(e))} />
      <label class="hv-chk-item hv-chk-todos"><input type="checkbox" .checked=${live(todos)} @change=${(e: Event) => toggleAllDoc(marcadoDe(e))} /> Todos</label>
      ${items.map((d) => html`<label class="hv-chk-item" ?hidden=${docOculto(d, ef.busquedaDoc)}><input type="checkbox" value=${d}
        .checked=${live(ef.docs.has(d))} @change=${(e: Event) => onDocChkChange(d, marcadoDe(e))} /> ${d}</label>`)}
    </div>` : nothing}
  </div>`;
}

const SIN_PERIODO: readonly Opcion[] = [op('', '— Sin periodo —')];

/** The declared periods; with none, the choice says so instead of showing an empty box. */
const opcionesPeriodo = (): readonly Opcion[] => (ef.periodos.length === 0 ? SIN_PERIODO : ef.periodos.map((p) => op(p)));

/**
 * The programme filter is left out for a school, and the group filter appears only when
 * `ef.conGrupos` says so. The count comes from `vista`, so it agrees with the tables painted
 * beside it.
 */
function barraFiltros(): TemplateResult {
  const n = vista.n;
  return html`<div class="hv-filtros card">
    <div class="hv-f"><label class="hv-flbl" for="hf-periodo">Periodo:</label>
      <select id="hf-periodo" @change=${(e: Event) => onPeriodoChange(valorDe(e))} ${opcionesSelect(opcionesPeriodo(), activePeriodo)}></select></div>
    ${vista.colegio ? nothing : html`<span class="hv-sep" aria-hidden="true">|</span>
      <div class="hv-f"><label class="hv-flbl" for="hf-prog">Programa:</label>
        <select id="hf-prog" @change=${(e: Event) => onProgChange(valorDe(e))}
          ${opcionesSelect([op('', 'Todos'), ...getProgramas().map((p) => op(p.id, p.nombre))], ef.prog)}></select></div>`}
    ${checklistNiveles()}
    ${checklistDocentes()}
    <div class="hv-f"><label class="hv-flbl" for="hf-dia">Día:</label>
      <select id="hf-dia" @change=${(e: Event) => onDiaChange(valorDe(e))} ${opcionesSelect(OPC_DIA_FILTRO, ef.dia)}></select></div>
    ${ef.conGrupos ? html`<div class="hv-f"><label class="hv-flbl" for="hf-grupo">Grupo:</label>
      <select id="hf-grupo" @change=${(e: Event) => onGrupoChange(valorDe(e))}
        ${opcionesSelect([op('', 'Todos'), ...ef.grupos.map((g) => op(g))], ef.grupo)}></select></div>` : nothing}
    <div class="hv-f-fin">
      <button type="button" class="btn btn-sm" @click=${resetFilters}><span aria-hidden="true">↺</span> Limpiar</button>
      <span class="hv-cuenta" role="status">${n} ${n === 1 ? 'clase' : 'clases'}</span>
    </div>
  </div>`;
}

/**
 * The count is that of the period's marks and takes no account of the filters, so it can exceed
 * the rows in clash on screen.
 */
function banner(): TemplateResult | typeof nothing {
  const n = vista.nCruce;
  if (n === 0) return nothing;
  return html`<div class="hv-banner" role="alert">
    <span class="hv-banner-signo" aria-hidden="true">⚠</span>
    <div class="hv-banner-texto"><strong>${n} ${n === 1 ? 'clase' : 'clases'} con cruce de horario</strong>
      <div>Un docente, un aula o un ${vista.colegio ? 'grado' : 'semestre'} está a la misma hora en dos clases. Revisa las filas marcadas en rojo.</div></div>
    <div class="hv-banner-acciones">
      <button type="button" class="btn btn-sm" aria-pressed=${ef.soloCruces ? 'true' : 'false'} @click=${alternarSoloCruces}>Ver solo cruces</button>
      <button type="button" class="btn btn-sm" @click=${siguienteCruce}>Siguiente cruce</button>
    </div>
  </div>`;
}

/**
 * Needs a full render: the flag takes effect in tablasFiltradas, which a repaint of the template
 * does not run.
 */
function alternarSoloCruces(): void {
  ef.soloCruces = !ef.soloCruces;
  renderCurrentView();
}

/** The class last reached by "Siguiente cruce": the next press goes on from it. */
let ultimoCruce: string | null = null;

/** Scrolls to the next row in clash, in the order the tables show them, and puts the focus on its sign. */
function siguienteCruce(): void {
  // Flattens the tables in display order and keeps each row's table key and index, which
  // incluirFila needs later.
  const filas = vista.tablas.flatMap((t) => t.filas.map((h, i) => ({ h, clave: t.clave, i })));
  const enCruce = filas.filter((f) => marcasDe(f.h.id).length > 0);
  if (enCruce.length === 0) {
    showToast('Ninguna clase en cruce pasa los filtros actuales.', 'info');
    return;
  }
  // findIndex also gives -1 when the class last reached is filtered out or deleted, so the search
  // then starts from the top like a first press. With clashes at positions 2, 5 and 9, a press
  // after 5 goes to 9, and the next one finds nothing further and wraps round to 2.
  const desde = ultimoCruce === null ? -1 : filas.findIndex((f) => f.h.id === ultimoCruce);
  const sig = enCruce.find((f) => filas.indexOf(f) > desde) ?? enCruce[0];
  ultimoCruce = sig.h.id;
  // Only part of the rows may be in the page, so the target is included and painted before the
  // query below looks for it.
  incluirFila(sig.clave, sig.i);
  repintarVista('horarios');
  // CSS.escape keeps quotes or other special characters in an id from breaking the selector.
  const signo = document.querySelector<HTMLElement>(`.hv-lista tr[data-id="${CSS.escape(sig.h.id)}"] .hv-signo`);
  signo?.closest('tr')?.scrollIntoView({ block: 'center' });
  // The row was centred just above; a focus that scrolled by itself could move it again.
  signo?.focus({ preventScroll: true });
}

/**
 * Has the role `status` where the clash banner has `alert`, so a screen reader announces it
 * without interrupting.
 */
function bannerDisponibilidad(): TemplateResult | typeof nothing {
  const n = vista.nFuera;
  if (n === 0) return nothing;
  return html`<div class="hv-banner hv-banner-aviso" role="status">
    <span class="hv-banner-signo" aria-hidden="true">⚠</span>
    <div><strong>${n} ${n === 1 ? 'clase' : 'clases'} fuera de la disponibilidad</strong>
      <div>Un docente o un aula no está disponible a esa hora, o un docente supera su máximo de horas por día o de días por semana. Revisa las filas marcadas en ámbar.</div></div>
  </div>`;
}

/**
 * Finds the class an event belongs to through the nearest row that carries an id. Gives null for
 * events outside such a row, for instance on a heading.
 */
function filaDe(e: Event): { id: string; el: HTMLElement } | null {
  const el = e.target instanceof Element ? e.target : null;
  const id = el?.closest<HTMLElement>('tr[data-id]')?.dataset['id'];
  return el && id ? { id, el: el as HTMLElement } : null;
}

/**
 * One listener on the container serves the rows, so those that come and go with scrolling need no
 * handlers of their own. The button is sought upwards from the target, because a click may land on
 * an element inside it.
 */
function onClickLista(e: Event): void {
  const f = filaDe(e);
  const btn = f?.el.closest<HTMLElement>('button[data-accion]');
  if (!f || !btn) return;
  const accion = btn.dataset['accion'];
  if (accion === 'docente') openInlineDocDrop(f.id, btn);
  else if (accion === 'editar') abrirClase(f.id);
  else if (accion === 'borrar') deleteHorario(f.id);
}

const idFila = (sel: HTMLSelectElement): string | undefined => sel.closest<HTMLElement>('tr[data-id]')?.dataset['id'];

/** One choice of day or time is one save, however many arrow presses it took. */
const eleccion = eleccionDiferida(
  (sel) => {
    // The row's id and the field are read when the choice is handed over; a select that is no
    // longer inside a row has no id and is ignored.
    const id = idFila(sel);
    if (id) updateHorarioInline(id, sel.dataset['campo'] as CampoInline, sel.value);
  },
  (sel) => {
    const id = idFila(sel);
    if (!id) return;
    // Nothing is written to the class on this path. The row is touched before the repaint, so that
    // the repaint can take it into account.
    tocarFila(id);
    repintarVista('horarios');
  },
  (sel) => sel.dataset['campo'] !== undefined,
);

/**
 * Bound to pointer, focus and key events alike, so completarOpciones has run before the browser
 * opens the select or a key moves through its options.
 */
function alUsarSelect(e: Event): void {
  if (e.target instanceof HTMLSelectElement) completarOpciones(e.target);
}

/**
 * The options come first, because the key handled next may already change the choice that
 * `eleccion` follows.
 */
function alTeclear(e: KeyboardEvent): void {
  alUsarSelect(e);
  eleccion.keydown(e);
}

/**
 * Reads `vista` and the filter state and derives no tables itself, which is what lets it serve as
 * the view's light repaint.
 */
function plantilla(): TemplateResult {
  return html`${vistaHeader('Gestión de Horarios', 'Organiza y valida los horarios del periodo académico',
    html`<button type="button" class="btn" @click=${openModalNuevoPeriodo}>Nuevo periodo</button>
      <button type="button" class="btn" @click=${abrirUbicacion}>${TITULO_UBICAR}</button>
      <button type="button" class="btn btn-primary" @click=${abrirNuevaClase}>${MARCA_MAS} Agregar Clase</button>`)}
  ${barraFiltros()}
  ${banner()}
  ${bannerDisponibilidad()}
  <div class="hv-lista" @click=${onClickLista} @change=${eleccion.change} @pointerdown=${alUsarSelect}
    @focusin=${alUsarSelect} @keydown=${alTeclear} @keyup=${eleccion.keyup} @focusout=${eleccion.focusout}>${renderTablas(vista.tablas, vista.conGrupo)}</div>`;
}

/** Keeps the last value computed and the keys it was computed for: the same keys give it back. */
function ultimo<R>(): (claves: readonly unknown[], calcular: () => R) => R {
  // Null means nothing has been computed yet, so the first call computes whatever its keys are,
  // even an empty list.
  let previas: readonly unknown[] | null = null;
  let valor: R;
  return (claves, calcular) => {
    // Keys are compared by position with strict equality. Objects match only as the same instance,
    // so something changed in place needs another key that reveals the change.
    if (!previas || previas.length !== claves.length || claves.some((x, i) => x !== (previas as readonly unknown[])[i])) {
      valor = calcular();
      // Stored after computing: if `calcular` throws, the old keys stay and the next call with the
      // new ones tries again.
      previas = claves;
    }
    return valor;
  };
}

// Every change, load and undo counts one revision, so an equal revision means an unchanged
// document; the list itself and its length are in the key too, for entries added in place.
const clavesDocumento = (): unknown[] => [revisionDocumento(), DB, DB.horario, DB.horario.length, activePeriodo];

const opcionesMemo = ultimo<OpcionesFiltros>();
/** The choices of the bar, computed again only when the document, the period or the programme changed. */
const opcionesVigentes = (prog: string): OpcionesFiltros => opcionesMemo([...clavesDocumento(), prog], () => opcionesDelDocumento(prog));

/**
 * The two caches form a chain. The grouped tables are among the keys of the filtered ones, so a
 * new grouping also discards the filtered result.
 */
const tablasMemo = ultimo<Tabla[]>();
const filtradasMemo = ultimo<Tabla[]>();

/** The period's listable classes are grouped and sorted once per document state; a filter change only picks from them. */
function tablasFiltradas(colegio: boolean): Tabla[] {
  const base = tablasMemo([...clavesDocumento(), colegio], () => {
    const listables = clasesListables();
    // The lookup by id is refilled in step with the cached tables, so both describe the same
    // document state. The map is emptied in place, which keeps references to it valid.
    const porId = estadoLista.porId;
    porId.clear();
    for (const h of listables) porId.set(h.id, h);
    return agruparHorario(listables, colegio);
  });
  const f = getFilters();
  // The sets are flattened to strings because the cache compares by identity and would miss a set
  // changed in place. Teacher names are joined with a null character since a name may contain a
  // comma: with commas, the single name "A, B" and the pair "A" and " B" would give the same key.
  const tablas = filtradasMemo([base, f.prog, [...f.sems].join(','), [...f.docs].join('\u0000'), f.dia, f.grupo],
    () => (f.prog || f.sems.size || f.docs.size || f.dia || f.grupo ? filtrarTablas(base, (h) => pasaFiltros(h, f)) : base));
  // Applied outside the cache, because the clash marks are not among its keys.
  return ef.soloCruces ? filtrarTablas(tablas, (h) => marcasDe(h.id).length > 0) : tablas;
}

/**
 * Full render, in an order that matters. The filter choices are brought up to date before the
 * tables are filtered with them, the marks are counted before the clash filter is applied, and
 * `vista` is filled before the template reads it. The measuring is requested here but waits for
 * the next frame, when the markup returned is expected to be in the page.
 */
export function renderHorariosView(): TemplateResult {
  registrarCierres();
  cerrarCfPopup();
  populateFilters(opcionesVigentes);
  if (currentView === 'horarios') saveUIState();
  const { nCruce, nFuera } = marcasDelPeriodo();
  // Without clashes the banner and its toggle disappear. A flag left on would then keep the list
  // empty with no such button to turn it off.
  if (nCruce === 0) ef.soloCruces = false;
  const colegio = esColegio();
  const tablas = tablasFiltradas(colegio);
  prepararRejilla();
  // `n` counts the rows left after filtering, while `nCruce` and `nFuera` come from the marks of
  // the period.
  Object.assign(vista, { tablas, n: tablas.reduce((s, t) => s + t.filas.length, 0), nCruce, nFuera, colegio, conGrupo: ef.conGrupos, nivelNombre: getEstructura().divNombre });
  programarMedida();
  precargarFormulario();
  return plantilla();
}

// Registered as the module loads, so other screens can ask for these actions without importing
// this view.
registrarAccionesHorario({ nuevaClase: abrirClaseDeAsignatura, editarClase: abrirClase, ubicar: abrirUbicacion });

// `repintar` paints from what `render` left in `vista`, so a change to the document or to a filter
// that affects the rows has to go through `render`.
registrarVista({ id: 'horarios', render: renderHorariosView, repintar: plantilla, estadoUI: filtrosUI, restaurarUI: restaurarFiltros });
