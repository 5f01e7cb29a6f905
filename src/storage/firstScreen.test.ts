import { requestCounter, whenFirstScreenDrawn, type Scheduler } from './firstScreen';

/** Frames, idle moments and the give-up timer, each run when the test says. */
function manualScheduler() {
  const paints: (() => void)[] = [];
  const idles: (() => void)[] = [];
  let giveUp = () => {};
  const scheduler: Scheduler = {
    afterPaint: (run) => paints.push(run),
    whenIdle: (run) => idles.push(run),
    after: (_ms, run) => {
      giveUp = run;
    },
  };
  const drain = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
  return { scheduler, paint: () => drain(paints), idle: () => drain(idles), giveUp: () => giveUp() };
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
