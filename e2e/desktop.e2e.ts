import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, eventually, launch, pageErrors, screenshot, WEB_URL } from './browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Both sizes are fixed, because the first test compares one with the other whatever window the
 * remaining journeys are set to use.
 */
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 375, height: 812 };

/**
 * A new context starts with an empty cache and storage, so the resource timings read by the later
 * tests describe a first visit.
 */
async function openHome(viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Attached before the navigation, so that errors thrown during loading are recorded as well.
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(WEB_URL + '/');
  await page.getByTestId('highlight-card').waitFor({ timeout: 30_000 });
  // The card is awaited first: a wait for the overlay to be detached succeeds at once if the
  // overlay has not been drawn yet.
  await page.getByRole('progressbar', { name: 'Đang tải' }).waitFor({ state: 'detached', timeout: 20_000 });
  return { context, page };
}

const box = async (page: Page, testId: string) => {
  // `boundingBox` gives null for an element that is not visible; the assertion turns that into a
  // message and narrows the type for the callers.
  const found = await page.getByTestId(testId).first().boundingBox();
  assert.ok(found, `${testId} is drawn`);
  return found;
};

/** What a reader sees of the type: the headline's, a card title's and a tab label's sizes. */
const textSizes = (page: Page) =>
  page.evaluate(
    (texts) =>
      texts.map((text) => {
        // Only arrow functions in here: the journey's compiler would name others with a helper the page lacks.
        const el = Array.from(document.querySelectorAll('div')).find(
          (d) => d.textContent === text && d.children.length === 0,
        );
        // Requiring a leaf element avoids a wrapper with the same text but another font size. An
        // absent text yields, say, `Trang chủ: missing` instead of an exception, so a failed
        // comparison names it.
        return `${text}: ${el ? getComputedStyle(el).fontSize : 'missing'}`;
      }),
    ['TIN TỨC', 'Ưu đãi đặc biệt', 'Trang chủ'],
  );

/**
 * The highlight card's picture, inside its hairline border, drawn `width` wide (± 2 px) from the
 * column's width. After a resize the cards are drawn again: the picture is waited for, not taken as
 * it stands mid-way.
 */
const pictureDrawn = (page: Page, width: number) =>
  eventually(async () => {
    const picture = await page.getByTestId('highlight-card').locator('img').first().boundingBox();
    return picture && Math.abs(picture.width - width) <= 2 ? true : undefined;
  }, `the highlight picture drawn ${width} px wide`);

test('on a desktop window the app is a centred phone-wide column with phone-sized text, and it follows a resize', async () => {
  const phone = await openHome(PHONE);
  const phoneSizes = await textSizes(phone.page);
  await phone.context.close();

  const { context, page } = await openHome(DESKTOP);
  await screenshot(page, 'desktop-home');
  const column = await box(page, 'app-column');
  assert.ok(column.width <= 480, `column ${column.width} px wide`);
  assert.ok(column.width >= 375, `column ${column.width} px wide`);
  assert.ok(
    Math.abs(column.x + column.width / 2 - DESKTOP.width / 2) <= 1,
    `column not centred: x ${column.x}`,
  );
  assert.equal(column.height, DESKTOP.height);
  assert.deepEqual(await textSizes(page), phoneSizes);
  // The content area is the column less a margin of 20 on each side; the border takes a pixel each side.
  await pictureDrawn(page, column.width - 40);

  await page.setViewportSize(PHONE);
  await page.waitForFunction(
    (width) => {
      const el = document.querySelector('[data-testid="app-column"]');
      return el !== null && Math.round(el.getBoundingClientRect().width) === width;
    },
    PHONE.width,
    { timeout: 10_000 },
  );
  const narrowed = await box(page, 'app-column');
  assert.equal(narrowed.x, 0);
  assert.equal(narrowed.width, PHONE.width);
  await page.getByTestId('highlight-card').waitFor();
  await pictureDrawn(page, PHONE.width - 40);
  assert.deepEqual(await textSizes(page), phoneSizes);
  await screenshot(page, 'desktop-resized-to-phone');
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the web loads WOFF2 faces only for the texts drawn, and icon fonts holding only the named glyphs', async () => {
  const { context, page } = await openHome(PHONE);
  // Resolves when the font loads under way have finished; before that, a face could still be
  // reported as loading.
  await page.evaluate(() => document.fonts.ready);
  // Status and downloads are read in one call, so they describe the same moment. Quotes are
  // stripped because a family name may be reported with them, which would break the lookups by
  // name.
  const { faces, fetched } = await page.evaluate(() => ({
    faces: Object.fromEntries(
      Array.from(document.fonts).map((face) => [face.family.replace(/"/g, ''), face.status]),
    ),
    fetched: performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name))
      .map((entry) => ({ name: entry.name.split('/').pop() ?? '', bytes: entry.encodedBodySize })),
  }));

  // Comparing the filtered list with an empty one makes a failure print the offending file names.
  assert.deepEqual(
    fetched.filter((font) => !font.name.endsWith('.woff2')),
    [],
    'no TTF reaches the browser',
  );
  // The name is cut at its first dot, so `Lato-Bold.1a2b.woff2` becomes `Lato-Bold`. The list is
  // sorted because downloads come in no fixed order, and a face fetched twice would fail as a
  // duplicate.
  const lato = fetched.filter((font) => font.name.startsWith('Lato-')).map((font) => font.name.split('.')[0]);
  assert.deepEqual(lato.sort(), ['Lato-Bold', 'Lato-Regular']);
  assert.equal(faces['Lato-Regular'], 'loaded');
  assert.equal(faces['Lato-Bold'], 'loaded');
  // Declared for any text that asks for them, fetched by none on Home.
  assert.equal(faces['Lato-Black'], 'unloaded');
  assert.equal(faces['Lato-ThinItalic'], 'unloaded');

  // Whatever is not Lato counts as an icon font, so an additional font of any kind fails the exact
  // list below.
  const icons = fetched.filter((font) => !font.name.startsWith('Lato-'));
  assert.deepEqual(icons.map((font) => font.name.split('.')[0]).sort(), [
    'AntDesign',
    'Entypo',
    'Feather',
    'MaterialCommunityIcons',
  ]);
  // A font holding a whole icon set would be far larger than this limit; the small size shows that
  // just a few glyphs are inside.
  for (const icon of icons) assert.ok(icon.bytes < 4096, `${icon.name} is ${icon.bytes} bytes`);
  for (const set of ['AntDesign', 'Entypo', 'Feather', 'MaterialCommunityIcons']) {
    assert.equal(faces[`veltra-icons-${set}`], 'loaded', `${set} icons`);
  }
  await context.close();
});

test('the carousels take over from their resting cards, step on their own and follow a drag', async () => {
  const { context, page } = await openHome(PHONE);
  // The carousel library marks its items; the resting cards before it have no such mark.
  await page.locator('[data-testid^="__CAROUSEL_ITEM_"]').first().waitFor({ state: 'attached', timeout: 20_000 });
  const [company] = await api<{ companyName: string }[]>('/v1/Company/postions');
  // The card's first copy, whether the carousel holds it shown or hidden from screen readers.
  const card = page.locator(`[role="button"][aria-label="${company.companyName}"]`).first();
  const left = async () => (await card.boundingBox())?.x ?? Number.NaN;
  const resting = await left();
  await eventually(async () => (Math.abs((await left()) - resting) > 5 ? true : undefined), 'the company carousel steps with no input');

  // Held by the pointer, the cards follow it (autoplay waits while it is held).
  const { y, height } = (await card.boundingBox())!;
  // Pressed mid-step, the cards would stop where the step had got to: the press comes at rest.
  const before = await eventually(async () => {
    const first = await left();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    return first === (await left()) ? first : undefined;
  }, 'the company cards at rest');
  await page.mouse.move(250, y + height / 2);
  await page.mouse.down();
  for (let x = 240; x >= 150; x -= 10) await page.mouse.move(x, y + height / 2);
  const held = await left();
  await page.mouse.up();
  assert.ok(held < before - 30, `the cards were at ${before} px and at ${held} px under the pointer`);
  await context.close();
});
