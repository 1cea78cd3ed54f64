/** What the shell and the page say to each other; shared by the main process and the preload. */
export const CANAL_ABRIR = 'quorvel:open-file';
export const CANAL_EXTERNO = 'quorvel:open-external';

/** A database file handed to the page: its name without the folder, and its whole text. */
export interface CargaArchivo { name: string; content: string }
