import { html, type TemplateResult } from 'lit-html';
import { fmtHoras } from '../engine/reglas-carga.ts';
import './tarjetas.css';

/** The five figures the home panel and the workload view both show, each computed its own way. */
export interface Resumen { docentes: number; clases: number; horasAula: number; horasAdmin: number; total: number }

/** A number over its label, in the fixed order of both views. */
export function tarjetasResumen(r: Resumen): TemplateResult {
  const items: [string, string][] = [
    ['Docentes con clases', String(r.docentes)],
    ['Clases programadas', String(r.clases)],
    ['Horas de aula / semana', fmtHoras(r.horasAula)],
    ['Horas administrativas', fmtHoras(r.horasAdmin)],
    ['Total horas asignadas', fmtHoras(r.total)],
  ];
  return html`<dl class="cv-tarjetas">${items.map(([etiqueta, valor]) => html`<div class="cv-tarjeta">
    <dt class="cv-tarjeta-etq">${etiqueta}</dt><dd class="cv-tarjeta-valor">${valor}</dd>
  </div>`)}</dl>`;
}
