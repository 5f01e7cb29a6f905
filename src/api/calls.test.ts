import * as config from '../lib/config';
import { captureLog, backEndForThisFile } from '../../test/backEnd';
import { setAccessToken, setCompanyId, setTimeoutForTests } from './client';
import { ENDPOINTS, FN, M } from './endpoints';
import {
  getBanner,
  getCompanyPosition,
  getCompanyPromotions,
  getCompanyTracking,
  getDetail,
  getListHome,
  getListHomeBox,
  getListLatest,
  getListUser,
  getSpecialtyMagazine,
  getSpeechToText,
  getZone,
  getZoneAll,
  login,
} from './calls';

jest.setTimeout(30000);

const backEnd = backEndForThisFile();
afterEach(() => jest.restoreAllMocks());

const sentUrl = async () => (await backEnd.lastRequest()).url;

describe('endpoint table', () => {
  it('joins the account paths from M and FN', () => {
    expect(M).toEqual({ USER: 'User' });
    expect(FN).toEqual({ LOGIN: 'login', DETAIl: 'info' });
    expect(ENDPOINTS.LOGIN).toBe('/app/v1/User/login');
    expect(ENDPOINTS.CURRENT_MEMBER_DETAIL).toBe('/app/v1/User/info');
    expect(ENDPOINTS.COMPANY_POSITION).toBe('/v1/Company/postions');
  });
});

describe('news', () => {
  it('getListHome sends its members in order and yields the posts', async () => {
    const posts = await getListHome({ Top: 7, Position: 0, ZoneId: 0 });
    expect(await sentUrl()).toBe('/v1/News/highlights?Top=7&Position=0&ZoneId=0');
    expect(posts).toHaveLength(7);
    expect(posts?.[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        zoneId: expect.any(Number),
      }),
    );
  });

  it('getListHomeBox hand-builds its query string and sends no Position', async () => {
    const boxes = await getListHomeBox({ Top: 5, Zones: [12, 15, 20], Position: 0 });
    expect(await sentUrl()).toBe('/v1/News/home-box?Top=5&Zones[0]=12&Zones[1]=15&Zones[2]=20');
    expect(boxes?.map((box) => box.zoneId)).toEqual([12, 15, 20]);
    expect(boxes?.[0].listNews.length).toBeGreaterThan(0);
  });

  it('getListLatest yields the page itself, not its envelope', async () => {
    const page = await getListLatest({ PageIndex: 1, PageSize: 20, ZoneId: 0 });
    expect(await sentUrl()).toBe('/v1/News/flash?PageIndex=1&PageSize=20&ZoneId=0');
    expect(page).toHaveLength(20);
    expect(page?.[0].id).toBe(1001);
  });

  it.each([
    ['past the last page', { PageIndex: 3, PageSize: 20, ZoneId: 23 }],
    ['a search without results', { PageIndex: 1, PageSize: 20, ZoneId: 0, TextSearch: 'qwxz khong ton tai' }],
  ])('an empty page yields an empty sequence: %s', async (_, query) => {
    expect(await getListLatest(query)).toEqual([]);
  });

  it('searches for the text as typed, diacritics and all', async () => {
    const page = await getListLatest({ PageIndex: 1, PageSize: 20, ZoneId: 0, TextSearch: 'chuyển đổi số' });
    expect(page?.length).toBeGreaterThan(0);
    expect((await backEnd.lastRequest()).query.TextSearch).toBe('chuyển đổi số');
  });

  it.each([
    ['emptyPage', []],
    ['missingMembers', undefined],
  ])('a %s answer yields %p', async (kind, expected) => {
    await backEnd.addFault({ match: '/v1/News/flash', kind });
    expect(await getListLatest({ PageIndex: 1, PageSize: 20, ZoneId: 0 })).toEqual(expected);
  });

  it('answers with members of the wrong type still yield usable posts only', async () => {
    await backEnd.addFault({ match: '/v1/News/highlights', kind: 'wrongTypes' });
    const posts = await getListHome({ Top: 7, Position: 0, ZoneId: 0 });
    for (const post of posts ?? []) {
      expect(['number', 'string']).toContain(typeof post.id);
      expect(typeof post.title).toBe('string');
    }
  });

  it('getZone, getZoneAll, getBanner and getSpecialtyMagazine', async () => {
    const tree = await getZone();
    expect(tree?.slice(0, 3)).toEqual([
      { id: 12, label: 'Thời sự' },
      { id: 15, label: 'Kinh tế' },
      { id: 20, label: 'Công nghệ' },
    ]);
    expect(await getZoneAll()).toEqual(expect.arrayContaining([{ id: 121, name: expect.any(String) }]));
    expect(Array.isArray(await getBanner())).toBe(true);
    expect((await getSpecialtyMagazine())?.length).toBeGreaterThanOrEqual(9);
    expect((await backEnd.requests()).map((r) => r.url)).toEqual([
      '/v1/Zone/tree',
      '/v1/Zone',
      '/v1/Banner',
      '/v1/SpecialtyMagazine',
    ]);
  });
});

describe('getDetail', () => {
  it.each([
    ['a number', 1001],
    ['the digits of a push message', '1001'],
  ])('finds the article by %s', async (_, id) => {
    const detail = await getDetail({ id });
    expect(await sentUrl()).toBe('/v1/News/1001');
    expect(detail?.news).toMatchObject({ id: 1001, body: expect.stringContaining('<') });
    expect(Array.isArray(detail?.newsRelations)).toBe(true);
  });

  it.each([
    ['../x', '/v1/News/..%2Fx'],
    ['1?a=b', '/v1/News/1%3Fa%3Db'],
    ['1/../../Zone', '/v1/News/1%2F..%2F..%2FZone'],
    ['1#top', '/v1/News/1%23top'],
    ['%2e%2e', '/v1/News/%252e%252e'],
  ])('keeps the id %p in one path segment', async (id, url) => {
    await expect(getDetail({ id })).rejects.toThrow('404');
    expect(await sentUrl()).toBe(url);
  });

  it.each([['.'], ['..'], [''], [undefined]])('asks nothing for the id %p', async (id) => {
    const sink = captureLog();
    try {
      await expect(getDetail({ id })).rejects.toThrow(Error);
      expect(await backEnd.requests()).toEqual([]);
      expect(sink.entries.map((e) => e.args[1])).toEqual(['error']);
    } finally {
      sink.stop();
    }
  });

  it('yields nothing for an answer without news', async () => {
    await backEnd.addFault({ match: '/v1/News/1001', kind: 'missingMembers' });
    expect(await getDetail({ id: 1001 })).toBeUndefined();
  });
});

describe('companies', () => {
  it('getCompanyPosition sends Position and yields the companies', async () => {
    const companies = await getCompanyPosition({ Position: 0 });
    expect(await sentUrl()).toBe('/v1/Company/postions?Position=0');
    expect(companies?.map((c) => c.id)).toEqual([3, 5, 8, 11, 14, 17, 21, 26, 30]);
  });

  it.each([
    [{ PageIndex: 1, PageSize: 20 }, '/v1/Company/promotions?PageIndex=1&PageSize=20', 20],
    [
      { PageIndex: 2, PageSize: 20, ProductCompanyId: 5 },
      '/v1/Company/promotions?PageIndex=2&PageSize=20&ProductCompanyId=5',
      2,
    ],
    [
      { PageIndex: 2, PageSize: 20, ProductCompanyId: undefined },
      '/v1/Company/promotions?PageIndex=2&PageSize=20',
      20,
    ],
    [
      { PageIndex: 1, PageSize: 20, ProductCompanyId: 30 },
      '/v1/Company/promotions?PageIndex=1&PageSize=20&ProductCompanyId=30',
      0,
    ],
  ])('getCompanyPromotions(%p) yields the page', async (query, url, length) => {
    const page = await getCompanyPromotions(query);
    expect(await sentUrl()).toBe(url);
    expect(page).toHaveLength(length);
  });

  it('getCompanyTracking posts the visit and yields the answer data', async () => {
    const visit = { clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'IOS' as const, siteId: 503 };
    const data = await getCompanyTracking(visit);
    const seen = await backEnd.lastRequest();
    expect([seen.method, seen.url, seen.body]).toEqual(['POST', '/v1/Company/tracking', visit]);
    expect(data).toMatchObject({ siteId: 503 });
  });
});

describe('account', () => {
  it('login yields the tokens and company of a successful answer; the token then opens user info', async () => {
    const result = await login({ username: 'demo', password: 'demo', domain: 'veltra' });
    expect(result).toEqual({
      token: expect.any(String),
      companyId: expect.anything(),
      refreshToken: expect.any(String),
    });
    await expect(getListUser({})).rejects.toThrow(Error);
    setAccessToken(result.token);
    expect(await getListUser({})).toEqual({ token: expect.any(String) });
  });

  it('login fails with the message of a refusal and never yields a partial result', async () => {
    const refusal = await login({ username: 'demo', password: 'sai', domain: 'veltra' }).catch(
      (e: Error) => e,
    );
    const { body } = await backEnd.lastRequest();
    expect(body).toEqual({ username: 'demo', password: 'sai', domain: 'veltra' });
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).not.toBe('');
    expect((refusal as Error).message).not.toMatch(/status code/);
  });

  it('login fails when a successful answer lacks its user', async () => {
    await backEnd.addFault({ match: ENDPOINTS.LOGIN, kind: 'missingMembers' });
    await expect(login({ username: 'demo', password: 'demo', domain: 'veltra' })).rejects.toThrow(Error);
  });
});

describe('failure wrapping', () => {
  const calls: [string, () => Promise<unknown>, boolean][] = [
    ['login', () => login({ username: 'demo', password: 'demo', domain: 'd' }), false],
    ['getListUser', () => getListUser({}), false],
    ['getListHome', () => getListHome({ Top: 7, Position: 0, ZoneId: 0 }), false],
    ['getListHomeBox', () => getListHomeBox({ Top: 5, Zones: [12, 15, 20] }), false],
    ['getZone', getZone, true],
    ['getZoneAll', getZoneAll, true],
    ['getListLatest', () => getListLatest({ PageIndex: 1, PageSize: 20, ZoneId: 0 }), true],
    ['getDetail', () => getDetail({ id: 1001 }), true],
    ['getBanner', getBanner, true],
    ['getSpecialtyMagazine', getSpecialtyMagazine, true],
    ['getCompanyPosition', () => getCompanyPosition({ Position: 0 }), true],
    ['getCompanyPromotions', () => getCompanyPromotions({ PageIndex: 1, PageSize: 20 }), true],
    [
      'getCompanyTracking',
      () =>
        getCompanyTracking({ clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'ANDROID', siteId: 501 }),
      true,
    ],
  ];

  it.each(calls)('%s fails with a plain Error carrying the caught text', async (_, call, logged) => {
    await backEnd.addFault({ match: '*', kind: 'status', status: 500 });
    const sink = captureLog();
    try {
      const failure = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(Object.getPrototypeOf(failure)).toBe(Error.prototype);
      expect((failure as Error).message).toBe('Request failed with status code 500');
      const errorLogs = sink.entries.filter((e) => e.args[1] === 'error');
      expect(errorLogs).toHaveLength(logged ? 1 : 0);
      if (logged)
        expect(errorLogs[0].args[0]).toMatchObject({ message: 'Request failed with status code 500' });
    } finally {
      sink.stop();
    }
  });

  it.each(calls.slice(2))('%s fails on an answer that is not JSON', async (_, call) => {
    await backEnd.addFault({ match: '*', kind: 'malformed' });
    await expect(call()).rejects.toThrow(Error);
  });

  it('a time-out of the client fails a back-end operation', async () => {
    setTimeoutForTests(150);
    await backEnd.addFault({ match: '/v1/Zone', kind: 'delay', delayMs: 600, times: 1 });
    await expect(getZone()).rejects.toThrow('timeout of 150ms exceeded');
  });
});

describe('getSpeechToText', () => {
  const speechAt = (address: string) => {
    const real = config.getConfig;
    jest
      .spyOn(config, 'getConfig')
      .mockImplementation((key) => (key === 'TTS_SYNTHESIZE_URL' ? address : real(key)));
  };

  it('posts the text to the speech service with the key, as JSON, without the back end headers or log', async () => {
    speechAt(`${backEnd.url}/tts/v1/text:synthesize`);
    setCompanyId(21);
    setAccessToken('tok');
    const sink = captureLog();
    let audio: string;
    try {
      audio = await getSpeechToText('Xin chào bạn đọc & "Veltra"');
      expect(sink.entries).toEqual([]);
    } finally {
      sink.stop();
    }
    expect(Buffer.from(audio, 'base64').length).toBeGreaterThan(100);
    const seen = await backEnd.lastRequest();
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/tts/v1/text:synthesize');
    expect(seen.query).toEqual({ key: config.getConfig('TTS_API_KEY') });
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
    for (const name of ['namespace', 'secretkey', 'authorization', 'companyid']) {
      expect(seen.headers).not.toHaveProperty(name);
    }
    expect(seen.body).toEqual({
      input: { text: 'Xin chào bạn đọc & "Veltra"' },
      voice: { languageCode: 'vi-VN', name: 'vi-VN-Standard-A', ssmlGender: 'FEMALE' },
      audioConfig: { audioEncoding: 'MP3' },
    });
  });

  it('has no time-out of its own', async () => {
    speechAt(`${backEnd.url}/tts/v1/text:synthesize`);
    setTimeoutForTests(100);
    await backEnd.addFault({ match: '/tts/', kind: 'delay', delayMs: 500, times: 1 });
    await expect(getSpeechToText('Chậm mà chắc')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['a refused text', 'x'.repeat(5001), undefined],
    ['an answer without audio', 'Xin chào', 'missingMembers'],
    ['an answer that is not JSON', 'Xin chào', 'malformed'],
  ])('fails on %s, with the "error" log', async (_, text, fault) => {
    speechAt(`${backEnd.url}/tts/v1/text:synthesize`);
    if (fault) await backEnd.addFault({ match: '/tts/', kind: fault });
    const sink = captureLog();
    try {
      await expect(getSpeechToText(text)).rejects.toThrow(Error);
      expect(sink.entries.map((e) => e.args[1])).toEqual(['error']);
    } finally {
      sink.stop();
    }
  });

  it('fails when the service refuses the key', async () => {
    jest
      .spyOn(config, 'getConfig')
      .mockImplementation((key) =>
        key === 'TTS_SYNTHESIZE_URL'
          ? `${backEnd.url}/tts/v1/text:synthesize`
          : key === 'TTS_API_KEY'
            ? 'wrong'
            : '',
      );
    await expect(getSpeechToText('Xin chào')).rejects.toThrow('400');
  });
});
