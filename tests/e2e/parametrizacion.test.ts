/*
 * Drives the configuration view in a real browser: institution type, levels, groups, working day,
 * breaks, periods, logo, activity codes and data reset. A test usually seeds a document with
 * `base` (plus `clase` for timetable entries), opens a tab through `abrirPestana`, acts by label
 * or role, and waits for a toast or a field before it reads the stored document back. That order
 * matters, because a plain `expect` on a value already read is not retried. Tests that expect
 * confirmation questions pass the answers to `responder` before opening the page and later compare
 * the questions it collected.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, documentoGuardado, responder } from './helpers.ts';

type Doc = Record<string, unknown>;

/**
 * Both presets carry `elegido: true`, the value the reset test finds once the sector dialog has
 * been answered, so seeded documents start with that choice already recorded.
 */
const COLEGIO = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true };
const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };

/**
 * `extra` is spread last, so it can override a default such as `prog` or `aula`, or add a key that
 * is absent here, such as `grupo`.
 */
const clase = (id: string, periodo: string, sem: number, extra: Doc = {}): Doc => ({
  id, periodo, prog: '__inst', sem, catalogo: 'MAT', nombre: 'MATEMÁTICAS', docente: 'ANA', dia: 'LUNES', hInicio: 7, hFin: 8,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...extra,
});

/**
 * The merge is shallow: a caller that passes `estructura` replaces the whole school preset. That
 * is why tests that change one part of it spread `...COLEGIO` themselves.
 */
function base(extra: Doc = {}): Doc {
  return { periodo: '', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario: [], programas: [], estructura: COLEGIO, ...extra };
}

async function abrirPestana(page: Page, doc: Doc, pestana: string): Promise<void> {
  await abrirCon(page, doc);
  await page.getByRole('button', { name: 'Parametrización' }).click();
  await page.getByRole('tab', { name: pestana }).click();
  // Waiting for the selected state keeps the next step from acting on the tab that was open
  // before.
  await expect(page.getByRole('tab', { name: pestana })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The cast assumes a stored document exists. Right after a full reset there is none, so that test
 * calls `documentoGuardado` directly and expects null.
 */
const guardado = async (page: Page): Promise<Doc> => (await documentoGuardado(page)) as Doc;
const estructura = async (page: Page): Promise<Doc> => (await guardado(page))['estructura'] as Doc;
/**
 * A string in `hasText` matches any part of the text and ignores case. If two toasts on screen
 * match, a visibility check fails as ambiguous, so callers that repeat an action need `first()`.
 */
const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });

test('the view opens on "Identidad" with its seven tabs in order', async ({ page }) => {
  await abrirCon(page, base());
  await page.getByRole('button', { name: 'Parametrización' }).click();
  // An array makes this check the number of tabs and their order as well as each full text.
  await expect(page.getByRole('tab')).toHaveText(['Identidad', 'Estructura académica', 'Tipos de vinculación',
    'Actividades administrativas', 'Cargar matriz de datos', 'Compartir', 'Borrar datos']);
  await expect(page.getByRole('tab', { name: 'Identidad' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Identidad del colegio' })).toBeVisible();
});

test.describe('sector', () => {
  test('an empty university switches to school without asking and becomes "Grado" with 11 levels', async ({ page }) => {
    // No answers are queued because no question is expected; the empty list checked at the end
    // proves it. The seeded teacher shows that it is classes, not teachers, that make the change
    // ask first.
    const preguntas = responder(page, []);
    await abrirPestana(page, base({ estructura: UNIVERSIDAD, docentes: [{ id: 'd', nombre: 'ANA', tipo: 'TC' }] }), 'Estructura académica');
    await page.getByLabel('Tipo de institución').selectOption('colegio');
    await expect(toast(page, 'Sector actualizado a colegio')).toBeVisible();
    await expect(page.getByLabel('Periodo lectivo')).toHaveValue('Anual — un año lectivo');
    await expect(page.getByRole('heading', { name: 'Jornada escolar' })).toBeVisible();
    await expect(page.getByLabel('Nombre del nivel')).toHaveValue('Grado');
    // `toMatchObject` checks the named keys and lets the structure hold others. All four must
    // change together, or a school would keep semester names or ten levels.
    expect(await estructura(page)).toMatchObject({ tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11 });
    expect(preguntas).toEqual([]);
  });

  test('with classes it asks in three paragraphs; declining keeps the sector, accepting changes it', async ({ page }) => {
    // The answers are used in order: the first question is declined, the second accepted.
    const preguntas = responder(page, [false, true]);
    await abrirPestana(page, base({ horario: [clase('h1', '2026', 6)] }), 'Estructura académica');
    const tipo = page.getByLabel('Tipo de institución');
    await tipo.selectOption('universidad');
    // The browser has already moved the select to the new option, so this passes only if the view
    // puts the old one back after the refusal.
    await expect(tipo).toHaveValue('colegio');
    expect(preguntas[0]).toBe('Vas a cambiar el sector a Universidad.\n\nSe reorganiza la interfaz (grados ↔ semestres, programas y periodos), pero tus asignaturas y horarios NO se convierten: se mostrarán con la nueva estructura, lo que puede verse inconsistente. El cambio de sector está pensado para un curso nuevo o vacío.\n\nPara empezar de cero, usa "Borrar datos". ¿Cambiar de todos modos?');
    await tipo.selectOption('universidad');
    await expect(toast(page, 'Sector actualizado a universidad')).toBeVisible();
    await expect(page.getByLabel('Periodos académicos')).toHaveValue('semestral');
    expect(await estructura(page)).toMatchObject({ tipo: 'universidad', divNombre: 'Semestre', divCount: 10 });
    // Two questions for two attempts: declining once does not silence the next request.
    expect(preguntas).toHaveLength(2);
  });
});

test('the level count is saved clamped: "0" as 10, "25" as 20, "-3" as 1', async ({ page }) => {
  await abrirPestana(page, base(), 'Estructura académica');
  // Zero does not go to the lower bound of 1: it is treated like a missing count and gives 10. The
  // other two are real clamps, 25 down to 20 and -3 up to 1.
  for (const [texto, esperado] of [['0', 10], ['25', 20], ['-3', 1]] as const) {
    await page.getByLabel('Cantidad de niveles').fill(texto);
    await page.getByRole('button', { name: 'Guardar estructura' }).click();
    // The field is rewritten with the corrected number, so waiting for it shows that the save has
    // run before the document is read.
    await expect(page.getByLabel('Cantidad de niveles')).toHaveValue(String(esperado));
    expect((await estructura(page))['divCount']).toBe(esperado);
  }
  // Three saves can leave several equal toasts on screen, and without `first()` the check would
  // fail as ambiguous.
  await expect(toast(page, 'Estructura académica guardada').first()).toBeVisible();
  // The last pass left one level, so the range in the hint starts and ends at Grado 1.
  await expect(page.getByText('Así se agrupan las asignaturas y clases (p. ej. Grado 1 … Grado 1).')).toBeVisible();
});

test.describe('groups', () => {
  test('adding "A", "a" and "A" again keeps two case-sensitive groups', async ({ page }) => {
    await abrirPestana(page, base(), 'Estructura académica');
    // Label matching is by substring unless `exact` is set, and "Nivel" also occurs in "Nombre del
    // nivel" and "Cantidad de niveles".
    await page.getByLabel('Nivel', { exact: true }).selectOption({ label: 'Grado 6' });
    await expect(page.getByText('Este grado no tiene grupos (es único).')).toBeVisible();
    const campo = page.getByLabel('Nuevo grupo');
    await campo.fill('A');
    await campo.press('Enter');
    await expect(toast(page, 'Grupo "A" agregado')).toBeVisible();
    await campo.fill('a');
    // Enter and the button are both used, so the two ways of adding a group are covered by one
    // test.
    await page.getByRole('button', { name: 'Agregar grupo' }).click();
    await campo.fill('A');
    await campo.press('Enter');
    await expect(toast(page, 'Ese grupo ya existe en este nivel')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Quitar grupo/ })).toHaveCount(2);
    // The refused duplicate left nothing behind, and the list keeps the order in which the groups
    // were added. The key is the level number as text.
    expect((await estructura(page))['grupos']).toEqual({ '6': ['A', 'a'] });
  });

  test('removing a group used by three classes of two periods asks with 3 and clears their group', async ({ page }) => {
    const preguntas = responder(page, [true]);
    // Group A is used in 2025 and in 2026, so a count limited to one period would give 1 or 2
    // instead of 3. The fourth class, in group B, must stay out of the count and unchanged.
    await abrirPestana(page, base({
      estructura: { ...COLEGIO, grupos: { '6': ['A', 'B'] } },
      horario: [clase('1', '2025', 6, { grupo: 'A' }), clase('2', '2026', 6, { grupo: 'A' }), clase('3', '2026', 6, { grupo: 'A' }), clase('4', '2026', 6, { grupo: 'B' })],
    }), 'Estructura académica');
    await page.getByLabel('Nivel', { exact: true }).selectOption('6');
    await page.getByRole('button', { name: 'Quitar grupo A' }).click();
    await expect(toast(page, 'Grupo "A" eliminado')).toBeVisible();
    expect(preguntas).toEqual(['El grupo "A" tiene 3 clase(s) en este nivel. Si lo quitas, esas clases quedarán sin grupo. ¿Continuar?']);
    const doc = await guardado(page);
    // Affected classes stay in the timetable and their group becomes an empty text; the key is not
    // dropped.
    expect((doc['horario'] as Doc[]).map((h) => h['grupo'])).toEqual(['', '', '', 'B']);
    expect((doc['estructura'] as Doc)['grupos']).toEqual({ '6': ['B'] });
  });
});

test('the working-day summary follows the slot length and the hours', async ({ page }) => {
  await abrirPestana(page, base({
    estructura: { ...COLEGIO, jornada: { inicio: '06:30', fin: '14:00', franja: 60 } },
    descansos: [{ id: 'r', nombre: 'Recreo', inicio: '09:30', fin: '10:00' }],
  }), 'Estructura académica');
  const resumen = page.locator('#jor-resumen');
  // From 06:30 to 14:00 there are 450 minutes; less the 30 of the break, 420 remain, which is
  // exactly 7 slots of 60. Nothing is left over, so no warning follows.
  await expect(resumen).toHaveText('7 franjas de 60 min por día · 1 descanso intercalado · la rejilla va de 06:30 a 14:00.');
  await expect(resumen.locator('strong')).toHaveText('7 franjas de 60 min');
  await page.getByLabel('Duración de la franja').selectOption('50');
  await expect(toast(page, 'Jornada actualizada')).toBeVisible();
  // Three slots of 50 fit before the break (06:30 to 09:00), and the next would run into it. After
  // it, four run from 10:00 to 13:20, and a fifth would end at 14:10, past closing. That makes 7
  // slots with 40 minutes left until 14:00.
  await expect(resumen).toHaveText('7 franjas de 50 min por día · 1 descanso intercalado · la rejilla va de 06:30 a 13:20. Ojo: la última franja no llega a 14:00; sobran 40 min. Ajusta la duración, las horas o el descanso si quieres que cuadre exacto.');
  await expect(resumen.locator('strong')).toHaveText(['7 franjas de 50 min', 'Ojo:']);
  // 06:00 is a well-formed time but lies before the 06:30 start. The format check lets it through,
  // and the summary reports the wrong order.
  await page.getByLabel('Hora de salida', { exact: true }).fill('06:00');
  await page.getByLabel('Hora de salida', { exact: true }).press('Enter');
  await expect(resumen).toHaveText('Revisa las horas: la de salida debe ser posterior a la de inicio.');
  // The times are stored as typed even in the wrong order; the message in the summary does not
  // block the save.
  expect((await estructura(page))['jornada']).toEqual({ inicio: '06:30', fin: '06:00', franja: 50 });
});

test('working-day times are 24-hour HH:MM texts; a slot length from a university is not offered', async ({ page }) => {
  await abrirPestana(page, base({ estructura: { ...COLEGIO, jornada: { inicio: '06:30', fin: '14:00', franja: 30 } } }), 'Estructura académica');
  const inicio = page.getByLabel('Hora de inicio', { exact: true });
  const salida = page.getByLabel('Hora de salida', { exact: true });
  await expect(inicio).toHaveValue('06:30');
  await expect(salida).toHaveValue('14:00');
  await expect(inicio).toHaveAttribute('placeholder', 'HH:MM');
  // 40, 50 and 60 only; the stored 30 still makes the grid.
  const franja = page.getByLabel('Duración de la franja');
  // Hidden options are left out because the select may hold an entry that the user cannot pick.
  await expect(franja.locator('option:not([hidden])')).toHaveText(['40 minutos', '50 minutos', '60 minutos']);
  await expect(franja).toHaveValue('');
  // Without breaks, the 450 minutes from 06:30 to 14:00 give 15 slots of 30, so the stored length
  // still counts although the select shows no value for it.
  await expect(page.locator('#jor-resumen')).toContainText('15 franjas de 30 min');
  // A dot instead of a colon is refused and the field returns to the stored 14:00. Tab commits the
  // value here and Enter does below, so both ways are tried.
  await salida.fill('9.30');
  await salida.press('Tab');
  await expect(toast(page, 'Escribe la hora en formato de 24 horas, HH:MM (p. ej. 06:30)')).toBeVisible();
  await expect(salida).toHaveValue('14:00');
  // A single-digit hour is accepted and padded, so both the field and the document end up with
  // 07:05.
  await salida.fill('7:05');
  await salida.press('Enter');
  await expect(toast(page, 'Jornada actualizada')).toBeVisible();
  await expect(page.getByLabel('Hora de salida', { exact: true })).toHaveValue('07:05');
  expect((await estructura(page))['jornada']).toEqual({ inicio: '06:30', fin: '07:05', franja: 30 });
  await franja.selectOption('40');
  await expect(franja.locator('option:not([hidden])')).toHaveText(['40 minutos', '50 minutos', '60 minutos']);
  expect((await estructura(page))['jornada']).toMatchObject({ franja: 40 });
});

test('periods are created, activated and deleted from the structure tab', async ({ page }) => {
  const preguntas = responder(page, [true]);
  // The seed has no `periodos` list and no active period, so the 2026-1 chip below can only come
  // from the class.
  await abrirPestana(page, base({ estructura: UNIVERSIDAD, horario: [clase('1', '2026-1', 1, { prog: 'P' })] }), 'Estructura académica');
  const campo = page.getByLabel('Nuevo periodo');
  await expect(campo).toHaveAttribute('placeholder', 'AAAA-1');
  // The example year in the hint follows the current date, so the expected text is computed; a
  // fixed year would fail when the year changes.
  await expect(page.getByText(`Formato sugerido para semestral: AAAA-1 … AAAA-2 · AAAA = año (p. ej. ${new Date().getFullYear()}).`)).toBeVisible();
  await page.getByRole('button', { name: 'Crear' }).click();
  await expect(toast(page, 'Escribe el nombre del periodo')).toBeVisible();
  // The surrounding spaces must be trimmed, or the chip and the stored period would carry them.
  await campo.fill(' 2026-2 ');
  await page.getByRole('button', { name: 'Crear' }).click();
  await expect(toast(page, 'Periodo 2026-2 creado y activado')).toBeVisible();
  const chips = page.locator('.param-chip');
  // Text is compared with a regular expression as it stands, without collapsing whitespace, hence
  // each `\s*`. The active period shows the tick, the other one the button to activate it.
  await expect(chips).toHaveText([/^\s*2026-1\s*Activar\s*×\s*$/, /^\s*✓\s*2026-2\s*×\s*$/]);
  await page.getByRole('button', { name: 'Activar' }).click();
  await expect(toast(page, 'Periodo activo: 2026-1')).toBeVisible();
  expect((await guardado(page))['periodo']).toBe('2026-1');
  // 2026-1 is now the active period, so deleting it also has to move the active mark. The
  // remaining 2026-2 takes over, and the one class of the deleted period goes too.
  await page.getByRole('button', { name: 'Eliminar periodo 2026-1' }).click();
  await expect(toast(page, 'Periodo eliminado')).toBeVisible();
  expect(preguntas).toEqual(['¿Eliminar el periodo "2026-1" y sus 1 clase(s)? Esta acción no se puede deshacer.']);
  await expect(chips).toHaveText([/^\s*✓\s*2026-2\s*×\s*$/]);
  const doc = await guardado(page);
  expect(doc).toMatchObject({ periodo: '2026-2', periodos: ['2026-2'], horario: [] });
});

test('a logo of exactly 500 KB is accepted with the unsaved name; one byte more is refused', async ({ page }) => {
  await abrirPestana(page, base({ institucion: { nombre: 'Viejo', subtitulo: '', logo: '' } }), 'Identidad');
  // The name is typed but not saved. Uploading the logo must store it along with the image, which
  // the check on `nombre` proves.
  await page.getByLabel('Nombre del colegio').fill('Colegio Mayor');
  const subir = async (bytes: number): Promise<void> => {
    // The wait for the file chooser starts before the click; started afterwards, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir imagen' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.alloc(bytes, 1) });
  };
  // The limit is inclusive: 500 × 1024 = 512000 bytes pass, and 512001 are refused below.
  await subir(500 * 1024);
  await expect(toast(page, 'Logo cargado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quitar logo' })).toBeVisible();
  let inst = (await guardado(page))['institucion'] as Doc;
  expect(inst['nombre']).toBe('Colegio Mayor');
  // The buffer is filled with bytes of value 1, and three of them encode to `AQEB` in base64, so
  // the prefix shows that the file's own content was stored.
  expect(String(inst['logo'])).toMatch(/^data:image\/png;base64,AQEB/);
  await expect(page).toHaveTitle('Colegio Mayor · Quorvel');
  const logo = inst['logo'];
  await subir(500 * 1024 + 1);
  await expect(toast(page, 'Imagen muy grande (máx 500 KB)')).toBeVisible();
  // A refused image must leave the earlier logo in place, not clear it.
  expect(((await guardado(page))['institucion'] as Doc)['logo']).toBe(logo);
  await page.getByRole('button', { name: 'Quitar logo' }).click();
  await expect(toast(page, 'Logo eliminado')).toBeVisible();
  inst = (await guardado(page))['institucion'] as Doc;
  expect(inst['logo']).toBe('');
  await expect(page.getByRole('button', { name: 'Quitar logo' })).toHaveCount(0);
});

test('renaming an activity code moves the hours of the teachers that use it', async ({ page }) => {
  await abrirPestana(page, base({
    docentes: [{ id: 'a', nombre: 'ANA', tipo: 'TC' }, { id: 'l', nombre: 'LUIS', tipo: 'TC' }],
    actividades: [{ codigo: 'ATEST', nombre: 'Atención a estudiantes' }, { codigo: 'REUN', nombre: 'Reuniones' }],
    cargaComp: { ANA: { actividades: { ATEST: 4, REUN: 1 } }, LUIS: { actividades: { ATEST: 2 } }, 'ANTIGUO DOCENTE': { actividades: { ATEST: 3 } } },
  }), 'Actividades administrativas');
  const fila = page.getByRole('row').filter({ hasText: 'ATEST' });
  // Three entries hold hours under ATEST, but the count is 2 because ANTIGUO DOCENTE is not in the
  // teacher list.
  await expect(fila).toContainText('2 docente(s)');
  await fila.getByRole('button', { name: 'Editar' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Editar actividad administrativa' });
  // The code is typed in lower case and stored as ATE.
  await dialogo.getByLabel('Código', { exact: true }).fill('ate');
  await dialogo.getByRole('button', { name: 'Guardar' }).click();
  await expect(toast(page, 'Actividad actualizada')).toBeVisible();
  await expect(dialogo).toHaveCount(0);
  // "ATE" is short and matches anywhere in a row, ignoring case, so `first()` guards against a
  // second matching row.
  await expect(page.getByRole('row').filter({ hasText: 'ATE' }).first()).toContainText('2 docente(s)');
  // The hours move for the unlisted teacher as well, and REUN keeps its own. `toEqual` ignores key
  // order, so the position of ATE does not matter.
  expect((await guardado(page))['cargaComp']).toEqual({
    ANA: { actividades: { REUN: 1, ATE: 4 } }, LUIS: { actividades: { ATE: 2 } }, 'ANTIGUO DOCENTE': { actividades: { ATE: 3 } },
  });
});

test('a new break is added through its dialog with the live duration and sorted by start', async ({ page }) => {
  await abrirPestana(page, base({ descansos: [{ id: 'r', nombre: 'Almuerzo', inicio: '10:00', fin: '10:30' }] }), 'Estructura académica');
  await page.getByRole('button', { name: '+ Nuevo descanso' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Nuevo descanso' });
  await expect(dialogo.getByLabel('Nombre *')).toHaveValue('Recreo');
  await expect(dialogo.getByText('Duración: 30 minutos')).toBeVisible();
  await dialogo.getByLabel('Hora de inicio *').fill('08:00');
  // Equal start and end make a break of zero length, which counts as invalid: the dialog says so
  // at once, and creating it is refused with a toast.
  await dialogo.getByLabel('Hora de fin *').fill('08:00');
  await expect(dialogo.getByText('La hora de fin debe ser posterior a la de inicio.')).toBeVisible();
  await dialogo.getByRole('button', { name: 'Crear' }).click();
  await expect(toast(page, 'Revisa las horas: el fin debe ser posterior al inicio')).toBeVisible();
  // The dialog stayed open after the refusal, so the end can be corrected. The duration is worked
  // out from the unpadded 8:20, which is stored as 08:20.
  await dialogo.getByLabel('Hora de fin *').fill('8:20');
  await expect(dialogo.getByText('Duración: 20 minutos')).toBeVisible();
  await dialogo.getByRole('button', { name: 'Crear' }).click();
  await expect(toast(page, 'Descanso agregado')).toBeVisible();
  // The new break was added second but starts at 08:00, before the one at 10:00, so it has to come
  // first in the document and in the badges below.
  expect(((await guardado(page))['descansos'] as Doc[]).map((d) => [d['nombre'], d['inicio'], d['fin']])).toEqual([['Recreo', '08:00', '08:20'], ['Almuerzo', '10:00', '10:30']]);
  await expect(page.locator('.badge', { hasText: 'min' })).toHaveText(['20 min', '30 min']);
});

test.describe('data reset', () => {
  test('clearing rooms empties the room of every class entry of every period', async ({ page }) => {
    const preguntas = responder(page, [true]);
    await abrirPestana(page, base({
      aulas: [{ id: 'a', nombre: 'A101', tipo: 'Aula de clase', edificio: '', activo: true }, { id: 'b', nombre: 'LAB', tipo: 'Laboratorio', edificio: '', activo: true }],
      horario: [clase('1', '2025', 6, { aula: 'A101' }), clase('2', '2026', 7, { aula: 'LAB' })],
    }), 'Borrar datos');
    await page.getByRole('button', { name: 'Borrar aulas (2)' }).click();
    await expect(toast(page, 'Se eliminaron los aulas')).toBeVisible();
    expect(preguntas).toEqual(['¿Eliminar los 2 aulas registrados? Esta acción no se puede deshacer.']);
    await expect(page.getByRole('button', { name: 'Borrar aulas (0)' })).toBeVisible();
    // Clearing rooms keeps the classes, so their count stays at 2 while the room count drops to 0.
    await expect(page.getByRole('button', { name: 'Borrar clases (2)' })).toBeVisible();
    const doc = await guardado(page);
    expect(doc['aulas']).toEqual([]);
    // Both entries lose their room, one in 2025 and one in 2026, so no class still names a deleted
    // room.
    expect((doc['horario'] as Doc[]).map((h) => h['aula'])).toEqual(['', '']);
  });

  test('"Borrar TODO y empezar de cero" asks twice, leaves a blank document and opens the sector choice', async ({ page }) => {
    const preguntas = responder(page, [true, true]);
    await abrirPestana(page, base({ periodo: '2026', docentes: [{ id: 'd', nombre: 'ANA', tipo: 'TC' }], horario: [clase('1', '2026', 6)] }), 'Borrar datos');
    await page.getByRole('button', { name: 'Borrar TODO y empezar de cero' }).click();
    await expect(toast(page, 'Todos los datos fueron borrados. Puedes empezar de cero.')).toBeVisible();
    expect(preguntas).toEqual([
      '¿Borrar TODOS los datos (docentes, aulas, asignaturas, horarios, programas e identidad) y empezar de cero?\n\nEsta acción no se puede deshacer. Tus archivos .qv guardados NO se ven afectados.',
      'Confirma una vez más: se borrará todo el contenido guardado en este navegador.',
    ]);
    // This has to be read before the sector is chosen: until then nothing is stored, and the
    // choice brings a stored document back, as the last check shows.
    expect(await documentoGuardado(page)).toBeNull();
    const sector = page.getByRole('dialog', { name: '¿En qué sector se usará?' });
    await expect(sector).toBeVisible();
    await sector.getByRole('button', { name: /^Colegio/ }).click();
    await expect(sector).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Borrar docentes (0)' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Borrar clases (0)' })).toBeVisible();
    expect(((await guardado(page))['estructura'] as Doc)).toMatchObject({ tipo: 'colegio', elegido: true });
  });
});

test('a button beside its field sits level with the field\'s box', async ({ page }) => {
  await abrirPestana(page, base({ estructura: { ...COLEGIO, grupos: { '__inst|1': ['A'] } } }), 'Estructura académica');
  // Each entry names the tab, the field label and the button label, in that order.
  const casos: [string, string, string][] = [
    ['Estructura académica', 'Nuevo periodo', 'Crear'],
    ['Estructura académica', 'Nuevo grupo', 'Agregar grupo'],
    ['Compartir', 'Código de sala *', 'Entrar a la sala'],
  ];
  for (const [pestana, campo, boton] of casos) {
    await page.getByRole('tab', { name: pestana }).click();
    const c = await page.getByLabel(campo, { exact: true }).boundingBox();
    const b = await page.getByRole('button', { name: boton, exact: true }).boundingBox();
    expect(c && b, boton).toBeTruthy();
    // `boundingBox` gives null for an element that is not visible. The check above already fails
    // in that case; this line narrows the types for the arithmetic below.
    if (!c || !b) continue;
    // Vertical centres are compared, so the two may differ in height. A field at y 100 with height
    // 40 and a button at y 103 with height 36 have centres 120 and 121, within the 2 pixels
    // allowed.
    expect(Math.abs((c.y + c.height / 2) - (b.y + b.height / 2)), boton).toBeLessThanOrEqual(2);
  }
});
