/*
 * Turns a finished comparison of two timetable states into the body markup of a printable report.
 * The builder collects parts in order: the heading, then for each period its changed classes and
 * the summaries by teacher, cohort and room, then catalogues, other changes and the footer. The
 * table helpers escape the texts they receive and return markup, so their results go in as they
 * are; escaping them again would print the tags.
 */
import { fmtHoras } from '../core/estructura.ts';
import { NOMBRE_LISTA, franjaTexto, type Registro, totalCambios, type CambioClase, type CambioRegistro, type InformeCambios, type Resumen } from '../engine/cambios.ts';
import { esc } from '../ui/escapar.ts';
import { mensajeVacio, pieHTML } from '../ui/piezas.ts';

/** The printable change report: the same content as the screen, every text from the documents escaped. */

export const TITULO_INFORME = 'Informe de cambios';

export interface EncabezadoInforme {
  institucion: string;
  antes: string;
  despues: string;
  /** The chosen filters in words ("Docente: ANA RUIZ"), empty when none. */
  filtros: string[];
}

/**
 * Feminine, to agree with "clase"; the catalogue table takes the masculine forms below.
 */
export const TIPO_CAMBIO: Record<CambioRegistro['tipo'], string> = { agregado: 'Agregada', quitado: 'Quitada', cambiado: 'Cambiada' };
export const TIPO_REGISTRO: Record<CambioRegistro['tipo'], string> = { agregado: 'Agregado', quitado: 'Quitado', cambiado: 'Cambiado' };

export const nombrePeriodo = (p: string): string => (p ? `Periodo ${p}` : 'Sin periodo');

/** What an added or removed class was; for a changed one, its changes. */
export function detalleClase(c: CambioClase): string[] {
  if (c.tipo === 'cambiado') return c.detalles;
  // A removed class has no later state, so its earlier one is described. With neither teacher nor
  // room the line ends in "sin docente · sin aula".
  const r = (c.despues ?? c.antes) as Registro;
  const partes = [String(r.docente || 'sin docente'), String(r.aula || 'sin aula')];
  return [`${franjaTexto(r)} · ${partes.join(' · ')}`];
}

/**
 * Escaping comes before joining; the other way round the line breaks would print as text.
 */
const lineas = (xs: string[]): string => xs.map(esc).join('<br>');

function tablaClases(cs: readonly CambioClase[]): string {
  const filas = cs.map((c) => `<tr><td>${esc(TIPO_CAMBIO[c.tipo])}</td><td>${esc(c.titulo)}</td><td>${lineas(detalleClase(c))}</td></tr>`).join('');
  return `<table><thead><tr><th>Cambio</th><th>Clase</th><th>Detalle</th></tr></thead><tbody>${filas}</tbody></table>`;
}

/** Each change's line, escaped once: one change is listed under up to two teachers, cohorts and rooms. */
type Lineas = (c: CambioClase) => string;
/**
 * The cache is keyed by the change object itself, not by its title, so two changes with equal
 * titles keep their own lines.
 */
function lineasCambios(): Lineas {
  const hechas = new Map<CambioClase, string>();
  return (c) => {
    let t = hechas.get(c);
    if (t === undefined) hechas.set(c, (t = `<span class="doc-fuerte">${esc(c.titulo)}</span>: ${esc(detalleClase(c).join('; '))}`));
    return t;
  };
}

/**
 * `titulo` and `columna` go in unescaped, so callers pass fixed words only. An empty summary gives
 * an empty string, with no heading over a bare table.
 */
function tablaResumen(titulo: string, columna: string, rs: readonly Resumen[], linea: Lineas): string {
  if (rs.length === 0) return '';
  const filas = rs.map((r) => `<tr><td class="doc-fuerte">${esc(r.etiqueta)}</td><td class="doc-num">${fmtHoras(r.horasAntes)}</td>`
    + `<td class="doc-num">${fmtHoras(r.horasDespues)}</td><td>${r.cambios.map(linea).join('<br>')}</td></tr>`).join('');
  return `<h3 class="doc-subseccion">${titulo}</h3><table><thead><tr><th>${columna}</th>`
    + `<th>Horas antes</th><th>Horas después</th><th>Clases cambiadas</th></tr></thead><tbody>${filas}</tbody></table>`;
}

export function buildInformeHTML(inf: InformeCambios, e: EncabezadoInforme, fecha: Date): string {
  const partes: string[] = [];
  partes.push(`<div class="doc-encabezado"><div class="doc-titulo">INFORME DE CAMBIOS</div>`
    + `${e.institucion ? `<div>${esc(e.institucion)}</div>` : ''}`
    + `<div>Antes: ${esc(e.antes)} · Después: ${esc(e.despues)}</div>`
    + `${e.filtros.length ? `<div>${esc(e.filtros.join(' · '))}</div>` : ''}</div>`);
  // Nothing returns early here: with empty lists the sections below add nothing, and the footer
  // still closes the report.
  if (totalCambios(inf) === 0) partes.push(mensajeVacio('No hay cambios entre los dos estados.'));
  // Made once per report, outside the loop, so the three summaries of a period share the lines
  // already built.
  const linea = lineasCambios();
  for (const p of inf.periodos) {
    partes.push(`<h2 class="doc-seccion">${esc(nombrePeriodo(p.periodo))}: ${p.clases.length} clase(s) con cambios</h2>`);
    partes.push(tablaClases(p.clases));
    partes.push(tablaResumen('Por docente', 'Docente', p.docentes, linea), tablaResumen('Por cohorte', 'Cohorte', p.cohortes, linea),
      tablaResumen('Por aula', 'Aula', p.aulas, linea));
  }
  if (inf.catalogos.length) {
    const filas = inf.catalogos.map((c) => `<tr><td>${esc(NOMBRE_LISTA[c.lista])}</td><td>${esc(TIPO_REGISTRO[c.tipo])}</td><td>${esc(c.titulo)}</td><td>${lineas(c.detalles)}</td></tr>`).join('');
    partes.push(`<h2 class="doc-seccion">Catálogos</h2><table><thead><tr><th>Catálogo</th><th>Cambio</th><th>Registro</th><th>Detalle</th></tr></thead><tbody>${filas}</tbody></table>`);
  }
  if (inf.otros.length) {
    const filas = inf.otros.map((m) => `<tr><td>${esc(m.etiqueta)}</td><td>${lineas(m.detalles)}</td></tr>`).join('');
    partes.push(`<h2 class="doc-seccion">Otros cambios</h2><table><thead><tr><th>Dato</th><th>Detalle</th></tr></thead><tbody>${filas}</tbody></table>`);
  }
  partes.push(pieHTML(fecha));
  return partes.join('\n');
}
