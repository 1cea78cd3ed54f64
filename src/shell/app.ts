/*
 * Draws the fixed frame of the app into #app and keeps it in step with the institution and the
 * current view. shell() joins header, sidebar and view areas, and applyInstitucionBranding sets
 * the window title and then redraws. That function is registered as the frame's drawing step on
 * import, so the navigation can call it without importing this module.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { getInstitucion } from '../core/db.ts';
import { _abrirAcerca } from '../help/acerca-de.ts';
import { accionesArchivo } from '../files/archivos.ts';
import type { BotonArchivo } from '../files/ayuda-botones.ts';
import { MARCA_URL } from '../resources/brand.ts';
import { icono, type Icono } from '../ui/icons.ts';
import { ENTRADAS, currentView, navigate, registrarMarco } from '../ui/navigation.ts';

/** The fixed frame around the views: header, sidebar and one empty area per view. */

function botonArchivo(nombre: string, ico: Icono, accion: () => void, titulo: string, ayuda: BotonArchivo): TemplateResult {
  // The same handler serves the mouse and the keyboard focus, so the help text is within reach of
  // both; leaving or losing focus hides it. An empty titulo drops the title attribute altogether.
  const a = accionesArchivo;
  const mostrar = (e: Event): void => a.mostrarAyuda(e, ayuda);
  return html`<button type="button" class="btn file-btn" aria-label=${nombre} title=${titulo || nothing}
    @click=${() => accion()} @mouseenter=${mostrar} @focus=${mostrar} @mouseleave=${a.ocultarAyuda} @blur=${a.ocultarAyuda}
    >${icono(ico, 'file-icon')}</button>`;
}

function header(): TemplateResult {
  const inst = getInstitucion();
  const a = accionesArchivo;
  // The fallbacks use || and not ??, because removing the logo stores '' and an empty name must
  // also give way to the default text.
  return html`<div class="brand">
      <img class="brand-mark" src=${inst.logo || MARCA_URL} alt="" />
      <div class="brand-text">
        <div class="brand-title">Quorvel 1.0</div>
        <div class="brand-sub">${inst.nombre || 'Gestor de asignación académica'}</div>
      </div>
    </div>
    <div class="file-actions" id="file-actions" role="group" aria-label="Archivo">
      ${botonArchivo('Abrir', 'abrir', a.abrir, a.titulos.abrir, 'open')}
      ${botonArchivo('Guardar', 'guardar', a.guardar, a.titulos.guardar, 'save')}
      ${botonArchivo('Guardar como', 'guardarComo', a.guardarComo, a.titulos.guardarComo, 'saveAs')}
    </div>`;
}

function sidebar(): TemplateResult {
  const items: TemplateResult[] = [];
  let seccion: string | null = null;
  // A heading is added when the section differs from that of the entry before: sections A, A, B
  // give headings ahead of the first and third entries. Entries of one section must therefore be
  // adjacent, or the heading would appear again.
  for (const v of ENTRADAS) {
    if (v.seccion && v.seccion !== seccion) items.push(html`<div class="nav-section">${v.seccion}</div>`);
    seccion = v.seccion;
    const activa = v.id === currentView;
    items.push(html`<button type="button" class="nav-item ${activa ? 'active' : ''}" aria-current=${activa ? 'page' : 'false'}
      data-view=${v.id} @click=${() => navigate(v.id)}>${icono(v.id)}<span class="nav-label">${v.entrada}</span></button>`);
  }
  // Added outside the loop because it calls _abrirAcerca instead of navigating, so it is not
  // marked as the current page.
  items.push(html`<button type="button" class="nav-item" @click=${() => _abrirAcerca()}>${icono('acerca')}<span class="nav-label">Acerca de</span></button>`);
  return html`<nav class="nav" aria-label="Secciones">${items}</nav>`;
}

/**
 * Every view has its area in the page from the start, and hidden leaves just the current one
 * visible. The areas have no content binding, so redrawing the frame does not wipe what was drawn
 * inside them.
 */
function shell(): TemplateResult {
  return html`
    <header class="app-header">${header()}</header>
    <div class="app-body">
      <aside class="app-sidebar">${sidebar()}</aside>
      <main class="app-main" id="app-main" tabindex="0">
        ${ENTRADAS.map((v) => html`<section class="view" id="view-${v.id}" aria-label=${v.entrada} ?hidden=${v.id !== currentView}></section>`)}
        <footer class="app-footer" id="app-footer"></footer>
      </main>
    </div>`;
}

/** Draws the header, the sidebar (with its entries wired) and the empty view areas; views and footer fill theirs. */
function pintarShell(): void {
  // Without an #app element nothing is drawn.
  const root = document.getElementById('app');
  if (root) render(shell(), root);
}

export function applyInstitucionBranding(): void {
  const nombre = getInstitucion().nombre;
  // The title lies outside #app, so the template cannot reach it and it is set by hand.
  document.title = nombre ? `${nombre} · Quorvel` : 'Quorvel 1.0';
  // Header and home banner are templates bound to the institution: redrawing applies it.
  pintarShell();
}

registrarMarco(applyInstitucionBranding);
