import type { CellValue, Row } from 'exceljs';
import type { Celda, Fila, Libro } from './leer-matriz.ts';
import { informarError } from '../platform/informe.ts';

type ExcelJS = typeof import('exceljs');

let cargando: Promise<ExcelJS> | null = null;

/** The spreadsheet library is large: it is fetched the first time a workbook is read. */
function cargarExcel(): Promise<ExcelJS> {
  cargando ??= import('exceljs')
    .then((m) => {
      const lib = ((m as { default?: ExcelJS }).default ?? m) as ExcelJS;
      if (typeof lib.Workbook !== 'function') throw new Error('exceljs sin Workbook');
      return lib;
    })
    .catch((e: unknown) => {
      // A failed fetch may succeed later (the page reloaded, the network back).
      cargando = null;
      throw e;
    });
  return cargando;
}

/** Whether the spreadsheet reader could be loaded. */
export async function _xlsxListo(): Promise<boolean> {
  try {
    await cargarExcel();
    return true;
  } catch (e) {
    // The caller tells the user; the cause is kept for the developer.
    informarError('lector de Excel', e);
    return false;
  }
}

/** A cell's value as the import reads it: the cached result of a formula, the text of a link. */
export function valorCelda(v: CellValue): Celda {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'VERDADERO' : 'FALSO';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString().slice(0, 10);
  if ('formula' in v || 'sharedFormula' in v) return valorCelda(v.result ?? null);
  if ('richText' in v) return Array.isArray(v.richText) ? v.richText.map((t) => t.text ?? '').join('') : '';
  if ('hyperlink' in v) return valorCelda(v.text as CellValue);
  return '';
}

/** Rows handled between two yields to the page. */
const FILAS_POR_TANDA = 1000;
const ceder = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export type Avance = { fase: 'abriendo' } | { fase: 'filas'; hechas: number; total: number };

/** Cells of one row from the sheet's first used column; the parts of a merged cell after the first are empty. */
function filaDe(row: Row, izquierda: number): Fila {
  const fila: Celda[] = [];
  row.eachCell((cell, col) => {
    if (col < izquierda) return;
    while (fila.length < col - izquierda) fila.push('');
    fila.push(cell.isMerged && cell.master !== cell ? '' : valorCelda(cell.value));
  });
  return fila;
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];

/** The library speaks English: the user reads what happened in Spanish, its own words stay as the detail. */
export function textoLibroDanado(e: unknown): string {
  const detalle = (e instanceof Error ? e.message : String(e ?? '')).trim();
  return `el libro de Excel está dañado o incompleto${detalle ? ` (detalle: ${detalle})` : ''}`;
}

/**
 * Reads the named sheets of an .xlsx file as rows of cell values. Long sheets are read in
 * batches with a pause between them, so the page keeps drawing and can show the progress.
 */
export async function leerLibro(bytes: Uint8Array, hojas: readonly string[], alAvanzar: (a: Avance) => void = () => { /* nobody follows the progress */ }): Promise<Libro> {
  if (!ZIP.every((b, i) => bytes[i] === b)) throw new Error('no es un libro de Excel (.xlsx)');
  const lib = await cargarExcel();
  alAvanzar({ fase: 'abriendo' });
  const wb = new lib.Workbook();
  try {
    await wb.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } catch (e) {
    throw new Error(textoLibroDanado(e));
  }
  const presentes = hojas.flatMap((nombre) => {
    const ws = wb.getWorksheet(nombre);
    return ws && ws.name === nombre ? [ws] : [];
  });
  // Only rows holding a value are visited, however far down a stray cell sits.
  const conValores = presentes.map((ws) => {
    const rows: Row[] = [];
    ws.eachRow((r) => { rows.push(r); });
    return { ws, rows };
  });
  const total = conValores.reduce((s, h) => s + h.rows.length, 0);
  const libro = new Map<string, Fila[]>();
  let hechas = 0;
  for (const { ws, rows } of conValores) {
    const izquierda = rows.length > 0 ? ws.dimensions.left : 1;
    const filas: Fila[] = [];
    for (const row of rows) {
      filas.push(filaDe(row, izquierda));
      if (++hechas % FILAS_POR_TANDA === 0) {
        alAvanzar({ fase: 'filas', hechas, total });
        await ceder();
      }
    }
    libro.set(ws.name, filas);
  }
  alAvanzar({ fase: 'filas', hechas: total, total });
  return libro;
}
