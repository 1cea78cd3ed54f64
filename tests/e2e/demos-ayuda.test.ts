/*
 * Drives the app in a browser to check three things: what loading a demo database does to the
 * stored document, how the help guide's wording follows the chosen sector, and how the about box
 * opens and closes. Tests start the page through abrirCon, mostly with a small fixture, and then
 * act through visible names and roles. Demo results are checked both on screen and in what
 * documentoGuardado returns, and in two tests again after a reload. The splash test opens the page
 * itself, because it needs the fake clock and empty storage before navigation.
 */
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado, recargar, cargarDemo } from './helpers.ts';

/**
 * The teacher's name is searched for after the demo loads, so it must not occur in either demo;
 * finding it would mean that the load merged documents instead of replacing them.
 */
const PREVIO = {
  periodo: '', docentes: [{ id: 'd1', nombre: 'DOCENTE PREVIO', tipo: 'TC' }], asignaturas: [], horario: [], aulas: [],
  estructura: { tipo: 'universidad', elegido: true }, institucion: { nombre: 'Instituto Anterior', subtitulo: '', logo: '' },
};
/**
 * The lists stay empty and divCount stays at 10 for both sectors, so a difference in the guide's
 * text can come only from the two arguments.
 */
const conSector = (tipo: string, divNombre: string) => ({
  docentes: [], asignaturas: [], horario: [], aulas: [], estructura: { tipo, divNombre, divCount: 10, elegido: true },
});

test.describe('demo databases', () => {
  // Registers one test per sector; periodo and docente are compared with the stored document,
  // nombre with the home view and the page title.
  for (const c of [
    { sector: 'colegio', nombre: 'Institución Educativa San Rafael del Llano', periodo: '2026', docente: 'MARTHA LUCÍA RINCÓN ARIAS' },
    { sector: 'universidad', nombre: 'Universidad de Los Cerros', periodo: '2026-1', docente: 'ALEJANDRO JOSÉ MENDOZA PÉREZ' },
  ]) {
    test(`the ${c.sector} demo replaces the stored document, says so and survives a reload`, async ({ page }) => {
      await abrirCon(page, PREVIO);
      // Leaves for another view first, so that Panel being current after the load comes from the
      // load itself.
      await page.getByRole('button', { name: 'Docentes' }).click();
      await cargarDemo(page, c.sector);
      await expect(page.getByText('Curso de ejemplo cargado. Explóralo; para empezar en cero usa Parametrización → Borrar datos.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Panel' })).toHaveAttribute('aria-current', 'page');
      await expect(page.locator('.home-name')).toHaveText(c.nombre);
      await expect(page).toHaveTitle(`${c.nombre} · Quorvel`);
      const guardado = await documentoGuardado(page) as { periodo: string; docentes: { nombre: string }[] } | null;
      expect(guardado?.periodo).toBe(c.periodo);
      expect(guardado?.docentes.map((d) => d.nombre)).toContain(c.docente);
      expect(guardado?.docentes.map((d) => d.nombre)).not.toContain('DOCENTE PREVIO');
      // A loaded demo counts as already saved, so the page must not report unsaved changes.
      expect(await page.evaluate(() => (window as unknown as { __quorvelDirty(): boolean }).__quorvelDirty())).toBe(false);

      await recargar(page);
      await expect(page.locator('.home-name')).toHaveText(c.nombre);
      await expect(page.getByRole('heading', { name: '¿En qué sector se usará?' })).toHaveCount(0);
      const tras = await documentoGuardado(page) as { horario: unknown[] } | null;
      // If nothing is stored after the reload the left side is undefined, which fails against the
      // number, so the optional chaining cannot hide a lost document.
      expect(tras?.horario.length).toBe((guardado as unknown as { horario: unknown[] }).horario.length);
    });
  }
});

test.describe('demo from the first start', () => {
  test('the sector dialog loads the example of a university instead of asking', async ({ page }) => {
    await abrirCon(page);
    // A locator is evaluated again on each use, so this one also serves to check that the dialog
    // stays away after the reload.
    const dialogo = page.getByRole('dialog', { name: '¿En qué sector se usará?' });
    await expect(dialogo).toBeVisible();
    await dialogo.getByRole('button', { name: 'Ejemplo de universidad' }).click();
    await expect(page.getByText('Curso de ejemplo cargado. Explóralo; para empezar en cero usa Parametrización → Borrar datos.')).toBeVisible();
    await expect(dialogo).toHaveCount(0);
    await expect(page.locator('.home-name')).toHaveText('Universidad de Los Cerros');
    await recargar(page);
    await expect(page.locator('.home-name')).toHaveText('Universidad de Los Cerros');
    await expect(dialogo).toHaveCount(0);
  });

  test('a demo loaded while the splash is shown removes it, and no onboarding dialog follows', async ({ page }) => {
    // The clock is installed before navigation so that the page's own timers run on it and can be
    // moved forward without real waiting.
    await page.clock.install();
    // Init scripts run before the page's scripts, so the app finds empty storage and behaves as on
    // a first start.
    await page.addInitScript(() => { localStorage.clear(); });
    await page.goto('./');
    // Confirms that the splash is really up; without this, the count of zero after the load would
    // prove nothing.
    await expect(page.locator('#splash')).toHaveCount(1);
    await cargarDemo(page, 'colegio');
    await expect(page.locator('#splash')).toHaveCount(0);
    // Eight simulated seconds give a splash timer that survived the load the chance to fire and
    // open a dialog.
    await page.clock.runFor(8000);
    await expect(page.locator('.home-name')).toHaveText('Institución Educativa San Rafael del Llano');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('help guide', () => {
  // For each sector, propio is wording the guide must contain and ajeno wording it must not: a
  // colegio guide speaks of "la semana de un grado" and never of "programa y grado".
  for (const c of [
    { tipo: 'colegio', nivel: 'Grado', propio: 'la semana de un grado', ajeno: 'programa y grado' },
    { tipo: 'universidad', nivel: 'Semestre', propio: 'la semana de un programa y semestre', ajeno: 'Docente de Planta y Docente Provisional' },
  ]) {
    test(`reads for a ${c.tipo}`, async ({ page }) => {
      await abrirCon(page, conSector(c.tipo, c.nivel));
      await page.getByRole('button', { name: 'Ayuda' }).click();
      await expect(page.getByRole('heading', { name: 'Guía de uso' })).toBeVisible();
      await expect(page.getByText('Cómo configurar y usar Quorvel 1.0')).toBeVisible();
      for (const t of ['Primeros pasos (en orden)', 'Catálogos: Docentes, Asignaturas y Aulas', 'Guardar tu trabajo']) {
        await expect(page.getByRole('heading', { name: t })).toBeVisible();
      }
      const guia = page.locator('.ayuda');
      await expect(guia).toContainText(c.propio);
      await expect(guia).not.toContainText(c.ajeno);
    });
  }
});

test('the about box opens from "Acerca de", keeps the view, and Escape closes it', async ({ page }) => {
  await abrirCon(page, conSector('universidad', 'Semestre'));
  // Starts from Aulas so that the later aria-current check can tell whether the about box changed
  // the view.
  await page.getByRole('button', { name: 'Aulas' }).click();
  await expect(page.locator('#app-footer')).toContainText('— Quorvel 1.0');
  await page.getByRole('button', { name: 'Acerca de' }).click();
  const caja = page.getByRole('dialog', { name: 'Quorvel 1.0' });
  await expect(caja).toBeVisible();
  await expect(caja).toContainText('Versión 1.0');
  await expect(caja).toContainText('lit-html');
  await expect(caja.getByText('BSD-3-Clause')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(caja).toHaveCount(0);
  // Closing with Escape must give the focus back to the button that opened the box, so keyboard
  // users keep their place.
  await expect(page.getByRole('button', { name: 'Acerca de' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Aulas' })).toHaveAttribute('aria-current', 'page');
  // The box is opened a second time to cover the other way out, its Cerrar button.
  await page.getByRole('button', { name: 'Acerca de' }).click();
  await caja.getByRole('button', { name: 'Cerrar' }).click();
  await expect(caja).toHaveCount(0);
});

test('with unsaved changes the support links leave the page where it is, without asking to leave it', async ({ page }) => {
  await abrirCon(page, conSector('colegio', 'Grado'));
  // Brings the page into the unsaved state that the test depends on; the next line confirms it
  // before any link is clicked.
  await page.evaluate(() => (window as unknown as { __quorvelTest: { guardar(): void } }).__quorvelTest.guardar());
  expect(await page.evaluate(() => (window as unknown as { __quorvelDirty(): boolean }).__quorvelDirty())).toBe(true);
  // The web site opens in a tab of its own; nothing goes out to the network.
  const pedidos: string[] = [];
  // The route is set on the context because the web link opens another tab, which a route on this
  // page would not cover.
  await page.context().route(/velantra\.example/, (r) => { pedidos.push(r.request().url()); void r.abort(); });
  const preguntas: string[] = [];
  // Records a leave-page question if one appears. Once a listener is registered it must answer the
  // dialog, or the page would stay blocked.
  page.on('dialog', (d) => { preguntas.push(d.type()); void d.dismiss(); });
  await page.getByRole('button', { name: 'Acerca de' }).click();
  const caja = page.getByRole('dialog', { name: 'Quorvel 1.0' });
  await caja.getByRole('link', { name: 'soporte@velantra.example' }).click();
  // The wait starts before the click and is awaited after it, so a tab that opens at once is not
  // missed.
  const pestana = page.context().waitForEvent('page');
  await caja.getByRole('link', { name: 'www.velantra.example' }).click();
  await pestana;
  // The request may follow the opening of the tab, hence the poll. Exactly one entry also shows
  // that the support link clicked earlier caused no request on this route.
  await expect.poll(() => pedidos).toEqual(['https://www.velantra.example/']);
  expect(preguntas).toEqual([]);
  await expect(caja).toBeVisible();
  expect(page.url()).not.toContain('velantra.example');
});
