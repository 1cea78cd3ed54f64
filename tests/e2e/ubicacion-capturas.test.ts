/*
 * Walks through the placement dialog and saves a picture at each stage under
 * test-results/capturas, with expectations serving mainly as waits for the right moment. It is
 * skipped unless the environment variable is set. Three situations are covered: a class that can't
 * be fully placed, both demos at two window sizes, and a search long enough to show its progress.
 */
import { expect, test } from './prueba.ts';
import { abrirCon, cargarDemo } from './helpers.ts';
import { facultadSinHorario } from './ubicacion-datos.ts';

// Pictures of the placement dialog for a look by eye: `QUORVEL_CAPTURAS=1 npx playwright test ubicacion-capturas`.
test.skip(!process.env['QUORVEL_CAPTURAS'], 'only when pictures are asked for');

test('classes left out, with the reason', async ({ page }) => {
  // One hour a day for the cohort and a teacher busy in it on Monday: a 4-hour class fits in part.
  const doc = facultadSinHorario(1) as { horario: Record<string, unknown>[]; estructura: Record<string, unknown> };
  // Two one-hour slots a day over six days. The fixed classes pushed below copy the programme and
  // semester of class c0 and take 7 to 8 each day, which leaves that cohort only 8 to 9.
  doc.estructura['jornada'] = { inicio: '07:00', fin: '09:00', franja: 60 };
  doc.horario.push(...['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'].map((dia, i) => ({
    ...doc.horario[0], id: `f${i}`, catalogo: `F${i}`, nombre: `FIJA ${i}`, docente: 'OTRO', aula: '', dia, hInicio: 7, hFin: 8, horas: 1, intensidad: 1,
  })));
  await abrirCon(page, doc, { periodo: 'ACTUAL' });
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
  await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
  await expect(dialogo.getByRole('heading', { name: /Sin ubicar/ })).toBeVisible();
  await page.screenshot({ path: 'test-results/capturas/sin-ubicar.png' });
});

for (const sector of ['universidad', 'colegio']) {
  for (const [ancho, alto] of [[1440, 900], [900, 600]]) {
    test(`${sector} ${ancho}×${alto}`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await abrirCon(page);
      await cargarDemo(page, sector);
      await page.getByRole('button', { name: 'Horarios', exact: true }).click();
      // The name holds the width but not the height, as in universidad-1440-0-vista.png, so two
      // sizes of equal width would overwrite each other's pictures.
      const foto = (paso: string) => page.screenshot({ path: `test-results/capturas/${sector}-${ancho}-${paso}.png` });
      await foto('0-vista');
      await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
      // all() lists the boxes present at this moment and doesn't wait for more to appear.
      for (const c of await dialogo.getByRole('checkbox').all()) await c.check();
      await foto('1-opciones');
      await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
      await expect(dialogo.getByRole('button', { name: 'Aplicar' })).toBeVisible();
      await foto('2-propuesta');
      await dialogo.getByRole('button', { name: 'Aplicar' }).click();
      await foto('3-aplicado');
    });
  }
}

test('a large period: the progress and the proposal', async ({ page }) => {
  test.setTimeout(60_000);
  await abrirCon(page, facultadSinHorario(1300), { periodo: 'ACTUAL' });
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
  await dialogo.getByRole('button', { name: 'Buscar ubicación' }).click();
  // This text has to be caught while the search is still running, which is why the document holds
  // 1300 classes.
  await expect(dialogo.getByText(/bloques ubicados/)).toBeVisible();
  await page.screenshot({ path: 'test-results/capturas/grande-1-progreso.png' });
  await expect(dialogo.getByRole('button', { name: 'Aplicar' })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/capturas/grande-2-propuesta.png' });
});
