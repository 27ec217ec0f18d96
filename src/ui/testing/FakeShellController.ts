// A stand-in for the application controller in view tests: settable state, recorded operations.

import { ChangeNotifier } from '../../core/changeNotifier';
import {
  AgentConnectionState,
  AgentNode,
  AppSection,
  NodeState,
  RemoteSession,
  type AccountSession,
  type BillingPlan,
  type BillingStatus,
  type ChatMessage,
} from '../../models';
import type { ShellController } from '../shellController';

/**
 * The part of the fake that the constructor and `update` accept. `activeSession` is left out
 * because it has only a getter, and `Object.assign` would throw on it; the operations are left out
 * so that passed state cannot replace the mocks.
 */
type State = Omit<
  FakeShellController,
  keyof ChangeNotifier | 'activeSession' | 'update' | 'sessionLoading' | 'sessionUpdating' | OperationName
>;

type OperationName =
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
  | 'takePendingErrorToast';

export class FakeShellController extends ChangeNotifier implements ShellController {
  account: AccountSession | null = null;
  section: AppSection = AppSection.workspace;
  sectionHistory: AppSection[] = [];
  nodes: readonly AgentNode[] = [];
  selectedNode: AgentNode | null = null;
  connectionState: AgentConnectionState = AgentConnectionState.connected;
  sessions: readonly RemoteSession[] = [];
  selectedSessionId = '';
  loadingSessionId = '';
  updatingSessionId = '';
  errorMessage = '';
  noticeMessage = '';
  pendingErrorToast = '';
  loadingInitialDevice = false;
  canShareConversation = false;
  taskNavigationLocked = false;
  taskRunning = false;
  pendingPromptAvailable = false;
  refreshingWorkspace = false;
  billingStatus: BillingStatus | null = null;
  billingPlans: readonly BillingPlan[] = [];
  billingLoading = false;

  constructor(state: Partial<State> = {}) {
    super();
    // Field initialisers have already run here, so the passed state wins over the defaults. The
    // copy is shallow: arrays and models stay shared with the test.
    Object.assign(this, state);
  }

  /**
   * Worked out on each read, so changing `sessions` or `selectedSessionId` is enough. An id
   * missing from the list gives null.
   */
  get activeSession(): RemoteSession | null {
    return this.sessions.find((session) => session.sessionId === this.selectedSessionId) ?? null;
  }

  /**
   * One id is compared, so only one session id can be loading at a time; the default '' matches no
   * session with a real id.
   */
  sessionLoading(session: RemoteSession): boolean {
    return this.loadingSessionId === session.sessionId;
  }

  sessionUpdating(session: RemoteSession): boolean {
    return this.updatingSessionId === session.sessionId;
  }

  /** Replaces some of the state and tells the views. */
  update(changes: Partial<State>): void {
    // The state is written before listeners are told, so a view reading it on notification finds
    // every change in place. Assigning a field directly notifies nobody.
    Object.assign(this, changes);
    this.notifyListeners();
  }

  /**
   * Mocks are instance fields, so each fake starts with empty call records. Apart from
   * `takePendingErrorToast` they change no state: after `setSection` the `section` field is as
   * before, and a test moves it with `update`.
   */
  setSection = jest.fn((_section: AppSection) => undefined);
  navigateBack = jest.fn(() => undefined);
  selectNode = jest.fn((_node: AgentNode) => undefined);
  refreshWorkspace = jest.fn(() => undefined);
  createSession = jest.fn(() => undefined);
  selectSession = jest.fn((_session: RemoteSession) => Promise.resolve());
  renameSession = jest.fn((_session: RemoteSession, _title: string) => Promise.resolve(true));
  toggleSessionPinned = jest.fn((_session: RemoteSession) => Promise.resolve(true));
  archiveSession = jest.fn((_session: RemoteSession) => Promise.resolve(true));
  clearNotice = jest.fn(() => undefined);
  /**
   * Taking the toast also empties it, without a notification: with 'x' pending, the first call
   * returns 'x' and the next returns ''.
   */
  takePendingErrorToast = jest.fn(() => {
    const message = this.pendingErrorToast;
    this.pendingErrorToast = '';
    return message;
  });
}

export function testNode(
  nodeId: string,
  state: NodeState = NodeState.online,
  fields: { displayName?: string; platform?: string; relayEnabled?: boolean; capabilities?: string[] } = {},
): AgentNode {
  // Defaults apply only to null or undefined fields, so `relayEnabled: false` and an empty
  // `capabilities` list are kept.
  return new AgentNode({
    nodeId,
    displayName: fields.displayName ?? `电脑 ${nodeId}`,
    platform: fields.platform ?? 'macos',
    state,
    appVersion: '1.0.0',
    locale: 'zh-CN',
    capabilities: fields.capabilities ?? ['remote.chat'],
    relayEnabled: fields.relayEnabled ?? true,
  });
}

export function testSession(
  sessionId: string,
  title: string,
  fields: { pinnedAt?: Date | null; updatedAt?: Date; messages?: readonly ChatMessage[] } = {},
): RemoteSession {
  // The node id is always 'n1', so a matching node comes from `testNode('n1')`. The default date
  // is 6 May 2026, 09:30 local time, as months count from zero. `messageCount` follows the given
  // list: three messages give 3, none given gives 0.
  return new RemoteSession({
    sessionId,
    nodeId: 'n1',
    title,
    updatedAt: fields.updatedAt ?? new Date(2026, 4, 6, 9, 30),
    pinnedAt: fields.pinnedAt ?? null,
    messageCount: fields.messages?.length ?? 0,
    messages: fields.messages,
  });
}
