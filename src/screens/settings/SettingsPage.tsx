/*
 * Builds the main settings screen from a snapshot of controller fields and sends the user's
 * choices back as controller operations. Navigation, theme changes and sign-out go through
 * startOperation, while legal pages and account deletion run through their own hooks. Both
 * destructive buttons only open a question; the request starts when the dialog closes with true.
 * The dialogs sit beside the scroll view, so they are not part of the scrolled content.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { shallowEqual, useNotifierSelector } from '../../ui/useControllerSelector';
import { AppSection } from '../../models';
import { AccountDeletionDialog } from './AccountDeletionDialog';
import { AppearancePanel } from './AppearancePanel';
import { AppInfo } from './AppInfo';
import { DangerOutlinedButton } from './DangerOutlinedButton';
import { NotificationEntry } from './NotificationEntry';
import { PlanSummary } from './PlanSummary';
import { ProfileEntry } from './ProfileEntry';
import { SectionTitle } from './SectionTitle';
import { settingsLegalDocuments, settingsLegalDocumentUrl } from './settingsLegalDocuments';
import { settingsStyles } from './settingsStyles';
import { SettingsGroup } from './SettingsGroup';
import { SettingsRow } from './SettingsRow';
import { SignOutDialog } from './SignOutDialog';
import { useAccountDeletion } from './useAccountDeletion';
import { useLegalDocumentOpener, type OpenUrl } from './useLegalDocumentOpener';
import { useSettingsController } from './useSettingsController';
import { startOperation } from '../../ui/shellController';

export interface SettingsPageProps {
  /** Opens a web page in the platform's default way; resolves false when it could not. */
  openUrl: OpenUrl;
  /** The public web site under which the legal pages lie; the app's setting unless given. */
  webSiteBaseUrl?: string;
}

/** The settings section: account, plan, appearance, notifications, legal pages and sign-out. */
export function SettingsPage({ openUrl, webSiteBaseUrl }: SettingsPageProps) {
  const controller = useSettingsController();
  // The selector builds a new object on each run, so shallowEqual compares the six fields rather
  // than the object's identity. A controller field that the page is to show has to be listed here,
  // or a change to it alone would go unnoticed.
  const state = useNotifierSelector(
    controller,
    (c) => ({
      account: c.account,
      billingStatus: c.billingStatus,
      billingLoading: c.billingLoading,
      themeMode: c.themeMode,
      notificationsEnabled: c.taskPlanNotificationsEnabled,
      deletingAccount: c.deletingAccount,
    }),
    shallowEqual,
  );
  const openLegalDocument = useLegalDocumentOpener(openUrl);
  // The hook owns only the question and the sending of the request. The button's busy label and
  // disabled state follow deletingAccount on the controller instead, so the two change
  // independently.
  const deletion = useAccountDeletion(controller);
  const [askingSignOut, setAskingSignOut] = useState(false);
  // Closes the dialog whatever the answer, then starts the logout only for true. Cancel, the
  // barrier and the system back all arrive here as false.
  const answerSignOut = (confirmed: boolean) => {
    setAskingSignOut(false);
    if (confirmed) startOperation(controller.logout());
  };

  return (
    <View style={{ flex: 1 }}>
      <ScrollView testID="settings-page" contentContainerStyle={settingsStyles.pageContent}>
        <ProfileEntry
          account={state.account}
          onPress={() => startOperation(controller.setSection(AppSection.settingsProfile))}
        />
        <SectionTitle text="账号安全" />
        <DangerOutlinedButton
          testID="settings-account-deletion-button"
          label={state.deletingAccount ? '正在提交' : '注销账号'}
          icon="delete"
          disabled={state.deletingAccount}
          onPress={deletion.ask}
        />
        <PlanSummary
          billingStatus={state.billingStatus}
          billingLoading={state.billingLoading}
          onPress={() => startOperation(controller.setSection(AppSection.billing))}
        />
        <SectionTitle text="显示与通知" />
        <AppearancePanel
          themeMode={state.themeMode}
          onChange={(mode) => startOperation(controller.setThemeMode(mode))}
        />
        <NotificationEntry
          enabled={state.notificationsEnabled}
          onPress={() => startOperation(controller.setSection(AppSection.settingsNotifications))}
        />
        <SectionTitle text="协议与隐私" />
        <SettingsGroup>
          {settingsLegalDocuments.map((document) => (
            <SettingsRow
              key={document.testID}
              testID={document.testID}
              label={document.label}
              icon={document.icon}
              onPress={() => {
                // The opener catches a rejected openUrl itself and reports it in a toast, so the
                // promise can be dropped here. The label is passed along for the wording of that
                // toast.
                void openLegalDocument(settingsLegalDocumentUrl(document, webSiteBaseUrl), document.label);
              }}
            />
          ))}
        </SettingsGroup>
        <View style={{ marginTop: 24 }}>
          <DangerOutlinedButton
            testID="settings-logout-button"
            label="退出登录"
            icon="logout"
            onPress={() => setAskingSignOut(true)}
          />
        </View>
        <AppInfo />
      </ScrollView>
      <AccountDeletionDialog visible={deletion.confirming} onClose={deletion.close} />
      <SignOutDialog visible={askingSignOut} onClose={answerSignOut} />
    </View>
  );
}
