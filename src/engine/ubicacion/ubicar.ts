import type { Ambito } from '../../core/db.ts';
import { Busqueda, type Pausa } from './busqueda.ts';
import { Modelo, NINGUNA } from './modelo.ts';
import { Puntuacion } from './puntuacion.ts';
import { clasesPosibles } from './bloqueo.ts';
import { comprobarConElMotor, llenarPropuestas, quitarParciales } from './resultado.ts';
import { OPCIONES_UBICACION, type Control, type OpcionesUbicacion, type ResultadoUbicacion } from './tipos.ts';
import { primerHueco } from './voraz.ts';

/** Share of the time budget the search may spend with the little-used days closed. */
const PARTE_CERRADA = 0.25;

/**
 * Automatic placement of the classes of one period that still have no slot. A pure function of the
 * document: it reads it, never changes it, and returns a proposal that `aplicarUbicacion` writes.
 *
 * Every class to place becomes one or more blocks (at most two hours each, on different days),
 * placed by the search; the best state seen is kept, and checked at the end with the clash engine
 * itself: nothing it proposes may give a clash the timetable did not already have.
 */
export function ubicar(ambito: Ambito, opciones: OpcionesUbicacion = OPCIONES_UBICACION, control: Control = {}): ResultadoUbicacion {
  const { periodo } = ambito;
  const t0 = performance.now();
  const tiempoMax = opciones.tiempoMaxMs ?? 8000;
  control.progreso?.({ ubicados: 0, total: 0, fase: 'preparando' });

  const m = new Modelo(ambito, opciones);
  const total = m.total;
  let ultimoAviso = performance.now();
  const pausa: Pausa = (ubicados) => {
    const ahora = performance.now();
    if (ahora - ultimoAviso > 50) {
      ultimoAviso = ahora;
      control.progreso?.({ ubicados, total, fase: 'buscando' });
    }
    return control.debeParar?.() === true;
  };
  const vence = (): boolean => performance.now() - t0 > tiempoMax;
  // Filling the other days first is worth a share of the time, not the whole of it.
  const cierre = (): boolean => performance.now() - t0 > tiempoMax * PARTE_CERRADA;

  const ubicados = opciones.estrategia === 'primer-hueco'
    ? primerHueco(m, pausa)
    : new Busqueda(m, new Puntuacion(m), opciones.semilla ?? 1, opciones.parciales === true).ejecutar(pausa, vence, opciones.previa, cierre);
  if (ubicados === null) return { periodo, clases: [], bloques: total, bloquesUbicados: 0, rechazados: 0, cancelado: true, ms: performance.now() - t0 };

  control.progreso?.({ ubicados, total, fase: 'comprobando' });
  llenarPropuestas(m);
  const rechazados = comprobarConElMotor(m, ambito, ubicados);
  // A block the engine refused may leave its class in part.
  if (opciones.parciales !== true && rechazados > 0 && quitarParciales(m) > 0) llenarPropuestas(m);
  const bloquesUbicados = m.tareas.filter((t) => t.valor !== NINGUNA).length;
  return {
    periodo, clases: m.propuestas, bloques: total, bloquesUbicados, rechazados, cancelado: false, ms: performance.now() - t0, posibles: clasesPosibles(m),
  };
}
