/*
 * Drives the versions screen in a real browser: saving, comparing, restoring, downloading and
 * renaming stored copies of the timetable document, plus the automatic copies taken before a file,
 * a matrix or a demo replaces it. The tests seed the page through `abrirCon`, then change data
 * through the interface or through the `__quorvelTest` hook on the window. Assertions read the
 * version table, the report in `#ver-informe`, toasts, downloads and the serialized document. The
 * expected counts and hours derive from `DOC`, so editing that fixture shifts numbers in several
 * tests.
 */
import { expect, test, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import ExcelJS from 'exceljs';
import { abrirCon, cargarDemo, pasarSplash, recargar, responder, sinAnimaciones } from './helpers.ts';
import { descargas, elegira, escribirArchivo, usarArchivos } from './archivos-prueba.ts';

type Doc = Record<string, unknown>;
type Clase = { id: string; docente: string; dia: string };
/**
 * Types the hook for the casts inside `page.evaluate` only; nothing checks at run time that the
 * page really exposes it.
 */
type Ventana = { __quorvelTest: { db(): Doc & { horario: Clase[] }; guardar(): void } };

const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
const docente = (id: string, nombre: string): Doc => ({ id, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });
/**
 * Each class lasts two hours and belongs to ANA RUIZ: a start of 8 gives `hFin` 10, and `horas`
 * stays 2 to agree with it.
 */
const clase = (id: string, nombre: string, dia: string, h: number, aula: string): Doc => ({
  id, periodo: '2026-1', prog: 'DER', sem: 1, grupo: '', catalogo: `C${id}`, nombre, docente: 'ANA RUIZ', dia, hInicio: h, hFin: h + 2,
  aula, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2,
});
/**
 * Three two-hour classes on different days, all taught by ANA RUIZ, make the 6 hours the report
 * starts from. LUIS PAZ teaches nothing yet, so he can receive a class. Tests that need another
 * document spread this one and replace whole top-level keys.
 */
const DOC: Doc = {
  periodo: '2026-1', periodos: ['2026-1'], cargaComp: {}, estructura: UNIVERSIDAD, asignaturas: [], tiposDocente: [], aulasCleared_v1: true,
  programas: [{ id: 'DER', nombre: 'Derecho', color: '#2563eb' }],
  aulas: [{ id: 'a1', nombre: 'B12', tipo: 'Aula de clase', edificio: '', activo: true }, { id: 'a2', nombre: 'C1', tipo: 'Aula de clase', edificio: '', activo: true }],
  docentes: [docente('d1', 'ANA RUIZ'), docente('d2', 'LUIS PAZ')],
  horario: [clase('h1', 'CIVIL I', 'MARTES', 8, 'B12'), clase('h2', 'PENAL I', 'LUNES', 10, 'C1'), clase('h3', 'ROMANO', 'VIERNES', 14, 'B12')],
};

const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
const informe = (page: Page) => page.locator('#ver-informe');
/**
 * Matches a substring of the whole row, so a name contained in another row's name finds both, and
 * an action on two matches fails. After restoring, the row «Antes de restaurar «Antes de abrir …»»
 * also contains the older name, which is why that check takes the first row instead.
 */
const fila = (page: Page, nombre: string) => page.locator('.ver-tabla tbody tr', { hasText: nombre });

async function irAVersiones(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Versiones', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Versiones', level: 1 })).toBeVisible();
}

async function guardarVersion(page: Page, nombre: string): Promise<void> {
  await page.getByRole('button', { name: 'Guardar versión…' }).click();
  await page.getByLabel('Nombre *').fill(nombre);
  // Scoped to the dialog because role names match by substring: the page's own "Guardar versión…"
  // button would match as well.
  await page.getByRole('dialog').getByRole('button', { name: 'Guardar versión' }).click();
  await expect(toast(page, `Versión guardada: ${nombre}`)).toBeVisible();
}

/** A local edit of one class through the page's own save. */
async function editarClase(page: Page, id: string, cambios: Doc): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the id and the changes
  // travel as arguments. An unknown id makes `find` return undefined and `Object.assign` throw,
  // which fails the test instead of silently editing nothing.
  await page.evaluate(([i, c]) => {
    const t = (window as unknown as Ventana).__quorvelTest;
    Object.assign(t.db().horario.find((h) => h.id === i)!, c);
    t.guardar();
  }, [id, cambios] as const);
}

/**
 * Returns text rather than an object so that comparisons also catch a changed key order.
 */
const textoDocumento = (page: Page): Promise<string> => page.evaluate(() => JSON.stringify((window as unknown as Ventana).__quorvelTest.db()));

test('publish, move a class and re-assign another, see both under the teacher, print the report and restore one', async ({ page }) => {
  // Set on the context, not the page, so the popup opened for printing gets the stub too; it has
  // to be in place before any page loads.
  await page.context().addInitScript(() => { window.print = () => { /* no dialog in a headless run */ }; });
  await abrirCon(page, DOC);
  await irAVersiones(page);
  await guardarVersion(page, 'Publicado');
  await expect(fila(page, 'Publicado')).toContainText('2026-1');
  await expect(fila(page, 'Publicado').locator('td.num').nth(1)).toHaveText('3');

  await editarClase(page, 'h1', { dia: 'JUEVES', hInicio: 10, hFin: 12 });
  await editarClase(page, 'h2', { docente: 'LUIS PAZ' });
  // Nothing was selected by hand: the report itself takes the saved version as the earlier side
  // and the live document as the later one.
  await expect(informe(page).getByLabel('Antes')).toHaveValue(/^v:/);
  await expect(informe(page).getByLabel('Después')).toHaveValue('actual');
  await informe(page).getByLabel('Docente', { exact: true }).selectOption('ANA RUIZ');
  await expect(informe(page).locator('.ver-total')).toHaveText('2 cambio(s).');
  const ana = informe(page).getByRole('table', { name: 'Por docente' }).locator('tbody tr');
  await expect(ana).toHaveCount(1);
  await expect(ana.locator('td').nth(0)).toHaveText('6');
  await expect(ana.locator('td').nth(1)).toHaveText('4');
  await expect(ana).toContainText('CIVIL I · Derecho · Semestre 1: martes 08:00–10:00 → jueves 10:00–12:00');
  await expect(ana).toContainText('PENAL I · Derecho · Semestre 1: docente: ANA RUIZ → LUIS PAZ');
  // The third class did not change and concerns nobody.
  await expect(informe(page)).not.toContainText('ROMANO');

  // The wait for the popup starts together with the click; awaiting the click first could miss a
  // window that opens at once.
  const [ventana] = await Promise.all([page.waitForEvent('popup'), informe(page).getByRole('button', { name: 'Imprimir' }).click()]);
  await expect(ventana).toHaveTitle('Informe de cambios · ANA RUIZ');
  await expect(ventana.getByText('INFORME DE CAMBIOS')).toBeVisible();
  await expect(ventana.locator('.doc-encabezado')).toContainText('Docente: ANA RUIZ');
  await expect(ventana.locator('table').first()).toContainText('docente: ANA RUIZ → LUIS PAZ');
  await ventana.close();
  await usarArchivos(page);
  await informe(page).getByRole('button', { name: 'Descargar' }).click();
  const [archivo] = await descargas(page);
  expect(archivo.nombre).toBe('Informe_de_cambios_ANA_RUIZ.html');
  expect(archivo.contenido).toContain('docente: ANA RUIZ → LUIS PAZ');
  expect(archivo.contenido).not.toContain('ROMANO');

  const reasignada = informe(page).locator('.ver-cambios tbody tr', { hasText: 'PENAL I' });
  await reasignada.getByRole('button', { name: 'Restaurar' }).click();
  await expect(toast(page, 'Cambio restaurado: PENAL I · Derecho · Semestre 1')).toBeVisible();
  await expect(informe(page).locator('.ver-total')).toHaveText('1 cambio(s).');
  const horario = await page.evaluate(() => (window as unknown as Ventana).__quorvelTest.db().horario.map((h) => [h.id, h.docente, h.dia]));
  expect(horario).toEqual([['h1', 'ANA RUIZ', 'JUEVES'], ['h2', 'ANA RUIZ', 'LUNES'], ['h3', 'ANA RUIZ', 'VIERNES']]);
  // One change: one undo step brings the re-assignment back.
  await page.keyboard.press('Control+z');
  await expect(informe(page).locator('.ver-total')).toHaveText('2 cambio(s).');
});

test('versions survive a reload and a restart; the automatic one before "Abrir" restores the document byte for byte', async ({ page, context }) => {
  // The returned list is read near the end, where its last entry must be the confirmation shown
  // before restoring.
  const preguntas = responder(page, []);
  await abrirCon(page, DOC);
  await usarArchivos(page);
  await irAVersiones(page);
  await guardarVersion(page, 'Publicado');
  // Taken after saving the version and before opening the other file, so this one text serves as
  // the reference for the restored document, the stored copy and the downloaded version.
  const antes = await textoDocumento(page);

  // Differs in period, classes and teachers, so anything left over from this file after the
  // restore would break the exact text comparison.
  await escribirArchivo(page, 'horarios_2026-2.qv', { ...DOC, periodo: '2026-2', horario: [], docentes: [docente('d9', 'OTRA')] });
  await elegira(page, 'abrir', 'horarios_2026-2.qv');
  await page.getByRole('button', { name: 'Abrir', exact: true }).click();
  await expect(toast(page, 'Base de datos abierta: horarios_2026-2.qv.')).toBeVisible();
  await expect(fila(page, 'Antes de abrir horarios_2026-2.qv')).toContainText('Automática');

  await recargar(page);
  await irAVersiones(page);
  await expect(page.locator('.ver-tabla tbody tr')).toHaveCount(2);
  // The report starts from the published version, not from the newer automatic one.
  await expect(informe(page).getByLabel('Antes').locator('option:checked')).toHaveText(/^Publicado · /);
  // A second page in the same context shares its storage but none of the first page's memory,
  // which stands in for restarting the application.
  const otra = await context.newPage();
  await otra.goto('./');
  await pasarSplash(otra);
  await irAVersiones(otra);
  await expect(otra.locator('.ver-tabla tbody tr').first()).toContainText('Antes de abrir horarios_2026-2.qv');
  await otra.close();

  await fila(page, 'Antes de abrir horarios_2026-2.qv').getByRole('button', { name: 'Restaurar' }).click();
  await expect(toast(page, 'Versión restaurada: Antes de abrir horarios_2026-2.qv')).toBeVisible();
  expect(preguntas.at(-1)).toBe('¿Restaurar la versión «Antes de abrir horarios_2026-2.qv»? El documento actual se guardará antes como versión automática.');
  expect(await textoDocumento(page)).toBe(antes);
  // The restored text must also have reached storage, not just the document in memory.
  expect(await page.evaluate(() => localStorage.getItem('velantra_v2'))).toBe(antes);
  // Restoring first keeps the document it replaces, and that new automatic version goes to the top
  // of the list.
  await expect(page.locator('.ver-tabla tbody tr').first()).toContainText('Antes de restaurar «Antes de abrir horarios_2026-2.qv»');

  await usarArchivos(page);
  await fila(page, 'Publicado').getByRole('button', { name: 'Descargar' }).click();
  await expect(toast(page, 'Versión descargada: Publicado.qv')).toBeVisible();
  const [d] = await descargas(page);
  expect(d.nombre).toBe('Publicado.qv');
  // The download is the same document indented by two spaces. Parsing and serializing again keeps
  // the key order, so the texts can be compared exactly.
  expect(d.contenido).toBe(JSON.stringify(JSON.parse(antes), null, 2));
});

test('the report compares the document with a file from disk; a name with markup stays text', async ({ page }) => {
  // Only the teacher record carries the markup here; the classes still name ANA RUIZ until ROMANO
  // is edited below.
  await abrirCon(page, { ...DOC, docentes: [docente('d1', '<img src=x onerror=alert(1)>')] });
  await irAVersiones(page);
  await editarClase(page, 'h3', { docente: '<img src=x onerror=alert(1)>', aula: 'C1' });
  // Registered before the click, because the chooser event is not replayed to a listener added
  // later.
  const elegido = page.waitForEvent('filechooser');
  await informe(page).getByRole('button', { name: 'Comparar con un archivo…' }).click();
  // The file is built in memory from the unmodified `DOC`, so the differences on ROMANO are
  // exactly its new teacher and room.
  await (await elegido).setFiles({ name: 'publicado.qv', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(DOC)) });
  await expect(informe(page).getByLabel('Antes')).toHaveValue('archivo');
  const fila3 = informe(page).locator('.ver-cambios tbody tr', { hasText: 'ROMANO' });
  await expect(fila3).toContainText('docente: ANA RUIZ → <img src=x onerror=alert(1)>');
  await expect(fila3).toContainText('aula: B12 → C1');
  // The text check shows the tag as characters; this one proves that no image element was created
  // from it anywhere in the page.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
});

test('the versions view, with a report, and its dialog have no accessibility violations', async ({ page }) => {
  await abrirCon(page, DOC);
  await irAVersiones(page);
  await guardarVersion(page, 'Publicado');
  // One change gives the report a row, so the scan covers a filled table and not just an empty
  // state.
  await editarClase(page, 'h1', { aula: 'C1' });
  await expect(informe(page).locator('.ver-total')).toHaveText('1 cambio(s).');
  await sinAnimaciones(page);
  const vista = await new AxeBuilder({ page }).include('#view-versiones').analyze();
  // Violations are reduced to rule ids and selectors, so a failure against the empty list prints
  // which elements broke which rule.
  expect(vista.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  await fila(page, 'Publicado').getByRole('button', { name: 'Renombrar' }).click();
  await expect(page.getByLabel('Nombre *')).toHaveValue('Publicado');
  await sinAnimaciones(page);
  const dialogo = await new AxeBuilder({ page }).include('#modal-root').analyze();
  expect(dialogo.violations.map((v) => v.id)).toEqual([]);
  await page.getByLabel('Nombre *').fill('Publicado el lunes');
  await page.getByLabel('Nombre *').press('Enter');
  await expect(toast(page, 'Versión renombrada')).toBeVisible();
  await expect(fila(page, 'Publicado el lunes')).toHaveCount(1);
});

test('a matrix load and a demo each keep the state before them, named by their cause', async ({ page }) => {
  await abrirCon(page, DOC);
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: 'Cargar matriz de datos' }).click();
  // A heading row and one teacher, hence the "1 registro(s)" on the load button. The file name
  // given below reappears in the name of the automatic version.
  const wb = new ExcelJS.Workbook();
  wb.addWorksheet('Docentes').addRows([['Nombre', 'Tipo'], ['EVA LUNA', 'TC']]);
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir archivo Excel (.xlsx)' }).click();
  await (await selector).setFiles({ name: 'matriz 2026.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(await wb.xlsx.writeBuffer()) });
  await page.getByRole('dialog').getByRole('button', { name: 'Cargar 1 registro(s)' }).click();
  await expect(toast(page, 'Carga completa: 1 docente(s)')).toBeVisible();
  await cargarDemo(page, 'colegio');
  await irAVersiones(page);
  // An array requires exactly these rows in this order, newest first, so no other action may have
  // added a version.
  await expect(page.locator('.ver-tabla tbody tr .ver-nombre')).toHaveText(['Antes de cargar el ejemplo Automática', 'Antes de cargar la matriz matriz 2026.xlsx Automática']);
  // The counts prove that each copy predates its cause: 2 teachers from `DOC` before the matrix,
  // then 3 with EVA LUNA before the demo.
  await expect(fila(page, 'Antes de cargar el ejemplo').locator('td.num').nth(2)).toHaveText('3');
  await expect(fila(page, 'Antes de cargar la matriz').locator('td.num').nth(2)).toHaveText('2');
});
