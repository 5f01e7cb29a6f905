import { whenPageSettled, type Scheduler } from './firstScreen';

const SETTLE_MS = 5000;

/** Idle moments, the load event and the timers, each run when the test says. */
function manualScheduler() {
  const idles: (() => void)[] = [];
  const loads: (() => void)[] = [];
  const timers = new Map<number, (() => void)[]>();
  const scheduler: Scheduler = {
    whenIdle: (run) => idles.push(run),
    after: (ms, run) => {
      timers.set(ms, [...(timers.get(ms) ?? []), run]);
    },
    afterLoad: (run) => loads.push(run),
  };
  const drain = (queue: (() => void)[] | undefined) => queue?.splice(0).forEach((run) => run());
  return {
    scheduler,
    idle: () => drain(idles),
    load: () => drain(loads),
    timer: (ms: number) => drain(timers.get(ms)),
  };
}

describe('the page has settled', () => {
  it('once the first screen is drawn, the load event has fired, the settling time is over and the browser is idle', async () => {
    const time = manualScheduler();
    let draw = () => {};
    const drawn = new Promise<void>((resolve) => (draw = resolve));
    let open = false;
    void whenPageSettled(drawn, time.scheduler).then(() => (open = true));
    const isOpen = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      return open;
    };
    time.load();
    expect(await isOpen()).toBe(false);
    draw();
    await isOpen();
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
});
