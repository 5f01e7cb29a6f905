// The demo back end's faults, aimed at one browser context at a time.
//
// Several contexts share one back end, so the global switches (POST /__test/faults) would hit every
// context at once. Each context instead marks its own API requests with the per-request form of the
// same switches (X-Demo-Fault, X-Demo-Delay, X-Demo-Status); which requests get marked follows the
// switches' own rule: "*" or a path prefix.
import type { BrowserContext, Route } from 'playwright-core';

import type { FaultKind } from '../../server/faults';
import { API_URL } from '../browser';

export type Fault = { label: string; kind: FaultKind; status?: number; delayMs?: number };

/** Past the client's 10 s time-out, so the request fails on the app's side. */
const LONG_DELAY_MS = 10_500;

export const DELAY: Fault = { label: 'delay 10.5 s', kind: 'delay', delayMs: LONG_DELAY_MS };
export const UNAUTHORISED: Fault = { label: '401', kind: 'status', status: 401 };
export const SERVER_ERROR: Fault = { label: '500', kind: 'status', status: 500 };
export const HOSTILE: Fault = { label: 'hostile HTML', kind: 'hostileHtml' };

/** Every fault but the long delay, which is run sparingly. */
export const QUICK_FAULTS: readonly Fault[] = [
  UNAUTHORISED,
  SERVER_ERROR,
  { label: 'malformed JSON', kind: 'malformed' },
  { label: 'wrong types', kind: 'wrongTypes' },
  { label: 'missing members', kind: 'missingMembers' },
  { label: 'empty pages', kind: 'emptyPage' },
  { label: 'oversized', kind: 'oversized' },
  HOSTILE,
];

export const ALL_FAULTS: readonly Fault[] = [DELAY, ...QUICK_FAULTS];

/** Faults after which the back end still sent a list the app can draw. */
export const keepsRecords = (fault: Fault) => fault.kind === 'hostileHtml' || fault.kind === 'oversized';

export const ENDPOINTS = {
  highlights: '/v1/News/highlights',
  homeBox: '/v1/News/home-box',
  zoneTree: '/v1/Zone/tree',
  zones: '/v1/Zone',
  news: '/v1/News',
  flash: '/v1/News/flash',
  magazines: '/v1/SpecialtyMagazine',
  companies: '/v1/Company',
  positions: '/v1/Company/postions',
  promotions: '/v1/Company/promotions',
  tracking: '/v1/Company/tracking',
  speech: '/tts/',
} as const;

const matches = (match: string, path: string) => match === '*' || path.startsWith(match);

const isFaultable = (url: URL) =>
  url.origin === new URL(API_URL).origin && /^\/(v1|app\/v1|tts)\//.test(url.pathname);

function faultHeaders(fault: Fault): Record<string, string> {
  const headers: Record<string, string> = { 'x-demo-fault': fault.kind };
  if (fault.delayMs !== undefined) headers['x-demo-delay'] = String(fault.delayMs);
  if (fault.status !== undefined) headers['x-demo-status'] = String(fault.status);
  return headers;
}

/** What one context's API requests meet: nothing, a fault on some paths, or no back end at all. */
export class FaultLine {
  private fault: Fault | undefined;
  private match = '*';
  private only: ((url: URL) => boolean) | undefined;
  private down = false;

  async install(context: BrowserContext): Promise<void> {
    await context.route(isFaultable, (route) => this.handle(route));
  }

  /** `only` narrows the fault further, to requests whose address it accepts. */
  set(fault: Fault | undefined, match = '*', only?: (url: URL) => boolean): void {
    this.fault = fault;
    this.match = match;
    this.only = only;
  }

  /** Every API request is refused at the connection, as with a back end that is not running. */
  offline(down: boolean): void {
    this.down = down;
  }

  clear(): void {
    this.set(undefined);
    this.down = false;
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname;
    try {
      if (this.down) return await route.abort('connectionrefused');
      const fault = this.fault;
      const hit =
        fault && request.method() !== 'OPTIONS' && matches(this.match, path) && (this.only?.(url) ?? true);
      if (!hit) return await route.continue();
      await route.continue({ headers: { ...request.headers(), ...faultHeaders(fault) } });
    } catch {
      // The page went away while the request was on its way.
    }
  }
}
