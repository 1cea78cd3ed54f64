import { html, type TemplateResult } from 'lit-html';
import { getInstitucion } from '../core/db.ts';
import { TX } from '../core/estructura.ts';
import { registrarVista } from '../frame/navigation.ts';
import { logoInstitucion } from '../resources/brand.ts';

function homeBanner(): TemplateResult {
  const inst = getInstitucion();
  return html`<div class="home-banner">
    <img class="home-logo" src=${logoInstitucion()} alt=${inst.logo ? `Logo de ${inst.nombre || 'la institución'}` : 'Quorvel 1.0'} />
    <div class="home-identity">
      <div class="home-name">${inst.nombre || 'Nombre de la Institución'}</div>
      <div class="home-sub">${inst.subtitulo || TX().heroSub}</div>
    </div>
  </div>
  <hr class="home-rule" />
  <h1 class="home-heading">Gestor de asignación académica</h1>`;
}

/** The banner, then the summary cards and the weekly preview of the home view. */
export function renderDashboard(): TemplateResult {
  return html`${homeBanner()}`;
}

registrarVista({ id: 'inicio', render: renderDashboard });
