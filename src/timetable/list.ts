import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { DIAS } from '../core/constants.ts';
import { compararNombres, progColor, progLabel } from '../core/db.ts';
import { EPS, esColegio, fmtDur, fmtHora, hayGrupos, horasGrid, semLabel } from '../core/estructura.ts';
import type { Clase } from '../core/types.ts';
import { estadoLista, marcasDe } from './estado-lista.ts';
import { alEntrarSigno, hideCfPopup } from './inline-edit.ts';
import { opcionesSelect, type Opcion } from './select-opciones.ts';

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
  return claves.map((k) => ({
    clave: k,
    titulo: colegio ? semLabel(Number(k)) : progLabel(k),
    filas: [...(grupos.get(k) as Clase[])].sort(compararFilas),
  }));
}

/** Shading per (level, group) block, the first block shaded. */
export function bandas(filas: Clase[]): boolean[] {
  let sombra = false;
  let previa: string | null = null;
  return filas.map((h) => {
    const clave = `${Number(h.sem)}|${h.grupo ?? ''}`;
    if (clave !== previa) { sombra = !sombra; previa = clave; }
    return sombra;
  });
}

const tieneHora = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** Text of the "Int." cell, or null for the muted dash. */
export function textoIntensidad(h: Clase): string | null {
  const i = h.intensidad;
  if (typeof i === 'number' && Number.isFinite(i) && i > 0) return fmtDur(i);
  if (tieneHora(h.hInicio) && tieneHora(h.hFin) && h.hFin > h.hInicio) return fmtDur(h.hFin - h.hInicio);
  return null;
}

export const esVirtual = (h: Clase): boolean => h.aula === 'VIRTUAL' || h.modalidad === 'VIRTUAL';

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

function celdaHora(campo: 'hInicio' | 'hFin', h: Clase, etiqueta: string): TemplateResult {
  const o = opcionesHora(h[campo]);
  return html`<label class="hv-inline"><span class="sr-only">${etiqueta}</span><select class="hv-sel" data-campo=${campo} ${opcionesSelect(o.lista, o.valor)}></select></label>`;
}

function fila(h: Clase, sombra: boolean, conGrupo: boolean): TemplateResult {
  const cruces = marcasDe(h.id);
  const enCruce = cruces.length > 0;
  const sem = Number(h.sem);
  const int = textoIntensidad(h);
  return html`<tr data-id=${h.id} class="hv-fila ${sombra ? 'hv-banda' : ''} ${enCruce ? 'hv-cruce' : ''}">
    <td><span class="badge hv-sem">${sem === 0 ? 'Elect.' : sem}</span></td>
    ${conGrupo ? html`<td>${h.grupo ? html`<span class="badge">${h.grupo}</span>` : '—'}</td>` : nothing}
    <td class="hv-asig"><span class="hv-dot" style="background:${progColor(h.prog)}"></span>${h.nombre}</td>
    <td class="muted hv-small">${h.catalogo}</td>
    <td>${h.clase ? html`<code class="hv-mono">${h.clase}</code>` : '—'}</td>
    <td><button type="button" class="hv-doc" data-accion="docente" title="Click para cambiar docente">${h.docente
      ? h.docente : html`<span class="muted">— Asignar —</span>`}<span class="hv-flecha" aria-hidden="true">▾</span></button></td>
    <td><label class="hv-inline"><span class="sr-only">Día</span><select class="hv-sel" data-campo="dia" ${opcionesSelect(OPC_DIAS, h.dia ?? '')}></select></label></td>
    <td class="hv-horario">${celdaHora('hInicio', h, 'Hora inicio')}<span class="hv-a" aria-hidden="true">→</span>${celdaHora('hFin', h, 'Hora fin')}${enCruce
      ? html`<span class="hv-signo" tabindex="0" aria-label="Ver cruces" @mouseenter=${alEntrarSigno}
        @mouseleave=${hideCfPopup} @focus=${alEntrarSigno} @blur=${hideCfPopup}>⚠</span>` : nothing}</td>
    <td>${int ? html`<span class="badge">${int}</span>` : guion}</td>
    <td>${esVirtual(h) ? html`<span class="badge hv-virtual"><span aria-hidden="true">🌐</span> Virtual</span>` : h.aula || guion}</td>
    <td class="hv-acciones">
      <button type="button" class="btn btn-sm" data-accion="editar" aria-label="Editar clase" title="Editar clase">✏️</button>
      <button type="button" class="btn btn-sm btn-danger" data-accion="borrar" aria-label="Eliminar clase" title="Eliminar clase">🗑️</button>
    </td>
  </tr>`;
}

/** The grouped tables of a list of classes, or the empty-state panel. */
export function renderListHTML(lista: Clase[], colegio = esColegio(), conGrupo = hayGrupos()): TemplateResult {
  if (lista.length === 0) {
    return html`<div class="card hv-vacio">
      <div class="hv-vacio-marca" aria-hidden="true">📅</div>
      <h2 class="hv-vacio-titulo">Sin clases</h2>
      <p class="muted">Ajusta los filtros o agrega nuevas clases al periodo.</p>
    </div>`;
  }
  const g = estadoLista.revGlobal;
  return html`${agruparHorario(lista, colegio).map((t) => {
    const sombras = bandas(t.filas);
    return html`<section class="card hv-card" aria-label=${t.titulo}>
      <h2 class="hv-card-titulo">${t.titulo}</h2>
      <table class="table hv-tabla">
        <thead><tr>
          <th>Sem.</th>${conGrupo ? html`<th>Grupo</th>` : nothing}<th>Asignatura</th><th>Catálogo</th><th>Cód. Clase</th>
          <th>Docente</th><th>Día</th><th>Horario</th><th>Int.</th><th>Aula / Espacio</th><th class="hv-acciones">Acciones</th>
        </tr></thead>
        <tbody>${t.filas.map((h, i) => guard([h, estadoLista.rev.get(h.id) ?? 0, marcasDe(h.id), g, sombras[i], conGrupo],
          () => fila(h, sombras[i], conGrupo)))}</tbody>
      </table>
    </section>`;
  })}`;
}
