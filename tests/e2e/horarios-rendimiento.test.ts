import { expect, test, type Page } from '@playwright/test';
import { abrirCon } from './helpers.ts';
import { universidadGrande } from './horarios-datos.ts';

/** Runs `accion` in the page and times it until the next frame has been painted. */
async function medir(page: Page, accion: string): Promise<number> {
  return page.evaluate(async (src) => {
    const t0 = performance.now();
    new Function(src)();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, accion);
}

/** A row choice as the user makes it: focus (which gives it its options), value, change. */
const cambiar = (selector: string, valor: string): string => `const s = document.querySelector('${selector}');
  s.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  s.value = ${valor}; s.dispatchEvent(new Event('change', { bubbles: true }));`;

// A big timetable must open and take an inline edit without a noticeable pause.
test('5,000 classes: opening "Horarios" and inline edits stay fast', async ({ page }) => {
  test.setTimeout(60_000);
  await abrirCon(page, universidadGrande(5000));
  const abrir = await medir(page, `document.querySelector('button[data-view="horarios"]').click()`);
  await expect(page.locator('.hv-cuenta')).toHaveText('5000 clases');
  const enCruce = async () => Number((await page.getByRole('alert').locator('strong').textContent())?.split(' ')[0]);
  const antes = await enCruce();
  expect(antes).toBeGreaterThan(0);
  // An end before the start: no clash, the list stays as it is.
  const sinCruce = await medir(page, cambiar('tr[data-id="g0"] select[data-campo="hFin"]', "'6'"));
  await medir(page, cambiar('tr[data-id="g0"] select[data-campo="hFin"]', "'8'"));
  // A day where the row's teacher already teaches at that hour: toast and a rebuild of the view.
  const [id, dia] = await page.evaluate(() => {
    const db = (window as unknown as { __quorvelTest: { db(): { horario: { id: string; docente: string; dia: string; hInicio: number }[] } } }).__quorvelTest.db();
    for (const tr of document.querySelectorAll<HTMLElement>('tr[data-id]')) {
      const h = db.horario.find((x) => x.id === tr.dataset.id)!;
      const otro = db.horario.find((x) => x !== h && x.docente === h.docente && x.hInicio === h.hInicio && x.dia !== h.dia);
      if (otro) return [h.id, otro.dia];
    }
    return ['', ''];
  });
  const conCruce = await medir(page, cambiar(`tr[data-id="${id}"] select[data-campo="dia"]`, `'${dia}'`));
  await expect(page.getByText(/^⚠ Cruce: .+ ya tiene otra clase a esa hora\.$/)).toBeVisible();
  expect(await enCruce()).toBeGreaterThan(antes);
  const docente = await medir(page, `document.querySelector('tr[data-id="g1"] .hv-doc').click();
    document.querySelector('.hv-drop-item:nth-child(3)').click();`);
  const tiempos = { abrir, sinCruce, conCruce, docente };
  console.log(`Horarios con 5000 clases (ms): ${JSON.stringify(tiempos, (_k, v) => (typeof v === 'number' ? Math.round(v) : v))}`);
  expect(abrir, JSON.stringify(tiempos)).toBeLessThan(1500);
  expect(Math.max(sinCruce, conCruce, docente), JSON.stringify(tiempos)).toBeLessThan(800);
});

test('5,000 classes: scrolling brings the rows on screen into the table, and only those', async ({ page }) => {
  await abrirCon(page, universidadGrande(5000));
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  const celda = (texto: string) => page.getByRole('cell', { name: texto, exact: true });
  await expect(celda('ASIGNATURA P0 1 0').first()).toBeVisible();
  await expect(celda('ASIGNATURA P9 10 9')).toHaveCount(0);
  await page.locator('#app-main').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The last class of the last table: level 10, group E.
  await expect(page.getByRole('row').filter({ has: celda('ASIGNATURA P9 10 9') }).last()).toBeInViewport();
  await expect(page.getByRole('row').filter({ has: celda('ASIGNATURA P9 10 9') }).last().getByRole('cell').nth(1)).toHaveText('E');
  await page.locator('#app-main').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  await expect(page.locator('tr.hv-fila').first()).toBeAttached();
  expect(await page.locator('tr.hv-fila').count()).toBeLessThan(200);
  const enPantalla = await page.locator('tr.hv-fila').evaluateAll((filas) => filas.filter((f) => {
    const r = f.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight;
  }).length);
  expect(enPantalla).toBeGreaterThan(10);
});
