import { log } from '../../lib/log';

/**
 * Runs a step now; its failure, thrown or rejected, belongs in the diagnostic log and nowhere else.
 * `then` receives the step's answer.
 */
export function safely<T>(step: () => T | Promise<T>, then?: (value: T) => void): void {
  const fail = (error: unknown) => log(error, 'error');
  try {
    Promise.resolve(step()).then(then).catch(fail);
  } catch (error) {
    fail(error);
  }
}
