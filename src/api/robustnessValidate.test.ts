import fc from 'fast-check';

import {
  MAX_LIST_LENGTH,
  MAX_TEXT_LENGTH,
  MAX_ZONE_COUNT,
  readArticleDetail,
  readCompanyPositionList,
  readCompanyPromotionList,
  readHomeBoxList,
  readPostList,
  readSpecialtyMagazineList,
  readZoneList,
  readZoneTree,
} from './validate';

// The shape of the demo back end's "oversized" answers: thousands of entries, the first one's texts
// some 200 000 characters long.
const HUGE = 'Nội dung rất dài '.repeat(12_000);
const many = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

describe('huge answers', () => {
  it.each([
    ['posts', readPostList, (i: number) => ({ id: i, title: HUGE })],
    ['zone tree', readZoneTree, (i: number) => ({ id: i, label: HUGE })],
    ['home boxes', readHomeBoxList, (i: number) => ({ zoneId: i, zoneName: HUGE })],
    ['magazines', readSpecialtyMagazineList, () => ({ name: HUGE, description: HUGE })],
    ['companies', readCompanyPositionList, (i: number) => ({ id: i, companyName: HUGE })],
    ['offers', readCompanyPromotionList, (i: number) => ({ id: i, name: HUGE })],
  ] as const)('%s: the first entries, each line of text cut to its limit', (_, read, make) => {
    const list = (read as (value: unknown) => Record<string, unknown>[] | undefined)(
      many(2000, make as (i: number) => unknown),
    )!;
    expect(list).toHaveLength(MAX_LIST_LENGTH);
    for (const entry of list) {
      for (const value of Object.values(entry)) {
        if (typeof value === 'string') expect(value.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH);
      }
    }
    expect(JSON.stringify(list[0])).toContain(HUGE.slice(0, 100));
  });

  it('the flat zone list, only ever looked names up in, keeps far more zones', () => {
    const zones = readZoneList(many(MAX_ZONE_COUNT + 10, (i) => ({ id: i, name: `Chuyên mục ${i}` })))!;
    expect(zones).toHaveLength(MAX_ZONE_COUNT);
    expect(zones[250]).toEqual({ id: 250, name: 'Chuyên mục 250' });
  });

  it('an article keeps its whole HTML body and an offer its whole description; titles are cut', () => {
    const body = `<p>${HUGE}</p>`;
    const detail = readArticleDetail({ news: { id: 1001, title: HUGE, body }, newsRelations: [] })!;
    expect(detail.news.body).toBe(body);
    expect(detail.news.title).toBe(HUGE.slice(0, MAX_TEXT_LENGTH));
    const [offer] = readCompanyPromotionList([{ id: 501, name: HUGE, description: body }])!;
    expect(offer.description).toBe(body);
    expect(offer.name).toHaveLength(MAX_TEXT_LENGTH);
  });

  it('a sequence of any length and any texts reads within the limits', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ id: fc.nat(), title: fc.string({ maxLength: 3 * MAX_TEXT_LENGTH }) }), {
          maxLength: 300,
        }),
        (posts) => {
          const read = readPostList(posts)!;
          expect(read).toHaveLength(Math.min(posts.length, MAX_LIST_LENGTH));
          read.forEach((post, i) => expect(post.title).toBe(posts[i].title.slice(0, MAX_TEXT_LENGTH)));
        },
      ),
      { numRuns: 60 },
    );
  });
});
