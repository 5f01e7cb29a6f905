import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PAGE } from '../src/startup/contract';
import { DARK_COLORS, LIGHT_COLORS } from '../src/ui/tokens/colors';
import { MAIN_COLOR } from '../src/ui/tokens/palette';
import { api, API_URL, launch, pageErrors, screenshot, WEB_URL } from './browser';

type Violation = { directive: string; blocked: string; sample: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A phone-sized page that keeps every policy violation its documents report, and the console's. */
async function watchedPage(): Promise<{
  context: BrowserContext;
  page: Page;
  reports: () => Promise<string[]>;
}> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await context.addInitScript(() => {
    const w = window as unknown as { __violations: Violation[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample });
    });
  });
  const page = await context.newPage();
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) logged.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  const reports = async () => [
    ...(await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)).map(
      (v) => JSON.stringify(v),
    ),
    ...logged,
  ];
  return { context, page, reports };
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function fetchOk(url: string, type: RegExp): Promise<Buffer> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.match(res.headers.get('content-type') ?? '', type, url);
  return Buffer.from(await res.arrayBuffer());
}

async function postTitle(id: number): Promise<string> {
  const res = await fetch(`${API_URL}/v1/News/${id}`, {
    headers: {
      Namespace: process.env.NAME_SPACE ?? '',
      Secretkey: process.env.SECRET_KEY ?? '',
      Authorization: process.env.AUTHENTICATION ?? '',
    },
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { news: { title: string } }).news.title;
}

const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.split(/\s+/)[0] === name);

test('the page: Vietnamese, described, in the app colour, with icons, a manifest and its policy', async () => {
  const { context, page } = await watchedPage();
  const scripts: Record<string, string>[] = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(await response.allHeaders());
  });
  const response = await page.goto(WEB_URL + '/');
  assert.ok(response);
  const headers = await response.allHeaders();
  assert.equal(headers['cache-control'], 'no-cache');
  await page.getByTestId('highlight-card').first().waitFor({ timeout: 30_000 });

  // No helper functions in here: the test runner's transform would name them with a function the page lacks.
  const head = await page.evaluate(() => {
    return {
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? null,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      csp:
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
      icons: Array.from(document.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"]')).map(
        (l) => ({
          href: (l as HTMLLinkElement).href,
          sizes: l.getAttribute('sizes'),
        }),
      ),
      manifest: (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href ?? null,
      inlineScripts: Array.from(document.querySelectorAll('script:not([src])')).map((s) => s.textContent ?? ''),
      earlyScripts: document.querySelectorAll('script#early-answers').length,
    };
  });
  assert.equal(head.lang, 'vi');
  assert.equal(head.title, 'Trang chủ · Veltra');
  assert.match(head.description ?? '', /^Cổng thông tin điện tử Soravin/);
  assert.equal(head.themeColor?.toUpperCase(), MAIN_COLOR.toUpperCase());
  assert.equal(head.earlyScripts, 1);

  // Icons named by the page and by the manifest are served, and are the size they claim.
  assert.ok(head.icons.length >= 2, JSON.stringify(head.icons));
  for (const icon of head.icons) {
    const bytes = await fetchOk(icon.href, /^image\/(png|svg\+xml)/);
    if (icon.sizes) assert.equal(pngSize(bytes), icon.sizes, icon.href);
  }
  assert.ok(head.manifest);
  const manifest = JSON.parse(
    (await fetchOk(head.manifest, /^application\/manifest\+json/)).toString('utf8'),
  );
  assert.equal(manifest.name, 'Veltra');
  assert.equal(manifest.lang, 'vi');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.theme_color.toUpperCase(), MAIN_COLOR.toUpperCase());
  assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
  const sizes = new Set<string>();
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const bytes = await fetchOk(
      new URL(icon.src, head.manifest).href,
      new RegExp(`^${icon.type.replace('+', '\\+')}`),
    );
    if (icon.type === 'image/png') {
      assert.equal(pngSize(bytes), icon.sizes, icon.src);
      sizes.add(icon.sizes);
    }
  }
  assert.ok(sizes.has('192x192') && sizes.has('512x512'), [...sizes].join());

  // The same policy in the page and in the header, which alone may forbid framing.
  assert.ok(head.csp);
  assert.equal(headers['content-security-policy'], `${head.csp}; frame-ancestors 'none'`);
  const script = directive(head.csp, 'script-src') ?? '';
  assert.match(script, /'self'/);
  assert.doesNotMatch(script, /'unsafe-inline'|'unsafe-eval'|\*|https?:/);
  assert.equal(directive(head.csp, 'script-src-attr'), "script-src-attr 'none'");
  // The page's own inline scripts run by their hashes only.
  for (const source of head.inlineScripts) {
    const hash = `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
    assert.ok(script.split(/\s+/).includes(hash), `an inline script without its hash: ${source.slice(0, 60)}`);
  }
  assert.equal(directive(head.csp, 'object-src'), "object-src 'none'");
  assert.equal(directive(head.csp, 'base-uri'), "base-uri 'none'");
  assert.ok(directive(head.csp, 'connect-src')?.split(/\s+/).includes(new URL(API_URL).origin), head.csp);

  // The start-up scripts came compressed and may be kept for good.
  assert.ok(scripts.length >= 3, `${scripts.length} scripts`);
  for (const h of scripts) {
    assert.equal(h['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(h['content-encoding'], 'br');
    assert.match(h['vary'] ?? '', /Accept-Encoding/i);
  }
  await context.close();
});

test('Home, an article, saving and listening run under the policy without one violation', async () => {
  const { context, page, reports } = await watchedPage();
  await page.goto(WEB_URL + '/');
  const card = page.getByTestId('highlight-card').first();
  await card.waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await card.click();
  await page.waitForURL((url) => url.pathname.startsWith('/bai-viet/'));
  const title = await postTitle(Number(new URL(page.url()).pathname.split('/')[2]));
  await page.getByText('Bài viết liên quan', { exact: true }).waitFor({ timeout: 15_000 });

  // Saving writes the saved posts' database; listening fetches speech and plays a data: address.
  await page.getByRole('button', { name: 'Lưu bài', exact: true }).click();
  await page.getByText('Lưu bài viết thành công', { exact: true }).waitFor();
  await page.getByText('Nghe tin', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Tạm dừng', exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Đóng trình phát' }).click();
  await screenshot(page, 'page-article-under-policy');

  await page.goto(WEB_URL + '/bai-da-luu');
  await page.getByText(title, { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  assert.deepEqual(await reports(), []);
  assert.deepEqual(pageErrors, []);
  await context.close();
});

test('the policy is enforced: an inline script put into the page neither runs nor goes unreported', async () => {
  const { context, page, reports } = await watchedPage();
  await page.goto(WEB_URL + '/');
  await page.getByTestId('highlight-card').first().waitFor({ timeout: 30_000 });
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
    const div = document.createElement('div');
    div.innerHTML = '<img src="data:," onerror="window.__handlerRan = true">';
    document.body.append(div);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const w = window as unknown as { __inlineRan?: boolean; __handlerRan?: boolean };
    return { inline: !!w.__inlineRan, handler: !!w.__handlerRan };
  });
  assert.deepEqual(ran, { inline: false, handler: false });
  const reported = await reports();
  assert.ok(
    reported.some((r) => r.includes('"directive":"script-src-elem"')),
    reported.join('\n'),
  );
  assert.ok(
    reported.some((r) => r.includes('"directive":"script-src-attr"')),
    reported.join('\n'),
  );
  await context.close();
});

test('an address with dots in it opens the app; a missing hashed file is a real 404', async () => {
  const { context, page, reports } = await watchedPage();
  const response = await page.goto(WEB_URL + '/chuyen-muc/12/Tp. HCM');
  assert.equal(response?.status(), 200);
  await page.getByRole('heading', { name: 'Tp. HCM' }).waitFor({ timeout: 30_000 });
  await screenshot(page, 'page-dotted-address');
  assert.deepEqual(await reports(), []);
  await context.close();

  for (const missing of [
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    '/assets/src/assets/images/logo.00000000000000000000000000000000.png',
  ]) {
    assert.equal((await fetch(WEB_URL + missing)).status, 404, missing);
  }
});

test("every address starts in the reader's scheme, the stored choice or the system's, before any script draws", async () => {
  const rgb = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
  };
  const expected = { light: rgb(LIGHT_COLORS.desk), dark: rgb(DARK_COLORS.desk) };
  const { data: latest } = await api<{ data: { id: number }[] }>('/v1/News/flash?PageIndex=1&PageSize=1&ZoneId=0');
  const addresses = ['/', '/moi-nhat', '/menu', '/tim-kiem', `/bai-viet/${latest[0].id}`];
  for (const [system, stored, scheme] of [
    ['light', 'dark', 'dark'],
    ['dark', 'light', 'light'],
    ['dark', null, 'dark'],
    ['light', null, 'light'],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, colorScheme: system });
    // The choice as the app keeps it, in place before the page's own scripts; the body's colour as
    // the body arrives, before the app's code has run.
    await context.addInitScript(
      ([key, value]) => {
        if (value !== null) localStorage.setItem(key, value);
        const w = window as unknown as { __bodyColour?: string };
        new MutationObserver((_records, observer) => {
          if (!document.body) return;
          w.__bodyColour = getComputedStyle(document.body).backgroundColor;
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      },
      [`${PAGE.fastStorePrefix}${PAGE.schemeKey}`, stored] as const,
    );
    const page = await context.newPage();
    for (const address of addresses) {
      await page.goto(`${WEB_URL}${address}`, { waitUntil: 'domcontentloaded' });
      const colour = await page.evaluate(() => (window as unknown as { __bodyColour?: string }).__bodyColour);
      assert.equal(colour, expected[scheme], `${address}, system ${system}, chosen ${stored ?? 'nothing'}`);
    }
    await context.close();
  }
});
