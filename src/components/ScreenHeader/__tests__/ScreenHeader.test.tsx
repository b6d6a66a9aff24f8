/*
 * Checks the header's back button, its two title layouts, the right-hand button and the margins
 * that centre a single title. Headers get a two-method navigation stub where going back matters
 * and none elsewhere. Colours are read from stroke properties and margins from the merged text
 * style, because the test renderer computes no layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { getTheme } from '../../../theme';
import { renderThemed } from '../../__tests__/helpers';
import { CustomIconButton } from '../../CustomIconButton';
import { ScreenHeader } from '../ScreenHeader';

/**
 * The answer of canGoBack is fixed for the whole test, and goBack only records its calls.
 */
function navigation(canGoBack: boolean) {
  return { canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
}

test('the back button goes back when the stack can', () => {
  const nav = navigation(true);
  renderThemed(<ScreenHeader navigation={nav} title="Chats" />);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(nav.goBack).toHaveBeenCalledTimes(1);
});

test('on the first screen of a stack the back button shows and does nothing', () => {
  // The stub does have a goBack, so a count of zero comes from the header asking canGoBack first
  // and not from a missing method.
  const nav = navigation(false);
  renderThemed(<ScreenHeader navigation={nav} title="Chats" />);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(nav.goBack).not.toHaveBeenCalled();
});

test('noBackButton wins over renderBackButton', () => {
  renderThemed(<ScreenHeader title="T" noBackButton renderBackButton={() => <Text>custom back</Text>} />);
  expect(screen.queryByText('custom back')).toBeNull();
  // The default button must be absent too: noBackButton is tested before the header chooses
  // between the custom and the default one.
  expect(screen.queryByLabelText('Back')).toBeNull();
});

test('the back glyph takes the primary colour in a light theme', () => {
  const light = getTheme(false, 'light', 'coral');
  renderThemed(<ScreenHeader title="T" />, light);
  // findAll walks the whole icon subtree, where a component and the host node it renders can both
  // carry the stroke, so only a count above zero is asked for.
  const strokes = screen.getByTestId('custom-icon-back').findAll((node) => node.props.stroke === light.colors.primary);
  expect(strokes.length).toBeGreaterThan(0);
});

test('in a dark theme the back glyph takes the app bar’s own light icon colour', () => {
  const dark = getTheme(false, 'dark', 'indigo');
  renderThemed(<ScreenHeader title="T" />, dark);
  // In a dark theme the header passes no icon colour, so this white has to come from elsewhere.
  // The comparison is on exact text, so '#FFFFFF' or 'white' would not match.
  const strokes = screen.getByTestId('custom-icon-back').findAll((node) => node.props.stroke === '#ffffff');
  expect(strokes.length).toBeGreaterThan(0);
});

test('the subtitle shows only with the default content', () => {
  const { rerenderThemed } = renderThemed(<ScreenHeader title="Group" subtitle="3 members" />);
  expect(screen.getByRole('header')).toHaveTextContent('Group');
  expect(screen.queryByText('3 members')).toBeNull();
  // The title and subtitle are the same as before; useDefaultContent is the only difference that
  // can bring the subtitle in.
  rerenderThemed(<ScreenHeader title="Group" subtitle="3 members" useDefaultContent />);
  expect(screen.getByText('3 members')).toBeTruthy();
});

test('the right-hand button is drawn from renderNewButton', () => {
  const onPress = jest.fn();
  renderThemed(<ScreenHeader title="T" renderNewButton={() => <CustomIconButton iconName="add" onPress={onPress} />} />);
  // The button is given no label of its own and is found by its icon name.
  fireEvent.press(screen.getByLabelText('add'));
  expect(onPress).toHaveBeenCalled();
});

// The last two columns are the expected left and right margins. A lone button is balanced by 36,
// one icon button's width, on the opposite side; with two buttons or none the sides are already
// equal and both margins are 0.
test.each<[string, React.ComponentProps<typeof ScreenHeader>, number, number]>([
  ['a back button alone', { title: 'Chats' }, 0, 36],
  ['a right button alone', { title: 'Chats', noBackButton: true, renderNewButton: () => <Text>new</Text> }, 36, 0],
  ['buttons on both sides', { title: 'Chats', renderNewButton: () => <Text>new</Text> }, 0, 0],
  ['no button', { title: 'Chats', noBackButton: true }, 0, 0],
])('with %s the single title stays centred on the bar', (_case, props, left, right) => {
  renderThemed(<ScreenHeader {...props} />);
  // Flattens the nested style arrays, drops empty entries and merges the rest with later ones
  // winning, the order in which React Native resolves them.
  const style = Object.assign({}, ...[screen.getByText('Chats').props.style].flat(Infinity).filter(Boolean));
  expect([style.marginLeft, style.marginRight]).toEqual([left, right]);
});
