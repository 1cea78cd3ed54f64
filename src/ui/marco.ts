import { showToast } from './toast.ts';
import { plataforma } from '../platform/index.ts';
import cssDocumento from './documento.css?raw';
import { esc } from './escapar.ts';
import { informarError } from '../platform/informe.ts';

/** "imprimir" and "pdf" open the same print dialog; "pdf" only reminds the user of the PDF destination. */
export type ModoSalida = 'imprimir' | 'pdf' | 'descargar';

/** The print dialog opens this long after the print window's page has loaded. */
export const RETARDO_IMPRESION_MS = 400;
const VENTANA = { ancho: 1000, alto: 700 } as const;

/** The page around a document: 15 mm on paper; on screen the same margin, on white. */
const CSS_PAGINA = `@page { margin: 15mm; }
html, body { margin: 0; background: #fff; }
@media screen { body { padding: 15mm; } }`;
export const CSS_MARCO = `${CSS_PAGINA}\n${cssDocumento}`;

/**
 * A document page runs nothing and loads nothing: images are embedded. In a downloaded file this
 * holds even if the file is opened from a folder full of other files.
 */
const POLITICA = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";

/**
 * The self-contained page of a document. The downloaded file (`autoPrint` false) carries its rules
 * in a style element. The print window's page (`autoPrint` true) carries none: the window inherits
 * the app's policy, which refuses inline styles and scripts, so `openPrintWindow` gives it the same
 * rules through the CSSOM and opens the print dialog from here.
 */
export function _docImprimibleHTML(bodyHTML: string, title: string, autoPrint: boolean): string {
  const estilos = autoPrint ? '' : `\n<style>\n${CSS_MARCO}\n</style>`;
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${POLITICA}">
<title>${esc(title)}</title>${estilos}
</head>
<body><div class="documento">${bodyHTML}</div></body>
</html>
`;
}

/** Safe file name stem of a title: ASCII letters and digits joined by single underscores, at most 80. */
export function _slug(t: string): string {
  const s = (t || 'documento')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 80);
  return s || 'documento';
}

export function descargarDocHTML(bodyHTML: string, title: string): void {
  try {
    plataforma.descargar(`${_slug(title)}.html`, _docImprimibleHTML(bodyHTML, title, false), 'text/html;charset=utf-8');
    showToast('Documento descargado. Ábrelo y usa Imprimir → Guardar como PDF.', 'success');
  } catch (e) {
    showToast(`No se pudo descargar: ${e instanceof Error ? e.message : String(e)}`, 'warning');
  }
}

type VentanaImpresion = Window & Pick<typeof globalThis, 'CSSStyleSheet'>;

function escribirVentana(w: VentanaImpresion, bodyHTML: string, title: string): void {
  const d = w.document;
  d.open();
  d.write(_docImprimibleHTML(bodyHTML, title, true));
  d.close();
  // A sheet must be made by the document that adopts it.
  const hoja = new w.CSSStyleSheet();
  hoja.replaceSync(CSS_MARCO);
  d.adoptedStyleSheets = [hoja];
  const imprimir = (): void => {
    setTimeout(() => { if (!w.closed) { w.focus(); w.print(); } }, RETARDO_IMPRESION_MS);
  };
  if (d.readyState === 'complete') imprimir();
  else w.addEventListener('load', imprimir, { once: true });
}

const AVISO_BLOQUEO = 'El navegador bloqueó la ventana de impresión; se descargó el documento en su lugar.';

/**
 * Shows the document in a window of its own and opens the print dialog there; a refused window
 * downloads the document instead. True when the window opened.
 */
export function openPrintWindow(bodyHTML: string, title: string): boolean {
  const w = plataforma.abrirVentana(VENTANA) as VentanaImpresion | null;
  if (w) {
    try {
      escribirVentana(w, bodyHTML, title);
      return true;
    } catch (e) {
      // A window that cannot be written is treated as refused.
      informarError('ventana de impresión', e);
      w.close();
    }
  }
  showToast(AVISO_BLOQUEO, 'info');
  descargarDocHTML(bodyHTML, title);
  return false;
}

/** Every document leaves the app through here. */
export function _despacharDoc(html: string, title: string, modo: ModoSalida): void {
  if (modo === 'descargar') { descargarDocHTML(html, title); return; }
  // The reminder is for a print dialog: after a fallback download there is none.
  if (openPrintWindow(html, title) && modo === 'pdf') showToast('En el diálogo de impresión, elige "Guardar como PDF" como destino.', 'info');
}
