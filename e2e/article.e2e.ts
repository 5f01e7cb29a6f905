import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { api, control, firstParagraph, launch, overlayGone, openApp, pageErrors, screenshot, tab } from './browser';

type Post = { id: number; title: string; author?: string | null; zoneId: number; body?: string; sapo?: string };
type Detail = { news: Post; newsRelations: Post[] };
type Zone = { id: number; name: string };

const MAIN_COLOR = 'rgb(10, 117, 202)';
const SUN_FLOWER = 'rgb(138, 109, 0)';
const GREY = 'rgb(85, 85, 85)';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control('DELETE', '/__test/faults');
});
afterEach(async () => {
  await control('DELETE', '/__test/faults');
});

const fontSize = async (locator: Locator) => parseFloat(await locator.evaluate((el) => getComputedStyle(el).fontSize));
const colour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The article's own controls: the action bar's labels sit at the foot of the visible card. */
const action = (page: Page, label: string) => page.getByText(label, { exact: true }).last();

/** Keeps every media element the page plays, so the test can read its state. */
async function watchMedia(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
}

type MediaState = { count: number; paused: boolean; time: number; src: string };
const media = (page: Page): Promise<MediaState> =>
  page.evaluate(() => {
    const all = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const last = all[all.length - 1];
    return { count: all.length, paused: last ? last.paused : true, time: last ? last.currentTime : 0, src: (last?.getAttribute('src') ?? '').slice(0, 40) };
  });

async function waitForMedia(page: Page, ok: (m: MediaState) => boolean, what: string) {
  const until = Date.now() + 20_000;
  for (;;) {
    const state = await media(page);
    if (ok(state)) return state;
    if (Date.now() > until) throw new Error(`${what}: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

test('an article from Latest: content, text size, saving, listening and a related post', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const first = latest[0];
  const detail = await api<Detail>(`/v1/News/${first.id}`);
  const zones = await api<Zone[]>('/v1/Zone');
  const zoneName = zones.find((z) => z.id === detail.news.zoneId)?.name ?? '';
  assert.ok(detail.newsRelations.length > 0, 'the fixture article has related posts');

  const { context, page } = await openApp(browser);
  await tab(page, 'Mới nhất').click({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  const row = page.getByRole('button', { name: first.title }).first();
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  await row.click();

  await page.waitForURL((url) => url.pathname === `/bai-viet/${first.id}`);
  await overlayGone(page);
  const title = page.getByText(detail.news.title, { exact: true }).last();
  await title.waitFor();
  await page.getByText(`Biên tập: ${detail.news.author || 'Admin'}`, { exact: true }).waitFor();
  await page.getByText(zoneName, { exact: true }).last().waitFor();
  await page.getByText(/(trước|tới)$|^\d{2}\/\d{2}\/\d{4}$/).last().waitFor();
  await page.getByText(firstParagraph(detail.news.body ?? ''), { exact: true }).waitFor();
  await page.getByText('Bài viết liên quan', { exact: true }).waitFor();
  // The browser tab carries the headline.
  await page.waitForFunction((t) => document.title === t, `${detail.news.title} · Veltra`);
  await page.getByRole('button', { name: detail.newsRelations[0].title }).last().waitFor();
  await screenshot(page, 'article-shown');

  // A related post opens in this same screen; one back returns to Latest.
  const relatedPost = detail.newsRelations[0];
  await page.getByText('Bài viết liên quan', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'article-related-list');
  await page.getByRole('button', { name: relatedPost.title }).last().click();
  await page.waitForURL((url) => url.pathname === `/bai-viet/${relatedPost.id}`);
  await overlayGone(page);
  await page.getByText(relatedPost.title, { exact: true }).filter({ visible: true }).first().waitFor();
  await screenshot(page, 'article-related');
  await page.getByRole('button', { name: 'Quay lại' }).last().click();
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  await page.getByRole('button', { name: first.title }).first().waitFor();

  await row.click();
  await page.waitForURL((url) => url.pathname === `/bai-viet/${first.id}`);
  await overlayGone(page);

  // Text size: the article, the tab bar and the list underneath follow at once.
  const tabLabel = page.getByText('Mới nhất', { exact: true }).first();
  const listTitle = page.getByText(first.title, { exact: true }).first();
  const before = { title: await fontSize(title), tab: await fontSize(tabLabel), list: await fontSize(listTitle) };
  await action(page, 'Cỡ chữ').click();
  await page.getByText('Thay đổi cỡ chữ:', { exact: true }).waitFor();
  const button = (n: number) => page.getByTestId(`font-level-${n}`);
  assert.equal(await background(button(2)), MAIN_COLOR, 'a first start highlights level 2');
  await button(5).click();
  const grown = { title: await fontSize(title), tab: await fontSize(tabLabel), list: await fontSize(listTitle) };
  assert.ok(grown.title > before.title, `article title ${before.title} → ${grown.title}`);
  assert.ok(grown.tab > before.tab, `tab label ${before.tab} → ${grown.tab}`);
  assert.ok(grown.list > before.list, `list title ${before.list} → ${grown.list}`);
  assert.equal(await background(button(5)), MAIN_COLOR);
  assert.notEqual(await background(button(2)), MAIN_COLOR);
  await screenshot(page, 'article-level-5');

  await page.reload();
  await overlayGone(page);
  await title.waitFor();
  assert.equal(await fontSize(title), grown.title, 'level 5 holds after a reload');
  await action(page, 'Cỡ chữ').click();
  assert.equal(await background(button(5)), MAIN_COLOR, 'the panel opens on the stored level');
  await page.getByRole('button', { name: 'Đóng', exact: true }).click();
  await page.getByText('Thay đổi cỡ chữ:', { exact: true }).waitFor({ state: 'detached' });

  // Saving.
  // Offered once the saved posts have been read.
  await page.getByRole('button', { name: 'Lưu bài', exact: true }).waitFor();
  assert.equal(await colour(action(page, 'Lưu bài')), GREY);
  await page.getByRole('button', { name: 'Lưu bài', exact: true }).click();
  await page.getByText('Lưu bài viết thành công', { exact: true }).waitFor();
  await page.waitForFunction(
    ([label, yellow]) => {
      const el = Array.from(document.querySelectorAll('div')).filter((d) => d.textContent === label).pop();
      return !!el && getComputedStyle(el).color === yellow;
    },
    ['Đã lưu', SUN_FLOWER],
  );
  assert.equal(await page.getByRole('button', { name: 'Đã lưu', exact: true }).getAttribute('aria-pressed'), 'true');
  await screenshot(page, 'article-saved');

  // Listening: the speech plays in the page; pause, play on from there, close.
  await watchMedia(page);
  await action(page, 'Nghe tin').click();
  assert.equal(await colour(action(page, 'Nghe tin')), SUN_FLOWER);
  await page.getByTestId('player-bar').waitFor();
  const playing = await waitForMedia(page, (m) => m.count === 1 && !m.paused && m.time > 0.5, 'the speech plays');
  assert.match(playing.src, /^data:audio\/mpeg;base64,/);
  await screenshot(page, 'article-listening');
  await page.getByRole('button', { name: 'Tạm dừng', exact: true }).click();
  const paused = await waitForMedia(page, (m) => m.paused, 'pause stops it');
  await page.waitForTimeout(600);
  assert.equal((await media(page)).time, paused.time, 'nothing moves while paused');
  await page.getByRole('button', { name: 'Phát', exact: true }).click();
  const resumed = await waitForMedia(page, (m) => !m.paused && m.time > paused.time, 'play goes on');
  assert.ok(resumed.time >= paused.time && resumed.time < paused.time + 3, `resumed at ${resumed.time} after ${paused.time}`);
  await page.getByRole('button', { name: 'Đóng trình phát' }).click();
  await waitForMedia(page, (m) => m.paused && m.src === '', 'close stops and lets go of the audio');
  await page.getByTestId('player-bar').waitFor({ state: 'detached' });
  assert.equal(await colour(action(page, 'Nghe tin')), GREY);

  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** The speed of the element that plays now, and whether it keeps the voice's pitch. */
const speedOfMedia = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const last = all[all.length - 1];
    return { rate: last?.playbackRate, pitchKept: last?.preservesPitch };
  });

/** Opens the first post of Latest in a fresh page and starts reading it aloud. */
async function listenToFirstPost(page: Page) {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const first = latest[0];
  await tab(page, 'Mới nhất').click({ timeout: 15_000 });
  const row = page.getByRole('button', { name: first.title }).first();
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  await row.click();
  await page.waitForURL((url) => url.pathname === `/bai-viet/${first.id}`);
  await overlayGone(page);
  await watchMedia(page);
  await action(page, 'Nghe tin').click();
  await waitForMedia(page, (m) => m.count === 1 && !m.paused && m.time > 0.3, 'the speech plays');
  return first;
}

test('the reading speed: 1.5× speeds up the audio at its natural pitch and holds after a reload', async () => {
  const { context, page } = await openApp(browser);
  await listenToFirstPost(page);
  assert.deepEqual(await speedOfMedia(page), { rate: 1, pitchKept: true });
  await page.getByRole('button', { name: 'Tốc độ 1×' }).click();
  await page.getByRole('button', { name: 'Tốc độ 1,25×' }).click();
  await page.getByText('Tốc độ 1,5×', { exact: true }).waitFor();
  assert.deepEqual(await speedOfMedia(page), { rate: 1.5, pitchKept: true });
  await screenshot(page, 'listen-speed');

  await page.reload();
  await overlayGone(page);
  await watchMedia(page);
  await action(page, 'Nghe tin').click();
  await page.getByText('Tốc độ 1,5×', { exact: true }).waitFor();
  await waitForMedia(page, (m) => m.count === 1 && !m.paused, 'the speech plays after the reload');
  assert.deepEqual(await speedOfMedia(page), { rate: 1.5, pitchKept: true }, 'a new reading starts at the kept speed');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('keep listening: on, the reading goes on after the article is left and a bar over the list stops it; off, leaving stops it', async () => {
  const { context, page } = await openApp(browser);
  await listenToFirstPost(page);
  const keep = page.getByRole('switch', { name: 'Nghe tiếp khi rời bài' });
  assert.equal(await keep.isChecked(), false, 'off until the reader turns it on');
  await keep.click();
  assert.equal(await keep.isChecked(), true);

  await page.getByRole('button', { name: 'Quay lại' }).last().click();
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  const left = await media(page);
  assert.equal(left.paused, false, 'the reading goes on on the list');
  await waitForMedia(page, (m) => !m.paused && m.time > left.time, 'and moves on');
  const kept = page.getByTestId('kept-player');
  await kept.waitFor();
  await kept.getByRole('button', { name: 'Tạm dừng', exact: true }).click();
  await waitForMedia(page, (m) => m.paused, 'the small bar pauses it');
  await kept.getByRole('button', { name: 'Phát', exact: true }).click();
  await waitForMedia(page, (m) => !m.paused, 'and plays it on');
  await screenshot(page, 'listen-kept-on-list');
  await kept.getByRole('button', { name: 'Đóng trình phát' }).click();
  await waitForMedia(page, (m) => m.paused && m.src === '', 'its close stops and lets go of the audio');
  await kept.waitFor({ state: 'detached' });

  // The choice holds for the next reading; turned off, leaving stops the audio as before.
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  await page.getByRole('button', { name: latest[0].title }).first().click();
  await overlayGone(page);
  await action(page, 'Nghe tin').click();
  await waitForMedia(page, (m) => m.count === 2 && !m.paused, 'a second reading plays');
  assert.equal(await keep.isChecked(), true, 'the switch is still on');
  await keep.click();
  await page.getByRole('button', { name: 'Quay lại' }).last().click();
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  await waitForMedia(page, (m) => m.paused, 'leaving stops the reading');
  assert.equal(await page.getByTestId('kept-player').count(), 0);

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('an article whose HTML carries scripts, handlers and hostile links runs none of them', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const { context, page } = await openApp(browser, '/moi-nhat');
  const row = page.getByRole('button', { name: latest[1].title }).first();
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  await page.evaluate(() => {
    const w = window as unknown as { __alerts: unknown[] };
    w.__alerts = [];
    window.alert = (message?: unknown) => void w.__alerts.push(message);
  });
  const opened: string[] = [];
  context.on('page', (popup) => opened.push(popup.url()));
  await control('POST', '/__test/faults', { match: '/v1/News/', kind: 'hostileHtml' });
  await row.click();
  await overlayGone(page);
  await page.getByText('Nhấn vào đây để nhận quà', { exact: true }).waitFor();
  await page.getByText('Nhấn vào đây để nhận quà', { exact: true }).click();
  for (const label of ['Liên kết độc hại', 'Liên kết viết hoa', 'Liên kết có ký tự ẩn', 'Mở dữ liệu']) {
    await page.getByText(label, { exact: true }).click();
  }
  await page.waitForTimeout(300);
  const found = await page.evaluate(() => {
    const handlers = Array.from(document.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes)
        .filter((a) => /^on/i.test(a.name))
        .map((a) => `${el.tagName}[${a.name}]`),
    );
    const frames = document.querySelectorAll('iframe').length;
    const jsLinks = Array.from(document.querySelectorAll('[href]')).filter((el) => /script:/i.test(el.getAttribute('href') ?? '')).length;
    return { handlers, frames, jsLinks, alerts: (window as unknown as { __alerts: unknown[] }).__alerts };
  });
  assert.deepEqual(found, { handlers: [], frames: 0, jsLinks: 0, alerts: [] });
  assert.deepEqual(opened, [], 'no hostile link opened a page');
  assert.match(page.url(), /\/bai-viet\/\d+$/);
  await screenshot(page, 'article-hostile');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('an article body draws in Lato, Vietnamese letters and bold included, and its wide table scrolls inside the page', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const post = latest[2];
  const detail = await api<Detail>(`/v1/News/${post.id}`);
  const paragraph = firstParagraph(detail.news.body ?? '');
  assert.match(paragraph, /[ươệộ]/, 'the paragraph holds letters only a Vietnamese font has');
  assert.match(detail.news.body ?? '', /<table>/, 'the article holds a table');

  const { context, page } = await openApp(browser, `/bai-viet/${post.id}`);
  const text = page.getByText(paragraph, { exact: true });
  await text.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  const bold = page.getByText(detail.news.sapo ?? '', { exact: true }).last();
  await page.waitForFunction(() => document.fonts.status === 'loaded' && document.fonts.check('16px "Lato-Bold"', 'ư'));

  const faceOf = (locator: Locator) =>
    locator.evaluate((el) => {
      const style = getComputedStyle(el);
      return { family: style.fontFamily, weight: style.fontWeight, slant: style.fontStyle };
    });
  assert.deepEqual(await faceOf(text), { family: 'Lato-Regular', weight: '400', slant: 'normal' });
  // The Bold face itself, not the regular one thickened by the browser.
  assert.deepEqual(await faceOf(bold), { family: 'Lato-Bold', weight: '400', slant: 'normal' });

  // What the browser really drew the letters with: only Lato, no other face for single letters.
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const drawnWith = async (locator: Locator) => {
    await locator.evaluate((el) => el.setAttribute('data-probe', '1'));
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-probe="1"]' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await locator.evaluate((el) => el.removeAttribute('data-probe'));
    return fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont }));
  };
  for (const locator of [text, bold]) {
    const fonts = await drawnWith(locator);
    assert.ok(fonts.length > 0);
    assert.deepEqual(fonts.filter((f) => !(f.custom && /^Lato/.test(f.family))), [], JSON.stringify(fonts));
  }

  // The table is wider than the phone but scrolls within its own strip: the page stays the window's width.
  const table = page.locator('[data-testid="html-table"]').first();
  await table.scrollIntoViewIfNeeded();
  const widths = await table.evaluate((el) => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
    strip: el.clientWidth,
    content: el.scrollWidth,
  }));
  assert.ok(widths.page <= widths.window, JSON.stringify(widths));
  assert.ok(widths.content > widths.strip, `the table is wider than its strip: ${JSON.stringify(widths)}`);
  const scrolled = await table.evaluate((el) => {
    el.scrollLeft = 200;
    return el.scrollLeft;
  });
  assert.ok(scrolled > 0, 'the strip scrolls sideways');
  assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= widths.window);
  await screenshot(page, 'article-table');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

/** The boxes of what the test reads, by a selector each, as the page lays them out now. */
const boxOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

/** What has keyboard focus: its test id, or its accessible name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '';
  });

/** Waits until the last related post, scrolled as far as the article goes, lies wholly above the bar. */
async function lastRelatedClearOf(page: Page, lastTitle: string, bar: Locator) {
  const entry = page.getByRole('button', { name: lastTitle, exact: true }).last();
  const handle = await bar.elementHandle();
  await page.waitForFunction(
    ([title, barEl]) => {
      const entries = Array.from(document.querySelectorAll('[role="button"]')).filter((el) => el.getAttribute('aria-label') === title);
      const el = entries[entries.length - 1];
      if (!el || !barEl) return false;
      let scroller: HTMLElement | null = el.parentElement;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      if (!scroller) return false;
      scroller.scrollTop = scroller.scrollHeight;
      return el.getBoundingClientRect().bottom <= (barEl as Element).getBoundingClientRect().top;
    },
    [lastTitle, handle] as const,
    { timeout: 10_000 },
  );
  return { entry: await boxOf(entry), bar: await boxOf(bar) };
}

/** Whether the middle of `target` is what the page would hand a click there. */
const clickLandsOn = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return !!hit && el.contains(hit);
  });

test('the player bar shows how far the reading has got, and the end of the article scrolls clear of it, before and after a text-size change with the panel above it', async () => {
  const { context, page } = await openApp(browser);
  const first = await listenToFirstPost(page);
  const detail = await api<Detail>(`/v1/News/${first.id}`);
  const progress = page.getByRole('progressbar', { name: 'Tiến độ nghe' });
  await page.waitForFunction(() => {
    const bar = document.querySelector('[role="progressbar"][aria-label="Tiến độ nghe"]');
    return Number(bar?.getAttribute('aria-valuemax')) > 0 && Number(bar?.getAttribute('aria-valuenow')) >= 1;
  });
  const max = Number(await progress.getAttribute('aria-valuemax'));
  const now = Number(await progress.getAttribute('aria-valuenow'));
  assert.equal(Number(await progress.getAttribute('aria-valuemin')), 0);
  assert.match((await progress.getAttribute('aria-valuetext')) ?? '', /^Đã nghe \d+ giây trên (\d+ phút ?)?(\d+ giây)?$/);
  const clock = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  const shown = (await progress.innerText()).trim();
  assert.match(shown, /^\d+:\d\d \/ \d+:\d\d$/);
  assert.ok(shown.endsWith(` / ${clock(max)}`), `${shown} ends with the length ${clock(max)}`);
  assert.ok(now <= max);
  await screenshot(page, 'listen-progress');

  // Paused, the bar holds where the audio is.
  await page.getByRole('button', { name: 'Tạm dừng', exact: true }).click();
  const paused = await waitForMedia(page, (m) => m.paused, 'pause stops it');
  await page.waitForFunction(
    (at) => Number(document.querySelector('[role="progressbar"][aria-label="Tiến độ nghe"]')?.getAttribute('aria-valuenow')) === at,
    Math.floor(paused.time),
  );

  // However far the article goes, its last related post comes out above the bar, at any text size.
  const bar = page.getByTestId('player-bar');
  const lastTitle = detail.newsRelations[detail.newsRelations.length - 1].title;
  const alone = await lastRelatedClearOf(page, lastTitle, bar);
  assert.ok(alone.entry.bottom <= alone.bar.top, JSON.stringify(alone));
  await screenshot(page, 'listen-article-end');
  await action(page, 'Cỡ chữ').click();
  const panel = page.getByText('Thay đổi cỡ chữ:', { exact: true });
  await panel.waitFor();
  // The panel sits above the bar, every level within reach.
  for (const n of [1, 3, 5]) assert.ok(await clickLandsOn(page.getByTestId(`font-level-${n}`)), `level ${n} can be clicked`);
  assert.ok((await boxOf(page.getByTestId('font-level-1'))).bottom <= (await boxOf(bar)).top);
  await page.getByTestId('font-level-3').click();
  assert.equal(await background(page.getByTestId('font-level-3')), MAIN_COLOR);
  const grown = await lastRelatedClearOf(page, lastTitle, bar);
  assert.ok(grown.entry.bottom <= grown.bar.top, JSON.stringify(grown));
  await screenshot(page, 'listen-panel-over-bar');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the text-size panel by keyboard: focus goes into it, Tab moves through it, Escape closes it and focus goes back', async () => {
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const { context, page } = await openApp(browser, `/bai-viet/${latest[0].id}`);
  await page.getByText('Bài viết liên quan', { exact: true }).waitFor({ timeout: 15_000 });
  await overlayGone(page);
  const opener = page.getByRole('button', { name: 'Cỡ chữ', exact: true });
  const panel = page.getByText('Thay đổi cỡ chữ:', { exact: true });
  const focusIs = (what: string) => page.waitForFunction((w) => {
    const el = document.activeElement;
    return (el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label')) === w;
  }, what);

  await opener.focus();
  await page.keyboard.press('Enter');
  await panel.waitFor();
  await focusIs('font-level-2');
  await page.keyboard.press('Tab');
  await focusIs('font-level-3');
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    ([id, colour]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return !!el && getComputedStyle(el).backgroundColor === colour;
    },
    ['font-level-3', MAIN_COLOR] as const,
  );
  // Backwards through the levels to the panel's close control, which comes first.
  for (const expected of ['font-level-2', 'font-level-1', 'Đóng']) {
    await page.keyboard.press('Shift+Tab');
    await focusIs(expected);
  }
  await screenshot(page, 'panel-keyboard');
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  await focusIs('Cỡ chữ');

  // Its close control by keyboard gives focus back too; so does Escape after a click opened it.
  await page.keyboard.press('Enter');
  await panel.waitFor();
  await focusIs('font-level-3');
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
  await focusIs('Đóng');
  await page.keyboard.press('Enter');
  await panel.waitFor({ state: 'detached' });
  await focusIs('Cỡ chữ');
  await opener.click();
  await panel.waitFor();
  await page.keyboard.press('Escape');
  await panel.waitFor({ state: 'detached' });
  await focusIs('Cỡ chữ');
  assert.equal(await focused(page), 'Cỡ chữ');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('keep listening on: in another article the kept bar leaves its text-size panel usable and its end clear', async () => {
  const { context, page } = await openApp(browser);
  await listenToFirstPost(page);
  // Paused, the short demo speech cannot end, and take its bar with it, while the journey looks.
  await page.getByRole('button', { name: 'Tạm dừng', exact: true }).click();
  await waitForMedia(page, (m) => m.paused, 'pause stops it');
  await page.getByRole('switch', { name: 'Nghe tiếp khi rời bài' }).click();
  await page.getByRole('button', { name: 'Quay lại' }).last().click();
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  await page.getByTestId('kept-player').getByRole('button', { name: 'Phát', exact: true }).waitFor();

  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const other = latest[1];
  const detail = await api<Detail>(`/v1/News/${other.id}`);
  await page.getByRole('button', { name: other.title }).first().click();
  await page.waitForURL((url) => url.pathname === `/bai-viet/${other.id}`);
  await overlayGone(page);
  await page.getByText('Bài viết liên quan', { exact: true }).waitFor();
  // The kept reading's bar is drawn in the article's own place, and only there.
  const bar = page.getByTestId('player-bar-slot').getByTestId('player-bar');
  await bar.getByRole('button', { name: 'Phát', exact: true }).waitFor();
  await page.getByTestId('kept-player').waitFor({ state: 'detached' });

  await action(page, 'Cỡ chữ').click();
  await page.getByText('Thay đổi cỡ chữ:', { exact: true }).waitFor();
  const level4 = page.getByTestId('font-level-4');
  assert.ok(await clickLandsOn(level4), 'a click on level 4 lands on it');
  await level4.click({ timeout: 5_000 });
  assert.equal(await background(level4), MAIN_COLOR);
  await screenshot(page, 'kept-bar-and-panel');
  const lastTitle = detail.newsRelations[detail.newsRelations.length - 1].title;
  const end = await lastRelatedClearOf(page, lastTitle, bar);
  assert.ok(end.entry.bottom <= end.bar.top, JSON.stringify(end));

  // Back on the list the small bar is there again, and stops the reading.
  await page.getByRole('button', { name: 'Quay lại' }).last().click();
  await page.waitForURL((url) => url.pathname === '/moi-nhat');
  const kept = page.getByTestId('kept-player');
  await kept.getByRole('button', { name: 'Đóng trình phát' }).click();
  await waitForMedia(page, (m) => m.paused && m.src === '', 'its close lets go of the audio');
  await kept.waitFor({ state: 'detached' });

  assert.deepEqual(pageErrors, []);
  await context.close();
});
