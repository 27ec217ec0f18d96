// Signing in by account and password or by phone and SMS code, the start-up data load,
// onboarding completion and the notice banner's reset.

import { AuthStatus, type AccountSession, type PhoneLoginChallenge } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import { startInBackground } from './background';
import type { ControllerContext } from './controllerContext';
import { refreshWorkspace } from './nodes';
import { startPresencePolling } from './presence';

export const AuthTexts = {
  signInFailed: '登录失败，请稍后重试',
  codeNotSent: '验证码暂时无法发送，请稍后重试',
} as const;

/** The workspace and the billing data, loaded together once signed in; each reports its own errors. */
export async function loadStartupData(ctx: ControllerContext): Promise<void> {
  await Promise.allSettled([refreshWorkspace(ctx), ctx.flows.refreshBilling()]);
}

/** Enters the signed-in state with `account` and starts what runs while signed in. */
export function enterSignedIn(ctx: ControllerContext, account: AccountSession): void {
  ctx.state.account = account;
  ctx.state.authStatus = AuthStatus.signedIn;
  ctx.notify();
  startPresencePolling(ctx);
  startInBackground(loadStartupData(ctx), 'start-up data load');
}

/** One sign-in attempt; a second one while it runs does nothing. */
export async function signIn(ctx: ControllerContext, call: () => Promise<AccountSession>): Promise<void> {
  const { state } = ctx;
  if (state.loggingIn) return;
  state.loggingIn = true;
  state.errorMessage = '';
  ctx.notify();
  try {
    enterSignedIn(ctx, await call());
  } catch (error) {
    state.errorMessage = error instanceof RemoteAgentException ? error.message : AuthTexts.signInFailed;
  } finally {
    state.loggingIn = false;
    ctx.notify();
  }
}

export async function requestPhoneLoginCode(
  ctx: ControllerContext,
  phoneNumber: string,
): Promise<PhoneLoginChallenge | null> {
  const { state } = ctx;
  if (state.requestingLoginCode || state.loggingIn) return null;
  state.requestingLoginCode = true;
  state.errorMessage = '';
  ctx.notify();
  try {
    return await ctx.service.requestPhoneLoginCode(phoneNumber);
  } catch (error) {
    state.errorMessage = error instanceof RemoteAgentException ? error.message : AuthTexts.codeNotSent;
    return null;
  } finally {
    state.requestingLoginCode = false;
    ctx.notify();
  }
}

/** Stores that the onboarding pages were completed; a storage failure keeps them on screen. */
export async function completeOnboarding(ctx: ControllerContext): Promise<void> {
  const { state } = ctx;
  if (!state.onboardingRequired || state.completingOnboarding) return;
  state.completingOnboarding = true;
  ctx.notify();
  try {
    await ctx.service.saveOnboardingCompleted();
    state.onboardingRequired = false;
  } finally {
    state.completingOnboarding = false;
    ctx.notify();
  }
}

export function clearNotice(ctx: ControllerContext): void {
  ctx.state.errorMessage = '';
  ctx.state.noticeMessage = '';
  ctx.notify();
}
