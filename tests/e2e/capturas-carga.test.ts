/*
 * Each of the four tests, two window sizes by two demos, walks from the home panel to the workload
 * view and saves a picture at each stop. A picture takes whatever is on screen, so the order
 * matters: an open menu or dialog is closed before the next is opened. Nothing is compared; a test
 * fails only if a step cannot be carried out.
 */
import { test } from './prueba.ts';
import { abrirCon, cargarDemo, esperarFotogramas } from './helpers.ts';

// Screenshots of the home panel and the workload view with both demos, for looking at by eye:
// QUORVEL_CAPTURAS=<folder> npx playwright test capturas-carga
const carpeta = process.env['QUORVEL_CAPTURAS'];
// Applies to the whole file, and also keeps an undefined folder out of the picture paths.
test.skip(!carpeta, 'only when QUORVEL_CAPTURAS names a folder');

for (const [ancho, alto] of [[1440, 900], [900, 600]]) {
  for (const sector of ['colegio', 'universidad']) {
    test(`${sector} at ${ancho}×${alto}`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await abrirCon(page);
      await cargarDemo(page, sector);
      // Moves the page's clock on by 300 ms, so timers due in that time have fired before the
      // first picture.
      await page.clock.runFor(300);
      const foto = async (nombre: string, completa = true): Promise<void> => {
        await page.screenshot({ path: `${carpeta}/${sector}-${ancho}-${nombre}.png`, fullPage: completa, animations: 'disabled' });
      };
      await page.getByText('Curso de ejemplo cargado').waitFor({ state: 'hidden', timeout: 6000 }).catch(() => { /* a toast still shown only marks the picture */ });
      await foto('panel-arriba', false);
      await page.locator('#app-main').evaluate((m) => { m.scrollTop = 400; });
      await foto('panel', false);
      await page.getByRole('button', { name: 'Por docente' }).click();
      await foto('panel-docente', false);
      await page.getByRole('button', { name: 'Asignación Docente' }).click();
      await foto('carga', false);
      await page.getByRole('button', { name: 'Todos' }).first().click();
      await foto('carga-tipos', false);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Todos' }).nth(1).click();
      await foto('carga-docs', false);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Gestionar' }).first().click();
      await esperarFotogramas(page);
      await foto('actividades', false);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('button', { name: 'Ver completo' }).first().click();
      await esperarFotogramas(page);
      await foto('completa', false);
    });
  }
}
