/*
 * Drives the notification service against a scripted bridge channel, where a test registers a
 * handler for each native method it wants answered. A method without a handler behaves like a
 * missing native side. The channel also records its calls, which lets the tests compare the exact
 * payloads sent. Every test builds a fresh pair, so handlers and registration state don't carry
 * over.
 */
import { TaskPlanRunState, TaskPlanRunStatus } from '../models';
import { ScriptedBridgeChannel } from '../platform/testing';
import { BridgeChannelNames } from '../platform/types';
import { notificationIdFor, TaskPlanNotificationService } from './taskPlanNotificationService';

function setup(timeoutMs?: number) {
  // An omitted timeout reaches the service as undefined, which its `??` turns into the 8000 ms
  // default.
  const channel = new ScriptedBridgeChannel(BridgeChannelNames.taskPlanNotifications);
  const service = new TaskPlanNotificationService(channel, { pushTokenTimeoutMs: timeoutMs });
  return { channel, service };
}

function status(state: TaskPlanRunState, body = '', automationId = 'plan-1') {
  // With an empty body the service composes one from the label and a suffix for the state.
  return new TaskPlanRunStatus({ automationId, label: '每日销售简报', state, body, occurredAt: new Date() });
}

describe('TaskPlanNotificationService', () => {
  it('absorbs a missing native side: initialize completes, nothing is shown', async () => {
    const { channel, service } = setup();
    await service.initialize();
    expect(service.initialized).toBe(false);
    await expect(service.show(status(TaskPlanRunState.success))).resolves.toBeUndefined();
    // The call is recorded although nothing answered it, which shows that `show` tries the channel
    // even when `initialized` is false.
    expect(channel.callsOf('show')).toEqual([
      { id: notificationIdFor('plan-1'), title: '任务计划已完成', body: '每日销售简报 已执行完成' },
    ]);
  });

  it('leaves initialized false when the native side fails', async () => {
    const { channel, service } = setup();
    // `initialize` rethrows whatever isn't a bridge channel error, so this test depends on the
    // handler's error reaching the service as one.
    channel.handle('initialize', () => {
      throw new Error('channel creation failed');
    });
    await service.initialize();
    expect(service.initialized).toBe(false);
    // A new handler takes the place of the throwing one; the second `initialize` then shows that a
    // failure doesn't stick.
    channel.handle('initialize', () => null);
    await service.initialize();
    expect(service.initialized).toBe(true);
  });

  it.each([
    [TaskPlanRunState.success, '', '任务计划已完成', '每日销售简报 已执行完成'],
    [TaskPlanRunState.error, '', '任务计划执行失败', '每日销售简报 执行失败'],
    [TaskPlanRunState.skipped, '电脑端尚未就绪', '任务计划已跳过', '电脑端尚未就绪'],
    [TaskPlanRunState.stopped, '', '任务计划已停止', '每日销售简报 已停止'],
  ])('shows a %s run with its title and body', async (state, body, title, shownBody) => {
    const { channel, service } = setup();
    channel.handle('show', () => null);
    await service.show(status(state, body));
    // The skipped row brings its own body, which wins over the text composed from the label.
    expect(channel.callsOf('show')).toEqual([{ id: notificationIdFor('plan-1'), title, body: shownBody }]);
  });

  it('gives each plan one stable notification slot and skips runs the server pushes', async () => {
    expect(notificationIdFor('plan-1')).toBe(notificationIdFor('plan-1'));
    expect(notificationIdFor('plan-1')).not.toBe(notificationIdFor('plan-2'));
    // The hash reads UTF-16 code units, so a non-ASCII id gives an integer too.
    expect(Number.isInteger(notificationIdFor('任务'))).toBe(true);
    const { channel, service } = setup();
    channel.handle('show', () => null);
    // With this flag set, `show` returns before it touches the channel, hence the empty call list
    // despite a working handler.
    service.setRemotePushRegistered(true);
    await service.show(status(TaskPlanRunState.success));
    expect(channel.callsOf('show')).toEqual([]);
  });

  it.each([
    [
      'a full answer',
      { provider: ' fcm ', token: 'tok', environment: 'development' },
      { provider: 'fcm', token: 'tok', environment: 'development' },
    ],
    [
      'another environment',
      { provider: 'apns', token: 'tok', environment: 'staging' },
      { provider: 'apns', token: 'tok', environment: 'production' },
    ],
    ['an empty provider', { provider: '', token: 'tok' }, null],
    ['no token', { provider: 'fcm' }, null],
    ['no answer', null, null],
  ])('reads the push token from %s', async (_, answer, expected) => {
    const { channel, service } = setup();
    // Covers trimming (" fcm " becomes "fcm"), any environment other than "development" falling
    // back to "production", and null as soon as provider or token is empty.
    channel.handle('getPushToken', () => answer);
    expect(await service.pushRegistration()).toEqual(expected);
  });

  it('gives no registration without a native side or when the token never comes', async () => {
    const { channel, service } = setup(30);
    // No handler yet: this null comes from the absorbed channel error, not from the timeout.
    expect(await service.pushRegistration()).toBeNull();
    // A promise that never settles leaves the 30 ms timer to win the race; the wait runs in real
    // time, so it is kept short.
    channel.handle('getPushToken', () => new Promise(() => undefined));
    expect(await service.pushRegistration()).toBeNull();
  });

  it('reports the registration state and its changes', () => {
    const { service } = setup();
    const seen: string[] = [];
    service.registrationStates.listen((state) => seen.push(state));
    expect(service.registrationState).toBe('disabled');
    service.setChecking();
    service.setRemotePushRegistered(true);
    service.setRemotePushRegistered(false);
    // Repeats the current state, which the service drops, so "unavailable" is seen once. The list
    // is checked without awaiting, so listeners have to be called synchronously.
    service.setRemotePushRegistered(false);
    expect(seen).toEqual(['checking', 'registered', 'unavailable']);
    expect(service.remotePushRegistered).toBe(false);
  });
});
