import { html, nothing, type TemplateResult } from 'lit-html';
import { estilo } from '../ui/estilo.ts';
import { estadoVacio } from '../ui/formularios.ts';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { DIAS } from '../core/constants.ts';
import { colorSeguro, compararNombres, progColor, progLabel } from '../core/db.ts';
import { EPS, esColegio, fmtDur, fmtHora, hayGrupos, horasGrid, semLabel } from '../core/estructura.ts';
import type { Clase } from '../core/types.ts';
import { AULA_REMOTA } from '../engine/conflicts.ts';
import { esAviso } from '../engine/disponibilidad.ts';
import { estadoLista, marcasDe } from './estado-lista.ts';
import { alEntrarSigno, alTeclaSigno, hideCfPopup } from './inline-edit.ts';
import { MARCA_CALENDARIO, MARCA_GLOBO, MARCA_LAPIZ, MARCA_PAPELERA } from './marcas.ts';
import { opcionesSelect, type Opcion } from '../ui/select-opciones.ts';

// ── Pure rules: grouping, order, banding, cells ──

/** Level order of the list: ascending, electives (0) last. */
const rangoNivel = (s: number): number => (Number(s) === 0 ? Number.POSITIVE_INFINITY : Number(s));

export function compararFilas(a: Clase, b: Clase): number {
  return rangoNivel(a.sem) - rangoNivel(b.sem)
    || compararNombres(a.grupo ?? '', b.grupo ?? '')
    || compararNombres(a.nombre ?? '', b.nombre ?? '')
    || compararNombres(a.catalogo ?? '', b.catalogo ?? '');
}

export interface Tabla { clave: string; titulo: string; filas: Clase[] }

/** One table per level in a school (electives last), per programme in a university (by id). */
export function agruparHorario(lista: Clase[], colegio: boolean): Tabla[] {
  const grupos = new Map<string, Clase[]>();
  for (const h of lista) {
    const k = colegio ? String(Number(h.sem)) : h.prog;
    let g = grupos.get(k);
    if (!g) grupos.set(k, (g = []));
    g.push(h);
  }
  const claves = [...grupos.keys()];
  if (colegio) claves.sort((a, b) => rangoNivel(Number(a)) - rangoNivel(Number(b)));
  else claves.sort(compararNombres);
  const orden = ordenDeTextos(lista);
  return claves.map((k) => ({
    clave: k,
    titulo: colegio ? semLabel(Number(k)) : progLabel(k),
    filas: ordenarFilas(grupos.get(k) as Clase[], orden),
  }));
}

/**
 * Each distinct group, subject name and catalogue code with its place in the locale's order (texts
 * the locale holds equal share one), so that sorting thousands of rows compares numbers rather
 * than collating the same few hundred texts again at every comparison.
 */
function ordenDeTextos(lista: readonly Clase[]): Map<string, number> {
  const textos = new Set<string>();
  for (const h of lista) {
    textos.add(h.grupo ?? '');
    textos.add(h.nombre ?? '');
    textos.add(h.catalogo ?? '');
  }
  const ordenados = [...textos].sort(compararNombres);
  const orden = new Map<string, number>();
  let lugar = 0;
  ordenados.forEach((t, i) => {
    if (i > 0 && compararNombres(ordenados[i - 1], t) !== 0) lugar++;
    orden.set(t, lugar);
  });
  return orden;
}

/** The rows in the order of `compararFilas`, through the places of their texts. */
function ordenarFilas(filas: readonly Clase[], orden: Map<string, number>): Clase[] {
  const lugar = (t: string | undefined): number => orden.get(t ?? '') as number;
  const claves = filas.map((h) => ({ h, n: rangoNivel(h.sem), g: lugar(h.grupo), a: lugar(h.nombre), c: lugar(h.catalogo) }));
  claves.sort((x, y) => x.n - y.n || x.g - y.g || x.a - y.a || x.c - y.c);
  return claves.map((x) => x.h);
}

/** The tables with only the rows `pasa` keeps; a table left without rows goes. */
export function filtrarTablas(tablas: readonly Tabla[], pasa: (h: Clase) => boolean): Tabla[] {
  const out: Tabla[] = [];
  for (const t of tablas) {
    const filas = t.filas.filter(pasa);
    if (filas.length > 0) out.push(filas.length === t.filas.length ? t : { ...t, filas });
  }
  return out;
}

/** Shading per (level, group) block, the first block shaded. */
export function bandas(filas: readonly Clase[]): boolean[] {
  const out = new Array<boolean>(filas.length);
  let sombra = false;
  let sem = NaN;
  let grupo: string | null = null;
  for (let i = 0; i < filas.length; i++) {
    const h = filas[i];
    const s = Number(h.sem);
    const g = h.grupo ?? '';
    if (s !== sem || g !== grupo) { sombra = !sombra; sem = s; grupo = g; }
    out[i] = sombra;
  }
  return out;
}

/** A table's shading, worked out once per row list: repaints and scrolls draw from the same list. */
const sombrasDe = new WeakMap<readonly Clase[], boolean[]>();
function sombrasCacheadas(filas: readonly Clase[]): boolean[] {
  let s = sombrasDe.get(filas);
  if (!s) sombrasDe.set(filas, (s = bandas(filas)));
  return s;
}

const tieneHora = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** Text of the "Int." cell, or null for the muted dash. */
export function textoIntensidad(h: Clase): string | null {
  const i = h.intensidad;
  if (typeof i === 'number' && Number.isFinite(i) && i > 0) return fmtDur(i);
  if (tieneHora(h.hInicio) && tieneHora(h.hFin) && h.hFin > h.hInicio) return fmtDur(h.hFin - h.hInicio);
  return null;
}

/** The programme's colour when it is a plain #hex colour: the text comes from the document and goes into a style. */
export function colorPunto(prog: string): string {
  return colorSeguro(progColor(prog));
}

export const esVirtual = (h: Clase): boolean => h.aula === AULA_REMOTA || h.modalidad === 'VIRTUAL';

// ── Option lists shared by the rows ──

export const OPC_DIAS: readonly Opcion[] = [{ value: '', text: '—' }, ...DIAS.map((d) => ({ value: d, text: d }))];
const listasHora = new Map<string, Opcion[]>();
let gridActual: number[] = [];

/** Reads the time grid once per rebuild. */
export function prepararRejilla(): void { gridActual = horasGrid(); }

function listaHora(puntos: number[]): Opcion[] {
  const clave = puntos.join(',');
  let l = listasHora.get(clave);
  if (!l) {
    l = [{ value: '', text: '—' }, ...puntos.map((p) => ({ value: String(p), text: fmtHora(p) }))];
    listasHora.set(clave, l);
  }
  return l;
}

/** The grid with a stored time off the grid added in order, and the option value that shows it. */
export function opcionesHora(v: number | null | undefined): { lista: Opcion[]; valor: string } {
  if (!tieneHora(v)) return { lista: listaHora(gridActual), valor: '' };
  const p = gridActual.find((g) => Math.abs(g - v) < EPS);
  if (p !== undefined) return { lista: listaHora(gridActual), valor: String(p) };
  return { lista: listaHora([...gridActual, v].sort((a, b) => a - b)), valor: String(v) };
}

// ── Templates ──

const guion = html`<span class="muted">—</span>`;

/** A text that may not fit its column: cut with "…", shown whole on hover and focus and in its tooltip. */
const corte = (texto: string, clase = ''): TemplateResult => html`<span class="hv-corte ${clase}" title=${texto}>${texto}</span>`;

/** Columns of a table, with the class that sizes each one. */
function columnas(conGrupo: boolean): { texto: string; clase: string }[] {
  return [
    { texto: 'Sem.', clase: 'hv-c-sem' },
    ...(conGrupo ? [{ texto: 'Grupo', clase: 'hv-c-grupo' }] : []),
    { texto: 'Asignatura', clase: 'hv-c-asig' }, { texto: 'Catálogo', clase: 'hv-c-cat' },
    { texto: 'Cód. Clase', clase: 'hv-c-cod' }, { texto: 'Docente', clase: 'hv-c-doc' },
    { texto: 'Día', clase: 'hv-c-dia' }, { texto: 'Horario', clase: 'hv-c-hor' }, { texto: 'Int.', clase: 'hv-c-int' },
    { texto: 'Aula / Espacio', clase: 'hv-c-aula' }, { texto: 'Acciones', clase: 'hv-c-acc hv-acciones' },
  ];
}

function celdaHora(campo: 'hInicio' | 'hFin', h: Clase, etiqueta: string): TemplateResult {
  const o = opcionesHora(h[campo]);
  return html`<label class="hv-inline"><span class="sr-only">${etiqueta}</span><select class="hv-sel" data-campo=${campo} ${opcionesSelect(o.lista, o.valor, true)}></select></label>`;
}

function fila(h: Clase, sombra: boolean, conGrupo: boolean): TemplateResult {
  const marcas = marcasDe(h.id);
  const enCruce = marcas.some((m) => !esAviso(m));
  const fuera = !enCruce && marcas.length > 0;
  const sem = Number(h.sem);
  const int = textoIntensidad(h);
  return html`<tr data-id=${h.id} class="hv-fila ${sombra ? 'hv-banda' : ''} ${enCruce ? 'hv-cruce' : ''} ${fuera ? 'hv-fuera' : ''}">
    <td><span class="badge hv-sem">${sem === 0 ? 'Elect.' : sem}</span></td>
    ${conGrupo ? html`<td>${h.grupo ? html`<span class="badge hv-corte" title=${h.grupo}>${h.grupo}</span>` : '—'}</td>` : nothing}
    <td class="hv-asig"><span class="hv-dot" ${estilo({ background: colorPunto(h.prog) })}></span>${corte(h.nombre ?? '', 'hv-nombre')}</td>
    <td class="muted hv-small">${corte(h.catalogo ?? '')}</td>
    <td>${h.clase ? corte(h.clase, 'hv-mono') : '—'}</td>
    <td class="hv-docente"><button type="button" class="hv-doc" data-accion="docente" title="Click para cambiar docente">${h.docente
      ? html`<span class="hv-corte hv-nombre">${h.docente}</span>` : html`<span class="muted hv-corte">— Asignar —</span>`}<span class="hv-flecha" aria-hidden="true">▾</span></button></td>
    <td><label class="hv-inline"><span class="sr-only">Día</span><select class="hv-sel" data-campo="dia" ${opcionesSelect(OPC_DIAS, h.dia ?? '', true)}></select></label></td>
    <td class="hv-horario">${celdaHora('hInicio', h, 'Hora inicio')}<span class="hv-a" aria-hidden="true">→</span>${celdaHora('hFin', h, 'Hora fin')}${marcas.length > 0
      ? html`<span class="hv-signo ${fuera ? 'hv-signo-aviso' : ''}" tabindex="0" aria-label=${enCruce ? 'Ver cruces' : 'Ver avisos de disponibilidad'} aria-keyshortcuts="Enter" @mouseenter=${alEntrarSigno}
        @mouseleave=${hideCfPopup} @focus=${alEntrarSigno} @blur=${hideCfPopup} @keydown=${alTeclaSigno}>⚠</span>` : nothing}</td>
    <td>${int ? html`<span class="badge">${int}</span>` : guion}</td>
    <td>${esVirtual(h) ? html`<span class="badge hv-virtual">${MARCA_GLOBO} Virtual</span>` : h.aula ? corte(h.aula) : guion}</td>
    <td class="hv-acciones">
      <button type="button" class="btn btn-sm" data-accion="editar" aria-label="Editar clase" title="Editar clase">${MARCA_LAPIZ}</button>
      <button type="button" class="btn btn-sm btn-danger" data-accion="borrar" aria-label="Eliminar clase" title="Eliminar clase">${MARCA_PAPELERA}</button>
    </td>
  </tr>`;
}

// ── Rows in the DOM: only those near the viewport ──
// A period of thousands of classes would make a table of hundreds of thousands of nodes; each
// table renders the rows around what is on screen and stands in for the rest with spacers.

interface Rango { desde: number; hasta: number }
const ventanas = new Map<string, Rango>();
let altoFila = 38;
const MARGEN_FILAS = 12;
const FILAS_INICIALES = 40;

/** The row list each table's range was set for. */
const filasDeVentana = new Map<string, readonly Clase[]>();

/**
 * Where the tables stood at the last measure, in the scroll box's content: the first table's rows,
 * the space from one table's rows to the next one's (card, title, header) and the part on screen.
 */
const geometria = { conocida: false, primero: 0, entre: 0, vista: 0, alto: 0 };

/** The rows of `n` in view for a table whose rows start at `top`, with a margin either side. */
function rangoEnVista(top: number, vista: number, alto: number, n: number): Rango | null {
  const va = Math.max(0, Math.floor((vista - top) / altoFila));
  const vb = Math.min(n, Math.ceil((vista + alto - top) / altoFila));
  return vb <= va ? null : { desde: Math.max(0, va - MARGEN_FILAS), hasta: Math.min(n, vb + MARGEN_FILAS) };
}

/**
 * Rendered range of each table: as last set while its rows are the same; for new rows (a filter
 * change, a new document) what the last measured places put on screen, so the first frame draws
 * the right rows rather than measuring and drawing again; before any measure, the first rows.
 */
function rangosIniciales(tablas: readonly Tabla[]): Map<string, Rango> {
  const out = new Map<string, Rango>();
  let resto = FILAS_INICIALES;
  const g = geometria;
  let top = g.primero;
  for (const t of tablas) {
    const n = t.filas.length;
    const previo = ventanas.get(t.clave);
    if (previo && previo.desde < n && filasDeVentana.get(t.clave) === t.filas) {
      out.set(t.clave, { desde: previo.desde, hasta: Math.min(Math.max(previo.hasta, previo.desde), n) });
    } else if (g.conocida) {
      out.set(t.clave, rangoEnVista(top, g.vista, g.alto, n) ?? { desde: 0, hasta: 0 });
    } else {
      const k = Math.min(n, resto);
      out.set(t.clave, { desde: 0, hasta: k });
      resto -= k;
    }
    filasDeVentana.set(t.clave, t.filas);
    top += n * altoFila + g.entre;
  }
  return out;
}

/** Moves each table's range to what the viewport shows; true when a range changed. */
export function medirVentanas(): boolean {
  if (typeof document === 'undefined') return false;
  let cambio = false;
  // What shows is what the main area's scroll box shows (below the header), not the whole window.
  const main = document.getElementById('app-main');
  const caja = main?.getBoundingClientRect();
  const arriba = caja ? Math.max(0, caja.top) : 0;
  const alto = (caja ? Math.min(window.innerHeight, caja.bottom) : window.innerHeight) - arriba;
  // Content coordinates of the top of what shows.
  const vista = main && caja ? main.scrollTop + arriba - caja.top : arriba;
  const tops: { top: number; n: number }[] = [];
  for (const tb of document.querySelectorAll<HTMLElement>('tbody[data-tabla]')) {
    const clave = tb.dataset['tabla'] as string;
    const n = Number(tb.dataset['n']);
    const fila = tb.querySelector('tr.hv-fila');
    const h = fila ? fila.getBoundingClientRect().height : 0;
    // The spacers were drawn with the height known then: a new one redraws them.
    if (h > 4 && Math.abs(h - altoFila) > 0.5) { altoFila = h; cambio = true; }
    const top = tb.getBoundingClientRect().top - arriba + vista;
    tops.push({ top, n });
    const cur = ventanas.get(clave) ?? { desde: 0, hasta: 0 };
    const va = Math.max(0, Math.floor((vista - top) / altoFila));
    const vb = Math.min(n, Math.ceil((vista + alto - top) / altoFila));
    if (vb > va && va >= cur.desde && vb <= cur.hasta) continue;
    const nuevo = rangoEnVista(top, vista, alto, n) ?? { desde: 0, hasta: 0 };
    if (nuevo.desde !== cur.desde || nuevo.hasta !== cur.hasta) {
      ventanas.set(clave, nuevo);
      cambio = true;
    }
  }
  if (tops.length > 0) {
    Object.assign(geometria, { conocida: true, primero: tops[0].top, vista, alto });
    if (tops.length > 1) geometria.entre = tops[1].top - tops[0].top - tops[0].n * altoFila;
  }
  return cambio;
}

/** Draws row `indice` of a table at the next render, so it can be scrolled to and focused. */
export function incluirFila(clave: string, indice: number): void {
  const r = ventanas.get(clave);
  if (r && indice >= r.desde && indice < r.hasta) return;
  ventanas.set(clave, { desde: Math.max(0, indice - MARGEN_FILAS), hasta: indice + MARGEN_FILAS + 1 });
}

const espacio = (filas: number, cols: number): TemplateResult | typeof nothing => (filas > 0
  ? html`<tr class="hv-espacio" aria-hidden="true"><td colspan=${cols} ${estilo({ height: `${filas * altoFila}px` })}></td></tr>`
  : nothing);

/** The grouped tables of a list of classes, or the empty-state panel. */
export function renderListHTML(lista: Clase[], colegio = esColegio(), conGrupo = hayGrupos()): TemplateResult {
  return renderTablas(agruparHorario(lista, colegio), conGrupo);
}

/** Tables already grouped and ordered, or the empty-state panel when there are none. */
export function renderTablas(tablas: readonly Tabla[], conGrupo: boolean): TemplateResult {
  if (tablas.length === 0) {
    return estadoVacio('Sin clases', 'Ajusta los filtros o agrega nuevas clases al periodo.', MARCA_CALENDARIO);
  }
  const g = estadoLista.revGlobal;
  const rangos = rangosIniciales(tablas);
  for (const [k, r] of rangos) ventanas.set(k, r);
  const cols = conGrupo ? 11 : 10;
  const cabecera = columnas(conGrupo).map((c) => html`<th scope="col" class=${c.clase} title=${c.texto}>${c.texto}</th>`);
  return html`${repeat(tablas, (t) => t.clave, (t) => {
    const sombras = sombrasCacheadas(t.filas);
    const r = rangos.get(t.clave) as Rango;
    const visibles = t.filas.slice(r.desde, r.hasta);
    // Rows are keyed by their place in the table, not by class: a scroll keeps the rows still in
    // view as they are, and a filter change gives the rows already drawn their new classes in
    // place, which costs far less than drawing new rows and dropping the old.
    return html`<section class="card hv-card" aria-label=${t.titulo}>
      <h2 class="hv-card-titulo">${t.titulo}</h2>
      <table class="table hv-tabla">
        <thead><tr>${cabecera}</tr></thead>
        <tbody data-tabla=${t.clave} data-n=${t.filas.length}>${espacio(r.desde, cols)}${repeat(visibles, (_h, i) => r.desde + i, (h, i) => {
          const sombra = sombras[r.desde + i];
          return guard([h, estadoLista.rev.get(h.id) ?? 0, marcasDe(h.id), g, sombra, conGrupo], () => fila(h, sombra, conGrupo));
        })}${espacio(t.filas.length - r.hasta, cols)}</tbody>
      </table>
    </section>`;
  })}`;
}
