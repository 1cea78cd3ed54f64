import { suscribirDocumento } from '../core/documento.ts';
import { _colabPush } from './colaboracion.ts';
import { _syncWrite } from './sincronizacion.ts';

/**
 * Steps 5 and 6 of every save: the room, then the shared file. A load goes on to them only when
 * its policy says so (opening a file does; undo and versions received from others never do).
 */
export function escucharEnvios(): () => void {
  return suscribirDocumento((e) => {
    if (e.tipo === 'cambio' || (e.tipo === 'reemplazo' && e.politica.enviar)) {
      _colabPush(e.texto);
      void _syncWrite();
    }
  });
}
