import type { PlatformPair } from '../lib/platformPair';
import type { LoadTasks } from './deferredTasks';

/** Each file of the pair has this shape; only the type checker reads it. */
export type LoadTasksModule = PlatformPair<{ loadAppTasks: LoadTasks }, [typeof import('./loadTasks'), typeof import('./loadTasks.web')]>;
