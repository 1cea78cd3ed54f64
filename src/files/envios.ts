import { DB } from '../core/db.ts';
import { suscribirDocumento } from '../core/documento.ts';
import { acuerdos } from './acuerdos.ts';
import { _colabPush } from './colaboracion.ts';
import { _syncWrite } from './sincronizacion.ts';

/**
 * Steps 5 and 6 of every save: the room, then the shared file. Undo goes on too, so the others
 * do not keep the state undone here. A load goes on only when its policy says so (opening a file
 * does; versions received from others never do).
 */
export function escucharEnvios(): () => void {
  return suscribirDocumento((e) => {
    if (e.tipo === 'cambio' || e.tipo === 'deshacer' || (e.tipo === 'reemplazo' && e.politica.enviar)) {
      acuerdos.cambioLocal(DB);
      _colabPush(e.texto);
      void _syncWrite();
    } else if (e.tipo === 'reemplazo') {
      acuerdos.adopcion(DB);
    }
  });
}
