import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { OfflineLine, updatedAgo } from './OfflineLine';

describe('updatedAgo', () => {
  const now = new Date('2026-12-24T09:30:20+07:00').getTime();
  beforeAll(() => jest.useFakeTimers({ now }));
  afterAll(() => jest.useRealTimers());

  it.each([
    [10 * 60_000, '10 phút trước'],
    [5_000, 'vài giây trước'],
    [3 * 3_600_000, '3 giờ trước'],
    // A fetch time ahead of the clock reads as just now, never as "in a while".
    [-60_000, 'vài giây trước'],
  ])('%d ms ago: %s', (ago, text) => {
    expect(updatedAgo(now - ago, now)).toBe(text);
  });
});

describe('OfflineLine', () => {
  const now = new Date('2026-12-24T09:30:20+07:00').getTime();
  beforeAll(() => jest.useFakeTimers({ now }));
  afterAll(() => jest.useRealTimers());

  it.each([
    ['with the age of what is shown', { offline: true, fetchedAt: now - 10 * 60_000 }, 'Đang ngoại tuyến · cập nhật 10 phút trước'],
    ['alone while nothing is shown', { offline: true }, 'Đang ngoại tuyến'],
    ['nothing while on line', { offline: false, fetchedAt: now }, null],
  ])('says it %s', (_name, freshness, text) => {
    renderWithProviders(<OfflineLine freshness={freshness} />);
    expect(screen.queryByTestId('offline-line')?.props.children ?? null).toBe(text);
  });
});
