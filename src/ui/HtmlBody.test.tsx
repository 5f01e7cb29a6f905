import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { HtmlBody, scrubElement } from './HtmlBody';

const draw = (html: string | null | undefined) => render(<HtmlBody html={html} width={375} baseFontSize={18} lineHeight={25} />);

describe('HtmlBody', () => {
  it.each([[''], ['   '], [null], [undefined]])('draws the single paragraph "n/a" for %p', (html) => {
    draw(html);
    expect(screen.getByText('n/a')).toBeTruthy();
  });

  it('draws paragraphs at the given size, line height and dark grey', () => {
    draw('<p>Đoạn một</p><div>Khối hai</div>');
    for (const text of ['Đoạn một', 'Khối hai']) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style).toEqual(expect.objectContaining({ fontSize: 18, lineHeight: 25, color: '#333333' }));
    }
  });

  it('never draws scripts, styles or frames', () => {
    draw('<p>Nội dung</p><script>window.hacked = 1</script><style>p { color: red }</style><iframe src="https://example.com"></iframe>');
    expect(screen.getByText('Nội dung')).toBeTruthy();
    expect(screen.queryByText(/hacked/)).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
  });

  describe('links', () => {
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    });
    afterEach(() => openURL.mockRestore());

    it.each([
      ['https://example.com/bai-viet', 'https://example.com/bai-viet'],
      ['tel:0912 345 678', 'tel:0912345678'],
      ['mailto:toasoan@example.com', 'mailto:toasoan@example.com'],
      ['javascript:alert(1)', undefined],
      ['data:text/html,<script>alert(1)</script>', undefined],
      ['file:///etc/passwd', undefined],
      // What the renderer would tidy into an ordinary web address is judged as sent.
      ['https:\\\\evil.example\\x', undefined],
      ['https:/\\evil.example/x', undefined],
      ['https://bank.example@evil.example/', undefined],
      ['  https://example.com/a  ', 'https://example.com/a'],
    ])('a press on %p opens %p', async (href, opened) => {
      draw(`<p>Xem <a href="${href.replace(/"/g, '&quot;')}">liên kết</a></p>`);
      fireEvent.press(screen.getByText('liên kết'));
      await Promise.resolve();
      if (opened === undefined) expect(openURL).not.toHaveBeenCalled();
      else expect(openURL).toHaveBeenCalledWith(opened);
    });
  });
});

describe('scrubElement', () => {
  it('drops inline event handlers in any letter case and keeps the other attributes', () => {
    const element = { attribs: { onclick: 'x()', OnMouseOver: 'y()', onerror: 'z()', href: 'https://a.example', class: 'c' } };
    scrubElement(element);
    expect(element.attribs).toEqual({ href: 'https://a.example', class: 'c' });
  });

  it.each([
    ['https://a.example/p.png', true],
    ['/storage/p.png', true],
    ['images/p.png', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    [' vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
  ])('keeps the picture source %p: %p', (src, kept) => {
    const element = { attribs: { src } as Record<string, string> };
    scrubElement(element);
    expect('src' in element.attribs).toBe(kept);
  });
});
