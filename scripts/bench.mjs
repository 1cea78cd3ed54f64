// Bundles the benchmarks the way the app is built (one module each, imports resolved at build time)
// and runs them, so the figures are those of the code users run: first the rules in Node, then the
// built page in headless Chromium.
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { imprimirTamanoInicial } from './tamano-inicial.mjs';

// Inside the checkout (not the shared node_modules), so checkouts benchmarking at once do not collide.
const outDir = 'dist-bench-node/reglas';
await build({ logLevel: 'warn', build: { ssr: 'scripts/bench.ts', outDir, emptyOutDir: true } });
await import(pathToFileURL(`${outDir}/bench.js`).href);

await build({ logLevel: 'warn', mode: 'test', build: { outDir: 'dist-bench', emptyOutDir: true } });
imprimirTamanoInicial('dist-bench');
await build({ logLevel: 'warn', build: { ssr: 'scripts/bench-pagina.ts', outDir: 'dist-bench-node/pagina', emptyOutDir: true } });
await import(pathToFileURL('dist-bench-node/pagina/bench-pagina.js').href);
