/*
 * Draws the versions screen: a table of kept snapshots with their actions, and a report of the
 * changes between two chosen sides. Both sides live in `estado` as strings; `docDe` turns each
 * into a document, `informe` compares the two, and `cuerpoInforme` draws the result once the
 * filters are applied. Handlers change `estado` and then ask for a repaint. Reading a version is
 * asynchronous, so the first render starts the read and shows a waiting text, and a repaint
 * follows when it settles. Importing the module is enough to register the view.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { DB, getInstitucion } from '../core/db.ts';
import { ingerir } from '../core/ingreso.ts';
import { revisionDocumento, saveToStorage } from '../core/documento.ts';
import type { DBDoc } from '../core/types.ts';
import {
  NOMBRE_LISTA, compararDocumentos, filtrarInforme, hayFiltro, opcionesFiltro, revertirCambio, totalCambios,
  type CambioClase, type CambioMiembro, type CambioRegistro, type FiltroInforme, type InformeCambios, type Resumen,
} from '../engine/cambios.ts';
import { fmtHoras } from '../core/estructura.ts';
import { plataforma } from '../platform/index.ts';
import { valorCampo, valorDe } from '../ui/form.ts';
import { _despacharDoc, type ModoSalida } from '../ui/marco.ts';
import { closeModal, openModal } from '../ui/modal.ts';
import { registrarVista, renderCurrentView, repintarVista } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { vistaHeader } from '../ui/view-header.ts';
import { TIPO_CAMBIO, TIPO_REGISTRO, TITULO_INFORME, buildInformeHTML, detalleClase, nombrePeriodo } from './informe-doc.ts';
import {
  MAX_VERSIONES, borrarVersion, descargarVersion, guardarVersion, leerVersion, listarVersiones,
  renombrarVersion, restaurarVersion, versionesAlDia, type Version,
} from './versiones.ts';
import './versiones.css';

/** One side of the comparison: the current document, a kept version, or a file read from disk. */
const ACTUAL = 'actual';
const ARCHIVO = 'archivo';
/**
 * The prefix keeps version ids apart from the two fixed sides: a version with id "actual" would be
 * "v:actual". `docDe` takes the id back with slice(2), so the prefix has to stay two characters
 * long.
 */
const deVersion = (id: string): string => `v:${id}`;

/** Screen state only: the listed versions, the two sides, the filters and the documents read for them. */
const estado = {
  versiones: null as Version[] | null,
  /** The document revision the list was read at: a load since may have kept a new automatic version. */
  listadaEn: -1,
  antes: '',
  despues: ACTUAL,
  archivo: null as { nombre: string; doc: DBDoc; n: number } | null,
  /** Parsed versions; null while one is being read, false when it could not be read. */
  docs: new Map<string, DBDoc | null | false>(),
  filtro: {} as FiltroInforme,
  memo: null as { clave: string; informe: InformeCambios } | null,
};

/**
 * Reads the list again and then mends the two sides, so that neither points at a version that is
 * gone. The revision is noted before the first await: a load that happens during the read leaves
 * it behind, and the next render reads once more.
 */
async function refrescarLista(): Promise<void> {
  estado.listadaEn = revisionDocumento();
  // Waits for queued writes, so an automatic version still being stored is in the list read next.
  await versionesAlDia();
  try {
    estado.versiones = await listarVersiones();
  } catch {
    // An empty list, not null, because null draws as "still loading". With no ids left, any side
    // that was a version falls back below.
    estado.versiones = [];
    showToast('No se pudo leer el almacén de versiones', 'error');
  }
  const ids = new Set(estado.versiones.map((x) => deVersion(x.id)));
  // A side whose version is gone falls back. The first comparison is with the newest named version
  // (the one published, most likely), else with the newest one.
  for (const lado of ['antes', 'despues'] as const) if (estado[lado].startsWith('v:') && !ids.has(estado[lado])) estado[lado] = '';
  // The list comes newest first, so `find` gives the newest named version: for [automatic,
  // "Publicado", automatic] the base is "Publicado". With no versions at all it is undefined and
  // the older side stays unchosen.
  const base = estado.versiones.find((x) => !x.automatica) ?? estado.versiones[0];
  if (!estado.antes && base) estado.antes = deVersion(base.id);
  // The loop above may have emptied the newer side; the current document exists whatever happens
  // to the versions, so it is the fallback.
  if (!estado.despues) estado.despues = ACTUAL;
  repintarVista('versiones');
}

/** Only the versions on the two sides stay parsed in memory. */
function podar(): void {
  // Deleting from a Map while walking its keys is well defined: the remaining keys are still
  // visited. A dropped version is read again if it is chosen later.
  for (const id of estado.docs.keys()) if (estado.antes !== deVersion(id) && estado.despues !== deVersion(id)) estado.docs.delete(id);
}

/**
 * Gives the document of a side if it is at hand. Null covers several cases: nothing chosen, a read
 * under way, a failed read, or no file picked. A caller that must tell them apart looks in
 * `estado.docs`, as `tarjetaInforme` does.
 */
function docDe(lado: string): DBDoc | null {
  if (lado === ACTUAL) return DB;
  if (lado === ARCHIVO) return estado.archivo?.doc ?? null;
  if (!lado.startsWith('v:')) return null;
  const id = lado.slice(2);
  // Tested with `has`, not by value: null (being read) and false (unreadable) count as present.
  // Otherwise each repaint would start another read, and a failed one would repeat its error
  // message.
  if (!estado.docs.has(id)) {
    // Read once; versions never change, so the parsed document serves every later comparison.
    estado.docs.set(id, null);
    // `leerVersion` has already told the user when it resolves to null; false records the failure
    // so that the repaint can show it instead of the waiting text.
    void leerVersion(id).then((d) => { estado.docs.set(id, d ?? false); repintarVista('versiones'); });
  }
  // `||` and not `??`, so that false also comes out as null.
  return estado.docs.get(id) || null;
}

/**
 * Names a side for the heading of the exported report. The bare "Versión" is used while the list
 * is unread or no longer holds the id.
 */
function nombreLado(lado: string): string {
  if (lado === ACTUAL) return 'Documento actual';
  if (lado === ARCHIVO) return estado.archivo ? `Archivo ${estado.archivo.nombre}` : 'Archivo';
  const x = estado.versiones?.find((y) => deVersion(y.id) === lado);
  return x ? `Versión «${x.nombre}» (${fechaTexto(x.fecha)})` : 'Versión';
}

/** The full report of the two sides, computed again only when a side or the document changed. */
function informe(): InformeCambios | null {
  // Both sides are asked for before either is tested, so two unread versions are read at the same
  // time and not one after the other.
  const a = docDe(estado.antes);
  const b = docDe(estado.despues);
  if (!a || !b) return null;
  // The side "archivo" stays the same text when another file is picked, so the counter `n` tells
  // the files apart; the revision does the same for DB, which is edited in place. With a second
  // file at revision 17 the key is "archivo|actual|2|17".
  const clave = `${estado.antes}|${estado.despues}|${estado.archivo?.n ?? 0}|${revisionDocumento()}`;
  if (estado.memo?.clave !== clave) estado.memo = { clave, informe: compararDocumentos(a, b) };
  return estado.memo.informe;
}

// ── Operations of the screen ──

function dialogoVersion(titulo: string, boton: string, inicial: { nombre: string; nota: string }, guardar: (n: string, t: string) => Promise<boolean>): void {
  // Closes the dialog only when `guardar` reports success. After a refusal, such as a blank name,
  // it stays open with what was typed.
  const enviar = async (): Promise<void> => {
    if (await guardar(valorCampo('ver-nombre'), valorCampo('ver-nota'))) {
      closeModal();
      await refrescarLista();
    }
  };
  // Enter in the name field submits the form, and preventDefault stops the browser from loading
  // the page anew. The main button sits in the dialog's footer, outside the form, so it calls
  // `enviar` itself.
  const cuerpo = html`<form class="ver-form" @submit=${(e: Event) => { e.preventDefault(); void enviar(); }}>
    <div class="field">
      <label for="ver-nombre">Nombre *</label>
      <input id="ver-nombre" type="text" maxlength="120" .value=${inicial.nombre} placeholder="Horario publicado" autocomplete="off" />
    </div>
    <div class="field">
      <label for="ver-nota">Nota</label>
      <textarea id="ver-nota" rows="3" maxlength="1000" .value=${inicial.nota}></textarea>
    </div>
  </form>`;
  const pie = html`<button type="button" class="btn" @click=${closeModal}>Cancelar</button>
    <button type="button" class="btn btn-primary" @click=${() => void enviar()}>${boton}</button>`;
  openModal(titulo, cuerpo, pie, 'sm');
}

export const abrirGuardarVersion = (): void => dialogoVersion('Guardar versión', 'Guardar versión', { nombre: '', nota: '' }, guardarVersion);

/**
 * Starts from the present name and note. The id is bound here, which gives the callback the same
 * shape as `guardarVersion` and lets one dialog serve both uses.
 */
const abrirRenombrar = (x: Version): void =>
  dialogoVersion('Renombrar versión', 'Guardar', { nombre: x.nombre, nota: x.nota }, (n, t) => renombrarVersion(x.id, n, t));

/**
 * A restore also queues an automatic version of the state it replaced; `refrescarLista` waits for
 * that write, so the new row shows at once. A declined or failed restore leaves the screen as it
 * is.
 */
async function restaurar(x: Version): Promise<void> {
  if (await restaurarVersion(x)) await refrescarLista();
}

async function borrar(x: Version): Promise<void> {
  if (await borrarVersion(x)) {
    // The parsed copy goes with the version. If the version was on one of the two sides, the
    // refresh then gives that side its fallback.
    estado.docs.delete(x.id);
    await refrescarLista();
  }
}

/**
 * Uses a file from disk as one side of the comparison only; the document being worked on is not
 * replaced. Cancelling the picker, or a file that fails to read or is refused, leaves the previous
 * comparison standing.
 */
async function compararConArchivo(): Promise<void> {
  const f = await plataforma.elegirArchivo('.qv,.json');
  if (!f) return;
  let texto: string;
  try {
    texto = await f.leerTexto();
  } catch (e) {
    showToast(`No se pudo abrir el archivo: ${e instanceof Error ? e.message : String(e)}`, 'warning');
    return;
  }
  // Through the gate like an opened file, so both sides are complete alike and only real changes show.
  const r = ingerir(texto, 'archivo');
  if (!r.ok) {
    showToast(r.tipo === 'ajeno' ? 'Ese archivo no parece una base de datos de Quorvel.' : `No se pudo abrir el archivo: ${r.motivo}`, 'warning');
    return;
  }
  // The counter goes up with each accepted file (1, 2, 3…), so choosing a file of the same name
  // again still leads to a new comparison.
  estado.archivo = { nombre: f.name, doc: r.doc, n: (estado.archivo?.n ?? 0) + 1 };
  // The file is the older side, so the report reads as what the current document changed since
  // then, and the restore buttons are available.
  estado.antes = ARCHIVO;
  estado.despues = ACTUAL;
  repintarVista('versiones');
}

function compararCon(x: Version): void {
  // The filter is cleared because a teacher, cohort or room chosen for the previous pair may not
  // occur in this one. The sides must be set before `podar`, which keeps only what they name.
  Object.assign(estado, { antes: deVersion(x.id), despues: ACTUAL, filtro: {} });
  podar();
  repintarVista('versiones');
  // The scroll is put off to the next frame, after the repaint asked for above; `?.` covers the
  // card not being on the page by then.
  requestAnimationFrame(() => document.getElementById('ver-informe')?.scrollIntoView({ behavior: 'smooth', block: 'start' }));
}

/** Puts one record of the current document back as the older side has it: one change, one undo step. */
function restaurarCambio(c: CambioRegistro | CambioMiembro): void {
  // The `in` test tells the two kinds of change apart: one carries `etiqueta`, the other `titulo`.
  const nombre = 'miembro' in c ? c.etiqueta : c.titulo;
  // Edits DB in place. When it answers false the function returns before saving, so a change that
  // no longer applies adds no undo step.
  if (!revertirCambio(DB, c)) {
    showToast('Ese cambio ya no está en el documento actual', 'warning');
    return;
  }
  saveToStorage();
  renderCurrentView();
  showToast(`Cambio restaurado: ${nombre}`, 'success');
}

function encabezado(): { institucion: string; antes: string; despues: string; filtros: string[] } {
  const f = estado.filtro;
  const inf = informe();
  // The cohort filter holds a key, so its label is looked up in the report's options, with the key
  // itself as a last resort. The teacher and room filters are printed as they are.
  const etiqueta = (k: 'cohortes', clave: string): string => (inf ? opcionesFiltro(inf)[k].find((o) => o.clave === clave)?.etiqueta ?? clave : clave);
  return {
    institucion: getInstitucion().nombre,
    antes: nombreLado(estado.antes),
    despues: nombreLado(estado.despues),
    filtros: [
      ...(f.docente ? [`Docente: ${f.docente}`] : []),
      ...(f.cohorte ? [`Cohorte: ${etiqueta('cohortes', f.cohorte)}`] : []),
      ...(f.aula ? [`Aula: ${f.aula}`] : []),
    ],
  };
}

function exportarInforme(modo: ModoSalida): void {
  const inf = informe();
  if (!inf) return;
  // Each filter text is cut after its first colon and the space that follows: in "Aula: 101" the
  // colon is at index 4, so slice(6) leaves "101". A colon inside the name itself is kept, since
  // `indexOf` stops at the first.
  const e = encabezado();
  // One report per teacher, cohort or room: the chosen filter names the file, so each one's stays apart.
  const titulo = [TITULO_INFORME, ...e.filtros.map((f) => f.slice(f.indexOf(':') + 2))].join(' · ');
  _despacharDoc(buildInformeHTML(filtrarInforme(inf, estado.filtro), e, new Date()), titulo, modo);
}

// ── The screen ──

export const fechaTexto = (ms: number): string => new Date(ms).toLocaleString('es-CO', { dateStyle: 'short', timeStyle: 'short' });

/**
 * Below 1 MB the size is rounded to whole kB with a floor of 1, so 300 bytes, and also a record
 * without a size, show as "1 kB". From 1,048,576 bytes on it has one decimal with a comma:
 * 1,572,864 gives "1,5 MB".
 */
export function tamanoTexto(n: number): string {
  if (n < 1024 * 1024) return `${Math.max(1, Math.round(n / 1024))} kB`;
  return `${(n / 1024 / 1024).toFixed(1).replace('.', ',')} MB`;
}

function filaVersion(x: Version): TemplateResult {
  return html`<tr>
    <td>
      <div class="ver-nombre">${x.nombre}${x.automatica ? html` <span class="badge ver-auto">Automática</span>` : nothing}</div>
      ${x.nota ? html`<div class="ver-nota muted">${x.nota}</div>` : nothing}
    </td>
    <td class="ver-fecha">${fechaTexto(x.fecha)}</td>
    <td>${x.periodo || '—'}</td>
    <td class="num">${tamanoTexto(x.tamano)}</td>
    <td class="num">${x.clases}</td>
    <td class="num">${x.docentes}</td>
    <td class="ver-acciones">
      <button type="button" class="btn btn-sm" @click=${() => compararCon(x)}>Comparar</button>
      <button type="button" class="btn btn-sm" @click=${() => void restaurar(x)}>Restaurar</button>
      <button type="button" class="btn btn-sm" @click=${() => void descargarVersion(x)}>Descargar</button>
      <button type="button" class="btn btn-sm" @click=${() => abrirRenombrar(x)}>Renombrar</button>
      <button type="button" class="btn btn-sm btn-danger" @click=${() => void borrar(x)}>Borrar</button>
    </td>
  </tr>`;
}

function tarjetaVersiones(): TemplateResult {
  // Null means not read yet; an empty array means that nothing was found or that the store could
  // not be read. The two draw different texts.
  const vs = estado.versiones;
  return html`<section class="card" aria-labelledby="ver-lista-tit">
    <h2 class="card-title" id="ver-lista-tit">Versiones guardadas</h2>
    <p class="ver-hint muted">Se guardan en este equipo, aparte de la base de datos, hasta ${MAX_VERSIONES}. Antes de abrir un archivo,
      cargar un ejemplo, borrar todos los datos, cargar una matriz o restaurar una versión se guarda una versión automática;
      al llegar al máximo se borra la automática más antigua.</p>
    ${vs === null ? html`<p class="muted">Cargando versiones…</p>`
      : vs.length === 0 ? html`<p class="muted">Aún no hay versiones. Usa «Guardar versión…» al publicar un horario.</p>`
      : html`<div class="table-wrap ver-tabla"><table class="table">
        <thead><tr><th>Nombre</th><th>Fecha</th><th>Periodo</th><th class="num">Tamaño</th><th class="num">Clases</th><th class="num">Docentes</th><th>Acciones</th></tr></thead>
        <tbody>${vs.map(filaVersion)}</tbody>
      </table></div>`}
  </section>`;
}

/**
 * Changing a side clears the filters and drops parsed versions no longer in use. The "— Elige —"
 * option exists only while nothing is chosen, so a chosen side cannot be emptied by hand.
 */
function selectorLado(id: string, etiqueta: string, lado: 'antes' | 'despues'): TemplateResult {
  const valor = estado[lado];
  // `.selected` sets the property, not the attribute: once the user has picked an option, the
  // attribute no longer decides what a select shows.
  const opcion = (v: string, t: string): TemplateResult => html`<option value=${v} .selected=${v === valor}>${t}</option>`;
  return html`<div class="field">
    <label for=${id}>${etiqueta}</label>
    <select id=${id} @change=${(e: Event) => { estado[lado] = valorDe(e); estado.filtro = {}; podar(); repintarVista('versiones'); }}>
      ${valor === '' ? opcion('', '— Elige —') : nothing}
      ${opcion(ACTUAL, 'Documento actual')}
      ${estado.archivo ? opcion(ARCHIVO, `Archivo ${estado.archivo.nombre}`) : nothing}
      ${(estado.versiones ?? []).map((x) => opcion(deVersion(x.id), `${x.nombre} · ${fechaTexto(x.fecha)}`))}
    </select>
  </div>`;
}

function selectorFiltro(id: string, etiqueta: string, todos: string, campo: keyof FiltroInforme, opciones: { clave: string; etiqueta: string }[]): TemplateResult {
  // The change handler copies the filter, so the three selectors combine: with {docente: "ANA"},
  // choosing room "101" gives both. The "all" option has an empty value, which is stored as
  // undefined and reads here as '' again.
  const valor = estado.filtro[campo] ?? '';
  return html`<div class="field">
    <label for=${id}>${etiqueta}</label>
    <select id=${id} @change=${(e: Event) => { estado.filtro = { ...estado.filtro, [campo]: valorDe(e) || undefined }; repintarVista('versiones'); }}>
      <option value="" .selected=${valor === ''}>${todos}</option>
      ${opciones.map((o) => html`<option value=${o.clave} .selected=${o.clave === valor}>${o.etiqueta}</option>`)}
    </select>
  </div>`;
}

/** A restore button only where the newer side is the document being worked on. */
const botonRestaurar = (c: CambioRegistro | CambioMiembro): TemplateResult | typeof nothing => (estado.despues === ACTUAL && estado.antes !== ACTUAL
  ? html`<button type="button" class="btn btn-sm" @click=${() => restaurarCambio(c)}>Restaurar</button>` : nothing);

/**
 * The break goes before each item but the first, so none trails at the end and an empty list draws
 * nothing.
 */
const lineas = (xs: string[]): TemplateResult => html`${xs.map((x, i) => html`${i > 0 ? html`<br />` : nothing}${x}`)}`;

/**
 * The kind of change picks both the badge text, from `TIPO_CAMBIO`, and a CSS class "ver-" plus
 * the kind; a new kind needs an entry in each place.
 */
function tablaClases(cs: readonly CambioClase[]): TemplateResult {
  return html`<div class="table-wrap"><table class="table ver-cambios">
    <thead><tr><th>Cambio</th><th>Clase</th><th>Detalle</th><th><span class="sr-only">Acción</span></th></tr></thead>
    <tbody>${cs.map((c) => html`<tr>
      <td><span class="badge ver-tipo ver-${c.tipo}">${TIPO_CAMBIO[c.tipo]}</span></td>
      <td>${c.titulo}</td><td>${lineas(detalleClase(c))}</td><td class="ver-accion">${botonRestaurar(c)}</td>
    </tr>`)}</tbody>
  </table></div>`;
}

function tablaResumen(titulo: string, columna: string, rs: readonly Resumen[]): TemplateResult | typeof nothing {
  // With no rows the subtitle is left out too, so a period shows only the groupings it has.
  if (rs.length === 0) return nothing;
  return html`<h4 class="ver-subtitulo">${titulo}</h4>
    <div class="table-wrap"><table class="table ver-resumen" aria-label=${titulo}>
      <thead><tr><th>${columna}</th><th class="num">Horas antes</th><th class="num">Horas después</th><th>Clases cambiadas</th></tr></thead>
      <tbody>${rs.map((r) => html`<tr>
        <th scope="row">${r.etiqueta}</th><td class="num">${fmtHoras(r.horasAntes)}</td><td class="num">${fmtHoras(r.horasDespues)}</td>
        <td><ul class="ver-lista">${r.cambios.map((c) => html`<li><strong>${c.titulo}</strong>: ${detalleClase(c).join('; ')}</li>`)}</ul></td>
      </tr>`)}</tbody>
    </table></div>`;
}

function cuerpoInforme(inf: InformeCambios): TemplateResult {
  // The filter works on the finished report and not on the documents, so changing it reuses the
  // comparison held in `estado.memo`.
  const filtrado = filtrarInforme(inf, estado.filtro);
  if (totalCambios(filtrado) === 0) {
    return html`<p class="ver-vacio">${hayFiltro(estado.filtro) ? 'No hay cambios que toquen lo elegido.' : 'No hay cambios entre los dos estados.'}</p>`;
  }
  return html`
    <p class="ver-total">${totalCambios(filtrado)} cambio(s).</p>
    ${filtrado.periodos.map((p) => html`<section class="ver-periodo" aria-label=${nombrePeriodo(p.periodo)}>
      <h3 class="ver-periodo-tit">${nombrePeriodo(p.periodo)}: ${p.clases.length} clase(s) con cambios</h3>
      ${tablaClases(p.clases)}
      ${tablaResumen('Por docente', 'Docente', p.docentes)}
      ${tablaResumen('Por cohorte', 'Cohorte', p.cohortes)}
      ${tablaResumen('Por aula', 'Aula', p.aulas)}
    </section>`)}
    ${filtrado.catalogos.length ? html`<section class="ver-periodo" aria-label="Catálogos">
      <h3 class="ver-periodo-tit">Catálogos</h3>
      <div class="table-wrap"><table class="table ver-cambios">
        <thead><tr><th>Catálogo</th><th>Cambio</th><th>Registro</th><th>Detalle</th><th><span class="sr-only">Acción</span></th></tr></thead>
        <tbody>${filtrado.catalogos.map((c) => html`<tr><td>${NOMBRE_LISTA[c.lista]}</td><td>${TIPO_REGISTRO[c.tipo]}</td>
          <td>${c.titulo}</td><td>${lineas(c.detalles)}</td><td class="ver-accion">${botonRestaurar(c)}</td></tr>`)}</tbody>
      </table></div>
    </section>` : nothing}
    ${filtrado.otros.length ? html`<section class="ver-periodo" aria-label="Otros cambios">
      <h3 class="ver-periodo-tit">Otros cambios</h3>
      <div class="table-wrap"><table class="table ver-cambios">
        <thead><tr><th>Dato</th><th>Detalle</th><th><span class="sr-only">Acción</span></th></tr></thead>
        <tbody>${filtrado.otros.map((m) => html`<tr><td>${m.etiqueta}</td><td>${lineas(m.detalles)}</td><td class="ver-accion">${botonRestaurar(m)}</td></tr>`)}</tbody>
      </table></div>
    </section>` : nothing}`;
}

function tarjetaInforme(): TemplateResult {
  const inf = informe();
  const listos = estado.antes !== '' && estado.despues !== '';
  // Strictly false: null or a missing entry means the read has not finished, and must show the
  // waiting text instead of the error.
  const ilegible = [estado.antes, estado.despues].some((l) => l.startsWith('v:') && estado.docs.get(l.slice(2)) === false);
  // The options come from the unfiltered report, so choosing one teacher does not remove the
  // others from the list.
  const ops = inf ? opcionesFiltro(inf) : null;
  // `ops` is set exactly when `inf` is, which is what makes `inf!` hold inside that branch.
  // Without a report, an unreadable version is told first, then a read under way, then the request
  // to choose both sides.
  return html`<section class="card" id="ver-informe" aria-labelledby="ver-informe-tit">
    <h2 class="card-title" id="ver-informe-tit">Informe de cambios</h2>
    <p class="ver-hint muted">Compara dos versiones, una versión y el documento actual, o el documento y un archivo .qv: clases agregadas,
      quitadas y cambiadas por periodo, y lo que toca a cada docente, cohorte y aula.</p>
    <div class="ver-lados">
      ${selectorLado('ver-antes', 'Antes', 'antes')}
      ${selectorLado('ver-despues', 'Después', 'despues')}
      <button type="button" class="btn ver-archivo" @click=${() => void compararConArchivo()}>Comparar con un archivo…</button>
    </div>
    ${ops ? html`<div class="ver-filtros">
      ${selectorFiltro('ver-f-docente', 'Docente', 'Todos', 'docente', ops.docentes)}
      ${selectorFiltro('ver-f-cohorte', 'Cohorte', 'Todas', 'cohorte', ops.cohortes)}
      ${selectorFiltro('ver-f-aula', 'Aula', 'Todas', 'aula', ops.aulas)}
    </div>
    <div class="ver-salida">
      <button type="button" class="btn btn-primary" @click=${() => exportarInforme('imprimir')}>Imprimir</button>
      <button type="button" class="btn" @click=${() => exportarInforme('pdf')}>Guardar PDF</button>
      <button type="button" class="btn" @click=${() => exportarInforme('descargar')}>Descargar</button>
    </div>
    <div class="ver-cuerpo">${cuerpoInforme(inf!)}</div>` : html`<p class="muted">${ilegible ? 'No se pudo leer la versión elegida.' : listos ? 'Leyendo la versión…' : 'Elige los dos estados que quieres comparar.'}</p>`}
  </section>`;
}

/**
 * Draws at once with what is in memory and lets the refresh run on its own. `refrescarLista` notes
 * the revision before it first waits, so its repaint finds the list up to date and does not start
 * another read.
 */
function render(): TemplateResult {
  // The list is read again after a load (it may have kept an automatic version) and on entering.
  if (estado.listadaEn !== revisionDocumento()) void refrescarLista();
  return html`${vistaHeader('Versiones', 'Guarda estados del documento y compara qué cambió desde entonces',
    html`<button type="button" class="btn btn-primary" @click=${abrirGuardarVersion}>Guardar versión…</button>`)}
    <div class="ver-vista">
      ${tarjetaVersiones()}
      ${tarjetaInforme()}
    </div>`;
}

registrarVista({
  id: 'versiones',
  render,
  // Marks the list as stale, so that the render on entering reads it again even when the document
  // has not changed.
  alEntrar: () => { estado.listadaEn = -1; },
});
