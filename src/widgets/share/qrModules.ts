// A QR code as one SVG path: every run of dark modules in a row becomes one rectangle.

import { create } from 'qrcode';

export interface QrModules {
  /** Modules per side. */
  size: number;
  /** Dark (1) or light (0), row by row. */
  get(row: number, col: number): number;
}

/** The dark modules in module units, one `M x y h n v1 h-n z` rectangle per run. */
export function qrModulePath(modules: QrModules): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let col = 0;
    while (col < modules.size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < modules.size && modules.get(row, col)) col += 1;
      const length = col - start;
      parts.push(`M${start} ${row}h${length}v1h-${length}z`);
    }
  }
  return parts.join('');
}

/** The modules of `text` at error correction level M (about 15 % may be damaged). */
export function qrCodeModules(text: string): QrModules {
  return create(text, { errorCorrectionLevel: 'M' }).modules;
}
