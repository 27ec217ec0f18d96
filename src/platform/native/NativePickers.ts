/*
 * Opens the system's document, gallery and camera pickers and wraps each chosen asset as a picked
 * file with a name, MIME type and size. Both pick methods take the same path: a limit below one or
 * a cancelled picker gives an empty list, otherwise the assets are cut to the limit and wrapped.
 * The bytes stay at the picker's URI until copyTo is called.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { asFileSystemFailure } from '../fileSystemError';
import { normalizeAbsolutePath } from '../pathSegments';
import type { ImageSource, PickedFile, Pickers } from '../types';
import { deviceFile } from './expoFiles';
import { pathToFileUri } from './fileUri';

/** A picked document or image: the pickers leave a copy in the app's cache (or a content URI). */
class NativePickedFile implements PickedFile {
  constructor(
    private readonly uri: string,
    readonly name: string,
    readonly mimeType: string,
    readonly size: number | null,
  ) {}

  /**
   * Replaces a file already at the target. A relative path, or one with a ".." segment, fails as
   * invalidPath before any copying starts.
   */
  copyTo(path: string): Promise<void> {
    return asFileSystemFailure(path, () =>
      deviceFile(this.uri).copy(deviceFile(pathToFileUri(normalizeAbsolutePath(path))), { overwrite: true }),
    );
  }
}

function sizeOf(uri: string, reported: number | null | undefined): number | null {
  // Zero is a valid report and is kept; NaN, a negative number or a missing value falls through to
  // asking the file itself.
  if (typeof reported === 'number' && Number.isFinite(reported) && reported >= 0) return reported;
  try {
    const info = deviceFile(uri).info();
    return info.exists && typeof info.size === 'number' ? info.size : null;
  } catch {
    // An unreadable URI leaves the size unknown instead of failing the whole pick.
    return null;
  }
}

function nameFromUri(uri: string): string {
  const last = uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    // A stray "%", as in "100%.jpg", makes decoding throw, so the raw segment serves as the name.
    return last;
  }
}

/**
 * The system document picker (several files, copied into the cache so they stay readable) and
 * the image picker for the gallery and the camera. Camera use asks for its permission first.
 */
export class NativePickers implements Pickers {
  async pickFiles(maxCount: number): Promise<PickedFile[]> {
    if (maxCount < 1) return [];
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: maxCount > 1,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    // The picker is told only whether several files are allowed, not how many, so the limit is
    // enforced here.
    return result.assets
      .slice(0, maxCount)
      .map(
        (asset) =>
          new NativePickedFile(asset.uri, asset.name, asset.mimeType ?? '', sizeOf(asset.uri, asset.size)),
      );
  }

  async pickImages(source: ImageSource, maxCount: number): Promise<PickedFile[]> {
    if (maxCount < 1) return [];
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // A refused permission rejects, so callers can tell it from a cancelled picker, which
      // resolves to an empty list.
      if (!permission.granted) throw new Error('Camera permission was not granted');
      result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.85, exif: false });
    } else {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: maxCount > 1,
        selectionLimit: maxCount,
        orderedSelection: true,
        quality: 1,
        exif: false,
      });
    }
    if (result.canceled) return [];
    return result.assets
      .slice(0, source === 'camera' ? 1 : maxCount)
      .map(
        (asset) =>
          new NativePickedFile(
            asset.uri,
            asset.fileName || nameFromUri(asset.uri),
            asset.mimeType ?? '',
            sizeOf(asset.uri, asset.fileSize),
          ),
      );
  }
}
