/*
 * Renders the settings card that lists the administrative activities and the dialog that creates
 * or edits one. The card reads the list afresh on each call and its buttons hand over an
 * activity's code rather than the object. The dialog looks that code up again, and its save button
 * passes the raw field texts to `saveActividad`, which does the trimming and validation.
 */
import { html, type TemplateResult } from 'lit-html';
import { getActividades } from '../core/db.ts';
import { openModal } from '../ui/modal.ts';
import { deleteActividad, docentesConActividad, saveActividad } from './actividades-acciones.ts';
import { accionesFila, pieDialogo } from '../ui/formularios.ts';
import { valorCampo } from '../ui/form.ts';
import { navigate } from '../ui/navigation.ts';

/**
 * The teacher count in each row comes from `docentesConActividad`, the same figure the delete
 * question shows, so the two agree. It goes through the teachers once per activity.
 */
export function actividadesCardHTML(): TemplateResult {
  const lista = getActividades();
  return html`<div class="card">
    <div class="param-section-head">
      <h2 class="card-title">Actividades administrativas</h2>
      <button type="button" class="btn btn-primary btn-sm" @click=${() => openModalActividad(null)}>+ Nueva actividad</button>
    </div>
    <p class="muted">Define las actividades no lectivas que asignas a los docentes (p. ej. coordinación, dirección de programa, comités). Luego asignas las horas de cada profesor en <button type="button" class="param-enlace" @click=${() => navigate('carga')}>Asignación Docente → Gestionar</button>.</p>
    <table class="table">
      <tbody>
        ${lista.length === 0
          ? html`<tr><td colspan="4" class="muted">Aún no hay actividades administrativas. Crea las que maneje tu institución.</td></tr>`
          : lista.map((a) => html`<tr>
            <td><span class="badge">${a.codigo}</span></td>
            <td><strong>${a.nombre}</strong></td>
            <td>${docentesConActividad(a.codigo)} docente(s)</td>
            ${accionesFila(() => openModalActividad(a.codigo), () => deleteActividad(a.codigo))}
          </tr>`)}
      </tbody>
    </table>
  </div>`;
}

/**
 * Null opens an empty form. A code that is no longer in the list finds nothing and opens the same
 * empty form, since `isEdit` depends on the activity found, not on the argument.
 */
export function openModalActividad(cod: string | null): void {
  const act = cod === null ? undefined : getActividades().find((a) => a.codigo === cod);
  const isEdit = act !== undefined;
  // The fields are read by id when the button is pressed, so the ids here must match those in the
  // body below. The old code travels separately because the user may have typed over it.
  const guardar = (): void => { saveActividad(isEdit ? act.codigo : null, isEdit, valorCampo('act-nombre'), valorCampo('act-codigo')); };
  // Both texts about the code rest on `saveActividad`: on an edit the hours move to the new code,
  // and on a creation an empty code becomes the first free one, such as ACT1.
  const cuerpo = html`<div class="field">
      <label for="act-nombre">Nombre de la actividad *</label>
      <input id="act-nombre" type="text" placeholder="Ej: Coordinación académica" .value=${act?.nombre ?? ''} />
    </div>
    <div class="field">
      <label for="act-codigo">${isEdit ? 'Código' : 'Código (opcional)'}</label>
      <input id="act-codigo" type="text" maxlength="10" placeholder="Ej: COORD" .value=${act?.codigo ?? ''} aria-describedby="act-codigo-ayuda" />
      <p class="muted" id="act-codigo-ayuda">Identificador corto y editable. ${isEdit
        ? 'Si lo cambias, las horas ya asignadas a los docentes se conservan.'
        : 'Si lo dejas vacío se genera automáticamente.'}</p>
    </div>`;
  const pie = pieDialogo(isEdit, 'Crear', guardar);
  openModal(isEdit ? 'Editar actividad administrativa' : 'Nueva actividad administrativa', cuerpo, pie, 'sm');
}
