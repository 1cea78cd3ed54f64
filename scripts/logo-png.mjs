// Renders the product logo (SVG) into the PNG that printed sheets embed. Run after changing the artwork:
//   node scripts/logo-png.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

// Debian's Chromium (or QUORVEL_CHROMIUM); no browser is ever downloaded.
const exe = process.env.QUORVEL_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const ALTO = 256; // pixels; printed sheets scale it down, so it stays sharp at print resolution
const svg = readFileSync(new URL('../src/resources/logo.svg', import.meta.url), 'utf8');
const [, , w, h] = /viewBox="([\d.\s]+)"/.exec(svg)[1].trim().split(/\s+/).map(Number);
const ancho = Math.round((ALTO * w) / h);

const browser = await chromium.launch({ executablePath: exe, args });
try {
  const page = await browser.newPage({ viewport: { width: ancho, height: ALTO } });
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${dataUrl}" width="${ancho}" height="${ALTO}">`);
  await page.locator('img').evaluate((img) => img.decode());
  writeFileSync(new URL('../src/resources/logo.png', import.meta.url), await page.locator('img').screenshot({ omitBackground: true }));
  console.log(`logo.png ${ancho}×${ALTO}`);
} finally {
  await browser.close();
}
