import { inSteps } from './inSteps';

describe('steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs one step a task, the first too, in order, past one that throws, and settles after the last', async () => {
    const ran: string[] = [];
    let settled = false;
    const done = inSteps([
      () => ran.push('a'),
      () => {
        throw new Error('a module that fails');
      },
      () => ran.push('c'),
    ]).then(() => (settled = true));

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
});
