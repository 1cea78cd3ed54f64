/*
 * Gives the user the Excel template of the current sector. The embedded base64 workbook is loaded
 * on demand, decoded to bytes and passed to the platform under a matching file name, and a toast
 * tells the outcome.
 */
import { sectorActual } from '../core/estructura.ts';
import type { Sector } from '../core/types.ts';
import { showToast } from '../ui/toast.ts';
import { plataforma } from '../platform/index.ts';

type ModoPlantilla = 'blanco' | 'ejemplo';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Has the same sector and mode keys as `PLANTILLAS_B64`, so one pair picks both name and content.
 */
const NOMBRES_PLANTILLA: Readonly<Record<Sector, Readonly<Record<ModoPlantilla, string>>>> = {
  colegio: { blanco: 'Plantilla_Carga_Colegio.xlsx', ejemplo: 'Plantilla_Carga_Colegio_EJEMPLO.xlsx' },
  universidad: { blanco: 'Plantilla_Carga_Universidad.xlsx', ejemplo: 'Plantilla_Carga_Universidad_EJEMPLO.xlsx' },
};

/**
 * `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself:
 * "UEs=" becomes 80, 75.
 */
function bytesDeBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The template of the current sector, blank ("blanco") or with example rows (any other value). */
export async function descargarPlantilla(modo: string): Promise<void> {
  const tipo: ModoPlantilla = modo === 'blanco' ? 'blanco' : 'ejemplo';
  try {
    // The four workbooks are loaded only when one is asked for.
    const { PLANTILLAS_B64 } = await import('../resources/plantillas.generated.ts');
    const sector = sectorActual();
    plataforma.descargar(NOMBRES_PLANTILLA[sector][tipo], bytesDeBase64(PLANTILLAS_B64[sector][tipo]), XLSX_MIME);
  } catch (e) {
    showToast(`No se pudo descargar la plantilla: ${e instanceof Error ? e.message : String(e)}`, 'warning');
    // Keeps the success toast from following a failure.
    return;
  }
  showToast(tipo === 'blanco' ? 'Plantilla en blanco descargada' : 'Plantilla con datos de ejemplo descargada', 'success');
}
