/*
 * Checks that queued writes, removals and reads of the pending prompt's record take effect in call
 * order. Text writes are slowed down, so an operation that did not wait for its predecessor would
 * finish first and leave a visibly wrong record. The tests call `PendingPromptRecords` directly,
 * with a context whose session is the account they pass in.
 */
import type { JsonMap } from '../../core/jsonUtils';
import type { AccountSession } from '../../models';
import { createTestPlatform } from '../../platform/testing';
import { SessionStore } from '../sessionStore';
import { assembleRemoteAgent } from './assembly';
import { PendingPromptRecords } from './pendingPromptRecords';
import { localSession } from './testSupport';

/** Preferences whose text writes take `writeMs` to land, while removals are immediate. */
function slowWritingSetup(writeMs: number) {
  const platform = createTestPlatform();
  const writes: string[] = [];
  const preferences = platform.preferences;
  // Bound before the method is replaced; looked up later, it would be the replacement calling
  // itself.
  const setString = preferences.setString.bind(preferences);
  preferences.setString = async (key, value) => {
    // The key is noted when a write starts, before the delay, so a write still under way is
    // counted too.
    writes.push(key);
    await new Promise((resolve) => setTimeout(resolve, writeMs));
    await setString(key, value);
  };
  const store = new SessionStore(platform);
  const { context } = assembleRemoteAgent(store, platform);
  const account = localSession();
  context.session = account;
  const records = new PendingPromptRecords(context);
  const pendingWrites = () =>
    writes.filter((key) => key.startsWith('pelmar_corvan_pending_prompt_v1:')).length;
  return { records, account, pendingWrites };
}

/**
 * The default of -1 means no event applied yet, so the first one expected is 0.
 */
const record = (requestId: string, lastAppliedSeq = -1): JsonMap => ({
  requestId,
  nodeId: 'n1',
  sessionId: 's1',
  text: '整理',
  attachments: [],
  acknowledged: true,
  lastAppliedSeq,
  createdAt: '2026-01-01T10:00:00.000',
});

describe('PendingPromptRecords', () => {
  it.each([
    ['its own removal', (r: PendingPromptRecords, a: AccountSession) => r.clearOwn(a, 'r1')],
    ['a discard', (r: PendingPromptRecords, a: AccountSession) => r.clear(a)],
  ])('never lets an earlier write land after %s', async (_, remove) => {
    const { records, account } = slowWritingSetup(30);
    // Not awaited on purpose: the 30 ms write is still outstanding when the removal is asked for.
    // A removal that ran at once would find nothing, and the write would then bring `r1` back.
    records.persistLatest(account, { toRecord: () => record('r1', 4) });
    await remove(records, account);
    await expect(records.read(account)).resolves.toBeNull();
  });

  it('writes the latest state of a long stream in a handful of writes', async () => {
    const { records, account, pendingWrites } = slowWritingSetup(5);
    // The loop never yields, so the first call's write cannot start before the loop ends. The
    // other 499 calls replace its source, and it stores seq 499.
    for (let seq = 0; seq < 500; seq++) {
      records.persistLatest(account, { toRecord: () => record('r1', seq) });
    }
    await expect(records.read(account)).resolves.toMatchObject({ requestId: 'r1', lastAppliedSeq: 499 });
    expect(pendingWrites()).toBeLessThanOrEqual(2);
  });

  it('keeps the record of a later prompt when an earlier one ends', async () => {
    const { records, account } = slowWritingSetup(1);
    await records.save(account, record('r2'));
    await records.clearOwn(account, 'r1');
    await expect(records.read(account)).resolves.toMatchObject({ requestId: 'r2' });
  });
});
