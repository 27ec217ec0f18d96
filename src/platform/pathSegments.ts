// Validation of the absolute paths handed to the file-system adapters. A path is absolute,
// uses "/" separators and never contains "." or ".." segments, so no caller-supplied name can
// step outside the directory it was joined to.

import { FileSystemError } from './fileSystemError';

/** The segments of an absolute path; duplicate and trailing slashes are ignored. */
export function splitAbsolutePath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError('invalidPath', String(path), `Not an absolute path: ${String(path)}`);
  }
  if (path.includes('\0')) {
    throw new FileSystemError('invalidPath', path, 'A path must not contain NUL characters');
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new FileSystemError('invalidPath', path, `A path must not contain "." or ".." segments: ${path}`);
  }
  return segments;
}

/** The path in its normal form: one leading slash, single separators, no trailing slash. */
export function normalizeAbsolutePath(path: string): string {
  return `/${splitAbsolutePath(path).join('/')}`;
}

/** True when `path` lies strictly inside `ancestor` (both in normal form). */
export function isInside(path: string, ancestor: string): boolean {
  return ancestor === '/' ? path !== '/' : path.startsWith(`${ancestor}/`);
}
