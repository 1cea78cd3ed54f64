/** The native box shown when closing with changes that are not in the working file. */
export const AVISO_CIERRE = {
  type: 'warning',
  title: 'Quorvel 1.0',
  message: 'Hay cambios sin guardar en tu archivo.',
  detail: 'La sesión queda guardada dentro de la aplicación, pero no en un archivo .qv. ¿Deseas salir de todos modos?',
  buttons: ['Salir sin guardar', 'Cancelar'],
  defaultId: 1,
  // Dismissing the box (Escape, its close button) answers "Cancelar".
  cancelId: 1,
  noLink: true,
} as const;

export const RESPUESTA_SALIR = 0;

/** A page busy in a long task must not keep the window from closing. */
export const ESPERA_RESPUESTA_MS = 3000;

export interface DepsCierre {
  /** Evaluates the page's unsaved-changes flag; may reject or never settle. */
  preguntarPagina(): Promise<unknown>;
  /** Shows the box and resolves with the index of the chosen button. */
  avisar(): Promise<number>;
  /** Closes the window for good (the close request comes back and goes through). */
  cerrar(): void;
  esperar?: (ms: number) => Promise<void>;
}

export interface Cierre {
  /** The window's close handler. */
  alPedirCierre(evento: { preventDefault(): void }): void;
  confirmado(): boolean;
  /** Settles when the question started by the last request has been answered (tests). */
  enCurso(): Promise<void>;
}

const esperaReal = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function crearCierre(deps: DepsCierre): Cierre {
  let confirmado = false;
  let pregunta: Promise<void> | null = null;
  const esperar = deps.esperar ?? esperaReal;

  /** The flag, counted false when the page cannot answer (not loaded, crashed, busy). */
  async function flagDeLaPagina(): Promise<boolean> {
    try {
      const v = await Promise.race([deps.preguntarPagina(), esperar(ESPERA_RESPUESTA_MS).then(() => false)]);
      return v === true;
    } catch {
      return false;
    }
  }

  async function decidir(): Promise<void> {
    if ((await flagDeLaPagina()) && (await deps.avisar()) !== RESPUESTA_SALIR) return;
    confirmado = true;
    deps.cerrar();
  }

  return {
    alPedirCierre(evento) {
      if (confirmado) return;
      evento.preventDefault();
      // A second close request (a double click, Cmd+Q) while the box is up opens no second box.
      if (pregunta) return;
      pregunta = decidir().catch(() => { /* the window stays open */ }).finally(() => { pregunta = null; });
    },
    confirmado: () => confirmado,
    enCurso: () => pregunta ?? Promise.resolve(),
  };
}
