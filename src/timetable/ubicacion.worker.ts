// Runs the placement off the page's thread: the page stays responsive and can stop it at any time.
import type { DBDoc } from '../core/types.ts';
import type { OpcionesUbicacion, Progreso, ResultadoUbicacion } from '../engine/ubicacion/tipos.ts';
import { ubicar } from '../engine/ubicacion/ubicar.ts';

/**
 * The document travels as JSON text and is parsed in the worker, which therefore works on its own
 * copy.
 */
export interface PedidoUbicacion { texto: string; periodo: string; opciones: OpcionesUbicacion }
/**
 * A search sends any number of `progreso` messages and ends with one `fin` or one `error`.
 */
export type RespuestaUbicacion =
  | { tipo: 'progreso'; progreso: Progreso }
  | { tipo: 'fin'; resultado: ResultadoUbicacion }
  | { tipo: 'error'; mensaje: string };

const ambito = self as unknown as { onmessage: ((e: MessageEvent<PedidoUbicacion>) => void) | null; postMessage(m: RespuestaUbicacion): void };

ambito.onmessage = (e) => {
  // Parsing and solving share the try, so a failure in either reaches the page as an `error`
  // message.
  try {
    const doc = JSON.parse(e.data.texto) as DBDoc;
    const resultado = ubicar({ doc, periodo: e.data.periodo }, e.data.opciones, { progreso: (progreso) => ambito.postMessage({ tipo: 'progreso', progreso }) });
    ambito.postMessage({ tipo: 'fin', resultado });
  } catch (err) {
    ambito.postMessage({ tipo: 'error', mensaje: String(err) });
  }
};
