// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { _abrirAcerca, _cerrarAcerca, acercaAbierto, FADE_ACERCA_MS } from './acerca-de.ts';
import { COMPONENTES, webVisible } from './programa.ts';
import { _pintarFooter } from './footer.ts';
import { renderAyuda } from './ayuda-view.ts';
import { setDB, nuevoDocumento } from '../core/db.ts';

/**
 * Null once the fade has ended and the content has been removed, not as soon as the box counts as
 * closed.
 */
const caja = (): HTMLElement | null => document.querySelector('#acerca-root .acerca-box');
const pulsarEscape = (): void => { document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); };

describe('about box', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  // The open flag, key listener and pending timer live in the module and outlast a test. Closing
  // first and then running the fake timers finishes the fade before real timers return.
  afterEach(() => { _cerrarAcerca(); vi.runAllTimers(); vi.useRealTimers(); });

  it('Escape closes it, and after the fade it is gone', () => {
    _abrirAcerca();
    expect(caja()).not.toBeNull();
    pulsarEscape();
    expect(acercaAbierto()).toBe(false);
    // At 319 ms the box is still fading; the next millisecond reaches the 320 ms timer that
    // removes it.
    vi.advanceTimersByTime(FADE_ACERCA_MS - 1);
    expect(caja()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(caja()).toBeNull();
  });

  it('opening again during the fade keeps it open', () => {
    _abrirAcerca();
    _cerrarAcerca();
    vi.advanceTimersByTime(100);
    _abrirAcerca();
    // The first close would have emptied the box 220 ms after this reopening; advancing 640 ms
    // shows that its timer was cancelled.
    vi.advanceTimersByTime(FADE_ACERCA_MS * 2);
    expect(caja()).not.toBeNull();
    // The fade class was added directly to the old element, so it disappears only because
    // reopening builds a new one.
    expect(document.querySelector('.acerca-saliendo')).toBeNull();
  });

  it('is rebuilt and scrolled to the top on every opening', () => {
    _abrirAcerca();
    const primera = caja()!;
    primera.scrollTop = 120;
    _cerrarAcerca();
    vi.runAllTimers();
    _abrirAcerca();
    expect(caja()).not.toBe(primera);
    expect(caja()!.scrollTop).toBe(0);
  });

  it('a click on the dimmed area closes it, a click inside the box does not', () => {
    _abrirAcerca();
    // The click bubbles to the overlay, whose handler sees the paragraph as target and ignores it.
    caja()!.querySelector('p')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(acercaAbierto()).toBe(true);
    document.querySelector<HTMLElement>('.acerca-overlay')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(acercaAbierto()).toBe(false);
  });

  it.each([
    ['a page in reach', false],
    ['a page already shut off by the shared dialog', true],
  ])('shuts off %s while open and leaves it as it was after closing', (_caso, antes) => {
    // In the second case the page is inert beforehand, and closing the box must not undo what
    // another dialog set.
    document.body.innerHTML = `<div id="app"${antes ? ' inert' : ''}></div>`;
    const app = document.getElementById('app')!;
    _abrirAcerca();
    expect(app.hasAttribute('inert')).toBe(true);
    _cerrarAcerca();
    // No timer is advanced: the page is released when closing starts, not when the fade ends.
    expect(app.hasAttribute('inert')).toBe(antes);
  });

  it('acknowledges every runtime dependency of the program', () => {
    const pkg = JSON.parse(readFileSync(resolve(process.cwd(), 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
    const reconocidos = new Set(COMPONENTES.map((c) => c.paquete));
    // Compared one way only: a dependency without an entry fails and is named in the output, while
    // extra entries are allowed.
    expect(Object.keys(pkg.dependencies ?? {}).filter((d) => !reconocidos.has(d))).toEqual([]);
    _abrirAcerca();
    // The name and licence sit in separate spans on separate template lines, so the whitespace
    // between them is reduced to one space.
    const filas = [...document.querySelectorAll('.acerca-componentes li')].map((li) => li.textContent?.replace(/\s+/g, ' ').trim());
    expect(filas).toContain('lit-html BSD-3-Clause');
  });

  it.each([
    ['https://www.velantra.example/', 'www.velantra.example'],
    ['http://velantra.example/soporte/', 'velantra.example/soporte'],
    ['https://velantra.example', 'velantra.example'],
  ])('shows the web site %s as %s', (url, visto) => {
    expect(webVisible(url)).toBe(visto);
  });
});

describe('footer and guide', () => {
  it('the footer reads notice, dash, name and version', () => {
    document.body.innerHTML = '<footer id="app-footer"></footer>';
    _pintarFooter();
    // Any four-digit year passes, but the program name and version are fixed, so a new version
    // needs this pattern changed.
    expect(document.getElementById('app-footer')!.textContent).toMatch(/^© \d{4} .+ — Quorvel 1\.0$/);
  });

  it.each([
    ['colegio', 'Grado', ['la semana de un grado', 'o el grado ya están ocupados', 'por periodo, grado, docente y día', 'su nombre (Grado)']],
    ['universidad', 'Ciclo', ['un programa y ciclo', 'o el ciclo ya están ocupados', 'por periodo, programa, ciclo, docente y día', 'su nombre (Ciclo)']],
  ])('the guide of a %s uses its level name %s', (tipo, divNombre, frases) => {
    // Set before rendering, because the guide reads the sector and level name from the current
    // document.
    setDB({ ...nuevoDocumento(), estructura: { tipo, organizacion: '', divNombre, divCount: 5 } });
    const el = document.createElement('div');
    render(renderAyuda(), el);
    const texto = el.textContent!.replace(/\s+/g, ' ');
    // The last child of each heading is its title; the first holds the icon.
    expect([...el.querySelectorAll('h2')].map((h) => h.lastElementChild!.textContent)).toEqual([
      'Primeros pasos (en orden)', 'Panel', 'Horarios', 'Asignación Docente', 'Catálogos: Docentes, Asignaturas y Aulas',
      'Parametrización — cada opción', 'Exportar', 'Versiones', 'Guardar tu trabajo',
    ]);
    for (const f of frases) expect(texto).toContain(f);
  });
});
