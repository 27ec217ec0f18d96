// The root view: the restoring view, the onboarding pages, the login page or the signed-in
// shell, in the light or dark theme the controller resolves.

import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../core/appConfig';
import { paletteFor } from '../core/appTheme';
import { AuthStatus } from '../models';
import type { AppController } from '../controllers/appController';
import type { Preferences } from '../platform/types';
import { AppShell } from '../screens/AppShell';
import { LoginPage } from '../screens/LoginPage';
import { OnboardingPage } from '../screens/OnboardingPage';
import { renderSettingsSection } from '../screens/settings';
import type { ExternalLinkService } from '../services/externalLinkService';
import { AppNoticeToastHost } from '../widgets/AppNoticeToast';
import { ControllerProvider } from './ControllerContext';
import { RestoringView } from './RestoringView';
import { AppBackground, AppThemeProvider } from './theme';
import { useNotifierSelector } from './useControllerSelector';

export interface PelmarAppProps {
  controller: AppController;
  links: ExternalLinkService;
  preferences: Preferences;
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
      renderSection={(section) =>
        renderSettingsSection(section, {
          openUrl: (url) => links.open(url),
          webSiteBaseUrl: AppConfig.webSiteBaseUrl,
        })
      }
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
            <RootPage {...props} />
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
