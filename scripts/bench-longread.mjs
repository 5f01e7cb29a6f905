// A long read in Latest: the place kept under an article and the time back to it (8 and 40 screens
// down, 4× CPU), then 100 articles opened from Latest one after another (1× CPU: memory, not time):
// the JS heap's growth per article over the last 50 after forced collection, and the rows Latest keeps
// mounted. In the page without tracing; the back time is the pointer press on "Quay lại" to the frame
// that shows the row that was opened.
import { CPU_RATE, VIEWPORT } from './bench-reader.mjs';
import { median } from './bench-report.mjs';

const ARTICLES = 100;
const BACKS_AT_40 = 3;

/** In the page: the shown list, its top whole row and how many rows it has mounted. */
function listState() {
  const rows = [...document.querySelectorAll('#root [data-testid="post-row"]')].filter((row) => row.checkVisibility({ visibilityProperty: true }));
  const first = rows[0];
  if (!first) return null;
  let scroller = first.parentElement;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  if (!scroller) return null;
  const edge = scroller.getBoundingClientRect();
  const inList = rows.filter((row) => scroller.contains(row));
  const boxes = inList.map((row) => ({ row, box: row.getBoundingClientRect() })).filter(({ box }) => box.height > 0);
  const top = boxes.filter(({ box }) => box.top >= edge.top && box.bottom <= edge.bottom).sort((a, b) => a.box.top - b.box.top);
  if (top.length === 0) return null;
  const heights = boxes.map(({ box }) => box.height);
  return {
    scrollTop: scroller.scrollTop,
    windowHeight: scroller.clientHeight,
    title: top[0].row.getAttribute('aria-label') ?? '',
    y: top[0].box.top - edge.top,
    rowHeight: top[0].box.height,
    mounted: inList.length,
    mountedHeight: heights.reduce((a, b) => a + b, 0),
    // The visible rows' titles, top down: the next article to open is among them.
    titles: top.map(({ row }) => row.getAttribute('aria-label') ?? ''),
  };
}

async function wheelTo(page, screens, timeoutMs = 120_000) {
  await page.mouse.move(VIEWPORT.width / 2, 400);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(listState);
    if (state && state.scrollTop >= screens * state.windowHeight) return state;
    if (Date.now() > deadline) throw new Error(`the list did not reach ${screens} screens down (at ${state?.scrollTop ?? '?'} px)`);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
  }
}

/** Taps the row titled `title` and waits for its article; returns once the article shows its text. */
async function openRow(page, title) {
  const button = page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
  const box = await button.boundingBox({ timeout: 15_000 });
  if (!box) throw new Error(`no row "${title}" to open`);
  await page.mouse.click(box.x + Math.min(box.width / 2, 120), box.y + Math.min(box.height / 2, 20));
  await page.waitForFunction(
    () =>
      location.pathname.startsWith('/bai-viet/') &&
      [...document.querySelectorAll('#root div[dir="auto"]')].some((el) => el.textContent.startsWith('Biên tập:') && el.checkVisibility({ visibilityProperty: true })),
    null,
    { polling: 50, timeout: 20_000 },
  );
}

/** Taps "Quay lại" and times it to the frame whose list shows `title` at its top again. */
async function backTo(page, title) {
  const back = page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).last();
  const box = await back.boundingBox({ timeout: 15_000 });
  await page.evaluate((wanted) => {
    const w = { tap: null, shown: null };
    window.__back = w;
    addEventListener('pointerdown', (e) => (w.tap = e.timeStamp), { capture: true, once: true });
    const look = () => {
      if (w.tap !== null && location.pathname === '/moi-nhat') {
        for (const row of document.querySelectorAll('#root [data-testid="post-row"]')) {
          if (row.getAttribute('aria-label') !== wanted) continue;
          const r = row.getBoundingClientRect();
          const hit = r.height > 0 && r.top >= 0 && r.top < innerHeight ? document.elementFromPoint(r.left + r.width / 2, Math.min(r.bottom - 1, r.top + r.height / 2)) : null;
          if (hit && row.contains(hit)) {
            w.shown = performance.now();
            return;
          }
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, title);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const w = await page
    .waitForFunction(() => window.__back.shown !== null && window.__back, null, { polling: 50, timeout: 20_000 })
    .then((h) => h.jsonValue())
    .catch(() => null);
  return w ? Math.round(w.shown - w.tap) : null;
}

/** Opens the list's top row and comes back: the back time and whether the row is where it was (± 1 row). */
async function visitTop(page) {
  const before = await page.evaluate(listState);
  await openRow(page, before.title);
  const ms = await backTo(page, before.title);
  // The list's state once the frame that showed the row has been drawn.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const after = await page.evaluate(listState);
  const kept = Boolean(after) && after.title === before.title && Math.abs(after.y - before.y) <= before.rowHeight && Math.abs(after.scrollTop - before.scrollTop) <= before.rowHeight;
  return { ms, kept, before: { scrollTop: Math.round(before.scrollTop), title: before.title }, after: after ? { scrollTop: Math.round(after.scrollTop), title: after.title, y: Math.round(after.y) } : null };
}

async function heapUsed(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The whole long read against the build at `base`. */
export async function longRead(browser, base, { log = console.error } = {}) {
  const started = Date.now();
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  try {
    await page.goto(`${base}/moi-nhat`);
    await page.locator('#root [data-testid="post-row"]:visible').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.readyState === 'complete', null, { timeout: 60_000 });

    await wheelTo(page, 8);
    const at8 = await visitTop(page);
    log(`longread: 8 screens ${JSON.stringify(at8)}`);
    await wheelTo(page, 40);
    const at40 = [];
    for (let i = 0; i < BACKS_AT_40; i++) at40.push(await visitTop(page));
    log(`longread: 40 screens ${JSON.stringify(at40)}`);

    // Memory: 100 articles one after another, each the next row not yet opened.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const opened = new Set();
    const heap = {};
    for (let n = 1; n <= ARTICLES; n++) {
      let title;
      for (let tries = 0; !title && tries < 50; tries++) {
        const state = await page.evaluate(listState);
        title = state?.titles.find((t) => t && !opened.has(t));
        if (!title) {
          await page.mouse.move(VIEWPORT.width / 2, 400);
          await page.mouse.wheel(0, 300);
          await page.waitForTimeout(100);
        }
      }
      if (!title) throw new Error(`no unopened row for article ${n}`);
      opened.add(title);
      await openRow(page, title);
      await backTo(page, title);
      if (n === ARTICLES / 2 || n === ARTICLES) heap[n] = await heapUsed(cdp);
    }
    const end = await page.evaluate(listState);
    return {
      screens8: at8,
      screens40: { ms: median(at40.map((v) => v.ms)), kept: at40.every((v) => v.kept), visits: at40 },
      articles: ARTICLES,
      heapGrowthPerArticleKB: Number(((heap[ARTICLES] - heap[ARTICLES / 2]) / (ARTICLES / 2) / 1024).toFixed(1)),
      heapMB: { [ARTICLES / 2]: Number((heap[ARTICLES / 2] / 1e6).toFixed(1)), [ARTICLES]: Number((heap[ARTICLES] / 1e6).toFixed(1)) },
      rowsMounted: end.mounted,
      screensMounted: Number((end.mountedHeight / end.windowHeight).toFixed(1)),
      rowHeight: Math.round(end.rowHeight),
      windowHeight: end.windowHeight,
      seconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    await context.close();
  }
}
