import * as Notifications from 'expo-notifications';
import { Platform as ReactNativePlatform } from 'react-native';

import { BridgeChannelError } from '../bridgeChannelError';
import type { BridgeArguments, BridgeChannel } from '../types';

/** The Android notification channel task-plan runs are posted on. */
export const TASK_PLAN_CHANNEL_ID = 'task-plans';
const taskPlanChannel: Notifications.NotificationChannelInput = {
  name: '任务计划',
  description: '任务计划执行完成、失败、跳过或停止时提醒',
  importance: Notifications.AndroidImportance.DEFAULT,
};

/** Permission that lets the app post: granted, or iOS's quiet provisional and ephemeral grants. */
function mayPost(status: Notifications.NotificationPermissionsStatus): boolean {
  const ios = status.ios?.status;
  return (
    status.granted ||
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  );
}

let handlerInstalled = false;

/** A run shows while the app is open too; without a handler the system drops it in the foreground. */
function installForegroundHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/**
 * The task-plan notification channel of the phone, over expo-notifications. "initialize" creates
 * the Android channel (which Android 13 needs before it can ask) and asks for the permission;
 * "show" posts a local notification whose identifier is the plan's slot, so a later run of the
 * same plan replaces it; "getPushToken" reads the device's APNs or FCM token, and answers nothing
 * while notifications are not permitted or the device has no token.
 */
export class NativeNotificationChannel implements BridgeChannel {
  constructor(readonly name: string) {}

  async invoke(method: string, args: BridgeArguments = {}): Promise<unknown> {
    switch (method) {
      case 'initialize':
        return this.guard(method, () => this.initialize());
      case 'show':
        return this.guard(method, () => this.show(args));
      case 'getPushToken':
        return this.guard(method, () => this.pushToken());
      default:
        throw new BridgeChannelError('missing', this.name, method);
    }
  }

  private async initialize(): Promise<null> {
    if (ReactNativePlatform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(TASK_PLAN_CHANNEL_ID, taskPlanChannel);
    }
    let permission = await Notifications.getPermissionsAsync();
    if (!mayPost(permission) && permission.canAskAgain) {
      permission = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: false, allowSound: true },
      });
    }
    if (!mayPost(permission)) {
      throw new BridgeChannelError('platform', this.name, 'initialize', 'Notifications are not permitted');
    }
    installForegroundHandler();
    return null;
  }

  private async show(args: BridgeArguments): Promise<null> {
    const { id, title, body } = args;
    if (
      typeof id !== 'number' ||
      !Number.isInteger(id) ||
      typeof title !== 'string' ||
      typeof body !== 'string'
    ) {
      throw new BridgeChannelError(
        'platform',
        this.name,
        'show',
        'show needs an integer id, a title and a body',
      );
    }
    await Notifications.scheduleNotificationAsync({
      identifier: `task-plan-${id}`,
      content: { title, body },
      trigger: ReactNativePlatform.OS === 'android' ? { channelId: TASK_PLAN_CHANNEL_ID } : null,
    });
    return null;
  }

  private async pushToken(): Promise<Record<string, string> | null> {
    if (!mayPost(await Notifications.getPermissionsAsync())) return null;
    const { type, data } = await Notifications.getDevicePushTokenAsync();
    if (typeof data !== 'string' || data.trim() === '') return null;
    return {
      provider: type === 'ios' ? 'apns' : 'fcm',
      token: data,
      environment: __DEV__ ? 'development' : 'production',
    };
  }

  private async guard<T>(method: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof BridgeChannelError) throw error;
      throw new BridgeChannelError('platform', this.name, method, undefined, { cause: error });
    }
  }
}
