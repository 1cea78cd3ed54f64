import { suscribirDocumento } from '../core/documento.ts';
import { renderCurrentView, saveUIState } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';

/**
 * The frame's part after every change of the document: the UI state record with each save, and a
 * redraw after a load or an undo (a local edit redraws what it shows itself). Subscribed first at
 * start-up, so the record is written before the room and the shared file hear of the change.
 */
export function escucharDocumento(): () => void {
  return suscribirDocumento((e) => {
    switch (e.tipo) {
      case 'cambio':
        saveUIState();
        break;
      case 'reemplazo':
        if (e.politica.escribir) saveUIState();
        // The rebuild refreshes the period badge too.
        renderCurrentView();
        break;
      case 'deshacer':
        renderCurrentView();
        break;
      case 'cuota':
        showToast('No se pudo guardar el cambio en el almacenamiento local: guarda la base en un archivo para no perderlo.', 'error');
        break;
    }
  });
}
