import { AgentNode, MessageQueueItem, MessageQueueStatus, ModelSelectionMode, NodeState } from '../../models';
import { connectionStatusLine } from './connectionGuideContent';
import { recheckConnection, type RecheckTarget } from './connectionRecheck';
import { modelLabel, modelOptions } from './modelOptions';
import { queueItemButtons, queueItemLabel, queuePanelContent } from './queueRows';

/**
 * The case's fields are spread last, so they replace the defaults. Left alone, the defaults give a
 * waiting prompt with neither text nor attachments.
 */
const item = (queueId: string, fields: Partial<ConstructorParameters<typeof MessageQueueItem>[0]> = {}) =>
  new MessageQueueItem({
    queueId,
    clientMessageId: `c-${queueId}`,
    textPreview: '',
    status: MessageQueueStatus.queued,
    attachmentCount: 0,
    error: '',
    ...fields,
  });

/**
 * Relay is a separate argument because an online node with relay switched off must still read as
 * offline; state alone does not decide availability.
 */
const node = (state: NodeState, relayEnabled = true) =>
  new AgentNode({
    nodeId: 'n1',
    displayName: '设计部 iMac',
    platform: 'macos',
    state,
    appVersion: '1.0.0',
    locale: 'zh-CN',
    capabilities: ['remote.chat'],
    relayEnabled,
  });

describe('queued prompts panel content', () => {
  it.each([
    { count: 0, rows: [], overflow: '' },
    { count: 3, rows: ['q0', 'q1', 'q2'], overflow: '' },
    { count: 4, rows: ['q0', 'q1', 'q2'], overflow: '另有 1 条待处理' },
    { count: 9, rows: ['q0', 'q1', 'q2'], overflow: '另有 6 条待处理' },
  ])('$count prompts list $rows.length rows', ({ count, rows, overflow }) => {
    // With 4 prompts the limit of 3 leaves 4 - 3 = 1 hidden and the summary line appears; with
    // exactly 3 the difference is 0 and the text stays empty.
    const content = queuePanelContent(Array.from({ length: count }, (_, i) => item(`q${i}`)));
    expect(content.rows.map((row) => row.queueId)).toEqual(rows);
    expect(content.overflowText).toBe(overflow);
  });

  it.each([
    { textPreview: '  整理报价单  ', attachmentCount: 2, label: '整理报价单' },
    { textPreview: '   ', attachmentCount: 2, label: '2 个附件' },
    { textPreview: '', attachmentCount: 1, label: '1 个附件' },
    { textPreview: '', attachmentCount: 0, label: '待处理消息' },
  ])('labels preview "$textPreview" with $attachmentCount attachments "$label"', (fields) => {
    // The first case shows that text wins over attachments and is trimmed. The second shows that a
    // preview of spaces counts as no text, so the attachment count takes over.
    expect(queueItemLabel(item('q', fields))).toBe(fields.label);
  });

  it.each([
    { status: MessageQueueStatus.queued, label: '引导', promote: true, remove: true },
    { status: MessageQueueStatus.submitting, label: '处理中', promote: false, remove: false },
    { status: MessageQueueStatus.error, label: '失败', promote: false, remove: true },
  ])('a $status prompt: "$label"', ({ status, label, promote, remove }) => {
    // A partial match: the icon name is left out of the comparison, so only the label and the two
    // enabled flags are pinned here.
    expect(queueItemButtons(status)).toMatchObject({
      promoteLabel: label,
      promoteEnabled: promote,
      removeEnabled: remove,
    });
  });
});

describe('model and connection texts', () => {
  it('lists the models in declaration order and labels each', () => {
    // Comparing with the enum's own values makes a newly added mode fail here until it is listed.
    // Without an entry, modelLabel would fall back to the first option's label.
    expect(modelOptions.map((option) => option.mode)).toEqual(Object.values(ModelSelectionMode));
    expect(modelLabel(ModelSelectionMode.fast)).toBe('快速模型');
  });

  it.each([
    { name: 'no node', selected: null, line: '尚未发现电脑设备' },
    { name: 'an online node', selected: node(NodeState.online), line: '设计部 iMac · 已连接' },
    { name: 'a busy node', selected: node(NodeState.busy), line: '设计部 iMac · 已连接' },
    { name: 'an offline node', selected: node(NodeState.offline), line: '设计部 iMac · 离线' },
    { name: 'a node without relay', selected: node(NodeState.online, false), line: '设计部 iMac · 离线' },
  ])('reads $name as "$line"', ({ selected, line }) => {
    expect(connectionStatusLine(selected)).toBe(line);
  });
});

describe('recheckConnection', () => {
  // The rejected reconnect below logs a warning, which is silenced here; the spy is removed again
  // after each test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Starts without a node and takes on `after` only during reconnect, so code that looked at the
  // node too early would see null.
  function target(
    after: AgentNode | null,
    failure?: Error,
  ): RecheckTarget & { selectedNode: AgentNode | null } {
    const controller = {
      selectedNode: null as AgentNode | null,
      reconnect: jest.fn(async () => {
        // Set before the throw, so a failing reconnect can still leave a usable node behind.
        controller.selectedNode = after;
        if (failure) throw failure;
      }),
    };
    return controller;
  }

  it.each([
    {
      name: 'a usable node after reconnecting',
      after: node(NodeState.online),
      shown: true,
      outcome: 'connected',
    },
    { name: 'an offline node', after: node(NodeState.offline), shown: true, outcome: 'notConnected' },
    { name: 'no node', after: null, shown: true, outcome: 'notConnected' },
    { name: 'a guide closed meanwhile', after: node(NodeState.online), shown: false, outcome: 'stale' },
  ])('gives $outcome for $name', async ({ after, shown, outcome }) => {
    // In the closed-guide case the node is online, yet the result is `stale`: the shown check
    // comes before the node is looked at.
    await expect(recheckConnection(target(after), () => shown)).resolves.toBe(outcome);
  });

  it('judges by the node after a reconnect that failed unexpectedly', async () => {
    const controller = target(node(NodeState.online), new Error('socket'));
    // The rejection is swallowed, so the promise still resolves and the node decides. The single
    // call confirms that a failure is not retried.
    await expect(recheckConnection(controller, () => true)).resolves.toBe('connected');
    expect(controller.reconnect).toHaveBeenCalledTimes(1);
  });
});
