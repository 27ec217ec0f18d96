// The root view: the restoring view, the onboarding pages, the login page or the signed-in
// shell, in the light or dark theme the controller resolves.

import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../core/appConfig';
import { paletteFor } from '../core/appTheme';
import { AppSection, AuthStatus } from '../models';
import type { AppController } from '../controllers/appController';
import type { FileSystem, Preferences } from '../platform/types';
import { AppShell } from '../screens/AppShell';
import { BillingPage } from '../screens/billing';
import { LoginPage } from '../screens/LoginPage';
import { OnboardingPage } from '../screens/OnboardingPage';
import { renderSettingsSection } from '../screens/settings';
import { TaskPlansPage } from '../screens/taskPlans';
import { TasksPage } from '../screens/tasks';
import { WorkspacePage } from '../screens/workspace';
import type { ExternalLinkService } from '../services/externalLinkService';
import type { SystemShareService } from '../services/systemShareService';
import { AppNoticeToastHost } from '../widgets/AppNoticeToast';
import { ImageGalleryHost } from '../widgets/gallery';
import { ShareSheetHost, showAppShareSheet, showConversationShareSheet } from '../widgets/share';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ControllerProvider } from './ControllerContext';
import { RestoringView } from './RestoringView';
import { AppBackground, AppThemeProvider } from './theme';
import { useNotifierSelector } from './useControllerSelector';

export interface PelmarAppProps {
  controller: AppController;
  links: ExternalLinkService;
  preferences: Preferences;
  /** The app's files, which image previews read local images from. */
  files: FileSystem;
  /** The clipboard and the system share sheet, for the share sheets. */
  share: SystemShareService;
}

function SectionPage({ section, links }: { section: AppSection; links: ExternalLinkService }) {
  switch (section) {
    case AppSection.workspace:
      return <WorkspacePage />;
    case AppSection.tasks:
      return <TasksPage />;
    case AppSection.plans:
      return <TaskPlansPage />;
    case AppSection.billing:
      return <BillingPage />;
    default:
      return renderSettingsSection(section, {
        openUrl: (url) => links.open(url),
        webSiteBaseUrl: AppConfig.webSiteBaseUrl,
      });
  }
}

function RootPage({ controller, links, preferences }: PelmarAppProps) {
  const onboardingRequired = useNotifierSelector(controller, (c) => c.onboardingRequired);
  const completingOnboarding = useNotifierSelector(controller, (c) => c.completingOnboarding);
  const authStatus = useNotifierSelector(controller, (c) => c.authStatus);
  const loggingIn = useNotifierSelector(controller, (c) => c.loggingIn);
  const requestingLoginCode = useNotifierSelector(controller, (c) => c.requestingLoginCode);

  if (onboardingRequired) {
    return (
      <OnboardingPage onComplete={() => controller.completeOnboarding()} completing={completingOnboarding} />
    );
  }
  if (authStatus === AuthStatus.restoring) return <RestoringView />;
  if (authStatus === AuthStatus.signedOut) {
    return (
      <LoginPage
        loggingIn={loggingIn}
        requestingLoginCode={requestingLoginCode}
        readErrorMessage={() => controller.errorMessage}
        onLogin={(account, password) => controller.login(account, password)}
        onRequestPhoneLoginCode={(phone) => controller.requestPhoneLoginCode(phone)}
        onLoginWithPhone={(phone, code, codeId) => controller.loginWithPhone(phone, code, codeId)}
        onClearNotice={() => controller.clearNotice()}
        openUrl={(url) => links.open(url)}
      />
    );
  }
  return (
    <AppShell
      renderSection={(section) => <SectionPage section={section} links={links} />}
      onShareConversation={() => showConversationShareSheet(null)}
      onShareApp={showAppShareSheet}
      openExternal={(url) => links.open(url)}
      preferences={preferences}
      webSiteBaseUrl={AppConfig.webSiteBaseUrl}
    />
  );
}

export function PelmarApp(props: PelmarAppProps) {
  const mode = useNotifierSelector(props.controller, (c) => c.effectiveThemeMode);
  return (
    <SafeAreaProvider>
      <AppThemeProvider mode={mode}>
        <StatusBar style={paletteFor(mode).statusBarStyle} />
        <View style={styles.root}>
          <AppBackground />
          <ControllerProvider controller={props.controller}>
            <AppErrorBoundary>
              <RootPage {...props} />
              <ImageGalleryHost files={props.files} />
              <ShareSheetHost services={props.share} />
            </AppErrorBoundary>
          </ControllerProvider>
          <AppNoticeToastHost />
        </View>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
