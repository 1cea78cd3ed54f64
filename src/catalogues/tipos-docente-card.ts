import { html, type TemplateResult } from 'lit-html';
// Placeholder; the catalogues fill it in. Shown in the settings tab "Tipos de vinculación".
export function renderTiposDocenteCard(): TemplateResult { return html``; }
