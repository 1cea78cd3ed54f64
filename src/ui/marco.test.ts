/*
 * Checks how a title becomes a file name, what the printable page contains, and where a document
 * goes in each output mode. The dispatch tests run on a test platform that records windows and
 * downloads, and on a toast module replaced by a recorder, so a result is read from those lists.
 * Both are renewed before each dispatch test. Time is simulated there, because printing waits on a
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlataforma } from '../platform/index.ts';
import { plataformaDePrueba, type PlataformaDePrueba } from '../platform/pruebas.ts';
import { _despacharDoc, _docImprimibleHTML, _slug, CSS_MARCO, RETARDO_IMPRESION_MS, type ModoSalida } from './marco.ts';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses is created with
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as [string, string][]);
// Messages are kept as [text, level] pairs in the order shown, which lets a test check their
// sequence too.
vi.mock('./toast.ts', () => ({ showToast: (msg: string, nivel: string) => { toasts.push([msg, nivel]); } }));

describe('safe file name', () => {
  // Accents go because NFD splits "ó" into "o" and a mark that is then removed; " · " is a single
  // run of other characters, so it gives one underscore. In the long row, 79 x's plus "_yz" make
  // 82 characters, and the cut to 80 comes after the trimming of underscores, so the last one
  // stays.
  it.each<[string, string]>([
    ['Consolidado Asignación Docente', 'Consolidado_Asignacion_Docente'],
    ['Horarios · Todos los grados · 2026', 'Horarios_Todos_los_grados_2026'],
    ['Horario · Diseño y Niñez · Semestre 1', 'Horario_Diseno_y_Ninez_Semestre_1'],
    ['  ·· ¿¡!? ··  ', 'documento'],
    ['', 'documento'],
    ['__a__', 'a'],
    ['x'.repeat(79) + ' yz', 'x'.repeat(79) + '_'],
    ['日本語', 'documento'],
  ])('%j → %s', (titulo, esperado) => {
    expect(_slug(titulo)).toBe(esperado);
  });
});

describe('document frame', () => {
  it.each<[string, boolean]>([['the downloaded file', false], ['the print window', true]])('%s is a Spanish UTF-8 page with the escaped title and no script', (_caso, imprimir) => {
    const page = _docImprimibleHTML('<p>cuerpo</p>', 'Horario · <b>6</b>', imprimir);
    expect(page).toMatch(/^<!DOCTYPE html>\n<html lang="es">/);
    expect(page).toContain('<meta charset="utf-8">');
    // Only the title is escaped; the body is inserted as the markup it already is, as the next
    // expectation shows.
    expect(page).toContain('<title>Horario · &lt;b&gt;6&lt;/b&gt;</title>');
    expect(page).toContain('<body><div class="documento"><p>cuerpo</p></div></body>');
    expect(page).toContain(`content="default-src 'none'; img-src data:; style-src 'unsafe-inline'"`);
    expect(page).not.toMatch(/<script|<link|https?:/i);
  });

  it('the downloaded file carries its rules; the print window gets them from the opener', () => {
    // The match covers the whole style element, line breaks included, so a change in how the page
    // lays it out shows up here.
    expect(_docImprimibleHTML('', 't', false)).toContain(`<style>\n${CSS_MARCO}\n</style>`);
    expect(_docImprimibleHTML('', 't', true)).not.toContain('<style');
  });

  it('prints with 15 mm margins and no paper size, collapsed tables and the body kept together', () => {
    expect(CSS_MARCO).toContain('@page { margin: 15mm; }');
    // The character before `size:` must be a brace, a semicolon or a space; otherwise `font-size:`
    // would match as well.
    expect(CSS_MARCO).not.toMatch(/[{;\s]size:/);
    expect(CSS_MARCO).toMatch(/\.documento table \{ border-collapse: collapse; width: 100%; \}/);
    // `[^}]*` keeps the match inside one rule, and the three declarations must appear in this
    // order.
    expect(CSS_MARCO).toMatch(/\.documento \{[^}]*font-family: Arial[^}]*font-size: 9pt[^}]*break-inside: avoid/);
  });
});

describe('dispatch of a document', () => {
  let p: PlataformaDePrueba;
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
    toasts.length = 0;
    p = plataformaDePrueba();
    setPlataforma(p);
  });
  afterEach(() => { vi.useRealTimers(); });

  const DESCARGADO: [string, string] = ['Documento descargado. Ábrelo y usa Imprimir → Guardar como PDF.', 'success'];
  const BLOQUEADO: [string, string] = ['El navegador bloqueó la ventana de impresión; se descargó el documento en su lugar.', 'info'];
  const RECORDATORIO: [string, string] = ['En el diálogo de impresión, elige "Guardar como PDF" como destino.', 'info'];

  // Columns: mode, whether the platform grants a window, windows opened, downloads, and messages
  // in order. For "pdf" without a window, `openPrintWindow` announces the block, downloads, which
  // adds the success message, and returns false, so the reminder is not shown.
  it.each<[ModoSalida, boolean, number, number, [string, string][]]>([
    ['descargar', true, 0, 1, [DESCARGADO]],
    ['imprimir', true, 1, 0, []],
    ['pdf', true, 1, 0, [RECORDATORIO]],
    ['imprimir', false, 0, 1, [BLOQUEADO, DESCARGADO]],
    ['pdf', false, 0, 1, [BLOQUEADO, DESCARGADO]],
  ])('%s with the window %s: %i windows, %i downloads', (modo, ventanas, nVentanas, nDescargas, mensajes) => {
    p.ventanas = ventanas;
    _despacharDoc('<p>x</p>', 'Consolidado Asignación Docente', modo);
    expect(p.ventanasAbiertas).toHaveLength(nVentanas);
    expect(p.descargas).toHaveLength(nDescargas);
    expect(toasts).toEqual(mensajes);
  });

  it('downloads the frame without printing parts as UTF-8 HTML under the safe name', () => {
    _despacharDoc('<p>x</p>', 'Horario · Grado 6', 'descargar');
    // Comparing the whole list also proves that there was a single download.
    expect(p.descargas).toEqual([{ nombre: 'Horario_Grado_6.html', contenido: _docImprimibleHTML('<p>x</p>', 'Horario · Grado 6', false), tipo: 'text/html;charset=utf-8' }]);
  });

  it('writes the print page into a 1000 × 700 window, gives it the rules and prints 400 ms later', () => {
    p.ventanas = true;
    _despacharDoc('<p>x</p>', 'Horario', 'imprimir');
    const [v] = p.ventanasAbiertas;
    expect(v.tamano).toEqual({ ancho: 1000, alto: 700 });
    expect(v.escrito).toBe(_docImprimibleHTML('<p>x</p>', 'Horario', true));
    expect(v.estilos).toEqual([CSS_MARCO]);
    // One millisecond short of the delay nothing may have printed; the next one completes it.
    vi.advanceTimersByTime(RETARDO_IMPRESION_MS - 1);
    expect(v.impresiones).toBe(0);
    vi.advanceTimersByTime(1);
    expect(v.impresiones).toBe(1);
    expect(v.closed).toBe(false);
  });

  it('a window closed before the dialog opens is not printed', () => {
    p.ventanas = true;
    _despacharDoc('<p>x</p>', 'Horario', 'imprimir');
    // Closed after the timer was set: the check has to happen when the timer fires, not when the
    // window is written.
    p.ventanasAbiertas[0].closed = true;
    vi.advanceTimersByTime(RETARDO_IMPRESION_MS);
    expect(p.ventanasAbiertas[0].impresiones).toBe(0);
  });

  it('a failed download says why and claims nothing', () => {
    // Replaced on this test's platform alone, since the next test gets a new one. The success
    // message follows the download inside the same `try`, so the throw skips it.
    p.descargar = () => { throw new Error('disco lleno'); };
    _despacharDoc('<p>x</p>', 'Horario', 'descargar');
    expect(toasts).toEqual([['No se pudo descargar: disco lleno', 'warning']]);
  });
});
