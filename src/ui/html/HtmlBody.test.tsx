import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { BODY_FACE, faceOf, HtmlBody, latoFace, scrubElement } from './HtmlBody';
import { LATO_FONTS } from '../tokens/fonts';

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

describe('faces', () => {
  const faceOfText = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;

  it.each([
    ['plain text in a paragraph', 'Lato-Regular', '<p>thường</p>', 'thường'],
    ['text straight in the body', 'Lato-Regular', 'ngoài đoạn', 'ngoài đoạn'],
    ['strong', 'Lato-Bold', '<p>a <strong>đậm</strong></p>', 'đậm'],
    ['b', 'Lato-Bold', '<p><b>đậm</b> a</p>', 'đậm'],
    ['em', 'Lato-Italic', '<p>a <em>nghiêng</em></p>', 'nghiêng'],
    ['i', 'Lato-Italic', '<p><i>nghiêng</i> a</p>', 'nghiêng'],
    ['em inside strong', 'Lato-BoldItalic', '<p><strong>x <em>đậm nghiêng</em></strong></p>', 'đậm nghiêng'],
    ['strong inside em', 'Lato-BoldItalic', '<p><em>x <strong>đậm nghiêng</strong></em></p>', 'đậm nghiêng'],
    // Text beside an inner element has no element of its own: it takes its parent's face.
    ['the rest of a bold italic run', 'Lato-BoldItalic', '<p><em><strong>phần còn lại <a href="https://a.vn">x</a></strong></em></p>', 'phần còn lại '],
    ['a heading', 'Lato-Bold', '<h2>Tiêu đề</h2>', 'Tiêu đề'],
    ['a table heading cell', 'Lato-Bold', '<table><tr><th>Chỉ tiêu</th></tr></table>', 'Chỉ tiêu'],
    ['an inline weight', 'Lato-Black', '<p><span style="font-weight: 900">đen</span> a</p>', 'đen'],
    ['an inline normal weight inside strong', 'Lato-Regular', '<p><strong>a <span style="font-weight:normal">thường</span></strong></p>', 'thường'],
    ['a family the back end names', 'Lato-Regular', '<p style="font-family: Arial">Ưu đãi</p>', 'Ưu đãi'],
  ])('%s draws in %s', (_case, face, html, text) => {
    draw(html);
    expect(faceOfText(text)).toBe(face);
  });

  it('every face it names is one the app registers', () => {
    const weights = [1, 100, 200, 300, 350, 400, 500, 550, 600, 700, 800, 900, 1000];
    for (const weight of weights)
      for (const italic of [false, true]) expect(Object.keys(LATO_FONTS)).toContain(latoFace({ weight, italic }));
  });

  it.each([
    ['bolder from normal', 'font-weight: bolder', BODY_FACE, { weight: 700, italic: false }],
    ['lighter from bold', 'font-weight: lighter', { weight: 700, italic: false }, { weight: 400, italic: false }],
    ['a weight out of range is ignored', 'font-weight: 5000', BODY_FACE, BODY_FACE],
    ['the last declaration wins, !important aside', 'font-style: italic; FONT-STYLE: normal !important', { weight: 400, italic: true }, BODY_FACE],
    ['oblique counts as italic', 'font-style: oblique', BODY_FACE, { weight: 400, italic: true }],
  ])('%s', (_case, style, parent, face) => {
    expect(faceOf('span', style, parent)).toEqual(face);
  });
});

describe('tables', () => {
  const WIDE = `<table><tr>${Array.from({ length: 8 }, (_, i) => `<th>Cột ${i + 1}</th>`).join('')}</tr><tr>${Array.from({ length: 8 }, (_, i) => `<td>${i}</td>`).join('')}</tr></table>`;

  it('a table sits in a sideways scroller, its cells one width each instead of squeezed', () => {
    draw(`<p>Trước</p>${WIDE}<p>Sau</p>`);
    const scroller = screen.getByTestId('html-table');
    expect(scroller.props.horizontal).toBe(true);
    const cells = [...screen.getAllByTestId('th'), ...screen.getAllByTestId('td')];
    expect(cells).toHaveLength(16);
    for (const cell of cells) {
      const style = StyleSheet.flatten(cell.props.style);
      expect(style).toEqual(expect.objectContaining({ flexShrink: 0, flexGrow: 1 }));
      expect(style.flex).toBeUndefined();
      expect(style.width).toBe(style.flexBasis);
    }
    // The text around it stays in the body, outside the scroller.
    expect(screen.getByText('Trước')).toBeTruthy();
    expect(screen.getByText('Sau')).toBeTruthy();
  });

  it('each table gets its own scroller', () => {
    draw(`${WIDE}<p>giữa</p>${WIDE}`);
    expect(screen.getAllByTestId('html-table')).toHaveLength(2);
  });
});
