import { expect, test, type Page } from '@playwright/test';
import { abrirCon } from './helpers.ts';

// Pictures of the placement dialog for a look by eye: `QUORVEL_CAPTURAS=1 npx playwright test ubicacion-capturas`.
test.skip(!process.env.QUORVEL_CAPTURAS, 'only when pictures are asked for');

async function cargarDemo(page: Page, sector: string): Promise<void> {
  await page.evaluate((s) => (window as unknown as { __quorvelTest: { cargarDemo(s: string): Promise<void> } }).__quorvelTest.cargarDemo(s), sector);
}

for (const sector of ['universidad', 'colegio']) {
  for (const [ancho, alto] of [[1440, 900], [900, 600]]) {
    test(`${sector} ${ancho}×${alto}`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await abrirCon(page);
      await cargarDemo(page, sector);
      await page.getByRole('button', { name: 'Horarios', exact: true }).click();
      const foto = (paso: string) => page.screenshot({ path: `test-results/capturas/${sector}-${ancho}-${paso}.png` });
      await foto('0-vista');
      await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
      const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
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
