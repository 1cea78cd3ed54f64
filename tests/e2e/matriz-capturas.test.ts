/*
 * Produces pictures of the matrix import and asserts nothing about their content. For each sector
 * and window size it loads the demo, photographs the card, uploads the workbook built by matriz
 * and photographs the preview. A last test uploads a very long sheet to catch the progress line
 * while it is on screen.
 */
import ExcelJS from 'exceljs';
import { test } from './prueba.ts';
import { PLANTILLAS_B64 } from '../../src/resources/plantillas.generated.ts';
import { abrirCon, cargarDemo, esperarFotogramas } from './helpers.ts';

// Screenshots of the import card and its preview for a person to look at; run with QUORVEL_CAPTURAS=1.
test.skip(!process.env['QUORVEL_CAPTURAS'], 'solo para capturas');

/** The sector's template with examples, tags removed, plus rows that raise warnings. */
async function matriz(sector: 'colegio' | 'universidad'): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(new Uint8Array(Buffer.from(PLANTILLAS_B64[sector].ejemplo, 'base64')).buffer);
  wb.eachSheet((ws) => ws.eachRow((row, n) => {
    const c = row.getCell(1);
    // Rows 1 to 3 of each sheet stay as they are; from row 4 on, the tag is cut from the first
    // cell so that the row no longer counts as an example.
    if (n > 3 && typeof c.value === 'string') c.value = c.value.replace('(EJEMPLO) ', '');
  }));
  wb.getWorksheet('Docentes')!.addRow(['<b>NOMBRE CON MARCAS</b>', 'OC', '', '', '']);
  // The university row has one more cell, the programme, before the level. Without it 14 would
  // land in the programme column and 2 in the level column.
  wb.getWorksheet('Asignaturas')!.addRow(sector === 'colegio' ? ['X1', 'ROBÓTICA', 14, 2, '', ''] : ['X1', 'ROBÓTICA', 'Medicina', 14, 2, '']);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

for (const sector of ['colegio', 'universidad'] as const) {
  for (const [ancho, alto] of [[1440, 900], [900, 600]]) {
    test(`${sector} ${ancho}x${alto}`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await abrirCon(page);
      await page.evaluate((s) => (window as unknown as { __quorvelTest: { cargarDemo(s: string): Promise<void> } }).__quorvelTest.cargarDemo(s), sector);
      await page.getByRole('button', { name: 'Parametrización' }).click();
      await page.getByRole('tab', { name: 'Cargar matriz de datos' }).click();
      // Waits up to six seconds for the last toast to leave, so that it does not cover the card. A
      // timeout is swallowed and the picture is taken anyway.
      await page.locator('.toast').last().waitFor({ state: 'detached', timeout: 6000 }).catch(() => { /* a toast still shown only marks the picture */ });
      await page.screenshot({ path: `test-results/capturas/matriz-${sector}-${ancho}-tarjeta.png`, fullPage: false });
      // The wait is set up before the click, since the chooser event could otherwise fire with
      // nobody listening.
      const selector = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }).click();
      await (await selector).setFiles({ name: 'matriz.xlsx', mimeType: 'application/octet-stream', buffer: await matriz(sector) });
      await page.getByRole('dialog', { name: 'Vista previa de la carga' }).waitFor();
      await esperarFotogramas(page);
      await page.screenshot({ path: `test-results/capturas/matriz-${sector}-${ancho}-vista-previa.png`, animations: 'disabled' });
    });
  }
}

test('progress of a long sheet', async ({ page }) => {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Asignaturas');
  ws.addRow(['Código', 'Nombre', 'Programa', 'Nivel', 'Horas']);
  // With 30,000 rows, reading lasts long enough for the progress line to be photographed. Levels
  // cycle from 1 to 10: row 0 gets 1, row 9 gets 10 and row 10 gets 1 again.
  for (let i = 0; i < 30_000; i++) ws.addRow([`C${i}`, `Asignatura ${i}`, 'Ingeniería', (i % 10) + 1, 3]);
  const buffer = Buffer.from(await wb.xlsx.writeBuffer());
  await abrirCon(page);
  await cargarDemo(page, 'universidad');
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: 'Cargar matriz de datos' }).click();
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }).click();
  await (await selector).setFiles({ name: 'larga.xlsx', mimeType: 'application/octet-stream', buffer });
  // The picture must be taken while rows are still being read, so the wait is for this text and
  // not for the preview.
  await page.locator('.matriz-progreso', { hasText: 'Leyendo filas' }).waitFor();
  await page.screenshot({ path: 'test-results/capturas/matriz-progreso.png', clip: { x: 220, y: 150, width: 1220, height: 420 } });
});
