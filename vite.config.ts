import { defineConfig } from 'vitest/config';

// Relative base so dist/ works from any static server or from a file:// shell.
export default defineConfig({
  base: './',
  // The spreadsheet library is one chunk of about 1 MB, fetched only when a workbook is read.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 1200 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // The randomised comparisons take seconds; a loaded CI machine must not turn them into timeouts.
    testTimeout: 30_000,
    // Printable documents carry their stylesheet as text (`?raw`); tests read the real rules.
    css: { include: [/documento\.css/] },
  },
});
