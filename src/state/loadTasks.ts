// Phones carry the tasks in their one bundle: they start with the store.
import type { LoadTasks } from './deferredTasks';
import { startTasks } from './taskRunner';

export const loadAppTasks: LoadTasks = (api) => startTasks(api);
