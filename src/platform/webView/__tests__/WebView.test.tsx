/*
 * Renders the web branch of the view and inspects the iframe element it creates; no page is really
 * loaded, so a load is simulated by calling the frame's onLoad prop. Platform.OS is replaced
 * inside the tests that need it and restored after each one, so their order does not matter. The
 * address filter is also checked directly against a table.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { isWebAddress, WebView } from '..';

afterEach(() => jest.restoreAllMocks());

/**
 * The iframe is created by its string name, so it is found by node type; the tests pass no testID
 * to look for.
 */
function frames() {
  return screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

test('on the web the page is a sandboxed frame that may not reach the app origin', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<WebView source={{ uri: 'https://example.test/terms' }} />);
  const [frame] = frames();
  expect(frame.props.src).toBe('https://example.test/terms');
  expect(frame.props.sandbox).toContain('allow-scripts');
  expect(frame.props.sandbox).not.toContain('allow-same-origin');
  expect(frame.props.sandbox).not.toContain('allow-top-navigation');
});

test('the loading view shows until the frame has loaded, and again for a new address', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const loading = () => <Text>loading</Text>;
  const { rerender } = render(<WebView source={{ uri: 'https://example.test/a' }} startInLoadingState renderLoading={loading} />);
  expect(screen.getByText('loading')).toBeTruthy();
  act(() => frames()[0].props.onLoad());
  expect(screen.queryByText('loading')).toBeNull();
  // The query alone differs, yet the view compares whole address strings, so this counts as a new
  // page.
  rerender(<WebView source={{ uri: 'https://example.test/a?dark=true' }} startInLoadingState renderLoading={loading} />);
  expect(screen.getByText('loading')).toBeTruthy();
});

test.each([
  ['https://example.test/x', true],
  ['http://127.0.0.1:9500/doc', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,<b>x</b>', false],
  ['', false],
])('address %s is shown: %s', (uri, allowed) => {
  expect(isWebAddress(uri)).toBe(allowed);
});

test('a refused address loads nothing', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  render(<WebView source={{ uri: 'javascript:alert(1)' }} />);
  expect(frames()).toHaveLength(0);
});
