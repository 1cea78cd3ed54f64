// Runs the static checks, then every test (unit, then end-to-end on the test build) and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { comprobar } from './comprobaciones.mjs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } }).status ?? 1;
const leer = (f) => { try { return JSON.parse(readFileSync(f, 'utf8')); } catch { return null; } };

rmSync('test-results', { recursive: true, force: true });
let passed = 0;
let failed = 0;

// A type or lint error counts as a failed test.
const fallidas = comprobar();
for (const nombre of fallidas) console.log(`Comprobación fallida: ${nombre}`);
failed += fallidas.length;

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']);
const u = leer('test-results/unit.json');
if (u) { passed += u.numPassedTests; failed += u.numFailedTests; }
// A run that stopped outside any test (a file that does not load, say) still fails.
if (unit !== 0 && !(u?.numFailedTests > 0)) failed += 1;

const build = run('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn']);
if (build !== 0) failed += 1;
else {
  const e2e = run('npx', ['playwright', 'test']);
  const e = leer('test-results/e2e.json');
  if (e) { passed += e.stats.expected + e.stats.flaky; failed += e.stats.unexpected; }
  // Likewise a run that could not start (its server taken, say).
  if (e2e !== 0 && !(e?.stats.unexpected > 0)) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
