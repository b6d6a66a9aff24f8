/*
 * Checks the colour form through its buttons and the slider's accessibility action, then the two
 * hue conversions on their own. The form runs under a localization stub that returns each key as
 * its text, so buttons are found by labels such as 'common.save'.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { LocalizationContext } from '../../../localization';
import { renderThemed } from '../../__tests__/helpers';
import { colorOfHue, hueOf } from '../hue';
import { PickColorForm } from '../PickColorForm';

// Keys stand for their texts so the buttons can be found by key.
const keysAsTexts = { localize: (key?: string | null) => key ?? '', currentLocale: 'en' };

/**
 * The stub provider sits inside the themed wrapper, because the provider nearest to the form is
 * the one whose value it reads.
 */
function renderForm(props: React.ComponentProps<typeof PickColorForm>) {
  return renderThemed(
    <LocalizationContext.Provider value={keysAsTexts}>
      <PickColorForm {...props} />
    </LocalizationContext.Provider>,
  );
}

const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
/**
 * The slider's handler reads only actionName, so no layout or touch position is needed. Each call
 * adds 10 to the hue, up to 359.
 */
const moveSlider = () => fireEvent(screen.getByTestId('hue-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });

test('with no colour, Save is disabled until the slider moves, and Reset stays disabled', () => {
  const onSave = jest.fn();
  renderForm({ onSave, displayResetButton: true });
  expect(disabled('common.save')).toBe(true);
  expect(disabled('common.reset')).toBe(true);
  moveSlider();
  expect(disabled('common.save')).toBe(false);
  fireEvent.press(screen.getByLabelText('common.save'));
  expect(onSave).toHaveBeenCalledWith(expect.stringMatching(/^#[0-9a-f]{6}$/));
});

test('with a colour set and the slider untouched, Save hands back the same colour', () => {
  const onSave = jest.fn();
  renderForm({ color: '#3c4577', onSave });
  fireEvent.press(screen.getByLabelText('common.save'));
  // A trip through the hue would fail here: this colour has hue 231, which colorOfHue would turn
  // into a brighter, saturated colour.
  expect(onSave).toHaveBeenCalledWith('#3c4577');
});

test('Reset hands back nothing and Cancel calls onCancel', () => {
  const onSave = jest.fn();
  const onCancel = jest.fn();
  renderForm({ color: '#3c4577', onSave, onCancel, displayResetButton: true });
  fireEvent.press(screen.getByLabelText('common.reset'));
  // Counted first, so that calls[0] below is known to exist.
  expect(onSave).toHaveBeenCalledTimes(1);
  expect(onSave.mock.calls[0][0]).toBeUndefined();
  fireEvent.press(screen.getByLabelText('common.cancel'));
  expect(onCancel).toHaveBeenCalled();
});

test('without displayResetButton only Save and Cancel show', () => {
  renderForm({ color: '#3c4577' });
  expect(screen.queryByLabelText('common.reset')).toBeNull();
  expect(screen.getByLabelText('common.save')).toBeTruthy();
});

// The mixed-case row also covers rounding: (81 - 30) / 214 * 60 is about 14.3, which becomes 14.
test.each([
  ['#ff0000', 0],
  ['#00ff00', 120],
  ['#0000ff', 240],
  ['#F4511E', 14],
  ['not a colour', undefined],
])('hue of %s is %s', (color, hue) => {
  expect(hueOf(color)).toBe(hue);
});

test('a hue becomes a lower-case six-digit colour of the same hue', () => {
  for (const hue of [0, 45, 200, 359]) {
    const color = colorOfHue(hue);
    expect(color).toMatch(/^#[0-9a-f]{6}$/);
    // Rounding channels to whole numbers may shift the hue slightly, hence the tolerance of 1. If
    // hueOf returned undefined, the -99 would put the difference at 99 or more and fail the test.
    expect(Math.abs((hueOf(color) ?? -99) - hue)).toBeLessThanOrEqual(1);
  }
});
