import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { fold } from '../text';
import { getJson, makeServer, NOW } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeServer();
});
after(() => app.close());

type Post = {
  id: number;
  title: string;
  sapo: string;
  zoneId: number;
  publishedDate: string;
  author?: string;
  avatar: string;
  url: string;
};

async function latest(query: string): Promise<Post[]> {
  const { status, body } = await getJson<{ data: Post[] }>(app, `/v1/News/flash?${query}`);
  assert.equal(status, 200);
  return body.data;
}

describe('latest posts', () => {
  test('pages of the requested size, newest first, then an empty page', async () => {
    const cases: [string, number, number | undefined][] = [
      // query, expected length, expected first id
      ['PageIndex=1&PageSize=20&ZoneId=0', 20, 1001],
      ['PageIndex=2&PageSize=20&ZoneId=0', 20, 1021],
      ['PageIndex=9&PageSize=20&ZoneId=0', 20, 1161],
      ['PageIndex=10&PageSize=20&ZoneId=0', 0, undefined],
      ['PageIndex=26&PageSize=7&ZoneId=0', 5, 1176],
      ['PageIndex=1000&PageSize=20&ZoneId=0', 0, undefined],
    ];
    for (const [query, length, firstId] of cases) {
      const page = await latest(query);
      assert.equal(page.length, length, query);
      assert.equal(page[0]?.id, firstId, query);
    }
    const all = await latest('PageIndex=1&PageSize=200&ZoneId=0');
    const times = all.map((p) => Date.parse(p.publishedDate));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // from minutes to weeks before start-up
    assert.ok(NOW.getTime() - times[0] < 10 * 60_000);
    assert.ok(NOW.getTime() - times[times.length - 1] > 21 * 24 * 3600_000);
  });

  test('ZoneId keeps the zone and its child zones; the empty zone has nothing', async () => {
    const { body: zones } = await getJson<{ id: number; parentId: number }[]>(app, '/v1/Zone');
    const family = (id: number) => new Set([id, ...zones.filter((z) => z.parentId === id).map((z) => z.id)]);
    for (const zoneId of [12, 15, 20, 23, 201]) {
      const posts = await latest(`PageIndex=1&PageSize=200&ZoneId=${zoneId}`);
      assert.ok(posts.length > 0, `zone ${zoneId}`);
      assert.ok(
        posts.every((p) => family(zoneId).has(p.zoneId)),
        `zone ${zoneId}`,
      );
    }
    assert.deepEqual(await latest('PageIndex=1&PageSize=20&ZoneId=45'), []);
    assert.deepEqual(await latest('PageIndex=1&PageSize=20&ZoneId=99999'), []);
    // Giáo dục has a second page but not a fourth
    const pages = await Promise.all([1, 2, 3, 4].map((n) => latest(`PageIndex=${n}&PageSize=20&ZoneId=23`)));
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 10, 0, 0],
    );
  });

  test('search ignores letter case and Vietnamese diacritics', async () => {
    const search = (text: string, zone = 0) =>
      latest(`PageIndex=1&PageSize=200&ZoneId=${zone}&TextSearch=${encodeURIComponent(text)}`).then((p) =>
        p.map((x) => x.id),
      );
    const reference = await search('chuyển đổi số');
    assert.ok(reference.length > 20);
    for (const variant of ['chuyen doi so', 'CHUYỂN ĐỔI SỐ', 'Chuyen Doi So', '  chuyển   đổi số ']) {
      assert.deepEqual(await search(variant), reference, variant);
    }
    const all = await latest('PageIndex=1&PageSize=200&ZoneId=0');
    const expected = all
      .filter((p) => fold(`${p.title} ${p.sapo}`).includes('chuyen doi so'))
      .map((p) => p.id);
    assert.deepEqual(reference, expected);
    assert.ok(all.some((p) => reference.includes(p.id) && p.title.includes('Chuyển Đổi Số')));

    assert.deepEqual(await search('đà nẵng'), await search('DA NANG'));
    assert.deepEqual(await search('qwxz khong ton tai'), []);
    const inZone = await search('chuyen doi so', 201);
    assert.ok(inZone.length > 0 && inZone.every((id) => reference.includes(id)));
  });

  test('a query value that is not a whole number is refused', async () => {
    for (const query of ['PageIndex=0', 'PageIndex=abc', 'PageSize=-1', 'ZoneId=1.5']) {
      const { status } = await getJson(app, `/v1/News/flash?${query}`);
      assert.equal(status, 400, query);
    }
  });

  test('ten thousand posts for benchmarks', async () => {
    const big = makeServer({ posts: 10_000 });
    try {
      const { body } = await getJson<{ data: Post[]; total: number }>(
        big,
        '/v1/News/flash?PageIndex=500&PageSize=20&ZoneId=0',
      );
      assert.equal(body.total, 10_000);
      assert.deepEqual(body.data.map((p) => p.id).slice(0, 2), [10_981, 10_982]);
    } finally {
      await big.close();
    }
  });
});

describe('front page answers', () => {
  test('home boxes for the zones asked, in index order, Top posts each', async () => {
    const { status, body } = await getJson<{ zoneId: number; zoneName: string; listNews: Post[] }[]>(
      app,
      '/v1/News/home-box?Top=5&Zones[0]=12&Zones[1]=15&Zones[2]=20',
    );
    assert.equal(status, 200);
    assert.deepEqual(
      body.map((b) => [b.zoneId, b.zoneName, b.listNews.length]),
      [
        [12, 'Thời sự', 5],
        [15, 'Kinh tế', 5],
        [20, 'Công nghệ', 5],
      ],
    );
    const reordered = await getJson<{ zoneId: number; listNews: Post[] }[]>(
      app,
      '/v1/News/home-box?Top=2&Zones[1]=45&Zones[0]=23',
    );
    assert.deepEqual(
      reordered.body.map((b) => [b.zoneId, b.listNews.length]),
      [
        [23, 2],
        [45, 0],
      ],
    );
  });

  test('highlights respect Top', async () => {
    for (const top of [7, 3, 0]) {
      const { body } = await getJson<Post[]>(app, `/v1/News/highlights?Top=${top}&Position=0&ZoneId=0`);
      assert.equal(body.length, top);
    }
  });

  test('the zone tree and the flat list agree', async () => {
    const { body: tree } = await getJson<{ id: number; label: string; children: { id: number }[] }[]>(
      app,
      '/v1/Zone/tree',
    );
    const { body: flat } = await getJson<{ id: number; name: string }[]>(app, '/v1/Zone');
    assert.ok(tree.length >= 6);
    assert.deepEqual(
      tree.slice(0, 3).map((z) => z.id),
      [12, 15, 20],
    );
    assert.ok(tree.some((z) => z.children.length > 0));
    const flatIds = new Set(flat.map((z) => z.id));
    for (const node of tree) {
      assert.equal(typeof node.id, 'number');
      assert.equal(typeof node.label, 'string');
      assert.ok(flatIds.has(node.id) && node.children.every((c) => flatIds.has(c.id)));
    }
  });

  test('specialty pages, companies and banners', async () => {
    const { body: magazines } = await getJson<
      { url: string; logo: string; name: string; description: string }[]
    >(app, '/v1/SpecialtyMagazine');
    assert.ok(magazines.length >= 9);
    assert.ok(
      magazines.every((m) => /^http:\/\/localhost(:\d+)?\/site\//.test(m.url) && m.name && m.description),
    );
    const { body: companies } = await getJson<{ id: number; viewCount: number; companyName: string }[]>(
      app,
      '/v1/Company/postions?Position=0',
    );
    assert.ok(companies.length >= 8);
    assert.ok(companies.some((c) => c.viewCount === 0));
    const banners = await getJson(app, '/v1/Banner');
    assert.equal(banners.status, 200);
  });
});

describe('articles', () => {
  test('detail carries the HTML body and related posts', async () => {
    const { status, body } = await getJson<{ news: Post & { body: string }; newsRelations: Post[] }>(
      app,
      '/v1/News/1010',
    );
    assert.equal(status, 200);
    assert.equal(body.news.id, 1010);
    for (const piece of ['<p>', '<h2>', '<img ', '<table>', '<a href=', '&amp;', '&nbsp;']) {
      assert.ok(body.news.body.includes(piece), piece);
    }
    assert.ok(body.newsRelations.length > 0);
    assert.ok(body.newsRelations.every((p) => p.zoneId === body.news.zoneId && p.id !== 1010));
  });

  test('unknown or malformed ids answer 404', async () => {
    for (const id of ['999999', 'abc', '1001.5', '%2E%2E']) {
      const { status } = await getJson(app, `/v1/News/${id}`);
      assert.equal(status, 404, id);
    }
  });

  test('authors and pictures come in every form the app must handle', async () => {
    const posts = await latest('PageIndex=1&PageSize=200&ZoneId=0');
    assert.ok(posts.some((p) => !('author' in p)));
    assert.ok(posts.some((p) => p.author === ''));
    assert.ok(posts.some((p) => p.avatar.startsWith('/images/')));
    assert.ok(posts.some((p) => p.avatar.startsWith('https://')));
    assert.ok(posts.some((p) => p.avatar.startsWith('http://')));
    assert.ok(posts.every((p) => p.url.startsWith('/') && typeof p.id === 'number'));
  });
});

describe('promotions', () => {
  type Offer = { id: number; link: string | null; description: string; startDate: string };
  const page = async (query: string) =>
    (await getJson<{ data: Offer[] }>(app, `/v1/Company/promotions?${query}`)).body.data;

  test('pages of 20 for all companies or one', async () => {
    const sizes = async (company: string) =>
      Promise.all([1, 2, 3, 4].map(async (n) => (await page(`PageIndex=${n}&PageSize=20${company}`)).length));
    assert.deepEqual(await sizes(''), [20, 20, 8, 0]);
    assert.deepEqual(await sizes('&ProductCompanyId=5'), [20, 2, 0, 0]);
    assert.deepEqual(await sizes('&ProductCompanyId=30'), [0, 0, 0, 0]);
  });

  test('some offers cannot be opened and some have no description', async () => {
    const all = await page('PageIndex=1&PageSize=200');
    assert.ok(all.some((o) => o.link === null));
    assert.ok(all.some((o) => o.description === ''));
    assert.ok(all.every((o) => !Number.isNaN(Date.parse(o.startDate))));
  });
});
