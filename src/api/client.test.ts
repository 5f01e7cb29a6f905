import { getConfig } from '../lib/config';
import { failedStatus, failureKind, RequestFailure } from '../lib/requestFailure';
import { captureLog, backEndForThisFile } from '../../test/backEnd';
import {
  DEFAULT_TIMEOUT_MS,
  buildQueryString,
  clientSettings,
  clearAccessToken,
  clearCompanyId,
  get,
  lastPathSegment,
  post,
  setAccessToken,
  setBaseRequest,
  setCompanyId,
  setTimeoutForTests,
} from './client';
import { HIDDEN } from '../lib/log';

jest.setTimeout(30000);

const backEnd = backEndForThisFile();

const zonePage = { PageIndex: 1, PageSize: 3, ZoneId: 0 };

describe('query strings', () => {
  it.each([
    ['member order kept', { PageIndex: 2, PageSize: 20, ZoneId: 12 }, 'PageIndex=2&PageSize=20&ZoneId=12'],
    ['order as written, not sorted', { ZoneId: 0, PageIndex: 1 }, 'ZoneId=0&PageIndex=1'],
    [
      'members without a value left out',
      { PageIndex: 1, TextSearch: undefined, ProductCompanyId: null, Empty: '', ZoneId: 0 },
      'PageIndex=1&ZoneId=0',
    ],
    ['zero is a value', { Position: 0 }, 'Position=0'],
    ['nothing', {}, ''],
    ['"&", "=" and spaces stay inside the value', { TextSearch: 'a&b=c d' }, 'TextSearch=a%26b%3Dc%20d'],
  ])('%s', (_, query, expected) => {
    expect(buildQueryString(query)).toBe(expected);
  });

  it('reaches the back end in member order, with the search text exactly as typed', async () => {
    const typed = 'chuyển đổi số & "AI"=?#1 + 2';
    await get('/v1/News/flash', {
      PageIndex: 1,
      PageSize: 5,
      ZoneId: 0,
      TextSearch: typed,
      Missing: undefined,
    });
    const seen = await backEnd.lastRequest();
    expect(seen.path).toBe('/v1/News/flash');
    expect(Object.keys(seen.query)).toEqual(['PageIndex', 'PageSize', 'ZoneId', 'TextSearch']);
    expect(seen.query.TextSearch).toBe(typed);
  });

  it('keeps a query string written into the path as it is', async () => {
    await get('/v1/News/home-box?Top=5&Zones[0]=12&Zones[1]=15');
    expect((await backEnd.lastRequest()).url).toBe('/v1/News/home-box?Top=5&Zones[0]=12&Zones[1]=15');
  });
});

describe('requests', () => {
  it('sends the default headers with every request', async () => {
    await get('/v1/Zone');
    const { headers } = await backEnd.lastRequest();
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      namespace: getConfig('NAME_SPACE'),
      secretkey: getConfig('SECRET_KEY'),
      authorization: getConfig('AUTHENTICATION'),
    });
    expect(headers.companyid).toBeUndefined();
  });

  it('hands back the parsed body and posts records as JSON', async () => {
    const page = await get('/v1/News/flash', zonePage);
    expect(page).toMatchObject({ data: expect.any(Array) });
    const body = { clientDomain: 'NOVARELAPP', browser: 'APP', platform: 'ANDROID', siteId: 502 };
    await post('/v1/Company/tracking', body);
    expect((await backEnd.lastRequest()).body).toEqual(body);
  });

  it.each([
    ['an error status', { match: '/v1/Zone', kind: 'status', status: 503 }, 'status', 503, 'status'],
    ['a body that is not JSON', { match: '/v1/Zone', kind: 'malformed' }, 'malformed', 200, 'malformed'],
    ['no answer at all', undefined, 'network', undefined, 'unanswered'],
    [
      'an answer past the time-out',
      { match: '/v1/Zone', kind: 'delay', delayMs: 800 },
      'timeout',
      undefined,
      'unanswered',
    ],
  ] as const)(
    'fails on %s, carrying the answer where there was one, and says what it means',
    async (_, fault, cause, status, meaning) => {
      setTimeoutForTests(200);
      if (fault) await backEnd.addFault(fault);
      else setBaseRequest('http://127.0.0.1:1');
      const failure = await get('/v1/Zone').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure).toMatchObject({ kind: cause, request: { method: 'get', url: '/v1/Zone' } });
      expect((failure as RequestFailure).answer?.status).toBe(status);
      // As the operations hand it on: wrapped, with the client's failure as the cause.
      const wrapped = new Error('wrapped', { cause: failure });
      expect(failureKind(wrapped)).toBe(meaning);
      expect(failedStatus(wrapped)).toBe(status);
    },
  );

  it("says nothing of a failure that is not a request's", () => {
    expect(failureKind(new Error('bad data'))).toBeUndefined();
    expect(failedStatus(new Error('bad data'))).toBeUndefined();
  });
});

describe('time-out', () => {
  it('starts at 10000 ms', () => {
    expect(DEFAULT_TIMEOUT_MS).toBe(10000);
    expect(clientSettings.timeout).toBe(10000);
  });

  it('fails a slow answer and never delivers it late', async () => {
    const sink = captureLog();
    try {
      setTimeoutForTests(200);
      await backEnd.addFault({ match: '/v1/Zone', kind: 'delay', delayMs: 800, times: 1 });
      let late: unknown = 'nothing';
      const failure = await get('/v1/Zone')
        .then((answer) => {
          late = answer;
        })
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: 'timeout', message: 'timeout of 200ms exceeded' });
      // Past the server's delay: the answer it finally sent went nowhere.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(late).toBe('nothing');
      const answers = sink.entries.filter((e) => String(e.args[0]).startsWith('%c<<<'));
      expect(answers).toHaveLength(1);
      expect(answers[0].args[3]).toBeUndefined();
    } finally {
      sink.stop();
    }
  });
});

describe('setters', () => {
  const authorizationSent = async () => {
    await get('/v1/Banner').catch(() => undefined);
    return (await backEnd.lastRequest()).headers.authorization;
  };

  it('setAccessToken: a token becomes a bearer credential; an empty or absent one changes nothing', async () => {
    setAccessToken('');
    setAccessToken(undefined);
    setAccessToken(null);
    expect(await authorizationSent()).toBe(getConfig('AUTHENTICATION'));
    setAccessToken('abc.def');
    expect(await authorizationSent()).toBe('Bearer abc.def');
    setAccessToken('');
    expect(await authorizationSent()).toBe('Bearer abc.def');
  });

  it('setAccessToken ignores a token no header can carry, so later requests still leave', async () => {
    setAccessToken('abc\r\nX-Evil: 1');
    expect(await authorizationSent()).toBe(getConfig('AUTHENTICATION'));
  });

  it('clearAccessToken removes the header entirely; a later token brings it back', async () => {
    clearAccessToken();
    await get('/v1/Zone').catch(() => undefined);
    const seen = await backEnd.lastRequest();
    expect(seen.headers).not.toHaveProperty('authorization');
    expect(seen.status).toBe(401);
    setAccessToken('t1');
    expect(await authorizationSent()).toBe('Bearer t1');
  });

  it.each([
    ['a number', 7, '7'],
    ['a text', 'C-12', 'C-12'],
  ])('setCompanyId with %s sets "CompanyId"', async (_, id, sent) => {
    setCompanyId(id);
    await get('/v1/Zone');
    expect((await backEnd.lastRequest()).headers.companyid).toBe(sent);
  });

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['""', ''],
    ['undefined', undefined],
    ['null', null],
  ])('setCompanyId(%s) changes nothing', async (_, id) => {
    setCompanyId(9);
    setCompanyId(id as string | number | null | undefined);
    await get('/v1/Zone');
    expect((await backEnd.lastRequest()).headers.companyid).toBe('9');
  });

  it('clearCompanyId removes "CompanyId"', async () => {
    setCompanyId(9);
    clearCompanyId();
    await get('/v1/Zone');
    expect((await backEnd.lastRequest()).headers).not.toHaveProperty('companyid');
  });

  it.each([[''], [undefined], [null]])(
    'setBaseRequest(%p) uses the path as the whole address',
    async (address) => {
      setBaseRequest(address);
      expect(clientSettings.baseURL).toBe('');
      // An absolute address then goes out exactly as given.
      await get(`${backEnd.url}/v1/Zone`);
      expect((await backEnd.lastRequest()).url).toBe('/v1/Zone');
    },
  );

  it('a request already sent keeps the headers it left with', async () => {
    await backEnd.addFault({ match: '/v1/Zone', kind: 'delay', delayMs: 300, times: 1 });
    const pending = get('/v1/Zone');
    setCompanyId(42);
    await pending;
    const [first] = await backEnd.requests();
    expect(first.headers).not.toHaveProperty('companyid');
  });
});

describe('request log', () => {
  it.each([
    ['/v1/News/flash', 'flash'],
    ['/v1/News/home-box?Top=5&Zones[0]=12', 'home-box?Top=5&Zones[0]=12'],
    ['/v1/News/', ''],
    ['', ''],
    [undefined, ''],
  ])('the name of %p is %p', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });

  it('writes one entry for a request and one for its answer', async () => {
    const sink = captureLog();
    try {
      const answer = await get('/v1/News/flash', zonePage);
      const [request, response] = sink.entries.map((e) => e.args);
      expect(sink.entries).toHaveLength(2);
      expect(request.slice(0, 3)).toEqual([
        '%c>>> [GET] | %cFLASH \n',
        'color: blue; font-weight: bold',
        'color: violet; font-weight: bold',
      ]);
      expect(request[3]).toMatchObject({ url: '/v1/News/flash', params: zonePage });
      expect(response.slice(0, 3)).toEqual([
        '%c<<< [GET] | %cFLASH \n',
        'color: green; font-weight: bold',
        'color: violet; font-weight: bold',
      ]);
      expect(response[3]).toEqual(answer);
    } finally {
      sink.stop();
    }
  });

  it('names a hand-built query string in full, upper-cased', async () => {
    const sink = captureLog();
    try {
      await get('/v1/News/home-box?Top=5&Zones[0]=12&Zones[1]=15&Zones[2]=20');
      expect(sink.entries.map((e) => e.args[0])).toEqual([
        '%c>>> [GET] | %cHOME-BOX?TOP=5&ZONES[0]=12&ZONES[1]=15&ZONES[2]=20 \n',
        '%c<<< [GET] | %cHOME-BOX?TOP=5&ZONES[0]=12&ZONES[1]=15&ZONES[2]=20 \n',
      ]);
    } finally {
      sink.stop();
    }
  });

  it('logs a failure like an answer, with the status and body the server sent', async () => {
    const sink = captureLog();
    try {
      await backEnd.addFault({ match: '/v1/Company/tracking', kind: 'status', status: 500 });
      await expect(post('/v1/Company/tracking', { siteId: 1 })).rejects.toThrow('500');
      const [, failure] = sink.entries.map((e) => e.args);
      expect(failure.slice(0, 2)).toEqual([
        '%c<<< [POST] | %cTRACKING \n',
        'color: green; font-weight: bold',
      ]);
      expect(failure[3]).toEqual({ status: 500, body: expect.objectContaining({ success: false }) });
    } finally {
      sink.stop();
    }
  });

  it('leaves the credentials out of what reaches the sink', async () => {
    const sink = captureLog();
    try {
      setAccessToken('live-token-123');
      // The demo back end does not know this token: the failure is logged too.
      await expect(get('/v1/Zone')).rejects.toThrow('401');
      const written = JSON.stringify(sink.entries);
      expect(written).not.toContain(getConfig('SECRET_KEY'));
      expect(written).not.toContain('live-token-123');
      expect(sink.entries[0].args[3]).toMatchObject({
        headers: { Secretkey: HIDDEN, Authorization: HIDDEN, Namespace: getConfig('NAME_SPACE') },
      });
    } finally {
      sink.stop();
    }
  });
});
