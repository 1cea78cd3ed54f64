// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { eleccionDiferida } from './eleccion-diferida.ts';

let guardados: string[];
let descartados: number;
let sel: HTMLSelectElement;
let e: ReturnType<typeof eleccionDiferida>;

// Every test starts with LUNES selected, since a select without a marked option takes its first,
// and with fresh counters and a fresh handler, so no pending choice leaks between tests.
beforeEach(() => {
  document.body.innerHTML = '<select><option>LUNES</option><option>MARTES</option><option>MIERCOLES</option><option>JUEVES</option><option>VIERNES</option></select>';
  sel = document.querySelector('select')!;
  guardados = [];
  descartados = 0;
  e = eleccionDiferida((s) => guardados.push(s.value), () => { descartados++; });
});

const ev = (tipo: string, key?: string): Event => {
  // The events are passed straight to the handlers and never dispatched, so the target has to be
  // set by hand. An own property hides the read-only getter of the prototype.
  const x = key ? new KeyboardEvent(tipo, { key, cancelable: true }) : new Event(tipo);
  Object.defineProperty(x, 'target', { value: sel });
  return x;
};
/** One arrow press on a closed choice: the key goes down, the value moves, the key comes up. */
function flecha(): void {
  e.keydown(ev('keydown', 'ArrowDown') as KeyboardEvent);
  sel.selectedIndex++;
  e.change(ev('change'));
  e.keyup(ev('keyup', 'ArrowDown') as KeyboardEvent);
}

describe('a choice changed from the keyboard', () => {
  it.each([
    ['Enter', () => e.keydown(ev('keydown', 'Enter') as KeyboardEvent)],
    ['leaving the control', () => e.focusout(ev('focusout') as FocusEvent)],
  ])('saves once, on %s, however many arrows it took', (_nombre, confirmar) => {
    // Four presses go from index 0 to 4, LUNES to VIERNES, and nothing may be saved on the way.
    for (let i = 0; i < 4; i++) flecha();
    expect(guardados).toEqual([]);
    confirmar();
    expect(guardados).toEqual(['VIERNES']);
    // Leaving again after confirming must not save twice: the pending choice was already cleared.
    e.focusout(ev('focusout') as FocusEvent);
    expect(guardados).toEqual(['VIERNES']);
  });

  it('Escape drops the pending choice and puts back what is stored', () => {
    flecha();
    e.keydown(ev('keydown', 'Escape') as KeyboardEvent);
    // Leaving after Escape finds nothing pending, so the dropped value is not saved.
    e.focusout(ev('focusout') as FocusEvent);
    expect(guardados).toEqual([]);
    expect(descartados).toBe(1);
  });

  it('a pick from the open menu (no key down) saves at once', () => {
    sel.value = 'JUEVES';
    e.change(ev('change'));
    expect(guardados).toEqual(['JUEVES']);
  });
});
