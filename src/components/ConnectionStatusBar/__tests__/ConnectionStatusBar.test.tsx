/*
 * Drives the connection bar with a fake network service and a fake clock. A test mounts the bar,
 * emits reports through the service and moves time forward, then looks whether the bar is in the
 * tree.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { LayoutAnimation, StyleSheet } from 'react-native';

import { setNetworkStateService } from '../../../platform/netInfo';
import { createFakeNetworkState, type FakeNetworkState } from '../../../platform/netInfo/testing';
import { defaultTheme } from '../../../theme';
import { renderThemed } from '../../__tests__/helpers';
import { ConnectionStatusBar } from '../ConnectionStatusBar';

let network: FakeNetworkState;

// Both fakes have to be in place before rendering, because the bar subscribes when it mounts and
// starts its timers with the global setTimeout.
beforeEach(() => {
  jest.useFakeTimers();
  network = createFakeNetworkState();
  setNetworkStateService(network);
});

afterEach(() => {
  setNetworkStateService(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const bar = () => screen.queryByTestId('connection-status-bar');
/**
 * Wrapped in act so that state changes made by the timers are rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const report = (isConnected: boolean | null) => act(() => network.emit({ isConnected }));

describe('the connection bar', () => {
  test('a drop and a return within 3000 ms each take effect 3000 ms after they arrived', () => {
    renderThemed(<ConnectionStatusBar />);
    expect(bar()).toBeNull();

    // The drop arrives at 0 and the return at 1000. The bar is therefore absent at 2999, present
    // from 3000 to 3999 and gone at 4000.
    report(false);
    advance(1000);
    report(true);
    advance(1999);
    expect(bar()).toBeNull();
    advance(1);
    expect(bar()).not.toBeNull();
    advance(999);
    expect(bar()).not.toBeNull();
    advance(1);
    expect(bar()).toBeNull();
  });

  test('a report that cannot tell shows the bar like no connection, in the theme colours', () => {
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    renderThemed(<ConnectionStatusBar />);
    // null is neither true nor false, and only true hides the bar.
    report(null);
    advance(3000);
    const shown = bar();
    expect(shown).not.toBeNull();
    expect(StyleSheet.flatten(shown!.props.style)).toMatchObject({
      backgroundColor: defaultTheme.colors.neutralButtonColor,
      width: '100%',
    });
    expect(animate).toHaveBeenCalledWith(expect.objectContaining({ duration: 150 }));
  });

  test('unmounting ends the subscription and drops the reports still waiting', () => {
    const { unmount } = renderThemed(<ConnectionStatusBar />);
    expect(network.listenerCount()).toBe(1);
    report(false);
    unmount();
    expect(network.listenerCount()).toBe(0);
    // A zero count shows that the pending report's timer was cleared and cannot set state after
    // the unmount.
    expect(jest.getTimerCount()).toBe(0);
  });
});
