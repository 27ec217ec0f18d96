/*
 * Thin adapters that put the app's device ports over Expo modules, holding no state between calls.
 * Failures surface differently: opening a URL answers false, a failed haptic is dropped and the
 * locale falls back to a fixed tag, while sharing and clipboard errors reach the caller.
 */
import * as ExpoClipboard from 'expo-clipboard';
import * as ExpoHaptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import { getLocales } from 'expo-localization';
import * as Sharing from 'expo-sharing';

import { normalizeAbsolutePath } from '../pathSegments';
import type { Clipboard, FileOpener, Haptics, LocaleInfo, UrlLauncher } from '../types';
import { pathToFileUri } from './fileUri';

export class NativeUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Hands a file to the system's sheet of apps that can open or keep it (the app's private
 * files cannot be given to another app by address).
 */
export class NativeFileOpener implements FileOpener {
  async openFile(path: string, mimeType: string): Promise<boolean> {
    if (!(await Sharing.isAvailableAsync())) return false;
    // The sheet's outcome is not read, so true does not mean that an app took the file.
    await Sharing.shareAsync(pathToFileUri(normalizeAbsolutePath(path)), {
      mimeType: mimeType || undefined,
    });
    return true;
  }
}

export class NativeClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }
}

export class NativeHaptics implements Haptics {
  selection(): void {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  }
}

export class NativeLocale implements LocaleInfo {
  localeName(): string {
    try {
      // An empty tag falls back just as an empty locale list does, which ?? would not do.
      return getLocales()[0]?.languageTag || 'zh-CN';
    } catch {
      return 'zh-CN';
    }
  }
}
