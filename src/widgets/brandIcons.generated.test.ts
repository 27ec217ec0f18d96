/*
 * Checks that the generated icon module still matches the SVG files, first by name and then
 * through the generator's own check.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { brandIconNames } from './brandIcons.generated';

/**
 * Two levels up from src/widgets, independent of the directory the tests start in.
 */
const root = join(__dirname, '..', '..');

describe('generated brand icons', () => {
  it('hold exactly the SVG files of assets/brand/icons, as they are now', () => {
    const files = readdirSync(join(root, 'assets', 'brand', 'icons'))
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.slice(0, -'.svg'.length))
      .sort();
    // Sorts a copy, because sort would reorder the exported list itself.
    expect([...brandIconNames].sort()).toEqual(files);
    // The generator's check mode compares the whole file with what it would write.
    expect(() =>
      execFileSync(process.execPath, [join(root, 'scripts', 'generate-brand-icons.mjs'), '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
