/*
 * Draws the academic structure card of the settings screen as one lit-html template, built afresh
 * from the stored structure on each call. estructuraCardHTML puts the sections together and
 * decides which of them appear, with esColegio() as the switch between a school and a university.
 * The controls keep no state of their own: a change goes to an action in another module, and a
 * later draw reads the result back. Text fields are read by element id at the moment a button or
 * Enter asks for them, so each id is shared between the markup and its handler.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { TIPOS_INSTITUCION } from '../core/constants.ts';
import { activePeriodo } from '../core/db.ts';
import {
  _previewJornada, ejemploPeriodo, esColegio, formatoPeriodo,
  getEstructura, getGruposMap, getJornada, getOrganizacion, getOrganizacionesDe, getPeriodos, semLabel, TX,
} from '../core/estructura.ts';
import { activarPeriodo, borrarPeriodoDe, crearPeriodoRapido } from './periodos.ts';
import { calendarioPeriodoHTML } from './calendario-card.ts';
import type { Sector } from '../core/types.ts';
import { seccion } from '../ui/secciones.ts';
import { alPulsarEnter, valorCampo, valorDe } from '../ui/form.ts';
import { _descansosSubHTML } from './descansos-card.ts';
import {
  _addGrupo, _delGrupo, _saveEstructura, _setGrupoNivel, _setJornada, _setOrganizacion, _setTipoInstitucion,
  franjasOfrecidas, nivelGruposActual, nivelesConGrupos,
} from './estructura-acciones.ts';
import { ricoHTML } from '../ui/rico.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { campoHora, normalizarHora } from './campo-hora.ts';

/**
 * Builds the institution type field and, beside it, the organisation of periods. A school gets a
 * read-only text, because its organisation is not a choice here; a university gets a select with
 * the organisations listed for 'universidad'. Both variants use the id est-org, which stays unique
 * because just one of them is drawn.
 */
function sectorYOrganizacion(): TemplateResult {
  const e = getEstructura();
  const colegio = esColegio();
  // Each select states its choice twice. On the first draw .value is set before the options exist,
  // so ?selected makes the choice; on later draws the user may have changed the control, and
  // live() compares with what the DOM really shows instead of the last value rendered.
  return html`<div class="param-fila">
      <div class="field">
        <label for="est-tipo">Tipo de institución</label>
        <select id="est-tipo" .value=${live(colegio ? 'colegio' : 'universidad')}
          @change=${(ev: Event) => _setTipoInstitucion(valorDe(ev) as Sector)}>
          ${TIPOS_INSTITUCION.map((t) => html`<option value=${t.id} ?selected=${t.id === e.tipo}>${t.label}</option>`)}
        </select>
      </div>
      ${colegio
        ? html`<div class="field">
            <label for="est-org">Periodo lectivo</label>
            <input id="est-org" type="text" readonly .value=${getOrganizacion().label} />
          </div>`
        : html`<div class="field">
            <label for="est-org">Periodos académicos</label>
            <select id="est-org" .value=${live(getOrganizacion().id)} @change=${(ev: Event) => _setOrganizacion(valorDe(ev))}>
              ${getOrganizacionesDe('universidad').map((o) => html`<option value=${o.id} ?selected=${o.id === getOrganizacion().id}>${o.label}</option>`)}
            </select>
          </div>`}
    </div>
    <p class="param-nota">${colegio
      ? 'En Colombia el año lectivo escolar es anual (40 semanas, Ley 115 de 1994, calendario A o B). El horario se programa una vez para todo el año; los bimestres o trimestres son periodos de evaluación, no de horario.'
      : 'En Colombia lo estándar en educación superior es el periodo semestral (2 por año: AAAA-1, AAAA-2). Algunas instituciones manejan periodos anuales.'}</p>`;
}

/** A time that does not read as HH:MM is refused, and the field shows the stored one again. */
function cambiarHoraJornada(campo: 'inicio' | 'fin', texto: string): void {
  // The check comes before anything is stored, so _setJornada receives the normalised hour and not
  // the text as typed. Null is the one sign of a refusal.
  const hora = normalizarHora(texto);
  if (hora === null) {
    showToast('Escribe la hora en formato de 24 horas, HH:MM (p. ej. 06:30)', 'warning');
    renderCurrentView();
    return;
  }
  _setJornada(campo, hora);
}

/**
 * Builds the school day section: opening hour, closing hour and length of a class slot. Each
 * control stores its change at once through _setJornada, without waiting for the card's save
 * button, and the summary at the foot comes from _previewJornada() when the section is drawn.
 */
function jornadaHTML(): TemplateResult {
  const j = getJornada();
  // actual is the slot length to show as chosen, or null when none of them can be.
  const { opciones: franjas, actual } = franjasOfrecidas(j.franja);
  // With actual null the select takes the value '' and gains a disabled, hidden option with that
  // same value, so it asks for a choice; without that option the browser could show the first
  // duration as if it had been picked. Lengths become strings because option values are text, and
  // _setJornada gets the slot as text too. A missing hour is shown as an empty field.
  return html`<section class="param-section" aria-labelledby="jornada-tit">
    <h3 id="jornada-tit">Jornada escolar</h3>
    <p class="muted">Define a qué hora abre y cierra el colegio, y cuánto dura cada franja de clase. El selector de horas al programar solo ofrecerá esas franjas.</p>
    <p class="muted">¿Jornada mañana, tarde o noche? Por ejemplo 06:30–14:00, 12:30–18:00 o 18:00–22:00: solo ajusta las horas de inicio y salida.</p>
    <div class="param-fila">
      ${campoHora({ id: 'jor-inicio', etiqueta: 'Hora de inicio', valor: j.inicio ?? '', evento: 'change', alCambiar: (t) => cambiarHoraJornada('inicio', t) })}
      ${campoHora({ id: 'jor-fin', etiqueta: 'Hora de salida', valor: j.fin ?? '', evento: 'change', alCambiar: (t) => cambiarHoraJornada('fin', t) })}
      <div class="field">
        <label for="jor-franja">Duración de la franja</label>
        <select id="jor-franja" .value=${live(actual === null ? '' : String(actual))} @change=${(ev: Event) => _setJornada('franja', valorDe(ev))}>
          ${actual === null ? html`<option value="" disabled hidden selected>Elige la duración</option>` : nothing}
          ${franjas.map((f) => html`<option value=${String(f)} ?selected=${f === actual}>${f} minutos</option>`)}
        </select>
      </div>
    </div>
    <p class="param-resumen" id="jor-resumen">${ricoHTML(_previewJornada())}</p>
  </section>`;
}

/**
 * Shared by the Enter key and the Crear button, so both read the field when used and pass through
 * the same trimming and empty check in crearPeriodoRapido.
 */
function crearPeriodoManual(): void { crearPeriodoRapido(valorCampo('per-nuevo')); }

/**
 * Builds the list of periods, one chip each, and the field to create another. The active period
 * carries a tick and no Activar button, while the delete button is on every chip, the active one
 * included.
 */
function periodosHTML(): TemplateResult {
  const periodos = getPeriodos();
  const org = getOrganizacion();
  // Keeps the part of the label before ' —' for use in the middle of a sentence: a label like
  // 'Semestral — dos por año' would give 'semestral'. A label without that mark is used whole, in
  // lower case.
  const nombreOrg = org.label.split(' —')[0].toLowerCase();
  // The new-period field is bound to live('') so that a redraw empties it after a period is
  // created. A plain '' would equal the value rendered before, and lit-html would leave the typed
  // text in place. A refused name causes no redraw, so the field then stays as it was.
  return html`<section class="param-section" aria-labelledby="periodos-tit">
    <h3 id="periodos-tit">Parametrización del periodo</h3>
    <p class="muted">Crea los periodos según la organización elegida. El <strong>periodo activo</strong> es el que estás programando en Horarios.</p>
    <div class="param-chips">
      <span>Periodos creados:</span>
      ${periodos.length === 0
        ? html`<span class="muted">Aún no hay periodos creados.</span>`
        : periodos.map((p) => html`<span class="param-chip ${p === activePeriodo ? 'param-chip-activo' : ''}">
            ${p === activePeriodo ? html`<span aria-hidden="true">✓</span> ` : nothing}<span>${p}</span>
            ${p === activePeriodo ? nothing : html`<button type="button" class="btn btn-sm" @click=${() => activarPeriodo(p)}>Activar</button>`}
            <button type="button" class="param-chip-x" title="Eliminar" aria-label=${`Eliminar periodo ${p}`} @click=${() => borrarPeriodoDe(p)}>×</button>
          </span>`)}
    </div>
    <div class="param-fila param-fila-fin">
      <div class="field">
        <label for="per-nuevo">Nuevo periodo</label>
        <input id="per-nuevo" type="text" placeholder=${ejemploPeriodo()} .value=${live('')} @keydown=${alPulsarEnter(crearPeriodoManual)} />
      </div>
      <button type="button" class="btn btn-primary" @click=${crearPeriodoManual}>Crear</button>
    </div>
    <p class="muted">Formato sugerido para ${nombreOrg}: ${formatoPeriodo()} · AAAA = año (p. ej. ${new Date().getFullYear()}).</p>
  </section>`;
}

/**
 * Passes on the name alone; the level it belongs to is not an argument.
 */
function agregarGrupo(): void { _addGrupo(valorCampo('grp-nuevo')); }

/**
 * Builds the groups of one level at a time. The select changes which level is shown through
 * _setGrupoNivel, and the chips and the add field below refer to that level.
 */
function gruposHTML(): TemplateResult {
  const nivel = getEstructura().divNombre.toLowerCase();
  const niveles = nivelesConGrupos();
  // Null means there is no level to hold groups; the section then shows just a hint to create
  // levels, without select, chips or field.
  const k = nivelGruposActual();
  const lista = k === null ? undefined : getGruposMap()[k];
  // A level with no entry in the map, or with something other than an array there, counts as
  // having no groups, so the map below always has a list to walk.
  const grupos = Array.isArray(lista) ? lista : [];
  return html`<section class="param-section" aria-labelledby="grupos-tit">
    <h3 id="grupos-tit">Grupos / secciones (por ${nivel})</h3>
    <p class="muted">Cada ${nivel} tiene su propia lista de paralelos (p. ej. 6° con A/B/C y 11° con A/B). Elige el ${nivel} y agrega sus grupos. Si no agregas ninguno, ese ${nivel} es único.</p>
    ${k === null ? html`<p class="muted">Crea primero los niveles.</p>` : html`
      <div class="field">
        <label for="grp-nivel">Nivel</label>
        <select id="grp-nivel" .value=${live(k)} @change=${(ev: Event) => _setGrupoNivel(valorDe(ev))}>
          ${niveles.map((n) => html`<option value=${n.key} ?selected=${n.key === k}>${n.label}</option>`)}
        </select>
      </div>
      <div class="param-chips">
        ${grupos.length === 0
          ? html`<span class="muted">Este ${nivel} no tiene grupos (es único).</span>`
          : grupos.map((g) => html`<span class="param-chip"><span>${g}</span>
              <button type="button" class="param-chip-x" title="Quitar" aria-label=${`Quitar grupo ${g}`} @click=${() => _delGrupo(g)}>×</button></span>`)}
      </div>
      <div class="param-fila param-fila-fin">
        <div class="field">
          <label for="grp-nuevo">Nuevo grupo</label>
          <input id="grp-nuevo" type="text" maxlength="12" placeholder="Ej: A" .value=${live('')} @keydown=${alPulsarEnter(agregarGrupo)} />
        </div>
        <button type="button" class="btn" @click=${agregarGrupo}>Agregar grupo</button>
      </div>`}
  </section>`;
}

/**
 * Builds the name and number of the levels. Unlike the selects above, these two fields have no
 * change handler: what is typed reaches the structure when the save button of estructuraCardHTML
 * reads them by id.
 */
function nivelesHTML(): TemplateResult {
  const e = getEstructura();
  const tx = TX();
  // The note at the end shows the first and last label as a sample, so a divCount of 10 prints
  // semLabel(1) and semLabel(10). It follows the stored count, not the one being typed.
  return html`<div class="param-fila">
      <div class="field">
        <label for="est-divnombre">${tx.nivelLbl}</label>
        <input id="est-divnombre" type="text" placeholder=${tx.nivelEj} .value=${live(e.divNombre)} />
      </div>
      <div class="field">
        <label for="est-divcount">Cantidad de niveles</label>
        <input id="est-divcount" type="number" min="1" max="20" .value=${live(String(e.divCount))} />
      </div>
    </div>
    <p class="muted">Así se agrupan las asignaturas y clases (p. ej. ${semLabel(1)} … ${semLabel(e.divCount)}).</p>`;
}

/**
 * Puts the sections in their order on the card. A school gets the school day and its breaks, a
 * university gets the programmes instead; periods, calendar, levels and groups are common to both.
 */
export function estructuraCardHTML(): TemplateResult {
  const colegio = esColegio();
  // The save button hands over just the level name and the count, both as text. The other sections
  // act through their own controls, so a new field that should be saved here must be read in this
  // handler too.
  return html`<div class="card">
    <h2 class="card-title">Estructura académica</h2>
    ${sectorYOrganizacion()}
    ${colegio ? nothing : seccion('programas')}
    ${colegio ? jornadaHTML() : nothing}
    ${colegio ? _descansosSubHTML() : nothing}
    ${periodosHTML()}
    ${calendarioPeriodoHTML()}
    ${nivelesHTML()}
    ${gruposHTML()}
    <button type="button" class="btn btn-primary" @click=${() => _saveEstructura(valorCampo('est-divnombre'), valorCampo('est-divcount'))}>Guardar estructura</button>
  </div>`;
}
