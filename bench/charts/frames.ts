// KLineChart draws in animation frames. To time its work and not the wait for the display,
// the benchmark queues the frame callbacks and runs them itself.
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

const channel = new MessageChannel();

/** One macrotask later: every pending promise job has run by then. */
function afterPendingJobs(): Promise<void> {
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Runs the queued frames until the chart's promise jobs schedule no more. */
export async function settle(): Promise<void> {
  for (;;) {
    await afterPendingJobs();
    if (queued.size === 0) return;
    const batch = [...queued.values()];
    queued.clear();
    const now = performance.now();
    for (const callback of batch) callback(now);
  }
}
