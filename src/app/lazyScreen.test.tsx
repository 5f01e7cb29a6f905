import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { withErrorBoundary } from '../ui/ErrorBoundary';
import { lazyScreen } from './lazyScreen';

jest.mock('../lib/log', () => ({ log: jest.fn(), warn: jest.fn() }));

function Article({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('fetches the code once, however many times the screen is drawn', async () => {
    const load = jest.fn(() => Promise.resolve(Article));
    const Screen = lazyScreen('Article', load);
    Screen.preload();
    const { unmount } = render(<Screen title="Bài một" />);
    expect(await screen.findByText('Bài một')).toBeTruthy();
    unmount();
    render(<Screen title="Bài hai" />);
    expect(await screen.findByText('Bài hai')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code is in at its first render, and one mounted before keeps its state when the code comes', async () => {
    const ready = lazyScreen('Article', () => Promise.resolve(Article));
    await ready.preload();
    const Ready = ready;
    render(<Ready title="Bài sẵn" />);
    // In the same render: no fallback first (React reveals a fallback's content 300 ms late at best).
    expect(screen.getByText('Bài sẵn')).toBeTruthy();

    function Counter() {
      const [n, setN] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
          <Text>{`Đếm ${n}`}</Text>
        </Pressable>
      );
    }
    let arrive: (screen: typeof Counter) => void = () => {};
    const later = lazyScreen('Counter', () => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const Later = later;
    const { rerender } = render(<Later />);
    await act(async () => arrive(Counter));
    fireEvent.press(await screen.findByRole('button'));
    expect(screen.getByText('Đếm 1')).toBeTruthy();
    rerender(<Later />);
    expect(screen.getByText('Đếm 1')).toBeTruthy();
  });

  it('shows the error page when the code cannot be fetched, and fetches it again from there', async () => {
    const load = jest
      .fn<Promise<typeof Article>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Article);
    const Screen = withErrorBoundary(lazyScreen('Article', load), () => {});
    render(<Screen title="Bài một" />);

    fireEvent.press(await screen.findByRole('button', { name: 'Quay lại' }));
    expect(await screen.findByText('Bài một')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
