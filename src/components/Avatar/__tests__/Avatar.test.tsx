/*
 * Checks the rating helpers on their own and then the avatar as rendered. Each avatar case mounts
 * the component under one of three themes built once at the top, finds a part by its testID and
 * compares the flattened style or the text. Presses go through accessibility labels, so those
 * names are covered too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Avatar, formatRating, getRatingColor } from '..';
import { getTheme } from '../../../theme';
import { getAvatarBackgroundColor } from '../../../utils/colors';
import { renderThemed } from '../../__tests__/helpers';

const light = getTheme(false, 'light', 'indigo');
const dark = getTheme(false, 'dark', 'indigo');
/**
 * The fourth argument asks for square corners, which gives this theme a roundness of 0.
 */
const square = getTheme(false, 'light', 'indigo', true);

/**
 * Merges the style array into one object in which later entries win, so a test sees the value that
 * takes effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('rating texts', () => {
  // The pairs 4.5 and 4.49, 2 and 1.99 sit on both sides of a threshold and pin that the lower
  // bound belongs to its band. A rating of 0 and an unrated -1 share a colour but not a text.
  test.each([
    [4.5, '4.50', '#019633'],
    [4.49, '4.49', '#31CA31'],
    [4, '4.00', '#31CA31'],
    [3.5, '3.50', '#B9C700'],
    [3, '3.00', '#FECA01'],
    [2, '2.00', '#FD661F'],
    [1.99, '1.99', '#FA2C04'],
    [0, '0.00', '#FA2C04'],
    [-1, '?.??', '#FA2C04'],
  ])('%s reads "%s" in %s', (value, text, color) => {
    expect(formatRating(value)).toBe(text);
    expect(getRatingColor(value)).toBe(color);
  });
});

describe('Avatar', () => {
  test('no photo and no name: the default icon on the theme colour', () => {
    renderThemed(<Avatar />, light);
    expect(screen.getByTestId('avatar-icon')).toBeTruthy();
    expect(flat('avatar-icon').backgroundColor).toBe(light.colors.primary);
  });

  test('in a dark theme the ground is the accent colour', () => {
    renderThemed(<Avatar name="Anna Petrova" />, dark);
    expect(flat('avatar-initials').backgroundColor).toBe(dark.colors.accent);
  });

  // Name and seed differ on purpose: the initials must come from the name while the ground comes
  // from "annap".
  test('multicolor initials take the seed colour, the colour seed before the name', () => {
    renderThemed(<Avatar name="anna petrova" colorSeed="annap" multicolor />, light);
    expect(screen.getByText('AP')).toBeTruthy();
    expect(flat('avatar-initials').backgroundColor).toBe(getAvatarBackgroundColor('annap'));
  });

  // The multicolor flag has nothing to compute from here, so the ground must be the same as
  // without it.
  test('multicolor without seed or name falls back to the theme colour', () => {
    renderThemed(<Avatar multicolor />, light);
    expect(flat('avatar-icon').backgroundColor).toBe(light.colors.primary);
  });

  test('a photo wins over initials', () => {
    renderThemed(<Avatar name="Anna" imageUrl="https://example.test/a.png" />, light);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    // The initials must be absent and not merely covered by the photo.
    expect(screen.queryByTestId('avatar-initials')).toBeNull();
  });

  // The outcome does not follow the sign: 0 means no badge, but -1 still draws one.
  test.each([
    [0, false],
    [undefined, false],
    [-1, true],
    [4.2, true],
  ])('rating %s draws a badge: %s', (rating, shown) => {
    renderThemed(<Avatar name="A" showRating rating={rating} />, light);
    expect(!!screen.queryByTestId('avatar-rating')).toBe(shown);
  });

  test('an unrated person reads "?.??" in the low colour', () => {
    renderThemed(<Avatar name="A" showRating rating={-1} />, light);
    expect(screen.getByText('?.??')).toHaveStyle({ color: '#FA2C04', fontSize: 8, lineHeight: 10 });
  });

  // Offline and invisible dim by theme, 0.7 in light and 0.5 in dark. An unknown status shares the
  // offline dot colour yet stays at full opacity, since dimming looks at the status itself and not
  // at its colour.
  test.each([
    ['offline', light, 0.7, '#888'],
    ['invisible', dark, 0.5, '#888'],
    ['busy', light, 1, '#FD661F'],
    ['online', dark, 1, '#47DC63'],
    ['something-else', light, 1, '#888'],
  ] as const)('status %s: content opacity and dot colour', (status, theme, opacity, dotColor) => {
    renderThemed(<Avatar name="A" showStatus status={status} />, theme);
    expect(flat('avatar-content').opacity).toBe(opacity);
    expect(flat('avatar-status').backgroundColor).toBe(dotColor);
  });

  test('the dot keeps its size for the default 64 and rings in the parent colour', () => {
    renderThemed(<Avatar name="A" showStatus status="online" parentBackgroundColor="#123" />, light);
    const dot = flat('avatar-status');
    // 64 * 0.174 is 11.14 and two rings of 64 * 0.0326 add 4.17, which makes 15.31. One decimal is
    // compared because the products are not round numbers.
    expect(dot.width).toBeCloseTo(15.31, 1);
    expect(dot.borderWidth).toBeCloseTo(2.09, 1);
    expect(dot.borderColor).toBe('#123');
  });

  // The status alone is not enough; the flag has to ask for it.
  test('no dot without showStatus', () => {
    renderThemed(<Avatar name="A" status="online" />, light);
    expect(screen.queryByTestId('avatar-status')).toBeNull();
  });

  test('square avatars square every corner but the pressable rating badge', () => {
    const onRatingPress = jest.fn();
    renderThemed(
      <Avatar name="A" showStatus status="online" showRating rating={4} onRatingPress={onRatingPress} rightTopElement={<Text>m</Text>} />,
      square,
    );
    expect(flat('avatar-initials').borderRadius).toBe(0);
    expect(flat('avatar-status').borderRadius).toBe(0);
    expect(flat('avatar-right-top').borderRadius).toBe(0);
    // The pressable rating badge has a fixed radius of 10, unlike the three parts above, which
    // take the theme's roundness of 0.
    expect(flat('avatar-rating').borderRadius).toBe(10);
    fireEvent.press(screen.getByLabelText('Rating'));
    expect(onRatingPress).toHaveBeenCalled();
  });

  test('onPress makes the avatar pressable; a spinner shows while loading', () => {
    const onPress = jest.fn();
    renderThemed(<Avatar name="Anna" onPress={onPress} isLoading />, light);
    // The label is the person's name, and the press must still arrive while the spinner is
    // showing.
    fireEvent.press(screen.getByLabelText('Anna'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('avatar-loading')).toBeTruthy();
  });
});
