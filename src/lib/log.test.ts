/*
 * Checks the request-log formatter, the sinks, the redaction and `wait`. The current sink is a
 * module variable in `./log`, so tests that set one share it and the hook below clears it. How the
 * sink is first chosen can only be seen by loading a new copy of the module under other globals.
 * Redaction is pinned first by a table of examples and then by generated values, which look for a
 * throw or a leaked token.
 */
import fc from 'fast-check';

import { getConfig } from './config';
import { HIDDEN, formatRequestLog, log, redact, requestLog, setLogSink, wait, warn } from './log';

// Without this, a recording or throwing sink set by one test would still receive the entries of
// the next.
afterEach(() => setLogSink(undefined));

describe('formatRequestLog', () => {
  // An 'err' entry prints ERROR in place of the method, so 'get' is absent from that row's line.
  // The name is upper-cased as a whole, query included: `Top=5` becomes `TOP=5`.
  it.each([
    ['get', 'flash', 'req', '%c>>> [GET] | %cFLASH \n', 'color: blue; font-weight: bold'],
    ['post', 'tracking', 'res', '%c<<< [POST] | %cTRACKING \n', 'color: green; font-weight: bold'],
    ['get', 'zone', 'err', '%cxxx [ERROR] | %cZONE \n', 'color: red; font-weight: bold'],
    [
      'get',
      'home-box?Top=5&Zones[0]=12',
      'req',
      '%c>>> [GET] | %cHOME-BOX?TOP=5&ZONES[0]=12 \n',
      'color: blue; font-weight: bold',
    ],
    ['', '', 'res', '%c<<< [] | %c \n', 'color: green; font-weight: bold'],
  ] as const)('%s %s (%s)', (method, name, kind, line, style) => {
    const payload = { any: 'thing' };
    expect(formatRequestLog(method, name, payload, kind)).toEqual([
      line,
      style,
      'color: violet; font-weight: bold',
      payload,
    ]);
    // `toEqual` would accept a copy; `toBe` requires the very same object. The formatter hands the
    // payload on, and copying happens later, when `emit` redacts each argument.
    expect(formatRequestLog(method, name, payload, kind)[3]).toBe(payload);
  });

  it('defaults method and name to the empty text', () => {
    expect(formatRequestLog(undefined, undefined, null, 'req')[0]).toBe('%c>>> [] | %c \n');
  });
});

describe('sinks', () => {
  it('requestLog passes its entry to log', () => {
    const seen: unknown[][] = [];
    // The level and the arguments are flattened into one row per entry. The arguments have already
    // been through `redact`, so `[1, 2]` arrives as an equal copy.
    setLogSink((level, args) => seen.push([level, ...args]));
    requestLog('get', 'flash', [1, 2], 'res');
    warn('careful');
    expect(seen).toEqual([
      [
        'log',
        '%c<<< [GET] | %cFLASH \n',
        'color: green; font-weight: bold',
        'color: violet; font-weight: bold',
        [1, 2],
      ],
      ['warn', 'careful'],
    ]);
  });

  it('a sink that throws never reaches the caller', () => {
    setLogSink(() => {
      throw new Error('broken console');
    });
    expect(() => log('x')).not.toThrow();
  });

  // The last column is the number of calls expected on each console method. It also serves as a
  // flag: 0 picks the "nowhere" title and skips the content checks.
  describe.each([
    ['a production build', false, 0],
    ['a development build', true, 1],
  ])('by default, in %s', (_, dev, written) => {
    it(`writes ${written ? 'to the console, without credentials' : 'nowhere'}`, () => {
      const globals = globalThis as { __DEV__?: boolean };
      const wasDev = globals.__DEV__;
      const worker = process.env.JEST_WORKER_ID;
      const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        // Both globals must be in place before the module loads, because its default sink is
        // worked out once at that moment. With JEST_WORKER_ID still set, the development row would
        // get no sink either.
        globals.__DEV__ = dev;
        delete process.env.JEST_WORKER_ID;
        // An isolated registry makes `./log` run its top level again. The copy imported at the top
        // of the file keeps its own sink.
        jest.isolateModules(() => {
          const fresh = jest.requireActual<typeof import('./log')>('./log');
          fresh.log({ headers: { Secretkey: getConfig('SECRET_KEY') } }, 'error');
          fresh.warn('Bearer abc');
        });
        expect(consoleLog).toHaveBeenCalledTimes(written);
        expect(consoleWarn).toHaveBeenCalledTimes(written);
        if (written) {
          expect(consoleLog).toHaveBeenCalledWith({ headers: { Secretkey: HIDDEN } }, 'error');
          expect(consoleWarn).toHaveBeenCalledWith(`Bearer ${HIDDEN}`);
        }
      } finally {
        // These globals belong to the whole worker process, so they are put back even when an
        // expectation fails.
        globals.__DEV__ = wasDev;
        process.env.JEST_WORKER_ID = worker;
        consoleLog.mockRestore();
        consoleWarn.mockRestore();
      }
    });
  });
});

describe('redact', () => {
  const secret = getConfig('SECRET_KEY');
  // The matching row expects the word Basic to survive, because `redactText` replaces scheme
  // credentials before it looks for the configured secrets. By then the full configured value no
  // longer occurs in the text.
  const authentication = getConfig('AUTHENTICATION');

  // Names decide before values do: `tokenType` is hidden although it only holds "Bearer", because
  // its name contains "token". In the query row `x=1` stays, since only key and token members are
  // matched.
  it.each([
    [
      'header values',
      { Secretkey: 'x', Authorization: 'y', Namespace: 'ns' },
      { Secretkey: HIDDEN, Authorization: HIDDEN, Namespace: 'ns' },
    ],
    [
      'header names in any case',
      { secretkey: 'x', authorization: 'y' },
      { secretkey: HIDDEN, authorization: HIDDEN },
    ],
    [
      'every token member, deep down',
      { data: [{ token: 't', access_token: 'a', refreshToken: 'r', accessToken: 'c', tokenType: 'Bearer' }] },
      {
        data: [
          {
            token: HIDDEN,
            access_token: HIDDEN,
            refreshToken: HIDDEN,
            accessToken: HIDDEN,
            tokenType: HIDDEN,
          },
        ],
      },
    ],
    [
      'passwords and keys',
      { username: 'demo', password: 'demo', key: 'k' },
      { username: 'demo', password: HIDDEN, key: HIDDEN },
    ],
    ['bearer credentials inside a text', 'sent Bearer abc.def to it', `sent Bearer ${HIDDEN} to it`],
    [
      'key and token query members',
      '/tts?key=AIza123&x=1&access_token=q',
      `/tts?key=${HIDDEN}&x=1&access_token=${HIDDEN}`,
    ],
    [
      'the configured secrets anywhere',
      `value ${secret} and ${authentication}`,
      `value ${HIDDEN} and Basic ${HIDDEN}`,
    ],
    [
      'plain values untouched',
      { title: 'Thời sự', id: 1001, ok: true, none: null },
      { title: 'Thời sự', id: 1001, ok: true, none: null },
    ],
    ['an absent credential stays absent', { Authorization: undefined }, { Authorization: undefined }],
  ])('%s', (_, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('keeps an error readable without its transport or credentials', () => {
    // `Object.assign` makes the three extras enumerable, so `Object.entries` finds them, and
    // `request` is then skipped by name. An error's own message is not enumerable, which is why
    // `redactValue` copies name and message separately. The stack is left out for the same reason.
    const failure = Object.assign(new Error('Request failed with status code 401'), {
      config: { url: '/v1/Zone', headers: { Secretkey: secret } },
      request: { socket: {} },
      response: { status: 401, data: { message: 'Không có quyền truy cập.' } },
    });
    expect(redact(failure)).toEqual({
      name: 'Error',
      message: 'Request failed with status code 401',
      config: { url: '/v1/Zone', headers: { Secretkey: HIDDEN } },
      response: { status: 401, data: { message: 'Không có quyền truy cập.' } },
    });
  });

  it('copies instead of changing what it was given, and survives cycles', () => {
    const input: Record<string, unknown> = { Authorization: 'Basic x' };
    // The object is marked as seen before its members are visited, so the reference back to itself
    // ends as '[circular]' instead of recursing.
    input.self = input;
    expect(redact(input)).toEqual({ Authorization: HIDDEN, self: '[circular]' });
    expect(input.Authorization).toBe('Basic x');
  });

  it('never throws, whatever it is given', () => {
    // The property returns nothing, so it fails only when `redact` throws.
    fc.assert(
      fc.property(
        fc.anything({
          withBigInt: true,
          withDate: true,
          withMap: true,
          withSet: true,
          withTypedArray: true,
          withNullPrototype: true,
        }),
        (value) => {
          redact(value);
        },
      ),
    );
  });

  it('never lets a token through, wherever it sits', () => {
    const tokenName = fc.constantFrom('token', 'access_token', 'refreshToken', 'Authorization', 'Secretkey');
    fc.assert(
      fc.property(
        fc.jsonValue(),
        tokenName,
        fc.array(fc.string({ minLength: 1 }), { maxLength: 4 }),
        (around, name, path) => {
          // The text has neither a scheme word nor a query shape, so only the rule on member names
          // can hide it.
          const planted = 'zz-planted-credential-zz';
          let value: unknown = { [name]: planted, around };
          // Each step wraps the value once more: the path ['a', 'b'] gives `{ mb: { ma: … } }`.
          // The prefix keeps a step from being exactly a skipped name such as "request". Four
          // wrappers at most stay below the depth limit of 8, so the credential is reached rather
          // than cut off.
          for (const step of path) value = { [`m${step}`]: value };
          expect(JSON.stringify(redact(value))).not.toContain(planted);
        },
      ),
    );
  });
});

it('wait completes with nothing after the given time', async () => {
  // The fake clock has to be installed before `wait` calls `setTimeout`, or the timer would run in
  // real time.
  jest.useFakeTimers();
  try {
    const done = jest.fn();
    const waiting = wait(500).then(done);
    jest.advanceTimersByTime(499);
    // Lets pending promise callbacks run. Without it `done` could not have been called yet even if
    // the timer had fired too early, and the check would prove nothing.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await waiting;
    expect(done).toHaveBeenCalledWith(undefined);
  } finally {
    jest.useRealTimers();
  }
});
