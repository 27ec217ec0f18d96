// The root view: the restoring view, the onboarding pages, the login page or the signed-in
// shell, in the light or dark theme the controller resolves.

import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paletteFor } from '../core/appTheme';
import type { RootController } from '../controllers/startController';
import { AuthStatus } from '../models/enums';
import { createChunkLoader, evaluateInOwnTask, type ChunkLoader } from '../widgets/common/chunkLoader';
import { ChunkView, useChunk, usePrefetchWhenIdle } from '../widgets/common/ChunkView';
import { AppErrorBoundary } from './AppErrorBoundary';
import { ControllerProvider } from '../ui/ControllerContext';
import { HapticsProvider } from '../ui/HapticsContext';
import { RestoringView } from './RestoringView';
import type { ShellController } from '../ui/shellController';
import type { SignedInShell, SignedInShellProps } from './SignedInShell';
import type { AppNoticeToastHost } from '../widgets/AppNoticeToast';
import { AppBackground, AppThemeProvider } from '../ui/theme';
import { useNotifierSelector } from '../ui/useControllerSelector';

// Each page is loaded the first time it is needed: a first start fetches the onboarding pages or
// the login page, never the signed-in shell. Until the first page is here only the background is
// drawn (the signed-in shell has the restoring view in front). The signed-in shell and the toast's
// host come with the services (fetched once the first page is drawn); a toast raised before is
// kept by the toast store and shown when the host arrives.
const onboardingPage = createChunkLoader(() =>
  import('../screens/onboarding/OnboardingPage').then((m) => m.OnboardingPage),
);
const loginPage = createChunkLoader(() => import('../screens/login/LoginPage').then((m) => m.LoginPage));

/** The controller of the signed-in views, the services they are handed and the views themselves. */
export interface SignedInServices extends SignedInShellProps {
  controller: ShellController;
  /** The signed-in shell and the toast's host, each evaluated on its first call. */
  views: {
    signedInShell: () => typeof SignedInShell;
    toastHost: () => typeof AppNoticeToastHost;
  };
}

export interface PelmarAppProps {
  /** What the root reads: the app's controller, or the start-up's stand-in until it is here. */
  controller: RootController;
  /** The signed-in part's controller and services, loaded when first needed. */
  services: ChunkLoader<SignedInServices>;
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

function RootPage({ controller, services, onFirstScreen }: PelmarAppProps) {
  const onboardingRequired = useNotifierSelector(controller, (c) => c.onboardingRequired);
  const completingOnboarding = useNotifierSelector(controller, (c) => c.completingOnboarding);
  const authStatus = useNotifierSelector(controller, (c) => c.authStatus);
  const startupFailed = useNotifierSelector(controller, (c) => c.startupFailed);
  const loggingIn = useNotifierSelector(controller, (c) => c.loggingIn);
  const requestingLoginCode = useNotifierSelector(controller, (c) => c.requestingLoginCode);

  // The login page comes after the onboarding pages: it is fetched once they are drawn and idle.
  usePrefetchWhenIdle(loginPage, onboardingRequired);
  const signedIn = useMemo(
    () =>
      createChunkLoader(() =>
        services
          .load()
          .then((loaded) => evaluateInOwnTask(() => ({ loaded, Shell: loaded.views.signedInShell() }))),
      ),
    [services],
  );

  if (onboardingRequired) {
    return (
      <ChunkView loader={onboardingPage} loading={null}>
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
      <ChunkView loader={loginPage} loading={null}>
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
              openUrl={(url) => services.load().then((loaded) => loaded.links.open(url))}
            />
          </>
        )}
      </ChunkView>
    );
  }
  return (
    <ChunkView loader={signedIn} loading={<RestoringView status="正在加载" />}>
      {({ loaded: { controller: shellController, ...shellServices }, Shell }) => (
        <ControllerProvider controller={shellController}>
          <HapticsProvider haptics={shellServices.haptics}>
            <FirstScreenSignal onDrawn={onFirstScreen} />
            <Shell {...shellServices} />
          </HapticsProvider>
        </ControllerProvider>
      )}
    </ChunkView>
  );
}

/**
 * Starts fetching the page `controller` opens on (the onboarding pages or the login page), so
 * that it is on its way before the root view is first drawn.
 */
export function prefetchFirstPage(controller: RootController): void {
  const page = controller.onboardingRequired
    ? onboardingPage
    : controller.authStatus === AuthStatus.signedOut
      ? loginPage
      : null;
  // A failure is left for the page's own load to show.
  page?.load().catch(() => undefined);
}

export function PelmarApp(props: PelmarAppProps) {
  const mode = useNotifierSelector(props.controller, (c) => c.effectiveThemeMode);
  const [drawn, setDrawn] = useState(false);
  const { onFirstScreen } = props;
  const firstScreenDrawn = useCallback(() => {
    setDrawn(true);
    onFirstScreen?.();
  }, [onFirstScreen]);
  const { services } = props;
  const toastHost = useMemo(
    () =>
      createChunkLoader(() =>
        services.load().then((loaded) => evaluateInOwnTask(() => loaded.views.toastHost())),
      ),
    [services],
  );
  const ToastHost = useChunk(toastHost, drawn).value;
  return (
    <SafeAreaProvider>
      <AppThemeProvider mode={mode}>
        <StatusBar style={paletteFor(mode).statusBarStyle} />
        <View style={styles.root}>
          <AppBackground />
          <AppErrorBoundary>
            <RootPage {...props} onFirstScreen={firstScreenDrawn} />
          </AppErrorBoundary>
          {ToastHost ? <ToastHost /> : null}
        </View>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
