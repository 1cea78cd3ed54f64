/*
 * Checks what the user sees when a view's script arrives late or never, by intercepting the
 * request for its chunk. The patterns expect hashed names under `/assets/`, so they act only on a
 * build that emits them. Each route is registered before `abrirCon`, so that no request can slip
 * past it.
 */
import { expect, permitirErrores, test } from './prueba.ts';
import { abrirCon } from './helpers.ts';
import { universidad } from './carga-datos.ts';

test.describe('views whose code loads on their first opening', () => {
  test('one opened before its code arrived draws as soon as it does', async ({ page }) => {
    let soltar: () => void = () => undefined;
    // The executor runs at once, so `soltar` already holds the resolver when the route starts
    // waiting on the promise.
    const retenido = new Promise<void>((r) => { soltar = r; });
    await page.route(/\/assets\/parametrizacion-view-[^/]+\.js$/, async (ruta) => { await retenido; await ruta.continue(); });
    await abrirCon(page, universidad());
    await page.getByRole('button', { name: 'Parametrización' }).click();
    await expect(page.locator('#view-parametrizacion')).toBeVisible();
    // While the request is held, the container is shown but has no content.
    await expect(page.locator('#view-parametrizacion')).toBeEmpty();
    soltar();
    // The view arrives with the sections other features draw in its tabs.
    await expect(page.getByRole('tab', { name: 'Compartir' })).toBeVisible();
    await page.getByRole('tab', { name: 'Compartir' }).click();
    await expect(page.getByRole('button', { name: 'Entrar a la sala' })).toBeVisible();
  });

  test('one whose code cannot be fetched says so, and the rest of the page goes on', async ({ page }) => {
    permitirErrores(/vista carga/);
    await page.route(/\/assets\/carga-view-[^/]+\.js$/, (ruta) => ruta.abort());
    await abrirCon(page, universidad());
    await page.getByRole('button', { name: 'Asignación Docente' }).click();
    await expect(page.locator('.toast-msg', { hasText: 'No se pudo cargar esta función. Recarga la página.' })).toBeVisible();
    // Opening another view after the failure shows that navigation still works.
    await page.getByRole('button', { name: 'Docentes' }).click();
    await expect(page.getByRole('heading', { name: 'Base de Datos de Docentes' })).toBeVisible();
  });
});
