import { execFileSync } from 'node:child_process';

/** Debian's Chromium from PATH (or QUORVEL_CHROMIUM); we never download a browser. */
export function chromiumPath(): string {
  if (process.env['QUORVEL_CHROMIUM']) return process.env['QUORVEL_CHROMIUM'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch { /* try the next name */ }
  }
  throw new Error('No se encontró chromium en el PATH');
}

export function chromiumArgs(): string[] {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
