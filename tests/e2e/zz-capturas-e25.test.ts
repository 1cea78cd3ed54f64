/*
 * Walks through editing the availability of a teacher and then of a classroom, and ends on the
 * timetable, saving numbered screenshots on the way. It runs for two demo data sets at two window
 * sizes. The images are not compared with anything; a run fails only when a step or the heading
 * check does. The order matters, since the timetable is captured after both edits have been saved.
 */
import { expect, test } from '@playwright/test';
import { abrirCon, cargarDemo } from './helpers.ts';

for (const demo of ['universidad', 'colegio']) {
  for (const [w, h] of [[1440, 900], [900, 600]]) {
    test(`capturas ${demo} ${w}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: h });
      await abrirCon(page);
      await cargarDemo(page, demo);
      // Width alone tells the sizes apart in the file name, as in
      // `universidad-1440-1-docente.png`, so two sizes of equal width would overwrite each other.
      const f = (n: string) => `/tmp/e25shots/${demo}-${w}-${n}.png`;
      await page.getByRole('button', { name: 'Docentes', exact: true }).click();
      await page.getByRole('button', { name: 'Editar' }).first().click();
      await page.screenshot({ path: f('1-docente') });
      await page.getByRole('dialog').getByRole('button', { name: 'Disponibilidad' }).click();
      // A locator is looked up again at each use, so `g` keeps working when the dialog redraws.
      const g = page.getByRole('dialog');
      await g.getByRole('button', { name: 'MARTES', exact: true }).click();
      await g.getByRole('radio', { name: 'Prefiere no' }).check();
      // The index starts at zero: this clicks the third Friday button whose name ends in
      // "Disponible".
      await g.getByRole('button', { name: /^VIERNES .*Disponible$/ }).nth(2).click();
      await g.getByLabel('Máximo de horas por día').fill('6');
      await page.screenshot({ path: f('2-rejilla') });
      await g.getByRole('button', { name: 'Aplicar' }).click();
      await page.screenshot({ path: f('3-docente-con') });
      await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
      await page.screenshot({ path: f('4-lista'), fullPage: false });
      await page.getByRole('button', { name: 'Aulas', exact: true }).click();
      await page.getByRole('button', { name: 'Editar' }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: 'Disponibilidad' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'LUNES', exact: true }).click();
      await page.screenshot({ path: f('5-aula-rejilla') });
      await page.getByRole('dialog').getByRole('button', { name: 'Aplicar' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
      await page.screenshot({ path: f('6-aulas') });
      await page.getByRole('button', { name: 'Horarios', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Gestión de Horarios' })).toBeVisible();
      await page.screenshot({ path: f('7-horarios') });
      const signo = page.locator('tr.hv-fuera .hv-signo').first();
      // `count()` does not wait, which is why the heading is awaited first. With no marked row,
      // shots 8 and 9 are skipped and the test still passes.
      if (await signo.count()) {
        await signo.scrollIntoViewIfNeeded();
        await signo.hover();
        await page.screenshot({ path: f('8-popup') });
        await page.locator('tr.hv-fuera').first().getByRole('button', { name: 'Editar clase' }).click();
        await page.getByRole('dialog').locator('.fh-retro').scrollIntoViewIfNeeded();
        await page.screenshot({ path: f('9-form') });
      }
    });
  }
}
