/*
 * Drives the class form of the schedule view in a real page: adding, editing and deleting classes,
 * the clash feedback and the questions asked before saving. Each test seeds a document into the
 * local store, opens the view, works the form by its labels and then checks both what is shown and
 * what was stored. Stored classes are read once, without retrying, so a test first waits for a
 * toast or a question that marks the action as finished. Tests that expect a browser question
 * register `responder` before the action that raises it.
 */
import type { Page } from '@playwright/test';
import { expect, permitirErrores, test } from './prueba.ts';
import { UNIVERSIDAD, clase, fixture, type Doc } from './horario-fixture.ts';
import { abrirCon, documentoGuardado, responder, cargarDemo } from './helpers.ts';

/**
 * Seeding has to come first, because `abrirCon` is what loads the page. The exact name keeps the
 * locator from also matching buttons whose name merely contains "Horarios".
 */
async function abrirHorarios(page: Page, doc: Doc): Promise<void> {
  await abrirCon(page, doc);
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
}

/**
 * The form's own save button has the same label, so this one is looked up inside the view and the
 * other inside `dialogo`.
 */
const agregarClase = (page: Page) => page.locator('#view-horarios').getByRole('button', { name: 'Agregar Clase' });

/**
 * The default document is built anew on each call, so no test sees another's changes.
 */
async function abrirForm(page: Page, doc: Doc = fixture()): Promise<void> {
  await abrirHorarios(page, doc);
  await agregarClase(page).click();
}

/** Types into a searchable list and picks the first item left with the keyboard. */
async function elegirAsignatura(page: Page, texto: string): Promise<void> {
  const caja = page.getByLabel('Asignatura *');
  await caja.fill(texto);
  await caja.press('ArrowDown');
  await caja.press('Enter');
}

/**
 * Picks with the mouse, where `elegirAsignatura` uses the keyboard. Option names carry the teacher
 * type, as in "BRUNO DÍAZ (HC)", while the stored class holds the bare name.
 */
async function elegirDocente(page: Page, nombre: string): Promise<void> {
  await page.getByLabel('Docente *').click();
  await page.locator('#fh-doc-lista').getByRole('option', { name: nombre }).click();
}

const horaSel = (page: Page, etiqueta: string) => page.getByLabel(etiqueta, { exact: true });
/**
 * The end is set last, so the pair is final whatever the form shows in between. Going from
 * 07:00–09:00 to 11:00–13:00, the new start is already past the old end after the first step.
 */
async function horas(page: Page, inicio: string, fin: string): Promise<void> {
  await horaSel(page, 'Hora inicio *').selectOption({ label: inicio });
  await horaSel(page, 'Hora fin *').selectOption({ label: fin });
}

const dialogo = (page: Page) => page.getByRole('dialog');
const retro = (page: Page) => page.locator('.fh-retro');
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
/**
 * Reads the local store rather than the page's memory, so it proves that a change was saved. It
 * does not wait: call it after the toast that confirms the action.
 */
const horario = async (page: Page): Promise<Doc[]> => ((await documentoGuardado(page)) as Doc)['horario'] as Doc[];

test('a new class offers and selects 07:00–09:00 on a grid that starts at 06:30 in hourly steps', async ({ page }) => {
  await abrirForm(page, fixture({ estructura: { ...UNIVERSIDAD, jornada: { inicio: '06:30', fin: '12:30', franja: 60 } } }));
  await expect(dialogo(page).getByRole('heading', { name: 'Agregar Clase' })).toBeVisible();
  const inicio = horaSel(page, 'Hora inicio *');
  // Hourly points from 06:30 would give 06:30, 07:30, 08:30 and so on. The default start 07:00
  // lies between two of them and is added in its place, while 09:00, the default end, is not added
  // to this list.
  await expect(inicio.locator('option')).toHaveText(['06:30', '07:00', '07:30', '08:30', '09:30', '10:30', '11:30', '12:30']);
  await expect(inicio.locator('option:checked')).toHaveText('07:00');
  await expect(horaSel(page, 'Hora fin *').locator('option:checked')).toHaveText('09:00');
  await expect(page.getByLabel('Programa *').locator('option:checked')).toHaveText('Ingeniería');
  await expect(page.getByLabel('Semestre *').locator('option:checked')).toHaveText('Semestre 1');
  await expect(page.getByLabel('Semestre *').locator('option')).toHaveText(['— Todos —',
    ...Array.from({ length: 8 }, (_, i) => `Semestre ${i + 1}`), 'Electivas']);
  await expect(page.getByLabel('Día *')).toHaveValue('LUNES');
  await expect(page.getByLabel('Intensidad horaria (h/sem)')).toHaveValue('2');
  // The intensity of 2 equals the slot length, 9 − 7, so there is nothing to warn about.
  await expect(page.locator('#fh-int-aviso')).toBeHidden();
  // B202 is missing because its `activo` is false.
  await expect(page.getByLabel('Aula / Salón').locator('option')).toHaveText(['— Sin asignar —', 'A101', 'VIRTUAL']);
  await expect(page.getByLabel('Grupo / sección *')).toHaveCount(0);
  await expect(retro(page)).toHaveText('✅ Sin conflictos en el horario seleccionado');
  await expect(dialogo(page).getByRole('button', { name: 'Agregar Clase' })).toBeVisible();
});

test('a form whose code cannot be fetched says to reload, and the page goes on', async ({ page }) => {
  permitirErrores(/formulario de clase/);
  // Set before the page opens, so that the form's script cannot be fetched ahead of the block. The
  // pattern leaves the part after `horario-form-` open because it may differ between builds.
  await page.route(/horario-form-[^/]*\.js$/, (r) => r.abort());
  await abrirForm(page);
  await expect(toast(page, 'No se pudo cargar esta función. Recarga la página.')).toBeVisible();
  await expect(dialogo(page)).toHaveCount(0);
  // The button must be usable again after the failed load, or the user could not retry.
  await expect(agregarClase(page)).toBeEnabled();
});

test('a class without clashes is appended with every field and no question', async ({ page }) => {
  // With no replies given, `responder` accepts every question. An unexpected one would therefore
  // not stop the save, which is why the recorded list is checked to be empty below.
  const preguntas = responder(page, []);
  await abrirForm(page);
  await elegirAsignatura(page, 'cálc');
  await expect(page.getByLabel('Asignatura *')).toHaveValue('CÁLCULO I (MAT101)');
  await expect(page.getByLabel('Código catálogo')).toHaveValue('MAT101');
  await elegirDocente(page, 'BRUNO DÍAZ (HC)');
  await expect(page.getByLabel('Docente *')).toHaveValue('BRUNO DÍAZ (HC)');
  await page.getByLabel('Aula / Salón').selectOption('VIRTUAL');
  await page.getByLabel('Código de clase').fill('4529');
  await page.getByLabel('Notas / Observaciones').fill('Grupo piloto');
  await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
  await expect(toast(page, 'Clase agregada')).toBeVisible();
  await expect(dialogo(page)).toHaveCount(0);
  expect(preguntas).toEqual([]);
  // Found by code and a filled teacher instead of by position, so a MAT101 row without a teacher
  // would not be mistaken for the new class.
  const nueva = (await horario(page)).find((h) => h['catalogo'] === 'MAT101' && h['docente']);
  // The test sets neither the mode nor the hours: `modalidad` becomes VIRTUAL with the chosen
  // room, and `horas` is 9 − 7 = 2.
  expect(nueva).toMatchObject({
    periodo: '2026-1', prog: 'ING', sem: 1, grupo: '', catalogo: 'MAT101', nombre: 'CÁLCULO I', docente: 'BRUNO DÍAZ',
    dia: 'LUNES', hInicio: 7, hFin: 9, aula: 'VIRTUAL', clase: '4529', modalidad: 'VIRTUAL', notas: 'Grupo piloto',
    horas: 2, intensidad: 2,
  });
});

test.describe('saving with clashes asks first', () => {
  // Each case brings the freshly opened form to one clash, and `pregunta` is the full text
  // expected, line breaks included. The wording depends on the kind of clash, so the cases also
  // fix which opening is used.
  const casos = [
    {
      caso: 'a teacher clash',
      // The form opens on Monday 07:00–09:00, exactly where ANA PÉREZ teaches h1, so choosing her
      // is enough. The new class is on level 1 and h1 on level 3, which leaves the teacher as the
      // one clash.
      pasos: async (page: Page) => {
        await elegirAsignatura(page, 'MAT101');
        await elegirDocente(page, 'ANA PÉREZ (TC)');
      },
      pregunta: 'Se detectaron 1 conflicto(s). ¿Deseas guardarlo de todas formas?\n\n'
        + 'El docente ANA PÉREZ ya tiene FÍSICA II (Ingeniería Sem.3) — 07:00 – 09:00',
    },
    {
      caso: 'an elective over a linked level, with a teacher clash too',
      // Again Monday 07:00–09:00, but as an elective linked to level 3, so h1 clashes twice. The
      // linked-level opening is used and counts 1 class, leaving the teacher clash out of the
      // number though its line is listed first.
      pasos: async (page: Page) => {
        await page.getByLabel('Semestre *').selectOption('Electivas');
        await elegirAsignatura(page, 'robó');
        await elegirDocente(page, 'ANA PÉREZ (TC)');
      },
      pregunta: '⚡ Esta electiva se cruza con 1 clase(s) de los semestres vinculados.\n\n'
        + 'El docente ANA PÉREZ ya tiene FÍSICA II (Ingeniería Sem.3) — 07:00 – 09:00\n'
        + 'Cruce con Sem. 3: FÍSICA II — 07:00 – 09:00\n\n¿Deseas guardarlo de todas formas?',
    },
    {
      caso: 'a linked level over an elective',
      // Tuesday 11:00–13:00 overlaps ROBÓTICA (10:00–12:00) by one hour, and level 7 is linked to
      // it. ROBÓTICA is taught by BRUNO DÍAZ, so choosing ANA PÉREZ adds no teacher clash. No
      // subject is needed for the check.
      pasos: async (page: Page) => {
        await page.getByLabel('Semestre *').selectOption('Semestre 7');
        await elegirDocente(page, 'ANA PÉREZ (TC)');
        await page.getByLabel('Día *').selectOption('MARTES');
        await horas(page, '11:00', '13:00');
      },
      pregunta: '⚡ Esta clase se cruza con 1 electiva(s) vinculada(s) a Sem. 7.\n\n'
        + 'Cruce con electiva vinculada: ROBÓTICA — 10:00 – 12:00\n\n¿Deseas guardarlo de todas formas?',
    },
  ];
  for (const c of casos) {
    test(`${c.caso}: declining keeps the form, accepting saves`, async ({ page }) => {
      // The first save is declined and the second accepted, in that order.
      const preguntas = responder(page, [false, true]);
      await abrirForm(page);
      // Counted from the store instead of written as a number, so the check rests on the
      // difference this test makes.
      const antes = (await horario(page)).length;
      await c.pasos(page);
      const boton = dialogo(page).getByRole('button', { name: 'Agregar Clase' });
      await boton.click();
      // The question reaches the test as an event, possibly after the click has returned, so its
      // arrival is polled for.
      await expect.poll(() => preguntas.length).toBe(1);
      expect(preguntas[0]).toBe(c.pregunta);
      await expect(dialogo(page)).toBeVisible();
      expect(await horario(page)).toHaveLength(antes);
      await boton.click();
      await expect(toast(page, 'Clase agregada')).toBeVisible();
      // The same question again shows that declining left the form's values as they were.
      expect(preguntas[1]).toBe(c.pregunta);
      expect(await horario(page)).toHaveLength(antes + 1);
    });
  }
});

test('"— Todos —" with no subject saves an elective without subject', async ({ page }) => {
  await abrirForm(page);
  await page.getByLabel('Semestre *').selectOption('— Todos —');
  await elegirDocente(page, 'BRUNO DÍAZ (HC)');
  // Thursday has no classes in the fixture. No question may come up here: without a listener
  // Playwright dismisses dialogs, and the class would not be saved.
  await page.getByLabel('Día *').selectOption('JUEVES');
  await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
  await expect(toast(page, 'Clase agregada')).toBeVisible();
  expect((await horario(page)).at(-1)).toMatchObject({ sem: 0, catalogo: '', nombre: '', docente: 'BRUNO DÍAZ', dia: 'JUEVES' });
});

test('under "— Todos —" the list holds every level of the programme and picking one sets the level', async ({ page }) => {
  await abrirForm(page);
  const nivel = page.getByLabel('Semestre *');
  await nivel.selectOption('— Todos —');
  await page.getByLabel('Asignatura *').focus();
  const lista = page.locator('#fh-asig-lista');
  // CONTABILIDAD is absent because it belongs to ADM; the elective, at level 0, is listed along
  // with the levelled subjects.
  await expect(lista.getByRole('option')).toHaveText(['CÁLCULO I (MAT101)', 'FÍSICA II (FIS201)', 'ROBÓTICA (ELE1)']);
  await lista.getByRole('option', { name: 'FÍSICA II (FIS201)' }).click();
  await expect(lista).toBeHidden();
  // The level comes from the picked subject: FIS201 has `sem: 3`.
  await expect(nivel.locator('option:checked')).toHaveText('Semestre 3');
  await expect(page.getByLabel('Asignatura *')).toHaveValue('FÍSICA II (FIS201)');
  // A level changed by hand drops the subject.
  await nivel.selectOption('Semestre 2');
  await expect(page.getByLabel('Asignatura *')).toHaveValue('');
  await expect(page.getByLabel('Código catálogo')).toHaveValue('');
});

test('emptying the subject box drops the subject and its code, and the class saves without subject', async ({ page }) => {
  await abrirForm(page);
  await elegirAsignatura(page, 'cálc');
  await expect(page.getByLabel('Código catálogo')).toHaveValue('MAT101');
  // A lone blank counts as empty, so the subject chosen before is dropped and not kept behind the
  // text.
  await page.getByLabel('Asignatura *').fill(' ');
  await expect(page.getByLabel('Código catálogo')).toHaveValue('');
  await elegirDocente(page, 'BRUNO DÍAZ (HC)');
  await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
  await expect(toast(page, 'Clase agregada')).toBeVisible();
  // Dropping the subject leaves the level alone, so it is still the 1 the form opened with.
  expect((await horario(page)).at(-1)).toMatchObject({ sem: 1, catalogo: '', nombre: '', docente: 'BRUNO DÍAZ' });
});

test.describe('the teacher box', () => {
  test('emptied, the save says "Selecciona un docente"', async ({ page }) => {
    await abrirForm(page);
    const antes = await horario(page);
    await elegirDocente(page, 'BRUNO DÍAZ (HC)');
    // Blanks clear the earlier choice, unlike text that matches no teacher, which the next test
    // shows to keep it.
    await page.getByLabel('Docente *').fill('  ');
    await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
    await expect(toast(page, 'Selecciona un docente')).toBeVisible();
    await expect(dialogo(page)).toBeVisible();
    // Compares the whole schedule, so a changed class would be noticed as well as an added one.
    expect(await horario(page)).toEqual(antes);
  });

  test('a partial name typed over a choice keeps the earlier teacher', async ({ page }) => {
    await abrirForm(page);
    await elegirDocente(page, 'BRUNO DÍAZ (HC)');
    // The picked name in the box does not filter the list opened again.
    await page.getByLabel('Docente *').click();
    // The list is in name order; the fixture holds BRUNO DÍAZ first.
    await expect(page.locator('#fh-doc-lista').getByRole('option')).toHaveText(['ANA PÉREZ (TC)', 'BRUNO DÍAZ (HC)']);
    await page.getByLabel('Docente *').fill('an');
    await expect(page.locator('#fh-doc-lista').getByRole('option')).toHaveText(['ANA PÉREZ (TC)']);
    await page.getByLabel('Docente *').fill('zzz');
    await expect(page.locator('#fh-doc-lista')).toHaveText('Sin coincidencias');
    // Moving to another field closes the list without picking anything.
    await page.getByLabel('Intensidad horaria (h/sem)').click();
    await expect(page.locator('#fh-doc-lista')).toBeHidden();
    await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
    await expect(toast(page, 'Clase agregada')).toBeVisible();
    // The box last held "zzz", yet the save uses the teacher picked before it: typed text alone
    // does not replace a choice.
    expect((await horario(page)).at(-1)).toMatchObject({ docente: 'BRUNO DÍAZ' });
  });

  test('keys move the highlight within the list, Enter picks and Escape closes', async ({ page }) => {
    await abrirForm(page);
    const caja = page.getByLabel('Docente *');
    await caja.focus();
    const activo = page.locator('#fh-doc-lista .sl-item.activo');
    // With nothing highlighted yet, ArrowUp goes to the first item.
    await caja.press('ArrowUp');
    await expect(activo).toHaveText('ANA PÉREZ (TC)');
    // Three presses on a list of two: the highlight must end on the last item and not run past it.
    for (const _ of [1, 2, 3]) await caja.press('ArrowDown');
    await expect(activo).toHaveText('BRUNO DÍAZ (HC)');
    // The first press moves from BRUNO to ANA and the second must stay there. A list that wrapped
    // around would be back on BRUNO.
    await caja.press('ArrowUp');
    await caja.press('ArrowUp');
    await expect(activo).toHaveText('ANA PÉREZ (TC)');
    // Escape belongs to the open list: it must close that and leave the dialog, with whatever was
    // filled in, open.
    await caja.press('Escape');
    await expect(page.locator('#fh-doc-lista')).toBeHidden();
    await expect(dialogo(page)).toBeVisible();
    // ArrowDown opens the closed list again with the first item highlighted, so Enter picks ANA
    // PÉREZ.
    await caja.press('ArrowDown');
    await caja.press('Enter');
    await expect(caja).toHaveValue('ANA PÉREZ (TC)');
  });
});

test.describe('feedback area', () => {
  test('a common clash shows the red box with emphasis and free days that apply', async ({ page }) => {
    await abrirForm(page);
    await elegirDocente(page, 'ANA PÉREZ (TC)');
    const caja = retro(page).getByRole('group', { name: '⚠ Conflictos detectados' });
    await expect(caja).toContainText('El docente ANA PÉREZ ya tiene FÍSICA II (Ingeniería Sem.3) — 07:00 – 09:00');
    await expect(caja.locator('strong')).toHaveText('ANA PÉREZ');
    await expect(caja.locator('em')).toHaveText('FÍSICA II');
    await expect(caja).toContainText('Días libres para la mañana (07:00 – 09:00):');
    const dias = caja.locator('.fh-sug-btns button');
    // Monday is left out as the clashing day. Tuesday stays although ROBÓTICA is on it, because
    // 10:00–12:00 does not touch 07:00–09:00.
    await expect(dias).toHaveText(['MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO']);
    await expect(dias.first()).toHaveAttribute('title', 'Usar MARTES en la misma franja');
    // Applying a suggestion sets the day and runs the check again, so the red box gives way to the
    // green line.
    await caja.getByRole('button', { name: 'JUEVES' }).click();
    await expect(page.getByLabel('Día *')).toHaveValue('JUEVES');
    await expect(retro(page)).toHaveText('✅ Sin conflictos en el horario seleccionado');
  });

  test('with no free day the line says so', async ({ page }) => {
    const dias = ['MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
    const ocupada = fixture();
    // `clase` defaults to ANA PÉREZ at 07:00–09:00, so these six classes fill her slot on all the
    // days the form offers.
    ocupada['horario'] = [clase('h1', {}), ...dias.map((dia, i) => clase(`o${i}`, { dia, catalogo: 'OTRA' }))];
    await abrirForm(page, ocupada);
    await elegirDocente(page, 'ANA PÉREZ (TC)');
    await page.getByLabel('Día *').selectOption('LUNES');
    await expect(retro(page)).toContainText('No hay otro día disponible en esa misma franja de mañana.');
  });

  test('an elective over a linked level shows the amber box with slots that apply', async ({ page }) => {
    await abrirForm(page);
    await page.getByLabel('Semestre *').selectOption('Electivas');
    await elegirAsignatura(page, 'ELE1');
    const caja = retro(page).getByRole('group', { name: '⚡ Cruce con semestres vinculados (Sem. 3, 7, 8)' });
    await expect(caja).toContainText('Cruce con Sem. 3: FÍSICA II — 07:00 – 09:00');
    await expect(caja.locator('em')).toHaveText('FÍSICA II');
    await expect(caja).toContainText('Franjas sin cruce sugeridas:');
    const franjas = caja.getByTitle('Aplicar esta franja');
    // The slots keep the two-hour length and move in the grid's 30-minute steps. The first free
    // start is 09:00, when h1 ends: 08:30–10:30 would still overlap it by half an hour. Touching
    // at the boundary is no clash.
    await expect(franjas).toHaveText(['LUNES 09:00 – 11:00', 'LUNES 09:30 – 11:30', 'LUNES 10:00 – 12:00',
      'LUNES 10:30 – 12:30', 'LUNES 11:00 – 13:00']);
    // Counting from zero, this is the third slot, 10:00–12:00.
    await franjas.nth(2).click();
    await expect(page.getByLabel('Día *')).toHaveValue('LUNES');
    await expect(horaSel(page, 'Hora inicio *').locator('option:checked')).toHaveText('10:00');
    await expect(horaSel(page, 'Hora fin *').locator('option:checked')).toHaveText('12:00');
    await expect(retro(page)).toHaveText('✅ Sin conflictos en el horario seleccionado');
  });

  test('a linked level over an elective shows the reverse box with its level', async ({ page }) => {
    await abrirForm(page);
    await page.getByLabel('Semestre *').selectOption('Semestre 8');
    await page.getByLabel('Día *').selectOption('MARTES');
    // Overlaps ROBÓTICA by the half hour from 11:30 to 12:00; a partial overlap is enough. The
    // slot still counts as morning, though it ends after noon.
    await horas(page, '11:30', '12:30');
    const caja = retro(page).getByRole('group', { name: '⚡ Franja ocupada por electivas vinculadas a Sem. 8' });
    await expect(caja).toContainText('Cruce con electiva vinculada: ROBÓTICA — 10:00 – 12:00');
    await expect(caja).toContainText('Días libres para la mañana (11:30 – 12:30):');
    // Starts an hour after ROBÓTICA ends, so moving the time alone clears the box.
    await horas(page, '13:00', '14:00');
    await expect(retro(page)).toHaveText('✅ Sin conflictos en el horario seleccionado');
  });

  test('an end not after the start shows only its box', async ({ page }) => {
    await abrirForm(page);
    await elegirDocente(page, 'ANA PÉREZ (TC)');
    // An end equal to the start is refused too. The teacher clash at 07:00 is not reported, since
    // an invalid slot has nothing to compare, and the text check covers the whole area.
    await horaSel(page, 'Hora fin *').selectOption({ label: '07:00' });
    await expect(retro(page)).toHaveText('⚠ La hora de fin debe ser mayor que la de inicio.');
    // The save checks the times on its own and has its own wording, apart from the feedback box.
    await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
    await expect(toast(page, 'La hora de fin debe ser mayor a la de inicio')).toBeVisible();
  });
});

test('the intensity warning compares the whole intensity with the slot length', async ({ page }) => {
  await abrirForm(page);
  const aviso = page.locator('#fh-int-aviso');
  const intensidad = page.getByLabel('Intensidad horaria (h/sem)');
  // 07:00–08:30 lasts 1.5 hours against an intensity of 2.
  await horaSel(page, 'Hora fin *').selectOption({ label: '08:30' });
  await expect(aviso).toBeVisible();
  await expect(aviso).toHaveText('⚠ La intensidad definida (2h) difiere de la duración de la sesión (1.5h). Verifica si es correcto.');
  await horaSel(page, 'Hora fin *').selectOption({ label: '09:00' });
  await expect(aviso).toBeHidden();
  // Without an intensity there is nothing to compare, so the same 1.5-hour slot gives no warning.
  await intensidad.fill('');
  await horaSel(page, 'Hora fin *').selectOption({ label: '08:30' });
  await expect(aviso).toBeHidden();
  // Typing an intensity must refresh the warning without any change to the times.
  await intensidad.fill('3');
  await expect(aviso).toContainText('(3h) difiere de la duración de la sesión (1.5h)');
});

const fila = (page: Page, id: string) => page.locator(`tr[data-id="${id}"]`);

test.describe('a stored class', () => {
  // A class that has a subject but no teacher, day or times. The nulls are passed explicitly
  // because `clase` would otherwise fill in 07:00–09:00.
  const stub = clase('h3', { sem: 1, catalogo: 'MAT101', nombre: 'CÁLCULO I', docente: '', dia: '', hInicio: null, hFin: null, horas: null });

  test('opens with its values, an inactive room as "— Sin asignar —", and is written in place', async ({ page }) => {
    const doc = fixture();
    // Three things to follow through an edit: a room that is inactive, an empty group, and
    // `marca`, a field the form does not show.
    (doc['horario'] as Doc[])[0] = clase('h1', { aula: 'B202', grupo: '', marca: 'de otra versión' });
    await abrirHorarios(page, doc);
    await fila(page, 'h1').getByRole('button', { name: 'Editar clase' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Editar Clase' })).toBeVisible();
    await expect(page.getByLabel('Semestre *').locator('option:checked')).toHaveText('Semestre 3');
    await expect(page.getByLabel('Asignatura *')).toHaveValue('FÍSICA II (FIS201)');
    await expect(page.getByLabel('Código catálogo')).toHaveValue('FIS201');
    // A stored teacher appears by bare name; the type in brackets is added when one is picked from
    // the list.
    await expect(page.getByLabel('Docente *')).toHaveValue('ANA PÉREZ');
    await expect(page.getByLabel('Aula / Salón').locator('option:checked')).toHaveText('— Sin asignar —');
    await expect(page.getByLabel('Intensidad horaria (h/sem)')).toHaveValue('2');
    // The class is not compared with itself, or its own teacher and slot would show up as a clash.
    await expect(retro(page)).toHaveText('✅ Sin conflictos en el horario seleccionado');
    await page.getByLabel('Día *').selectOption('JUEVES');
    await dialogo(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(toast(page, 'Clase actualizada')).toBeVisible();
    const guardadas = await horario(page);
    // Index 0 shows the class kept its position. `marca` survives because the stored record is
    // updated and not rebuilt, while the inactive room is stored as empty, as the form showed it.
    expect(guardadas[0]).toMatchObject({ id: 'h1', dia: 'JUEVES', aula: '', docente: 'ANA PÉREZ', sem: 3, marca: 'de otra versión' });
  });

  test('without day or times opens on the first day and the first grid point, offering no "—"', async ({ page }) => {
    const doc = fixture();
    (doc['horario'] as Doc[]).push(stub);
    await abrirHorarios(page, doc);
    await fila(page, 'h3').getByRole('button', { name: 'Editar clase' }).click();
    await expect(page.getByLabel('Día *').locator('option:checked')).toHaveText('LUNES');
    await expect(page.getByLabel('Día *').locator('option')).toHaveText(['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO']);
    for (const campo of ['Hora inicio *', 'Hora fin *']) {
      // Both selects fall back to 06:30, so the form opens with an end that is not after its
      // start.
      await expect(horaSel(page, campo).locator('option:checked')).toHaveText('06:30');
      await expect(horaSel(page, campo).locator('option', { hasText: '—' })).toHaveCount(0);
    }
    await expect(page.getByLabel('Intensidad horaria (h/sem)')).toHaveValue('');
    // The feedback area reads the values shown: the end is not after the start.
    await expect(retro(page)).toHaveText('⚠ La hora de fin debe ser mayor que la de inicio.');
    const guardar = dialogo(page).getByRole('button', { name: 'Guardar Cambios' });
    // The stored class has no teacher; choosing one first ensures that the refusal below is about
    // the times.
    await elegirDocente(page, 'BRUNO DÍAZ (HC)');
    await guardar.click();
    await expect(toast(page, 'La hora de fin debe ser mayor a la de inicio')).toBeVisible();
    await page.getByLabel('Día *').selectOption('VIERNES');
    await horaSel(page, 'Hora inicio *').selectOption({ label: '08:00' });
    await horaSel(page, 'Hora fin *').selectOption({ label: '10:00' });
    await expect(retro(page)).toHaveText('✅ Sin conflictos en el horario seleccionado');
    await guardar.click();
    await expect(toast(page, 'Clase actualizada')).toBeVisible();
    // `horas` follows the slot, 10 − 8 = 2, whereas the intensity left blank stays null and is not
    // derived from it.
    expect((await horario(page)).find((h) => h['id'] === 'h3')).toMatchObject({ dia: 'VIERNES', hInicio: 8, hFin: 10, horas: 2, intensidad: null });
  });

  test('is deleted after the question; declining keeps it', async ({ page }) => {
    const preguntas = responder(page, [false, true]);
    await abrirHorarios(page, fixture());
    const borrar = fila(page, 'h1').getByRole('button', { name: 'Eliminar clase' });
    await borrar.click();
    // Polls the whole list, so it waits for the question and also shows that it was asked once.
    await expect.poll(() => preguntas).toEqual(['¿Eliminar "FÍSICA II"?']);
    expect((await horario(page)).some((h) => h['id'] === 'h1')).toBe(true);
    await borrar.click();
    await expect(toast(page, 'Clase eliminada')).toBeVisible();
    expect((await horario(page)).some((h) => h['id'] === 'h1')).toBe(false);
  });

  test('removed meanwhile gives "Clase no encontrada" on saving and on deleting', async ({ page }) => {
    await abrirHorarios(page, fixture());
    // Removes the class from the page's memory without saving or redrawing: the store still has h1
    // and its row can still be clicked. Call it once per page, because with h1 gone `findIndex`
    // gives −1 and `splice` would take the last class.
    const quitar = () => page.evaluate(() => {
      const db = (window as unknown as { __quorvelTest: { db(): { horario: { id: string }[] } } }).__quorvelTest.db();
      db.horario.splice(db.horario.findIndex((h) => h.id === 'h1'), 1);
    });
    await fila(page, 'h1').getByRole('button', { name: 'Editar clase' }).click();
    await expect(dialogo(page)).toBeVisible();
    await quitar();
    await dialogo(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(toast(page, 'Clase no encontrada')).toBeVisible();
    // The store still holds h1, so the refused save did not write the page's shortened schedule
    // over it.
    expect((await horario(page)).some((h) => h['id'] === 'h1')).toBe(true);
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
    await fila(page, 'h1').getByRole('button', { name: 'Eliminar clase' }).click();
    // The toast from the save is still on the page, so deleting has to add a second one.
    await expect(toast(page, 'Clase no encontrada')).toHaveCount(2);
  });
});

test.describe('programme, level and group choices', () => {
  test('a programme change keeps an offered level and rebuilds the subject list', async ({ page }) => {
    await abrirForm(page);
    await elegirAsignatura(page, 'MAT101');
    const nivel = page.getByLabel('Semestre *');
    await page.getByLabel('Programa *').selectOption({ label: 'Administración' });
    // Level 1 exists in both programmes and is kept, but the subject belonged to ING and is
    // dropped.
    await expect(nivel.locator('option:checked')).toHaveText('Semestre 1');
    await expect(nivel.locator('option')).toHaveCount(12);
    await expect(page.getByLabel('Asignatura *')).toHaveValue('');
    await page.getByLabel('Asignatura *').click();
    await expect(page.locator('#fh-asig-lista').getByRole('option')).toHaveText(['CONTABILIDAD (CON1)']);
    // Level 9 exists in Administración (10 levels) but not in Ingeniería (8).
    await nivel.selectOption('Semestre 9');
    await page.getByLabel('Programa *').selectOption({ label: 'Ingeniería' });
    await expect(nivel.locator('option:checked')).toHaveText('— Todos —');
  });

  test('the group field shows only for a level with groups, keeping or defaulting the choice', async ({ page }) => {
    // Groups are keyed by programme and level, so `ING|2` has none and the field disappears there.
    const doc = fixture({ estructura: { ...UNIVERSIDAD, grupos: { 'ING|3': ['A', 'B'], 'ING|1': ['B', 'C'] } } });
    (doc['horario'] as Doc[])[0] = clase('h1', { grupo: 'B' });
    await abrirHorarios(page, doc);
    await fila(page, 'h1').getByRole('button', { name: 'Editar clase' }).click();
    const grupo = page.getByLabel('Grupo / sección *');
    await expect(grupo.locator('option')).toHaveText(['A', 'B']);
    await expect(grupo).toHaveValue('B');
    await page.getByLabel('Semestre *').selectOption('Semestre 2');
    await expect(grupo).toHaveCount(0);
    await page.getByLabel('Semestre *').selectOption('Semestre 3');
    // The B held before passing through level 2 is forgotten, and the first group of the level is
    // taken.
    await expect(grupo).toHaveValue('A');
    await grupo.selectOption('B');
    await page.getByLabel('Semestre *').selectOption('Semestre 1');
    await expect(grupo).toHaveValue('B');
    await dialogo(page).getByRole('button', { name: 'Guardar Cambios' }).click();
    await expect(toast(page, 'Clase actualizada')).toBeVisible();
    // The subject is gone because the level was changed by hand.
    expect((await horario(page)).find((h) => h['id'] === 'h1')).toMatchObject({ sem: 1, grupo: 'B', catalogo: '' });
  });

  test('a school hides the programme and labels the level with its own name', async ({ page }) => {
    // A school document has a single programme with the id `__inst`, which every subject refers
    // to.
    const colegio = fixture({
      estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true }, periodo: '2026', periodos: ['2026'],
      programas: [{ id: '__inst', nombre: 'Colegio', color: '#2563eb' }],
      asignaturas: [{ id: 'a1', prog: '__inst', sem: 6, nombre: 'QUÍMICA', catalogo: 'QUI6', horas: 3, tipo: 'OBLIGATORIA' }],
      horario: [],
    });
    await abrirForm(page, colegio);
    await expect(page.getByLabel('Programa *')).toHaveCount(0);
    // 11 grades plus the two general options.
    await expect(page.getByLabel('Grado *').locator('option')).toHaveCount(13);
    await page.getByLabel('Grado *').selectOption('— Todos —');
    await elegirAsignatura(page, 'quí');
    await expect(page.getByLabel('Grado *').locator('option:checked')).toHaveText('Grado 6');
    await elegirDocente(page, 'ANA PÉREZ (TC)');
    await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
    await expect(toast(page, 'Clase agregada')).toBeVisible();
    // The programme is stored even though the form has no field for it, and the level is the one
    // set by picking QUI6.
    expect((await horario(page)).at(-1)).toMatchObject({ prog: '__inst', sem: 6, catalogo: 'QUI6', periodo: '2026' });
  });
});

test('on the university demo, a second group of a class with the same teacher at the same time is a teacher clash', async ({ page }) => {
  const preguntas = responder(page, [true]);
  await abrirCon(page, fixture({ horario: [] }));
  await cargarDemo(page, 'universidad');
  // The demo's name on the home page shows that it has replaced the seeded document before the
  // schedule is opened.
  await expect(page.locator('.home-name')).toHaveText('Universidad de Los Cerros');
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  await agregarClase(page).click();
  await expect(page.getByLabel('Grupo / sección *')).toHaveValue('A');
  await elegirAsignatura(page, 'cálculo dif');
  await elegirDocente(page, 'MIGUEL ÁNGEL CORTÉS BARRERA (HC)');
  await page.getByLabel('Día *').selectOption('JUEVES');
  await horas(page, '09:00', '11:00');
  // Group A of the same class with the same teacher runs in parallel on purpose: no clash.
  await expect(retro(page)).toHaveText('✅ Sin conflictos en el horario seleccionado');
  // Changing just the group turns the same slot into a clash: the teacher would now hold groups A
  // and B at once.
  await page.getByLabel('Grupo / sección *').selectOption('B');
  const linea = 'El docente MIGUEL ÁNGEL CORTÉS BARRERA ya tiene CÁLCULO DIFERENCIAL (Ingeniería de Sistemas Sem.1) — 09:00 – 11:00';
  await expect(retro(page).getByRole('group', { name: '⚠ Conflictos detectados' })).toContainText(linea);
  await dialogo(page).getByRole('button', { name: 'Agregar Clase' }).click();
  await expect(toast(page, 'Clase agregada')).toBeVisible();
  expect(preguntas).toHaveLength(1);
  // The count is left open because the demo may hold other clashes at that hour; the teacher's
  // line is checked separately.
  expect(preguntas[0]).toMatch(/^Se detectaron \d+ conflicto\(s\)\. ¿Deseas guardarlo de todas formas\?\n\n/);
  expect(preguntas[0]).toContain(linea);
  expect((await horario(page)).at(-1)).toMatchObject({ prog: 'SIS', sem: 1, grupo: 'B', catalogo: 'IS101', periodo: '2026-1' });
});

test.describe('an empty install', () => {
  test('the form says what to create first, each with a way to its place; the period filter says there is none', async ({ page }) => {
    await abrirHorarios(page, { periodo: '', docentes: [], asignaturas: [], horario: [], programas: [], estructura: UNIVERSIDAD });
    // The first "Agregar Clase" asks for a period; the next one opens the form.
    await agregarClase(page).click();
    await page.getByLabel('Nombre del nuevo periodo *').fill('2026-1');
    await page.getByRole('button', { name: 'Crear Periodo' }).click();
    await agregarClase(page).click();
    const aviso = page.getByRole('dialog').getByRole('note');
    await expect(aviso).toContainText('Antes de agregar clases, crea:');
    // The whole list is compared in order, each entry with the text of its button.
    await expect(aviso.getByRole('listitem')).toHaveText([
      'un programa · Ir a Parametrización → Estructura académica', 'las asignaturas del plan de estudios · Ir a Asignaturas', 'al menos un docente · Ir a Docentes',
    ]);
    await aviso.getByRole('button', { name: 'Ir a Docentes' }).click();
    // Following the link has to close the form as well, or it would cover the place it leads to.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Base de Datos de Docentes' })).toBeVisible();
  });

  test('with no period declared the period filter reads "— Sin periodo —"', async ({ page }) => {
    await abrirHorarios(page, { periodo: '', periodos: [], docentes: [], asignaturas: [], horario: [], estructura: UNIVERSIDAD });
    // Matches the full text of the control, so no other entry stands beside the placeholder.
    await expect(page.getByLabel('Periodo:')).toHaveText('— Sin periodo —');
  });
});
