import { createElement, type ReactElement } from 'react';

import { AppSection } from '../../models';
import { NotificationSettingsPage } from './NotificationSettingsPage';
import { ProfilePage } from './ProfilePage';
import { SettingsPage } from './SettingsPage';

export type { SettingsController } from './settingsController';

export interface SettingsSectionDeps {
  /** Opens a web page in the platform's default way; resolves false when it could not. */
  openUrl(url: string): Promise<boolean>;
  /** The public web site of the legal pages; the app's setting unless given. */
  webSiteBaseUrl?: string;
}

/** The page of a settings section for the shell, or null for any other section. */
export function renderSettingsSection(section: AppSection, deps: SettingsSectionDeps): ReactElement | null {
  switch (section) {
    case AppSection.settings:
      return createElement(SettingsPage, { openUrl: deps.openUrl, webSiteBaseUrl: deps.webSiteBaseUrl });
    case AppSection.settingsProfile:
      return createElement(ProfilePage);
    case AppSection.settingsNotifications:
      return createElement(NotificationSettingsPage);
    default:
      return null;
  }
}
