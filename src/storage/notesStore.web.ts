import { apiClient } from '../api/client';
import { requestCounter, whenFirstScreenDrawn } from './firstScreen';
import type { NotesStore } from './notes';
import { createNotesEngine } from './notesEngine';
import { openSqlDb } from './sqlDriver';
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

let firstScreen: Promise<void> | undefined;

// A tab that takes over from one just closed may find the files held by its worker for a moment.
const TAKEOVER_REOPEN_DELAYS_MS = [100, 250, 500, 1000, 2000];

export const notesStore: NotesStore = createTabNotes({
  locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
  openChannel: () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(NOTES_CHANNEL) : undefined,
  createEngine: (takeover) =>
    createNotesEngine(openSqlDb, { reopenDelaysMs: takeover ? TAKEOVER_REOPEN_DELAYS_MS : [] }),
  // The database engine (wasm, ~600 KB, and its worker) is fetched by the first open: not before the
  // first screen is drawn.
  firstScreenDrawn: () => (firstScreen ??= whenFirstScreenDrawn(requests)),
});
