// The saved posts when the app is open in several browser tabs. The database files can be open in
// one tab only, so one tab owns them (it holds a Web Lock for as long as it lives) and the others
// send it their operations over a BroadcastChannel. When the owner closes, the browser hands the
// lock to the next tab in line, which opens the files and answers from then on.
import {
  BookmarkRefusedError,
  BookmarkUnavailableError,
  checkedId,
  checkedNote,
  MEMBERS,
  messageOf,
  type NotesStore,
  type StickyNotes,
} from './notes';
import { OPEN_TIMEOUT_MS, type NotesEngine } from './notesEngine';

const OWNER_LOCK = 'veltra-bookmarks-owner-v1';
export const NOTES_CHANNEL = 'veltra-bookmarks-v1';
/** The owner's own open may take its whole time-out, and a hand-over comes on top. */
export const REQUEST_TIMEOUT_MS = 2 * OPEN_TIMEOUT_MS;

/** The part of `navigator.locks` used here. */
export type Locks = {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
};

/** The part of a `BroadcastChannel` used here: it never delivers a tab's own messages to itself. */
export type Channel = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
};

export type TabNotesDeps = {
  locks: Locks | undefined;
  openChannel: () => Channel | undefined;
  /** The database of this tab, made when it becomes the owner; `takeover` after another owner closed. */
  createEngine: (takeover: boolean) => NotesEngine;
  /** Reads wait for it, so that the database is not loaded while the first screen is still on its way. */
  firstScreenDrawn: () => Promise<void>;
  tabId?: string;
};

type Op = 'insert' | 'remove' | 'all';

type Request = { kind: 'request'; id: string; from: string; op: Op; arg: unknown; resent: boolean };
type Answer = {
  kind: 'answer';
  id: string;
  to: string;
  ok: boolean;
  value?: unknown;
  refused?: boolean;
  message?: string;
};
type Message = Request | Answer | { kind: 'owner'; tab: string } | { kind: 'changed'; by: string };

type Waiting = {
  op: Op;
  arg: unknown;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

const SERVED_KEPT = 500;
const OPS: readonly unknown[] = ['insert', 'remove', 'all'];
const isText = (value: unknown): value is string => typeof value === 'string';

/** A message of this protocol, or undefined for anything else that arrives on the channel. */
function parse(data: unknown): Message | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  switch (m.kind) {
    case 'request':
      return isText(m.id) && isText(m.from) && OPS.includes(m.op)
        ? { ...(m as Request), resent: m.resent === true }
        : undefined;
    case 'answer':
      return isText(m.id) && isText(m.to) && typeof m.ok === 'boolean' ? (m as Answer) : undefined;
    case 'owner':
      return isText(m.tab) ? { kind: 'owner', tab: m.tab } : undefined;
    case 'changed':
      return isText(m.by) ? { kind: 'changed', by: m.by } : undefined;
    default:
      return undefined;
  }
}

const newTabId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** Only the record's own members travel: they are all a structured clone can always carry. */
const project = (note: StickyNotes) => Object.fromEntries(MEMBERS.map((m) => [m, note[m]]));

export function createTabNotes(deps: TabNotesDeps): NotesStore {
  const tab = deps.tabId ?? newTabId();
  const listeners = new Set<() => void>();
  const waiting = new Map<string, Waiting>();
  let channel: Channel | undefined;
  let joined = false;
  // Set while this tab owns the database (or is the only one that can reach it).
  let engine: NotesEngine | undefined;
  let lastRequest = 0;

  let openGate = () => {};
  const writeAsked = new Promise<void>((resolve) => (openGate = resolve));
  let gate: Promise<void> | undefined;
  // A write is the reader's own doing: it does not wait, and lets the reads waiting before it go first.
  function ready(write: boolean): Promise<void> {
    if (write) openGate();
    gate ??= write
      ? Promise.resolve()
      : Promise.race([writeAsked, deps.firstScreenDrawn().catch(() => undefined)]);
    return gate;
  }

  const post = (message: Message) => {
    try {
      channel?.postMessage(message);
    } catch {
      // A closed channel: this tab is going away.
    }
  };

  const notify = () => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // One screen's failure is not another's.
      }
    }
  };

  /** The owner tells every tab but `by` (which knows) that the saved posts changed. */
  function changed(by: string) {
    post({ kind: 'changed', by });
    if (by !== tab) notify();
  }

  function runHere(op: Op, arg: unknown, resent: boolean): Promise<unknown> {
    const db = (engine ??= deps.createEngine(false));
    if (op === 'insert') return db.insert(arg, { resent });
    if (op === 'remove') return db.remove(arg);
    return db.all();
  }

  function becomeOwner(takeover: boolean) {
    engine ??= deps.createEngine(takeover);
    // What this tab had asked an earlier owner is done here now; that owner may have done it already.
    for (const [id, entry] of waiting) {
      waiting.delete(id);
      clearTimeout(entry.timer);
      runHere(entry.op, entry.arg, true).then((value) => {
        entry.resolve(value);
        if (entry.op !== 'all') changed(tab);
      }, entry.reject);
    }
  }

  function hold(takeover: boolean): Promise<void> {
    becomeOwner(takeover);
    post({ kind: 'owner', tab });
    // Held for the life of the tab: the browser lets go of it when the tab closes.
    return new Promise<void>(() => {});
  }

  // A request sent just as this tab took over reaches it twice: once as sent, once resent.
  const served = new Set<string>();
  function serve({ id, from, op, arg, resent }: Request) {
    if (served.has(id)) return;
    served.add(id);
    if (served.size > SERVED_KEPT) served.delete(served.values().next().value as string);
    runHere(op, arg, resent).then(
      (value) => {
        post({ kind: 'answer', id, to: from, ok: true, value });
        if (op !== 'all') changed(from);
      },
      (error: unknown) =>
        post({
          kind: 'answer',
          id,
          to: from,
          ok: false,
          refused: error instanceof BookmarkRefusedError,
          message: messageOf(error),
        }),
    );
  }

  function settle(answer: Answer) {
    const entry = waiting.get(answer.id);
    if (!entry) return;
    waiting.delete(answer.id);
    clearTimeout(entry.timer);
    const message = isText(answer.message) ? answer.message : 'the owning tab failed';
    if (!answer.ok)
      entry.reject(
        answer.refused ? new BookmarkRefusedError(message) : new BookmarkUnavailableError(message),
      );
    else if (entry.op === 'all' && !Array.isArray(answer.value))
      entry.reject(new BookmarkUnavailableError('the owning tab sent no list'));
    else entry.resolve(answer.value);
  }

  function onMessage(event: MessageEvent) {
    const message = parse(event.data);
    if (message?.kind === 'request') {
      if (engine) serve(message);
    } else if (message?.kind === 'answer') {
      if (message.to === tab) settle(message);
    } else if (message?.kind === 'owner') {
      // A new owner: what the last one left unanswered goes to it.
      if (message.tab !== tab) {
        for (const [id, entry] of waiting)
          post({ kind: 'request', id, from: tab, op: entry.op, arg: entry.arg, resent: true });
      }
    } else if (message?.kind === 'changed') {
      if (message.by !== tab) notify();
    }
  }

  function join() {
    if (joined) return;
    joined = true;
    const locks = deps.locks;
    channel = locks ? deps.openChannel() : undefined;
    if (!locks || !channel) {
      // No way to agree with other tabs: this one opens the files itself, as a single tab does.
      channel = undefined;
      becomeOwner(false);
      return;
    }
    channel.addEventListener('message', onMessage);
    const lost = () => becomeOwner(false);
    try {
      locks
        .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
          if (lock) return hold(false);
          // Another tab owns the database: wait in line to take it over when that tab closes.
          locks.request(OWNER_LOCK, {}, () => hold(true)).catch(lost);
          return undefined;
        })
        .catch(lost);
    } catch {
      lost();
    }
  }

  function ask(op: Op, arg: unknown): Promise<unknown> {
    const id = `${tab}:${++lastRequest}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new BookmarkUnavailableError(`${NOTES_CHANNEL}: no tab answered in ${REQUEST_TIMEOUT_MS} ms`));
      }, REQUEST_TIMEOUT_MS);
      waiting.set(id, { op, arg, resolve, reject, timer });
      post({ kind: 'request', id, from: tab, op, arg, resent: false });
    });
  }

  async function dispatch(op: Op, arg: unknown): Promise<unknown> {
    await ready(op !== 'all');
    join();
    if (!engine) return ask(op, arg);
    const value = await runHere(op, arg, false);
    if (op !== 'all') changed(tab);
    return value;
  }

  return {
    insert: async (note) => {
      const checked = checkedNote(note);
      await dispatch('insert', project(checked));
      return note as StickyNotes;
    },
    remove: async (id) => {
      await dispatch('remove', checkedId(id));
    },
    all: async () => (await dispatch('all', undefined)) as StickyNotes[],
    close: async () => {
      await engine?.close();
    },
    onChangeElsewhere: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
