/*
 * Opens the app in a real browser and runs axe over its views, settings tabs, pop-ups and dialogs,
 * for both demo data sets and two window sizes, and then over the first-start screens. Each scan
 * returns its broken rules as text lines. A test gathers the lines of all its scans and compares
 * the list with an empty one at the end, so one run reports every problem with the place where it
 * was found. The dialogs are driven by a table whose entries know how to open themselves and, for
 * some, how to reach a second state.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { PLANTILLAS_B64 } from '../../src/resources/plantillas.generated.ts';
import { abrirCon, cargarDemo, pasarSplash, sinAnimaciones } from './helpers.ts';

/** Every rule of WCAG 2.1 levels A and AA that axe checks; none is left out. */
const NORMAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const DEMOS = ['colegio', 'universidad'] as const;
const TAMANOS = [{ width: 1440, height: 900 }, { width: 900, height: 600 }] as const;
/**
 * These are the accessible names of the navigation buttons, matched exactly. A view that is not
 * listed here is not scanned by the loop over views.
 */
const VISTAS = ['Panel', 'Horarios', 'Asignación Docente', 'Docentes', 'Asignaturas', 'Aulas', 'Exportar', 'Parametrización', 'Ayuda'];

/** What axe finds on the page as it is now, one line per rule broken, named by where it was. */
async function revisar(page: Page, donde: string, conToasts = false): Promise<string[]> {
  // A toast fading out has the contrast of a moment: scans wait for toasts to go, except the one
  // that looks at a toast just shown.
  await expect(page.locator(conToasts ? '.toast-out' : '.toast')).toHaveCount(0, { timeout: 6000 });
  // Likewise a dialog still fading in.
  await sinAnimaciones(page);
  // Only rules carrying one of these tags run, so axe's best-practice rules cannot fail a test.
  const r = await new AxeBuilder({ page }).withTags(NORMAS).analyze();
  // At most three of the offending elements are named per rule, which keeps the failure message
  // short. The rule is reported even when it has more.
  return r.violations.map((v) => `${donde}: ${v.id} en ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Without exact, Playwright accepts any button whose name contains the text in any letter case,
 * and a view's name can well be part of another button's name.
 */
const ir = (page: Page, vista: string) => page.getByRole('button', { name: vista, exact: true }).click();
/**
 * This only builds a locator and waits for nothing. The caller has to check that the dialog is
 * visible before scanning it.
 */
const dialogo = (page: Page, nombre: string | RegExp): Locator => page.getByRole('dialog', { name: nombre });

/**
 * Waits until the dialog has left the page. Otherwise the next entry of the table would try to
 * click behind it.
 */
async function cerrar(page: Page, d: Locator): Promise<void> {
  await d.getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(d).toHaveCount(0);
}

/**
 * One row of the dialog table. The name labels the findings and, in one case, also selects how the
 * dialog is closed.
 */
interface Dialogo {
  nombre: string;
  /**
   * Gives null when the demo has no such dialog; the test then skips the entry.
   */
  abrir(page: Page, demo: string): Promise<Locator | null>;
  /** A second look at the open dialog in another state (a list open, a proposal shown). */
  despues?(page: Page, d: Locator): Promise<void>;
}

/**
 * Returns a function and does nothing until that is called, hence the double call in the entries
 * below: tarjeta(page, tab)().
 */
const tarjeta = (page: Page, tab: string) => async (): Promise<void> => {
  await ir(page, 'Parametrización');
  await page.getByRole('tab', { name: tab }).click();
};

/**
 * All entries run one after another on the same page. Those that need a certain view go there
 * first, so they do not rely on where the previous entry ended. Each demo skips one of the 16,
 * which leaves 15 dialogs and, with the three second looks, 18 scans.
 */
const DIALOGOS: Dialogo[] = [
  {
    nombre: 'Agregar Clase',
    abrir: async (page) => { await ir(page, 'Horarios'); await page.getByRole('button', { name: 'Agregar Clase' }).click(); return dialogo(page, 'Agregar Clase'); },
    despues: async (_page, d) => { await d.getByRole('combobox', { name: 'Asignatura *' }).focus(); },
  },
  {
    nombre: 'Editar Clase',
    abrir: async (page) => { await ir(page, 'Horarios'); await page.getByRole('button', { name: 'Editar clase' }).first().click(); return dialogo(page, 'Editar Clase'); },
    despues: async (_page, d) => { await d.getByRole('combobox', { name: 'Docente *' }).focus(); },
  },
  {
    nombre: 'Nuevo periodo',
    abrir: async (page) => { await ir(page, 'Horarios'); await page.getByRole('button', { name: 'Nuevo periodo' }).click(); return dialogo(page, 'Nuevo Periodo Académico'); },
  },
  {
    nombre: 'Ubicar automáticamente',
    abrir: async (page) => { await ir(page, 'Horarios'); await page.getByRole('button', { name: 'Ubicar automáticamente' }).click(); return dialogo(page, 'Ubicar automáticamente'); },
    despues: async (_page, d) => {
      // Asks for a proposal and waits for "Aplicar" to show that it has arrived. The button is
      // never pressed, so the demo's classes stay in place for the entries that follow.
      await d.getByRole('checkbox', { name: /Reubicar las clases en cruce/ }).check();
      await d.getByRole('button', { name: 'Buscar ubicación' }).click();
      await expect(d.getByRole('button', { name: 'Aplicar' })).toBeVisible();
    },
  },
  {
    nombre: 'Elegir docente',
    abrir: async (page) => {
      await ir(page, 'Horarios');
      await page.locator('.hv-lista button[data-accion="docente"]').first().click();
      return page.getByRole('dialog', { name: 'Elegir docente' });
    },
  },
  {
    nombre: 'Gestionar actividades',
    // The title goes on after the dash, so the pattern fixes only its beginning.
    abrir: async (page) => { await ir(page, 'Asignación Docente'); await page.getByRole('button', { name: 'Gestionar' }).first().click(); return dialogo(page, /^Actividades Administrativas — /); },
  },
  {
    nombre: 'Asignación completa',
    abrir: async (page) => { await ir(page, 'Asignación Docente'); await page.getByRole('button', { name: 'Ver completo' }).first().click(); return dialogo(page, /^Asignación completa — /); },
  },
  { nombre: 'Nuevo Docente', abrir: async (page) => { await ir(page, 'Docentes'); await page.getByRole('button', { name: '+ Nuevo Docente' }).click(); return dialogo(page, 'Nuevo Docente'); } },
  { nombre: 'Nueva Asignatura', abrir: async (page) => { await ir(page, 'Asignaturas'); await page.getByRole('button', { name: '+ Nueva Asignatura' }).click(); return dialogo(page, 'Nueva Asignatura'); } },
  { nombre: 'Nueva Aula', abrir: async (page) => { await ir(page, 'Aulas'); await page.getByRole('button', { name: '+ Nueva Aula' }).click(); return dialogo(page, 'Nueva Aula'); } },
  {
    // Breaks belong to a school's working day.
    nombre: 'Nuevo descanso',
    abrir: async (page, demo) => {
      if (demo !== 'colegio') return null;
      await tarjeta(page, 'Estructura académica')();
      await page.getByRole('button', { name: '+ Nuevo descanso' }).click();
      return dialogo(page, 'Nuevo descanso');
    },
  },
  {
    nombre: 'Nuevo programa',
    abrir: async (page, demo) => {
      if (demo === 'colegio') return null;
      await tarjeta(page, 'Estructura académica')();
      await page.getByRole('button', { name: '+ Nuevo programa' }).click();
      return dialogo(page, 'Nuevo programa');
    },
  },
  { nombre: 'Nuevo tipo', abrir: async (page) => { await tarjeta(page, 'Tipos de vinculación')(); await page.getByRole('button', { name: '+ Nuevo tipo' }).click(); return dialogo(page, 'Nuevo tipo de vinculación'); } },
  { nombre: 'Nueva actividad', abrir: async (page) => { await tarjeta(page, 'Actividades administrativas')(); await page.getByRole('button', { name: '+ Nueva actividad' }).click(); return dialogo(page, 'Nueva actividad administrativa'); } },
  {
    nombre: 'Vista previa de la carga',
    abrir: async (page, demo) => {
      await tarjeta(page, 'Cargar matriz de datos')();
      // The wait has to start before the click and must not be awaited yet: the chooser event
      // could otherwise pass before anyone listens, or the test would wait for a click that never
      // comes.
      const selector = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }).click();
      const plantilla = demo === 'colegio' ? PLANTILLAS_B64.colegio.ejemplo : PLANTILLAS_B64.universidad.ejemplo;
      // The workbook is decoded in memory from the app's own example template for the demo, so no
      // file on disk is needed.
      await (await selector).setFiles({ name: 'matriz.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(plantilla, 'base64') });
      return dialogo(page, 'Vista previa de la carga');
    },
  },
  {
    nombre: 'Acerca de',
    // This dialog is recognised by the title element inside it instead of by its accessible name.
    abrir: async (page) => { await page.getByRole('button', { name: 'Acerca de', exact: true }).click(); return page.getByRole('dialog').filter({ has: page.locator('#acerca-titulo') }); },
  },
];

// Two demos in two sizes give four groups of two tests, each test starting from a freshly loaded
// demo.
for (const demo of DEMOS) {
  for (const tam of TAMANOS) {
    test.describe(`${demo} at ${tam.width} × ${tam.height}`, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize(tam);
        await abrirCon(page);
        await cargarDemo(page, demo);
      });

      test('every view and every settings tab break no WCAG 2.1 A or AA rule', async ({ page }) => {
        // All scans of one demo and size happen in this single test, which is why it gets a longer
        // time limit.
        test.setTimeout(90_000);
        const fallos: string[] = [];
        for (const v of VISTAS) {
          await ir(page, v);
          await expect(page.locator(`#app-main .view:not([hidden]) h1, #app-main .view:not([hidden]) .home-banner`).first()).toBeVisible();
          fallos.push(...await revisar(page, v));
        }
        await ir(page, 'Parametrización');
        // The tab labels are read from the page, so a tab added later is scanned without a change
        // here.
        for (const tab of await page.getByRole('tab').allTextContents()) {
          await page.getByRole('tab', { name: tab }).click();
          // Waits for the switch to take effect; a scan started earlier could still see the
          // previous tab under the new name.
          await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
          fallos.push(...await revisar(page, `Parametrización → ${tab}`));
        }
        // The timetable's clash pop-up and filter panels, open.
        await ir(page, 'Horarios');
        // The button moves the focus to a clash sign, and the next step finds that sign by its
        // focus. Anything that takes the focus away in between would break the hover.
        await page.getByRole('button', { name: 'Siguiente cruce' }).click();
        await page.locator('.hv-signo:focus').hover();
        await expect(page.getByRole('tooltip')).toBeVisible();
        fallos.push(...await revisar(page, 'pop-up de cruces'));
        await page.locator('#view-horarios .hv-chk-btn').last().click();
        fallos.push(...await revisar(page, 'lista de docentes del filtro'));
        expect(fallos).toEqual([]);
      });

      test('every dialog breaks no WCAG 2.1 A or AA rule', async ({ page }) => {
        test.setTimeout(120_000);
        const fallos: string[] = [];
        // The order within a turn matters: the second state is reached from the open dialog, so it
        // is scanned after the first and before closing.
        for (const dl of DIALOGOS) {
          const d = await dl.abrir(page, demo);
          if (!d) continue;
          await expect(d).toBeVisible();
          fallos.push(...await revisar(page, dl.nombre));
          if (dl.despues) {
            await dl.despues(page, d);
            fallos.push(...await revisar(page, `${dl.nombre} (después)`));
          }
          // The teacher picker is left with Escape, the other dialogs through their "Cerrar"
          // button.
          if (dl.nombre === 'Elegir docente') {
            await page.keyboard.press('Escape');
            await expect(d).toHaveCount(0);
          } else {
            await cerrar(page, d);
          }
        }
        expect(fallos).toEqual([]);
      });
    });
  }
}

test.describe('first start', () => {
  for (const tam of TAMANOS) {
    test(`the sector question and the welcome break no rule at ${tam.width} × ${tam.height}, and the toast covers no button`, async ({ page }) => {
      await page.setViewportSize(tam);
      await page.goto('./');
      await pasarSplash(page);
      const fallos: string[] = [];
      await expect(dialogo(page, '¿En qué sector se usará?')).toBeVisible();
      fallos.push(...await revisar(page, 'sector'));
      await page.getByRole('button', { name: /Colegio/ }).first().click();
      const bienvenida = dialogo(page, 'Bienvenido');
      await expect(bienvenida).toBeVisible();
      const toast = page.locator('.toast', { hasText: 'Configurado para colegio' });
      await expect(toast).toBeVisible();
      // The flag lets the scan run with the toast on screen, so its contrast is measured too; only
      // toasts already fading out are waited for.
      fallos.push(...await revisar(page, 'bienvenida', true));
      expect(fallos).toEqual([]);
      for (const nombre of ['Ir a Parametrización', 'Explorar por mi cuenta']) {
        const b = await bienvenida.getByRole('button', { name: nombre }).boundingBox();
        const t = await toast.boundingBox();
        // Two boxes overlap when each begins before the other ends, on both axes. A button from y
        // 500 to 540 and a toast from 540 to 580 only touch: 540 < 540 is false, so they do not
        // count as overlapping. A box that is null, because its element is not visible, counts as
        // no overlap.
        const solapan = !!b && !!t && b.x < t.x + t.width && t.x < b.x + b.width && b.y < t.y + t.height && t.y < b.y + b.height;
        expect(solapan, `the toast covers "${nombre}"`).toBe(false);
      }
    });
  }
});
