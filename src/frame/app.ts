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
import { _abrirAcerca } from '../help/acerca-de.ts';
import { MARCA_URL } from '../resources/brand.ts';
import { icono, type Icono } from './icons.ts';

export type VistaId = 'inicio' | 'horarios' | 'carga' | 'docentes' | 'asignaturas' | 'aulas' | 'exportar' | 'parametrizacion' | 'ayuda';

interface Vista { id: VistaId; entrada: string; seccion: string | null; render: () => TemplateResult }

/** The nine views in sidebar order; each builder draws its own fixed title, subtitle and controls. */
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

/** "Acerca de" is not a view: it opens the about box and leaves the current view alone. */
export const acciones = { abrirAcercaDe: _abrirAcerca };

/**
 * The three file buttons of the header. The files subsystem fills in the handlers
 * (and the tooltips) at start-up; until then the buttons do nothing.
 */
export const accionesArchivo = {
  abrir: (): void => {},
  guardar: (): void => {},
  guardarComo: (): void => {},
  titulos: { abrir: '', guardar: '', guardarComo: '' },
};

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

function botonArchivo(nombre: string, ico: Icono, accion: () => void, titulo: string): TemplateResult {
  return html`<button type="button" class="btn file-btn" aria-label=${nombre} title=${titulo || nombre}
    @click=${() => accion()}>${icono(ico, 'file-icon')}</button>`;
}

function header(): TemplateResult {
  const inst = getInstitucion();
  const a = accionesArchivo;
  return html`<div class="brand">
      <img class="brand-mark" src=${inst.logo || MARCA_URL} alt="" />
      <div class="brand-text">
        <div class="brand-title">Quorvel 1.0</div>
        <div class="brand-sub">${inst.nombre || 'Gestor de asignación académica'}</div>
      </div>
    </div>
    <div class="file-actions" id="file-actions" role="group" aria-label="Archivo">
      ${botonArchivo('Abrir', 'abrir', a.abrir, a.titulos.abrir)}
      ${botonArchivo('Guardar', 'guardar', a.guardar, a.titulos.guardar)}
      ${botonArchivo('Guardar como', 'guardarComo', a.guardarComo, a.titulos.guardarComo)}
    </div>`;
}

function sidebar(): TemplateResult {
  const items: TemplateResult[] = [];
  let seccion: string | null = null;
  for (const v of VISTAS) {
    if (v.seccion && v.seccion !== seccion) items.push(html`<div class="nav-section">${v.seccion}</div>`);
    seccion = v.seccion;
    const activa = v.id === currentView;
    items.push(html`<button type="button" class="nav-item ${activa ? 'active' : ''}" aria-current=${activa ? 'page' : 'false'}
      data-view=${v.id} @click=${() => navigate(v.id)}>${icono(v.id)}<span>${v.entrada}</span></button>`);
  }
  items.push(html`<button type="button" class="nav-item" @click=${() => acciones.abrirAcercaDe()}>${icono('acerca')}<span>Acerca de</span></button>`);
  return html`<nav class="nav" aria-label="Secciones">${items}</nav>`;
}

function shell(): TemplateResult {
  return html`
    <header class="app-header">${header()}</header>
    <div class="app-body">
      <aside class="app-sidebar">${sidebar()}</aside>
      <main class="app-main" id="app-main">
        ${VISTAS.map((v) => html`<section class="view" id="view-${v.id}" aria-label=${v.entrada} ?hidden=${v.id !== currentView}></section>`)}
        <footer class="app-footer" id="app-footer"></footer>
      </main>
    </div>`;
}

/** Draws the header, the sidebar (with its entries wired) and the empty view areas; views and footer fill theirs. */
function pintarShell(): void {
  const root = document.getElementById('app');
  if (root) render(shell(), root);
}

export function applyInstitucionBranding(): void {
  const nombre = getInstitucion().nombre;
  document.title = nombre ? `${nombre} · Quorvel` : 'Quorvel 1.0';
  // Header and home banner are templates bound to the institution: redrawing applies it.
  pintarShell();
}

export function updateHeaderPeriodo(): void {
  const el = document.getElementById('periodo-badge');
  if (el) el.textContent = textoBadgePeriodo();
}

/**
 * The shared refresh after every rebuild. Views here are lit templates that draw their own
 * programme selectors (with the current catalogue, keeping their chosen value in their screen
 * state), hide the programme filters of a school, and take the level name and the sector's
 * titles and subtitles from `TX()` and the structure at build time — and a selector that is not
 * on screen is rebuilt when its view or dialog is next drawn. So what is left for the frame is
 * the implicit programme of a school, which those selectors and every later rebuild rely on.
 */
export function refreshProgSelects(): void {
  ensureProgramaImplicito();
}

/** Also redraws the shell (through the branding), so the sidebar and the shown section follow `currentView`. */
export function renderCurrentView(): void {
  applyInstitucionBranding();
  updateHeaderPeriodo();
  // The builders draw the selectors themselves, so the implicit programme must exist before them.
  refreshProgSelects();
  const vista = VISTAS.find((v) => v.id === currentView) ?? VISTAS[0];
  const el = document.getElementById(`view-${vista.id}`);
  if (el) render(vista.render(), el);
}

export function navigate(view: string): void {
  const anterior = currentView;
  currentView = (VISTAS.some((v) => v.id === view) ? view : 'inicio') as VistaId;
  saveUIState();
  renderCurrentView();
  if (anterior !== currentView) document.getElementById('app-main')?.scrollTo({ top: 0 });
}

/** Ctrl+Z / Cmd+Z (without Shift) anywhere, text fields included, undoes the latest document change. */
function esAtajoDeshacer(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): boolean {
  return (e.ctrlKey || e.metaKey) && !e.shiftKey && !e.altKey && e.key.toLowerCase() === 'z';
}

export function instalarAtajoDeshacer(doc: Document): void {
  // Capture phase, before the field sees the key: the field's own undo of the typing never runs.
  doc.addEventListener('keydown', (e) => {
    if (!esAtajoDeshacer(e)) return;
    e.preventDefault();
    e.stopPropagation();
    undoLastAction();
  }, true);
}

/**
 * Page-wide "click elsewhere closes it": each drop-down (multi-select panels, searchable lists,
 * the inline teacher picker) registers a closer that receives the clicked element and closes
 * itself when that element is outside it.
 */
const cerradores: ((target: Element) => void)[] = [];
export function onClickFuera(fn: (target: Element) => void): void { cerradores.push(fn); }
export function instalarClickGlobal(doc: Document): void {
  doc.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t) return;
    for (const f of cerradores) {
      try { f(t); } catch { /* one faulty closer must not keep the others open */ }
    }
  });
}

export function conectarHooks(): void {
  hooks.renderCurrentView = renderCurrentView;
  hooks.navigate = navigate;
  hooks.currentView = () => currentView;
  hooks.updateHeaderPeriodo = updateHeaderPeriodo;
}
