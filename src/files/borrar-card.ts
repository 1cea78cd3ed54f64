/*
 * Draws the settings card that clears stored data and registers it as a section when the module is
 * imported. Each catalogue button hands its key to the clearing code, which does the asking and
 * the saving.
 */
import { html, type TemplateResult } from 'lit-html';
import { DB } from '../core/db.ts';
import { borrarCatalogo, resetDB, type Catalogo } from './borrar.ts';
import { registrarSeccion } from '../ui/secciones.ts';

/**
 * Each `tipo` is also the name of a list in the document, so one key gives the button its count
 * and its target.
 */
const BOTONES: readonly { tipo: Catalogo; texto: string }[] = [
  { tipo: 'docentes', texto: 'Borrar docentes' },
  { tipo: 'aulas', texto: 'Borrar aulas' },
  { tipo: 'asignaturas', texto: 'Borrar asignaturas' },
  { tipo: 'horario', texto: 'Borrar clases' },
];

export function borrarDatosCardHTML(): TemplateResult {
  // The counts are read while the template is built, so they change only when the card is drawn
  // again.
  return html`<div class="card param-peligro">
    <h2 class="card-title">Borrar datos</h2>
    <p>Elimina la información guardada en este navegador. Tus archivos <strong>.qv</strong> en disco no se ven afectados.</p>
    <div class="toolbar">
      ${BOTONES.map((b) => html`<button type="button" class="btn" @click=${() => borrarCatalogo(b.tipo)}>${b.texto} (${DB[b.tipo].length})</button>`)}
    </div>
    <button type="button" class="btn btn-danger" @click=${resetDB}>Borrar TODO y empezar de cero</button>
  </div>`;
}

registrarSeccion('borrar-datos', borrarDatosCardHTML);
