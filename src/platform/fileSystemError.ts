// The one error type every file-system adapter rejects with, so callers can tell a file-system
// failure (missing path, wrong kind, no access) from any other failure.

export type FileSystemErrorCode =
  | 'notFound'
  | 'alreadyExists'
  | 'notADirectory'
  | 'isADirectory'
  | 'invalidPath'
  | 'accessDenied'
  | 'noSpace'
  | 'unsupported'
  | 'ioError';

const DESCRIPTIONS: Record<FileSystemErrorCode, string> = {
  notFound: 'No such file or directory',
  alreadyExists: 'Something already exists at',
  notADirectory: 'Not a directory',
  isADirectory: 'Is a directory',
  invalidPath: 'Invalid path',
  accessDenied: 'Access denied',
  noSpace: 'No space left for',
  unsupported: 'Not supported',
  ioError: 'File operation failed',
};

export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;
  /** The path the operation was given (or the one that failed). */
  readonly path: string;

  constructor(code: FileSystemErrorCode, path: string, message?: string, options?: { cause?: unknown }) {
    super(message ?? `${DESCRIPTIONS[code]}: ${path}`, options);
    this.name = 'FileSystemError';
    this.code = code;
    this.path = path;
  }
}

export function isFileSystemError(error: unknown, code?: FileSystemErrorCode): error is FileSystemError {
  return error instanceof FileSystemError && (code === undefined || error.code === code);
}

/** Runs `work`, turning any failure that is not already a `FileSystemError` into one about `path`. */
export async function asFileSystemFailure<T>(path: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FileSystemError) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw new FileSystemError('ioError', path, `File operation failed on ${path}: ${detail}`, {
      cause: error,
    });
  }
}
