// The galleries open from anywhere through plain calls; the host view mounted once near the
// root draws the gallery on top. A gallery opened while another is shown goes on top of it and
// each call's promise settles when its own gallery closes.

import { ExternalStore } from '../../core/externalStore';
import type { RemoteAttachment } from '../../models';
import { clampGalleryIndex, galleryImageAttachments, galleryNetworkUris } from './galleryRules';
import type { LocalImageFiles } from './localImageSource';

export type GalleryRequest =
  | { id: number; kind: 'attachments'; images: readonly RemoteAttachment[]; index: number }
  | { id: number; kind: 'network'; uris: readonly string[]; index: number };

type NewRequest =
  | { kind: 'attachments'; images: readonly RemoteAttachment[]; index: number }
  | { kind: 'network'; uris: readonly string[]; index: number };

interface OpenGallery {
  request: GalleryRequest;
  resolve: () => void;
}

export interface HostRegistration {
  setFiles(files: LocalImageFiles | null): void;
  detach(): void;
}

export class ImageGalleryStore extends ExternalStore {
  private open: readonly OpenGallery[] = [];
  private hosts: readonly { files: LocalImageFiles | null }[] = [];
  private lastId = 0;

  /** The gallery on top, or null. */
  getSnapshot = (): GalleryRequest | null => this.open.at(-1)?.request ?? null;

  /** The files the image views read local images from, as handed over by the newest host. */
  getFiles = (): LocalImageFiles | null => {
    for (let i = this.hosts.length - 1; i >= 0; i -= 1) {
      const files = this.hosts[i].files;
      if (files !== null) return files;
    }
    return null;
  };

  /**
   * Called by a mounted host with the files local images are read from. Detaching the last host
   * closes every open gallery.
   */
  attachHost(files: LocalImageFiles | null = null): HostRegistration {
    const host = { files };
    this.hosts = [...this.hosts, host];
    this.notifyListeners();
    return {
      setFiles: (next) => {
        if (host.files === next || !this.hosts.includes(host)) return;
        host.files = next;
        this.notifyListeners();
      },
      detach: () => {
        if (!this.hosts.includes(host)) return;
        this.hosts = this.hosts.filter((entry) => entry !== host);
        if (this.hosts.length === 0) this.closeAll();
        else this.notifyListeners();
      },
    };
  }

  /** Shows the gallery; settles when it closes (at once when no host is mounted to show it). */
  show(request: NewRequest): Promise<void> {
    if (this.hosts.length === 0) {
      console.warn('[pelmar-gallery] no gallery host is mounted');
      return Promise.resolve();
    }
    this.lastId += 1;
    const full = { ...request, id: this.lastId } as GalleryRequest;
    return new Promise<void>((resolve) => {
      this.open = [...this.open, { request: full, resolve }];
      this.notifyListeners();
    });
  }

  /** Closes the gallery `id`; nothing happens when it is already closed. */
  close(id: number): void {
    const entry = this.open.find((item) => item.request.id === id);
    if (entry === undefined) return;
    this.open = this.open.filter((item) => item !== entry);
    this.notifyListeners();
    entry.resolve();
  }

  closeAll(): void {
    const closing = this.open;
    this.open = [];
    this.notifyListeners();
    for (const entry of [...closing].reverse()) entry.resolve();
  }
}

export const imageGalleryStore = new ImageGalleryStore();

/**
 * Shows the image attachments among `attachments` full screen, starting at `index` (kept within
 * the images). Completes when the gallery closes; at once, showing nothing, when there is no image.
 */
export function showAttachmentImageGallery(
  attachments: readonly RemoteAttachment[],
  index: number,
): Promise<void> {
  const images = galleryImageAttachments(attachments);
  if (images.length === 0) return Promise.resolve();
  return imageGalleryStore.show({
    kind: 'attachments',
    images,
    index: clampGalleryIndex(index, images.length),
  });
}

/** Shows the http(s) images among `uris` full screen, like `showAttachmentImageGallery`. */
export function showNetworkImageGallery(uris: readonly string[], index: number): Promise<void> {
  const kept = galleryNetworkUris(uris);
  if (kept.length === 0) return Promise.resolve();
  return imageGalleryStore.show({
    kind: 'network',
    uris: kept,
    index: clampGalleryIndex(index, kept.length),
  });
}
