/*
 * Checks that a conversation of 240 messages stays whole in the view although the node's live copy
 * holds fewer. The shared helper seeds it, opens it and waits until the shorter copy has arrived,
 * so each test starts after that copy was published. The tests then look at the messages shown, at
 * the list entry after a further turn, and at the identity of the message objects.
 */
import {
  DEMO_IDS,
  settled,
  signedInApp,
  startHarness,
  waitFor,
  type Harness,
  type TestApp,
} from './testSupport';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.close();
});

/**
 * Each turn is a question and its answer, so 120 turns make 240 messages.
 */
const turns = 120;

/** A conversation far longer than the node's live copy, which the service holds whole. */
async function openLongConversation(app: TestApp): Promise<string> {
  const sessionId = harness.local.controls!.seedConversation(DEMO_IDS.studio, '长对话', turns);
  // The conversation was seeded after sign-in, so the list has to be reloaded before it can be
  // found and selected.
  await app.controller.refreshWorkspace();
  await settled(app);
  const listed = app.controller.sessions.find((session) => session.sessionId === sessionId);
  expect(listed).toBeDefined();
  // Recording starts before `selectSession`, because the live copy may be published while that
  // call is still pending.
  const liveCopies: number[] = [];
  const stop = app.client.sessionHydrationUpdates.listen((session) => {
    if (session.sessionId === sessionId) liveCopies.push(session.messages.length);
  });
  await app.controller.selectSession(listed!);
  // The node's live copy follows the stored one and is folded into the view.
  await waitFor(() => liveCopies.length > 0, 'the live copy');
  stop();
  // Guards the premise of the tests: if the live copy held all 240 messages, they would pass
  // without any earlier message having to be kept.
  expect(liveCopies[0]).toBeLessThan(2 * turns);
  return sessionId;
}

describe('a conversation longer than the live copy', () => {
  it('keeps every message shown when the live copy arrives', async () => {
    const app = await signedInApp(harness);
    await openLongConversation(app);
    const { messages } = app.controller;
    expect(messages).toHaveLength(2 * turns);
    expect(messages[0].text).toBe('第 1 个问题：整理这批面料');
    // The last message is the answer, so the last question is second from the end, at index 238 of
    // 240.
    expect(messages.at(-2)?.text).toBe(`第 ${turns} 个问题：整理这批面料`);
  });

  it('keeps the earlier messages after a new turn ends and its conversation is fetched again', async () => {
    const app = await signedInApp(harness);
    const sessionId = await openLongConversation(app);
    app.controller.updateDraft('继续整理下一批');
    await app.controller.submit();
    await settled(app);
    const { messages } = app.controller;
    expect(app.controller.selectedSessionId).toBe(sessionId);
    expect(messages).toHaveLength(2 * turns + 2);
    expect(messages[0].text).toBe('第 1 个问题：整理这批面料');
    expect(messages.at(-2)?.text).toBe('继续整理下一批');
    const listed = app.controller.sessions.find((session) => session.sessionId === sessionId);
    // The list entry must hold all 242 messages too, not just the view, since reopening works from
    // the listed session.
    expect(listed?.messages).toHaveLength(2 * turns + 2);
  });

  it('keeps the shown messages the same objects when a fetched copy repeats them', async () => {
    const app = await signedInApp(harness);
    await openLongConversation(app);
    const before = app.controller.messages;
    app.controller.updateDraft('继续整理下一批');
    await app.controller.submit();
    await settled(app);
    const after = app.controller.messages;
    expect(after).toHaveLength(before.length + 2);
    // Fetched anew after the turn (the newest ones from the node's live copy), every message
    // that did not change is the one the list already drew.
    const same = before.filter((message, index) => after[index] === message);
    // Compared by reference at the same index: all 240 earlier objects must survive, and equal
    // copies would not count.
    expect(same).toHaveLength(before.length);
    expect(after.at(-2)?.text).toBe('继续整理下一批');
  });
});
