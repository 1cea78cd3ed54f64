// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModal, modalAbierto, onCloseModal, openModal, updateModal } from './modal.ts';

/**
 * Registered once for all tests: `onCloseModal` has no counterpart that removes a listener, so
 * registering before each test would multiply the calls counted below.
 */
const alCerrar = vi.fn();
onCloseModal(alCerrar);

const campo = (): HTMLInputElement | null => document.querySelector('#modal-root input');
const app = (): HTMLElement => document.getElementById('app')!;

beforeEach(() => {
  // The dialog's state outlives a test, so one left open is closed first. That may call the
  // listener, which is why the mock is cleared afterwards, and it happens while the old page still
  // stands.
  closeModal();
  alCerrar.mockClear();
  document.body.innerHTML = '<div id="app"><button id="abridor">Abrir</button></div>';
});

describe('modal dialog', () => {
  it('a dialog opened from a dialog replaces it, fields included', () => {
    openModal('Primero', html`<input id="a" />`);
    // Typed text lives in the element's `value` property, not in the template, so an empty field
    // after the second opening proves that the element is a new one.
    campo()!.value = 'escrito';
    openModal('Segundo', html`<input id="a" />`, undefined, 'lg');
    expect(document.querySelector('.modal-title')?.textContent).toBe('Segundo');
    expect(campo()?.value).toBe('');
    expect(document.querySelector('.modal-box')?.classList.contains('modal-lg')).toBe(true);
  });

  it('updating keeps the open fields and what was typed in them', () => {
    // Both bodies must come from this one template literal: lit-html recognises a template by its
    // literal and then updates only the number. Two separate literals with equal text would
    // replace the input.
    const cuerpo = (n: number) => html`<input id="a" /><p>${n}</p>`;
    openModal('Formulario', cuerpo(1));
    campo()!.value = 'escrito';
    updateModal(cuerpo(2));
    expect(campo()?.value).toBe('escrito');
    expect(document.querySelector('#modal-root p')?.textContent).toBe('2');
  });

  it('while open the page behind is out of reach; closing gives it back, with the focus', () => {
    // Focused before opening, because `openModal` remembers the element that has the focus at that
    // moment. On closing, `inert` has to be lifted before the focus returns, as an inert element
    // cannot take it.
    document.getElementById('abridor')!.focus();
    openModal('Formulario', html`<input id="a" />`);
    expect(app().hasAttribute('inert')).toBe(true);
    expect(app().getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(campo());
    closeModal();
    expect(app().hasAttribute('inert')).toBe(false);
    expect(app().hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement?.id).toBe('abridor');
  });

  it('the focus goes to the first shown field, and stays in the box when a redraw removes the focused control', async () => {
    // The select comes first in the document but sits under a `hidden` ancestor, so the search
    // passes over it to the input.
    openModal('Formulario', html`<div hidden><select id="oculto"></select></div><input id="b" />`);
    expect(document.activeElement?.id).toBe('b');
    updateModal(html`<button id="buscar">Buscar</button>`);
    document.getElementById('buscar')!.focus();
    updateModal(html`<p>Propuesta</p>`);
    // The box takes the focus back in a zero-delay timer set by `updateModal`; this later timer
    // lets that one run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.activeElement).toBe(document.querySelector('.modal-box'));
  });

  it('closing tells its listeners once; closing a closed dialog tells nobody', () => {
    openModal('X', html``);
    closeModal();
    // Returns at its first check, since the dialog is already closed, and so never reaches the
    // listeners.
    closeModal();
    expect(alCerrar).toHaveBeenCalledTimes(1);
    expect(modalAbierto()).toBe(false);
  });

  // Each row gives an action on the backdrop or the box and whether the dialog should still be
  // open after it.
  it.each<[string, (overlay: Element, box: Element) => void, boolean]>([
    ['a click on the backdrop closes it', (o) => o.dispatchEvent(new MouseEvent('click', { bubbles: true })), false],
    ['a click inside the box does not', (_o, b) => b.dispatchEvent(new MouseEvent('click', { bubbles: true })), true],
    ['a press begun inside the box and released on the backdrop does not', (o, b) => {
      // Bubbles up to the backdrop, whose handler sees a target other than itself and notes a
      // press begun inside; the click that follows is then ignored and clears the note.
      b.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      o.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }, true],
    ['Escape does not', (_o, b) => b.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), true],
  ])('%s', (_caso, accion, abierto) => {
    openModal('X', html`<p>contenido</p>`);
    accion(document.querySelector('.modal-overlay')!, document.querySelector('.modal-box')!);
    expect(modalAbierto()).toBe(abierto);
  });
});
