// The one floating toast of the app: at most one is shown; showing another replaces it at once.
// Plain state with listeners, so a toast can be raised from anywhere and the host view mounted
// once near the root draws it.

import { ExternalStore } from '../core/externalStore';

export interface AppToastEntry {
  /** Distinguishes consecutive toasts, even with the same text. */
  id: number;
  message: string;
  showIcon: boolean;
  /** Distance above the bottom safe-area edge, in logical pixels. */
  bottomMargin: number;
}

export const appErrorToastDurationMs = 3600;

export class AppNoticeToastStore extends ExternalStore {
  private current: AppToastEntry | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private lastId = 0;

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
    this.notifyListeners();
  }

  /** Hides the toast `id` (any toast when no id is given); a toast that was replaced stays replaced. */
  dismiss(id?: number): void {
    if (this.current === null || (id !== undefined && this.current.id !== id)) return;
    this.clearTimer();
    this.current = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

export const appNoticeToastStore = new AppNoticeToastStore();

/** Shows the error toast for 3.6 s, hiding any toast shown before it. */
export function showAppErrorToast(message: string, showIcon = true, bottomMargin = 14): void {
  appNoticeToastStore.show(message, showIcon, bottomMargin);
}
