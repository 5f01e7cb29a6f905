import { requestCounter, whenFirstScreenDrawn, whenWanted, type Scheduler } from './firstScreen';

const GIVE_UP_MS = 5000;
const SETTLE_MS = 5000;

/** Frames, idle moments, the load event and the timers, each run when the test says. */
function manualScheduler() {
  const paints: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const loads: (() => void)[] = [];
  const timers = new Map<number, (() => void)[]>();
  const scheduler: Scheduler = {
    afterPaint: (run) => paints.push(run),
    whenIdle: (run) => idles.push(run),
    after: (ms, run) => {
      timers.set(ms, [...(timers.get(ms) ?? []), run]);
    },
    afterLoad: (run) => loads.push(run),
  };
  const drain = (queue: (() => void)[] | undefined) => queue?.splice(0).forEach((run) => run());
  return {
    scheduler,
    paint: () => drain(paints),
    idle: () => drain(idles),
    load: () => drain(loads),
    timer: (ms: number) => drain(timers.get(ms)),
    giveUp: () => drain(timers.get(GIVE_UP_MS)),
  };
}

function gate() {
  const requests = requestCounter();
  const time = manualScheduler();
  let open = false;
  void whenFirstScreenDrawn(requests, time.scheduler).then(() => (open = true));
  const isOpen = async () => {
    await Promise.resolve();
    return open;
  };
  return { requests, time, isOpen };
}

describe('the first screen is drawn', () => {
  it('after a paint and an idle moment when nothing is in flight', async () => {
    const { time, isOpen } = gate();
    time.idle();
    expect(await isOpen()).toBe(false);
    time.paint();
    expect(await isOpen()).toBe(false);
    time.idle();
    expect(await isOpen()).toBe(true);
  });

  it('only once the requests, also one that an answer starts, are answered and their answers painted', async () => {
    const { requests, time, isOpen } = gate();
    requests.started();
    time.paint();
    time.idle();
    // The zone tree is answered, and its answer asks for the boxes at once.
    requests.ended();
    requests.started();
    time.paint();
    time.idle();
    expect(await isOpen()).toBe(false);
    requests.ended();
    expect(await isOpen()).toBe(false);
    time.paint();
    time.idle();
    expect(await isOpen()).toBe(true);
  });

  it('or, on a network that never answers, when the wait gives up', async () => {
    const { requests, time, isOpen } = gate();
    requests.started();
    time.paint();
    time.idle();
    time.giveUp();
    expect(await isOpen()).toBe(true);
  });

  it('a request that ends without having been counted does not make the count go below nothing', async () => {
    const { requests, time, isOpen } = gate();
    requests.ended();
    requests.started();
    time.paint();
    time.idle();
    expect(await isOpen()).toBe(false);
  });
});

/** What waits for the page to settle: the saved-posts engine on a first visit. */
function wanted(needNow = false) {
  const requests = requestCounter();
  const time = manualScheduler();
  let need = () => {};
  let open = false;
  void whenWanted(
    requests,
    (onNeed) => (needNow ? onNeed() : (need = onNeed)),
    time.scheduler,
  ).then(() => (open = true));
  const isOpen = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return open;
  };
  const drawFirstScreen = () => {
    time.paint();
    time.idle();
  };
  return { requests, time, isOpen, drawFirstScreen, need: () => need() };
}

describe('a download only some visits need', () => {
  it('with nothing needing it, waits for the first screen, the load event, the settling time and an idle moment', async () => {
    const { time, isOpen, drawFirstScreen } = wanted();
    drawFirstScreen();
    time.idle();
    expect(await isOpen()).toBe(false);
    time.load();
    time.idle();
    expect(await isOpen()).toBe(false);
    time.timer(SETTLE_MS);
    expect(await isOpen()).toBe(false);
    time.idle();
    expect(await isOpen()).toBe(true);
  });

  it.each([
    ['needed from the start', true],
    ['needed later', false],
  ])('%s, starts once the first screen is drawn and not before', async (_name, needNow) => {
    const { requests, isOpen, drawFirstScreen, need } = wanted(needNow);
    requests.started();
    need();
    drawFirstScreen();
    expect(await isOpen()).toBe(false);
    requests.ended();
    drawFirstScreen();
    expect(await isOpen()).toBe(true);
  });
});
