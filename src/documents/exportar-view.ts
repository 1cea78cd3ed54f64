import { registrarVista } from '../frame/navigation.ts';
import { html, type TemplateResult } from 'lit-html';
import { vistaHeader } from '../frame/view-header.ts';

export function renderExportar(): TemplateResult {
  return html`${vistaHeader('Exportar Documentos', 'Genera e imprime los horarios y reportes en PDF')}`;
}

registrarVista({ id: 'exportar', render: renderExportar });
