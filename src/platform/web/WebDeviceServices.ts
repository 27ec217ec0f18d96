import { baseName } from '../paths';
import type { Clipboard, FileOpener, FileSystem, Haptics, LocaleInfo, UrlLauncher } from '../types';

/** Opens addresses in a new tab; false when the browser blocked it. */
export class WebUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Another origin already.
    }
    return true;
  }
}

/** A browser cannot hand a file to another app: the file is offered as a download instead. */
export class WebFileOpener implements FileOpener {
  constructor(private readonly files: FileSystem) {}

  async openFile(path: string, mimeType: string): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    const bytes = await this.files.readBytes(path);
    const url = URL.createObjectURL(
      new Blob([new Uint8Array(bytes)], { type: mimeType || 'application/octet-stream' }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(baseName(path));
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}

/** A cached artifact is stored as "<id>-<name>"; the download keeps the name alone. */
function downloadName(stored: string): string {
  const match = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}-(.+)$/i.exec(stored);
  return match ? match[1] : stored;
}

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Denied (an insecure page or no focus): fall back to the selection copy below.
      }
    }
    copyThroughSelection(text);
  }
}

function copyThroughSelection(text: string): void {
  if (typeof document === 'undefined') throw new Error('This page has no clipboard');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('The browser refused to copy');
}

/** A short vibration where the browser offers one (phones' browsers mostly); nothing elsewhere. */
export class WebHaptics implements Haptics {
  selection(): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(50);
    } catch {
      // Refused (no user gesture yet, or a frame that may not vibrate): nothing to feel.
    }
  }
}

export class WebLocale implements LocaleInfo {
  localeName(): string {
    return (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
  }
}
