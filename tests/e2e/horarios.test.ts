/*
 * Drives the "Horarios" view in a real browser and checks what it shows and what it saves. Each
 * test opens the application with a document of its own, goes to the view, acts through labels and
 * roles as a user would, and then reads rows, counter, banner and toasts; tests of edits also read
 * the stored document. The expected counts follow from the classes in the small university or in
 * the demo, so a change to that data changes them too. Clashes are counted over the whole period,
 * while the counter follows the filters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { readFileSync } from 'node:fs';
import { abrirCon, documentoGuardado, recargar } from './helpers.ts';
import { universidadPequena } from './horarios-datos.ts';

/**
 * Just the fields these tests read; the stored document is cast to it without a check.
 */
type Doc = { horario: { id: string; docente: string; dia: string; hInicio: number | null; hFin: number | null; horas: number | null }[] };

/**
 * The default document is built at each call, so no test sees the changes of another.
 */
async function abrirHorarios(page: Page, doc: unknown = universidadPequena(), ui?: unknown): Promise<void> {
  await abrirCon(page, doc, ui);
  await irAHorarios(page);
}
/**
 * Kept apart from opening because a reload lands on the home view. Waiting for the heading
 * matters: a check that something has count 0 would pass at once on a page not yet drawn.
 */
async function irAHorarios(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gestión de Horarios' })).toBeVisible();
}
/** The row of a subject (or of a teacher): by a whole cell or button, since the day choices hold texts too. */
const fila = (page: Page, texto: string) => page.getByRole('row').filter({
  has: page.getByRole('cell', { name: texto, exact: true }).or(page.getByRole('button', { name: texto, exact: true })),
});
/** A row choice gets its options when it is about to be used, as a click or the keyboard would. */
async function elegir(choice: Locator, valor: string): Promise<void> {
  // Focus must come first, since it is what fills in the options; without it selectOption could
  // find no option to choose.
  await choice.focus();
  await choice.selectOption(valor);
}
/**
 * Holds the number of classes that pass the filters, unlike the banner.
 */
const cuenta = (page: Page) => page.locator('.hv-cuenta');
const checklist = (page: Page, nombre: string) => page.getByRole('group', { name: nombre });
/**
 * Reads what was saved rather than what is on screen, and gives undefined when no class has the
 * id.
 */
const guardada = async (page: Page, id: string) => ((await documentoGuardado(page)) as unknown as Doc).horario.find((h) => h.id === id);

test.describe('the list', () => {
  test('one card per programme by identifier, the columns and the cells', async ({ page }) => {
    await abrirHorarios(page);
    // The document lists ECO before DER, so this order shows that the cards are sorted.
    await expect(page.locator('.hv-card-titulo')).toHaveText(['Derecho', 'Economía']);
    await expect(page.locator('.hv-card').first().locator('th')).toHaveText(
      ['Sem.', 'Grupo', 'Asignatura', 'Catálogo', 'Cód. Clase', 'Docente', 'Día', 'Horario', 'Int.', 'Aula / Espacio', 'Acciones']);
    // Seven classes less h6, an elective with neither teacher nor day, and h7, which belongs to
    // 2026-2.
    await expect(cuenta(page)).toHaveText('5 clases');
    // The elective stub and the class of another period are not listed.
    await expect(fila(page, 'ELECTIVA ÉTICA')).toHaveCount(0);
    // CIVIL has two classes in the document, h3 and h7; the one row is h3.
    await expect(fila(page, 'CIVIL')).toHaveCount(1);
    const romano = fila(page, 'ROMANO');
    // Cell 8, counted from 0, is "Int.". The class has horas 2 and its subject 3, so 4h can only
    // come from its own intensidad.
    await expect(romano.getByRole('cell').nth(8)).toHaveText('4h');
    await expect(romano.getByLabel('Hora inicio')).toHaveValue('7');
    await expect(romano.getByLabel('Día')).toHaveValue('MARTES');
    // h3 has no room; its modality fills the cell instead.
    await expect(fila(page, 'CIVIL').getByRole('cell').nth(9)).toHaveText(/Virtual/);
    await expect(fila(page, 'CONSTITUCIONAL').getByRole('cell').nth(9)).toHaveText('A-101');
    await expect(fila(page, 'CONSTITUCIONAL').getByRole('button', { name: /ANA PÉREZ GÓMEZ/ })).toHaveAttribute('title', 'Click para cambiar docente');
  });

  test('a school: no "Programa" filter, no "Grupo" column without groups, electives last', async ({ page }) => {
    const doc = universidadPequena();
    // Object.assign replaces whole keys: the new estructura has no grupos at all, while the
    // teachers of the small university stay and are used by name below.
    Object.assign(doc, {
      estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true },
      programas: [{ id: '__inst', nombre: 'Colegio', color: '#2563eb' }],
      asignaturas: [{ id: 'a1', prog: '__inst', sem: 6, catalogo: 'MAT6', nombre: 'MATEMÁTICAS', horas: 4, tipo: '' },
        { id: 'a2', prog: '__inst', sem: 0, catalogo: 'ART', nombre: 'ARTES', horas: 2, tipo: '' }],
      horario: [
        { id: 'e', periodo: '2026', prog: '__inst', sem: 0, catalogo: 'ART', nombre: 'ARTES', docente: 'ANA PÉREZ GÓMEZ', dia: '', hInicio: null, hFin: null, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null },
        { id: 'm1', periodo: '2026', prog: '__inst', sem: 6, catalogo: 'MAT6', nombre: 'MATEMÁTICAS', docente: 'BRUNO DÍAZ', dia: 'LUNES', hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2 },
        { id: 'm2', periodo: '2026', prog: '__inst', sem: 6, catalogo: 'MAT6', nombre: 'MATEMÁTICAS', docente: 'CARLA RUIZ', dia: 'MARTES', hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2 },
      ],
      periodo: '2026', periodos: ['2026'],
    });
    await abrirHorarios(page, doc);
    await expect(page.getByLabel('Programa:')).toHaveCount(0);
    // A school gets a card per grade, not per programme. Electives come last although their level
    // is 0 and their class is first in the document.
    await expect(page.locator('.hv-card-titulo')).toHaveText(['Grado 6', 'Electivas']);
    await expect(page.locator('.hv-card').first().locator('th').first()).toHaveText('Sem.');
    await expect(page.getByRole('columnheader', { name: 'Grupo' })).toHaveCount(0);
    await expect(fila(page, 'ARTES').getByRole('cell').first()).toHaveText('Elect.');
    // Without the "Grupo" column every later cell moves one to the left, so "Int." is cell 7 here.
    // The class has no hours, and the 2 of its subject are not shown in their place.
    await expect(fila(page, 'ARTES').getByRole('cell').nth(7)).toHaveText('—');
    // The same grade twice at one hour: the toast and the banner speak of grades.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Moves m2 from MARTES onto m1, both from 7 to 9. Teachers differ and rooms are blank, so the
    // grade is all they share.
    await elegir(fila(page, 'CARLA RUIZ').getByLabel('Día'), 'LUNES');
    await expect(page.getByText('⚠ Cruce: El grado ya tiene otra clase a esa hora.')).toBeVisible();
    await expect(page.getByRole('alert')).toContainText('2 clases con cruce de horario');
    await expect(page.getByRole('alert')).toContainText('Un docente, un aula o un grado está a la misma hora en dos clases.');
  });
});

test.describe('filters', () => {
  test('levels, teachers, day and group narrow the list; the labels follow', async ({ page }) => {
    await abrirHorarios(page);
    const niveles = checklist(page, 'Semestre:');
    await niveles.getByRole('button').click();
    // Nothing ticked lets every level through: the button reads "Todos" and so does the box.
    await expect(niveles.getByRole('button', { name: 'Todos' })).toBeVisible();
    await expect(niveles.getByRole('checkbox', { name: 'Todos' })).toBeChecked();
    // Of the five classes listed, only h3 is on level 2.
    await niveles.getByRole('checkbox', { name: 'Semestre 2' }).check();
    await expect(niveles.getByRole('checkbox', { name: 'Todos' })).not.toBeChecked();
    await expect(cuenta(page)).toHaveText('1 clase');
    await expect(niveles.getByRole('button', { name: 'Semestre 2' })).toBeVisible();
    await niveles.getByRole('checkbox', { name: 'Todos' }).check();
    await expect(niveles.getByRole('button', { name: '3 semestres' })).toBeVisible();
    await expect(cuenta(page)).toHaveText('5 clases');
    // Clicking elsewhere closes the panel.
    await page.getByRole('heading', { name: 'Gestión de Horarios' }).click();
    await expect(niveles.getByRole('checkbox')).toHaveCount(0);
    await niveles.getByRole('button').click();
    // Clearing "Todos" clears every level, which again lets every level through.
    await niveles.getByRole('checkbox', { name: 'Todos' }).click();
    await expect(niveles.getByRole('button', { name: 'Todos' })).toBeVisible();
    await expect(niveles.getByRole('checkbox', { name: 'Semestre 2' })).not.toBeChecked();
    await expect(niveles.getByRole('checkbox', { name: 'Todos' })).toBeChecked();

    const docentes = checklist(page, 'Docente:');
    await docentes.getByRole('button').click();
    // Opening the teacher panel has closed the level panel.
    await expect(niveles.getByRole('checkbox')).toHaveCount(0);
    const buscar = docentes.getByPlaceholder('🔍 Buscar docente…');
    await expect(buscar).toBeFocused();
    await expect(docentes.getByRole('button', { name: 'Todos' })).toBeVisible();
    await expect(docentes.getByRole('checkbox', { name: 'Todos' })).toBeChecked();
    // Mixed case on purpose: the search ignores it.
    await buscar.fill('brU');
    await expect(docentes.getByRole('checkbox', { name: 'ANA PÉREZ GÓMEZ' })).toBeHidden();
    await docentes.getByRole('checkbox', { name: 'BRUNO DÍAZ' }).check();
    // Emptying the search brings the other names back and keeps the tick on BRUNO, as the "2
    // docentes" below confirms.
    await buscar.fill('');
    await docentes.getByRole('checkbox', { name: 'ANA PÉREZ GÓMEZ' }).check();
    await expect(docentes.getByRole('button', { name: '2 docentes' })).toBeVisible();
    await docentes.getByRole('checkbox', { name: 'BRUNO DÍAZ' }).uncheck();
    // A single choice is labelled with the first name alone, two or more with their number.
    await expect(docentes.getByRole('button', { name: 'ANA', exact: true })).toBeVisible();
    // The classes of ANA in this period are h1 and h4.
    await expect(cuenta(page)).toHaveText('2 clases');
    await page.keyboard.press('Escape');
    await expect(docentes.getByRole('checkbox')).toHaveCount(0);
    // Closing with Escape has to return the focus to the button, or a keyboard user would lose
    // their place.
    await expect(docentes.getByRole('button')).toBeFocused();

    await page.getByLabel('Día:').selectOption('JUEVES');
    // Filters add up: ANA is still ticked, so h4 remains and h5, on the same day with BRUNO, does
    // not.
    await expect(cuenta(page)).toHaveText('1 clase');
    await page.getByLabel('Día:').selectOption('');
    await page.getByLabel('Grupo:').selectOption('A');
    // Group A with ANA leaves h1; h4 has no group.
    await expect(cuenta(page)).toHaveText('1 clase');
    await expect(fila(page, 'CONSTITUCIONAL')).toHaveCount(1);
    await page.getByLabel('Programa:').selectOption('ECO');
    // ANA, group A and ECO are each met by some class, but by no class together.
    await expect(cuenta(page)).toHaveText('0 clases');
    await expect(page.getByRole('heading', { name: 'Sin clases' })).toBeVisible();
    await expect(page.getByText('Ajusta los filtros o agrega nuevas clases al periodo.')).toBeVisible();
  });

  test('"Limpiar" clears every filter but keeps the period, which the document does not record', async ({ page }) => {
    await abrirHorarios(page);
    await page.getByLabel('Periodo:').selectOption('2026-2');
    // h7 is the one class of 2026-2. It is on LUNES, so the day filter chosen next does not hide
    // it.
    await expect(cuenta(page)).toHaveText('1 clase');
    await page.getByLabel('Día:').selectOption('LUNES');
    await page.getByRole('button', { name: 'Limpiar' }).click();
    await expect(page.getByLabel('Periodo:')).toHaveValue('2026-2');
    await expect(page.getByLabel('Día:')).toHaveValue('');
    await expect(cuenta(page)).toHaveText('1 clase');
    // There may be no saved document, or one without a period; both count as unchanged. The check
    // fails only if another period was written.
    expect(((await documentoGuardado(page)) as { periodo?: string } | null)?.periodo ?? '2026-1').toBe('2026-1');
  });

  test('period, programme, day, levels and teachers survive a reload; the group does not', async ({ page }) => {
    await abrirHorarios(page);
    await page.getByLabel('Programa:').selectOption('DER');
    await page.getByLabel('Día:').selectOption('LUNES');
    await page.getByLabel('Grupo:').selectOption('A');
    const niveles = checklist(page, 'Semestre:');
    await niveles.getByRole('button').click();
    await niveles.getByRole('checkbox', { name: 'Semestre 1' }).check();
    const docentes = checklist(page, 'Docente:');
    await docentes.getByRole('button').click();
    await docentes.getByRole('checkbox', { name: 'ANA PÉREZ GÓMEZ' }).check();
    // Just h1 meets all five choices.
    await expect(cuenta(page)).toHaveText('1 clase');
    await recargar(page);
    // The application starts on the home view; a second reload before visiting the list keeps the choice too.
    await recargar(page);
    await irAHorarios(page);
    await expect(page.getByLabel('Programa:')).toHaveValue('DER');
    await expect(page.getByLabel('Día:')).toHaveValue('LUNES');
    // This line alone proves that the group was dropped: the other filters already narrow the list
    // to h1, so the count below is 1 either way.
    await expect(page.getByLabel('Grupo:')).toHaveValue('');
    await expect(niveles.getByRole('button', { name: 'Semestre 1' })).toBeVisible();
    await expect(docentes.getByRole('button', { name: 'ANA', exact: true })).toBeVisible();
    await expect(cuenta(page)).toHaveText('1 clase');
  });
});

test.describe('inline editing', () => {
  test('the teacher picker: search, keys, "— Sin docente —" and the stored name', async ({ page }) => {
    await abrirHorarios(page);
    // Found by the name of ANA, so it stops matching once the teacher changes; later steps look
    // the button up again under the new name.
    const celda = fila(page, 'CONSTITUCIONAL').getByRole('button', { name: /ANA PÉREZ GÓMEZ/ });
    await celda.click();
    // Sought on the page, not in the row. The locator is resolved at each use, so it serves every
    // later opening too.
    const picker = page.getByRole('dialog', { name: 'Elegir docente' });
    const buscar = picker.getByPlaceholder('Buscar docente…');
    await expect(buscar).toBeFocused();
    // The type in brackets is for display; the name is stored without it, as the check of h1
    // further down shows.
    await expect(picker.getByRole('button')).toHaveText(['— Sin docente —', 'ANA PÉREZ GÓMEZ (TC)', 'BRUNO DÍAZ (HC)', 'CARLA RUIZ (TC)']);
    await buscar.fill('ruiz');
    // The search matches inside the name and ignores case. It filters out "— Sin docente —" as
    // well.
    await expect(picker.getByRole('button')).toHaveText(['CARLA RUIZ (TC)']);
    await buscar.fill('xyz');
    await expect(picker.getByRole('button')).toHaveCount(0);
    await expect(picker.getByText('Sin coincidencias')).toBeVisible();
    await buscar.fill('');
    // Down from no highlight goes to the first item; Up stops at the first.
    await buscar.press('ArrowDown');
    await buscar.press('ArrowUp');
    await expect(picker.locator('.activo')).toHaveText('— Sin docente —');
    // Six steps over four items: the highlight stops at the last one and does not wrap round. One
    // step up from there is BRUNO, whom Enter picks.
    for (let i = 0; i < 6; i++) await buscar.press('ArrowDown');
    await expect(picker.locator('.activo')).toHaveText('CARLA RUIZ (TC)');
    await buscar.press('ArrowUp');
    await buscar.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect(fila(page, 'CONSTITUCIONAL').getByRole('button', { name: /BRUNO DÍAZ/ })).toBeVisible();
    expect((await guardada(page, 'h1'))?.docente).toBe('BRUNO DÍAZ');

    await fila(page, 'CONSTITUCIONAL').getByRole('button', { name: /BRUNO DÍAZ/ }).click();
    // Escape, and the click outside below, close the picker without a choice: the button is found
    // under BRUNO each time afterwards.
    await picker.getByPlaceholder('Buscar docente…').press('Escape');
    await expect(picker).toHaveCount(0);
    await fila(page, 'CONSTITUCIONAL').getByRole('button', { name: /BRUNO DÍAZ/ }).click();
    await page.getByRole('heading', { name: 'Gestión de Horarios' }).click();
    await expect(picker).toHaveCount(0);
    await fila(page, 'CONSTITUCIONAL').getByRole('button', { name: /BRUNO DÍAZ/ }).click();
    await picker.getByRole('button', { name: '— Sin docente —' }).click();
    await expect(fila(page, 'CONSTITUCIONAL').getByRole('button', { name: /— Asignar —/ })).toBeVisible();
    // No teacher is stored as an empty string; "— Asignar —" is only what the cell shows.
    expect((await guardada(page, 'h1'))?.docente).toBe('');
  });

  test('a teacher picked into a clash marks its row at once, the other row of the pair at the next rebuild', async ({ page }) => {
    const doc = universidadPequena() as { horario: Record<string, unknown>[] };
    // Index 2 is h3, CIVIL with CARLA. It now shares day and hours with h1 but neither teacher,
    // room nor level, so there is no clash between them until ANA is picked.
    Object.assign(doc.horario[2], { dia: 'LUNES', hInicio: 7, hFin: 9 });
    await abrirHorarios(page, doc);
    await fila(page, 'CIVIL').getByRole('button', { name: /CARLA RUIZ/ }).click();
    await page.getByRole('dialog', { name: 'Elegir docente' }).getByRole('button', { name: 'ANA PÉREZ GÓMEZ (TC)' }).click();
    await expect(fila(page, 'CIVIL').getByLabel('Ver cruces')).toBeVisible();
    await expect(fila(page, 'CONSTITUCIONAL').getByLabel('Ver cruces')).toHaveCount(0);
    // Still the old pair h4 and h5: picking a teacher does not recount the banner.
    await expect(page.getByRole('alert')).toContainText('2 clases con cruce de horario');
    // An inline change of another row refreshes every row shown.
    await elegir(fila(page, 'ROMANO').getByLabel('Hora fin'), '10');
    await expect(fila(page, 'CONSTITUCIONAL').getByLabel('Ver cruces')).toBeVisible();
    // A filter choice rebuilds the view, which recounts: h1 and h3 join h4 and h5. The last two
    // are counted though the day filter hides them.
    await page.getByLabel('Día:').selectOption('LUNES');
    await expect(page.getByRole('alert')).toContainText('4 clases con cruce de horario');
  });

  test('an end before the start is stored as chosen and shows no slot length', async ({ page }) => {
    await abrirHorarios(page);
    const r = fila(page, 'CONSTITUCIONAL');
    // h1 starts at 7, so an end of 6 leaves no length: the hours are saved as null, not as −1.
    await elegir(r.getByLabel('Hora fin'), '6');
    await expect(r.getByLabel('Hora fin')).toHaveValue('6');
    await expect(r.getByRole('cell').nth(8)).toHaveText('—');
    expect(await guardada(page, 'h1')).toMatchObject({ hInicio: 7, hFin: 6, horas: null });
    await elegir(r.getByLabel('Hora inicio'), '');
    // The empty choice is saved as null, not as an empty string or 0.
    expect(await guardada(page, 'h1')).toMatchObject({ hInicio: null, horas: null });
    // From the keyboard: the focused day choice steps to the next day, kept with Enter.
    await r.getByLabel('Día').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Polled because a key press, unlike a check on a locator, does not wait for its effect to be
    // saved.
    await expect.poll(async () => (await guardada(page, 'h1'))?.dia).toBe('MARTES');
    await expect(r.getByLabel('Día')).toHaveValue('MARTES');
  });
});

test.describe('clashes', () => {
  test('the banner counts clashing classes the filters hide; the pop-up lists their messages', async ({ page }) => {
    await abrirHorarios(page);
    const banner = page.getByRole('alert');
    await expect(banner).toContainText('2 clases con cruce de horario');
    await expect(banner).toContainText('Un docente, un aula o un semestre está a la misma hora en dos clases. Revisa las filas marcadas en rojo.');
    await page.getByLabel('Día:').selectOption('LUNES');
    // Only h1 is on LUNES, and it clashes with nothing; the banner must keep its 2.
    await expect(cuenta(page)).toHaveText('1 clase');
    await expect(banner).toContainText('2 clases con cruce de horario');
    await page.getByLabel('Día:').selectOption('JUEVES');
    // With the day filter on, h5 is the only row shown for BRUNO; his other class, h2, is on
    // MARTES.
    const signo = fila(page, 'BRUNO DÍAZ').getByLabel('Ver cruces');
    await signo.hover();
    const pop = page.getByRole('tooltip');
    await expect(pop).toContainText('⚠ Conflicto detectado');
    // One message, for the level: h4 runs 7 to 9 and h5 8 to 10, with different teachers. Both
    // rooms are blank, which does not count as sharing a room.
    await expect(pop.getByRole('listitem')).toHaveText(['El semestre 1 ya tiene clase de MICROECONOMÍA en ese horario']);
    // The pop-up was opened by hovering, so moving the pointer off the sign must hide it.
    await page.mouse.move(0, 0);
    await expect(pop).toBeHidden();
    // A start of "—" unschedules the row: its marks and its partner's go at once.
    await elegir(fila(page, 'ANA PÉREZ GÓMEZ').getByLabel('Hora inicio'), '');
    await expect(page.getByLabel('Ver cruces')).toHaveCount(0);
    expect((await guardada(page, 'h4'))?.horas).toBeNull();
  });

  test('moving a class onto a busy teacher gives the toast and the banner counts it', async ({ page }) => {
    await abrirHorarios(page);
    await expect(page.getByRole('alert')).toContainText('2 clases con cruce de horario');
    // h2 keeps its hours, 7 to 9, and so meets the other class of BRUNO, h5, from 8 to 9.
    await elegir(fila(page, 'ROMANO').getByLabel('Día'), 'JUEVES');
    await expect(page.getByText('⚠ Cruce: El docente ya tiene otra clase a esa hora.')).toBeVisible();
    // h5 now clashes with both h4 and h2 but is counted once: classes are counted, not pairs.
    await expect(page.getByRole('alert')).toContainText('3 clases con cruce de horario');
    await expect(fila(page, 'ROMANO').getByLabel('Ver cruces')).toBeVisible();
    // Back to a free day: no toast, the row loses its mark at once.
    await elegir(fila(page, 'ROMANO').getByLabel('Día'), 'SABADO');
    await expect(fila(page, 'ROMANO').getByLabel('Ver cruces')).toHaveCount(0);
  });
});

test('a subject added to the plan since the last run gets one class to schedule, once', async ({ page }) => {
  const doc = universidadPequena() as { asignaturas: unknown[] };
  // No class in the document uses this code, so the row expected below must be created by the
  // application.
  doc.asignaturas.push({ id: 'nuevo', prog: 'ECO', sem: 1, catalogo: 'ECO102', nombre: 'MACROECONOMÍA', horas: 4, tipo: '' });
  await abrirHorarios(page, doc);
  await expect(fila(page, 'MACROECONOMÍA')).toHaveCount(1);
  await recargar(page);
  await irAHorarios(page);
  await expect(fila(page, 'MACROECONOMÍA')).toHaveCount(1);
  // The five listed before plus the new one. If the reload created it again, there would be 7.
  await expect(cuenta(page)).toHaveText('6 clases');
});

test.describe('the university demo', () => {
  test('a move onto a busy teacher: toast, banner, pop-up; one undo puts it back', async ({ page }) => {
    // Resolved from the place of this test, so the working directory does not matter. The 149
    // classes, the 3 clashes and the names below come from that file and must change with it.
    const demo = JSON.parse(readFileSync(new URL('../../src/resources/demo-universidad.json', import.meta.url), 'utf8'));
    await abrirHorarios(page, demo);
    await expect(page.locator('.hv-card-titulo')).toHaveText(['Ingeniería Industrial', 'Ingeniería de Sistemas', 'Tecnología en Desarrollo de Software']);
    await expect(cuenta(page)).toHaveText('149 clases');
    const banner = page.getByRole('alert');
    await expect(banner).toContainText('3 clases con cruce de horario');

    const docentes = checklist(page, 'Docente:');
    await docentes.getByRole('button').click();
    await docentes.getByPlaceholder('🔍 Buscar docente…').fill('herrera');
    await docentes.getByRole('checkbox', { name: 'JULIÁN DAVID HERRERA CANO' }).check();
    await expect(docentes.getByRole('button', { name: 'JULIÁN', exact: true })).toBeVisible();
    // The teacher filter narrows the list but must leave the count of clashes alone.
    await expect(banner).toContainText('3 clases con cruce de horario');

    const intro = fila(page, 'INTRODUCCIÓN A LA INGENIERÍA DE SISTEMAS');
    await expect(intro.getByLabel('Ver cruces')).toHaveCount(0);
    await elegir(intro.getByLabel('Día'), 'MARTES');
    await expect(page.getByText('⚠ Cruce: El docente ya tiene otra clase a esa hora.')).toBeVisible();
    // Up by two: neither the moved class nor the one it meets was among the 3.
    await expect(banner).toContainText('5 clases con cruce de horario');
    await intro.getByLabel('Ver cruces').hover();
    await expect(page.getByRole('tooltip')).toContainText('⚠ Conflicto detectado');
    await expect(page.getByRole('tooltip').getByRole('listitem')).toHaveText([
      'El docente JULIÁN DAVID HERRERA CANO ya tiene ESTRUCTURAS DE DATOS (Ingeniería de Sistemas Sem.3) — 07:00 – 09:00']);

    // Takes the focus off the day choice, so that the shortcut is not pressed inside a form
    // control.
    await page.getByRole('heading', { name: 'Gestión de Horarios' }).click();
    await page.keyboard.press('Control+z');
    await expect(page.getByText('Acción deshecha')).toBeVisible();
    await expect(banner).toContainText('3 clases con cruce de horario');
    // VIERNES is the day before the move; a single undo restores both the stored class and the
    // choice in its row.
    await expect(intro.getByLabel('Día')).toHaveValue('VIERNES');
  });
});

test('the clash pop-up follows its sign while the list scrolls, and goes when the sign leaves the list', async ({ page }) => {
  await abrirCon(page);
  // The promise is returned, so evaluate waits until the demo has loaded before the view is
  // opened.
  await page.evaluate(() => (window as unknown as { __quorvelTest: { cargarDemo(s: string): Promise<void> } }).__quorvelTest.cargarDemo('universidad'));
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  // Moves the focus to the sign of a clash, and the pop-up opens without any hovering.
  await page.getByRole('button', { name: 'Siguiente cruce' }).click();
  const signo = page.locator('.hv-signo:focus');
  const popup = page.getByRole('tooltip');
  await expect(popup).toBeVisible();
  // Vertical gap between sign and pop-up in whole pixels, or null when either has no box. Both
  // boxes are relative to the window, so scrolling moves the sign, and the gap stays equal only if
  // the pop-up moves along.
  const distancia = async () => {
    const [s, p] = await Promise.all([signo.boundingBox(), popup.boundingBox()]);
    return s && p ? Math.round(p.y - s.y) : null;
  };
  const antes = await distancia();
  await page.locator('#app-main').evaluate((m) => { m.scrollTop += 60; });
  // Polled, since the pop-up may take its new place a little after the scroll.
  await expect.poll(distancia).toBe(antes);
  // Far enough to carry the sign out of the visible list, where the pop-up would have nothing to
  // point at.
  await page.locator('#app-main').evaluate((m) => { m.scrollTop += 2000; });
  await expect(popup).toBeHidden();
});
