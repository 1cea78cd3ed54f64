/*
 * Draws the card that lists the teacher types with the number of teachers in each, and the dialog
 * that creates or edits a type. The card registers itself as the section 'tipos-docente' on
 * import. The dialog's fields are read by id on saving and handed to docentes.ts, which checks
 * them and changes `DB`.
 */
import './catalogues.css';
import { html, type TemplateResult } from 'lit-html';
import { getTipoDocente, getTiposDocente } from '../core/db.ts';
import { esColegio } from '../core/estructura.ts';
import { openModal } from '../ui/modal.ts';
import { tipoBadge } from '../ui/badges.ts';
import { pieDialogo } from '../ui/formularios.ts';
import { valorCampo } from '../ui/form.ts';
import { tablaCard } from './comun.ts';
import { colorNuevoTipo, deleteTipoDoc, docentesDeTipo, saveTipoDoc } from './docentes.ts';
import { registrarSeccion } from '../ui/secciones.ts';

/** The teacher types card of the settings tab "Tipos de vinculación". */
export function renderTiposDocenteCard(): TemplateResult {
  // The number beside each type comes from `docentesDeTipo`, the same count that makes
  // `deleteTipoDoc` refuse, so a type showing 1 or more cannot be deleted.
  const tipos = getTiposDocente();
  return html`<div class="card">
    <div class="param-section-head">
      <h2 class="card-title">Tipos de vinculación docente</h2>
      <button type="button" class="btn btn-primary btn-sm" @click=${() => openModalTipoDoc(null)}>+ Nuevo tipo</button>
    </div>
    <p class="muted">${esColegio()
      ? 'Tipo de nombramiento de los docentes (p. ej. Docente de Planta, Docente Provisional).'
      : 'Categorías de contrato o dedicación de los docentes (p. ej. Tiempo Completo, Cátedra).'}</p>
    ${tablaCard('Tipos de vinculación', tipos.map((t) => ({
      principal: html`${tipoBadge(t.id)} <strong>${t.nombre}</strong>`,
      detalle: `${docentesDeTipo(t.id)} docente(s)`,
      editar: () => openModalTipoDoc(t.id),
      eliminar: () => deleteTipoDoc(t.id),
    })), 'Aún no hay tipos de vinculación.')}
  </div>`;
}
/**
 * Another name for the same function; a change to the card shows under both.
 */
export const tiposDocCardHTML = renderTiposDocenteCard;

export function openModalTipoDoc(id: string | null): void {
  const isEdit = id !== null;
  // A new type starts with an empty code because the user types it, and that code becomes its id.
  // Nothing is added to `DB` until it is saved.
  const t = isEdit ? getTipoDocente(id) : { id: '', nombre: '', color: colorNuevoTipo() };
  const guardar = (): void => {
    // `id` goes along as the old code: null for a new type, and otherwise the key by which the
    // stored type is found.
    saveTipoDoc(id, isEdit, { codigo: valorCampo('tipo-codigo'), nombre: valorCampo('tipo-nombre'), color: valorCampo('tipo-color') });
  };
  // The code is locked while editing, because teachers keep it in their `tipo` and would lose the
  // link if it changed. Name and colour can change freely, since teachers do not store them.
  const cuerpo = html`<div class="field-row">
      <div class="field">
        <label for="tipo-codigo">Código *</label>
        <input id="tipo-codigo" type="text" maxlength="6" placeholder="TC" ?disabled=${isEdit} .value=${t.id} />
      </div>
      <div class="field">
        <label for="tipo-color">Color</label>
        <input id="tipo-color" type="color" .value=${t.color} />
      </div>
    </div>
    <div class="field">
      <label for="tipo-nombre">Nombre *</label>
      <input id="tipo-nombre" type="text" placeholder="Ej: Tiempo Completo" .value=${t.nombre} />
    </div>`;
  const pie = pieDialogo(isEdit, 'Crear', guardar);
  openModal(isEdit ? 'Editar tipo de vinculación' : 'Nuevo tipo de vinculación', cuerpo, pie, 'sm');
}

registrarSeccion('tipos-docente', renderTiposDocenteCard);
