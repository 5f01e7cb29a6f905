type Run = () => void;

let channel: MessageChannel | undefined;
const queued: Run[] = [];

/**
 * `run` in a task of its own, soon: a message to ourselves, as React's scheduler does. A timer would
 * do, but nested timers wait at least 4 ms each, and the start-up's thirty-odd steps then spent more
 * time waiting than running. Input still comes in between.
 */
export function nextTask(run: Run): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
    // Node's ports hold the process open; a page's do not matter.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  queued.push(run);
  channel.port2.postMessage(null);
}

/**
 * Runs each step in a task of its own, with the browser free in between; resolves after the last.
 * A step that throws does not stop the others: steps only run modules early, and whatever needs a
 * failing one meets the failure again when it requires it.
 */
export function inSteps(steps: readonly (() => unknown)[], next: (run: Run) => void = nextTask): Promise<void> {
  // The first step too waits for a task of its own: the caller's may be long already (a script's).
  return new Promise((resolve) => {
    let index = 0;
    const step = () => {
      if (index >= steps.length) {
        resolve();
        return;
      }
      try {
        steps[index++]();
      } catch {
        // met again by the module that needs it
      }
      next(step);
    };
    next(step);
  });
}
