/*
 * Checks the SVG path of small hand-drawn grids exactly, and that of a real QR code by its corner
 * squares.
 */
import { qrCodeModules, qrModulePath, type QrModules } from './qrModules';

/**
 * `#` is a dark module. Grids must be square, since the size is the number of rows.
 */
function grid(rows: string[]): QrModules {
  return { size: rows.length, get: (row, col) => (rows[row][col] === '#' ? 1 : 0) };
}

describe('qrModulePath', () => {
  it.each([
    [['..', '..'], ''],
    [['##', '.#'], 'M0 0h2v1h-2zM1 1h1v1h-1z'],
    [['#.#', '###', '...'], 'M0 0h1v1h-1zM2 0h1v1h-1zM0 1h3v1h-3z'],
  ])('draws %j', (rows, expected) => {
    expect(qrModulePath(grid(rows))).toBe(expected);
  });

  it('draws the three finder squares of a real code', () => {
    const modules = qrCodeModules('https://site.test/invite?channel=qr');
    const path = qrModulePath(modules);
    // Finder squares are 7 modules wide: with 21 modules per side the right one starts at column
    // 14, and the lower left one ends in row 20.
    const last = modules.size - 7;
    expect(path.startsWith('M0 0h7v1h-7z')).toBe(true);
    expect(path).toContain(`M${last} 0h7v1h-7z`);
    expect(path).toContain(`M0 ${last + 6}h7v1h-7z`);
  });
});
