/*
 * Draws the teacher list screen and the dialog that adds or edits a teacher, and registers the
 * screen under 'docentes' on import. The filter controls write to `filtro` and ask for a new
 * render, which reads `DB` and `filtro` again. The dialog works on a draft: `dialogoDocente` fills
 * `dlg` and `cuerpoDlg` before it opens the modal, and later choices redraw the body from those
 * two. Typed text stays in the inputs and is read by id when the user saves or goes to the
 * availability dialog. Checks and changes to `DB` are left to docentes.ts.
 */
import { registrarVista } from '../ui/navigation.ts';
import './catalogues.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ESCALAFONES, FORMACIONES, type Codigo } from '../core/constants.ts';
import { DB, getTiposDocente, tipoDocOptionList, uid } from '../core/db.ts';
import { TX } from '../core/estructura.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import type { Docente } from '../core/types.ts';
import { resumenDisponibilidad } from '../engine/disponibilidad.ts';
import { abrirDisponibilidad, campoDisponibilidad } from './disponibilidad-dialogo.ts';
import { openModal, updateModal } from '../ui/modal.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { fmtMoneda, valorHoraDocente } from '../engine/reglas-carga.ts';
import { opciones, tipoBadge } from '../ui/badges.ts';
import { accionesFila, estadoVacio, pieDialogo } from '../ui/formularios.ts';
import { valorCampo, valorDe } from '../ui/form.ts';
import {
  deleteDocente, etiquetaEscalafon, etiquetaFormacion, filtrarDocentes, salarioActivo, saveDocente, textoValorHora,
  tipoConCategoria,
} from './docentes.ts';

/** Screen state: lasts while the application runs, never saved. */
const filtro = { buscar: '', tipo: '' };

/**
 * `live` compares with what the control holds on screen, not with the last value drawn, so the box
 * and `filtro` stay equal although the user types between renders.
 */
function barraFiltros(): TemplateResult {
  const tipos = getTiposDocente();
  if (!tipos.some((t) => t.id === filtro.tipo)) filtro.tipo = '';
  return html`<div class="toolbar cat-filtros">
    <label class="sr-only" for="doc-buscar">Buscar docente</label>
    <input id="doc-buscar" type="search" placeholder="Buscar docente..." .value=${live(filtro.buscar)}
      @input=${(e: Event) => { filtro.buscar = valorDe(e); renderCurrentView(); }} />
    <label for="doc-filtro-tipo">Tipo:</label>
    <select id="doc-filtro-tipo" .value=${live(filtro.tipo)} @change=${(e: Event) => { filtro.tipo = valorDe(e); renderCurrentView(); }}>
      <option value="" ?selected=${filtro.tipo === ''}>Todos</option>
      ${tipos.map((t) => html`<option value=${t.id} ?selected=${t.id === filtro.tipo}>${t.id} - ${t.nombre}</option>`)}
    </select>
  </div>`;
}

/**
 * `i` is the position in the filtered and sorted list, so a teacher's number changes with the
 * search and identifies nothing; the row's actions use `d.id`.
 */
function filaDocente(d: Docente, i: number, conSalario: boolean): TemplateResult {
  // The hourly value is worked out when the salary columns are shown; a result of 0 appears as
  // "—", not as an amount of money.
  const vh = conSalario ? valorHoraDocente(d) : 0;
  return html`<tr>
    <td class="num">${i + 1}</td>
    <td><strong>${d.nombre}</strong>${celdaResumen(d)}</td>
    <td>${d.idDocente || '—'}</td>
    <td>${tipoBadge(d.tipo)}</td>
    ${conSalario ? html`<td>${etiquetaEscalafon(d.escalafon)}</td>
      <td>${etiquetaFormacion(d.formacion)}</td>
      <td class="num">${vh === 0 ? '—' : fmtMoneda(vh)}</td>` : nothing}
    ${accionesFila(() => openModalDocente(d.id), () => deleteDocente(d.id))}
  </tr>`;
}

/** Under the name, when the teacher has any: the availability in one line. */
function celdaResumen(d: Docente): TemplateResult | typeof nothing {
  const r = resumenDisponibilidad(d.disponibilidad);
  return r ? html`<span class="cat-disp muted">${r}</span>` : nothing;
}

export function renderDocentes(): TemplateResult {
  const conSalario = salarioActivo();
  const lista = filtrarDocentes(DB.docentes, filtro.buscar, filtro.tipo);
  // Headings and row cells must switch together: `conSalario` adds three headings here and three
  // cells in `filaDocente`, in the same order. With salary on there are eight headings, with it
  // off five.
  const cols = ['#', 'Nombre', 'ID Docente', 'Tipo', ...(conSalario ? ['Escalafón', 'Formación', 'Valor hora'] : []), 'Acciones'];
  return html`${vistaHeader('Base de Datos de Docentes', TX().docSub,
      html`<button type="button" class="btn btn-primary" @click=${() => openModalDocente(null)}>+ Nuevo Docente</button>`)}
    ${barraFiltros()}
    ${lista.length === 0 ? sinDocentes() : html`<div class="table-wrap">
      <table class="table cat-tabla" aria-label="Docentes">
        <thead><tr>${cols.map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
        <tbody>${lista.map((d, i) => filaDocente(d, i, conSalario))}</tbody>
      </table>
    </div>`}`;
}

/** No teacher at all says how to add them; a search that finds none says how to widen it. */
function sinDocentes(): TemplateResult {
  return DB.docentes.length === 0
    ? estadoVacio('Sin docentes', 'Agrega el primero con "+ Nuevo Docente" o cárgalos desde Parametrización → Cargar matriz de datos.')
    : estadoVacio('Ningún docente coincide', 'Cambia el texto buscado o elige otro tipo.');
}

// ── Teacher dialog ──

/** What the open dialog shows that depends on its own choices. */
const dlg = { tipo: '', escalafon: '', formacion: '' };
/**
 * Each `dialogoDocente` call replaces this function with one bound to its own draft. Until the
 * first dialog opens it gives an empty template, so a redraw has something to call.
 */
let cuerpoDlg: () => TemplateResult = () => html``;

/**
 * `sel` is the draft's value, not the current choice, which goes to `dlg[campo]`. As `sel` stays
 * the same between redraws, lit-html sees no change in the `selected` bindings and leaves the
 * user's choice alone.
 */
const selectCategoria = (id: string, etiqueta: string, tabla: readonly Codigo[], sel: string, campo: 'escalafon' | 'formacion'): TemplateResult =>
  html`<div class="field">
    <label for=${id}>${etiqueta}</label>
    <select id=${id} @change=${(e: Event) => { dlg[campo] = valorDe(e); _updateVHPreview(); }}>
      <option value="" ?selected=${sel === ''}>— Sin definir —</option>
      ${tabla.map((c) => html`<option value=${c.id} ?selected=${c.id === sel}>${c.id} – ${c.nombre}</option>`)}
    </select>
  </div>`;

/** Rank and degree show only for the types paid by them; hidden fields keep their values. */
export function _onDocTipoChange(): void {
  // `dlg.tipo` has to change before the redraw, because the body reads it both to hide the rank
  // and degree row and to work out the hourly value.
  dlg.tipo = valorCampo('doc-tipo');
  _updateVHPreview();
}

export function _updateVHPreview(): void {
  // The whole body is drawn again, not just the value line. Typed names and IDs survive because
  // their bindings still carry the same draft values and lit-html skips unchanged ones; changing
  // `rec` while the dialog is open would overwrite them.
  updateModal(cuerpoDlg());
}

/** What the dialog holds, kept while its availability is edited in a dialog of its own. */
type BorradorDocente = Pick<Docente, 'id' | 'nombre' | 'tipo' | 'idDocente' | 'escalafon' | 'formacion' | 'disponibilidad'>;

export function openModalDocente(id: string | null): void {
  // An id that matches no teacher is handled like null: `previo` is undefined, and the dialog
  // opens as a new teacher with a fresh id.
  const previo = id === null ? undefined : DB.docentes.find((d) => d.id === id);
  const tipos = getTiposDocente();
  // The spread copies one level deep, so the availability gets a clone of its own. Without it, the
  // draft and the stored teacher would share one object, and a change could reach `DB` before the
  // user saves.
  const rec: BorradorDocente = previo
    ? { ...previo, disponibilidad: previo.disponibilidad ? structuredClone(previo.disponibilidad) : undefined }
    : { id: uid(), nombre: '', tipo: tipos[0]?.id ?? '', idDocente: '', escalafon: '', formacion: '' };
  dialogoDocente(rec, previo !== undefined);
}

/**
 * Entered twice in a normal flow: from `openModalDocente`, and again on return from the
 * availability dialog with the updated draft. `isEdit` is passed through so that a draft still
 * ends as the same kind of save.
 */
function dialogoDocente(rec: BorradorDocente, isEdit: boolean): void {
  const tipos = getTiposDocente();
  // A stale type code matches no choice: the first one shows, and is what the dialog works with.
  dlg.tipo = tipos.some((t) => t.id === rec.tipo) ? rec.tipo : tipos[0]?.id ?? '';
  // Rank and degree start from the draft so that the first drawing already shows the right hourly
  // value, before any choice is made.
  dlg.escalafon = rec.escalafon ?? '';
  dlg.formacion = rec.formacion ?? '';
  const conSalario = salarioActivo();
  cuerpoDlg = () => html`<div class="field">
      <label for="doc-nombre">Nombre completo *</label>
      <input id="doc-nombre" type="text" placeholder="APELLIDOS NOMBRES" .value=${rec.nombre ?? ''} />
    </div>
    <div class="field">
      <label for="doc-iddoc">ID Docente</label>
      <input id="doc-iddoc" type="text" placeholder="Código institucional" .value=${rec.idDocente ?? ''} />
    </div>
    <div class="field">
      <label for="doc-tipo">Tipo vinculación</label>
      <select id="doc-tipo" @change=${_onDocTipoChange}>${opciones(tipoDocOptionList(rec.tipo))}</select>
    </div>
    ${conSalario ? html`<div class="field-row" ?hidden=${!tipoConCategoria(dlg.tipo)}>
        ${selectCategoria('doc-escalafon', 'Escalafón', ESCALAFONES, rec.escalafon ?? '', 'escalafon')}
        ${selectCategoria('doc-formacion', 'Formación', FORMACIONES, rec.formacion ?? '', 'formacion')}
      </div>
      <p class="cat-vh" id="doc-vh" aria-live="polite">${textoValorHora(dlg)}</p>` : nothing}
    ${campoDisponibilidad(rec.disponibilidad, editarDisponibilidad)}`;
  // Reads the inputs at the moment of the call, so it has to run while this dialog is on screen.
  const leer = () => ({
    nombre: valorCampo('doc-nombre'), idDocente: valorCampo('doc-iddoc'), tipo: valorCampo('doc-tipo'),
    escalafon: valorCampo('doc-escalafon'), formacion: valorCampo('doc-formacion'),
  });
  function editarDisponibilidad(): void {
    // Hidden rank and degree fields are not on screen when the salary switch is off: keep the record's.
    const v = leer();
    // The order of the spreads matters: the draft gives the id and availability, the typed values
    // go over it, and rank and degree are settled last.
    const borrador: BorradorDocente = { ...rec, ...v, escalafon: conSalario ? v.escalafon : rec.escalafon, formacion: conSalario ? v.formacion : rec.formacion };
    abrirDisponibilidad({
      nombre: v.nombre.trim().toUpperCase() || 'Nuevo docente', disp: borrador.disponibilidad, conLimites: true,
      // With a result, its `disp` replaces the draft's availability, even when `disp` is empty;
      // without one, the draft comes back as it was. Either way the text typed before leaving is
      // restored.
      volver: (r) => dialogoDocente(r ? { ...borrador, disponibilidad: r.disp } : borrador, isEdit),
    });
  }
  const guardar = (): void => {
    // `null` tells `saveDocente` that the teacher has no limits on availability. Passing undefined
    // would mean "keep the stored one", so an availability cleared in the dialog would come back.
    saveDocente(rec.id, isEdit, { ...leer(), disponibilidad: rec.disponibilidad ?? null });
  };
  const pie = pieDialogo(isEdit, 'Agregar', guardar);
  // `cuerpoDlg` and `dlg` must be set by now, since the first drawing is made from them.
  openModal(isEdit ? 'Editar Docente' : 'Nuevo Docente', cuerpoDlg(), pie);
}

registrarVista({ id: 'docentes', render: renderDocentes });
