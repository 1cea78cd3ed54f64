import { html, type TemplateResult } from 'lit-html';
import { DB, getActividades } from '../core/db.ts';
import { saveToStorage, suscribirDocumento, type NombrePolitica } from '../core/documento.ts';
import type { CargaComp } from '../core/types.ts';
import { alPulsarEnter } from '../ui/form.ts';
import { closeModal, onCloseModal, openModal } from '../ui/modal.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { registroComp } from '../engine/reglas-carga.ts';

/** The teacher whose activities dialog is open; every closing of the dialog forgets it. */
let _actCompNombreOpen: string | null = null;
onCloseModal(() => { _actCompNombreOpen = null; });

/** The whole-number part of what a field holds; 0 when it holds no number. */
export function entero(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n || 0 : 0;
}

/** Hours of a teacher for each code, as the dialog shows them (0 when none). */
const horasDe = (nombre: string): Record<string, unknown> => {
  const act = registroComp(DB, nombre)?.actividades;
  return act && typeof act === 'object' ? act : {};
};
const horaMostrada = (horas: Record<string, unknown>, codigo: string): string => {
  const n = Object.hasOwn(horas, codigo) ? Number(horas[codigo]) : 0;
  return String(Number.isFinite(n) ? n : 0);
};

/** The teacher's record, made when missing; a name is an own member even when it reads like a built-in one. */
function registroPara(nombre: string): CargaComp {
  if (typeof DB.cargaComp !== 'object' || DB.cargaComp === null || Array.isArray(DB.cargaComp)) DB.cargaComp = {};
  const previo = registroComp(DB, nombre);
  if (previo) return previo;
  const rec: CargaComp = { actividades: {} };
  Object.defineProperty(DB.cargaComp, nombre, { value: rec, enumerable: true, writable: true, configurable: true });
  return rec;
}

/** The dialog's hour fields by activity code. */
function camposDialogo(): Map<string, HTMLInputElement> {
  const out = new Map<string, HTMLInputElement>();
  for (const el of document.querySelectorAll<HTMLInputElement>('#modal-root input[data-codigo]')) out.set(el.dataset['codigo'] ?? '', el);
  return out;
}

export function openModalActComp(nombre: string): void {
  const horas = horasDe(nombre);
  const guardar = (): void => saveActComp(nombre);
  const filas: TemplateResult[] = getActividades().map((a, i) => html`<tr>
    <td><span class="badge">${a.codigo}</span></td>
    <td><label for="actcomp-${i}">${a.nombre}</label></td>
    <td><input id="actcomp-${i}" class="cv-horas" type="number" min="0" max="40" step="1" inputmode="numeric"
      data-codigo=${a.codigo} .value=${horaMostrada(horas, a.codigo)} @keydown=${alPulsarEnter(guardar)} /></td>
  </tr>`);
  const cuerpo = html`<p>Horas por actividad administrativa de <strong>${nombre}</strong>:</p>
    <table class="table cv-act-tabla">
      <thead><tr><th>Código</th><th>Actividad</th><th>Horas</th></tr></thead>
      <tbody>${filas}</tbody>
    </table>`;
  const pie = html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn" @click=${() => clearActComp(nombre)}>Limpiar</button>
    <button type="button" class="btn btn-primary" @click=${guardar}>Guardar</button>`;
  openModal(`Actividades Administrativas — ${nombre}`, cuerpo, pie, 'lg');
  _actCompNombreOpen = nombre;
}

/** Stores the dialog's hours: codes the catalogue no longer holds are dropped with the old map. */
function saveActComp(nombre: string): void {
  const campos = camposDialogo();
  const nuevas: Record<string, number> = {};
  for (const a of getActividades()) {
    const v = entero(campos.get(a.codigo)?.value);
    if (v > 0) nuevas[a.codigo] = v;
  }
  registroPara(nombre).actividades = nuevas;
  saveToStorage();
  closeModal();
  renderCurrentView();
}

/** Removes every activity hour of the teacher; the dialog stays open with its fields at 0. */
function clearActComp(nombre: string): void {
  registroPara(nombre).actividades = {};
  for (const el of camposDialogo().values()) el.value = '0';
  saveToStorage();
  renderCurrentView();
  showToast('Actividades administrativas eliminadas', 'success');
}

/** Puts a received version's hours into the open dialog, except into the field being typed in. */
function _refreshActCompModal(): void {
  if (_actCompNombreOpen === null) return;
  const horas = horasDe(_actCompNombreOpen);
  const campos = camposDialogo();
  for (const a of getActividades()) {
    const el = campos.get(a.codigo);
    if (el && el !== document.activeElement) el.value = horaMostrada(horas, a.codigo);
  }
}

/** Stores one whole-number field of the teacher's record ("Otras" writes `otrosHoras`). */
export function saveCargaField(nombre: string, campo: 'otrosHoras', valor: unknown): void {
  registroPara(nombre)[campo] = entero(valor);
  saveToStorage();
  renderCurrentView();
}

// Versions received from others reach an open dialog; other loads come from this user's own action.
const ADOPCIONES: ReadonlySet<NombrePolitica> = new Set<NombrePolitica>(['adopcionCompartido', 'adopcionSala']);
suscribirDocumento((e) => {
  if (e.tipo === 'reemplazo' && ADOPCIONES.has(e.causa)) _refreshActCompModal();
});
