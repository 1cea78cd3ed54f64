import { ingerir } from '../core/ingreso.ts';
import { replaceDocument } from '../core/documento.ts';
import { navigate } from '../ui/navigation.ts';
import { closeModal } from '../ui/modal.ts';
import { showToast } from '../ui/toast.ts';
import { informarError } from '../platform/informe.ts';

export type SectorDemo = 'colegio' | 'universidad';

/** Base64 text of a gzip stream to the text it holds (UTF-8). */
export async function _gunzipB64(b64: string): Promise<string> {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const flujo = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(flujo).text();
}

/** The built-in demo of a sector as a parsed value (not yet checked). */
async function leerDemo(sector: SectorDemo): Promise<unknown> {
  // The examples are fetched only when one is asked for: the first screen does not need them.
  const { DEMOS_B64 } = await import('../resources/demos.generated.ts');
  return JSON.parse(await _gunzipB64(DEMOS_B64[sector]));
}

export async function _cargarDemo(sector: SectorDemo): Promise<void> {
  let doc: unknown;
  try {
    doc = await leerDemo(sector);
  } catch (e) {
    // A built-in example that does not decode is our fault, not the user's.
    informarError('ejemplo', e);
    doc = null;
  }
  const r = ingerir(doc, 'demo');
  if (!r.ok) {
    showToast('No se pudo cargar el ejemplo', 'error');
    return;
  }
  closeModal();
  replaceDocument(r.doc, 'demo');
  // Navigating rebuilds with the new branding, period badge and selectors.
  navigate('inicio');
  showToast('Curso de ejemplo cargado. Explóralo; para empezar en cero usa Parametrización → Borrar datos.', 'success');
}
