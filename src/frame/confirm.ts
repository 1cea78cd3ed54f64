/** The platform's yes/no question; the desktop shell shows `window.confirm` natively. */
export type Confirmador = (texto: string) => boolean;

let confirmador: Confirmador = (texto) => (typeof window !== 'undefined' ? window.confirm(texto) : false);

export function confirmar(texto: string): boolean { return confirmador(texto); }
export function setConfirmador(c: Confirmador): void { confirmador = c; }
