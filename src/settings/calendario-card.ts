/*
 * Renders the settings section for the active period's dates, its days without classes and the
 * time zone. Values come from the document through `fechasDePeriodo`, and each change goes
 * straight to an action in `calendario-acciones.ts`, which validates, saves and redraws the view.
 * Days are stored singly but shown and removed as runs of consecutive days. Dates are YYYY-MM-DD
 * texts throughout, with '' for an unset one.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { fechasDePeriodo, zonaHoraria, zonasDisponibles } from '../core/calendario.ts';
import { DB, activePeriodo } from '../core/db.ts';
import { valorCampo, valorDe } from '../ui/form.ts';
import { textoDia } from '../ui/piezas.ts';
import { _addDiasSinClases, _quitarDiasSinClases, _setFechaPeriodo, _setZonaHoraria, tramosDeDias } from './calendario-acciones.ts';


/**
 * Expects a non-empty run in ascending order, as `tramosDeDias` builds from the sorted list: the
 * first and last items serve as its limits.
 */
function tramoHTML(tramo: string[], inicio: string, fin: string): TemplateResult {
  const texto = tramo.length === 1 ? textoDia(tramo[0]) : `${textoDia(tramo[0])} a ${textoDia(tramo[tramo.length - 1])} (${tramo.length} días)`;
  // Marks a run only when it lies wholly outside the period. With a start of 1 April, a run from
  // 30 March to 3 April is not marked, as its last day falls inside. ISO dates sort as text, and
  // an empty limit switches its comparison off.
  const fuera = (inicio && tramo[tramo.length - 1] < inicio) || (fin && tramo[0] > fin);
  // The button removes the whole run, so one click takes out a full break week.
  return html`<span class="param-chip"><span>${texto}${fuera ? html` <em class="muted">(fuera del periodo)</em>` : nothing}</span>
    <button type="button" class="param-chip-x" title="Quitar" aria-label=${`Quitar ${texto}`} @click=${() => _quitarDiasSinClases(tramo)}>×</button></span>`;
}

/**
 * Both fields are read at the click; an empty second one means a single day.
 */
function agregarDias(): void { _addDiasSinClases(valorCampo('cal-desde'), valorCampo('cal-hasta')); }

/** Dates of the active period and the institution's time zone, which the calendar export needs. */
export function calendarioPeriodoHTML(): TemplateResult {
  const zona = zonaHoraria(DB);
  const intro = html`<p class="muted">Las fechas del periodo y sus días sin clases (festivos, semanas de receso) sirven para exportar
    los calendarios (.ics) de docentes, cursos y aulas desde Exportar.</p>`;
  // Dates belong to a period, so without an active one the section stops at a hint, and the time
  // zone selector is not offered either.
  if (!activePeriodo) {
    return html`<section class="param-section" aria-labelledby="cal-tit"><h3 id="cal-tit">Calendario del periodo</h3>${intro}
      <p class="muted">Activa un periodo para fijar sus fechas.</p></section>`;
  }
  const f = fechasDePeriodo(DB, activePeriodo);
  // `live` compares with what the input really holds: after a refused date the stored value is
  // unchanged, and without it the redraw would leave the rejected text on screen. For the same
  // reason `live('')` empties the two add fields on each redraw. `nothing` drops `min` or `max`
  // while the opposite date is unset. Zone names lose their underscores only in the label; the
  // option's value keeps the real identifier.
  return html`<section class="param-section" aria-labelledby="cal-tit">
    <h3 id="cal-tit">Calendario del periodo ${activePeriodo}</h3>
    ${intro}
    <div class="param-fila">
      <div class="field">
        <label for="cal-inicio">Fecha de inicio</label>
        <input id="cal-inicio" type="date" .value=${live(f.inicio)} max=${f.fin || nothing} @change=${(e: Event) => _setFechaPeriodo('inicio', valorDe(e))} />
      </div>
      <div class="field">
        <label for="cal-fin">Fecha de fin</label>
        <input id="cal-fin" type="date" .value=${live(f.fin)} min=${f.inicio || nothing} @change=${(e: Event) => _setFechaPeriodo('fin', valorDe(e))} />
      </div>
      <div class="field">
        <label for="cal-zona">Zona horaria</label>
        <select id="cal-zona" @change=${(e: Event) => _setZonaHoraria(valorDe(e))}>
          ${zonasDisponibles().map((z) => html`<option value=${z} .selected=${z === zona}>${z.replace(/_/g, ' ')}</option>`)}
        </select>
      </div>
    </div>
    <div class="param-chips">
      <span>Días sin clases:</span>
      ${f.sinClases.length ? tramosDeDias(f.sinClases).map((t) => tramoHTML(t, f.inicio, f.fin)) : html`<span class="muted">Ninguno.</span>`}
    </div>
    <div class="param-fila param-fila-fin">
      <div class="field">
        <label for="cal-desde">Día sin clases (desde)</label>
        <input id="cal-desde" type="date" .value=${live('')} min=${f.inicio || nothing} max=${f.fin || nothing} />
      </div>
      <div class="field">
        <label for="cal-hasta">Hasta (opcional)</label>
        <input id="cal-hasta" type="date" .value=${live('')} min=${f.inicio || nothing} max=${f.fin || nothing} />
      </div>
      <button type="button" class="btn" @click=${agregarDias}>Agregar días sin clases</button>
    </div>
  </section>`;
}
