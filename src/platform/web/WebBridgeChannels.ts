import { BridgeChannelError } from '../bridgeChannelError';
import { stringValue } from '../../core/jsonUtils';
import type { BridgeArguments, BridgeChannel } from '../types';

/**
 * The task-plan notification channel of the web build: the browser's Notification API stands in
 * for the native side. "initialize" asks for the permission; "show" posts a notification that
 * replaces the previous one of the same id; a browser has no push token to give.
 */
export class WebNotificationChannel implements BridgeChannel {
  constructor(readonly name: string) {}

  async invoke(method: string, args: BridgeArguments = {}): Promise<unknown> {
    const NotificationClass = typeof window === 'undefined' ? undefined : window.Notification;
    if (!NotificationClass) throw new BridgeChannelError('missing', this.name, method);
    switch (method) {
      case 'initialize': {
        const permission =
          NotificationClass.permission === 'default'
            ? await NotificationClass.requestPermission().catch(() => 'denied' as const)
            : NotificationClass.permission;
        if (permission !== 'granted')
          throw new BridgeChannelError('platform', this.name, method, 'Notifications are not permitted');
        return null;
      }
      case 'show': {
        if (NotificationClass.permission !== 'granted')
          throw new BridgeChannelError('platform', this.name, method, 'Notifications are not permitted');
        try {
          new NotificationClass(stringValue(args.title), {
            body: stringValue(args.body),
            tag: String(args.id ?? ''),
          });
        } catch (error) {
          throw new BridgeChannelError('platform', this.name, method, undefined, { cause: error });
        }
        return null;
      }
      case 'getPushToken':
        return null;
      default:
        throw new BridgeChannelError('missing', this.name, method);
    }
  }
}

/**
 * The system-share channel of the web build, over the Web Share API. A share the user closes
 * still counts as shown (the sheet exists); a browser without the API has no native side.
 */
export class WebShareChannel implements BridgeChannel {
  constructor(readonly name: string) {}

  async invoke(method: string, args: BridgeArguments = {}): Promise<unknown> {
    if (method !== 'share') throw new BridgeChannelError('missing', this.name, method);
    const share = typeof navigator === 'undefined' ? undefined : navigator.share?.bind(navigator);
    if (!share) throw new BridgeChannelError('missing', this.name, method);
    try {
      await share({ title: stringValue(args.title), text: stringValue(args.text) });
      return true;
    } catch (error) {
      if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError')
        return true;
      throw new BridgeChannelError('platform', this.name, method, undefined, { cause: error });
    }
  }
}
