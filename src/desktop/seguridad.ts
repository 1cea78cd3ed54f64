import type { BrowserWindowConstructorOptions, WebPreferences } from 'electron';
import { urlExterna } from '../platform/direcciones.ts';
import { esDeLaApp } from './protocolo.ts';

/** Electron's safe defaults, stated so that no later change turns one off by accident. */
export const PREFERENCIAS_SEGURAS: WebPreferences = {
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  nodeIntegrationInWorker: false,
  nodeIntegrationInSubFrames: false,
  webSecurity: true,
  allowRunningInsecureContent: false,
  webviewTag: false,
  navigateOnDragDrop: false,
};

export function opcionesVentana(preload: string, icono?: string): BrowserWindowConstructorOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 900,
    minHeight: 600,
    title: 'Quorvel 1.0',
    ...(icono ? { icon: icono } : {}),
    // Hidden until the page can be drawn; the colour is the splash's, so no white flash.
    show: false,
    backgroundColor: '#eef3fd',
    webPreferences: { ...PREFERENCIAS_SEGURAS, preload },
  };
}

/** The print window of the documents: a blank page the application writes its own HTML into. */
export const VENTANA_IMPRESION = 'about:blank';

export type DecisionVentana = 'impresion' | 'externa' | 'denegar';

/**
 * A `window.open` from the page: the blank print window is allowed; a web or mail address goes to
 * the system's program instead of a window of ours; anything else is refused.
 */
export function decidirVentanaNueva(url: string): DecisionVentana {
  if (url === VENTANA_IMPRESION) return 'impresion';
  return urlExterna(url) ? 'externa' : 'denegar';
}

export function opcionesImpresion(): BrowserWindowConstructorOptions {
  return {
    width: 1000,
    height: 760,
    title: 'Quorvel 1.0',
    autoHideMenuBar: true,
    webPreferences: { ...PREFERENCIAS_SEGURAS },
  };
}

/** The window never leaves the application's own pages (a dropped file, a plain link). */
export const navegacionPermitida = (url: string): boolean => esDeLaApp(url);

/**
 * Every permission is refused except access to files the user picked through the system's file
 * dialog ("Guardar" rewrites the working file), and only for the application's own page.
 */
export function permisoConcedido(permiso: string, origen: string): boolean {
  return permiso === 'fileSystem' && esDeLaApp(origen);
}
