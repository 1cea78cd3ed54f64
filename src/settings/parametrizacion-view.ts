import { html, type TemplateResult } from 'lit-html';
import { esColegio } from '../core/estructura.ts';
import { vistaHeader } from '../frame/view-header.ts';

export function subtituloParametrizacion(): string {
  return esColegio()
    ? 'Identidad, estructura académica, periodos y tipos de docente'
    : 'Identidad, estructura académica, periodos, programas y tipos de docente';
}

export function renderParametrizacion(): TemplateResult {
  return html`${vistaHeader('Parametrización', subtituloParametrizacion())}`;
}
