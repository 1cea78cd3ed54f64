/*
 * Checks the home view: the five cards of totals, the weekly preview by course and by teacher, and
 * the period badge. Tests hand abrirCon a document built by universidad or colegio, then compare
 * the drawn text, with tarjetas for the cards and filasRejilla for the grid. colegio is built on
 * top of universidad, so whatever it does not replace comes from there. The demo tests load their
 * data through a hook on window and compare block counts, not contents.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon } from './helpers.ts';
import { clase, universidad, type Doc } from './carga-datos.ts';

/**
 * Holds the values without their labels, in the order of the labels checked in the first test.
 */
const tarjetas = (page: Page) => page.locator('#view-inicio .cv-tarjeta dd');
const rejilla = (page: Page) => page.locator('.dv-rejilla');
/** Each row of the grid as its cells' texts, blanks squeezed. */
const filasRejilla = async (page: Page): Promise<string[][]> => rejilla(page).locator('tbody tr').evaluateAll((trs) =>
  trs.map((tr) => [...tr.children].map((c) => (c as HTMLElement).innerText.replace(/\s+/g, ' ').trim())));

/**
 * Every class is forced into period 2026 and programme "__inst", whatever clase gave it, because
 * the preview shows classes of the active period and a school has that one programme. The extra
 * keys come last and replace whole values: passing estructura also drops the jornada set here.
 */
function colegio(horario: Doc[], extra: Doc = {}): Doc {
  return universidad({
    periodo: '2026', periodos: ['2026'],
    estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true, jornada: { inicio: '06:30', fin: '14:00', franja: 60 } },
    programas: [{ id: '__inst', nombre: 'Colegio', color: '#2563eb' }],
    horario: horario.map((h) => ({ ...h, periodo: '2026', prog: '__inst' })),
    ...extra,
  });
}

test.describe('the home panel cards', () => {
  test('count every entry, teachers without filter, and leave other hours out of the total', async ({ page }) => {
    await abrirCon(page, universidad());
    // 2 + 3 + 4 + 2 (no teacher) + 1 class hours; activities of ANA only (CARLA has no class); other hours ignored.
    await expect(page.locator('#view-inicio .cv-tarjeta dt')).toHaveText(['Docentes con clases', 'Clases programadas',
      'Horas de aula / semana', 'Horas administrativas', 'Total horas asignadas']);
    // Five entries but three teachers: one entry has no teacher, and ANA has two. The name missing
    // from the catalogue, DOCENTE BORRADO, still counts. The total is 12 + 4 = 16.
    await expect(tarjetas(page)).toHaveText(['3', '5', '12', '4', '16']);
  });

  test('a period of stubs only: no teacher and no preview', async ({ page }) => {
    const horario = [clase({ docente: '', dia: '', hInicio: null, hFin: null, intensidad: 4 }), clase({ docente: '', dia: '', hInicio: null, hFin: null, horas: 2.5 })];
    await abrirCon(page, universidad({ horario }));
    // The first stub counts with its intensidad of 4 and the second with its horas of 2.5, giving
    // 6.5 although neither has a time. Administrative hours drop to 0 because activities count
    // only for teachers who have classes in the period.
    await expect(tarjetas(page)).toHaveText(['0', '2', '6.5', '0', '6.5']);
    await expect(page.locator('.dv-previa')).toContainText('Aún no hay clases con día y hora asignados. Empieza en Horarios → Agregar clase y el cuadro se irá dibujando aquí.');
    await expect(page.locator('.dv-previa strong')).toHaveText('Horarios → Agregar clase');
    // With no class placed in the week, the hint stands in for the grid and for the mode buttons
    // alike.
    await expect(rejilla(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Por docente' })).toHaveCount(0);
  });
});

test.describe('the weekly preview', () => {
  test('overlapping classes give three blocks, each class shown where it runs, marked "(cont.)"', async ({ page }) => {
    await abrirCon(page, colegio([
      clase({ nombre: 'PRIMERA', sem: 6, hInicio: 7, hFin: 9, aula: 'Salón 6A' }),
      clase({ nombre: 'SEGUNDA', sem: 6, hInicio: 8, hFin: 10, docente: 'BRUNO DÍAZ' }),
      clase({ nombre: 'OTRO GRADO', sem: 7, dia: 'MIERCOLES' }),
    ]));
    await expect(page.locator('.dv-previa-head')).toContainText('Vista rápida del horario');
    await expect(page.locator('#periodo-badge')).toHaveText('📅 Periodo 2026');
    await expect(page.getByRole('button', { name: 'Por grado' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByLabel('Grado del horario')).toHaveValue('6');
    // The columns come from the whole period, not from the grade on show: the Wednesday class
    // belongs to grade 7, yet it gives grade 6 an empty MIÉ column.
    await expect(rejilla(page).locator('thead th')).toHaveText(['HORA', 'LUN', 'MIÉ']);
    // Every start and end cuts the day, so 7–9 and 8–10 give the edges 7, 8, 9 and 10. A cell
    // holds one class: from 8 to 9 it is still PRIMERA, and SEGUNDA appears from 9, marked as
    // continued because it began at 8.
    expect(await filasRejilla(page)).toEqual([
      ['07:00 08:00', 'PRIMERA ANA PÉREZ Salón 6A', ''],
      ['08:00 09:00', '(cont.) PRIMERA ANA PÉREZ Salón 6A', ''],
      ['09:00 10:00', '(cont.) SEGUNDA BRUNO DÍAZ', ''],
    ]);
    // The subject picks the colour: the same pastel pair in every block of it.
    const fondos = await rejilla(page).locator('.dv-clase').evaluateAll((l) => l.map((e) => (e as HTMLElement).style.background));
    expect(fondos[0]).toBe(fondos[1]);
    // Two missing colours would also be equal, so the first one must not be empty.
    expect(fondos[0]).not.toBe('');
  });

  test('a break between classes is a row of its own', async ({ page }) => {
    await abrirCon(page, colegio([
      clase({ nombre: 'MAÑANA', sem: 6, hInicio: 7, hFin: 9.5 }),
      clase({ nombre: 'MEDIODÍA', sem: 6, hInicio: 10, hFin: 12 }),
    ], { descansos: [{ id: 'r', nombre: 'Recreo', inicio: '09:30', fin: '10:00' }] }));
    // Class hours are decimals and breaks are clock strings: 9.5 and "09:30" have to meet at the
    // same edge. No edge falls inside 7–9.5, so that stays a single block. The rows are read
    // without waiting, and an undrawn grid would come back as an empty list.
    expect(await filasRejilla(page)).toEqual([
      ['07:00 09:30', 'MAÑANA ANA PÉREZ'],
      ['09:30', 'Recreo · 09:30–10:00'],
      ['10:00 12:00', 'MEDIODÍA ANA PÉREZ'],
    ]);
  });

  test('groups of a grade: "General" for entries without one, each group its own week', async ({ page }) => {
    await abrirCon(page, colegio([
      clase({ nombre: 'DE A', sem: 6, grupo: 'A' }),
      clase({ nombre: 'DE B', sem: 6, grupo: 'B', dia: 'MARTES' }),
      clase({ nombre: 'GRADO 7', sem: 7, dia: 'JUEVES' }),
    ], { estructura: { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true, grupos: { 6: ['A', 'B'] } } }));
    const grupo = page.getByLabel('Grupo del horario');
    await expect(grupo.locator('option')).toHaveText(['Grupo A', 'Grupo B']);
    // The cells are the hour, then LUN, MAR and JUE. The last two are blank for group A because
    // they come from group B and grade 7; the columns stay the same while the selection changes.
    expect((await filasRejilla(page))[0]).toEqual(['07:00 09:00', 'DE A ANA PÉREZ', '', '']);
    await grupo.selectOption('B');
    expect((await filasRejilla(page))[0]).toEqual(['07:00 09:00', '', 'DE B ANA PÉREZ', '']);
    // Grade 7 has no labelled entry: no group list.
    await page.getByLabel('Grado del horario').selectOption('7');
    await expect(grupo).toHaveCount(0);
    expect((await filasRejilla(page))[0]).toEqual(['07:00 09:00', '', '', 'GRADO 7 ANA PÉREZ']);
  });

  test('by teacher: loads order the names, the line shows the load and the type, the cells the cohort', async ({ page }) => {
    await abrirCon(page, universidad());
    await expect(page.getByRole('button', { name: 'Por curso' })).toBeVisible();
    await page.getByRole('button', { name: 'Por docente' }).click();
    await expect(page.getByRole('button', { name: 'Por docente' })).toHaveAttribute('aria-pressed', 'true');
    const docente = page.getByLabel('Docente del horario');
    // Heaviest load first: ANA with 5 hours leads, and DOCENTE BORRADO with 1 hour closes the
    // list.
    await expect(docente.locator('option')).toHaveText(['ANA PÉREZ', 'BRUNO DÍAZ', 'DOCENTE BORRADO']);
    // 5 is the sum of CÁLCULO, 07:00 to 09:00, and ANATOMÍA, 08:00 to 11:00; the hour they share
    // counts twice.
    await expect(page.locator('.dv-carga')).toHaveText('5h / sem TC');
    await expect(rejilla(page).locator('thead th')).toHaveText(['HORA', 'LUN', 'MAR', 'MIÉ', 'JUE']);
    // The blocks are cut by the whole period as well, which is why a blank 11:00–14:00 row follows
    // although ANA's last class ends at 11. In this mode a cell names the programme and level in
    // place of the teacher.
    expect(await filasRejilla(page)).toEqual([
      ['07:00 08:00', 'CÁLCULO Ingeniería · Semestre 1 A-101', '', '', ''],
      ['08:00 09:00', '(cont.) CÁLCULO Ingeniería · Semestre 1 A-101', 'ANATOMÍA Medicina · Semestre 2', '', ''],
      ['09:00 10:00', '', '(cont.) ANATOMÍA Medicina · Semestre 2', '', ''],
      ['10:00 11:00', '', '(cont.) ANATOMÍA Medicina · Semestre 2', '', ''],
      ['11:00 14:00', '', '', '', ''],
    ]);
    // A name outside the catalogue has no type badge.
    await docente.selectOption('DOCENTE BORRADO');
    await expect(page.locator('.dv-carga')).toHaveText('1h / sem');
  });

  test('a university picks a programme at its first level, then a level of it; the choice stays when coming back', async ({ page }) => {
    await abrirCon(page, universidad());
    const prog = page.getByLabel('Programa del horario');
    const nivel = page.getByLabel('Semestre del horario');
    await expect(prog.locator('option')).toHaveText(['Ingeniería', 'Medicina']);
    await expect(nivel.locator('option')).toHaveText(['Semestre 1', 'Electivas']);
    // Electives are level 0, so the value "0" has to count as a real choice and not as none.
    await nivel.selectOption('0');
    expect((await filasRejilla(page)).flat().filter((t) => t.includes('ÉTICA'))).toEqual(['ÉTICA DOCENTE BORRADO', '(cont.) ÉTICA DOCENTE BORRADO']);
    await prog.selectOption('MED');
    // The level moves along with the programme: 0 was chosen for Ingeniería, but Medicina starts
    // at its own first level, 2.
    await expect(nivel).toHaveValue('2');
    // Four capitals in a row pick out the cells with a class and skip hours and blanks. ANATOMÍA
    // runs from 08:00 to 11:00 and so fills three one-hour blocks.
    expect((await filasRejilla(page)).flat().filter((t) => /[A-Z]{4}/.test(t))).toEqual(['ANATOMÍA ANA PÉREZ', '(cont.) ANATOMÍA ANA PÉREZ', '(cont.) ANATOMÍA ANA PÉREZ']);
    await page.getByRole('button', { name: 'Horarios', exact: true }).click();
    await page.getByRole('button', { name: 'Panel' }).click();
    // The chosen programme must survive leaving the view, and not fall back to Ingeniería, the
    // first in the list.
    await expect(prog).toHaveValue('MED');
  });

  test('the period badge follows the active period', async ({ page }) => {
    await abrirCon(page, universidad());
    await expect(page.locator('#periodo-badge')).toHaveText('📅 Periodo 2026-1');
    await page.getByRole('button', { name: 'Horarios', exact: true }).click();
    await page.getByLabel('Periodo:').selectOption('2025-2');
    await page.getByRole('button', { name: 'Panel' }).click();
    await expect(page.locator('#periodo-badge')).toHaveText('📅 Periodo 2025-2');
    // The class figures follow the period, while the 4 administrative hours are the same as in
    // 2026-1: 9 + 4 = 13.
    await expect(tarjetas(page)).toHaveText(['1', '1', '9', '4', '13']);
  });

  test('without an active period the badge reads "Sin periodo" and only entries without period count', async ({ page }) => {
    const doc = universidad({ periodo: '', periodos: [] });
    // The explicit undefined overrides any period clase would set. Only this entry counts once no
    // period is active, as the base classes all belong to one: 2 class hours + 4 administrative =
    // 6.
    (doc['horario'] as Doc[]).push(clase({ periodo: undefined, nombre: 'SUELTA', intensidad: 2 }));
    await abrirCon(page, doc);
    await expect(page.locator('#periodo-badge')).toHaveText('Sin periodo');
    await expect(tarjetas(page)).toHaveText(['1', '1', '2', '4', '6']);
  });
});

test.describe('the demos', () => {
  // Each pair names a demo and the button that returns to its course mode, which reads "Por grado"
  // in a school and "Por curso" in a university.
  for (const [sector, cambio] of [['colegio', 'Por grado'], ['universidad', 'Por curso']]) {
    test(`the ${sector} demo draws its preview in both modes`, async ({ page }) => {
      await abrirCon(page);
      // The sector goes in as an argument because the callback runs in the browser and cannot see
      // the loop variable. evaluate waits for the promise, so the demo has loaded before the
      // checks start.
      await page.evaluate((s) => (window as unknown as { __quorvelTest: { cargarDemo(s: string): Promise<void> } }).__quorvelTest.cargarDemo(s), sector);
      await expect(rejilla(page).locator('.dv-clase').first()).toBeVisible();
      // count() does not wait, hence the visibility check before it. The number serves as the
      // baseline for the return to this mode, so the test does not depend on the size of the demo.
      const grado = await rejilla(page).locator('.dv-clase').count();
      await page.getByRole('button', { name: 'Por docente' }).click();
      // Waiting for the load line makes sure the teacher mode is drawn before its blocks are
      // counted.
      await expect(page.locator('.dv-carga')).toContainText('/ sem');
      expect(await rejilla(page).locator('.dv-clase').count()).toBeGreaterThan(0);
      await page.getByRole('button', { name: cambio }).click();
      await expect(rejilla(page).locator('.dv-clase')).toHaveCount(grado);
    });
  }
});
