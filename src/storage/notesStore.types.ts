import type { PlatformPair } from '../lib/platformPair';
import type { NotesStore } from './notes';

export type NotesStoreModule = PlatformPair<{ notesStore: NotesStore }, [typeof import('./notesStore'), typeof import('./notesStore.web')]>;
