import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders, TEST_SAFE_AREA_METRICS } from '../../../test/renderWithProviders';
import { LIGHT_COLORS } from '../tokens/colors';
import { IMAGES } from '../pictures/images';
import { responsiveH } from '../tokens/metrics';
import { setKeptBarCover } from './keptBarCover';
import { ListEmpty, ListFooterSpinner, ListScreen } from './ListScreen';

const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};
const page = () => screen.getByText('Bar').parent?.parent as unknown as { props: { style?: unknown } };

describe('ListScreen', () => {
  it.each([
    ['a stack screen clears the home indicator', true, TEST_SAFE_AREA_METRICS.insets.bottom],
    ['a tab leaves it to the tab bar', false, undefined],
  ])('%s', (_name, padBottom, expected) => {
    renderWithProviders(
      <ListScreen titleBar={<Text>Bar</Text>} padBottom={padBottom}>
        <Text>Nội dung</Text>
      </ListScreen>,
    );
    expect(styleOf(page()).paddingBottom).toBe(expected);
    expect(screen.getByText('Nội dung')).toBeTruthy();
  });

  it('ends its content above the kept-listening bar while the bar shows, and gives the room back after', () => {
    renderWithProviders(
      <ListScreen titleBar={<Text>Bar</Text>} padBottom={false}>
        <Text>Nội dung</Text>
      </ListScreen>,
    );
    // The content area: the nearest view around the list drawn in the screen colour.
    const content = () => {
      let node = screen.getByText('Nội dung').parent;
      while (node && styleOf(node as never).backgroundColor !== LIGHT_COLORS.screen) node = node.parent;
      return node as unknown as { props: { style?: unknown } };
    };
    expect(styleOf(content()).paddingBottom).toBeUndefined();
    act(() => setKeptBarCover(180));
    // The screen reaches the window's bottom edge here: the whole reach of the bar, and a little air.
    expect(styleOf(content()).paddingBottom).toBe(180 + responsiveH(10));
    act(() => setKeptBarCover(0));
    expect(styleOf(content()).paddingBottom).toBeUndefined();
  });

  it.each([
    ['shows nothing more by default', {}, false, false],
    ['shows the offline line for content it could not refresh', { freshness: { offline: true, fetchedAt: Date.now() } }, true, false],
    ['leaves it out while online', { freshness: { offline: false, fetchedAt: Date.now() } }, false, false],
    ['lays the busy overlay over it', { busy: true }, false, true],
  ])('%s', (_name, props, offline, busy) => {
    renderWithProviders(
      <ListScreen titleBar={<Text>Bar</Text>} {...props}>
        <Text>Nội dung</Text>
      </ListScreen>,
    );
    expect(screen.queryByTestId('offline-line') !== null).toBe(offline);
    expect(screen.queryByTestId('busy-indicator') !== null).toBe(busy);
  });
});

describe('ListFooterSpinner', () => {
  it('is named for the posts still to come unless the list names it otherwise', () => {
    renderWithProviders(<ListFooterSpinner testID="a" />);
    expect(screen.getByTestId('a').props.accessibilityLabel).toBe('Đang lấy thêm bài viết');
    screen.unmount();
    renderWithProviders(<ListFooterSpinner testID="b" label="Đang tải thêm" />);
    expect(screen.getByLabelText('Đang tải thêm')).toBeTruthy();
  });
});

describe('ListEmpty', () => {
  it('says it faintly under a picture when given one', () => {
    renderWithProviders(<ListEmpty text="Không có dữ liệu" picture={IMAGES.EMPTY} />);
    expect(styleOf(screen.getByText('Không có dữ liệu')).color).toBe(LIGHT_COLORS.textFaint);
    expect(screen.UNSAFE_root.findAll((node) => node.props.source === IMAGES.EMPTY).length).toBeGreaterThan(0);
  });

  it('says it alone, in the text colour or as an alert, when asked', () => {
    renderWithProviders(<ListEmpty text="Không đọc được" tone="text" accessibilityRole="alert" />);
    expect(styleOf(screen.getByRole('alert')).color).toBe(LIGHT_COLORS.text);
    expect(screen.UNSAFE_root.findAll((node) => node.props.source !== undefined)).toEqual([]);
  });
});
