/*
 * Checks which drawable form `openLocalImage` picks for a local file. The choice depends on
 * whether the image is an SVG, whether files were handed over and whether file addresses can be
 * drawn, so the tests vary these three to stand for the phone and the browser. `filesWith`
 * supplies an in-memory file reader that rejects for unlisted paths.
 */
import { openLocalImage, type LocalImageFiles } from './localImageSource';

const filesWith = (content: Record<string, string>): LocalImageFiles => ({
  readBytes: jest.fn(async (path: string) => {
    if (!(path in content)) throw new Error(`missing ${path}`);
    return new TextEncoder().encode(content[path]);
  }),
});

const svgText =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>';

describe('openLocalImage', () => {
  it('draws a bitmap on the phone from its file address without reading it', async () => {
    // Holds no files, so any read would reject; the bitmap must come from its address alone. The
    // expected address has the space and "#" percent-encoded, since a bare "#" would start a
    // fragment.
    const files = filesWith({});
    const image = await openLocalImage(
      { path: '/data/app/pelmar-artifacts/a-b c#1.png', mimeType: 'image/png', svg: false },
      { files, fileUrisDrawable: true },
    );
    expect(image).toMatchObject({ kind: 'bitmap', uri: 'file:///data/app/pelmar-artifacts/a-b%20c%231.png' });
    expect(files.readBytes).not.toHaveBeenCalled();
  });

  it('hands a browser bitmap over as a blob address and releases it once', async () => {
    // The spy still calls the real function; it only counts. The second `release` must not revoke
    // again.
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    const image = await openLocalImage(
      { path: '/support/a.png', mimeType: 'image/png', svg: false },
      { files: filesWith({ '/support/a.png': 'PNG' }), fileUrisDrawable: false },
    );
    expect(image.kind).toBe('bitmap');
    expect(image.kind === 'bitmap' && image.uri.startsWith('blob:')).toBe(true);
    image.release();
    image.release();
    expect(revoke).toHaveBeenCalledTimes(1);
    revoke.mockRestore();
  });

  // Readable files take precedence for an SVG; the address is used only when `files` is null.
  it('reads an SVG file as text, else draws it from its address on the phone', async () => {
    const path = '/support/chart.svg';
    await expect(
      openLocalImage(
        { path, mimeType: 'image/svg+xml', svg: true },
        { files: filesWith({ [path]: svgText }), fileUrisDrawable: false },
      ),
    ).resolves.toMatchObject({ kind: 'svg', xml: svgText });
    await expect(
      openLocalImage({ path, mimeType: 'image/svg+xml', svg: true }, { files: null, fileUrisDrawable: true }),
    ).resolves.toMatchObject({ kind: 'svgUri', uri: 'file:///support/chart.svg' });
  });

  // The SVG row fails although file addresses can be drawn: text without an `<svg` tag is refused,
  // with no fallback to the address. In the relative path row nothing is read, so the rejection
  // comes from building the file address.
  it.each([
    [
      'no path',
      { path: '', mimeType: 'image/png', svg: false },
      { files: filesWith({}), fileUrisDrawable: true },
    ],
    [
      'a browser without files',
      { path: '/a.png', mimeType: 'image/png', svg: false },
      { files: null, fileUrisDrawable: false },
    ],
    [
      'a missing file',
      { path: '/a.png', mimeType: 'image/png', svg: false },
      { files: filesWith({}), fileUrisDrawable: false },
    ],
    [
      'an SVG that is not one',
      { path: '/a.svg', mimeType: '', svg: true },
      { files: filesWith({ '/a.svg': 'PNG…' }), fileUrisDrawable: true },
    ],
    [
      'a relative path',
      { path: 'a.png', mimeType: 'image/png', svg: false },
      { files: null, fileUrisDrawable: true },
    ],
  ])('rejects %s', async (_name, request, env) => {
    await expect(openLocalImage(request, env)).rejects.toThrow();
  });
});
