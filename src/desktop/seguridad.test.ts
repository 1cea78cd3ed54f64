/*
 * Pins the decisions that separate the page from the system: the options of both windows, what
 * `window.open` leads to, where the window may navigate and which permissions are granted. The
 * functions return plain values, so no window is created and each rule is a table of inputs and
 * results.
 */
import { describe, expect, it } from 'vitest';
import {
  decidirVentanaNueva, navegacionPermitida, opcionesImpresion, opcionesVentana, permisoConcedido,
} from './seguridad.ts';

describe('the window', () => {
  it('1440 × 900, at least 900 × 600, titled, hidden until ready, with the icon and the preload', () => {
    // `toMatchObject` compares just the listed keys, so others, such as the background colour, may
    // change without failing this test.
    expect(opcionesVentana('/app/preload.cjs', '/app/icon.png')).toMatchObject({
      width: 1440, height: 900, minWidth: 900, minHeight: 600, title: 'Quorvel 1.0', show: false, icon: '/app/icon.png',
      webPreferences: { preload: '/app/preload.cjs' },
    });
  });

  it.each([
    ['main window', opcionesVentana('/p.cjs').webPreferences],
    ['print window', opcionesImpresion().webPreferences],
  ])('%s keeps the page away from the system', (_caso, prefs) => {
    expect(prefs).toMatchObject({
      contextIsolation: true, sandbox: true, nodeIntegration: false, nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false, webSecurity: true, allowRunningInsecureContent: false, webviewTag: false,
    });
  });
});

describe('what the page may open or reach', () => {
  // The print window is matched by exact equality, so `about:blank#x` is not taken for it and ends
  // as refused, like the script, blob and data addresses.
  it.each([
    ['about:blank', 'impresion'],
    ['https://www.velantra.example/', 'externa'],
    ['mailto:soporte@velantra.example', 'externa'],
    ['file:///etc/passwd', 'denegar'],
    ['quorvel://app/index.html', 'denegar'],
    ['about:blank#x', 'denegar'],
    ['javascript:alert(1)', 'denegar'],
    ['blob:quorvel://app/1234', 'denegar'],
    ['data:text/html,hola', 'denegar'],
  ])('window.open(%s) → %s', (url, esperado) => {
    expect(decidirVentanaNueva(url)).toBe(esperado);
  });

  it.each([
    ['quorvel://app/index.html', true],
    ['file:///home/u/horarios.qv', false],
    ['https://example.org/', false],
    ['about:blank', false],
  ])('navigating to %s allowed: %s', (url, esperado) => {
    expect(navegacionPermitida(url)).toBe(esperado);
  });

  // Two conditions must hold together: the right permission from another origin fails, and so does
  // another permission from the application's page. A bare origin and a full page address both
  // pass because scheme and host are compared, not the path.
  it.each([
    ['fileSystem', 'quorvel://app', true],
    ['fileSystem', 'quorvel://app/index.html', true],
    ['fileSystem', 'https://example.org', false],
    ['fileSystem', '', false],
    ['media', 'quorvel://app', false],
    ['geolocation', 'quorvel://app', false],
    ['notifications', 'quorvel://app', false],
    ['clipboard-read', 'quorvel://app', false],
    ['openExternal', 'quorvel://app', false],
  ])('permission %s for %s: %s', (permiso, origen, esperado) => {
    expect(permisoConcedido(permiso, origen)).toBe(esperado);
  });
});
