// The root view: the restoring view, the onboarding pages, the login page or the signed-in
// shell, in the light or dark theme the controller resolves.

import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paletteFor } from '../core/appTheme';
import { AuthStatus } from '../models';
import type { AppController } from '../controllers/appController';
import type { FileSystem, Haptics, Preferences } from '../platform/types';
import type { ExternalLinkService } from '../services/externalLinkService';
import type { SystemShareService } from '../services/systemShareService';
import { AppNoticeToastHost } from '../widgets/AppNoticeToast';
import { createChunkLoader } from '../widgets/common/chunkLoader';
import { ChunkView, usePrefetchWhenIdle } from '../widgets/common/ChunkView';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ControllerProvider } from './ControllerContext';
import { HapticsProvider } from './HapticsContext';
import { RestoringView } from './RestoringView';
import { AppBackground, AppThemeProvider } from './theme';
import { useNotifierSelector } from './useControllerSelector';

// Each page is loaded the first time it is needed: a first start fetches the onboarding pages or
// the login page, never the signed-in shell, and the restoring view stays until the page is here.
const onboardingPage = createChunkLoader(() =>
  import('../screens/onboarding/OnboardingPage').then((m) => m.OnboardingPage),
);
const loginPage = createChunkLoader(() => import('../screens/login/LoginPage').then((m) => m.LoginPage));
const signedInShell = createChunkLoader(() => import('./SignedInShell').then((m) => m.SignedInShell));

export interface PelmarAppProps {
  controller: AppController;
  links: ExternalLinkService;
  preferences: Preferences;
  /** The app's files, which image previews read local images from. */
  files: FileSystem;
  /** The clipboard and the system share sheet, for the share sheets. */
  share: SystemShareService;
  /** The click of the hold-to-talk key's discard zone. */
  haptics: Haptics;
  /** Called once the first page (onboarding, login or the signed-in shell) has been drawn. */
  onFirstScreen?: () => void;
}

/** Tells `onDrawn` when the frame with the page around it has been drawn. */
function FirstScreenSignal({ onDrawn }: { onDrawn?: () => void }) {
  useEffect(() => {
    if (!onDrawn) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onDrawn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [onDrawn]);
  return null;
}

function RootPage({ controller, links, preferences, files, share, onFirstScreen }: PelmarAppProps) {
  const onboardingRequired = useNotifierSelector(controller, (c) => c.onboardingRequired);
  const completingOnboarding = useNotifierSelector(controller, (c) => c.completingOnboarding);
  const authStatus = useNotifierSelector(controller, (c) => c.authStatus);
  const startupFailed = useNotifierSelector(controller, (c) => c.startupFailed);
  const loggingIn = useNotifierSelector(controller, (c) => c.loggingIn);
  const requestingLoginCode = useNotifierSelector(controller, (c) => c.requestingLoginCode);

  // The login page comes after the onboarding pages: it is fetched once they are drawn and idle.
  usePrefetchWhenIdle(loginPage, onboardingRequired);

  if (onboardingRequired) {
    return (
      <ChunkView loader={onboardingPage} loading={<RestoringView />}>
        {(OnboardingPage) => (
          <>
            <FirstScreenSignal onDrawn={onFirstScreen} />
            <OnboardingPage
              onComplete={() => controller.completeOnboarding()}
              completing={completingOnboarding}
            />
          </>
        )}
      </ChunkView>
    );
  }
  if (authStatus === AuthStatus.restoring) {
    return (
      <RestoringView
        failed={startupFailed}
        onRetry={() => {
          controller.retryStartup().catch(() => undefined);
        }}
      />
    );
  }
  if (authStatus === AuthStatus.signedOut) {
    return (
      <ChunkView loader={loginPage} loading={<RestoringView />}>
        {(LoginPage) => (
          <>
            <FirstScreenSignal onDrawn={onFirstScreen} />
            <LoginPage
              loggingIn={loggingIn}
              requestingLoginCode={requestingLoginCode}
              readLoginFailure={() => ({
                message: controller.errorMessage,
                kind: controller.loginErrorKind,
              })}
              onLogin={(account, password) => controller.login(account, password)}
              onRequestPhoneLoginCode={(phone) => controller.requestPhoneLoginCode(phone)}
              onLoginWithPhone={(phone, code, codeId) => controller.loginWithPhone(phone, code, codeId)}
              onClearNotice={() => controller.clearNotice()}
              openUrl={(url) => links.open(url)}
            />
          </>
        )}
      </ChunkView>
    );
  }
  return (
    <ChunkView loader={signedInShell} loading={<RestoringView status="正在加载" />}>
      {(SignedInShell) => (
        <>
          <FirstScreenSignal onDrawn={onFirstScreen} />
          <SignedInShell links={links} preferences={preferences} files={files} share={share} />
        </>
      )}
    </ChunkView>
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
            <HapticsProvider haptics={props.haptics}>
              <AppErrorBoundary>
                <RootPage {...props} />
              </AppErrorBoundary>
            </HapticsProvider>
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
