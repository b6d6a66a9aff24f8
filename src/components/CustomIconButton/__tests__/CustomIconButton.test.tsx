/*
 * Renders the button under the app theme and checks its margin handling and the size of its glyph.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../../__tests__/helpers';
import { CustomIconButton } from '../CustomIconButton';

/**
 * The button is found by its icon name, which serves as the accessibility label when none is
 * given.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByLabelText('search').props.style) ?? {};
}

test('without preserveMargins the button loses its margins; with it, it keeps the kit margins', () => {
  const { rerenderThemed } = renderThemed(<CustomIconButton iconName="search" />);
  expect(screen.getByTestId('custom-icon-search')).toBeTruthy();
  // The whole tree is serialised so that the margin is found whichever nested view carries it.
  const bare = JSON.stringify(screen.toJSON());
  rerenderThemed(<CustomIconButton iconName="search" preserveMargins />);
  const kept = JSON.stringify(screen.toJSON());
  expect(bare).toContain('"margin":0');
  expect(kept).not.toContain('"margin":0');
  expect(buttonStyle()).toBeDefined();
});

// The shared renderer multiplies the size the kit asks for by the configured factor: 24 * 0.75 =
// 18.
test('the glyph is drawn at three quarters of the requested size', () => {
  renderThemed(<CustomIconButton iconName="menu" />);
  // the kit asks for 24
  expect(screen.getByTestId('custom-icon-menu')).toHaveStyle({ width: 18, height: 18 });
});
