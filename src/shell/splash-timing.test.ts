/*
 * Checks the splash's timing rules on a fake clock, without a page. A scenario is a list of timed
 * calls on a fresh cycle, whose effects write their name and time into a log; the whole log is
 * then compared. Since the clock starts at 0, a stamp such as `fundido@700` reads directly as
 * milliseconds since the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearCicloSplash, type CicloSplash } from './splash-timing.ts';

type Paso = { en: number; hacer: (c: CicloSplash) => void };

/**
 * No clock is passed in: the default one looks up globalThis.setTimeout at each call, so it picks
 * up the fake timers installed before the test.
 */
function montar() {
  const registro: string[] = [];
  const ciclo = crearCicloSplash({
    empezarCierre: () => registro.push(`fundido@${Date.now()}`),
    quitar: () => registro.push(`quitado@${Date.now()}`),
    tras: () => registro.push(`tras@${Date.now()}`),
  });
  return { ciclo, registro };
}

/** Runs the steps at their times (ms since start), then lets every timer run out. */
function correr(pasos: Paso[]) {
  const { ciclo, registro } = montar();
  for (const p of [...pasos].sort((a, b) => a.en - b.en)) {
    // Advances by the gap, not the absolute time: steps at 700 and 1200 move the clock by 700 and
    // then 500. Timers due in between fire before the step runs.
    vi.advanceTimersByTime(p.en - Date.now());
    p.hacer(ciclo);
  }
  // Longer than the 5000 ms wait plus the 900 ms fade, so a timer wrongly left alive would show up
  // in the log.
  vi.advanceTimersByTime(20_000);
  return { ciclo, registro };
}

const armar = (en: number, reducido = false): Paso => ({ en, hacer: (c) => c.armar(reducido) });
const clic = (en: number): Paso => ({ en, hacer: (c) => c.cerrar() });
const quitarYa = (en: number): Paso => ({ en, hacer: (c) => c.quitarYa() });

describe('splash timing', () => {
  // Date.now() must start at 0, because both the stamps and the gaps in `correr` treat it as
  // elapsed time.
  beforeEach(() => { vi.useFakeTimers(); vi.setSystemTime(0); });
  afterEach(() => { vi.useRealTimers(); });

  // Comparing complete logs also catches effects that should not occur: the rows where a load
  // removes the splash have no `tras`. In the row with clicks at 300 and 450, the timer armed for
  // 400 would fall inside the fade, yet the fade still ends at 300 + 900 = 1200.
  it.each<[string, Paso[], string[]]>([
    ['closes by itself after 5000 ms and a 900 ms fade', [armar(0)], ['fundido@5000', 'quitado@5900', 'tras@5900']],
    ['with reduced motion the after-step comes at 1300 ms', [armar(0, true)], ['fundido@400', 'quitado@1300', 'tras@1300']],
    ['a click in the first second closes it; the timer later does nothing', [armar(0), clic(700)], ['fundido@700', 'quitado@1600', 'tras@1600']],
    ['a second click while fading changes nothing', [armar(0), clic(700), clic(1200)], ['fundido@700', 'quitado@1600', 'tras@1600']],
    ['the timer firing during the fade of a click changes nothing', [armar(0, true), clic(300), clic(450)], ['fundido@300', 'quitado@1200', 'tras@1200']],
    ['a click before the timer is armed closes it, and arming afterwards does nothing', [clic(50), armar(100)], ['fundido@50', 'quitado@950', 'tras@950']],
    ['a click after it is gone does nothing', [armar(0, true), clic(5000)], ['fundido@400', 'quitado@1300', 'tras@1300']],
    ['arming twice still closes once, on the first timer', [armar(0), armar(3000)], ['fundido@5000', 'quitado@5900', 'tras@5900']],
    ['a load while shown removes it at once and cancels the after-step', [armar(0), quitarYa(2000)], ['quitado@2000']],
    ['a load while fading removes it at once and cancels the after-step', [armar(0), clic(1000), quitarYa(1500)], ['fundido@1000', 'quitado@1500']],
    ['a load after it is gone does nothing', [armar(0, true), quitarYa(4000)], ['fundido@400', 'quitado@1300', 'tras@1300']],
  ])('%s', (_caso, pasos, esperado) => {
    const { ciclo, registro } = correr(pasos);
    expect(registro).toEqual(esperado);
    expect(ciclo.fase()).toBe('ido');
  });

  it('reports its phase while shown, closing and gone', () => {
    const { ciclo } = montar();
    ciclo.armar(false);
    expect(ciclo.fase()).toBe('visible');
    vi.advanceTimersByTime(5000);
    expect(ciclo.fase()).toBe('cerrando');
    // Stops one millisecond short of the 900 ms fade, so that the next single step pins the exact
    // moment the phase changes.
    vi.advanceTimersByTime(899);
    expect(ciclo.fase()).toBe('cerrando');
    vi.advanceTimersByTime(1);
    expect(ciclo.fase()).toBe('ido');
  });
});
