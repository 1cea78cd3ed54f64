import { DIAS } from '../core/constants.ts';
import { periodoDe, type Ambito } from '../core/db.ts';
import { _durMin, EPS, fmtHora } from '../core/estructura.ts';
import type { Clase, Descanso } from '../core/types.ts';
import { grupoDe } from '../engine/conflicts.ts';
import { _bloquesDeHorario, descansosTrasBloques, type Bloque } from '../engine/bloques.ts';
import { leerContexto, nombrePrograma, type Contexto } from './contexto.ts';
import { esc } from '../ui/escapar.ts';
import { fechaCorta, firmasHTML, logoDocumento, pieHTML } from '../ui/piezas.ts';

/** One programme, one level (0 = electives) and a group; an absent group stands for all of them. */
export interface Cohorte { prog: string; sem: number; grupo?: string }

const DIAS_IMPRESOS = ['LUNES', 'MARTES', 'MIÉRCOLES', 'JUEVES', 'VIERNES', 'SÁBADO'] as const;
/** An empty cohort still prints a grid to fill in by hand. */
const BLOQUES_VACIOS: readonly Bloque[] = [{ inicio: 7, fin: 9 }, { inicio: 9, fin: 11 }, { inicio: 11, fin: 13 }];
const FIRMAS = ['Elaborado por', 'Revisado por', 'Aprobado por'] as const;

const mayus = (t: string): string => t.toLocaleUpperCase('es-CO');
const conHoras = (h: Clase): h is Clase & { hInicio: number; hFin: number } =>
  typeof h.hInicio === 'number' && typeof h.hFin === 'number';

/** A class entry of the cohort in the given period; the group is compared only when one is given. */
export const esDeCohorte = (h: Clase, co: Cohorte, periodo: string): boolean =>
  h.prog === co.prog && Number(h.sem) === co.sem && periodoDe(h) === periodo
  && (co.grupo === undefined || grupoDe(h) === co.grupo);

// Every sheet of a document carries the same logo, a data URL of tens of kilobytes: escaped once.
let logoVisto = '';
let logoEscapado = '';
function srcLogo(logo: string): string {
  const src = logoDocumento(logo);
  if (src !== logoVisto) {
    logoVisto = src;
    logoEscapado = esc(src);
  }
  return logoEscapado;
}

function bandaSuperior(c: Contexto, fecha: Date): string {
  const { nombre, subtitulo, logo } = c.institucion;
  return `<table class="doc-banda"><tr>
<td class="doc-banda-logo"><img class="doc-logo" src="${srcLogo(logo)}" alt="${esc(nombre || 'Quorvel')}"></td>
<td class="doc-banda-centro"><div class="doc-titulo">HORARIO SEMANAL</div>${nombre ? `<div>${esc(nombre)}</div>` : ''}</td>
<td class="doc-banda-der doc-chico"><div>${esc(subtitulo)}</div><div>Periodo: ${esc(c.periodo || '—')}</div><div>Generado: ${esc(fechaCorta(fecha))}</div></td>
</tr></table>`;
}

function bandaCohorte(c: Contexto, co: Cohorte): string {
  const celda = (rotulo: string, valor: string): string => `<td><b>${esc(rotulo)}:</b> ${esc(valor)}</td>`;
  const nivel = (co.sem === 0 ? 'ELECTIVAS' : String(co.sem)) + (co.grupo ? ` · GRUPO ${co.grupo}` : '');
  return `<table class="doc-banda doc-datos"><tr>${c.colegio ? '' : celda('PROGRAMA', mayus(nombrePrograma(c, co.prog)))}${celda(mayus(c.nivel), nivel)}${celda('PERIODO', c.periodoMostrado || '—')}${celda('INSTITUCIÓN', c.institucion.nombre ? mayus(c.institucion.nombre) : '—')}</tr></table>`;
}

function celdaClase(h: Clase & { hInicio: number; hFin: number }, b: Bloque): string {
  const cont = h.hInicio < b.inicio - EPS ? '<div class="doc-cont">(cont.)</div>' : '';
  const virtual = h.modalidad === 'VIRTUAL' ? ' (Virtual)' : '';
  return `<td class="doc-clase">${cont}<div class="doc-materia">${esc(h.nombre)}</div><div>${esc(h.catalogo)}</div><div>${esc(h.docente)}</div>`
    + `<div>${esc(h.aula || '—')}${virtual}</div><div>${fmtHora(h.hInicio)}–${fmtHora(h.hFin)} · Clase ${esc(h.clase || '—')}</div></td>`;
}

const filaDescanso = (d: Descanso): string =>
  `<tr class="doc-descanso"><td colspan="${DIAS.length + 1}">${esc(`${d.nombre} · ${d.inicio} a ${d.fin} (${_durMin(d)} min)`)}</td></tr>`;

function rejilla(c: Contexto, clases: readonly Clase[]): string {
  const calculados = _bloquesDeHorario(clases.filter((h) => h.dia && h.hInicio !== null && h.hInicio !== undefined), c.descansos);
  const bloques = calculados.length ? calculados : BLOQUES_VACIOS;
  const descansos = descansosTrasBloques(bloques, c.descansos);
  const porDia = DIAS.map((d) => clases.filter((h): h is Clase & { hInicio: number; hFin: number } => h.dia === d && conHoras(h)));
  const filas = bloques.map((b, i) => {
    const celdas = porDia.map((lista) => {
      // A clash shows its first class only: clashes are reported where the timetable is edited.
      const h = lista.find((x) => x.hInicio < b.fin && b.inicio < x.hFin);
      return h ? celdaClase(h, b) : '<td class="doc-vacia"></td>';
    });
    return `<tr><td class="doc-hora">INICIO<br>${fmtHora(b.inicio)}<br><br>FIN<br>${fmtHora(b.fin)}</td>${celdas.join('')}</tr>${descansos[i].map(filaDescanso).join('')}`;
  });
  return `<table class="doc-rejilla"><colgroup><col class="doc-col-hora">${'<col>'.repeat(DIAS.length)}</colgroup>
<thead><tr><th>HORA</th>${DIAS_IMPRESOS.map((d) => `<th>${d}</th>`).join('')}</tr></thead>
<tbody>${filas.join('\n')}</tbody></table>`;
}

/** What every sheet of a document repeats, the institution's band and the signatures and footer: built once a document. */
export interface PartesHoja { banda: string; cierre: string }

export const partesHoja = (c: Contexto, fecha: Date): PartesHoja => ({ banda: bandaSuperior(c, fecha), cierre: firmasHTML(FIRMAS) + pieHTML(fecha) });

/** The sheet of one cohort from its classes, already selected. */
export function hojaDeCohorte(c: Contexto, co: Cohorte, clases: readonly Clase[], partes: PartesHoja): string {
  return `<section class="doc-hoja">${partes.banda}${bandaCohorte(c, co)}${rejilla(c, clases)}${partes.cierre}</section>`;
}

/**
 * "HORARIO SEMANAL" of one cohort in the active period: programme `prog`, level `sem` (0 =
 * electives) and `grupo` (absent: every group together; "": only the classes without a group).
 */
export function hojaHorarioSemanalHTML(a: Ambito, prog: string, sem: number, grupo: string | undefined, fecha: Date): string {
  const c = leerContexto(a);
  const co: Cohorte = { prog, sem, grupo };
  return hojaDeCohorte(c, co, a.doc.horario.filter((h) => esDeCohorte(h, co, a.periodo)), partesHoja(c, fecha));
}

export const buildFD14HTML = hojaHorarioSemanalHTML;
