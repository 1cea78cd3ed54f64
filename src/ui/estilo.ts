import { noChange } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

export type Estilos = Readonly<Record<string, string>>;

/**
 * Inline styles set through the element's style object. A `style` attribute written as markup is
 * dropped under a Content-Security-Policy without 'unsafe-inline'; the style object is not.
 * Use on an element: `<td ${estilo({ height: '20px' })}>`.
 */
class EstiloDirective extends Directive {
  private previas: string[] = [];

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('estilo() se usa sobre un elemento');
  }

  render(_estilos: Estilos): typeof noChange { return noChange; }

  override update(part: ElementPart, [estilos]: [Estilos]): typeof noChange {
    const st = (part.element as HTMLElement).style;
    for (const k of this.previas) if (!(k in estilos)) st.removeProperty(k);
    for (const [k, v] of Object.entries(estilos)) if (st.getPropertyValue(k) !== v) st.setProperty(k, v);
    this.previas = Object.keys(estilos);
    return noChange;
  }
}

export const estilo = directive(EstiloDirective);
