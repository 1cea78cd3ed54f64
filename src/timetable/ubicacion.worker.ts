// Runs the placement off the page's thread: the page stays responsive and can stop it at any time.
import type { DBDoc } from '../core/types.ts';
import { clasesEnteras, type OpcionesUbicacion, type Progreso, type ResultadoUbicacion } from '../engine/ubicacion/tipos.ts';
import { ubicar } from '../engine/ubicacion/ubicar.ts';

export interface PedidoUbicacion { texto: string; periodo: string; opciones: OpcionesUbicacion }
export type RespuestaUbicacion =
  | { tipo: 'progreso'; progreso: Progreso }
  /** `otraAula`: the same search with another free room of the same kind allowed, when that places more whole classes. */
  | { tipo: 'fin'; resultado: ResultadoUbicacion; otraAula?: ResultadoUbicacion }
  | { tipo: 'error'; mensaje: string };

/** The whole answer, the comparison with other rooms included, stays within about ten seconds. */
const TIEMPO_TOTAL_MS = 10_000;
const TIEMPO_PRINCIPAL_MS = 7000;

const ambito = self as unknown as { onmessage: ((e: MessageEvent<PedidoUbicacion>) => void) | null; postMessage(m: RespuestaUbicacion): void };

ambito.onmessage = (e) => {
  try {
    const t0 = performance.now();
    const { periodo, opciones } = e.data;
    const doc = JSON.parse(e.data.texto) as DBDoc;
    const avisar = (progreso: Progreso): void => ambito.postMessage({ tipo: 'progreso', progreso });
    const resultado = ubicar({ doc, periodo }, { tiempoMaxMs: TIEMPO_PRINCIPAL_MS, ...opciones }, { progreso: avisar });
    let otraAula: ResultadoUbicacion | undefined;
    if (!opciones.otraAula && clasesEnteras(resultado) < resultado.clases.length) {
      // Goes on from the first answer, so it can only add to it.
      const resto = Math.max(1500, TIEMPO_TOTAL_MS - (performance.now() - t0));
      const con = ubicar({ doc, periodo }, { ...opciones, otraAula: true, previa: resultado.clases, tiempoMaxMs: resto },
        { progreso: (p) => avisar({ ...p, fase: 'otra-aula' }) });
      if (clasesEnteras(con) > clasesEnteras(resultado)) otraAula = con;
    }
    ambito.postMessage({ tipo: 'fin', resultado, otraAula });
  } catch (err) {
    ambito.postMessage({ tipo: 'error', mensaje: String(err) });
  }
};
