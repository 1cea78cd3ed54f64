/*
 * Renders the table of rooms and runs the dialog that adds or edits one. The dialog works on its
 * own record, not on the stored one. Editing the availability puts another dialog in its place, so
 * the typed fields travel in a draft from which the room's dialog is built again on return. The
 * list in DB changes only when guardar hands the values to saveAula. Importing the module is
 * enough to register the view.
 */
import { registrarVista } from '../ui/navigation.ts';
import './catalogues.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { DB, getAulas, uid } from '../core/db.ts';
import type { Aula } from '../core/types.ts';
import { openModal } from '../ui/modal.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { accionesFila, estadoVacio, pieDialogo } from '../ui/formularios.ts';
import { valorCampo } from '../ui/form.ts';
import { deleteAula, ocupacionAula, saveAula, tiposAulaPara } from './aulas.ts';
import { resumenDisponibilidad } from '../engine/disponibilidad.ts';
import { abrirDisponibilidad, campoDisponibilidad } from './disponibilidad-dialogo.ts';

function filaAula(a: Aula): TemplateResult {
  // Classes are matched by room name over every period, so two rooms with the same name show the
  // same count.
  const n = ocupacionAula(a.nombre);
  const resumen = resumenDisponibilidad(a.disponibilidad);
  return html`<tr>
    <td><strong>${a.nombre}</strong>${resumen ? html`<span class="cat-disp muted">${resumen}</span>` : nothing}</td>
    <td>${a.tipo}</td>
    <td>${a.edificio}</td>
    <td><span class="badge ${n > 0 ? 'cat-ocupada' : ''}">${n} clases</span></td>
    <td><span class="badge cat-activa">Activa</span></td>
    ${accionesFila(() => openModalAula(a.id), () => deleteAula(a.id))}
  </tr>`;
}

export function renderAulas(): TemplateResult {
  const controles = html`<button type="button" class="btn btn-primary" @click=${() => openModalAula(null)}>+ Nueva Aula</button>`;
  const aulas = getAulas();
  return html`${vistaHeader('Gestión de Aulas', 'Espacios físicos y virtuales disponibles', controles)}
    ${aulas.length === 0
      ? estadoVacio('Sin aulas', 'Agrega la primera con "+ Nueva Aula" o cárgalas desde Parametrización → Cargar matriz de datos.')
      : html`<div class="table-wrap">
        <table class="table cat-tabla" aria-label="Aulas">
          <thead><tr>${['Aula', 'Tipo', 'Edificio', 'Ocupación (sem.)', 'Estado', 'Acciones'].map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
          <tbody>${aulas.map(filaAula)}</tbody>
        </table>
      </div>`}`;
}

export function openModalAula(id: string | null): void {
  // An id that is no longer stored leaves this undefined: the dialog then opens empty, with a new
  // id, and adds a room instead of editing one.
  const previo = id === null ? undefined : DB.aulas.find((a) => a.id === id);
  // The spread copies only the top level, so the nested availability is cloned too; otherwise the
  // draft would share it with the stored record before anything is saved.
  const rec: Aula = previo
    ? { ...previo, disponibilidad: previo.disponibilidad ? structuredClone(previo.disponibilidad) : undefined }
    : { id: uid(), nombre: '', tipo: 'Aula de clase', edificio: '', activo: true };
  dialogoAula(rec, previo !== undefined);
}

/** The dialog of a room, from the stored record or from what it held while its availability was edited. */
function dialogoAula(rec: Aula, isEdit: boolean): void {
  const leer = () => ({ nombre: valorCampo('aula-nombre'), tipo: valorCampo('aula-tipo'), edificio: valorCampo('aula-edificio') });
  const editarDisponibilidad = (): void => {
    // The inputs must be read before the other dialog replaces them, since valorCampo looks them
    // up by id.
    const borrador: Aula = { ...rec, ...leer() };
    abrirDisponibilidad({
      nombre: borrador.nombre.trim() || 'Nueva aula', disp: borrador.disponibilidad, conLimites: false,
      // "Cancelar" passes no result and the draft comes back unchanged. A result whose disp is
      // undefined still counts as an answer: always available, replacing what the draft had.
      volver: (r) => dialogoAula(r ? { ...borrador, disponibilidad: r.disp } : borrador, isEdit),
    });
  };
  const cuerpo = html`<div class="field">
      <label for="aula-nombre">Nombre / Código *</label>
      <input id="aula-nombre" type="text" placeholder="B12" .value=${rec.nombre ?? ''} />
    </div>
    <div class="field">
      <label for="aula-tipo">Tipo</label>
      <select id="aula-tipo">${tiposAulaPara(rec.tipo).map((t) => html`<option value=${t} ?selected=${t === rec.tipo}>${t}</option>`)}</select>
    </div>
    <div class="field">
      <label for="aula-edificio">Edificio</label>
      <input id="aula-edificio" type="text" placeholder="Bloque B" .value=${rec.edificio ?? ''} />
    </div>
    ${campoDisponibilidad(rec.disponibilidad, editarDisponibilidad)}`;
  const guardar = (): void => {
    // For saveAula an undefined availability means "keep the stored one", so a cleared one has to
    // go as null to be removed.
    saveAula(rec.id, isEdit, { ...leer(), disponibilidad: rec.disponibilidad ?? null });
  };
  const pie = pieDialogo(isEdit, 'Agregar', guardar);
  openModal(isEdit ? 'Editar Aula' : 'Nueva Aula', cuerpo, pie, 'sm');
}

registrarVista({ id: 'aulas', render: renderAulas });
