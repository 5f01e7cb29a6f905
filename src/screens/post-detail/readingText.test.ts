import { READING_LIMIT, readingText } from './readingText';

describe('readingText', () => {
  it.each([
    ['two paragraphs meet with no separator', 'Tiêu đề', '<p>Đoạn một.</p><p>Đoạn hai.</p>', 'Tiêu đề. Đoạn một.Đoạn hai.'],
    ['other entities stay letter for letter', 'A', '<p>Mưa &amp; gió &lt;3&gt;</p>', 'A. Mưa &amp; gió &lt;3&gt;'],
    ['non-breaking spaces go in any letter case', 'A', 'x&nbsp;y&NBSP;z&Nbsp;w', 'A. xyzw'],
    ['tags with attributes and line breaks go; white space stays', 'A', '<a\n href="/x">liên  kết</a>\n<br/>hết', 'A. liên  kết\nhết'],
    ['"<>" and a "<" never closed are not tags', 'A', 'a <> b < c', 'A. a <> b < c'],
    ['a "<" runs to the next ">"', 'A', '1 < 2 <b>3</b>', 'A. 1 3'],
    ['an empty body leaves the title', 'Tiêu đề', '', 'Tiêu đề. '],
  ])('%s', (_case, title, body, expected) => {
    expect(readingText({ title, body })).toBe(expected);
  });

  it.each([
    // "A. " is 3 units and the word 7: the 714th word is cut after 6 letters.
    ['inside a word', 'abcdefg', 'abcdef'],
    // Each of these takes two units: the cut leaves half of the last one.
    ['inside a character outside the basic plane', '\u{1F600}', '\uD83D'],
  ])('sends exactly the first 5000 UTF-16 units, cut %s', (_case, unit, ending) => {
    const text = readingText({ title: 'A', body: `<p>${unit.repeat(3000)}</p>` });
    expect(text).toHaveLength(READING_LIMIT);
    expect(text).toBe(`A. ${unit.repeat(3000)}`.slice(0, READING_LIMIT));
    expect(text!.endsWith(unit)).toBe(false);
    expect(text!.endsWith(ending)).toBe(true);
  });

  it.each([
    ['no article', undefined],
    ['no title', { body: '<p>x</p>' }],
    ['no body', { title: 'Tiêu đề' }],
    ['a body that is not text', { title: 'Tiêu đề', body: 42 }],
  ])('%s: nothing to read', (_case, news) => {
    expect(readingText(news)).toBeUndefined();
  });
});
