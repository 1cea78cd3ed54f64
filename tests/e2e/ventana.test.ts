/*
 * Measures the app's layout in a real window: what scrolls, what is cut off, what is covered and
 * where the focus shows. Tests set a size where it matters, load a demo through the local
 * cargarDemo, open a view with entrada and then compare boxes read inside the page. Much rests on
 * comparing an element's scroll size with its client size, where the first being larger means that
 * content is cut. Order matters within a test, since moving the pointer or scrolling the main area
 * changes what later checks see.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, cargarDemo as cargarDemoEnLaPagina, esperarFotogramas } from './helpers.ts';

// Each view of both demos at a desktop window and at a small one: the page itself never scrolls,
// the timetable fits, the row buttons can be reached. The screenshots stay as test artefacts.

const TAMANOS = [{ width: 1440, height: 900 }, { width: 900, height: 600 }] as const;
/**
 * A test is made for each pairing of these demos with the sizes above, so adding an entry to
 * either multiplies the runs.
 */
const SECTORES = ['colegio', 'universidad'] as const;
/**
 * These are the exact names of the sidebar's buttons, and they also go into the picture names,
 * with spaces turned into underscores.
 */
const VISTAS = ['Panel', 'Horarios', 'Asignación Docente', 'Docentes', 'Asignaturas', 'Aulas', 'Exportar', 'Parametrización', 'Ayuda'];
const CARPETA = 'test-results/pantallas';

/**
 * Adds two waits to the shared helper: for the institution's name to replace its placeholder,
 * which shows that the demo has arrived, and for the toast to leave.
 */
async function cargarDemo(page: Page, sector: string): Promise<void> {
  await cargarDemoEnLaPagina(page, sector);
  await expect(page.locator('.home-name')).not.toHaveText('Nombre de la Institución');
  // The toast of the demo would cover the lower right corner of every screenshot.
  await page.locator('.toast').waitFor({ state: 'detached', timeout: 6000 });
}

/**
 * Limited to the sidebar, because a view may hold a button of the same name.
 */
const entrada = (page: Page, nombre: string) => page.locator('.app-sidebar').getByRole('button', { name: nombre, exact: true });

/** The document's own scroll: what a wheel over any part of the window would move. */
const scrollDocumento = (page: Page) => page.evaluate(() => {
  const d = document.scrollingElement as HTMLElement;
  return { alto: d.scrollHeight, ancho: d.scrollWidth, arriba: d.scrollTop, ventana: innerHeight, anchoVentana: innerWidth };
});

/** Cells of the rendered timetable rows whose content runs past their edge (a cut name clips itself). */
const celdasDesbordadas = (page: Page) => page.locator('tr[data-id] td').evaluateAll((tds) => tds
  .filter((td) => td.scrollWidth > td.clientWidth + 1)
  .map((td) => `${td.closest('tr')?.getAttribute('data-id')}:${(td as HTMLTableCellElement).cellIndex} ${td.textContent?.trim()}`));

/**
 * Turns the wheel once over the sidebar's lower end and once over the main area, since a scroll
 * from either could pass on to the document. At 900 × 600 the points are (20, 560) and (540, 420).
 * The second turn is far longer so that it gets through a long list.
 */
async function girarRueda(page: Page, tam: { width: number; height: number }): Promise<void> {
  await page.mouse.move(20, tam.height - 40);
  await page.mouse.wheel(0, 4000);
  await page.mouse.move(tam.width * 0.6, tam.height * 0.7);
  await page.mouse.wheel(0, 40000);
  await esperarFotogramas(page);
}

for (const sector of SECTORES) {
  for (const tam of TAMANOS) {
    test(`${sector} at ${tam.width} × ${tam.height}: only the main area scrolls, in every view`, async ({ page }) => {
      test.setTimeout(90_000);
      mkdirSync(CARPETA, { recursive: true });
      const errores: string[] = [];
      // The listeners go on before the page opens, so errors raised while it loads are caught too.
      // They gather over the whole walk and are checked once at the end.
      page.on('console', (m) => { if (m.type() === 'error') errores.push(m.text()); });
      page.on('pageerror', (e) => errores.push(String(e)));
      await page.setViewportSize(tam);
      await abrirCon(page);
      await cargarDemo(page, sector);
      for (const vista of VISTAS) {
        await entrada(page, vista).click();
        await expect(entrada(page, vista)).toHaveAttribute('aria-current', 'page');
        const nombre = `${CARPETA}/${sector}-${tam.width}x${tam.height}-${vista.replace(/ /g, '_')}`;
        // Parks the pointer in the corner, so that the entry just clicked isn't pictured in its
        // hover state.
        await page.mouse.move(tam.width - 5, tam.height - 5);
        await esperarFotogramas(page);
        await page.screenshot({ path: `${nombre}.png`, animations: 'disabled' });
        if (vista === 'Horarios') {
          // The signs of the system's texts (🔍) must not show as empty boxes.
          await page.getByRole('group', { name: 'Docente:' }).getByRole('button').click();
          await page.screenshot({ path: `${nombre}-docentes.png` });
          // Closes the teacher list again, so that it doesn't lie over the timetable while the
          // cells are measured.
          await page.keyboard.press('Escape');
          expect(await celdasDesbordadas(page)).toEqual([]);
        }
        await girarRueda(page, tam);
        // Off the list, so that no cut name stands whole under the pointer.
        await page.mouse.move(tam.width - 5, 5);
        // Measured after the wheel: a page that could scroll would by now have moved from 0 or
        // shown a size beyond the window.
        const s = await scrollDocumento(page);
        expect(s.alto, `${vista}: the page is taller than the window`).toBeLessThanOrEqual(s.ventana);
        expect(s.ancho, `${vista}: the page is wider than the window`).toBeLessThanOrEqual(s.anchoVentana);
        expect(s.arriba).toBe(0);
        await expect(page.locator('.app-header')).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `${nombre}-fin.png` });
        // Measured a second time because scrolling brings other rows into the page than those
        // checked at the top.
        if (vista === 'Horarios') expect(await celdasDesbordadas(page)).toEqual([]);
      }
      // This tab lies inside a view, so the walk over the sidebar doesn't picture it.
      await entrada(page, 'Parametrización').click();
      await page.getByRole('tab', { name: 'Estructura académica' }).click();
      await page.screenshot({ path: `${CARPETA}/${sector}-${tam.width}x${tam.height}-Estructura.png` });
      expect(errores).toEqual([]);
    });
  }
}

const principal = (page: Page) => page.locator('#app-main');

/** Scrolls the main area down and tells whether the table's header row stayed at its top. */
async function cabeceraFija(page: Page, tabla: string): Promise<boolean> {
  // A list with less than 700 pixels to scroll simply stops at its end.
  await principal(page).evaluate((m) => { m.scrollTop = 700; });
  await esperarFotogramas(page);
  // Takes the first header cell that overlaps the visible main area, as a view can hold several
  // tables, and asks that it lie within 2 pixels of the area's top. With the area's top at 60, a
  // cell at 61 passes. If the header had scrolled away, either none is found or the next table's
  // header sits further down, and both give false.
  return page.evaluate((sel) => {
    const main = (document.getElementById('app-main') as HTMLElement).getBoundingClientRect();
    const th = [...document.querySelectorAll<HTMLElement>(`${sel} thead th`)]
      .find((e) => { const r = e.getBoundingClientRect(); return r.bottom > main.top && r.top < main.bottom; });
    return th !== undefined && Math.abs(th.getBoundingClientRect().top - main.top) < 2;
  }, tabla);
}

test.describe('the timetable list fits its window', () => {
  for (const sector of SECTORES) {
    test(`${sector} at 1440 × 900: every column header is inside the window and nothing scrolls sideways`, async ({ page }) => {
      await page.setViewportSize(TAMANOS[0]);
      await abrirCon(page);
      await cargarDemo(page, sector);
      await entrada(page, 'Horarios').click();
      const cabeceras = page.locator('.hv-card').first().locator('thead th');
      // The comparison ignores case, so it holds whether or not the style shows the headers in
      // capitals.
      await expect(cabeceras).toHaveText(['Sem.', 'Grupo', 'Asignatura', 'Catálogo', 'Cód. Clase', 'Docente', 'Día', 'Horario', 'Int.', 'Aula / Espacio', 'Acciones'].map((t) => t.toUpperCase()), { ignoreCase: true });
      for (const th of await cabeceras.all()) {
        await expect(th).toBeInViewport({ ratio: 1 });
        // Whole words, not cut with "…".
        expect(await th.evaluate((e) => e.scrollWidth <= e.clientWidth), await th.innerText()).toBe(true);
      }
      for (const el of await page.locator('.hv-card').all()) {
        expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      }
      expect(await principal(page).evaluate((m) => m.scrollWidth <= m.clientWidth)).toBe(true);
      // The filter bar's choices and checklist buttons share one height.
      const altos = await page.locator('.hv-filtros select, .hv-filtros .hv-chk-btn').evaluateAll((l) => l.map((e) => e.getBoundingClientRect().height));
      // Makes sure the selector found the controls, at least five of them, before their heights
      // are compared.
      expect(altos.length).toBeGreaterThan(4);
      expect(new Set(altos).size).toBe(1);
      const boton = page.locator('tr[data-id]').first().getByRole('button', { name: 'Eliminar clase' });
      await expect(boton).toBeInViewport({ ratio: 1 });
      // Comes last because it scrolls the main area, which would take the first row's button out
      // of view.
      expect(await cabeceraFija(page, '.hv-tabla')).toBe(true);
    });
  }

  test('a name too long for two lines is cut with "…" and shown whole in its tooltip and on hover', async ({ page }) => {
    await page.setViewportSize(TAMANOS[1]);
    await abrirCon(page);
    await cargarDemo(page, 'universidad');
    await entrada(page, 'Horarios').click();
    // The pattern asks for at least four words, to pick a name long enough to be cut in the small
    // window.
    const celda = page.locator('tr[data-id] td.hv-asig .hv-corte').filter({ hasText: /\S+( \S+){3,}/ }).first();
    // textContent holds the full name even while the style cuts it, so it can serve as the
    // expected tooltip.
    const nombre = (await celda.textContent()) ?? '';
    await expect(celda).toHaveAttribute('title', nombre);
    // The name must really be cut at this point, in height or in width, or the hover check below
    // would prove nothing.
    expect(await celda.evaluate((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)).toBe(true);
    await celda.hover();
    // Polled, since the cell may take a moment to open under the pointer.
    await expect.poll(() => celda.evaluate((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight + 1)).toBe(true);
  });
});

/** Subject and teacher names cut although two lines of their column would hold them whole. */
const nombresCortados = (page: Page) => page.locator('tr[data-id] .hv-nombre').evaluateAll((els) => els.filter((e) => {
  const el = e as HTMLElement;
  // A name that already shows whole needs no measuring; the pixel of slack absorbs rounding.
  if (el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1) return false;
  // A copy without the line limit, as wide as the original, shows how many lines the name would
  // need. It is hidden and out of the flow so that the row doesn't change, and it goes under the
  // same parent so that inherited styles still apply.
  const copia = el.cloneNode(true) as HTMLElement;
  copia.style.cssText = `display:block;-webkit-line-clamp:none;line-clamp:none;position:absolute;visibility:hidden;width:${el.clientWidth}px`;
  el.parentElement?.appendChild(copia);
  // With lines of 20 pixels, a copy 40 high needs 2 lines and is reported as wrongly cut, while
  // one 60 high needs 3 and may be cut. This relies on a line height in pixels: `normal` would
  // parse to NaN and the name would never be reported.
  const lineas = copia.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight);
  copia.remove();
  return lineas <= 2.05;
}).map((e) => e.textContent));

test.describe('reading the timetable', () => {
  for (const sector of SECTORES) {
    test(`${sector} at 1440 × 900: no name is cut unless it needs more than two lines`, async ({ page }) => {
      await page.setViewportSize(TAMANOS[0]);
      await abrirCon(page);
      await cargarDemo(page, sector);
      await entrada(page, 'Horarios').click();
      // evaluateAll doesn't wait for rows, and an empty list would pass the next check, so the
      // first row has to be there.
      await expect(page.locator('tr[data-id]').first()).toBeVisible();
      expect(await nombresCortados(page)).toEqual([]);
      // Two lines still fit the row's one height, which the list's spacers rely on.
      const altos = await page.locator('tr.hv-fila').evaluateAll((l) => l.map((e) => Math.round(e.getBoundingClientRect().height)));
      expect(new Set(altos).size).toBe(1);
    });
  }

  test('"Ver solo cruces" shows exactly the rows in clash; "Siguiente cruce" visits each of them in turn', async ({ page }) => {
    await abrirCon(page);
    await cargarDemo(page, 'universidad');
    await entrada(page, 'Horarios').click();
    // The count is the first word of the banner's bold text, and the rest of the test is held
    // against it.
    const n = Number((await page.locator('.hv-banner strong').innerText()).split(' ')[0]);
    expect(n).toBeGreaterThan(1);
    const enCruce = async () => page.locator('tr[data-id].hv-cruce').evaluateAll((l) => l.map((e) => e.getAttribute('data-id')));

    const visitadas: string[] = [];
    // One press more than there are clashes: with 3 of them the visits should read a, b, c, a. The
    // first three have to differ and the fourth has to be the first again.
    for (let i = 0; i <= n; i++) {
      await page.getByRole('button', { name: 'Siguiente cruce' }).click();
      // Looked up by its focus, so each round finds the sign the button has just jumped to.
      const signo = page.locator('.hv-signo:focus');
      await expect(signo).toBeInViewport();
      await expect(page.getByRole('tooltip')).toBeVisible();
      visitadas.push((await signo.evaluate((e) => e.closest('tr')?.getAttribute('data-id'))) ?? '');
    }
    expect(new Set(visitadas.slice(0, n)).size).toBe(n);
    expect(visitadas[n]).toBe(visitadas[0]);

    const boton = page.getByRole('button', { name: 'Ver solo cruces' });
    await boton.click();
    await expect(boton).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.hv-cuenta')).toHaveText(`${n} clases`);
    await expect(page.locator('tr[data-id]')).toHaveCount(n);
    // Both lists are sorted because only the set of rows matters here, not the order of the
    // visits.
    expect((await enCruce()).sort()).toEqual([...visitadas.slice(0, n)].sort());
    await boton.click();
    await expect(boton).toHaveAttribute('aria-pressed', 'false');
    // A row without a clash being visible again shows that the filter was lifted, not just the
    // button's state.
    await expect(page.locator('tr[data-id]:not(.hv-cruce)').first()).toBeVisible();
  });
});

test.describe('at 900 × 600 the lists stay usable', () => {
  for (const sector of SECTORES) {
    test(`${sector}: the row buttons can be reached and the header rows stick while the list scrolls`, async ({ page }) => {
      await page.setViewportSize(TAMANOS[1]);
      await abrirCon(page);
      await cargarDemo(page, sector);

      await entrada(page, 'Horarios').click();
      // Collects the headers that are cut, despite the name, so that a failure lists them by their
      // text.
      const enteras = await page.locator('.hv-card').first().locator('thead th')
        .evaluateAll((l) => l.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
      expect(enteras, 'column headers cut').toEqual([]);
      const fila = page.locator('tr[data-id]').first();
      for (const nombre of ['Editar clase', 'Eliminar clase']) await expect(fila.getByRole('button', { name: nombre })).toBeInViewport({ ratio: 1 });
      expect(await principal(page).evaluate((m) => m.scrollWidth <= m.clientWidth)).toBe(true);
      await fila.getByRole('button', { name: 'Editar clase' }).click();
      await expect(page.getByRole('dialog').getByRole('heading', { name: 'Editar Clase' })).toBeVisible();
      // The dialog is closed before the scroll check, so that the list is in plain use again.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
      expect(await cabeceraFija(page, '.hv-tabla')).toBe(true);

      // Pairs the sidebar entry with the accessible name of the table it opens; the two happen to
      // be equal here.
      for (const [vista, tabla] of [['Docentes', 'Docentes'], ['Aulas', 'Aulas']]) {
        await entrada(page, vista).click();
        const t = page.getByRole('table', { name: tabla });
        for (const nombre of ['Editar', 'Eliminar']) await expect(t.getByRole('button', { name: nombre }).first()).toBeInViewport({ ratio: 1 });
        expect(await principal(page).evaluate((m) => m.scrollWidth <= m.clientWidth)).toBe(true);
        // Run after the buttons are checked, since those belong to rows near the top that the
        // scroll moves away.
        expect(await cabeceraFija(page, `table[aria-label="${tabla}"]`)).toBe(true);
      }
    });
  }

  test('the sidebar folds to its icons; each entry keeps its name and shows it on hover', async ({ page }) => {
    await page.setViewportSize(TAMANOS[1]);
    await abrirCon(page);
    await cargarDemo(page, 'colegio');
    const docentes = entrada(page, 'Docentes');
    const nombre = docentes.locator('.nav-label');
    expect((await page.locator('.app-sidebar').boundingBox())!.width).toBeLessThan(80);
    // The label is faded out and not removed, so the entry can still be found by its name while
    // folded.
    await expect(nombre).toHaveCSS('opacity', '0');
    await docentes.hover();
    await expect(nombre).toHaveCSS('opacity', '1');
    await expect(nombre).toBeInViewport({ ratio: 1 });
  });
});

test('the active sidebar entry keeps its one line, so the entries below stay put', async ({ page }) => {
  await abrirCon(page);
  await cargarDemo(page, 'universidad');
  // The top and height of each entry, rounded to whole pixels. An active label that wrapped would
  // make its entry taller and push down those below it.
  const posiciones = () => page.locator('.app-sidebar .nav-item').evaluateAll((l) => l.map((e) => {
    const r = e.getBoundingClientRect();
    return [Math.round(r.top), Math.round(r.height)];
  }));
  const antes = await posiciones();
  // The two longest names in the sidebar, the likeliest to wrap or be cut once active.
  for (const vista of ['Asignación Docente', 'Parametrización']) {
    await entrada(page, vista).click();
    await expect(entrada(page, vista)).toHaveAttribute('aria-current', 'page');
    expect(await posiciones()).toEqual(antes);
    const etiqueta = entrada(page, vista).locator('.nav-label');
    expect(await etiqueta.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  }
});

test('every control of the header, the sidebar and the timetable shows where the keyboard is', async ({ page }) => {
  await abrirCon(page);
  await cargarDemo(page, 'colegio');
  await entrada(page, 'Horarios').click();
  await expect(page.locator('tr[data-id]').first()).toBeVisible();
  // Keyboard travel starts where the pointer last pressed: the brand, before the header's buttons.
  await page.locator('.brand-title').click();
  // A set, so a control passed twice in the 40 presses is kept once.
  const vistos = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const foco = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // Read at once: a ring that only fades in, or a transparent one, is no ring.
      const cs = getComputedStyle(el);
      // Matches only an alpha of exactly 0: `rgba(0, 0, 0, 0)` counts as transparent, `rgba(0, 0,
      // 0, 0.4)` as a visible colour.
      const opaco = (c: string) => !/rgba\([^)]*,\s*0\)|transparent/.test(c);
      const anillo = cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 1 && opaco(cs.outlineColor);
      // The label, or else the first 30 characters of the text, names the control in a failure and
      // in the final list.
      return { quien: `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}`, anillo, visible: el.matches(':focus-visible') };
    });
    // Focus on the body belongs to no control, so there is no ring to check.
    if (!foco) continue;
    vistos.add(foco.quien);
    expect(foco.visible && foco.anillo, `${foco.quien} shows no focus`).toBe(true);
  }
  // Shows that the keys did pass through the header; otherwise a loop that met no control would
  // succeed.
  expect([...vistos]).toEqual(expect.arrayContaining(['BUTTON Abrir', 'BUTTON Guardar', 'BUTTON Guardar como']));
});

test('at 900 × 600 three stacked toasts leave "Entrar a la sala" uncovered', async ({ page }) => {
  await page.setViewportSize(TAMANOS[1]);
  await abrirCon(page);
  await cargarDemo(page, 'universidad');
  await entrada(page, 'Parametrización').click();
  await page.getByRole('tab', { name: 'Compartir' }).click();
  const boton = page.getByRole('button', { name: 'Entrar a la sala' });
  // The button in the lower right corner, where the toasts stack.
  await boton.evaluate((b) => {
    // Puts the button's lower edge 8 pixels above that of the main area, if there is room to
    // scroll. With the button ending at 900 and the area at 600, it scrolls by 308 and the button
    // ends at 592.
    const main = document.getElementById('app-main') as HTMLElement;
    main.scrollTop += b.getBoundingClientRect().bottom - main.getBoundingClientRect().bottom + 8;
  });
  // Playwright clicks only where the button itself would receive the press, so the second and
  // third clicks already need the earlier toasts to leave it free.
  for (let i = 0; i < 3; i++) await boton.click();
  await expect(page.locator('.toast')).toHaveCount(3);
  // Gives the stack a moment to settle before the boxes are read.
  await page.waitForTimeout(100);
  const b = await boton.boundingBox();
  for (const t of await page.locator('.toast').all()) {
    const r = await t.boundingBox();
    // Two boxes overlap when each starts before the other ends on both axes; edges that merely
    // touch don't count.
    const solapan = !!b && !!r && b.x < r.x + r.width && r.x < b.x + b.width && b.y < r.y + r.height && r.y < b.y + b.height;
    expect(solapan).toBe(false);
  }
});
