/*
 * Draws the home view: the institution's banner, the summary cards and a weekly preview of the
 * timetable. What the user picks in the preview is held in module variables. Each handler updates
 * them and asks for a repaint, and `renderDashboard` turns them into a model from which the
 * controls and the grid are drawn. Importing the module registers the view under the id that the
 * handlers repaint.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ambitoVivo, getInstitucion } from '../core/db.ts';
import { TX, fmtDur, fmtHora, getEstructura, textoBadgePeriodo } from '../core/estructura.ts';
import { tipoBadge } from '../ui/badges.ts';
import { estilo } from '../ui/estilo.ts';
import { valorDe } from '../ui/form.ts';
import { registrarVista, repintarVista } from '../ui/navigation.ts';
import { logoInstitucion } from '../resources/brand.ts';
import { opcionesSelect, type Opcion } from '../ui/select-opciones.ts';
import { tarjetasResumen } from '../ui/tarjetas.ts';
import { resumenDe } from './resumen.ts';
import {
  _pastel, modeloVistaPrevia, seleccionNivel, seleccionPrograma, type CeldaPrevia, type FilaPrevia, type ModeloPrevia, type ModoPrevia,
  type OpcionPrevia,
} from './vista-previa.ts';
import './dashboard.css';

/**
 * Blank institution data falls back to fixed texts, so the banner has a heading from the start.
 * The image's alternative text names the institution only when it has a logo of its own.
 */
function homeBanner(): TemplateResult {
  const inst = getInstitucion();
  return html`<div class="home-banner">
    <img class="home-logo" src=${logoInstitucion()} alt=${inst.logo ? `Logo de ${inst.nombre || 'la institución'}` : 'Quorvel 1.0'} />
    <div class="home-identity">
      <div class="home-name">${inst.nombre || 'Nombre de la Institución'}</div>
      <div class="home-sub">${inst.subtitulo || TX().heroSub}</div>
    </div>
  </div>
  <hr class="home-rule" />
  <h1 class="home-heading">Gestor de asignación académica</h1>`;
}

// ── Weekly preview: screen state, in memory only ──

let _dashHorMode: ModoPrevia = 'grado';
/**
 * Empty means no explicit pick; `modeloVistaPrevia` then settles what is shown and reports it in
 * `sel`. The value's meaning depends on the mode: a teacher in one, a course or level in the
 * other.
 */
let _dashHorSel = '';
let _dashHorGrupo = '';
/** The choice the last drawing resolved: a level picked from the list keeps the programme shown. */
let selMostrada = '';

const redibujar = (): void => repintarVista('inicio');

/**
 * Pressing the mode already shown must not lose the current pick, hence the early return. On a
 * real change both picks are blanked, because a teacher's value means nothing among the courses
 * and the reverse.
 */
function _setDashHorMode(modo: ModoPrevia): void {
  if (modo === _dashHorMode) return;
  _dashHorMode = modo;
  _dashHorSel = '';
  _dashHorGrupo = '';
  redibujar();
}

function _setDashHorSel(valor: string): void {
  _dashHorSel = valor;
  _dashHorGrupo = '';
  redibujar();
}

/**
 * The one handler that leaves the selection alone: a group is a narrower choice within it. The
 * others blank the group, since it belonged to the earlier selection.
 */
function _setDashHorGrupo(grupo: string): void {
  _dashHorGrupo = grupo;
  redibujar();
}

/**
 * The list yields just a programme id, so `seleccionPrograma` makes a full selection from it and
 * the live data.
 */
function _setDashHorProg(id: string): void {
  _dashHorSel = seleccionPrograma(ambitoVivo(), id);
  _dashHorGrupo = '';
  redibujar();
}

/**
 * Starts from `selMostrada` because `_dashHorSel` is still empty until the user picks something.
 * On a first visit the screen already shows a programme, and changing only the level must stay
 * within it.
 */
function _setDashHorSem(nivel: string): void {
  _dashHorSel = seleccionNivel(selMostrada, nivel);
  _dashHorGrupo = '';
  redibujar();
}

const aOpciones = (l: readonly OpcionPrevia[]): Opcion[] => l.map((o) => ({ value: o.value, text: o.label }));

/**
 * `id` ties the hidden label to its list, so it has to be unique on the page. `valor` comes from
 * the model, so the list shows what was resolved and not just what was last clicked.
 */
function eleccion(id: string, etiqueta: string, lista: Opcion[], valor: string, alCambiar: (v: string) => void): TemplateResult {
  return html`<div class="dv-campo">
    <label class="sr-only" for=${id}>${etiqueta}</label>
    <select id=${id} class="dv-sel" @change=${(e: Event) => alCambiar(valorDe(e))} ${opcionesSelect(lista, valor)}></select>
  </div>`;
}

function controles(m: ModeloPrevia): TemplateResult {
  const boton = (modo: ModoPrevia, texto: string): TemplateResult => html`<button type="button"
    class="dv-modo ${m.modo === modo ? 'activo' : ''}" aria-pressed=${m.modo === modo} @click=${() => _setDashHorMode(modo)}>${texto}</button>`;
  // Teachers, and levels in a `colegio`, need one list whose value is the whole selection.
  // Otherwise the selection is split over a programme list and a level list, each with its own
  // handler.
  const unaLista = m.modo === 'docente' || m.colegio;
  return html`<div class="dv-controles">
    <div class="dv-switch" role="group" aria-label="Ver el horario">
      ${boton('grado', m.colegio ? 'Por grado' : 'Por curso')}${boton('docente', 'Por docente')}
    </div>
    ${unaLista
      ? eleccion('dv-sel', `${m.modo === 'docente' ? 'Docente' : getEstructura().divNombre} del horario`, aOpciones(m.opciones), m.sel, _setDashHorSel)
      : html`${eleccion('dv-prog', 'Programa del horario', aOpciones(m.programas), m.prog, _setDashHorProg)}
        ${eleccion('dv-nivel', `${getEstructura().divNombre} del horario`, aOpciones(m.niveles), m.nivel, _setDashHorSem)}`}
    ${m.grupos ? eleccion('dv-grupo', 'Grupo del horario', m.grupos.map((g) => ({ value: g, text: g ? `Grupo ${g}` : 'General' })), m.grupo, _setDashHorGrupo) : nothing}
    ${m.modo === 'docente' ? html`<span class="dv-carga"><strong>${fmtDur(m.carga)}</strong> / sem${m.tipoDocente !== null
      ? html` ${tipoBadge(m.tipoDocente)}` : nothing}</span>` : nothing}
  </div>`;
}

const DIA_CORTO: Readonly<Record<string, string>> = { LUNES: 'LUN', MARTES: 'MAR', MIERCOLES: 'MIÉ', JUEVES: 'JUE', VIERNES: 'VIE', SABADO: 'SÁB' };

/**
 * A class takes precedence over a closed slot: `cerrada` matters only when the cell is empty, so a
 * class placed in unavailable time stays visible. The hidden text gives screen readers what the
 * styling shows.
 */
function celda(c: CeldaPrevia | null, cerrada = false): TemplateResult {
  if (!c && cerrada) return html`<td class="dv-vacia dv-cerrada" title="No disponible"><span class="sr-only">No disponible</span></td>`;
  if (!c) return html`<td class="dv-vacia"></td>`;
  const p = _pastel(c.clave);
  return html`<td class="dv-celda"><div class="dv-clase" ${estilo({ background: p.bg, color: p.fg })}>
    ${c.cont ? html`<small class="dv-cont">(cont.)</small>` : nothing}
    <div class="dv-asig">${c.clase.nombre}</div>
    <div class="dv-linea2">${c.linea2}</div>
    ${c.clase.aula ? html`<div class="dv-aula">${c.clase.aula}</div>` : nothing}
  </div></td>`;
}

/**
 * A break has no cells per day, so one cell spans them all. With six days, the hour heading plus a
 * span of 6 fills the same 7 columns as a class row.
 */
function fila(f: FilaPrevia, nDias: number): TemplateResult {
  if (f.tipo === 'descanso') {
    return html`<tr class="dv-descanso"><th scope="row" class="dv-hora">${fmtHora(f.inicio)}</th>
      <td colspan=${nDias}>${f.nombre} · ${fmtHora(f.inicio)}–${fmtHora(f.fin)}</td></tr>`;
  }
  // `cerradas` is optional and is matched to `celdas` by position; when it is absent the
  // comparison gives false and each slot counts as open.
  return html`<tr><th scope="row" class="dv-hora">${fmtHora(f.inicio)}<br /><span class="dv-hora-fin">${fmtHora(f.fin)}</span></th>
    ${f.celdas.map((c, i) => celda(c, f.cerradas?.[i] === true))}</tr>`;
}

/**
 * Headings follow `m.dias` while rows follow `celdas`, with nothing but position to join them, so
 * both must list the days in the same order.
 */
function rejilla(m: ModeloPrevia): TemplateResult {
  return html`<div class="dv-rejilla-wrap"><table class="dv-rejilla">
    <thead><tr><th scope="col" class="dv-hora">HORA</th>${m.dias.map((d) => html`<th scope="col">${DIA_CORTO[d]}</th>`)}</tr></thead>
    <tbody>${m.filas.map((f) => fila(f, m.dias.length))}</tbody>
  </table></div>`;
}

/** The preview under the cards: its heading with the period badge, its controls and the week. */
function _dashSchedulePreviewHTML(m: ModeloPrevia): TemplateResult {
  // Recorded while drawing, so that a later pick in the level list starts from what is on screen.
  selMostrada = m.sel;
  return html`<section class="card dv-previa" aria-labelledby="dv-previa-titulo">
    <div class="dv-previa-head">
      <h2 id="dv-previa-titulo" class="card-title">Vista rápida del horario</h2>
      <span id="periodo-badge" class="badge dv-periodo" .textContent=${textoBadgePeriodo()}></span>
    </div>
    ${m.vacio
      ? html`<p class="muted dv-vacio">Aún no hay clases con día y hora asignados. Empieza en <strong>Horarios → Agregar clase</strong> y el cuadro se irá dibujando aquí.</p>`
      : html`${controles(m)}${rejilla(m)}`}
  </section>`;
}

/** The banner, then the summary cards and the weekly preview of the home view. */
export function renderDashboard(): TemplateResult {
  const a = ambitoVivo();
  // One pass over the period gives both the cards and the week.
  const m = modeloVistaPrevia(a, { modo: _dashHorMode, sel: _dashHorSel, grupo: _dashHorGrupo });
  // The cards need the hours worked out by the model, so the model is built first, even when the
  // preview has no classes to show.
  return html`${homeBanner()}
    ${tarjetasResumen(resumenDe(m.horas, a.doc))}
    ${_dashSchedulePreviewHTML(m)}`;
}

// Runs on import. The id must match the one passed to `repintarVista` in `redibujar`, or picks in
// the preview would not repaint this view.
registrarVista({ id: 'inicio', render: renderDashboard });
