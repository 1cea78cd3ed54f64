import { expect, test, type Page } from '@playwright/test';
import { abrirCon, documentoGuardado } from './helpers.ts';

type Doc = Record<string, unknown>;

const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };

const docente = (id: string, nombre: string, extra: Doc = {}): Doc => ({
  id, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', ...extra,
});
const clase = (id: string, extra: Doc = {}): Doc => ({
  id, periodo: '2026-1', prog: 'P', sem: 1, catalogo: 'X', nombre: 'X', docente: '', dia: 'LUNES', hInicio: 7, hFin: 9,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...extra,
});
const PROG = { id: 'P', nombre: 'Derecho', color: '#2563eb', semestres: 10 };
const TIPOS = [{ id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' }, { id: 'MT', nombre: 'Medio Tiempo', color: '#6b21a8' }, { id: 'HC', nombre: 'Cátedra', color: '#92400e' }];

function base(extra: Doc = {}): Doc {
  return { periodo: '', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario: [], programas: [PROG], tiposDocente: TIPOS, estructura: UNIVERSIDAD, ...extra };
}

async function abrirVista(page: Page, doc: Doc, vista: string): Promise<void> {
  await abrirCon(page, doc);
  await page.getByRole('button', { name: vista, exact: true }).click();
}

async function abrirPestana(page: Page, doc: Doc, pestana: string): Promise<void> {
  await abrirVista(page, doc, 'Parametrización');
  await page.getByRole('tab', { name: pestana }).click();
}

/** Answers every question with the given replies in turn (yes when they run out) and records its text. */
function responder(page: Page, respuestas: boolean[] = []): string[] {
  const textos: string[] = [];
  page.on('dialog', (d) => {
    textos.push(d.message());
    void (respuestas.shift() ?? true ? d.accept() : d.dismiss());
  });
  return textos;
}

const guardado = async (page: Page): Promise<Doc> => (await documentoGuardado(page)) as Doc;
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
const dialogo = (page: Page) => page.getByRole('dialog');
const fila = (page: Page, texto: string) => page.getByRole('row').filter({ hasText: texto });
const cabeceras = (page: Page, tabla: string) => page.getByRole('table', { name: tabla }).getByRole('columnheader');

test.describe('teachers', () => {
  test('create, edit and delete, with the name upper-cased and identity fields kept', async ({ page }) => {
    const preguntas = responder(page);
    await abrirVista(page, base({ docentes: [docente('d0', 'ZAPATA LUIS', { email: 'z@u.co', tel: '300', docId: 'CC9' })] }), 'Docentes');
    await expect(page.getByRole('heading', { name: 'Base de Datos de Docentes' })).toBeVisible();
    await expect(page.getByText('Gestión del cuerpo docente de la Facultad')).toBeVisible();

    await page.getByRole('button', { name: '+ Nuevo Docente' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Nuevo Docente' })).toBeVisible();
    await expect(page.getByLabel('Tipo vinculación')).toHaveValue('TC');
    await page.getByLabel('Nombre completo *').fill('  pérez ana ');
    await page.getByLabel('ID Docente').fill(' 1020 ');
    await page.getByLabel('Tipo vinculación').selectOption({ label: 'HC – Cátedra' });
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Docente agregado')).toBeVisible();
    await expect(dialogo(page)).toHaveCount(0);
    await expect(page.getByRole('table', { name: 'Docentes' }).getByRole('row')).toHaveCount(3);
    await expect(fila(page, 'PÉREZ ANA').getByRole('cell')).toHaveText(['1', 'PÉREZ ANA', '1020', 'HC', /Editar/]);
    const nueva = ((await guardado(page)).docentes as Doc[])[1];
    expect(nueva).toEqual({ id: expect.any(String), nombre: 'PÉREZ ANA', tipo: 'HC', idDocente: '1020', escalafon: '', formacion: '', docId: '', email: '', tel: '' });

    await fila(page, 'ZAPATA LUIS').getByRole('button', { name: 'Editar' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Editar Docente' })).toBeVisible();
    await expect(page.getByLabel('Nombre completo *')).toHaveValue('ZAPATA LUIS');
    await page.getByLabel('Nombre completo *').fill('zapata luisa');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Docente actualizado')).toBeVisible();
    expect(((await guardado(page)).docentes as Doc[])[0]).toEqual(docente('d0', 'ZAPATA LUISA', { email: 'z@u.co', tel: '300', docId: 'CC9' }));

    await page.getByLabel('Nombre completo *').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '+ Nuevo Docente' }).click();
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Ingresa el nombre')).toBeVisible();
    await expect(dialogo(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await fila(page, 'PÉREZ ANA').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Docente eliminado')).toBeVisible();
    expect(preguntas).toEqual(['¿Eliminar al docente "PÉREZ ANA"?']);
    expect(((await guardado(page)).docentes as Doc[]).map((d) => d.nombre)).toEqual(['ZAPATA LUISA']);
  });

  test('deleting a teacher with classes asks the stronger question; declining keeps, and the classes keep the name', async ({ page }) => {
    const preguntas = responder(page, [false, true]);
    await abrirVista(page, base({ docentes: [docente('d', 'ANA')], horario: [clase('h', { docente: 'ANA', periodo: '2025-2' })] }), 'Docentes');
    await fila(page, 'ANA').getByRole('button', { name: 'Eliminar' }).click();
    await expect(fila(page, 'ANA')).toHaveCount(1);
    await fila(page, 'ANA').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Docente eliminado')).toBeVisible();
    expect(preguntas).toEqual(Array(2).fill('El docente tiene clases asignadas. ¿Eliminar de todas formas?'));
    const doc = await guardado(page);
    expect(doc.docentes).toEqual([]);
    expect((doc.horario as Doc[])[0].docente).toBe('ANA');
  });

  test('search ignores case but not accents; the type filter narrows the list', async ({ page }) => {
    await abrirVista(page, base({ docentes: [docente('1', 'JOSÉ ARIAS', { tipo: 'HC' }), docente('2', 'PÉREZ ANA'), docente('3', 'RUIZ EVA', { tipo: 'HC' })] }), 'Docentes');
    const filas = page.getByRole('table', { name: 'Docentes' }).locator('tbody tr');
    await expect(page.getByLabel('Tipo:').getByRole('option')).toHaveText(['Todos', 'TC - Tiempo Completo', 'MT - Medio Tiempo', 'HC - Cátedra']);
    await page.getByPlaceholder('Buscar docente...').fill('jose');
    await expect(filas).toHaveCount(0);
    await page.getByPlaceholder('Buscar docente...').fill('josé');
    await expect(filas).toHaveText([/JOSÉ ARIAS/]);
    await page.getByPlaceholder('Buscar docente...').fill('');
    await page.getByLabel('Tipo:').selectOption('HC');
    await expect(filas.locator('td:nth-child(-n+2)')).toHaveText(['1', 'JOSÉ ARIAS', '2', 'RUIZ EVA']);
    // The choices last while the application runs: another view and back keeps them.
    await page.getByRole('button', { name: 'Aulas' }).click();
    await page.getByRole('button', { name: 'Docentes' }).click();
    await expect(page.getByLabel('Tipo:')).toHaveValue('HC');
    await expect(filas).toHaveCount(2);
  });

  test('with the salary switch off: six columns and no rank, degree or rate in the dialog', async ({ page }) => {
    await abrirVista(page, base({ docentes: [docente('d', 'ANA', { escalafon: 'TI', formacion: 'DR' })] }), 'Docentes');
    await expect(cabeceras(page, 'Docentes')).toHaveText(['#', 'Nombre', 'ID Docente', 'Tipo', 'Acciones']);
    await fila(page, 'ANA').getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByLabel('Escalafón')).toHaveCount(0);
    await expect(page.getByText(/valor hora/i)).toHaveCount(0);
    await page.getByLabel('Tipo vinculación').selectOption('MT');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Docente actualizado')).toBeVisible();
    expect(((await guardado(page)).docentes as Doc[])[0]).toMatchObject({ tipo: 'MT', escalafon: 'TI', formacion: 'DR' });
  });

  test('with the salary switch on: rank, degree and rate in list and dialog; other types hide but keep them', async ({ page }) => {
    const tipos = [TIPOS[0], TIPOS[2], { id: 'PL', nombre: 'Planta', color: '#065f46' }];
    await abrirCon(page, base({
      params: { salarioActivo: true, conCarga: true, semanas: 16, ipc: 5 }, periodo: '2025-2', periodos: ['2025-2'], tiposDocente: tipos,
      docentes: [docente('a', 'ANA', { tipo: 'HC', formacion: 'MG', escalafon: 'TI' }), docente('b', 'BETO', { formacion: 'DR' })],
    }));
    await page.getByRole('button', { name: 'Docentes' }).click();
    await expect(cabeceras(page, 'Docentes')).toHaveText(['#', 'Nombre', 'ID Docente', 'Tipo', 'Escalafón', 'Formación', 'Valor hora', 'Acciones']);
    await expect(fila(page, 'ANA').getByRole('cell')).toHaveText(['1', 'ANA', '—', 'HC', 'TI – Titular', 'MG – Magíster', '$103.740', /Editar/]);
    await expect(fila(page, 'BETO').getByRole('cell').nth(6)).toHaveText('—');

    await fila(page, 'BETO').getByRole('button', { name: 'Editar' }).click();
    const vh = dialogo(page).locator('#doc-vh');
    await expect(vh).toHaveText('Selecciona escalafón para calcular el valor hora.');
    await expect(page.getByLabel('Escalafón').getByRole('option')).toHaveText(['— Sin definir —', 'AU – Auxiliar', 'AT – Asistente', 'AS – Asociado', 'TE – Titular Especial', 'TI – Titular']);
    await page.getByLabel('Escalafón').selectOption('AS');
    await expect(vh).toHaveText('Valor hora (con carga): $50.843 · referencia PRENÓMINA 2025-2');
    await page.getByLabel('Tipo vinculación').selectOption('HC');
    await expect(vh).toHaveText('Valor hora (con carga): $105.336 · referencia PRENÓMINA 2025-2');
    await page.getByLabel('Tipo vinculación').selectOption('PL');
    await expect(page.getByLabel('Escalafón')).toBeHidden();
    await expect(page.getByLabel('Formación')).toBeHidden();
    await expect(vh).toHaveText('Selecciona escalafón para calcular el valor hora.');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Docente actualizado')).toBeVisible();
    expect(((await guardado(page)).docentes as Doc[])[1]).toMatchObject({ tipo: 'PL', escalafon: 'AS', formacion: 'DR' });
  });
});

test.describe('teacher types', () => {
  test('create with a code that cannot pass six characters, edit with the code fixed, delete', async ({ page }) => {
    const preguntas = responder(page);
    await abrirPestana(page, base(), 'Tipos de vinculación');
    await expect(page.getByRole('heading', { name: 'Tipos de vinculación docente' })).toBeVisible();
    await expect(page.getByText('Categorías de contrato o dedicación de los docentes (p. ej. Tiempo Completo, Cátedra).')).toBeVisible();
    await page.getByRole('button', { name: '+ Nuevo tipo' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Nuevo tipo de vinculación' })).toBeVisible();
    // Three types exist: the fourth palette colour is proposed.
    await expect(page.getByLabel('Color')).toHaveValue('#7c3aed');
    await page.getByLabel('Código *').pressSequentially('abcdefg');
    await expect(page.getByLabel('Código *')).toHaveValue('abcdef');
    await page.getByLabel('Código *').fill('pl');
    await page.getByRole('button', { name: 'Crear' }).click();
    await expect(toast(page, 'Completa código y nombre')).toBeVisible();
    await page.getByLabel('Nombre *').fill('Planta');
    await page.getByRole('button', { name: 'Crear' }).click();
    await expect(toast(page, 'Tipo creado')).toBeVisible();
    await expect(fila(page, 'Planta')).toContainText('PL');
    await expect(fila(page, 'Planta')).toContainText('0 docente(s)');
    expect(((await guardado(page)).tiposDocente as Doc[])[3]).toEqual({ id: 'PL', nombre: 'Planta', color: '#7c3aed' });

    await fila(page, 'Planta').getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByLabel('Código *')).toBeDisabled();
    await expect(page.getByLabel('Código *')).toHaveValue('PL');
    await page.getByLabel('Nombre *').fill('');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Tipo actualizado')).toBeVisible();
    expect(((await guardado(page)).tiposDocente as Doc[])[3]).toMatchObject({ id: 'PL', nombre: 'PL' });

    await page.getByRole('button', { name: '+ Nuevo tipo' }).click();
    await page.getByLabel('Código *').fill('tc');
    await page.getByLabel('Nombre *').fill('Otro');
    await page.getByRole('button', { name: 'Crear' }).click();
    await expect(toast(page, 'Ya existe un tipo con ese código')).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await fila(page, 'PL').last().getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Tipo eliminado')).toBeVisible();
    expect(preguntas).toEqual(['¿Eliminar este tipo de vinculación?']);
    expect(((await guardado(page)).tiposDocente as Doc[]).map((t) => t.id)).toEqual(['TC', 'MT', 'HC']);
  });

  test('a type that teachers use cannot be deleted', async ({ page }) => {
    const preguntas = responder(page);
    await abrirPestana(page, base({ docentes: [docente('a', 'A'), docente('b', 'B')] }), 'Tipos de vinculación');
    await expect(fila(page, 'Tiempo Completo')).toContainText('2 docente(s)');
    await fila(page, 'Tiempo Completo').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'No se puede eliminar: 2 docente(s) usan este tipo. Reasígnalos primero.')).toBeVisible();
    expect(preguntas).toEqual([]);
    expect((await guardado(page)).tiposDocente).toEqual(TIPOS);
  });
});
