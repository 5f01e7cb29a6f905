import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { caughtUp, control, launch, openApp, pageErrors, screenshot, tab } from './browser';

type Sent = { success: boolean; delivered: number };
type Logged = { method: string; path: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Opens the app on Home and waits until it listens on the push topic. */
async function openSubscribed(): Promise<Page> {
  const { page } = await openApp(browser);
  await tab(page, 'Trang chủ').waitFor({ timeout: 15_000 });
  const deadline = Date.now() + 15_000;
  for (;;) {
    const { subscribers } = await control<{ subscribers: Record<string, number> }>('GET', '/__test/push');
    if ((subscribers.allUser ?? 0) > 0) return page;
    assert.ok(Date.now() < deadline, 'Home subscribed the page to the topic "allUser"');
    await page.waitForTimeout(100);
  }
}

async function send(message: unknown): Promise<void> {
  const sent = await control<Sent>('POST', '/push/send', { topic: 'allUser', message });
  assert.equal(sent.success, true);
  assert.ok(sent.delivered >= 1, 'the demo back end delivered the message to the open page');
}

/** Records every text the in-app banner shows from now on, even one replaced at once. */
async function watchBanner(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bannerTexts: string[] }).bannerTexts = seen;
    new MutationObserver(() => {
      const host = document.querySelector('[data-push-banner]');
      const text = host?.textContent ?? '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts);
}

test('a message sent to the topic shows the in-app notification; a tap opens its article; back returns', async () => {
  const page = await openSubscribed();
  await control('DELETE', '/__test/requests');
  await send({
    notification: { title: 'Tin nóng: bão số 3 đổ bộ', body: 'Các tỉnh ven biển khẩn trương sơ tán dân' },
    data: { ObjectId: '1003' },
  });

  const banner = page.getByText('Tin nóng: bão số 3 đổ bộ');
  await banner.waitFor({ timeout: 10_000 });
  await page.getByText('Các tỉnh ven biển khẩn trương sơ tán dân').waitFor();
  await screenshot(page, 'push-banner');

  await banner.click();
  await page.waitForURL((url) => url.pathname === '/bai-viet/1003', { timeout: 10_000 });
  await banner.waitFor({ state: 'detached' });
  const deadline = Date.now() + 10_000;
  while (!(await control<Logged[]>('GET', '/__test/requests')).some((r) => r.path === '/v1/News/1003')) {
    assert.ok(Date.now() < deadline, 'the article screen asked for the pushed article');
    await page.waitForTimeout(100);
  }
  await screenshot(page, 'push-article');

  await page.getByRole('button', { name: 'Quay lại' }).first().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  await tab(page, 'Trang chủ').waitFor();
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('messages without data or without a notification show nothing; the banner stays above an open article', async () => {
  const page = await openSubscribed();
  const bannerTexts = await watchBanner(page);
  await send({ notification: { title: 'Thiếu dữ liệu', body: 'Không có ObjectId' } });
  await send({ data: { ObjectId: '1004' } });
  await send({ notification: { title: 'Dữ liệu hỏng', body: 'x' }, data: 'ObjectId=1004' });
  await send({ notification: { title: 'Tin thứ hai', body: 'Mở bài 1005' }, data: { ObjectId: '1005' } });
  await page.getByText('Tin thứ hai').waitFor({ timeout: 10_000 });
  const shown = await bannerTexts();
  assert.equal(shown.length, 1, `one banner shown: ${JSON.stringify(shown)}`);
  assert.ok(shown[0].includes('Tin thứ hai') && shown[0].includes('Mở bài 1005'));

  // Opened over the main route, an article still gets the next message's banner, and its tap.
  await page.getByText('Tin thứ hai').click();
  await page.waitForURL((url) => url.pathname === '/bai-viet/1005', { timeout: 10_000 });
  await send({ notification: { title: 'Tin thứ ba', body: 'Mở bài 1006' }, data: { ObjectId: '1006' } });
  await page.getByText('Tin thứ ba').click({ timeout: 10_000 });
  await page.waitForURL((url) => url.pathname === '/bai-viet/1006', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Quay lại' }).last().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
  assert.deepEqual(pageErrors, []);
  await page.context().close();
});

test('an ObjectId that is not an article id stays one path segment and asks the back end for nothing else', async () => {
  const page = await openSubscribed();
  const hostile = '../../__test/faults?x=1#y';
  await control('DELETE', '/__test/requests');
  await send({ notification: { title: 'Tin lạ', body: 'Mã bài lạ' }, data: { ObjectId: hostile } });
  await page.getByText('Tin lạ').click({ timeout: 10_000 });
  await page.waitForURL((url) => url.pathname.startsWith('/bai-viet/'), { timeout: 10_000 });
  const segment = new URL(page.url()).pathname.slice('/bai-viet/'.length);
  assert.ok(!segment.includes('/'), `one path segment: ${segment}`);
  assert.equal(decodeURIComponent(segment), hostile);
  await screenshot(page, 'push-hostile-id');
  const requests = await control<Logged[]>('GET', '/__test/requests');
  assert.deepEqual(
    requests.filter((r) => r.path.startsWith('/v1/News/') && !/^\/v1\/News\/(flash|highlights|home-box)$/.test(r.path)),
    [],
  );
  assert.deepEqual(await control('GET', '/__test/faults'), []);
  await page.context().close();
});

test('the switch in Menu turns the topic off and on; off is kept across a reload', async () => {
  const subscribers = async () =>
    (await control<{ subscribers: Record<string, number> }>('GET', '/__test/push')).subscribers.allUser ?? 0;
  const until = async (count: number, what: string) => {
    const deadline = Date.now() + 15_000;
    while ((await subscribers()) !== count) {
      assert.ok(Date.now() < deadline, what);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const page = await openSubscribed();
  const before = await subscribers();
  await tab(page, 'Menu').click();
  const toggle = page.getByRole('switch', { name: 'Nhận thông báo' });
  await toggle.waitFor();
  assert.equal(await toggle.isChecked(), true);
  await toggle.click();
  await until(before - 1, 'turning the switch off closes the page’s stream');
  await page.reload();
  await tab(page, 'Trang chủ').waitFor({ timeout: 15_000 });
  // The app's start, which subscribes when notifications are on, has run and drawn.
  await caughtUp(page);
  assert.equal(await subscribers(), before - 1, 'a reload with notifications off does not subscribe again');
  await tab(page, 'Menu').click();
  await page.getByRole('switch', { name: 'Nhận thông báo' }).click();
  await until(before, 'turning it on subscribes again');
  await page.context().close();
});
