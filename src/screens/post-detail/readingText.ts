/** The most a reading sends, in UTF-16 code units. */
export const READING_LIMIT = 5000;

const TAG = /<[^>]+>/g;
const NBSP = /&nbsp;/gi;

type ReadingSource = { title?: unknown; body?: unknown } | null | undefined;

/**
 * What the speech service reads aloud: the title, ". ", then the body with its tags and
 * non-breaking spaces deleted and nothing else touched, cut at `READING_LIMIT` units.
 * `undefined` when the post has no title or no body to read.
 */
export function readingText(news: ReadingSource): string | undefined {
  if (!news || typeof news.title !== 'string' || typeof news.body !== 'string') return undefined;
  const body = news.body.replace(TAG, '').replace(NBSP, '');
  return `${news.title}. ${body}`.slice(0, READING_LIMIT);
}
