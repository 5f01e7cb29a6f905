import { registerServiceWorker } from './serviceWorker';
import { start } from './start';

/** Starts the app and, where there is one, the worker that keeps its files. */
export function boot(): void {
  start();
  registerServiceWorker();
}
