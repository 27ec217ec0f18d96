// An image source for a staged local file. In the browser the staged files live in the private
// file storage, which an image element cannot address: the bytes are handed over as a blob URL.

import { OpfsFileSystem } from '../../platform/web/OpfsFileSystem';

export interface LocalImage {
  uri: string;
  /** Frees what the source holds; call once the image is no longer shown. */
  release(): void;
}

let storage: OpfsFileSystem | null = null;

export async function openLocalImage(path: string): Promise<LocalImage | null> {
  if (!path) return null;
  try {
    storage ??= new OpfsFileSystem();
    const bytes = await storage.readBytes(path);
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return { uri, release: () => URL.revokeObjectURL(uri) };
  } catch {
    return null;
  }
}
