// An image source for a staged local file. On the phone the image view reads the file itself.

import { pathToFileUri } from '../../platform/native/fileUri';

export interface LocalImage {
  uri: string;
  /** Frees what the source holds; call once the image is no longer shown. */
  release(): void;
}

export async function openLocalImage(path: string): Promise<LocalImage | null> {
  if (!path) return null;
  return { uri: pathToFileUri(path), release: () => undefined };
}
