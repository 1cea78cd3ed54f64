/*
 * Draws the identity card of the settings screen: name, subtitle and logo of the institution. The
 * template shows the stored values, and its buttons read the two text fields by id and pass them
 * to the identity actions, which store and redraw.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { getInstitucion } from '../core/db.ts';
import { logoInstitucion } from '../resources/brand.ts';
import { TX } from '../core/estructura.ts';
import { valorCampo } from '../ui/form.ts';
import { plataforma } from '../platform/index.ts';
import { _removeLogo, _saveInstitucion, _uploadLogo } from './identidad-acciones.ts';

/**
 * Handed over uncalled, so the fields are read when _uploadLogo asks for them and not when the
 * file picker opens.
 */
const textosActuales = () => ({ nombre: valorCampo('inst-nombre'), subtitulo: valorCampo('inst-subtitulo') });

/**
 * No check for an empty choice is needed here, because _uploadLogo returns at once when it gets
 * null.
 */
async function elegirLogo(): Promise<void> {
  await _uploadLogo(await plataforma.elegirArchivo('image/*'), textosActuales);
}

export function institucionCardHTML(): TemplateResult {
  const inst = getInstitucion();
  const tx = TX();
  // The ?? '' keeps a missing text from appearing as the word "undefined" in the input. The remove
  // button depends on a stored logo, whereas the image is drawn either way.
  return html`<div class="card">
    <h2 class="card-title">${tx.instTit}</h2>
    <div class="param-fila">
      <div class="field">
        <label for="inst-nombre">${tx.instNom}</label>
        <input id="inst-nombre" type="text" placeholder=${tx.instNomEj} .value=${live(inst.nombre ?? '')} />
      </div>
      <div class="field">
        <label for="inst-subtitulo">${tx.subLbl}</label>
        <input id="inst-subtitulo" type="text" placeholder=${tx.subEj} .value=${live(inst.subtitulo ?? '')} />
      </div>
    </div>
    <div class="field">
      <span class="field-label">Logo</span>
      <div class="param-logo">
        <img class="param-logo-img" src=${logoInstitucion()} alt="Logo en uso" />
        <div class="param-logo-acciones">
          <button type="button" class="btn btn-sm" @click=${elegirLogo}>Elegir imagen</button>
          ${inst.logo ? html`<button type="button" class="btn btn-sm btn-danger" @click=${_removeLogo}>Quitar logo</button>` : nothing}
        </div>
      </div>
      <p class="muted">PNG o JPG. Se guarda dentro del archivo de trabajo (recomendado &lt; 200 KB). Reemplaza al logo de Quorvel en la app y en los PDF.</p>
    </div>
    <button type="button" class="btn btn-primary" @click=${() => _saveInstitucion(valorCampo('inst-nombre'), valorCampo('inst-subtitulo'))}>Guardar identidad</button>
  </div>`;
}
