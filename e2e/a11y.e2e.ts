import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { api, ARTIFACTS, control, fadesDone, launch, openApp, overlayGone, pageErrors, screenshot, tab } from './browser';

type Post = { id: number; title: string };
type Offer = { id: number; name: string };

/** Every scheme the screens are checked in; a new one is one more entry here. */
const COLOR_SCHEMES = ['light', 'dark'] as const;
type ColorScheme = (typeof COLOR_SCHEMES)[number];

/** Only these count: the ones that lock a reader out or make a screen unusable with assistive technology. */
const COUNTED = new Set(['critical', 'serious']);

type Finding = { id: string; impact: string; help: string; nodes: { target: string; summary: string }[] };

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
before(async () => {
  browser = await launch();
  await control('DELETE', '/__test/faults');
});
after(async () => {
  await browser?.close();
});

declare const axe: {
  run: (context: Document, options: object) => Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }>;
};

/** Runs axe-core over the whole page as it stands and returns the critical and serious findings. */
async function audit(page: Page): Promise<Finding[]> {
  // A screen fades in: contrast is judged on the final colours.
  await fadesDone(page);
  // The page's policy refuses inline scripts (addScriptTag); the debugger's own evaluation is not bound by it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE}\n;void 0`);
  const violations = await page.evaluate(async () => {
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ') })),
    }));
  });
  return violations.filter((v) => COUNTED.has(v.impact));
}

const describeFindings = (findings: Finding[]) =>
  findings
    .map(
      (f) =>
        `${f.id} (${f.impact}, ${f.nodes.length}): ${f.help}\n` +
        f.nodes
          .slice(0, 8)
          .map((n) => `    ${n.target} — ${n.summary}`)
          .join('\n'),
    )
    .join('\n');

/** Screens found wanting, each with its findings; a test fails once at its end, listing them all. */
type Report = { name: string; findings: Finding[] }[];

async function check(page: Page, name: string, report: Report) {
  const findings = await audit(page);
  await screenshot(page, `a11y-${name}`);
  report.push({ name, findings });
  mkdirSync(ARTIFACTS, { recursive: true });
  const counts = Object.fromEntries(findings.map((f) => [f.id, f.nodes.length]));
  appendFileSync(path.join(ARTIFACTS, 'a11y-findings.jsonl'), JSON.stringify({ name, counts }) + '\n');
}

function expectClean(report: Report) {
  const failing = report.filter((r) => r.findings.length > 0);
  const message = failing
    .map((r) => `${r.name}: ${r.findings.reduce((n, f) => n + f.nodes.length, 0)} findings\n${describeFindings(r.findings)}`)
    .join('\n');
  assert.deepEqual(
    failing.map((r) => r.name),
    [],
    message,
  );
}

async function open(scheme: ColorScheme, urlPath: string) {
  // The system's scheme from the first paint, as a phone set to dark would have it.
  return openApp(browser, urlPath, { colorScheme: scheme });
}

const firstLatest = async () => (await api<{ data: Post[] }>('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0')).data[0];

/** Opens the newest post's article from Latest and waits for its action bar. */
async function openArticle(page: Page, post: Post) {
  await tab(page, 'Mới nhất').click({ timeout: 15_000 });
  const row = page.getByRole('button', { name: post.title }).first();
  await row.waitFor({ timeout: 15_000 });
  await overlayGone(page);
  await row.click();
  await page.waitForURL((url) => url.pathname === `/bai-viet/${post.id}`);
  await overlayGone(page);
  await page.getByText('Bài viết liên quan', { exact: true }).waitFor();
}

for (const scheme of COLOR_SCHEMES) {
  describe(`every screen has no critical or serious finding (${scheme})`, () => {
    test('Home', async () => {
      const report: Report = [];
      const { context, page } = await open(scheme, '/');
      await overlayGone(page);
      await page.getByText('NỔI BẬT THEO CHUYÊN MỤC').waitFor({ state: 'attached' });
      await page.getByText('Xem thêm >').first().waitFor({ state: 'attached' });
      await check(page, `${scheme}-home`, report);
      await context.close();
      expectClean(report);
    });

    test('Latest', async () => {
      const report: Report = [];
      const post = await firstLatest();
      const { context, page } = await open(scheme, '/moi-nhat');
      await page.getByRole('button', { name: post.title }).first().waitFor({ timeout: 15_000 });
      await overlayGone(page);
      await check(page, `${scheme}-latest`, report);
      await context.close();
      expectClean(report);
    });

    test('a zone from Menu, and Menu itself', async () => {
      const report: Report = [];
      const { context, page } = await open(scheme, '/menu');
      const zone = page.getByText('Giáo dục', { exact: true });
      await zone.waitFor({ timeout: 20_000 });
      await check(page, `${scheme}-menu`, report);
      await zone.click();
      await page.getByRole('heading', { name: 'Giáo dục' }).waitFor();
      await overlayGone(page);
      await page.getByTestId('post-row').first().waitFor();
      await check(page, `${scheme}-zone`, report);
      await context.close();
      expectClean(report);
    });

    test('Search with results', async () => {
      const report: Report = [];
      const text = 'chuyen doi so';
      const { data: found } = await api<{ data: Post[] }>(`/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0&TextSearch=${encodeURIComponent(text)}`);
      const { context, page } = await open(scheme, `/tim-kiem?q=${encodeURIComponent(text)}`);
      await page.getByRole('button', { name: found[0].title }).first().waitFor({ timeout: 20_000 });
      await overlayGone(page);
      await check(page, `${scheme}-search`, report);
      await context.close();
      expectClean(report);
    });

    test('an article, its text-size panel and its player bar', async () => {
      const report: Report = [];
      const post = await firstLatest();
      const { context, page } = await open(scheme, '/');
      await openArticle(page, post);
      await check(page, `${scheme}-article`, report);

      await page.getByRole('button', { name: 'Cỡ chữ' }).last().click();
      await page.getByText('Thay đổi cỡ chữ:', { exact: true }).waitFor();
      // The panel comes in with a fade that may not have begun yet: judge it once it stands at full
      // opacity (it and every box around it).
      await page.waitForFunction(() => {
        const label = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Thay đổi cỡ chữ:');
        if (!label?.checkVisibility({ visibilityProperty: true })) return false;
        for (let el: Element | null = label; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
        return true;
      });
      await check(page, `${scheme}-text-size`, report);
      await page.getByRole('button', { name: 'Đóng', exact: true }).click();
      await page.getByText('Thay đổi cỡ chữ:', { exact: true }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Nghe tin' }).last().click();
      await page.getByTestId('player-bar').waitFor();
      await page.getByRole('button', { name: 'Tạm dừng', exact: true }).click();
      await check(page, `${scheme}-player`, report);
      await context.close();
      expectClean(report);
    });

    test('saved posts, empty and with one post', async () => {
      const report: Report = [];
      const post = await firstLatest();
      const { context, page } = await open(scheme, '/bai-da-luu');
      await page.getByText('Không có dữ liệu', { exact: true }).waitFor({ timeout: 20_000 });
      await check(page, `${scheme}-saved-empty`, report);

      await tab(page, 'Mới nhất').click();
      await overlayGone(page);
      await page.getByRole('button', { name: post.title }).first().waitFor();
      await page.getByRole('button', { name: 'Lưu bài viết' }).first().click();
      await page.getByRole('button', { name: 'Bỏ lưu bài viết' }).first().waitFor();
      await tab(page, 'Bài đã lưu').click();
      await page.waitForURL((url) => url.pathname === '/bai-da-luu');
      await page.getByRole('button', { name: post.title }).last().waitFor();
      await check(page, `${scheme}-saved-one`, report);
      await context.close();
      expectClean(report);
    });

    test('Promotions, an offer and Contact', async () => {
      const report: Report = [];
      const { data: offers } = await api<{ data: Offer[] }>('/v1/Company/promotions?PageIndex=1&PageSize=20');
      const { context, page } = await open(scheme, '/uu-dai');
      const offer = page.getByRole('button', { name: offers[0].name }).first();
      await offer.waitFor({ timeout: 20_000 });
      await check(page, `${scheme}-promotions`, report);

      await offer.click();
      await page.getByRole('button', { name: 'Xem chi tiết', exact: true }).waitFor({ timeout: 10_000 });
      await check(page, `${scheme}-offer`, report);

      await page.goto(page.url().replace(/\/chi-tiet-uu-dai.*$/, '/menu'));
      await page.getByText('Thông tin liên hệ', { exact: true }).click({ timeout: 20_000 });
      await page.waitForURL((url) => url.pathname === '/lien-he', { timeout: 10_000 });
      await page.getByText('Thư điện tử:', { exact: true }).waitFor();
      await check(page, `${scheme}-contact`, report);
      await context.close();
      expectClean(report);
    });
  });
}

test('no page error along the way', () => {
  assert.deepEqual(pageErrors, []);
});
