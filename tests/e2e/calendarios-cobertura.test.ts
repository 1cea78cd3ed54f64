/*
 * These tests check two cards of the Exportar view: plan coverage and calendars. The coverage
 * tests mostly use the small PEQUENA document, whose few hours let the totals be stated exactly,
 * and follow each gap to the dialog that fills it. The calendar test starts from a demo without
 * dates, fills them in under Parametrización, then returns and parses the downloaded files instead
 * of trusting the screen. Accessibility scans run at the stops where a view has settled.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import ICAL from 'ical.js';
import { abrirCon, cargarDemo, documentoGuardado, sinAnimaciones } from './helpers.ts';

/**
 * Finds a card by its heading. The locator holds no element, so one made before leaving the view
 * still works after coming back, as the calendar test relies on.
 */
const tarjeta = (page: Page, titulo: string) => page.locator('section.exp-card').filter({ has: page.getByRole('heading', { name: titulo }) });

async function irA(page: Page, vista: string): Promise<void> {
  await page.getByRole('button', { name: vista, exact: true }).click();
}

/** A small university: one subject short of hours, one only planned. */
const PEQUENA = {
  periodo: '2026-1', periodos: ['2026-1'], cargaComp: {}, aulasCleared_v1: true, periodo2026Cleared_v1: true,
  estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 4, elegido: true },
  programas: [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb', semestres: 4 }],
  tiposDocente: [{ id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' }],
  docentes: [{ id: 'd1', nombre: 'ANA RUIZ', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }],
  aulas: [{ id: 'a1', nombre: 'A-101', tipo: 'Aula de clase', edificio: '', activo: true }],
  asignaturas: [
    { id: 's1', prog: 'ING', sem: 1, nombre: 'CÁLCULO, I', catalogo: 'MAT101', horas: 4, tipo: 'OBLIGATORIA' },
    { id: 's2', prog: 'ING', sem: 1, nombre: 'FÍSICA', catalogo: 'FIS101', horas: 3, tipo: 'OBLIGATORIA' },
  ],
  horario: [{
    id: 'h1', periodo: '2026-1', prog: 'ING', sem: 1, grupo: '', catalogo: 'MAT101', nombre: 'CÁLCULO, I', docente: 'ANA RUIZ',
    dia: 'LUNES', hInicio: 7, hFin: 9, aula: 'A-101', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2,
  }],
};

test.describe('plan coverage', () => {
  // Every dialog is cancelled before the next gap is opened, so the document stays as loaded and
  // the preview at the end still shows both gaps.
  test('gaps lead to the class form with the subject filled, to the class without teacher and to the placement dialog', async ({ page }) => {
    await abrirCon(page, PEQUENA);
    await irA(page, 'Exportar');
    const cob = tarjeta(page, 'Cobertura del plan de estudios');
    // The start-up completion gave FÍSICA a class to schedule, without teacher or time.
    await expect(cob.getByRole('status')).toHaveText('2 de 2 asignaturas con faltantes · 2 h programadas de 7 h planeadas · faltan 5 h');
    await cob.getByText('Ver los faltantes y cómo resolverlos').click();
    await expect(cob.locator('.cob-fila')).toHaveText([/CÁLCULO, I \(MAT101\)\s*horas incompletas\s*2 h de 4 h/, /FÍSICA \(FIS101\)\s*sin docente\s*sin horario\s*0 h de 3 h/]);

    await cob.getByRole('button', { name: 'Agregar clase: CÁLCULO, I' }).click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('heading', { name: 'Agregar Clase' })).toBeVisible();
    await expect(dialogo.getByRole('combobox', { name: /Asignatura/ })).toHaveValue('CÁLCULO, I (MAT101)');
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();

    await cob.getByRole('button', { name: 'Asignar docente: FÍSICA' }).click();
    await expect(dialogo.getByRole('heading', { name: 'Editar Clase' })).toBeVisible();
    await expect(dialogo.getByRole('combobox', { name: /Asignatura/ })).toHaveValue('FÍSICA (FIS101)');
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();

    await cob.getByRole('button', { name: 'Ubicar: FÍSICA' }).click();
    await expect(dialogo.getByRole('heading', { name: 'Ubicar automáticamente' })).toBeVisible();
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();

    await cob.getByRole('button', { name: 'Vista previa' }).click();
    await expect(page.getByRole('heading', { name: 'Vista previa · Cobertura del plan de estudios · 2026-1' })).toBeVisible();
    await expect(page.locator('.exp-previa tr.doc-falta')).toHaveCount(2);
    // A fade caught halfway can fail the contrast rule, so animations are dealt with before axe
    // reads the page; toasts, which come and go, are left out of the scan.
    await sinAnimaciones(page);
    expect((await new AxeBuilder({ page }).exclude('.toast').analyze()).violations).toEqual([]);
  });

  test('from the gaps to the class form by keyboard alone', async ({ page }) => {
    await abrirCon(page, PEQUENA);
    await irA(page, 'Exportar');
    const cob = tarjeta(page, 'Cobertura del plan de estudios');
    await cob.getByText('Ver los faltantes y cómo resolverlos').focus();
    await page.keyboard.press('Enter');
    // One Tab must go from the opened summary straight to the first gap's button; a focusable
    // element placed between them would break this path.
    await page.keyboard.press('Tab');
    await expect(cob.getByRole('button', { name: 'Agregar clase: CÁLCULO, I' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').getByRole('combobox', { name: /Asignatura/ })).toHaveValue('CÁLCULO, I (MAT101)');
  });

  test('the demos report in the view what the document holds', async ({ page }) => {
    await abrirCon(page);
    // The school demo is fully covered, so its whole sentence is fixed; for the university it is
    // enough that gaps are reported. With "as const" each pair stays a tuple, so texto is typed as
    // a pattern and not as a string or a pattern.
    for (const [sector, texto] of [['colegio', /^Las 152 asignaturas están cubiertas · 330 h programadas de 330 h planeadas · faltan 0 h$/], ['universidad', /con faltantes/]] as const) {
      await cargarDemo(page, sector);
      await irA(page, 'Exportar');
      await expect(tarjeta(page, 'Cobertura del plan de estudios').getByRole('status')).toHaveText(texto);
    }
  });
});

test.describe('calendars', () => {
  test('without dates the card says what to fill in and leads there; with them each teacher and all rooms download', async ({ page }) => {
    await abrirCon(page);
    await cargarDemo(page, 'universidad');
    await irA(page, 'Exportar');
    const cal = tarjeta(page, 'Calendarios (.ics)');
    await expect(cal.getByRole('status')).toContainText('Para exportar calendarios, indica la fecha de inicio y la de fin del periodo 2026-1');
    await expect(cal.getByRole('button', { name: 'Descargar calendario' })).toBeDisabled();
    await cal.getByRole('button', { name: 'Ir a Parametrización' }).click();

    await page.getByLabel('Fecha de inicio').fill('2026-02-02');
    // The change event is sent by hand after each date, so the test does not depend on when the
    // browser would fire it.
    await page.getByLabel('Fecha de inicio').dispatchEvent('change');
    await page.getByLabel('Fecha de fin').fill('2026-05-29');
    await page.getByLabel('Fecha de fin').dispatchEvent('change');
    await page.getByLabel('Día sin clases (desde)').fill('2026-03-30');
    await page.getByLabel('Hasta (opcional)').fill('2026-04-03');
    await page.getByRole('button', { name: 'Agregar días sin clases' }).click();
    await expect(page.getByText('5 días sin clases agregados')).toBeVisible();
    await sinAnimaciones(page);
    expect((await new AxeBuilder({ page }).include('.param-panel').exclude('.toast').analyze()).violations).toEqual([]);
    const guardado = await documentoGuardado(page);
    // The range is stored as single dates with both ends included: 30 March to 3 April gives five
    // entries.
    expect(guardado?.['calendario']).toEqual({ periodos: { '2026-1': { inicio: '2026-02-02', fin: '2026-05-29', sinClases: ['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03'] } } });

    await irA(page, 'Exportar');
    await expect(cal.getByRole('status')).toHaveCount(0);
    await expect(cal.getByText(/^Periodo 2026-1: del \S+ 2\/2\/2026 al \S+ 29\/5\/2026 · 5 días sin clases · hora de America\/Bogota$/)).toBeVisible();
    const docente = await cal.getByLabel('Docente', { exact: true }).inputValue();
    // Waiting for the download starts before the click; the other way round, a quick download
    // could be over before anyone listened.
    const [descarga] = await Promise.all([page.waitForEvent('download'), cal.getByRole('button', { name: 'Descargar calendario' }).click()]);
    expect(descarga.suggestedFilename()).toMatch(/^Horario_.+_2026_1\.ics$/);
    const comp = new ICAL.Component(ICAL.parse(await readFile(await descarga.path(), 'utf8')));
    // The file's own time zones are registered before any event is read, so that toJSDate turns
    // class times into instants by those rules.
    for (const tz of comp.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
    const eventos = comp.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    // Without this, an empty calendar would pass the loops below unchecked.
    expect(eventos.length).toBeGreaterThan(0);
    expect(comp.getFirstPropertyValue('x-wr-calname')).toContain(docente);
    for (const e of eventos) {
      // The iterator unfolds a repeating event into its separate occurrences and gives nothing
      // after the last one. It needs a repetition that ends, or the loop would not stop.
      const it = e.iterator();
      for (let t = it.next(); t; t = it.next()) {
        const d = t.toJSDate();
        // ISO strings compare as text, in UTC. A class at 18:00 in Bogotá on 29 May reads
        // 2026-05-29T23:00 and passes; anything on 30 May is longer than the bare date, so it
        // sorts after it and fails.
        expect(d.toISOString() >= '2026-02-02' && d.toISOString() <= '2026-05-30').toBe(true);
        // Uses the event's local month, counted from 1, and day: 31 March has month 3 and day 31,
        // so it would be caught as a day without classes.
        expect(t.month === 3 && t.day >= 30 || t.month === 4 && t.day <= 3).toBe(false);
      }
    }

    await cal.getByLabel('Calendario de').selectOption('aula');
    await cal.getByLabel('Aula', { exact: true }).selectOption('__all__');
    const [zip] = await Promise.all([page.waitForEvent('download'), cal.getByRole('button', { name: 'Descargar calendario' }).click()]);
    expect(zip.suggestedFilename()).toBe('Calendarios_Aulas_2026_1.zip');
    const archivos = unzipSync(new Uint8Array(await readFile(await zip.path())));
    const nAulas = await cal.getByLabel('Aula', { exact: true }).locator('option').count();
    // The list of rooms also holds the entry for all of them, which has no file of its own, hence
    // one less.
    expect(Object.keys(archivos)).toHaveLength(nAulas - 1);
    // Each file must be one whole calendar with CRLF line ends and nothing before or after it.
    for (const b of Object.values(archivos)) expect(strFromU8(b)).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*END:VCALENDAR\r\n$/);
    await sinAnimaciones(page);
    expect((await new AxeBuilder({ page }).exclude('.toast').analyze()).violations).toEqual([]);
  });
});
