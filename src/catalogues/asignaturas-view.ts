import { html, type TemplateResult } from 'lit-html';
import { TX, esColegio, getEstructura } from '../core/estructura.ts';
import { vistaHeader } from '../frame/view-header.ts';

export function subtituloAsignaturas(): string {
  return esColegio() ? `Listado por ${getEstructura().divNombre.toLowerCase()}` : TX().planSub;
}

export function renderAsignaturas(): TemplateResult {
  return html`${vistaHeader(TX().planTit, subtituloAsignaturas())}`;
}
