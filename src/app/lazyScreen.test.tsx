import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
