import { registrarVista } from '../frame/navigation.ts';
import { html, type TemplateResult } from 'lit-html';
import { vistaHeader } from '../frame/view-header.ts';

export function renderCarga(): TemplateResult {
  return html`${vistaHeader('Asignación Docente', 'Resumen de horas asignadas por docente en el periodo')}`;
}

registrarVista({ id: 'carga', render: renderCarga });
