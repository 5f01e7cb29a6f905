/**
 * Runs each step in a task of its own, with the browser free in between; resolves after the last.
 * A step that throws does not stop the others: steps only run modules early, and whatever needs a
 * failing one meets the failure again when it requires it.
 */
export function inSteps(steps: readonly (() => unknown)[]): Promise<void> {
  // The first step too waits for a task of its own: the caller's may be long already (a script's).
  return new Promise((resolve) => {
    let next = 0;
    const step = () => {
      if (next >= steps.length) {
        resolve();
        return;
      }
      try {
        steps[next++]();
      } catch {
        // met again by the module that needs it
      }
      setTimeout(step, 0);
    };
    setTimeout(step, 0);
  });
}
