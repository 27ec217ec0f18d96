// The web build's platform: adapters over browser APIs. Nothing here touches a browser API
// until an operation runs, so a missing feature shows up as a clear error of that operation.

import { BridgeChannelNames, type Platform, type Preferences } from '../types';
import { OpfsFileSystem } from './OpfsFileSystem';
import { WebAppearance } from './WebAppearance';
import { WebAppLifecycle } from './WebAppLifecycle';
import { WebAudioRecorder } from './WebAudioRecorder';
import { WebNotificationChannel, WebShareChannel } from './WebBridgeChannels';
import { WebCrypto } from './WebCrypto';
import { WebClipboard, WebFileOpener, WebHaptics, WebLocale, WebUrlLauncher } from './WebDeviceServices';
import { createWebHttpClient } from './WebHttpClient';
import { WebHttpTransfers } from './WebHttpTransfers';
import { WebPickers } from './WebPickers';
import { WebPreferences } from './WebPreferences';
import { WebSecureStorage } from './WebSecureStorage';
import { WebWebSocketClient } from './WebWebSocketClient';

/** The subprotocol the relay selects; a browser's bearer token travels beside it. */
const relayProtocol = 'pelmar.relay.v1';

export function createWebPlatform(preferences: Preferences = new WebPreferences()): Platform {
  const files = new OpfsFileSystem();
  return {
    secureStorage: new WebSecureStorage(),
    preferences,
    files,
    crypto: new WebCrypto(),
    http: new WebHttpTransfers(createWebHttpClient(), files),
    webSocket: new WebWebSocketClient(relayProtocol),
    lifecycle: new WebAppLifecycle(),
    pickers: new WebPickers(files),
    audioRecorder: new WebAudioRecorder(files),
    urlLauncher: new WebUrlLauncher(),
    fileOpener: new WebFileOpener(files),
    clipboard: new WebClipboard(),
    locale: new WebLocale(),
    haptics: new WebHaptics(),
    appearance: new WebAppearance(),
    bridges: {
      taskPlanNotifications: new WebNotificationChannel(BridgeChannelNames.taskPlanNotifications),
      systemShare: new WebShareChannel(BridgeChannelNames.systemShare),
    },
  };
}
