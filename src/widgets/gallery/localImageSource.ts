// Turns the local file of an image into something the image views can draw. On the phone a
// bitmap is drawn straight from its file:// address; in the browser the app's files live in
// private storage without addresses, so the bytes are read and handed over as a blob address.
// SVG files are read as text and drawn as vector graphics.

import { pathToFileUri } from '../../platform/native/fileUri';
import type { FileSystem } from '../../platform/types';
import { decodeUtf8Strict } from '../../services/remoteAgent/utf8Decoding';

/** The part of the app's files the image views read from. */
export type LocalImageFiles = Pick<FileSystem, 'readBytes'>;

export type LocalImage =
  | { kind: 'bitmap'; uri: string; release: () => void }
  | { kind: 'svg'; xml: string; release: () => void }
  | { kind: 'svgUri'; uri: string; release: () => void };

export interface LocalImageRequest {
  path: string;
  mimeType: string;
  svg: boolean;
}

export interface LocalImageEnvironment {
  /** The app's files; null where none were handed over (then only file addresses are used). */
  files: LocalImageFiles | null;
  /** Whether file:// addresses can be drawn (false in the browser). */
  fileUrisDrawable: boolean;
}

const noRelease = () => undefined;

/** Rejects when the file cannot be read or drawn here. */
export async function openLocalImage(
  request: LocalImageRequest,
  env: LocalImageEnvironment,
): Promise<LocalImage> {
  const { path, svg } = request;
  if (path === '') throw new Error('No local image file');
  if (svg) {
    if (env.files !== null) {
      const xml = decodeUtf8Strict(await env.files.readBytes(path));
      if (!/<svg[\s>]/i.test(xml)) throw new Error('Not an SVG document');
      return { kind: 'svg', xml, release: noRelease };
    }
    if (env.fileUrisDrawable) return { kind: 'svgUri', uri: pathToFileUri(path), release: noRelease };
    throw new Error('Local files cannot be read here');
  }
  if (env.fileUrisDrawable) return { kind: 'bitmap', uri: pathToFileUri(path), release: noRelease };
  if (env.files === null) throw new Error('Local files cannot be read here');
  const bytes = await env.files.readBytes(path);
  const type = request.mimeType.trim().toLowerCase().startsWith('image/') ? request.mimeType.trim() : '';
  const uri = URL.createObjectURL(new Blob([new Uint8Array(bytes)], type ? { type } : {}));
  let released = false;
  return {
    kind: 'bitmap',
    uri,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}
