// Attachments: those uploaded with a prompt or referenced as artifacts, and files staged in
// the composer.

import { intValue, jsonMap, stringValue, type JsonMap } from '../core/jsonUtils';
import {
  AttachmentPresentation,
  attachmentPresentationFromWire,
  attachmentPresentationWireText,
} from './enums';
import { mapJsonList } from './frozenList';

const imageExtensions = new Set(['avif', 'bmp', 'gif', 'heic', 'heif', 'ico', 'jpeg', 'jpg', 'png', 'webp']);

/** True for an image MIME type, or, failing that, a file name with an image extension. */
export function isImageContent(mimeType: string, filename: string): boolean {
  if (mimeType.trim().toLowerCase().startsWith('image/')) return true;
  const name = filename.trim().toLowerCase();
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return false;
  return imageExtensions.has(name.slice(dot + 1));
}

export interface RemoteAttachmentFields {
  artifactId: string;
  filename: string;
  mimeType: string;
  size: number;
  presentation?: AttachmentPresentation;
  /** Path of the local copy; never sent over the wire. */
  localPath?: string;
}

export class RemoteAttachment {
  readonly artifactId: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;
  readonly presentation: AttachmentPresentation;
  readonly localPath: string;

  constructor(fields: RemoteAttachmentFields) {
    this.artifactId = fields.artifactId;
    this.filename = fields.filename;
    this.mimeType = fields.mimeType;
    this.size = fields.size;
    this.presentation = fields.presentation ?? AttachmentPresentation.attachment;
    this.localPath = fields.localPath ?? '';
  }

  static fromJson(json: unknown): RemoteAttachment {
    const map = jsonMap(json);
    return new RemoteAttachment({
      artifactId: stringValue(map.artifactId),
      filename: stringValue(map.filename, 'attachment'),
      mimeType: stringValue(map.mimeType, 'application/octet-stream'),
      size: intValue(map.size),
      presentation: attachmentPresentationFromWire(map.presentation),
    });
  }

  /** The attachment as it is sent with a prompt and stored. */
  toPromptJson(): JsonMap {
    return {
      artifactId: this.artifactId,
      filename: this.filename,
      mimeType: this.mimeType,
      size: this.size,
      presentation: attachmentPresentationWireText(this.presentation),
    };
  }

  get isImage(): boolean {
    return isImageContent(this.mimeType, this.filename);
  }

  withLocalPath(localPath: string): RemoteAttachment {
    return new RemoteAttachment({ ...this, localPath });
  }
}

export interface LocalAttachmentFields {
  /** A random UUID, sent as `sourceId` on upload. */
  id: string;
  /** Path of the staged local file. */
  file: string;
  filename: string;
  mimeType: string;
  size: number;
  presentation?: AttachmentPresentation;
}

/** A file staged in the composer, not yet uploaded. */
export class LocalAttachment {
  readonly id: string;
  readonly file: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;
  readonly presentation: AttachmentPresentation;

  constructor(fields: LocalAttachmentFields) {
    this.id = fields.id;
    this.file = fields.file;
    this.filename = fields.filename;
    this.mimeType = fields.mimeType;
    this.size = fields.size;
    this.presentation = fields.presentation ?? AttachmentPresentation.attachment;
  }

  get isImage(): boolean {
    return isImageContent(this.mimeType, this.filename);
  }
}

/** Each element of a JSON list read as an attachment; not a list gives an empty list. */
export function readAttachmentList(value: unknown): readonly RemoteAttachment[] {
  return mapJsonList(value, (element) => RemoteAttachment.fromJson(element));
}
