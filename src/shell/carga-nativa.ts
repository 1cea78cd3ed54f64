import { ingerir } from '../core/ingreso.ts';
import { replaceDocument } from '../core/documento.ts';
import { closeModal } from '../ui/modal.ts';
import { navigate } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { _cerrarAcerca } from '../help/acerca-de.ts';
import type { ArchivoNativo, PuenteNativo } from '../platform/index.ts';
import { informarError } from '../platform/informe.ts';

const NO_SE_PUDO = 'No se pudo abrir el archivo';

/**
 * A database file handed over by the shell (opened from the system). It becomes the document but
 * not the working file: the page has the text, not a handle, so the next "Guardar" asks where.
 * The load also removes the splash and cancels the onboarding after it (the splash listens).
 */
export function _cargarBaseNativa(content: string, name?: string): void {
  const r = ingerir(content, 'entrega');
  if (!r.ok) {
    if (r.tipo === 'json') showToast(NO_SE_PUDO, 'error');
    else if (r.tipo === 'ajeno') showToast('Ese archivo no parece una base de datos de Quorvel.', 'warning');
    else showToast(`${NO_SE_PUDO}: ${r.motivo}. La base de datos actual no cambió.`, 'error');
    return;
  }
  try {
    closeModal();
    _cerrarAcerca();
    replaceDocument(r.doc, 'entregaNativa', name ?? '');
    navigate('inicio');
  } catch (e) {
    informarError('archivo entregado por el sistema', e);
    showToast(NO_SE_PUDO, 'error');
    return;
  }
  showToast(`Abierto: ${name || 'archivo'}`, 'success');
}

/** Start-up step 9 inside the shell: payloads without content are ignored. */
export function registrarCargaNativa(puente: PuenteNativo): void {
  puente.onOpenFile((carga: ArchivoNativo | null | undefined) => {
    if (!carga || typeof carga.content !== 'string' || carga.content === '') return;
    _cargarBaseNativa(carga.content, typeof carga.name === 'string' ? carga.name : '');
  });
}
