// Artifacts a task produced: fetched through a short-lived download address into the artifact
// cache (one transfer per artifact however many callers ask at once), and opened with the
// system's file opener.

import { mimeTypeForPath } from '../../core/fileTypes';
import { jsonMap, stringValue } from '../../core/jsonUtils';
import type { RemoteAttachment } from '../../models';
import { isFileSystemError } from '../../platform/fileSystemError';
import { isHttpTransportError } from '../../platform/types';
import type { ApiClient } from './apiClient';
import { transportException } from './apiErrors';
import type { ArtifactCache } from './artifactCache';
import type { RemoteAgentContext } from './clientContext';
import { formEncode, pathSegment } from './queryEncoding';
import { RemoteAgentException } from './remoteAgentException';
import { requireSession } from './sessionGuard';

export const DownloadMessages = {
  notSynced: '任务产物尚未同步到手机',
  noAddress: '任务产物下载地址无效',
  unsafeAddress: '任务产物下载地址不安全',
  failed: '任务产物下载失败',
} as const;

/**
 * Whether a download address may be fetched: an https address, or one on exactly the API's own
 * origin (so a plain-http base reached on loopback works, yet never lets a third origin in).
 */
export function isAcceptedDownloadUrl(downloadUrl: string, apiBaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(downloadUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  try {
    const base = new URL(apiBaseUrl);
    return url.origin !== 'null' && url.origin === base.origin;
  } catch {
    return false;
  }
}

export class ArtifactDownloads {
  /** The download in flight for each artifactId (`_artifactDownloads`). */
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(
    private readonly context: RemoteAgentContext,
    private readonly api: ApiClient,
    private readonly cache: ArtifactCache,
  ) {}

  /** The local path of the artifact: the cached file when it is valid, else a fresh download. */
  async downloadArtifact(attachment: RemoteAttachment): Promise<string> {
    const { artifactId } = attachment;
    if (!artifactId) throw new RemoteAgentException(DownloadMessages.notSynced);
    const running = this.inFlight.get(artifactId);
    if (running) return running;
    const download = this.download(attachment);
    this.inFlight.set(artifactId, download);
    try {
      return await download;
    } finally {
      if (this.inFlight.get(artifactId) === download) this.inFlight.delete(artifactId);
    }
  }

  /** Downloads the artifact when needed, then hands it to the system's file opener. */
  async openArtifact(attachment: RemoteAttachment): Promise<void> {
    const path = await this.downloadArtifact(attachment);
    await this.openWith(path, attachment.mimeType);
  }

  /** Hands a local file to the system's file opener; what it answers is not the caller's concern. */
  async openLocalFile(path: string): Promise<void> {
    await this.openWith(path, mimeTypeForPath(path) ?? '');
  }

  private async openWith(path: string, mimeType: string): Promise<void> {
    try {
      await this.context.platform.fileOpener.openFile(path, mimeType);
    } catch {
      // No app could take it; there is nothing more to do from here.
    }
  }

  private async download(attachment: RemoteAttachment): Promise<string> {
    try {
      return await this.fetchIntoCache(attachment);
    } catch (error) {
      if (isFileSystemError(error))
        throw new RemoteAgentException(DownloadMessages.failed, false, { cause: error });
      throw error;
    }
  }

  private async fetchIntoCache(attachment: RemoteAttachment): Promise<string> {
    const { files, http } = this.context.platform;
    const target = await this.cache.fileFor(attachment);
    if (await this.cache.isValid(target, attachment.size)) return target;
    await files.delete(target);

    const session = requireSession(this.context);
    const data = await this.api.requestData(
      `/v1/remote-agent/artifacts/${pathSegment(attachment.artifactId)}/access?workspaceId=${formEncode(session.workspaceId)}`,
      { token: session.sessionToken },
    );
    const downloadUrl = stringValue(jsonMap(data).downloadUrl);
    if (!downloadUrl) throw new RemoteAgentException(DownloadMessages.noAddress);
    if (!isAcceptedDownloadUrl(downloadUrl, this.context.apiBaseUrl)) {
      throw new RemoteAgentException(DownloadMessages.unsafeAddress);
    }

    const partial = `${target}.part`;
    await files.delete(partial);
    try {
      const maxBytes = attachment.size > 0 ? attachment.size : undefined;
      await http.download({ url: downloadUrl, headers: {}, path: partial, maxBytes });
    } catch (error) {
      await files.delete(partial).catch(() => undefined);
      if (isHttpTransportError(error)) throw transportException(error);
      throw error;
    }
    if (!(await this.cache.isValid(partial, attachment.size))) {
      await files.delete(partial);
      throw new RemoteAgentException(DownloadMessages.failed);
    }
    await files.delete(target);
    await files.rename(partial, target);
    return target;
  }
}
