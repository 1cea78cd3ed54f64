import { html, nothing, render } from 'lit-html';
import { estilo, type Estilos } from '../ui/estilo.ts';
import { currentView, renderCurrentView, repintarVista } from '../ui/navigation.ts';
import { live } from 'lit-html/directives/live.js';
import { DIAS } from '../core/constants.ts';
import { getDocentes } from '../core/db.ts';
import { esColegio } from '../core/estructura.ts';
import { textoPlano } from '../core/rich-text.ts';
import { saveToStorage } from '../core/documento.ts';
import type { Clase, Dia } from '../core/types.ts';
import { raizPropia } from '../ui/roots.ts';
import { showToast } from '../ui/toast.ts';
import type { TipoConflicto } from '../engine/conflicts.ts';
import { buscarClase, estadoLista, indiceVigente, marcasDe, marcasVigentes, refrescarMarcas, seguirVigentes, tocarFila } from './estado-lista.ts';
import { esAviso, type Marca } from '../engine/disponibilidad.ts';
import { moverResaltado } from '../ui/searchable-list.ts';
import { valorDe } from '../ui/form.ts';
import { abrirResolver } from './diferidos.ts';

// ── Pure rules ──

export interface ItemPicker { nombre: string; texto: string; tipo: string | null }

/** Items of the inline teacher picker for a search text; "— Sin docente —" only without search. */
export function itemsPicker(q: string): ItemPicker[] {
  const t = q.trim().toLowerCase();
  const out: ItemPicker[] = t ? [] : [{ nombre: '', texto: '— Sin docente —', tipo: null }];
  for (const d of getDocentes()) {
    if ((d.nombre ?? '').toLowerCase().includes(t)) out.push({ nombre: d.nombre, texto: d.nombre, tipo: d.tipo || '' });
  }
  return out;
}

export function quienCruce(tipo: TipoConflicto): string {
  switch (tipo) {
    case 'docente': return 'El docente';
    case 'aula': return 'El aula';
    case 'semestre': return esColegio() ? 'El grado' : 'El semestre';
    default: return 'Un recurso';
  }
}

/** Availability warnings alone are not clashes, and the title says so. */
export function tituloPopup(marcas: readonly Marca[]): string {
  if (marcas.every(esAviso)) return marcas.length === 1 ? '⚠ Fuera de la disponibilidad' : '⚠ Avisos de disponibilidad';
  return marcas.length === 1 ? '⚠ Conflicto detectado' : '⚠ Conflictos detectados';
}

export type CampoInline = 'dia' | 'hInicio' | 'hFin';

/** Writes a row choice into the class; start and end are not checked against each other. */
export function aplicarCampo(h: Clase, campo: CampoInline, valor: string): void {
  if (campo === 'dia') h.dia = DIAS.includes(valor as Dia) ? (valor as Dia) : '';
  else {
    const n = valor === '' ? NaN : Number(valor);
    h[campo] = Number.isFinite(n) ? n : null;
  }
  const { hInicio: a, hFin: b } = h;
  h.horas = typeof a === 'number' && typeof b === 'number' && b > a ? b - a : null;
}

// ── Inline teacher picker (one for the whole list) ──

const picker = {
  id: null as string | null,
  celda: null as HTMLElement | null,
  q: '',
  activo: -1,
  estilo: {} as Estilos,
};

const raizPicker = (): HTMLElement => raizPropia('hv-doc-drop-root');

function pintarPicker(): void {
  const abierto = picker.id !== null;
  const items = abierto ? itemsPicker(picker.q) : [];
  const sinDocentes = !items.some((i) => i.nombre !== '');
  render(abierto ? html`<div class="hv-drop" ${estilo(picker.estilo)} role="dialog" aria-label="Elegir docente">
      <label class="sr-only" for="hv-drop-q">Buscar docente</label>
      <input id="hv-drop-q" class="hv-drop-q" type="text" autocomplete="off" placeholder="Buscar docente…"
        .value=${live(picker.q)} @input=${(e: Event) => filterInlineDocDrop(valorDe(e))}
        @keydown=${navInlineDocDrop} />
      <div class="hv-drop-lista">
        ${items.map((it, i) => html`<button type="button" class="hv-drop-item ${i === picker.activo ? 'activo' : ''}"
          @click=${() => selectInlineDocDrop(it.nombre)}>${it.texto}${it.tipo !== null
            ? html` <span class="muted">(${it.tipo})</span>` : nothing}</button>`)}
        ${sinDocentes ? html`<div class="hv-drop-nada muted">Sin coincidencias</div>` : nothing}
      </div>
    </div>` : nothing, raizPicker());
  if (abierto) raizPicker().querySelector('.hv-drop-item.activo')?.scrollIntoView({ block: 'nearest' });
}

export function openInlineDocDrop(hid: string, cell: HTMLElement): void {
  picker.id = hid;
  picker.celda = cell;
  picker.q = '';
  picker.activo = -1;
  const r = cell.getBoundingClientRect();
  const ancho = Math.max(r.width, 240);
  const vertical: Estilos = window.innerHeight - r.bottom > 200
    ? { top: `${r.bottom + 2}px` } : { bottom: `${window.innerHeight - r.top + 2}px` };
  picker.estilo = { left: `${r.left}px`, ...vertical, width: `${ancho}px` };
  pintarPicker();
  // The picker is placed where it shows: scrolling it into view would only force a layout.
  (document.getElementById('hv-drop-q') as HTMLInputElement | null)?.focus({ preventScroll: true });
}

export function filterInlineDocDrop(q: string): void {
  picker.q = q;
  picker.activo = -1;
  pintarPicker();
}

export function closeInlineDocDrop(devolverFoco = false): void {
  if (picker.id === null) return;
  const celda = picker.celda;
  picker.id = null;
  picker.celda = null;
  pintarPicker();
  if (devolverFoco && celda?.isConnected) celda.focus();
}

export const inlineDocDropAbierto = (): boolean => picker.id !== null;

export function navInlineDocDrop(ev: KeyboardEvent): void {
  const items = itemsPicker(picker.q);
  if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
    ev.preventDefault();
    picker.activo = moverResaltado(picker.activo, items.length, ev.key === 'ArrowDown' ? 1 : -1);
    pintarPicker();
  } else if (ev.key === 'Enter') {
    ev.preventDefault();
    const it = items[picker.activo];
    if (it) selectInlineDocDrop(it.nombre, true);
  } else if (ev.key === 'Escape') {
    ev.preventDefault();
    closeInlineDocDrop(true);
  }
}

export function selectInlineDocDrop(nombre: string, devolverFoco = false): void {
  const id = picker.id;
  if (id === null) return;
  const h = buscarClase(id);
  const vigentes = marcasVigentes();
  if (h) {
    h.docente = nombre;
    saveToStorage();
  }
  closeInlineDocDrop(devolverFoco);
  if (!h) return;
  // Only this row's marks follow a new teacher; the others wait for the next refresh of all rows.
  for (const r of indiceVigente().actualizar(h)) if (r !== h) estadoLista.sinRefrescar.add(r);
  if (vigentes) seguirVigentes();
  tocarFila(id);
  _refreshRowConflicts(id);
}

// ── Day and times in the row ──

export function updateHorarioInline(id: string, campo: CampoInline, valor: string): void {
  const h = buscarClase(id);
  if (!h) return;
  const vigentes = marcasVigentes();
  aplicarCampo(h, campo, valor);
  saveToStorage();
  tocarFila(id);
  const indice = indiceVigente();
  // Every row the change may touch is refreshed, with those a teacher pick left behind: the marks
  // of the whole period then hold again, and the rebuild below need not compute them anew.
  const filas = new Set([...indice.actualizar(h), ...estadoLista.sinRefrescar]);
  estadoLista.sinRefrescar.clear();
  for (const r of filas) refrescarMarcas(indice, r);
  if (vigentes) seguirVigentes();
  const propios = indice.cruces(h);
  const avisos = propios.length > 0 ? [] : indice.avisos(h);
  if (propios.length > 0) showToast(`⚠ Cruce: ${quienCruce(propios[0].tipo)} ya tiene otra clase a esa hora.`, 'warning');
  else if (avisos.length > 0) showToast(`⚠ ${textoPlano(avisos[0].msg)}`, 'warning');
  // The banner counts both kinds of mark: the whole view follows.
  if (propios.length + avisos.length > 0 && currentView === 'horarios') {
    renderCurrentView();
    return;
  }
  repintarVista('horarios');
}

export function _refreshRowConflicts(id: string): void {
  const h = buscarClase(id);
  if (!h) return;
  refrescarMarcas(indiceVigente(), h);
  repintarVista('horarios');
}

// ── Clash pop-up ──

let popup: HTMLElement | null = null;
/** The sign the pop-up was opened for. */
let signo: HTMLElement | null = null;
let ocultar: ReturnType<typeof setTimeout> | null = null;

function cancelarOcultar(): void {
  if (ocultar !== null) { clearTimeout(ocultar); ocultar = null; }
}

/** Opens the row's class on what blocks it and the moves that would free its slot. */
export function resolverFila(id: string): void {
  cerrarCfPopup();
  abrirResolver(id);
}

export function showCfPopup(_ev: Event, sign: HTMLElement): void {
  cancelarOcultar();
  const id = sign.closest('tr')?.dataset['id'];
  const msgs = id ? marcasDe(id) : [];
  if (msgs.length === 0) return;
  if (!popup) {
    popup = document.createElement('div');
    popup.className = 'hv-popup';
    popup.setAttribute('role', 'tooltip');
    // The pointer may cross over to the pop-up for its button; leaving the pop-up hides it as leaving the sign does.
    popup.addEventListener('mouseenter', cancelarOcultar);
    popup.addEventListener('mouseleave', hideCfPopup);
    document.body.appendChild(popup);
  }
  const fila = id as string;
  render(html`<div class="hv-popup-titulo">${tituloPopup(msgs)}</div>
    <ol class="hv-popup-lista">${msgs.map((m) => html`<li>${textoPlano(m.msg)}</li>`)}</ol>
    <button type="button" class="hv-popup-resolver" @click=${() => resolverFila(fila)}>Resolver…</button>`, popup);
  signo = sign;
  colocarPopup(popup, sign);
  popup.hidden = false;
}

function colocarPopup(p: HTMLElement, sign: HTMLElement): void {
  const r = sign.getBoundingClientRect();
  const left = Math.max(8, Math.min(r.left, window.innerWidth - 350));
  p.style.left = `${left}px`;
  if (window.innerHeight - r.bottom > 150) {
    p.style.top = `${r.bottom + 6}px`;
    p.style.bottom = '';
  } else {
    p.style.top = '';
    p.style.bottom = `${window.innerHeight - r.top + 6}px`;
  }
}

/**
 * A scroll moves the sign under a pop-up placed in the window: the pop-up follows it while the sign
 * shows in the list's scroll area, and goes when the sign leaves it or is no longer drawn.
 */
export function seguirCfPopup(): void {
  if (!popup || popup.hidden || !signo) return;
  const area = document.getElementById('app-main')?.getBoundingClientRect();
  const r = signo.getBoundingClientRect();
  const fuera = !signo.isConnected || (area !== undefined && (r.bottom <= area.top || r.top >= area.bottom));
  if (fuera) cerrarCfPopup();
  else colocarPopup(popup, signo);
}

export function hideCfPopup(): void {
  if (ocultar !== null) clearTimeout(ocultar);
  ocultar = setTimeout(() => {
    ocultar = null;
    if (popup) popup.hidden = true;
  }, 150);
}

/** A rebuild may remove the sign under the pointer before it is left: nothing would hide the pop-up. */
export function cerrarCfPopup(): void {
  if (ocultar !== null) { clearTimeout(ocultar); ocultar = null; }
  signo = null;
  if (popup) popup.hidden = true;
}

export function alEntrarSigno(ev: Event): void { showCfPopup(ev, ev.currentTarget as HTMLElement); }

/** From the keyboard, Enter on a focused sign does what the pop-up's button does. */
export function alTeclaSigno(ev: KeyboardEvent): void {
  const id = (ev.currentTarget as HTMLElement).closest('tr')?.dataset['id'];
  if (ev.key !== 'Enter' || !id) return;
  ev.preventDefault();
  resolverFila(id);
}
