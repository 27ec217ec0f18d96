// A block produced by a task: a file, an image, a report.

import { intValue, jsonMap, stringValue } from '../core/jsonUtils';
import { RemoteAttachment } from './attachments';
import { AttachmentPresentation } from './enums';

export interface TaskArtifactFields {
  type: string;
  taskId: string;
  replacesTaskId: string;
  kind: string;
  label: string;
  status: string;
  artifactId: string;
  filename: string;
  mimeType: string;
  size: number;
}

export class TaskArtifact {
  readonly type: string;
  readonly taskId: string;
  readonly replacesTaskId: string;
  readonly kind: string;
  readonly label: string;
  readonly status: string;
  readonly artifactId: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;

  constructor(fields: TaskArtifactFields) {
    this.type = fields.type;
    this.taskId = fields.taskId;
    this.replacesTaskId = fields.replacesTaskId;
    this.kind = fields.kind;
    this.label = fields.label;
    this.status = fields.status;
    this.artifactId = fields.artifactId;
    this.filename = fields.filename;
    this.mimeType = fields.mimeType;
    this.size = fields.size;
  }

  /** Reads the `block` object of a "stream.content" event. */
  static fromBlock(block: unknown): TaskArtifact {
    const map = jsonMap(block);
    const artifact = jsonMap(map.artifact);
    return new TaskArtifact({
      type: stringValue(map.type, 'artifact'),
      taskId: stringValue(map.taskId),
      replacesTaskId: stringValue(map.replacesTaskId),
      kind: stringValue(map.kind),
      label: stringValue(map.label),
      status: stringValue(map.status),
      artifactId: stringValue(artifact.artifactId),
      filename: stringValue(artifact.filename),
      mimeType: stringValue(artifact.mimeType, 'application/octet-stream'),
      size: intValue(artifact.size),
    });
  }

  /** True when there is a stored file to fetch. */
  get downloadable(): boolean {
    return this.artifactId !== '';
  }

  /** The artifact as an attachment, named after its label when the file has no name. */
  toAttachment(): RemoteAttachment {
    return new RemoteAttachment({
      artifactId: this.artifactId,
      filename: this.filename || this.label || 'attachment',
      mimeType: this.mimeType,
      size: this.size,
      presentation: AttachmentPresentation.attachment,
      localPath: '',
    });
  }
}
