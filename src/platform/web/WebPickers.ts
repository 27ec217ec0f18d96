import { asFileSystemFailure } from '../fileSystemError';
import type { FileSystem, ImageSource, PickedFile, Pickers } from '../types';

/** A file the user chose in the browser; its bytes are read only when it is copied. */
class BrowserPickedFile implements PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;

  constructor(
    private readonly file: File,
    private readonly files: FileSystem,
  ) {
    this.name = file.name;
    this.mimeType = file.type;
    this.size = file.size;
  }

  async copyTo(path: string): Promise<void> {
    const bytes = await asFileSystemFailure(path, async () => new Uint8Array(await this.file.arrayBuffer()));
    await this.files.writeBytes(path, bytes);
  }
}

/**
 * Picking through a hidden file input. "camera" asks the browser for its capture input, which
 * phones answer with the camera and desktop browsers with their file chooser. A closed chooser
 * (the input's "cancel" event) gives no files.
 */
export class WebPickers implements Pickers {
  constructor(private readonly files: FileSystem) {}

  async pickFiles(maxCount: number): Promise<PickedFile[]> {
    if (maxCount < 1) return [];
    return (await choose({ multiple: maxCount > 1 })).slice(0, maxCount).map((file) => this.picked(file));
  }

  async pickImages(source: ImageSource, maxCount: number): Promise<PickedFile[]> {
    if (maxCount < 1) return [];
    const chosen =
      source === 'camera'
        ? await choose({ accept: 'image/*', capture: 'environment', multiple: false })
        : await choose({ accept: 'image/*', multiple: maxCount > 1 });
    return chosen.slice(0, source === 'camera' ? 1 : maxCount).map((file) => this.picked(file));
  }

  private picked(file: File): PickedFile {
    return new BrowserPickedFile(file, this.files);
  }
}

function choose(options: { accept?: string; capture?: string; multiple: boolean }): Promise<File[]> {
  if (typeof document === 'undefined')
    return Promise.reject(new Error('This page cannot show a file chooser'));
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
