// The light and dark palettes. Every neutral and the accent are tones of one muted blue-grey seed
// (same hue, chosen lightness and saturation); danger, node-state and the warm background stop are
// the only colours from outside it. Views refer to colours through these roles only.

import type { ResolvedThemeMode } from './timeTheme';

export type AppThemeMode = ResolvedThemeMode;

/** The node states that have a dot colour (the same members as `NodeState`). */
export type NodeStateColorKey = 'online' | 'busy' | 'offline';

export interface AppPalette {
  mode: AppThemeMode;
  /** Main text, the theme's on-surface colour. */
  appTextPrimary: string;
  /** Secondary text and icons. */
  appTextSecondary: string;
  appTextMuted: string;
  /** Borders and dividers. */
  appBorder: string;
  /** The accent, the theme's primary colour. */
  appAccent: string;
  /** Text and icons drawn on an accent fill. */
  appOnAccent: string;
  /** A faint accent tint for badges, selected rows and pills. */
  appAccentSoft: string;
  /** Errors and destructive actions. */
  appDanger: string;
  /** Text and icons drawn on a danger fill. */
  appOnDanger: string;
  /** A faint danger tint for error strips. */
  appDangerSoft: string;
  /** Warnings drawn as text, such as a usage window running low. */
  appWarning: string;
  /** Card and field surfaces. */
  appSurface: string;
  /** Raised surfaces such as dialogs, sheets and toasts. */
  appSurfaceRaised: string;
  /** The app background gradient, top to bottom. */
  appBackgroundTop: string;
  appBackgroundBottom: string;
  /** The dimmed backdrop behind drawers and sheets. */
  appBackdrop: string;
  appShadow: string;
  /** Notice banner strips: error and information. */
  appBannerErrorBackground: string;
  appBannerErrorForeground: string;
  appBannerInfoBackground: string;
  appBannerInfoForeground: string;
  /** Dot colours of a node's state. */
  nodeState: Readonly<Record<NodeStateColorKey, string>>;
  /** Status bar content that stays legible over the top of the background. */
  statusBarStyle: 'dark' | 'light';
}

/** The seed: a muted blue-grey. */
export const appSeedColor = '#5E6E80';

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function hexToRgb(hex: string): [number, number, number] {
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!value) throw new RangeError(`Not a #rrggbb colour: ${hex}`);
  const n = parseInt(value[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function rgbToHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function hexToHsl(hex: string): Hsl {
  const [r, g, b] = hexToRgb(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function hslToHex({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return rgbToHex([r, g, b].map((v) => (v + m) * 255));
}

/** A tone of the seed: its hue at the given lightness, with its saturation scaled. */
function seedTone(lightness: number, saturationScale: number): string {
  const seed = hexToHsl(appSeedColor);
  return hslToHex({ h: seed.h, s: clamp01(seed.s * saturationScale), l: clamp01(lightness) });
}

/** `#rrggbb` at the given opacity, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const [r, g, b] = hexToRgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${clamp01(alpha)})`;
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = hexToRgb(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque `#rrggbb` colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function buildLight(): AppPalette {
  const accent = seedTone(0.36, 2);
  const danger = '#B3261E';
  return {
    mode: 'light',
    appTextPrimary: seedTone(0.14, 1.2),
    appTextSecondary: seedTone(0.34, 0.9),
    appTextMuted: seedTone(0.42, 0.6),
    appBorder: seedTone(0.86, 0.9),
    appAccent: accent,
    appOnAccent: '#FFFFFF',
    appAccentSoft: withAlpha(accent, 0.1),
    appDanger: danger,
    appOnDanger: '#FFFFFF',
    appDangerSoft: withAlpha(danger, 0.08),
    appWarning: '#8A5600',
    appSurface: seedTone(0.985, 1.2),
    appSurfaceRaised: '#FFFFFF',
    appBackgroundTop: '#F8F2EA',
    appBackgroundBottom: seedTone(0.925, 1.1),
    appBackdrop: withAlpha(seedTone(0.1, 1), 0.38),
    appShadow: seedTone(0.2, 1),
    appBannerErrorBackground: danger,
    appBannerErrorForeground: '#FFFFFF',
    appBannerInfoBackground: accent,
    appBannerInfoForeground: '#FFFFFF',
    nodeState: { online: '#2E9E5B', busy: '#BF7A12', offline: seedTone(0.42, 0.6) },
    statusBarStyle: 'dark',
  };
}

function buildDark(): AppPalette {
  const accent = seedTone(0.74, 1.9);
  const danger = '#F2A49E';
  const onAccent = seedTone(0.12, 1.4);
  return {
    mode: 'dark',
    appTextPrimary: seedTone(0.92, 0.7),
    appTextSecondary: seedTone(0.74, 0.5),
    appTextMuted: seedTone(0.7, 0.4),
    appBorder: seedTone(0.27, 0.8),
    appAccent: accent,
    appOnAccent: onAccent,
    appAccentSoft: withAlpha(accent, 0.14),
    appDanger: danger,
    appOnDanger: '#3D0B08',
    appDangerSoft: withAlpha(danger, 0.12),
    appWarning: '#E8B04A',
    appSurface: seedTone(0.15, 0.9),
    appSurfaceRaised: seedTone(0.19, 0.9),
    appBackgroundTop: seedTone(0.14, 0.9),
    appBackgroundBottom: seedTone(0.07, 1),
    appBackdrop: withAlpha('#000000', 0.55),
    appShadow: '#000000',
    appBannerErrorBackground: danger,
    appBannerErrorForeground: '#3D0B08',
    appBannerInfoBackground: accent,
    appBannerInfoForeground: onAccent,
    nodeState: { online: '#5CC98A', busy: '#E8B04A', offline: seedTone(0.7, 0.4) },
    statusBarStyle: 'light',
  };
}

export const lightPalette: AppPalette = Object.freeze(buildLight());
export const darkPalette: AppPalette = Object.freeze(buildDark());

export function paletteFor(mode: AppThemeMode): AppPalette {
  return mode === 'dark' ? darkPalette : lightPalette;
}

/** The dot colour of a node state; an unknown state reads as offline. */
export function nodeStateColor(palette: AppPalette, state: string): string {
  return state === 'online' || state === 'busy' ? palette.nodeState[state] : palette.nodeState.offline;
}
