import { html } from 'lit-html';
import { DB } from '../core/db.ts';
import { suscribirDocumento } from '../core/documento.ts';
import { descartarRescate } from '../core/storage.ts';
import { accionesArchivo } from '../files/archivos.ts';
import { plataforma } from '../platform/index.ts';
import { closeModal, openModal } from '../ui/modal.ts';
import { showToast } from '../ui/toast.ts';
import { _showSelectorSector } from './sector.ts';

/**
 * A stored document that the gate refused at start-up. The page starts with a blank document, and
 * the stored text waits under its own key until the user chooses one of the three ways out; nothing
 * is thrown away before that.
 */
let pendiente: { texto: string; motivo: string } | null = null;

export const NOMBRE_DESCARGA = 'Quorvel_texto_guardado.txt';

export function fijarRescate(r: { texto: string; motivo: string } | null): void { pendiente = r; }
export const hayRescate = (): boolean => pendiente !== null;

function resuelto(): void {
  pendiente = null;
  descartarRescate();
  closeModal();
}

function descargar(): void {
  if (!pendiente) return;
  plataforma.descargar(NOMBRE_DESCARGA, pendiente.texto, 'text/plain;charset=utf-8');
  showToast(`Se descargó el texto guardado: ${NOMBRE_DESCARGA}`, 'info');
}

function enBlanco(): void {
  resuelto();
  if (DB.estructura?.elegido !== true) _showSelectorSector();
}

export function mostrarRescate(): void {
  if (!pendiente) return;
  openModal('No se pudo abrir la base de datos guardada', html`<div class="rescate">
      <p>La base de datos guardada en este equipo está dañada y no se abrió: <strong>${pendiente.motivo}</strong>.</p>
      <p>No se ha borrado nada. Puedes descargar el texto guardado tal como está, abrir un archivo de base de datos (.qv) o
        empezar con una base de datos en blanco.</p>
    </div>`,
  html`<button type="button" class="btn" @click=${descargar}>Descargar el texto guardado</button>
    <button type="button" class="btn" @click=${() => accionesArchivo.abrir()}>Abrir un archivo…</button>
    <button type="button" class="btn btn-primary" @click=${enBlanco}>Empezar en blanco</button>`, 'md');
}

// Choosing another document (a file, a demo, a hand-off) is the user's answer too.
suscribirDocumento((e) => {
  if (pendiente && e.tipo === 'reemplazo' && ['abrirArchivo', 'importarArchivo', 'entregaNativa', 'demo'].includes(e.causa)) resuelto();
});
