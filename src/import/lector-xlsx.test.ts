/*
 * Checks the reading of .xlsx bytes against real workbooks that ExcelJS writes in memory, so no
 * sample files are needed. Several tests pass the result on to the parser, to show that the rows
 * have the shape it expects. Progress reports are collected through the callback and compared with
 * the number of rows that hold values.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { textoPlano } from '../core/rich-text.ts';
import { leerLibro, valorCelda, type Avance } from './lector-xlsx.ts';
import { HOJAS_MATRIZ, _parseMatriz, type ContextoMatriz } from './leer-matriz.ts';

const UNI: ContextoMatriz = { colegio: false, tipos: ['TC', 'MT', 'HC'], programas: [], niveles: 10 };

/**
 * `armar` fills the workbook, which is then serialised, so the reader meets a real zip rather than
 * in-memory cells.
 */
async function bytesDe(armar: (wb: ExcelJS.Workbook) => void): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  armar(wb);
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

describe('cell values', () => {
  // Errors, formulas without a cached result and NaN become empty text, not a message in the data.
  // The date is built in UTC because the reader formats it in UTC; a local date could land on the
  // neighbouring day.
  it.each([
    [null, ''], [7, 7], ['texto', 'texto'], [true, 'VERDADERO'], [Number.NaN, ''],
    [new Date(Date.UTC(2026, 2, 5)), '2026-03-05'],
    [{ formula: 'A1*2', result: 14 }, 14], [{ formula: 'A1', result: { error: '#N/A' } }, ''], [{ formula: 'A1' }, ''],
    [{ sharedFormula: 'B2', result: 'X' }, 'X'],
    [{ richText: [{ text: 'Ana ' }, { text: 'Peña' }] }, 'Ana Peña'],
    [{ text: 'ana@x.co', hyperlink: 'mailto:ana@x.co' }, 'ana@x.co'],
    [{ error: '#DIV/0!' }, ''],
  ] as [ExcelJS.CellValue, string | number][])('%j reads as %j', (v, esperado) => {
    expect(valorCelda(v)).toBe(esperado);
  });
});

describe('reading a workbook', () => {
  // The used range starts at column B, so B is index 0 and column A leaves no gap. Row 4 is empty
  // and not delivered. The merged title yields its text once and then two blanks, and the gap at
  // C5 is filled so that 3 keeps its column.
  it('gives the rows of the named sheets from the used range, formulas by their cached result', async () => {
    const bytes = await bytesDe((wb) => {
      const ws = wb.addWorksheet('Docentes');
      ws.mergeCells('B2:D2');
      ws.getCell('B2').value = 'Nota de la hoja: nombre y tipo';
      ws.getCell('B3').value = 'Nombre';
      ws.getCell('C3').value = 'Tipo';
      ws.getCell('B5').value = { formula: 'LOWER("ANA")', result: 'ana' };
      ws.getCell('D5').value = 3;
      wb.addWorksheet('Otra').getCell('A1').value = 'x';
    });
    const libro = await leerLibro(bytes, HOJAS_MATRIZ);
    expect([...libro.keys()]).toEqual(['Docentes']);
    expect(libro.get('Docentes')).toEqual([['Nota de la hoja: nombre y tipo', '', ''], ['Nombre', 'Tipo'], ['ana', '', 3]]);
    expect(_parseMatriz(libro, UNI).docentes).toEqual([{ nombre: 'ANA', tipo: '', idDocente: '', email: '', tel: '' }]);
  });

  // The text and the empty input fail the check of the first four bytes. The cut zip passes it and
  // fails when the library opens it, so both paths are covered.
  it.each([
    ['text', new TextEncoder().encode('Nombre;Tipo\nANA;TC\n')],
    ['a cut zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6])],
    ['nothing', new Uint8Array()],
  ])('refuses %s with a reason', async (_caso, bytes) => {
    await expect(leerLibro(bytes, HOJAS_MATRIZ)).rejects.toThrow(/\S/);
  });

  // The header makes 10,001 rows. Reports come at each 1,000 and once at the end.
  it('reads 10,000 rows in batches, reporting the progress between them', async () => {
    const bytes = await bytesDe((wb) => {
      const ws = wb.addWorksheet('Asignaturas');
      ws.addRow(['Código', 'Nombre', 'Nivel', 'Horas']);
      for (let i = 0; i < 10_000; i++) ws.addRow([`C${i}`, `Asignatura ${i}`, (i % 10) + 1, 3]);
    });
    const avances: Avance[] = [];
    const libro = await leerLibro(bytes, HOJAS_MATRIZ, (a) => avances.push(a));
    expect(avances[0]).toEqual({ fase: 'abriendo' });
    expect(avances.filter((a) => a.fase === 'filas').length).toBeGreaterThanOrEqual(10);
    expect(avances.at(-1)).toEqual({ fase: 'filas', hechas: 10_001, total: 10_001 });
    const r = _parseMatriz(libro, UNI);
    expect(r.asignaturas).toHaveLength(10_000);
    expect(r.asignaturas[9_999]).toMatchObject({ catalogo: 'C9999', nombre: 'ASIGNATURA 9999', sem: 10 });
  });

  // A total of 2 shows that the empty rows up to 1,000,000 are neither visited nor counted.
  it('visits only rows that hold values, however far down a stray cell sits', async () => {
    const bytes = await bytesDe((wb) => {
      const ws = wb.addWorksheet('Aulas');
      ws.addRow(['Nombre', 'Tipo']);
      ws.getCell('A1000000').value = 'lejana';
    });
    const avances: Avance[] = [];
    const libro = await leerLibro(bytes, HOJAS_MATRIZ, (a) => avances.push(a));
    expect(libro.get('Aulas')).toEqual([['Nombre', 'Tipo'], ['lejana']]);
    expect(avances.at(-1)).toEqual({ fase: 'filas', hechas: 2, total: 2 });
  });

  it('keeps markup in cells as plain text', async () => {
    const bytes = await bytesDe((wb) => {
      const ws = wb.addWorksheet('Docentes');
      ws.addRow(['Nombre', 'Tipo']);
      ws.addRow(['<img src=x onerror="alert(1)">', '<b>tc</b>']);
    });
    const r = _parseMatriz(await leerLibro(bytes, HOJAS_MATRIZ), UNI);
    expect(r.docentes[0]).toMatchObject({ nombre: '<IMG SRC=X ONERROR="ALERT(1)">', tipo: '<B>TC</B>' });
    expect(textoPlano(r.avisos[0])).toBe('Tipos de vinculación no configurados: <B>TC</B>. Se crearán automáticamente.');
  });

  // The first 200 bytes keep the zip signature, so the failure comes from the library. A
  // successful read would give null and fail the match.
  it('says in Spanish that a damaged workbook cannot be read, keeping the library\'s words as the detail', async () => {
    const bytes = (await bytesDe((wb) => { wb.addWorksheet('Docentes').addRow(['Nombre']); })).slice(0, 200);
    const fallo = await leerLibro(bytes, HOJAS_MATRIZ).then(() => null, (e: unknown) => (e as Error).message);
    expect(fallo).toMatch(/^el libro de Excel está dañado o incompleto \(detalle: .+\)$/);
  });
});
