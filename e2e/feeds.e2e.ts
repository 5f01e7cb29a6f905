import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import appConfig from '../app.config';
import { api, caughtUp, control, eventually, launch, openApp, overlayGone, pageErrors, screenshot, tab } from './browser';

type Logged = { method: string; path: string; query: Record<string, string>; time: string };
type Post = { id: number; title: string };
type Company = { id: number; companyName: string; viewCount: number };
type Magazine = { name: string };
type ZoneNode = { id: number; label: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const requests = async (path: string) =>
  (await control<Logged[]>('GET', '/__test/requests')).filter((r) => r.path === path);

async function scrollDown(page: Page, times = 5) {
  await page.mouse.move(187, 450);
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, 4000);
}

test('Home shows offers, companies, seven highlights, the specialty pages and three zone boxes', async () => {
  const [highlights, companies, magazines, tree] = await Promise.all([
    api<Post[]>('/v1/News/highlights?Top=7&ZoneId=0'),
    api<Company[]>('/v1/Company/postions'),
    api<Magazine[]>('/v1/SpecialtyMagazine'),
    api<ZoneNode[]>('/v1/Zone/tree'),
  ]);
  assert.equal(highlights.length, 7);
  const boxZones = tree.slice(0, 3);
  await control('DELETE', '/__test/requests');

  const { context, page } = await openApp(browser, '/');
  await overlayGone(page);
  for (const text of ['Ưu đãi đặc biệt', 'Chào mừng ngày Soravin 10/10', 'TIN TỨC']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await page.getByRole('button', { name: companies[0].companyName, exact: true }).first().waitFor();
  await page.getByText(`${companies[0].viewCount} lượt xem`).first().waitFor();
  await screenshot(page, 'feeds-home');

  for (const post of highlights) {
    await page.getByRole('button', { name: post.title, exact: true }).first().waitFor({ state: 'attached' });
  }
  for (const magazine of magazines.slice(0, 1)) {
    await page.getByText(magazine.name, { exact: true }).first().waitFor({ state: 'attached' });
  }
  await page.getByText('NỔI BẬT THEO CHUYÊN MỤC').waitFor({ state: 'attached' });
  for (const zone of boxZones) {
    await page.getByRole('heading', { name: zone.label, exact: true }).waitFor({ state: 'attached' });
  }
  assert.equal(await page.getByText('Xem thêm >').count(), 3);

  const [home] = await requests('/v1/News/highlights');
  assert.deepEqual([home.query.Top, home.query.ZoneId], ['7', '0']);
  const [boxes] = await requests('/v1/News/home-box');
  assert.equal(boxes.query.Top, '5');
  assert.deepEqual(
    boxZones.map((_, i) => boxes.query[`Zones[${i}]`]),
    boxZones.map((z) => String(z.id)),
  );

  await page.getByText('CHUYÊN TRANG', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'feeds-home-magazines');
  await scrollDown(page);
  await screenshot(page, 'feeds-home-boxes');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the search icon opens the search screen; a zone box opens its zone', async () => {
  const tree = await api<ZoneNode[]>('/v1/Zone/tree');
  const { context, page } = await openApp(browser, '/');
  await overlayGone(page);
  await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  await page.waitForURL((url) => url.pathname === '/tim-kiem', { timeout: 10_000 });
  await page.getByPlaceholder('Nhập nội dung tìm kiếm').waitFor();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });

  await page.getByText('Xem thêm >').first().click();
  await page.waitForURL((url) => url.pathname.startsWith(`/chuyen-muc/${tree[0].id}`), { timeout: 10_000 });
  await page.getByText(tree[0].label, { exact: true }).filter({ visible: true }).first().waitFor();
  await context.close();
});

test('Latest pages through to the empty page, asks each page once and then stops', async () => {
  const total = (await api<{ total: number }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0')).total;
  const lastFull = Math.ceil(total / 20);
  const [newest] = (await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0')).data;
  await control('DELETE', '/__test/requests');

  const { context, page } = await openApp(browser, '/moi-nhat');
  await overlayGone(page);
  await page.getByRole('button', { name: newest.title, exact: true }).waitFor();
  await screenshot(page, 'feeds-latest');

  const pagesAsked = async () => (await requests('/v1/News/flash')).map((r) => Number(r.query.PageIndex));
  const emptyPage = lastFull + 1;
  await eventually(
    async () => {
      await scrollDown(page, 3);
      return (await pagesAsked()).includes(emptyPage) ? true : undefined;
    },
    `page ${emptyPage} asked`,
    60_000,
  );
  await page.getByTestId('list-footer-spinner').waitFor({ state: 'detached' });
  await scrollDown(page);
  await caughtUp(page);
  const asked = await pagesAsked();
  assert.deepEqual(asked, Array.from({ length: emptyPage }, (_, i) => i + 1));
  const flash = await requests('/v1/News/flash');
  assert.ok(flash.every((r) => r.query.PageSize === '20' && r.query.ZoneId === '0'));
  await screenshot(page, 'feeds-latest-end');
  await context.close();
});

test('saving from a post row shows the notice and turns the mark to unsave', async () => {
  const [newest] = (await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0')).data;
  const { context, page } = await openApp(browser, '/moi-nhat');
  await overlayGone(page);
  await page.getByRole('button', { name: newest.title, exact: true }).waitFor();
  await page.getByRole('button', { name: 'Lưu bài viết', exact: true }).first().click();
  await page.getByText('Lưu bài viết thành công').waitFor();
  await page.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).first().waitFor();
  await screenshot(page, 'feeds-latest-saved');

  await page.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).first().click();
  await page.getByText('Bỏ lưu bài viết thành công').waitFor();
  // The notice comes as the re-read starts; the mark turns back once it has ended.
  await page.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).first().waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button', { name: 'Bỏ lưu bài viết', exact: true }).count(), 0);
  await context.close();
});

test('a Menu tile opens its zone with the zone name; the app entries are reachable', async () => {
  const tree = await api<ZoneNode[]>('/v1/Zone/tree');
  const { context, page } = await openApp(browser, '/menu');
  await overlayGone(page);
  await page.getByText('Danh sách chuyên mục').waitFor();
  await page.getByRole('button', { name: tree[0].label, exact: true }).waitFor();
  await screenshot(page, 'feeds-menu');

  // Every tile and both app entries can be reached: the content scrolls.
  await page.getByText('Kiểm tra phiên bản').scrollIntoViewIfNeeded();
  // The version the build was given: the web export carries it as the phones do.
  const { version } = appConfig({ config: {}, projectRoot: process.cwd(), staticConfigPath: null, packageJsonPath: null });
  assert.ok(version);
  await page.getByText(version, { exact: true }).waitFor();
  await screenshot(page, 'feeds-menu-bottom');

  const zone = tree[1];
  await page.getByRole('button', { name: zone.label, exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith(`/chuyen-muc/${zone.id}`), { timeout: 10_000 });
  assert.equal(decodeURIComponent(new URL(page.url()).pathname), `/chuyen-muc/${zone.id}/${zone.label}`);
  await page.getByText(zone.label, { exact: true }).filter({ visible: true }).first().waitFor();
  await context.close();
});

test('the tab bar marks the active tab and switches on press', async () => {
  const { context, page } = await openApp(browser, '/');
  await tab(page, 'Trang chủ').waitFor({ timeout: 20_000 });
  assert.equal(await tab(page, 'Trang chủ').getAttribute('aria-selected'), 'true');
  await tab(page, 'Menu').click();
  await page.waitForURL((url) => url.pathname === '/menu');
  assert.equal(await tab(page, 'Menu').getAttribute('aria-selected'), 'true');
  assert.equal(await tab(page, 'Trang chủ').getAttribute('aria-selected'), 'false');
  await context.close();
});
