// The phone's side of the two bridge channels, over jest-expo's mocks of the Expo native modules
// and React Native's share sheet, seen through the services that call them. Runs under the iOS
// and the Android preset.

import { NativeModulesProxy } from 'expo-modules-core';
import { Platform, Share } from 'react-native';

import { TaskPlanRunState, TaskPlanRunStatus } from '../../models';
import { notificationIdFor, TaskPlanNotificationService } from '../../services/taskPlanNotificationService';
import { SystemShareService } from '../../services/systemShareService';
import { MemoryClipboard } from '../testing';
import { BridgeChannelNames } from '../types';
import { NativeNotificationChannel, TASK_PLAN_CHANNEL_ID } from './NativeNotificationChannel';
import { NativeShareChannel } from './NativeShareChannel';

// The app runs as a development or release build, never inside Expo Go (which has no push
// service); jest-expo's mocks include Expo Go's own module, so say which host this is.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

type MockModule = Record<string, jest.Mock>;
const expoModules = (globalThis as unknown as { expo: { modules: Record<string, MockModule> } }).expo.modules;
/**
 * Looks in the global Expo registry first and falls back to the modules proxy for a mock that is
 * registered only there.
 */
const nativeModule = (name: string): MockModule =>
  expoModules[name] ?? (NativeModulesProxy as unknown as Record<string, MockModule>)[name];

const permissions = nativeModule('ExpoNotificationPermissionsModule');
const scheduler = nativeModule('ExpoNotificationScheduler');
const pushTokens = nativeModule('ExpoPushTokenManager');
const channels = nativeModule('ExpoNotificationChannelManager');

/**
 * These three stand for the system's answers. Besides the granted flag, canAskAgain matters: it is
 * false only in `denied`, and that is what keeps initialize from asking.
 */
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

/**
 * Each call builds a new service over the real channel class, so the `initialized` flag does not
 * carry over from one test to the next.
 */
function notificationService() {
  return new TaskPlanNotificationService(
    new NativeNotificationChannel(BridgeChannelNames.taskPlanNotifications),
    { pushTokenTimeoutMs: 1_000 },
  );
}

/**
 * An empty body leaves the wording to the service, which then builds it from the label. Months
 * count from zero, so the 4 is May.
 */
const run = (automationId: string, state: TaskPlanRunState, body = '') =>
  new TaskPlanRunStatus({
    automationId,
    label: '每日面料报价',
    state,
    body,
    occurredAt: new Date(2025, 4, 12, 9, 0),
  });

beforeEach(() => {
  for (const mock of [permissions, scheduler, pushTokens, channels].flatMap((m) => Object.values(m))) {
    // A reset drops implementations as well as recorded calls, so each test has to set the answers
    // it relies on; a mock left alone returns undefined.
    mock.mockReset();
  }
  // Has to follow the loop above, which would wipe it. Handing back the identifier is how the real
  // scheduler answers.
  scheduler.scheduleNotificationAsync.mockImplementation(async (identifier: string) => identifier);
});

describe(`task-plan notifications on ${Platform.OS}`, () => {
  it('initialize asks for the permission once it may, and on Android first creates the channel', async () => {
    // Collects the calls of three separate mocks in one list, since call counts alone could not
    // show which came first.
    const order: string[] = [];
    // The optional call lets the test run where the channel module has no such function.
    channels.setNotificationChannelAsync?.mockImplementation(async (id: string) => {
      order.push(`channel ${id}`);
      return null;
    });
    // The comma expression records the call and then yields the permission answer.
    permissions.getPermissionsAsync.mockImplementation(async () => (order.push('read'), undetermined));
    permissions.requestPermissionsAsync.mockImplementation(async () => (order.push('ask'), granted));

    const service = notificationService();
    await service.initialize();

    expect(service.initialized).toBe(true);
    // Android 13 and later hold back the permission prompt until the app has a notification
    // channel, so creating it after asking would be too late. On iOS the list must hold no channel
    // entry.
    expect(order).toEqual(
      Platform.OS === 'android' ? [`channel ${TASK_PLAN_CHANNEL_ID}`, 'read', 'ask'] : ['read', 'ask'],
    );
    if (Platform.OS === 'android') {
      // Index 0 is the first call and 1 its second argument, the channel's settings; the name is
      // what the user sees in the system settings.
      expect(channels.setNotificationChannelAsync.mock.calls[0][1]).toMatchObject({ name: '任务计划' });
    }
  });

  // The first row reads "undetermined", asks once and is refused. The second reads a refusal with
  // canAskAgain false, so the request must not be made and its `answer` is never used.
  it.each([
    { case: 'refused when asked', first: undetermined, answer: denied, asks: true },
    { case: 'refused before, not to be asked again', first: denied, answer: denied, asks: false },
  ])('initialize leaves notifications off when the permission is $case', async ({ first, answer, asks }) => {
    permissions.getPermissionsAsync.mockResolvedValue(first);
    permissions.requestPermissionsAsync.mockResolvedValue(answer);

    const service = notificationService();
    await service.initialize();

    expect(service.initialized).toBe(false);
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // The identifier is the slot: posting under one already in use replaces that notification. Both
  // runs of plan-a must therefore share an identifier, while plan-b gets its own.
  it('posts each plan in its own slot, a later run of a plan replacing the earlier one', async () => {
    const service = notificationService();
    await service.show(run('plan-a', TaskPlanRunState.success));
    await service.show(run('plan-a', TaskPlanRunState.error, '面料报价接口超时'));
    await service.show(run('plan-b', TaskPlanRunState.skipped));

    // Reduces each scheduler call to the fields compared below. A trigger that is null or has no
    // channelId becomes null, so one expected list serves both platforms.
    const posted = scheduler.scheduleNotificationAsync.mock.calls.map(([identifier, content, trigger]) => ({
      identifier,
      title: content.title,
      body: content.body,
      channelId: trigger?.channelId ?? null,
    }));
    const channelId = Platform.OS === 'android' ? TASK_PLAN_CHANNEL_ID : null;
    // The first and third runs have no body and get a sentence built from the label; the failed
    // run brings its own body, which must come through unchanged.
    expect(posted).toEqual([
      {
        identifier: `task-plan-${notificationIdFor('plan-a')}`,
        title: '任务计划已完成',
        body: '每日面料报价 已执行完成',
        channelId,
      },
      {
        identifier: `task-plan-${notificationIdFor('plan-a')}`,
        title: '任务计划执行失败',
        body: '面料报价接口超时',
        channelId,
      },
      {
        identifier: `task-plan-${notificationIdFor('plan-b')}`,
        title: '任务计划已跳过',
        body: '每日面料报价 本次未执行',
        channelId,
      },
    ]);
  });

  // Posting a notification is a side effect of a plan's run, so show must resolve even when the
  // scheduler rejects.
  it('absorbs a failure to post', async () => {
    scheduler.scheduleNotificationAsync.mockRejectedValue(new Error('notifications disabled for this app'));
    await expect(
      notificationService().show(run('plan-a', TaskPlanRunState.stopped)),
    ).resolves.toBeUndefined();
  });

  // The native mock returns a bare token string; the provider and environment have to be added on
  // the way to the service's answer.
  it("reads the device's push token with its provider and a development build's environment", async () => {
    permissions.getPermissionsAsync.mockResolvedValue(granted);
    pushTokens.getDevicePushTokenAsync.mockResolvedValue('a1b2c3d4e5f6');

    await expect(notificationService().pushRegistration()).resolves.toEqual({
      provider: Platform.OS === 'android' ? 'fcm' : 'apns',
      token: 'a1b2c3d4e5f6',
      environment: 'development',
    });
  });

  // Each row breaks a different step: the permission, the token's content, and the call itself. An
  // empty token counts as none, and a thrown error must become null and not reach the caller.
  it.each([
    { case: 'the permission is refused', permission: denied, token: async () => 'a1b2c3d4e5f6' },
    { case: 'the device has no token', permission: granted, token: async () => '' },
    {
      case: 'the push service fails',
      permission: granted,
      // Given as a function so that the error arises when the token is requested, not while this
      // table is built.
      token: async () => {
        throw new Error('no push service configured');
      },
    },
  ])('gives no registration when $case', async ({ permission, token }) => {
    permissions.getPermissionsAsync.mockResolvedValue(permission);
    pushTokens.getDevicePushTokenAsync.mockImplementation(token);

    await expect(notificationService().pushRegistration()).resolves.toBeNull();
    // Without permission the token must not even be requested.
    if (!permission.granted) expect(pushTokens.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  // Talks to the channel directly, because the service's show swallows failures and would hide the
  // error kinds. An unknown method is "missing", as if no native side existed; a known method with
  // a bad argument, here the id 1.5, is "platform".
  it('has no native side for a method it does not know, and refuses a show without an integer id', async () => {
    const channel = new NativeNotificationChannel(BridgeChannelNames.taskPlanNotifications);
    await expect(channel.invoke('cancelAll')).rejects.toMatchObject({ kind: 'missing', method: 'cancelAll' });
    await expect(channel.invoke('show', { id: 1.5, title: 't', body: 'b' })).rejects.toMatchObject({
      kind: 'platform',
    });
  });
});

describe(`system share on ${Platform.OS}`, () => {
  // Puts the real Share.share back after each spy; the reset at the top covers only the Expo
  // modules.
  afterEach(() => jest.restoreAllMocks());

  const shareService = (clipboard = new MemoryClipboard()) =>
    new SystemShareService(clipboard, new NativeShareChannel(BridgeChannelNames.systemShare));

  // Only a completed share answers true. Closing the sheet and failing to open it both answer
  // false, so the caller sees no rejection in either case.
  it.each([
    { case: 'the user shares', outcome: async () => ({ action: Share.sharedAction }), shown: true },
    {
      case: 'the user closes the sheet',
      outcome: async () => ({ action: Share.dismissedAction }),
      shown: false,
    },
    {
      case: 'the sheet cannot open',
      outcome: async () => {
        throw new Error('no activity to share with');
      },
      shown: false,
    },
  ])('opens the sheet with the title and text, and answers $shown when $case', async ({ outcome, shown }) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome);

    await expect(
      shareService().share('我在用Velorin处理任务：https://example.test/i/1', 'Velorin'),
    ).resolves.toBe(shown);
    // The title is passed three times because the platforms read different fields: dialogTitle is
    // Android's chooser title and subject is the iOS mail subject. Both are sent on either
    // platform.
    expect(share).toHaveBeenCalledWith(
      { title: 'Velorin', message: '我在用Velorin处理任务：https://example.test/i/1' },
      { dialogTitle: 'Velorin', subject: 'Velorin' },
    );
  });
});
