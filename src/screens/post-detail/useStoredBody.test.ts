/*
 * Checks that withKeptPictures swaps an image source only when the whole address matches a kept
 * one, and leaves longer addresses and plain text alone.
 */
import { withKeptPictures } from './useStoredBody';

const URL_A = 'http://127.0.0.1:8787/storage/images/a.png';
const DATA = 'data:image/png;base64,AAAA';

describe('withKeptPictures', () => {
  it.each([
    ['a quoted source', `<img src="${URL_A}" width="100%">`, `<img src="${DATA}" width="100%">`],
    ['a bare source', `<img alt="x" src=${URL_A}>`, `<img alt="x" src=${DATA}>`],
    ['an escaped address', `<img src="${URL_A}?w=1&amp;h=2">`, `<img src="${DATA}">`],
    ['an address that only starts like a kept one', `<img src="${URL_A}.bak">`, `<img src="${URL_A}.bak">`],
    ['the address as text, not a source', `<p>${URL_A}</p>`, `<p>${URL_A}</p>`],
  ])('%s', (_, body, expected) => {
    // This key has a bare & while the body has &amp;, so both spellings must match.
    const kept = new Map([
      [URL_A, DATA],
      [`${URL_A}?w=1&h=2`, DATA],
    ]);
    expect(withKeptPictures(body, kept)).toBe(expected);
  });
});
