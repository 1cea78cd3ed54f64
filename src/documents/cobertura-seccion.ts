/*
 * Draws the coverage card of the export screen: a summary of the active period and, when subjects
 * have gaps, a folding list of them with buttons that open the matching timetable request.
 * seccionCobertura runs the engine once per drawing and hands its programmes down through
 * nivelFaltantes and filaFaltante to arreglos, which picks the buttons of one subject. Each step
 * filters out what has no gaps, so complete programmes, cohorts and subjects leave no empty
 * headings. Nothing is stored here; the buttons only call the request functions of the interface.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Ambito } from '../core/db.ts';
import { fmtHoras } from '../core/estructura.ts';
import { coberturaPlan, type Falta, type FilaCobertura, type NivelCobertura, type ProgramaCobertura } from '../engine/cobertura.ts';
import { programada } from '../engine/conflicts.ts';
import { pedirEditarClase, pedirNuevaClase, pedirUbicacion } from '../ui/pedidos-horario.ts';
import { resumenFaltas } from './cobertura-doc.ts';

/**
 * Typed as a Record over Falta, so a new kind of gap in the engine does not compile until it gets
 * a class here.
 */
const CLASE_FALTA: Record<Falta, string> = {
  'sin clase': 'cob-falta-clase', 'sin docente': 'cob-falta-docente', 'sin horario': 'cob-falta-horario', 'horas incompletas': 'cob-falta-horas',
};

/** The way to mend each gap: a new class of the subject, the form of the class without teacher, or the placement dialog. */
function arreglos(prog: string, sem: number, grupo: string, f: FilaCobertura): TemplateResult[] {
  const a = f.asignatura;
  // A subject without a name is announced by its catalogue code, so the button labels still tell
  // one subject from another.
  const nombre = a.nombre || a.catalogo;
  const botones: TemplateResult[] = [];
  // Both gaps are answered by one more class of the subject, so they share a single button. The
  // request carries programme, level, group and code, which ties the new class to the cohort of
  // this row.
  if (f.faltas.includes('sin clase') || f.faltas.includes('horas incompletas')) {
    botones.push(html`<button type="button" class="btn btn-sm" aria-label=${`Agregar clase: ${nombre}`}
      @click=${() => pedirNuevaClase({ prog, sem, grupo, catalogo: a.catalogo })}>Agregar clase</button>`);
  }
  // Looks at the classes themselves, because the form needs the id of one class. With two classes
  // lacking a teacher the button leads to the first; the second gets its turn once the first has a
  // teacher.
  const sinDocente = f.clases.find((h) => !h.docente);
  if (sinDocente) {
    botones.push(html`<button type="button" class="btn btn-sm" aria-label=${`Asignar docente: ${nombre}`}
      @click=${() => pedirEditarClase(sinDocente.id)}>Asignar docente</button>`);
  }
  // One unplaced class is enough for the button, and several still give only one, since the
  // request names no particular class.
  if (f.clases.some((h) => !programada(h))) {
    botones.push(html`<button type="button" class="btn btn-sm" aria-label=${`Ubicar: ${nombre}`} @click=${pedirUbicacion}>Ubicar</button>`);
  }
  return botones;
}

/**
 * Texts are bound as lit-html values, which insert them as text, so this list needs no esc, unlike
 * the printed document.
 */
function filaFaltante(prog: string, sem: number, grupo: string, f: FilaCobertura): TemplateResult {
  return html`<li class="cob-fila">
    <span class="cob-asig"><strong>${f.asignatura.nombre}</strong> <span class="muted">(${f.asignatura.catalogo})</span></span>
    <span class="cob-faltas">${f.faltas.map((x) => html`<span class="badge cob-falta ${CLASE_FALTA[x]}">${x}</span>`)}</span>
    <span class="cob-horas">${fmtHoras(f.horasProgramadas)} h de ${fmtHoras(f.horasPlan)} h</span>
    <span class="cob-arreglos">${arreglos(prog, sem, grupo, f)}</span>
  </li>`;
}

function nivelFaltantes(p: ProgramaCobertura, n: NivelCobertura): TemplateResult[] {
  // Totals choose the cohorts and the gap list chooses the rows. A level without gaps returns an
  // empty array, which the flatMap of the caller dissolves.
  return n.cohortes.filter((c) => c.totales.conFaltas > 0).map((c) => html`<div class="cob-cohorte">
    <h4>${c.grupo ? `${n.etiqueta} · Grupo ${c.grupo}` : n.etiqueta} <span class="muted">· ${resumenFaltas(c.totales)} · faltan ${fmtHoras(c.totales.horasFaltantes)} h</span></h4>
    <ul>${c.filas.filter((f) => f.faltas.length > 0).map((f) => filaFaltante(p.prog, n.sem, c.grupo, f))}</ul>
  </div>`);
}

/** The gaps of the active period's plan coverage, each with the way to mend it. */
export function seccionCobertura(a: Ambito, colegio: boolean, nivel: string, acciones: TemplateResult): TemplateResult {
  // Null without an active period, which leaves the totals undefined too; the template reads that
  // as its first case.
  const cob = a.periodo ? coberturaPlan(a) : null;
  const t = cob?.totales;
  // The cases are tested in order: no period, no subjects, then the summary, so resumenFaltas is
  // not asked to describe zero subjects. The action buttons stay in all three, because the
  // document prints its own message for the first two.
  return html`<section class="card exp-card" aria-labelledby="exp-cob-tit">
    <div class="exp-card-head"><h2 class="card-title" id="exp-cob-tit">Cobertura del plan de estudios</h2><span class="badge exp-badge exp-badge-resumen">Reporte</span></div>
    <p class="exp-hint">Cada asignatura de los planes de estudio frente al horario del periodo activo: las que no tienen clase, docente u horario
      y las horas planeadas que faltan por programar, con totales por ${nivel.toLowerCase()}${colegio ? '' : ' y programa'}.</p>
    ${!t ? html`<p class="muted">No hay un periodo activo.</p>` : t.asignaturas === 0 ? html`<p class="muted">No hay asignaturas en los planes de estudio.</p>`
      : html`<p class="cob-resumen" role="status"><strong>${resumenFaltas(t)}</strong>${` · ${fmtHoras(t.horasProgramadas)} h programadas de ${fmtHoras(t.horasPlan)} h planeadas · faltan ${fmtHoras(t.horasFaltantes)} h`}</p>`}
    ${acciones}
    ${cob && t && t.conFaltas > 0 ? html`<details class="cob-detalle">
      <summary>Ver los faltantes y cómo resolverlos</summary>
      ${cob.programas.filter((p) => p.totales.conFaltas > 0).map((p) => html`<div class="cob-programa">
        ${colegio ? nothing : html`<h3>${p.nombre} <span class="muted">· ${resumenFaltas(p.totales)}</span></h3>`}
        ${p.niveles.flatMap((n) => nivelFaltantes(p, n))}
      </div>`)}
    </details>` : nothing}
  </section>`;
}
