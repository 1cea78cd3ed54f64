import { html, render, type TemplateResult } from 'lit-html';
import { getInstitucion, logoInstitucion } from '../core/db.ts';
import { TX, ensureProgramaImplicito, textoBadgePeriodo } from '../core/estructura.ts';
import { hooks } from '../core/hooks.ts';
import { saveUIState, undoLastAction } from '../core/storage.ts';
import { renderDashboard } from '../dashboard/dashboard-view.ts';
import { renderHorariosView } from '../timetable/horarios-view.ts';
import { renderCarga } from '../workload/carga-view.ts';
import { renderDocentes } from '../catalogues/docentes-view.ts';
import { renderAsignaturas } from '../catalogues/asignaturas-view.ts';
import { renderAulas } from '../catalogues/aulas-view.ts';
import { renderExportar } from '../documents/exportar-view.ts';
import { renderParametrizacion } from '../settings/parametrizacion-view.ts';
import { renderAyuda } from '../help/ayuda-view.ts';
import { MARCA_URL } from '../resources/brand.ts';

export type VistaId = 'inicio' | 'horarios' | 'carga' | 'docentes' | 'asignaturas' | 'aulas' | 'exportar' | 'parametrizacion' | 'ayuda';

interface Vista { id: VistaId; entrada: string; seccion: string | null; render: () => TemplateResult }

export const VISTAS: readonly Vista[] = [
  { id: 'inicio', entrada: 'Panel', seccion: null, render: () => html`${homeBanner()}${renderDashboard()}` },
  { id: 'horarios', entrada: 'Horarios', seccion: 'Horarios', render: renderHorariosView },
  { id: 'carga', entrada: 'Asignación Docente', seccion: 'Horarios', render: renderCarga },
  { id: 'docentes', entrada: 'Docentes', seccion: 'Catálogos', render: renderDocentes },
  { id: 'asignaturas', entrada: 'Asignaturas', seccion: 'Catálogos', render: renderAsignaturas },
  { id: 'aulas', entrada: 'Aulas', seccion: 'Catálogos', render: renderAulas },
  { id: 'exportar', entrada: 'Exportar', seccion: 'Documentos', render: renderExportar },
  { id: 'parametrizacion', entrada: 'Parametrización', seccion: 'Sistema', render: renderParametrizacion },
  { id: 'ayuda', entrada: 'Ayuda', seccion: 'Sistema', render: renderAyuda },
];

export let currentView: VistaId = 'inicio';

/** Opens the about box; set by the help subsystem. */
export const acciones = { abrirAcercaDe: (): void => {} };

function homeBanner(): TemplateResult {
  const inst = getInstitucion();
  return html`<div class="home-banner">
    <img class="home-logo" src=${logoInstitucion()} alt="Logo" />
    <div class="home-identity">
      <div class="home-name">${inst.nombre || 'Nombre de la Institución'}</div>
      <div class="home-sub">${inst.subtitulo || TX().heroSub}</div>
    </div>
  </div>
  <hr class="home-rule" />
  <h1 class="home-heading">Gestor de asignación académica</h1>`;
}

function header(): TemplateResult {
  const inst = getInstitucion();
  return html`<div class="brand">
      <img class="brand-mark" src=${inst.logo || MARCA_URL} alt="" />
      <div class="brand-text">
        <div class="brand-title">Quorvel 1.0</div>
        <div class="brand-sub">${inst.nombre || 'Gestor de asignación académica'}</div>
      </div>
    </div>
    <div class="file-actions" id="file-actions"></div>`;
}

function sidebar(): TemplateResult {
  const items: TemplateResult[] = [];
  let seccion: string | null = null;
  for (const v of VISTAS) {
    if (v.seccion && v.seccion !== seccion) items.push(html`<div class="nav-section">${v.seccion}</div>`);
    seccion = v.seccion;
    items.push(html`<button type="button" class="nav-item ${v.id === currentView ? 'active' : ''}"
      aria-current=${v.id === currentView ? 'page' : 'false'} data-view=${v.id} @click=${() => navigate(v.id)}>${v.entrada}</button>`);
  }
  items.push(html`<button type="button" class="nav-item" @click=${() => acciones.abrirAcercaDe()}>Acerca de</button>`);
  return html`<nav class="nav" aria-label="Secciones">${items}</nav>`;
}

function shell(): TemplateResult {
  return html`
    <header class="app-header">${header()}</header>
    <div class="app-body">
      <aside class="app-sidebar">${sidebar()}</aside>
      <main class="app-main">
        ${VISTAS.map((v) => html`<section class="view" id="view-${v.id}" ?hidden=${v.id !== currentView}></section>`)}
        <footer class="app-footer" id="app-footer"></footer>
      </main>
    </div>`;
}

function pintarShell(): void {
  const root = document.getElementById('app');
  if (root) render(shell(), root);
}

export function applyInstitucionBranding(): void {
  const nombre = getInstitucion().nombre;
  document.title = nombre ? `${nombre} · Quorvel` : 'Quorvel 1.0';
  pintarShell();
}

export function updateHeaderPeriodo(): void {
  const el = document.getElementById('periodo-badge');
  if (el) el.textContent = textoBadgePeriodo();
}

export function refreshProgSelects(): void {
  ensureProgramaImplicito();
}

export function renderCurrentView(): void {
  applyInstitucionBranding();
  updateHeaderPeriodo();
  const vista = VISTAS.find((v) => v.id === currentView) ?? VISTAS[0];
  const el = document.getElementById(`view-${vista.id}`);
  if (el) render(vista.render(), el);
  refreshProgSelects();
}

export function navigate(view: string): void {
  currentView = (VISTAS.some((v) => v.id === view) ? view : 'inicio') as VistaId;
  pintarShell();
  saveUIState();
  renderCurrentView();
}

export function instalarAtajoDeshacer(doc: Document): void {
  // Capture phase: Ctrl+Z inside a text field undoes the document, not the typing.
  doc.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && !e.shiftKey && !e.altKey && e.key.toLowerCase() === 'z') {
      e.preventDefault();
      e.stopPropagation();
      undoLastAction();
    }
  }, true);
}

/** Page-wide: a click outside an open drop-down closes it. Each drop-down registers its closer. */
const cerradores: ((target: Element) => void)[] = [];
export function onClickFuera(fn: (target: Element) => void): void { cerradores.push(fn); }
export function instalarClickGlobal(doc: Document): void {
  doc.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t) for (const f of cerradores) f(t);
  });
}

export function conectarHooks(): void {
  hooks.renderCurrentView = renderCurrentView;
  hooks.navigate = navigate;
  hooks.currentView = () => currentView;
  hooks.updateHeaderPeriodo = updateHeaderPeriodo;
}
