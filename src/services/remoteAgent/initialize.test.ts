/*
 * Checks how `initialize` settles the API base URL and the task-plan notifications flag from
 * stored preferences. `start` seeds the base URL, runs `initialize` and reads the preference
 * again, so a test sees both the address the client uses and what was left in storage. The cases
 * divide into nothing stored, a value that is kept, a value that is replaced, and a read that
 * fails.
 */
import { createAppConfig } from '../../core/appConfig';
import { createTestPlatform } from '../../platform/testing';
import { SessionStore, StoreKeys } from '../sessionStore';
import { RemoteAgentService } from './remoteAgentService';

const config = createAppConfig({
  defaultApiBaseUrl: 'https://app.example.cn',
  retiredApiBaseUrl: 'https://old.example.cn',
});

/**
 * Without an argument the key is not written at all, which is the state of a first start.
 */
async function start(stored?: string) {
  const platform = createTestPlatform();
  if (stored !== undefined) await platform.preferences.setString(StoreKeys.apiBaseUrl, stored);
  const client = new RemoteAgentService(new SessionStore(platform), platform, config);
  await client.initialize();
  return { client, storedAfter: await platform.preferences.getString(StoreKeys.apiBaseUrl) };
}

describe('RemoteAgentService.initialize', () => {
  it('uses the default and writes nothing when no base URL is stored', async () => {
    const { client, storedAfter } = await start();
    expect(client.apiBaseUrl).toBe('https://app.example.cn');
    expect(storedAfter).toBeNull();
  });

  // Only the address in use is normalised: the first row loses its slash in the client while the
  // stored text keeps it. The second row shows that the host is accepted regardless of case and
  // its spelling kept.
  it.each([
    ['https://app.example.cn/', 'https://app.example.cn'],
    ['https://APP.example.cn', 'https://APP.example.cn'],
  ])('keeps an accepted stored value %s without its trailing slash', async (stored, expected) => {
    const { client, storedAfter } = await start(stored);
    expect(client.apiBaseUrl).toBe(expected);
    expect(storedAfter).toBe(stored);
  });

  // The rows differ from the default in one respect or more: retired host, the same with slashes,
  // scheme, path, query, user part, foreign host and port.
  it.each([
    'https://old.example.cn',
    'https://old.example.cn///',
    'http://app.example.cn',
    'https://app.example.cn/v1',
    'https://app.example.cn/?q=1',
    'https://u@app.example.cn',
    'https://other.example.cn',
    'https://app.example.cn:8443',
  ])('replaces %s by the default and writes the default back', async (stored) => {
    const { client, storedAfter } = await start(stored);
    expect(client.apiBaseUrl).toBe('https://app.example.cn');
    expect(storedAfter).toBe('https://app.example.cn');
  });

  it('reads the task-plan notifications flag', async () => {
    const platform = createTestPlatform();
    const client = new RemoteAgentService(new SessionStore(platform), platform, config);
    await client.initialize();
    expect(client.taskPlanNotificationsEnabled).toBe(false);
    // The flag is changed after the first client started, so a second one on the same platform has
    // to pick it up.
    await platform.preferences.setBool(StoreKeys.taskPlanNotifications, true);
    const second = new RemoteAgentService(new SessionStore(platform), platform, config);
    await second.initialize();
    expect(second.taskPlanNotificationsEnabled).toBe(true);
  });

  it('fails when the stored base URL cannot be read', async () => {
    const platform = createTestPlatform();
    // A failed read must reach the caller; taken as "nothing stored", it would silently select the
    // default.
    platform.preferences.getString = () => Promise.reject(new Error('disk gone'));
    const client = new RemoteAgentService(new SessionStore(platform), platform, config);
    await expect(client.initialize()).rejects.toThrow('disk gone');
  });
});
