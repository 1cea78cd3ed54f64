import { informarError } from '../platform/informe.ts';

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
      // One faulty closer must not keep the others open.
      try { f(t); } catch (e) { informarError('cerrar al pulsar fuera', e); }
    }
  });
}
