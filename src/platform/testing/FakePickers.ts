import type { FileSystem, ImageSource, PickedFile, Pickers } from '../types';

/** A picked file whose content lies in the test's file system. */
export class MemoryPickedFile implements PickedFile {
  constructor(
    private readonly files: FileSystem,
    private readonly sourcePath: string,
    readonly name: string,
    readonly mimeType = '',
    readonly size: number | null = null,
  ) {}

  /** A picked file named and sized after the file at `path`. */
  static async of(
    files: FileSystem,
    path: string,
    options: { name?: string; mimeType?: string; size?: number | null } = {},
  ): Promise<MemoryPickedFile> {
    const stat = await files.stat(path);
    const size = options.size === undefined ? (stat?.size ?? null) : options.size;
    return new MemoryPickedFile(
      files,
      path,
      options.name ?? path.split('/').pop() ?? '',
      options.mimeType,
      size,
    );
  }

  copyTo(path: string): Promise<void> {
    return this.files.copy(this.sourcePath, path);
  }
}

export interface PickRequest {
  kind: 'files' | ImageSource;
  maxCount: number;
}

/**
 * Pickers that answer what the test queued, in order; an empty queue answers a cancelled pick.
 * Each request is recorded.
 */
export class FakePickers implements Pickers {
  readonly requests: PickRequest[] = [];
  private readonly answers: (PickedFile[] | Error)[] = [];

  /** The next pick answers these files (cut to the request's maximum, as a picker would). */
  willPick(files: PickedFile[]): void {
    this.answers.push(files);
  }

  /** The next pick rejects with `error`. */
  willFail(error: Error): void {
    this.answers.push(error);
  }

  pickFiles(maxCount: number): Promise<PickedFile[]> {
    return this.answer({ kind: 'files', maxCount });
  }

  pickImages(source: ImageSource, maxCount: number): Promise<PickedFile[]> {
    return this.answer({ kind: source, maxCount: source === 'camera' ? 1 : maxCount });
  }

  private async answer(request: PickRequest): Promise<PickedFile[]> {
    this.requests.push(request);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return (next ?? []).slice(0, Math.max(0, request.maxCount));
  }
}
