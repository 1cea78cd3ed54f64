/*
 * Takes a chosen workbook from its bytes to a merge into `DB`, in two stages that the user
 * separates with a click. `_onMatrizFile` reads and parses the file into the module variable
 * `resultado`, `_previewMatriz` shows that result in a modal, and `_aplicarMatriz` merges and
 * saves it. `resultado` links the stages: the later two return at once while it is null, and
 * closing the modal clears it. Progress goes out through `mostrarLectura`, whose state also keeps
 * a second read from starting.
 */
import { html, nothing } from 'lit-html';
import { DB, getProgramas, getTiposDocente } from '../core/db.ts';
import { anunciarCarga, saveToStorage } from '../core/documento.ts';
import { ensureProgramaImplicito, esColegio, getEstructura } from '../core/estructura.ts';
import { closeModal, onCloseModal, openModal } from '../ui/modal.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { ricoHTML } from '../ui/rico.ts';
import { showToast } from '../ui/toast.ts';
import type { ArchivoElegido } from '../platform/index.ts';
import { fusionarMatriz, textoCargaCompleta } from './fusionar-matriz.ts';
import { _xlsxListo, leerLibro, type Avance } from './lector-xlsx.ts';
import { lecturaMatriz, mostrarLectura } from './matriz-lectura.ts';
import { HOJAS_MATRIZ, _parseMatriz, totalMatriz, type ContextoMatriz, type ResultadoMatriz } from './leer-matriz.ts';

/** Larger files are refused before they are read: a matrix of catalogues is far smaller. */
const MATRIZ_MAX_MB = 20;
/**
 * 20 × 1024 × 1024 = 20971520 bytes; a file of exactly this size is still accepted.
 */
const MATRIZ_MAX_BYTES = MATRIZ_MAX_MB * 1024 * 1024;

/** Held while the preview is open; a new file replaces it. */
let resultado: ResultadoMatriz | null = null;
/** The workbook's file name, for the snapshot kept before the merge. */
let libroLeido = '';
// Registered as the module loads, not per preview. Closing the modal drops the parsed rows, so a
// later `_aplicarMatriz` finds nothing to merge.
onCloseModal(() => { resultado = null; });


/**
 * Groups digits the Colombian way: 12500 rows read as "12.500".
 */
const entero = new Intl.NumberFormat('es-CO');

/**
 * While the book is being opened no counts are passed on, so the card draws a bar without a
 * measure; in other phases `hechas` and `total` give it one.
 */
function alAvanzar(nombre: string, a: Avance): void {
  if (a.fase === 'abriendo') mostrarLectura({ texto: `Abriendo ${nombre}…` });
  else mostrarLectura({ texto: `Leyendo filas de ${nombre}: ${entero.format(a.hechas)} de ${entero.format(a.total)}`, hechas: a.hechas, total: a.total });
}

/**
 * Built anew for each parse, so the warnings compare with the configuration of that moment. An
 * unnamed programme becomes '', which matches no subject, because the parser drops empty programme
 * names before comparing.
 */
function contexto(): ContextoMatriz {
  return {
    colegio: esColegio(),
    tipos: getTiposDocente().map((t) => t.id),
    programas: getProgramas().map((p) => p.nombre ?? ''),
    niveles: getEstructura().divCount,
  };
}

/**
 * JavaScript can throw any value, so one that is not an Error is shown as its own text.
 */
const mensaje = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A chosen workbook: read, parsed and shown in the preview. */
export async function _onMatrizFile(archivo: Pick<ArchivoElegido, 'name' | 'size' | 'leerBytes'> | null): Promise<void> {
  // No `await` stands between this check and the first `mostrarLectura`, so two quick calls cannot
  // both pass it.
  if (!archivo || lecturaMatriz()) return;
  if (archivo.size > MATRIZ_MAX_BYTES) {
    // One decimal with a comma: 26214400 bytes are shown as "25,0".
    const mb = (archivo.size / 1024 / 1024).toFixed(1).replace('.', ',');
    showToast(`El archivo pesa ${mb} MB y el máximo es ${MATRIZ_MAX_MB} MB: deja en el libro solo las hojas de la matriz.`, 'warning', 6000);
    return;
  }
  mostrarLectura({ texto: 'Preparando el lector de Excel…' });
  try {
    // The `return` in this branch still passes through `finally`, which clears the progress.
    if (!(await _xlsxListo())) {
      showToast('No se pudo inicializar el lector de Excel. Recarga la página.', 'warning');
      return;
    }
    mostrarLectura({ texto: `Leyendo ${archivo.name}…` });
    const libro = await leerLibro(await archivo.leerBytes(), HOJAS_MATRIZ, (a) => alAvanzar(archivo.name, a));
    // Assigned once reading and parsing have succeeded: if either throws, the earlier values stay
    // and no preview opens.
    resultado = _parseMatriz(libro, contexto());
    libroLeido = archivo.name;
  } catch (e) {
    showToast(`No se pudo leer el archivo: ${mensaje(e)}`, 'warning');
    return;
  } finally {
    // Runs on success, on failure and on the early return. Without it the card's button would stay
    // disabled and the guard at the top would refuse each later file.
    mostrarLectura(null);
  }
  _previewMatriz();
}

/**
 * `soloUniversidad` hides a line in school mode, where the programme sheet is ignored.
 */
const LINEAS: readonly { titulo: string; cuenta: (r: ResultadoMatriz) => number; soloUniversidad?: boolean }[] = [
  { titulo: 'Programas', cuenta: (r) => r.programas.length, soloUniversidad: true },
  { titulo: 'Docentes', cuenta: (r) => r.docentes.length },
  { titulo: 'Asignaturas', cuenta: (r) => r.asignaturas.length },
  { titulo: 'Aulas', cuenta: (r) => r.aulas.length },
];

export function _previewMatriz(): void {
  const r = resultado;
  if (!r) return;
  const colegio = esColegio();
  const total = totalMatriz(r);
  const cuerpo = html`<div class="matriz-preview">
    <p>Se encontró la siguiente información en el archivo:</p>
    <ul class="matriz-cuentas">
      ${LINEAS.filter((l) => !(colegio && l.soloUniversidad)).map((l) => {
        const n = l.cuenta(r);
        return html`<li class=${n > 0 ? 'matriz-cuenta matriz-cuenta-si' : 'matriz-cuenta'}><span>${l.titulo}</span><strong>${n}</strong></li>`;
      })}
    </ul>
    ${r.avisos.length > 0 ? html`<div class="alert alert-warning matriz-avisos">
      <ul>${r.avisos.map((a) => html`<li><span class="matriz-aviso-signo" aria-hidden="true">⚠</span><span>${ricoHTML(a)}</span></li>`)}</ul>
    </div>` : nothing}
    <p>La carga <strong>agrega y actualiza</strong>; no borra lo que ya tienes. Los horarios no se modifican.</p>
  </div>`;
  // With a total of 0, as when the book holds nothing but example rows, the load button is
  // disabled, but the warnings can still be read.
  const pie = html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" ?disabled=${total === 0} @click=${_aplicarMatriz}>Cargar ${total} registro(s)</button>`;
  openModal('Vista previa de la carga', cuerpo, pie, 'md');
}

/** Merges the previewed workbook into the document as one change: one undo step takes it back. */
export function _aplicarMatriz(): void {
  const r = resultado;
  if (!r) return;
  // The state before the merge is kept as a snapshot, like the state before any bulk load.
  anunciarCarga('importarMatriz', libroLeido);
  const colegio = esColegio();
  // Comes before the merge, so that `fusionarMatriz` works on a document that already has the
  // implicit programme.
  if (colegio) ensureProgramaImplicito();
  const cuenta = fusionarMatriz(DB, r, colegio);
  saveToStorage();
  closeModal();
  resultado = null;
  renderCurrentView();
  showToast(textoCargaCompleta(cuenta), 'success');
}
