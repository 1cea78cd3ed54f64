import { expect, test } from './prueba.ts';
import { abrirCon, bajoPolitica } from './helpers.ts';
import { universidadGrande } from './horarios-datos.ts';

import { CSP } from '../../src/desktop/protocolo.ts';

// The policy the desktop shell serves the page with: no inline script or style of any kind.
const POLITICA = CSP;

test('under a strict content policy the list scrolls, badges keep their colours and nothing is refused', async ({ page }) => {
  const rechazos = await bajoPolitica(page, POLITICA);
  await abrirCon(page, universidadGrande(1500, 0));

  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await expect(page.locator('.hv-cuenta')).toHaveText('1500 clases');
  // The rows below the first screen exist only once the spacer above them has its height.
  const espacio = page.locator('tr.hv-espacio td').last();
  await expect.poll(() => espacio.evaluate((td) => td.getBoundingClientRect().height)).toBeGreaterThan(1000);
  const primera = await page.locator('tr[data-id]').first().getAttribute('data-id');
  await page.locator('#app-main').evaluate((m) => { m.scrollTop = m.scrollHeight / 2; });
  await expect.poll(async () => page.locator('tr[data-id]').first().getAttribute('data-id')).not.toBe(primera);
  const punto = page.locator('.hv-dot').first();
  await expect.poll(() => punto.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');

  await page.getByRole('button', { name: 'Docentes', exact: true }).click();
  const badge = page.locator('#view-docentes .badge').first();
  await expect(badge).toBeVisible();
  expect(await badge.evaluate((el) => el.style.color)).not.toBe('');

  expect(await rechazos()).toEqual([]);
});
