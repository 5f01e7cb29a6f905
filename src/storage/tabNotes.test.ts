/*
 * Runs several copies of the tab store side by side in one pretend browser and checks that they
 * act as one list of saved posts. Each tab gets its own store, while locks, channels and the
 * pretend disk are shared, so the first store to run an operation gets the lock and the rest reach
 * its database by message. Call counts on the opener, the engine factory and the change listener
 * show which tab did the work and which were told. Deliveries take a timer turn, so counts are
 * read after letting messages settle.
 */
import { BookmarkRefusedError, BookmarkUnavailableError, type StickyNotes } from './notes';
import { createNotesEngine } from './notesEngine';
import { openSqlDb, sqlJsDisk } from './sqlDriver.test-impl';
import { createTabNotes, NOTES_CHANNEL, REQUEST_TIMEOUT_MS, type TabNotesDeps } from './tabNotes';
import { FakeBrowser, type FakeTab } from './tabs.test-impl';

const note = (id: number): StickyNotes => ({
  id,
  title: `Tin ${id}`,
  sapo: 'Tóm tắt',
  avatar: `/storage/news/${id}.png`,
  publishedDate: '2026-03-05T08:00:00',
  zoneId: 12,
  author: 'Lan Anh',
});

let browser: FakeBrowser;
beforeEach(() => {
  // The pretend disk lives on the global object, so posts and injected faults would otherwise
  // carry over into the next test.
  sqlJsDisk.clear();
  browser = new FakeBrowser();
});

/** One tab of the app: its own coordinator and, should it become the owner, its own connection. */
function openTab(overrides: Partial<TabNotesDeps> = {}) {
  const tab: FakeTab = browser.tab();
  const opens = jest.fn(openSqlDb);
  const takeovers: boolean[] = [];
  const store = createTabNotes({
    locks: tab.locks,
    openChannel: () => tab.channel(NOTES_CHANNEL),
    createEngine: (takeover) => {
      // Recorded only when the store makes an engine, so an empty list means this tab never became
      // owner.
      takeovers.push(takeover);
      return createNotesEngine(opens);
    },
    firstScreenDrawn: () => Promise.resolve(),
    ...overrides,
  });
  const changes = jest.fn();
  store.onChangeElsewhere(changes);
  return { store, tab, opens, takeovers, changes };
}

/** Lets every message in flight arrive and every answer come back. */
const settle = async () => {
  // Each channel delivery costs one zero-delay timer, and request, answer and change notice follow
  // one another, hence several rounds. Needs real timers.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('saved posts in several tabs', () => {
  it('two tabs share one file that only the first opens; each hears of the changes the other makes', async () => {
    const a = openTab();
    expect(await a.store.all()).toEqual([]);
    const b = openTab();
    expect(await b.store.all()).toEqual([]);

    const saved = note(1);
    // `toBe` holds because insert resolves with the caller's own object, not the copy that crossed
    // the channel.
    await expect(b.store.insert(saved)).resolves.toBe(saved);
    expect(await a.store.all()).toEqual([note(1)]);
    await settle();
    // The owner notifies itself of b's insert; the notice it posts names b, so b ignores it.
    expect([a.changes.mock.calls.length, b.changes.mock.calls.length]).toEqual([1, 0]);

    await a.store.insert(note(2));
    await a.store.remove(1);
    await settle();
    expect(await b.store.all()).toEqual([note(2)]);
    // The insert and the removal by a make two notices for b, while a's count stays at 1 because
    // its own writes do not notify it.
    expect([a.changes.mock.calls.length, b.changes.mock.calls.length]).toEqual([1, 2]);
    expect([a.opens.mock.calls.length, b.opens.mock.calls.length, b.takeovers.length]).toEqual([1, 0, 0]);
  });

  it('what the owner refuses reaches the asking tab as a refusal, what it cannot do as a failure', async () => {
    const a = openTab();
    await a.store.all();
    const b = openTab();
    await b.store.insert(note(1));

    await expect(b.store.insert(note(1))).rejects.toThrow(BookmarkRefusedError);
    await expect(b.store.insert({ ...note(2), zoneId: '12' })).rejects.toThrow(BookmarkRefusedError);
    await expect(b.store.remove('1')).rejects.toThrow(BookmarkRefusedError);

    // This closes the database but not the tab: a keeps the lock and goes on answering, so the
    // failed open happens there and reaches b as an answer not marked refused.
    await a.store.close();
    sqlJsDisk.failOpens();
    await expect(b.store.all()).rejects.toThrow(BookmarkUnavailableError);
    await expect(b.store.insert(note(3))).rejects.toThrow(BookmarkUnavailableError);
    sqlJsDisk.heal();
    expect(await b.store.all()).toEqual([note(1)]);
  });

  it('when the owner closes, the next tab in line takes the file over and keeps every saved post', async () => {
    const a = openTab();
    await a.store.insert(note(1));
    const b = openTab();
    const c = openTab();
    expect(await b.store.all()).toEqual([note(1)]);
    expect(await c.store.all()).toEqual([note(1)]);

    // b asked for the lock before c, so b is next in line and c goes on waiting behind it.
    a.tab.close();
    await b.store.insert(note(2));
    await c.store.remove(1);
    expect(await c.store.all()).toEqual([note(2)]);
    expect(b.takeovers).toEqual([true]);
    expect(c.takeovers).toEqual([]);
    await settle();
    expect(b.changes).toHaveBeenCalledTimes(1);
    expect(c.changes).toHaveBeenCalledTimes(1);
  });

  it('a save the closing owner stored but never answered is answered by the next owner, and stored once', async () => {
    const a = openTab();
    await a.store.all();
    const b = openTab();
    const c = openTab();
    // Both tabs must have joined before a goes silent: this puts them in the lock queue and opens
    // their channels.
    await Promise.all([b.store.all(), c.store.all()]);

    // Muting stops only what a sends. It still receives both inserts and stores them, but its
    // answers are lost.
    browser.mute(a.tab);
    const fromB = b.store.insert(note(1));
    const fromC = c.store.insert(note(2));
    await settle();
    expect(await a.store.all()).toEqual([note(1), note(2)]);

    // b now owns the file and repeats its own insert marked as resent; c resends its insert on
    // hearing of the new owner. The mark lets an already stored post count as success.
    a.tab.close();
    await expect(fromB).resolves.toEqual(note(1));
    await expect(fromC).resolves.toEqual(note(2));
    expect(await c.store.all()).toEqual([note(1), note(2)]);
    // The same id asked again as a new save is still refused.
    await expect(c.store.insert(note(1))).rejects.toThrow(BookmarkRefusedError);
  });

  it('an owner that never answers fails the waiting request as unavailable, in time', async () => {
    const a = openTab();
    await a.store.all();
    const b = openTab();
    await b.store.all();
    browser.mute(a.tab);
    jest.useFakeTimers();
    try {
      // The catch is attached before the clock moves, so the rejection is already handled when the
      // time-out fires.
      const outcome = b.store.insert(note(1)).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
      expect(await outcome).toBeInstanceOf(BookmarkUnavailableError);
    } finally {
      // Left fake, the timers would make `settle` in later tests wait forever.
      jest.useRealTimers();
    }
  });

  it.each([
    ['no Web Locks', { locks: undefined }],
    ['no BroadcastChannel', { openChannel: () => undefined }],
  ])('with %s a tab opens the file itself', async (_case, overrides) => {
    const a = openTab(overrides);
    await a.store.insert(note(1));
    expect(await a.store.all()).toEqual([note(1)]);
    expect(a.opens).toHaveBeenCalledTimes(1);
  });

  it('messages of any other shape on the channel change nothing', async () => {
    const a = openTab();
    await a.store.insert(note(1));
    const b = openTab();
    await b.store.all();
    const stranger = browser.tab().channel(NOTES_CHANNEL);
    for (const junk of [
      null,
      'text',
      42,
      { kind: 'request' },
      { kind: 'request', id: 'x', from: 'y', op: 'drop table' },
      { kind: 'answer', id: 5, to: 'b', ok: true },
      { kind: 'owner' },
      { kind: 'changed', by: 7 },
    ]) {
      stranger.postMessage(junk);
    }
    await settle();
    expect(await b.store.all()).toEqual([note(1)]);
    // The insert by a was announced before b joined, so both counts start at 0 and any accepted
    // `changed` message would show.
    expect([a.changes.mock.calls.length, b.changes.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('reads before the first screen is drawn', () => {
  it('wait for it without opening the file; a save does not wait, and the reads asked before it go first', async () => {
    let drawn = () => {};
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    const a = openTab({ firstScreenDrawn: () => firstScreen });
    const order: string[] = [];

    const early = a.store.all().then((list) => order.push(`read ${list.length}`));
    await settle();
    expect(a.opens).not.toHaveBeenCalled();

    // The insert opens the gate the early read is waiting at. Waiters continue in the order they
    // arrived, so that read still sees 0 posts and the late one sees 1.
    const save = a.store.insert(note(1)).then(() => order.push('saved'));
    const late = a.store.all().then((list) => order.push(`read ${list.length}`));
    await Promise.all([early, save, late]);
    expect(order).toEqual(['read 0', 'saved', 'read 1']);
    drawn();
  });

  it('in a second tab wait for its own first screen, then ask the owner', async () => {
    const a = openTab();
    await a.store.insert(note(1));
    let drawn = () => {};
    // `drawn` gets its real resolver only when b's first read asks for the first screen; called
    // earlier, it would do nothing.
    const b = openTab({ firstScreenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)) });
    let read: StickyNotes[] | undefined;
    const reading = b.store.all().then((list) => (read = list));
    await settle();
    expect(read).toBeUndefined();
    drawn();
    await reading;
    expect(read).toEqual([note(1)]);
    expect(b.opens).not.toHaveBeenCalled();
  });
});
