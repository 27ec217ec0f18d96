// Signing in by account and password or by phone and SMS code, the start-up data load,
// onboarding completion and the notice banner's reset.

import { AuthStatus, FailureKind, type AccountSession, type PhoneLoginChallenge } from '../../models';
import { RemoteAgentException } from '../../services/remoteAgent';
import type { ControllerContext } from './controllerContext';
import { AuthTexts } from './authTexts';
import { signedInOperations } from './signedInLoader';

/**
 * Loads the signed-in flows, then enters the signed-in state with `account` and starts what runs
 * while signed in. `stillWanted` is asked once the flows are here (a disposed controller is not).
 */
export async function enterSignedIn(
  ctx: ControllerContext,
  account: AccountSession,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const operations = await signedInOperations(ctx);
  if (!stillWanted()) return;
  ctx.state.account = account;
  ctx.state.authStatus = AuthStatus.signedIn;
  ctx.notify();
  operations.startSignedInWork(ctx);
}

/** Leaves a sign-in or code request failure in `errorMessage`, with what it is. */
function recordLoginFailure(ctx: ControllerContext, error: unknown, fallback: string): void {
  const known = error instanceof RemoteAgentException;
  ctx.state.errorMessage = known ? error.message : fallback;
  ctx.state.loginErrorKind = known ? error.kind : FailureKind.other;
}

/** One sign-in attempt; a second one while it runs does nothing. */
export async function signIn(ctx: ControllerContext, call: () => Promise<AccountSession>): Promise<void> {
  const { state } = ctx;
  if (state.loggingIn) return;
  state.loggingIn = true;
  state.errorMessage = '';
  state.loginErrorKind = FailureKind.other;
  ctx.notify();
  try {
    await enterSignedIn(ctx, await call());
  } catch (error) {
    recordLoginFailure(ctx, error, AuthTexts.signInFailed);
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
  state.loginErrorKind = FailureKind.other;
  ctx.notify();
  try {
    return await ctx.service.requestPhoneLoginCode(phoneNumber);
  } catch (error) {
    recordLoginFailure(ctx, error, AuthTexts.codeNotSent);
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
  ctx.state.loginErrorKind = FailureKind.other;
  ctx.state.noticeMessage = '';
  ctx.notify();
}
