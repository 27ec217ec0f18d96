// The one floating toast of the app: at most one is shown; showing another replaces it at once.
// Plain state with listeners, so a toast can be raised from anywhere and the host view mounted
// once near the root draws it.

export interface AppToastEntry {
  /** Distinguishes consecutive toasts, even with the same text. */
  id: number;
  message: string;
  showIcon: boolean;
  /** Distance above the bottom safe-area edge, in logical pixels. */
  bottomMargin: number;
}

export const appErrorToastDurationMs = 3600;

type Listener = () => void;

export class AppNoticeToastStore {
  private current: AppToastEntry | null = null;
  private listeners: ReadonlySet<Listener> = new Set();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private lastId = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners = new Set(this.listeners).add(listener);
    return () => {
      const rest = new Set(this.listeners);
      rest.delete(listener);
      this.listeners = rest;
    };
  };

  getSnapshot = (): AppToastEntry | null => this.current;

  /** Replaces any current toast with this one for `durationMs`. Blank messages show nothing. */
  show(message: string, showIcon: boolean, bottomMargin: number, durationMs = appErrorToastDurationMs): void {
    const text = message.trim();
    if (text === '') return;
    this.clearTimer();
    this.lastId += 1;
    const id = this.lastId;
    const margin = Number.isFinite(bottomMargin) ? Math.max(0, bottomMargin) : 0;
    this.current = { id, message: text, showIcon, bottomMargin: margin };
    this.hideTimer = setTimeout(() => this.dismiss(id), durationMs);
    this.emit();
  }

  /** Hides the toast `id` (any toast when no id is given); a toast that was replaced stays replaced. */
  dismiss(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    this.clearTimer();
    this.current = null;
    this.emit();
  }

  private clearTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const appNoticeToastStore = new AppNoticeToastStore();

/** Shows the error toast for 3.6 s, hiding any toast shown before it. */
export function showAppErrorToast(message: string, showIcon = true, bottomMargin = 14): void {
  appNoticeToastStore.show(message, showIcon, bottomMargin);
}
