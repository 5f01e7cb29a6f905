import { apiClient } from '../api/client';
import { requestCounter, whenWanted } from './firstScreen';
import type { NotesStore } from './notes';
import { createNotesEngine } from './notesEngine';
import { openSqlDb } from './sqlDriver';
import { Storage } from './Storage';
import { createTabNotes, NOTES_CHANNEL } from './tabNotes';

// The first screen's requests, counted from the start so that the database waits for their answers.
const requests = requestCounter();
apiClient.interceptors.request.use((config) => {
  requests.started();
  return config;
});
apiClient.interceptors.response.use(
  (response) => {
    requests.ended();
    return response;
  },
  (error: unknown) => {
    requests.ended();
    return Promise.reject(error);
  },
);

/** '1' once this browser has saved posts, '0' when the last look found none. */
const HAS_SAVED_POSTS_KEY = 'HAS_SAVED_POSTS';

function rememberSaved(has: boolean): void {
  try {
    if (Storage.get(HAS_SAVED_POSTS_KEY) !== (has ? '1' : '0')) Storage.set(HAS_SAVED_POSTS_KEY, has ? '1' : '0');
  } catch {
    // Only the engine's opening comes later next time.
  }
}

/** Saved marks to show: now, or once another tab saves a first post. */
function whenMarksToShow(onNeed: () => void): void {
  if (Storage.get(HAS_SAVED_POSTS_KEY) === '1') return onNeed();
  if (typeof window === 'undefined') return;
  const onStorage = (event: StorageEvent) => {
    if (!event.key?.endsWith(HAS_SAVED_POSTS_KEY) || event.newValue !== '1') return;
    window.removeEventListener('storage', onStorage);
    onNeed();
  };
  window.addEventListener('storage', onStorage);
}

let wanted: Promise<void> | undefined;

// A tab that takes over from one just closed may find the files held by its worker for a moment.
const TAKEOVER_REOPEN_DELAYS_MS = [100, 250, 500, 1000, 2000];

const tabNotes: NotesStore = createTabNotes({
  locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
  openChannel: () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(NOTES_CHANNEL) : undefined,
  createEngine: (takeover) =>
    createNotesEngine(openSqlDb, { reopenDelaysMs: takeover ? TAKEOVER_REOPEN_DELAYS_MS : [] }),
  // The database engine (wasm, ~600 KB, and its worker) is fetched by the first open: not before the
  // first screen is drawn, and with no saved mark to show (a first visit) not before the page has
  // settled. A save does not wait.
  firstScreenDrawn: () => (wanted ??= whenWanted(requests, whenMarksToShow)),
});

export const notesStore: NotesStore = {
  ...tabNotes,
  insert: async (note) => {
    const kept = await tabNotes.insert(note);
    rememberSaved(true);
    return kept;
  },
  all: async () => {
    const all = await tabNotes.all();
    rememberSaved(Array.isArray(all) && all.length > 0);
    return all;
  },
};
