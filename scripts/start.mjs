// npm start: builds the page and opens it in the desktop shell when Electron's binary is at hand;
// otherwise serves it on 127.0.0.1 and opens the system's browser. Arguments after `--` go to the
// shell (a ".qv" file to open, for example).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** Electron's executable when it is installed; never triggers the download itself. */
function binarioElectron() {
  try {
    const dir = path.dirname(require.resolve('electron/package.json'));
    const rel = readFileSync(path.join(dir, 'path.txt'), 'utf8').trim();
    const exe = path.join(dir, 'dist', rel);
    return existsSync(exe) ? exe : null;
  } catch {
    return null;
  }
}

/**
 * Electron fetches its binary on first use, not at `npm install`. Fetch it now with its own
 * installer (which checks the download against the package's checksums), unless told not to.
 */
function instalarElectron() {
  if (process.env.ELECTRON_SKIP_BINARY_DOWNLOAD) return { exe: null, motivo: 'Electron no está instalado (ELECTRON_SKIP_BINARY_DOWNLOAD)' };
  let instalador;
  try { instalador = require.resolve('electron/install.js'); } catch { return { exe: null, motivo: 'Electron no está instalado' }; }
  console.log('Descargando Electron…');
  // The installer's own failure is a stack trace: the user gets one line saying what happened instead.
  const r = spawnSync(process.execPath, [instalador], { stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' });
  const exe = r.status === 0 ? binarioElectron() : null;
  return { exe, motivo: exe ? '' : `No se pudo descargar Electron (${causaBreve(r.stderr)})` };
}

/** The first error line of the installer's output, shortened: "getaddrinfo ENOTFOUND github.com", say. */
function causaBreve(salida) {
  const linea = String(salida ?? '').split('\n').map((l) => l.trim()).find((l) => /error/i.test(l)) ?? '';
  const texto = linea.replace(/^.*?Error:\s*/i, '').slice(0, 120);
  return texto || 'sin conexión';
}

const ejecutar = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

ejecutar('npx', ['vite', 'build', '--logLevel', 'warn']);

const instalado = binarioElectron();
const { exe: electron, motivo } = instalado ? { exe: instalado, motivo: '' } : instalarElectron();
if (electron) {
  ejecutar(process.execPath, ['scripts/build-electron.mjs']);
  const shell = spawn(electron, ['.', ...process.argv.slice(2)], { stdio: 'inherit' });
  shell.on('exit', (code) => process.exit(code ?? 0));
} else {
  servirEnNavegador(motivo);
}

function servirEnNavegador(motivo) {
  const port = process.env.PORT || '4173';
  const url = `http://127.0.0.1:${port}/`;
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'],
    { stdio: 'inherit', shell: process.platform === 'win32' });
  console.log(`${motivo}: Quorvel 1.0 se sirve en ${url}`);
  setTimeout(() => {
    const abridor = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
    const p = spawn(abridor, [url], { stdio: 'ignore', detached: true });
    p.on('error', () => console.log(`Abre ${url} en tu navegador.`));
    p.unref();
  }, 1200);
  server.on('exit', (code) => process.exit(code ?? 0));
}
