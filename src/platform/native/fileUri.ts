// Conversion between the plain absolute paths the app uses and the file:// URIs the
// device's file module takes. Each path segment is percent-encoded, so spaces, "#", "?",
// "%" and non-ASCII names survive the round trip.

import { FileSystemError } from '../fileSystemError';
import { splitAbsolutePath } from '../pathSegments';

/** The file:// URI of an absolute path; directories get the trailing slash the module expects. */
export function pathToFileUri(path: string, options: { directory?: boolean } = {}): string {
  const segments = splitAbsolutePath(path);
  const encoded = segments.map(encodeURIComponent).join('/');
  if (segments.length === 0) return 'file:///';
  return `file:///${encoded}${options.directory ? '/' : ''}`;
}

/** The absolute path of a file:// URI (with an empty or "localhost" host), without a trailing slash. */
export function fileUriToPath(uri: string): string {
  let rest: string;
  if (/^file:\/\/localhost\//i.test(uri)) rest = uri.slice('file://localhost'.length);
  else if (/^file:\/\/\//i.test(uri)) rest = uri.slice('file://'.length);
  else if (/^file:\/(?!\/)/i.test(uri)) rest = uri.slice('file:'.length);
  else throw new FileSystemError('invalidPath', uri, `Not a local file URI: ${uri}`);
  const segments = rest
    .replace(/[?#].*$/, '')
    .split('/')
    .filter((segment) => segment !== '');
  try {
    return `/${segments.map(decodeURIComponent).join('/')}`;
  } catch (error) {
    throw new FileSystemError('invalidPath', uri, `Malformed file URI: ${uri}`, { cause: error });
  }
}
