import { nothing, type TemplateResult } from 'lit-html';

/**
 * Sections that one feature draws inside another feature's view (the settings tabs hold the teacher
 * types, the programmes, the import card, sharing and clearing data). The owner registers its section
 * at load; the host asks for it by id, so neither imports the other.
 */
export type SeccionId = 'tipos-docente' | 'programas' | 'matriz' | 'compartir' | 'borrar-datos';

const secciones = new Map<SeccionId, () => TemplateResult>();

export function registrarSeccion(id: SeccionId, render: () => TemplateResult): void {
  secciones.set(id, render);
}

export function seccion(id: SeccionId): TemplateResult | typeof nothing {
  return secciones.get(id)?.() ?? nothing;
}

/** What a feature may ask of the shell without importing it: the sector choice after clearing all data. */
let elegirSector: () => void = () => { /* no shell outside the page */ };

export function registrarSelectorSector(fn: () => void): void { elegirSector = fn; }

export function pedirSector(): void { elegirSector(); }
