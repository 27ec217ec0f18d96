// How the views see the application controller: each view's part of it, picked by name from the
// controller's own type, and the runner that starts an operation without waiting for it.

import type { AppController } from '../controllers/appController';
import type { ChangeNotifier } from '../core/changeNotifier';

/** An operation may finish at once or later; the views never depend on which. */
export type OperationResult = void | Promise<unknown>;

/** The controller's members other than its change notification. */
type ControllerKey = Exclude<keyof AppController, keyof ChangeNotifier>;

/** The controller's operations: its members that are functions. */
export type ControllerOperationKey = {
  [K in ControllerKey]: AppController[K] extends (...args: never[]) => unknown ? K : never;
}[ControllerKey];

/** The controller's fields: its state and derived flags, read-only. */
export type ControllerFieldKey = Exclude<ControllerKey, ControllerOperationKey>;

/** An operation as a view calls it: the controller's own parameters, and a result a view never
 * depends on unless the operation answers something (a flag, a link, a text). */
type ViewOperation<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => R extends void | Promise<void> ? OperationResult : R
  : never;

/**
 * What one view reads of the application controller and which of its operations it calls, picked
 * by name from the controller itself: a field or operation added to the controller is there to
 * pick, and a name or shape the controller does not have fails to compile. Test fakes implement
 * the same type.
 */
export type ViewController<
  Fields extends ControllerFieldKey,
  Operations extends ControllerOperationKey = never,
> = ChangeNotifier & { readonly [K in Fields]: AppController[K] } & {
  [K in Operations]: ViewOperation<AppController[K]>;
};

export type ShellController = ViewController<
  | 'account'
  | 'section'
  | 'sectionHistory'
  | 'nodes'
  | 'selectedNode'
  | 'connectionState'
  | 'sessions'
  | 'selectedSessionId'
  | 'activeSession'
  | 'errorMessage'
  | 'noticeMessage'
  | 'loadingInitialDevice'
  | 'canShareConversation'
  | 'taskNavigationLocked'
  | 'taskRunning'
  | 'pendingPromptAvailable'
  | 'refreshingWorkspace'
  | 'billingStatus'
  | 'billingPlans'
  | 'billingLoading',
  | 'sessionLoading'
  | 'sessionUpdating'
  | 'setSection'
  | 'navigateBack'
  | 'selectNode'
  | 'refreshWorkspace'
  | 'createSession'
  | 'selectSession'
  | 'renameSession'
  | 'toggleSessionPinned'
  | 'archiveSession'
  | 'clearNotice'
  | 'takePendingErrorToast'
>;

/**
 * Starts an operation without waiting for it. The controller reports its failures through its
 * notice fields; anything that still escapes is logged instead of going unhandled.
 */
export function startOperation(result: OperationResult): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) => {
      console.warn('[pelmar-shell] operation failed', error instanceof Error ? error.message : error);
    });
  }
}
