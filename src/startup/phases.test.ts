import { createPhases, type FirstScreen, type Scheduler } from './phases';

/** A scheduler whose clock, idle moments and load event the test moves by hand. */
function manual(address: FirstScreen | undefined, loaded = false) {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  const idle: (() => void)[] = [];
  const onLoad: (() => void)[] = [];
  const scheduler: Scheduler = {
    now: () => now,
    after: (ms, run) => void timers.push({ at: now + ms, run }),
    whenIdle: (run) => void idle.push(run),
    afterLoad: (run) => (loaded ? run() : void onLoad.push(run)),
    addressScreen: () => address,
  };
  return {
    scheduler,
    advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
    idle() {
      for (const run of idle.splice(0)) run();
    },
    load() {
      loaded = true;
      for (const run of onLoad.splice(0)) run();
    },
  };
}

describe('start-up phases', () => {
  it("is drawn when the address's own screen says so, and settled after the load event and an idle moment", () => {
    const clock = manual('PostDetail');
    const phases = createPhases(clock.scheduler, 5000);
    const ran: string[] = [];
    phases.afterStartup('drawn', () => ran.push('drawn'));
    phases.afterStartup('settled', () => ran.push('settled'));
    // Home beneath an article opened by its address is not the article.
    phases.firstScreenDrawn('Home');
    clock.idle();
    expect(phases.reached('drawn')).toBe(false);
    phases.firstScreenDrawn('PostDetail');
    clock.idle();
    expect(ran).toEqual(['drawn']);
    clock.idle();
    expect(phases.reached('settled')).toBe(false);
    clock.load();
    clock.idle();
    expect(phases.reached('settled')).toBe(true);
    clock.idle();
    expect(ran).toEqual(['drawn', 'settled']);
  });

  it('counts an address without such a screen as drawn by the first that draws, or after the give-up', () => {
    const clock = manual(undefined, true);
    const phases = createPhases(clock.scheduler, 5000);
    phases.firstScreenDrawn('Latest');
    expect(phases.reached('drawn')).toBe(true);

    const silent = manual('Home', true);
    const late = createPhases(silent.scheduler, 5000);
    const settled = jest.fn();
    late.afterStartup('settled', settled);
    silent.advance(4999);
    expect(late.reached('drawn')).toBe(false);
    silent.advance(1);
    silent.idle();
    silent.idle();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('runs each waiting task in an idle moment of its own, once, and one that fails leaves the others', () => {
    const clock = manual('Home', true);
    const phases = createPhases(clock.scheduler, 5000);
    const second = jest.fn();
    phases.afterStartup('drawn', () => {
      throw new Error('broken');
    });
    phases.afterStartup('drawn', second);
    phases.afterStartup('drawn', () => Promise.reject(new Error('refused')));
    phases.firstScreenDrawn('Home');
    phases.firstScreenDrawn('Home');
    expect(second).not.toHaveBeenCalled();
    clock.idle();
    expect(second).toHaveBeenCalledTimes(1);
    // Later tasks run at their own idle moment too.
    const later = jest.fn();
    phases.afterStartup('drawn', later);
    expect(later).not.toHaveBeenCalled();
    clock.idle();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
