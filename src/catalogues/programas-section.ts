import { html, type TemplateResult } from 'lit-html';
// Placeholder; the catalogues fill it in. Shown in the university's structure tab.
export function renderProgramasSection(): TemplateResult { return html``; }
