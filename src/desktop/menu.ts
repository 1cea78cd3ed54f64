/*
 * Builds the application menu as a plain template array. Entries with an action of the application
 * call the `AccionesMenu` object passed in, while editing and closing a window are left to
 * Electron roles. The platform decides the leading entry, the last entry of Archivo and the
 * full-screen shortcut.
 */
import type { MenuItemConstructorOptions } from 'electron';
import type { PasoZoom } from './zoom.ts';

export interface AccionesMenu {
  recargar(): void;
  salir(): void;
  zoom(paso: PasoZoom): void;
  pantallaCompleta(): void;
}

/**
 * One object shared by the three submenus, so changing it would change each separator.
 */
const SEPARADOR: MenuItemConstructorOptions = { type: 'separator' };

/** The application menu, in order; on macOS the system's application menu (with Quit) comes first. */
export function plantillaMenu(plataforma: NodeJS.Platform, acc: AccionesMenu): MenuItemConstructorOptions[] {
  const mac = plataforma === 'darwin';
  const archivo: MenuItemConstructorOptions[] = [
    { label: 'Recargar', accelerator: 'F5', click: () => acc.recargar() },
    SEPARADOR,
    mac
      ? { label: 'Cerrar ventana', role: 'close' }
      : { label: 'Salir', accelerator: 'Alt+F4', click: () => acc.salir() },
  ];
  // No `click` on these: Electron ignores a click handler when a `role` is set and runs the
  // command itself.
  const edicion: MenuItemConstructorOptions[] = [
    { label: 'Deshacer', role: 'undo' },
    { label: 'Rehacer', role: 'redo' },
    SEPARADOR,
    { label: 'Cortar', role: 'cut' },
    { label: 'Copiar', role: 'copy' },
    { label: 'Pegar', role: 'paste' },
    { label: 'Seleccionar todo', role: 'selectAll' },
  ];
  const ver: MenuItemConstructorOptions[] = [
    { label: 'Zoom +', accelerator: 'CmdOrCtrl+Plus', click: () => acc.zoom('mas') },
    { label: 'Zoom −', accelerator: 'CmdOrCtrl+-', click: () => acc.zoom('menos') },
    { label: 'Zoom normal', accelerator: 'CmdOrCtrl+0', click: () => acc.zoom('normal') },
    SEPARADOR,
    { label: 'Pantalla completa', accelerator: mac ? 'Ctrl+Cmd+F' : 'F11', click: () => acc.pantallaCompleta() },
  ];
  // The extra macOS entry shifts the rest by one: Archivo is at index 1 there and at 0 elsewhere.
  return [
    ...(mac ? [{ role: 'appMenu' } as MenuItemConstructorOptions] : []),
    { label: 'Archivo', submenu: archivo },
    { label: 'Edición', submenu: edicion },
    { label: 'Ver', submenu: ver },
  ];
}
