import { html, render } from 'lit-html';
import { EVENTO_MODAL, raizPropia } from './roots.ts';

export type NivelToast = 'success' | 'error' | 'warning' | 'info';

const SIGNO: Record<NivelToast, string> = { success: '✓', error: '✕', warning: '⚠', info: 'ℹ' };
const FADE_MS = 400;

/** A button in a toast, for a message whose details are worth a look. */
export interface AccionToast { texto: string; alPulsar: () => void }

interface Toast { id: number; msg: string; nivel: NivelToast; saliendo: boolean; accion?: AccionToast }
let toasts: Toast[] = [];
let seq = 0;

function pintar(): void {
  // Toasts raised by rules under test in node have no page to show on.
  if (typeof document === 'undefined') return;
  const el = raizPropia('toast-root');
  render(html`<div class="toast-stack" role="status" aria-live="polite">
    ${toasts.map((t) => html`<div class="toast toast-${t.nivel} ${t.saliendo ? 'toast-out' : ''}">
      <span class="toast-sign" aria-hidden="true">${SIGNO[t.nivel]}</span><span class="toast-msg">${t.msg}</span>
      ${t.accion ? html`<button type="button" class="toast-accion" @click=${() => pulsar(t)}>${t.accion.texto}</button>` : null}
    </div>`)}
  </div>`, el);
  programarApartar();
}

let apartarPendiente = false;
/** After the frame that drew the toasts (and whatever the same action opened) is laid out. */
function programarApartar(): void {
  if (apartarPendiente || typeof requestAnimationFrame !== 'function') return;
  apartarPendiente = true;
  requestAnimationFrame(() => {
    apartarPendiente = false;
    apartarDeBotones();
  });
}

// A dialog opened under live toasts brings its buttons into their corner.
if (typeof document !== 'undefined') document.addEventListener(EVENTO_MODAL, programarApartar);

const MARGEN = 8;
const solapan = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The stack stays in the lower right corner but never over a primary button or a dialog's buttons
 * (at 900 × 600 they sit in that corner): it rises just above the highest one it would cover.
 */
export function apartarDeBotones(): void {
  const pila = document.querySelector<HTMLElement>('#toast-root .toast-stack');
  if (!pila) return;
  pila.style.transform = '';
  if (toasts.length === 0) return;
  const base = pila.getBoundingClientRect();
  // With a dialog open, the page behind it is out of reach: only the dialog's buttons count.
  const raiz: ParentNode = document.querySelector('#modal-root .modal-overlay') ?? document;
  const botones = [...raiz.querySelectorAll<HTMLElement>('.btn-primary, .modal-foot .btn')]
    .map((b) => b.getBoundingClientRect()).filter((r) => r.width > 0);
  let subir = 0;
  // Rising above one button may bring the stack over another one higher up.
  for (let vuelta = 0; vuelta < 4; vuelta++) {
    const caja = new DOMRect(base.x, base.y - subir, base.width, base.height);
    const tapado = botones.filter((r) => solapan(caja, r));
    if (tapado.length === 0) break;
    subir = Math.max(...tapado.map((r) => base.bottom - r.top + MARGEN));
  }
  if (subir > 0 && base.top - subir >= MARGEN) pila.style.transform = `translateY(${-subir}px)`;
}

function quitar(t: Toast): void {
  if (t.saliendo) return;
  t.saliendo = true;
  pintar();
  setTimeout(() => { toasts = toasts.filter((x) => x.id !== t.id); pintar(); }, FADE_MS);
}

/** A toast whose button was used has said what it had to: it goes, so it covers nothing it opened. */
function pulsar(t: Toast): void {
  quitar(t);
  t.accion?.alPulsar();
}

/** Shows a message for `ms` (3000 by default), then fades it out; toasts stack newest last. */
export function showToast(msg: string, nivel: NivelToast = 'info', ms = 3000, accion?: AccionToast): void {
  const t: Toast = { id: ++seq, msg, nivel, saliendo: false, accion };
  toasts = [...toasts, t];
  pintar();
  setTimeout(() => quitar(t), ms);
}
