/*
 * Checks SessionStore against a test platform whose secure storage can be told to fail. The
 * session tests follow the split between the record in preferences and the token in secure
 * storage, and what remains when one half is refused, missing or unreadable. The settings tests
 * cover defaults and the separation of keys by account and node. The last group shows how
 * onboarding counts as done when no flag was stored but earlier keys exist.
 */
import { ThemeMode } from '../../models';
import { createTestPlatform } from '../../platform/testing';
import { SessionStore } from './sessionStore';
import { SessionStoreException } from './sessionStoreException';
import { StoreKeys } from './storeKeys';
import { account } from './testFixtures';

function setup() {
  // The store and the test share one platform, so a test can change stored values or set a failure
  // switch behind the store's back.
  const platform = createTestPlatform();
  return { platform, store: new SessionStore(platform), prefs: platform.preferences };
}

describe('SessionStore session', () => {
  it('keeps the token in secure storage only and reads the session back', async () => {
    const { platform, store, prefs } = setup();
    await store.saveSession(account());
    const stored = await prefs.getString(StoreKeys.session);
    // The fixture account carries 'tok-secret', so finding that text here would mean the token had
    // leaked into preferences.
    expect(stored).not.toContain('tok-secret');
    expect(await platform.secureStorage.read(StoreKeys.sessionToken)).toBe('tok-secret');

    const restored = await store.readSession();
    expect(restored?.sessionToken).toBe('tok-secret');
    expect(restored?.userId).toBe('u1');
    expect(restored?.workspaceId).toBe('w1');
    expect(restored?.expiresAt.toISOString()).toBe('2030-01-02T03:04:05.000Z');
  });

  it('removes everything it wrote when secure storage refuses the token', async () => {
    const { platform, store, prefs } = setup();
    // An old fallback token is planted to show that a failed save removes it along with the new
    // session record.
    await prefs.setString(StoreKeys.sessionTokenFallback, 'old');
    platform.secureStorage.failWrites = true;
    // Turning the rejection into a value lets the test check both its class and its text.
    const failure = await store.saveSession(account()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionStoreException);
    expect(String(failure)).toBe('安全存储不可用，请重试登录');
    expect(await prefs.getString(StoreKeys.session)).toBeNull();
    expect(await prefs.getString(StoreKeys.sessionTokenFallback)).toBeNull();
  });

  // Each row brings a function that breaks the token half after a good save; the record in
  // preferences is still intact when readSession() runs.
  it.each([
    [
      'the token is missing',
      (p: ReturnType<typeof setup>) => p.platform.secureStorage.delete(StoreKeys.sessionToken),
    ],
    [
      'secure storage cannot be read',
      async (p: ReturnType<typeof setup>) => {
        p.platform.secureStorage.failReads = true;
      },
    ],
  ])('clears the stored session when %s', async (_label, breakIt) => {
    const setupResult = setup();
    await setupResult.store.saveSession(account());
    await breakIt(setupResult);
    expect(await setupResult.store.readSession()).toBeNull();
    expect(await setupResult.prefs.getString(StoreKeys.session)).toBeNull();
  });

  it('reads a session text that is not a JSON object as none and leaves it', async () => {
    const { store, prefs, platform } = setup();
    // A token has to be present, otherwise readSession() would clear the record before it came to
    // parse the text.
    await platform.secureStorage.write(StoreKeys.sessionToken, 't');
    await prefs.setString(StoreKeys.session, '{broken');
    expect(await store.readSession()).toBeNull();
    expect(await prefs.getString(StoreKeys.session)).toBe('{broken');
  });

  it('clears the session even when the token cannot be deleted', async () => {
    const { store, prefs, platform } = setup();
    await store.saveSession(account());
    platform.secureStorage.failDeletes = true;
    // The failed token deletion must not reach the caller, and the record must be gone all the
    // same.
    await expect(store.clearSession()).resolves.toBeUndefined();
    expect(await prefs.getString(StoreKeys.session)).toBeNull();
  });
});

describe('SessionStore settings', () => {
  it('makes one device id and keeps it', async () => {
    const { store } = setup();
    const first = await store.deviceId();
    // The pattern is the prefix followed by a version 4 UUID: the third group starts with 4 and
    // the fourth with 8, 9, a or b.
    expect(first).toMatch(/^corvan-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await store.deviceId()).toBe(first);
  });

  // Matching is case-sensitive, so 'Dark' falls back to system, as does a missing value; the null
  // row stores nothing at all.
  it.each([
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['device', ThemeMode.device],
    ['Dark', ThemeMode.system],
    [null, ThemeMode.system],
  ])('reads the theme mode %s as %s', async (stored, expected) => {
    const { store, prefs } = setup();
    if (stored !== null) await prefs.setString(StoreKeys.themeMode, stored);
    expect(await store.readThemeMode()).toBe(expected);
  });

  it('keeps the preferred node per account', async () => {
    const { store } = setup();
    await store.savePreferredNode(account('u1', 'w1'), 'node-a');
    expect(await store.preferredNodeId(account('u1', 'w1'))).toBe('node-a');
    expect(await store.preferredNodeId(account('u2', 'w1'))).toBeNull();
  });

  // The second save for node-a replaces s1 with s3, while s2 on node-b stays. Changing either the
  // user or the workspace finds nothing.
  it('keeps the open conversation per account and node', async () => {
    const { store } = setup();
    await store.saveOpenSession(account('u1', 'w1'), 'node-a', 's1');
    await store.saveOpenSession(account('u1', 'w1'), 'node-b', 's2');
    await store.saveOpenSession(account('u1', 'w1'), 'node-a', 's3');
    expect(await store.openSessionId(account('u1', 'w1'), 'node-a')).toBe('s3');
    expect(await store.openSessionId(account('u1', 'w1'), 'node-b')).toBe('s2');
    expect(await store.openSessionId(account('u2', 'w1'), 'node-a')).toBeNull();
    expect(await store.openSessionId(account('u1', 'w2'), 'node-a')).toBeNull();
  });
});

describe('readOnboardingCompleted', () => {
  it('is false on a fresh installation and writes nothing', async () => {
    const { store, prefs } = setup();
    expect(await store.readOnboardingCompleted()).toBe(false);
    // An empty key list proves that the false answer was not stored as a flag.
    expect(await prefs.keys()).toEqual([]);
  });

  it.each([
    StoreKeys.session,
    StoreKeys.sessionTokenFallback,
    StoreKeys.deviceId,
    StoreKeys.apiBaseUrl,
    StoreKeys.themeMode,
  ])('infers completion from the earlier key %s and stores the flag', async (key) => {
    const { store, prefs } = setup();
    // The value 'x' has no meaning for these keys; their presence alone decides.
    await prefs.setString(key, 'x');
    expect(await store.readOnboardingCompleted()).toBe(true);
    expect(await prefs.getBool(StoreKeys.onboardingCompleted)).toBe(true);
  });

  // Even a stored false counts, since the key exists once the setting has been saved.
  it('infers completion from the stored notifications flag', async () => {
    const { store, prefs } = setup();
    await store.saveTaskPlanNotificationsEnabled(false);
    expect(await store.readOnboardingCompleted()).toBe(true);
    expect(await prefs.getBool(StoreKeys.onboardingCompleted)).toBe(true);
  });

  // A stored false is an answer, not a gap, so the device id beside it must not lead to an
  // inferred true.
  it('returns a stored false even when earlier keys exist', async () => {
    const { store, prefs } = setup();
    await prefs.setBool(StoreKeys.onboardingCompleted, false);
    await prefs.setString(StoreKeys.deviceId, 'corvan-x');
    expect(await store.readOnboardingCompleted()).toBe(false);
  });
});
