import fc from 'fast-check';
import { Linking, Platform } from 'react-native';

import { setLogSink } from '../../lib/log';
import { isAllowedUrl, openUrl, openUrlOrFail, RefusedUrlError, type UrlKind } from './urlGate';

// Diagnostics reach this spy, already cleaned of credentials as the app's sink gets them.
const log = jest.fn();
setLogSink((_level, args) => log(...args));
const AN_ERROR = expect.objectContaining({ message: expect.any(String) });
const ALL: UrlKind[] = ['web', 'tel', 'mailto'];

beforeEach(() => jest.clearAllMocks());

describe('isAllowedUrl', () => {
  it.each([
    ['https://veltra.example/tin-1.html', ['web'], true],
    ['http://localhost:8787/site/a?b=c#d', ['web'], true],
    ['HTTPS://VELTRA.EXAMPLE', ['web'], true],
    ['https://[::1]:8080/', ['web'], true],
    ['https://báo.vn/tin', ['web'], true],
    ['tel:+842438256789', ['tel'], true],
    ['tel:024 3825 6789', ['tel'], true],
    ['mailto:lienhe@veltra.example', ['mailto'], true],
    ['tel:0243825', ['web'], false],
    ['mailto:lienhe@veltra.example', ['web', 'tel'], false],
    ['https://veltra.example', ['tel', 'mailto'], false],
    ['javascript:alert(1)', ALL, false],
    ['JaVaScRiPt:alert(1)', ALL, false],
    ['java\tscript:alert(1)', ALL, false],
    ['java\nscript:alert(1)', ALL, false],
    [' javascript:alert(1)', ALL, false],
    ['\u0000https://veltra.example', ALL, false],
    ['https://veltra.example/\u202Egnp.exe', ALL, false],
    ['ht\u200Btps://veltra.example', ALL, false],
    ['https://veltra.example/a b', ALL, false],
    ['vbscript:msgbox(1)', ALL, false],
    ['data:text/html,<script>alert(1)</script>', ALL, false],
    ['file:///etc/passwd', ALL, false],
    ['intent://scan/#Intent;scheme=zxing;end', ALL, false],
    ['//evil.example/x', ALL, false],
    ['/relative/path', ALL, false],
    ['tin-1.html', ALL, false],
    ['https://', ALL, false],
    ['https:///x', ALL, false],
    ['https:\\\\evil.example', ALL, false],
    ['https://bank.example@evil.example/', ALL, false],
    ['tel:', ALL, false],
    ['tel:+', ALL, false],
    ['tel:123;javascript:x', ALL, false],
    ['mailto:', ALL, false],
    ['mailto:nobody', ALL, false],
    ['', ALL, false],
    [undefined, ALL, false],
    [42, ALL, false],
    [`https://veltra.example/${'a'.repeat(9000)}`, ALL, false],
  ])('%j for %j: %s', (url, kinds, allowed) => {
    expect(isAllowedUrl(url, kinds as UrlKind[])).toBe(allowed);
  });

  it('defaults to web pages only', () => {
    expect(isAllowedUrl('https://veltra.example')).toBe(true);
    expect(isAllowedUrl('tel:0243825')).toBe(false);
  });
});

describe('URL gate properties', () => {
  const dangerous = fc.constantFrom('javascript:', 'data:', 'file:', 'intent:', 'vbscript:', 'blob:', 'about:', '//');
  // Mixed case, with controls or spaces slipped in anywhere, as a hostile page would send it.
  const disguised = fc
    .tuple(dangerous, fc.array(fc.boolean(), { minLength: 16, maxLength: 16 }), fc.array(fc.constantFrom('', '', '', '\t', '\n', '\r', ' ', '\u0000', '\u000B'), { minLength: 16, maxLength: 16 }))
    .map(([scheme, upper, noise]) => [...scheme].map((c, i) => (upper[i] ? c.toUpperCase() : c) + noise[i]).join(''));
  const hidden = fc.constantFrom('\t', '\n', '\r', '\u0000', '\u001F', '\u007F', '\u00A0', '\u200B', '\u2028', '\u202E', '\uFEFF');

  it('never allows another scheme, however it is disguised', () => {
    fc.assert(
      fc.property(disguised, fc.string(), (prefix, rest) => {
        expect(isAllowedUrl(prefix + rest, ALL)).toBe(false);
      }),
    );
  });

  it('allows ordinary web addresses and refuses them once a control or hidden space is slipped in', () => {
    const webUrl = fc.webUrl({ validSchemes: ['http', 'https'], withQueryParameters: true, withFragments: true });
    fc.assert(
      fc.property(webUrl, hidden, fc.nat(), (url, char, at) => {
        expect(isAllowedUrl(url)).toBe(true);
        const i = at % (url.length + 1);
        expect(isAllowedUrl(url.slice(0, i) + char + url.slice(i), ALL)).toBe(false);
      }),
    );
  });

  it('anything allowed starts with one of the allowed schemes', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (url) => {
        if (isAllowedUrl(url, ALL)) expect(url).toMatch(/^(https?:\/\/|tel:|mailto:)/i);
      }),
    );
  });
});

describe('openUrl', () => {
  it('hands an allowed address to the system and says so', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openUrl('https://veltra.example/a')).resolves.toBe(true);
    await expect(openUrl('tel:024 3825 6789', ['tel'])).resolves.toBe(true);
    expect(open.mock.calls).toEqual([['https://veltra.example/a'], ['tel:02438256789']]);
  });

  it('refuses and logs anything else, opening nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    await expect(openUrl('javascript:alert(document.cookie)')).resolves.toBe(false);
    await expect(openUrl('mailto:a@b.vn')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('a system that cannot open the address gives false and a log line', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app for this'));
    await expect(openUrl('https://veltra.example')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(AN_ERROR, 'error');
  });

  describe('in the browser', () => {
    const page = window as { open?: unknown };
    let original: typeof Platform.OS;
    beforeEach(() => {
      original = Platform.OS;
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = original;
      delete page.open;
    });

    it('opens a new tab and cuts its handle back to the app', async () => {
      const tab = { opener: window as unknown };
      const open = jest.fn(() => tab);
      page.open = open;
      await expect(openUrl('https://veltra.example/a')).resolves.toBe(true);
      await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
      expect(open.mock.calls).toEqual([['https://veltra.example/a', '_blank']]);
      expect(tab.opener).toBeNull();
    });

    it('a window the browser blocked counts as not opened', async () => {
      page.open = jest.fn(() => null);
      await expect(openUrl('https://veltra.example/a')).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ name: 'BlockedWindowError' }), 'error');
      await expect(openUrlOrFail('https://veltra.example/a')).rejects.toThrow(
        'the browser blocked the window for "https://veltra.example/a"',
      );
    });
  });
});

describe('openUrlOrFail', () => {
  it('fails with the opener’s own error', async () => {
    const failure = new Error('no app for this');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);
    await expect(openUrlOrFail('https://veltra.example')).rejects.toBe(failure);
    await expect(openUrlOrFail('javascript:alert(1)')).rejects.toThrow(RefusedUrlError);
    await expect(openUrlOrFail(undefined)).rejects.toThrow('refused address undefined');
  });

  it('completes once the address has been handed on', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(openUrlOrFail('mailto:lienhe@veltra.example', ['mailto'])).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('mailto:lienhe@veltra.example');
  });
});
