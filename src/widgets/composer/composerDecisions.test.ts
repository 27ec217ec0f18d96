/*
 * Runs the composer's pure decision functions over controller states and compares their answers
 * with literal expectations, mostly in tables. A case names only the fields that differ from one
 * idle baseline, so those fields are the cause of its result. No controller or rendering takes
 * part; the one model object built is an AgentNode, whose state and relay flag decide whether the
 * composer counts the computer as available. Labels are compared in full, so rewording one in the
 * decisions means changing it here too.
 */
import { AgentNode, ComposerMode, NodeState } from '../../models';
import {
  attachmentButtonEnabled,
  fieldEditable,
  fieldPlaceholder,
  modeSwitch,
  offersConnectionGuide,
  offersSeparateStop,
  primaryAction,
  voiceHoldAccepts,
  voiceHoldContent,
  type ComposerFacts,
} from './composerDecisions';

/**
 * With the relay off even an online node counts as unavailable, which the "relay switched off" row
 * relies on; the default of true lets the other rows vary the state alone.
 */
function node(state: NodeState, relayEnabled = true): AgentNode {
  return new AgentNode({
    nodeId: 'n1',
    displayName: '工作站',
    platform: 'macos',
    state,
    appVersion: '1.0.0',
    locale: 'zh-CN',
    capabilities: ['remote.chat'],
    relayEnabled,
  });
}

/**
 * An available node in text mode with nothing typed and nothing running, which yields the idle
 * button and an editable field. The optional `nodeBusyElsewhere` is left out and reads as false.
 */
const base: ComposerFacts = {
  selectedNode: node(NodeState.online),
  composerMode: ComposerMode.text,
  canSubmit: false,
  submitting: false,
  activeViewOwnsRunningTask: false,
  queueBusy: false,
  recording: false,
  transcribing: false,
  switchingSession: false,
  loadingInitialDevice: false,
};
/**
 * The changes are spread last and win, so an explicit `selectedNode: null` removes the node while
 * an omitted field keeps its baseline value.
 */
const facts = (changes: Partial<ComposerFacts>): ComposerFacts => ({ ...base, ...changes });

describe('primaryAction', () => {
  // After the changes come kind, tooltip, operation and raised. The rows fix the order of the
  // checks: preparing, queue, send, stop, idle. A busy node turns a send into a queue, but with
  // `nodeBusyElsewhere` the busy test becomes `true && !true`, so the text is sent directly. A
  // busy node without text is not raised, because only a send in preparation, this view's task or
  // sendable text lifts the button.
  it.each<[string, Partial<ComposerFacts>, string, string, string | null, boolean]>([
    ['nothing to send', {}, 'idle', '发送任务', null, false],
    ['text ready', { canSubmit: true }, 'send', '发送任务', 'submit', true],
    [
      'text while own task runs',
      { canSubmit: true, activeViewOwnsRunningTask: true },
      'queue',
      '加入队列',
      'submit',
      true,
    ],
    [
      'text while the queue is busy',
      { canSubmit: true, queueBusy: true },
      'queue',
      '加入队列',
      'submit',
      true,
    ],
    [
      'text while the node is busy',
      { canSubmit: true, selectedNode: node(NodeState.busy) },
      'queue',
      '加入队列',
      'submit',
      true,
    ],
    [
      'text in a new conversation while the node works elsewhere',
      { canSubmit: true, selectedNode: node(NodeState.busy), nodeBusyElsewhere: true },
      'send',
      '发送任务',
      'submit',
      true,
    ],
    [
      'empty field while a task runs',
      { activeViewOwnsRunningTask: true },
      'stop',
      '停止任务',
      'abortTask',
      true,
    ],
    ['busy node without text', { selectedNode: node(NodeState.busy) }, 'idle', '发送任务', null, false],
    [
      'preparing wins over everything',
      { submitting: true, canSubmit: true, activeViewOwnsRunningTask: true },
      'preparing',
      '正在发送',
      null,
      true,
    ],
    [
      'voice mode never sends typed text',
      { canSubmit: true, composerMode: ComposerMode.voice },
      'idle',
      '发送任务',
      null,
      false,
    ],
    [
      'voice mode while a task runs',
      { canSubmit: true, composerMode: ComposerMode.voice, activeViewOwnsRunningTask: true },
      'stop',
      '停止任务',
      'abortTask',
      true,
    ],
  ])('%s', (_name, changes, kind, tooltip, operation, raised) => {
    // Compares the whole object, so a field added to the result with a defined value fails these
    // rows until they expect it.
    expect(primaryAction(facts(changes))).toEqual({ kind, tooltip, operation, raised });
  });
});

describe('offersSeparateStop', () => {
  // The result follows from the primary button's kind. Own task plus text makes that button queue,
  // so a separate stop is offered; own task with an empty field makes it stop, so none is. In the
  // last row the button queues too, but the running task is not this view's and gets no stop.
  it.each<[string, Partial<ComposerFacts>, boolean]>([
    ['nothing runs', { canSubmit: true }, false],
    [
      'the task runs, the field is empty (the primary button stops)',
      { activeViewOwnsRunningTask: true },
      false,
    ],
    ['the task runs and text waits to be queued', { activeViewOwnsRunningTask: true, canSubmit: true }, true],
    [
      'the task runs while a queued send is prepared',
      { activeViewOwnsRunningTask: true, submitting: true },
      true,
    ],
    [
      'the node is busy elsewhere with text typed',
      { canSubmit: true, selectedNode: node(NodeState.busy) },
      false,
    ],
  ])('%s', (_name, changes, offered) => {
    expect(offersSeparateStop(facts(changes))).toBe(offered);
  });
});

describe('task field', () => {
  // After the changes come placeholder, editable and guide. They are decided separately: an
  // opening session changes the placeholder yet leaves the field editable on an available node,
  // and the search for the first computer holds back the guide although no node is selected.
  it.each<[string, Partial<ComposerFacts>, string, boolean, boolean]>([
    ['available node', {}, '输入任务', true, false],
    ['session opening', { switchingSession: true }, '正在打开会话', true, false],
    [
      'session opening on an offline node',
      { switchingSession: true, selectedNode: node(NodeState.offline) },
      '正在打开会话',
      false,
      true,
    ],
    [
      'searching the first computer',
      { selectedNode: null, loadingInitialDevice: true },
      '正在检测电脑',
      false,
      false,
    ],
    ['no computer', { selectedNode: null }, '电脑离线', false, true],
    ['offline node', { selectedNode: node(NodeState.offline) }, '电脑离线', false, true],
    ['relay switched off', { selectedNode: node(NodeState.online, false) }, '电脑离线', false, true],
    ['transcribing', { transcribing: true }, '输入任务', false, false],
  ])('%s', (_name, changes, placeholder, editable, guide) => {
    const f = facts(changes);
    expect([fieldPlaceholder(f), fieldEditable(f), offersConnectionGuide(f)]).toEqual([
      placeholder,
      editable,
      guide,
    ]);
  });
});

describe('buttons', () => {
  // The last two columns are the attachment button and the mode switch. Recording locks only the
  // switch, the first search locks only attachments, and transcribing or an opening session locks
  // both.
  it.each<[string, Partial<ComposerFacts>, boolean, boolean]>([
    ['idle', {}, true, true],
    ['offline node keeps attachments open', { selectedNode: node(NodeState.offline) }, true, true],
    ['recording', { recording: true }, true, false],
    ['transcribing', { transcribing: true }, false, false],
    ['session opening', { switchingSession: true }, false, false],
    ['searching the first computer', { selectedNode: null, loadingInitialDevice: true }, false, true],
  ])('%s', (_name, changes, attach, switchEnabled) => {
    const f = facts(changes);
    expect([attachmentButtonEnabled(f), modeSwitch(f).enabled]).toEqual([attach, switchEnabled]);
  });

  it('switches to the other mode', () => {
    // `toMatchObject` passes over `enabled`, which the table above covers.
    expect(modeSwitch(base)).toMatchObject({ nextMode: 'voice', tooltip: '切换为语音输入', icon: 'mic' });
    expect(modeSwitch(facts({ composerMode: ComposerMode.voice }))).toMatchObject({
      nextMode: 'text',
      tooltip: '切换为文字输入',
      icon: 'keyboard',
    });
  });
});

describe('hold to talk', () => {
  // Refusing a press does not always change the label: an opening session or an unavailable node
  // keeps the usual text.
  it.each<[string, Partial<ComposerFacts>, boolean, string]>([
    ['ready', {}, true, '按住说话'],
    ['recording', { recording: true }, false, 'wave'],
    ['transcribing', { transcribing: true }, false, '正在转写并发送…'],
    ['session opening', { switchingSession: true }, false, '按住说话'],
    ['offline node', { selectedNode: node(NodeState.offline) }, false, '按住说话'],
    ['no node', { selectedNode: null }, false, '按住说话'],
  ])('%s', (_name, changes, accepts, shown) => {
    const f = facts(changes);
    const content = voiceHoldContent(f);
    // Only the text variant carries `text`, so the kind is checked first and the bars are
    // represented by the word "wave".
    expect([voiceHoldAccepts(f), content.kind === 'wave' ? 'wave' : content.text]).toEqual([accepts, shown]);
  });
});
