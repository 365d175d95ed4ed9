// Both sides are timed the same way: a redraw starts in a task of its own and ends once its
// work has settled, inside that same task. KLineChart draws in animation frames behind
// promise jobs, so the benchmark queues the frame callbacks and runs them itself between
// promise jobs; it never yields to a new task (where the browser would render) before the
// end of the timing.
const queued = new Map<number, FrameRequestCallback>();
let nextId = 1;

export function takeOverAnimationFrames(): void {
  window.requestAnimationFrame = (callback) => {
    queued.set(nextId, callback);
    return nextId++;
  };
  window.cancelAnimationFrame = (id) => {
    queued.delete(id);
  };
}

/** Frame callbacks queued and not run yet. */
export const queuedFrames = (): number => queued.size;

/**
 * Promise jobs in a row that find no frame queued before the work counts as settled. A
 * chain of jobs longer than this that ends in a frame shows up as late work.
 */
const IDLE_JOBS = 64;

/** Runs the queued frames, in promise jobs of the current task, until none come any more. */
export async function settleInTask(): Promise<void> {
  let idle = 0;
  while (idle < IDLE_JOBS) {
    await null;
    if (queued.size === 0) {
      idle++;
      continue;
    }
    idle = 0;
    const batch = [...queued.values()];
    queued.clear();
    const now = performance.now();
    for (const callback of batch) callback(now);
  }
}

const channel = new MessageChannel();

/** A new task: the browser may render and collect garbage before it, outside any timing. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
