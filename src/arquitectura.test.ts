import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The module graph of the page's own code (tests left out), by path relative to src. */
function grafo(): Map<string, string[]> {
  const raiz = resolve(__dirname);
  const archivos: string[] = [];
  const recorrer = (d: string): void => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) recorrer(p);
      else if (p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.endsWith('.d.ts')) archivos.push(p);
    }
  };
  recorrer(raiz);
  const g = new Map<string, string[]>();
  const patron = /(?:^|\n)\s*(?:import|export)\s(?:[^'"]*?\sfrom\s)?\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
  for (const f of archivos) {
    const texto = readFileSync(f, 'utf8');
    const deps = [...texto.matchAll(patron)]
      .map((m) => m[1] ?? m[2])
      .filter((s) => s.endsWith('.ts'))
      .map((s) => relative(raiz, resolve(dirname(f), s)));
    g.set(relative(raiz, f), deps);
  }
  return g;
}

/** Strongly connected groups of more than one module, or a module importing itself. */
function ciclos(g: Map<string, string[]>): string[][] {
  let n = 0;
  const indice = new Map<string, number>();
  const bajo = new Map<string, number>();
  const pila: string[] = [];
  const enPila = new Set<string>();
  const out: string[][] = [];
  const visitar = (v: string): void => {
    indice.set(v, n); bajo.set(v, n); n++;
    pila.push(v); enPila.add(v);
    for (const w of g.get(v) ?? []) {
      if (!g.has(w)) continue;
      if (!indice.has(w)) { visitar(w); bajo.set(v, Math.min(bajo.get(v)!, bajo.get(w)!)); }
      else if (enPila.has(w)) bajo.set(v, Math.min(bajo.get(v)!, indice.get(w)!));
    }
    if (bajo.get(v) === indice.get(v)) {
      const grupo: string[] = [];
      let w: string;
      do { w = pila.pop()!; enPila.delete(w); grupo.push(w); } while (w !== v);
      if (grupo.length > 1 || (g.get(v) ?? []).includes(v)) out.push(grupo.sort());
    }
  };
  for (const v of g.keys()) if (!indice.has(v)) visitar(v);
  return out;
}

const carpeta = (p: string): string => p.split('/')[0];

describe('module structure', () => {
  const g = grafo();

  it('reads the whole source', () => {
    expect(g.has('core/documento.ts')).toBe(true);
    expect(g.get('frame/startup.ts')!.length).toBeGreaterThan(3);
  });

  it('has no import cycle', () => {
    expect(ciclos(g)).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['core', ['core', 'platform']],
    ['platform', ['platform']],
  ])('%s imports only from %j', (desde, permitidas) => {
    const fuera = [...g].filter(([f]) => carpeta(f) === desde)
      .flatMap(([f, deps]) => deps.filter((d) => !permitidas.includes(carpeta(d))).map((d) => `${f} → ${d}`));
    expect(fuera).toEqual([]);
  });

  it('the navigation imports no feature code', () => {
    const fuera = (g.get('frame/navigation.ts') ?? []).filter((d) => !['core', 'platform'].includes(carpeta(d)));
    expect(fuera).toEqual([]);
  });

  it('only the document module replaces the document', () => {
    const usan = [...g].filter(([f]) => f !== 'core/documento.ts' && /\bsetDB\b/.test(readFileSync(join(__dirname, f), 'utf8')))
      .map(([f]) => f).filter((f) => f !== 'core/db.ts');
    expect(usan).toEqual([]);
  });
});
