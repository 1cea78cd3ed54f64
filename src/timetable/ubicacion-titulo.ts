/** The placement's button and dialog title, shown before its code is loaded. */
export const TITULO_UBICAR = 'Ubicar automáticamente';
