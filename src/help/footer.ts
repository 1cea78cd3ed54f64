import { PROGRAMA } from './programa.ts';
import './help.css';

const textoFooter = (): string => `${PROGRAMA.aviso} — ${PROGRAMA.nombre} ${PROGRAMA.version}`;

/** Writes the footer line under the views; called once at start-up. */
export function _pintarFooter(): void {
  const el = document.getElementById('app-footer');
  if (el) el.textContent = textoFooter();
}
