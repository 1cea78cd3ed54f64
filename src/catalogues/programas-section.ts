/*
 * Draws the table of academic programmes with their counts, and the dialog that creates or edits
 * one. The section registers itself under 'programas' on import. The dialog keeps no state of its
 * own: the step buttons write straight into the number input, and the fields are read by id when
 * the user saves. Checks and changes to `DB` are made in programas.ts.
 */
import './catalogues.css';
import { html, type TemplateResult } from 'lit-html';
import { getPrograma, getProgramas, uid } from '../core/db.ts';
import { _stepSemProg, getEstructura } from '../core/estructura.ts';
import { openModal } from '../ui/modal.ts';
import { cuadroColor } from '../ui/badges.ts';
import { pieDialogo } from '../ui/formularios.ts';
import { valorCampo } from '../ui/form.ts';
import { tablaCard } from './comun.ts';
import { asignaturasDe, clasesDe, colorNuevoPrograma, deletePrograma, savePrograma, semestresDe } from './programas.ts';
import { registrarSeccion } from '../ui/secciones.ts';

/** The programmes section of the university's structure tab. */
export function renderProgramasSection(): TemplateResult {
  // The subject and class counts are worked out again for each programme on every drawing, so
  // nothing has to be kept in step after a change.
  const progs = getProgramas();
  return html`<section class="param-section" aria-labelledby="prog-tit">
    <div class="param-section-head">
      <h3 id="prog-tit">Programas académicos</h3>
      <button type="button" class="btn btn-primary btn-sm" @click=${() => openModalPrograma(null)}>+ Nuevo programa</button>
    </div>
    <p class="muted">Las carreras o programas de la facultad. Cada asignatura y clase pertenece a un programa; cada uno define su número de semestres.</p>
    ${tablaCard('Programas académicos', progs.map((p) => ({
      principal: html`${cuadroColor(p.color)} <strong>${p.nombre}</strong>`,
      detalle: `${semestresDe(p)} semestres · ${asignaturasDe(p.id)} asignatura(s) · ${clasesDe(p.id)} clase(s)`,
      editar: () => openModalPrograma(p.id),
      eliminar: () => deletePrograma(p.id),
    })), 'Aún no hay programas. Crea el primero para empezar.')}
  </section>`;
}
/**
 * A second name for the same function, not a copy.
 */
export const _programasSubHTML = renderProgramasSection;

function paso(d: number): void {
  // The new number goes directly into the input, without a redraw, and `guardar` later reads it
  // from there. If the input is not on screen, nothing happens.
  const el = document.getElementById('prog-sem') as HTMLInputElement | null;
  if (el) el.value = String(_stepSemProg(el.value, d));
}

export function openModalPrograma(id: string | null): void {
  const isEdit = id !== null;
  // A new programme gets its id when the dialog opens, but nothing is stored until it is saved;
  // closing the dialog just drops the id.
  const p = isEdit ? getPrograma(id) : { id: uid(), nombre: '', color: colorNuevoPrograma() };
  // A programme without a count of its own shows the structure's. Saving then stores that number
  // as its own, so it no longer follows later changes to the structure.
  const sem = isEdit ? semestresDe(p) : getEstructura().divCount;
  // `min` and `max` on the number input do not stop a user from typing 35; `leerSemestres` brings
  // it within range on saving.
  const cuerpo = html`<div class="field">
      <label for="prog-nombre">Nombre del programa *</label>
      <input id="prog-nombre" type="text" placeholder="Ej: Derecho" .value=${p.nombre} />
    </div>
    <div class="field">
      <label for="prog-color">Color identificador</label>
      <input id="prog-color" type="color" .value=${p.color} />
    </div>
    <div class="field">
      <label for="prog-sem">Número de semestres</label>
      <div class="cat-paso">
        <button type="button" class="btn btn-sm" @click=${() => paso(-1)}>−</button>
        <input id="prog-sem" type="number" min="1" max="20" step="1" .value=${String(sem)} aria-describedby="prog-sem-nota" />
        <button type="button" class="btn btn-sm" @click=${() => paso(1)}>+</button>
        <span class="muted" id="prog-sem-nota">semestres de este programa</span>
      </div>
    </div>`;
  const guardar = (): void => {
    // The semester count is passed on as text, so that an empty field can be told apart from a
    // zero.
    savePrograma(p.id, isEdit, { nombre: valorCampo('prog-nombre'), color: valorCampo('prog-color'), semestres: valorCampo('prog-sem') });
  };
  const pie = pieDialogo(isEdit, 'Crear', guardar);
  openModal(isEdit ? 'Editar programa' : 'Nuevo programa', cuerpo, pie, 'sm');
}

registrarSeccion('programas', renderProgramasSection);
