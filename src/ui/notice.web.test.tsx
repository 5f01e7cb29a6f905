// The web's own notice, with the contract of the phones' one: one text, the last one shown wins, gone
// after its time.
import { act, render, screen } from '@testing-library/react-native';

import { NoticeHost, showNotice } from './notice.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web notice', () => {
  it('shows one text, lets a newer one take its place with a time of its own, and goes', () => {
    render(<NoticeHost />);
    expect(screen.toJSON()).toBeNull();

    act(() => showNotice('Lưu bài viết thành công'));
    expect(screen.getByText('Lưu bài viết thành công')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2000));
    act(() => showNotice('Bỏ lưu bài viết thành công'));
    expect(screen.queryByText('Lưu bài viết thành công')).toBeNull();
    expect(screen.getByText('Bỏ lưu bài viết thành công')).toBeTruthy();

    // The first one's time is up: the newer one stays for its own.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Bỏ lưu bài viết thành công')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.toJSON()).toBeNull();
  });

  it('the same text twice in a row is shown again, and a notice asked for before the host is drawn shows once it is', () => {
    act(() => showNotice('Đã sao chép liên kết'));
    render(<NoticeHost />);
    expect(screen.getByText('Đã sao chép liên kết')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    act(() => showNotice('Đã sao chép liên kết'));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Đã sao chép liên kết')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.toJSON()).toBeNull();
  });
});
