import { html, type TemplateResult } from 'lit-html';
import { vistaHeader } from '../frame/view-header.ts';

export function renderHorariosView(): TemplateResult {
  return html`${vistaHeader('Gestión de Horarios', 'Organiza y valida los horarios del periodo académico')}`;
}
