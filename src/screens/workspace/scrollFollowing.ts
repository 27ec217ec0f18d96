// When the conversation list follows new output and when it leaves the user where they are.
//
// With messages the list is inverted: offset 0 is the newest end, so content that grows there stays
// in view without any scrolling. Without messages the list runs top to bottom and its newest end
// is the largest offset. The list follows new output until the user scrolls; a session change, the
// first content of a session, the start of a task and a prompt sent bring it back to the newest end.

/** Within this many logical pixels of the newest end the list counts as showing the latest. */
export const nearLatestDistance = 140;
/** Duration of an animated scroll back to the newest end. */
export const scrollToLatestDurationMs = 240;
/** Extra frames on which a task start jumps to the newest end again while the layout settles. */
export const taskStartSettleFrames = 2;
/** Composer height changes smaller than this are ignored. */
export const composerHeightTolerance = 0.5;
/** The composer's height before it has been measured. */
export const initialComposerHeight = 96;

/** Where the list is: offset from its start, and the heights of its content and viewport. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

export function maxScrollOffset(metrics: ScrollMetrics): number {
  return Math.max(0, metrics.contentHeight - metrics.viewportHeight);
}

/** The offset of the newest end. */
export function latestOffset(metrics: ScrollMetrics, reversed: boolean): number {
  return reversed ? 0 : maxScrollOffset(metrics);
}

/** True without a laid-out list, or when the newest end is at most 140 pixels away. */
export function isNearLatest(metrics: ScrollMetrics | null, reversed: boolean): boolean {
  if (metrics === null) return true;
  const distance = reversed ? metrics.offset : maxScrollOffset(metrics) - metrics.offset;
  return distance <= nearLatestDistance;
}

/** The measured composer height when it moved by at least half a pixel, else the current one. */
export function nextComposerHeight(current: number, measured: number): number {
  return Math.abs(measured - current) >= composerHeightTolerance ? measured : current;
}

/** What the page shows at one render, as far as scroll following cares. */
export interface ConversationSnapshot {
  readonly sessionId: string;
  readonly messageSignature: string | null;
  readonly liveSignature: string;
  /** The active view owns a running task. */
  readonly running: boolean;
  readonly hasMessages: boolean;
  /** The last message is the user's (a prompt just sent shows there). */
  readonly latestFromUser?: boolean;
}

/** One scheduled move to the newest end; it runs only while its generation is current. */
export interface ScrollStep {
  readonly immediate: boolean;
  readonly settleFrames: number;
  readonly generation: number;
}

export type FollowCommand =
  | { readonly kind: 'none' }
  /** Put the list at offset 0 now, dropping any scroll in progress. */
  | { readonly kind: 'resetToStart' }
  /** Run the step after the next frame. */
  | { readonly kind: 'schedule'; readonly step: ScrollStep };

const noCommand: FollowCommand = { kind: 'none' };

export class ScrollFollowing {
  private lastSessionId: string | null = null;
  private lastMessageSignature: string | null = null;
  private lastLiveSignature: string | null = null;
  private lastRunningTask = false;
  private initialPositionDone = false;
  private following = true;
  private scrolling = false;
  private generation = 0;

  /** The list follows new output. */
  get followLatest(): boolean {
    return this.following;
  }

  /** A user scroll gesture is in progress. */
  get userScrolling(): boolean {
    return this.scrolling;
  }

  /**
   * Compares the snapshot of this render with the previous one and says how the list must move.
   * `nearLatest` is whether the list is close to its newest end right now.
   */
  trackConversationChanges(
    snapshot: ConversationSnapshot,
    reversed: boolean,
    nearLatest: boolean,
  ): FollowCommand {
    const sessionChanged = snapshot.sessionId !== this.lastSessionId;
    const messageChanged = snapshot.messageSignature !== this.lastMessageSignature;
    const liveChanged = snapshot.liveSignature !== this.lastLiveSignature;
    const runningStarted = snapshot.running && !this.lastRunningTask;
    // Sending is asking to see the newest end: a new prompt of the user brings the list there.
    const sent = messageChanged && !sessionChanged && snapshot.latestFromUser === true;

    if (sessionChanged && !snapshot.hasMessages && !snapshot.running) {
      this.remember(snapshot);
      this.initialPositionDone = false;
      this.following = true;
      return noCommand;
    }

    const needsInitial = !this.initialPositionDone && (snapshot.hasMessages || snapshot.running);
    this.remember(snapshot);
    if (!sessionChanged && !messageChanged && !liveChanged && !runningStarted) return noCommand;

    this.following = needsInitial || sessionChanged || runningStarted || sent || nearLatest;
    if (!this.following) return noCommand;
    this.initialPositionDone = true;

    if (needsInitial || sessionChanged) return { kind: 'resetToStart' };
    if (runningStarted || sent)
      return { kind: 'schedule', step: this.scheduleScrollToLatest(true, taskStartSettleFrames) };
    if (!reversed) return { kind: 'schedule', step: this.scheduleScrollToLatest() };
    return noCommand;
  }

  /** A new step; every step scheduled before it is dropped. */
  scheduleScrollToLatest(immediate = false, settleFrames = 0): ScrollStep {
    this.generation += 1;
    return { immediate, settleFrames, generation: this.generation };
  }

  /** A step runs only while nothing newer was scheduled, no user scroll began and following is on. */
  stepMayRun(step: ScrollStep): boolean {
    return step.generation === this.generation && this.following;
  }

  /** The step to run on the frame after `step`, or null when it was the last. */
  nextStep(step: ScrollStep): ScrollStep | null {
    if (step.settleFrames <= 0) return null;
    return { immediate: true, settleFrames: step.settleFrames - 1, generation: step.generation };
  }

  /** A move to the newest end is starting: follow from now on. */
  scrollingToLatest(): void {
    this.following = true;
  }

  /** A touch moved over the list; only vertical movement counts as scrolling. */
  pointerMoved(deltaY: number): void {
    if (deltaY !== 0) this.stopFollowingForUserScroll();
  }

  /** The touch ended or was cancelled. */
  pointerEnded(): void {
    this.scrolling = false;
  }

  /** The user started dragging or wheeling the list. */
  stopFollowingForUserScroll(): void {
    if (!this.scrolling) this.generation += 1;
    this.scrolling = true;
    this.following = false;
  }

  /** The user's scroll came to rest; back near the newest end it follows again. */
  userScrollEnded(nearLatest: boolean): void {
    const wasScrolling = this.scrolling;
    this.scrolling = false;
    if (wasScrolling && nearLatest) this.following = true;
  }

  private remember(snapshot: ConversationSnapshot): void {
    this.lastSessionId = snapshot.sessionId;
    this.lastMessageSignature = snapshot.messageSignature;
    this.lastLiveSignature = snapshot.liveSignature;
    this.lastRunningTask = snapshot.running;
  }
}
