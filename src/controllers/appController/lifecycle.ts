// Start-up, the app's lifecycle and disposal.

import type { Unsubscribe } from '../../core/eventStream';
import { AuthStatus, ThemeMode } from '../../models';
import type { AppLifecycleState } from '../../platform/types';
import { enterSignedIn } from './auth';
import { startInBackground } from './background';
import { handleConnectionState } from './connectionWarning';
import type { ControllerContext } from './controllerContext';
import { handleSessionHydrationUpdate, restoreCachedConversationForResume } from './hydrationUpdates';
import { stopPresencePolling } from './presenceTimer';
import { loadedSignedInOperations } from './signedInLoader';

/** The controller's subscriptions: the lifecycle observer and the service's event streams. */
export class ControllerSubscriptions {
  /**
   * Doubles as the mark that `initialize` has already registered its listeners: null before the
   * first call and again after `dispose`.
   */
  lifecycle: Unsubscribe | null = null;
  appearance: Unsubscribe | null = null;
  events: Unsubscribe[] = [];
  /**
   * Set once by `dispose` and not cleared in this module. `initialize` tests it after its awaits,
   * because disposal can happen while one of them is pending.
   */
  disposed = false;
}

/**
 * Each handler looks up `ctx.flows` when its event arrives, not when it subscribes, so flows wired
 * into the context later still receive the events.
 */
function subscribeToService(ctx: ControllerContext, links: ControllerSubscriptions): void {
  const { service } = ctx;
  links.events = [
    service.connectionStates.listen((state) => handleConnectionState(ctx, state)),
    service.progressUpdates.listen((progress) => ctx.flows.handleProgressUpdate(progress)),
    service.taskUpdates.listen((update) => ctx.flows.handleTaskUpdate(update)),
    service.taskPlanStatusUpdates.listen((status) => ctx.flows.handleTaskPlanStatus(status)),
    service.queueUpdates.listen((update) => ctx.flows.handleQueueUpdate(update)),
    service.queuedPromptExecutionUpdates.listen((update) => ctx.flows.handleQueuedPromptExecution(update)),
    service.sessionHydrationUpdates.listen((session) => handleSessionHydrationUpdate(ctx, session)),
    // The settings page shows the push registration's state through the controller.
    service.notificationRegistrationStates.listen(() => ctx.notify()),
  ];
}

/**
 * Observes the lifecycle and the service, reads the stored settings and restores the stored
 * session. A failure of the service's start-up or of reading the settings propagates and leaves
 * `authStatus` at `restoring`; a later call (the retry) observes nothing twice.
 */
export async function initialize(ctx: ControllerContext, links: ControllerSubscriptions): Promise<void> {
  const { state, service } = ctx;
  // One test guards every registration in this block. When `service.initialize` rejects, the
  // listeners stay in place, and the retry skips straight to the awaits below.
  if (!links.lifecycle) {
    links.lifecycle = ctx.platform.lifecycle.addListener((appState) =>
      didChangeAppLifecycleState(ctx, links, appState),
    );
    // The current scheme is stored before listening, so a first callback that reports the same
    // scheme is dropped by `handleDeviceColorScheme`.
    state.deviceColorScheme = ctx.platform.appearance.colorScheme();
    links.appearance = ctx.platform.appearance.addListener((scheme) =>
      handleDeviceColorScheme(ctx, links, scheme),
    );
    ctx.afterFirstScreen(() =>
      startInBackground(ctx.attachmentService.cleanupStagedAttachments(), 'staged attachment clean-up'),
    );
    // Subscribing comes before the service starts, so events raised during its start-up already
    // reach the controller.
    subscribeToService(ctx, links);
  }

  await service.initialize(ctx.afterFirstScreen);
  if (links.disposed) return;
  state.taskPlanNotificationsEnabled = service.taskPlanNotificationsEnabled;
  state.themeMode = await service.readThemeMode();
  // The stored value is inverted: a completed onboarding reads as true and gives false here.
  state.onboardingRequired = !(await service.readOnboardingCompleted());
  // Without this check, a disposal during the two reads above would be followed by a theme timer
  // that `dispose` can no longer cancel.
  if (links.disposed) return;
  ctx.flows.scheduleThemeTransition();

  const account = await service.restoreSession();
  if (links.disposed) return;
  if (!account) {
    state.authStatus = AuthStatus.signedOut;
    ctx.notify();
    return;
  }
  // Passed as a function rather than a value, so its answer turns false if disposal happens while
  // sign-in is still running.
  await enterSignedIn(ctx, account, () => !links.disposed);
}

/** The device's light or dark setting changed; the theme follows it when the setting says so. */
function handleDeviceColorScheme(
  ctx: ControllerContext,
  links: ControllerSubscriptions,
  scheme: ControllerContext['state']['deviceColorScheme'],
): void {
  const { state } = ctx;
  if (links.disposed || state.deviceColorScheme === scheme) return;
  // Recorded even when the theme mode does not follow the device, so the value is current if the
  // user later picks that mode. Only the rescheduling and the notification are skipped.
  state.deviceColorScheme = scheme;
  if (state.themeMode !== ThemeMode.device) return;
  ctx.flows.scheduleThemeTransition();
  ctx.notify();
}

export function didChangeAppLifecycleState(
  ctx: ControllerContext,
  links: ControllerSubscriptions,
  appState: AppLifecycleState,
): void {
  const { state } = ctx;
  if (links.disposed) return;
  // Done before the resume branch, so the connection check started there already sees the restored
  // conversation's id as the selected one.
  if (appState !== 'detached' && restoreCachedConversationForResume(state)) ctx.notify();
  if (appState === 'resumed') {
    ctx.flows.scheduleThemeTransition();
    ctx.notify();
  }
  // A resume while signed out does not enter this branch. It falls through to the lines below,
  // which stop presence polling but leave the relay alone, since only `hidden` and `paused`
  // suspend it.
  if (appState === 'resumed' && state.authStatus === AuthStatus.signedIn) {
    // Signed in means the signed-in flows are loaded.
    const operations = loadedSignedInOperations(ctx);
    operations.startPresencePolling(ctx);
    startInBackground(operations.resumeConnection(ctx), 'connection check after resume');
    return;
  }
  stopPresencePolling(state);
  if (appState === 'hidden' || appState === 'paused') {
    startInBackground(ctx.service.suspendRelay(), 'relay suspension');
  }
}

/** Cancels every timer and subscription, then shuts the service down. */
export async function dispose(ctx: ControllerContext, links: ControllerSubscriptions): Promise<void> {
  const { state } = ctx;
  if (links.disposed) return;
  // Set before any clean-up, so a second call returns at once, without waiting for the first to
  // finish, and a pending `initialize` stops at its next check.
  links.disposed = true;
  links.lifecycle?.();
  links.lifecycle = null;
  links.appearance?.();
  links.appearance = null;
  for (const cancel of [
    state.themeTimer,
    state.progressNotificationTimer,
    state.emptySessionRetryTimer,
    state.noticeTimer,
  ]) {
    cancel?.();
  }
  state.noticeTimer = null;
  state.themeTimer = null;
  state.progressNotificationTimer = null;
  state.emptySessionRetryTimer = null;
  stopPresencePolling(state);
  for (const unsubscribe of links.events) unsubscribe();
  links.events = [];
  // The service is shut down even when the recorder's disposal rejects; that rejection still
  // reaches the caller once the service has finished.
  try {
    await ctx.voiceRecorder.dispose();
  } finally {
    await ctx.service.dispose();
  }
}
