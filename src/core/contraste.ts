/** Colour contrast as the accessibility guidelines measure it, and text colours that reach it. */

type RGB = [number, number, number];

/** #rgb, #rgba, #rrggbb or #rrggbbaa as its three channels (alpha left out), or null. */
export function canales(hex: string): RGB | null {
  const m = /^#([0-9a-f]{3,8})$/i.exec(hex);
  if (!m) return null;
  let h = m[1];
  if (h.length === 3 || h.length === 4) h = [...h.slice(0, 3)].map((c) => c + c).join('');
  else if (h.length === 6 || h.length === 8) h = h.slice(0, 6);
  else return null;
  const n = parseInt(h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const lineal = (c: number): number => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

export function luminancia([r, g, b]: RGB): number {
  return 0.2126 * lineal(r) + 0.7152 * lineal(g) + 0.0722 * lineal(b);
}

export function contraste(a: RGB, b: RGB): number {
  const [x, y] = [luminancia(a), luminancia(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** `color` laid at `alfa` over `base`. */
export function mezclar(color: RGB, alfa: number, base: RGB): RGB {
  return color.map((c, i) => Math.round(c * alfa + base[i] * (1 - alfa))) as RGB;
}

function aHsl([r, g, b]: RGB): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function deHsl(h: number, s: number, l: number): RGB {
  if (s === 0) { const v = Math.round(l * 255); return [v, v, v]; }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const canal = (t0: number): number => {
    const t = (t0 + 1) % 1;
    const v = t < 1 / 6 ? p + (q - p) * 6 * t : t < 1 / 2 ? q : t < 2 / 3 ? p + (q - p) * (2 / 3 - t) * 6 : p;
    return Math.round(v * 255);
  };
  return [canal(h + 1 / 3), canal(h), canal(h - 1 / 3)];
}

const aHex = (c: RGB): string => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** Backgrounds a badge sits on: the page's surface, a shaded row and a row in clash. */
export const FONDOS_BADGE: readonly string[] = ['#ffffff', '#eef2f9', '#fee2e2'];
/** How strong the pale tint of a badge is. */
export const ALFA_TINTE = 0.12;

/**
 * The text colour of a badge tinted with `color`: the colour itself when it already reads at 4.5:1
 * on its tint over each background, otherwise the same hue made darker until it does.
 */
export function colorLegible(color: string, fondos: readonly string[] = FONDOS_BADGE, alfa = ALFA_TINTE, minimo = 4.5): string {
  const c = canales(color);
  if (!c) return color;
  const bases = fondos.map(canales).filter((b): b is RGB => b !== null);
  const peor = (t: RGB): number => Math.min(...bases.map((b) => contraste(t, mezclar(c, alfa, b))));
  if (peor(c) >= minimo) return color;
  const [h, s, l0] = aHsl(c);
  for (let l = l0; l >= 0; l -= 0.01) {
    const t = deHsl(h, s, Math.max(0, l));
    if (peor(t) >= minimo) return aHex(t);
  }
  return '#000000';
}
