import { format, getLocalTime, getPostTime, getTime, NO_TIME } from './time';

const NOW = new Date('2026-03-05T10:30:00');
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();
const minutesAhead = (m: number) => minutesAgo(-m);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('getTime', () => {
  it.each([
    ['10 minutes ago', minutesAgo(10), '10 phút trước'],
    ['23 h 59 min ago', minutesAgo(23 * 60 + 59), 'Một ngày trước'],
    ['24 h ago', minutesAgo(24 * 60), '04/03/2026'],
    ['a week ago', minutesAgo(7 * 24 * 60), '26/02/2026'],
    ['30 minutes ahead', minutesAhead(30), '30 phút tới'],
    ['23 h ahead', minutesAhead(23 * 60), 'Một ngày tới'],
    ['a day ahead', minutesAhead(24 * 60 + 1), '06/03/2026'],
    ['the present instant (no date)', undefined, 'Vài giây trước'],
  ])('%s', (_case, date, expected) => {
    expect(getTime(date)).toBe(expected);
  });

  it('starts the relative phrase with a capital letter and leaves the short date as it is', () => {
    expect(getTime(minutesAgo(3 * 60))).toBe('3 giờ trước');
    expect(getTime(minutesAgo(90), 'en')).toBe('2 hours ago');
    expect(getTime(minutesAgo(5), 'en')).toBe('5 minutes ago');
    expect(getTime(minutesAgo(60), 'en')).toBe('An hour ago');
  });

  it('reads the server date text as the date library does, and never throws on junk', () => {
    expect(getTime('2026-03-05T10:20:00')).toBe('10 phút trước');
    expect(getTime('not a date')).toBe('Invalid Date');
    expect(getTime(null)).toBe('Invalid Date');
  });
});

describe('getPostTime', () => {
  it.each([
    ['no date', undefined, NO_TIME],
    ['a null date', null, NO_TIME],
    ['an empty date', '', NO_TIME],
    ['a date text that is no date', '32/13/2026 25:61', NO_TIME],
    ['a word', 'hôm qua', NO_TIME],
    ['a date that is not text', 1772706600000, NO_TIME],
    ['a date as an object', { text: '2026-03-05T10:20:00' }, NO_TIME],
    ['a readable date', minutesAgo(10), '10 phút trước'],
    ['a readable date beyond a day', minutesAgo(3 * 24 * 60), '02/03/2026'],
  ])('%s', (_case, publishedDate, expected) => {
    expect(getPostTime(publishedDate)).toBe(expected);
  });

  it('shows no time for an unreadable date, yet keeps a line of it, and never the present instant', () => {
    expect(NO_TIME.trim()).toBe('');
    expect(NO_TIME).not.toBe('');
    expect(getPostTime(undefined)).not.toBe(getTime(undefined));
  });
});

describe('getLocalTime and format', () => {
  it.each([
    ['vi', 'vi'],
    ['en', 'en'],
    ['jp', 'ja'],
    ['de', 'de'],
    ['kr', 'ko'],
    ['tw', 'zh-tw'],
    ['zh', 'zh-cn'],
    ['fr', 'en'],
    ['toString', 'en'],
  ])('%s gives %s', (code, locale) => {
    expect(getLocalTime(code)).toBe(locale);
  });

  it('formats in the locale of the language', () => {
    expect(format('DD/MM/YYYY', '2026-03-05T08:00:00')).toBe('05/03/2026');
    expect(format('dddd', '2026-03-05T08:00:00')).toBe('thứ năm');
    expect(format('L', '2026-03-05T08:00:00', 'en')).toBe('03/05/2026');
    expect(format('L', '2026-03-05T08:00:00', 'jp')).toBe('2026/03/05');
  });
});
