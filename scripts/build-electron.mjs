// Builds the desktop shell into dist-electron/: the main process and the preload as CommonJS
// (a sandboxed preload must be one self-contained script), plus the window icon.
import { copyFileSync, mkdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { build } from 'vite';

const externos = ['electron', ...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

for (const nombre of ['main', 'preload']) {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: `src/desktop/${nombre}.ts`,
      outDir: 'dist-electron',
      emptyOutDir: nombre === 'main',
      target: 'node20',
      minify: false,
      sourcemap: false,
      rolldownOptions: {
        external: externos,
        output: { format: 'cjs', entryFileNames: `${nombre}.cjs` },
      },
    },
  });
}
mkdirSync('dist-electron', { recursive: true });
copyFileSync('src/resources/icono-app.png', 'dist-electron/icon.png');
