/*
 * Checks how SessionStore keeps, moves and drops the prompt in flight. The tests call setup() for
 * themselves, then put records in through the store or as raw text under a key. They look both at
 * what the store returns and at what is left under the tagged and the legacy key. Ages are counted
 * back from the current time and lie on either side of the 24-hour lifetime.
 */
import { isoTextLocal } from '../../core/isoText';
import { createTestPlatform } from '../../platform/testing';
import { baseUrlTag } from './baseUrlTag';
import { SessionStore } from './sessionStore';
import { legacyPendingPromptKey, pendingPromptKey } from './storeKeys';
import { account } from './testFixtures';

const base = 'https://app.example.cn';
const hour = 3_600_000;

/**
 * Has no updatedAt, so a test that adds none is judged by createdAt. Overrides are spread last and
 * win.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    requestId: 'req-1',
    nodeId: 'node-1',
    sessionId: '',
    text: '整理本周销售数据',
    attachments: [],
    acknowledged: false,
    lastAppliedSeq: -1,
    createdAt: isoTextLocal(new Date()),
    ...overrides,
  };
}

async function setup() {
  const platform = createTestPlatform();
  const store = new SessionStore(platform);
  // The keys come from the same helpers the store uses, so tests can plant and inspect raw text
  // under them.
  const tag = await baseUrlTag(platform.crypto, base);
  const me = account();
  return {
    platform,
    store,
    me,
    prefs: platform.preferences,
    taggedKey: pendingPromptKey(tag, me),
    legacyKey: legacyPendingPromptKey(me),
  };
}

describe('pending-prompt record', () => {
  it('stamps updatedAt in UTC on save and removes the legacy key', async () => {
    const { store, me, prefs, taggedKey, legacyKey } = await setup();
    await prefs.setString(legacyKey, JSON.stringify(record({ requestId: 'old' })));
    // The 'stale' value must lose against the stamp set on save, while createdAt passes through as
    // local time, without the closing Z.
    await store.savePendingPrompt(me, record({ updatedAt: 'stale' }), base);
    const saved = JSON.parse((await prefs.getString(taggedKey))!);
    expect(saved.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(saved.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(await prefs.getString(legacyKey)).toBeNull();
    expect((await store.readPendingPrompt(me, base))?.requestId).toBe('req-1');
  });

  // The last column says whether a record saved under base is found under the other URL; outer
  // blanks and trailing slashes must not change the tag.
  it.each([
    ['trailing slashes', `${base}///`, true],
    ['blanks around it', `  ${base} `, true],
    ['another host', 'https://other.example.cn', false],
  ])('shares records across base URLs that differ by %s: %s', async (_label, other, shared) => {
    const { store, me } = await setup();
    await store.savePendingPrompt(me, record(), base);
    const read = await store.readPendingPrompt(me, other);
    expect(read !== null).toBe(shared);
  });

  it('moves a fresh legacy record to the tagged key', async () => {
    const { store, me, prefs, taggedKey, legacyKey } = await setup();
    const text = JSON.stringify(record({ updatedAt: new Date(Date.now() - hour).toISOString() }));
    await prefs.setString(legacyKey, text);
    expect((await store.readPendingPrompt(me, base))?.requestId).toBe('req-1');
    // Comparing the whole text proves that the move keeps the old stamp, so the record does not
    // gain a new lifetime.
    expect(await prefs.getString(taggedKey)).toBe(text);
    expect(await prefs.getString(legacyKey)).toBeNull();
  });

  // In the 'gestern' row createdAt is fresh, yet the record goes: updatedAt is present, so
  // createdAt is not consulted.
  it.each([
    ['25 hours old', { updatedAt: new Date(Date.now() - 25 * hour).toISOString() }],
    ['without any stamp', { createdAt: null }],
    ['with an unreadable stamp', { updatedAt: 'gestern' }],
    ['stamped only by an old createdAt', { createdAt: isoTextLocal(new Date(Date.now() - 30 * hour)) }],
  ])('drops a record %s and removes both keys', async (_label, fields) => {
    const { store, me, prefs, taggedKey, legacyKey } = await setup();
    await prefs.setString(taggedKey, JSON.stringify(record(fields)));
    await prefs.setString(legacyKey, JSON.stringify(record(fields)));
    expect(await store.readPendingPrompt(me, base)).toBeNull();
    expect(await prefs.getString(taggedKey)).toBeNull();
    expect(await prefs.getString(legacyKey)).toBeNull();
  });

  // 23 hours are 82,800,000 ms, below the limit of 86,400,000; a stamp 5 hours ahead gives an age
  // of about -18,000,000 and passes too.
  it('keeps a record stamped 23 hours ago, or in the future', async () => {
    const { store, me, prefs, taggedKey } = await setup();
    await prefs.setString(
      taggedKey,
      JSON.stringify(record({ updatedAt: new Date(Date.now() - 23 * hour).toISOString() })),
    );
    expect(await store.readPendingPrompt(me, base)).not.toBeNull();
    await prefs.setString(
      taggedKey,
      JSON.stringify(record({ updatedAt: new Date(Date.now() + 5 * hour).toISOString() })),
    );
    expect(await store.readPendingPrompt(me, base)).not.toBeNull();
  });

  // The first text fails to parse; the other two are valid JSON but not objects.
  it.each(['{not json', '[1,2]', '"text"'])('removes an undecodable record %s', async (text) => {
    const { store, me, prefs, taggedKey } = await setup();
    await prefs.setString(taggedKey, text);
    expect(await store.readPendingPrompt(me, base)).toBeNull();
    expect(await prefs.getString(taggedKey)).toBeNull();
  });

  it('clears both keys and leaves other accounts alone', async () => {
    const { store, me, prefs, legacyKey } = await setup();
    const other = account('u2', 'w2');
    await store.savePendingPrompt(me, record(), base);
    await store.savePendingPrompt(other, record({ requestId: 'theirs' }), base);
    // Planted after the save, which would have removed the legacy key.
    await prefs.setString(legacyKey, JSON.stringify(record()));
    await store.clearPendingPrompt(me, base);
    expect(await store.readPendingPrompt(me, base)).toBeNull();
    expect((await store.readPendingPrompt(other, base))?.requestId).toBe('theirs');
  });
});
