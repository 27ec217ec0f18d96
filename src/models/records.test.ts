import { AccountSession } from './account';
import { NodeState } from './enums';
import { AgentNode } from './nodes';
import { PendingPrompt } from './pendingPrompt';
import { compareRemoteSessions, RemoteSession } from './sessions';

describe('AccountSession', () => {
  // The spaces around the token show that it is trimmed, and the user has no name, so the email
  // must stand in as the display name.
  const envelopeData = {
    sessionToken: ' tok ',
    expiresAt: '2026-12-19T16:05:03.042+08:00',
    user: { id: 'u1', email: 'a@example.com' },
    workspace: { id: 'w1' },
  };

  it('reads the sign-in data with its fallbacks', () => {
    const session = AccountSession.fromEnvelope(envelopeData);
    expect(session).toMatchObject({
      sessionToken: 'tok',
      userId: 'u1',
      workspaceId: 'w1',
      userDisplayName: 'a@example.com',
      userEmail: 'a@example.com',
      expiresAtUtc: true,
    });
    // An email under `session` fills userEmail but not the display name, which falls back to the
    // default text.
    expect(AccountSession.fromEnvelope({ session: { email: 'b@example.com' } })).toMatchObject({
      userDisplayName: '用户',
      userEmail: 'b@example.com',
      expiresAtUtc: false,
    });
  });

  // 16:05 at +08:00 is 08:05 in UTC, so the first row changes its text. The second is read and
  // written in local time, so its text stays the same.
  it.each([
    ['with an offset, written back in UTC', '2026-12-19T16:05:03.042+08:00', '2026-12-19T08:05:03.042Z'],
    ['without offset, written back in local time', '2026-12-19T16:05:03.042', '2026-12-19T16:05:03.042'],
  ])('keeps the form its expiry was read in: %s', (_name, expiresAt, written) => {
    const json = AccountSession.fromEnvelope({ ...envelopeData, expiresAt }).toJson();
    expect(json.expiresAt).toBe(written);
    expect(json).not.toHaveProperty('sessionToken');

    // The round trip through text leaves only plain JSON values, as stored data would have. The
    // token is not among them and is passed separately.
    const restored = AccountSession.fromJson(JSON.parse(JSON.stringify(json)), 'tok');
    expect(restored.toJson()).toEqual(json);
    // Equal text alone would not show that the instant survived, so the times are compared as
    // well.
    expect(restored.expiresAt.getTime()).toBe(AccountSession.fromEnvelope({ expiresAt }).expiresAt.getTime());
    expect(restored.sessionToken).toBe('tok');
  });

  it('is expired once its expiry lies in the past; a missing expiry is the epoch', () => {
    const future = new Date(Date.now() + 60_000).toISOString();
    expect(AccountSession.fromEnvelope({ expiresAt: future }).expired).toBe(false);
    expect(AccountSession.fromEnvelope({}).expired).toBe(true);
    expect(AccountSession.fromJson(null, 't').userDisplayName).toBe('用户');
  });

  it.each([
    ['no time of issue', {}, 0],
    ['a time of issue in step with the phone', { createdAt: '2027-01-31T22:30:20Z' }, 0],
    ['a time of issue two hours ahead', { createdAt: '2027-02-01T00:30:00Z' }, 2 * 3_600_000],
  ])('measures the offset to the service clock from %s', (_name, session, offset) => {
    const receivedAt = Date.UTC(2027, 0, 31, 22, 30, 0);
    jest.useFakeTimers({ now: receivedAt });
    try {
      const past = '2027-01-30T00:00:00Z';
      const read = AccountSession.fromEnvelope({ session, expiresAt: past }, receivedAt);
      expect(read.clockOffsetMs).toBe(offset);
      // An expiry before the service's own time stays expired, whatever the phone's zone.
      expect(read.expired).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('AgentNode', () => {
  // Meets every condition for being available; the failing rows below each spoil one of them.
  const online = { state: 'online', relayEnabled: true, capabilities: ['remote.chat'] };

  // The columns are the name, the JSON, then the expected `available` and `automationAvailable`.
  // The row without remote.chat lists remote.automation yet expects false twice: automation also
  // needs the node to be available.
  it.each<[string, object, boolean, boolean]>([
    ['online with chat', online, true, false],
    [
      'busy with chat and automation',
      { ...online, state: 'busy', capabilities: ['remote.chat', 'remote.automation'] },
      true,
      true,
    ],
    ['without remote.chat', { ...online, capabilities: ['remote.automation'] }, false, false],
    ['relayEnabled as the text true', { ...online, relayEnabled: 'true' }, false, false],
    ['an unknown state', { ...online, state: 'sleeping' }, false, false],
    ['capabilities not a list', { ...online, capabilities: 'remote.chat' }, false, false],
  ])('%s', (_name, json, available, automation) => {
    const node = AgentNode.fromJson(json);
    expect(node.available).toBe(available);
    expect(node.automationAvailable).toBe(automation);
  });

  it('reads defaults and turns list elements to text', () => {
    // A null element is kept as the text "null" rather than dropped, and an object becomes its
    // JSON text.
    const node = AgentNode.fromJson({ capabilities: [1, null, 'x', { a: 1 }] });
    expect(node).toMatchObject({
      nodeId: '',
      displayName: '桌面设备',
      platform: 'macos',
      state: NodeState.offline,
    });
    expect(node.capabilities).toEqual(['1', 'null', 'x', '{"a":1}']);
    expect(Object.isFrozen(node.capabilities)).toBe(true);
  });
});

describe('RemoteSession', () => {
  // Leaving out pinnedAt passes undefined, which reads as not pinned. The node id comes from the
  // fallback "n1".
  const session = (id: string, updatedAt: string, pinnedAt?: unknown) =>
    RemoteSession.fromJson({ sessionId: id, updatedAt, pinnedAt }, 'n1');

  it('reads defaults; a present but unreadable pin still pins', () => {
    const read = RemoteSession.fromJson({ pinnedAt: 'soon' }, 'n1');
    expect(read).toMatchObject({
      sessionId: '',
      nodeId: 'n1',
      title: '新对话',
      messageCount: 0,
      messages: [],
    });
    expect(read.pinnedAt?.getTime()).toBe(0);
    expect(RemoteSession.fromJson({ pinnedAt: null }, 'n1').pinnedAt).toBeNull();
  });

  it('sorts pinned first (latest pin first), then latest update, then id', () => {
    // The pinned entries have the oldest updates, so they come first only if the pin outranks the
    // update. "b" and "a" share an update time and start in the wrong order, which forces the
    // comparison by id.
    const sessions = [
      session('b', '2026-01-01T00:00:00Z'),
      session('recent', '2026-06-01T00:00:00Z'),
      session('a', '2026-01-01T00:00:00Z'),
      session('pinned-old', '2020-01-01T00:00:00Z', '2021-01-01T00:00:00Z'),
      session('pinned-new', '2020-01-01T00:00:00Z', '2022-01-01T00:00:00Z'),
    ];
    expect([...sessions].sort(compareRemoteSessions).map((s) => s.sessionId)).toEqual([
      'pinned-new',
      'pinned-old',
      'recent',
      'a',
      'b',
    ]);
  });

  it('copies with replaced fields, keeping the others; a null pin unpins', () => {
    const pinned = session('s', '2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z');
    const renamed = pinned.copyWith({ title: 'New', messageCount: 3 });
    expect(renamed).toMatchObject({ sessionId: 's', nodeId: 'n1', title: 'New', messageCount: 3 });
    expect(renamed.pinnedAt).toBe(pinned.pinnedAt);
    expect(pinned.copyWith({ pinnedAt: null }).pinnedAt).toBeNull();
    // The count is carried over, not taken from the new list: it is 0 here because the source JSON
    // had none.
    expect(pinned.copyWith({ messages: [] }).messageCount).toBe(0);
  });
});

describe('PendingPrompt', () => {
  it('reads defaults, and only a JSON boolean acknowledges', () => {
    // Taken before reading, as a lower bound for createdAt, which falls back to the current time.
    const before = Date.now();
    const prompt = PendingPrompt.fromJson({
      acknowledged: 'true',
      lastAppliedSeq: '0x10',
      attachments: [{}],
    });
    expect(prompt).toMatchObject({ requestId: '', acknowledged: false, lastAppliedSeq: 16 });
    expect(prompt.attachments).toHaveLength(1);
    expect(prompt.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(PendingPrompt.fromJson([]).lastAppliedSeq).toBe(-1);
  });
});
