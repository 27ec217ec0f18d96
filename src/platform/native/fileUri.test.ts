/*
 * Checks both directions of the conversion between paths and file URIs, including the inputs each
 * must refuse.
 */
import { fileUriToPath, pathToFileUri } from './fileUri';

describe('file URIs', () => {
  // Encoding works per segment, so "#1?" becomes "%231%3F" and cannot be taken for a fragment or
  // query.
  it.each([
    ['/data/user/0/app/cache/a.txt', 'file:///data/user/0/app/cache/a.txt'],
    ['/var/Library/Caches/pelmar voice #1?.wav', 'file:///var/Library/Caches/pelmar%20voice%20%231%3F.wav'],
    ['/docs/100%/报告.pdf', 'file:///docs/100%25/%E6%8A%A5%E5%91%8A.pdf'],
  ])('round-trips %j', (path, uri) => {
    expect(pathToFileUri(path)).toBe(uri);
    expect(fileUriToPath(uri)).toBe(path);
  });

  it('gives directories a trailing slash and drops it on the way back', () => {
    expect(pathToFileUri('/data/cache', { directory: true })).toBe('file:///data/cache/');
    expect(fileUriToPath('file:///data/cache/')).toBe('/data/cache');
  });

  it.each([
    ['file:///a/b', '/a/b'],
    ['file://localhost/a/b', '/a/b'],
    ['file:/a/b', '/a/b'],
  ])('reads the URI form %s', (uri, path) => {
    expect(fileUriToPath(uri)).toBe(path);
  });

  // The last URI ends after two bytes of a three-byte UTF-8 character, so decoding throws and must
  // surface as invalidPath too.
  it.each(['https://example.com/a', 'file://server/share/a', 'content://media/1', 'file:///a/%E6%8A'])(
    'refuses %s',
    (uri) => {
      expect(() => fileUriToPath(uri)).toThrow(expect.objectContaining({ code: 'invalidPath' }));
    },
  );

  // The ".." is refused outright, not resolved to a shorter path.
  it('refuses paths that would step out of their directory', () => {
    expect(() => pathToFileUri('/data/cache/../../etc')).toThrow(
      expect.objectContaining({ code: 'invalidPath' }),
    );
  });
});
