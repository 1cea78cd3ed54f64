import { getInstitucion } from '../core/db.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { paraEditar, saveToStorage } from '../core/documento.ts';
import { showToast } from '../ui/toast.ts';
import type { ArchivoElegido } from '../platform/index.ts';

export const LOGO_MAX_BYTES = 500 * 1024;

// The frame's rebuild re-applies the branding (header, home banner, window title) first.
function guardarYMarca(): void {
  saveToStorage();
  renderCurrentView();
}

export function _saveInstitucion(nombre: string, subtitulo: string): void {
  const inst = paraEditar().institucion;
  inst.nombre = nombre.trim();
  inst.subtitulo = subtitulo.trim();
  guardarYMarca();
  showToast('Identidad guardada', 'success');
}

/**
 * Stores the chosen image as the logo. The name and subtitle are read once the image is in,
 * so texts typed but not yet saved are kept by the rebuild.
 */
export async function _uploadLogo(archivo: Pick<ArchivoElegido, 'name' | 'size' | 'leerDataUrl'> | null, textos: () => { nombre: string; subtitulo: string }): Promise<void> {
  if (!archivo) return;
  if (archivo.size > LOGO_MAX_BYTES) {
    showToast('Imagen muy grande (máx 500 KB)', 'warning');
    return;
  }
  let dataUrl: string;
  try {
    dataUrl = await archivo.leerDataUrl();
  } catch {
    showToast('No se pudo leer la imagen', 'error');
    return;
  }
  const inst = paraEditar().institucion;
  const { nombre, subtitulo } = textos();
  inst.logo = dataUrl;
  inst.nombre = nombre.trim();
  inst.subtitulo = subtitulo.trim();
  guardarYMarca();
  showToast('Logo cargado', 'success');
}

export function _removeLogo(): void {
  getInstitucion().logo = '';
  guardarYMarca();
  showToast('Logo eliminado', 'info');
}
