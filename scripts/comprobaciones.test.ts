/*
 * Runs the type checker and the linter on throwaway one-file projects and compares the names of
 * the checks that failed. Each case writes its code into a new temporary folder, which is
 * remembered in a shared list and deleted once the suite ends. Sound code must yield an empty
 * list.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { comprobar } from './comprobaciones.mjs';

// A one-file checkout under the real linter rules and a strict compiler.
const carpetas: string[] = [];
function proyecto(codigo: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-comprobar-'));
  carpetas.push(dir);
  mkdirSync(join(dir, 'src'));
  writeFileSync(join(dir, 'src', 'modulo.ts'), codigo);
  // The empty types list keeps ambient type packages out, so only the fixture's own code decides
  // the result.
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, noEmit: true, types: [] }, include: ['src'] }));
  copyFileSync(join(import.meta.dirname, '..', 'biome.json'), join(dir, 'biome.json'));
  return dir;
}
afterAll(() => { for (const d of carpetas) rmSync(d, { recursive: true, force: true }); });

describe('static checks before the tests', () => {
  it.each([
    { caso: 'clean code', codigo: 'export const doble = (n: number): number => n * 2;\n', fallan: [] },
    { caso: 'a type error', codigo: 'export const n: number = "uno";\n', fallan: ['tipos'] },
    { caso: 'a lint error', codigo: 'export function f(): void { try { f(); } catch {} }\n', fallan: ['lint'] },
  ])('$caso fails $fallan', ({ codigo, fallan }) => {
    expect(comprobar({ cwd: proyecto(codigo), stdio: 'ignore' })).toEqual(fallan);
  });
});
