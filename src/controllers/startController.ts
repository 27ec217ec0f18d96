// What the root view reads before the app's controller is here. The first screen (the onboarding
// pages or the login page) is chosen from the stored settings alone; the controller, the remote
// agent service and the rest of the platform load after it is drawn, or at once when a session is
// stored (only they can restore it). Once the controller has started up, every read and every
// operation is the controller's; an operation asked for earlier waits for it.

import { ChangeNotifier } from '../core/changeNotifier';
import { resolveEffectiveThemeMode, type ResolvedThemeMode } from '../core/timeTheme';
import type { PhoneLoginChallenge } from '../models';
import { AuthStatus, FailureKind, ThemeMode } from '../models/enums';
import type { Preferences } from '../platform/types';
import { readStartSettings, type StartSettings } from '../services/sessionStore/startSettings';
import type { AppController } from './appController';

/** The part of the controller the root view reads and calls. */
export type RootController = Pick<
  AppController,
  | 'addListener'
  | 'onboardingRequired'
  | 'completingOnboarding'
  | 'authStatus'
  | 'startupFailed'
  | 'loggingIn'
  | 'requestingLoginCode'
  | 'errorMessage'
  | 'loginErrorKind'
  | 'effectiveThemeMode'
  | 'completeOnboarding'
  | 'retryStartup'
  | 'login'
  | 'loginWithPhone'
  | 'requestPhoneLoginCode'
  | 'clearNotice'
>;

/** The controller once loaded: the root's part and its start-up. */
export type StartedController = RootController & { initialize(): Promise<void> };

export const StartTexts = {
  loadFailed: '加载失败，请检查网络后重试',
} as const;

type Waiting = 'onboarding' | 'login' | 'code' | null;

export interface StartControllerOptions {
  /** Runs work once the first screen is drawn. */
  afterFirstScreen: (work: () => void) => void;
  /** The local time, for the time-of-day theme; the system clock unless given. */
  clock?: () => Date;
}

export class StartController<C extends StartedController = StartedController>
  extends ChangeNotifier
  implements RootController
{
  private settings: StartSettings | null = null;
  private controller: C | null = null;
  private adopting: Promise<C> | null = null;
  private loadFailed = false;
  private waiting: Waiting = null;
  private ownError = '';
  private readonly clock: () => Date;

  constructor(
    private readonly preferences: Preferences,
    private readonly loadController: () => Promise<C>,
    private readonly options: StartControllerOptions,
  ) {
    super();
    this.clock = options.clock ?? (() => new Date());
  }

  /**
   * Reads the stored settings and chooses when the controller loads: after the first screen when
   * it is the onboarding pages or the login page, at once when a session may be restored (or the
   * settings cannot be read: the controller's own start-up reports that).
   */
  async initialize(): Promise<void> {
    try {
      this.settings = await readStartSettings(this.preferences);
    } catch {
      this.settings = null;
    }
    this.notifyListeners();
    if (this.settings === null || this.settings.sessionStored) {
      this.adopt().catch(() => undefined);
      return;
    }
    this.options.afterFirstScreen(() => this.adopt().catch(() => undefined));
  }

  /** The controller once it has started up (its start-up may have failed), or null. */
  get loadedController(): C | null {
    return this.controller;
  }

  /** Loads the controller and lets it start up once; a failed load is tried again on the next call. */
  private adopt(): Promise<C> {
    this.adopting ??= this.loadController().then(
      async (controller) => {
        try {
          await controller.initialize();
        } catch {
          // The controller shows the failed start-up itself (`startupFailed`, with a retry).
        }
        this.controller = controller;
        this.loadFailed = false;
        controller.addListener(() => this.notifyListeners());
        this.notifyListeners();
        return controller;
      },
      (error: unknown) => {
        this.adopting = null;
        this.loadFailed = true;
        this.notifyListeners();
        throw error;
      },
    );
    return this.adopting;
  }

  /** Runs `work` on the controller, marked as `waiting` until the controller is here. */
  private async withController<T>(waiting: Waiting, work: (controller: C) => Promise<T>): Promise<T> {
    if (this.controller) return work(this.controller);
    if (this.waiting !== null) return this.adopt().then(work);
    this.waiting = waiting;
    this.ownError = '';
    this.notifyListeners();
    let controller: C;
    try {
      controller = await this.adopt();
    } catch (error) {
      this.ownError = StartTexts.loadFailed;
      throw error;
    } finally {
      this.waiting = null;
      this.notifyListeners();
    }
    return work(controller);
  }

  get onboardingRequired(): boolean {
    if (this.controller) return this.controller.onboardingRequired;
    return this.settings !== null && !this.settings.onboardingCompleted;
  }

  get completingOnboarding(): boolean {
    return this.controller ? this.controller.completingOnboarding : this.waiting === 'onboarding';
  }

  get authStatus(): AuthStatus {
    if (this.controller) return this.controller.authStatus;
    return this.settings !== null && !this.settings.sessionStored
      ? AuthStatus.signedOut
      : AuthStatus.restoring;
  }

  get startupFailed(): boolean {
    return this.controller ? this.controller.startupFailed : this.loadFailed;
  }

  get loggingIn(): boolean {
    return this.controller ? this.controller.loggingIn : this.waiting === 'login';
  }

  get requestingLoginCode(): boolean {
    return this.controller ? this.controller.requestingLoginCode : this.waiting === 'code';
  }

  get errorMessage(): string {
    return this.controller ? this.controller.errorMessage : this.ownError;
  }

  /** What kind of sign-in failure `errorMessage` tells; the start-up's own errors are none. */
  get loginErrorKind(): FailureKind {
    return this.controller ? this.controller.loginErrorKind : FailureKind.other;
  }

  get effectiveThemeMode(): ResolvedThemeMode {
    if (this.controller) return this.controller.effectiveThemeMode;
    return resolveEffectiveThemeMode(this.settings?.themeMode ?? ThemeMode.system, this.clock());
  }

  completeOnboarding(): Promise<void> {
    return this.withController('onboarding', (c) => c.completeOnboarding());
  }

  /** Loads the controller again after a failed load, or asks it to start up again. */
  retryStartup(): Promise<void> {
    if (this.controller) return this.controller.retryStartup();
    if (!this.loadFailed) return Promise.resolve();
    this.loadFailed = false;
    this.notifyListeners();
    return this.adopt().then(() => undefined);
  }

  login(account: string, password: string): Promise<void> {
    return this.withController('login', (c) => c.login(account, password));
  }

  loginWithPhone(phoneNumber: string, verificationCode: string, verificationCodeId: string): Promise<void> {
    return this.withController('login', (c) =>
      c.loginWithPhone(phoneNumber, verificationCode, verificationCodeId),
    );
  }

  requestPhoneLoginCode(phoneNumber: string): Promise<PhoneLoginChallenge | null> {
    return this.withController('code', (c) => c.requestPhoneLoginCode(phoneNumber));
  }

  clearNotice(): void {
    if (this.controller) {
      this.controller.clearNotice();
      return;
    }
    this.ownError = '';
    this.notifyListeners();
  }
}
