/*
 * Checks the export screen from its selectors to the finished paper: previews, downloads, print
 * windows and the PDF pages Chromium makes of them. Most tests begin with exportarDemo, which
 * loads a demo and opens the screen, and then work inside one of its two cards, the weekly
 * schedule or the teaching report. Downloaded documents are read with textoDe and reopened by
 * abrirSolo in a context without scripts, where any further request is recorded. Layout is judged
 * there by counting PDF pages and measuring elements.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Download, Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { CSP } from '../../src/desktop/protocolo.ts';
import { abrirCon } from './helpers.ts';

async function exportarDemo(page: Page, sector: 'colegio' | 'universidad'): Promise<void> {
  await abrirCon(page);
  // The demo is loaded through the page's test hook, and evaluate waits for the promise it
  // returns, so the export screen opens on complete data.
  await page.evaluate((s) => (window as unknown as { __quorvelTest: { cargarDemo(s: string): Promise<void> } }).__quorvelTest.cargarDemo(s), sector);
  await page.getByRole('button', { name: 'Exportar' }).click();
  await expect(page.getByRole('heading', { name: 'Exportar Documentos' })).toBeVisible();
}

/**
 * Both cards have buttons with the same names, such as Descargar, so each click must be limited to
 * the card under its heading.
 */
const tarjeta = (page: Page, titulo: string) => page.locator('section.exp-card').filter({ has: page.getByRole('heading', { name: titulo }) });
const horario = (page: Page) => tarjeta(page, 'Horario semanal');
const consolidado = (page: Page) => tarjeta(page, 'Consolidado de Asignación Docente');
/**
 * The texts are read once, without retrying, so callers first wait for something on the screen to
 * be visible.
 */
const textosOpciones = (page: Page, etiqueta: string) => page.getByLabel(etiqueta, { exact: true }).locator('option').allTextContents();

/** Serves the app's page under the desktop shell's policy (no inline script or style) and records every refusal. */
async function bajoPolitica(page: Page): Promise<string[]> {
  // The caller gets this same array, which keeps filling afterwards, so it has to be checked at
  // the end of the test.
  const rechazos: string[] = [];
  // Listening on the context also catches messages from the print window, which is a separate
  // page.
  page.context().on('console', (m) => { if (/Content Security Policy|Refused to/i.test(m.text())) rechazos.push(m.text()); });
  // Must be in place before the page is opened, because the policy travels with the document
  // response; other resources pass unchanged.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const r = await route.fetch();
    // Response header names come in lower case, so this entry replaces a policy the server may
    // have sent instead of adding a second one.
    return route.fulfill({ response: r, headers: { ...r.headers(), 'content-security-policy': CSP } });
  });
  return rechazos;
}

/**
 * Opens a saved document as a user would open the file: no script runs, and every request it
 * tried to make is counted (and refused).
 */
async function abrirSolo(browser: Browser, markup: string): Promise<{ page: Page; pedidos: string[] }> {
  // A context of its own shares no storage or routes with the app, so the document has to stand on
  // what it contains. The caller closes it.
  const ctx = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 1440, height: 900 } });
  const pedidos: string[] = [];
  // No server is needed at this address: the route below answers it with the markup and refuses
  // everything else.
  const url = 'http://127.0.0.1:9/documento.html';
  await ctx.route('**/*', (route) => {
    if (route.request().url() === url) return route.fulfill({ body: markup, contentType: 'text/html; charset=utf-8' });
    pedidos.push(route.request().url());
    return route.abort();
  });
  const page = await ctx.newPage();
  await page.goto(url);
  return { page, pedidos };
}

/**
 * The path becomes available only once the download has finished, so the file is read whole.
 */
const textoDe = async (d: Download): Promise<string> => readFile(await d.path(), 'utf8');
/**
 * Latin-1 keeps one character per byte, so binary parts cannot break the search. The lookahead
 * skips "/Type /Pages", the page tree, and counts only single pages; no match gives 0.
 */
const paginasPDF = (pdf: Buffer): number => (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length;

test.describe('export screen', () => {
  test('a school: grades only, groups of the grade, and every grade one sheet per group', async ({ page }) => {
    await exportarDemo(page, 'colegio');
    await expect(horario(page).getByText('Elige el grado y usa Todos los grados para generar el periodo completo. Puedes ver la vista previa, imprimir, guardar como PDF o descargar.')).toBeVisible();
    await expect(page.getByLabel('Programa', { exact: true })).toHaveCount(0);
    expect(await textosOpciones(page, 'Grado')).toEqual(['Grado 6', 'Grado 7', 'Grado 8', 'Grado 9', 'Grado 10', 'Grado 11', 'Todos los grados']);
    expect(await textosOpciones(page, 'Grupo')).toEqual(['A', 'B', 'Todos los grupos']);
    await expect(page.getByLabel('Grupo', { exact: true })).toHaveValue('__all__');

    // Group B must survive the change from Grado 6 to Grado 7, which also has it, while Grado 11
    // has no groups and hides the selector.
    await page.getByLabel('Grupo', { exact: true }).selectOption('B');
    await page.getByLabel('Grado', { exact: true }).selectOption({ label: 'Grado 7' });
    await expect(page.getByLabel('Grupo', { exact: true })).toHaveValue('B');
    await page.getByLabel('Grado', { exact: true }).selectOption({ label: 'Grado 11' });
    await expect(page.getByLabel('Grupo', { exact: true })).toBeHidden();

    await page.getByLabel('Grado', { exact: true }).selectOption({ label: 'Todos los grados' });
    await horario(page).getByRole('button', { name: 'Vista previa' }).click();
    const previa = page.locator('#exp-preview');
    await expect(previa.getByRole('heading', { name: 'Vista previa · Horarios · Todos los grados · 2026' })).toBeVisible();
    // Five grades with groups A and B plus Grado 11 on its own make 5 × 2 + 1 = 11 sheets, with 10
    // page breaks between them.
    await expect(previa.locator('.doc-hoja')).toHaveCount(11);
    await expect(previa.locator('.doc-salto')).toHaveCount(10);
    await expect(previa.locator('.doc-hoja').first()).toContainText('GRADO: 6 · GRUPO A');
    await expect(previa.locator('.doc-hoja').last()).toContainText('GRADO: 11');

    await consolidado(page).getByRole('button', { name: 'Vista previa' }).click();
    await expect(previa.getByRole('heading', { name: 'Vista previa · Consolidado de Asignación Docente' })).toBeVisible();
    // Both cards share one preview area, so the report must have replaced the schedule sheets.
    await expect(previa.locator('.doc-hoja')).toHaveCount(0);
    await expect(previa.getByText('Coordinación académica')).toBeVisible();
    await previa.getByRole('button', { name: 'Cerrar' }).click();
    await expect(previa).toBeEmpty();
  });

  test('a university: every programme disables the level, a level with groups offers them', async ({ page }) => {
    await exportarDemo(page, 'universidad');
    await expect(horario(page).getByText('Elige el semestre (o el programa) y usa Todos los semestres para generar el periodo completo.', { exact: false })).toBeVisible();
    expect(await textosOpciones(page, 'Programa')).toEqual(['Ingeniería de Sistemas', 'Ingeniería Industrial', 'Tecnología en Desarrollo de Software', 'Todos los programas']);
    const opciones = await textosOpciones(page, 'Semestre');
    expect(opciones[0]).toBe('Semestre 1');
    // The elective subjects and the option for every level come after the numbered ones, in this
    // order.
    expect(opciones.slice(-2)).toEqual(['Electivas', 'Todos los semestres']);

    // With every programme chosen a single level has no meaning, so it is disabled and the group
    // hidden; going back to one programme must restore them.
    await page.getByLabel('Programa', { exact: true }).selectOption({ label: 'Todos los programas' });
    await expect(page.getByLabel('Semestre', { exact: true })).toBeDisabled();
    await expect(page.getByLabel('Grupo', { exact: true })).toBeHidden();
    await page.getByLabel('Programa', { exact: true }).selectOption({ label: 'Ingeniería de Sistemas' });
    await expect(page.getByLabel('Semestre', { exact: true })).toBeEnabled();
    await page.getByLabel('Grupo', { exact: true }).selectOption('A');
    await horario(page).getByRole('button', { name: 'Vista previa' }).click();
    await expect(page.getByRole('heading', { name: 'Vista previa · Horario · Ingeniería de Sistemas · Semestre 1 · Grupo A' })).toBeVisible();
    // Choosing group A narrows the level to a single sheet.
    await expect(page.locator('#exp-preview .doc-hoja')).toHaveCount(1);
    await expect(page.locator('#exp-preview')).toContainText('PROGRAMA: INGENIERÍA DE SISTEMAS');
  });
});

test('markup in the names of a previewed document shows as text and makes no element', async ({ page }) => {
  // Each value would reveal itself if read as markup: by an element with a known id, or by a
  // script that sets a global to the field's name.
  const H = (campo: string): string => `<img src=x id=inyectado onerror="window.__inyectado='${campo}'"><b id=negrita>${campo}`;
  // The teacher is matched by name in docentes, in the class and as a key of cargaComp, so all
  // three must use the identical string.
  const docente = H('DOCENTE').toUpperCase();
  await abrirCon(page, {
    periodo: '2026-1', aulasCleared_v1: true, periodo2026Cleared_v1: true,
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true },
    institucion: { nombre: H('institucion'), subtitulo: H('subtitulo'), logo: 'https://example.com/x.png' },
    programas: [{ id: 'P1', nombre: H('programa'), color: '#000' }],
    docentes: [{ id: 'd1', nombre: docente, tipo: H('tipo') }], asignaturas: [], aulas: [],
    descansos: [{ id: 'b1', nombre: H('descanso'), inicio: '07:30', fin: '08:00' }],
    cargaComp: { [docente]: { actividades: { X1: 2 } } },
    horario: [{
      id: 'h1', periodo: '2026-1', prog: 'P1', sem: 1, catalogo: H('codigo'), nombre: H('asignatura'), docente,
      dia: 'LUNES', hInicio: 7, hFin: 9, aula: H('aula'), clase: H('clase'), modalidad: 'VIRTUAL', notas: '', horas: 2,
    }],
  });
  await page.getByRole('button', { name: 'Exportar' }).click();
  const previa = page.locator('#exp-preview');
  for (const card of [horario(page), consolidado(page)]) {
    await card.getByRole('button', { name: 'Vista previa' }).click();
    // This check waits for the preview to be drawn; the count and the global after it are read
    // only once and depend on that.
    await expect(previa).toContainText('<img src=x id=inyectado');
    expect(await page.locator('#inyectado, #negrita').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __inyectado?: string }).__inyectado)).toBeUndefined();
  }
  // The loop ended on the report, so the schedule is shown again for the logo checks.
  await horario(page).getByRole('button', { name: 'Vista previa' }).click();
  // The only image is the sheet's logo, so none of the marked names produced one. It is embedded
  // as PNG data although the fixture gives a web address.
  await expect(previa.locator('img')).toHaveCount(1);
  await expect(previa.locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
});

test.describe('printing and downloading', () => {
  test('"Descargar" saves a standalone page that renders with no script and no request', async ({ page, browser }) => {
    await exportarDemo(page, 'colegio');
    // Counts windows opened by the page, because a download must not open the print window.
    let ventanas = 0;
    page.on('popup', () => { ventanas++; });
    await page.getByLabel('Grado', { exact: true }).selectOption({ label: 'Todos los grados' });
    // The wait for the download is set up together with the click, so the event cannot pass before
    // anyone listens.
    const [descarga] = await Promise.all([page.waitForEvent('download'), horario(page).getByRole('button', { name: 'Descargar' }).click()]);
    expect(descarga.suggestedFilename()).toBe('Horarios_Todos_los_grados_2026.html');
    await expect(page.getByText('Documento descargado. Ábrelo y usa Imprimir → Guardar como PDF.')).toBeVisible();
    expect(ventanas).toBe(0);

    const markup = await textoDe(descarga);
    expect(markup).not.toMatch(/<script/i);
    const { page: solo, pedidos } = await abrirSolo(browser, markup);
    await expect(solo).toHaveTitle('Horarios · Todos los grados · 2026');
    await expect(solo.locator('.doc-hoja')).toHaveCount(11);
    await expect(solo.getByText('HORARIO SEMANAL').first()).toBeVisible();
    // These computed styles show that the saved file carries its own style rules.
    await expect(solo.locator('.doc-rejilla').first()).toHaveCSS('border-collapse', 'collapse');
    await expect(solo.locator('.doc-descanso td').first()).toHaveCSS('background-color', 'rgb(254, 249, 195)');
    // The natural width is above zero only when the image was decoded, so an embedded but broken
    // logo would fail here.
    expect(await solo.locator('img.doc-logo').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(pedidos).toEqual([]);
    await solo.context().close();
  });

  test('"Guardar PDF" opens the print window under the page policy, reminds of the PDF destination and prints', async ({ page }) => {
    // Comes before exportarDemo, which loads the page; a policy set later would not apply to it.
    const rechazos = await bajoPolitica(page);
    // Set on the context so that the print window gets the counter too, and no real print dialog
    // opens.
    await page.context().addInitScript(() => {
      window.print = () => { (window as unknown as { __impresiones: number }).__impresiones = ((window as unknown as { __impresiones?: number }).__impresiones ?? 0) + 1; };
    });
    await exportarDemo(page, 'universidad');
    const [ventana] = await Promise.all([page.waitForEvent('popup'), consolidado(page).getByRole('button', { name: 'Guardar PDF' }).click()]);
    await expect(page.getByText('En el diálogo de impresión, elige "Guardar como PDF" como destino.')).toBeVisible();
    await expect(ventana).toHaveTitle('Consolidado Asignación Docente');
    await expect(ventana.getByText('CONSOLIDADO DE ASIGNACIÓN DOCENTE — 2026-1')).toBeVisible();
    await expect(ventana.locator('thead th').first()).toHaveCSS('background-color', 'rgb(30, 58, 138)');
    await expect(ventana.locator('thead th').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The colours checked above must therefore come from somewhere other than a style element,
    // which the policy would refuse.
    await expect(ventana.locator('script, style')).toHaveCount(0);
    // Printing may start some time after the window appears, hence the poll; a second call would
    // make the count 2.
    await expect.poll(() => ventana.evaluate(() => (window as unknown as { __impresiones?: number }).__impresiones ?? 0)).toBe(1);
    expect(rechazos).toEqual([]);
    expect(await ventana.evaluate(() => window.outerWidth)).toBe(1000);
  });

  test('"Imprimir" of a schedule prints the same sheet, with no reminder', async ({ page }) => {
    await bajoPolitica(page);
    await page.context().addInitScript(() => { window.print = () => { /* no print dialog in tests */ }; });
    await exportarDemo(page, 'colegio');
    const [ventana] = await Promise.all([page.waitForEvent('popup'), horario(page).getByRole('button', { name: 'Imprimir' }).click()]);
    await expect(ventana).toHaveTitle('Horarios · Grado 6 · Todos los grupos');
    // Grado 6 with every group is the initial selection, so its groups A and B give two sheets.
    await expect(ventana.locator('.doc-hoja')).toHaveCount(2);
    await expect(ventana.locator('.doc-salto').first()).toHaveCSS('break-after', 'page');
    await expect(ventana.locator('img.doc-logo').first()).toHaveJSProperty('complete', true);
    // The hint about the PDF destination belongs to "Guardar PDF" and must not appear for plain
    // printing.
    await expect(page.getByText('En el diálogo de impresión, elige "Guardar como PDF" como destino.')).toHaveCount(0);
  });

  test('a refused print window downloads the document once instead', async ({ page }) => {
    // A browser that blocks a pop-up returns null from window.open, so this reproduces a refusal.
    await page.addInitScript(() => { window.open = () => null; });
    await exportarDemo(page, 'universidad');
    const descargas: Download[] = [];
    page.on('download', (d) => { descargas.push(d); });
    await consolidado(page).getByRole('button', { name: 'Imprimir' }).click();
    await expect(page.getByText('El navegador bloqueó la ventana de impresión; se descargó el documento en su lugar.')).toBeVisible();
    await expect(page.getByText('Documento descargado. Ábrelo y usa Imprimir → Guardar como PDF.')).toBeVisible();
    await expect.poll(() => descargas.length).toBe(1);
    // Moves time on after the first download so that a delayed second one would show up in the
    // list.
    await page.clock.runFor(300);
    expect(descargas.map((d) => d.suggestedFilename())).toEqual(['Consolidado_Asignacion_Docente.html']);
  });
});

test.describe('printed to PDF by Chromium', () => {
  /** The printable area of A4 at 15 mm margins, in CSS pixels. */
  const A4 = { vertical: { width: 680, height: 1009 }, apaisado: { width: 1009, height: 680 } } as const;

  // Takes the option that covers the most in each sector: every grade of the school, every
  // programme of the university.
  for (const [sector, todos] of [['colegio', { etiqueta: 'Grado', opcion: 'Todos los grados' }], ['universidad', { etiqueta: 'Programa', opcion: 'Todos los programas' }]] as const) {
    test(`every sheet of the ${sector} demo takes one page in A4 portrait and landscape, its heading values whole`, async ({ page, browser }) => {
      await exportarDemo(page, sector);
      await page.getByLabel(todos.etiqueta, { exact: true }).selectOption({ label: todos.opcion });
      const [descarga] = await Promise.all([page.waitForEvent('download'), horario(page).getByRole('button', { name: 'Descargar' }).click()]);
      const { page: solo } = await abrirSolo(browser, await textoDe(descarga));
      // The measurements below read the page on screen, so it must be laid out with the print
      // rules first.
      await solo.emulateMedia({ media: 'print' });
      const hojas = await solo.locator('.doc-hoja').count();
      // Guards against an almost empty document, for which the page counts and layout checks would
      // mean little.
      expect(hojas).toBeGreaterThan(5);
      // The areas come from A4 less two margins of 15 mm at 96 pixels per inch: 180 mm × 96 / 25.4
      // ≈ 680 and 267 mm ≈ 1009.
      for (const [orientacion, area] of Object.entries(A4)) {
        // One page per sheet: a sheet that overflowed by a single line would add a page and break
        // the equality.
        expect(paginasPDF(await solo.pdf({ format: 'A4', landscape: orientacion === 'apaisado' })), orientacion).toBe(hojas);
        // Laid out at the page's width: each label and its value on one line, "(cont.)" on a line of its own.
        await solo.setViewportSize(area);
        // Collects the cells that are split into several boxes or taller than two text lines;
        // listing their text makes a failure name the value that wrapped.
        const partidos = await solo.locator('.doc-datos td').evaluateAll((tds) => tds
          .filter((td) => td.getClientRects().length !== 1 || td.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(td).lineHeight))
          .map((td) => td.textContent));
        expect(partidos, orientacion).toEqual([]);
        // The element after "(cont.)" must start below it, with one pixel allowed for rounding; a
        // marker with nothing after it also counts as a failure.
        const contJunto = await solo.locator('.doc-cont').evaluateAll((l) => l.filter((c) => {
          const m = c.nextElementSibling?.getBoundingClientRect();
          return !m || m.top < c.getBoundingClientRect().bottom - 1;
        }).length);
        expect(contJunto, orientacion).toBe(0);
        // The first header cell is left out, since it does not belong to the day columns; the
        // others may differ by one pixel at most.
        const anchos = await solo.locator('.doc-rejilla').first().locator('thead th').evaluateAll((l) => l.slice(1).map((th) => Math.round(th.getBoundingClientRect().width)));
        expect(Math.max(...anchos) - Math.min(...anchos), `${orientacion}: day columns ${anchos}`).toBeLessThanOrEqual(1);
      }
      await solo.context().close();
    });
  }

  test('every cohort of a school takes one page on Letter, and the report fits its own', async ({ page, browser }) => {
    await exportarDemo(page, 'colegio');
    await page.getByLabel('Grado', { exact: true }).selectOption({ label: 'Todos los grados' });
    // The two downloads are awaited one after the other, so each file is paired with the button
    // that produced it.
    const [horarios] = await Promise.all([page.waitForEvent('download'), horario(page).getByRole('button', { name: 'Descargar' }).click()]);
    const [reporte] = await Promise.all([page.waitForEvent('download'), consolidado(page).getByRole('button', { name: 'Descargar' }).click()]);
    // The same page count must hold on A4 and on Letter in both orientations: 11 for the
    // schedules, 1 for the report.
    for (const [descarga, paginas] of [[horarios, 11], [reporte, 1]] as const) {
      const { page: solo } = await abrirSolo(browser, await textoDe(descarga));
      await solo.emulateMedia({ media: 'print' });
      expect(paginasPDF(await solo.pdf({ format: 'A4' }))).toBe(paginas);
      expect(paginasPDF(await solo.pdf({ format: 'Letter' }))).toBe(paginas);
      expect(paginasPDF(await solo.pdf({ format: 'Letter', landscape: true }))).toBe(paginas);
      await solo.context().close();
    }
  });
});
