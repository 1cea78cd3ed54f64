/** The page's one view of the desktop shell: the bridge object, present only inside the shell. */
export interface PuentePagina {
  onOpenFile(callback: unknown): void;
  openExternal(url: string): void;
}

export const puenteNativo = (): PuentePagina | undefined => window.quorvelNative;
