/*
 * Draws the card that offers the templates, lists the current configuration as hints for filling
 * them in, and starts an import. Loading the module is enough to register the card under 'matriz'.
 * It keeps no state of its own: each render reads `lecturaMatriz`, which disables the file button
 * and adds the progress bar while a book is being read, and `mostrarLectura` asks for a new render
 * at each change.
 */
import './import.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { getTiposDocente } from '../core/db.ts';
import { esColegio, getEstructura } from '../core/estructura.ts';
import { plataforma } from '../platform/index.ts';
import { lecturaMatriz, type Lectura } from './matriz-lectura.ts';
import { cargarAlUsar } from '../ui/al-usar.ts';
import { XLSX_MIME, descargarPlantilla } from './plantillas.ts';
import { registrarSeccion } from '../ui/secciones.ts';

// The reading and the preview load once a file is chosen: the settings view does not need them before.
async function elegirMatriz(): Promise<void> {
  // The filter names both the extension and the MIME type. If no file comes back, the import code
  // is not loaded at all.
  const archivo = await plataforma.elegirArchivo(`.xlsx,${XLSX_MIME}`);
  if (!archivo) return;
  const acciones = await cargarAlUsar(() => import('./matriz-acciones.ts'), 'lectura de la matriz');
  // `cargarAlUsar` may give no module; the chosen file is then dropped without a further step.
  await acciones?._onMatrizFile(archivo);
}

/**
 * A missing or zero `total` gives a bar without a measure. With `hechas` 300 and `total` 1200 it
 * is a quarter full.
 */
function progresoHTML(l: Lectura): TemplateResult {
  return html`<div class="matriz-progreso" role="status">
    <span id="matriz-progreso-texto">${l.texto}</span>
    ${l.total ? html`<progress aria-labelledby="matriz-progreso-texto" max=${l.total} .value=${l.hechas ?? 0}></progress>`
      : html`<progress aria-labelledby="matriz-progreso-texto"></progress>`}
  </div>`;
}

export function matrizCardHTML(): TemplateResult {
  const e = getEstructura();
  const tipos = getTiposDocente().map((t) => t.id);
  // Read once, so the disabled button and the progress bar agree within one render.
  const lectura = lecturaMatriz();
  return html`<div class="card matriz-card">
    <div class="param-section-head">
      <h2 class="card-title">Cargar matriz de datos</h2>
      <div class="matriz-plantillas">
        <button type="button" class="btn btn-primary" @click=${() => descargarPlantilla('ejemplo')}><span aria-hidden="true">⬇</span> Plantilla con ejemplo</button>
        <button type="button" class="btn btn-ghost btn-sm" @click=${() => descargarPlantilla('blanco')}>o en blanco</button>
      </div>
    </div>
    <p>Carga de una sola vez <strong>docentes, asignaturas y aulas</strong> desde un archivo Excel, y así solo tendrás que asignar los horarios. Descarga la plantilla, llénala y súbela aquí.</p>
    <div class="matriz-config">
      <p>Al llenar la plantilla, ten en cuenta tu configuración actual:</p>
      <ul>
        <li>${esColegio()
          ? html`Institución: Colegio → llena solo las hojas <strong>Docentes</strong>, <strong>Asignaturas</strong> y <strong>Aulas</strong>; las demás no aplican.`
          : html`Institución: Universidad → llena la hoja <strong>Programas</strong> e indica el Programa de cada asignatura.`}</li>
        <li>Columna Nivel = ${e.divNombre} (1 a ${e.divCount}) · usa 0 para Electivas</li>
        <li>Tipos de vinculación válidos: ${tipos.length > 0 ? tipos.join(', ') : '(ninguno configurado)'}</li>
      </ul>
    </div>
    <div class="matriz-archivo">
      <button type="button" class="btn" ?disabled=${lectura !== null} @click=${elegirMatriz}>Elegir archivo Excel (.xlsx)</button>
      ${lectura ? progresoHTML(lectura) : nothing}
    </div>
    <p class="muted">Verás un resumen antes de confirmar. La carga agrega y actualiza; no borra lo existente.</p>
  </div>`;
}

// Hands over the function, not a finished template, so the card can be drawn again with the state
// of that moment.
registrarSeccion('matriz', matrizCardHTML);
