// Uploads of staged composer attachments as input artifacts of the target node, each with send
// progress and a cancellation handle kept under the prompt's requestId.

import { intValue, jsonMap, stringValue, type JsonMap } from '../../core/jsonUtils';
import { AttachmentPresentation, RemoteAttachment, type LocalAttachment } from '../../models';
import { isFileSystemError } from '../../platform/fileSystemError';
import { isHttpTransportError, type HttpResponse } from '../../platform/types';
import { apiHeaders } from './apiClient';
import { mapRemoteAgentApiError, transportException } from './apiErrors';
import type { ArtifactCache } from './artifactCache';
import type { RemoteAgentContext } from './clientContext';
import { ClientMessages } from './clientMessages';
import { pathSegment } from './queryEncoding';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

export const MAX_UPLOAD_BYTES = 10_485_760;

export const UploadMessages = {
  invalidSize: '附件大小无效',
  missingFile: '附件已失效，请重新选择',
  unreadableFile: '附件无法读取，请重新选择',
  cancelled: '已停止发送',
} as const;

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A version 4 UUID, in any letter case. */
export function isUuid(text: string): boolean {
  return uuidPattern.test(text);
}

/** The path the attachments of a node's prompts are uploaded to. */
function uploadPath(nodeId: string): string {
  return `/v1/remote-agent/nodes/${pathSegment(nodeId)}/input-artifacts`;
}

export type SendProgress = (sent: number, total: number) => void;

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export class AttachmentUploads {
  /** The upload running for each prompt (`_uploadCancelTokens`). */
  private readonly cancelTokens = new Map<string, AbortController>();
  /** Uploads stopped because their account signed out. */
  private readonly signedOut = new WeakSet<AbortController>();

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly cache: ArtifactCache,
  ) {}

  /**
   * Uploads one staged attachment for the prompt `requestId`. A new conversation (no UUID
   * session yet) files it under the requestId. The result points at the cached copy, or at the
   * staged file when the copy could not be made.
   */
  async uploadAttachment(
    attachment: LocalAttachment,
    nodeId: string,
    requestId: string,
    sessionId: string,
    onSendProgress?: SendProgress,
  ): Promise<RemoteAttachment> {
    const session = requireSession(this.context);
    if (!(attachment.size >= 1 && attachment.size <= MAX_UPLOAD_BYTES)) {
      throw new RemoteAgentException(UploadMessages.invalidSize);
    }
    const handle = new AbortController();
    this.cancelTokens.set(requestId, handle);
    try {
      await this.requireStagedFile(attachment.file);
      if (handle.signal.aborted) throw this.stopped(handle);
      const metadata: JsonMap = {
        protocolVersion: 1,
        workspaceId: session.workspaceId,
        sessionId: isUuid(sessionId) ? sessionId : requestId,
        requestId,
        sourceId: attachment.id,
        filename: attachment.filename,
        mimeType: attachment.mimeType,
        size: attachment.size,
        presentation: 'attachment',
      };
      const response = await this.send(
        attachment,
        nodeId,
        session.sessionToken,
        metadata,
        handle,
        onSendProgress,
      );
      const envelope = jsonMap(decodeJson(response.body));
      if (envelope.ok !== true) {
        throw mapRemoteAgentApiError(envelope, response.status || 500, uploadPath(nodeId));
      }
      const artifact = jsonMap(jsonMap(envelope.data).artifact);
      const uploaded = new RemoteAttachment({
        artifactId: stringValue(artifact.artifactId),
        filename: stringValue(artifact.filename, attachment.filename),
        mimeType: stringValue(artifact.mimeType, attachment.mimeType),
        size: intValue(artifact.size, attachment.size),
        presentation: AttachmentPresentation.attachment,
      });
      return uploaded.withLocalPath(await this.cache.persist(attachment.file, uploaded));
    } finally {
      if (this.cancelTokens.get(requestId) === handle) this.cancelTokens.delete(requestId);
    }
  }

  /** Stops the upload running for the prompt, if any; it then fails with "已停止发送". */
  cancelUpload(requestId: string): void {
    this.cancelTokens.get(requestId)?.abort();
  }

  /** The account signed out: every upload running stops and fails with "已退出登录". */
  endForSignOut(): void {
    for (const handle of this.cancelTokens.values()) {
      this.signedOut.add(handle);
      handle.abort();
    }
  }

  private stopped(handle: AbortController, cause?: unknown): RemoteAgentException {
    return new RemoteAgentException(
      this.signedOut.has(handle) ? ClientMessages.signedOut : UploadMessages.cancelled,
      false,
      { cause },
    );
  }

  private async requireStagedFile(path: string): Promise<void> {
    let kind: string | null;
    try {
      kind = (await this.context.platform.files.stat(path))?.kind ?? null;
    } catch (error) {
      throw new RemoteAgentException(UploadMessages.unreadableFile, false, { cause: error });
    }
    if (kind !== 'file') throw new RemoteAgentException(UploadMessages.missingFile);
  }

  private async send(
    attachment: LocalAttachment,
    nodeId: string,
    token: string,
    metadata: JsonMap,
    handle: AbortController,
    onSendProgress: SendProgress | undefined,
  ): Promise<HttpResponse> {
    try {
      return await this.context.platform.http.upload({
        url: this.context.apiBaseUrl + uploadPath(nodeId),
        headers: apiHeaders(token, false),
        parts: [
          { name: 'metadata', value: JSON.stringify(metadata) },
          {
            name: 'file',
            path: attachment.file,
            filename: attachment.filename,
            contentType: attachment.mimeType,
          },
        ],
        signal: handle.signal,
        onSendProgress,
      });
    } catch (error) {
      if (isFileSystemError(error)) {
        throw new RemoteAgentException(UploadMessages.unreadableFile, false, { cause: error });
      }
      if (isHttpTransportError(error)) {
        if (error.kind === 'cancelled') throw this.stopped(handle, error);
        throw transportException(error);
      }
      throw error;
    }
  }
}
