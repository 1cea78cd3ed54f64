import { html, type TemplateResult } from 'lit-html';
import { vistaHeader } from '../frame/view-header.ts';

export function renderAulas(): TemplateResult {
  return html`${vistaHeader('Gestión de Aulas', 'Espacios físicos y virtuales disponibles')}`;
}
