/*
 * Draws the subject list of one programme, grouped by level, and the dialog that adds or edits a
 * subject. Each render reads the document afresh: the filter picks the programme, and its subjects
 * are filtered, sorted and grouped into table rows. The dialog keeps the chosen programme and
 * level in module state, because a change of programme redraws its body with other levels; the
 * remaining fields live in the page until saving reads them. Importing the module is enough to
 * register the screen.
 */
import { registrarVista } from '../ui/navigation.ts';
import './catalogues.css';
import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { live } from 'lit-html/directives/live.js';
import { DB, getProgramas, progLabel, progOptionList, uid } from '../core/db.ts';
import { TX, divRange, esColegio, getEstructura, semLabel, semOptsRange } from '../core/estructura.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import type { Asignatura } from '../core/types.ts';
import { openModal, updateModal } from '../ui/modal.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { opciones } from '../ui/badges.ts';
import { accionesFila, estadoVacio, pieDialogo } from '../ui/formularios.ts';
import { valorCampo, valorDe } from '../ui/form.ts';
import { agruparPorNivel, cuentaAsignaturas, deleteAsignatura, leerNivel, ordenarAsignaturas, saveAsignatura, textoHoras } from './asignaturas.ts';

function subtituloAsignaturas(): string {
  return esColegio() ? `Listado por ${getEstructura().divNombre.toLowerCase()}` : TX().planSub;
}

/** Screen state: the programme of the filter bar. */
const filtro = { prog: '' };

/** A school has no programme choice: its subjects belong to the one programme it has. */
function programaMostrado(): string {
  // The filter is checked against the current programmes on each call, so a remembered id that no
  // longer exists falls back to the first programme. With no programmes the result is '', and the
  // list shows its empty state.
  const progs = getProgramas();
  if (!esColegio() && progs.some((p) => p.id === filtro.prog)) return filtro.prog;
  return progs[0]?.id ?? '';
}

/**
 * Other types show their text in a plain badge. The row looks them up with Object.hasOwn, so a
 * type named like an inherited property, 'constructor' for example, gets no class.
 */
const TIPO_CLASE: Record<string, string> = { OBLIGATORIA: 'cat-tipo-oblig', ELECTIVA: 'cat-tipo-elect' };

/**
 * The buttons hold the id and not the record, so the subject is looked up when the dialog opens.
 */
function filaAsignatura(a: Asignatura): TemplateResult {
  return html`<tr>
    <td>${a.catalogo}</td>
    <td>${a.nombre}</td>
    <td class="num">${textoHoras(a.horas)}</td>
    <td><span class="badge ${Object.hasOwn(TIPO_CLASE, a.tipo) ? TIPO_CLASE[a.tipo] : ''}">${a.tipo}</span></td>
    ${accionesFila(() => openModalAsignatura(a.id), () => deleteAsignatura(a.id))}
  </tr>`;
}

function listaHTML(prog: string): TemplateResult {
  // filter returns a new array, so however the sorting is done, the order of DB.asignaturas stays
  // as it is.
  const lista = ordenarAsignaturas(DB.asignaturas.filter((a) => a.prog === prog));
  if (lista.length === 0) {
    return estadoVacio('Sin asignaturas', getProgramas().length === 0
      ? 'Crea primero un programa en Parametrización → Estructura académica.'
      : 'Agrega la primera con "+ Nueva Asignatura" o cárgalas desde Parametrización → Cargar matriz de datos.');
  }
  // The five headings, the cells of filaAsignatura and the colspan of the level rows have to
  // change together when a column is added or removed.
  return html`<div class="card">
    <div class="cat-card-head">
      <h2 class="card-title">${progLabel(prog)}</h2>
      <span class="badge">${lista.length} asignaturas</span>
    </div>
    <div class="table-wrap">
      <table class="table cat-tabla" aria-label="Asignaturas">
        <thead><tr>${['Catálogo', 'Asignatura', 'Horas', 'Tipo', 'Acciones'].map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
        <tbody>
          ${agruparPorNivel(lista).map((g) => html`<tr class="cat-grupo">
              <th colspan="5" scope="rowgroup">${semLabel(g.sem)} <span class="muted">${cuentaAsignaturas(g.asignaturas.length)}</span></th>
            </tr>
            ${g.asignaturas.map(filaAsignatura)}`)}
        </tbody>
      </table>
    </div>
  </div>`;
}

export function renderAsignaturas(): TemplateResult {
  // Worked out once, so the selector and the list below it show the same programme even when the
  // filter has fallen back.
  const prog = programaMostrado();
  const controles = html`<button type="button" class="btn btn-primary" @click=${() => openModalAsignatura(null)}>+ Nueva Asignatura</button>`;
  return html`${vistaHeader(TX().planTit, subtituloAsignaturas(), controles)}
    <div class="toolbar cat-filtros" ?hidden=${esColegio()}>
      <label for="asig-filtro-prog">Programa:</label>
      <select id="asig-filtro-prog" .value=${live(prog)} @change=${(e: Event) => { filtro.prog = valorDe(e); renderCurrentView(); }}>
        ${opciones(progOptionList(prog))}
      </select>
    </div>
    ${listaHTML(prog)}`;
}

// ── Subject dialog ──

const dlg = { prog: '', sem: 1 };
/**
 * Set again on each opening, closing over the record being edited. It reads dlg when called, which
 * is how a change of programme reaches the redrawn body.
 */
let cuerpoDlg: () => TemplateResult = () => html``;

/** Another programme may have fewer levels: keep the chosen one when it is still offered. */
function _onAsigProgChange(): void {
  // The level is read before the redraw, which replaces its selector. Level 0 is kept for any
  // programme; with levels 1 to 6 on offer, 4 stays and 9 becomes 1.
  const sem = leerNivel(valorCampo('asig-sem'));
  dlg.prog = valorCampo('asig-prog');
  dlg.sem = sem === 0 || divRange(dlg.prog).includes(sem) ? sem : 1;
  // Text already typed survives: those inputs are bound to the record, which typing doesn't
  // change, and lit-html leaves a binding alone when its value equals the last one it wrote.
  updateModal(cuerpoDlg());
}

export function openModalAsignatura(id: string | null): void {
  // Whether this is an edit depends on finding the record, not on getting an id: the id of a
  // subject that is gone opens the dialog for a new one.
  const previo = id === null ? undefined : DB.asignaturas.find((a) => a.id === id);
  const isEdit = previo !== undefined;
  // When editing, this is the document's own record, so nothing here writes to it; changes go
  // through saveAsignatura. A new subject gets its id on opening, so saving again after a rejected
  // attempt uses the same one.
  const rec: Asignatura = previo ?? {
    id: uid(), prog: getProgramas()[0]?.id ?? '', sem: 1, nombre: '', catalogo: '', horas: 2, tipo: 'OBLIGATORIA',
  };
  // A programme outside the catalogue matches no choice: the first one shows, and its levels are offered.
  const progs = getProgramas();
  // The level choices are built from dlg.prog, so it has to name the programme the selector really
  // shows.
  dlg.prog = progs.some((p) => p.id === rec.prog) ? rec.prog : progs[0]?.id ?? '';
  dlg.sem = Number(rec.sem);
  const colegio = esColegio();
  // In a school the programme field is hidden but still rendered, because saving reads its value.
  // The level selector is keyed by programme: once the user has picked an option, browsers no
  // longer follow changes to the selected attribute, so another programme needs a new element for
  // dlg.sem to show.
  cuerpoDlg = () => html`<div class="field" ?hidden=${colegio}>
      <label for="asig-prog">Programa *</label>
      <select id="asig-prog" @change=${_onAsigProgChange}>${opciones(progOptionList(rec.prog))}</select>
    </div>
    <div class="field">
      <label for="asig-sem">${getEstructura().divNombre} *</label>
      ${keyed(dlg.prog, html`<select id="asig-sem">
        ${semOptsRange(dlg.sem, { electivas: true }, dlg.prog).map((o) => html`<option value=${String(o.value)} ?selected=${o.selected}>${o.text}</option>`)}
      </select>`)}
    </div>
    <div class="field">
      <label for="asig-nombre">Nombre *</label>
      <input id="asig-nombre" type="text" placeholder="NOMBRE DE LA ASIGNATURA" .value=${rec.nombre ?? ''} />
    </div>
    <div class="field-row">
      <div class="field">
        <label for="asig-catalogo">Código catálogo *</label>
        <input id="asig-catalogo" type="text" placeholder="Ej: MAT101" .value=${rec.catalogo ?? ''} />
      </div>
      <div class="field">
        <label for="asig-horas">Horas/semana *</label>
        <input id="asig-horas" type="number" min="1" max="8" step="any" .value=${String(rec.horas ?? '')} />
      </div>
      <div class="field">
        <label for="asig-tipo">Tipo</label>
        <select id="asig-tipo">
          <option value="OBLIGATORIA" ?selected=${rec.tipo === 'OBLIGATORIA'}>Obligatoria</option>
          <option value="ELECTIVA" ?selected=${rec.tipo === 'ELECTIVA'}>Electiva</option>
        </select>
      </div>
    </div>`;
  // Fields are read at the moment of saving, so no input needs a handler to keep a copy of what is
  // typed.
  const guardar = (): void => {
    saveAsignatura(rec.id, isEdit, {
      prog: valorCampo('asig-prog'), sem: valorCampo('asig-sem'), nombre: valorCampo('asig-nombre'),
      catalogo: valorCampo('asig-catalogo'), horas: valorCampo('asig-horas'), tipo: valorCampo('asig-tipo'),
    });
  };
  const pie = pieDialogo(isEdit, 'Agregar', guardar);
  openModal(isEdit ? 'Editar Asignatura' : 'Nueva Asignatura', cuerpoDlg(), pie);
}

// Runs on import, so the screen exists only once some module has imported this one.
registrarVista({ id: 'asignaturas', render: renderAsignaturas });
