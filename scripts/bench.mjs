// Bundles scripts/bench.ts the way the app is built (one module, imports resolved at build time)
// and runs it, so the figures are those of the code users run.
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const outDir = 'node_modules/.cache/quorvel-bench';
await build({ logLevel: 'warn', build: { ssr: 'scripts/bench.ts', outDir, emptyOutDir: true } });
await import(pathToFileURL(`${outDir}/bench.js`).href);
