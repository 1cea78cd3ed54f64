// The class form's assistant: the chosen teacher's load, free teachers ranked, what blocks the slot
// and the moves that would free it. It only reads; the form applies a proposal when asked.
import { html, nothing, type TemplateResult } from 'lit-html';
import { DIAS } from '../core/constants.ts';
import { DB, activePeriodo, ambitoVivo, colorSeguro } from '../core/db.ts';
import { revisionDocumento } from '../core/documento.ts';
import { _hm, fmtHoras, fmtRangoHora, getEstructura, jornadaDe } from '../core/estructura.ts';
import {
  buscarReparacion, causasBloqueo, diaTexto, panelCarga, sugerirDocentes, textoDiferencia, textoMovimiento,
  type Causa, type ClaseFormulario, type Movimiento, type PanelCarga, type Reparacion, type SugerenciaDocente, type TramoSemana,
} from '../engine/asistente.ts';
import { fmtMoneda } from '../engine/reglas-carga.ts';
import { estilo } from '../ui/estilo.ts';

/**
 * One computed result together with the key it was computed for; the two are replaced as a whole,
 * never field by field.
 */
interface EstadoAsistente {
  clave: string;
  panel: PanelCarga | null;
  sugerencias: SugerenciaDocente[];
  causas: Causa[];
  reparacion: Reparacion;
}

/**
 * The empty key cannot match a real one, which is JSON text starting with '[', so the first
 * request after this state computes.
 */
const VACIO: EstadoAsistente = { clave: '', panel: null, sugerencias: [], causas: [], reparacion: { estado: 'libre' } };
let estado: EstadoAsistente = VACIO;

/**
 * Figures for the class as the form holds it, computed again only when the class, the document or
 * the period changed: the form repaints on every key typed in its search boxes.
 */
export function asistentePara(c: ClaseFormulario, excludeId: string | undefined): EstadoAsistente {
  // Everything that should force a new computation has to be in this key; an input left out would
  // leave old figures on screen. A missing `excludeId` is written as null.
  const clave = JSON.stringify([c, excludeId ?? null, revisionDocumento(), activePeriodo, DB.horario.length]);
  // Repeated calls get the same object back, so callers must treat it as read-only.
  if (clave === estado.clave) return estado;
  const a = ambitoVivo();
  // Worked out first because the search for a repair runs only when something blocks the slot;
  // with no causes the state is 'libre' straight away.
  const causas = causasBloqueo(a, c, excludeId);
  estado = {
    clave,
    panel: panelCarga(a, c, excludeId),
    sugerencias: sugerirDocentes(a, c, excludeId),
    causas,
    reparacion: causas.length === 0 ? { estado: 'libre' } : buscarReparacion(a, c, excludeId),
  };
  return estado;
}

/**
 * Drops the kept result, so the next request computes even if its key would have been the same.
 */
export function olvidarAsistente(): void { estado = VACIO; }

// ── Load panel ──

const h = (n: number): string => `${fmtHoras(n)} h`;

/** The working day as the strip draws it; a day with classes outside it widens to hold them. */
function limitesDia(p: PanelCarga): { a: number; b: number } {
  // A start or end that `_hm` gives as null or undefined falls back to 6 or 22. Then every stretch
  // of the week widens the range: with a day of 7 to 20, a class ending at 21.5 moves the end to
  // 21.5 for all the days, which keeps their bars on one scale.
  const j = jornadaDe(DB);
  let a = _hm(j.inicio) ?? 6;
  let b = _hm(j.fin) ?? 22;
  for (const d of p.semana) for (const t of d.tramos) { a = Math.min(a, t.hInicio); b = Math.max(b, t.hFin); }
  // `tiraSemana` divides by b − a, so an empty or reversed range is replaced by the full 24 hours.
  return b > a ? { a, b } : { a: 0, b: 24 };
}

/** The class itself, in red where it lands on another class of the teacher. */
function clasesTramo(t: TramoSemana, del: readonly TramoSemana[]): string {
  if (!t.propia) return '';
  // Strict comparisons let classes touch: 8–10 beside 10–12 is no clash, 8–10 beside 9–11 is.
  // `del` holds the stretches of the same day only, so days need no comparing.
  return del.some((o) => !o.propia && o.hInicio < t.hFin && t.hInicio < o.hFin) ? 'fh-tramo-propio fh-tramo-choque' : 'fh-tramo-propio';
}

function tiraSemana(p: PanelCarga): TemplateResult {
  const { a, b } = limitesDia(p);
  // Position of an hour within the strip: with limits 6 and 22, hour 10 falls at 25%. It subtracts
  // `a`, so for a height the caller adds `a` to the duration first: 2 hours give 12.5%.
  const pct = (x: number): string => `${((x - a) / (b - a)) * 100}%`;
  // Day names are taken from `DIAS` by index, so `semana` must follow that order and be no longer.
  // The bars are hidden from screen readers, which get the times as text in the last span instead.
  return html`<ul class="fh-semana" aria-label="Semana del docente">
    ${p.semana.map((d, i) => html`<li class="fh-semana-dia">
      <span class="fh-semana-nombre" aria-hidden="true">${DIAS[i].slice(0, 2)}</span>
      <span class="fh-semana-barra" aria-hidden="true">${d.tramos.map((t) => html`<span class="fh-tramo ${clasesTramo(t, d.tramos)}"
        ${estilo({ top: pct(t.hInicio), height: pct(a + t.hFin - t.hInicio) })}></span>`)}</span>
      <span class="fh-semana-h">${d.horas > 0 ? fmtHoras(d.horas) : '·'}</span>
      <span class="sr-only">${diaTexto(d.dia)}: ${d.tramos.length === 0 ? 'sin clases'
        : d.tramos.map((t) => `${fmtRangoHora(t.hInicio, t.hFin)}${t.propia ? ' (esta clase)' : ''}`).join(', ')}</span>
    </li>`)}
  </ul>`;
}

function fila(titulo: string, antes: number, despues: number): TemplateResult {
  // Hours are sums of fractions, so a tiny floating-point difference must not show as a change:
  // 0.1 + 0.2 against 0.3 counts as equal, and only the later figure is drawn.
  const cambia = Math.abs(despues - antes) > 1e-9;
  return html`<div class="fh-carga-fila"><dt>${titulo}</dt><dd>${cambia ? html`${h(antes)} → <strong>${h(despues)}</strong>` : h(despues)}</dd></div>`;
}

export function panelCargaDocente(p: PanelCarga | null): TemplateResult {
  if (!p) return html`<div class="fh-carga" role="group" aria-label="Carga del docente"><p class="fh-carga-vacio">Elige un docente para ver su carga en el periodo.</p></div>`;
  const color = colorSeguro(p.tipo.color);
  // Classroom hours only, after minus before: 3 to 5 gives 2. A negative result also gets the
  // 'menos' class.
  const diferencia = p.despues.horasAula - p.antes.horasAula;
  // A null `valorHora` hides both money rows, the cost of the class included; when it is set, a
  // null cost is shown as 0.
  return html`<div class="fh-carga" role="group" aria-label="Carga del docente">
    <p class="fh-carga-tipo"><span class="fh-carga-punto" aria-hidden="true" ${estilo({ background: color })}></span>${p.tipo.nombre}
      <span class="fh-carga-dif ${diferencia < 0 ? 'menos' : ''}" title="Cambio en sus horas de aula">${textoDiferencia(diferencia)}</span></p>
    <dl class="fh-carga-cifras">
      ${fila('Horas de aula', p.antes.horasAula, p.despues.horasAula)}
      <div class="fh-carga-fila"><dt>Administrativas · Otras</dt><dd>${h(p.despues.horasAdmin)} · ${h(p.despues.otras)}</dd></div>
      ${fila('Total', p.antes.total, p.despues.total)}
      ${p.valorHora === null ? nothing : html`<div class="fh-carga-fila"><dt>Valor hora</dt><dd>${fmtMoneda(p.valorHora)}</dd></div>
        <div class="fh-carga-fila"><dt>Esta clase</dt><dd>${fmtMoneda(p.costoClase ?? 0)} / semana</dd></div>`}
    </dl>
    ${tiraSemana(p)}
    ${p.anterior ? html`<p class="fh-carga-anterior">${p.anterior.docente}: ${textoDiferencia(p.anterior.diferencia)}</p>` : nothing}
  </div>`;
}

// ── Ranked teachers ──

/** Shown at once while the form has no teacher; behind a button once one is chosen. */
let sugerenciasAbiertas = false;
/**
 * The flag belongs to the module, not to a form, so a list left open stays open until this is
 * called or the user folds it.
 */
export function cerrarSugerencias(): void { sugerenciasAbiertas = false; }

/**
 * Keeps no list of its own: the caller gives the ranking, receives the chosen name through
 * `elegir` and redraws through `repintar`.
 */
export function sugerenciasDocentes(lista: SugerenciaDocente[], visible: boolean, conDocente: boolean, elegir: (nombre: string) => void,
  repintar: () => void): TemplateResult | typeof nothing {
  if (!visible) return nothing;
  // Without a teacher the list is open whatever the flag says, and there is no button to fold it.
  const abiertas = !conDocente || sugerenciasAbiertas;
  // Stores the opposite of what is on screen. lit-html does not watch a plain variable, so without
  // `repintar` the click would change nothing visible.
  const alternar = (): void => { sugerenciasAbiertas = !abiertas; repintar(); };
  return html`<div class="fh-docsug" role="group" aria-label="Docentes sugeridos">
    ${conDocente ? html`<button type="button" class="btn btn-sm fh-docsug-ver" aria-expanded=${abiertas ? 'true' : 'false'} aria-controls="fh-docsug-lista"
      @click=${alternar}>${abiertas ? 'Ocultar docentes sugeridos' : `Ver docentes sugeridos (${lista.length})`}</button>`
      : html`<p class="fh-sug-tit">Docentes sugeridos para esta franja:</p>`}
    ${!abiertas ? nothing : lista.length === 0 ? html`<p id="fh-docsug-lista" class="fh-sug-vacio">Ningún otro docente está libre en esa franja.</p>`
      : html`<ul id="fh-docsug-lista" class="fh-docsug-lista">${lista.map((s) => html`<li>
        <button type="button" class="fh-docsug-btn" @click=${() => elegir(s.nombre)}>
          <span class="fh-docsug-nombre">${s.nombre} <span class="muted">(${s.tipo})</span></span>
          <span class="fh-docsug-motivo">${s.motivos.join(' · ')}</span>
        </button></li>`)}</ul>`}
  </div>`;
}

// ── Why not here, and the repair ──

export const ID_PORQUE = 'fh-porque';
/**
 * The label promises a save, but the click only hands the moves to `aplicar`; applying and saving
 * them is up to the caller.
 */
export const TEXTO_APLICAR = 'Aplicar reubicación y guardar';

/**
 * 'fija' and 'ninguna' are kept apart because the first tells the user that moving classes cannot
 * help, while the second says only that moving one or two does not.
 */
function bloqueReparacion(r: Reparacion, aplicar: (m: Movimiento[]) => void): TemplateResult | typeof nothing {
  switch (r.estado) {
    case 'libre': return nothing;
    case 'fija': return html`<p class="fh-sug-vacio">Un descanso o el horario de la jornada bloquean esta franja: mover otras clases no lo resuelve.</p>`;
    case 'ninguna': return html`<p class="fh-sug-vacio">No hay una reubicación de una o dos clases que lo permita</p>`;
    case 'propuesta': return html`<div class="fh-reparar">
      <p class="fh-sug-tit">Reubicación propuesta, sin cruces nuevos:</p>
      <ul class="fh-movs">${r.movimientos.map((m) => html`<li>${textoMovimiento(m, getEstructura().divNombre)}</li>`)}</ul>
      <button type="button" class="btn btn-primary btn-sm" @click=${() => aplicar(r.movimientos)}>${TEXTO_APLICAR}</button>
    </div>`;
  }
}

/**
 * Causes are listed in the order received, with the outcome of the repair search below them.
 */
export function porQueNoAqui(causas: Causa[], r: Reparacion, aplicar: (m: Movimiento[]) => void): TemplateResult | typeof nothing {
  // No causes means no section, whatever `r` holds.
  if (causas.length === 0) return nothing;
  // The tabindex of −1 lets code move the focus here without adding a stop to the Tab order.
  return html`<section id=${ID_PORQUE} class="fh-porque" aria-labelledby="fh-porque-tit" tabindex="-1">
    <h3 id="fh-porque-tit" class="fh-porque-tit">¿Por qué no aquí?</h3>
    <ul class="fh-causas">${causas.map((c) => html`<li>${c.texto}</li>`)}</ul>
    ${bloqueReparacion(r, aplicar)}
  </section>`;
}
