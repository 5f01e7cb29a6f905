import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { encodePng, PNG_SIGNATURE } from '../png';
import { getJson, makeServer } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeServer();
});
after(() => app.close());

describe('public site', () => {
  test("a post's share path opens its page, with the inserted texts escaped", async () => {
    const { body } = await getJson(app, '/v1/News/1010');
    const res = await app.inject(`/site${body.news.url}`);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html; charset=utf-8/);
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    assert.ok(res.body.includes('<html lang="vi">'));
    assert.ok(res.body.includes(body.news.title.replace(/&/g, '&amp;')));
    assert.ok(res.body.includes('<table>'));
  });

  test('store pages, offers, specialty pages and the not-found page', async () => {
    const cases: [string, number, RegExp][] = [
      ['/site/store/ios', 200, /App Store/],
      ['/site/store/android', 200, /Google Play/],
      ['/site/uu-dai/501', 200, /Ưu đãi|Giảm|Mua|Hoàn|Quà|Miễn/],
      ['/site/chuyen-trang/kinh-te-so', 200, /Kinh tế Số/],
      ['/site', 200, /Tin mới nhất/],
      ['/site/store/windows', 404, /Không tìm thấy/],
      ['/site/khong-co-bai-nay.html', 404, /Không tìm thấy/],
    ];
    for (const [url, status, text] of cases) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, text, url);
    }
  });
});

describe('pictures', () => {
  test('storage paths answer a PNG with caching headers', async () => {
    const res = await app.inject('/storage/images/post-1001.png');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.match(String(res.headers['cache-control']), /max-age=\d+/);
    assert.ok(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE));
    const again = await app.inject({
      url: '/storage/images/post-1001.png',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    // "/storage/../app.ts" is "/app.ts", outside the pictures: not a public path at all.
    for (const [url, status] of [
      ['/storage/images/post-1001.jpg', 404],
      ['/storage/', 404],
      ['/storage/../app.ts', 401],
    ] as const) {
      assert.equal((await app.inject(url)).statusCode, status, url);
    }
  });

  test('the encoder writes the pixels it was given', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = encodePng(2, 2, rgb);
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [2, 2]);
    const idatLength = png.readUInt32BE(33);
    assert.equal(png.subarray(37, 41).toString('ascii'), 'IDAT');
    const rows = inflateSync(png.subarray(41, 41 + idatLength));
    assert.deepEqual([...rows], [0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 10, 20, 30]);
  });
});
