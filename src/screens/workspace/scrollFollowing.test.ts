/*
 * Checks the decisions behind following the newest output, without a real list or real frames. The
 * small threshold functions are tested at their limits. Sequences of snapshots then go through one
 * ScrollFollowing instance, since each decision depends on what the previous render left behind.
 * The last suite covers how scheduled steps and user gestures share the generation counter and the
 * follow flag.
 */
import {
  isNearLatest,
  nextComposerHeight,
  ScrollFollowing,
  type ConversationSnapshot,
  type FollowCommand,
} from './scrollFollowing';

describe('isNearLatest', () => {
  // The limit of 140 is inclusive in both directions. Top-down, content of 1100 in a viewport of
  // 600 ends at offset 500, so 360 is 140 away and 359 is 141 away. Content shorter than the
  // viewport has its end clamped to 0 and counts as near.
  it.each([
    ['no laid-out list', null, true, true],
    ['inverted, 140 px up', { offset: 140, contentHeight: 3000, viewportHeight: 600 }, true, true],
    ['inverted, 141 px up', { offset: 141, contentHeight: 3000, viewportHeight: 600 }, true, false],
    [
      'top-down, 140 px above the end',
      { offset: 360, contentHeight: 1100, viewportHeight: 600 },
      false,
      true,
    ],
    [
      'top-down, 141 px above the end',
      { offset: 359, contentHeight: 1100, viewportHeight: 600 },
      false,
      false,
    ],
    [
      'top-down, content shorter than the viewport',
      { offset: 0, contentHeight: 300, viewportHeight: 600 },
      false,
      true,
    ],
  ])('%s', (_name, metrics, reversed, expected) => {
    expect(isNearLatest(metrics, reversed)).toBe(expected);
  });
});

describe('nextComposerHeight', () => {
  // A change of exactly 0.5 is accepted, while 0.4 in either direction keeps the current height.
  // Larger changes pass both ways, so the composer can shrink from 180 back to 96.
  it.each([
    [96, 96.4, 96],
    [96, 96.5, 96.5],
    [96, 95.6, 96],
    [96, 180, 180],
    [180, 96, 96],
  ])('from %p measured %p gives %p', (current, measured, expected) => {
    expect(nextComposerHeight(current, measured)).toBe(expected);
  });
});

/**
 * The signatures use the formats of the conversation signatures: 'm2:40:0' is message id, text
 * length and attachment count, and '0:0::' is no artifacts, no streamed text and no confirmation.
 * latestFromUser is left out, which counts as not sent by the user.
 */
const snapshot = (fields: Partial<ConversationSnapshot> = {}): ConversationSnapshot => ({
  sessionId: 's1',
  messageSignature: 'm2:40:0',
  liveSignature: '0:0::',
  running: false,
  hasMessages: true,
  ...fields,
});

/**
 * One render: the snapshot, then optional overrides for the list direction and for whether it is
 * near the newest end.
 */
type Render = [ConversationSnapshot, { reversed?: boolean; nearLatest?: boolean }?];

/** Runs the renders in order and returns the command and follow flag of each. */
function track(renders: Render[]) {
  // One instance serves the whole sequence, because a snapshot is compared with the one before it.
  const following = new ScrollFollowing();
  // The list counts as inverted exactly when the snapshot has messages, unless a case says
  // otherwise.
  return renders.map(([shot, { reversed = shot.hasMessages, nearLatest = true } = {}]) => {
    const command: FollowCommand = following.trackConversationChanges(shot, reversed, nearLatest);
    const described =
      command.kind === 'schedule'
        ? `schedule ${command.step.immediate ? 'jump' : 'animate'} +${command.step.settleFrames}`
        : command.kind;
    // The flag is read after the call, so it shows the state this render leaves for the next one.
    return [described, following.followLatest];
  });
}

describe('ScrollFollowing.trackConversationChanges', () => {
  // Each expected row pairs a command with the follow flag after it. The first render counts as a
  // session change because no session is remembered yet, so it resets at once if there are
  // messages or a running task. An empty idle view gives 'none' and leaves the first placement
  // pending. That is why the emptied view's next message resets the list even when it is far up,
  // although the session id stayed the same.
  it.each<[string, Render[], (string | boolean)[][]]>([
    [
      'a session opened without known messages starts at the newest end once they arrive',
      [[snapshot({ messageSignature: null, hasMessages: false })], [snapshot()]],
      [
        ['none', true],
        ['resetToStart', true],
      ],
    ],
    [
      'a session opened with known messages starts at the newest end at once',
      [[snapshot()], [snapshot()]],
      [
        ['resetToStart', true],
        ['none', true],
      ],
    ],
    [
      'streaming while scrolled far up leaves the list alone and stops following',
      [[snapshot()], [snapshot({ liveSignature: '0:12::' }), { nearLatest: false }]],
      [
        ['resetToStart', true],
        ['none', false],
      ],
    ],
    [
      'streaming near the newest end of the inverted list needs no scrolling',
      [[snapshot()], [snapshot({ liveSignature: '0:12::' })]],
      [
        ['resetToStart', true],
        ['none', true],
      ],
    ],
    [
      'output growing in the top-down list animates to its end',
      [
        [snapshot({ messageSignature: null, hasMessages: false, running: true })],
        [snapshot({ messageSignature: null, hasMessages: false, running: true, liveSignature: '1:0::' })],
      ],
      [
        ['resetToStart', true],
        ['schedule animate +0', true],
      ],
    ],
    [
      'a task start while far up jumps to the newest end with two settle frames',
      [[snapshot()], [snapshot({ running: true }), { nearLatest: false }]],
      [
        ['resetToStart', true],
        ['schedule jump +2', true],
      ],
    ],
    [
      'a prompt sent while far up jumps to the newest end, also with a task already running',
      [
        [snapshot({ running: true })],
        [
          snapshot({ running: true, messageSignature: 'local-r2:12:0', latestFromUser: true }),
          { nearLatest: false },
        ],
      ],
      [
        ['resetToStart', true],
        ['schedule jump +2', true],
      ],
    ],
    [
      'an answer arriving while far up leaves the list alone',
      [
        [snapshot()],
        [snapshot({ messageSignature: 'm3:80:0', latestFromUser: false }), { nearLatest: false }],
      ],
      [
        ['resetToStart', true],
        ['none', false],
      ],
    ],
    [
      'switching to another session with messages resets even when far up',
      [[snapshot()], [snapshot({ sessionId: 's2', messageSignature: 'x:1:0' }), { nearLatest: false }]],
      [
        ['resetToStart', true],
        ['resetToStart', true],
      ],
    ],
    [
      'an emptied view re-arms the first placement for the next content',
      [
        [snapshot()],
        [snapshot({ sessionId: '', messageSignature: null, hasMessages: false }), { nearLatest: false }],
        [snapshot({ sessionId: '', messageSignature: 'u1:5:0' }), { nearLatest: false }],
      ],
      [
        ['resetToStart', true],
        ['none', true],
        ['resetToStart', true],
      ],
    ],
  ])('%s', (_name, renders, expected) => {
    expect(track(renders)).toEqual(expected);
  });
});

describe('ScrollFollowing steps and user scrolls', () => {
  it('runs a task-start step on three consecutive frames, then stops', () => {
    const following = new ScrollFollowing();
    // Two settle frames mean three runs in total: the step itself and two repeats.
    let step = following.scheduleScrollToLatest(true, 2);
    const runs: number[] = [];
    for (;;) {
      // Follow-up steps keep the generation of the first one, so they stay valid until something
      // newer is scheduled or the user scrolls.
      expect(following.stepMayRun(step)).toBe(true);
      runs.push(step.settleFrames);
      const next = following.nextStep(step);
      if (next === null) break;
      expect(next.immediate).toBe(true);
      step = next;
    }
    expect(runs).toEqual([2, 1, 0]);
  });

  // The last column tells whether the step may still run after the action. A newer step or a
  // starting scroll raises the generation; a scroll also turns following off. Ending a touch only
  // clears the gesture flag.
  it.each<[string, (f: ScrollFollowing) => void, boolean]>([
    ['a newer step supersedes it', (f) => void f.scheduleScrollToLatest(), false],
    ['a drag cancels it', (f) => f.stopFollowingForUserScroll(), false],
    ['a vertical touch move cancels it', (f) => f.pointerMoved(-4), false],
    ['a horizontal-only touch move keeps it', (f) => f.pointerMoved(0), true],
    ['a touch ending keeps it', (f) => f.pointerEnded(), true],
  ])('a scheduled step: %s', (_name, act, mayRun) => {
    const following = new ScrollFollowing();
    const step = following.scheduleScrollToLatest(true, 2);
    act(following);
    expect(following.stepMayRun(step)).toBe(mayRun);
  });

  it.each([
    ['resumes following when the scroll ends near the newest end', true, true],
    ['keeps still when the scroll ends far up', false, false],
  ])('%s', (_name, nearLatest, followsAfter) => {
    const following = new ScrollFollowing();
    following.stopFollowingForUserScroll();
    expect(following.userScrolling).toBe(true);
    // Following resumes only if a gesture was in progress and the list came to rest near the
    // newest end.
    following.userScrollEnded(nearLatest);
    expect(following.userScrolling).toBe(false);
    expect(following.followLatest).toBe(followsAfter);
  });

  it('does not resume on a rest notification after the touch already ended', () => {
    const following = new ScrollFollowing();
    following.stopFollowingForUserScroll();
    // Ending the touch clears the gesture flag first, so the later rest notification finds no
    // scroll to finish and leaves following off, even near the newest end. An explicit move to the
    // latest turns it on again.
    following.pointerEnded();
    following.userScrollEnded(true);
    expect(following.followLatest).toBe(false);
    following.scrollingToLatest();
    expect(following.followLatest).toBe(true);
  });
});
