// What a page does that it must not: errors escaping into the page, error pages, a blank screen,
// overlays that stay, and addresses opened that the URL gate should have refused.
import type { BrowserContext, Page } from 'playwright-core';

import { WEB_URL } from '../browser';

const OVERLAY = '[data-testid="busy-indicator"]';
const ERROR_PAGE_TITLE = 'Đã có lỗi xảy ra';

// Runs before the app in every document: records every address handed to the browser and every
// dialog a script would raise. Nothing is really opened, so no popup outlives its run.
function instrument() {
  const seen = { opened: [] as string[], ran: [] as string[], followed: [] as string[] };
  Object.defineProperty(window, '__robustness', { value: seen });
  window.open = ((url?: string | URL) => {
    seen.opened.push(String(url));
    return null;
  }) as typeof window.open;
  for (const name of ['alert', 'confirm', 'prompt'] as const) {
    (window as unknown as Record<string, unknown>)[name] = (message?: unknown) => {
      seen.ran.push(`${name}(${String(message)})`);
      return name === 'confirm' ? false : null;
    };
  }
  // Any change of the page's own address away from the app (location.href, assign, replace, a form).
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const to = (event as unknown as { destination: { url: string } }).destination.url;
    if (!to.startsWith(location.origin)) seen.followed.push(to);
  });
  // A link the browser itself would follow, whatever drew it.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]');
      if (link) seen.followed.push(link.getAttribute('href') ?? '');
    },
    true,
  );
}

/** Addresses the app may hand to the system: web pages, the dialler and mail. */
const isAllowedAddress = (url: string) =>
  /^(https?:\/\/[^\s\\]+|tel:\+?[0-9]+|mailto:[^\s\\]+)$/i.test(url) && !/[\u0000-\u001F\u007F]/.test(url);

export async function instrumentContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(instrument);
}

type Seen = { opened: string[]; ran: string[]; followed: string[] };

/** Collects what one page did; `take()` hands over everything since the last call. */
export class PageWatch {
  private errors: string[] = [];
  private leftApp: string[] = [];

  constructor(private readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.message.slice(0, 300)));
    page.on('request', (request) => {
      if (
        request.isNavigationRequest() &&
        request.frame() === page.mainFrame() &&
        !request.url().startsWith(WEB_URL)
      ) {
        this.leftApp.push(request.url().slice(0, 200));
      }
    });
    page.on('popup', (popup) => this.leftApp.push(`popup ${popup.url().slice(0, 200)}`));
    // Chromium refuses a page address of data: itself, before any event of the page reports it.
    page.on('console', (message) => {
      const refused = /^Not allowed to navigate top frame to data URL: (.*)$/s.exec(message.text());
      if (refused) this.leftApp.push(`navigated to ${refused[1].slice(0, 120)}`);
    });
  }

  /** Page errors and refused addresses since the last call. */
  async take(): Promise<{ errors: string[]; refused: string[] }> {
    const seen = await this.page
      .evaluate(() => {
        const record = (window as unknown as { __robustness?: Seen }).__robustness;
        if (!record) return { opened: [], ran: [], followed: [] };
        const copy = { opened: [...record.opened], ran: [...record.ran], followed: [...record.followed] };
        record.opened.length = 0;
        record.ran.length = 0;
        record.followed.length = 0;
        return copy;
      })
      .catch(() => ({ opened: [], ran: [], followed: [] }) as Seen);
    const refused = [
      ...new Set([
        ...seen.opened.filter((url) => !isAllowedAddress(url)).map((url) => `opened ${url.slice(0, 120)}`),
        ...seen.followed
          .filter((url) => !isAllowedAddress(url))
          .map((url) => `followed ${url.slice(0, 120)}`),
        ...seen.ran.map((call) => `script ran: ${call.slice(0, 120)}`),
        ...this.leftApp,
      ]),
    ];
    const errors = this.errors;
    this.errors = [];
    this.leftApp = [];
    return { errors, refused };
  }
}

/** Waits until no busy overlay is left; false when one is still up after `ms`. */
export async function overlaysGone(page: Page, ms: number): Promise<boolean> {
  return page
    .waitForFunction((selector) => document.querySelectorAll(selector).length === 0, OVERLAY, {
      timeout: ms,
      polling: 100,
    })
    .then(
      () => true,
      () => false,
    );
}

export async function errorPageShown(page: Page): Promise<boolean> {
  return page
    .getByText(ERROR_PAGE_TITLE, { exact: true })
    .count()
    .then(
      (n) => n > 0,
      () => false,
    );
}
