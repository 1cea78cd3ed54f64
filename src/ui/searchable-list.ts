import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { valorDe } from './form.ts';
import './searchable-list.css';

/** One choice of a searchable list: what it shows, what the search matches, and a muted tail. */
export interface ItemBuscable<T> { valor: T; texto: string; busqueda: string; extra?: string }

/** Items whose search text contains the typed text, trimmed and without regard to case. */
export function filtrarBuscables<T>(items: readonly ItemBuscable<T>[], texto: string): ItemBuscable<T>[] {
  const q = texto.trim().toLowerCase();
  return q === '' ? [...items] : items.filter((it) => it.busqueda.toLowerCase().includes(q));
}

/** Next highlight for Down (+1) or Up (-1): from none to the first, stopping at either end. */
export function moverResaltado(actual: number, total: number, paso: 1 | -1): number {
  if (total <= 0) return -1;
  if (actual < 0 || actual >= total) return 0;
  return Math.min(total - 1, Math.max(0, actual + paso));
}

/**
 * One search box with its drop-down. The owner keeps the chosen value; the control keeps the
 * typed text, whether the list is open and the highlighted position among the visible items.
 */
export interface ControlBuscable<T> {
  id: string;
  placeholder: string;
  /** What the box shows: typed, or the text of the picked item. */
  texto: string;
  /** What the user last typed; a picked item's text does not filter the list. */
  filtro: string;
  abierta: boolean;
  resaltado: number;
  items(): ItemBuscable<T>[];
  elegir(valor: T): void;
  /** The box was emptied: the owner clears its choice. */
  alVaciar(): void;
  repintar(): void;
}

export const idListaDe = (c: Pick<ControlBuscable<unknown>, 'id'>): string => `${c.id}-lista`;
export const visiblesDe = <T>(c: ControlBuscable<T>): ItemBuscable<T>[] => filtrarBuscables(c.items(), c.filtro);

/** Forgets text, filter, highlight and open state (a new form). */
export function reiniciarBuscable(c: ControlBuscable<unknown>, texto = ''): void {
  c.texto = texto;
  c.filtro = '';
  c.abierta = false;
  c.resaltado = -1;
}

/** Typing always opens the list; typing without picking leaves the previous choice. */
export function escribirBuscable(c: ControlBuscable<unknown>, texto: string): void {
  c.texto = texto;
  c.filtro = texto;
  c.abierta = true;
  c.resaltado = -1;
  if (texto.trim() === '') c.alVaciar();
  c.repintar();
}

export function abrirBuscable(c: ControlBuscable<unknown>): void {
  if (c.abierta) return;
  c.abierta = true;
  c.repintar();
}

/** A pick shows its text in the box; the next opening lists every item again. */
export function mostrarElegido(c: ControlBuscable<unknown>, texto: string): void {
  c.texto = texto;
  c.filtro = '';
  cerrarBuscable(c, false);
}

export function cerrarBuscable(c: ControlBuscable<unknown>, pintar = true): void {
  c.abierta = false;
  c.resaltado = -1;
  if (pintar) c.repintar();
}

/** Down, Up, Enter and Escape in the search box. */
export function navegarBuscable<T>(c: ControlBuscable<T>, e: KeyboardEvent): void {
  const visibles = visiblesDe(c);
  if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    e.preventDefault();
    c.abierta = true;
    c.resaltado = moverResaltado(c.resaltado, visibles.length, e.key === 'ArrowDown' ? 1 : -1);
    c.repintar();
    document.getElementById(idListaDe(c))?.querySelector('.sl-item.activo')?.scrollIntoView({ block: 'nearest' });
  } else if (e.key === 'Enter') {
    e.preventDefault();
    const it = visibles[c.resaltado];
    if (c.abierta && it) c.elegir(it.valor);
  } else if (e.key === 'Escape') {
    // Only the list closes, not the dialog around it.
    if (c.abierta) e.stopPropagation();
    cerrarBuscable(c);
  }
}

/** A click on an item keeps the focus in the search box, where typing goes on. */
const noRobarFoco = (e: Event): void => e.preventDefault();

/** True when the clicked element lies inside the picker of this control. */
export const dentroDeBuscable = (target: Element, c: Pick<ControlBuscable<unknown>, 'id'>): boolean =>
  target.closest(`.sl-picker[data-lista="${c.id}"]`) !== null;

/** Tabbing out of the picker closes its list, which would otherwise stay open over the next fields. */
function alSalirDelPicker(c: ControlBuscable<unknown>, e: FocusEvent): void {
  const destino = e.relatedTarget instanceof Node ? e.relatedTarget : null;
  if (c.abierta && !(destino && (e.currentTarget as HTMLElement).contains(destino))) cerrarBuscable(c);
}

export function listaBuscable<T>(c: ControlBuscable<T>): TemplateResult {
  const visibles = visiblesDe(c);
  const idLista = idListaDe(c);
  const idItem = (i: number): string => `${idLista}-${i}`;
  const activo = c.abierta && c.resaltado >= 0 && c.resaltado < visibles.length ? idItem(c.resaltado) : undefined;
  return html`<div class="sl-picker" data-lista=${c.id} @focusout=${(e: FocusEvent) => alSalirDelPicker(c, e)}>
    <input id=${c.id} type="text" autocomplete="off" role="combobox" aria-autocomplete="list"
      aria-expanded=${c.abierta ? 'true' : 'false'} aria-controls=${idLista} aria-activedescendant=${activo ?? nothing}
      placeholder=${c.placeholder} .value=${live(c.texto)}
      @focus=${() => abrirBuscable(c)} @click=${() => abrirBuscable(c)}
      @input=${(e: Event) => escribirBuscable(c, valorDe(e))}
      @keydown=${(e: KeyboardEvent) => navegarBuscable(c, e)} />
    <div class="sl-list" id=${idLista} role="listbox" tabindex="-1" ?hidden=${!c.abierta}>
      ${visibles.length === 0
        ? html`<div class="sl-vacio muted" role="option" aria-disabled="true" aria-selected="false">Sin coincidencias</div>`
        : visibles.map((it, i) => html`<button type="button" tabindex="-1" role="option" id=${idItem(i)}
            aria-selected=${i === c.resaltado ? 'true' : 'false'} class="sl-item ${i === c.resaltado ? 'activo' : ''}"
            @mousedown=${noRobarFoco} @click=${() => c.elegir(it.valor)}>${it.texto}${it.extra ? html` <span class="muted">${it.extra}</span>` : nothing}</button>`)}
    </div>
  </div>`;
}
