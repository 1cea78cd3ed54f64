/*
 * Builds the consolidated teaching report: a table with each teacher's classroom hours,
 * administrative hours, total and subjects in the active period. filasConsolidado gathers the
 * figures in one pass over the timetable, completes them from the teacher catalogue and the
 * workload records, and sorts them by name. buildConsolidadoHTML wraps those rows in heading,
 * totals, signatures and footer. Hours stay unrounded until they are formatted, so that the totals
 * are not sums of rounded figures.
 */
import { compararNombres, periodoDe, type Ambito } from '../core/db.ts';
import { fmtHoras } from '../core/estructura.ts';
import { _ih, cifrasConAula, registroComp, sumasPorNombre } from '../engine/reglas-carga.ts';
import { leerContexto } from './contexto.ts';
import { esc } from '../ui/escapar.ts';
import { firmasHTML, pieHTML } from '../ui/piezas.ts';

export const TITULO_CONSOLIDADO = 'Consolidado Asignación Docente';

export interface FilaConsolidado {
  docente: string;
  tipo: string;
  aula: number;
  admin: number;
  /** Class plus administrative hours: the "Otras" of the workload view are not part of this report. */
  total: number;
  asignaturas: string[];
}

const FIRMAS = {
  colegio: ['Coordinación académica', 'Rectoría'],
  universidad: ['Dirección de Programa', 'Decanatura de Facultad'],
} as const;
/**
 * Seven columns: the message row spans them all by length, while the totals row counts on three
 * before the hours and one after them.
 */
const COLUMNAS = ['#', 'DOCENTE', 'TIPO', 'H. AULA', 'H. ADMIN.', 'TOTAL', 'ASIGNATURAS'] as const;

/** One row per teacher with classes in the active period, by name; the hours are the workload's own. */
export function filasConsolidado(a: Ambito): FilaConsolidado[] {
  // One pass gives hours and subjects: the sums return each teacher's position, which keeps the subjects too.
  const porDocente = sumasPorNombre();
  const asignaturas: Set<string>[] = [];
  const { horario } = a.doc;
  for (let k = 0; k < horario.length; k++) {
    const h = horario[k];
    if (!h.docente || periodoDe(h) !== a.periodo) continue;
    const i = porDocente.sumar(h.docente, _ih(h));
    // A name met for the first time gets the next free position, equal to the current length, so
    // its set is added just then. ANA, BEATRIZ, ANA give 0, 1, 0 and two sets. Filtering must come
    // before the sum, since both lists grow together.
    if (i === asignaturas.length) asignaturas.push(new Set());
    if (h.nombre) asignaturas[i].add(h.nombre);
  }
  const tipos = new Map<string, string>();
  // The first catalogue entry of a repeated name decides the type; a later one is ignored.
  for (const d of a.doc.docentes) if (!tipos.has(d.nombre)) tipos.set(d.nombre, d.tipo);
  const { nombres, valores } = porDocente;
  const filas: FilaConsolidado[] = new Array(nombres.length);
  for (let i = 0; i < nombres.length; i++) {
    const docente = nombres[i];
    const f = cifrasConAula(valores[i], registroComp(a.doc, docente));
    filas[i] = { docente, tipo: tipos.get(docente) ?? '—', aula: f.horasAula, admin: f.horasAdmin, total: f.horasAula + f.horasAdmin, asignaturas: [...asignaturas[i]] };
  }
  // Array sorting is stable, so names that compare as equal keep the order in which the timetable
  // first gave them.
  return filas.sort((x, y) => compararNombres(x.docente, y.docente));
}

const num = (n: number, clase = 'doc-num'): string => `<td class="${clase}">${fmtHoras(n)}</td>`;

/** "CONSOLIDADO DE ASIGNACIÓN DOCENTE" of the active period. */
export function buildConsolidadoHTML(a: Ambito, fecha: Date): string {
  const c = leerContexto(a);
  const filas = filasConsolidado(a);
  const { nombre, subtitulo } = c.institucion;
  const cuerpo = filas.length
    ? filas.map((f, i) => `<tr><td class="doc-num">${i + 1}</td><td>${esc(f.docente)}</td><td class="doc-centro">${esc(f.tipo)}</td>`
      + `${num(f.aula)}${num(f.admin)}${num(f.total, 'doc-num doc-fuerte')}<td>${esc(f.asignaturas.join(', '))}</td></tr>`).join('\n')
    : `<tr><td colspan="${COLUMNAS.length}" class="doc-centro">No hay docentes con clases en el periodo activo.</td></tr>`;
  // Sums of the unrounded figures, rounded once for the line.
  const suma = (k: 'aula' | 'admin' | 'total'): number => filas.reduce((s, f) => s + f[k], 0);
  // The label spans number, name and type, which puts each sum under its own hours column.
  const totales = `<tr class="doc-totales"><td colspan="3" class="doc-num">TOTALES</td>${num(suma('aula'))}${num(suma('admin'))}${num(suma('total'))}<td></td></tr>`;
  return `<div class="doc-encabezado"><div class="doc-titulo">CONSOLIDADO DE ASIGNACIÓN DOCENTE — ${esc(c.periodoMostrado || '—')}</div>`
    + `<div>${esc(nombre || 'Institución educativa')}${subtitulo ? ` · ${esc(subtitulo)}` : ''}</div></div>`
    + `<table class="doc-consolidado"><thead><tr>${COLUMNAS.map((t) => `<th>${t}</th>`).join('')}</tr></thead>`
    + `<tbody>${cuerpo}\n${totales}</tbody></table>`
    + `${firmasHTML(FIRMAS[c.colegio ? 'colegio' : 'universidad'])}${pieHTML(fecha)}`;
}
