/*
 * Gathers one teacher's classes, programme hours and activities for a period and shows them in a
 * read-only dialog. `asignacionCompleta` does the calculation from the scope it is given, without
 * touching the live document or the screen, which is what lets it be tested alone.
 * `verAsignacionCompleta` calls it with the live scope, hands the result to the two section
 * templates and opens the dialog. The content is built once on opening, so a later edit shows the
 * next time the dialog is opened.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { DIAS } from '../core/constants.ts';
import { ambitoVivo, periodoDe, type Ambito } from '../core/db.ts';
import { esColegio, fmtRangoHora, getEstructura } from '../core/estructura.ts';
import type { Clase } from '../core/types.ts';
import { cuadroColor, progBadge } from '../ui/badges.ts';
import { closeModal, openModal } from '../ui/modal.ts';
import { resumenDisponibilidad } from '../engine/disponibilidad.ts';
import { _ih, actividadesDocente, cifrasConAula, fmtHorasH, registroComp, type ActividadDocente, type CifrasDocente } from '../engine/reglas-carga.ts';

export interface HorasPrograma { id: string; nombre: string; color: string; horas: number }

export interface AsignacionCompleta {
  /** The teacher's entries of the period, by day of the week (no day first) and start. */
  clases: Clase[];
  /** Class hours per catalogue programme, in catalogue order, programmes without hours left out. */
  porPrograma: HorasPrograma[];
  /**
   * The class hours in here cover every class of the teacher, so they can exceed the sum of
   * `porPrograma` when a class names a programme outside the catalogue.
   */
  cifras: CifrasDocente;
  actividades: ActividadDocente[];
}

/** Position in the week; an empty or unknown day comes before Monday. */
const posDia = (d: string): number => DIAS.indexOf(d as never);

/**
 * Makes one pass over the timetable for list and sums, then reads the teacher's record for the
 * remaining figures. The name must match `docente` exactly. A teacher without classes gets empty
 * lists and 0 class hours, while other hours and activities still count.
 */
export function asignacionCompleta(a: Ambito, nombre: string): AsignacionCompleta {
  const clases: Clase[] = [];
  const porProg = new Map<string, number>();
  let horasAula = 0;
  for (const h of a.doc.horario) {
    if (periodoDe(h) !== a.periodo || h.docente !== nombre) continue;
    // The entries are the document's own objects, not copies, so whoever receives them must not
    // change them.
    clases.push(h);
    const ih = _ih(h);
    // The total is summed apart from the programme map because the map is later read through the
    // catalogue: 4 hours in an unknown programme stay in the total but appear in no programme
    // line.
    horasAula += ih;
    porProg.set(h.prog, (porProg.get(h.prog) ?? 0) + ih);
  }
  // Sorts the new array, so the document's timetable keeps its order. A missing start counts as 0
  // and goes first within its day: Monday entries with no start, 14 and 8 come out as no start, 8,
  // 14. The sort is stable, so entries equal in day and start stay in timetable order.
  clases.sort((x, y) => posDia(x.dia) - posDia(y.dia) || (x.hInicio ?? 0) - (y.hInicio ?? 0));
  // Without a proper list of programmes the breakdown is empty, but the class list and the totals
  // still stand.
  const programas = Array.isArray(a.doc.programas) ? a.doc.programas : [];
  const porPrograma = programas
    .map((p) => ({ id: p.id, nombre: p.nombre, color: p.color, horas: porProg.get(p.id) ?? 0 }))
    .filter((p) => p.horas !== 0);
  return {
    clases, porPrograma, cifras: cifrasConAula(horasAula, registroComp(a.doc, nombre)), actividades: actividadesDocente(nombre, a.doc),
  };
}

const sinDato = (texto: string): TemplateResult => html`<span class="muted">${texto}</span>`;

/** A class still without day or times reads as such rather than as midnight. */
const celdaHorario = (h: Clase): TemplateResult | string =>
  (h.hInicio === null || h.hInicio === undefined || h.hFin === null || h.hFin === undefined
    ? sinDato('Sin horario') : fmtRangoHora(h.hInicio, h.hFin));

/**
 * The programme column is left out when `esColegio()` holds. Heading and cell test the same flag
 * and must change together, or the columns shift. A `sem` of 0, as number or text, reads "Elect.".
 */
function seccionClases(m: AsignacionCompleta, periodo: string): TemplateResult {
  const colegio = esColegio();
  const nivel = getEstructura().divNombre;
  const { cifras } = m;
  return html`<h3 class="cv-sec">Clases programadas — ${periodo ? `Periodo ${periodo}` : 'Sin periodo'}</h3>
    ${m.clases.length === 0 ? html`<p class="muted">Sin clases programadas en este periodo.</p>` : html`
      <table class="table cv-asig-tabla">
        <thead><tr><th>Día</th><th>Horario</th><th>Asignatura</th>${colegio ? nothing : html`<th>Programa</th>`}<th>${nivel}</th><th>Aula</th><th class="num">Horas</th></tr></thead>
        <tbody>${m.clases.map((h) => html`<tr>
          <td>${h.dia || sinDato('Sin día')}</td>
          <td class="cv-nowrap">${celdaHorario(h)}</td>
          <td>${h.nombre}</td>
          ${colegio ? nothing : html`<td>${progBadge(h.prog)}</td>`}
          <td>${Number(h.sem) === 0 ? 'Elect.' : h.sem}</td>
          <td>${h.aula || '—'}</td>
          <td class="num">${fmtHorasH(_ih(h))}</td>
        </tr>`)}</tbody>
      </table>
      <p class="cv-resumen">
        ${m.porPrograma.map((p) => html`<span class="cv-resumen-item">${cuadroColor(p.color)} ${p.nombre}: ${fmtHorasH(p.horas)}</span>`)}
        ${cifras.otras > 0 ? html`<span class="cv-resumen-item">Otras (manual): ${fmtHorasH(cifras.otras)}</span>` : nothing}
        <span class="cv-resumen-fin">Subtotal aula: ${fmtHorasH(cifras.subtotalAula)}</span>
      </p>`}`;
}

function seccionActividades(m: AsignacionCompleta): TemplateResult {
  return html`<h3 class="cv-sec">Actividades Administrativas</h3>
    ${m.actividades.length === 0 ? html`<p class="muted">Sin actividades administrativas asignadas.</p>` : html`
      <table class="table cv-act-tabla">
        <thead><tr><th>Código</th><th>Actividad</th><th class="num">Horas</th></tr></thead>
        <tbody>${m.actividades.map((a) => html`<tr><td><span class="badge">${a.codigo}</span></td><td>${a.nombre}</td><td class="num">${fmtHorasH(a.horas)}</td></tr>`)}</tbody>
      </table>`}`;
}

/** Read-only: everything that makes up one teacher's workload in the active period. */
export function verAsignacionCompleta(nombre: string): void {
  // The scope is read once, so the period in the heading is the one the classes were selected by.
  const a = ambitoVivo();
  const m = asignacionCompleta(a, nombre);
  // The first teacher of the name, as every lookup by name takes it.
  const disp = resumenDisponibilidad(a.doc.docentes.find((d) => d.nombre === nombre)?.disponibilidad);
  const cuerpo = html`${disp ? html`<p class="cv-disp"><strong>Disponibilidad:</strong> ${disp}</p>` : nothing}
    ${seccionClases(m, a.periodo)}
    ${seccionActividades(m)}
    <div class="cv-cierre">
      <span>Subtotal administrativas: ${fmtHorasH(m.cifras.horasAdmin)}</span>
      <span class="cv-total">TOTAL: ${fmtHorasH(m.cifras.total)}</span>
    </div>`;
  openModal(`Asignación completa — ${nombre}`, cuerpo, html`<button type="button" class="btn btn-primary" @click=${closeModal}>Cerrar</button>`, 'lg');
}
