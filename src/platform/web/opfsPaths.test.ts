/*
 * Checks which absolute paths map to a storage folder and which are refused as `invalidPath`.
 */
import { toOpfsLocation } from './opfsPaths';

describe('toOpfsLocation', () => {
  it.each([
    ['/tmp', { folder: 'tmp', segments: [] }],
    ['/tmp/composer-attachments/id-a.png', { folder: 'tmp', segments: ['composer-attachments', 'id-a.png'] }],
    ['/app-support//pelmar-artifacts/', { folder: 'app-support', segments: ['pelmar-artifacts'] }],
  ])('maps %s', (path, location) => {
    expect(toOpfsLocation(path)).toEqual(location);
  });

  // "/tmpx/a" shows that the whole first segment must match, since it merely begins with "/tmp".
  it.each(['/', '/etc/passwd', '/tmpx/a', 'tmp/a', '/tmp/../app-support', '/tmp/a\\b'])(
    'refuses %j',
    (path) => {
      expect(() => toOpfsLocation(path)).toThrow(expect.objectContaining({ code: 'invalidPath' }));
    },
  );
});
