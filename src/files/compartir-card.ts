/*
 * Builds the two cards of the sharing tab with lit-html, one for the shared file and one for the
 * room, and turns their buttons into calls on the synchronisation and collaboration modules. No
 * state is kept here: a paint reads the file's state, the stored room setting and the connection
 * state afresh, and these pick the text and the buttons. Handlers that take in a file or join a
 * room ask first, await the module's work, and leave the result to a toast. The renderer is
 * registered when the module is imported, so the tab depends on that import.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { STORE_KEYS } from '../core/constants.ts';
import { valorCampo } from '../ui/form.ts';
import { showToast } from '../ui/toast.ts';
import { confirmar, plataforma, store, type ArchivoPersistente } from '../platform/index.ts';
import { motivo } from './adopcion.ts';
import { armarAjuste, leerAjusteColab, CAMPOS_CONFIG, type AjusteColab } from './ajuste-sala.ts';
import { opcionesPicker } from './archivos.ts';
import { colaboracionActiva, conexionSala, entrarASala, salirDeSala } from './colaboracion.ts';
import { registrarSeccion } from '../ui/secciones.ts';
import {
  archivoCompartido, cambiosSinAcordar, crearArchivoCompartido, dejarArchivoCompartido, estadoCompartido, usarArchivoCompartido,
  type EstadoCompartido,
} from './sincronizacion.ts';

/** The settings tab "Compartir": the shared file and the collaboration room. */

const conectado = (nombre: string): void =>
  showToast(`🔄 Archivo compartido: ${nombre}. Los cambios se sincronizan cada segundo.`, 'success');

/** The file's content replaces the document here: asked first. */
async function adoptar(h: ArchivoPersistente): Promise<void> {
  if (!confirmar(`¿Usar "${h.name}" como archivo compartido?\n\nSu contenido reemplazará la base de datos abierta en este equipo.`)) return;
  try {
    await usarArchivoCompartido(h);
    // Reached only once the attachment has resolved. A rejection, such as a refused permission,
    // goes to the catch instead, so one attempt never reports both success and failure.
    conectado(h.name);
  } catch (e) {
    showToast(`No se pudo usar el archivo compartido: ${motivo(e)}`, 'warning');
  }
}

async function usarExistente(): Promise<void> {
  try {
    // Where the platform has no pickers the optional call gives undefined, and any falsy result
    // ends the action quietly. The catch here covers the picker; adoptar catches its own failures,
    // so one attempt shows at most one warning.
    const h = await plataforma.pickers?.abrir(opcionesPicker(['.qv', '.json']));
    if (h) await adoptar(h);
  } catch (e) {
    showToast(`No se pudo usar el archivo compartido: ${motivo(e)}`, 'warning');
  }
}

async function crearNuevo(): Promise<void> {
  try {
    const h = await plataforma.pickers?.guardar(opcionesPicker(['.qv'], 'horarios_compartido.qv'));
    if (!h) return;
    // Unlike adoptar, this path asks no question of its own. The success toast waits for this
    // promise, so a file that could not be set up is never announced as shared.
    await crearArchivoCompartido(h);
    conectado(h.name);
  } catch (e) {
    showToast(`No se pudo usar el archivo compartido: ${motivo(e)}`, 'warning');
  }
}

/** Resuming reads the file again: local changes made since it was last in step are never replaced unasked. */
async function reanudar(): Promise<void> {
  const h = archivoCompartido();
  if (!h) return;
  // With no unagreed changes adoptar puts its general question; otherwise the question below names
  // the local changes at stake. Either way the user is asked exactly once before the file is used,
  // and declining leaves everything as it was.
  if (!cambiosSinAcordar()) { await adoptar(h); return; }
  if (!confirmar(`Desde la última sincronización con "${h.name}" hubo cambios en este equipo.\n\n`
    + 'Si reanudas, el contenido del archivo reemplazará esos cambios. ¿Reanudar de todos modos?')) return;
  try {
    await usarArchivoCompartido(h);
    conectado(h.name);
  } catch (e) {
    showToast(`No se pudo usar el archivo compartido: ${motivo(e)}`, 'warning');
  }
}

async function dejar(): Promise<void> {
  // The name has to come from the call's result, because after it the file is no longer the chosen
  // one. Without a name there was nothing to leave, and no toast appears.
  const nombre = await dejarArchivoCompartido();
  if (nombre) showToast(`Se dejó de usar el archivo compartido "${nombre}"`, 'info');
}

function lineaEstado(e: EstadoCompartido): TemplateResult {
  // Each state returns its own line and there is no default, so under strict type checking a new
  // state without a case fails to compile instead of rendering nothing.
  switch (e.estado) {
    case 'ninguno':
      return html`<p class="compartir-estado"><span class="compartir-punto"></span>Ningún archivo compartido.</p>`;
    case 'activo':
      return html`<p class="compartir-estado compartir-activo"><span class="compartir-punto"></span>Sincronizando con <strong>${e.nombre}</strong></p>`;
    case 'pendiente':
      return html`<p class="compartir-estado compartir-aviso"><span class="compartir-punto"></span>
        <strong>${e.nombre}</strong> está elegido, pero falta el permiso en esta sesión.</p>`;
    case 'detenido':
      return html`<p class="compartir-estado compartir-aviso"><span class="compartir-punto"></span>
        Sincronización detenida: se retiró el permiso sobre <strong>${e.nombre}</strong>.</p>`;
  }
}

export function archivoCompartidoCardHTML(): TemplateResult {
  // One reading of the state serves both the line and the buttons, so they agree within a paint.
  // With pickers, "ninguno" shows two buttons, "activo" adds leaving for three, and "pendiente" or
  // "detenido" also add resuming for four. Without pickers a note replaces them all.
  const e = estadoCompartido();
  return html`<div class="card">
    <h2 class="card-title">Archivo compartido</h2>
    <p>Un archivo <strong>.qv</strong> en una carpeta que ven varios equipos (red o nube). Cada cambio se escribe en él y cada
      segundo se revisa si otro equipo lo cambió: su versión se combina con la tuya registro por registro.</p>
    ${lineaEstado(e)}
    ${plataforma.pickers === null
      ? html`<p class="param-nota">Este navegador no puede mantener un archivo abierto entre cambios: usa la aplicación de escritorio
          o un navegador con acceso al sistema de archivos.</p>`
      : html`<div class="compartir-acciones">
          ${e.estado === 'pendiente' || e.estado === 'detenido'
            ? html`<button type="button" class="btn btn-primary" @click=${reanudar}>Reanudar</button>` : nothing}
          <button type="button" class="btn" @click=${usarExistente}>Usar un archivo existente…</button>
          <button type="button" class="btn" @click=${crearNuevo}>Crear archivo compartido…</button>
          ${e.estado !== 'ninguno' ? html`<button type="button" class="btn" @click=${dejar}>Dejar de usar</button>` : nothing}
        </div>`}
  </div>`;
}

// ── Collaboration room ──

/** Joining combines this document with what the room holds: asked first. */
async function unirse(ajuste: AjusteColab): Promise<void> {
  if (!confirmar(`¿Entrar a la sala "${ajuste.room}"?\n\nTu base de datos se combinará con la que tenga la sala en este momento.`)) return;
  // The boolean result can be dropped: a failed join shows its own toast, and the collaboration
  // module repaints the tab in both outcomes.
  await entrarASala(ajuste);
}

async function entrar(): Promise<void> {
  // The ids must match the inputs drawn by formularioSala: both sides derive them from
  // CAMPOS_CONFIG, so "databaseURL" is read from "colab-databaseURL". Adding a name to that list
  // extends the form and this reading together.
  const campos = Object.fromEntries(CAMPOS_CONFIG.map((k) => [k, valorCampo(`colab-${k}`)]));
  const r = armarAjuste(valorCampo('colab-config'), campos, valorCampo('colab-sala'));
  if ('error' in r) showToast(r.error, 'warning');
  else await unirse(r.ajuste);
}

async function volverAEntrar(): Promise<void> {
  // Read at the click and not captured when the card was painted, so a setting removed in between
  // makes the button do nothing.
  const ajuste = leerAjusteColab(store.get(STORE_KEYS.colab));
  if (ajuste) await unirse(ajuste);
}

async function salir(): Promise<void> {
  // The room's name must be taken before leaving, since salirDeSala removes the stored setting it
  // is read from.
  const sala = leerAjusteColab(store.get(STORE_KEYS.colab))?.room;
  await salirDeSala();
  if (sala) showToast(`Saliste de la sala "${sala}"`, 'info');
}

/**
 * The inputs have no bound value, so when lit-html updates this same template in place it leaves
 * what the user has typed. Their contents are read from the page only when the button is pressed.
 */
function formularioSala(): TemplateResult {
  return html`
    <div class="field">
      <label for="colab-config">Configuración del proyecto (JSON)</label>
      <textarea id="colab-config" class="compartir-config" spellcheck="false"
        placeholder=${'{ "apiKey": "…", "authDomain": "…", "databaseURL": "https://….firebaseio.com", "projectId": "…" }'}></textarea>
      <p class="muted">Pega la configuración de la aplicación web de tu proyecto, o escribe los datos uno a uno: lo que escribas abajo completa o reemplaza lo pegado.</p>
    </div>
    <div class="param-fila compartir-campos">
      ${CAMPOS_CONFIG.map((k) => html`<div class="field">
        <label for="colab-${k}">${k}</label>
        <input id="colab-${k}" type="text" spellcheck="false" autocomplete="off"
          placeholder=${k === 'databaseURL' ? 'https://mi-proyecto.firebaseio.com' : ''} />
      </div>`)}
    </div>
    <div class="param-fila param-fila-fin">
      <div class="field">
        <label for="colab-sala">Código de sala *</label>
        <input id="colab-sala" type="text" spellcheck="false" autocomplete="off" placeholder="Ej: facultad-2026" />
      </div>
      <button type="button" class="btn btn-primary" @click=${entrar}>Entrar a la sala</button>
    </div>`;
}

/** The room's line while joined: what its service last said, never "Conectado" before it answered. */
function estadoConexion(sala: string, url: string): TemplateResult {
  const c = conexionSala();
  // Only an answer from the service earns the active style; "conectando" and "sin-conexion" share
  // the warning style and differ in their text.
  const clase = c === 'conectado' ? 'compartir-activo' : 'compartir-aviso';
  const texto = c === 'conectado' ? html`Conectado a la sala <strong>${sala}</strong>`
    : c === 'conectando' ? html`Conectando a la sala <strong>${sala}</strong>…`
    : html`Sala <strong>${sala}</strong>: Sin conexión — los cambios se enviarán al volver`;
  return html`<p class="compartir-estado ${clase}" role="status"><span class="compartir-punto"></span><span>${texto}</span>
    <span class="muted">${url}</span></p>`;
}

export function salaCardHTML(): TemplateResult {
  // The stored setting is looked at first: without one the form is shown. With one, the running
  // session decides between the live status line and a saved room that can be entered again, as
  // after a start-up whose library failed to load.
  const ajuste = leerAjusteColab(store.get(STORE_KEYS.colab));
  // The configuration's values are untyped, so the address is shown only if it really is a string;
  // with no setting or another type it becomes empty text.
  const url = typeof ajuste?.config['databaseURL'] === 'string' ? ajuste.config['databaseURL'] : '';
  return html`<div class="card">
    <h2 class="card-title">Colaboración en tiempo real</h2>
    <p>Trabaja a la vez con otros equipos en una sala de Firebase Realtime Database. Al entrar, tu base de datos se combina con la
      que tenga la sala; después, cada cambio llega a los demás al momento y se combina registro por registro con lo suyo.</p>
    ${!ajuste ? formularioSala() : colaboracionActiva()
      ? html`${estadoConexion(ajuste.room, url)}
        <div class="compartir-acciones"><button type="button" class="btn" @click=${salir}>Salir de la sala</button></div>`
      : html`<p class="compartir-estado compartir-aviso"><span class="compartir-punto"></span>Sala <strong>${ajuste.room}</strong> guardada, sin conexión
          en esta sesión. <span class="muted">${url}</span></p>
        <div class="compartir-acciones">
          <button type="button" class="btn btn-primary" @click=${volverAEntrar}>Volver a entrar</button>
          <button type="button" class="btn" @click=${salir}>Salir de la sala</button>
        </div>`}
  </div>`;
}

export const compartirCardsHTML = (): TemplateResult => html`${archivoCompartidoCardHTML()}${salaCardHTML()}`;

// The function itself is handed over, not its result, so the state is read when the section is
// drawn and not at import.
registrarSeccion('compartir', compartirCardsHTML);
