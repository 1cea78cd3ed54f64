/*
 * Draws the export card for calendars and carries out its download. The card keeps the chosen kind
 * and key in module state; a change in a selector updates that state and repaints the view, and
 * the repaint corrects a key that no longer exists. The button passes the state to
 * `descargarCalendarios`, which asks the engine for the texts and hands the platform one .ics or a
 * .zip. Missing or inverted period dates replace the period line with a notice and disable the
 * button.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { strToU8, zipSync } from 'fflate';
import { fechasDePeriodo, zonaHoraria } from '../core/calendario.ts';
import type { Ambito } from '../core/db.ts';
import {
  calendarios, faltaParaCalendarios, objetivosCalendario, type ArchivoCalendario, type ObjetivoCalendario, type TipoCalendario,
} from '../engine/calendarios.ts';
import { plataforma } from '../platform/index.ts';
import { valorDe } from '../ui/form.ts';
import { _slug } from '../ui/marco.ts';
import { navigate, repintarVista } from '../ui/navigation.ts';
import { textoDia } from '../ui/piezas.ts';
import { showToast } from '../ui/toast.ts';

/** Screen state only: the kind of calendar and whose. */
const estado = { tipo: 'docente' as TipoCalendario, clave: '' };

/**
 * Stands in the key selector for "all of this kind". It shares the value space of the real keys,
 * so no target may use it as its own.
 */
export const TODOS_CAL = '__all__';

/**
 * `text` fills the kind selector, `uno` labels the second selector and `plural` goes into the name
 * of the .zip.
 */
const TIPOS: readonly { value: TipoCalendario; text: string; uno: string; plural: string }[] = [
  { value: 'docente', text: 'Docentes', uno: 'Docente', plural: 'Docentes' },
  { value: 'cohorte', text: 'Cursos (programa, nivel y grupo)', uno: 'Curso', plural: 'Cursos' },
  { value: 'aula', text: 'Aulas', uno: 'Aula', plural: 'Aulas' },
];

/** The selectors start over with each build of the view. */
export function reiniciarCalendarios(): void {
  estado.tipo = 'docente';
  estado.clave = '';
}

/** What to fill in before calendars can be made, in the user's words. */
export function avisoFechas(a: Ambito): string | null {
  const falta = faltaParaCalendarios(a);
  const donde = 'en Parametrización → Estructura académica → Calendario del periodo';
  // Null means nothing is missing, and callers use it as the sign that calendars can be made. The
  // default branch covers the remaining results with the request for both dates.
  switch (falta) {
    case null: return null;
    case 'periodo': return 'No hay un periodo activo: crea o activa uno en Parametrización.';
    case 'orden': return `La fecha de fin del periodo ${a.periodo} es anterior a la de inicio: corrígela ${donde}.`;
    default: return `Para exportar calendarios, indica la fecha de inicio y la de fin del periodo ${a.periodo} ${donde}.`;
  }
}

/** Names inside a .zip must differ: a repeated one gets a number. */
function nombresUnicos(archivos: readonly ArchivoCalendario[]): string[] {
  const vistos = new Map<string, number>();
  return archivos.map((f) => {
    const base = _slug(f.titulo);
    // Counted on the slug and not on the title, since different titles can give the same slug:
    // "Sala 1" and "Sala-1" both become `Sala_1`. The first keeps the bare name and the second
    // gets `_2`.
    const n = (vistos.get(base) ?? 0) + 1;
    vistos.set(base, n);
    return `${n > 1 ? `${base}_${n}` : base}.ics`;
  });
}

const contarClases = (archivos: readonly ArchivoCalendario[]): number => archivos.reduce((s, f) => s + f.eventos, 0);

/** Downloads one calendar, or all of one kind as a .zip of calendars. */
export function descargarCalendarios(a: Ambito, tipo: TipoCalendario, clave: string, ahora: number): void {
  const todos = objetivosCalendario(a, tipo);
  // A key that matches no target leaves the list empty, which ends in the warning below and not in
  // an empty file.
  const elegidos = clave === TODOS_CAL ? todos : todos.filter((o) => o.clave === clave);
  if (!elegidos.length) { showToast('No hay clases con día y hora para ese calendario', 'warning'); return; }
  const r = calendarios(a, elegidos, ahora);
  // The reason is worded by the same function as the card's notice, so both places tell the user
  // the same thing.
  if (!r.ok) { showToast(avisoFechas(a) ?? '', 'warning'); return; }
  // Compression and download share one `try`, and the success message comes after the download, so
  // a failure shows the warning alone.
  try {
    if (clave === TODOS_CAL) {
      const nombres = nombresUnicos(r.archivos);
      // The names become object keys, so two equal ones would leave a single entry in the .zip.
      // Index `i` pairs each name with its text because `nombresUnicos` keeps the order.
      const zip = zipSync(Object.fromEntries(r.archivos.map((f, i) => [nombres[i], strToU8(f.texto)])));
      const tipoTxt = TIPOS.find((t) => t.value === tipo)?.plural ?? '';
      plataforma.descargar(`${_slug(`Calendarios ${tipoTxt} ${a.periodo}`)}.zip`, zip, 'application/zip');
      showToast(`Calendarios descargados: ${r.archivos.length} archivos .ics en un .zip`, 'success');
    } else {
      const f = r.archivos[0];
      plataforma.descargar(`${_slug(f.titulo)}.ics`, f.texto, 'text/calendar;charset=utf-8');
      showToast(`Calendario descargado con ${contarClases(r.archivos)} ${contarClases(r.archivos) === 1 ? 'clase semanal' : 'clases semanales'}`, 'success');
    }
  } catch (e) {
    showToast(`No se pudo descargar: ${e instanceof Error ? e.message : String(e)}`, 'warning');
  }
}

/** The dates the events will span, so the user sees what the calendars hold before downloading. */
function periodoHTML(a: Ambito): TemplateResult {
  const f = fechasDePeriodo(a.doc, a.periodo);
  // Both ends count: in a period from 2 February to 1 March, a day off on 1 March is included and
  // one on 2 March is not.
  const n = f.sinClases.filter((d) => d >= f.inicio && d <= f.fin).length;
  return html`<p class="exp-hint">Periodo ${a.periodo}: del ${textoDia(f.inicio)} al ${textoDia(f.fin)} · ${n === 0 ? 'ningún día sin clases'
    : n === 1 ? '1 día sin clases' : `${n} días sin clases`} · hora de ${zonaHoraria(a.doc).replace(/_/g, ' ')}</p>`;
}

function elegir(campo: 'tipo' | 'clave', valor: string): void {
  // Keys belong to one kind, so changing the kind drops the key; the repaint then picks the first
  // target of the new kind.
  if (campo === 'tipo') { estado.tipo = valor as TipoCalendario; estado.clave = ''; }
  else estado.clave = valor;
  repintarVista('exportar');
}

export function tarjetaCalendarios(a: Ambito): TemplateResult {
  const aviso = avisoFechas(a);
  // Without an active period the engine is not asked, and the empty list disables the key selector
  // and the button.
  const objetivos: ObjetivoCalendario[] = a.periodo ? objetivosCalendario(a, estado.tipo) : [];
  const tipo = TIPOS.find((t) => t.value === estado.tipo) ?? TIPOS[0];
  // Corrects the state while drawing, before the options and the button read it. If the chosen
  // teacher no longer has a target, the first one is taken; "all" is kept even though it is not in
  // the list.
  if (estado.clave !== TODOS_CAL && !objetivos.some((o) => o.clave === estado.clave)) estado.clave = objetivos[0]?.clave ?? '';
  const vacio = objetivos.length === 0;
  // The time is read at the click and not when the card is drawn, so a card left open still passes
  // the current moment.
  return html`<section class="card exp-card" aria-labelledby="exp-cal-tit">
    <div class="exp-card-head"><h2 class="card-title" id="exp-cal-tit">Calendarios (.ics)</h2><span class="badge exp-badge">Calendario</span></div>
    <p class="exp-hint">Un calendario por docente, por curso o por aula con las clases del periodo activo, para abrirlo en la aplicación de
      calendario que cada quien ya usa. Cada clase se repite cada semana entre las fechas del periodo, salvo los días sin clases; al importar
      de nuevo un calendario actualizado, sus clases reemplazan a las anteriores.</p>
    ${aviso ? html`<div class="exp-aviso" role="status"><span>${aviso}</span>
      <button type="button" class="btn btn-sm" @click=${() => navigate('parametrizacion', 'estructura')}>Ir a Parametrización</button></div>` : nothing}
    ${aviso ? nothing : periodoHTML(a)}
    <div class="exp-selectores">
      <div class="field">
        <label for="exp-cal-tipo">Calendario de</label>
        <select id="exp-cal-tipo" @change=${(e: Event) => elegir('tipo', valorDe(e))}>
          ${TIPOS.map((t) => html`<option value=${t.value} .selected=${t.value === estado.tipo}>${t.text}</option>`)}
        </select>
      </div>
      <div class="field">
        <label for="exp-cal-item">${tipo.uno}</label>
        <select id="exp-cal-item" ?disabled=${vacio} @change=${(e: Event) => elegir('clave', valorDe(e))}>
          ${objetivos.map((o) => html`<option value=${o.clave} .selected=${o.clave === estado.clave}>${o.nombre}</option>`)}
          ${vacio ? html`<option value="">Sin clases con día y hora</option>`
            : html`<option value=${TODOS_CAL} .selected=${estado.clave === TODOS_CAL}>Todos (${objetivos.length} calendarios en un .zip)</option>`}
        </select>
      </div>
    </div>
    <div class="exp-acciones">
      <button type="button" class="btn btn-primary" ?disabled=${aviso !== null || vacio}
        @click=${() => descargarCalendarios(a, estado.tipo, estado.clave, Date.now())}>Descargar calendario</button>
    </div>
  </section>`;
}
