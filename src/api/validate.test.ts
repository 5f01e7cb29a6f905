import fc from 'fast-check';

import {
  readArticleDetail,
  readCompanyPositionList,
  readCompanyPromotionList,
  readEnvelopeData,
  readHomeBoxList,
  readNumberId,
  readPostId,
  readPostList,
  readSpecialtyMagazineList,
  readZoneList,
  readZoneTree,
} from './validate';

const post = {
  id: 1001,
  title: 'Khánh Hòa chỉnh trang phố',
  sapo: 'Tóm tắt',
  avatar: '/images/post-1001.png',
  publishedDate: '2026-12-23T10:31:33.000Z',
  zoneId: 12,
  url: '/thoi-su/bai-1001.html',
  author: 'Minh Anh',
  extra: 'ignored',
};
const { extra: _extra, ...readPost } = post;
const blankPost = { title: '', sapo: '', avatar: '', publishedDate: '', zoneId: 0, url: '' };

describe('ids', () => {
  it.each([
    [1001, 1001, 1001],
    ['1001', '1001', 1001],
    [0, 0, 0],
    ['', undefined, undefined],
    ['12a', undefined, undefined],
    ['-5', undefined, undefined],
    [' 7', undefined, undefined],
    ['99999999999999999999', '99999999999999999999', undefined],
    [Number.NaN, undefined, undefined],
    [null, undefined, undefined],
    [{}, undefined, undefined],
    [true, undefined, undefined],
  ])('%p reads as post id %p and as other id %p', (value, postId, otherId) => {
    expect(readPostId(value)).toBe(postId);
    expect(readNumberId(value)).toBe(otherId);
  });
});

describe('readPostList', () => {
  it.each([
    ['not a sequence', { 0: post }, undefined],
    ['missing', undefined, undefined],
    ['empty', [], []],
    ['a usable post, unknown members dropped', [post], [readPost]],
    ['entries that are not records dropped', [null, 3, 'x', [post], post], [readPost]],
    [
      'entries without a usable id dropped',
      [
        { ...post, id: undefined },
        { ...post, id: 'abc' },
        { ...post, id: null },
      ],
      [],
    ],
    ['an id sent as digits kept as text', [{ ...post, id: '1001' }], [{ ...readPost, id: '1001' }]],
    [
      'texts of the wrong type read as empty',
      [{ id: 5, title: 7, sapo: null, avatar: {}, publishedDate: [], url: false }],
      [{ id: 5, ...blankPost }],
    ],
    [
      'a zone id as digits read as its number',
      [{ id: 5, zoneId: '12' }],
      [{ id: 5, ...blankPost, zoneId: 12 }],
    ],
    [
      'an author that is not a text left out',
      [
        { id: 5, author: 12 },
        { id: 6, author: null },
      ],
      [
        { id: 5, ...blankPost },
        { id: 6, ...blankPost },
      ],
    ],
    ['an empty author kept', [{ id: 5, author: '' }], [{ id: 5, ...blankPost, author: '' }]],
  ])('%s', (_, input, expected) => {
    expect(readPostList(input)).toEqual(expected);
  });
});

describe('other sequences', () => {
  it.each([
    [
      'zones',
      readZoneList,
      [{ id: 12, name: 'Thời sự', parentId: 0 }, { name: 'x' }, { id: '15' }],
      [
        { id: 12, name: 'Thời sự' },
        { id: 15, name: '' },
      ],
    ],
    [
      'the zone tree',
      readZoneTree,
      [{ id: 12, label: 'Thời sự', children: [{ id: 121 }] }, 'x'],
      [{ id: 12, label: 'Thời sự' }],
    ],
    [
      'home boxes',
      readHomeBoxList,
      [
        { zoneId: 12, zoneName: 'Thời sự', listNews: [post, { id: 'x' }] },
        { zoneId: 15, listNews: 'no' },
        { zoneName: 'no id' },
      ],
      [
        { zoneId: 12, zoneName: 'Thời sự', listNews: [readPost] },
        { zoneId: 15, zoneName: '', listNews: [] },
      ],
    ],
    [
      'specialty magazines (no id read)',
      readSpecialtyMagazineList,
      [{ id: 1, url: 'https://a.vn', logo: '/l.png', name: 'N', description: 'D' }, { name: 3 }, null],
      [
        { url: 'https://a.vn', logo: '/l.png', name: 'N', description: 'D' },
        { url: '', logo: '', name: '', description: '' },
      ],
    ],
    [
      'companies',
      readCompanyPositionList,
      [
        { id: 3, avatar: '/c.png', companyName: 'Công ty A', viewCount: 0 },
        { id: 5, viewCount: '12' },
        { companyName: 'no id' },
      ],
      [
        { id: 3, avatar: '/c.png', companyName: 'Công ty A', viewCount: 0 },
        { id: 5, avatar: '', companyName: '', viewCount: 0 },
      ],
    ],
    [
      'promotions',
      readCompanyPromotionList,
      [
        {
          id: 501,
          logo: '/o.png',
          name: 'Ưu đãi',
          startDate: '2026-12-01',
          description: '<p>x</p>',
          link: null,
          linkPromotion: 'https://o.vn',
        },
        { id: 502, link: 'https://o.vn/1' },
        { id: 503, link: 7 },
        { id: 504 },
        { link: 'no id' },
      ],
      [
        {
          id: 501,
          logo: '/o.png',
          name: 'Ưu đãi',
          startDate: '2026-12-01',
          description: '<p>x</p>',
          link: null,
          linkPromotion: 'https://o.vn',
        },
        {
          id: 502,
          logo: '',
          name: '',
          startDate: '',
          description: '',
          link: 'https://o.vn/1',
          linkPromotion: '',
        },
        { id: 503, logo: '', name: '', startDate: '', description: '', link: '', linkPromotion: '' },
        { id: 504, logo: '', name: '', startDate: '', description: '', link: '', linkPromotion: '' },
      ],
    ],
  ])('%s', (_, reader: (value: unknown) => unknown, input, expected) => {
    expect(reader(input)).toEqual(expected);
    expect(reader({ 0: input[0] })).toBeUndefined();
    expect(reader(undefined)).toBeUndefined();
  });
});

describe('readEnvelopeData', () => {
  it.each([
    [{ data: [1], total: 1 }, [1]],
    [{ data: [] }, []],
    [{ total: 1 }, undefined],
    [[{ data: [1] }], undefined],
    ['{"data":', undefined],
    [null, undefined],
  ])('%p → %p', (body, data) => {
    expect(readEnvelopeData(body)).toEqual(data);
  });
});

describe('readArticleDetail', () => {
  const news = { ...post, body: '<p>Nội dung</p>' };
  const { extra: _e, ...readNews } = news;

  it.each([
    [
      'an article with relations',
      { news, newsRelations: [post, 'x'] },
      1001,
      { news: readNews, newsRelations: [readPost] },
    ],
    ['relations absent', { news }, 1001, { news: readNews, newsRelations: [] }],
    [
      'relations not a sequence',
      { news, newsRelations: { 0: post } },
      1001,
      { news: readNews, newsRelations: [] },
    ],
    ['no body', { news: post }, 1001, { news: { ...readPost, body: '' }, newsRelations: [] }],
    [
      'news without an id takes the id asked for',
      { news: { title: 'T' } },
      '1001',
      { news: { id: '1001', ...blankPost, title: 'T', body: '' }, newsRelations: [] },
    ],
    ['news without an id, none asked', { news: { title: 'T' } }, undefined, undefined],
    ['news missing', { newsRelations: [post] }, 1001, undefined],
    ['news not a record', { news: [news] }, 1001, undefined],
    ['not a record at all', 'oops', 1001, undefined],
  ])('%s', (_, body, asked, expected) => {
    expect(readArticleDetail(body, asked)).toEqual(expected);
  });
});

describe('no answer makes a reader throw', () => {
  const anyAnswer = fc.oneof(
    fc.jsonValue(),
    fc.anything({ withNullPrototype: true, withDate: true, withMap: true, withTypedArray: true }),
    // Plausible shapes with members of any type.
    fc.array(
      fc.record({
        id: fc.jsonValue(),
        zoneId: fc.jsonValue(),
        title: fc.jsonValue(),
        listNews: fc.jsonValue(),
        link: fc.jsonValue(),
      }),
    ),
    fc.record({ data: fc.jsonValue(), news: fc.jsonValue(), newsRelations: fc.jsonValue() }),
  );
  const readers = [
    readPostList,
    readZoneList,
    readZoneTree,
    readHomeBoxList,
    readSpecialtyMagazineList,
    readCompanyPositionList,
    readCompanyPromotionList,
    readEnvelopeData,
    (value: unknown) => readArticleDetail(value, 1),
  ];

  it('and every sequence read holds only records with usable ids', () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        for (const read of readers) read(answer);
        for (const list of [readPostList(answer), readZoneList(answer), readCompanyPromotionList(answer)]) {
          if (list === undefined) continue;
          expect(Array.isArray(list)).toBe(true);
          for (const entry of list) expect(readPostId(entry.id)).toBe(entry.id);
        }
        for (const box of readHomeBoxList(answer) ?? []) expect(Array.isArray(box.listNews)).toBe(true);
        const detail = readArticleDetail(answer, 1);
        if (detail) {
          expect(typeof detail.news.body).toBe('string');
          expect(Array.isArray(detail.newsRelations)).toBe(true);
        }
      }),
    );
  });
});
