/*
 * Runs the export screen: cards for the weekly timetable, the consolidated report, plan coverage
 * and calendars, with a preview area below them. Choices and the preview live in the module's
 * estado; handlers change it and ask for a repaint, and the templates are drawn from it again.
 * Documents take a separate path: a click loads the builders, builds the document from the live
 * data and either stores it as the preview or dispatches it to print, PDF or download. A full
 * render resets the state, while a repaint keeps it.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { ambitoVivo } from '../core/db.ts';
import { valorDe } from '../ui/form.ts';
import { registrarVista, repintarVista } from '../ui/navigation.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { clasesPeriodoActivo } from '../engine/reglas-carga.ts';
import { leerContexto, type Contexto } from './contexto.ts';
import type { ModoSalida } from '../ui/marco.ts';
import type { Documento } from '../ui/piezas.ts';
import { alUsar } from '../ui/al-usar.ts';
import { TODOS, _expSyncSelectors, opcionesNivel, opcionesPrograma, selectoresIniciales, type Opcion, type SeleccionHorario } from './selectores.ts';
import { reiniciarCalendarios, tarjetaCalendarios } from './calendarios-card.ts';
import { seccionCobertura } from './cobertura-seccion.ts';
import '../ui/documento.css';
import './exportar.css';

/** Screen state only, never stored: the schedule card's selectors and what the preview shows. */
const estado = {
  sel: { prog: TODOS, sem: TODOS, grupo: TODOS } as SeleccionHorario,
  /** Level options are made when the view is built and kept until the next build. */
  niveles: [] as Opcion[],
  previa: null as Documento | null,
};

// ── Documents of the two cards ──

type Constructores = typeof import('./constructores.ts');

/** The builders and the logo the sheets embed, loaded on the first document (well within the click's activation). */
const constructores = alUsar(async (): Promise<Constructores> => {
  const m = await import('./constructores.ts');
  // Awaited before the module is handed over, because the builders run synchronously and the
  // sheets embed the logo: a document built earlier could be printed without it.
  await m.preparar();
  return m;
}, 'documentos');
/**
 * This builder and the two below read the live data, the selection and the clock when they are
 * called, which is after the builders have loaded, so the document shows the state of that moment.
 */
const horario = (m: Constructores): Documento => m._resolverHorario(ambitoVivo(), estado.sel, new Date());
const consolidado = (m: Constructores): Documento => ({ html: m.buildConsolidadoHTML(ambitoVivo(), new Date()), titulo: m.TITULO_CONSOLIDADO });
const cobertura = (m: Constructores): Documento => m.documentoCobertura(ambitoVivo(), new Date());

/**
 * The heading is a function of the built document, since the timetable's title is known only once
 * the selection has been resolved.
 */
function previa(documento: (m: Constructores) => Documento, titulo: (d: Documento) => string): void {
  constructores((m) => {
    const d = documento(m);
    _previewDoc(titulo(d), d.html);
  });
}
/**
 * Follows the same path as previa up to the built document, then passes it on without touching the
 * screen state, so an open preview stays as it was.
 */
function despachar(documento: (m: Constructores) => Documento, modo: ModoSalida): void {
  constructores((m) => {
    const d = documento(m);
    m._despacharDoc(d.html, d.titulo, modo);
  });
}

/** Shows a body in the preview area, replacing what it showed, and brings it into view. */
export function _previewDoc(titulo: string, cuerpo: string): void {
  // Stored before the repaint, because areaPrevia draws from this state and not from arguments.
  estado.previa = { titulo, html: cuerpo };
  repintarVista('exportar');
  const area = document.getElementById('exp-preview');
  // Scrolling waits for the next animation frame, after the repaint has been asked for. The check
  // on the element covers a page where the export view is not present.
  if (area) requestAnimationFrame(() => area.scrollIntoView({ behavior: 'smooth', block: 'start' }));
}

export const previewHorario = (): void => previa(horario, (d) => `Vista previa · ${d.titulo}`);
export const expHorario = (modo: ModoSalida): void => despachar(horario, modo);
/**
 * The heading is fixed here, while the timetable and coverage previews take theirs from the
 * document's own title.
 */
export const previewConsolidado = (): void => previa(consolidado, () => 'Vista previa · Consolidado de Asignación Docente');
export const expConsolidado = (modo: ModoSalida): void => despachar(consolidado, modo);
export const previewCobertura = (): void => previa(cobertura, (d) => `Vista previa · ${d.titulo}`);
export const expCobertura = (modo: ModoSalida): void => despachar(cobertura, modo);

function cerrarPrevia(): void {
  // Clearing the state is what closes the preview: the repaint then leaves its container empty.
  estado.previa = null;
  repintarVista('exportar');
}

function elegir(campo: keyof SeleccionHorario, valor: string): void {
  // Replaces one field and leaves the others as they were, even if they no longer fit the new
  // choice; tarjetaHorario reconciles them during the repaint. A preview already open is not
  // rebuilt and keeps showing the earlier selection.
  estado.sel = { ...estado.sel, [campo]: valor };
  repintarVista('exportar');
}

// ── The screen ──

const opciones = (lista: readonly Opcion[], valor: string): TemplateResult[] =>
  lista.map((o) => html`<option value=${o.value} .selected=${o.value === valor}>${o.text}</option>`);

/**
 * One set of buttons for the three printable reports. The two callbacks decide which document is
 * meant, and the mode string tells the dispatcher what to do with it.
 */
function acciones(preview: () => void, exportar: (m: ModoSalida) => void): TemplateResult {
  return html`<div class="exp-acciones">
    <button type="button" class="btn" @click=${preview}>Vista previa</button>
    <button type="button" class="btn btn-primary" @click=${() => exportar('imprimir')}>Imprimir</button>
    <button type="button" class="btn" @click=${() => exportar('pdf')}>Guardar PDF</button>
    <button type="button" class="btn" @click=${() => exportar('descargar')}>Descargar</button>
  </div>`;
}

function tarjetaHorario(c: Contexto): TemplateResult {
  // The synchronised values, not the raw state, feed the selectors below. They are written back at
  // once so that a document built later uses the same choice the screen shows.
  const s = _expSyncSelectors(c, estado.sel);
  // Only the selector rules change the choice between two builds (a group no longer offered, say).
  estado.sel = { prog: s.prog, sem: s.sem, grupo: s.grupo };
  // Lower case for running text. The hint forms the plural by adding an "s", as in "semestres" or
  // "grados".
  const nivel = c.nivel.toLowerCase();
  return html`<section class="card exp-card" aria-labelledby="exp-horario-tit">
    <div class="exp-card-head"><h2 class="card-title" id="exp-horario-tit">Horario semanal</h2><span class="badge exp-badge">Imprimible</span></div>
    <p class="exp-hint">Elige el ${nivel}${c.colegio ? '' : ' (o el programa)'} y usa <strong>Todos los ${nivel}s</strong> para generar el periodo completo. Puedes ver la vista previa, imprimir, guardar como PDF o descargar.</p>
    <div class="exp-selectores">
      ${c.colegio ? nothing : html`<div class="field">
        <label for="exp-prog">Programa</label>
        <select id="exp-prog" @change=${(e: Event) => elegir('prog', valorDe(e))}>${opciones(opcionesPrograma(c), s.prog)}</select>
      </div>`}
      <div class="field">
        <label for="exp-sem">${c.nivel}</label>
        <select id="exp-sem" ?disabled=${s.nivelDesactivado} @change=${(e: Event) => elegir('sem', valorDe(e))}>${opciones(estado.niveles, s.sem)}</select>
      </div>
      ${s.grupos ? html`<div class="field" ?hidden=${s.grupoOculto}>
        <label for="exp-grupo">Grupo</label>
        <select id="exp-grupo" @change=${(e: Event) => elegir('grupo', valorDe(e))}>${opciones(s.grupos, s.grupo)}</select>
      </div>` : nothing}
    </div>
    ${acciones(previewHorario, expHorario)}
  </section>`;
}

function tarjetaConsolidado(): TemplateResult {
  return html`<section class="card exp-card" aria-labelledby="exp-consolidado-tit">
    <div class="exp-card-head"><h2 class="card-title" id="exp-consolidado-tit">Consolidado de Asignación Docente</h2><span class="badge exp-badge exp-badge-resumen">Resumen</span></div>
    <p class="exp-hint">Tabla resumen del periodo activo: docente, tipo de vinculación, horas de aula, horas administrativas y total.</p>
    ${acciones(previewConsolidado, expConsolidado)}
  </section>`;
}

function areaPrevia(): TemplateResult {
  const p = estado.previa;
  // The container is drawn even without a preview, so that _previewDoc has an element to scroll
  // to. The body goes in through unsafeHTML as ready markup, which obliges the builders to escape
  // whatever they take from the document; the title is bound as plain text.
  return html`<div id="exp-preview" class="exp-preview">${p ? html`<section class="card exp-previa" aria-labelledby="exp-previa-tit">
    <div class="exp-previa-head">
      <h2 class="card-title" id="exp-previa-tit">${p.titulo}</h2>
      <button type="button" class="btn btn-sm" @click=${cerrarPrevia}>Cerrar</button>
    </div>
    <div class="exp-previa-cuerpo"><div class="documento exp-papel">${unsafeHTML(p.html)}</div></div>
  </section>` : nothing}</div>`;
}

/** A redraw from the screen state: the selector rules run, the options and the preview stay. */
function repintarExportar(c: Contexto = leerContexto(ambitoVivo())): TemplateResult {
  return html`${vistaHeader('Exportar Documentos', 'Genera e imprime los horarios y reportes en PDF')}
    ${tarjetaHorario(c)}${tarjetaConsolidado()}
    ${seccionCobertura(ambitoVivo(), c.colegio, c.nivel, acciones(previewCobertura, expCobertura))}
    ${tarjetaCalendarios(ambitoVivo())}${areaPrevia()}`;
}

/** The whole view from the document: selectors back to their first options, the preview emptied. */
export function renderExportar(): TemplateResult {
  const a = ambitoVivo();
  const c = leerContexto(a);
  // The order matters: the level options are made from the classes of the active period first,
  // because the initial selection is chosen from them. Later repaints reuse this list, so levels
  // that appear in the data afterwards show up only at the next full render.
  estado.niveles = opcionesNivel(c, clasesPeriodoActivo(a));
  estado.sel = selectoresIniciales(c, estado.niveles);
  estado.previa = null;
  reiniciarCalendarios();
  // Hands over the context already read, so the options and the first drawing rest on the same
  // reading of the document.
  return repintarExportar(c);
}

// Importing the module is enough to register the screen. The arrow around repintarExportar calls
// it without arguments, so each repaint reads a fresh context through the default parameter.
registrarVista({ id: 'exportar', render: renderExportar, repintar: () => repintarExportar() });
