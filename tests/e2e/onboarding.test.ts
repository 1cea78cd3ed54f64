/*
 * Follows a user from the first load through the splash, the sector question and the welcome, then
 * checks the surrounding frame: page title, undo, dialog closing and toasts. Choosing a sector
 * leads on to the welcome, while closing the question leads nowhere. Some tests walk this chain
 * from an empty start; others seed localStorage or pass a document to abrirCon to begin further
 * along. enDB reads the document held by the running page, and documentoGuardado the stored one,
 * so a change can be checked in both places.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado, instalarReloj, pasarSplash, recargar } from './helpers.ts';

/**
 * Covers just the parts read here, all optional because the seeded documents leave many of them
 * out.
 */
interface Doc {
  estructura?: { tipo: string; elegido?: boolean; organizacion: string; divNombre: string; divCount: number };
  tiposDocente?: { id: string }[];
  actividades?: { codigo: string }[];
  descansos?: { nombre: string; inicio: string; fin: string }[];
  institucion?: { nombre: string };
}

const dialogo = (page: Page) => page.getByRole('dialog');
/**
 * The callback runs inside the browser and its result is serialised on the way back, so a test
 * gets a snapshot that does not follow later changes. The double cast is needed because the window
 * type does not know the test hook.
 */
const enDB = (page: Page): Promise<Doc> =>
  page.evaluate(() => (window as unknown as { __quorvelTest: { db(): Doc } }).__quorvelTest.db());

test.describe('first start', () => {
  test('splash, then the sector question; "Colegio" seeds a school and the welcome follows', async ({ page }) => {
    // Set before the navigation, so that the page already sees the preference when it starts its
    // splash.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const inicio = Date.now();
    await page.goto('./');
    const splash = page.locator('#splash');
    await expect(splash.getByText('Clic para omitir')).toBeVisible();
    await expect(splash).toHaveAttribute('title', 'Clic para omitir');
    await expect(splash.locator('.splash-nombre')).toHaveText('Quorvel 1.0');

    // Reduced motion: 400 ms, then the 900 ms fade, and the question opens by itself.
    await expect(dialogo(page)).toHaveAccessibleName('¿En qué sector se usará?');
    // A lower bound only: 400 + 900 = 1300 ms. The clock starts before the navigation, so loading
    // time can only add to the figure and a slow machine cannot break the check.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(1300);
    await expect(splash).toHaveCount(0);
    await expect(dialogo(page).getByText('Podrás cambiarlo después en Parametrización → Estructura académica.')).toBeVisible();

    await dialogo(page).getByRole('button', { name: /^Colegio/ }).click();
    // Reads once, without retrying, so the seeded school has to be in the document by the time the
    // click returns.
    const db = await enDB(page);
    expect(db.estructura).toMatchObject({ tipo: 'colegio', elegido: true, organizacion: 'anual', divNombre: 'Grado', divCount: 11 });
    expect(db.tiposDocente?.map((t) => t.id)).toEqual(['PL', 'PR']);
    expect(db.actividades?.map((a) => a.codigo)).toEqual(['ATEST', 'DIRGRU', 'REUN']);
    expect(db.descansos).toEqual([expect.objectContaining({ nombre: 'Recreo', inicio: '09:30', fin: '10:00' })]);
    // The stored copy must hold the choice as well, or the next load would ask for the sector
    // again.
    expect((await documentoGuardado(page))?.['estructura']).toMatchObject({ elegido: true, divNombre: 'Grado' });

    await expect(page.getByText('Configurado para colegio. Puedes cambiarlo en Parametrización.')).toBeVisible();
    await expect(dialogo(page)).toHaveAccessibleName('Bienvenido');
    await expect(dialogo(page).getByRole('heading', { name: '¡Bienvenido a Quorvel 1.0!' })).toBeVisible();
    await expect(dialogo(page).getByLabel('No volver a mostrar este mensaje')).not.toBeChecked();
  });

  test('a click on the splash closes it at once, and the timer later opens nothing more', async ({ page }) => {
    // The page clock has to be replaced before the page loads, so that the splash timer is created
    // on it and runFor can drive it later.
    await instalarReloj(page);
    await page.goto('./');
    // Taken after the navigation, unlike in the test above, because here the limit is an upper one
    // and loading time must not use it up.
    const inicio = Date.now();
    await page.locator('#splash').click();
    await expect(dialogo(page)).toHaveAccessibleName('¿En qué sector se usará?');
    // Date.now() runs in the test process and measures real time, whatever the page clock says.
    // Staying under 4000 ms shows that the click closed the splash, not its 5 s timer.
    expect(Date.now() - inicio).toBeLessThan(4000);
    // Closing by "×" chooses nothing; past the 5 s timer no second dialog appears.
    await dialogo(page).getByRole('button', { name: 'Cerrar' }).click();
    await page.clock.runFor(6000);
    await expect(dialogo(page)).toHaveCount(0);
    // Accepts a missing structure, a missing flag and false alike; only a recorded choice would
    // fail.
    expect((await enDB(page)).estructura?.elegido).not.toBe(true);
  });
});

test('the keyboard alone gets through the splash and the sector question', async ({ page }) => {
  await page.goto('./');
  await page.keyboard.press('Enter');
  await expect(dialogo(page)).toHaveAccessibleName('¿En qué sector se usará?');
  // The dialog takes the focus itself: "×" comes first, then the two choices.
  await page.keyboard.press('Tab');
  await expect(dialogo(page).getByRole('button', { name: 'Cerrar' })).toBeFocused();
  await page.keyboard.press('Tab');
  // The second Tab passes over the first choice to reach "Universidad".
  await page.keyboard.press('Tab');
  await expect(dialogo(page).getByRole('button', { name: /^Universidad/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialogo(page)).toHaveAccessibleName('Bienvenido');
  // The university seed differs from the school one in its divisions: 10 of "Semestre" against 11
  // of "Grado".
  expect((await enDB(page)).estructura).toMatchObject({ tipo: 'universidad', divNombre: 'Semestre', divCount: 10 });
});

test.describe('later starts', () => {
  test('a reload keeps the document and starts on the home view without the sector question', async ({ page }) => {
    await page.goto('./');
    await page.locator('#splash').click();
    await dialogo(page).getByRole('button', { name: /^Universidad/ }).click();
    await dialogo(page).getByRole('button', { name: 'Explorar por mi cuenta' }).click();
    // Leaves the home view before the reload; otherwise finding #view-inicio afterwards would not
    // show that a start ignores the last view.
    await page.getByRole('button', { name: 'Docentes' }).click();
    await expect(page.locator('#view-docentes')).toBeVisible();

    await page.reload();
    await pasarSplash(page);
    // Not switched off: the welcome comes back, the sector question does not.
    await expect(dialogo(page)).toHaveAccessibleName('Bienvenido');
    await dialogo(page).getByLabel('No volver a mostrar este mensaje').check();
    await dialogo(page).getByRole('button', { name: 'Explorar por mi cuenta' }).click();
    // The opt-out has a localStorage key of its own, apart from the document.
    expect(await page.evaluate(() => localStorage.getItem('velantra_welcome_off'))).toBe('1');
    await expect(page.locator('#view-inicio')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Panel' })).toHaveAttribute('aria-current', 'page');
    expect((await enDB(page)).estructura).toMatchObject({ tipo: 'universidad', elegido: true });

    await recargar(page);
    // Both reasons for a dialog are gone by now: the sector is chosen and the welcome is switched
    // off.
    await expect(dialogo(page)).toHaveCount(0);
    await expect(page.locator('#view-inicio')).toBeVisible();
  });

  test('"Ir a Parametrización" closes the welcome and opens the settings', async ({ page }) => {
    // Init scripts run again on every navigation, so the guard keeps a document the page has since
    // saved from being overwritten. The seed marks the sector as chosen but does not set the
    // welcome flag, which leaves the welcome as the dialog that opens.
    await page.addInitScript(() => {
      if (!localStorage.getItem('velantra_v2')) {
        localStorage.setItem('velantra_v2', JSON.stringify({ docentes: [], asignaturas: [], horario: [], estructura: { tipo: 'colegio', elegido: true } }));
      }
    });
    await page.goto('./');
    await pasarSplash(page);
    await dialogo(page).getByRole('button', { name: 'Ir a Parametrización' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Parametrización' })).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('#view-parametrizacion')).toBeVisible();
  });
});

test.describe('frame', () => {
  // A chosen sector keeps the question out of the way, and with no institution name the title
  // starts as the plain "Quorvel 1.0".
  const DOC = { docentes: [], asignaturas: [], horario: [], estructura: { tipo: 'colegio', elegido: true } };

  test('Ctrl+Z inside a text field undoes the latest document change, not the typing', async ({ page }) => {
    await abrirCon(page, DOC);
    await expect(page).toHaveTitle('Quorvel 1.0');
    await page.getByRole('button', { name: 'Parametrización' }).click();
    const nombre = page.getByLabel('Nombre del colegio');
    await nombre.fill('Colegio Mayor');
    await page.getByRole('button', { name: 'Guardar identidad' }).click();
    await expect(page).toHaveTitle('Colegio Mayor · Quorvel');
    await expect(page.locator('.brand-sub')).toHaveText('Colegio Mayor');

    await nombre.click();
    await nombre.press('End');
    // Typed key by key and never saved, so the field reads "Colegio Mayor Norte" while the
    // document still says "Colegio Mayor".
    await nombre.pressSequentially(' Norte');
    await nombre.press('Control+z');
    await expect(page.getByText('Acción deshecha')).toBeVisible();
    await expect(page).toHaveTitle('Quorvel 1.0');
    // The undone step is the saved name, so the document returns to having none, whether missing
    // or empty. The field is then refilled from it and ends up blank, losing " Norte" too; an undo
    // of the typing alone would have left text in it.
    expect((await enDB(page)).institucion?.nombre ?? '').toBe('');
    await expect(nombre).toHaveValue('');
  });

  test('the dialog closes on its backdrop, not on a click inside it, and Escape leaves it open', async ({ page }) => {
    // The document has no estructura, so the sector question opens, and the welcome flag keeps a
    // second dialog from following once the first is closed.
    await page.addInitScript(() => {
      if (!localStorage.getItem('velantra_v2')) localStorage.setItem('velantra_v2', JSON.stringify({ docentes: [], asignaturas: [], horario: [] }));
      localStorage.setItem('velantra_welcome_off', '1');
    });
    await page.goto('./');
    await pasarSplash(page);
    const d = dialogo(page);
    await expect(d).toHaveAccessibleName('¿En qué sector se usará?');
    await d.getByText('Para empezar, dinos').click();
    await page.keyboard.press('Escape');
    await expect(d).toBeVisible();
    // The point lies in the corner of the window, outside the dialog box, so the click lands on
    // the backdrop.
    await page.mouse.click(5, 5);
    await expect(d).toHaveCount(0);
  });

  test('toasts stack newest last and each leaves on its own schedule', async ({ page }) => {
    await abrirCon(page, DOC);
    // With no change made yet, undo has nothing to take back and answers with a warning, which is
    // an easy way to raise a toast.
    await page.keyboard.press('Control+z');
    // The gap opens a window in which one toast is left: the first goes at 3400 ms and the second
    // at 4400 ms, and the checks below fall at about 3500 and 4500 ms.
    await page.clock.runFor(1000);
    await page.keyboard.press('Control+z');
    const toasts = page.locator('.toast');
    await expect(toasts).toHaveCount(2);
    await expect(toasts.first()).toContainText('⚠');
    await expect(toasts.first()).toContainText('No hay acciones para deshacer');
    // The first goes at 3000 + 400 ms, the second a second later.
    await page.clock.runFor(2500);
    await expect(toasts).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(toasts).toHaveCount(0);
  });
});
