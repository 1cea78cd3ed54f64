import { cargarLogoDocumento } from '../ui/piezas.ts';

// What builds the documents, loaded when one is first asked for: the export screen's cards do not need it.
export { TITULO_CONSOLIDADO, buildConsolidadoHTML } from './consolidado.ts';
export { _resolverHorario } from './horarios-doc.ts';
export { documentoCobertura } from './cobertura-doc.ts';
export { _despacharDoc } from '../ui/marco.ts';

/** The product logo the sheets embed, loaded with the builders. */
export const preparar = (): Promise<void> => cargarLogoDocumento();
