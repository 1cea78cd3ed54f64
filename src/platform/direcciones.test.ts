/*
 * Pins down which values `urlExterna` gives back as an address and which it answers with null. The
 * accepted cases are http, https and mailto, returned in normalised form; the other schemes, paths
 * and non-text values listed are refused.
 */
import { describe, expect, it } from 'vitest';
import { urlExterna } from './direcciones.ts';

describe('urlExterna', () => {
  it.each([
    ['https://www.velantra.example/', 'https://www.velantra.example/'],
    ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
    ['HTTPS://EXAMPLE.ORG/Ruta', 'https://example.org/Ruta'],
    ['mailto:soporte@velantra.example', 'mailto:soporte@velantra.example'],
    ['MailTo:soporte@velantra.example?subject=Hola mundo', 'mailto:soporte@velantra.example?subject=Hola%20mundo'],
  ])('opens %s', (url, esperado) => {
    // Scheme and host come back in lower case, the path keeps its case ("/Ruta"), and a space
    // becomes %20.
    expect(urlExterna(url)).toBe(esperado);
  });

  it.each([
    ['a local file URL', 'file:///etc/passwd'],
    ['a Windows file URL', 'file:///C:/Windows/System32/calc.exe'],
    ['a UNC path', '\\\\servidor\\compartido\\x.exe'],
    ['a bare path', '/usr/bin/xterm'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['the app itself', 'quorvel://app/index.html'],
    ['about:blank', 'about:blank'],
    ['ftp:', 'ftp://example.org/'],
    ['smb:', 'smb://servidor/compartido'],
    ['an app protocol', 'ms-settings:privacy'],
    ['tel:', 'tel:+5712345678'],
    ['chrome:', 'chrome://settings'],
    ['a scheme not at the start', ' https://example.org/'],
    ['a scheme split by a tab', 'ht\ttps://example.org/'],
    ['an unparsable web address', 'https://'],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a number', 42],
    ['an object', { href: 'https://example.org/' }],
  ])('ignores %s', (_caso, url) => {
    expect(urlExterna(url)).toBeNull();
  });
});
