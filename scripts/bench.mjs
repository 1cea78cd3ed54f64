// Runs scripts/bench.ts through Vite's module runner, which resolves the app's imports
// (asset URLs included) the way the build does.
import { runnerImport } from 'vite';

await runnerImport(new URL('./bench.ts', import.meta.url).pathname);
