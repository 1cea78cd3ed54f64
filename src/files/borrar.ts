/*
 * Empties one list of the document or the whole document, after asking the user. Both paths return
 * before touching anything when an answer is no; the full clearing asks twice and ends by opening
 * the choice of sector.
 */
import { DB } from '../core/db.ts';
import { loadFromStorage } from '../core/storage.ts';
import { borrarDocumentoGuardado } from '../core/documento.ts';
import { confirmar } from '../platform/index.ts';
import { pedirSector } from '../ui/secciones.ts';
import { showToast } from '../ui/toast.ts';
import { guardarBorrado } from '../ui/formularios.ts';

/**
 * These are the document's own list names, so the type can index it directly.
 */
export type Catalogo = 'docentes' | 'aulas' | 'asignaturas' | 'horario';

const ETIQUETA: Record<Catalogo, string> = {
  docentes: 'docentes', aulas: 'aulas', asignaturas: 'asignaturas', horario: 'clases del horario',
};

export function borrarCatalogo(tipo: Catalogo): void {
  const label = ETIQUETA[tipo];
  const n = DB[tipo].length;
  if (n === 0) {
    showToast(`No hay ${label} para borrar`, 'info');
    return;
  }
  if (!confirmar(`¿Eliminar los ${n} ${label} registrados? Esta acción no se puede deshacer.`)) return;
  DB[tipo] = [];
  // Classes hold their room by name, so the names would outlive the list. Entries of every period
  // are emptied, before the save below, so that one undo restores rooms and classes together.
  if (tipo === 'aulas') for (const h of DB.horario) h.aula = '';
  guardarBorrado(`Se eliminaron los ${label}`, 'warning');
}

export function resetDB(): void {
  if (!confirmar('¿Borrar TODOS los datos (docentes, aulas, asignaturas, horarios, programas e identidad) y empezar de cero?\n\n'
    + 'Esta acción no se puede deshacer. Tus archivos .qv guardados NO se ven afectados.')) return;
  if (!confirmar('Confirma una vez más: se borrará todo el contenido guardado en este navegador.')) return;
  // The cleared document stays one undo step away, like any other change; nothing is written yet.
  borrarDocumentoGuardado(loadFromStorage);
  showToast('Todos los datos fueron borrados. Puedes empezar de cero.', 'info');
  pedirSector();
}
