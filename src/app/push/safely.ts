import { log } from '../../api/log';

/** Runs a step whose failure, thrown or rejected, belongs in the diagnostic log and nowhere else. */
export function safely<T>(step: () => T | Promise<T>, then?: (value: T) => void): void {
  Promise.resolve()
    .then(step)
    .then(then)
    .catch((error: unknown) => log(error, 'error'));
}

/** Like `safely`, for a step that must happen now (a listener that has to be in place at once). */
export function safelyNow(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => log(error, 'error'));
  } catch (error) {
    log(error, 'error');
  }
}
