/*
 * Draws the table of breaks and the dialog that adds or edits one. Opening the dialog copies the
 * break, or default values, into a module-level draft; typing replaces the draft, and a typed time
 * also redraws the body so the duration line follows. The save button reads the draft when clicked
 * and hands it to saveDescanso with its times in 24-hour form, so the stored break stays untouched
 * until then.
 */
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { getDescansos } from '../core/db.ts';
import { _durMin } from '../core/estructura.ts';
import { openModal, updateModal } from '../ui/modal.ts';
import { accionesFila, pieDialogo } from '../ui/formularios.ts';
import { valorDe } from '../ui/form.ts';
import { deleteDescanso, saveDescanso, type BorradorDescanso } from './descansos-acciones.ts';
import { campoHora, normalizarHora } from './campo-hora.ts';

export function _descansosSubHTML(): TemplateResult {
  const lista = getDescansos();
  return html`<section class="param-section" aria-labelledby="descansos-tit">
    <div class="param-section-head">
      <h3 id="descansos-tit">Descansos y recreos</h3>
      <button type="button" class="btn btn-primary btn-sm" @click=${() => openModalDescanso(null)}>+ Nuevo descanso</button>
    </div>
    <p class="muted">Los recreos o descansos de la jornada. Aparecen en el horario impreso y la rejilla de clases los salta.</p>
    <table class="table">
      <tbody>
        ${lista.length === 0
          ? html`<tr><td colspan="4" class="muted">Aún no hay descansos. Agrega el recreo de tu jornada.</td></tr>`
          : lista.map((d) => html`<tr>
            <td><strong>${d.nombre}</strong></td>
            <td>${d.inicio} – ${d.fin}</td>
            <td><span class="badge">${_durMin(d)} min</span></td>
            ${accionesFila(() => openModalDescanso(d.id), () => deleteDescanso(d.id))}
          </tr>`)}
      </tbody>
    </table>
  </section>`;
}

/**
 * Shared by one dialog at a time: openModalDescanso must fill it before cuerpo is called, or the
 * last dialog's texts would show.
 */
let borrador: BorradorDescanso = { nombre: '', inicio: '', fin: '' };

/**
 * Goes by the sign of _durMin, as saveDescanso does: 09:30 to 10:00 shows 30 minutes, while 10:00
 * to 10:00 gives the text about a later end.
 */
function lineaDuracion(): string {
  const m = _durMin(borrador);
  return m > 0 ? `Duración: ${m} minutos` : 'La hora de fin debe ser posterior a la de inicio.';
}

function cuerpo(): TemplateResult {
  const poner = (campo: keyof BorradorDescanso) => (texto: string): void => {
    borrador = { ...borrador, [campo]: texto };
    // The name affects no other part of the dialog, so only the times need a redraw.
    if (campo !== 'nombre') updateModal(cuerpo());
  };
  return html`<div class="field">
      <label for="desc-nombre">Nombre *</label>
      <input id="desc-nombre" type="text" placeholder="Recreo / Descanso / Almuerzo" .value=${live(borrador.nombre)} @input=${(e: Event) => poner('nombre')(valorDe(e))} />
    </div>
    <div class="param-fila">
      ${campoHora({ id: 'desc-inicio', etiqueta: 'Hora de inicio *', valor: borrador.inicio, evento: 'input', alCambiar: poner('inicio') })}
      ${campoHora({ id: 'desc-fin', etiqueta: 'Hora de fin *', valor: borrador.fin, evento: 'input', alCambiar: poner('fin') })}
    </div>
    <p class="muted" id="desc-duracion" aria-live="polite">${lineaDuracion()}</p>`;
}

export function openModalDescanso(id: string | null): void {
  // An id that is no longer in the list opens the dialog as a new break.
  const d = id === null ? undefined : getDescansos().find((x) => x.id === id);
  const isEdit = d !== undefined;
  borrador = d ? { nombre: d.nombre, inicio: d.inicio, fin: d.fin } : { nombre: 'Recreo', inicio: '09:30', fin: '10:00' };
  // Stored in the one 24-hour form (7:05 as 07:05); a time that does not read is refused by the save.
  const horas = (): BorradorDescanso => ({
    ...borrador, inicio: normalizarHora(borrador.inicio) ?? borrador.inicio, fin: normalizarHora(borrador.fin) ?? borrador.fin,
  });
  // horas runs on the click, not here, so it sees the texts typed after the dialog was opened.
  const pie = pieDialogo(isEdit, 'Crear', () => saveDescanso(isEdit ? d.id : null, isEdit, horas()));
  openModal(isEdit ? 'Editar descanso' : 'Nuevo descanso', cuerpo(), pie, 'sm');
}
