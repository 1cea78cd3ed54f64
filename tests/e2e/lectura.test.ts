/*
 * Checks that looking around the app is read-only. For each demo document it records the stored
 * text and the in-memory document, visits every view in VISTAS and every tab in PESTANAS, and
 * compares both records again.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon, DB_KEY } from './helpers.ts';

const demo = (nombre: string): unknown => JSON.parse(readFileSync(new URL(`../../src/resources/${nombre}`, import.meta.url), 'utf8'));

const VISTAS = ['Panel', 'Horarios', 'Asignación Docente', 'Docentes', 'Asignaturas', 'Aulas', 'Exportar', 'Parametrización', 'Ayuda'];
const PESTANAS = ['Identidad', 'Estructura académica', 'Tipos de vinculación', 'Actividades administrativas', 'Cargar matriz de datos', 'Compartir', 'Borrar datos'];

/** The stored text and the document in memory, as texts. */
const estado = (page: Page) => page.evaluate((k) => ({
  guardado: localStorage.getItem(k),
  memoria: JSON.stringify((window as unknown as { __quorvelTest: { db(): unknown } }).__quorvelTest.db()),
}), DB_KEY);

test.describe('drawing the views writes nothing', () => {
  for (const archivo of ['demo-colegio.json', 'demo-universidad.json']) {
    test(`every view and settings tab of ${archivo} leaves the stored and in-memory document as they were`, async ({ page }) => {
      await abrirCon(page, demo(archivo));
      // Taken after opening, so whatever loading itself writes belongs to the starting point.
      const antes = await estado(page);
      // Buttons are looked up inside the navigation, so a button of the same name within a view
      // cannot be clicked instead.
      const lateral = page.getByRole('navigation');
      for (const vista of VISTAS) await lateral.getByRole('button', { name: vista, exact: true }).click();
      await lateral.getByRole('button', { name: 'Parametrización' }).click();
      for (const p of PESTANAS) await page.getByRole('tab', { name: p }).click();
      // Both sides are serialized text, so even a change in key order would fail.
      expect(await estado(page)).toEqual(antes);
    });
  }
});
