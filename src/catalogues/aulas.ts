import { AULA_TIPOS } from '../core/constants.ts';
import { DB } from '../core/db.ts';
import type { Aula, Disponibilidad } from '../core/types.ts';
import { paraGuardar } from '../engine/disponibilidad.ts';
import { confirmar } from '../platform/index.ts';
import { showToast } from '../ui/toast.ts';
import { guardarBorrado } from '../ui/formularios.ts';
import { guardarRegistro } from './comun.ts';

/** Class entries of every period held in the room, matched by name. */
export const ocupacionAula = (nombre: string): number => DB.horario.filter((h) => h.aula === nombre).length;

/** The kinds offered for a room: one stored from elsewhere comes first, so saving keeps it. */
export function tiposAulaPara(tipo: string): string[] {
  return tipo && !AULA_TIPOS.includes(tipo) ? [tipo, ...AULA_TIPOS] : [...AULA_TIPOS];
}

export interface ValoresAula {
  nombre: string;
  tipo: string;
  edificio: string;
  /** The dialog's availability; null: always available; absent: the stored one stays. */
  disponibilidad?: Disponibilidad | null;
}

export function saveAula(id: string, isEdit: boolean, v: ValoresAula): boolean {
  const nombre = v.nombre.trim();
  if (!nombre) { showToast('Ingresa el nombre del aula', 'warning'); return false; }
  const rec: Aula = { id, nombre, tipo: v.tipo, edificio: v.edificio.trim(), activo: true };
  const previo = DB.aulas.find((a) => a.id === id);
  const disp = v.disponibilidad === undefined ? previo?.disponibilidad : paraGuardar(v.disponibilidad ?? undefined);
  if (disp) rec.disponibilidad = disp;
  return guardarRegistro(DB.aulas, rec, isEdit, 'Aula actualizada', 'Aula agregada');
}

export function deleteAula(id: string): void {
  const a = DB.aulas.find((x) => x.id === id);
  if (!a) return;
  if (!confirmar(`¿Eliminar el aula "${a.nombre}"?`)) return;
  // Class entries keep naming the room: references go by name and are never rewritten.
  DB.aulas = DB.aulas.filter((x) => x.id !== id);
  guardarBorrado('Aula eliminada', 'warning');
}
