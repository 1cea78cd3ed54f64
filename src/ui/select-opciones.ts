import { noChange } from 'lit-html';
import { Directive, PartType, directive, type ElementPart, type PartInfo } from 'lit-html/directive.js';

export interface Opcion { value: string; text: string }

const fragmentos = new WeakMap<readonly Opcion[], DocumentFragment>();

function fragmentoDe(lista: readonly Opcion[]): DocumentFragment {
  let f = fragmentos.get(lista);
  if (!f) {
    f = document.createDocumentFragment();
    for (const o of lista) {
      const el = document.createElement('option');
      el.value = o.value;
      el.textContent = o.text;
      f.appendChild(el);
    }
    fragmentos.set(lista, f);
  }
  return f;
}

const mismaLista = (a: readonly Opcion[], b: readonly Opcion[] | null): boolean =>
  !!b && a.length === b.length && a.every((o, i) => o.value === b[i].value && o.text === b[i].text);

interface Pendiente { lista: readonly Opcion[]; valor: string }
/** Row choices that hold only their chosen option so far. */
const pendientes = new WeakMap<HTMLSelectElement, Pendiente>();

/** Gives a row choice its full list; called as the control is about to be used, before its menu opens. */
export function completarOpciones(sel: HTMLSelectElement): void {
  const p = pendientes.get(sel);
  if (!p) return;
  pendientes.delete(sel);
  sel.replaceChildren(fragmentoDe(p.lista).cloneNode(true));
  sel.value = p.valor;
}

function soloElegida(sel: HTMLSelectElement, lista: readonly Opcion[], valor: string): void {
  const o = lista.find((x) => x.value === valor) ?? lista[0];
  const actual = sel.options.length === 1 ? sel.options[0] : null;
  if (!actual) {
    const el = document.createElement('option');
    el.value = o.value;
    el.textContent = o.text;
    sel.replaceChildren(el);
  } else {
    // A row drawn again for another class keeps its option and only changes its text.
    if (actual.value !== o.value) actual.value = o.value;
    if (actual.text !== o.text) actual.textContent = o.text;
    if (!actual.selected) actual.selected = true;
  }
  pendientes.set(sel, { lista, valor });
}

/**
 * Fills a `<select>` from a shared option list and selects `valor`. Rows share a few lists, so
 * cloning a ready fragment is far cheaper than one template per option; the value is set on
 * every render so the control always shows what is stored, whatever the user left in it.
 */
class OpcionesSelect extends Directive {
  private lista: readonly Opcion[] | null = null;
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('opcionesSelect va en un <select>');
  }
  render(_lista: readonly Opcion[], _valor: string, _perezoso?: boolean): unknown { return noChange; }
  override update(part: ElementPart, [lista, valor, perezoso]: [readonly Opcion[], string, boolean?]): unknown {
    const sel = part.element as HTMLSelectElement;
    const cambio = lista !== this.lista && !mismaLista(lista, this.lista);
    this.lista = lista;
    // Until it is used, a row choice holds only its chosen option: rows come by the dozen.
    if (perezoso && (cambio || pendientes.has(sel) || sel.options.length === 0)) {
      soloElegida(sel, lista, valor);
      return noChange;
    }
    if (cambio) sel.replaceChildren(fragmentoDe(lista).cloneNode(true));
    if (sel.value !== valor) sel.value = valor;
    return noChange;
  }
}

export const opcionesSelect = directive(OpcionesSelect);
