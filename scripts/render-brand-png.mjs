#!/usr/bin/env node
// Renders the brand images that the app loads as bitmaps from their SVG sources:
//   assets/brand/product-logo.svg  → assets/brand/product-logo.png
//   assets/brand/mirava-avatar.svg → assets/brand/mirava-avatar.png
// Uses the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium, else `chromium` on PATH);
// it never downloads a browser. Usage: node scripts/render-brand-png.mjs [--size 512] [name ...]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const brandDir = join(root, 'assets', 'brand');
const defaultNames = ['product-logo', 'mirava-avatar'];

function parseArgs(argv) {
  let size = 512;
  const names = [];
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--size') {
      size = Number(argv[(i += 1)]);
      if (!Number.isInteger(size) || size < 16 || size > 4096) {
        throw new Error('--size takes a whole number of pixels from 16 to 4096');
      }
    } else {
      names.push(argv[i]);
    }
  }
  for (const name of names) {
    if (!defaultNames.includes(name))
      throw new Error(`Unknown brand image "${name}"; known: ${defaultNames}`);
  }
  return { size, names: names.length > 0 ? names : defaultNames };
}

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].filter(Boolean);
  for (const candidate of candidates) if (existsSync(candidate)) return candidate;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

function pageFor(svg, size) {
  // The SVG is sized to the canvas so that its own viewBox decides the drawing.
  const sized = svg.replace(/<svg\b/, `<svg width="${size}" height="${size}"`);
  return `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`;
}

async function main() {
  const { size, names } = parseArgs(process.argv.slice(2));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    for (const name of names) {
      const svg = readFileSync(join(brandDir, `${name}.svg`), 'utf8');
      await page.setContent(pageFor(svg, size));
      const out = join(brandDir, `${name}.png`);
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      process.stdout.write(`wrote ${out}\n`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
});
