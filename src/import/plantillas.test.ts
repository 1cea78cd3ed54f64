/*
 * Checks that the built-in templates and the import agree with each other. The embedded workbooks
 * go through `leerLibro` and `_parseMatriz` as a user's file would, and are also opened with
 * ExcelJS to inspect headers, merged cells and validation lists. The main group runs once per
 * sector, with a context matched to that sector's examples. A last test compares the generated
 * module with the build script's output.
 */
import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { moduloPlantillas } from '../../scripts/build-plantillas.mjs';
import { AULA_TIPOS, TIPOS_DOCENTE_SUGERIDOS } from '../core/constants.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Sector } from '../core/types.ts';
import { PLANTILLAS_B64 } from '../resources/plantillas.generated.ts';
import { leerLibro } from './lector-xlsx.ts';
import { EJEMPLO_TAG, HOJAS_MATRIZ, _parseMatriz, totalMatriz, type ContextoMatriz } from './leer-matriz.ts';

/**
 * Chosen so that the examples raise no warnings: grade 11 passes with 11 levels, since a level
 * must exceed the count to be reported. The university context declares no programmes, so its
 * subjects have to name those of the workbook's own sheet.
 */
const CONTEXTO: Record<Sector, ContextoMatriz> = {
  colegio: { colegio: true, tipos: TIPOS_DOCENTE_SUGERIDOS.colegio.map((t) => t.id), programas: ['General'], niveles: 11 },
  universidad: { colegio: false, tipos: TIPOS_DOCENTE_SUGERIDOS.universidad.map((t) => t.id), programas: [], niveles: 10 },
};
const bytes = (sector: Sector, modo: 'blanco' | 'ejemplo'): Uint8Array => Buffer.from(PLANTILLAS_B64[sector][modo], 'base64');

async function abrir(sector: Sector, modo: 'blanco' | 'ejemplo'): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(bytes(sector, modo).slice().buffer);
  return wb;
}

/** The template with its example tags removed, as a user who kept the examples would send it. */
async function sinMarcas(sector: Sector): Promise<Uint8Array> {
  const wb = await abrir(sector, 'ejemplo');
  // The first cell of a row is the one where the import looks for the tag. "(EJEMPLO) Ana" becomes
  // "Ana", and the row is then read as data.
  wb.eachSheet((ws) => ws.eachRow((row) => {
    const c = row.getCell(1);
    if (typeof c.value === 'string' && c.value.startsWith(EJEMPLO_TAG)) c.value = c.value.slice(EJEMPLO_TAG.length).trim();
  }));
  return new Uint8Array(await wb.xlsx.writeBuffer());
}

describe.each(['colegio', 'universidad'] as const)('templates of a %s', (sector) => {
  it('the blank one reads back empty and without warnings', async () => {
    // A total of 0 also shows that the title and header rows are not taken for records.
    const r = _parseMatriz(await leerLibro(bytes(sector, 'blanco'), HOJAS_MATRIZ), CONTEXTO[sector]);
    expect([totalMatriz(r), r.ejemplos, r.avisos]).toEqual([0, 0, []]);
  });

  it('the one with examples loads nothing and counts every example row', async () => {
    const r = _parseMatriz(await leerLibro(bytes(sector, 'ejemplo'), HOJAS_MATRIZ), CONTEXTO[sector]);
    // Three teachers, four subjects and three rooms make 10; the university adds three programmes,
    // 13.
    const n = sector === 'colegio' ? 10 : 13;
    expect([totalMatriz(r), r.ejemplos]).toEqual([0, n]);
    expect(r.avisos.map(textoPlano)).toEqual([`Se ignoraron ${n} fila(s) de ejemplo de la plantilla (las marcadas con "(EJEMPLO)").`]);
  });

  it('has headers the import recognises for every value it reads', async () => {
    // An unrecognised header would go unseen while the rows are skipped as examples. With the tags
    // gone it shows up as an empty field.
    const r = _parseMatriz(await leerLibro(await sinMarcas(sector), HOJAS_MATRIZ), CONTEXTO[sector]);
    // Numbers always differ from '', so this cannot prove that levels and hours were read; the
    // exact lists below do that.
    const completos = <T extends object>(filas: T[], opcionales: (keyof T)[] = []) =>
      filas.every((f) => Object.entries(f).every(([k, v]) => opcionales.includes(k as keyof T) || v !== ''));
    expect(r.docentes).toHaveLength(3);
    expect(completos(r.docentes, ['tel'])).toBe(true);
    expect(r.asignaturas).toHaveLength(4);
    expect(completos(r.asignaturas, sector === 'colegio' ? ['programa'] : [])).toBe(true);
    // A level that is not found reads as 0, so the other values prove the column was matched; the
    // final 0 is an elective.
    expect(r.asignaturas.map((a) => a.sem)).toEqual(sector === 'colegio' ? [6, 6, 11, 0] : [1, 3, 1, 0]);
    // Unreadable hours fall back to 2, so the values above 2 are the ones that prove this column.
    expect(r.asignaturas.map((a) => a.horas)).toEqual(sector === 'colegio' ? [5, 4, 3, 2] : [4, 3, 3, 2]);
    expect(r.aulas).toHaveLength(3);
    expect(completos(r.aulas, ['edificio'])).toBe(true);
    expect(r.programas).toHaveLength(sector === 'colegio' ? 0 : 3);
    expect(r.avisos).toEqual([]);
  });

  it('carries the sheets, a merged title note, the Nivel and programme columns and the validation lists', async () => {
    const wb = await abrir(sector, 'ejemplo');
    const hojas = wb.worksheets.map((ws) => ws.name);
    // Extra sheets and any order are allowed; the listed ones must be present.
    expect(hojas).toEqual(expect.arrayContaining(sector === 'colegio' ? ['Docentes', 'Asignaturas', 'Aulas'] : [...HOJAS_MATRIZ]));
    for (const nombre of HOJAS_MATRIZ.filter((h) => hojas.includes(h))) {
      const ws = wb.getWorksheet(nombre)!;
      expect(ws.getCell('B1').isMerged).toBe(true);
      expect(ws.getRow(2).getCell(1).font?.bold).toBe(true);
    }
    // ExcelJS puts the value of column n at index n and leaves index 0 unused. The `typeof` check
    // below passes over values that are not text.
    const asignaturas = wb.getWorksheet('Asignaturas')!.getRow(2).values as string[];
    expect(asignaturas).toContain('Nivel');
    expect(asignaturas.some((h) => typeof h === 'string' && h.startsWith('Programa'))).toBe(true);
    const lista = (hoja: string, titulo: string): string[] => {
      const ws = wb.getWorksheet(hoja)!;
      // Because of that indexing, the position found is already the column number that `getCell`
      // expects.
      const col = (ws.getRow(2).values as string[]).indexOf(titulo);
      const f = ws.getCell(3, col).dataValidation?.formulae?.[0] as string | undefined;
      // An inline list is stored as one quoted text: "OBLIGATORIA,ELECTIVA" in quotes becomes two
      // items. A cell without validation gives an empty list, which fails the comparisons below.
      return f ? f.replace(/^"|"$/g, '').split(',') : [];
    };
    expect(lista('Docentes', 'Tipo de vinculación')).toEqual(TIPOS_DOCENTE_SUGERIDOS[sector].map((t) => t.id));
    expect(lista('Aulas', 'Tipo de aula')).toEqual([...AULA_TIPOS]);
    expect(lista('Asignaturas', 'Tipo')).toEqual(['OBLIGATORIA', 'ELECTIVA']);
  });
});

// Compares the whole source text, so a change in the build script fails here until the module is
// generated again.
it('the built-in templates are the ones the build script makes', async () => {
  const actual = readFileSync(new URL('../resources/plantillas.generated.ts', import.meta.url), 'utf8');
  expect(await moduloPlantillas()).toBe(actual);
});
