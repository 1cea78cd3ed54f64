/*
 * Exercises how a request address becomes a file path, which headers go with that file and which
 * addresses count as the application's own. The path cases cover three outcomes: a file in the
 * folder, a climb that must not leave it, and null. The policy string is split back into
 * directives, so each one is checked by name and not by its position.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CSP, cabecerasDe, esDeLaApp, rutaDeRecurso } from './protocolo.ts';

/**
 * Resolved and not left as a literal, so that it has the platform's own form (a drive letter on
 * Windows), as the paths under test do.
 */
const RAIZ = path.resolve('/opt/quorvel/dist');
const en = (...partes: string[]): string => path.join(RAIZ, ...partes);

describe('serving the page from the application files', () => {
  // The query and fragment never reach the path because just `pathname` is read. In the upper-case
  // row the URL parser lowers the scheme but not the host of a custom scheme, so the host has to
  // be lowered by hand.
  it.each([
    ['quorvel://app/index.html', en('index.html')],
    ['quorvel://app/', en('index.html')],
    ['quorvel://app', en('index.html')],
    ['quorvel://app/assets/index-abc.js?v=1#x', en('assets', 'index-abc.js')],
    ['quorvel://app/assets/con%20espacio.png', en('assets', 'con espacio.png')],
    ['QUORVEL://APP/index.html', en('index.html')],
  ])('%s → a file inside the folder', (url, esperado) => {
    expect(rutaDeRecurso(url, RAIZ)).toBe(esperado);
  });

  it.each([
    'quorvel://app/../../etc/passwd',
    'quorvel://app/%2e%2e/%2e%2e/etc/passwd',
    'quorvel://app/assets%2F..%2F..%2F..%2Fetc%2Fpasswd',
    'quorvel://app/..%5C..%5Cwindows%5Cwin.ini',
    'quorvel://app/assets/..%2F..%2F..',
  ])('a climb out of the folder stays inside it: %s', (url) => {
    const ruta = rutaDeRecurso(url, RAIZ);
    // Either outcome is accepted. Plain `/../../etc/passwd` is collapsed by the URL parser to
    // `/etc/passwd` and lands under the root, while `assets%2F..%2F..%2F..%2Fetc%2Fpasswd` keeps
    // its dots until decoding, resolves to `/opt/etc/passwd` and gives null.
    expect(ruta === null || ruta.startsWith(RAIZ + path.sep)).toBe(true);
  });

  // The broken escape makes `decodeURIComponent` throw, and "index.html" makes the URL constructor
  // throw; both must end as null and not as an exception.
  it.each([
    ['a NUL byte', 'quorvel://app/index.html%00.png'],
    ['a broken escape', 'quorvel://app/%E0%A4%A'],
    ['another host', 'quorvel://otro/index.html'],
    ['another scheme', 'file:///opt/quorvel/dist/index.html'],
    ['not a URL', 'index.html'],
  ])('%s gets nothing', (_caso, url) => {
    expect(rutaDeRecurso(url, RAIZ)).toBeNull();
  });

  it('answers with the type, no sniffing, and the policy', () => {
    expect(cabecerasDe(en('index.html'))).toEqual({
      'Content-Type': 'text/html; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': CSP,
    });
    expect(cabecerasDe(en('assets', 'a.JS'))['Content-Type']).toBe('text/javascript; charset=utf-8');
    expect(cabecerasDe(en('raro.bin'))['Content-Type']).toBe('application/octet-stream');
  });

  it('the policy allows no inline or evaluated code and no other origin for scripts and styles', () => {
    const directivas = new Map(CSP.split(';').map((d) => {
      const [nombre, ...valores] = d.trim().split(/\s+/);
      return [nombre, valores] as const;
    }));
    expect(directivas.get('default-src')).toEqual(["'none'"]);
    expect(directivas.get('script-src')).toEqual(["'self'"]);
    expect(directivas.get('style-src')).toEqual(["'self'"]);
    expect(directivas.get('object-src')).toEqual(["'none'"]);
    expect(CSP).not.toMatch(/unsafe-/);
    // Beyond the Realtime Database hosts, the clear and any port are allowed only towards this machine.
    const fuera = directivas.get('connect-src')!.filter((f) => f !== "'self'" && !/^(https|wss):\/\/\*\.(firebaseio\.com|firebasedatabase\.app)$/.test(f));
    expect(fuera.every((f) => /^(http|ws):\/\/(127\.0\.0\.1|localhost):\*$/.test(f))).toBe(true);
    // Once the loopback sources are removed, an asterisk may remain only as a `*.` host prefix.
    expect(CSP.replace(/(http|ws):\/\/(127\.0\.0\.1|localhost):\*/g, '')).not.toMatch(/\*(?!\.)|http:/);
  });

  it.each([
    ['quorvel://app/index.html', true],
    ['quorvel://app', true],
    ['quorvel://otro/', false],
    ['file:///opt/quorvel/dist/index.html', false],
    ['https://app/', false],
    ['about:blank', false],
    ['', false],
  ])('%s is the application’s own: %s', (url, esperado) => {
    expect(esDeLaApp(url)).toBe(esperado);
  });
});
