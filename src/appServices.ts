// The rest of the start-up wiring, loaded after the first screen (or at once when a session is
// stored): the platform around the preferences the start-up made → SessionStore →
// RemoteAgentService → AppController, the device services of the signed-in views, and those
// views themselves (shipped in the same script, evaluated when first drawn).

import { AppController } from './controllers/appController';
import { createPlatform } from './platform';
import type { FileSystem, Haptics, Preferences } from './platform/types';
import type { SignedInShell } from './app/SignedInShell';
import type { AppNoticeToastHost } from './widgets/AppNoticeToast';
import { ExternalLinkService } from './services/externalLinkService';
import { RemoteAgentService } from './services/remoteAgent';
import { SessionStore } from './services/sessionStore';
import { SystemShareService } from './services/systemShareService';

/** The controller and what the signed-in views are handed beside it. */
export interface AppServices {
  controller: AppController;
  links: ExternalLinkService;
  preferences: Preferences;
  /** The app's files, which image previews read local images from. */
  files: FileSystem;
  /** The clipboard and the system share sheet, for the share sheets. */
  share: SystemShareService;
  /** The click of the hold-to-talk key's discard zone. */
  haptics: Haptics;
  /** The signed-in shell and the toast's host, each evaluated on its first call. */
  views: {
    signedInShell: () => typeof SignedInShell;
    toastHost: () => typeof AppNoticeToastHost;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- required inside a function: bundled
   with these services, evaluated only when first asked for */
const views: AppServices['views'] = {
  signedInShell: () => (require('./app/SignedInShell') as typeof import('./app/SignedInShell')).SignedInShell,
  toastHost: () =>
    (require('./widgets/AppNoticeToast') as typeof import('./widgets/AppNoticeToast')).AppNoticeToastHost,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function createAppServices(
  preferences: Preferences,
  afterFirstScreen: (work: () => void) => void,
): AppServices {
  const platform = createPlatform(preferences);
  const store = new SessionStore(platform);
  const client = new RemoteAgentService(store, platform);
  const controller = new AppController(client, platform, { afterFirstScreen });
  return {
    controller,
    links: new ExternalLinkService(platform.urlLauncher),
    preferences,
    files: platform.files,
    share: new SystemShareService(platform.clipboard, platform.bridges.systemShare),
    haptics: platform.haptics,
    views,
  };
}
