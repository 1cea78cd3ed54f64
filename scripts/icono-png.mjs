// Renders the product mark (SVG) into the 512 × 512 application icon of the desktop shell and its
// installers. Run after changing the artwork:
//   node scripts/icono-png.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

// Debian's Chromium (or QUORVEL_CHROMIUM); no browser is ever downloaded.
const exe = process.env.QUORVEL_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

const LADO = 512;
// The systems draw icons edge to edge; a small margin keeps the mark from looking cramped.
const MARGEN = 24;
const svg = readFileSync(new URL('../src/resources/marca.svg', import.meta.url), 'utf8');

const browser = await chromium.launch({ executablePath: exe, args });
try {
  const page = await browser.newPage({ viewport: { width: LADO, height: LADO } });
  const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const interior = LADO - 2 * MARGEN;
  await page.setContent(`<style>html,body{margin:0;background:transparent}div{width:${LADO}px;height:${LADO}px;display:grid;place-items:center}</style>`
    + `<div><img src="${dataUrl}" width="${interior}" height="${interior}"></div>`);
  await page.locator('img').evaluate((img) => img.decode());
  writeFileSync(new URL('../src/resources/icono-app.png', import.meta.url), await page.locator('div').screenshot({ omitBackground: true }));
  console.log(`icono-app.png ${LADO}×${LADO}`);
} finally {
  await browser.close();
}
