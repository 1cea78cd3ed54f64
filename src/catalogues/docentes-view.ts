import { html, type TemplateResult } from 'lit-html';
import { TX } from '../core/estructura.ts';
import { vistaHeader } from '../frame/view-header.ts';

export function renderDocentes(): TemplateResult {
  return html`${vistaHeader('Base de Datos de Docentes', TX().docSub)}`;
}
