export type PasoZoom = 'mas' | 'menos' | 'normal';

export const ZOOM_PASO = 0.1;
export const ZOOM_MINIMO = 0.5;

// Rounded so that repeated presses land on 0.5 and 1 and not a hair beside them.
const redondear = (f: number): number => Math.round(f * 100) / 100;

/** The page's next zoom factor: a tenth up without limit, a tenth down never below 0.5, or 1. */
export function zoomSiguiente(actual: number, paso: PasoZoom): number {
  if (paso === 'normal' || !Number.isFinite(actual)) return 1;
  if (paso === 'mas') return redondear(actual + ZOOM_PASO);
  return Math.max(ZOOM_MINIMO, redondear(actual - ZOOM_PASO));
}
