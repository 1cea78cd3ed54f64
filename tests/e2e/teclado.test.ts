/*
 * Drives the app with key presses and reads back from the page where the focus is, what is
 * expanded and what was saved. A test first has demoEn load a demo and open a view by mouse, then
 * moves by a fixed number of keys where the count itself is under test, or by tabHasta where only
 * arrival matters. enfocado describes the focused element for checks that a locator can't express.
 * contarGuardados patches the page's storage, so it has to run after the page has loaded and after
 * any edit that should stay out of the count.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, cargarDemo, documentoGuardado } from './helpers.ts';

/** Counts the writes of the document to the local store: one per save. */
async function contarGuardados(page: Page): Promise<() => Promise<number>> {
  // The counter and the patched setItem live in the page's own window, so a reload would drop
  // both. The count goes up before the original call runs, so a write that throws is counted too.
  await page.evaluate(() => {
    const w = window as unknown as { __guardados: number };
    w.__guardados = 0;
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'velantra_v2') w.__guardados++;
      return original.call(this, k, v);
    };
  });
  // Hands back a reader instead of a number: each call asks the page again, which lets expect.poll
  // repeat it until a late save arrives.
  return () => page.evaluate(() => (window as unknown as { __guardados: number }).__guardados);
}

/**
 * With nothing focused a browser reports the body, so the result is then a BODY tag outside the
 * dialog and not null. closest starts at the element itself, so focus on the dialog's own box
 * counts as inside.
 */
const enfocado = (page: Page) => page.evaluate(() => {
  const a = document.activeElement;
  return a ? { tag: a.tagName, id: a.id, texto: a.textContent?.trim() ?? '', dentroDialogo: a.closest('[role="dialog"]') !== null } : null;
});

/** Presses Tab until the focus is on the element matching `sel`, at most `max` times. */
async function tabHasta(page: Page, sel: string, max = 40): Promise<void> {
  // The check comes before the key, so a focus already on the target costs no Tab; with max at 40
  // the target has to lie within 39 presses.
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, sel)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${sel}`);
}

async function demoEn(page: Page, sector: 'colegio' | 'universidad', vista: string): Promise<void> {
  await abrirCon(page);
  await cargarDemo(page, sector);
  await page.getByRole('button', { name: vista, exact: true }).click();
}

test.describe('the keyboard alone', () => {
  test('adds a class: Tab past both pickers leaves them closed, then both are chosen by arrows and Enter', async ({ page }) => {
    await demoEn(page, 'universidad', 'Horarios');
    await page.getByRole('button', { name: 'Agregar Clase' }).focus();
    await page.keyboard.press('Enter');
    const dialogo = page.getByRole('dialog', { name: 'Agregar Clase' });
    const asig = dialogo.getByRole('combobox', { name: 'Asignatura *' });
    const doc = dialogo.getByRole('combobox', { name: 'Docente *' });

    // Arriving by Tab is enough to open a picker, and leaving it has to close it again without
    // choosing anything. The day field can only be used if neither list still covers the form.
    await tabHasta(page, '#fh-asig');
    await expect(asig).toHaveAttribute('aria-expanded', 'true');
    await tabHasta(page, '#fh-doc');
    await expect(asig).toHaveAttribute('aria-expanded', 'false');
    await expect(doc).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Tab');
    await expect(doc).toHaveAttribute('aria-expanded', 'false');
    await expect(dialogo.getByLabel('Día *')).toBeFocused();
    await expect(page.locator('.sl-list:not([hidden])')).toHaveCount(0);

    await page.keyboard.press('Shift+Tab');
    await expect(doc).toBeFocused();
    await page.keyboard.type('ORLANDO');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(doc).toHaveValue(/^ORLANDO ENRIQUE BELTRÁN SIERRA \(/);
    // Two steps back, because one other stop lies between the teacher and the subject pickers.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(asig).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(asig).not.toHaveValue('');
    await tabHasta(page, '#fh-dia');
    await page.keyboard.press('ArrowDown');
    await tabHasta(page, '.modal-foot .btn-primary');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Clase agregada')).toBeVisible();
    await expect(dialogo).toHaveCount(0);
  });

  test('edits a row\'s day with four arrows and Enter: exactly one save, one undo step', async ({ page }) => {
    await demoEn(page, 'colegio', 'Horarios');
    const fila = page.locator('.hv-lista tr[data-id]').first();
    // `fila` means whichever row is first at the time of use. The id is kept so that the last
    // check finds this same class even if the edit moved its row.
    const id = await fila.getAttribute('data-id');
    const dia = fila.locator('select[data-campo="dia"]');
    // A row's choice gets its options as it is used.
    await dia.focus();
    // A known starting day, set before the counter goes in so that its save is not counted. From
    // LUNES four arrows pass MARTES, MIERCOLES and JUEVES and stop at VIERNES.
    await dia.selectOption('LUNES');
    const guardados = await contarGuardados(page);
    await dia.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    // Moving through the days must not save at each step: four saves would also make four undo
    // steps. Only Enter commits.
    expect(await guardados()).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(guardados).toBe(1);
    const doc = await documentoGuardado(page) as { horario: { id: string; dia: string }[] };
    expect(doc.horario.find((h) => h.id === id)?.dia).toBe('VIERNES');
    // Leaving the choice afterwards saves nothing more.
    await page.keyboard.press('Tab');
    // Nothing visible marks a save that doesn't happen, so a late one gets a moment to show up in
    // the count.
    await page.waitForTimeout(100);
    expect(await guardados()).toBe(1);
    // One undo has to go back to LUNES; a step per arrow would stop at JUEVES.
    await page.keyboard.press('Control+z');
    await expect(page.locator(`.hv-lista tr[data-id="${id}"] select[data-campo="dia"]`)).toHaveValue('LUNES');
  });

  test('reads "Ayuda" to its end with PageDown', async ({ page }) => {
    await demoEn(page, 'colegio', 'Ayuda');
    await tabHasta(page, '#app-main');
    const main = page.locator('#app-main');
    // scrollTop can be fractional while the two heights are rounded, hence the 2 pixels of slack.
    const alFinal = () => main.evaluate((m) => m.scrollTop + m.clientHeight >= m.scrollHeight - 2);
    expect(await alFinal()).toBe(false);
    // The 30 presses are a ceiling that keeps a stuck page from looping for ever; the check before
    // the loop rules out a text that fits without scrolling.
    for (let i = 0; i < 30 && !(await alFinal()); i++) {
      await page.keyboard.press('PageDown');
      await page.waitForTimeout(60);
    }
    expect(await alFinal()).toBe(true);
  });

  test('switches the settings tabs with the arrows, Home and End; the tabs are one stop of Tab', async ({ page }) => {
    await demoEn(page, 'universidad', 'Parametrización');
    const tabs = page.getByRole('tab');
    const nombres = await tabs.allTextContents();
    await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
    await tabs.first().focus();
    // Starting on tab 0, the steps go to 1, 2 and the last, then wrap forward to 0, wrap back to
    // the last, and Home ends on 0. The focus, the selection and the panel's label have to move
    // together.
    for (const [tecla, i] of [['ArrowRight', 1], ['ArrowRight', 2], ['End', nombres.length - 1], ['ArrowRight', 0], ['ArrowLeft', nombres.length - 1], ['Home', 0]] as const) {
      await page.keyboard.press(tecla);
      const tab = page.getByRole('tab', { name: nombres[i] });
      await expect(tab).toBeFocused();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', (await tab.getAttribute('id')) as string);
    }
    await page.keyboard.press('Tab');
    expect((await enfocado(page))?.tag).not.toBe('BUTTON');
  });
});

test.describe('the focus after a rebuild', () => {
  test('ticking a filter checklist item with Space keeps the focus on it, or on its button when the panel closes', async ({ page }) => {
    await demoEn(page, 'colegio', 'Horarios');
    await page.locator('#view-horarios .hv-chk-btn').first().click();
    // The locator is looked up again at each check, so it finds the box that stands there after
    // the list is rebuilt, not the element that was focused before.
    const item = page.locator('#view-horarios .hv-chk-panel input[type="checkbox"]').nth(1);
    await item.focus();
    await page.keyboard.press('Space');
    await expect(item).toBeChecked();
    await expect(item).toBeFocused();

    await page.getByRole('button', { name: 'Asignación Docente', exact: true }).click();
    // These two panels close on the tick, so the focus has to return to the button that opened
    // them.
    for (const boton of ['#view-carga .hv-chk-btn:not(.cv-chk-doc)', '#view-carga .cv-chk-doc']) {
      await page.locator(boton).click();
      await page.locator('#view-carga .hv-chk-panel input[type="checkbox"]').first().focus();
      await page.keyboard.press('Space');
      await expect(page.locator(boton)).toBeFocused();
    }
  });

  test('the placement dialog keeps the focus inside when it moves to its proposal', async ({ page }) => {
    await demoEn(page, 'colegio', 'Horarios');
    await page.getByRole('button', { name: 'Ubicar automáticamente' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Ubicar automáticamente' });
    await dialogo.getByRole('checkbox', { name: /Reubicar las clases en cruce/ }).check();
    const buscar = dialogo.getByRole('button', { name: 'Buscar ubicación' });
    await buscar.focus();
    await page.keyboard.press('Enter');
    await expect(dialogo.getByText('Propuesta', { exact: true }).or(dialogo.getByText(/Sin ubicar/))).toBeVisible();
    // If the focused button were removed without moving the focus on, the browser would fall back
    // to the body, which is outside the dialog.
    expect((await enfocado(page))?.dentroDialogo).toBe(true);
  });

  test('"Nueva Asignatura" in a school starts on a field that shows', async ({ page }) => {
    await demoEn(page, 'colegio', 'Asignaturas');
    await page.getByRole('button', { name: '+ Nueva Asignatura' }).click();
    const f = await enfocado(page);
    expect(f?.dentroDialogo).toBe(true);
    // Being inside the dialog is not enough: checkVisibility is false for a field that is not
    // rendered.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).checkVisibility())).toBe(true);
  });
});
