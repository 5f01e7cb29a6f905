import { inSteps, nextTask } from './inSteps';

describe('steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one step a task, the first too, in order, past one that throws, and settles after the last', async () => {
    const ran: string[] = [];
    let settled = false;
    const done = inSteps(
      [
        () => ran.push('a'),
        () => {
          throw new Error('a module that fails');
        },
        () => ran.push('c'),
      ],
      (run) => setTimeout(run, 0),
    ).then(() => (settled = true));

    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    jest.advanceTimersToNextTimer();
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'c']);
    expect(settled).toBe(false);
    jest.advanceTimersToNextTimer();
    await done;
    expect(settled).toBe(true);
  });

  it('runs each task it is given once, in the order given, each after the caller', async () => {
    jest.useRealTimers();
    const ran: number[] = [];
    const done = new Promise<void>((resolve) => {
      nextTask(() => ran.push(1));
      nextTask(() => ran.push(2));
      nextTask(() => resolve());
    });
    expect(ran).toEqual([]);
    await done;
    expect(ran).toEqual([1, 2]);
  });
});
