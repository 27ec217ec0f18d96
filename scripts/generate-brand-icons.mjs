#!/usr/bin/env node
// Builds src/widgets/brandIcons.generated.ts (icon name → its shapes as data) from
// assets/brand/icons/*.svg, so that BrandIcon draws every icon with react-native-svg's shape
// components on every platform, without an SVG transformer or parsing SVG text at run time.
//
// Every icon must be a 24 × 24 drawing in one colour of basic shapes (path, circle, rect,
// ellipse, line, polyline, polygon) directly inside the <svg>: fills and strokes are
// `currentColor` or `none`, which BrandIcon replaces with the tint. Anything else (other colours,
// groups, scripts, event attributes, external references) is refused so a stray export cannot
// slip into the bundle. The attributes are kept as react-native-svg reads them from SVG text; the
// most common style of the <svg> (the line style) is written once instead of per icon.
//
// Usage: node scripts/generate-brand-icons.mjs          write the file
//        node scripts/generate-brand-icons.mjs --check  exit 1 when the file is out of date
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = join(root, 'assets', 'brand', 'icons');
const outFile = join(root, 'src', 'widgets', 'brandIcons.generated.ts');

const namePattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const allowedPaint = new Set(['currentColor', 'none']);

function fail(file, message) {
  throw new Error(`${relative(root, file)}: ${message}`);
}

function normalise(file, text) {
  const svg = text
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/\s*\/>/g, '/>')
    .trim();
  if (!/^<svg\b[^>]*>[\s\S]*<\/svg>$/.test(svg)) fail(file, 'is not a single <svg> element');
  if (!/^<svg\b[^>]*\bviewBox="0 0 24 24"/.test(svg)) fail(file, 'must have viewBox="0 0 24 24"');
  if (/<(script|foreignObject|image|use|style)\b/i.test(svg)) fail(file, 'uses a disallowed element');
  if (/\son[a-z]+\s*=/i.test(svg) || /\b(xlink:)?href\s*=/i.test(svg)) {
    fail(file, 'has an event attribute or an external reference');
  }
  for (const match of svg.matchAll(/\b(fill|stroke|color|stop-color)="([^"]*)"/g)) {
    if (!allowedPaint.has(match[2])) fail(file, `paints ${match[1]}="${match[2]}"; use currentColor or none`);
  }
  if (/style="/.test(svg)) fail(file, 'has an inline style; use presentation attributes');
  if (svg.includes("'")) fail(file, 'contains a single quote');
  return svg;
}

const shapeTags = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const lineStyle = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
};

const camelCase = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());

function attributesOf(file, text) {
  const attributes = {};
  for (const match of text.matchAll(/\s([a-zA-Z:-]+)="([^"]*)"/g)) {
    if (match[1] === 'xmlns' || match[1] === 'viewBox') continue;
    // Numbers as numbers, as react-native-svg reads them from SVG text.
    const numeric = match[2].trim() !== '' && !Number.isNaN(Number(match[2]));
    attributes[camelCase(match[1])] = numeric ? Number(match[2]) : match[2];
  }
  const rest = text.replace(/\s([a-zA-Z:-]+)="([^"]*)"/g, '').trim();
  if (rest !== '') fail(file, `has an attribute that is not name="value": ${rest}`);
  return attributes;
}

/** The <svg>'s own attributes and its shapes, each [tag, attributes] or a bare path's `d`. */
function drawingOf(file, svg) {
  const [, rootText, body] = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(svg);
  const root = attributesOf(file, rootText);
  const shapes = [];
  const rest = body.replace(/<([a-z]+)\b([^>]*?)\/>/g, (_, tag, text) => {
    if (!shapeTags.has(tag)) fail(file, `uses <${tag}>; only basic shapes can be drawn`);
    const attributes = attributesOf(file, text);
    const names = Object.keys(attributes);
    shapes.push(tag === 'path' && names.length === 1 && names[0] === 'd' ? attributes.d : [tag, attributes]);
    return '';
  });
  if (rest.trim() !== '') fail(file, 'has content other than shapes directly inside the <svg>');
  if (shapes.length === 0) fail(file, 'draws nothing');
  const sameAsLineStyle = JSON.stringify(root) === JSON.stringify(lineStyle);
  return sameAsLineStyle ? { shapes } : { root, shapes };
}

function readIcons() {
  const files = readdirSync(iconDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  return files.map((file) => {
    const path = join(iconDir, file);
    const name = file.slice(0, -'.svg'.length);
    if (!namePattern.test(name)) fail(path, 'name must be lower-case words joined by "-"');
    return { name, drawing: drawingOf(path, normalise(path, readFileSync(path, 'utf8'))) };
  });
}

async function render(icons) {
  const entries = icons.map(({ name, drawing }) => `  ${JSON.stringify(name)}: ${JSON.stringify(drawing)},`);
  const source = [
    '// Generated by scripts/generate-brand-icons.mjs from assets/brand/icons/*.svg. Do not edit;',
    '// change the SVG files and run `node scripts/generate-brand-icons.mjs`.',
    '',
    "import type { BrandIconDrawing, BrandIconPaint } from './brandIconDrawing';",
    '',
    '/** The style of the <svg> of an icon that names none of its own. */',
    `export const brandIconLineStyle: BrandIconPaint = ${JSON.stringify(lineStyle)};`,
    '',
    'export const brandIconDrawings = {',
    ...entries,
    '} satisfies Record<string, BrandIconDrawing>;',
    '',
    'export type BrandIconName = keyof typeof brandIconDrawings;',
    '',
    'export const brandIconNames = Object.keys(brandIconDrawings) as readonly BrandIconName[];',
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(outFile)) ?? {};
  return prettier.format(source, { ...options, filepath: outFile });
}

async function main() {
  const check = process.argv.includes('--check');
  const icons = readIcons();
  if (icons.length === 0) throw new Error(`no icons in ${relative(root, iconDir)}`);
  const next = await render(icons);
  const current = existsSync(outFile) ? readFileSync(outFile, 'utf8') : '';
  if (check) {
    if (current !== next) {
      process.stderr.write(
        `${relative(root, outFile)} is out of date; run node scripts/generate-brand-icons.mjs\n`,
      );
      process.exit(1);
    }
    process.stdout.write(`${relative(root, outFile)} is up to date (${icons.length} icons)\n`);
    return;
  }
  if (current !== next) writeFileSync(outFile, next);
  process.stdout.write(`wrote ${relative(root, outFile)} (${icons.length} icons)\n`);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
  process.exit(1);
});
