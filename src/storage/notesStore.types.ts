import type { PlatformPair } from '../lib/platformPair';
import type { NotesStore } from './notes';

/** Each file of the pair has this shape; only the type checker reads it. */
export type NotesStoreModule = PlatformPair<{ notesStore: NotesStore }, [typeof import('./notesStore'), typeof import('./notesStore.web')]>;
