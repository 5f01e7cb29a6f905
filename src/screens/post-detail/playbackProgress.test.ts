import { clockTime, progressLine, spokenTime } from './playbackProgress';

describe('the player clock', () => {
  it.each([
    [0, '0:00', '0 giây'],
    [7.9, '0:07', '7 giây'],
    [60, '1:00', '1 phút'],
    [65, '1:05', '1 phút 5 giây'],
    [750, '12:30', '12 phút 30 giây'],
    [3723, '1:02:03', '1 giờ 2 phút 3 giây'],
    [3600, '1:00:00', '1 giờ'],
    [-3, '0:00', '0 giây'],
    [Number.NaN, '0:00', '0 giây'],
    [Number.POSITIVE_INFINITY, '0:00', '0 giây'],
  ])('%p s reads "%s", said "%s"', (seconds, shown, spoken) => {
    expect(clockTime(seconds)).toBe(shown);
    expect(spokenTime(seconds)).toBe(spoken);
  });
});

describe('the progress line', () => {
  it.each([
    ['the length not known yet', { position: 3, duration: 0 }, undefined],
    ['an unreadable length', { position: 3, duration: Number.NaN }, undefined],
    ['the start', { position: 0, duration: 65 }, { at: 0, total: 65, fraction: 0, shown: '0:00 / 1:05', spoken: 'Đã nghe 0 giây trên 1 phút 5 giây' }],
    ['half way', { position: 32.6, duration: 65.2 }, { at: 32, total: 65, fraction: 32 / 65, shown: '0:32 / 1:05', spoken: 'Đã nghe 32 giây trên 1 phút 5 giây' }],
    ['a position past the end', { position: 70, duration: 65 }, { at: 65, total: 65, fraction: 1, shown: '1:05 / 1:05', spoken: 'Đã nghe 1 phút 5 giây trên 1 phút 5 giây' }],
  ])('%s', (_case, progress, expected) => {
    expect(progressLine(progress)).toEqual(expected);
  });
});
