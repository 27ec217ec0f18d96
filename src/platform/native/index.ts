// The phone's platform: adapters over the Expo device modules.

import { BridgeChannelNames, type Platform, type Preferences } from '../types';
import { NativeAppLifecycle } from './NativeAppLifecycle';
import { NativeAppearance } from './NativeAppearance';
import { NativeAudioRecorder } from './NativeAudioRecorder';
import { NativeCrypto } from './NativeCrypto';
import {
  NativeClipboard,
  NativeFileOpener,
  NativeHaptics,
  NativeLocale,
  NativeUrlLauncher,
} from './NativeDeviceServices';
import { NativeFileSystem } from './NativeFileSystem';
import { createNativeHttpClient } from './NativeHttpClient';
import { NativeHttpTransfers } from './NativeHttpTransfers';
import { NativeNotificationChannel } from './NativeNotificationChannel';
import { NativePickers } from './NativePickers';
import { NativePreferences } from './NativePreferences';
import { NativeSecureStorage } from './NativeSecureStorage';
import { NativeShareChannel } from './NativeShareChannel';
import { NativeWebSocketClient } from './NativeWebSocketClient';

/**
 * Builds a fresh set of adapters on each call and caches nothing, so a caller that needs shared
 * state must keep the returned object. A store obtained earlier, such as the one
 * `createPreferences()` returns for the start-up, can be passed in and becomes the platform's
 * `preferences` as is; leaving it out or passing undefined constructs another `NativePreferences`.
 */
export function createNativePlatform(preferences: Preferences = new NativePreferences()): Platform {
  // All adapters are constructed here, before the function returns, so a constructor that throws
  // means no platform at all. The `Platform` return type makes a port added there a compile error
  // until it gets an entry here.
  return {
    secureStorage: new NativeSecureStorage(),
    preferences,
    files: new NativeFileSystem(),
    crypto: new NativeCrypto(),
    http: new NativeHttpTransfers(createNativeHttpClient()),
    webSocket: new NativeWebSocketClient(),
    lifecycle: new NativeAppLifecycle(),
    pickers: new NativePickers(),
    audioRecorder: new NativeAudioRecorder(),
    urlLauncher: new NativeUrlLauncher(),
    fileOpener: new NativeFileOpener(),
    clipboard: new NativeClipboard(),
    locale: new NativeLocale(),
    haptics: new NativeHaptics(),
    appearance: new NativeAppearance(),
    bridges: {
      taskPlanNotifications: new NativeNotificationChannel(BridgeChannelNames.taskPlanNotifications),
      systemShare: new NativeShareChannel(BridgeChannelNames.systemShare),
    },
  };
}
