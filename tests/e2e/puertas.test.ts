/*
 * Checks what happens when a broken or foreign document reaches the program by file, by a received
 * version, by the desktop hand-off or from the browser's own storage. The tests take a snapshot of
 * the document in memory, the stored text and sometimes the working file, push a bad document in,
 * and expect the snapshot unchanged. `HOSTILES` supplies the bad values together with the place
 * the message must name. Later tests cover the recovery dialog, saving after the document was
 * replaced, and a dialog whose record has disappeared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { completarDocumento } from '../../src/core/completar.ts';
import { elegira, escribirArchivo, pedidos, textoArchivo, usarArchivos } from './archivos-prueba.ts';
import { abrirCon, cargarDemo, DB_KEY, pasarSplash, recargar } from './helpers.ts';

type Doc = Record<string, unknown>;
const UNIVERSIDAD = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
/**
 * The id is built from the name, so teachers with different names in one document get different
 * ids.
 */
const docente = (nombre: string): Doc => ({ id: `d-${nombre}`, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '' });
/**
 * The document is cloned so that calls do not share the nested preset objects, and then passed
 * through `completarDocumento`. Broken values are spread over the result afterwards, not passed as
 * `extra`, so that completing cannot touch them.
 */
const base = (extra: Doc = {}): Doc => completarDocumento(structuredClone({
  periodo: '', cargaComp: {}, docentes: [docente('LOCAL')], asignaturas: [], aulas: [], horario: [], programas: [], estructura: UNIVERSIDAD,
  aulasCleared_v1: true, periodo2026Cleared_v1: true, ...extra,
}) as never) as unknown as Doc;

/** Values no version writes and a view would throw on, each with the first bad place the gate names. */
const HOSTILES: [string, Doc, string][] = [
  ['null among the teachers', { docentes: [docente('A'), null] }, 'docentes, registro 2: no es un registro'],
  ['a number among the classes', { horario: [5] }, 'horario, registro 1: no es un registro'],
  ['a list in place of a room', { aulas: [[]] }, 'aulas, registro 1: no es un registro'],
  ['a name that is not a text', { docentes: [{ id: 'x', nombre: 7 }] }, 'docentes, registro 1, nombre: no es un texto'],
  ['a room list that is a text', { aulas: 'B12' }, 'aulas: no es una lista'],
];

const toast = (page: Page, texto: string) => page.locator('.toast-msg', { hasText: texto });
/**
 * Reads the live document through the page's test hook and returns it as text, so a comparison
 * also notices a change in key order.
 */
const enMemoria = (page: Page): Promise<string> =>
  page.evaluate(() => JSON.stringify((window as unknown as { __quorvelTest: { db(): unknown } }).__quorvelTest.db()));
const guardado = (page: Page): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), DB_KEY);
/**
 * The listener records errors from the moment it is attached, so call this before opening the
 * page. The returned array keeps filling afterwards, which is why tests look at it last.
 */
const errores = (page: Page): string[] => { const e: string[] = []; page.on('pageerror', (x) => e.push(x.message)); return e; };

/** The page after a start: header and sidebar drawn (a dialog over them may keep them out of reach). */
async function arrancada(page: Page): Promise<void> {
  await expect(page.locator('nav')).toBeVisible();
  await expect(page.locator('nav button', { hasText: 'Horarios' }).first()).toBeVisible();
  await expect(page.locator('header')).toBeVisible();
}

test.describe('broken values never enter', () => {
  test('"Abrir" refuses each one by its first bad place; the document, the store and the working file stay', async ({ page }) => {
    const fallos = errores(page);
    await abrirCon(page, base());
    await usarArchivos(page);
    await elegira(page, 'guardar', 'trabajo.qv');
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(toast(page, 'Guardado como: trabajo.qv')).toBeVisible();
    // Taken after the first save, so the snapshot also holds the working file that the refused
    // documents must not touch.
    const antes = { memoria: await enMemoria(page), guardado: await guardado(page), archivo: await textoArchivo(page, 'trabajo.qv') };
    for (const [, extra, lugar] of HOSTILES) {
      await escribirArchivo(page, 'roto.qv', { ...base(), ...extra });
      await elegira(page, 'abrir', 'roto.qv');
      await page.getByRole('button', { name: 'Abrir', exact: true }).click();
      // Each bad document names a different place, so this toast cannot be one left from the
      // previous round. Waiting for it also means the refusal has happened before the snapshot is
      // compared.
      await expect(toast(page, `No se pudo abrir el archivo: ${lugar}. La base de datos actual no cambió.`)).toBeVisible();
      expect({ memoria: await enMemoria(page), guardado: await guardado(page), archivo: await textoArchivo(page, 'trabajo.qv') }).toEqual(antes);
    }
    // The button still names trabajo.qv, so trying to open roto.qv did not change the file that
    // saving writes to.
    await expect(page.getByRole('button', { name: 'Guardar', exact: true })).toHaveAttribute('title', 'Guardar en: trabajo.qv');
    // A restart reads the stored text again, which shows that it still opens after all the
    // refusals.
    await recargar(page);
    await arrancada(page);
    expect(fallos).toEqual([]);
  });

  test('a version from the room or the shared file is ignored with one warning and never stored', async ({ page }) => {
    const fallos = errores(page);
    await abrirCon(page, base());
    const antes = { memoria: await enMemoria(page), guardado: await guardado(page) };
    for (const causa of ['adopcionSala', 'adopcionCompartido'] as const) {
      for (const [, extra, lugar] of HOSTILES) {
        // `reemplazar` returns the first bad place when it refuses a document; its type allows
        // null for the case without one. `evaluate` takes a single argument, so the document and
        // the cause travel as a tuple.
        const motivo = await page.evaluate(([d, c]) => (window as unknown as { __quorvelTest: { reemplazar(d: unknown, c: string): string | null } })
          .__quorvelTest.reemplazar(d, c), [{ ...base(), ...extra }, causa] as const);
        expect(motivo).toBe(lugar);
        expect({ memoria: await enMemoria(page), guardado: await guardado(page) }).toEqual(antes);
      }
    }
    await recargar(page);
    await arrancada(page);
    expect(fallos).toEqual([]);
  });

  test('the desktop hand-off refuses each one and changes nothing', async ({ page }) => {
    // An init script runs before the page's own scripts, so the bridge is there when the program
    // registers its callback. The callback is kept on `window`, where the test can call it like
    // the desktop shell would.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w['quorvelNative'] = { onOpenFile(f: (c: unknown) => void) { w['__entregar'] = f; }, openExternal() { /* not used here */ } };
    });
    await abrirCon(page, base());
    const antes = { memoria: await enMemoria(page), guardado: await guardado(page) };
    for (const [, extra, lugar] of HOSTILES) {
      // The content is handed over as JSON text, so the document goes through parsing as well as
      // the check.
      await page.evaluate((t) => (window as unknown as { __entregar(c: unknown): void }).__entregar({ name: 'roto.qv', content: t }),
        JSON.stringify({ ...base(), ...extra }));
      await expect(toast(page, `No se pudo abrir el archivo: ${lugar}. La base de datos actual no cambió.`)).toBeVisible();
      expect({ memoria: await enMemoria(page), guardado: await guardado(page) }).toEqual(antes);
    }
  });
});

test.describe('a stored document that cannot be opened', () => {
  // The null is spread in after `base` has completed the document, so the text is valid JSON with
  // one bad record. The tests compare this exact text.
  const ROTO = JSON.stringify({ ...base({ docentes: [docente('MÍO')] }), horario: [null] });
  const dialogo = (page: Page) => page.getByRole('dialog', { name: 'No se pudo abrir la base de datos guardada' });

  async function arrancarRoto(page: Page): Promise<void> {
    // Session storage survives a reload in the same tab, so the seed is written once. Without the
    // flag, every reload would wipe storage and put the broken text back, and the test that
    // reloads would prove nothing. The function runs in the page and cannot see `ROTO`, so the
    // text is passed in.
    await page.addInitScript((t) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      localStorage.setItem('velantra_v2', t);
      localStorage.setItem('velantra_welcome_off', '1');
    }, ROTO);
    await page.goto('./');
    await pasarSplash(page);
  }

  test('starts with the header and sidebar and offers three ways out; nothing is lost before a choice', async ({ page }) => {
    const fallos = errores(page);
    await arrancarRoto(page);
    await arrancada(page);
    await expect(dialogo(page)).toContainText('horario, registro 1: no es un registro');
    // The kept copy must equal the original character for character, since it is what the user can
    // still download.
    expect(await page.evaluate(() => localStorage.getItem('velantra_v2_rescate'))).toBe(ROTO);
    // Leaving without choosing keeps the text, and the next start asks again.
    await recargar(page);
    await expect(dialogo(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('velantra_v2_rescate'))).toBe(ROTO);
    expect(fallos).toEqual([]);
  });

  test('"Descargar el texto guardado" gives the text as it is and keeps asking', async ({ page }) => {
    await arrancarRoto(page);
    await usarArchivos(page);
    await dialogo(page).getByRole('button', { name: 'Descargar el texto guardado' }).click();
    const descargas = await page.evaluate(() => (window as unknown as { __archivos: { descargas: { nombre: string; contenido: string }[] } }).__archivos.descargas);
    // Exactly one download is expected. `objectContaining` lets the record carry further fields,
    // but the name and the full text must match.
    expect(descargas).toEqual([expect.objectContaining({ nombre: 'Quorvel_texto_guardado.txt', contenido: ROTO })]);
    // Downloading is not a decision about the document, so the dialog has to stay open.
    await expect(dialogo(page)).toBeVisible();
  });

  test('"Abrir un archivo…" loads a good file and lets the kept text go', async ({ page }) => {
    await arrancarRoto(page);
    await usarArchivos(page);
    await escribirArchivo(page, 'bueno.qv', base({ docentes: [docente('DEL ARCHIVO')] }));
    await elegira(page, 'abrir', 'bueno.qv');
    await dialogo(page).getByRole('button', { name: 'Abrir un archivo…' }).click();
    // Waiting for the dialog to go ensures the file has been taken in before memory is read.
    await expect(dialogo(page)).toHaveCount(0);
    expect(JSON.parse(await enMemoria(page)).docentes.map((d: Doc) => d['nombre'])).toEqual(['DEL ARCHIVO']);
    // The kept copy goes once a good document has replaced the broken one; left behind, it would
    // outlive the choice.
    expect(await page.evaluate(() => localStorage.getItem('velantra_v2_rescate'))).toBeNull();
  });

  test('"Empezar en blanco" starts a blank document with the sector choice', async ({ page }) => {
    await arrancarRoto(page);
    await dialogo(page).getByRole('button', { name: 'Empezar en blanco' }).click();
    await expect(page.getByRole('dialog')).toContainText('colegio', { ignoreCase: true });
    expect(await page.evaluate(() => localStorage.getItem('velantra_v2_rescate'))).toBeNull();
    expect(JSON.parse(await enMemoria(page)).docentes).toEqual([]);
  });
});

test.describe('"Guardar" never writes one document over another file unasked', () => {
  // The loop declares two tests with the same steps, differing in how the document is replaced
  // after the first save.
  for (const caso of ['a hand-off', 'a demo'] as const) {
    test(`after ${caso} it asks where to save, and the earlier working file stays byte for byte`, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>;
        w['quorvelNative'] = { onOpenFile(f: (c: unknown) => void) { w['__entregar'] = f; }, openExternal() { /* not used here */ } };
      });
      await abrirCon(page, base());
      await usarArchivos(page);
      await elegira(page, 'guardar', 'a.qv');
      await page.getByRole('button', { name: 'Guardar', exact: true }).click();
      await expect(toast(page, 'Guardado como: a.qv')).toBeVisible();
      // The content right after the first save is the reference for the final comparison.
      const previo = await textoArchivo(page, 'a.qv');
      if (caso === 'a hand-off') {
        await page.evaluate((t) => (window as unknown as { __entregar(c: unknown): void }).__entregar({ name: 'b.qv', content: t }),
          JSON.stringify(base({ docentes: [docente('ENTREGADO')] })));
        await expect(toast(page, 'Abierto: b.qv')).toBeVisible();
      } else {
        await cargarDemo(page, 'universidad');
        await expect(toast(page, 'Curso de ejemplo cargado')).toBeVisible();
      }
      // With null the picker yields no file name, so the second save has nowhere to write and any
      // change in a.qv would come from the old link.
      await elegira(page, 'guardar', null);
      await page.getByRole('button', { name: 'Guardar', exact: true }).click();
      // The first save made one request and this one must make the second; a silent write to a.qv
      // would leave the count at 1. It is polled because the click does not wait for the request.
      await expect.poll(async () => (await pedidos(page)).filter((p) => p.tipo === 'guardar').length).toBe(2);
      expect(await textoArchivo(page, 'a.qv')).toBe(previo);
      await expect(page.getByRole('button', { name: 'Guardar', exact: true })).not.toHaveAttribute('title', /a\.qv/);
    });
  }
});

test('a teacher dialog open while a received version removes that teacher: saving warns and changes nothing', async ({ page }) => {
  await abrirCon(page, base({ docentes: [docente('ANA'), docente('LUIS')] }));
  await page.getByRole('button', { name: 'Docentes', exact: true }).click();
  await page.getByRole('row', { name: /ANA/ }).getByRole('button', { name: 'Editar' }).click();
  // The new name exists just in the form at this point. The received version that removes ANA
  // arrives while it is still unsaved.
  await page.getByLabel('Nombre completo *').fill('ANA MARÍA');
  await page.evaluate((d) => (window as unknown as { __quorvelTest: { reemplazar(d: unknown, c: string): string | null } })
    .__quorvelTest.reemplazar(d, 'adopcionSala'), base({ docentes: [docente('LUIS')] }));
  // Read after the replacement, so the final comparison is with the received document and not with
  // the one the test started from.
  const antes = await guardado(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(toast(page, 'Este registro ya no existe: lo eliminó otro usuario o una versión recibida')).toBeVisible();
  // The dialog stays open with the typed name, so the refused save does not cost the user their
  // text.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByLabel('Nombre completo *')).toHaveValue('ANA MARÍA');
  expect(await guardado(page)).toBe(antes);
});
