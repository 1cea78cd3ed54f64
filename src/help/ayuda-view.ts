import { html, type TemplateResult } from 'lit-html';
import { vistaHeader } from '../frame/view-header.ts';

export function renderAyuda(): TemplateResult {
  return html`${vistaHeader('Guía de uso', 'Cómo configurar y usar Quorvel 1.0')}`;
}
