// Binds the scroll-following rules to the conversation list on screen: where the list is, what the
// user does with it, and the moves to its newest end. One per page; the page hands it each render's
// snapshot and spreads its handlers onto whichever list it shows.

import { startScrollAnimation, type FrameClock } from './scrollAnimation';
import {
  isNearLatest,
  latestOffset,
  ScrollFollowing,
  scrollToLatestDurationMs,
  type ConversationSnapshot,
  type ScrollMetrics,
  type ScrollStep,
} from './scrollFollowing';

/** Which list is on screen: none (the loading card), top-down (no messages) or inverted. */
export type ConversationListKind = 'none' | 'plain' | 'inverted';

/** A mounted list: a FlatList (by offset) or a ScrollView (by y). */
export type ScrollableList =
  | { scrollToOffset(params: { offset: number; animated?: boolean }): void }
  | { scrollTo(params: { y: number; animated?: boolean }): void };

interface ScrollEventLike {
  nativeEvent: {
    contentOffset: { y: number };
    contentSize: { height: number };
    layoutMeasurement: { height: number };
    velocity?: { y: number };
  };
}

interface TouchEventLike {
  nativeEvent: { pageY: number };
}

interface LayoutEventLike {
  nativeEvent: { layout: { height: number } };
}

export interface ConversationScrollHandlers {
  onScroll(event: ScrollEventLike): void;
  onScrollBeginDrag(): void;
  onScrollEndDrag(event: ScrollEventLike): void;
  onMomentumScrollEnd(): void;
  onTouchStart(event: TouchEventLike): void;
  onTouchMove(event: TouchEventLike): void;
  onTouchEnd(): void;
  onTouchCancel(): void;
  onLayout(event: LayoutEventLike): void;
  onContentSizeChange(width: number, height: number): void;
  /** The mouse wheel, reported by the web build's lists only. */
  onWheel?(event: { deltaY?: number }): void;
}

/** A wheel at rest this long ends a wheel scroll (the web build). */
export const wheelRestMs = 160;

export class ConversationScroller {
  private readonly following = new ScrollFollowing();
  private list: ScrollableList | null = null;
  private metrics: { offset: number; contentHeight: number; viewportHeight: number } | null = null;
  private kind: ConversationListKind = 'none';
  private stopAnimation: (() => void) | null = null;
  private readonly frames = new Set<number>();
  /** What the jump button was last told; nothing yet at first. */
  private jumpVisible: boolean | null = null;
  private touchY: number | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly clock: FrameClock,
    /** Told whether the jump-to-latest button should show. */
    private readonly onJumpVisibility: (visible: boolean) => void,
    /** The list reports the mouse wheel (the web build). */
    wheel = false,
  ) {
    if (!wheel) delete this.handlers.onWheel;
  }

  /** Callback ref for the list on screen. */
  readonly attach = (list: ScrollableList | null): void => {
    this.list = list;
  };

  /** Called after every render with what the page shows now. */
  rendered(snapshot: ConversationSnapshot, kind: ConversationListKind): void {
    if (kind !== this.kind) {
      // Another list took over: it has no position until it reports one.
      this.kind = kind;
      this.metrics = null;
      this.cancelAnimation();
    }
    const command = this.following.trackConversationChanges(snapshot, kind === 'inverted', this.nearLatest());
    if (command.kind === 'resetToStart') {
      this.cancelAnimation();
      // A list known to be at its start, or new (it starts there), is left there: moving it has
      // the browser lay the page out at once, inside the task that drew the conversation.
      if (this.metrics !== null && this.metrics.offset !== 0) this.moveList(0);
      if (this.metrics !== null) this.metrics = { ...this.metrics, offset: 0 };
      this.updateJumpButton();
    } else if (command.kind === 'schedule') {
      this.scheduleStep(command.step);
    }
  }

  /** Animates to the newest end and follows from then on (the jump button). */
  readonly scrollToLatest = (): void => this.scrollToLatestNow(false);

  /** The page is on screen (again): scroll steps and the jump button may run. */
  activate(): void {
    this.disposed = false;
  }

  /** The page left the screen: everything scheduled is dropped. */
  dispose(): void {
    this.disposed = true;
    this.cancelAnimation();
    this.frames.forEach((handle) => this.clock.cancelFrame(handle));
    this.frames.clear();
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
  }

  /** Props for the list on screen. */
  readonly handlers: ConversationScrollHandlers = {
    onScroll: (event: ScrollEventLike): void => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      this.metrics = {
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      };
      this.updateJumpButton();
    },
    onScrollBeginDrag: (): void => this.stopForUserScroll(),
    onScrollEndDrag: (event: ScrollEventLike): void => {
      // A release without speed is at rest at once; a fling comes to rest when its momentum ends.
      if (Math.abs(event.nativeEvent.velocity?.y ?? 0) < 0.01)
        this.following.userScrollEnded(this.nearLatest());
    },
    onMomentumScrollEnd: (): void => this.following.userScrollEnded(this.nearLatest()),
    onTouchStart: (event: TouchEventLike): void => {
      this.touchY = event.nativeEvent.pageY;
    },
    onTouchMove: (event: TouchEventLike): void => {
      const y = event.nativeEvent.pageY;
      const deltaY = this.touchY === null ? 0 : y - this.touchY;
      this.touchY = y;
      if (deltaY !== 0) this.stopForUserScroll();
    },
    onTouchEnd: (): void => this.touchEnded(),
    onTouchCancel: (): void => this.touchEnded(),
    onLayout: (event: LayoutEventLike): void => {
      const viewportHeight = event.nativeEvent.layout.height;
      this.metrics = { offset: 0, contentHeight: 0, ...this.metrics, viewportHeight };
    },
    onContentSizeChange: (_width: number, contentHeight: number): void => {
      this.metrics = { offset: 0, viewportHeight: 0, ...this.metrics, contentHeight };
    },
    onWheel: (event) => this.onWheel(event),
  };

  /** The mouse wheel of the web build, which scrolls without a drag. */
  private readonly onWheel = (event: { deltaY?: number }): void => {
    if (!event.deltaY) return;
    this.stopForUserScroll();
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.following.userScrollEnded(this.nearLatest());
    }, wheelRestMs);
  };

  private get reversed(): boolean {
    return this.kind === 'inverted';
  }

  private position(): ScrollMetrics | null {
    return this.metrics !== null && this.metrics.viewportHeight > 0 ? this.metrics : null;
  }

  private nearLatest(): boolean {
    return isNearLatest(this.position(), this.reversed);
  }

  private updateJumpButton(): void {
    if (this.disposed || this.position() === null) return;
    const visible = !this.nearLatest();
    // Told only when it changes: telling the page the same again can still cost it a render.
    if (visible === this.jumpVisible) return;
    this.jumpVisible = visible;
    this.onJumpVisibility(visible);
  }

  private moveList(offset: number): void {
    const list = this.list;
    if (list === null) return;
    if ('scrollToOffset' in list) list.scrollToOffset({ offset, animated: false });
    else list.scrollTo({ y: offset, animated: false });
  }

  private cancelAnimation(): void {
    this.stopAnimation?.();
    this.stopAnimation = null;
  }

  private scrollToLatestNow(immediate: boolean): void {
    const metrics = this.position();
    if (metrics === null) return;
    this.following.scrollingToLatest();
    const target = latestOffset(metrics, this.reversed);
    this.cancelAnimation();
    if (immediate) {
      this.moveList(target);
      return;
    }
    this.stopAnimation = startScrollAnimation({
      from: metrics.offset,
      to: target,
      durationMs: scrollToLatestDurationMs,
      apply: (offset) => this.moveList(offset),
      clock: this.clock,
    });
  }

  private scheduleStep(step: ScrollStep): void {
    const handle = this.clock.requestFrame(() => {
      this.frames.delete(handle);
      if (this.disposed || !this.following.stepMayRun(step)) return;
      this.scrollToLatestNow(step.immediate);
      const next = this.following.nextStep(step);
      if (next !== null) this.scheduleStep(next);
    });
    this.frames.add(handle);
  }

  private stopForUserScroll(): void {
    this.following.stopFollowingForUserScroll();
    this.cancelAnimation();
  }

  private touchEnded(): void {
    this.touchY = null;
    this.following.pointerEnded();
  }
}
