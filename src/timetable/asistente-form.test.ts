// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nuevoDocumento, setDB } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import type { Causa, Movimiento, PanelCarga, Reparacion } from '../engine/asistente.ts';
import { panelCargaDocente, porQueNoAqui } from './asistente-form.ts';

/**
 * Replaced before each test, so the helpers below look it up when called instead of holding on to
 * one element.
 */
let caja: HTMLElement;
const raiz = (): HTMLElement => caja;
/**
 * Line breaks and indentation of the templates collapse to single spaces. Elements written with
 * nothing between them stay joined, hence expectations such as 'Horas de aula3 h'.
 */
const texto = (): string => (raiz().textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Partial, cast to `Clase`: it carries just what these cases need to render.
 */
const otra = { id: 'x', nombre: 'FÍSICA', grupo: 'A', sem: 5 } as Clase;
const causa: Causa = { tipo: 'aula', texto: 'El aula 101 está ocupada por FÍSICA (Semestre 5, grupo A) — 08:00 – 10:00', clases: [otra] };
const mov: Movimiento = { clase: otra, desde: { dia: 'LUNES', hInicio: 8, hFin: 10 }, hasta: { dia: 'JUEVES', hInicio: 10, hFin: 12 } };

beforeEach(() => {
  // The panels read the working day and the level's name from the document, so each test starts
  // from a new one.
  setDB(nuevoDocumento());
  // A fresh root each time: lit keeps its markers in the one it rendered into.
  caja = document.createElement('div');
  document.body.replaceChildren(caja);
});

describe('why not here', () => {
  it.each<[string, Reparacion, string]>([
    ['a proposal', { estado: 'propuesta', movimientos: [mov] }, 'Mover FÍSICA (Semestre 5, grupo A) de lunes 08:00 a jueves 10:00 Aplicar reubicación y guardar'],
    ['no proposal', { estado: 'ninguna' }, 'No hay una reubicación de una o dos clases que lo permita'],
    ['a break or the day', { estado: 'fija' }, 'Un descanso o el horario de la jornada bloquean esta franja: mover otras clases no lo resuelve.'],
  ])('%s', (_caso, r, fin) => {
    render(porQueNoAqui([causa], r, () => undefined), raiz());
    expect(texto()).toMatch(/^¿Por qué no aquí\? El aula 101 está ocupada por FÍSICA/);
    // Checking the end, not mere presence, also proves that no apply button follows the two
    // messages without a proposal.
    expect(texto().endsWith(fin)).toBe(true);
  });

  it('hands the moves to the form when applied, and says nothing of a free slot', () => {
    const aplicar = vi.fn();
    render(porQueNoAqui([causa], { estado: 'propuesta', movimientos: [mov] }, aplicar), raiz());
    raiz().querySelector('button')?.click();
    expect(aplicar).toHaveBeenCalledWith([mov]);
    // Rendering into the same root replaces the section drawn above, so the empty text shows it
    // was taken away.
    render(porQueNoAqui([], { estado: 'libre' }, aplicar), raiz());
    expect(texto()).toBe('');
  });
});

describe('load panel', () => {
  // Total is classroom hours plus 5 administrative plus 1 other: `cifras(3)` totals 9 and
  // `cifras(5)` totals 11.
  const cifras = (aula: number) => ({ horasAula: aula, horasAdmin: 5, otras: 1, subtotalAula: aula + 1, total: aula + 6 });
  // The overrides are spread last, so a test names only the fields it changes; by default there is
  // no money, no week and no previous teacher.
  const panel = (p: Partial<PanelCarga> = {}): PanelCarga => ({
    docente: 'ANA', tipo: { id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' }, antes: cifras(3), despues: cifras(5), horasClase: 2,
    valorHora: null, costoClase: null, semana: [], anterior: null, ...p,
  });

  it('shows the change and the figures, the money only with the salary switch on', () => {
    render(panelCargaDocente(panel()), raiz());
    // From 3 to 5 classroom hours, the difference is +2.
    expect(texto()).toContain('Tiempo Completo +2 h');
    expect(texto()).toContain('Horas de aula3 h → 5 h');
    expect(texto()).not.toContain('Valor hora');
    // The decimals check rounding to whole pesos both ways: 36029.7 goes up to 36.030 and 72059.4
    // down to 72.059.
    render(panelCargaDocente(panel({ valorHora: 36029.7, costoClase: 72059.4, anterior: { docente: 'BETO', diferencia: -2 } })), raiz());
    expect(texto()).toContain('Valor hora$36.030');
    expect(texto()).toContain('Esta clase$72.059 / semana');
    // The sign expected here is the typographic minus, not the keyboard hyphen.
    expect(texto()).toContain('BETO: −2 h');
  });

  it('asks for a teacher when there is none', () => {
    render(panelCargaDocente(null), raiz());
    expect(texto()).toBe('Elige un docente para ver su carga en el periodo.');
  });
});
