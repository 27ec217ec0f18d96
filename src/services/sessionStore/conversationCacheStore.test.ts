/*
 * Checks the conversation cache at two levels. The first group saves and reads through a
 * SessionStore on a fresh test platform, and looks at or plants the raw document in its
 * preferences under the key the store uses. The second group calls encodeCacheDocument directly
 * with chosen limits, since exact byte boundaries are hard to reach through the store. Both build
 * sessions from the same fixtures, and the last cases compare the encoder's running byte sums with
 * a writer that measures the whole document again after each reduction.
 */
import { utf8ByteLength } from '../../core/utf8';
import { createTestPlatform } from '../../platform/testing';
import { baseUrlTag } from './baseUrlTag';
import { cacheLimits, encodeCacheDocument } from './cacheDocument';
import { SessionStore } from './sessionStore';
import { conversationCacheKey } from './storeKeys';
import { account, conversation, message } from './testFixtures';

const base = 'https://app.example.cn';
const day = 86_400_000;

/**
 * Rebuilds the preference key from the base URL tag, account and node, so a test can read or plant
 * the stored text without going through the store. A change to how the store forms its key makes
 * these raw checks miss the document.
 */
async function setup() {
  const platform = createTestPlatform();
  const store = new SessionStore(platform);
  const me = account();
  const key = conversationCacheKey(await baseUrlTag(platform.crypto, base), me, 'node-1');
  return { platform, store, me, prefs: platform.preferences, key };
}

/**
 * Message ids and minutes rise with the index, so the list is oldest first. The filler takes one
 * code unit but three UTF-8 bytes: message 5 at length 10 is "5:" plus eight fillers, 10 units but
 * 26 bytes. That gap separates the encoder's cheap lower bound from its exact sizes.
 */
function messages(count: number, textLength: number, prefix = 'm') {
  return Array.from({ length: count }, (_, i) =>
    message(`${prefix}${i}`, `${i}:`.padEnd(textLength, '字'), new Date(Date.UTC(2026, 0, 1, 0, i))),
  );
}

describe('conversation cache', () => {
  it('writes the session object with its last 20 messages and reads it back', async () => {
    const { store, me, prefs, key } = await setup();
    const session = conversation('s1', { pinnedAt: '2026-02-01T00:00:00Z', messages: messages(25, 10) });
    await store.saveConversationCache(me, session, base);

    const document = JSON.parse((await prefs.getString(key))!);
    expect(document.updatedAt).toMatch(/Z$/);
    // The order matters as well as the names: the encoder writes the plain fields first and
    // appends the messages array to them as text.
    expect(Object.keys(document.sessions[0])).toEqual([
      'sessionId',
      'nodeId',
      'title',
      'updatedAt',
      'pinnedAt',
      'messageCount',
      'messages',
    ]);
    expect(document.sessions[0].pinnedAt).toBe('2026-02-01T00:00:00.000Z');
    expect(document.sessions[0].messages).toHaveLength(20);
    // 25 messages less the latest 20 leaves m0 to m4 out, so the oldest one stored is m5.
    expect(document.sessions[0].messages[0].messageId).toBe('m5');

    const [read] = await store.readConversationCache(me, base, 'node-1');
    expect(read.sessionId).toBe('s1');
    // The count still describes the whole conversation, not the 20 messages that were cached.
    expect(read.messageCount).toBe(25);
    expect(read.messages.map((m) => m.messageId)).toEqual(session.messages.slice(5).map((m) => m.messageId));
  });

  it('ignores sessions without id or messages', async () => {
    const { store, me, prefs, key } = await setup();
    await store.saveConversationCache(me, conversation('', {}), base);
    await store.saveConversationCache(me, conversation('s1', { messages: [] }), base);
    expect(await prefs.getString(key)).toBeNull();
  });

  it('keeps a cached copy that is newer than the one being saved', async () => {
    const { store, me } = await setup();
    const newer = conversation('s1', {
      updatedAt: '2026-03-01T00:00:00Z',
      messages: [message('new', '新的')],
    });
    const older = conversation('s1', {
      updatedAt: '2026-02-01T00:00:00Z',
      messages: [message('old', '旧的')],
    });
    await store.saveConversationCache(me, newer, base);
    // Saved second but dated a month earlier, so updatedAt decides which copy stays, not the order
    // of the writes.
    await store.saveConversationCache(me, older, base);
    const [read] = await store.readConversationCache(me, base, 'node-1');
    expect(read.messages.map((m) => m.messageId)).toEqual(['new']);
  });

  it('keeps 12 conversations: pinned first, the one sorting last dropped', async () => {
    const { store, me } = await setup();
    await store.saveConversationCache(
      me,
      conversation('pinned-old', { updatedAt: '2025-01-01T00:00:00Z', pinnedAt: '2025-01-01T00:00:00Z' }),
      base,
    );
    // With the pinned one this makes 13 conversations, one over the limit. The pinned one has the
    // oldest date of all yet sorts first, so the last save pushes out s1, the oldest unpinned.
    for (let i = 1; i <= 12; i++) {
      const day2 = String(i).padStart(2, '0');
      await store.saveConversationCache(
        me,
        conversation(`s${i}`, { updatedAt: `2026-01-${day2}T00:00:00Z` }),
        base,
      );
    }
    const ids = (await store.readConversationCache(me, base, 'node-1')).map((s) => s.sessionId);
    expect(ids).toHaveLength(12);
    expect(ids[0]).toBe('pinned-old');
    expect(ids).not.toContain('s1');
    expect(ids[1]).toBe('s12');
  });

  it('runs concurrent writes to one node one after another, keeping all of them', async () => {
    const { store, me } = await setup();
    // All six saves start before any is awaited. Each adds to the same stored document, so saves
    // that overlapped between reading and writing would lose one another's conversation.
    await Promise.all(
      Array.from({ length: 6 }, (_, i) => store.saveConversationCache(me, conversation(`c${i}`), base)),
    );
    const ids = (await store.readConversationCache(me, base, 'node-1')).map((s) => s.sessionId).sort();
    expect(ids).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5']);
  });

  // The texts are functions so that the clock is read when the case runs. Eight days is past the
  // seven-day lifetime; the other rows are damaged in shape, and a single bad messages value
  // condemns the whole document.
  it.each([
    [
      'expired',
      () => JSON.stringify({ updatedAt: new Date(Date.now() - 8 * day).toISOString(), sessions: [] }),
    ],
    ['without updatedAt', () => JSON.stringify({ sessions: [] })],
    ['not JSON', () => '{oops'],
    ['sessions is an object', () => JSON.stringify({ updatedAt: new Date().toISOString(), sessions: {} })],
    [
      'messages is a text',
      () =>
        JSON.stringify({
          updatedAt: new Date().toISOString(),
          sessions: [{ sessionId: 's', messages: 'no' }],
        }),
    ],
  ])('removes a document that is %s and reads nothing', async (_label, text) => {
    const { store, me, prefs, key } = await setup();
    await prefs.setString(key, text());
    expect(await store.readConversationCache(me, base, 'node-1')).toEqual([]);
    expect(await prefs.getString(key)).toBeNull();
  });

  it('skips elements that are not objects or have no session id', async () => {
    const { store, me, prefs, key } = await setup();
    // Six days old is still within the lifetime, so only the malformed elements can be left out
    // here.
    const fresh = new Date(Date.now() - 6 * day).toISOString();
    await prefs.setString(
      key,
      JSON.stringify({
        updatedAt: fresh,
        sessions: [1, { title: 'x' }, { sessionId: 'ok', messages: [3, { text: 'hi' }] }],
      }),
    );
    const read = await store.readConversationCache(me, base, 'node-1');
    expect(read.map((s) => s.sessionId)).toEqual(['ok']);
    // The stored element names no node; the reader fills in the one it was asked for.
    expect(read[0].nodeId).toBe('node-1');
    expect(read[0].messages.map((m) => m.text)).toEqual(['hi']);
  });

  it('clears every base URL and node of the account and keeps other accounts', async () => {
    const { store, me } = await setup();
    const other = account('u2', 'w1');
    await store.saveConversationCache(me, conversation('a', { nodeId: 'node-1' }), base);
    // A different base URL gives a different tag and so a different key, which clearing has to
    // find from the account alone.
    await store.saveConversationCache(
      me,
      conversation('b', { nodeId: 'node-2' }),
      'https://other.example.cn',
    );
    await store.saveConversationCache(other, conversation('c', { nodeId: 'node-1' }), base);
    await store.clearConversationCache(me);
    expect(await store.readConversationCache(me, base, 'node-1')).toEqual([]);
    expect(await store.readConversationCache(me, 'https://other.example.cn', 'node-2')).toEqual([]);
    expect((await store.readConversationCache(other, base, 'node-1')).map((s) => s.sessionId)).toEqual(['c']);
  });
});

describe('cache document size limit', () => {
  const now = new Date('2026-05-01T00:00:00Z');

  it('drops whole sessions from the end before touching messages', () => {
    const sessions = ['a', 'b', 'c'].map((id) => conversation(id, { messages: messages(3, 40, id) }));
    const full = encodeCacheDocument(sessions, now, 1_000_000);
    const withoutLast = encodeCacheDocument(sessions.slice(0, 2), now, 1_000_000);
    // One byte too few for three sessions: the whole last session goes, though dropping one
    // message would have been enough.
    const limit = utf8ByteLength(full) - 1;
    const text = encodeCacheDocument(sessions, now, limit);
    expect(text).toBe(withoutLast);
    expect(JSON.parse(text).sessions.map((s: { sessionId: string }) => s.sessionId)).toEqual(['a', 'b']);
  });

  it('then removes the oldest messages of the remaining session one by one', () => {
    const session = conversation('a', { messages: messages(5, 60) });
    const full = utf8ByteLength(encodeCacheDocument([session], now, 1_000_000));
    // The extra byte is the comma that leaves with the message.
    const oneMessageBytes = utf8ByteLength(JSON.stringify(session.messages[0].toJson())) + 1;
    // Without m0 the text is still one byte over this limit, so m1 has to go too and m2 to m4
    // remain.
    const text = encodeCacheDocument([session], now, full - oneMessageBytes - 1);
    const kept = JSON.parse(text).sessions[0].messages.map((m: { messageId: string }) => m.messageId);
    expect(kept).toEqual(['m2', 'm3', 'm4']);
    expect(utf8ByteLength(text)).toBeLessThanOrEqual(full - oneMessageBytes - 1);
  });

  it('writes no sessions when a single message alone is too large', () => {
    const session = conversation('a', { messages: messages(2, 300) });
    const text = encodeCacheDocument([session], now, 200);
    expect(JSON.parse(text)).toEqual({ updatedAt: '2026-05-01T00:00:00.000Z', sessions: [] });
  });

  it('produces exactly the text of a plain encoding, and its size within the real limit', () => {
    const sessions = Array.from({ length: 12 }, (_, i) =>
      conversation(`s${i}`, {
        messages: messages(20, 4_000, `s${i}-`),
        updatedAt: `2026-01-${10 + i}T00:00:00Z`,
      }),
    );
    const text = encodeCacheDocument(sessions, now);
    const document = JSON.parse(text);
    // The encoder joins its pieces by hand; a round trip giving the same text shows that no comma,
    // bracket or escape differs from plain JSON.
    expect(JSON.stringify(document)).toBe(text);
    expect(utf8ByteLength(text)).toBeLessThanOrEqual(cacheLimits.documentBytes);
    expect(Buffer.byteLength(text, 'utf8')).toBe(utf8ByteLength(text));
    expect(document.sessions.length).toBeGreaterThan(0);
  });

  // The rows take different paths. 12 × 20 × 4,000 and 20 × 40,000 code units exceed 768,000, so
  // the cheap pass already drops something. 12 × 20 × 1,100 is only 264,000 units but about
  // 791,000 bytes of text, so only the exact pass notices. The last row needs no reduction.
  it.each([
    ['many large sessions', 12, 20, 4_000],
    ['one session of large messages', 1, 20, 40_000],
    ['a document just over the limit', 12, 20, 1_100],
    ['a document within the limit', 5, 20, 500],
  ])(
    'matches a writer that re-encodes after every reduction: %s',
    (_label, count, perSession, textLength) => {
      const sessions = Array.from({ length: count }, (_, i) =>
        conversation(`s${i}`, { messages: messages(perSession, textLength, `s${i}-`) }),
      );
      const naive = (() => {
        // The slice makes new message arrays, so the shift below leaves the sessions handed to the
        // encoder untouched.
        const list = sessions.map((s) => ({
          sessionId: s.sessionId,
          nodeId: s.nodeId,
          title: s.title,
          updatedAt: s.updatedAt.toISOString(),
          pinnedAt: s.pinnedAt ? s.pinnedAt.toISOString() : null,
          messageCount: s.messageCount,
          messages: s.messages.slice(-20).map((m) => m.toJson()),
        }));
        const doc = { updatedAt: now.toISOString(), sessions: list };
        const size = () => Buffer.byteLength(JSON.stringify(doc), 'utf8');
        while (size() > cacheLimits.documentBytes && list.length >= 2) list.pop();
        // Stops at one message; if that one is still too large, the list is emptied instead.
        while (size() > cacheLimits.documentBytes && list.length > 0 && list[0].messages.length >= 2) {
          list[0].messages.shift();
        }
        if (size() > cacheLimits.documentBytes) doc.sessions = [];
        return JSON.stringify(doc);
      })();
      expect(encodeCacheDocument(sessions, now)).toBe(naive);
    },
  );
});
