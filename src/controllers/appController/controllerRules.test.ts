// The controller's pure rules: node choice, the connection warning's grace, task ownership and
// folding fetched conversations into what is shown.

import {
  AgentConnectionState,
  AgentNode,
  ChatMessage,
  NodeState,
  PendingPrompt,
  RemoteAttachment,
  RemoteSession,
} from '../../models';
import { shouldShowConnectionWarning } from './connectionWarning';
import { ControllerState } from './controllerState';
import { canSubmit, taskBusy } from './derivedState';
import { chooseNode, nodeSnapshotsEqual } from './nodeChoice';
import { sessionCompletesPrompt } from './pendingPromptMatch';
import { mergeLocalAttachmentPreviews, sameSession } from './sessionMerge';
import { PromptTaskContext } from './taskContext';
import { activeViewOwnsRunningTask, syncTaskPresentation } from './taskOwnership';

/**
 * Nodes built here differ only in ID and state, so a failing comparison points to one of those
 * two.
 */
const node = (nodeId: string, state: NodeState = NodeState.online) =>
  new AgentNode({
    nodeId,
    displayName: nodeId,
    platform: 'macos',
    state,
    appVersion: '1.0.0',
    locale: 'zh-CN',
    capabilities: ['remote.chat'],
    relayEnabled: true,
  });

/**
 * The creation time is fixed, so two messages built from the same arguments carry equal values.
 */
const message = (messageId: string, role: string, text: string, attachments: RemoteAttachment[] = []) =>
  new ChatMessage({ messageId, role, text, createdAt: new Date(1_700_000_000_000), attachments });

/**
 * By default there is no local copy. An empty `artifactId` plays an attachment the service has not
 * listed.
 */
const attachment = (artifactId: string, filename = 'photo.png', localPath = '') =>
  new RemoteAttachment({ artifactId, filename, mimeType: 'image/png', size: 10, localPath });

/**
 * The count comes from the messages given, so a merge that drops one has to correct it as well.
 */
const session = (messages: ChatMessage[]) =>
  new RemoteSession({
    sessionId: 's1',
    nodeId: 'n1',
    title: '对话',
    updatedAt: new Date(1_700_000_100_000),
    pinnedAt: null,
    messageCount: messages.length,
    messages,
  });

describe('choosing a node', () => {
  // Turns 'a:offline b:online' into two nodes in that order. Splitting an empty string gives one
  // empty entry, which the filter removes, so '' means no nodes at all.
  const listing = (entries: string) =>
    entries
      .split(' ')
      .filter(Boolean)
      .map((entry) => {
        const [id, state] = entry.split(':');
        // The cast checks nothing, so the words in the table must be real `NodeState` values.
        return node(id, state as NodeState);
      });

  // The columns after the listing are the preferred ID, the default ID and the expected choice. In
  // the third row a busy node wins over two offline ones, so busy counts as available.
  it.each([
    ['the preferred node when available', 'a:online b:online', 'b', 'a', 'b'],
    ['the default node when the preferred one is offline', 'a:offline b:online c:online', 'a', 'c', 'c'],
    ['the first available when both are unavailable', 'a:offline b:offline c:busy', 'a', 'b', 'c'],
    ['the first node when none is available', 'a:offline b:offline', null, null, 'a'],
    ['nothing for an empty workspace', '', 'a', 'b', null],
  ])('gives %s', (_case, entries, preferred, defaultId, chosen) => {
    // With no node chosen the optional chain gives undefined, which is turned into null to match
    // the table.
    expect(chooseNode(listing(entries), preferred, defaultId)?.nodeId ?? null).toBe(chosen);
  });

  it('compares listings by what a view shows', () => {
    expect(nodeSnapshotsEqual([node('a')], [node('a')])).toBe(true);
    expect(nodeSnapshotsEqual([node('a')], [node('a', NodeState.busy)])).toBe(false);
    // The same two nodes in another order count as a change, because the comparison goes by
    // position.
    expect(nodeSnapshotsEqual([node('a'), node('b')], [node('b'), node('a')])).toBe(false);
  });
});

describe('connection warning', () => {
  const now = new Date(2025, 4, 12, 10, 0, 20);
  // Counts back from the fixed `now`: 19.9 gives a moment 19,900 ms earlier, so the outcome does
  // not depend on the real clock.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // The rows sit on both sides of the 20 s limit. 19,900 ms is below it and stays hidden, while
  // exactly 20,000 ms is no longer below it and is shown. A missing stamp gives no grace, so an
  // outage not yet stamped is shown at once.
  it.each([
    ['all up', {}, false],
    ['relay reconnecting, no task', { relay: AgentConnectionState.reconnecting }, true],
    ['relay lost 19.9 s ago during a task', { relay: 'disconnected', task: true, lost: 19.9 }, false],
    ['relay lost 20 s ago during a task', { relay: 'reconnecting', task: true, lost: 20 }, true],
    ['relay down during a task, not yet stamped', { relay: 'reconnecting', task: true }, true],
    ['node offline 5 s ago with a pending prompt', { offline: true, pending: true, offlineFor: 5 }, false],
    ['node offline 25 s ago with a pending prompt', { offline: true, pending: true, offlineFor: 25 }, true],
    ['no node at all', { noNode: true }, true],
  ] as const)('%s', (_case, setup, shown) => {
    const state = new ControllerState('light');
    // The rows carry different keys, so the setup is widened to let each key be read, absent ones
    // as undefined.
    const s = setup as Record<string, unknown>;
    state.selectedNode = s.noNode ? null : node('a', s.offline ? NodeState.offline : NodeState.online);
    state.connectionState = (s.relay as AgentConnectionState | undefined) ?? AgentConnectionState.connected;
    state.taskRunning = s.task === true;
    state.pendingPromptAvailable = s.pending === true;
    state.connectionLostSince = typeof s.lost === 'number' ? ago(s.lost) : null;
    state.nodeOfflineSince = typeof s.offlineFor === 'number' ? ago(s.offlineFor) : null;
    expect(shouldShowConnectionWarning(state, now)).toBe(shown);
  });
});

describe('task ownership', () => {
  // The task has no session ID yet, so the view generation is what ties it to its view: 3 matches
  // 3, and 4 does not.
  it('gives a new conversation task only to the view that started it', () => {
    const state = new ControllerState('light');
    state.selectedNode = node('n1');
    state.taskRunning = true;
    state.viewGeneration = 3;
    const task = new PromptTaskContext({
      requestId: 'r1',
      nodeId: 'n1',
      viewGeneration: 3,
      sessionId: '',
      title: '新任务',
      messages: [message('m1', 'user', '你好')],
    });
    task.streamingText = '正在写';
    state.taskContext = task;
    syncTaskPresentation(state, { includeMessages: true });
    expect(activeViewOwnsRunningTask(state)).toBe(true);
    expect(state.streamingText).toBe('正在写');
    // `toBe` asks for the very same array, so the view shows the task's own list and not a copy.
    expect(state.messages).toBe(task.messages);

    state.viewGeneration = 4; // another new conversation
    // The task still holds its text; only the shown text is emptied, as the view now belongs to
    // another conversation.
    syncTaskPresentation(state);
    expect(activeViewOwnsRunningTask(state)).toBe(false);
    expect(state.streamingText).toBe('');
  });

  // Three stages on one busy node: no conversation selected is not busy, a selected one is, and a
  // task context that has stopped running overrides the node's state.
  it('stops treating a busy node as busy once this run has a task context', () => {
    const state = new ControllerState('light');
    state.selectedNode = node('n1', NodeState.busy);
    // A new conversation is not what the busy computer works on.
    expect(taskBusy(state)).toBe(false);
    state.selectedSessionId = 's1';
    expect(taskBusy(state)).toBe(true);
    state.taskContext = new PromptTaskContext({
      requestId: 'r1',
      nodeId: 'n1',
      viewGeneration: 0,
      sessionId: 's1',
      title: '',
      messages: [],
    });
    state.taskContext.running = false;
    expect(taskBusy(state)).toBe(false);
  });

  it('refuses to submit while a persisted prompt waits, even with text typed', () => {
    const state = new ControllerState('light');
    state.selectedNode = node('n1');
    state.draft = '  整理报表  ';
    expect(canSubmit(state)).toBe(true);
    // Nothing else changes between the two checks, so the waiting prompt alone blocks the submit.
    state.pendingPromptAvailable = true;
    expect(canSubmit(state)).toBe(false);
  });
});

describe('folding a fetched conversation', () => {
  // The local message holds one attachment with a preview path and one without an artifact ID,
  // while the service returns only the first, without a path. The merge has to bring back both the
  // path and the second attachment.
  it('keeps local preview paths and attachments the service has not listed yet', () => {
    const local = [
      message('m1', 'user', '看看这张图', [
        attachment('art-1', 'photo.png', '/tmp/photo.png'),
        attachment('', 'draft.png'),
      ]),
    ];
    const fetched = session([
      message('m1', 'user', '看看这张图', [attachment('art-1')]),
      message('m2', 'assistant', '   '),
      message('m3', 'assistant', '好的'),
    ]);
    const merged = mergeLocalAttachmentPreviews(fetched, local);
    // 'm2' holds only spaces and is dropped, which takes the count from three to two.
    expect(merged.messages.map((entry) => entry.messageId)).toEqual(['m1', 'm3']);
    expect(merged.messageCount).toBe(2);
    expect(merged.messages[0].attachments.map((entry) => [entry.artifactId, entry.localPath])).toEqual([
      ['art-1', '/tmp/photo.png'],
      ['', ''],
    ]);
    expect(merged.messages[0].attachments[1].filename).toBe('draft.png');
    // Merging twice gives separate results, so this shows that `sameSession` compares content and
    // not object identity. The next check shows that it also notices what the merge changed.
    expect(sameSession(merged, mergeLocalAttachmentPreviews(fetched, local))).toBe(true);
    expect(sameSession(merged, fetched)).toBe(false);
  });

  // The first row has two spaces where the prompt has one and must still match, so the amount of
  // white space does not count. In the third row the reply stands before the last repetition of
  // the prompt and so answers only the earlier one. In the fourth a plain text reply is not enough
  // once attachments are required.
  it.each([
    [
      'a text reply after the prompt',
      [
        ['user', '整理  报表'],
        ['assistant', '已完成'],
      ],
      {},
      true,
    ],
    ['no reply yet', [['user', '整理 报表']], {}, false],
    [
      'a reply before a repeated prompt only',
      [
        ['user', '整理 报表'],
        ['assistant', '好'],
        ['user', '整理 报表'],
      ],
      {},
      false,
    ],
    [
      'a text reply when attachments are required',
      [
        ['user', '整理 报表'],
        ['assistant', '已完成'],
      ],
      { attachmentsRequired: true },
      false,
    ],
    [
      'another prompt answered',
      [
        ['user', '别的事'],
        ['assistant', '好'],
      ],
      {},
      false,
    ],
  ] as const)('finds the prompt completed by %s', (_case, lines, options, completed) => {
    const prompt = new PendingPrompt({
      requestId: 'r1',
      nodeId: 'n1',
      sessionId: 's1',
      text: '整理 报表',
      attachments: [],
      acknowledged: true,
      lastAppliedSeq: 3,
      createdAt: new Date(),
    });
    // IDs follow the position, m0 and m1 and so on, so a prompt repeated word for word is still a
    // separate message.
    const messages = lines.map(([role, text], index) => message(`m${index}`, role, text));
    expect(sessionCompletesPrompt(session(messages), prompt, options)).toBe(completed);
  });
});
