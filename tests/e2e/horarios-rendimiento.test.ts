import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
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

interface Tiempos { abrir: number; reconstruir: number; sinCruce: number; conCruce: number; docente: number }
const ACCIONES: (keyof Tiempos)[] = ['abrir', 'reconstruir', 'sinCruce', 'conCruce', 'docente'];

/** Opens a generated timetable of `n` classes on "Horarios"; a round times the view and the row edits once. */
async function preparar(page: Page, n: number): Promise<{ primera: number; ronda: () => Promise<Tiempos>; enCruce: () => Promise<number>; antes: number }> {
  await abrirCon(page, universidadGrande(n), undefined, { relojReal: true });
  const primera = await medir(page, `document.querySelector('button[data-view="horarios"]').click()`);
  await expect(page.locator('.hv-cuenta')).toHaveText(`${n} clases`);
  // A shown row whose teacher teaches at the same hour on another day: moving it there clashes.
  const [id, diaCruce, diaPropio] = await page.evaluate(() => {
    const db = (window as unknown as { __quorvelTest: { db(): { horario: { id: string; docente: string; dia: string; hInicio: number }[] } } }).__quorvelTest.db();
    for (const tr of document.querySelectorAll<HTMLElement>('tr[data-id]')) {
      const h = db.horario.find((x) => x.id === tr.dataset['id'])!;
      const otro = db.horario.find((x) => x !== h && x.docente === h.docente && x.hInicio === h.hInicio && x.dia !== h.dia);
      if (otro) return [h.id, otro.dia, h.dia];
    }
    return ['', '', ''];
  });
  expect(id).not.toBe('');
  const dia = (d: string) => cambiar(`tr[data-id="${id}"] select[data-campo="dia"]`, `'${d}'`);
  let k = 0;
  const ronda = async (): Promise<Tiempos> => {
    await page.locator('button[data-view="inicio"]').click();
    const abrir = await medir(page, `document.querySelector('button[data-view="horarios"]').click()`);
    // A filter choice rebuilds the view in place: the work of the rebuild without the change of view.
    const reconstruir = await medir(page, cambiar('#hf-dia', "''"));
    // An end before the start: no clash, the list stays as it is.
    const sinCruce = await medir(page, cambiar('tr[data-id="g0"] select[data-campo="hFin"]', "'6'"));
    await medir(page, cambiar('tr[data-id="g0"] select[data-campo="hFin"]', "'8'"));
    // Onto the teacher's other class: toast and a rebuild of the view; then back.
    const conCruce = await medir(page, dia(diaCruce));
    await medir(page, dia(diaPropio));
    // Teachers taken in turn so that every pick changes the row.
    const docente = await medir(page, `document.querySelector('tr[data-id="g1"] .hv-doc').click();
      document.querySelector('.hv-drop-item:nth-child(${2 + (k++ % 2)})').click();`);
    return { abrir, reconstruir, sinCruce, conCruce, docente };
  };
  const enCruce = async () => Number((await page.getByRole('alert').locator('strong').textContent())?.split(' ')[0]);
  const antes = await enCruce();
  expect(antes).toBeGreaterThan(0);
  return { primera, ronda, enCruce, antes };
}

const mejor = (a: Tiempos, b: Tiempos): Tiempos =>
  Object.fromEntries(ACCIONES.map((k) => [k, Math.min(a[k], b[k])])) as unknown as Tiempos;

// A big timetable must open and take an inline edit without a noticeable pause. Other workers share
// the machine, so each time is the best of three rounds. Here, with 20 runs at once on 15 cores, the
// worst best-of-three was about 170 ms for a rebuild and 330 ms for an edit (25 and 80 ms alone);
// one clash computation per class over the whole period costs about 550 ms per rebuild and 730 ms
// per edit even alone, and only more on a loaded machine.
test('5,000 classes: opening "Horarios" and inline edits stay fast', async ({ page }) => {
  test.setTimeout(90_000);
  const { primera, ronda, enCruce, antes } = await preparar(page, 5000);
  let t = await ronda();
  await expect(page.getByText(/^⚠ Cruce: .+ ya tiene otra clase a esa hora\.$/).first()).toBeVisible();
  // The rebuild after the clash counted it; the move back, without clash, left the banner as it was.
  expect(await enCruce()).toBeGreaterThan(antes);
  for (let i = 0; i < 2; i++) t = mejor(t, await ronda());
  const nota = JSON.stringify(t, (_k, v) => (typeof v === 'number' ? Math.round(v) : v));
  console.log(`Horarios con 5000 clases (ms): primera apertura ${Math.round(primera)}, mejores ${nota}`);
  expect(t.abrir, nota).toBeLessThan(1500);
  expect(t.reconstruir, nota).toBeLessThan(300);
  expect(Math.max(t.sinCruce, t.conCruce, t.docente), nota).toBeLessThan(500);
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
  // The rows of the new place come with the frame after the scroll: until then the old ones are still attached.
  await expect.poll(() => page.locator('tr.hv-fila').evaluateAll((filas) => filas.filter((f) => {
    const r = f.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight;
  }).length)).toBeGreaterThan(10);
});
