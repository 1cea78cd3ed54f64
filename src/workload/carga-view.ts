/*
 * Draws the workload table with one row per teacher, its filters and its totals, and registers it
 * as the view `carga`. Two paths lead to the screen: `renderCarga` derives a fresh model from the
 * document and the filters and keeps it in `ultimo`, while a repaint runs `plantilla` alone on
 * that stored model. Changes to filters or hours therefore need `renderCurrentView`, whereas
 * opening a panel, searching or adding rows needs only `repintar`. Edits go out through the
 * activities dialog and `saveCargaField`, which store them and render the view again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { DB, ambitoVivo, getTiposDocente } from '../core/db.ts';
import { tipoBadge } from '../ui/badges.ts';
import { onClickFuera } from '../ui/clic-fuera.ts';
import { valorDe } from '../ui/form.ts';
import { currentView, registrarVista, renderCurrentView, repintarVista } from '../ui/navigation.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { alternarPanelBuscable, docOculto, escapeCierraPanel } from '../ui/checklist.ts';
import { openModalActComp, saveCargaField } from './actividades-docente.ts';
import { verAsignacionCompleta } from './asignacion-completa.ts';
import { docsTrasTipos, etiquetaDocs, etiquetaTipos, modeloCarga, type FilaCarga, type ModeloCarga } from './carga.ts';
import { fmtHorasH } from '../engine/reglas-carga.ts';
import { tarjetasResumen } from '../ui/tarjetas.ts';
import './carga.css';

/**
 * One value holds the open panel, so the two checklists can never be open together.
 */
type PanelCarga = 'tipo' | 'doc';

/** Screen state: the filters last while the application runs, never stored. */
const estado = {
  cargaFilTipos: new Set<string>(),
  cargaFilDocs: new Set<string>(),
  panel: null as PanelCarga | null,
  busquedaDoc: '',
};

/** What the last rebuild derived from the document; a repaint reuses it. */
let ultimo: { modelo: ModeloCarga; periodo: string } = {
  modelo: { nClases: 0, docentes: [], filas: [], sumas: { horasAula: 0, horasAdmin: 0, otras: 0, total: 0 } },
  periodo: '',
};

/**
 * Enough for changes in `panel`, `busquedaDoc` or `filasDibujadas`; a changed filter would not
 * reach the rows this way, because the model is not derived again.
 */
const repintar = (): void => repintarVista('carga');

/**
 * Rows drawn so far. Entering the view draws the first screenful and adds the rest over the next
 * frames, so a faculty of hundreds of teachers shows at once; redraws keep every row drawn, so an
 * edit far down the table never loses its place.
 */
const FILAS_PRIMER_CUADRO = 40;
/**
 * With 250 teachers the table grows from 40 rows to 100, 160, 220 and then 280, which covers them
 * all after four steps.
 */
const FILAS_POR_CUADRO = 60;
/**
 * Until the view is entered there is no limit: `slice(0, Infinity)` takes every row and
 * `completarFilas` returns at once.
 */
let filasDibujadas = Infinity;
/**
 * True while a step is waiting, so that redraws in between do not schedule further ones.
 */
let cuadroPedido = false;

/**
 * Each step raises the limit and repaints, and the repaint calls this function again through
 * `plantilla`. The chain ends once the limit reaches `total`.
 */
function completarFilas(total: number): void {
  if (filasDibujadas >= total || cuadroPedido) return;
  cuadroPedido = true;
  // After the frame is painted: the first screenful shows before the rest is laid out.
  requestAnimationFrame(() => setTimeout(() => {
    // Must be cleared before the repaint: `completarFilas` would otherwise see a step still
    // waiting and the table would stop growing at 100 rows.
    cuadroPedido = false;
    filasDibujadas += FILAS_POR_CUADRO;
    repintar();
  }, 0));
}

/**
 * Changes only the state and tells whether a panel was open, so that the caller repaints only when
 * something closed.
 */
function cerrarPaneles(): boolean {
  if (estado.panel === null) return false;
  estado.panel = null;
  return true;
}

let cierreRegistrado = false;
/**
 * Called on every rebuild, but the listener on outside clicks must be added only once; without the
 * flag one more would pile up with each render.
 */
function registrarCierre(): void {
  if (cierreRegistrado) return;
  cierreRegistrado = true;
  // Clicks inside either checklist are ignored here because their buttons and boxes have their own
  // handlers. Closing first on such a click would make the button's toggle open the panel again.
  onClickFuera((t) => { if (!t.closest('.cv-chk') && cerrarPaneles()) repintar(); });
}

/** Opens or closes the type checklist; any other open checklist closes. */
function toggleCascade(nombre: PanelCarga = 'tipo'): void {
  // With 'doc' open, asking for 'tipo' switches to it; asking for 'tipo' again closes it.
  estado.panel = estado.panel === nombre ? null : nombre;
  repintar();
}

function toggleCargaDocDropdown(): void {
  // The helper works on `estado` itself, and the id passed must remain that of the search field
  // drawn in `checklistDocentes`.
  alternarPanelBuscable(estado, 'doc', 'cv-doc-buscar', repintar);
}

/** Typing in the teacher panel only hides items. */
function filterCargaDocPanel(texto: string): void {
  estado.busquedaDoc = texto;
  repintar();
}

/**
 * Applies one tick to its filter set, closes the panel and rebuilds the view, since both sets feed
 * the model.
 */
function toggleCargaFil(tipo: 'tipo' | 'doc', valor: string, marcado: boolean): void {
  const set = tipo === 'tipo' ? estado.cargaFilTipos : estado.cargaFilDocs;
  if (marcado) set.add(valor); else set.delete(valor);
  // Runs after the type set has changed, because the selected teachers are worked out again from
  // the new types. A tick on a teacher leaves the types as they are.
  if (tipo === 'tipo') estado.cargaFilDocs = docsTrasTipos(estado.cargaFilDocs, estado.cargaFilTipos, ambitoVivo());
  estado.panel = null;
  renderCurrentView();
  // The panel closes with the tick: the focus goes back to its button instead of the page's body.
  document.querySelector<HTMLElement>(`#view-carga .hv-chk-btn${tipo === 'doc' ? '.cv-chk-doc' : ':not(.cv-chk-doc)'}`)?.focus();
}

/**
 * Empties both filters, then rebuilds the model; the text typed in the teacher search is kept.
 */
function clearCargaFilter(): void {
  estado.cargaFilTipos = new Set();
  estado.cargaFilDocs = new Set();
  estado.panel = null;
  renderCurrentView();
}

const marcado = (e: Event): boolean => (e.target as HTMLInputElement).checked;

/**
 * One handler serves both checklists, which works because at most one panel is open.
 */
const escapePanel = escapeCierraPanel(cerrarPaneles, repintar);

/**
 * The boxes exist only while the panel is open, so their ticks are set from the filter set each
 * time it is drawn.
 */
function checklistTipos(): TemplateResult {
  const abierto = estado.panel === 'tipo';
  return html`<div class="hv-chk cv-chk" role="group" aria-labelledby="cv-tipo-lbl" @keydown=${escapePanel}>
    <span id="cv-tipo-lbl" class="hv-flbl">Dedicación:</span>
    <button type="button" class="hv-chk-btn" aria-expanded=${abierto} @click=${() => toggleCascade('tipo')}>${etiquetaTipos(estado.cargaFilTipos)}<span class="hv-flecha" aria-hidden="true">▾</span></button>
    ${abierto ? html`<div class="hv-chk-panel">
      ${getTiposDocente().map((t) => html`<label class="hv-chk-item"><input type="checkbox" value=${t.id} .checked=${estado.cargaFilTipos.has(t.id)}
        @change=${(e: Event) => toggleCargaFil('tipo', t.id, marcado(e))} /> ${t.nombre} (${t.id})</label>`)}
    </div>` : nothing}
  </div>`;
}

/**
 * `items` comes from the model, not from the rows drawn so far. Items that do not match the search
 * are hidden rather than left out, so each box keeps its place in the list.
 */
function checklistDocentes(items: readonly string[]): TemplateResult {
  const abierto = estado.panel === 'doc';
  return html`<div class="hv-chk cv-chk" role="group" aria-labelledby="cv-doc-lbl" @keydown=${escapePanel}>
    <span id="cv-doc-lbl" class="hv-flbl">Docente:</span>
    <button type="button" class="hv-chk-btn cv-chk-doc" aria-expanded=${abierto} @click=${toggleCargaDocDropdown}>${etiquetaDocs(estado.cargaFilDocs)}<span class="hv-flecha" aria-hidden="true">▾</span></button>
    ${abierto ? html`<div class="hv-chk-panel">
      <label class="sr-only" for="cv-doc-buscar">Buscar docente</label>
      <input id="cv-doc-buscar" type="text" class="hv-chk-buscar" autocomplete="off" placeholder="🔍 Buscar docente…"
        .value=${estado.busquedaDoc} @input=${(e: Event) => filterCargaDocPanel(valorDe(e))} />
      ${items.map((d) => html`<label class="hv-chk-item" ?hidden=${docOculto(d, estado.busquedaDoc)}><input type="checkbox" value=${d}
        .checked=${estado.cargaFilDocs.has(d)} @change=${(e: Event) => toggleCargaFil('doc', d, marcado(e))} /> ${d}</label>`)}
    </div>` : nothing}
  </div>`;
}

/**
 * Used for class hours and the activity subtotal; the row's total is written out even when it is
 * 0.
 */
const horasOGuion = (n: number): string => (n === 0 ? '—' : fmtHorasH(n));

/**
 * The index only keeps the label and field ids unique; edits and dialogs go by the teacher's name.
 * `live` compares with what the field really holds: typing 2.7 over a stored 2 saves 2 again, and
 * without it lit would see no change and leave 2.7 on screen.
 */
function fila(f: FilaCarga, i: number): TemplateResult {
  return html`<tr>
    <td class="cv-nombre"><strong>${f.nombre}</strong></td>
    <td>${tipoBadge(f.tipo)}</td>
    <td class="num">${horasOGuion(f.horasAula)}</td>
    <td class="cv-act">
      ${f.actividades.length === 0 ? html`<span class="muted">—</span>` : html`<ul class="cv-act-lista">${f.actividades.map((a) => html`<li>
        <span class="badge">${a.codigo}</span> ${a.nombre} <strong>${fmtHorasH(a.horas)}</strong></li>`)}</ul>`}
      <button type="button" class="btn btn-sm cv-gestionar" @click=${() => openModalActComp(f.nombre)}>Gestionar</button>
    </td>
    <td class="num">${horasOGuion(f.horasAdmin)}</td>
    <td class="num"><label class="sr-only" for="cv-otras-${i}">Otras horas de ${f.nombre}</label>
      <input id="cv-otras-${i}" class="cv-otras" type="number" min="0" max="99" step="1" inputmode="numeric"
        title="Otras horas no contempladas (opcional)" .value=${live(String(f.otras))}
        @change=${(e: Event) => saveCargaField(f.nombre, 'otrosHoras', valorDe(e))} /></td>
    <td class="num"><strong>${fmtHorasH(f.total)}</strong></td>
    <td><button type="button" class="btn btn-sm" @click=${() => verAsignacionCompleta(f.nombre)}>Ver completo</button></td>
  </tr>`;
}

function plantilla(): TemplateResult {
  const { modelo: m, periodo } = ultimo;
  const s = m.sumas;
  // Every drawing asks for the next batch of rows, but only while this view is the current one, so
  // a drawing made for another view starts no steps.
  if (currentView === 'carga') completarFilas(m.filas.length);
  // The cards and the footer take their figures from the whole model, so they are complete even
  // while only the first 40 rows are drawn.
  return html`${vistaHeader('Asignación Docente', 'Resumen de horas asignadas por docente en el periodo')}
    ${tarjetasResumen({ docentes: m.filas.length, clases: m.nClases, horasAula: s.horasAula, horasAdmin: s.horasAdmin, total: s.total })}
    <section class="card cv-card" aria-labelledby="cv-titulo">
      <h2 id="cv-titulo" class="card-title">Síntesis de Asignación Docente — ${periodo ? `Periodo ${periodo}` : 'Sin periodo'}</h2>
      <div class="cv-filtros">
        ${checklistTipos()}
        ${checklistDocentes(m.docentes)}
        <button type="button" class="btn btn-sm" @click=${clearCargaFilter}><span aria-hidden="true">↺</span> Limpiar</button>
      </div>
      <div class="table-wrap">
        <table class="table cv-tabla">
          <colgroup>
            <col class="cv-c-nombre" /><col class="cv-c-tipo" /><col class="cv-c-num" /><col class="cv-c-act" />
            <col class="cv-c-num" /><col class="cv-c-otras" /><col class="cv-c-num" /><col class="cv-c-ver" />
          </colgroup>
          <thead><tr>
            <th>Docente</th><th>Dedicación</th><th class="num">Horas<br />de aula</th><th>Actividades Administrativas</th>
            <th class="num">Subtotal<br />Admin.</th><th class="num">Otras<br />(opcional)</th><th class="num">TOTAL</th><th>Ver asignación completa</th>
          </tr></thead>
          <tbody>${m.filas.slice(0, filasDibujadas).map(fila)}</tbody>
          <tfoot><tr class="cv-totales">
            <th scope="row" colspan="2">TOTALES</th>
            <td class="num">${fmtHorasH(s.horasAula)}</td><td></td>
            <td class="num">${fmtHorasH(s.horasAdmin)}</td><td class="num">${fmtHorasH(s.otras)}</td>
            <td class="num">${fmtHorasH(s.total)}</td><td></td>
          </tr></tfoot>
        </table>
      </div>
    </section>`;
}

export function renderCarga(): TemplateResult {
  registrarCierre();
  // `typeof` gives 'object' for null and arrays too, hence the separate tests. The replacement is
  // made in the live document but is not stored here.
  if (typeof DB.cargaComp !== 'object' || DB.cargaComp === null || Array.isArray(DB.cargaComp)) DB.cargaComp = {};
  const a = ambitoVivo();
  // Must be set before `plantilla` runs, which reads nothing else for its rows. The period is kept
  // beside the model so that a repaint shows the one its hours belong to.
  ultimo = { modelo: modeloCarga(a, { tipos: estado.cargaFilTipos, docs: estado.cargaFilDocs }), periodo: a.periodo };
  return plantilla();
}

registrarVista({
  id: 'carga', render: renderCarga, repintar: plantilla,
  // Each entry goes back to 40 rows, and the drawing that follows starts the steps again; redraws
  // within the view leave the limit alone.
  alEntrar: () => { filasDibujadas = FILAS_PRIMER_CUADRO; },
});
