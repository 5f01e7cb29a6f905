// Offline reading and the size of what the device keeps, measured in headless Chromium against the
// demo back end. Figures only: nothing here fails a run.
import path from 'node:path';

const ARTICLE_DB = 'veltra-articles';
const SAVED_PICTURES = 'veltra-saved-pictures-v1';
// The fast store's keys on the web: MMKV's id, a backslash, then the app's key.
const FAST_STORE_PREFIX = 'mmkv.default\\';
const ANSWER_PREFIX = 'answers.v1.';
export const ARTICLE_BOUNDS = { entries: 300, bytes: 30 * 1024 * 1024 };
export const ANSWER_BOUNDS = { entries: 40, bytes: 1024 * 1024 };
const VIEWPORT = { width: 375, height: 812 };

/** GETs a back-end route with the build's three headers. */
async function apiGet(apiUrl, headers, route) {
  const res = await fetch(`${apiUrl}${route}`, { headers });
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
  return res.json();
}

/** `count` posts of Latest, newest first, after skipping `skip`. */
async function latestPosts(apiUrl, headers, count, skip = 0) {
  const out = [];
  for (let page = 1; out.length < skip + count; page++) {
    const { data } = await apiGet(apiUrl, headers, `/v1/News/flash?PageIndex=${page}&PageSize=200&ZoneId=0`);
    if (!Array.isArray(data) || data.length === 0) break;
    out.push(...data);
  }
  return out.slice(skip, skip + count);
}

/** The text of the first plain paragraph of an HTML body, as the page draws it. */
export const firstParagraph = (html) =>
  (/<p>([^<]+)<\/p>/.exec(html ?? '')?.[1] ?? '')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&')
    .trim();

/** The pictures of an article body (its `<img>` sources). */
export const bodyPictures = (html) =>
  [...(html ?? '').matchAll(/<img\b[^>]*?\ssrc="([^"]+)"/gi)].map((m) => m[1]);

/** Resolves once a service worker is active and controls the page. */
async function controlled(page, timeout = 30_000) {
  await page.evaluate(
    (ms) =>
      Promise.race([
        (async () => {
          await navigator.serviceWorker.ready;
          if (navigator.serviceWorker.controller) return;
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        })(),
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('no service worker took the page')), ms),
        ),
      ]),
    timeout,
  );
}

/** The article shelf's entries and their sizes (the app's own count: characters of each stored entry). */
const shelfSize = (page) =>
  page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const empty = { recent: { entries: 0, bytes: 0 }, saved: { entries: 0, bytes: 0 } };
        const open = indexedDB.open(name);
        open.onerror = () => resolve(empty);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('items')) return resolve(empty);
          const all = db.transaction('items').objectStore('items').getAll();
          all.onerror = () => resolve(empty);
          all.onsuccess = () => {
            const out = { recent: { entries: 0, bytes: 0 }, saved: { entries: 0, bytes: 0 } };
            for (const item of all.result) {
              const kind = out[item.kind] ?? (out[item.kind] = { entries: 0, bytes: 0 });
              kind.entries += 1;
              kind.bytes += item.size;
            }
            db.close();
            resolve(out);
          };
        };
      }),
    ARTICLE_DB,
  );

/** Whether the shelf holds the article under `kind`. */
const kept = (page, id, kind) =>
  page.evaluate(
    ([name, key, shelf]) =>
      new Promise((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('articles')) return resolve(false);
          const get = db.transaction('articles').objectStore('articles').get([shelf, key]);
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
      }),
    [ARTICLE_DB, id, kind],
  );

async function until(check, timeoutMs, stepMs = 100) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
}

/** The answer cache in the fast store, counted as the app counts it (two bytes a character of key and text). */
const answerCacheSize = (page) =>
  page.evaluate(
    ([prefix, root]) => {
      let entries = 0;
      let bytes = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (!key?.startsWith(prefix + root)) continue;
        const own = key.slice(prefix.length);
        entries += 1;
        bytes += 2 * (own.length + (localStorage.getItem(key) ?? '').length);
      }
      return { entries, bytes };
    },
    [FAST_STORE_PREFIX, ANSWER_PREFIX],
  );

/** Distinct headlines drawn: post buttons whose label is a text they show (tab and tool labels are shorter). */
const headlinesDrawn = (page) =>
  page.evaluate(() => {
    const titles = new Set();
    for (const el of document.querySelectorAll('[role="button"][aria-label]')) {
      const label = el.getAttribute('aria-label').trim();
      if (label.split(/\s+/).length < 4) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if ([...el.querySelectorAll('div[dir="auto"], span')].some((t) => t.textContent.trim() === label))
        titles.add(label);
    }
    return titles.size;
  });

/** Whether `title` and `paragraph` are both drawn, visible, on the page. */
const articleDrawn = (page, title, paragraph, timeout) =>
  page
    .waitForFunction(
      ([t, p]) => {
        let title = false;
        let body = false;
        for (const el of document.querySelectorAll('div[dir="auto"], span, p')) {
          const text = el.textContent.trim();
          if (!title && text === t && el.getBoundingClientRect().height > 0) title = true;
          else if (!body && text === p && el.getBoundingClientRect().height > 0) body = true;
          if (title && body) return true;
        }
        return false;
      },
      [title, paragraph],
      { timeout, polling: 50 },
    )
    .then(
      () => true,
      () => false,
    );

/**
 * The pictures of the article on show, in the scroller that holds its title: those of its body (drawn
 * from `urls` or from a kept copy, a data address) and all of them (the related posts' too), with how
 * many of each are drawn in full.
 */
const articlePictures = (page, title, urls) =>
  page.evaluate(
    ([t, bodyUrls]) => {
      const heading = [...document.querySelectorAll('div[dir="auto"]')].find(
        (el) => el.textContent.trim() === t && el.getBoundingClientRect().height > 0,
      );
      let scroller = heading?.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const all = scroller ? [...scroller.querySelectorAll('img')] : [];
      const body = all.filter((img) => img.src.startsWith('data:image/') || bodyUrls.includes(img.src));
      const drawn = (list) => list.filter((img) => img.complete && img.naturalWidth > 0).length;
      return { present: body.length, loaded: drawn(body), allPresent: all.length, allLoaded: drawn(all) };
    },
    [title, urls],
  );

/** Waits (up to `timeoutMs`) until every picture of the article is drawn; the counts then. */
async function picturesOf(page, title, urls, timeoutMs) {
  let last = { present: 0, loaded: 0, allPresent: 0, allLoaded: 0 };
  await until(async () => {
    last = await articlePictures(page, title, urls);
    return last.loaded >= urls.length && last.allLoaded === last.allPresent;
  }, timeoutMs);
  return last;
}

/**
 * Home, 20 articles read by their addresses and 5 of them saved with the article's save control; then
 * the network is cut and the page reloaded: what Home, the saved posts (opened from the saved-posts
 * tab) and the other 15 (by their addresses) show.
 */
export async function offlineReading(browser, { webUrl, apiUrl, headers, outDir }) {
  const started = Date.now();
  const posts = await latestPosts(apiUrl, headers, 20);
  const details = [];
  for (const post of posts) details.push(await apiGet(apiUrl, headers, `/v1/News/${post.id}`));
  // The saved ones are those with pictures in their bodies: they are what saving must keep.
  const withPictures = details.filter((d) => bodyPictures(d.news.body).length > 0);
  const saved = [...withPictures, ...details.filter((d) => !withPictures.includes(d))].slice(0, 5);
  const others = details.filter((d) => !saved.includes(d));

  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error).split('\n')[0]));
  await page.goto(webUrl);
  await page.locator('[data-testid="highlight-card"]').first().waitFor({ timeout: 60_000 });
  await controlled(page);
  await page.waitForTimeout(1000);
  const homeOnline = await headlinesDrawn(page);

  let readOnline = 0;
  for (const { news } of details) {
    await page.goto(`${webUrl}/bai-viet/${news.id}`);
    if (await articleDrawn(page, news.title, firstParagraph(news.body), 30_000)) readOnline += 1;
    await until(() => kept(page, news.id, 'recent'), 10_000);
    if (!saved.some((d) => d.news === news)) continue;
    await page.getByRole('button', { name: 'Lưu bài', exact: true }).last().click();
    await page.getByText('Lưu bài viết thành công', { exact: true }).waitFor({ timeout: 15_000 });
    await until(() => kept(page, news.id, 'saved'), 10_000);
  }
  // Saving fetches the pictures after the notice: give the last one time to land.
  const wanted = saved.flatMap((d) => bodyPictures(d.news.body));
  const picturesKept = async () =>
    page.evaluate(
      async ([name, urls]) => {
        const cache = await caches.open(name);
        let n = 0;
        for (const url of urls) if (await cache.match(url)) n += 1;
        return n;
      },
      [SAVED_PICTURES, wanted],
    );
  await until(async () => (await picturesKept()) === wanted.length, 15_000, 200);
  const savedPicturesKept = await picturesKept();

  await fetch(`${apiUrl}/__test/requests`, { method: 'DELETE', headers });
  await context.setOffline(true);
  await page.goto(`${webUrl}/`).catch(() => undefined);
  const reloaded = await page.reload().catch(() => null);
  const homeShown = await page
    .locator('[data-testid="highlight-card"]')
    .first()
    .waitFor({ timeout: 20_000 })
    .then(
      () => true,
      () => false,
    );
  await page.waitForTimeout(1000);
  const homeOffline = await headlinesDrawn(page);
  await page.screenshot({ path: path.join(outDir, 'offline-home.png') });

  const savedResults = [];
  for (const { news } of saved) {
    const tab = page
      .getByRole('tab', { name: 'Bài đã lưu' })
      .or(page.getByRole('button', { name: 'Bài đã lưu', exact: true }))
      .last();
    const result = {
      id: news.id,
      body: false,
      pictures: bodyPictures(news.body).length,
      loaded: 0,
      present: 0,
    };
    try {
      await tab.click({ timeout: 15_000 });
      await page.getByRole('button', { name: news.title, exact: true }).first().click({ timeout: 15_000 });
      result.body = await articleDrawn(page, news.title, firstParagraph(news.body), 15_000);
      Object.assign(result, await picturesOf(page, news.title, bodyPictures(news.body), 10_000));
      await page.getByRole('button', { name: 'Quay lại' }).last().click({ timeout: 5_000 });
    } catch (error) {
      result.error = String(error).split('\n')[0];
    }
    savedResults.push(result);
  }
  if (savedResults[0]) await page.screenshot({ path: path.join(outDir, 'offline-saved-list.png') });

  const otherResults = [];
  for (const { news } of others) {
    await page.goto(`${webUrl}/bai-viet/${news.id}`).catch(() => undefined);
    const body = await articleDrawn(page, news.title, firstParagraph(news.body), 15_000);
    const pictures = bodyPictures(news.body).length;
    const shown = body
      ? await picturesOf(page, news.title, bodyPictures(news.body), 3_000)
      : { loaded: 0, present: 0, allPresent: 0, allLoaded: 0 };
    otherResults.push({
      id: news.id,
      body,
      pictures,
      loaded: shown.loaded,
      allPresent: shown.allPresent,
      allLoaded: shown.allLoaded,
    });
  }
  const reachedBackEnd = (await (await fetch(`${apiUrl}/__test/requests`, { headers })).json()).length;
  await context.close();

  // Whole: the body, every body picture drawn, and no picture of the screen left undrawn.
  const whole = (r) => r.body && r.loaded >= r.pictures && r.allLoaded === r.allPresent;
  return {
    articlesRead: details.length,
    readOnline,
    saved: saved.length,
    savedPictures: wanted.length,
    savedPicturesKept,
    reloadFromServiceWorker: reloaded?.fromServiceWorker() ?? false,
    homeShown,
    homeHeadlinesOnline: homeOnline,
    homeHeadlinesOffline: homeOffline,
    savedWhole: savedResults.filter(whole).length,
    savedWithBody: savedResults.filter((r) => r.body).length,
    othersFromCache: otherResults.filter((r) => r.body).length,
    othersCount: others.length,
    othersPictures: otherResults.reduce((n, r) => n + r.pictures, 0),
    othersPicturesLoaded: otherResults.reduce((n, r) => n + r.loaded, 0),
    savedAllPictures: savedResults.reduce((n, r) => n + (r.allPresent ?? 0), 0),
    savedAllPicturesLoaded: savedResults.reduce((n, r) => n + (r.allLoaded ?? 0), 0),
    requestsReachingBackEndOffline: reachedBackEnd,
    pageErrors: errors.length,
    pageErrorTexts: [...new Set(errors)].slice(0, 5),
    savedResults,
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

/**
 * The origin's storage as Chromium counts it (each opaque, cross-origin response the Cache API keeps
 * counts with a padding of its own), the entries of each cache, and the aborted IndexedDB transactions.
 */
const storageState = (page) =>
  page.evaluate(async () => {
    const e = await navigator.storage.estimate();
    const cacheEntries = {};
    for (const name of await caches.keys())
      cacheEntries[name] = (await (await caches.open(name)).keys()).length;
    return {
      originUsage: { usage: e.usage ?? null, quota: e.quota ?? null, details: e.usageDetails ?? null },
      cacheEntries,
      idbFailures: { ...window.__idbFailures },
    };
  });

/** Moves the page to `route` the way the app's router takes an address (no new page load). */
const routeTo = (page, route) =>
  page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, route);

/**
 * 320 different articles opened one after another in one page (by the app's router, no reload): the
 * article shelf after 300 and after 320, then every zone's page to fill the answer cache.
 */
export async function cacheSizes(browser, { webUrl, apiUrl, headers, articles = 320, checkpoint = 300 }) {
  const started = Date.now();
  const posts = await latestPosts(apiUrl, headers, articles, 20);
  const zones = await apiGet(apiUrl, headers, '/v1/Zone');
  const context = await browser.newContext({ viewport: VIEWPORT });
  // The app keeps its articles quietly (a failed write is only logged, and nowhere in a production
  // build): the aborted IndexedDB transactions are counted here, by their error's name.
  await context.addInitScript(() => {
    const failures = {};
    window.__idbFailures = failures;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args) {
      const tx = transaction.apply(this, args);
      tx.addEventListener('abort', () => {
        const name = tx.error?.name ?? 'aborted';
        failures[name] = (failures[name] ?? 0) + 1;
      });
      return tx;
    };
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error).split('\n')[0]));
  await page.goto(webUrl);
  await page.locator('[data-testid="highlight-card"]').first().waitFor({ timeout: 60_000 });
  // Every generated body shares its second paragraph: with the post's own title it tells the article is drawn.
  const detail = await apiGet(apiUrl, headers, `/v1/News/${posts[0].id}`);
  const shared = [...detail.news.body.matchAll(/<p>([^<]+)<\/p>/g)]
    .map((m) => m[1].trim())
    .find((p) => p.startsWith('Theo ghi nhận'));
  const paragraph = shared ?? firstParagraph(detail.news.body);
  let drawn = 0;
  const openTimes = [];
  const settleShelf = async (expected) => {
    let last = -1;
    await until(
      async () => {
        const { recent } = await shelfSize(page);
        const done = recent.entries >= expected || recent.entries === last;
        last = recent.entries;
        return done;
      },
      10_000,
      500,
    );
    return shelfSize(page);
  };
  const atCheckpoint = {};
  for (const [i, post] of posts.entries()) {
    const t0 = Date.now();
    await routeTo(page, `/bai-viet/${post.id}`);
    if (await articleDrawn(page, post.title, paragraph, 15_000)) drawn += 1;
    openTimes.push(Date.now() - t0);
    if (i + 1 === checkpoint)
      Object.assign(
        atCheckpoint,
        await settleShelf(Math.min(checkpoint, ARTICLE_BOUNDS.entries)),
        await storageState(page),
      );
  }
  const atEnd = { ...(await settleShelf(ARTICLE_BOUNDS.entries)), ...(await storageState(page)) };

  // Latest and each zone's first page are what the answer cache keeps besides Home.
  await routeTo(page, '/moi-nhat');
  await page
    .locator('[data-testid="post-row"]')
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(() => undefined);
  let zonesOpened = 0;
  for (const zone of zones) {
    await routeTo(page, `/chuyen-muc/${zone.id}`);
    // Its first page is kept under the zone's id once answered.
    const shown = await page
      .waitForFunction(
        (key) => localStorage.getItem(key) !== null,
        `${FAST_STORE_PREFIX}${ANSWER_PREFIX}zone.${zone.id}`,
        { timeout: 10_000, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    if (shown) zonesOpened += 1;
  }
  const answers = await answerCacheSize(page);
  await context.close();
  openTimes.sort((a, b) => a - b);
  return {
    articlesOpened: posts.length,
    articlesDrawn: drawn,
    medianOpenMs: openTimes[Math.floor(openTimes.length / 2)] ?? null,
    checkpoint,
    atCheckpoint,
    atEnd,
    zones: zones.length,
    zonesOpened,
    answers,
    pageErrors: errors.length,
    pageErrorTexts: [...new Set(errors)].slice(0, 5),
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

const kb = (n) => `${Math.round(n / 1024)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

function usageText({ originUsage: u, cacheEntries, idbFailures }) {
  if (!u || u.usage === null) return 'n/a';
  const parts = Object.entries(u.details ?? {})
    .filter(([, n]) => n >= 50 * 1024)
    .map(([k, n]) => `${k} ${mb(n)}`);
  const entries = Object.entries(cacheEntries ?? {}).map(([k, n]) => `"${k.replace(/-http.*$/, '')}" ${n}`);
  const failed = Object.entries(idbFailures ?? {}).map(([k, n]) => `${n} ${k}`);
  return `${mb(u.usage)} of a ${mb(u.quota)} quota${parts.length ? ` (${parts.join(', ')})` : ''}; Cache API entries: ${entries.join(', ') || 'none'}; failed IndexedDB transactions: ${failed.join(', ') || 'none'}`;
}

/** The report's section for both blocks. */
export function offlineMarkdown(reading, sizes) {
  const row = (figure, value, goal) => `| ${figure} | ${value} | ${goal} |`;
  const lines = [];
  if (reading?.error) lines.push(row('offline reading', `could not be measured: ${reading.error}`, ''));
  else if (reading) {
    lines.push(
      row(
        'Home after the reload with the network off: headlines drawn',
        reading.homeShown
          ? `${reading.homeHeadlinesOffline} (online before: ${reading.homeHeadlinesOnline})`
          : `none: Home not drawn (online before: ${reading.homeHeadlinesOnline})`,
        'as online',
      ),
      row(
        `saved articles opened whole from the saved-posts tab (body + every picture)`,
        `${reading.savedWhole} of ${reading.saved} (${reading.savedWithBody} with their body; body pictures kept before going offline ${reading.savedPicturesKept} of ${reading.savedPictures}; all pictures on their screens, related posts' included, drawn ${reading.savedAllPicturesLoaded} of ${reading.savedAllPictures})`,
        `${reading.saved} of ${reading.saved}`,
      ),
      row(
        'other articles read online, opened from the cache by their address',
        `${reading.othersFromCache} of ${reading.othersCount} (their body pictures drawn: ${reading.othersPicturesLoaded} of ${reading.othersPictures}, from the worker's picture cache; not promised)`,
        `${reading.othersCount} of ${reading.othersCount}`,
      ),
      row(
        'page errors over the block',
        `${reading.pageErrors}${reading.pageErrorTexts.length ? ` (${reading.pageErrorTexts.map((t) => `"${t}"`).join(', ')})` : ''}`,
        '0',
      ),
      row(
        'requests that reached the back end while offline',
        String(reading.requestsReachingBackEndOffline),
        '0',
      ),
    );
  }
  if (sizes?.error) lines.push(row('cache sizes', `could not be measured: ${sizes.error}`, ''));
  else if (sizes) {
    const shelf = (s) => `${s.recent.entries} entries, ${mb(s.recent.bytes)}`;
    lines.push(
      row(
        `article cache after ${sizes.checkpoint} different articles`,
        shelf(sizes.atCheckpoint),
        `≤ ${ARTICLE_BOUNDS.entries} entries, ≤ 30 MB`,
      ),
      row(
        `article cache after ${sizes.articlesOpened}`,
        `${shelf(sizes.atEnd)} (saved copies apart: ${sizes.atEnd.saved.entries})`,
        `${ARTICLE_BOUNDS.entries} entries (oldest dropped)`,
      ),
      row(
        `answer cache after Home, Latest and all ${sizes.zones} zone pages (${sizes.zonesOpened} with posts, so kept)`,
        `${sizes.answers.entries} entries, ${kb(sizes.answers.bytes)}`,
        `≤ ${ANSWER_BOUNDS.entries} entries, ≤ 1024 KB`,
      ),
    );
  }
  if (lines.length === 0) return '';
  const notes = [];
  if (reading && !reading.error)
    notes.push(
      `One browser context: Home, then ${reading.articlesRead} articles of Latest opened by their addresses (${reading.readOnline} drawn), the ${reading.saved} with pictures in their bodies saved with the article's "Lưu bài"; then \`context.setOffline(true)\` and a reload of Home${reading.reloadFromServiceWorker ? ' (served by the service worker)' : ''}. Saved ones are opened from "Bài đã lưu", the others by their addresses (each a full page load from the service worker). The back end's request log is the check that the network was really cut. ${reading.seconds} s.`,
    );
  if (sizes && !sizes.error)
    notes.push(
      `Cache sizes: ${sizes.articlesOpened} different articles opened one after another in one page through the app's router (${sizes.articlesDrawn} drawn, median ${sizes.medianOpenMs} ms each), no reload; sizes as the app counts them (the article cache: characters of each stored entry; the answer cache: two bytes a character in localStorage). The origin's storage after ${sizes.checkpoint}: ${usageText(sizes.atCheckpoint)}; after ${sizes.articlesOpened}: ${usageText(sizes.atEnd)}. Page errors: ${sizes.pageErrors}. ${sizes.seconds} s.`,
    );
  return `
## Offline reading and what the device keeps

Headless Chromium at 375 × 812, no throttling; counts, not times (the baselines have no articles to keep).

| figure | app | goal |
|---|---|---|
${lines.join('\n')}

${notes.join('\n\n')}
`;
}
