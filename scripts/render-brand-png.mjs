#!/usr/bin/env node
// Renders the brand images that the app loads as bitmaps from their SVG sources:
//   assets/brand/product-logo.svg  → assets/brand/product-logo.png
//   assets/brand/mirava-avatar.svg → assets/brand/mirava-avatar.png
// and the images of the phone builds, the product logo placed on a 1024 px canvas:
//   assets/brand/app-icon.png       the app icon: the logo on the light palette's background, opaque
//   assets/brand/adaptive-icon.png  Android's adaptive icon foreground: the logo inside the safe zone
//   assets/brand/splash-icon.png    the splash image: the logo inside Android's round icon mask
//   assets/brand/notification-icon.png  Android's status bar icon: the logo's mark alone, in white
// Uses the system's Chromium (CHROMIUM_PATH, else /usr/bin/chromium, else `chromium` on PATH);
// it never downloads a browser. Usage: node scripts/render-brand-png.mjs [--size 512] [name ...]
// (--size applies to the first two; the build images are always 1024 px).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const brandDir = join(root, 'assets', 'brand');
const plainNames = ['product-logo', 'mirava-avatar'];

/** The light palette's `appBackgroundTop`, behind the logo wherever the system shows no app yet. */
const lightBackground = '#F8F2EA';

// The drawing's share of the canvas. An adaptive icon keeps at least a circle 66 of its 108 dp wide,
// and Android's splash icon a circle two thirds of its width: the logo's rounded corners (reaching
// 0.6 of its width from the centre) stay inside both.
const placed = {
  'app-icon': { source: 'product-logo', scale: 0.62, background: lightBackground },
  'adaptive-icon': { source: 'product-logo', scale: 0.46, background: 'transparent' },
  'splash-icon': { source: 'product-logo', scale: 0.52, background: 'transparent' },
  'notification-icon': { source: 'notification-icon', scale: 1, background: 'transparent' },
};
const placedSize = 1024;
const defaultNames = [...plainNames, ...Object.keys(placed)];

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

function pageFor(svg, size, { scale = 1, background = 'transparent' } = {}) {
  // The SVG is sized (to the canvas, or its share of it) so that its own viewBox decides the drawing.
  const drawn = Math.round(size * scale);
  const sized = svg.replace(/<svg\b/, `<svg width="${drawn}" height="${drawn}"`);
  const style = `html,body{margin:0;padding:0;background:transparent}body{width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}}svg{display:block}`;
  return `<!doctype html><html><head><style>${style}</style></head><body>${sized}</body></html>`;
}

async function main() {
  const { size, names } = parseArgs(process.argv.slice(2));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    for (const name of names) {
      const placement = placed[name];
      const canvas = placement ? placedSize : size;
      const page = await browser.newPage({
        viewport: { width: canvas, height: canvas },
        deviceScaleFactor: 1,
      });
      const svg = readFileSync(join(brandDir, `${placement?.source ?? name}.svg`), 'utf8');
      await page.setContent(pageFor(svg, canvas, placement));
      const out = join(brandDir, `${name}.png`);
      await page.screenshot({
        path: out,
        omitBackground: (placement?.background ?? 'transparent') === 'transparent',
        clip: { x: 0, y: 0, width: canvas, height: canvas },
      });
      await page.close();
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
