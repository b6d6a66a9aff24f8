/*
 * Follows messages from showMessageToUser to the recorded toasts and on to the drawn host.
 * Recorded toasts and fake timers are undone after each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showMessageToUser } from '../../../services/toast';
import { clearShownToasts, getShownToasts, ToastHost } from '../index';

afterEach(() => {
  clearShownToasts();
  jest.useRealTimers();
});

describe('showMessageToUser', () => {
  it('hands every toast to the service with the duration chosen by the truth of long alone', () => {
    showMessageToUser('first');
    showMessageToUser('second', true);
    showMessageToUser('third', false);

    expect(getShownToasts().map(({ message, duration }) => [message, duration])).toEqual([
      ['first', 'short'],
      ['second', 'long'],
      ['third', 'short'],
    ]);
  });
});

describe('ToastHost', () => {
  it('shows toasts one after another, each for its duration', () => {
    // Set before rendering, so the host's timers run on the fake clock.
    jest.useFakeTimers();
    render(<ToastHost />);

    act(() => {
      showMessageToUser('Saved');
      showMessageToUser('Saved', true);
    });
    // getByText throws on more than one match, so this also shows that the second "Saved" is still
    // waiting.
    expect(screen.getByText('Saved')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2000));
    // The second toast has the same text but is its own toast, now with the long duration.
    expect(screen.getByText('Saved')).toBeTruthy();
    // One millisecond short of the long duration of 3500 ms; the next step completes it.
    act(() => jest.advanceTimersByTime(3499));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
