// One callback of the host's per display frame, running everything asked for that frame in a row.
// State changes made together in one callback are drawn by React in one commit, so the views'
// own frame work (a measured height, a hint going away) shares the commit of the controller's
// frame notification instead of adding one of its own.

type FrameHost = {
  requestAnimationFrame?: (run: (time: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

/** One display frame at 60 Hz, where the host has no frames of its own. */
const fallbackFrameMs = 16;

let queue: (() => void)[] = [];
let scheduled = false;

function runFrame() {
  scheduled = false;
  const due = queue;
  queue = [];
  for (const callback of due) {
    try {
      callback();
    } catch (error) {
      // One failing callback leaves the frame's others to run; the failure is still reported.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  const host = globalThis as FrameHost;
  if (typeof host.requestAnimationFrame === 'function') host.requestAnimationFrame(runFrame);
  else setTimeout(runFrame, fallbackFrameMs);
}

/**
 * Runs `callback` before the next display frame, in the same host callback as everything else
 * asked for that frame (in the order asked). The returned function takes it back; calling it again,
 * or after it ran, does nothing. A callback asked for while a frame runs goes to the next frame.
 */
export function onNextDisplayFrame(callback: () => void): () => void {
  let pending = true;
  const entry = () => {
    if (!pending) return;
    pending = false;
    callback();
  };
  queue.push(entry);
  schedule();
  return () => {
    if (!pending) return;
    pending = false;
    queue = queue.filter((queued) => queued !== entry);
  };
}
