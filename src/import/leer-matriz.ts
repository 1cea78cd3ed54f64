import { DIAS } from '../core/constants.ts';
import { _hm, fmtHora } from '../core/estructura.ts';
import { fuerte, plano, type Rico } from '../core/rich-text.ts';
import type { Dia, RangosPorDia } from '../core/types.ts';

/** Marks the example rows of the templates: such rows are skipped and counted. */
export const EJEMPLO_TAG = '(EJEMPLO)';

/** The sheets the import reads, by their exact names. */
export const HOJAS_MATRIZ: readonly string[] = ['Programas', 'Docentes', 'Asignaturas', 'Aulas'];

/** A cell as the spreadsheet reader gives it: text, a number, or "" when empty. */
export type Celda = string | number;
export type Fila = readonly Celda[];
/** The rows of each sheet by its exact name, from the first row and column of its used range. */
export type Libro = ReadonlyMap<string, readonly Fila[]>;
/** Header text to the cell of its column, in column order. */
export type Registro = ReadonlyMap<string, Celda>;

export interface FilaPrograma { nombre: string; color: string }
export interface FilaDocente {
  nombre: string;
  tipo: string;
  idDocente: string;
  email: string;
  tel: string;
  /** From the optional "No disponible" column; absent when the cell is empty. */
  noDisponible?: RangosPorDia;
}
export interface FilaAsignatura { programa: string; sem: number; catalogo: string; nombre: string; horas: number; tipo: string }
export interface FilaAula { nombre: string; tipo: string; edificio: string; activo: boolean }

export interface ResultadoMatriz {
  programas: FilaPrograma[];
  docentes: FilaDocente[];
  asignaturas: FilaAsignatura[];
  aulas: FilaAula[];
  avisos: Rico[];
  /** Example rows met in every sheet. */
  ejemplos: number;
}

/** What the warnings compare the workbook with. */
export interface ContextoMatriz {
  colegio: boolean;
  /** Ids of the teacher types of the catalogue. */
  tipos: readonly string[];
  /** Names of the programmes of the catalogue. */
  programas: readonly string[];
  /** Level count of the structure. */
  niveles: number;
}

const texto = (c: Celda | undefined): string => (c === undefined ? '' : String(c).trim());
const llena = (c: Celda | undefined): boolean => texto(c) !== '';
const vaciaEnDatos = (c: Celda | undefined): boolean => c === 0 || !llena(c);

const PALABRAS_CABECERA = ['nombre', 'programa', 'nivel', 'grado', 'semestre', 'código', 'codigo', 'aula', 'tipo', 'horas', 'email'];

function esCabecera(fila: Fila): boolean {
  return fila.filter(llena).length >= 2
    && fila.some((c) => { const t = texto(c).toLowerCase(); return PALABRAS_CABECERA.some((p) => t.includes(p)); });
}

function filaCabecera(filas: readonly Fila[]): number {
  const conPalabra = filas.findIndex(esCabecera);
  if (conPalabra >= 0) return conPalabra;
  const conDos = filas.findIndex((f) => f.filter(llena).length >= 2);
  return conDos >= 0 ? conDos : 0;
}

const esFilaEjemplo = (fila: Fila): boolean => texto(fila[0]).toUpperCase().startsWith(EJEMPLO_TAG);

/** The records of one sheet and how many example rows it had. */
export function _filasHoja(libro: Libro, nombre: string): { registros: Registro[]; ejemplos: number } {
  const filas = libro.get(nombre);
  if (!filas || filas.length === 0) return { registros: [], ejemplos: 0 };
  const i = filaCabecera(filas);
  const cabeceras = filas[i].map(texto);
  const registros: Registro[] = [];
  let ejemplos = 0;
  for (const fila of filas.slice(i + 1)) {
    if (fila.every(vaciaEnDatos)) continue;
    if (esFilaEjemplo(fila)) { ejemplos++; continue; }
    // A repeated header keeps its first place and takes the later column's value.
    const reg = new Map<string, Celda>();
    cabeceras.forEach((h, col) => reg.set(h, fila[col] ?? ''));
    registros.push(reg);
  }
  return { registros, ejemplos };
}

/** "Código" → "codigo": lower case without accents, as headers are compared. */
const normalizarCabecera = (h: string): string => h.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** The trimmed value of the first column whose header begins with one of the prefixes. */
export function _col(reg: Registro, ...prefijos: string[]): string {
  for (const [h, v] of reg) {
    const n = normalizarCabecera(h);
    if (prefijos.some((p) => n.startsWith(p))) return texto(v);
  }
  return '';
}

/** Leading whole number of the text; none is 0 (electives). */
function leerNivel(t: string): number {
  const m = /^\d+/.exec(t);
  return m ? Number(m[0]) : 0;
}

/** Leading decimal number of the text; empty, 0 or unreadable is 2. */
function leerHoras(t: string): number {
  const m = /^(?:\d+(?:\.\d*)?|\.\d+)/.exec(t);
  const n = m ? Number(m[0]) : 0;
  return n > 0 ? n : 2;
}

const mayus = (t: string): string => t.toUpperCase();

/** Distinct texts in order of appearance, compared without regard to letter case. */
function distintosSinCaso(valores: readonly string[]): string[] {
  const vistos = new Set<string>();
  const out: string[] = [];
  for (const v of valores) {
    const k = v.toLowerCase();
    if (!vistos.has(k)) { vistos.add(k); out.push(v); }
  }
  return out;
}

const lista = (valores: readonly (string | number)[]): string => valores.join(', ');

const sinTildes = (t: string): string => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/**
 * The "No disponible" cell: "MARTES 07:00-12:00; VIERNES 14:00-18:00", a day and one or more
 * ranges split by commas, days split by semicolons; day names in any case, with or without accents.
 * Pieces that cannot be read are given back to be reported, never guessed.
 */
export function leerNoDisponible(t: string): { rangos: RangosPorDia; malas: string[] } {
  const rangos: RangosPorDia = {};
  const malas: string[] = [];
  for (const pieza of t.split(';').map((x) => x.trim()).filter((x) => x !== '')) {
    const m = /^(\S+)\s+(.+)$/.exec(pieza);
    const dia = m ? (sinTildes(m[1]).toUpperCase() as Dia) : null;
    const tramos = m ? m[2].split(',').map((x) => /^(\d{1,2}:\d{2})\s*[-–]\s*(\d{1,2}:\d{2})$/.exec(x.trim())) : [];
    const leidos = tramos.map((r) => (r ? { a: _hm(r[1]), b: _hm(r[2]) } : null));
    if (!dia || !DIAS.includes(dia) || leidos.length === 0 || leidos.some((r) => !r || r.a === null || r.b === null || r.b <= r.a)) {
      malas.push(pieza);
      continue;
    }
    const previos = rangos[dia] ?? [];
    rangos[dia] = [...previos, ...leidos.map((r) => ({ inicio: fmtHora(r?.a as number), fin: fmtHora(r?.b as number) }))];
  }
  return { rangos, malas };
}

function avisosMatriz(r: Omit<ResultadoMatriz, 'avisos'>, ctx: ContextoMatriz, malas: readonly string[]): Rico[] {
  const avisos: Rico[] = [];
  if (malas.length > 0) {
    avisos.push([plano('Disponibilidad no reconocida en Docentes: '), fuerte(malas.join('; ')),
      plano('. Se ignora; escríbela como MARTES 07:00-12:00; VIERNES 14:00-18:00.')]);
  }
  const tiposConocidos = new Set(ctx.tipos);
  const tiposNuevos = [...new Set(r.docentes.map((d) => d.tipo).filter((t) => t !== '' && !tiposConocidos.has(t)))];
  if (tiposNuevos.length > 0) {
    avisos.push([plano('Tipos de vinculación no configurados: '), fuerte(lista(tiposNuevos)), plano('. Se crearán automáticamente.')]);
  }
  if (ctx.colegio && r.programas.length > 0) {
    avisos.push([plano('Estás en modo '), fuerte('Colegio'), plano(': la hoja "Programas" se ignorará (los colegios se organizan por grados).')]);
  }
  if (!ctx.colegio) {
    const declarados = new Set([...r.programas.map((p) => p.nombre), ...ctx.programas].map((n) => n.toLowerCase()));
    const sinDeclarar = distintosSinCaso(r.asignaturas.map((a) => a.programa).filter((p) => p !== '' && !declarados.has(p.toLowerCase())));
    if (sinDeclarar.length > 0) {
      avisos.push([plano('Programas usados en Asignaturas pero no declarados: '), fuerte(lista(sinDeclarar)), plano('. Se crearán automáticamente.')]);
    }
    const sinPrograma = r.asignaturas.filter((a) => a.programa === '').length;
    if (sinPrograma > 0) avisos.push([plano(`${sinPrograma} asignatura(s) sin Programa: se asignarán al primer programa de la lista.`)]);
  }
  const altos = [...new Set(r.asignaturas.map((a) => a.sem).filter((s) => s > ctx.niveles))].sort((a, b) => a - b);
  if (altos.length > 0) {
    avisos.push([plano(`Hay asignaturas con nivel ${lista(altos)}, mayor que los ${ctx.niveles} niveles configurados. Ajusta la estructura académica o se cargarán igual.`)]);
  }
  if (r.ejemplos > 0) {
    avisos.push([plano('Se ignoraron '), fuerte(String(r.ejemplos)), plano(` fila(s) de ejemplo de la plantilla (las marcadas con "${EJEMPLO_TAG}").`)]);
  }
  return avisos;
}

/** Programmes, teachers, subjects and rooms of a workbook, with the warnings for the preview. */
export function _parseMatriz(libro: Libro, ctx: ContextoMatriz): ResultadoMatriz {
  let ejemplos = 0;
  const hoja = (nombre: string): Registro[] => {
    const h = _filasHoja(libro, nombre);
    ejemplos += h.ejemplos;
    return h.registros;
  };
  const programas = hoja('Programas')
    .map((r) => ({ nombre: _col(r, 'nombre'), color: _col(r, 'color') }))
    .filter((p) => p.nombre !== '');
  const malas: string[] = [];
  const docentes = hoja('Docentes')
    .map((r): FilaDocente => {
      const fila: FilaDocente = {
        nombre: mayus(_col(r, 'nombre')), tipo: mayus(_col(r, 'tipo')), idDocente: _col(r, 'id'), email: _col(r, 'email'), tel: _col(r, 'tel'),
      };
      const nd = _col(r, 'no disp');
      if (nd && fila.nombre) {
        const l = leerNoDisponible(nd);
        malas.push(...l.malas);
        if (Object.keys(l.rangos).length > 0) fila.noDisponible = l.rangos;
      }
      return fila;
    })
    .filter((d) => d.nombre !== '');
  const asignaturas = hoja('Asignaturas')
    .map((r) => ({
      programa: _col(r, 'programa'),
      sem: leerNivel(_col(r, 'nivel', 'grado', 'semestre', 'curso')),
      catalogo: _col(r, 'codigo', 'cod'),
      nombre: mayus(_col(r, 'nombre')),
      horas: leerHoras(_col(r, 'horas')),
      tipo: mayus(_col(r, 'tipo')) || 'OBLIGATORIA',
    }))
    .filter((a) => a.nombre !== '' || a.catalogo !== '');
  const aulas = hoja('Aulas')
    .map((r) => ({
      nombre: mayus(_col(r, 'nombre')),
      tipo: _col(r, 'tipo') || 'Aula de clase',
      edificio: _col(r, 'edificio', 'ubicacion'),
      activo: _col(r, 'activo').toLowerCase() !== 'no',
    }))
    .filter((a) => a.nombre !== '');
  const sinAvisos = { programas, docentes, asignaturas, aulas, ejemplos };
  return { ...sinAvisos, avisos: avisosMatriz(sinAvisos, ctx, malas) };
}

/** Records the load button would write: the programme rows count even where they are ignored. */
export const totalMatriz = (r: ResultadoMatriz): number =>
  r.programas.length + r.docentes.length + r.asignaturas.length + r.aulas.length;
