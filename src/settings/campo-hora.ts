import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { _hm, fmtHora } from '../core/estructura.ts';
import { valorDe } from '../ui/form.ts';

/**
 * Times of the working day and of breaks are typed as 24-hour "HH:MM" texts. A native time field
 * would follow the browser's locale (06:30 AM) while the rest of the application writes 24-hour
 * times, so a text field with that pattern takes its place.
 */

/** The typed time as "HH:MM" (7:05 gives 07:05), or null when it is not a time of the day. */
export function normalizarHora(texto: string): string | null {
  const h = _hm(texto);
  return h === null ? null : fmtHora(h);
}

const PATRON = '([01]?[0-9]|2[0-3]):[0-5][0-9]';

interface CampoHora {
  id: string;
  etiqueta: string;
  valor: string;
  /** 'change' saves when the field is left or Enter is pressed; 'input' follows every keystroke. */
  evento: 'change' | 'input';
  alCambiar(texto: string): void;
}

export function campoHora(c: CampoHora): TemplateResult {
  const leer = (e: Event): void => c.alCambiar(valorDe(e));
  return html`<div class="field">
    <label for=${c.id}>${c.etiqueta}</label>
    <input id=${c.id} class="campo-hora" type="text" inputmode="numeric" autocomplete="off" maxlength="5"
      placeholder="HH:MM" pattern=${PATRON} aria-describedby="${c.id}-ayuda" .value=${live(c.valor)}
      @change=${c.evento === 'change' ? leer : null} @input=${c.evento === 'input' ? leer : null} />
    <span class="field-hint" id="${c.id}-ayuda">24 horas, HH:MM</span>
  </div>`;
}
