import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { DIAS } from '../core/constants.ts';
import { EPS, descansosValidos, fmtRangoHora, horasGrid } from '../core/estructura.ts';
import type { Dia, Disponibilidad } from '../core/types.ts';
import {
  estadoEn, fijarEstado, fijarLimites, limitesDe, paraGuardar, resumenDisponibilidad, type EstadoFranja,
} from '../engine/disponibilidad.ts';
import { valorDe } from '../ui/form.ts';
import { openModal, updateModal } from '../ui/modal.ts';
import { showToast } from '../ui/toast.ts';

/**
 * The weekly grid on which a teacher's or a room's availability is painted. It opens in place of
 * the record's dialog and gives the result back to it, which stores it with the record. The grid is
 * one stop of the tab order; the arrows move within it and Enter or Space paints.
 */
export interface EdicionDisponibilidad {
  nombre: string;
  disp: Disponibilidad | undefined;
  /** Teachers also have a daily and a weekly limit. */
  conLimites: boolean;
  /** Called with the edited availability (undefined: always available), or with none on "Cancelar". */
  volver(resultado?: { disp: Disponibilidad | undefined }): void;
}

const ETIQUETA: Readonly<Record<EstadoFranja, string>> = { disponible: 'Disponible', prefiere: 'Prefiere no', no: 'No disponible' };
const PINCELES: readonly EstadoFranja[] = ['disponible', 'prefiere', 'no'];

const ed = {
  disp: undefined as Disponibilidad | undefined,
  pincel: 'no' as EstadoFranja,
  pintando: false,
  horasDia: '',
  diasSemana: '',
  /** The one button of the grid in the tab order (row -1: the days; column -1: the times); arrows move it. */
  foco: { f: 0, c: 0 },
};

export interface FilaRejilla { a: number; b: number; descanso: boolean }

/** One row per pair of consecutive grid points; the pair that spans a break is the break. */
export function filasRejilla(grid: readonly number[], descansos = descansosValidos()): FilaRejilla[] {
  const out: FilaRejilla[] = [];
  for (let i = 0; i + 1 < grid.length; i++) {
    const a = grid[i];
    out.push({ a, b: grid[i + 1], descanso: descansos.some((d) => Math.abs(d.a - a) < EPS) });
  }
  return out;
}

let sueltaRegistrada = false;
function registrarSuelta(): void {
  if (sueltaRegistrada) return;
  sueltaRegistrada = true;
  // Released anywhere, even outside the grid, the stroke ends.
  window.addEventListener('pointerup', () => { ed.pintando = false; });
  window.addEventListener('pointercancel', () => { ed.pintando = false; });
}

let repintar: () => void = () => { /* set when the dialog opens */ };

function pintar(dias: readonly Dia[], a: number, b: number): void {
  let d = ed.disp;
  for (const dia of dias) d = fijarEstado(d, dia, a, b, ed.pincel);
  ed.disp = d;
  repintar();
}

function alPulsarCelda(e: PointerEvent, dia: Dia, f: FilaRejilla): void {
  if (e.button !== 0) return;
  // A touch keeps the pointer on the cell it started on; released, the stroke can cross the others.
  (e.target as Element).releasePointerCapture?.(e.pointerId);
  e.preventDefault();
  ed.pintando = true;
  pintar([dia], f.a, f.b);
}

function alEntrarCelda(dia: Dia, f: FilaRejilla): void {
  if (ed.pintando) pintar([dia], f.a, f.b);
}

/**
 * Where an arrow key takes the grid's focus: rows skip the breaks, the corner has no button, and
 * the edges hold. `filas` tells which rows are breaks.
 */
export function moverFoco(foco: { f: number; c: number }, tecla: string, filas: readonly FilaRejilla[]): { f: number; c: number } {
  const abierta = (f: number): boolean => f === -1 || (f >= 0 && f < filas.length && !filas[f].descanso);
  const paso = (d: number): number => {
    let f = foco.f + d;
    while (f >= -1 && f < filas.length && !abierta(f)) f += d;
    return f >= -1 && f < filas.length && !(f === -1 && foco.c === -1) ? f : foco.f;
  };
  const minC = foco.f === -1 ? 0 : -1;
  switch (tecla) {
    case 'ArrowUp': return { f: paso(-1), c: foco.c };
    case 'ArrowDown': return { f: paso(1), c: foco.c };
    case 'ArrowLeft': return { f: foco.f, c: Math.max(minC, foco.c - 1) };
    case 'ArrowRight': return { f: foco.f, c: Math.min(DIAS.length - 1, foco.c + 1) };
    case 'Home': return { f: foco.f, c: minC };
    case 'End': return { f: foco.f, c: DIAS.length - 1 };
    default: return foco;
  }
}

function alTeclaRejilla(e: KeyboardEvent, filas: readonly FilaRejilla[]): void {
  const nuevo = moverFoco(ed.foco, e.key, filas);
  if (nuevo === ed.foco) return;
  e.preventDefault();
  ed.foco = nuevo;
  repintar();
  document.querySelector<HTMLElement>(`#modal-root [data-f="${nuevo.f}"][data-c="${nuevo.c}"]`)?.focus();
}

function rejilla(filas: FilaRejilla[]): TemplateResult {
  if (filas.length === 0) {
    return html`<p class="alert alert-warning">La jornada no tiene franjas: revisa sus horas en Parametrización.</p>`;
  }
  const primera = filas[0].a;
  const ultima = filas[filas.length - 1].b;
  const tab = (f: number, c: number): string => (ed.foco.f === f && ed.foco.c === c ? '0' : '-1');
  const enfocar = (f: number, c: number) => (): void => { ed.foco = { f, c }; };
  return html`<div class="disp-marco"><table class="disp-rejilla" aria-label="Disponibilidad semanal" @keydown=${(e: KeyboardEvent) => alTeclaRejilla(e, filas)}>
    <thead><tr><th scope="col" class="disp-esquina">Hora</th>${DIAS.map((d, c) => html`<th scope="col">
      <button type="button" class="disp-cab" title="Pintar todo el ${d}" data-f="-1" data-c=${c} tabindex=${tab(-1, c)}
        @focus=${enfocar(-1, c)} @click=${() => pintar([d], primera, ultima)}>${d}</button></th>`)}</tr></thead>
    <tbody>${filas.map((f, i) => {
      const rango = fmtRangoHora(f.a, f.b);
      if (f.descanso) return html`<tr class="disp-descanso"><th scope="row">${rango}</th><td colspan=${DIAS.length}>Descanso</td></tr>`;
      return html`<tr><th scope="row"><button type="button" class="disp-cab" title="Pintar ${rango} en toda la semana"
        data-f=${i} data-c="-1" tabindex=${tab(i, -1)} @focus=${enfocar(i, -1)} @click=${() => pintar(DIAS, f.a, f.b)}>${rango}</button></th>${DIAS.map((dia, c) => {
        const estado = estadoEn(ed.disp, dia, f.a, f.b);
        return html`<td><button type="button" class="disp-celda disp-${estado}" aria-label="${dia} ${rango}: ${ETIQUETA[estado]}"
          data-f=${i} data-c=${c} tabindex=${tab(i, c)} @focus=${enfocar(i, c)}
          @pointerdown=${(e: PointerEvent) => alPulsarCelda(e, dia, f)} @pointerenter=${() => alEntrarCelda(dia, f)}
          @click=${() => pintar([dia], f.a, f.b)}>${ETIQUETA[estado]}</button></td>`;
      })}</tr>`;
    })}</tbody>
  </table></div>`;
}

function cuerpo(e: EdicionDisponibilidad): TemplateResult {
  const resumen = resumenDisponibilidad(ed.disp);
  return html`<div class="disp">
    <fieldset class="disp-pinceles">
      <legend>Pincel</legend>
      ${PINCELES.map((p) => html`<label class="disp-pincel disp-${p}"><input type="radio" name="disp-pincel" value=${p}
        .checked=${live(ed.pincel === p)} @change=${() => { ed.pincel = p; repintar(); }} /> ${ETIQUETA[p]}</label>`)}
      <button type="button" class="btn btn-sm" @click=${() => { ed.disp = undefined; repintar(); }}>Todo disponible</button>
    </fieldset>
    <p class="disp-ayuda muted">Haz clic o arrastra sobre las celdas para pintarlas con el pincel elegido; el nombre de un día o de una hora pinta toda la columna o la fila.</p>
    ${rejilla(filasRejilla(horasGrid()))}
    ${e.conLimites ? html`<div class="field-row">
      <div class="field">
        <label for="disp-horas">Máximo de horas por día</label>
        <input id="disp-horas" type="number" min="0.5" max="24" step="0.5" placeholder="Sin límite" .value=${live(ed.horasDia)}
          @input=${(ev: Event) => { ed.horasDia = valorDe(ev); }} />
      </div>
      <div class="field">
        <label for="disp-dias">Máximo de días por semana</label>
        <input id="disp-dias" type="number" min="1" max="6" step="1" placeholder="Sin límite" .value=${live(ed.diasSemana)}
          @input=${(ev: Event) => { ed.diasSemana = valorDe(ev); }} />
      </div>
    </div>` : nothing}
    <p class="disp-resumen" aria-live="polite">${resumen || 'Siempre disponible'}</p>
  </div>`;
}

/** A limit box: empty is no limit, anything else must be a number within its range. */
export function leerLimite(texto: string, max: number, entero: boolean): { ok: boolean; valor: number | null } {
  const t = texto.trim().replace(',', '.');
  if (t === '') return { ok: true, valor: null };
  const n = Number(t);
  const ok = Number.isFinite(n) && n > 0 && n <= max && (!entero || Number.isInteger(n));
  return { ok, valor: ok ? n : null };
}

export function abrirDisponibilidad(e: EdicionDisponibilidad): void {
  registrarSuelta();
  const l = limitesDe(e.disp);
  Object.assign(ed, {
    disp: e.disp, pincel: 'no', pintando: false, foco: { f: Math.max(0, filasRejilla(horasGrid()).findIndex((f) => !f.descanso)), c: 0 },
    horasDia: l.horasDia === null ? '' : String(l.horasDia), diasSemana: l.diasSemana === null ? '' : String(l.diasSemana),
  });
  repintar = () => updateModal(cuerpo(e));
  const aplicar = (): void => {
    const horas = leerLimite(ed.horasDia, 24, false);
    const dias = leerLimite(ed.diasSemana, DIAS.length, true);
    if (!horas.ok || !dias.ok) {
      showToast('Revisa los máximos: horas por día hasta 24 y días por semana de 1 a 6, o déjalos vacíos', 'warning');
      return;
    }
    e.volver({ disp: paraGuardar(e.conLimites ? fijarLimites(ed.disp, horas.valor, dias.valor) : ed.disp) });
  };
  const pie = html`<button type="button" class="btn" @click=${() => e.volver()}>Cancelar</button>
    <button type="button" class="btn btn-primary" @click=${aplicar}>Aplicar</button>`;
  openModal(`Disponibilidad — ${e.nombre}`, cuerpo(e), pie, 'lg');
}

/** The line and the button a teacher's or a room's dialog shows. */
export function campoDisponibilidad(disp: Disponibilidad | undefined, abrir: () => void): TemplateResult {
  return html`<div class="field disp-campo">
    <span class="disp-campo-tit">Disponibilidad</span>
    <div class="disp-campo-fila">
      <span class="muted">${resumenDisponibilidad(disp) || 'Siempre disponible'}</span>
      <button type="button" class="btn btn-sm" @click=${abrir}>Disponibilidad</button>
    </div>
  </div>`;
}
