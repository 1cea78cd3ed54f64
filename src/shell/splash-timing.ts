/** The splash's life: shown, closing (a fade), gone. Kept free of the DOM so its timing rules can be tested. */
export const SPLASH_MS = 5000;
export const SPLASH_REDUCIDO_MS = 400;
export const SPLASH_FADE_MS = 900;

export type FaseSplash = 'visible' | 'cerrando' | 'ido';

export interface Reloj {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface EfectosSplash {
  /** Start the fade; from now on the splash ignores clicks. */
  empezarCierre(): void;
  /** Take the splash out of the page. */
  quitar(): void;
  /** The step after a splash that closed normally (sector choice or welcome). */
  tras(): void;
}

export interface CicloSplash {
  fase(): FaseSplash;
  /** Arms the closing timer (once, at the end of start-up); a splash already closing ignores it. */
  armar(movimientoReducido: boolean): void;
  /** Closes with the fade, then runs the after-step; safe to call any number of times. */
  cerrar(): void;
  /** Removes it now, also mid-fade, and cancels the after-step: a loaded document must not be covered. */
  quitarYa(): void;
}

const relojGlobal: Reloj = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export function crearCicloSplash(ef: EfectosSplash, reloj: Reloj = relojGlobal): CicloSplash {
  let fase: FaseSplash = 'visible';
  let espera: unknown = null;
  let fundido: unknown = null;

  const cancelar = (): void => {
    if (espera !== null) reloj.clearTimeout(espera);
    if (fundido !== null) reloj.clearTimeout(fundido);
    espera = fundido = null;
  };

  const cerrar = (): void => {
    if (fase !== 'visible') return;
    fase = 'cerrando';
    cancelar();
    ef.empezarCierre();
    fundido = reloj.setTimeout(() => {
      fundido = null;
      fase = 'ido';
      ef.quitar();
      ef.tras();
    }, SPLASH_FADE_MS);
  };

  return {
    fase: () => fase,
    armar(reducido) {
      if (fase !== 'visible' || espera !== null) return;
      espera = reloj.setTimeout(() => { espera = null; cerrar(); }, reducido ? SPLASH_REDUCIDO_MS : SPLASH_MS);
    },
    cerrar,
    quitarYa() {
      if (fase === 'ido') return;
      cancelar();
      fase = 'ido';
      ef.quitar();
    },
  };
}
