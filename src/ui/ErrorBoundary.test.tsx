/*
 * Lets a child throw inside ErrorBoundary, then follows the way back: error page, logged error,
 * press on the button, children drawn again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { log } from '../lib/log';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../lib/log', () => ({ log: jest.fn(), warn: jest.fn() }));

/**
 * Kept outside the component so the test can change it between two renders of Fragile.
 */
let failing = true;
function Fragile() {
  const [title] = useState('Tiêu đề');
  if (failing) throw new Error('bad record');
  return <Text>{title}</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the error page instead of a blank app, logs the error and offers a way back', () => {
    const onReset = jest.fn();
    render(
      <ErrorBoundary onReset={onReset}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Đã có lỗi xảy ra')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad record' }), 'error', expect.anything());

    // Must come before the press: the reset redraws the children at once, and a Fragile still
    // failing would bring the error page straight back.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tiêu đề')).toBeTruthy();
  });
});
