/*
 * Drives the app in a headless Chromium and measures the colours the page computes, to check that
 * its screens follow the system's colour scheme and the choice made in Menu. Colours are read
 * inside the page as red, green and blue numbers, and most checks reduce them to one brightness
 * and compare it with a limit. The tests share one browser but open a context each, so saved posts
 * and a chosen scheme do not pass from one to the next. Collected page errors are shared by the
 * whole run. A colour is read once and not polled, so the steps wait for content before they
 * measure it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { api, firstParagraph, launch, openApp, overlayGone, pageErrors, screenshot, tab } from './browser';

/**
 * These types name just the fields the tests read. `api` casts the JSON to them without checking
 * it, so a renamed field shows up as undefined at run time.
 */
type Post = { id: number; title: string; zoneId: number; body?: string };
type Detail = { news: Post; newsRelations: Post[] };
type Zone = { id: number; name: string };
type Offer = { id: number; name: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The browser is still undefined here when `launch` has failed; the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

type Rgb = [number, number, number];

/** Brightness from 0 (black) to 1 (white); enough to tell a dark surface from a light one. */
const brightness = ([r, g, b]: Rgb) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

/**
 * The two limits leave a gap on purpose-neutral greys: rgb(128, 128, 128) has brightness 0.50 and
 * counts as neither dark nor light, so it fails either check.
 */
const isDark = (rgb: Rgb) => brightness(rgb) < 0.25;
const isLight = (rgb: Rgb) => brightness(rgb) > 0.6;

/** The colour of an element's text. */
const textColour = (locator: Locator): Promise<Rgb> =>
  locator.evaluate((el) => {
    // The computed colour is a string such as "rgb(34, 34, 34)"; the pattern picks out its
    // numbers, giving [34, 34, 34]. A fourth number, the alpha, is dropped.
    const [r, g, b] = getComputedStyle(el)
      .color.match(/[\d.]+/g)!
      .map(Number);
    return [r, g, b] as [number, number, number];
  });

/** The colour an element is drawn on: the first background up its ancestors that is not see-through. */
function surface(start: Element): Rgb {
  // This function runs in the page, where Playwright sends its source, so it may use its parameter
  // and the page's globals but no helper of this module.
  for (let el: Element | null = start; el; el = el.parentElement) {
    // An "rgb(...)" string has three numbers, so the alpha defaults to 1; "rgba(0, 0, 0, 0)" has
    // four and gives 0.
    const [r, g, b, a = 1] = getComputedStyle(el)
      .backgroundColor.match(/[\d.]+/g)!
      .map(Number);
    // Without the alpha test a transparent element would be taken for black. A layer at 0.4 is
    // passed over and the search goes on to its parent.
    if (a > 0.5) return [r, g, b];
  }
  // With no painted ancestor the browser's usual white canvas is assumed.
  return [255, 255, 255];
}
const surfaceOf = (locator: Locator): Promise<Rgb> => locator.evaluate(surface);

/** The page's own background, what shows around and before the app. */
const pageBackground = (page: Page): Promise<Rgb> =>
  page.evaluate(() => {
    const [r, g, b] = getComputedStyle(document.body)
      .backgroundColor.match(/[\d.]+/g)!
      .map(Number);
    return [r, g, b] as [number, number, number];
  });

/**
 * Reads both colours once, without waiting, so text that fades in has to go through `settled`
 * first.
 */
async function assertReadable(text: Locator, where: string, scheme: 'dark' | 'light') {
  const [fore, back] = [await textColour(text), await surfaceOf(text)];
  if (scheme === 'dark') {
    assert.ok(isLight(fore), `${where}: the text is light (${fore})`);
    assert.ok(isDark(back), `${where}: it stands on a dark surface (${back})`);
  } else {
    // The limit for dark text is looser than `isDark`: rgb(80, 80, 80) has brightness 0.31 and
    // passes here, though it would not do as a dark surface.
    assert.ok(brightness(fore) < 0.35, `${where}: the text is dark (${fore})`);
    assert.ok(isLight(back), `${where}: it stands on a light surface (${back})`);
  }
}

/** What the reader sees in the middle of the content area, under the title bar, is dark. */
async function assertDarkMiddle(page: Page, where: string) {
  // The point is in window pixels, 187 being half of the 375 px phone width. When nothing is hit
  // the handle wraps null, `asElement` returns null and the next assertion reports it.
  const shown = (await page.evaluateHandle(() => document.elementFromPoint(187, 520))).asElement();
  assert.ok(shown, `${where}: something is drawn in the middle`);
  const back = await shown.evaluate(surface);
  // Slightly looser than `isDark`, so a card of rgb(70, 70, 70), brightness 0.27, still counts as
  // dark.
  assert.ok(brightness(back) < 0.3, `${where}: the content area is dark (${back})`);
}

/** The shown element with exactly this text (screens beneath the one on show keep theirs, hidden). */
const shownText = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

const postRowShown = (page: Page) => page.getByTestId('post-row').filter({ visible: true }).first();

/** Waits until no busy overlay shows (a list's footer spinner may stay). */
const busyGone = (page: Page) =>
  page
    .getByTestId('busy-indicator')
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 15_000 });

/** Waits until an element that fades in is fully drawn. */
const settled = async (locator: Locator) => {
  await locator.waitFor({ timeout: 15_000 });
  // The element is passed as an argument because the function runs in the page and cannot reach
  // `locator`.
  await locator.page().waitForFunction(
    (start) => {
      // Opacity is not inherited: a child reports "1" while its parent is still fading, so the
      // ancestors have to be looked at as well.
      for (let el: Element | null = start; el; el = el.parentElement)
        if (getComputedStyle(el).opacity !== '1') return false;
      return true;
    },
    await locator.elementHandle(),
  );
};

const schemeOption = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test('with the system in dark, Home, an article and Menu draw light texts on dark surfaces', async () => {
  // The titles to look for come from the same back end the app uses; an empty list would make
  // `latest[0]` undefined and stop the test here.
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const detail = await api<Detail>(`/v1/News/${latest[0].id}`);
  const { context, page } = await openApp(browser, '/', { colorScheme: 'dark' });

  // Home.
  const heading = page.getByText('TIN TỨC', { exact: true });
  await heading.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  assert.ok(isDark(await pageBackground(page)), 'the page behind the app is dark');
  await assertReadable(heading, 'Home heading', 'dark');
  await assertReadable(shownText(page, latest[0].title), 'first highlight', 'dark');
  await assertReadable(page.getByText('Menu', { exact: true }).last(), 'tab bar (a tab not on show)', 'dark');
  await screenshot(page, 'dark-home');

  // An article, its HTML body, the text-size panel, a notice and the player.
  await page.goto(`${new URL(page.url()).origin}/bai-viet/${detail.news.id}`);
  const title = shownText(page, detail.news.title);
  await title.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  await assertReadable(title, 'article title', 'dark');
  // Just a paragraph without inner tags matches: "<p><b>A</b></p><p>Tin</p>" gives "Tin". With no
  // such paragraph the result is empty and the next assertion fails.
  const paragraph = firstParagraph(detail.news.body ?? '');
  assert.ok(paragraph, 'the fixture article opens with a paragraph');
  // The match is by substring here, as the paragraph was cut from the HTML and trimmed.
  await assertReadable(shownText(page, paragraph, false), 'article body', 'dark');
  await screenshot(page, 'dark-article');
  await page.getByText('Cỡ chữ', { exact: true }).last().click();
  const caption = page.getByText('Thay đổi cỡ chữ:', { exact: true });
  await settled(caption);
  await assertReadable(caption, 'text-size panel', 'dark');
  await screenshot(page, 'dark-article-text-size');
  await page.getByRole('button', { name: 'Đóng', exact: true }).first().click();
  await caption.waitFor({ state: 'detached' });
  await page.getByText('Nghe tin', { exact: true }).last().click();
  await settled(page.getByTestId('player-bar'));
  await screenshot(page, 'dark-player');
  await page.getByRole('button', { name: 'Đóng trình phát' }).click();
  await page.getByTestId('player-bar').waitFor({ state: 'detached' });
  // The save control is offered once the saved posts have been read, as not pressed.
  const save = page.getByRole('button', { name: 'Lưu bài', exact: true });
  assert.equal(await save.getAttribute('aria-pressed', { timeout: 15_000 }), 'false');
  await save.click();
  const notice = page.getByText('Lưu bài viết thành công', { exact: true });
  await settled(notice);
  await assertReadable(notice, 'notice', 'dark');
  // The button is looked up under its new name, since `save` searches for "Lưu bài" exactly and no
  // longer finds it once the post is saved.
  assert.equal(await page.getByRole('button', { name: 'Đã lưu', exact: true }).getAttribute('aria-pressed'), 'true');
  await screenshot(page, 'dark-notice');

  // Menu.
  await page.goto(`${new URL(page.url()).origin}/menu`);
  const row = page.getByText('Giao diện', { exact: true });
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  await assertReadable(row, 'Menu row', 'dark');
  assert.equal(await schemeOption(page, 'Theo hệ thống').getAttribute('aria-checked'), 'true');
  await row.scrollIntoViewIfNeeded();
  await screenshot(page, 'dark-menu');

  // The list is not emptied between tests, so an error raised in an earlier test fails the later
  // ones too.
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('every other screen draws dark too (screenshots in e2e/artifacts)', async () => {
  const zones = await api<Zone[]>('/v1/Zone');
  const { data: offers } = await api<{ data: Offer[] }>('/v1/Company/promotions?PageIndex=1&PageSize=20');
  const { data: latest } = await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
  const latestTitle = latest[0].title;
  const { context, page } = await openApp(browser, '/', { colorScheme: 'dark' });
  await tab(page, 'Trang chủ').waitFor({ timeout: 15_000 });
  const origin = new URL(page.url()).origin;
  // A locator is looked up afresh at each use, so this one can be made now and used after every
  // navigation below.
  const postRow = postRowShown(page);
  let savedTitle = '';
  // Each entry holds the screenshot name, the route and the element that proves the screen has
  // loaded. The order matters: the empty bookmark screen must come before "dark-latest", where a
  // post is saved.
  const screens: [string, string, Locator][] = [
    // Nothing saved yet in this browser: the empty state is what the saved posts' tab must show.
    ['dark-bookmark', '/bai-da-luu', shownText(page, 'Không có dữ liệu')],
    ['dark-latest', '/moi-nhat', postRow],
    ['dark-search', '/tim-kiem', page.getByRole('textbox', { name: 'Nhập nội dung tìm kiếm' })],
    ['dark-category', `/chuyen-muc/${zones[0].id}/${encodeURIComponent(zones[0].name)}`, postRow],
    ['dark-promotions', '/uu-dai', shownText(page, offers[0].name)],
    ['dark-contact', '/lien-he', shownText(page, 'Cơ quan thường trực:')],
  ];
  for (const [name, route, shown] of screens) {
    await page.goto(origin + route);
    await shown.waitFor({ timeout: 15_000 });
    await busyGone(page);
    await assertDarkMiddle(page, name);
    await screenshot(page, name);
    // A saved post, so that the saved list has an entry to show.
    if (name === 'dark-latest') {
      const row = page
        .getByTestId('post-row')
        .filter({ visible: true })
        .filter({ has: page.getByRole('button', { name: 'Lưu bài viết', exact: true }) })
        .first();
      // The title is read before the click, because the row is found by its unsaved button and a
      // later lookup could land on another row.
      savedTitle = (await row.getAttribute('aria-label', { timeout: 15_000 })) ?? '';
      await row.getByRole('button', { name: 'Lưu bài viết', exact: true }).click();
      await shownText(page, 'Lưu bài viết thành công').waitFor();
    }
  }
  // Catches a row without a label, which would leave the search for the saved entry without a
  // name.
  assert.ok(savedTitle, 'a post was saved');
  await page.goto(`${origin}/bai-da-luu`);
  await page.getByRole('button', { name: savedTitle, exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
  // `count` does not wait. It means something here because the saved post has already appeared;
  // earlier, zero could just mean that the list was still loading.
  assert.equal(await shownText(page, 'Không có dữ liệu').count(), 0);
  await assertDarkMiddle(page, 'dark-bookmark-saved');
  await screenshot(page, 'dark-bookmark-saved');
  // Searches for the first word of a known title, so there should be a hit: "Giá vàng tăng" gives
  // "Giá", encoded as "Gi%C3%A1".
  await page.goto(`${origin}/tim-kiem?q=${encodeURIComponent(latestTitle.split(' ')[0])}`);
  await postRowShown(page).waitFor({ timeout: 15_000 });
  await assertDarkMiddle(page, 'search results');
  await screenshot(page, 'dark-search-results');

  // Home's lower sections: magazines and zone boxes.
  await page.goto(`${origin}/`);
  for (const [name, heading] of [
    ['dark-home-magazines', 'CHUYÊN TRANG'],
    ['dark-home-zones', 'NỔI BẬT THEO CHUYÊN MỤC'],
  ]) {
    const shown = shownText(page, heading);
    await shown.waitFor({ timeout: 15_000 });
    await busyGone(page);
    // Puts the heading at the top of the window, so the screenshot shows the section below it.
    await shown.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await assertReadable(shown, heading, 'dark');
    await screenshot(page, name);
  }
  // The offer's page is reached from the list only: its record travels in memory.
  await page.goto(`${origin}/uu-dai`);
  await page.getByRole('button', { name: offers[0].name }).first().click({ timeout: 15_000 });
  await page.getByText('Chi tiết ưu đãi', { exact: true }).waitFor();
  await assertReadable(shownText(page, offers[0].name), 'offer name', 'dark');
  await screenshot(page, 'dark-promotions-detail');

  // A wide window: the quiet page around the app's column is dark as well.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(origin + '/');
  await page.getByText('TIN TỨC', { exact: true }).waitFor({ timeout: 15_000 });
  // Reads the column's parent, not the column, because the parent paints the area left and right
  // of the app.
  const desk = await page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]')!;
    const [r, g, b] = getComputedStyle(column.parentElement!)
      .backgroundColor.match(/[\d.]+/g)!
      .map(Number);
    return [r, g, b] as [number, number, number];
  });
  assert.ok(isDark(desk), `the page around the column is dark (${desk})`);
  await screenshot(page, 'dark-desktop');

  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('"Sáng" in Menu overrides the system dark and is kept after a reload; "Theo hệ thống" follows it again', async () => {
  const { context, page } = await openApp(browser, '/menu', { colorScheme: 'dark' });
  const row = page.getByText('Giao diện', { exact: true });
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);

  await schemeOption(page, 'Sáng').click();
  // The click returns before the new colours are sure to be drawn, so the light background is
  // awaited. The string must match the browser's own format, spaces included.
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(233, 237, 241)');
  await assertReadable(row, 'Menu row after "Sáng"', 'light');
  assert.equal(await schemeOption(page, 'Sáng').getAttribute('aria-checked'), 'true');

  // A reload stays in the same context and keeps its storage, which is what lets the choice
  // survive.
  await page.reload();
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  assert.ok(isLight(await pageBackground(page)), 'the page stays light after a reload');
  await assertReadable(row, 'Menu row after a reload', 'light');
  assert.equal(await schemeOption(page, 'Sáng').getAttribute('aria-checked'), 'true', 'the choice is kept');
  await screenshot(page, 'menu-light-over-dark');

  await schemeOption(page, 'Theo hệ thống').click();
  // Waits for the light grey to go without naming the dark colour; `assertReadable` then judges
  // what replaced it.
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== 'rgb(233, 237, 241)');
  await assertReadable(row, 'Menu row back on the system', 'dark');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('with the system in light, the app stays as it always was until "Tối" is chosen', async () => {
  const { context, page } = await openApp(browser, '/menu', { colorScheme: 'light' });
  const row = page.getByText('Giao diện', { exact: true });
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  // Exact values are compared here, not brightness, so even a small shift of the light colours
  // fails the test.
  assert.deepEqual(await textColour(row), [34, 34, 34], 'the rows keep their dark grey');
  assert.deepEqual(await surfaceOf(row), [255, 255, 255], 'on white');
  assert.deepEqual(await pageBackground(page), [233, 237, 241], 'the quiet page keeps its grey');

  await schemeOption(page, 'Tối').click();
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== 'rgb(233, 237, 241)');
  await assertReadable(row, 'Menu row after "Tối"', 'dark');
  assert.deepEqual(pageErrors, []);
  await context.close();
});
