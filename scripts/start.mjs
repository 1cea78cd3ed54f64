// npm start: builds the page and serves it on 127.0.0.1, opening the system's browser when one is found.
import { spawn, spawnSync } from 'node:child_process';

{
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const port = process.env.PORT || '4173';
const url = `http://127.0.0.1:${port}/`;
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], { stdio: 'inherit' });
console.log(`Quorvel 1.0 en ${url}`);
setTimeout(() => {
  const abridor = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  const p = spawn(abridor, [url], { stdio: 'ignore', detached: true });
  p.on('error', () => console.log(`Abre ${url} en tu navegador.`));
  p.unref();
}, 1200);
server.on('exit', (code) => process.exit(code ?? 0));
