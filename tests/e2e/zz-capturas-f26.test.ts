/*
 * Photographs the class form of the timetable at two window sizes for two demo data sets, reached
 * through a clash marker when there is one. Nothing is asserted; a run fails only if a step cannot
 * be carried out.
 */
import { test } from '@playwright/test';
import { abrirCon, cargarDemo } from './helpers.ts';

for (const [w, hgt] of [[1440, 900], [900, 600]] as const) {
  for (const sector of ['universidad', 'colegio']) {
    test(`capturas ${sector} ${w}`, async ({ page }) => {
      await page.setViewportSize({ width: w, height: hgt });
      await abrirCon(page);
      await cargarDemo(page, sector);
      await page.getByRole('button', { name: 'Horarios', exact: true }).click();
      if (sector === 'universidad') {
        await page.getByLabel('Programa:').selectOption({ label: 'Ingeniería de Sistemas' });
        await page.getByLabel('Día:').selectOption('JUEVES');
      }
      // Without a marker, the first row's form is opened instead, so the form shots are taken
      // either way and only the popup shot is missing.
      const signo = page.getByLabel('Ver cruces').first();
      if (await signo.count()) {
        await signo.hover();
        await page.waitForTimeout(200);
        await page.screenshot({ path: `/tmp/f26-shots/${sector}-${w}-popup.png` });
        // The button sits inside the tooltip, so the hover above has to come first.
        await page.getByRole('tooltip').getByRole('button', { name: 'Resolver…' }).click();
      } else {
        await page.locator('tr.hv-fila').first().getByRole('button', { name: 'Editar clase' }).click();
      }
      await page.waitForTimeout(300);
      await page.screenshot({ path: `/tmp/f26-shots/${sector}-${w}-form.png` });
      await page.locator('.modal-body').evaluate((el) => { el.scrollTop = 0; });
      await page.waitForTimeout(200);
      await page.screenshot({ path: `/tmp/f26-shots/${sector}-${w}-form-top.png` });
      // `scrollHeight` exceeds the largest possible offset, and the browser clamps it to the very
      // end.
      await page.locator('.modal-body').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      await page.waitForTimeout(200);
      await page.screenshot({ path: `/tmp/f26-shots/${sector}-${w}-form-fin.png` });
    });
  }
}
