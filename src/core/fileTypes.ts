// The MIME types of the kinds of file the app sends and opens, by file extension: images,
// documents, audio, video, archives and text. The types are the registered ones (those of the
// IANA list and mime-db's choice where an extension has several), so a file gets the same type
// here as from a full database; an extension not listed has none.

const typesByExtension: Readonly<Record<string, string>> = {
  // images
  avif: 'image/avif',
  bmp: 'image/bmp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  ico: 'image/vnd.microsoft.icon',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  psd: 'image/vnd.adobe.photoshop',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
  ai: 'application/postscript',
  eps: 'application/postscript',
  // documents
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  epub: 'application/epub+zip',
  key: 'application/vnd.apple.keynote',
  numbers: 'application/vnd.apple.numbers',
  odp: 'application/vnd.oasis.opendocument.presentation',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odt: 'application/vnd.oasis.opendocument.text',
  pages: 'application/vnd.apple.pages',
  pdf: 'application/pdf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  rtf: 'application/rtf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  // audio
  aac: 'audio/aac',
  amr: 'audio/amr',
  flac: 'audio/x-flac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  // video
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  m4v: 'video/x-m4v',
  mkv: 'video/x-matroska',
  mov: 'video/quicktime',
  mp4: 'video/mp4',
  webm: 'video/webm',
  // archives
  '7z': 'application/x-7z-compressed',
  bz2: 'application/x-bzip2',
  gz: 'application/gzip',
  rar: 'application/vnd.rar',
  tar: 'application/x-tar',
  xz: 'application/x-xz',
  zip: 'application/zip',
  // text and data
  bin: 'application/octet-stream',
  css: 'text/css',
  csv: 'text/csv',
  htm: 'text/html',
  html: 'text/html',
  js: 'text/javascript',
  json: 'application/json',
  log: 'text/plain',
  markdown: 'text/markdown',
  md: 'text/markdown',
  txt: 'text/plain',
  xml: 'application/xml',
  yaml: 'text/yaml',
  yml: 'text/yaml',
};

/** The extensions `mimeTypeForPath` knows. */
export const knownFileExtensions: readonly string[] = Object.keys(typesByExtension);

/**
 * The MIME type for a path or file name by its extension, or null. A bare extension ("pdf") is
 * taken as one; a path whose last part has no extension has no type.
 */
export function mimeTypeForPath(path: string): string | null {
  const last = path.replace(/^.*[/\\]/s, '').toLowerCase();
  const extension = last.replace(/^.*\./s, '');
  const hasPath = last.length < path.length;
  const hasDot = extension.length < last.length - 1;
  if (!hasDot && hasPath) return null;
  return Object.hasOwn(typesByExtension, extension) ? typesByExtension[extension]! : null;
}
