// What the signed-in views read from the application controller and which of its operations they
// call. The application controller satisfies this structurally; tests use a small fake.

import type { ChangeNotifier } from '../core/changeNotifier';
import type {
  AccountSession,
  AgentConnectionState,
  AgentNode,
  AppSection,
  BillingPlan,
  BillingStatus,
  RemoteSession,
} from '../models';

/** An operation may finish at once or later; the views never depend on which. */
export type OperationResult = void | Promise<unknown>;

export interface ShellController extends ChangeNotifier {
  readonly account: AccountSession | null;
  readonly section: AppSection;
  readonly sectionHistory: readonly AppSection[];
  readonly nodes: readonly AgentNode[];
  readonly selectedNode: AgentNode | null;
  /** The relay channel's state; the top bar says when it is lost. */
  readonly connectionState: AgentConnectionState;
  readonly sessions: readonly RemoteSession[];
  readonly selectedSessionId: string;
  readonly activeSession: RemoteSession | null;
  readonly errorMessage: string;
  readonly noticeMessage: string;
  readonly loadingInitialDevice: boolean;
  readonly canShareConversation: boolean;
  readonly taskNavigationLocked: boolean;
  readonly taskRunning: boolean;
  readonly pendingPromptAvailable: boolean;
  readonly refreshingWorkspace: boolean;
  readonly billingStatus: BillingStatus | null;
  readonly billingPlans: readonly BillingPlan[];
  readonly billingLoading: boolean;

  sessionLoading(session: RemoteSession): boolean;
  sessionUpdating(session: RemoteSession): boolean;

  setSection(section: AppSection): OperationResult;
  navigateBack(): OperationResult;
  selectNode(node: AgentNode): OperationResult;
  refreshWorkspace(): OperationResult;
  createSession(): OperationResult;
  selectSession(session: RemoteSession): OperationResult;
  renameSession(session: RemoteSession, title: string): Promise<boolean>;
  toggleSessionPinned(session: RemoteSession): Promise<boolean>;
  archiveSession(session: RemoteSession): Promise<boolean>;
  clearNotice(): OperationResult;
  /** The one error toast waiting to be shown ("" when none); taking it clears it. */
  takePendingErrorToast(): string;
}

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
