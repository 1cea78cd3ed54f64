import { registrarVista } from '../ui/navigation.ts';
import './catalogues.css';
import { html, type TemplateResult } from 'lit-html';
import { DB, getAulas, uid } from '../core/db.ts';
import type { Aula } from '../core/types.ts';
import { openModal } from '../ui/modal.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { accionesFila, estadoVacio, pieDialogo } from '../ui/formularios.ts';
import { valorCampo } from '../ui/form.ts';
import { deleteAula, ocupacionAula, saveAula, tiposAulaPara } from './aulas.ts';

function filaAula(a: Aula): TemplateResult {
  const n = ocupacionAula(a.nombre);
  return html`<tr>
    <td><strong>${a.nombre}</strong></td>
    <td>${a.tipo}</td>
    <td>${a.edificio}</td>
    <td><span class="badge ${n > 0 ? 'cat-ocupada' : ''}">${n} clases</span></td>
    <td><span class="badge cat-activa">Activa</span></td>
    ${accionesFila(() => openModalAula(a.id), () => deleteAula(a.id))}
  </tr>`;
}

export function renderAulas(): TemplateResult {
  const controles = html`<button type="button" class="btn btn-primary" @click=${() => openModalAula(null)}>+ Nueva Aula</button>`;
  const aulas = getAulas();
  return html`${vistaHeader('Gestión de Aulas', 'Espacios físicos y virtuales disponibles', controles)}
    ${aulas.length === 0
      ? estadoVacio('Sin aulas', 'Agrega la primera con "+ Nueva Aula" o cárgalas desde Parametrización → Cargar matriz de datos.')
      : html`<div class="table-wrap">
        <table class="table cat-tabla" aria-label="Aulas">
          <thead><tr>${['Aula', 'Tipo', 'Edificio', 'Ocupación (sem.)', 'Estado', 'Acciones'].map((c) => html`<th scope="col">${c}</th>`)}</tr></thead>
          <tbody>${aulas.map(filaAula)}</tbody>
        </table>
      </div>`}`;
}

export function openModalAula(id: string | null): void {
  const previo = id === null ? undefined : DB.aulas.find((a) => a.id === id);
  const isEdit = previo !== undefined;
  const rec: Aula = previo ?? { id: uid(), nombre: '', tipo: 'Aula de clase', edificio: '', activo: true };
  const cuerpo = html`<div class="field">
      <label for="aula-nombre">Nombre / Código *</label>
      <input id="aula-nombre" type="text" placeholder="B12" .value=${rec.nombre ?? ''} />
    </div>
    <div class="field">
      <label for="aula-tipo">Tipo</label>
      <select id="aula-tipo">${tiposAulaPara(rec.tipo).map((t) => html`<option value=${t} ?selected=${t === rec.tipo}>${t}</option>`)}</select>
    </div>
    <div class="field">
      <label for="aula-edificio">Edificio</label>
      <input id="aula-edificio" type="text" placeholder="Bloque B" .value=${rec.edificio ?? ''} />
    </div>`;
  const guardar = (): void => {
    saveAula(rec.id, isEdit, { nombre: valorCampo('aula-nombre'), tipo: valorCampo('aula-tipo'), edificio: valorCampo('aula-edificio') });
  };
  const pie = pieDialogo(isEdit, 'Agregar', guardar);
  openModal(isEdit ? 'Editar Aula' : 'Nueva Aula', cuerpo, pie, 'sm');
}

registrarVista({ id: 'aulas', render: renderAulas });
