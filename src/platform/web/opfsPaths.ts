// Where the app's absolute paths live in the browser's Origin Private File System. The web
// build has two directories, each a top-level folder of that storage; every other path is
// refused, so a stray device path never reaches the storage root.

import { FileSystemError } from '../fileSystemError';
import { splitAbsolutePath } from '../pathSegments';

export const WEB_TEMPORARY_DIRECTORY = '/tmp';
export const WEB_APPLICATION_SUPPORT_DIRECTORY = '/app-support';

/** First path segment → top-level folder in the private storage. */
const STORAGE_FOLDERS: ReadonlyMap<string, string> = new Map([
  ['tmp', 'tmp'],
  ['app-support', 'app-support'],
]);

export interface OpfsLocation {
  /** The top-level folder of the private storage. */
  folder: string;
  /** The names below that folder; empty for the folder itself. */
  segments: string[];
}

export function toOpfsLocation(path: string): OpfsLocation {
  const [first, ...segments] = splitAbsolutePath(path);
  const folder = first === undefined ? undefined : STORAGE_FOLDERS.get(first);
  if (folder === undefined) {
    throw new FileSystemError(
      'invalidPath',
      path,
      `Outside the app's storage: ${path} (paths start with ${WEB_TEMPORARY_DIRECTORY} or ${WEB_APPLICATION_SUPPORT_DIRECTORY})`,
    );
  }
  // The private storage refuses these names; say so plainly instead of failing deep inside.
  const refused = segments.find((segment) => segment.includes('\\'));
  if (refused !== undefined) {
    throw new FileSystemError(
      'invalidPath',
      path,
      `A name in the browser's storage cannot contain "\\": ${refused}`,
    );
  }
  return { folder, segments };
}
