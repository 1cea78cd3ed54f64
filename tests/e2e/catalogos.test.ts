/*
 * Browser tests for the catalogues of teachers, contract types, subjects, rooms and programmes,
 * run through the forms a user sees. Small builders make complete records, base() wraps them into
 * a document, and abrirVista or abrirPestana loads it and goes to the right place. After each
 * action a test checks the message and the list, then reads the stored document with guardado to
 * see what was really kept. Confirmation questions are answered and recorded by responder, which
 * has to be set up before the click that raises them. Much of the file concerns what an edit or
 * deletion does to records that refer to the changed one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado } from './helpers.ts';

/**
 * Deliberately loose: field values are unknown, so each test casts the lists it reads.
 */
type Doc = Record<string, unknown>;

/**
 * divCount is the number of levels for the whole institution. A programme may carry its own
 * semestres, as PROG does, and then that figure decides its levels.
 */
const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
const COLEGIO = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };

/**
 * Spells out every field a stored teacher has, because toEqual compares whole records. extra is
 * spread last, so it overrides any default.
 */
const docente = (id: string, nombre: string, extra: Doc = {}): Doc => ({
  id, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', ...extra,
});
/**
 * The catalogue code is the id in capitals, so "a10" appears in the list as "A10".
 */
const asig = (id: string, prog: string, sem: number, nombre: string, extra: Doc = {}): Doc => ({
  id, prog, sem, nombre, catalogo: id.toUpperCase(), horas: 3, tipo: 'OBLIGATORIA', ...extra,
});
/**
 * Defaults to a class of period 2026-1 in programme P without teacher or room; tests set only the
 * links they are about.
 */
const clase = (id: string, extra: Doc = {}): Doc => ({
  id, periodo: '2026-1', prog: 'P', sem: 1, catalogo: 'X', nombre: 'X', docente: '', dia: 'LUNES', hInicio: 7, hFin: 9,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...extra,
});
const PROG = { id: 'P', nombre: 'Derecho', color: '#2563eb', semestres: 10 };
const TIPOS = [{ id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' }, { id: 'MT', nombre: 'Medio Tiempo', color: '#6b21a8' }, { id: 'HC', nombre: 'Cátedra', color: '#92400e' }];

/**
 * The active period is the empty string, so a class from clase() belongs to another period unless
 * a test says otherwise. Many tests rely on this to show that a count or check covers every
 * period.
 */
function base(extra: Doc = {}): Doc {
  return { periodo: '', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario: [], programas: [PROG], tiposDocente: TIPOS, estructura: UNIVERSIDAD, aulasCleared_v1: true, ...extra };
}

/**
 * The whole button name has to match, so that a button whose longer name merely contains the
 * view's name is not clicked.
 */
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
  // Must be registered before the action that asks. Once a listener exists, Playwright leaves the
  // question open until it is accepted or dismissed, and the page waits meanwhile; therefore every
  // branch answers.
  page.on('dialog', (d) => {
    textos.push(d.message());
    // ?? binds tighter than the conditional, and it replaces undefined but not false. With [false,
    // true] the first question is declined, the second accepted, and a third accepted because the
    // list has run out. shift() uses up the caller's array.
    void (respuestas.shift() ?? true ? d.accept() : d.dismiss());
  });
  // The array is returned empty and fills as questions arrive, so tests read it at the end.
  return textos;
}

const guardado = async (page: Page): Promise<Doc> => (await documentoGuardado(page)) as Doc;
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
/**
 * Matches any dialog, which works while no more than one is open.
 */
const dialogo = (page: Page) => page.getByRole('dialog');
/**
 * Matches part of the row's text and ignores case, so a short text can hit more than one row.
 */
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
    // Spaces are trimmed and the name is capitalised before it is stored, giving "PÉREZ ANA".
    await page.getByLabel('Nombre completo *').fill('  pérez ana ');
    await page.getByLabel('ID Docente').fill(' 1020 ');
    await page.getByLabel('Tipo vinculación').selectOption({ label: 'HC – Cátedra' });
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Docente agregado')).toBeVisible();
    await expect(dialogo(page)).toHaveCount(0);
    // The header row and two teachers.
    await expect(page.getByRole('table', { name: 'Docentes' }).getByRole('row')).toHaveCount(3);
    // The list is ordered by name, so the new teacher is number 1 here although it sits second in
    // the stored list.
    await expect(fila(page, 'PÉREZ ANA').getByRole('cell')).toHaveText(['1', 'PÉREZ ANA', '1020', 'HC', /Editar/]);
    const nueva = ((await guardado(page))['docentes'] as Doc[])[1];
    // Fields left blank in the form are stored as empty strings, not omitted. The id is generated,
    // so only its type can be checked.
    expect(nueva).toEqual({ id: expect.any(String), nombre: 'PÉREZ ANA', tipo: 'HC', idDocente: '1020', escalafon: '', formacion: '', docId: '', email: '', tel: '' });

    await fila(page, 'ZAPATA LUIS').getByRole('button', { name: 'Editar' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Editar Docente' })).toBeVisible();
    await expect(page.getByLabel('Nombre completo *')).toHaveValue('ZAPATA LUIS');
    await page.getByLabel('Nombre completo *').fill('zapata luisa');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Docente actualizado')).toBeVisible();
    // E-mail, telephone and document number were not touched in this edit and must come through
    // unchanged; a save that rebuilt the record from a few fields would lose them.
    expect(((await guardado(page))['docentes'] as Doc[])[0]).toEqual(docente('d0', 'ZAPATA LUISA', { email: 'z@u.co', tel: '300', docId: 'CC9' }));

    // Waits until the edit dialog has left the page, so that the next click and the next label
    // lookup cannot meet the old form.
    await page.getByLabel('Nombre completo *').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '+ Nuevo Docente' }).click();
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Ingresa el nombre')).toBeVisible();
    // A refused save leaves the dialog open for correction.
    await expect(dialogo(page)).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();

    await fila(page, 'PÉREZ ANA').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Docente eliminado')).toBeVisible();
    expect(preguntas).toEqual(['¿Eliminar al docente "PÉREZ ANA"?']);
    expect(((await guardado(page))['docentes'] as Doc[]).map((d) => d['nombre'])).toEqual(['ZAPATA LUISA']);
  });

  test('deleting a teacher with classes asks the stronger question; declining keeps, and the classes keep the name', async ({ page }) => {
    const preguntas = responder(page, [false, true]);
    // The only class lies in 2025-2 while the active period is empty, so the stronger question
    // proves that classes of any period are counted.
    await abrirVista(page, base({ docentes: [docente('d', 'ANA')], horario: [clase('h', { docente: 'ANA', periodo: '2025-2' })] }), 'Docentes');
    await fila(page, 'ANA').getByRole('button', { name: 'Eliminar' }).click();
    // The first question was declined, so the row has to be there still.
    await expect(fila(page, 'ANA')).toHaveCount(1);
    await fila(page, 'ANA').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Docente eliminado')).toBeVisible();
    expect(preguntas).toEqual(Array(2).fill('El docente tiene clases asignadas. ¿Eliminar de todas formas?'));
    const doc = await guardado(page);
    expect(doc['docentes']).toEqual([]);
    // A class holds the teacher's name as text and not a link to the record. Deleting the teacher
    // therefore leaves the class and its name as they were.
    expect((doc['horario'] as Doc[])[0]['docente']).toBe('ANA');
  });

  test('search ignores case but not accents; the type filter narrows the list', async ({ page }) => {
    await abrirVista(page, base({ docentes: [docente('1', 'JOSÉ ARIAS', { tipo: 'HC' }), docente('2', 'PÉREZ ANA'), docente('3', 'RUIZ EVA', { tipo: 'HC' })] }), 'Docentes');
    const filas = page.getByRole('table', { name: 'Docentes' }).locator('tbody tr');
    await expect(page.getByLabel('Tipo:').getByRole('option')).toHaveText(['Todos', 'TC - Tiempo Completo', 'MT - Medio Tiempo', 'HC - Cátedra']);
    // "jose" does not find "JOSÉ": case is levelled but accents count. With no match the table
    // gives way to a hint, which differs from the one for an empty catalogue.
    await page.getByPlaceholder('Buscar docente...').fill('jose');
    await expect(filas).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Ningún docente coincide' })).toBeVisible();
    await expect(page.getByText('Cambia el texto buscado o elige otro tipo.')).toBeVisible();
    await page.getByPlaceholder('Buscar docente...').fill('josé');
    await expect(filas).toHaveText([/JOSÉ ARIAS/]);
    await page.getByPlaceholder('Buscar docente...').fill('');
    await page.getByLabel('Tipo:').selectOption('HC');
    // The selector takes the first two cells of each row. Numbers run 1, 2 over the filtered list
    // instead of keeping the places from the full one.
    await expect(filas.locator('td:nth-child(-n+2)')).toHaveText(['1', 'JOSÉ ARIAS', '2', 'RUIZ EVA']);
    // The choices last while the application runs: another view and back keeps them.
    await page.getByRole('button', { name: 'Aulas' }).click();
    await page.getByRole('button', { name: 'Docentes' }).click();
    await expect(page.getByLabel('Tipo:')).toHaveValue('HC');
    await expect(filas).toHaveCount(2);
  });

  test('with the salary switch off: six columns and no rank, degree or rate in the dialog', async ({ page }) => {
    await abrirVista(page, base({ docentes: [docente('d', 'ANA', { escalafon: 'TI', formacion: 'DR' })] }), 'Docentes');
    // Rank, degree and hourly rate have no columns while the switch is off.
    await expect(cabeceras(page, 'Docentes')).toHaveText(['#', 'Nombre', 'ID Docente', 'Tipo', 'Acciones']);
    await fila(page, 'ANA').getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByLabel('Escalafón')).toHaveCount(0);
    await expect(page.getByText(/valor hora/i)).toHaveCount(0);
    await page.getByLabel('Tipo vinculación').selectOption('MT');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Docente actualizado')).toBeVisible();
    // The dialog did not show rank and degree, yet saving another field must keep both. Otherwise
    // turning the salary switch on later would find them gone.
    expect(((await guardado(page))['docentes'] as Doc[])[0]).toMatchObject({ tipo: 'MT', escalafon: 'TI', formacion: 'DR' });
  });

  test('with the salary switch on: rank, degree and rate in list and dialog; other types hide but keep them', async ({ page }) => {
    // Planta is a type beyond the usual three and is used below to see what happens to rank and
    // degree under such a type.
    const tipos = [TIPOS[0], TIPOS[2], { id: 'PL', nombre: 'Planta', color: '#065f46' }];
    await abrirCon(page, base({
      params: { salarioActivo: true, conCarga: true, semanas: 16, ipc: 5 }, periodo: '2025-2', periodos: ['2025-2'], tiposDocente: tipos,
      docentes: [docente('a', 'ANA', { tipo: 'HC', formacion: 'MG', escalafon: 'TI' }), docente('b', 'BETO', { formacion: 'DR' })],
    }));
    await page.getByRole('button', { name: 'Docentes' }).click();
    await expect(cabeceras(page, 'Docentes')).toHaveText(['#', 'Nombre', 'ID Docente', 'Tipo', 'Escalafón', 'Formación', 'Valor hora', 'Acciones']);
    await expect(fila(page, 'ANA').getByRole('cell')).toHaveText(['1', 'ANA', '—', 'HC', 'TI – Titular', 'MG – Magíster', '$103.740', /Editar/]);
    // A teacher without a rank gets a dash instead of a rate, even with a degree on record.
    await expect(fila(page, 'BETO').getByRole('cell').nth(6)).toHaveText('—');

    await fila(page, 'BETO').getByRole('button', { name: 'Editar' }).click();
    const vh = dialogo(page).locator('#doc-vh');
    await expect(vh).toHaveText('Selecciona escalafón para calcular el valor hora.');
    await expect(page.getByLabel('Escalafón').getByRole('option')).toHaveText(['— Sin definir —', 'AU – Auxiliar', 'AT – Asistente', 'AS – Asociado', 'TE – Titular Especial', 'TI – Titular']);
    // The preview redraws the dialog: what was typed stays.
    await page.getByLabel('Nombre completo *').fill('beto ruiz');
    await page.getByLabel('Escalafón').selectOption('AS');
    // The rate appears as soon as the rank is known, and the reference names the document's active
    // period.
    await expect(vh).toHaveText('Valor hora (con carga): $50.843 · referencia PRENÓMINA 2025-2');
    await expect(page.getByLabel('Nombre completo *')).toHaveValue('beto ruiz');
    await page.getByLabel('Tipo vinculación').selectOption('HC');
    // Changing the type from TC to HC alone changes the rate, with rank and degree the same, so
    // the preview has to be recalculated on each of these fields.
    await expect(vh).toHaveText('Valor hora (con carga): $105.336 · referencia PRENÓMINA 2025-2');
    await page.getByLabel('Tipo vinculación').selectOption('PL');
    // For this type the two selects are hidden and the preview falls back to its prompt, although
    // a rank is still chosen underneath.
    await expect(page.getByLabel('Escalafón')).toBeHidden();
    await expect(page.getByLabel('Formación')).toBeHidden();
    await expect(vh).toHaveText('Selecciona escalafón para calcular el valor hora.');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Docente actualizado')).toBeVisible();
    // The hidden rank AS and degree DR are stored all the same, so a change of type does not erase
    // them.
    expect(((await guardado(page))['docentes'] as Doc[])[1]).toMatchObject({ nombre: 'BETO RUIZ', tipo: 'PL', escalafon: 'AS', formacion: 'DR' });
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
    // Typed key by key because a field's length limit acts on typed characters; fill sets the
    // value directly and would pass it. The seventh letter, g, is refused.
    await page.getByLabel('Código *').pressSequentially('abcdefg');
    await expect(page.getByLabel('Código *')).toHaveValue('abcdef');
    // Entered in small letters and stored as "PL".
    await page.getByLabel('Código *').fill('pl');
    await page.getByRole('button', { name: 'Crear' }).click();
    // A code without a name is refused, so both are required on creation.
    await expect(toast(page, 'Completa código y nombre')).toBeVisible();
    await page.getByLabel('Nombre *').fill('Planta');
    await page.getByRole('button', { name: 'Crear' }).click();
    await expect(toast(page, 'Tipo creado')).toBeVisible();
    await expect(fila(page, 'Planta')).toContainText('PL');
    await expect(fila(page, 'Planta')).toContainText('0 docente(s)');
    expect(((await guardado(page))['tiposDocente'] as Doc[])[3]).toEqual({ id: 'PL', nombre: 'Planta', color: '#7c3aed' });

    await fila(page, 'Planta').getByRole('button', { name: 'Editar' }).click();
    // Teachers refer to a type by its code, so a change here would leave them pointing at nothing.
    await expect(page.getByLabel('Código *')).toBeDisabled();
    await expect(page.getByLabel('Código *')).toHaveValue('PL');
    await page.getByLabel('Nombre *').fill('');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Tipo actualizado')).toBeVisible();
    // Editing is more lenient than creating: an emptied name is replaced by the code, so the type
    // never ends up nameless.
    expect(((await guardado(page))['tiposDocente'] as Doc[])[3]).toMatchObject({ id: 'PL', nombre: 'PL' });

    await page.getByRole('button', { name: '+ Nuevo tipo' }).click();
    await page.getByLabel('Código *').fill('tc');
    await page.getByLabel('Nombre *').fill('Otro');
    await page.getByRole('button', { name: 'Crear' }).click();
    // The comparison is made on the capitalised code, which is why "tc" collides with "TC".
    await expect(toast(page, 'Ya existe un tipo con ese código')).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();

    // last() is needed because the row search ignores case and "Tiempo Completo" contains "pl" as
    // well. The new type stands at the end.
    await fila(page, 'PL').last().getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Tipo eliminado')).toBeVisible();
    expect(preguntas).toEqual(['¿Eliminar este tipo de vinculación?']);
    expect(((await guardado(page))['tiposDocente'] as Doc[]).map((t) => t['id'])).toEqual(['TC', 'MT', 'HC']);
  });

  test('a type that teachers use cannot be deleted', async ({ page }) => {
    const preguntas = responder(page);
    await abrirPestana(page, base({ docentes: [docente('a', 'A'), docente('b', 'B')] }), 'Tipos de vinculación');
    await expect(fila(page, 'Tiempo Completo')).toContainText('2 docente(s)');
    await fila(page, 'Tiempo Completo').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'No se puede eliminar: 2 docente(s) usan este tipo. Reasígnalos primero.')).toBeVisible();
    // The refusal comes before any question, so nothing was asked. The message carries the number
    // of teachers who must be moved first.
    expect(preguntas).toEqual([]);
    expect((await guardado(page))['tiposDocente']).toEqual(TIPOS);
  });
});

test.describe('subjects', () => {
  // Four levels against the ten of Derecho, so switching programme has to shorten the level list.
  const Q = { id: 'Q', nombre: 'Medicina', color: '#059669', semestres: 4 };

  test('levels 10, 2 and 0 are listed 2, 10, 0 with the group counts in singular and plural', async ({ page }) => {
    await abrirVista(page, base({
      asignaturas: [asig('a10', 'P', 10, 'TESIS'), asig('e', 'P', 0, 'ELECTIVA I', { tipo: 'ELECTIVA' }), asig('c', 'P', 2, 'ÉTICA', { horas: 1.234 }), asig('b', 'P', 2, 'ARTE', { horas: 1.5 }), asig('q', 'Q', 1, 'OTRA')],
      programas: [PROG, Q],
    }), 'Asignaturas');
    await expect(page.getByRole('heading', { name: 'Planes de Estudio' })).toBeVisible();
    await expect(page.getByText('Listado por programa y semestre')).toBeVisible();
    await expect(page.getByLabel('Programa:').getByRole('option')).toHaveText(['Derecho', 'Medicina']);
    await expect(page.getByRole('heading', { name: 'Derecho' })).toBeVisible();
    // Derecho owns four of the five subjects; the one in Medicina is not counted.
    await expect(page.getByText('4 asignaturas', { exact: true })).toBeVisible();
    const tabla = page.getByRole('table', { name: 'Asignaturas' });
    await expect(tabla.getByRole('columnheader')).toHaveText(['Catálogo', 'Asignatura', 'Horas', 'Tipo', 'Acciones']);
    // Levels are compared as numbers, since text order would put 10 before 2, and level 0 goes
    // last as "Electivas". Within a level the names are sorted: ARTE precedes ÉTICA although it
    // was stored after it. Patterns are matched against the raw text, so \s has to allow for the
    // spacing that plain strings would have levelled out.
    await expect(tabla.locator('tbody tr')).toHaveText([
      /^\s*Semestre 2\s+2 asignaturas\s*$/, /ARTE/, /ÉTICA/, /^\s*Semestre 10\s+1 asignatura\s*$/, /TESIS/, /^\s*Electivas\s+1 asignatura\s*$/, /ELECTIVA I/,
    ]);
    await expect(fila(page, 'TESIS').getByRole('cell')).toHaveText(['A10', 'TESIS', '3h', 'OBLIGATORIA', /Editar/]);
    // The stored hours as they are, not rounded.
    await expect(fila(page, 'ARTE').getByRole('cell').nth(2)).toHaveText('1.5h');
    await expect(fila(page, 'ÉTICA').getByRole('cell').nth(2)).toHaveText('1.234h');

    await page.getByLabel('Programa:').selectOption('Q');
    await expect(page.getByRole('heading', { name: 'Medicina' })).toBeVisible();
    // The count beside the programme keeps the plural even for one, unlike the group rows, which
    // change to "1 asignatura".
    await expect(page.getByText('1 asignaturas', { exact: true })).toBeVisible();
  });

  test('create, edit and delete; the level list follows the programme; the elective group is dropped', async ({ page }) => {
    const preguntas = responder(page);
    await abrirVista(page, base({ programas: [PROG, Q], asignaturas: [asig('s', 'P', 0, 'ELECTIVA I', { grupo: 1, tipo: 'ELECTIVA', horas: 2 })] }), 'Asignaturas');
    await page.getByRole('button', { name: '+ Nueva Asignatura' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Nueva Asignatura' })).toBeVisible();
    // A locator is looked up afresh at each use, so this one stays valid when the choice of
    // programme redraws the level list.
    const nivel = page.getByLabel('Semestre *');
    await expect(page.getByLabel('Programa *')).toHaveValue('P');
    // Ten semesters plus "Electivas".
    await expect(nivel.getByRole('option')).toHaveCount(11);
    await nivel.selectOption('8');
    await page.getByLabel('Programa *').selectOption('Q');
    await expect(nivel.getByRole('option')).toHaveText(['Semestre 1', 'Semestre 2', 'Semestre 3', 'Semestre 4', 'Electivas']);
    // Level 8 does not exist in a programme of four, so the choice returns to 1.
    await expect(nivel).toHaveValue('1');
    await nivel.selectOption('3');
    await page.getByLabel('Programa *').selectOption('P');
    // Level 3 exists in both programmes and therefore survives the switch.
    await expect(nivel).toHaveValue('3');
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Completa los campos requeridos')).toBeVisible();
    await page.getByLabel('Nombre *').fill(' cálculo ');
    await page.getByLabel('Código catálogo *').fill('mat101');
    // Empty hours do not block saving; the record checked below holds 2.
    await page.getByLabel('Horas/semana *').fill('');
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Asignatura agregada')).toBeVisible();
    // The name is trimmed and capitalised, but the catalogue code keeps its small letters. The
    // level is stored as a number although a select delivers text.
    expect(((await guardado(page))['asignaturas'] as Doc[])[1]).toEqual({
      id: expect.any(String), prog: 'P', sem: 3, nombre: 'CÁLCULO', catalogo: 'mat101', horas: 2, tipo: 'OBLIGATORIA',
    });

    await fila(page, 'ELECTIVA I').getByRole('button', { name: 'Editar' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Editar Asignatura' })).toBeVisible();
    // Electives are stored as level 0, so 0 must be treated as a real choice and not as an empty
    // one.
    await expect(nivel).toHaveValue('0');
    await expect(page.getByLabel('Tipo', { exact: true })).toHaveValue('ELECTIVA');
    await page.getByLabel('Horas/semana *').fill('2.5');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Asignatura actualizada')).toBeVisible();
    await expect(fila(page, 'ELECTIVA I').getByRole('cell').nth(2)).toHaveText('2.5h');
    // The stored subject had grupo: 1, which is gone after the edit. toEqual would tolerate a key
    // set to undefined, but not the old value.
    expect(((await guardado(page))['asignaturas'] as Doc[])[0]).toEqual({
      id: 's', prog: 'P', sem: 0, nombre: 'ELECTIVA I', catalogo: 'S', horas: 2.5, tipo: 'ELECTIVA',
    });

    await fila(page, 'CÁLCULO').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Asignatura eliminada')).toBeVisible();
    expect(preguntas).toEqual(['¿Eliminar "CÁLCULO"?']);
    expect(((await guardado(page))['asignaturas'] as Doc[]).map((a) => a['id'])).toEqual(['s']);
  });

  test('a school hides the programme controls and files subjects under the implicit programme', async ({ page }) => {
    await abrirVista(page, base({ estructura: COLEGIO, programas: [] }), 'Asignaturas');
    await expect(page.getByRole('heading', { name: 'Plan de estudios' })).toBeVisible();
    await expect(page.getByText('Listado por grado')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sin asignaturas' })).toBeVisible();
    // toBeHidden also passes when the control does not exist, so this does not say which of the
    // two applies.
    await expect(page.getByLabel('Programa:')).toBeHidden();
    await page.getByRole('button', { name: '+ Nueva Asignatura' }).click();
    await expect(page.getByLabel('Programa *')).toBeHidden();
    // Eleven grades plus the entry for electives.
    await expect(page.getByLabel('Grado *').getByRole('option')).toHaveCount(12);
    await page.getByLabel('Grado *').selectOption('11');
    await page.getByLabel('Nombre *').fill('química');
    await page.getByLabel('Código catálogo *').fill('QUI');
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Asignatura agregada')).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'Grado 11' })).toContainText('1 asignatura');
    // With no programme to choose, the subject is filed under the fixed id "__inst", so it still
    // has a programme to belong to.
    expect(((await guardado(page))['asignaturas'] as Doc[])[0]).toMatchObject({ prog: '__inst', sem: 11, nombre: 'QUÍMICA' });
  });
});

test.describe('rooms', () => {
  test('create, edit keeping a kind from elsewhere, delete; only active rooms; occupation over every period', async ({ page }) => {
    const preguntas = responder(page);
    await abrirVista(page, base({
      aulas: [{ id: 'a', nombre: 'B12', tipo: 'Taller', edificio: 'Bloque B', activo: true }, { id: 'x', nombre: 'VIEJA', tipo: 'Otro', edificio: '', activo: false },
        { id: 'v', nombre: 'A1', tipo: 'Laboratorio', edificio: '' }],
      horario: [clase('h1', { aula: 'B12' }), clase('h2', { aula: 'B12', periodo: '2025-2' }), clase('h3', { aula: 'VIEJA' })],
    }), 'Aulas');
    await expect(page.getByRole('heading', { name: 'Gestión de Aulas' })).toBeVisible();
    const tabla = page.getByRole('table', { name: 'Aulas' });
    await expect(tabla.getByRole('columnheader')).toHaveText(['Aula', 'Tipo', 'Edificio', 'Ocupación (sem.)', 'Estado', 'Acciones']);
    // VIEJA is switched off and A1 has no activo field at all; both stay out of the list, so only
    // an explicit true counts as active.
    await expect(tabla.locator('tbody tr')).toHaveCount(1);
    // The two classes in B12 lie in different periods and are counted together.
    await expect(fila(page, 'B12').getByRole('cell')).toHaveText(['B12', 'Taller', 'Bloque B', '2 clases', 'Activa', /Editar/]);

    await page.getByRole('button', { name: '+ Nueva Aula' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Nueva Aula' })).toBeVisible();
    await expect(page.getByLabel('Tipo')).toHaveValue('Aula de clase');
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Ingresa el nombre del aula')).toBeVisible();
    await page.getByLabel('Nombre / Código *').fill(' Sala 3 ');
    await page.getByLabel('Tipo').selectOption('Sala de sistemas');
    await page.getByLabel('Edificio').fill(' Bloque C ');
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(toast(page, 'Aula agregada')).toBeVisible();
    await expect(fila(page, 'Sala 3').getByRole('cell').nth(3)).toHaveText('0 clases');
    // The new room is active from the start and sits at index 3, after the two rooms the list does
    // not show. Name and building are trimmed, but the capitals stay as typed.
    expect(((await guardado(page))['aulas'] as Doc[])[3]).toEqual({ id: expect.any(String), nombre: 'Sala 3', tipo: 'Sala de sistemas', edificio: 'Bloque C', activo: true });

    await fila(page, 'B12').getByRole('button', { name: 'Editar' }).click();
    // The room's own kind is offered first and preselected, so renaming the room does not silently
    // change it to one of the usual kinds.
    await expect(page.getByLabel('Tipo').getByRole('option').first()).toHaveText('Taller');
    await expect(page.getByLabel('Tipo')).toHaveValue('Taller');
    await page.getByLabel('Nombre / Código *').fill('B12-N');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Aula actualizada')).toBeVisible();
    let doc = await guardado(page);
    expect((doc['aulas'] as Doc[])[0]).toEqual({ id: 'a', nombre: 'B12-N', tipo: 'Taller', edificio: 'Bloque B', activo: true });
    // Occupation is found by the room's name. The classes still say "B12", so the renamed room has
    // none.
    await expect(fila(page, 'B12-N').getByRole('cell').nth(3)).toHaveText('0 clases');

    await fila(page, 'B12-N').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Aula eliminada')).toBeVisible();
    expect(preguntas).toEqual(['¿Eliminar el aula "B12-N"?']);
    // Read again, because the earlier result shows the document as it was before the deletion.
    doc = await guardado(page);
    expect((doc['aulas'] as Doc[]).map((a) => a['id'])).toEqual(['x', 'v', expect.any(String)]);
    // Neither the new name nor the deletion reached the classes, which keep the room name they
    // were given.
    expect((doc['horario'] as Doc[]).map((h) => h['aula'])).toEqual(['B12', 'B12', 'VIEJA']);
  });
});

test.describe('programmes', () => {
  const abrirEstructura = (page: Page, doc: Doc) => abrirPestana(page, doc, 'Estructura académica');

  test('a new programme takes the next palette colour and the level count; 25 semesters are stored as 20', async ({ page }) => {
    // A level count of 8 differs from the 10 of Derecho, which shows which of the two figures a
    // new programme starts with.
    await abrirEstructura(page, base({ estructura: { ...UNIVERSIDAD, divCount: 8 } }));
    await expect(fila(page, 'Derecho')).toContainText('10 semestres · 0 asignatura(s) · 0 clase(s)');
    await page.getByRole('button', { name: '+ Nuevo programa' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Nuevo programa' })).toBeVisible();
    // One programme exists, so the second colour of the palette is proposed.
    await expect(page.getByLabel('Color identificador')).toHaveValue('#059669');
    const sem = page.getByLabel('Número de semestres');
    await expect(sem).toHaveValue('8');
    await page.getByRole('button', { name: '−', exact: true }).click();
    await expect(sem).toHaveValue('7');
    await sem.fill('');
    await page.getByRole('button', { name: '+', exact: true }).click();
    // An empty field counts as 10 for the buttons, so "+" gives 11.
    await expect(sem).toHaveValue('11');
    // The steps take the whole-number part: 5.5 with "+" is 6, 7.6 with "−" is 6.
    await sem.fill('5.5');
    await page.getByRole('button', { name: '+', exact: true }).click();
    await expect(sem).toHaveValue('6');
    await sem.fill('7.6');
    await page.getByRole('button', { name: '−', exact: true }).click();
    await expect(sem).toHaveValue('6');
    await page.getByRole('button', { name: 'Crear' }).click();
    await expect(toast(page, 'Escribe un nombre para el programa')).toBeVisible();
    await page.getByLabel('Nombre del programa *').fill(' Medicina ');
    // The field accepts 25; the upper limit of 20 is applied when the programme is created.
    await sem.fill('25');
    await page.getByRole('button', { name: 'Crear' }).click();
    await expect(toast(page, 'Programa creado')).toBeVisible();
    await expect(fila(page, 'Medicina')).toContainText('20 semestres · 0 asignatura(s) · 0 clase(s)');
    // Unlike the names of teachers and subjects, a programme's name is only trimmed and not
    // capitalised.
    expect(((await guardado(page))['programas'] as Doc[])[1]).toEqual({ id: expect.any(String), nombre: 'Medicina', color: '#059669', semestres: 20 });
  });

  test('cannot drop to 6 semesters because of level 7, can drop to 7', async ({ page }) => {
    // Level 7 is used only by a class of another period than the active one.
    await abrirEstructura(page, base({
      asignaturas: [asig('e', 'P', 0, 'ELECTIVA'), asig('s', 'P', 5, 'QUINTO')],
      horario: [clase('h5', { periodo: '', sem: 5, catalogo: 'S' }), clase('h7', { periodo: '2025-2', sem: 7 })],
    }));
    // Both figures run over the whole document: the elective counts as a subject, and the class of
    // 2025-2 counts as a class.
    await expect(fila(page, 'Derecho')).toContainText('10 semestres · 2 asignatura(s) · 2 clase(s)');
    await fila(page, 'Derecho').getByRole('button', { name: 'Editar' }).click();
    await expect(dialogo(page).getByRole('heading', { name: 'Editar programa' })).toBeVisible();
    await page.getByLabel('Número de semestres').fill('6');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // Of the levels in use, 0, 5 and 7, the highest sets the lower limit. The message names that
    // level so the user knows what stands in the way.
    await expect(toast(page, 'No puedes dejar 6 semestres: hay asignaturas o clases en el semestre 7.')).toBeVisible();
    await expect(dialogo(page)).toBeVisible();
    // The stored document may have no programme list or no level count yet; both cases mean that
    // nothing was changed, so they are read as the 10 it began with.
    expect(((await guardado(page))['programas'] as Doc[] | undefined)?.[0]?.['semestres'] ?? 10).toBe(10);
    // The dialog is still open with 6, so one step gives 7, exactly the highest level in use and
    // therefore allowed.
    await page.getByRole('button', { name: '+', exact: true }).click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page, 'Programa actualizado')).toBeVisible();
    await expect(fila(page, 'Derecho')).toContainText('7 semestres');
    expect(((await guardado(page))['programas'] as Doc[])[0]).toEqual({ ...PROG, semestres: 7 });
  });

  test('deleting a programme removes its subjects and its classes of every period', async ({ page }) => {
    // One decline and one acceptance for Derecho, then an acceptance for the empty programme.
    const preguntas = responder(page, [false, true, true]);
    // Has no semestres on purpose: the final comparison shows that deleting a neighbour adds
    // nothing to it.
    const Q = { id: 'Q', nombre: 'Medicina', color: '#059669' };
    const V = { id: 'V', nombre: 'Vacío', color: '#d97706' };
    await abrirEstructura(page, base({
      programas: [PROG, Q, V],
      asignaturas: [asig('a', 'P', 1, 'A'), asig('b', 'P', 0, 'B'), asig('q', 'Q', 1, 'Q')],
      horario: [clase('h1'), clase('h2', { periodo: '2025-2' }), clase('h3', { periodo: '', catalogo: 'A' }), clase('hq', { prog: 'Q', periodo: '', catalogo: 'Q' })],
    }));
    await fila(page, 'Derecho').getByRole('button', { name: 'Eliminar' }).click();
    // Declining leaves the programme where it was, so the same question can be asked again.
    await expect(fila(page, 'Derecho')).toHaveCount(1);
    await fila(page, 'Derecho').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toast(page, 'Programa eliminado')).toBeVisible();
    await expect(fila(page, 'Derecho')).toHaveCount(0);
    await fila(page, 'Vacío').getByRole('button', { name: 'Eliminar' }).click();
    await expect(fila(page, 'Vacío')).toHaveCount(0);
    // The figures are subjects a and b, and classes h1, h2 and h3 from three different periods. A
    // programme with nothing attached gets the short question instead.
    expect(preguntas).toEqual([
      ...Array(2).fill('Este programa tiene 2 asignatura(s) y 3 clase(s), que también se eliminarán. ¿Continuar?'),
      '¿Eliminar este programa?',
    ]);
    const doc = await guardado(page);
    expect(doc['programas']).toEqual([Q]);
    expect((doc['asignaturas'] as Doc[]).map((a) => a['id'])).toEqual(['q']);
    // Only the class of the other programme is left. This deletion reaches dependent records,
    // whereas deleting a teacher or a room leaves the classes alone.
    expect((doc['horario'] as Doc[]).map((h) => h['id'])).toEqual(['hq']);
  });
});

test.describe('empty catalogues', () => {
  // Subjects appear twice because the advice depends on the state: with no programme there is
  // nothing to file a subject under, so the text sends the user to create one first.
  for (const c of [
    { vista: 'Docentes', doc: {}, titulo: 'Sin docentes', texto: 'Agrega el primero con "+ Nuevo Docente" o cárgalos desde Parametrización → Cargar matriz de datos.' },
    { vista: 'Aulas', doc: {}, titulo: 'Sin aulas', texto: 'Agrega la primera con "+ Nueva Aula" o cárgalas desde Parametrización → Cargar matriz de datos.' },
    { vista: 'Asignaturas', doc: {}, titulo: 'Sin asignaturas', texto: 'Agrega la primera con "+ Nueva Asignatura" o cárgalas desde Parametrización → Cargar matriz de datos.' },
    { vista: 'Asignaturas', doc: { programas: [] }, titulo: 'Sin asignaturas', texto: 'Crea primero un programa en Parametrización → Estructura académica.' },
  ]) {
    // Playwright refuses two tests with the same title in a file, so the case without programmes
    // gets extra words.
    test(`${c.vista} ${c.doc.programas ? 'without programmes ' : ''}says what to do next instead of a bare header row`, async ({ page }) => {
      await abrirVista(page, base(c.doc), c.vista);
      const vacio = page.locator('.empty');
      await expect(vacio.getByRole('heading', { name: c.titulo })).toBeVisible();
      await expect(vacio).toContainText(c.texto);
      // The hint replaces the table entirely, so not even a header row may remain in the main
      // area.
      await expect(page.locator('.app-main table')).toHaveCount(0);
    });
  }
});
