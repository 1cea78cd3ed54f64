/*
 * Checks that an error the page catches and only reports still fails a test, unless the test
 * declares it with permitirErrores. Both tests provoke the same failed save through
 * sinEstadoDePantalla.
 */
import type { Page } from '@playwright/test';
import { expect, permitirErrores, test } from './prueba.ts';
import { abrirCon } from './helpers.ts';
import { fixture } from './horario-fixture.ts';

/** The store refuses the screen-state record: the page carries on and reports what it swallowed. */
async function sinEstadoDePantalla(page: Page): Promise<void> {
  // Init scripts run before the page's own, so the first save already meets the replaced setItem.
  // Other keys go through to the original.
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'velantra_ui') throw new DOMException('lleno', 'QuotaExceededError');
      original.call(this, k, v);
    };
  });
  await abrirCon(page, fixture());
  await page.getByRole('button', { name: 'Docentes' }).click();
  await expect(page.locator('#view-docentes')).toBeVisible();
}

test.describe('errors the page swallows', () => {
  test('fail the test they happen in', async ({ page }) => {
    // Inverts the verdict: this test passes only if it fails.
    test.fail();
    await sinEstadoDePantalla(page);
  });

  test('pass where the test names them as provoked', async ({ page }) => {
    permitirErrores(/estado de pantalla: guardar/);
    const vistos: string[] = [];
    page.on('console', (m) => { if (m.type() === 'error') vistos.push(m.text()); });
    await sinEstadoDePantalla(page);
    await expect.poll(() => vistos).toContainEqual(expect.stringContaining('[Quorvel] Error informado (estado de pantalla: guardar)'));
  });
});
