// Conversation-cache writes far over the size limit, timed against one JSON.stringify of the
// same input. A write that re-encoded the whole document for every dropped session or message
// would grow with the number of reductions; this one should stay a small multiple.
//
//   npm run bench:cache

import { isoTextUtc } from '../src/core/isoText';
import { AccountSession, ChatMessage, RemoteSession } from '../src/models';
import { createTestPlatform } from '../src/platform/testing';
import { encodeCacheDocument, SessionStore } from '../src/services/sessionStore';

const base = 'https://app.example.cn';

/**
 * Larger indexes give later sessions: index 0 is updated on 1 January and index 11 on 12 January.
 * Within a session the messages are one minute apart, so their order is unambiguous. The text is
 * padded to `textLength` UTF-16 units; every third message, starting with the first, gets ASCII
 * filler and the others Chinese, which takes three bytes per character in UTF-8.
 */
function bigSession(index: number, messageCount: number, textLength: number): RemoteSession {
  const messages = Array.from({ length: messageCount }, (_, i) =>
    ChatMessage.fromJson({
      messageId: `s${index}-m${i}`,
      role: i % 2 ? 'assistant' : 'user',
      text: `## 第${i}段\n`.padEnd(textLength, i % 3 ? '设计稿与商品企划说明。' : 'Quarterly plan; '),
      createdAt: new Date(Date.UTC(2026, 0, 1, index, i)).toISOString(),
    }),
  );
  return RemoteSession.fromJson(
    {
      sessionId: `session-${index}`,
      nodeId: 'node-1',
      title: `对话 ${index}`,
      updatedAt: new Date(Date.UTC(2026, 0, 1 + index)).toISOString(),
      messageCount,
    },
    'node-1',
  ).copyWith({ messages });
}

/** What a naive writer encodes: the whole document in one go. */
function plainDocument(sessions: readonly RemoteSession[]) {
  return {
    updatedAt: isoTextUtc(new Date()),
    sessions: sessions.map((s) => ({
      sessionId: s.sessionId,
      nodeId: s.nodeId,
      title: s.title,
      updatedAt: isoTextUtc(s.updatedAt),
      pinnedAt: s.pinnedAt ? isoTextUtc(s.pinnedAt) : null,
      messageCount: s.messageCount,
      messages: s.messages.slice(-20).map((m) => m.toJson()),
    })),
  };
}

/**
 * Takes the minimum, since other work on the machine can only lengthen a round. The nanosecond
 * difference is taken as a bigint and then converted to milliseconds. Zero rounds would give
 * Infinity.
 */
function best(run: () => void, rounds: number): number {
  let fastest = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    run();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

/**
 * Each round is awaited before the next starts, so rounds never overlap on the same store.
 */
async function bestAsync(run: () => Promise<void>, rounds: number): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    await run();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

async function main() {
  const rounds = 15;
  // Message text totals 9.6 million characters in the first shape (12 x 20 x 40 000), 1.92 million
  // in the second and 2.4 million in the third.
  const shapes = [
    { label: '12 sessions x 20 messages x 40 000 chars', sessions: 12, messages: 20, text: 40_000 },
    { label: '12 sessions x 20 messages x 8 000 chars', sessions: 12, messages: 20, text: 8_000 },
    { label: '1 session x 20 messages x 120 000 chars', sessions: 1, messages: 20, text: 120_000 },
  ];

  let worst = 0;
  for (const shape of shapes) {
    const sessions = Array.from({ length: shape.sessions }, (_, i) =>
      bigSession(i, shape.messages, shape.text),
    );
    // Newest first, so with twelve sessions `sessions[0]` is `session-11`, the one the store write
    // uses below.
    sessions.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
    // The document is built inside the timed call, so mapping the sessions counts towards the
    // baseline too.
    const stringifyMs = best(() => void JSON.stringify(plainDocument(sessions)), rounds);
    const encodeMs = best(() => void encodeCacheDocument(sessions, new Date()), rounds);

    // The store's write of the largest session into an empty node cache: read, merge, encode, write.
    const platform = createTestPlatform();
    const store = new SessionStore(platform);
    const account = AccountSession.fromEnvelope({ user: { id: 'u' }, workspace: { id: 'w' } });
    const writeMs = await bestAsync(async () => {
      // Clearing inside the round keeps an earlier round's session out of the merge; its time is
      // part of `writeMs`.
      await store.clearConversationCache(account);
      await store.saveConversationCache(account, sessions[0], base);
    }, rounds);
    const singleStringifyMs = best(() => void JSON.stringify(plainDocument([sessions[0]])), rounds);

    const text = encodeCacheDocument(sessions, new Date());
    const kept = JSON.parse(text).sessions as { messages: unknown[] }[];
    // Sessions dropped plus messages missing from the first kept one: 3 of 12 sessions kept, with
    // 18 of 20 messages in the first, gives 9 + 2 = 11. The guard avoids reading `kept[0]` when
    // nothing was kept.
    const reductions =
      shape.sessions -
      kept.length +
      (kept.length ? Math.min(shape.messages, 20) - kept[0].messages.length : 0);
    const encodeRatio = encodeMs / stringifyMs;
    // Compared with stringifying that one session, because the store is given only that one.
    const writeRatio = writeMs / singleStringifyMs;
    worst = Math.max(worst, encodeRatio, writeRatio);
    console.log(
      `${shape.label}: ${reductions} reductions, stringify ${stringifyMs.toFixed(2)} ms, ` +
        `encode ${encodeMs.toFixed(2)} ms (x${encodeRatio.toFixed(2)}), ` +
        `store write ${writeMs.toFixed(2)} ms (x${writeRatio.toFixed(2)})`,
    );
  }
  console.log(`ratio: ${worst.toFixed(2)}`);
}

void main();
