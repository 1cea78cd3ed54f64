/*
 * Drives the Excel import from the settings tab to the saved document. Most tests build a starting
 * document with base, open the tab with abrirMatriz, hand over a workbook with subir, and then
 * check the preview dialog, the toasts and what was stored. They cover the card's instructions,
 * template downloads, loading, undo and cancel, bad or oversized files, and when the spreadsheet
 * library is fetched. Workbooks are built in memory or taken from the bundled templates.
 */
import { CSP } from '../../src/desktop/protocolo.ts';
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, permitirErrores, test } from './prueba.ts';
import { PLANTILLAS_B64 } from '../../src/resources/plantillas.generated.ts';
import { abrirCon, documentoGuardado } from './helpers.ts';

type Doc = Record<string, unknown>;

/**
 * divNombre and divCount reach the card as "Grado (1 a 11)"; UNIVERSIDAD gives "Semestre (1 a 10)"
 * in the same way.
 */
const COLEGIO = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };
const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
const TIPOS_COLEGIO = [{ id: 'PL', nombre: 'Docente de Planta', color: '#1e40af' }, { id: 'PR', nombre: 'Docente Provisional', color: '#b45309' }];

/**
 * Rows in the test workbooks name a type by its id, as in ['ANA', 'TC'], and the card lists these
 * ids as the valid ones.
 */
const TIPOS_UNIVERSIDAD = [{ id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' }, { id: 'MT', nombre: 'Medio Tiempo', color: '#6b21a8' }, { id: 'HC', nombre: 'Cátedra', color: '#92400e' }];

/**
 * Starts as a university with empty catalogues. extra is spread last and replaces whole keys
 * without merging, so a school test must pass both estructura and tiposDocente.
 */
function base(extra: Doc = {}): Doc {
  return {
    periodo: '', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario: [], programas: [], tiposDocente: TIPOS_UNIVERSIDAD, estructura: UNIVERSIDAD, ...extra,
  };
}

/**
 * The round trip through JSON yields a plain copy, so a later change in the page cannot alter a
 * value kept for comparison.
 */
const enMemoria = (page: Page): Promise<Doc> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __quorvelTest: { db(): unknown } }).__quorvelTest.db())) as Doc);

async function abrirMatriz(page: Page, doc: Doc): Promise<void> {
  await abrirCon(page, doc);
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: 'Cargar matriz de datos' }).click();
}

const elegir = () => ({ name: 'Elegir archivo Excel (.xlsx)' });

/**
 * Returns as soon as the file is handed to the page, before it has been read. Callers must
 * therefore wait for the dialog or a toast before they check anything.
 */
async function subir(page: Page, name: string, buffer: Buffer): Promise<void> {
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', elegir()).click();
  await (await selector).setFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer });
}

/**
 * Each key becomes a sheet name and its rows are written in order, so the first array has to be
 * the header.
 */
async function libro(hojas: Record<string, (string | number)[][]>): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  for (const [nombre, filas] of Object.entries(hojas)) wb.addWorksheet(nombre).addRows(filas);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/** The university template with examples, its example tags removed: a filled matrix. */
async function plantillaLlena(): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(new Uint8Array(Buffer.from(PLANTILLAS_B64.universidad.ejemplo, 'base64')).buffer);
  wb.eachSheet((ws) => ws.eachRow((row) => {
    const c = row.getCell(1);
    // Only text cells that contain the tag change; headings and other rows pass through as they
    // were.
    if (typeof c.value === 'string') c.value = c.value.replace('(EJEMPLO) ', '');
  }));
  return Buffer.from(await wb.xlsx.writeBuffer());
}

const dialogo = (page: Page) => page.getByRole('dialog', { name: 'Vista previa de la carga' });
/**
 * Label and number come out as one text, so three teachers read "Docentes3".
 */
const cuentas = (page: Page) => dialogo(page).locator('.matriz-cuenta');
/**
 * hasText matches a part of the message, so a test may give just the beginning of it.
 */
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });

test.describe('the card', () => {
  test('tells a school what to fill, with its level name and teacher types', async ({ page }) => {
    await abrirMatriz(page, base({ estructura: COLEGIO, tiposDocente: TIPOS_COLEGIO }));
    const card = page.locator('.matriz-card');
    await expect(card.getByRole('heading', { name: 'Cargar matriz de datos' })).toBeVisible();
    // Given an array, toHaveText also checks the number of lines and their order.
    await expect(card.locator('.matriz-config li')).toHaveText([
      'Institución: Colegio → llena solo las hojas Docentes, Asignaturas y Aulas; las demás no aplican.',
      'Columna Nivel = Grado (1 a 11) · usa 0 para Electivas',
      'Tipos de vinculación válidos: PL, PR',
    ]);
    await expect(card.locator('.matriz-config strong')).toHaveText(['Docentes', 'Asignaturas', 'Aulas']);
    await expect(card.getByText('Verás un resumen antes de confirmar. La carga agrega y actualiza; no borra lo existente.')).toBeVisible();
  });

  test('tells a university to fill the programmes; with no type it says none is configured', async ({ page }) => {
    // The empty list replaces the default types from base, which leads to the "(ninguno
    // configurado)" line.
    await abrirMatriz(page, base({ tiposDocente: [] }));
    await expect(page.locator('.matriz-config li')).toHaveText([
      'Institución: Universidad → llena la hoja Programas e indica el Programa de cada asignatura.',
      'Columna Nivel = Semestre (1 a 10) · usa 0 para Electivas',
      'Tipos de vinculación válidos: (ninguno configurado)',
    ]);
  });
});

test('the templates download byte for byte under the name of the current sector', async ({ page }) => {
  await abrirMatriz(page, base({ estructura: COLEGIO, tiposDocente: TIPOS_COLEGIO }));
  const bytesDe = async (boton: string) => {
    // Listening starts before the click so that a quick download is not missed.
    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: boton, exact: true }).click();
    const d = await descarga;
    const stream = await d.createReadStream();
    const trozos: Buffer[] = [];
    for await (const t of stream) trozos.push(t as Buffer);
    // The bundled templates are base64 text, so the downloaded bytes are encoded the same way;
    // equal strings mean equal files.
    return { nombre: d.suggestedFilename(), bytes: Buffer.concat(trozos).toString('base64') };
  };
  expect(await bytesDe('o en blanco')).toEqual({ nombre: 'Plantilla_Carga_Colegio.xlsx', bytes: PLANTILLAS_B64.colegio.blanco });
  await expect(toast(page, 'Plantilla en blanco descargada')).toBeVisible();
  expect(await bytesDe('Plantilla con ejemplo')).toEqual({ nombre: 'Plantilla_Carga_Colegio_EJEMPLO.xlsx', bytes: PLANTILLAS_B64.colegio.ejemplo });
  await expect(toast(page, 'Plantilla con datos de ejemplo descargada')).toBeVisible();

  // Changing the institution type in the same session must change the next file name, which shows
  // that the sector is looked up at download time.
  await page.getByRole('tab', { name: 'Estructura académica' }).click();
  await page.getByLabel('Tipo de institución').selectOption('universidad');
  await page.getByRole('tab', { name: 'Cargar matriz de datos' }).click();
  expect((await bytesDe('o en blanco')).nombre).toBe('Plantilla_Carga_Universidad.xlsx');
});

test.describe('importing', () => {
  test('the university template with examples loads nothing and counts its example rows', async ({ page }) => {
    await abrirMatriz(page, base());
    await subir(page, 'Plantilla_Carga_Universidad_EJEMPLO.xlsx', Buffer.from(PLANTILLAS_B64.universidad.ejemplo, 'base64'));
    await expect(dialogo(page).getByText('Se encontró la siguiente información en el archivo:')).toBeVisible();
    await expect(cuentas(page)).toHaveText(['Programas0', 'Docentes0', 'Asignaturas0', 'Aulas0']);
    // The 13 ignored rows are the same ones that load once their tags are removed: 3 programmes, 3
    // teachers, 4 subjects and 3 rooms.
    await expect(dialogo(page).locator('.matriz-avisos li')).toHaveText(['⚠Se ignoraron 13 fila(s) de ejemplo de la plantilla (las marcadas con "(EJEMPLO)").']);
    await expect(dialogo(page).getByRole('button', { name: 'Cargar 0 registro(s)' })).toBeDisabled();
  });

  test('a filled university template is previewed, loaded as one change and undone in one step', async ({ page }) => {
    // This teacher has the same name as one in the template, so the load has to update a record as
    // well as add new ones. The schedule entry is there to show that the load leaves schedules
    // alone.
    await abrirMatriz(page, base({
      docentes: [{ id: 'd0', nombre: 'CAROLINA ANDREA QUINTERO', tipo: 'HC', idDocente: '', escalafon: 'AU', formacion: '', docId: '', email: 'vieja@x.co', tel: '555' }],
      horario: [{ id: 'h1', periodo: '2026-1', prog: 'p0', sem: 1, catalogo: 'X', nombre: 'X', docente: 'CAROLINA ANDREA QUINTERO', dia: 'LUNES', hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2 }],
    }));
    const antes = await enMemoria(page);
    await subir(page, 'matriz.xlsx', await plantillaLlena());
    await expect(cuentas(page)).toHaveText(['Programas3', 'Docentes3', 'Asignaturas4', 'Aulas3']);
    await expect(dialogo(page).locator('.matriz-cuenta-si')).toHaveCount(4);
    await expect(dialogo(page).locator('.matriz-avisos')).toHaveCount(0);
    await expect(dialogo(page).getByText('La carga agrega y actualiza; no borra lo que ya tienes. Los horarios no se modifican.')).toBeVisible();
    // The button counts rows in the file, 3 + 3 + 4 + 3 = 13, whether they add or update.
    await dialogo(page).getByRole('button', { name: 'Cargar 13 registro(s)' }).click();
    // Two teachers, although the preview said three: the third row matched d0 and updated it, and
    // the message counts just the new ones.
    await expect(toast(page, 'Carga completa: 2 docente(s), 4 asignatura(s), 3 aula(s), 3 programa(s)')).toBeVisible();
    await expect(dialogo(page)).toHaveCount(0);

    const doc = (await documentoGuardado(page)) as { docentes: Doc[]; asignaturas: Doc[]; aulas: Doc[]; programas: Doc[]; horario: unknown[] };
    expect(doc.programas.map((p) => p['nombre'])).toEqual(['Ingeniería de Sistemas', 'Administración de Empresas', 'Psicología']);
    // The record keeps its id. The type goes from HC to MT and the email is replaced, while the
    // phone number, 555, survives the update.
    expect(doc.docentes.find((d) => d['id'] === 'd0')).toMatchObject({ tipo: 'MT', email: 'cquintero@universidad.edu.co', tel: '555', escalafon: 'AU' });
    // The sheet gives the programme by name, and the saved subject must hold the id that the new
    // programme received in this same load.
    expect(doc.asignaturas.find((a) => a['catalogo'] === 'IS205')).toMatchObject({ nombre: 'BASES DE DATOS', sem: 3, horas: 3, tipo: 'OBLIGATORIA', prog: doc.programas[0]['id'] });
    expect(doc.aulas.find((a) => a['nombre'] === 'AUD-1')).toMatchObject({ tipo: 'Auditorio', edificio: 'Edificio Central', activo: false });
    expect(doc.horario).toEqual((antes as { horario: unknown[] }).horario);

    await page.locator('body').click();
    // A single key press has to take back everything: the added records and the changes to d0.
    await page.keyboard.press('Control+z');
    await expect(toast(page, 'Acción deshecha')).toBeVisible();
    // Compares the six collections by name and not the whole document, so other fields may differ
    // after the undo.
    const catalogos = (d: Doc | null) => ['docentes', 'asignaturas', 'aulas', 'programas', 'tiposDocente', 'horario'].map((k) => d?.[k]);
    expect(catalogos(await documentoGuardado(page))).toEqual(catalogos(antes));
  });

  test('cancelling the preview changes nothing', async ({ page }) => {
    await abrirMatriz(page, base());
    const antes = await documentoGuardado(page);
    await subir(page, 'matriz.xlsx', await libro({ Docentes: [['Nombre', 'Tipo'], ['ANA', 'TC']] }));
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    expect(await documentoGuardado(page)).toEqual(antes);
  });

  // The preview shows no programme count for a school, yet the ignored row still counts in the
  // button's total, hence "Cargar 1 registro(s)" followed by a result of zeros.
  test('in a school only the programme sheet enables the button but creates nothing', async ({ page }) => {
    await abrirMatriz(page, base({ estructura: COLEGIO, tiposDocente: TIPOS_COLEGIO }));
    await subir(page, 'programas.xlsx', await libro({ Programas: [['Nombre', 'Color'], ['Bachillerato', '#000000']] }));
    await expect(cuentas(page)).toHaveText(['Docentes0', 'Asignaturas0', 'Aulas0']);
    await expect(dialogo(page).locator('.matriz-avisos li')).toHaveText(['⚠Estás en modo Colegio: la hoja "Programas" se ignorará (los colegios se organizan por grados).']);
    await dialogo(page).getByRole('button', { name: 'Cargar 1 registro(s)' }).click();
    await expect(toast(page, 'Carga completa: 0 docente(s), 0 asignatura(s), 0 aula(s)')).toBeVisible();
    // base starts with no programmes, so '__inst' comes from the app and not from the sheet;
    // "Bachillerato" must not appear beside it.
    expect(((await documentoGuardado(page)) as { programas: Doc[] }).programas.map((p) => p['id'])).toEqual(['__inst']);
  });
});

test.describe('hostile workbooks', () => {
  // The first file has the right extension but plain text inside. The second starts with the zip
  // signature and goes on with filler bytes, so it gets past a check of the first bytes and fails
  // later; for it just the start of the message is compared.
  for (const [caso, nombre, bytes, mensaje] of [
    ['a text file', 'matriz.xlsx', Buffer.from('Nombre;Tipo\nANA;TC\n'), 'No se pudo leer el archivo: no es un libro de Excel (.xlsx)'],
    ['a damaged zip', 'roto.xlsx', Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(200, 7)]), 'No se pudo leer el archivo: '],
  ] as const) {
    test(`${caso} is reported and opens no dialog`, async ({ page }) => {
      await abrirMatriz(page, base());
      await subir(page, nombre, bytes);
      await expect(toast(page, mensaje)).toBeVisible();
      await expect(dialogo(page)).toHaveCount(0);
      // After a failure the button must be usable again, so that the user can pick another file.
      await expect(page.getByRole('button', elegir())).toBeEnabled();
    });
  }

  test('a workbook without any known sheet previews zero counts with the button disabled', async ({ page }) => {
    await abrirMatriz(page, base());
    // The rows would be valid under Docentes; the sheet name alone keeps them from being counted.
    await subir(page, 'otro.xlsx', await libro({ Hoja1: [['Nombre', 'Tipo'], ['ANA', 'TC']] }));
    await expect(cuentas(page)).toHaveText(['Programas0', 'Docentes0', 'Asignaturas0', 'Aulas0']);
    await expect(dialogo(page).getByRole('button', { name: 'Cargar 0 registro(s)' })).toBeDisabled();
  });

  test('formulas are read by their cached results', async ({ page }) => {
    await abrirMatriz(page, base());
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet('Aulas');
    ws.addRow(['Nombre', 'Tipo', 'Activo']);
    // ExcelJS stores the given result beside the formula and calculates nothing, so 'A-1' and 'NO'
    // are what the import finds. 'NO' becomes activo: false.
    ws.addRow([{ formula: 'UPPER("a-1")', result: 'A-1' }, 'Laboratorio', { formula: 'IF(1>2,"SI","NO")', result: 'NO' }]);
    // The cached result of the name is an error, so this row has no usable name and is left out:
    // the button offers one record, not two.
    ws.addRow([{ formula: 'A2&"B"', result: { error: '#REF!' } }, 'Laboratorio', '']);
    await subir(page, 'formulas.xlsx', Buffer.from(await wb.xlsx.writeBuffer()));
    await dialogo(page).getByRole('button', { name: 'Cargar 1 registro(s)' }).click();
    await expect(toast(page, 'Carga completa: 0 docente(s), 0 asignatura(s), 1 aula(s)')).toBeVisible();
    expect(((await documentoGuardado(page)) as { aulas: Doc[] }).aulas).toEqual([expect.objectContaining({ nombre: 'A-1', tipo: 'Laboratorio', activo: false })]);
  });

  test('markup in cells is shown as text and creates no element', async ({ page }) => {
    await abrirMatriz(page, base());
    const marca = '<img src=x id=inyectado onerror="document.title=1">';
    await subir(page, 'marcas.xlsx', await libro({ Asignaturas: [['Código', 'Nombre', 'Programa'], ['C1', 'A', marca]] }));
    // The markup stands in the programme column, and the warning quotes that value. The text must
    // equal the whole string, which it could not if the browser had parsed it.
    await expect(dialogo(page).locator('.matriz-avisos strong')).toHaveText(marca);
    await expect(page.locator('#inyectado, .matriz-avisos img')).toHaveCount(0);
  });

  test('a workbook over 20 MB is refused before it is read', async ({ page }) => {
    await abrirMatriz(page, base());
    const pedidos: string[] = [];
    // Requests are recorded from here on, to show that the refusal comes before the spreadsheet
    // library is fetched.
    page.on('request', (r) => pedidos.push(r.url()));
    // The size is counted in units of 1024 × 1024 bytes, so 21 of them show as "21,0 MB". The
    // content is no workbook either, yet the message is about size, so that check comes first.
    await subir(page, 'enorme.xlsx', Buffer.alloc(21 * 1024 * 1024, 1));
    await expect(toast(page, 'El archivo pesa 21,0 MB y el máximo es 20 MB: deja en el libro solo las hojas de la matriz.')).toBeVisible();
    await expect(dialogo(page)).toHaveCount(0);
    expect(pedidos.filter((u) => u.includes('exceljs'))).toEqual([]);
  });

  test('10,000 rows are read with progress shown and previewed', async ({ page }) => {
    // Leaves room for the 45 seconds allowed for the preview below, plus the time to build the
    // workbook and open the page.
    test.setTimeout(60_000);
    const filas: (string | number)[][] = [['Código', 'Nombre', 'Programa', 'Nivel', 'Horas']];
    for (let i = 0; i < 10_000; i++) filas.push([`C${i}`, `Asignatura ${i}`, 'Ingeniería', (i % 10) + 1, 3]);
    // The programme exists beforehand, so the rows refer to a known name.
    await abrirMatriz(page, base({ programas: [{ id: 'p1', nombre: 'Ingeniería', color: '#2563eb' }] }));
    // Every text the progress line shows, however briefly: a loaded machine may pass a stage quickly.
    await page.evaluate(() => {
      const vistos: string[] = [];
      (window as unknown as { __progreso: string[] }).__progreso = vistos;
      // Watches the whole body because the progress line may be added, replaced or removed during
      // the import. Installed before the upload so that the first stage is seen too.
      new MutationObserver(() => {
        const t = document.querySelector('.matriz-progreso')?.textContent?.trim();
        // Unrelated changes in the page also trigger the observer, so a text is kept only if it
        // differs from the last one.
        if (t && vistos[vistos.length - 1] !== t) vistos.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await subir(page, 'larga.xlsx', await libro({ Asignaturas: filas }));
    await expect(cuentas(page)).toHaveText(['Programas0', 'Docentes0', 'Asignaturas10000', 'Aulas0'], { timeout: 45_000 });
    const vistos = await page.evaluate(() => (window as unknown as { __progreso: string[] }).__progreso);
    expect(vistos.some((t) => t.startsWith('Leyendo filas'))).toBe(true);
  });
});

test.describe('the spreadsheet library', () => {
  test('is not loaded at start-up, only when a workbook is read', async ({ page }) => {
    const pedidos: string[] = [];
    // Attached before the page opens, so that start-up requests are in the list.
    page.on('request', (r) => pedidos.push(r.url()));
    await abrirMatriz(page, base());
    // The templates are held to the same rule as the library: neither may be requested just by
    // opening the tab.
    expect(pedidos.filter((u) => /exceljs|plantillas/.test(u))).toEqual([]);
    await subir(page, 'matriz.xlsx', await libro({ Docentes: [['Nombre', 'Tipo'], ['ANA', 'TC']] }));
    await expect(cuentas(page)).toHaveText(['Programas0', 'Docentes1', 'Asignaturas0', 'Aulas0']);
    // Exactly one request shows both that the library arrives on demand and that one import does
    // not fetch it twice.
    expect(pedidos.filter((u) => u.includes('exceljs'))).toHaveLength(1);
  });

  test('reads a workbook under the strict content policy of the desktop shell', async ({ page }) => {
    const politica = CSP;
    // Only the HTML page is intercepted, because the policy sent with the document governs the
    // scripts and workers it starts.
    await page.route((url) => url.pathname === '/' || url.pathname.endsWith('/index.html'), async (route) => {
      const resp = await route.fetch();
      // Keeps the real response and its headers and adds the policy, so the app under test is
      // otherwise unchanged.
      await route.fulfill({ response: resp, headers: { ...resp.headers(), 'content-security-policy': politica } });
    });
    // The listener is in place before the app's scripts run, so blocked resources during loading
    // are recorded as well as those during the import.
    await page.addInitScript(() => {
      const w = window as unknown as { __bloqueos: string[] };
      w.__bloqueos = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__bloqueos.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await abrirMatriz(page, base());
    await subir(page, 'matriz.xlsx', await plantillaLlena());
    await expect(cuentas(page)).toHaveText(['Programas3', 'Docentes3', 'Asignaturas4', 'Aulas3']);
    // A correct preview is not enough: the library could fall back to another route after a block,
    // so the list of violations must also be empty.
    expect(await page.evaluate(() => (window as unknown as { __bloqueos: string[] }).__bloqueos)).toEqual([]);
  });

  test('when it cannot be fetched the user is told to reload', async ({ page }) => {
    // The failed fetch is also reported as an error, which would fail the test if it were not
    // declared here.
    permitirErrores(/lector de Excel/);
    // Set before the page opens. The tab still works, since the library is requested only when a
    // workbook is read.
    await page.route(/exceljs/, (r) => r.abort());
    await abrirMatriz(page, base());
    await subir(page, 'matriz.xlsx', await libro({ Docentes: [['Nombre', 'Tipo'], ['ANA', 'TC']] }));
    await expect(toast(page, 'No se pudo inicializar el lector de Excel. Recarga la página.')).toBeVisible();
    await expect(dialogo(page)).toHaveCount(0);
  });
});
