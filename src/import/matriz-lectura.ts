import { renderCurrentView } from '../ui/navigation.ts';

/** The file being read, shown by the card with its progress; null when none. */
export interface Lectura { texto: string; hechas?: number; total?: number }
let lectura: Lectura | null = null;
export const lecturaMatriz = (): Lectura | null => lectura;

export function mostrarLectura(l: Lectura | null): void {
  lectura = l;
  renderCurrentView();
}
