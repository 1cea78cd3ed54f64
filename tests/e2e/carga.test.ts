/*
 * Browser tests for the workload view, which adds up class hours, administrative activities and
 * other hours per teacher. A test builds a document with universidad() or loads a demo, opens the
 * view, acts through visible labels, and compares cards, table rows and the totals line with
 * figures worked out by hand or summed from the rows. Small locator helpers find cells by teacher
 * name and column position, so a changed column order breaks the numbers in nth(). Edits are
 * checked twice: on screen, and in the stored document through registro. The rest covers the two
 * dialogs, literal display of markup, and layout at 900 × 600.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado, cargarDemo } from './helpers.ts';
import { universidad, type Doc } from './carga-datos.ts';

/**
 * Describes just the part of the stored document these tests read, keyed by teacher name. Both
 * fields are optional because a record created by the activities dialog holds no otrosHoras until
 * that field is edited.
 */
type Guardado = { cargaComp: Record<string, { actividades?: Record<string, number>; otrosHoras?: number }> };

/**
 * The default document is built at each call, so a test that needs other data changes its own copy
 * first and passes it in. The heading needs exact because the summary title "Síntesis de
 * Asignación Docente — Periodo …" contains the same words, and a locator that matches two elements
 * makes the assertion fail.
 */
async function abrirCarga(page: Page, doc: Doc = universidad()): Promise<void> {
  await abrirCon(page, doc);
  await page.getByRole('button', { name: 'Asignación Docente' }).click();
  await expect(page.getByRole('heading', { name: 'Asignación Docente', exact: true })).toBeVisible();
}
/**
 * The label is matched as part of the card's text, and the figure is then read from the card's dd.
 */
const tarjeta = (page: Page, etiqueta: string) => page.locator('#view-carga .cv-tarjeta').filter({ hasText: etiqueta }).locator('dd');
/**
 * The name must match the whole text of an element inside the row, so a teacher whose name merely
 * contains another's is not picked up as well.
 */
const filaDe = (page: Page, nombre: string) => page.locator('.cv-tabla tbody tr').filter({ has: page.getByText(nombre, { exact: true }) });
/**
 * Zero-based positions: 0 name, 1 dedication, 2 classroom hours, 3 activities, 4 administrative
 * subtotal, 5 other hours, 6 total, 7 the button for the full assignment.
 */
const celdas = (page: Page, nombre: string) => filaDe(page, nombre).locator('td');
const nombres = (page: Page) => page.locator('.cv-tabla tbody tr td:first-child');
/**
 * The totals line has seven entries against eight table columns, so its positions differ from
 * those of celdas: other hours are entry 4 here but cell 5 in a row.
 */
const totales = (page: Page) => page.locator('.cv-totales > *');
const checklist = (page: Page, nombre: string) => page.getByRole('group', { name: nombre });
/**
 * Reads the document as stored at the moment of the call. The cast checks nothing at run time, and
 * a teacher without a record gives undefined although the type does not say so.
 */
const registro = async (page: Page, nombre: string) => ((await documentoGuardado(page)) as unknown as Guardado).cargaComp[nombre];

test.describe('the workload view', () => {
  test('cards, rows and totals of the active period', async ({ page }) => {
    await abrirCarga(page);
    await expect(page.getByRole('heading', { name: 'Síntesis de Asignación Docente — Periodo 2026-1' })).toBeVisible();
    // A list given to toHaveText fixes number, order and text together, so this also proves that
    // no fourth row exists for the class without a teacher.
    await expect(nombres(page)).toHaveText(['ANA PÉREZ', 'BRUNO DÍAZ', 'DOCENTE BORRADO']);
    // The text is compared as textContent, which adds no space where an element splits a title
    // over two lines; hence "Horasde aula" and "SubtotalAdmin.".
    await expect(page.locator('.cv-tabla thead th')).toHaveText(['Docente', 'Dedicación', 'Horasde aula', 'Actividades Administrativas',
      'SubtotalAdmin.', 'Otras(opcional)', 'TOTAL', 'Ver asignación completa']);
    // ANA: 5 class hours, activities 1 + 3, other 1.
    await expect(celdas(page, 'ANA PÉREZ').nth(2)).toHaveText('5h');
    await expect(celdas(page, 'ANA PÉREZ').nth(3).locator('li')).toHaveText(['COORD Coordinación 1h', 'INV Investigación 3h']);
    await expect(celdas(page, 'ANA PÉREZ').nth(4)).toHaveText('4h');
    await expect(filaDe(page, 'ANA PÉREZ').getByLabel('Otras horas de ANA PÉREZ')).toHaveValue('1');
    await expect(filaDe(page, 'ANA PÉREZ').getByLabel('Otras horas de ANA PÉREZ')).toHaveAttribute('title', 'Otras horas no contempladas (opcional)');
    // 5 classroom + 4 administrative + 1 other = 10.
    await expect(celdas(page, 'ANA PÉREZ').nth(6)).toHaveText('10h');
    // A teacher without activities, and a name no longer in the catalogue shown as "HC".
    await expect(celdas(page, 'BRUNO DÍAZ').nth(3)).toContainText(/—\s*Gestionar/);
    // A zero subtotal shows as a dash in a row, while the totals line writes zero as "0h".
    await expect(celdas(page, 'BRUNO DÍAZ').nth(4)).toHaveText('—');
    await expect(celdas(page, 'DOCENTE BORRADO').nth(1)).toHaveText('HC');
    // Classroom hours are 5 for ANA, 4 for BRUNO and 1 for DOCENTE BORRADO, which gives 10.
    // Activities (4) and other hours (1) come from ANA alone, so the total is 10 + 4 + 1 = 15.
    await expect(totales(page)).toHaveText(['TOTALES', '10h', '', '4h', '1h', '15h', '']);
    // The entry without teacher counts among the classes only.
    await expect(tarjeta(page, 'Docentes con clases')).toHaveText('3');
    await expect(tarjeta(page, 'Clases programadas')).toHaveText('5');
    await expect(tarjeta(page, 'Horas de aula / semana')).toHaveText('10');
    await expect(tarjeta(page, 'Horas administrativas')).toHaveText('4');
    await expect(tarjeta(page, 'Total horas asignadas')).toHaveText('15');
  });

  test('a teacher with only intensity-0 entries has a row with "—" and a total of 0h', async ({ page }) => {
    const doc = universidad();
    // A copy of the first class with its own id and another teacher. Intensity 0 means the class
    // exists but adds no hours, which tells "has classes" apart from "has hours".
    (doc['horario'] as Doc[]).push({ ...(doc['horario'] as Doc[])[0], id: 'z', docente: 'CARLA RUIZ', intensidad: 0 });
    // Without stored workload records nothing but the class could add to the total checked below.
    doc['cargaComp'] = {};
    await abrirCarga(page, doc);
    await expect(celdas(page, 'CARLA RUIZ').nth(2)).toHaveText('—');
    await expect(celdas(page, 'CARLA RUIZ').nth(6)).toHaveText('0h');
  });

  test('no entries in the period: zero cards, no rows, 0h totals', async ({ page }) => {
    // Makes 2027-1 the active period, in which the fixture has no classes.
    await abrirCarga(page, universidad({ periodo: '2027-1', periodos: ['2027-1'] }));
    await expect(page.locator('#view-carga .cv-tarjeta dd')).toHaveText(['0', '0', '0', '0', '0']);
    await expect(nombres(page)).toHaveCount(0);
    // The totals line is still drawn without rows, with every sum at zero.
    await expect(totales(page)).toHaveText(['TOTALES', '0h', '', '0h', '0h', '0h', '']);
  });

  test('the type filter keeps its teachers and prunes the teacher filter; "Limpiar" clears both', async ({ page }) => {
    await abrirCarga(page);
    const tipos = checklist(page, 'Dedicación:');
    const docs = checklist(page, 'Docente:');
    await docs.getByRole('button', { name: 'Todos' }).click();
    await expect(page.getByLabel('Buscar docente')).toBeFocused();
    await docs.getByLabel('ANA PÉREZ').click();
    await expect(docs.getByRole('button')).toHaveText(/^ANA PÉREZ/);
    // The list has to be open again before the second name can be ticked.
    await docs.getByRole('button').click();
    await docs.getByLabel('DOCENTE BORRADO').click();
    await expect(docs.getByRole('button')).toHaveText(/^2 docentes/);
    // Two ticked names widen the filter: a row stays when its teacher is either of them.
    await expect(nombres(page)).toHaveText(['ANA PÉREZ', 'DOCENTE BORRADO']);

    await tipos.getByRole('button', { name: 'Todos' }).click();
    await expect(tipos.getByRole('checkbox')).toHaveCount(3);
    // DOCENTE BORRADO, who is not in the catalogue, is treated as HC and therefore survives this
    // choice.
    await tipos.getByLabel('Cátedra (HC)').click();
    // Choosing "HC" drops ANA (TC) from the teacher filter; the checklist offers HC names only.
    await expect(tipos.getByRole('button')).toHaveText(/^HC/);
    await expect(docs.getByRole('button')).toHaveText(/^DOCENTE BORRADO/);
    await expect(nombres(page)).toHaveText(['DOCENTE BORRADO']);
    await docs.getByRole('button').click();
    // One box proves that the offered names are narrowed by type too, not just the ticked ones.
    await expect(docs.getByRole('checkbox')).toHaveCount(1);
    await page.keyboard.press('Escape');

    // A second type removes nobody of either type.
    await tipos.getByRole('button').click();
    await tipos.getByLabel('Tiempo Completo (TC)').click();
    await expect(tipos.getByRole('button')).toHaveText(/^2 tipos/);
    // Adding TC does not bring ANA back. Choosing HC took her out of the teacher selection itself,
    // so DOCENTE BORRADO is still the one ticked name, though both types are now allowed.
    await expect(nombres(page)).toHaveText(['DOCENTE BORRADO']);
    await expect(tarjeta(page, 'Docentes con clases')).toHaveText('1');
    // This card ignores the filters: all 5 classes still count, while the teachers card and the
    // totals follow the single visible row.
    await expect(tarjeta(page, 'Clases programadas')).toHaveText('5');
    // The remaining row has 1 classroom hour and nothing else, so 1 + 0 + 0 = 1.
    await expect(totales(page)).toHaveText(['TOTALES', '1h', '', '0h', '0h', '1h', '']);

    await page.getByRole('button', { name: 'Limpiar' }).click();
    await expect(tipos.getByRole('button')).toHaveText(/^Todos/);
    await expect(docs.getByRole('button')).toHaveText(/^Todos/);
    await expect(nombres(page)).toHaveCount(3);
  });

  test('the teacher checklist search hides names, a click outside closes it, and the filters survive a change of view', async ({ page }) => {
    await abrirCarga(page);
    const docs = checklist(page, 'Docente:');
    await docs.getByRole('button').click();
    // The spaces around the text and the lower case must not matter: "  díaz " still finds BRUNO
    // DÍAZ.
    await page.getByLabel('Buscar docente').fill('  díaz ');
    // Names that do not match are hidden, and hidden boxes have to stay out of the count;
    // includeHidden: false spells out that this matters here.
    await expect(docs.getByRole('checkbox', { includeHidden: false })).toHaveCount(1);
    await docs.getByLabel('BRUNO DÍAZ').click();
    // The heading serves as a neutral place outside the list.
    await page.getByRole('heading', { name: 'Asignación Docente', exact: true }).click();
    await docs.getByRole('button').click();
    // Reopening starts with an empty search, so all three names are offered again while BRUNO
    // stays ticked.
    await expect(page.getByLabel('Buscar docente')).toHaveValue('');
    await expect(docs.getByRole('checkbox')).toHaveCount(3);
    await page.getByRole('heading', { name: 'Asignación Docente', exact: true }).click();
    // A closed list takes its search field out of the page, hence a count of 0 instead of a check
    // for a hidden field.
    await expect(page.getByLabel('Buscar docente')).toHaveCount(0);

    await page.getByRole('button', { name: 'Panel' }).click();
    await page.getByRole('button', { name: 'Asignación Docente' }).click();
    // Leaving for the panel and coming back keeps the ticked name, so the table is still narrowed
    // to one row.
    await expect(nombres(page)).toHaveText(['BRUNO DÍAZ']);
  });

  test('"Otras" stores whole numbers: 4.7 as 4, empty as 0', async ({ page }) => {
    await abrirCarga(page);
    const otras = filaDe(page, 'BRUNO DÍAZ').getByLabel('Otras horas de BRUNO DÍAZ');
    await otras.fill('4.7');
    // Leaving the field is what commits the number; fill alone would leave it as typed text.
    await otras.press('Tab');
    await expect(otras).toHaveValue('4');
    // BRUNO had no record. Editing other hours creates one with an empty activity list beside the
    // number.
    expect(await registro(page, 'BRUNO DÍAZ')).toEqual({ actividades: {}, otrosHoras: 4 });
    // 4 classroom + 0 administrative + 4 other = 8.
    await expect(celdas(page, 'BRUNO DÍAZ').nth(6)).toHaveText('8h');
    // ANA's 1 and BRUNO's 4 make 5.
    await expect(totales(page).nth(4)).toHaveText('5h');
    // The same whole number again: the field still shows what was stored.
    await otras.fill('4.2');
    await otras.press('Tab');
    await expect(otras).toHaveValue('4');
    await otras.fill('');
    await otras.press('Tab');
    await expect(otras).toHaveValue('0');
    // An emptied field is stored as the number 0, and the key stays in the record.
    expect((await registro(page, 'BRUNO DÍAZ')).otrosHoras).toBe(0);
  });
});

test('hundreds of teachers: every row comes, and an edit far down the table keeps its place', async ({ page }) => {
  // Padding to three digits makes text order equal number order, so DOCENTE 149 is the last row.
  // Unpadded, "99" would sort after "149". Each copy needs its own id, and each carries the 2
  // hours of the first class.
  const horario = Array.from({ length: 150 }, (_, i) => ({ ...(universidad()['horario'] as Doc[])[0], id: `m${i}`, docente: `DOCENTE ${String(i).padStart(3, '0')}` }));
  await abrirCarga(page, universidad({ horario, cargaComp: {} }));
  // toHaveCount keeps retrying until its timeout, so rows may arrive in several steps as long as
  // all 150 end up in the table.
  await expect(nombres(page)).toHaveCount(150);
  const ultima = filaDe(page, 'DOCENTE 149').getByLabel('Otras horas de DOCENTE 149');
  await ultima.fill('3');
  await ultima.press('Tab');
  await expect(nombres(page)).toHaveCount(150);
  // 2 classroom hours plus the 3 just entered.
  await expect(celdas(page, 'DOCENTE 149').nth(6)).toHaveText('5h');
  await expect(totales(page).nth(4)).toHaveText('3h');
  // If the edit redrew the table and threw the scroll position back to the top, the last row would
  // be out of view here.
  await expect(filaDe(page, 'DOCENTE 149').getByLabel('Otras horas de DOCENTE 149')).toBeInViewport();
});

test.describe('the activities dialog', () => {
  // Tied to ANA's title; the test that opens the dialog for BRUNO builds its own locator.
  const dialogo = (page: Page) => page.getByRole('dialog', { name: 'Actividades Administrativas — ANA PÉREZ' });

  test('shows the catalogue with the teacher\'s hours and stores whole numbers above 0 only', async ({ page }) => {
    const doc = universidad();
    // BORRADA is a code the catalogue does not hold, so its 5 hours have no field in the dialog.
    (doc['cargaComp'] as Guardado['cargaComp'])['ANA PÉREZ'].actividades = { COORD: 1, INV: 3, BORRADA: 5 };
    await abrirCarga(page, doc);
    await filaDe(page, 'ANA PÉREZ').getByRole('button', { name: 'Gestionar' }).click();
    const d = dialogo(page);
    await expect(d.getByText('Horas por actividad administrativa de ANA PÉREZ:')).toBeVisible();
    await expect(d.locator('th')).toHaveText(['Código', 'Actividad', 'Horas']);
    await expect(d.getByLabel('Coordinación')).toHaveValue('1');
    await expect(d.getByLabel('Investigación')).toHaveValue('3');
    // One header row and two catalogue activities; BORRADA gets no row.
    await expect(d.getByRole('row')).toHaveCount(3);
    // 2.5 is cut to 2 on saving, and the 0 in the next field removes INV from the record
    // altogether.
    await d.getByLabel('Coordinación').fill('2.5');
    await d.getByLabel('Investigación').fill('0');
    await d.getByRole('button', { name: 'Guardar' }).click();
    await expect(d).toHaveCount(0);
    // The code the catalogue no longer holds is dropped; other hours stay.
    expect(await registro(page, 'ANA PÉREZ')).toEqual({ actividades: { COORD: 2 }, otrosHoras: 1 });
    await expect(celdas(page, 'ANA PÉREZ').nth(3).locator('li')).toHaveText(['COORD Coordinación 2h']);
    // 5 classroom + 2 administrative + 1 other = 8.
    await expect(celdas(page, 'ANA PÉREZ').nth(6)).toHaveText('8h');
  });

  test('a teacher without a record gets one; "Limpiar" then "Cancelar" leaves no hours', async ({ page }) => {
    await abrirCarga(page);
    await filaDe(page, 'BRUNO DÍAZ').getByRole('button', { name: 'Gestionar' }).click();
    const d = page.getByRole('dialog', { name: 'Actividades Administrativas — BRUNO DÍAZ' });
    await d.getByLabel('Investigación').fill('41');
    // Enter in a field saves and closes just as "Guardar" does.
    await d.getByLabel('Investigación').press('Enter');
    await expect(d).toHaveCount(0);
    // The new record holds activities only. otrosHoras is absent, not 0, unlike the record that
    // the table's own field creates.
    expect(await registro(page, 'BRUNO DÍAZ')).toEqual({ actividades: { INV: 41 } });

    await filaDe(page, 'ANA PÉREZ').getByRole('button', { name: 'Gestionar' }).click();
    // "Limpiar" stores the change at once: the message appears and the table behind the dialog
    // shows a dash before anything is saved by hand. "Cancelar" afterwards closes the dialog
    // without bringing the hours back.
    await dialogo(page).getByRole('button', { name: 'Limpiar' }).click();
    await expect(page.getByText('Actividades administrativas eliminadas')).toBeVisible();
    await expect(dialogo(page).getByLabel('Coordinación')).toHaveValue('0');
    await expect(dialogo(page).getByLabel('Investigación')).toHaveValue('0');
    await expect(celdas(page, 'ANA PÉREZ').nth(4)).toHaveText('—');
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
    // Clearing empties the activities and leaves the other hours of the same record alone.
    expect(await registro(page, 'ANA PÉREZ')).toEqual({ actividades: {}, otrosHoras: 1 });
  });

  test('a version received from others fills the fields, except the one being typed in', async ({ page }) => {
    await abrirCarga(page);
    await filaDe(page, 'ANA PÉREZ').getByRole('button', { name: 'Gestionar' }).click();
    const inv = dialogo(page).getByLabel('Investigación');
    // fill leaves the focus in this field, which is the condition for its text to survive the
    // replacement below.
    await inv.fill('7');
    const recibido = universidad();
    (recibido['cargaComp'] as Guardado['cargaComp'])['ANA PÉREZ'].actividades = { COORD: 5, INV: 9 };
    // Replaces the whole document inside the page through its test hook, while the dialog stays
    // open. The document crosses into the browser as serialised data, so later changes to recibido
    // here would have no effect there.
    await page.evaluate((d) => (window as unknown as { __quorvelTest: { reemplazar(d: unknown, c: string): void } }).__quorvelTest.reemplazar(d, 'adopcionSala'), recibido);
    await expect(dialogo(page).getByLabel('Coordinación')).toHaveValue('5');
    await expect(inv).toHaveValue('7');
    // The table shows the received hours, 5 + 9 = 14, not the 7 that is so far only typed.
    await expect(celdas(page, 'ANA PÉREZ').nth(4)).toHaveText('14h');
    await dialogo(page).getByRole('button', { name: 'Guardar' }).click();
    // Saving merges both sources: COORD comes from the received document, INV from the field,
    // where the typed 7 wins over the received 9.
    expect((await registro(page, 'ANA PÉREZ')).actividades).toEqual({ COORD: 5, INV: 7 });
  });

  test('the settings tab points to the workload view', async ({ page }) => {
    await abrirCon(page, universidad());
    await page.getByRole('button', { name: 'Parametrización' }).click();
    await page.getByRole('tab', { name: 'Actividades administrativas' }).click();
    await page.getByRole('button', { name: 'Asignación Docente → Gestionar' }).click();
    await expect(page.getByRole('heading', { name: 'Asignación Docente', exact: true })).toBeVisible();
    // exact keeps the navigation button apart from "Asignación Docente → Gestionar", whose name
    // contains the same words.
    await expect(page.getByRole('button', { name: 'Asignación Docente', exact: true })).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('the full assignment dialog', () => {
  test('two programmes of 2 and 3 hours, other 1, activities 4: total 10', async ({ page }) => {
    await abrirCarga(page);
    await filaDe(page, 'ANA PÉREZ').getByRole('button', { name: 'Ver completo' }).click();
    const d = page.getByRole('dialog', { name: 'Asignación completa — ANA PÉREZ' });
    await expect(d.getByRole('heading', { name: 'Clases programadas — Periodo 2026-1' })).toBeVisible();
    // The dialog holds two tables in a fixed order: classes first, activities second.
    const clases = d.locator('table').first();
    await expect(clases.locator('th')).toHaveText(['Día', 'Horario', 'Asignatura', 'Programa', 'Semestre', 'Aula', 'Horas']);
    await expect(clases.locator('tbody tr').first().locator('td')).toHaveText(['LUNES', '07:00 – 09:00', 'CÁLCULO', 'Ingeniería', '1', 'A-101', '2h']);
    await expect(clases.locator('tbody tr').nth(1).locator('td')).toHaveText(['MARTES', '08:00 – 11:00', 'ANATOMÍA', 'Medicina', '2', '—', '3h']);
    // Here other hours belong to the classroom subtotal, 2 + 3 + 1 = 6, whereas the main table
    // keeps them in a column of their own. The final total agrees all the same: 6 + 4 = 10.
    await expect(d.locator('.cv-resumen > *')).toHaveText(['Ingeniería: 2h', 'Medicina: 3h', 'Otras (manual): 1h', 'Subtotal aula: 6h']);
    await expect(d.getByRole('heading', { name: 'Actividades Administrativas' })).toBeVisible();
    await expect(d.locator('table').nth(1).locator('tbody tr')).toHaveText(['COORDCoordinación1h', 'INVInvestigación3h']);
    await expect(d.getByText('Subtotal administrativas: 4h')).toBeVisible();
    await expect(d.getByText('TOTAL: 10h')).toBeVisible();
    // last() settles on one button when several in the dialog answer to "Cerrar".
    await d.getByRole('button', { name: 'Cerrar' }).last().click();
    await expect(d).toHaveCount(0);
  });

  test('an elective, a class without day or times, no activities and no other hours', async ({ page }) => {
    const doc = universidad();
    // Takes the elective of DOCENTE BORRADO as a pattern and strips day and times, so the
    // placeholders for both can be checked in one row.
    (doc['horario'] as Doc[]).push({ ...(doc['horario'] as Doc[])[4], id: 'sin', dia: '', hInicio: null, hFin: null, intensidad: 2, nombre: 'PENDIENTE' });
    await abrirCarga(page, doc);
    await filaDe(page, 'DOCENTE BORRADO').getByRole('button', { name: 'Ver completo' }).click();
    const d = page.getByRole('dialog', { name: 'Asignación completa — DOCENTE BORRADO' });
    const filas = d.locator('table').first().locator('tbody tr');
    // The class without a day is listed ahead of the dated one, and an elective shows "Elect."
    // where the semester number would stand.
    await expect(filas.first().locator('td')).toHaveText(['Sin día', 'Sin horario', 'PENDIENTE', 'Ingeniería', 'Elect.', '—', '2h']);
    await expect(filas.nth(1).locator('td').nth(4)).toHaveText('Elect.');
    // 2 + 1 = 3 hours in one programme. The line for other hours is left out when there are none.
    await expect(d.locator('.cv-resumen > *')).toHaveText(['Ingeniería: 3h', 'Subtotal aula: 3h']);
    await expect(d.getByText('Sin actividades administrativas asignadas.')).toBeVisible();
    await expect(d.getByText('TOTAL: 3h')).toBeVisible();
  });
});

test.describe('the demos', () => {
  for (const sector of ['colegio', 'universidad']) {
    test(`the ${sector} demo: cards and totals agree with the rows`, async ({ page }) => {
      await abrirCon(page);
      await page.evaluate((s) => (window as unknown as { __quorvelTest: { cargarDemo(s: string): Promise<void> } }).__quorvelTest.cargarDemo(s), sector);
      await page.getByRole('button', { name: 'Asignación Docente' }).click();
      const filas = page.locator('.cv-tabla tbody tr');
      // Needed before the sums: count() and allTextContents() read the page at once without
      // waiting, so on an empty table they would give 0.
      await expect(filas.first()).toBeVisible();
      // Turns a cell back into a number: "5h" becomes 5 and the dash becomes 0.
      const horas = (t: string): number => (t === '—' ? 0 : Number(t.replace('h', '')));
      // Column numbers start at 1 in nth-child, so suma(3) reads what celdas calls cell 2.
      const suma = async (col: number): Promise<number> =>
        (await filas.locator(`td:nth-child(${col})`).allTextContents()).reduce((s, t) => s + horas(t.trim()), 0);
      const n = await filas.count();
      await expect(tarjeta(page, 'Docentes con clases')).toHaveText(String(n));
      const aula = await suma(3);
      const admin = await suma(5);
      const total = await suma(7);
      // Other hours sit in input fields, whose values are not part of the cell text, so they are
      // collected separately.
      const otras = (await filas.locator('input').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value))).reduce((s, v) => s + Number(v), 0);
      await expect(totales(page)).toHaveText(['TOTALES', `${aula}h`, '', `${admin}h`, `${otras}h`, `${total}h`, '']);
      // Compares the sum of the row totals with the sums of the three parts. A row that adds up
      // wrongly shows here even if the totals line repeats the same error.
      expect(total).toBe(aula + admin + otras);
      await expect(tarjeta(page, 'Total horas asignadas')).toHaveText(String(total));
    });
  }
});

test('markup in names shows as text in the dialogs and the preview, and document colours stay out of styles', async ({ page }) => {
  // Builds a text that would leave traces if it were parsed as HTML: two elements with known ids,
  // and a global variable set when the image fails to load. The field name inside tells which
  // place let it through.
  const H = (campo: string): string => `<img src=x id=inyectado onerror="window.__inyectado='${campo}'"><b id=negrita>${campo}`;
  const nombre = H('DOCENTE');
  // The same string is the teacher's name in the catalogue, the key of the workload record and the
  // teacher of the class. They are joined by name, so all three must be identical for the row to
  // find its data.
  const doc = universidad({
    docentes: [{ id: 'd1', nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }],
    programas: [{ id: 'ING', nombre: H('programa'), color: 'red;background:url(x)' }],
    actividades: [{ codigo: H('cod'), nombre: H('actividad') }],
    cargaComp: { [nombre]: { actividades: { [H('cod')]: 2 } } },
    horario: [{ ...(universidad()['horario'] as Doc[])[0], docente: nombre, nombre: H('asignatura'), aula: H('aula') }],
  });
  await abrirCarga(page, doc);
  await filaDe(page, nombre).getByRole('button', { name: 'Gestionar' }).click();
  await expect(page.getByRole('dialog')).toContainText(nombre);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await filaDe(page, nombre).getByRole('button', { name: 'Ver completo' }).click();
  await expect(page.getByRole('dialog').locator('.cv-resumen')).toContainText(`${H('programa')}: 2h`);
  // The programme's colour string tries to add a second declaration. The element shows a plain
  // grey instead, so no piece of the string reached its style.
  expect(await page.locator('.cv-resumen .cat-color').evaluate((e) => (e as HTMLElement).style.background)).toBe('rgb(100, 116, 139)');
  await page.getByRole('button', { name: 'Cerrar' }).last().click();
  await page.getByRole('button', { name: 'Panel' }).click();
  await page.getByRole('button', { name: 'Por docente' }).click();
  await expect(page.locator('.dv-rejilla')).toContainText(H('asignatura'));
  // count() does not wait, which is enough here because the preview's text has already been found.
  expect(await page.locator('#inyectado, #negrita').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __inyectado?: string }).__inyectado)).toBeUndefined();
});

test('at 900 × 600 the table fits its card and no header is cut', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 600 });
  await abrirCon(page);
  await cargarDemo(page, 'universidad');
  await page.getByRole('button', { name: 'Asignación Docente' }).click();
  await expect(page.locator('.cv-tabla tbody tr').first()).toBeVisible();
  // A header is cut when its content is wider than its box. Collecting the texts instead of a
  // count makes a failure name the columns concerned.
  const cortados = await page.locator('.cv-tabla th').evaluateAll((l) => l.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent));
  expect(cortados).toEqual([]);
  // Both right edges are measured in viewport pixels, so they compare directly. Inside this test
  // the name tarjeta is the card's edge and hides the helper of the same name.
  const [tabla, tarjeta] = await Promise.all([page.locator('.cv-tabla'), page.locator('.cv-card')].map((l) => l.evaluate((e) => e.getBoundingClientRect().right)));
  expect(tabla).toBeLessThanOrEqual(tarjeta);
});
