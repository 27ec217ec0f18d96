/*
 * Compares the app's own small extension table with the mime package, which serves as the
 * reference for both types and path parsing.
 */
import mime from 'mime';

import { knownFileExtensions, mimeTypeForPath } from './fileTypes';

describe('MIME types by file extension', () => {
  it('answer as the full MIME database does for every extension the app knows', () => {
    const differing = knownFileExtensions.filter(
      (extension) => mimeTypeForPath(`file.${extension}`) !== mime.getType(`file.${extension}`),
    );
    expect(differing).toEqual([]);
  });

  // A bare "pdf" or ".pdf" counts as an extension, but "folder/.pdf" has a path and no name before
  // the dot, so it gives null.
  it.each([
    'photo.JPG',
    'report.pdf',
    'plan.docx',
    'sheet.xlsx',
    'notes.txt',
    'a_b_c_.txt',
    'grown.mov',
    'big.bin',
    '/cache/id-4-季度报告.pdf',
    'C:\\files\\draft.PNG',
    'pdf',
    '.pdf',
    'folder/.pdf',
    'notes',
    'IMG_0001',
    'blob',
    'archive.tar.gz',
    'upload.part',
    'trailing.',
    'folder/',
    'constructor',
    'x.__proto__',
    '',
  ])('%j is typed as the MIME database types it', (path) => {
    expect(mimeTypeForPath(path)).toBe(mime.getType(path));
  });
});
