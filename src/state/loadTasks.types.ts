import type { PlatformPair } from '../lib/platformPair';
import type { LoadTasks } from './deferredTasks';

export type LoadTasksModule = PlatformPair<{ loadAppTasks: LoadTasks }, [typeof import('./loadTasks'), typeof import('./loadTasks.web')]>;
