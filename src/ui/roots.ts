/** The page's own layer `id` (a dialog, toast or picker root), made at the end of the body (or at its start) on first use. */
export function raizPropia(id: string, alPrincipio = false): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    if (alPrincipio) document.body.prepend(el); else document.body.appendChild(el);
  }
  return el;
}
