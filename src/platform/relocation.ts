// The rules that copy and rename share in every file-system adapter.

import { FileSystemError } from './fileSystemError';
import { isInside } from './pathSegments';
import type { FileKind } from './types';

/**
 * Checks a copy or rename of `from` (of kind `source`, null when missing) onto `to` (of kind
 * `target`, null when free); both paths in normal form. A file at the target is replaced; a
 * directory there, or any target of a directory, is refused so nothing is merged or lost.
 * Returns 'same' when both paths name the same entry.
 */
export function checkRelocation(
  from: string,
  to: string,
  source: FileKind | null,
  target: FileKind | null,
): 'same' | 'proceed' {
  if (source === null) throw new FileSystemError('notFound', from);
  if (from === to) return 'same';
  if (from === '/')
    throw new FileSystemError('invalidPath', from, 'The root directory cannot be moved or copied');
  if (source === 'directory' && isInside(to, from)) {
    throw new FileSystemError('invalidPath', to, `Cannot place ${from} inside itself at ${to}`);
  }
  if (target === 'directory' || (target !== null && source === 'directory')) {
    throw new FileSystemError('alreadyExists', to);
  }
  return 'proceed';
}
