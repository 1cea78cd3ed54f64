/*
 * Takes one built page through a full round trip: open it with a seeded document, add a teacher
 * through the page's test hook, save, read the stored copy, reload. The seed carries an extra
 * top-level key, which must come back from storage untouched.
 */
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado } from './helpers.ts';

test('the built page holds a document, saves a change under velantra_v2 and keeps it across a reload', async ({ page }) => {
  await abrirCon(page, { docentes: [], asignaturas: [], horario: [], estructura: { tipo: 'universidad', elegido: true }, extraDesconocido: { a: 1 } });
  await expect(page.getByRole('button', { name: 'Panel' })).toBeVisible();
  await page.evaluate(() => {
    const t = (window as unknown as { __quorvelTest: { db(): { docentes: unknown[] }; guardar(): void } }).__quorvelTest;
    t.db().docentes.push({ id: 'd1', nombre: 'ANA PÉREZ', tipo: 'TC' });
    t.guardar();
  });
  const guardado = await documentoGuardado(page);
  expect(guardado?.['docentes']).toEqual([expect.objectContaining({ nombre: 'ANA PÉREZ' })]);
  expect(guardado?.['extraDesconocido']).toEqual({ a: 1 });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Panel' })).toBeVisible();
  // Reads the document in memory, not the stored copy, so this shows that the page loaded what it
  // had saved.
  const tras = await page.evaluate(() => (window as unknown as { __quorvelTest: { db(): { docentes: { nombre: string }[] } } }).__quorvelTest.db().docentes.map((d) => d.nombre));
  expect(tras).toEqual(['ANA PÉREZ']);
});
