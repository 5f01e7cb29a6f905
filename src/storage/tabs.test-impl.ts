// A pretend browser for tests of the tab coordination. Web Locks as browsers keep them: one holder per
// name, a queue in request order, `ifAvailable`, release when the holder's callback settles or its
// tab closes. BroadcastChannels that deliver a copy to every other open channel of the name, a task
// later, never to the sender.
import { createNotesEngine } from './notesEngine';
import { openSqlDb } from './sqlDriver.test-impl';
import { createTabNotes, NOTES_CHANNEL, type Channel, type Locks, type TabNotesDeps } from './tabNotes';

type Grant = {
  tab: FakeTab;
  callback: (lock: unknown) => unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
};
type LockState = { holder?: Grant; queue: Grant[] };

export class FakeBrowser {
  private readonly lockStates = new Map<string, LockState>();
  readonly channels = new Set<FakeChannel>();
  private readonly muted = new Set<FakeTab>();

  tab(): FakeTab {
    return new FakeTab(this);
  }

  /** Messages the tab posts from now on are lost, as when it closes before they leave. */
  mute(tab: FakeTab): void {
    this.muted.add(tab);
  }

  isMuted(tab: FakeTab): boolean {
    return this.muted.has(tab);
  }

  lock(name: string): LockState {
    let state = this.lockStates.get(name);
    if (!state) this.lockStates.set(name, (state = { queue: [] }));
    return state;
  }

  grantNext(name: string): void {
    const state = this.lock(name);
    if (state.holder) return;
    const grant = state.queue.shift();
    if (!grant) return;
    state.holder = grant;
    const release = () => {
      if (state.holder !== grant) return;
      state.holder = undefined;
      this.grantNext(name);
    };
    Promise.resolve()
      .then(() => grant.callback({ name, mode: 'exclusive' }))
      .then(
        (value) => {
          release();
          grant.resolve(value);
        },
        (error: unknown) => {
          release();
          grant.reject(error);
        },
      );
  }

  /** The browser lets go of everything the tab held or waited for. */
  closeTab(tab: FakeTab): void {
    for (const channel of this.channels) if (channel.tab === tab) channel.close();
    for (const [name, state] of this.lockStates) {
      state.queue = state.queue.filter((grant) => grant.tab !== tab);
      if (state.holder?.tab === tab) {
        state.holder = undefined;
        this.grantNext(name);
      }
    }
  }
}

export class FakeTab {
  closed = false;

  constructor(readonly browser: FakeBrowser) {}

  readonly locks: Locks = {
    request: (name, options, callback) => {
      if (this.closed) return Promise.reject(new Error('InvalidStateError: the document is gone'));
      const state = this.browser.lock(name);
      if (options.ifAvailable && (state.holder || state.queue.length > 0)) {
        return Promise.resolve().then(() => callback(null));
      }
      return new Promise((resolve, reject) => {
        state.queue.push({ tab: this, callback, resolve, reject });
        this.browser.grantNext(name);
      });
    },
  };

  channel(name: string): FakeChannel {
    return new FakeChannel(this, name);
  }

  close(): void {
    this.closed = true;
    this.browser.closeTab(this);
  }
}

export class FakeChannel implements Channel {
  private listeners: ((event: MessageEvent) => void)[] = [];
  private closed = false;

  constructor(
    readonly tab: FakeTab,
    readonly name: string,
  ) {
    tab.browser.channels.add(this);
  }

  postMessage(message: unknown): void {
    if (this.closed) throw new Error('InvalidStateError: the channel is closed');
    if (this.tab.browser.isMuted(this.tab)) return;
    const data: unknown = structuredClone(message);
    for (const other of this.tab.browser.channels) {
      if (other !== this && other.name === this.name) setTimeout(() => other.deliver(data), 0);
    }
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.push(listener);
  }

  close(): void {
    this.closed = true;
    this.tab.browser.channels.delete(this);
  }

  private deliver(data: unknown): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener({ data } as MessageEvent);
  }
}

/** One tab of the app on the pretend browser, its database (should it own it) on sql.js. */
export function openTabStore(browser: FakeBrowser, overrides: Partial<TabNotesDeps> = {}) {
  const tab = browser.tab();
  const store = createTabNotes({
    locks: tab.locks,
    openChannel: () => tab.channel(NOTES_CHANNEL),
    createEngine: () => createNotesEngine(openSqlDb),
    firstScreenDrawn: () => Promise.resolve(),
    ...overrides,
  });
  return { tab, store };
}
