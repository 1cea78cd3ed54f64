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

/** Sent on the document whenever the dialog is drawn, for what is laid out around it (the toasts step aside from its buttons). */
export const EVENTO_MODAL = 'quorvel:modal';
