/*
 * Loads the real main process once with Electron mocked, drives it by emitting Electron's events,
 * and checks what reaches the window, the dialog and the shell. Importing main.ts starts the
 * application, so the temporary folder, the application path and the process arguments are
 * prepared first. The tests share one window and its growing list of sent files, so they depend on
 * running in order, and the last one destroys that window.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * The main process against a stand-in for Electron: Electron's binary is not available to the
 * tests, so this checks the wiring (which event does what) on top of the rules tested beside it.
 */
const h = await vi.hoisted(async () => {
  const { EventEmitter: EE } = await import('node:events');
  class WebContents extends EE {
    enviados: [string, unknown][] = [];
    /**
     * What the page answers to the unsaved-changes question; the script passed to
     * executeJavaScript is not evaluated.
     */
    sucio: unknown = false;
    zoom = 1;
    abrir: ((d: { url: string }) => unknown) | null = null;
    url = 'quorvel://app/index.html';
    send(canal: string, carga: unknown) { this.enviados.push([canal, carga]); }
    isDestroyed() { return false; }
    executeJavaScript = vi.fn(async () => this.sucio);
    getURL() { return this.url; }
    reload = vi.fn();
    getZoomFactor() { return this.zoom; }
    setZoomFactor(f: number) { this.zoom = f; }
    setWindowOpenHandler(fn: (d: { url: string }) => unknown) { this.abrir = fn; }
  }
  class BrowserWindow extends EE {
    static creadas: BrowserWindow[] = [];
    webContents = new WebContents();
    opciones: unknown;
    visible = false;
    destruida = false;
    /**
     * Announces the new contents as Electron does. The guards are installed from this event, so
     * without it abrir would stay null and navigation would go unchecked.
     */
    constructor(op: unknown) { super(); this.opciones = op; BrowserWindow.creadas.push(this); h.app.emit('web-contents-created', {}, this.webContents); }
    loadURL = vi.fn(async () => { /* loaded */ });
    show() { this.visible = true; }
    focus = vi.fn();
    /**
     * Reports a minimized window each time, so bringing it to the front has to go through
     * restore().
     */
    isMinimized() { return true; }
    restore = vi.fn();
    isDestroyed() { return this.destruida; }
    isFullScreen() { return false; }
    setFullScreen = vi.fn();
    /**
     * Models a close that listeners can cancel: only an uncancelled request destroys the window
     * and emits "closed". A confirmed close flow calls this again, and that second pass goes
     * through.
     */
    close() {
      let cancelado = false;
      this.emit('close', { preventDefault: () => { cancelado = true; } });
      if (!cancelado) { this.destruida = true; this.emit('closed'); }
    }
  }
  const app = Object.assign(new EE(), {
    argv: [] as string[],
    enableSandbox: vi.fn(),
    requestSingleInstanceLock: vi.fn(() => true),
    whenReady: () => Promise.resolve(),
    // Read when called, so h.raiz only has to be set before main.ts is imported, which asks for
    // the path while loading.
    getAppPath: () => h.raiz,
    quit: vi.fn(),
  });
  return {
    raiz: '',
    app, BrowserWindow,
    respuesta: 1,
    dialog: { showMessageBox: vi.fn(async () => ({ response: h.respuesta })) },
    menu: { plantilla: null as unknown, setApplicationMenu: vi.fn(), buildFromTemplate: vi.fn((t: unknown) => ({ plantilla: t, popup: vi.fn() })) },
    ipcMain: new EE(),
    protocol: { registerSchemesAsPrivileged: vi.fn(), handle: vi.fn() },
    permisos: { peticion: null as null | ((...a: unknown[]) => void), consulta: null as null | ((...a: unknown[]) => boolean) },
    shell: { openExternal: vi.fn(async () => { /* opened */ }) },
  };
});

vi.mock('electron', () => ({
  app: h.app,
  BrowserWindow: h.BrowserWindow,
  Menu: h.menu,
  dialog: h.dialog,
  ipcMain: h.ipcMain,
  protocol: h.protocol,
  shell: h.shell,
  session: {
    defaultSession: {
      // Keeps the installed handler so that a test can call it as Electron would.
      setPermissionRequestHandler: (f: (...a: unknown[]) => void) => { h.permisos.peticion = f; },
      setPermissionCheckHandler: (f: (...a: unknown[]) => boolean) => { h.permisos.consulta = f; },
      flushStorageData: vi.fn(),
    },
  },
}));

const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-main-'));
const archivo = path.join(dir, 'curso.qv');
// Starts with a byte-order mark, so the delivery test can see that it is removed.
writeFileSync(archivo, '\uFEFF{"docentes":[]}');
mkdirSync(path.join(dir, 'dist'));
writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>Quorvel 1.0</title>');
h.raiz = dir;
const argvOriginal = process.argv;

/**
 * A fixed pause, needed to show that something does not happen, which polling for a condition
 * cannot prove.
 */
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 20));
/**
 * The list is never emptied, so the count runs across tests: 1 after the first page load, 2 after
 * the second start, 3 after the open-file event.
 */
const enviados = (n: number): Promise<void> => vi.waitFor(() => expect(wc().enviados).toHaveLength(n));
const ventana = () => h.BrowserWindow.creadas[0];
const wc = () => ventana().webContents;

beforeAll(async () => {
  // Outside macOS the first element is dropped as the program and the file is found in the rest.
  process.argv = ['/opt/quorvel/quorvel', archivo];
  // A dynamic import runs after the assignments above; a static one would be hoisted and start the
  // application before they are made.
  await import('./main.ts');
  await tick();
});
afterAll(() => {
  process.argv = argvOriginal;
  rmSync(dir, { recursive: true, force: true });
});

describe('the main process', () => {
  it('opens one hidden, secure window on the app page and shows it when ready', () => {
    expect(h.app.enableSandbox).toHaveBeenCalled();
    expect(h.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([expect.objectContaining({ scheme: 'quorvel' })]);
    expect(h.BrowserWindow.creadas).toHaveLength(1);
    expect(ventana().opciones).toMatchObject({ width: 1440, height: 900, show: false, webPreferences: { sandbox: true, contextIsolation: true } });
    expect(ventana().loadURL).toHaveBeenCalledWith('quorvel://app/index.html');
    expect(ventana().visible).toBe(false);
    ventana().emit('ready-to-show');
    expect(ventana().visible).toBe(true);
  });

  it('delivers the file from the arguments when the page has loaded, without its byte-order mark', async () => {
    // The file is already pending, but nothing may be sent before the page has loaded.
    expect(wc().enviados).toEqual([]);
    wc().emit('did-finish-load');
    await enviados(1);
    expect(wc().enviados).toEqual([['quorvel:open-file', { name: 'curso.qv', content: '{"docentes":[]}' }]]);
    wc().emit('did-finish-load');
    await tick();
    expect(wc().enviados).toHaveLength(1);
  });

  it('a second start hands its file to the running window and brings it to the front', async () => {
    // The relative name is resolved against the folder passed with the event, not against this
    // process's own.
    h.app.emit('second-instance', {}, ['quorvel', 'curso.qv'], dir);
    await enviados(2);
    expect(ventana().restore).toHaveBeenCalled();
    expect(ventana().focus).toHaveBeenCalled();
  });

  it('a macOS open-file event suppresses the default handling and delivers at once', async () => {
    const ev = { preventDefault: vi.fn() };
    h.app.emit('open-file', ev, archivo);
    expect(ev.preventDefault).toHaveBeenCalled();
    await enviados(3);
  });

  it('serves only the application files, with the policy', async () => {
    // Takes the handler registered for the scheme, so requests can be made without a browser.
    const servir = h.protocol.handle.mock.calls[0][1] as (r: { url: string }) => Promise<Response>;
    const pagina = await servir({ url: 'quorvel://app/' });
    expect(pagina.status).toBe(200);
    expect(await pagina.text()).toContain('<title>Quorvel 1.0</title>');
    expect(pagina.headers.get('content-security-policy')).toMatch(/^default-src 'none'; script-src 'self'/);
    // curso.qv does exist one folder above dist, so a lookup that followed ".." would find it and
    // answer 200.
    expect((await servir({ url: 'quorvel://app/../curso.qv' })).status).toBe(404);
    expect((await servir({ url: 'quorvel://app/no-existe.js' })).status).toBe(404);
    expect((await servir({ url: 'quorvel://otro/index.html' })).status).toBe(404);
  });

  it('guards navigation, new windows, permissions and the external channel', () => {
    const nav = { preventDefault: vi.fn() };
    wc().emit('will-navigate', nav, 'file:///etc/passwd');
    expect(nav.preventDefault).toHaveBeenCalled();
    const web = { preventDefault: vi.fn() };
    wc().emit('will-navigate', web, 'https://example.org/');
    expect(h.shell.openExternal).toHaveBeenLastCalledWith('https://example.org/');

    // Allowed on two conditions: the address asks for the print window, and the opener's own
    // address, fixed in the mock, belongs to the application.
    expect(wc().abrir?.({ url: 'about:blank' })).toMatchObject({ action: 'allow' });
    expect(wc().abrir?.({ url: 'file:///etc/passwd' })).toEqual({ action: 'deny' });

    const responder = vi.fn();
    h.permisos.peticion?.(wc(), 'geolocation', responder, {});
    expect(responder).toHaveBeenCalledWith(false);

    // Forgets the earlier https call, so the next check counts only messages from the channel.
    h.shell.openExternal.mockClear();
    // The first message has an accepted sender but a refused address, the second the reverse, so
    // each condition is seen to block on its own.
    h.ipcMain.emit('quorvel:open-external', { senderFrame: { url: 'quorvel://app/index.html' } }, 'file:///etc/passwd');
    h.ipcMain.emit('quorvel:open-external', { senderFrame: { url: 'https://evil.example/' } }, 'https://x.example/');
    expect(h.shell.openExternal).not.toHaveBeenCalled();
    h.ipcMain.emit('quorvel:open-external', { senderFrame: { url: 'quorvel://app/index.html' } }, 'mailto:a@b.example');
    expect(h.shell.openExternal).toHaveBeenCalledWith('mailto:a@b.example');
  });

  it('zooms through the menu and never below 0.5', () => {
    // The mocked menu builder returns its template, so an entry can be found by label and clicked.
    const plantilla = (h.menu.setApplicationMenu.mock.calls[0][0] as { plantilla: { label: string; submenu: { label: string; click?: () => void }[] }[] }).plantilla;
    const menos = plantilla.find((m) => m.label === 'Ver')?.submenu.find((e) => e.label === 'Zoom −');
    // Ten steps down from 1 would pass the limit if it were not enforced. A label that no longer
    // matches leaves the zoom at 1 and fails the check.
    for (let i = 0; i < 10; i++) menos?.click?.();
    expect(wc().zoom).toBe(0.5);
  });

  it('closing asks the page; with unsaved changes "Cancelar" keeps the window, "Salir sin guardar" quits', async () => {
    wc().sucio = true;
    h.respuesta = 1;
    ventana().close();
    await vi.waitFor(() => expect(h.dialog.showMessageBox).toHaveBeenCalled());
    // The box has been called by now, but its answer still has to be handled before the window's
    // state means anything.
    await tick();
    expect(h.dialog.showMessageBox).toHaveBeenCalledWith(ventana(), expect.objectContaining({ message: 'Hay cambios sin guardar en tu archivo.' }));
    expect(ventana().destruida).toBe(false);

    h.respuesta = 0;
    ventana().close();
    // Answer 0 confirms the flow, which calls close() again; this time nothing cancels it,
    // "closed" fires and the application quits.
    await vi.waitFor(() => expect(ventana().destruida).toBe(true));
    expect(h.app.quit).toHaveBeenCalled();
  });
});
