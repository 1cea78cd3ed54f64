import { EPS, alMinuto, type Intervalo } from '../../core/estructura.ts';

/** Blocks on the time grid. */

export type Franja = readonly [number, number];

/**
 * Spans of a block of `largo` hours: from a grid point to the grid point `largo` later, covering no
 * break. On a grid whose slot does not divide the length (50-minute class periods), an hour of
 * class is one slot: the block is then the run of that many full slots. `exacta` keeps to the
 * first rule (a class that is moved keeps its length).
 */
export function franjasDeLargo(grid: readonly number[], descansos: readonly Intervalo[], franja: number, largo: number, exacta = false): Franja[] {
  const cubre = (s: number, e: number): boolean => descansos.some((d) => s < d.b - EPS && d.a < e - EPS);
  const out: Franja[] = [];
  const porHora = (largo * 60) / franja;
  const enFranjas = !exacta && Math.abs(porHora - Math.round(porHora)) > 1e-6;
  const k = Math.max(1, Math.round(porHora));
  for (let i = 0; i < grid.length; i++) {
    const s = grid[i];
    if (enFranjas) {
      if (i + k >= grid.length) break;
      let llenas = true;
      for (let j = i; j < i + k && llenas; j++) llenas = Math.round((grid[j + 1] - grid[j]) * 60) === franja;
      if (llenas && !cubre(s, grid[i + k])) out.push([s, grid[i + k]]);
      continue;
    }
    const fin = alMinuto(s + largo);
    if (grid.some((g) => Math.abs(g - fin) < 1e-6) && !cubre(s, fin)) out.push([s, fin]);
  }
  return out;
}

/** Weekly hours split into blocks of at most two hours: 4 → 2+2, 3 → 2+1, 1.5 → 1.5. */
export function bloquesDeHoras(horas: number): number[] {
  if (!(horas > EPS) || !Number.isFinite(horas)) return [];
  const out: number[] = [];
  let resto = alMinuto(horas);
  while (resto > 2 + EPS) { out.push(2); resto = alMinuto(resto - 2); }
  if (resto > EPS) out.push(resto);
  return out;
}
