import type { MenuItemConstructorOptions } from 'electron';

/** What the right click landed on (the subset of Electron's context-menu parameters used here). */
export interface SitioContexto {
  isEditable: boolean;
  selectionText: string;
  editFlags?: { canCut?: boolean; canCopy?: boolean; canPaste?: boolean; canSelectAll?: boolean };
}

/** Entries of the right-click menu: only over an editable field or selected text, otherwise none. */
export function entradasContexto(sitio: SitioContexto): MenuItemConstructorOptions[] | null {
  const editable = sitio.isEditable;
  if (!editable && sitio.selectionText.length === 0) return null;
  const f = sitio.editFlags ?? {};
  return [
    ...(editable ? [{ label: 'Cortar', role: 'cut', enabled: f.canCut ?? true } as const] : []),
    { label: 'Copiar', role: 'copy', enabled: f.canCopy ?? true },
    ...(editable ? [{ label: 'Pegar', role: 'paste', enabled: f.canPaste ?? true } as const] : []),
    { type: 'separator' },
    { label: 'Seleccionar todo', role: 'selectAll', enabled: f.canSelectAll ?? true },
  ];
}
