/*
 * Exercises the close flow with a fake page, box and close action, so no real window is needed. An
 * unconfirmed request is held back first; the flow then asks the page, shows the box only when the
 * answer is exactly true, and either closes or goes back to waiting for a new request. Awaiting
 * enCurso() after a request lets the decision finish before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AVISO_CIERRE, ESPERA_RESPUESTA_MS, RESPUESTA_SALIR, crearCierre } from './cierre.ts';

/**
 * Position of "Cancelar" among the box's buttons; any answer other than RESPUESTA_SALIR (0) keeps
 * the window.
 */
const CANCELAR = 1;

function montaje(pagina: () => Promise<unknown>, respuesta = CANCELAR) {
  const avisar = vi.fn(async () => respuesta);
  const cerrar = vi.fn();
  const esperas: number[] = [];
  // The timeout fires at once, so a page that never answers does not hold the test.
  const esperar = (ms: number): Promise<void> => { esperas.push(ms); return new Promise((r) => setTimeout(r, 0)); };
  // The close action is a bare mock that raises no new close request, so a test that wants the
  // follow-up request makes it with another pedir().
  const cierre = crearCierre({ preguntarPagina: pagina, avisar, cerrar, esperar });
  // Answers whether the request was held back. After a confirmed close no question is running, so
  // enCurso() resolves at once and the answer is false.
  const pedir = async (): Promise<boolean> => {
    const ev = { preventDefault: vi.fn() };
    cierre.alPedirCierre(ev);
    await cierre.enCurso();
    return ev.preventDefault.mock.calls.length > 0;
  };
  return { cierre, avisar, cerrar, pedir, esperas };
}

describe('closing the window', () => {
  it.each([
    ['the flag is false', () => Promise.resolve(false)],
    ['the page rejects the question (not loaded, crashed)', () => Promise.reject(new Error('gone'))],
    ['the page never answers', () => new Promise<never>(() => { /* never settles */ })],
    ['the page answers something that is not true', () => Promise.resolve('true')],
  ])('%s: closes at once, without the box', async (_caso, pagina) => {
    const m = montaje(pagina);
    expect(await m.pedir()).toBe(true);
    expect(m.avisar).not.toHaveBeenCalled();
    expect(m.cerrar).toHaveBeenCalledTimes(1);
    expect(m.cierre.confirmado()).toBe(true);
    // The close that follows goes through untouched.
    expect(await m.pedir()).toBe(false);
    expect(m.cerrar).toHaveBeenCalledTimes(1);
  });

  it('with unsaved changes asks, and "Cancelar" (or dismissing the box) keeps the window', async () => {
    const m = montaje(() => Promise.resolve(true), CANCELAR);
    expect(await m.pedir()).toBe(true);
    expect(m.avisar).toHaveBeenCalledTimes(1);
    expect(m.cerrar).not.toHaveBeenCalled();
    expect(m.cierre.confirmado()).toBe(false);
    // Asked again on the next try.
    expect(await m.pedir()).toBe(true);
    expect(m.avisar).toHaveBeenCalledTimes(2);
  });

  it('with unsaved changes, "Salir sin guardar" closes', async () => {
    const m = montaje(() => Promise.resolve(true), RESPUESTA_SALIR);
    await m.pedir();
    expect(m.cerrar).toHaveBeenCalledTimes(1);
    expect(m.cierre.confirmado()).toBe(true);
  });

  it('a second close request while the box is up opens no second box', async () => {
    let responder: (n: number) => void = () => { /* set by the page */ };
    const avisar = vi.fn(() => new Promise<number>((r) => { responder = r; }));
    // Without a waiting function the real 3000 ms timer is used, but the page answers at once and
    // wins the race.
    const cierre = crearCierre({ preguntarPagina: async () => true, avisar, cerrar: vi.fn() });
    const ev = { preventDefault: vi.fn() };
    cierre.alPedirCierre(ev);
    // The page's answer arrives asynchronously, so the box is not up right after the request; the
    // second request must wait for it, and responder is only set once it opens.
    await vi.waitFor(() => expect(avisar).toHaveBeenCalled());
    cierre.alPedirCierre(ev);
    // Both requests are held back though only the first asks; otherwise the second would close the
    // window behind the open box.
    expect(ev.preventDefault).toHaveBeenCalledTimes(2);
    responder(CANCELAR);
    await cierre.enCurso();
    expect(avisar).toHaveBeenCalledTimes(1);
  });

  it('waits a bounded time for the page', async () => {
    const m = montaje(() => new Promise<never>(() => { /* never settles */ }));
    await m.pedir();
    // Checking the recorded wait proves the limit without spending three seconds.
    expect(m.esperas).toEqual([ESPERA_RESPUESTA_MS]);
  });

  it('the box has the exact texts, with "Cancelar" as default and as the dismiss answer', () => {
    expect(AVISO_CIERRE).toMatchObject({
      type: 'warning',
      title: 'Quorvel 1.0',
      message: 'Hay cambios sin guardar en tu archivo.',
      detail: 'La sesión queda guardada dentro de la aplicación, pero no en un archivo .qv. ¿Deseas salir de todos modos?',
      buttons: ['Salir sin guardar', 'Cancelar'],
    });
    // The ids are looked up in the button list, so reordering the labels without updating the ids
    // fails here.
    expect(AVISO_CIERRE.buttons[AVISO_CIERRE.defaultId]).toBe('Cancelar');
    expect(AVISO_CIERRE.buttons[AVISO_CIERRE.cancelId]).toBe('Cancelar');
    expect(AVISO_CIERRE.buttons[RESPUESTA_SALIR]).toBe('Salir sin guardar');
  });
});
