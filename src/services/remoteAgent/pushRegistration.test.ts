/*
 * Checks when a phone registers for push and when that registration is taken back, using clients
 * whose native notification side is scripted. One service is shared by all tests and counts
 * requests by method and path; the counts run on from test to test, so exact checks compare with a
 * number taken just before the action. Signing in starts the sync in the background, and tests
 * either let it settle or poll for its effect. Some hold a step open so that a sign-out lands in
 * the middle of it.
 */
import { BridgeChannelError } from '../../platform/types';
import { StoreKeys } from '../sessionStore';
import type { TaskPlanNotificationService } from '../taskPlanNotificationService';
import type { PushRegistrationSync } from './pushRegistration';
import { clientFor, DEMO_DEFAULTS, waitFor, type TestClient } from './testSupport';
import { startLoggedService, type LoggedService } from './transferTestSupport';

/**
 * Written as method, space and path, the form the request counter takes; the sign-out race below
 * also compares its own list of sent requests with it.
 */
const registrations = 'POST /v1/mobile/push-devices';
const removals = 'DELETE /v1/mobile/push-devices';

let logged: LoggedService;
beforeAll(async () => {
  logged = await startLoggedService();
});
afterAll(() => logged.service.close());

interface PushClient {
  client: TestClient;
  notifications: TaskPlanNotificationService;
  push: PushRegistrationSync;
  signIn(): Promise<void>;
}

/** A client with a scripted native side that hands out a push token. */
function pushClient(): PushClient {
  // Every call gives a fresh, signed-out client on the shared service. A test changes the native
  // side by handling the same method name again, which replaces the answer set here.
  const client = clientFor(logged.service.url);
  client.platform.bridges.taskPlanNotifications
    .handle('initialize', () => null)
    .handle('getPushToken', () => ({ provider: 'fcm', token: 'device-token', environment: 'production' }));
  const signIn = async () => {
    await client.auth.login(DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
  };
  return { client, notifications: client.notifications, push: client.push, signIn };
}

/** A gate that holds the native initialisation until opened. */
function holdInitialize(client: TestClient): () => void {
  // The promise runs its callback at once, so the opener is assigned before it is returned. Every
  // initialise call gets this same gate, so one opening releases all of them.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  client.platform.bridges.taskPlanNotifications.handle('initialize', () => gate);
  return open;
}

describe('the task-plan notifications switch', () => {
  it('turned on while signed out is stored, and the phone registers at the next sign-in', async () => {
    const { client, notifications, push, signIn } = pushClient();
    const before = logged.count(registrations);
    await push.setTaskPlanNotificationsEnabled(true);
    expect(await client.platform.preferences.getBool(StoreKeys.taskPlanNotifications)).toBe(true);
    expect(client.context.taskPlanNotificationsEnabled).toBe(true);
    expect(notifications.initialized).toBe(true);
    // With no account there is nobody to register for: the native side is initialised, but no
    // request goes out.
    expect(logged.count(registrations)).toBe(before);

    await signIn();
    // Login does not wait for the sync it starts; without this the count could be read too early.
    await push.settleSync();
    expect(logged.count(registrations)).toBe(before + 1);
    expect(notifications.registrationState).toBe('registered');
    expect(push.currentRegistration).toEqual({
      provider: 'fcm',
      token: 'device-token',
      environment: 'production',
    });
  });

  it('turned on while signed out without a native side reports the registration unavailable', async () => {
    const { client, notifications, push } = pushClient();
    // Without a handler the initialise call finds no native side, as on a device that offers none.
    client.platform.bridges.taskPlanNotifications.forget('initialize');
    await push.setTaskPlanNotificationsEnabled(true);
    expect(notifications.registrationState).toBe('unavailable');
  });

  it('turned off while signed in removes the registration from the server', async () => {
    const { client, notifications, push, signIn } = pushClient();
    // Set directly on the context, past the switch, so nothing is stored or initialised yet and
    // the sign-in alone sets off the sync.
    client.context.taskPlanNotificationsEnabled = true;
    await signIn();
    await push.settleSync();
    const before = logged.count(removals);
    await push.setTaskPlanNotificationsEnabled(false);
    // Read without polling: turning the switch off while signed in resolves only after the removal
    // request was made.
    expect(logged.count(removals)).toBe(before + 1);
    expect(push.currentRegistration).toBeNull();
    expect(notifications.registrationState).toBe('unavailable');
    expect(await client.platform.preferences.getBool(StoreKeys.taskPlanNotifications)).toBe(false);
  });

  it('keeps its state when the switch cannot be stored', async () => {
    const { client, push } = pushClient();
    // The setting must be stored before the flag in memory changes. In the other order a failed
    // write would leave notifications on until the next start and off after it.
    client.platform.preferences.failWrites = true;
    await expect(push.setTaskPlanNotificationsEnabled(true)).rejects.toThrow();
    expect(client.context.taskPlanNotificationsEnabled).toBe(false);
  });
});

describe('the push registration sync', () => {
  it('registers at sign-in and is removed from the server at sign-out', async () => {
    const { client, push, signIn } = pushClient();
    client.context.taskPlanNotificationsEnabled = true;
    const before = logged.count(removals);
    await signIn();
    await waitFor(() => push.currentRegistration !== null, 'the registration');
    await client.auth.logout();
    expect(client.notifications.registrationState).toBe('unavailable');
    // The local state has changed by the time the logout resolves, while the removal may still be
    // on its way, so it is polled for.
    await waitFor(() => logged.count(removals) === before + 1, 'the removal');
    await waitFor(() => logged.count('POST /v1/auth/logout') > 0, 'the logout');
  });

  it('takes back a registration the server made while the account signed out', async () => {
    const { client, push, signIn } = pushClient();
    client.context.taskPlanNotificationsEnabled = true;
    // Holds back the next registration request, which opens the window for the sign-out to
    // overtake its answer.
    logged.service.controls!.delayNextHttp('POST /v1/mobile/push-devices', 300);
    const registered = logged.count(registrations);
    const removed = logged.count(removals);
    const sent: string[] = [];
    const request = client.platform.http.request.bind(client.platform.http);
    client.platform.http.request = (req) => {
      // Noted as the request leaves the client, before any answer. Signing out earlier than that
      // would abandon the sync, and there would be no registration to take back.
      sent.push(`${req.method} ${new URL(req.url).pathname}`);
      return request(req);
    };
    await signIn();
    // Signed out while the registration is on its way, before the server has answered it.
    await waitFor(() => sent.includes(registrations), 'the registration to be sent');
    await client.auth.logout();
    await waitFor(() => logged.count(registrations) === registered + 1, 'the registration');
    // The client must remove what the server registered although its account is already gone;
    // otherwise the phone would stay registered for a signed-out account.
    await waitFor(() => logged.count(removals) === removed + 1, 'its removal');
    expect(push.currentRegistration).toBeNull();
  });

  it('is abandoned when the account signs out mid-way', async () => {
    const { client, notifications, push, signIn } = pushClient();
    client.context.taskPlanNotificationsEnabled = true;
    const open = holdInitialize(client);
    const before = logged.count(registrations);
    await signIn();
    // Shows that the sync has started and is stuck at the gate, so the sign-out below really falls
    // in the middle.
    expect(notifications.registrationState).toBe('checking');
    await client.auth.logout();
    // Opened only after the sign-out: the sync goes on from here and has to notice that its
    // account is gone before it sends anything.
    open();
    await push.settleSync();
    expect(logged.count(registrations)).toBe(before);
    expect(push.currentRegistration).toBeNull();
  });

  it('registers once, for the new account, when another sign-in happens mid-way', async () => {
    const { client, push, signIn } = pushClient();
    client.context.taskPlanNotificationsEnabled = true;
    const open = holdInitialize(client);
    const before = logged.count(registrations);
    await signIn();
    const first = client.context.session!.sessionToken;
    await client.auth.logout();
    await signIn();
    // The same credentials give a new session token, so the second sign-in counts as a different
    // session even for the same user.
    expect(client.context.session!.sessionToken).not.toBe(first);
    // Both sign-ins happened while the gate was closed. Once it opens, the first must drop out and
    // a single registration be made.
    open();
    await push.settleSync();
    await waitFor(() => logged.count(registrations) === before + 1, 'the registration');
    expect(push.currentRegistration).not.toBeNull();
  });

  it('does nothing while the switch is off', async () => {
    const { notifications, push, signIn } = pushClient();
    const before = logged.count(registrations);
    await signIn();
    await push.settleSync();
    expect(logged.count(registrations)).toBe(before);
    // Signing in with the switch off gives "disabled", whereas turning it off while signed in, as
    // above, ends in "unavailable".
    expect(notifications.registrationState).toBe('disabled');
  });

  // The first answer does carry a token, but its provider is empty, and that is enough to count as
  // no remote push. Both cases end in the same state, without a request.
  it.each([
    ['an empty push token', { provider: '', token: 't' }],
    ['no push token at all (a browser)', null],
  ])('with %s, says runs are shown by this device alone, and shows them', async (_case, answer) => {
    const { client, notifications, push, signIn } = pushClient();
    client.context.taskPlanNotificationsEnabled = true;
    client.platform.bridges.taskPlanNotifications.handle('getPushToken', () => answer);
    const before = logged.count(registrations);
    await signIn();
    await push.settleSync();
    expect(notifications.registrationState).toBe('local_only');
    expect(notifications.remotePushRegistered).toBe(false);
    expect(logged.count(registrations)).toBe(before);
  });

  it('ends unavailable when the device refuses notifications', async () => {
    const { client, notifications, push, signIn } = pushClient();
    client.context.taskPlanNotificationsEnabled = true;
    // The refusal must end as a state: neither the sign-in nor the settling below may reject
    // because of it.
    client.platform.bridges.taskPlanNotifications.handle('initialize', () => {
      throw new BridgeChannelError('platform', 'notifications', 'initialize', 'not permitted');
    });
    await signIn();
    await push.settleSync();
    expect(notifications.registrationState).toBe('unavailable');
  });
});

describe('account deletion', () => {
  it('signs out after the service accepted the request, without a logout request', async () => {
    const { client, push, signIn } = pushClient();
    client.context.taskPlanNotificationsEnabled = true;
    await signIn();
    // Kept before the deletion clears it from the context; its token is needed for the last check.
    const session = client.context.session!;
    const logouts = logged.count('POST /v1/auth/logout');
    await client.accountDeletion.requestAccountDeletion();
    expect(client.context.session).toBeNull();
    // The stored session has to go as well, or a restart would bring the deleted account back
    // signed in.
    expect(await client.store.readSession()).toBeNull();
    expect(push.currentRegistration).toBeNull();
    expect(logged.count('POST /v1/auth/account-deletion-requests')).toBeGreaterThan(0);
    // No logout request is made, yet the old token is refused below, so the service ended the
    // session itself when it accepted the deletion.
    expect(logged.count('POST /v1/auth/logout')).toBe(logouts);
    await expect(
      client.api.requestData('/v1/billing/wallet', { token: session.sessionToken }),
    ).rejects.toMatchObject({ unauthorized: true });
  });
});
