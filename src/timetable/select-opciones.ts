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
  render(_lista: readonly Opcion[], _valor: string): unknown { return noChange; }
  override update(part: ElementPart, [lista, valor]: [readonly Opcion[], string]): unknown {
    const sel = part.element as HTMLSelectElement;
    if (lista !== this.lista && !mismaLista(lista, this.lista)) sel.replaceChildren(fragmentoDe(lista).cloneNode(true));
    this.lista = lista;
    if (sel.value !== valor) sel.value = valor;
    return noChange;
  }
}

export const opcionesSelect = directive(OpcionesSelect);
