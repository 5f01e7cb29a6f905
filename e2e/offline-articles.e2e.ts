import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, API_URL, control, firstParagraph, launch, overlayGone, openApp, pageErrors, screenshot, WEB_URL } from './browser';

type Post = { id: number; title: string; body?: string; avatar?: string };
type Detail = { news: Post; newsRelations: Post[] };

const OFFLINE = 'Không thể tải bài viết khi ngoại tuyến';
const PICTURES_CACHE = 'veltra-saved-pictures-v1';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});
afterEach(async () => {
  await control('DELETE', '/__test/faults');
});

const headline = (page: Page, title: string) => page.getByText(title, { exact: true }).last();

/** Opens an article by its address, as a shared link or a reload would. */
async function openArticle(page: Page, id: number) {
  await page.goto(`${WEB_URL}/bai-viet/${id}`);
  await overlayGone(page);
}

/** Waits until the device holds the article's copy (the app writes it after the answer is drawn). */
async function waitUntilKept(page: Page, id: number, kind: 'recent' | 'saved') {
  await page.waitForFunction(
    ([key, shelf]) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('veltra-articles');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('articles')) return resolve(false);
          const get = db.transaction('articles').objectStore('articles').get([shelf, key]);
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
    [id, kind] as const,
    { timeout: 15_000 },
  );
}

/** Overwrites the kept copy of an article with text that is not an entry. */
const spoilCopy = (page: Page, id: number) =>
  page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('veltra-articles');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('articles', 'readwrite');
          tx.objectStore('articles').put({ kind: 'recent', id: key, fetchedAt: Date.now(), size: 3, data: '{"v' });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    id,
  );

const keptPictures = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url), PICTURES_CACHE);

test('articles read online stay readable when the back end cannot be reached', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const details = await Promise.all(latest.slice(0, 8).map((post) => api<Detail>(`/v1/News/${post.id}`)));
  const withPicture = details.filter((d) => /<img\b/.test(d.news.body ?? ''));
  assert.ok(withPicture.length >= 1, 'a fixture article shows a picture in its body');
  const saved = withPicture[0];
  const others = details.filter((d) => d !== saved);
  const [read1, read2, unknown] = others;

  const { context, page } = await openApp(browser);
  for (const { news } of [saved, read1, read2]) {
    await openArticle(page, news.id);
    await headline(page, news.title).waitFor();
    await waitUntilKept(page, news.id, 'recent');
  }
  await openArticle(page, saved.news.id);
  await headline(page, saved.news.title).waitFor();
  await page.getByRole('button', { name: 'Lưu bài', exact: true }).click();
  await page.getByText('Lưu bài viết thành công', { exact: true }).waitFor();
  await waitUntilKept(page, saved.news.id, 'saved');
  const bodyPicture = /<img[^>]*\ssrc="([^"]+)"/.exec(saved.news.body ?? '')?.[1] ?? '';
  await page.waitForFunction(
    async ([name, url]) => (await (await caches.open(name)).match(url)) !== undefined,
    [PICTURES_CACHE, bodyPicture] as const,
    { timeout: 15_000 },
  );

  // The back end, its pictures included, is out of reach from here on.
  await page.route(`${API_URL}/**`, (route) => route.abort());

  await openArticle(page, saved.news.id);
  await headline(page, saved.news.title).waitFor();
  await page.getByText(firstParagraph(saved.news.body ?? ''), { exact: true }).waitFor();
  for (const post of saved.newsRelations.slice(0, 2)) await page.getByText(post.title, { exact: true }).filter({ visible: true }).first().waitFor();
  // The body's picture is drawn from its kept copy.
  await page.waitForFunction(
    () => [...document.querySelectorAll('img')].some((img) => img.src.startsWith('data:image/') && img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 15_000 },
  );
  assert.equal(await page.getByText(OFFLINE, { exact: true }).count(), 0);
  await screenshot(page, 'offline-saved');

  for (const { news } of [read1, read2]) {
    await openArticle(page, news.id);
    await headline(page, news.title).waitFor();
    await page.getByText(firstParagraph(news.body ?? ''), { exact: true }).waitFor();
  }
  await screenshot(page, 'offline-cached');

  await openArticle(page, unknown.news.id);
  await page.getByText(OFFLINE, { exact: true }).waitFor();
  assert.equal(await page.getByText('Biên tập: Admin', { exact: true }).count(), 0);
  assert.equal(await page.getByText('n/a', { exact: true }).count(), 0);
  await screenshot(page, 'offline-unknown');

  await page.unroute(`${API_URL}/**`);
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await headline(page, unknown.news.title).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(OFFLINE, { exact: true }).count(), 0);

  // Unsaving frees the saved post's pictures.
  await openArticle(page, saved.news.id);
  await headline(page, saved.news.title).waitFor();
  const saveLabel = page.getByText('Đã lưu', { exact: true }).last();
  await page.waitForFunction((el) => getComputedStyle(el as Element).color === 'rgb(138, 109, 0)', await saveLabel.elementHandle());
  await saveLabel.click();
  await page.getByText('Bỏ lưu bài viết thành công', { exact: true }).waitFor();
  await page.waitForFunction(
    async ([name, url]) => (await (await caches.open(name)).match(url)) === undefined,
    [PICTURES_CACHE, bodyPicture] as const,
    { timeout: 15_000 },
  );
  assert.deepEqual(await keptPictures(page), []);

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('a kept copy that cannot be read is dropped, not shown', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const { news } = await api<Detail>(`/v1/News/${latest[0].id}`);
  const { context, page } = await openApp(browser);
  await openArticle(page, news.id);
  await headline(page, news.title).waitFor();
  await waitUntilKept(page, news.id, 'recent');
  await spoilCopy(page, news.id);

  await page.route(`${API_URL}/**`, (route) => route.abort());
  await openArticle(page, news.id);
  await page.getByText(OFFLINE, { exact: true }).waitFor();
  await page.waitForFunction(
    (key) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('veltra-articles');
        open.onsuccess = () => {
          const get = open.result.transaction('articles').objectStore('articles').get(['recent', key]);
          get.onsuccess = () => resolve(get.result === undefined);
        };
      }),
    news.id,
    { timeout: 15_000 },
  );
  assert.deepEqual(pageErrors, []);
  await context.close();
});
