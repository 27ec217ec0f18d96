// Device notifications of task-plan runs and the phone's push token, over the task-plan
// notification bridge channel. The remote agent client decides when to register for pushes and
// when to show a run; this service only talks to the native side and absorbs its absence.

import { EventStream } from '../core/eventStream';
import { jsonMap, stringValue } from '../core/jsonUtils';
import { TaskPlanRunState, type TaskPlanRunStatus } from '../models';
import { isBridgeChannelError, type BridgeChannel } from '../platform/types';

export const TaskPlanNotificationRegistrationState = {
  disabled: 'disabled',
  checking: 'checking',
  /** The device cannot show notifications: no native side, or the permission was refused. */
  unavailable: 'unavailable',
  /**
   * Notifications are permitted but there is no push token (always so in a browser): this device
   * shows runs itself while the app is open, and nothing arrives while it is closed.
   */
  localOnly: 'local_only',
  registered: 'registered',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- an enumeration is a value and a type of one name
export type TaskPlanNotificationRegistrationState =
  (typeof TaskPlanNotificationRegistrationState)[keyof typeof TaskPlanNotificationRegistrationState];

export interface TaskPlanPushRegistration {
  readonly provider: string;
  readonly token: string;
  readonly environment: 'development' | 'production';
}

export const PUSH_TOKEN_TIMEOUT_MS = 8_000;

const titles: Record<TaskPlanRunState, string> = {
  [TaskPlanRunState.success]: '任务计划已完成',
  [TaskPlanRunState.error]: '任务计划执行失败',
  [TaskPlanRunState.skipped]: '任务计划已跳过',
  [TaskPlanRunState.stopped]: '任务计划已停止',
};

const labelSuffixes: Record<TaskPlanRunState, string> = {
  [TaskPlanRunState.success]: ' 已执行完成',
  [TaskPlanRunState.error]: ' 执行失败',
  [TaskPlanRunState.skipped]: ' 本次未执行',
  [TaskPlanRunState.stopped]: ' 已停止',
};

/** A stable non-negative 31-bit id for a plan (FNV-1a over its UTF-16 code units), so each plan has one slot. */
export function notificationIdFor(automationId: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < automationId.length; index += 1) {
    hash ^= automationId.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/** The title and body a run is shown with. */
export function runNotificationText(status: TaskPlanRunStatus): { title: string; body: string } {
  return {
    title: titles[status.state],
    body: status.body || `${status.label}${labelSuffixes[status.state]}`,
  };
}

export interface TaskPlanNotificationServiceOptions {
  /** How long "getPushToken" may take; 8 s unless given. */
  pushTokenTimeoutMs?: number;
}

export class TaskPlanNotificationService {
  /** Every change of `registrationState`, for views that show it. */
  readonly registrationStates = new EventStream<TaskPlanNotificationRegistrationState>();
  private _remotePushRegistered = false;
  private _initialized = false;
  private _registrationState: TaskPlanNotificationRegistrationState =
    TaskPlanNotificationRegistrationState.disabled;
  private readonly pushTokenTimeoutMs: number;

  constructor(
    private readonly channel: BridgeChannel,
    options: TaskPlanNotificationServiceOptions = {},
  ) {
    this.pushTokenTimeoutMs = options.pushTokenTimeoutMs ?? PUSH_TOKEN_TIMEOUT_MS;
  }

  get remotePushRegistered(): boolean {
    return this._remotePushRegistered;
  }

  /** True once the native side has prepared notifications. */
  get initialized(): boolean {
    return this._initialized;
  }

  get registrationState(): TaskPlanNotificationRegistrationState {
    return this._registrationState;
  }

  /** Prepares the native side; without one (or when it fails) notifications stay unavailable. */
  async initialize(): Promise<void> {
    try {
      await this.channel.invoke('initialize');
      this._initialized = true;
    } catch (error) {
      if (!isBridgeChannelError(error)) throw error;
      this._initialized = false;
    }
  }

  /** Shows a run as a local notification, unless the server delivers it as a push message. */
  async show(status: TaskPlanRunStatus): Promise<void> {
    if (this._remotePushRegistered) return;
    const { title, body } = runNotificationText(status);
    try {
      await this.channel.invoke('show', { id: notificationIdFor(status.automationId), title, body });
    } catch (error) {
      if (!isBridgeChannelError(error)) throw error;
    }
  }

  /** The phone's push token; null without a native side, on its failure, or after 8 s without an answer. */
  async pushRegistration(): Promise<TaskPlanPushRegistration | null> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timedOut = new Promise<typeof noAnswer>((resolve) => {
      timer = setTimeout(() => resolve(noAnswer), this.pushTokenTimeoutMs);
    });
    let answer: unknown;
    try {
      answer = await Promise.race([this.channel.invoke('getPushToken'), timedOut]);
    } catch (error) {
      if (!isBridgeChannelError(error)) throw error;
      return null;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    if (answer === noAnswer) return null;
    const map = jsonMap(answer);
    const provider = stringValue(map.provider).trim();
    const token = stringValue(map.token).trim();
    if (!provider || !token) return null;
    return { provider, token, environment: map.environment === 'development' ? 'development' : 'production' };
  }

  setRemotePushRegistered(registered: boolean): void {
    this._remotePushRegistered = registered;
    this.setState(
      registered
        ? TaskPlanNotificationRegistrationState.registered
        : TaskPlanNotificationRegistrationState.unavailable,
    );
  }

  /** Permitted without a push registration: runs are shown by this device while the app runs. */
  setLocalOnly(): void {
    this._remotePushRegistered = false;
    this.setState(TaskPlanNotificationRegistrationState.localOnly);
  }

  setChecking(): void {
    this.setState(TaskPlanNotificationRegistrationState.checking);
  }

  private setState(state: TaskPlanNotificationRegistrationState): void {
    if (state === this._registrationState) return;
    this._registrationState = state;
    this.registrationStates.add(state);
  }
}

const noAnswer = Symbol('no answer');
