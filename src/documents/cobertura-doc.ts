/*
 * Turns the plan coverage computed by coberturaPlan into one printable HTML string, returned
 * together with its title. The data is walked from programme to level to cohort to subject row,
 * and each step joins the strings of the step below it. Totals arrive ready from the engine, so no
 * hours are added up here. Names, labels and period taken from the document pass through esc
 * before they enter the HTML, because the result is later inserted as markup.
 */
import type { Ambito } from '../core/db.ts';
import { fmtHoras } from '../core/estructura.ts';
import { coberturaPlan, type CohorteCobertura, type FilaCobertura, type NivelCobertura, type Totales } from '../engine/cobertura.ts';
import { esc } from '../ui/escapar.ts';
import { mensajeVacio, pieHTML, type Documento } from '../ui/piezas.ts';
import { leerContexto } from './contexto.ts';

export const TITULO_COBERTURA = 'Cobertura del plan de estudios';

/**
 * The cells written by filaHTML follow this order, and totalHTML spans the same eight columns, so
 * a column added here has to be added in both. The subtitle row takes its colspan from the length.
 */
const COLUMNAS = ['CÓDIGO', 'ASIGNATURA', 'H. PLAN', 'CLASES', 'H. PROGRAMADAS', 'H. FALTANTES', 'DOCENTES', 'ESTADO'] as const;

/** The row's state in words: its gaps, or why it has none. */
export const estadoFila = (f: FilaCobertura): string => (f.noOfrecida ? 'No ofrecida' : f.faltas.length ? f.faltas.join(', ') : 'Completa');

/**
 * The class argument replaces the default instead of adding to it, so a caller that wants emphasis
 * passes "doc-num doc-fuerte" and not just the second name.
 */
const num = (n: number, clase = 'doc-num'): string => `<td class="${clase}">${fmtHoras(n)}</td>`;

function filaHTML(f: FilaCobertura): string {
  // Gaps alone mark the row and embolden its missing hours. A subject with an empty gap list stays
  // unmarked, also when its state reads "No ofrecida".
  const falta = f.faltas.length > 0;
  return `<tr${falta ? ' class="doc-falta"' : ''}><td>${esc(f.asignatura.catalogo)}</td><td>${esc(f.asignatura.nombre)}</td>`
    + `${num(f.horasPlan)}<td class="doc-num">${f.clases.length}</td>${num(f.horasProgramadas)}${num(f.horasFaltantes, falta ? 'doc-num doc-fuerte' : 'doc-num')}`
    + `<td>${esc(f.docentes.join(', ') || '—')}</td><td>${esc(estadoFila(f))}</td></tr>`;
}

/**
 * The spans add up to the eight columns: 2 for the label, 4 single cells, 2 for the summary. The
 * cell under CLASES stays blank because the totals used here give no class count.
 */
const totalHTML = (texto: string, t: Totales, clase = 'doc-totales'): string =>
  `<tr class="${clase}"><td colspan="2">${esc(texto)}</td>${num(t.horasPlan)}<td></td>${num(t.horasProgramadas)}${num(t.horasFaltantes)}`
  + `<td colspan="2">${esc(resumenFaltas(t))}</td></tr>`;

/** "3 de 12 asignaturas con faltantes", or that none has any. */
export function resumenFaltas(t: Totales): string {
  // Zero gaps is settled first, so the sentence below can count on at least one.
  if (t.conFaltas === 0) return t.asignaturas === 1 ? 'La asignatura está cubierta' : `Las ${t.asignaturas} asignaturas están cubiertas`;
  // The noun agrees with the number of subjects, not with the number of gaps: 1 of 12 gives "1 de
  // 12 asignaturas con faltantes", 1 of 1 gives "1 de 1 asignatura con faltantes".
  return `${t.conFaltas} de ${t.asignaturas} ${t.asignaturas === 1 ? 'asignatura' : 'asignaturas'} con faltantes`;
}

const etiquetaCohorte = (n: NivelCobertura, c: CohorteCobertura): string => (c.grupo ? `${n.etiqueta} · Grupo ${c.grupo}` : n.etiqueta);

function nivelHTML(n: NivelCobertura): string {
  const partes = n.cohortes.map((c) => {
    const titulo = etiquetaCohorte(n, c);
    return `<tr class="doc-subtitulo"><th colspan="${COLUMNAS.length}">${esc(titulo)}</th></tr>`
      + c.filas.map(filaHTML).join('') + totalHTML(`Total ${titulo}`, c.totales, 'doc-subtotal');
  });
  // With a single cohort the level total would repeat the line just above it. Two groups give
  // three total lines: one for each group and one for the level.
  if (n.cohortes.length > 1) partes.push(totalHTML(`Total ${n.etiqueta}`, n.totales, 'doc-subtotal'));
  return partes.join('');
}

/** The coverage report of the active period as a printable document. */
export function documentoCobertura(a: Ambito, fecha: Date): Documento {
  const c = leerContexto(a);
  const cob = coberturaPlan(a);
  const titulo = `${TITULO_COBERTURA}${c.periodoMostrado ? ` · ${c.periodoMostrado}` : ''}`;
  const { nombre, subtitulo } = c.institucion;
  const cabecera = `<div class="doc-encabezado"><div class="doc-titulo">COBERTURA DEL PLAN DE ESTUDIOS — ${esc(c.periodoMostrado || '—')}</div>`
    + `<div>${esc(nombre || 'Institución educativa')}${subtitulo ? ` · ${esc(subtitulo)}` : ''}</div></div>`;
  // The test is on the active period and not on the one shown: periodoMostrado falls back to the
  // document's own period, so the heading can name a period while none is active.
  if (!a.periodo) return { titulo, html: cabecera + mensajeVacio('No hay un periodo activo: actívalo en Parametrización para ver la cobertura.') + pieHTML(fecha) };
  if (!cob.programas.length) return { titulo, html: cabecera + mensajeVacio('No hay asignaturas en los planes de estudio.') + pieHTML(fecha) };
  const thead = `<thead><tr>${COLUMNAS.map((t) => `<th>${t}</th>`).join('')}</tr></thead>`;
  // A school prints neither programme headings nor programme totals; the closing table carries its
  // overall figure instead.
  const programas = cob.programas.map((p) => {
    const cuerpo = p.niveles.map(nivelHTML).join('') + (c.colegio ? '' : totalHTML(`Total ${p.nombre}`, p.totales));
    return `${c.colegio ? '' : `<h2 class="doc-seccion">${esc(p.nombre)}</h2>`}<table class="doc-cobertura">${thead}<tbody>${cuerpo}</tbody></table>`;
  }).join('');
  const general = `<table class="doc-cobertura doc-resumen"><tbody>${totalHTML(c.colegio ? 'Total de la institución' : 'Total de todos los programas', cob.totales)}</tbody></table>`;
  return { titulo, html: cabecera + programas + general + pieHTML(fecha) };
}
