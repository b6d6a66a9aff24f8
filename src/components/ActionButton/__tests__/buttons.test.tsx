/*
 * Checks the two button components and the tab bar layout helpers through what they render.
 * Buttons are mounted with renderThemed, found by the label a screen reader would use, and then
 * pressed or measured by their flattened style. The layout part replaces the system font scale
 * with a spy and supplies a tab bar height through the navigation context, so neither needs a real
 * device or navigator.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet, Text } from 'react-native';

import { getTheme } from '../../../theme';
import { renderThemed } from '../../__tests__/helpers';
import { HiddenItemButton } from '../../HiddenItemButton';
import { screenFontScale, useBottomTabBarOffset, withBottomTabBarOffset } from '../../layout';
import { ActionButton } from '../ActionButton';

describe('ActionButton', () => {
  test('a disabled tile ignores presses and is drawn at 30 % opacity', () => {
    const onPress = jest.fn();
    // No accessibilityLabel is passed, so the lookup below also relies on the tile falling back to
    // its text, "Call", as its name.
    renderThemed(<ActionButton iconName="phone" useCustomIcon text="Call" onPress={onPress} disabled />);
    fireEvent.press(screen.getByLabelText('Call'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('action-button').props.style).opacity).toBe(0.3);
  });

  test('without iconColor the glyph takes the accent colour and follows a theme change', () => {
    const coral = getTheme(false, 'light', 'coral');
    const gray = getTheme(false, 'light', 'gray');
    const { rerenderThemed } = renderThemed(<ActionButton iconName="phone" useCustomIcon text="Call" />, coral);
    // Counts the nodes under the glyph whose stroke is the given colour. The checks ask only for
    // more than zero, so they do not depend on how many paths the glyph has.
    const painted = (color: string) => screen.getByTestId('custom-icon-phone').findAll((node) => node.props.stroke === color).length;
    expect(painted(coral.colors.accent)).toBeGreaterThan(0);
    // The props equal those of the first render, so memo alone would skip the tile; the new colour
    // can only arrive through the theme hook.
    rerenderThemed(<ActionButton iconName="phone" useCustomIcon text="Call" />, gray);
    expect(painted(gray.colors.accent)).toBeGreaterThan(0);
  });

  test('the custom glyph is drawn at 0.75 of the icon size', () => {
    renderThemed(<ActionButton iconName="chats" useCustomIcon text="Write" onPress={jest.fn()} />);
    // The default size 24 times 0.75 gives 18.
    expect(screen.getByTestId('custom-icon-chats')).toHaveStyle({ width: 18 });
  });
});

describe('HiddenItemButton', () => {
  test('the keypad "0" hands over "0" on a press and "+" on a long press', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    renderThemed(<HiddenItemButton textMode text="0" subtext="+" onPress={onPress} onLongPress={onLongPress} />);
    fireEvent.press(screen.getByLabelText('0'));
    // Each gesture has its own value: the press passes text, the long press passes subtext, so
    // swapping the two would fail the checks below.
    fireEvent(screen.getByLabelText('0'), 'longPress');
    expect(onPress).toHaveBeenCalledWith('0');
    expect(onLongPress).toHaveBeenCalledWith('+');
  });

  test('a key without subtext or onLongPress hands its own text to onPress on a long press', () => {
    const onPress = jest.fn();
    renderThemed(<HiddenItemButton textMode text="5" onPress={onPress} />);
    // With neither onLongPress nor subtext, the key must fall back twice: to the press handler and
    // to its own text.
    fireEvent(screen.getByLabelText('5'), 'longPress');
    expect(onPress).toHaveBeenCalledWith('5');
  });

  test('a swipe button without onLongPress runs onPress on a long press', () => {
    const onPress = jest.fn();
    renderThemed(<HiddenItemButton iconName="phone-s" useCustomIcon text="Call" onPress={onPress} />);
    fireEvent(screen.getByLabelText('Call'), 'longPress');
    // The exact count also catches a long press that would run the handler twice.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['square corners give a radius of 0', getTheme(false, 'light', 'indigo', true), 0],
    ['round corners give a radius of 42', getTheme(false, 'light', 'indigo', false), 42],
  ])('ripple buttons follow the theme corners: %s', (_corners, theme, radius) => {
    renderThemed(<HiddenItemButton rippleMode iconName="delete" text="Delete" style={{ colorProp: 'x' } as never} />, theme);
    // colorProp is not a style key, so it must be dropped before the style reaches the rendered
    // view.
    const style = StyleSheet.flatten(screen.getByTestId('hidden-item-button').props.style);
    expect(style.borderRadius).toBe(radius);
    expect(style).not.toHaveProperty('colorProp');
  });
});

describe('layout helpers', () => {
  test('screenFontScale reads the system text size', () => {
    const spy = jest.spyOn(PixelRatio, 'getFontScale');
    spy.mockReturnValue(1);
    expect(screenFontScale()).toBe(1);
    // The spy changes its answer between two calls, which shows that the scale is read on each
    // call and not kept from the first.
    spy.mockReturnValue(1.3);
    expect(screenFontScale()).toBeGreaterThan(1);
    spy.mockRestore();
  });

  test('with a 56 high tab bar and no bottom inset the offset is 76', () => {
    const Screen = ({ bottomTabBarOffset, label }: { bottomTabBarOffset: number; label: string }) => (
      <Text>{`${label}:${bottomTabBarOffset}`}</Text>
    );
    // The same offset is read in two ways, as a prop injected by the wrapper and straight from the
    // hook, so both have to agree: 56 of tab bar plus 20 makes 76.
    const Wrapped = withBottomTabBarOffset(Screen);
    function Direct() {
      return <Text>{`direct:${useBottomTabBarOffset()}`}</Text>;
    }
    renderThemed(
      <BottomTabBarHeightContext.Provider value={56}>
        <Wrapped label="list" />
        <Direct />
      </BottomTabBarHeightContext.Provider>,
    );
    expect(screen.getByText('list:76')).toBeTruthy();
    expect(screen.getByText('direct:76')).toBeTruthy();
  });
});
