import { undoLastAction } from '../core/documento.ts';
import { showToast } from '../ui/toast.ts';

/** Undo as the user asks for it: the restored document is redrawn through the document's listeners. */
export function deshacer(): void {
  if (undoLastAction()) showToast('Acción deshecha', 'info');
  else showToast('No hay acciones para deshacer', 'warning');
}

/** Ctrl+Z / Cmd+Z (without Shift) anywhere, text fields included, undoes the latest document change. */
function esAtajoDeshacer(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): boolean {
  return (e.ctrlKey || e.metaKey) && !e.shiftKey && !e.altKey && e.key.toLowerCase() === 'z';
}

export function instalarAtajoDeshacer(doc: Document): void {
  // Capture phase, before the field sees the key: the field's own undo of the typing never runs.
  doc.addEventListener('keydown', (e) => {
    if (!esAtajoDeshacer(e)) return;
    e.preventDefault();
    e.stopPropagation();
    deshacer();
  }, true);
}
