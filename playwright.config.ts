/*
 * Runs the browser tests in tests/e2e against a Vite preview that Playwright starts itself; server
 * command, readiness check and base URL share one port.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './tests/e2e/browser.ts';

// Several checkouts may run their suites at once: each can pick its own port.
const PORT = Number(process.env['QUORVEL_E2E_PORT']) || 4319;

/**
 * The preview only serves dist-test, so that folder must be built beforehand. With --strictPort a
 * taken port stops the run; otherwise Vite would move to another port while the tests kept calling
 * this one.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 1440, height: 900 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  webServer: {
    command: `npx vite preview --outDir dist-test --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
