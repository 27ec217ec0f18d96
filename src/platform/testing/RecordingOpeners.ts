import type { Clipboard, FileOpener, Haptics, LocaleInfo, UrlLauncher } from '../types';

/** Records every address; answers `result`, or rejects with `failure` when set. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result = true;
  failure: Error | null = null;

  async openUrl(url: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
    return this.result;
  }
}

/** Records every file handed to the system; answers `result`, or rejects with `failure` when set. */
export class RecordingFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  result = true;
  failure: Error | null = null;

  async openFile(path: string, mimeType: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.opened.push({ path, mimeType });
    return this.result;
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

/** Counts the clicks asked for. */
export class RecordingHaptics implements Haptics {
  selections = 0;

  selection(): void {
    this.selections += 1;
  }
}

export class FixedLocale implements LocaleInfo {
  constructor(public name = 'zh-CN') {}

  localeName(): string {
    return this.name;
  }
}
