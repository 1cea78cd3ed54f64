/*
 * Lets a test steer the file pickers and stored files that live inside the page, by running small
 * functions there. The pickers must be installed first, since nearly all other helpers read the
 * object kept on the page's window, and a reload discards it. Answers for a picker are queued
 * before the click that opens it.
 */
import type { Page } from '@playwright/test';
import type { ArchivosDePrueba as Archivos } from '../../src/platform/pruebas-navegador.ts';
import type { Permiso } from '../../src/platform/tipos.ts';

/** Page helpers over the test build's programmable pickers (`__quorvelTest.usarArchivosDePrueba`). */

type Ventana = { __archivos: Archivos; __quorvelTest: { usarArchivosDePrueba(): Archivos; dirty(): boolean } };

/** Installs the test pickers and handle store (again after every reload). */
export async function usarArchivos(page: Page): Promise<void> {
  // The braces drop the return value, so Playwright does not try to send the pickers object back
  // to the test.
  await page.evaluate(() => { (window as unknown as Ventana).__quorvelTest.usarArchivosDePrueba(); });
}

/** The next open or save picker returns this file (null: the user cancels). */
export async function elegira(page: Page, picker: 'abrir' | 'guardar', nombre: string | null): Promise<void> {
  // evaluate passes one serialisable argument, so several values travel as a tuple.
  await page.evaluate(([p, n]) => {
    const a = (window as unknown as Ventana).__archivos;
    (p === 'abrir' ? a.colaAbrir : a.colaGuardar).push(n);
  }, [picker, nombre] as const);
}

/**
 * The result is a copy taken at the time of the call; later requests need a new call.
 */
export const pedidos = (page: Page): Promise<Archivos['pedidos']> =>
  page.evaluate(() => (window as unknown as Ventana).__archivos.pedidos);

export const descargas = (page: Page): Promise<Archivos['descargas']> =>
  page.evaluate(() => (window as unknown as Ventana).__archivos.descargas);

/** Creates (or, as another machine would, rewrites) a file; values other than text are written as JSON. */
export async function escribirArchivo(page: Page, nombre: string, contenido: unknown): Promise<void> {
  // Text goes in unchanged, which lets a test write broken JSON.
  const texto = typeof contenido === 'string' ? contenido : JSON.stringify(contenido, null, 2);
  await page.evaluate(([n, t]) => (window as unknown as Ventana).__archivos.escribir(n, t), [nombre, texto] as const);
}

export const textoArchivo = (page: Page, nombre: string): Promise<string | null> =>
  page.evaluate((n) => (window as unknown as Ventana).__archivos.leer(n), nombre);

export async function leerArchivo(page: Page, nombre: string): Promise<Record<string, unknown> | null> {
  const t = await textoArchivo(page, nombre);
  // A missing file gives null, but content that is not JSON throws.
  return t === null ? null : JSON.parse(t);
}

export async function borrarArchivo(page: Page, nombre: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as Ventana).__archivos.borrar(n), nombre);
}

/**
 * Without alPedir, asking for permission leaves it as it was.
 */
export async function permiso(page: Page, nombre: string, actual: Permiso, alPedir: Permiso = actual): Promise<void> {
  await page.evaluate(([n, p, q]) => (window as unknown as Ventana).__archivos.permiso(n, p, q), [nombre, actual, alPedir] as const);
}

export async function fallarEscritura(page: Page, nombre: string, mensaje: string | null): Promise<void> {
  await page.evaluate(([n, m]) => (window as unknown as Ventana).__archivos.fallarEscritura(n, m), [nombre, mensaje] as const);
}

export async function sinPickers(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Ventana).__archivos.sinPickers());
}

/**
 * Reads the app's unsaved flag, which does not depend on the installed pickers.
 */
export const sinGuardar = (page: Page): Promise<boolean> => page.evaluate(() => (window as unknown as Ventana).__quorvelTest.dirty());
