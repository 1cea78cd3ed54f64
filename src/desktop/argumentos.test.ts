/*
 * Checks how a file is picked from a start's arguments, using real entries in a temporary folder
 * because the function asks the file system whether a name is a regular file. The folder is filled
 * while the module loads, before any case runs, and removed after the last one. The table uses
 * absolute names, which the base folder does not affect; the last test varies that folder for a
 * relative name.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { archivoDeArgumentos } from './argumentos.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-args-'));
const en = (nombre: string): string => path.join(dir, nombre);
for (const f of ['a.qv', 'b.qv', 'NOTAS.txt', 'MAYUS.QV', 'copia.json', 'con espacio.qv']) writeFileSync(en(f), '{}');
// Its name passes the extension test, so only the regular-file check can reject it.
mkdirSync(en('carpeta.qv'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('archivoDeArgumentos', () => {
  it.each([
    ['two ".qv" files: the first', ['/opt/quorvel', en('a.qv'), en('b.qv')], en('a.qv')],
    ['a missing first name is skipped', ['quorvel', en('falta.qv'), en('b.qv')], en('b.qv')],
    ['a text file with another extension is ignored', ['quorvel', en('NOTAS.txt')], null],
    ['the extension in any letter case', ['quorvel', en('MAYUS.QV')], en('MAYUS.QV')],
    ['".json" too', ['quorvel', en('copia.json')], en('copia.json')],
    ['a folder named like a database is not a file', ['quorvel', en('carpeta.qv'), en('b.qv')], en('b.qv')],
    ['switches and the app folder are not files', ['electron', '.', '--allow-file-access-from-files'], null],
    ['a local file: URL from a file manager', ['quorvel', pathToFileURL(en('con espacio.qv')).href], en('con espacio.qv')],
    ['no arguments', [], null],
  ])('%s', (_caso, args, esperado) => {
    expect(archivoDeArgumentos(args, '/')).toBe(esperado);
  });

  it('reads a relative name against the folder of the start that passed it', () => {
    expect(archivoDeArgumentos(['quorvel', 'b.qv'], dir)).toBe(en('b.qv'));
    // The files sit one level below this folder, so the same name leads to no file here.
    expect(archivoDeArgumentos(['quorvel', 'b.qv'], tmpdir())).toBeNull();
  });
});
