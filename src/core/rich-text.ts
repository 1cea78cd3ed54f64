/** Text with strong and italic runs, kept as data so each screen decides how to show it. */
export interface Tramo { t: string; b?: boolean; i?: boolean }
export type Rico = Tramo[];

export const plano = (t: string): Tramo => ({ t });
export const fuerte = (t: string): Tramo => ({ t, b: true });
export const cursiva = (t: string): Tramo => ({ t, i: true });

/** Pop-ups, toasts and confirmations drop the emphasis. */
export function textoPlano(r: Rico): string {
  return r.map((x) => x.t).join('');
}
