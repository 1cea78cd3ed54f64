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

// A big timetable must open and take an inline edit without a noticeable pause.
test('5,000 classes: opening "Horarios" and inline edits stay fast', async ({ page }) => {
  test.setTimeout(60_000);
  await abrirCon(page, universidadGrande(5000));
  const abrir = await medir(page, `document.querySelector('button[data-view="horarios"]').click()`);
  await expect(page.locator('.hv-cuenta')).toHaveText('5000 clases');
  const dia = await medir(page, `const s = document.querySelector('tr.hv-fila select[data-campo="dia"]');
    s.value = 'SABADO'; s.dispatchEvent(new Event('change', { bubbles: true }));`);
  const fin = await medir(page, `const s = document.querySelectorAll('tr.hv-fila select[data-campo="hFin"]')[3];
    s.value = s.options[s.options.length - 1].value; s.dispatchEvent(new Event('change', { bubbles: true }));`);
  const tiempos = { abrir, dia, fin };
  console.log(`Horarios con 5000 clases (ms): ${JSON.stringify(tiempos, (_k, v) => (typeof v === 'number' ? Math.round(v) : v))}`);
  expect(abrir, JSON.stringify(tiempos)).toBeLessThan(1500);
  expect(Math.max(dia, fin), JSON.stringify(tiempos)).toBeLessThan(500);
});
