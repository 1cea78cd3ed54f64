// Electron's main process: only wiring. The rules live in the modules beside this one.
import { BrowserWindow, Menu, app, dialog, ipcMain, protocol, session, shell, type WebContents } from 'electron';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { archivoDeArgumentos } from './argumentos.ts';
import { crearArchivoPendiente } from './archivo-pendiente.ts';
import { CANAL_ABRIR, CANAL_EXTERNO } from './canales.ts';
import { AVISO_CIERRE, crearCierre } from './cierre.ts';
import { entradasContexto } from './contexto.ts';
import { urlExterna } from '../platform/direcciones.ts';
import { plantillaMenu } from './menu.ts';
import { ESQUEMA, URL_INICIO, cabecerasDe, esDeLaApp, rutaDeRecurso } from './protocolo.ts';
import {
  decidirVentanaNueva, navegacionPermitida, opcionesImpresion, opcionesVentana, permisoConcedido,
} from './seguridad.ts';
import { zoomSiguiente } from './zoom.ts';

// Built beside this file by scripts/build-electron.mjs; the page is Vite's build in dist/.
const RAIZ_PAGINA = path.join(app.getAppPath(), 'dist');
const PRELOAD = path.join(__dirname, 'preload.cjs');
const ICONO = path.join(__dirname, 'icon.png');

/**
 * Node keeps a leading byte-order mark when decoding UTF-8, so it is cut here before the text
 * reaches the page.
 */
const leerTexto = async (ruta: string): Promise<string> =>
  (await fsp.readFile(ruta, 'utf8')).replace(/^\uFEFF/, '');

/**
 * The main window: null until crearVentana() runs and again once it has closed. Users must read it
 * at the time of use.
 */
let ventana: BrowserWindow | null = null;

const pendiente = crearArchivoPendiente({
  ventana: () => ventana && {
    // Evaluated again after the file is read, since the window may close meanwhile. The order
    // matters: the window is checked before its contents are touched.
    destruida: () => ventana === null || ventana.isDestroyed() || ventana.webContents.isDestroyed(),
    enviar: (carga) => ventana?.webContents.send(CANAL_ABRIR, carga),
  },
  leer: leerTexto,
});

function alFrente(): void {
  if (!ventana) return;
  if (ventana.isMinimized()) ventana.restore();
  ventana.show();
  ventana.focus();
}

/** Guards every web contents the application creates, the print window included. */
function protegerContenidos(wc: WebContents): void {
  wc.on('will-navigate', (ev, url) => {
    if (navegacionPermitida(url)) return;
    ev.preventDefault();
    const externa = urlExterna(url);
    if (externa) void shell.openExternal(externa);
  });
  wc.on('will-attach-webview', (ev) => ev.preventDefault());
  // The page never asks its own leave-page question here; the close flow asks instead.
  wc.on('will-prevent-unload', (ev) => ev.preventDefault());
  // A print window opens only for a page of the application; the same request from another page
  // falls through to the denial. An external address goes to the system's handler, and no window
  // opens here for it.
  wc.setWindowOpenHandler(({ url }) => {
    const decision = decidirVentanaNueva(url);
    if (decision === 'impresion' && esDeLaApp(wc.getURL())) {
      return { action: 'allow', overrideBrowserWindowOptions: opcionesImpresion() };
    }
    if (decision === 'externa') void shell.openExternal(urlExterna(url) as string);
    return { action: 'deny' };
  });
  wc.on('did-create-window', (hija) => hija.setMenu(null));
}

function crearVentana(): void {
  const win = new BrowserWindow(opcionesVentana(PRELOAD, process.platform === 'darwin' ? undefined : ICONO));
  ventana = win;
  const wc = win.webContents;

  const cierre = crearCierre({
    // A page that has not defined the function answers false, so the window closes without the
    // box.
    preguntarPagina: () => wc.executeJavaScript(
      'typeof window.__quorvelDirty === "function" ? window.__quorvelDirty() === true : false', false),
    // The buttons are copied because the constant is read-only and Electron's type expects a
    // mutable array.
    avisar: async () => (await dialog.showMessageBox(win, { ...AVISO_CIERRE, buttons: [...AVISO_CIERRE.buttons] })).response,
    // This raises "close" again; the flow is confirmed by then and lets it pass.
    cerrar: () => win.close(),
  });
  win.on('close', (ev) => cierre.alPedirCierre(ev));
  win.on('closed', () => {
    // Cleared before quitting, so a delivery asked for from now on finds no window.
    ventana = null;
    app.quit();
  });

  win.once('ready-to-show', () => win.show());
  wc.on('did-finish-load', () => { void pendiente.entregar(); });
  wc.on('context-menu', (_ev, params) => {
    const entradas = entradasContexto(params);
    if (entradas) Menu.buildFromTemplate(entradas).popup({ window: win });
  });

  // The actions hold this window and its contents, so the menu is set after the window has been
  // created.
  Menu.setApplicationMenu(Menu.buildFromTemplate(plantillaMenu(process.platform, {
    recargar: () => wc.reload(),
    // Quitting closes the window first, so it meets the same unsaved-changes question; "Cancelar"
    // stops the quit as well.
    salir: () => app.quit(),
    zoom: (paso) => wc.setZoomFactor(zoomSiguiente(wc.getZoomFactor(), paso)),
    pantallaCompleta: () => win.setFullScreen(!win.isFullScreen()),
  })));

  // Loading comes last, once the listeners for its events are in place.
  void win.loadURL(URL_INICIO);
}

function servirPagina(): void {
  protocol.handle(ESQUEMA, async (peticion) => {
    const ruta = rutaDeRecurso(peticion.url, RAIZ_PAGINA);
    if (!ruta) return new Response('', { status: 404 });
    try {
      return new Response(await fsp.readFile(ruta), { headers: cabecerasDe(ruta) });
    } catch {
      return new Response('', { status: 404 });
    }
  });
}

function negarPermisos(): void {
  const ses = session.defaultSession;
  ses.setPermissionRequestHandler((wc, permiso, responder) => responder(permisoConcedido(permiso, wc.getURL())));
  // Judged by the origin passed in, because Electron may call this check without any web contents.
  ses.setPermissionCheckHandler((_wc, permiso, origen) => permisoConcedido(permiso, origen));
}

function arrancar(): void {
  // The sandbox and the scheme's privileges must be set before Electron is ready, so both run
  // synchronously here, not in the whenReady() callback.
  app.enableSandbox();
  protocol.registerSchemesAsPrivileged([
    { scheme: ESQUEMA, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);

  // A double click on an associated file, before or after the start (macOS).
  app.on('open-file', (ev, ruta) => {
    ev.preventDefault();
    pendiente.fijar(ruta);
    void pendiente.entregar();
  });

  app.on('second-instance', (_ev, argv, carpeta) => {
    // When no file is named the result is null, which leaves an already pending file in place; the
    // window still comes to the front.
    pendiente.fijar(archivoDeArgumentos(argv, carpeta));
    void pendiente.entregar();
    alFrente();
  });

  // Registered before any window is created, as contents announced earlier would get no guards.
  app.on('web-contents-created', (_ev, wc) => protegerContenidos(wc));

  ipcMain.on(CANAL_EXTERNO, (ev, url: unknown) => {
    if (!esDeLaApp(ev.senderFrame?.url ?? '')) return;
    const externa = urlExterna(url);
    if (externa) void shell.openExternal(externa);
  });

  // Unsaved local-store writes reach the disk before the process goes.
  app.on('will-quit', () => { void session.defaultSession.flushStorageData(); });

  // Permissions and the page's scheme are set up before the window, which starts loading from that
  // scheme as soon as it is created.
  void app.whenReady().then(() => {
    negarPermisos();
    servirPagina();
    // On macOS the path comes through "open-file" instead, possibly before this point. Either way
    // it waits for the first page load.
    if (process.platform !== 'darwin') pendiente.fijar(archivoDeArgumentos(process.argv.slice(1)));
    crearVentana();
  });
}

// One running instance: a second start hands its arguments to the first and leaves at once.
if (app.requestSingleInstanceLock()) arrancar();
else app.quit();
