import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { documentoGuardado, instalarReloj, pasarSplash } from './helpers.ts';

/**
 * Both members are optional and the content is untyped so that tests can hand over incomplete or
 * malformed files.
 */
interface Carga { name?: string; content?: unknown }

/**
 * The shell's bridge as the preload builds it: it keeps the latest hand-off until the page
 * registers, and records the addresses the page asks to open. `inicial` is a hand-off that
 * arrived before the page loaded (a file opened from the system at start).
 */
async function conPuente(page: Page, inicial: Carga | null = null): Promise<void> {
  // The function is sent to the page as text and cannot see variables of this module, so the first
  // hand-off travels as an argument.
  await page.addInitScript((primera) => {
    let cb: ((c: unknown) => void) | null = null;
    let guardada: unknown = primera;
    const w = window as unknown as Record<string, unknown>;
    w['__externas'] = [];
    // Before registration a later hand-off overwrites an earlier one, so at most one is waiting.
    w['__entregar'] = (c: unknown) => { if (cb) cb(c); else guardada = c; };
    w['quorvelNative'] = {
      onOpenFile(f: unknown) {
        cb = typeof f === 'function' ? (f as (c: unknown) => void) : null;
        // The waiting hand-off is cleared before the callback runs, so registering again does not
        // deliver the same file twice.
        if (cb && guardada) { const c = guardada; guardada = null; cb(c); }
      },
      openExternal(u: unknown) { (w['__externas'] as string[]).push(String(u ?? '')); },
    };
  }, inicial);
}

const entregar = (page: Page, c: Carga): Promise<void> =>
  page.evaluate((carga) => (window as unknown as { __entregar(c: unknown): void }).__entregar(carga), c);
const sucio = (page: Page): Promise<boolean> =>
  page.evaluate(() => (window as unknown as { __quorvelDirty(): boolean }).__quorvelDirty());
/**
 * Reads the document the running page works with; tests compare it alongside documentoGuardado to
 * cover both memory and storage.
 */
const enDB = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => (window as unknown as { __quorvelTest: { db(): Record<string, unknown> } }).__quorvelTest.db());

/**
 * The sector is marked as chosen, so after loading this file the page has no reason to ask for it.
 */
const ARCHIVO = {
  estructura: { tipo: 'universidad', elegido: true },
  institucion: { nombre: 'Facultad de Derecho' },
  periodo: '2026-2',
  periodos: ['2026-2'],
  programas: [{ id: 'DER', nombre: 'Derecho', color: '#2563eb' }],
  docentes: [{ id: 'd1', nombre: 'ANA PÉREZ', tipo: 'TC', docId: '', idDocente: '' }],
  asignaturas: [],
  aulas: [],
  horario: [],
};
const TEXTO = JSON.stringify(ARCHIVO, null, 2);

test.describe('a file handed over by the desktop shell', () => {
  test.beforeEach(async ({ page }) => {
    // First start: no sector chosen yet, so the splash would lead to the sector question.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The hook runs before each test's own navigation, so the clock is in place when the page
    // starts its splash timer.
    await instalarReloj(page);
  });

  // Shared end state for each accepted file. It needs the fake clock from the hook above, since it
  // moves time forward.
  const abierto = async (page: Page, nombre: string): Promise<void> => {
    await expect(page.getByText(`Abierto: ${nombre}`)).toBeVisible();
    await expect(page.locator('.toast-success').getByText(`Abierto: ${nombre}`)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
    // Past the splash timer and its fade: neither the sector question nor the welcome follows.
    await page.clock.runFor(2000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#view-inicio')).toBeVisible();
    await expect(page.locator('.home-banner')).toContainText('Facultad de Derecho');
    await expect(page).toHaveTitle('Facultad de Derecho · Quorvel');
    expect(await enDB(page)).toMatchObject({ institucion: { nombre: 'Facultad de Derecho' }, periodo: '2026-2' });
    expect(await documentoGuardado(page)).toMatchObject({ institucion: { nombre: 'Facultad de Derecho' } });
    // The page now matches the opened file, so nothing may count as unsaved, even if there were
    // changes before.
    expect(await sucio(page)).toBe(false);
  };

  test('opened from the system at start, it loads during the splash without any onboarding', async ({ page }) => {
    // Handed over before the page exists, the file waits in the bridge until the page registers
    // its callback.
    await conPuente(page, { name: 'horarios.qv', content: TEXTO });
    await page.goto('./');
    await abierto(page, 'horarios.qv');
  });

  test('arriving while the splash is still shown, it removes the splash and cancels what follows it', async ({ page }) => {
    // Overrides the reduced motion set in the hook, since this test needs the splash on screen
    // when the file arrives.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await conPuente(page);
    await page.goto('./');
    await expect(page.locator('#splash')).toBeVisible();
    await entregar(page, { name: 'horarios.qv', content: TEXTO });
    await abierto(page, 'horarios.qv');
    // Together with the 2000 ms inside abierto this makes 6.5 simulated seconds in which a
    // cancelled timer must stay silent.
    await page.clock.runFor(4500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('arriving over the sector question, it closes the dialog and clears the unsaved flag', async ({ page }) => {
    await conPuente(page);
    await page.goto('./');
    await expect(page.getByRole('dialog')).toHaveAccessibleName('¿En qué sector se usará?');
    await page.getByRole('dialog').getByRole('button', { name: /^Colegio/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Explorar por mi cuenta' }).click();
    // The flag has to be set here, or the false expected by abierto would not show that opening
    // the file cleared it.
    expect(await sucio(page)).toBe(true);
    // The sector question is already answered at this point; the dialog open when the file arrives
    // is the about box.
    await page.getByRole('button', { name: 'Acerca de' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();

    await entregar(page, { name: 'otro curso.qv', content: TEXTO });
    await abierto(page, 'otro curso.qv');
  });

  test('a hand-off without a name is reported as "archivo"; one without content is ignored', async ({ page }) => {
    await conPuente(page);
    await page.goto('./');
    await pasarSplash(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();
    // An empty text and a missing one are both treated as no content.
    await entregar(page, { name: 'vacío.qv', content: '' });
    await entregar(page, { name: 'sin texto.qv' });
    await page.clock.runFor(300);
    await expect(page.locator('.toast')).toHaveCount(0);
    // The valid file at the end shows that the bridge was connected, so the silence before it was
    // a real refusal to react.
    await entregar(page, { content: TEXTO });
    await abierto(page, 'archivo');
  });
});

test.describe('a bad file handed over by the desktop shell', () => {
  const ANTES = { docentes: [{ id: 'x', nombre: 'LUIS GÓMEZ', tipo: '' }], asignaturas: [], horario: [], aulas: [], estructura: { tipo: 'colegio', elegido: true } };

  // Text that cannot be parsed gives an error; valid JSON of the wrong shape gives a warning. The
  // first 80 characters of TEXTO end inside the key "institucion", so the cut-off file is broken
  // JSON.
  const CASOS = [
    ['text that is not JSON', 'esto no es JSON', 'No se pudo abrir el archivo', 'error'],
    ['a cut-off file', TEXTO.slice(0, 80), 'No se pudo abrir el archivo', 'error'],
    ['a JSON list', '[1, 2, 3]', 'Ese archivo no parece una base de datos de Quorvel.', 'warning'],
    ['an object without the members of a database', '{"nombre": "x"}', 'Ese archivo no parece una base de datos de Quorvel.', 'warning'],
    ['a bare number', '42', 'Ese archivo no parece una base de datos de Quorvel.', 'warning'],
  ] as const;
  for (const [caso, content, mensaje, nivel] of CASOS) test(`${caso} is reported and changes nothing`, async ({ page }) => {
    // Runs on each load of the page, so it writes the fixture only when storage is empty and never
    // overwrites what the page has saved.
    await page.addInitScript((d) => {
      if (!localStorage.getItem('velantra_v2')) {
        localStorage.setItem('velantra_v2', JSON.stringify(d));
        localStorage.setItem('velantra_welcome_off', '1');
      }
    }, ANTES);
    await conPuente(page);
    await page.goto('./');
    await pasarSplash(page);
    // Taken after the page has started, so a change made to the stored document during startup
    // does not count against the bad file.
    const guardadoAntes = await documentoGuardado(page);

    await entregar(page, { name: 'malo.qv', content });
    await expect(page.locator(`.toast-${nivel}`).getByText(mensaje, { exact: true })).toBeVisible();
    await expect(page.getByText(/^Abierto:/)).toHaveCount(0);
    expect(await documentoGuardado(page)).toEqual(guardadoAntes);
    expect(await enDB(page)).toMatchObject({ docentes: [expect.objectContaining({ nombre: 'LUIS GÓMEZ' })] });
  });
});
