// The page's early requests (the real inline script) and the client taking their answers, against
// the demo back end.
import { getConfig } from '../lib/config';
import type { RequestFailure } from '../lib/requestFailure';
import { backEndForThisFile } from '../../test/backEnd';
import { get, setBaseRequest, setCompanyId, setTimeoutForTests } from './client';
import { ENDPOINTS } from './endpoints';
import { earlyScript } from './firstRequests';
import {
  getCompanyPosition,
  getListHome,
  getListLatest,
  getSpecialtyMagazine,
  getZone,
  getZoneAll,
} from './calls';

jest.setTimeout(30000);

type Store = { at: number; w: number; q: { u: string }[]; taken: string[] };
const store = () => (globalThis as { __earlyAnswers?: Store }).__earlyAnswers;

const backEnd = backEndForThisFile();

let dropTimers: (() => void)[] = [];
afterEach(() => {
  // Whatever was not taken is ended, as the page's own timer would.
  dropTimers.forEach((drop) => drop());
  dropTimers = [];
  delete (globalThis as { __earlyAnswers?: Store }).__earlyAnswers;
});

/** Runs the page's script as the export writes it, at `pathname`, against `base`. */
function runPageScript(pathname: string, { base = backEnd.url, onLine = true } = {}) {
  const source = earlyScript({
    BASE_URL: base,
    NAME_SPACE: getConfig('NAME_SPACE'),
    SECRET_KEY: getConfig('SECRET_KEY'),
    AUTHENTICATION: getConfig('AUTHENTICATION'),
  });
  if (!source) throw new Error('no script for a build with a back end');
  const laterTimer = (drop: () => void) => dropTimers.push(drop);
  new Function('window', 'location', 'navigator', 'setTimeout', source)(
    globalThis,
    { pathname },
    { onLine },
    laterTimer,
  );
}

const asked = async (path: string) => (await backEnd.requests()).filter((r) => r.path === path).length;

describe('an early answer', () => {
  it("is taken by the app's own request, once: Home's first requests leave once each", async () => {
    runPageScript('/');
    await Promise.all([
      getCompanyPosition({ Position: 0 }),
      getZoneAll(),
      getListHome({ Top: 7, Position: 0, ZoneId: 0 }),
      getSpecialtyMagazine(),
      getZone(),
    ]);
    const requests = await backEnd.requests();
    expect(requests.map((r) => r.path).sort()).toEqual(
      [
        ENDPOINTS.COMPANY_POSITION,
        ENDPOINTS.GET_ZONE_ALL,
        ENDPOINTS.GET_LIST_HOME,
        ENDPOINTS.SPECIALTY_MAGAZINE,
        ENDPOINTS.GET_ZONE,
      ].sort(),
    );
    expect(store()?.taken).toHaveLength(5);
    expect(store()?.q).toEqual([]);
    // Taken already: the next one is the app's own.
    await getZone();
    expect(await asked(ENDPOINTS.GET_ZONE)).toBe(2);
  });

  const notTaken: [string, () => void, () => Promise<unknown>, string, string[]][] = [
    [
      'the headers changed since (a setter ran)',
      () => setCompanyId(7),
      () => getZone(),
      ENDPOINTS.GET_ZONE,
      [],
    ],
    [
      'another address',
      () => undefined,
      () => getListLatest({ PageIndex: 2, PageSize: 20, ZoneId: 0 }),
      ENDPOINTS.GET_LIST_LATEST,
      ['/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0'],
    ],
    [
      'the window is over',
      () => {
        store()!.at -= store()!.w;
      },
      () => getZone(),
      ENDPOINTS.GET_ZONE,
      [],
    ],
    [
      'the page dropped it',
      () => dropTimers.forEach((drop) => drop()),
      () => getZone(),
      ENDPOINTS.GET_ZONE,
      [],
    ],
  ];
  it.each(notTaken)(
    'is not taken when %s: the app sends its own',
    async (_, change, request, path, waiting) => {
      runPageScript(path === ENDPOINTS.GET_LIST_LATEST ? '/moi-nhat' : '/');
      change();
      await request();
      expect(store()?.taken).toEqual([]);
      // The app's own request answered; the early one was ended, whether or not it had left yet.
      expect(await asked(path)).toBeGreaterThanOrEqual(1);
      // Not to be taken later either, but where it is another address.
      const left = store()
        ?.q.map((e) => e.u.slice(backEnd.url.length))
        .filter((u) => u.startsWith(`${path}?`) || u === path);
      expect(left).toEqual(waiting);
    },
  );

  const shapeOf = (failure: unknown) => {
    const e = failure as RequestFailure;
    return { name: e.name, message: e.message, kind: e.kind, request: e.request, answer: e.answer };
  };

  it.each([
    ['an error status', { match: ENDPOINTS.GET_ZONE, kind: 'status', status: 503, times: 1 }],
    ['a body that is not JSON', { match: ENDPOINTS.GET_ZONE, kind: 'malformed', times: 1 }],
    ['no answer at all', undefined],
  ])(
    "that failed (%s) fails the app's request as its own would have, and nothing is sent again",
    async (_, fault) => {
      const base = fault ? backEnd.url : 'http://127.0.0.1:1';
      if (fault) await backEnd.addFault(fault);
      runPageScript('/', { base });
      setBaseRequest(base);
      const early = await get(ENDPOINTS.GET_ZONE).catch((e: unknown) => e);
      expect(store()?.taken).toEqual([`${base}${ENDPOINTS.GET_ZONE}`]);
      if (fault) {
        expect(await asked(ENDPOINTS.GET_ZONE)).toBe(1);
        await backEnd.addFault(fault);
      }
      const own = await get(ENDPOINTS.GET_ZONE).catch((e: unknown) => e);
      expect(early).toBeInstanceOf(Error);
      expect(shapeOf(early)).toEqual(shapeOf(own));
    },
  );

  it("is still bound by the app's time-out, counted from when the app asks", async () => {
    await backEnd.addFault({ match: ENDPOINTS.GET_ZONE, kind: 'delay', delayMs: 800, times: 1 });
    runPageScript('/');
    setTimeoutForTests(200);
    const failure = await get(ENDPOINTS.GET_ZONE).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'timeout', message: 'timeout of 200ms exceeded' });
    expect(await asked(ENDPOINTS.GET_ZONE)).toBe(1);
  });
});

describe("the page's script", () => {
  const sent = (pathname: string, onLine = true) => {
    const addresses: string[] = [];
    const real = globalThis.fetch;
    globalThis.fetch = ((url: string) => {
      addresses.push(url.slice(backEnd.url.length));
      return new Promise(() => undefined);
    }) as typeof fetch;
    try {
      runPageScript(pathname, { onLine });
    } finally {
      globalThis.fetch = real;
    }
    return addresses;
  };

  it.each([
    [
      '/',
      [
        '/v1/Company/postions?Position=0',
        '/v1/Zone',
        '/v1/News/highlights?Top=7&Position=0&ZoneId=0',
        '/v1/SpecialtyMagazine',
        '/v1/Zone/tree',
      ],
    ],
    ['/moi-nhat', ['/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0', '/v1/Zone']],
    ['/moi-nhat/', ['/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0', '/v1/Zone']],
    ['/bai-viet/345', ['/v1/News/345', '/v1/Zone']],
    // The linking config reads the id as a number.
    ['/bai-viet/0012/', ['/v1/News/12', '/v1/Zone']],
    ['/bai-viet/9007199254740991', ['/v1/News/9007199254740991', '/v1/Zone']],
    ['/bai-viet/9007199254740993', []],
    ['/bai-viet/abc', []],
    ['/bai-viet/%31%32', []],
    ['/bai-viet/12/x', []],
    ['/Moi-Nhat', []],
    ['/menu', []],
    ['/chuyen-muc/12/Kinh-te', []],
  ])('at %s asks for %j', (pathname, expected) => {
    expect(sent(pathname)).toEqual(expected);
  });

  it('asks for nothing offline, and nothing at all for a build without a back end', () => {
    expect(sent('/', false)).toEqual([]);
    expect(store()).toBeUndefined();
    expect(earlyScript({ BASE_URL: '' })).toBeUndefined();
  });

  it('swallows its own failures: the app then asks itself', () => {
    const real = globalThis.fetch;
    globalThis.fetch = (() => {
      throw new TypeError('refused');
    }) as typeof fetch;
    try {
      expect(() => runPageScript('/')).not.toThrow();
    } finally {
      globalThis.fetch = real;
    }
    expect(store()?.q).toEqual([]);
  });
});
