// A palette part of the way from one theme to the other, for the theme change's cross-fade.

import type { AppPalette, NodeStateColorKey } from './appTheme';

type Rgba = [number, number, number, number];

const hexPattern = /^#([0-9a-f]{6})$/i;
const rgbaPattern = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/;

function parseColor(text: string): Rgba {
  const hex = hexPattern.exec(text);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = rgbaPattern.exec(text);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new RangeError(`Not a #rrggbb or rgba() colour: ${text}`);
}

/**
 * The colour `t` (0 to 1) of the way from `from` to `to`. Two `#rrggbb` colours give a `#rrggbb`
 * colour (views derive tints from those); any other pair gives an rgba() text.
 */
export function mixColors(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  const [r, g, bl, alpha] = a.map((value, i) => value + (b[i] - value) * t);
  const channels = [r, g, bl].map((value) => Math.round(value));
  if (hexPattern.test(from) && hexPattern.test(to)) {
    return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${channels.join(', ')}, ${Math.round(alpha * 1000) / 1000})`;
}

/**
 * Every colour role `t` of the way from one palette to the other. The mode and the status bar
 * follow the target at once; 0 and 1 give the palettes themselves.
 */
export function mixPalettes(from: AppPalette, to: AppPalette, t: number): AppPalette {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const nodeState = {} as Record<NodeStateColorKey, string>;
  for (const state of Object.keys(to.nodeState) as NodeStateColorKey[]) {
    nodeState[state] = mixColors(from.nodeState[state], to.nodeState[state], t);
  }
  const mixed: AppPalette = { ...to, nodeState };
  for (const key of Object.keys(to) as (keyof AppPalette)[]) {
    const start = from[key];
    const end = to[key];
    if (typeof start === 'string' && typeof end === 'string' && start !== end && key !== 'mode') {
      if (key !== 'statusBarStyle') Object.assign(mixed, { [key]: mixColors(start, end, t) });
    }
  }
  return mixed;
}

/**
 * The opaque `#rrggbb` colour that `color` (possibly translucent) shows over the opaque
 * `background`: what a view must use where something drawn in it has to match that tint.
 */
export function flattenColor(color: string, background: string): string {
  const [r, g, b, alpha] = parseColor(color);
  const [br, bg, bb] = parseColor(background);
  const channels = [
    [r, br],
    [g, bg],
    [b, bb],
  ].map(([top, under]) => Math.round(under + (top - under) * alpha));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
