import type { NotesStore } from './notes';
import { createNotesEngine } from './notesEngine';
import { openSqlDb } from './sqlDriver';

// Phones run one copy of the app: it opens the database file itself, at the first operation.
const engine = createNotesEngine(openSqlDb);

export const notesStore: NotesStore = {
  insert: (note) => engine.insert(note),
  remove: (id) => engine.remove(id),
  all: () => engine.all(),
  close: () => engine.close(),
  onChangeElsewhere: () => () => {},
};
