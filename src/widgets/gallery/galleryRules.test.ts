/*
 * Checks the pure gallery rules with tables of inputs and expected results. The rules are
 * independent of each other and keep no state, so each row stands alone and the order of the tests
 * does not matter. The rows concentrate on limits and malformed input: indexes outside the set,
 * addresses with other schemes, names that cannot be decoded.
 */
import { RemoteAttachment } from '../../models';
import {
  clampGalleryIndex,
  galleryNetworkUris,
  galleryPreviewKey,
  hasNextPage,
  hasPreviousPage,
  isSvgImage,
  neighbourPages,
  networkImageName,
  previewFrameHeight,
} from './galleryRules';

/**
 * Type and size are fixed because the key depends only on the artifact id, the file name and the
 * position.
 */
const attachment = (artifactId: string, filename: string) =>
  new RemoteAttachment({ artifactId, filename, mimeType: 'image/png', size: 1 });

describe('clampGalleryIndex', () => {
  // Fractions are cut off, not rounded (1.7 gives 1), and infinity ends at the last image. NaN
  // needs its own check, as it would pass through `Math.min` and `Math.max` unchanged.
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [1.7, 3, 1],
    [Number.NaN, 3, 0],
    [Number.POSITIVE_INFINITY, 3, 2],
    [4, 0, 0],
  ])('index %p of %p images opens at %p', (index, count, expected) => {
    expect(clampGalleryIndex(index, count)).toBe(expected);
  });
});

describe('galleryNetworkUris', () => {
  // Trimming comes before the scheme check, so the padded address is kept without its spaces but
  // with its capitals. The scheme is compared whole, which rules out "httpx".
  it('keeps http and https addresses in order, whatever the letter case', () => {
    expect(
      galleryNetworkUris([
        'https://a.test/1.png',
        'ftp://a.test/2.png',
        ' HTTP://a.test/3.png ',
        'file:///sdcard/4.png',
        'data:image/png;base64,AAAA',
        'javascript:alert(1)',
        '/relative/5.png',
        'httpx://a.test/6.png',
      ]),
    ).toEqual(['https://a.test/1.png', 'HTTP://a.test/3.png']);
  });
});

describe('galleryPreviewKey', () => {
  it('uses the artifact id, else position and file name', () => {
    expect(galleryPreviewKey(attachment('a-1', 'x.png'), 0)).toBe('a-1');
    expect(galleryPreviewKey(attachment('a-1', 'y.png'), 3)).toBe('a-1');
    // Two images without id and with one name still load separately.
    expect(galleryPreviewKey(attachment('', 'x.png'), 0)).not.toBe(
      galleryPreviewKey(attachment('', 'x.png'), 2),
    );
  });
});

describe('isSvgImage', () => {
  // Either sign is enough: the name decides when the MIME type is generic. Only the final ending
  // counts, so "chart.svg.png" is no SVG.
  it.each([
    ['image/svg+xml', 'chart', true],
    [' IMAGE/SVG+XML ', 'chart', true],
    ['application/octet-stream', 'Chart.SVG', true],
    ['image/png', 'chart.png', false],
    ['image/png', 'chart.svg.png', false],
  ])('%p %p → %p', (mimeType, filename, expected) => {
    expect(isSvgImage(mimeType, filename)).toBe(expected);
  });
});

describe('networkImageName', () => {
  // Query and fragment are cut off before the last segment is taken. "100%.png" is no valid
  // percent-encoding, so decoding throws and the raw segment is used. Without a segment the title
  // counts from one: index 2 gives "图片 3".
  it.each([
    ['https://a.test/img/cat%20photo.png?size=2#top', 0, 'cat photo.png'],
    ['https://a.test/img/%E5%9B%BE.png', 0, '图.png'],
    ['https://a.test/img/100%.png', 0, '100%.png'],
    ['https://a.test/img/', 2, '图片 3'],
    ['https://a.test', 0, '图片 1'],
    ['https://a.test?x=1', 4, '图片 5'],
  ])('%p at %p is titled %p', (uri, index, expected) => {
    expect(networkImageName(uri, index)).toBe(expected);
  });
});

describe('page buttons and neighbours', () => {
  it.each([
    // index, count, previous, next, neighbours
    [0, 1, false, false, []],
    [0, 3, false, true, [1]],
    [1, 3, true, true, [0, 2]],
    [2, 3, true, false, [1]],
  ])('page %p of %p', (index, count, previous, next, neighbours) => {
    expect(hasPreviousPage(index, count)).toBe(previous);
    expect(hasNextPage(index, count)).toBe(next);
    expect(neighbourPages(index, count)).toEqual(neighbours);
  });
});

describe('previewFrameHeight', () => {
  // Without a height the maximum is kept to 140 … 190, so 100 becomes 140 and 320 becomes 190. A
  // given height skips these limits, hence 90 stays 90.
  it.each([
    [undefined, 320, 190],
    [undefined, 100, 140],
    [undefined, 160, 160],
    [90, 320, 90],
  ])('height %p, max %p → %p', (height, maxHeight, expected) => {
    expect(previewFrameHeight(height, maxHeight)).toBe(expected);
  });
});
