import { html, render } from 'lit-html';
import { raizPropia } from './roots.ts';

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
