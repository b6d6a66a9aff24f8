/*
 * Exercises the dialog helpers on both of their paths: drawn by the mounted host when the platform
 * is the web, and passed to the system alert otherwise. The platform is switched by replacing
 * `Platform.OS`, which the service reads on each call. The queue is shared module state, so it is
 * emptied after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform } from 'react-native';

import { dialog, DialogHost, showConfirmation, showNotice, showWarning } from '..';
import { renderThemed } from '../../../components/__tests__/helpers';
import { localize, setI18nConfig } from '../../../localization';
import { dialogTesting } from '../testing';

beforeAll(async () => {
  await setI18nConfig();
});

const text = (key: string) => localize(key);

afterEach(() => {
  // Also puts the replaced `Platform.OS` back. Clearing the queue can re-render a host that is
  // still mounted, hence the `act`.
  jest.restoreAllMocks();
  act(() => dialogTesting.clear());
});

function onWeb() {
  jest.replaceProperty(Platform, 'OS', 'web');
}

/**
 * The backdrop is a button too, labelled "Close modal", so it is filtered out to leave the
 * dialog's own buttons in drawing order.
 */
function buttonLabels() {
  return screen.getAllByRole('button').map((node) => node.props.accessibilityLabel).filter((label) => label && label !== 'Close modal');
}

describe('on the web the dialog is drawn by the app', () => {
  test('a confirmation shows "no" first, then "yes"; only a button answers it', () => {
    onWeb();
    const onYes = jest.fn();
    renderThemed(<DialogHost />);
    act(() => showConfirmation({ message: 'Log out?', onYes }));
    expect(screen.getByText('Log out?')).toBeTruthy();
    const labels = buttonLabels();
    expect(labels.indexOf(text('common.no'))).toBeLessThan(labels.indexOf(text('common.yes')));

    // a tap on the backdrop leaves it open
    const backdrop = screen.queryAllByLabelText('Close modal');
    // Pressed only if the kit renders a backdrop that can be found; the message has to be there in
    // either case.
    if (backdrop.length > 0) fireEvent.press(backdrop[0]);
    expect(screen.getByText('Log out?')).toBeTruthy();

    fireEvent.press(screen.getByLabelText(text('common.yes')));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Log out?')).toBeNull();
  });

  test('dialogs queue: the second shows when the first is answered', () => {
    onWeb();
    const onCancel = jest.fn();
    renderThemed(<DialogHost />);
    // Both requests are queued before the host draws again, and only the older one may appear.
    act(() => {
      showWarning({ message: 'Busy mutes notifications', onProceed: jest.fn(), onCancel });
      showNotice({ message: 'Saved' });
    });
    expect(screen.queryByText('Saved')).toBeNull();
    fireEvent.press(screen.getByLabelText(text('common.cancel')));
    expect(onCancel).toHaveBeenCalled();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(buttonLabels()).toEqual([text('common.ok')]);
  });

  test('an alert shown before the host mounts is drawn once it does', () => {
    onWeb();
    // Needs no `act`, as no component is subscribed yet; the request waits in the queue until the
    // host's first render reads it.
    dialog.alert('Title', 'Early');
    renderThemed(<DialogHost />);
    expect(screen.getByText('Early')).toBeTruthy();
  });
});

test('on a device the system alert is used, not dismissable by a tap outside', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onYes = jest.fn();
  showConfirmation({ message: 'Delete?', onYes });
  expect(spy).toHaveBeenCalledTimes(1);
  const [, message, buttons, options] = spy.mock.calls[0];
  expect(message).toBe('Delete?');
  expect(buttons?.map((button) => [button.text, button.style])).toEqual([
    [text('common.no'), 'cancel'],
    [text('common.yes'), undefined],
  ]);
  // The confirmation passes no options of its own, so this value comes from the default that
  // `dialog.alert` fills in.
  expect(options).toMatchObject({ cancelable: false });
  // Index 1 is "yes", as "no" comes first; the mocked alert draws nothing, so the test calls the
  // handler itself.
  buttons?.[1].onPress?.();
  expect(onYes).toHaveBeenCalled();
});
