import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { NewsPost } from '../../api/wire';
import { Storage } from '../../storage/Storage';
import { COLOR_SCHEME_KEY, ColorSchemeProvider } from './colorScheme';
import { DARK_COLORS, LIGHT_COLORS } from './colors';
import { HtmlBody } from '../html/HtmlBody';
import { PostRow } from '../lists/PostRow';

const POST: NewsPost = {
  id: 7,
  title: 'Tiêu đề',
  sapo: 'Tóm tắt',
  avatar: '',
  zoneId: 1,
  publishedDate: '2026-12-20T08:00:00',
  url: '',
};

function drawIn(choice: 'light' | 'dark', children: ReactNode) {
  Storage.set(COLOR_SCHEME_KEY, choice);
  return render(<ColorSchemeProvider>{children}</ColorSchemeProvider>);
}
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

afterEach(() => Storage.remove(COLOR_SCHEME_KEY));

describe.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
] as const)('in %s', (choice, colors) => {
  it('an article body draws its text and links in the text and link roles', () => {
    drawIn(
      choice,
      <HtmlBody html='<p>Đoạn</p><p><a href="https://x.vn">Liên kết</a></p>' width={375} baseFontSize={18} />,
    );
    expect(styleOf('Đoạn').color).toBe(colors.text);
    expect(styleOf('Liên kết').color).toBe(colors.htmlLink);
  });

  it('a post row draws its title, zone and summary in their roles', () => {
    drawIn(choice, <PostRow post={POST} zoneName="Thời sự" />);
    expect(styleOf('Tiêu đề').color).toBe(colors.textStrong);
    expect(styleOf('Thời sự').color).toBe(colors.zoneAccent);
    expect(styleOf('Tóm tắt').color).toBe(colors.textMuted);
    expect(StyleSheet.flatten(screen.getByTestId('post-row').props.style).backgroundColor).toBe(
      colors.screen,
    );
  });
});

describe('an article body in dark', () => {
  it('drops the colours a body sets for itself, which were chosen for a white page', () => {
    drawIn(
      'dark',
      <HtmlBody
        html='<p style="color:#000000;background-color:#ffffff">Đen trên trắng</p>'
        width={375}
        baseFontSize={18}
      />,
    );
    const style = styleOf('Đen trên trắng');
    expect(style.color).toBe(DARK_COLORS.text);
    expect(style.backgroundColor).toBeUndefined();
  });

  it('keeps them in light', () => {
    drawIn('light', <HtmlBody html='<p style="color:#000000">Đen</p>' width={375} baseFontSize={18} />);
    expect(styleOf('Đen').color).toBe('#000000');
  });
});
