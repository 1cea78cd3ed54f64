/*
 * Checks how the modules under this folder import each other by reading their text, without
 * compiling or running them. One walk of the folder gives a map from each module's path to the
 * paths it imports, and the layer check and the cycle search both work on that map. Each returns a
 * list that must be empty, so a failing test shows the offending imports or modules by name. The
 * layer check is also run on small invented graphs, which shows that it still catches what it
 * should.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The page's layers, bottom-up, and what each may import. Features sit between the kit and the shell. */
const FEATURES = ['catalogues', 'dashboard', 'documents', 'files', 'help', 'import', 'settings', 'timetable', 'versions', 'workload'] as const;
/**
 * Spread into every feature's list and into the shell's, so a folder added here opens to all of
 * them at once.
 */
const BASE_DE_FEATURES = ['platform', 'core', 'resources', 'engine', 'ui'];
/**
 * A key is the first segment of a path, which is why main.ts, lying directly in src, has an entry
 * of its own. The lists are not transitive: resources may import core, and core may import
 * platform, yet resources may not import platform. Each folder has to name itself, or imports
 * between its own files would be reported.
 */
export const CAPAS: Record<string, readonly string[]> = {
  platform: ['platform'],
  core: ['platform', 'core'],
  resources: ['core', 'resources'],
  engine: ['core', 'engine'],
  ui: ['platform', 'core', 'resources', 'engine', 'ui'],
  ...Object.fromEntries(FEATURES.map((f) => [f, [...BASE_DE_FEATURES, f]])),
  shell: [...BASE_DE_FEATURES, ...FEATURES, 'shell'],
  'main.ts': ['ui', 'shell'],
  // The desktop main process is built apart; it shares only the pure address rule with the page.
  desktop: ['platform', 'desktop'],
};

const capa = (p: string): string => p.split('/')[0];

/** Every import that goes against the table: a layer above, a sibling feature, or an unknown folder. */
export function violaciones(g: Map<string, string[]>, tabla: Record<string, readonly string[]>): string[] {
  // For a folder without an entry, permitidas is undefined and the optional call makes the filter
  // keep every import, so a new folder fails until it is added to the table.
  return [...g].flatMap(([f, deps]) => {
    const permitidas = tabla[capa(f)];
    return deps.filter((d) => !permitidas?.includes(capa(d))).map((d) => `${f} → ${d}`);
  });
}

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
  // Three forms are matched: static imports and re-exports at the start of a line, import() calls,
  // and new URL(), the usual way to name a worker file. Only specifiers beginning with a dot are
  // captured, so packages stay out of the graph. Type-only imports count like the others.
  const patron = /(?:^|\n)\s*(?:import|export)\s(?:[^'"]*?\sfrom\s)?\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|new URL\(\s*['"](\.[^'"]+)['"]/g;
  for (const f of archivos) {
    const texto = readFileSync(f, 'utf8');
    // Each match fills just one of the three groups. A query is cut before the extension is
    // tested, so './a.ts?worker' counts as './a.ts'.
    const deps = [...texto.matchAll(patron)]
      .map((m) => (m[1] ?? m[2] ?? m[3]).split('?')[0])
      .filter((s) => /\.(ts|css|json)$/.test(s))
      .map((s) => relative(raiz, resolve(dirname(f), s)));
    g.set(relative(raiz, f), deps);
  }
  return g;
}

/** Strongly connected groups of more than one module, or a module importing itself. */
function ciclos(g: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: indice holds the order of first visit, and bajo the smallest index found
  // so far through a module's imports among those still on the stack.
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
      // Stylesheets and JSON files appear as imports but have no entry of their own, so the walk
      // doesn't enter them.
      if (!g.has(w)) continue;
      if (!indice.has(w)) { visitar(w); bajo.set(v, Math.min(bajo.get(v)!, bajo.get(w)!)); }
      else if (enPila.has(w)) bajo.set(v, Math.min(bajo.get(v)!, indice.get(w)!));
    }
    // Equal numbers mean v is the first visited module of its group, and the rest of the group
    // lies above it on the stack. With a → b → a, a gets 0 and b gets 1; b finds a on the stack
    // and lowers its bajo to 0, so nothing is popped until a, which takes both off.
    if (bajo.get(v) === indice.get(v)) {
      const grupo: string[] = [];
      let w: string;
      do { w = pila.pop()!; enPila.delete(w); grupo.push(w); } while (w !== v);
      // A group of one is the normal case and counts as a cycle only if the module imports itself.
      if (grupo.length > 1 || (g.get(v) ?? []).includes(v)) out.push(grupo.sort());
    }
  };
  for (const v of g.keys()) if (!indice.has(v)) visitar(v);
  return out;
}

describe('the layer rule', () => {
  it.each<[string, string[], string[]]>([
    ['a layer importing one below', ['core/a.ts', 'platform/b.ts'], []],
    ['core importing the kit', ['core/a.ts', 'ui/b.ts'], ['core/a.ts → ui/b.ts']],
    ['the engine importing the kit', ['engine/a.ts', 'ui/b.ts'], ['engine/a.ts → ui/b.ts']],
    ['a feature importing another feature', ['timetable/a.ts', 'workload/b.ts'], ['timetable/a.ts → workload/b.ts']],
    ['the kit importing the shell', ['ui/a.ts', 'shell/b.ts'], ['ui/a.ts → shell/b.ts']],
    ['the shell importing a feature', ['shell/a.ts', 'files/b.ts'], []],
    ['the page importing the desktop process', ['files/a.ts', 'desktop/b.ts'], ['files/a.ts → desktop/b.ts']],
    ['a folder the table does not know', ['nuevo/a.ts', 'core/b.ts'], ['nuevo/a.ts → core/b.ts']],
  ])('%s', (_caso, [desde, hacia], esperado) => {
    expect(violaciones(new Map([[desde, [hacia]]]), CAPAS)).toEqual(esperado);
  });
});

describe('module structure', () => {
  const g = grafo();

  // An empty or partial graph would pass the tests below without checking anything, so two known
  // modules must be there first.
  it('reads the whole source', () => {
    expect(g.has('core/documento.ts')).toBe(true);
    expect(g.get('shell/startup.ts')!.length).toBeGreaterThan(3);
  });

  it('has no import cycle', () => {
    expect(ciclos(g)).toEqual([]);
  });

  it('every import follows the layer table', () => {
    expect(violaciones(g, CAPAS)).toEqual([]);
  });

  it('only the document module replaces the document', () => {
    // This searches the text for the whole word, so even a mention in a comment counts as a use.
    const usan = [...g].filter(([f]) => f !== 'core/documento.ts' && /\bsetDB\b/.test(readFileSync(join(__dirname, f), 'utf8')))
      .map(([f]) => f).filter((f) => f !== 'core/db.ts');
    expect(usan).toEqual([]);
  });
});
