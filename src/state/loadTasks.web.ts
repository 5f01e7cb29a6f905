// On the web the tasks are a chunk of their own, fetched while the first screen is being drawn.
import type { LoadTasks } from './deferredTasks';

export const loadAppTasks: LoadTasks = (api) => import('./taskRunner').then((m) => m.startTasks(api));
