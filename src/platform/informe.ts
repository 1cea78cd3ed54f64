/**
 * The one place swallowed errors go. Background work that fails quietly for the user (the Parts'
 * silent resumptions and writes) still leaves a trace while developing and testing: a console
 * line with a fixed prefix, and a list a test can read. Production builds stay silent.
 */
export interface ErrorInformado {
  /** Where it was caught, in a few words. */
  donde: string;
  mensaje: string;
}

export const PREFIJO_INFORME = '[Quorvel] Error informado';

const activo = import.meta.env.MODE !== 'production';

const informados: ErrorInformado[] = [];

export function informarError(donde: string, error: unknown): void {
  if (!activo) return;
  const mensaje = error instanceof Error ? error.message : String(error);
  informados.push({ donde, mensaje });
  console.error(`${PREFIJO_INFORME} (${donde}):`, error);
}

/** What was reported since the last `vaciarErroresInformados`. */
export function erroresInformados(): readonly ErrorInformado[] { return informados; }

export function vaciarErroresInformados(): void { informados.length = 0; }
