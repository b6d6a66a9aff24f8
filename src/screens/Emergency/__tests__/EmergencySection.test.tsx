/*
 * Renders the connected emergency section over a prepared store and checks which rows are locked
 * or shown, and which actions the presses send. The store both records actions and applies them,
 * so a test can press several rows in turn and see the effect of the earlier presses on the later
 * ones. The alert text form is also tested alone, with mock callbacks in place of the store. Each
 * test builds its own state through one setup function, and the localized texts must be loaded
 * first because titles are compared with them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../components/__tests__/helpers';
import { localize, setI18nConfig, tKeys } from '../../../localization';
import { loginUser, recordingStore } from '../../../store/__tests__/helpers';
import { emergencySettingsSynced, type EmergencySettings } from '../../../store/actions/emergency';
import { actionTypes } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RootState } from '../../../store/types';
import { defaultTheme } from '../../../theme';
import { AppThemeProvider } from '../../../theme/ConnectedThemeProvider';
import { AlertTextForm } from '../AlertTextForm';
import { EmergencyContainer } from '../EmergencyContainer';

const { EMERGENCY } = actionTypes;
const texts = tKeys.userProfile.sections.emergency;
const UID = 'own-uid';

beforeAll(async () => {
  await setI18nConfig();
});

/**
 * What a test may vary; anything left out takes the defaults of the setup function: verified,
 * rating 0, button off, no text, no contacts, grid offered.
 */
interface Setup {
  verificationRequired?: boolean;
  rating?: number;
  enabled?: boolean;
  alertText?: string;
  contactList?: string[];
  helpGridEnabled?: boolean;
}

function renderSection({ verificationRequired = false, rating = 0, enabled = false, alertText = '', contactList = [], helpGridEnabled = true }: Setup = {}) {
  // Runs the real root reducer on an undefined state to get its defaults, so just the slices that
  // matter here are replaced below.
  const initial = rootReducer(undefined, { type: '@@init' }) as RootState;
  // Both help-grid switches start off, so the first press on either must send true.
  const emergency: EmergencySettings = {
    enabled,
    alertText,
    contactList,
    contactListLookup: Object.fromEntries(contactList.map((uid) => [uid, true])),
    useHelpGrid: false,
    beInHelpGrid: false,
  };
  // The user must be signed in, since the section sends nothing without a user id. The cast is
  // needed because the profile holds only a few fields.
  const state = {
    ...initial,
    loginReducer: { ...initial.loginReducer, user: loginUser(UID) },
    userProfileReducer: { ...initial.userProfileReducer, userProfile: { id: UID, userId: UID, rating, verificationRequired } },
    emergencyReducer: emergency,
  } as RootState;
  const recorded = recordingStore(state);
  // The store sits above the theme's overlay host, as in the app, so the picker's window reaches it.
  render(
    <Provider store={recorded.store}>
      <SafeAreaProvider>
        <AppThemeProvider theme={defaultTheme}>
          <EmergencyContainer helpGridEnabled={helpGridEnabled} />
        </AppThemeProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // Hands back the store for dispatching from outside and the recorded actions for checking.
  return recorded;
}

/**
 * Reads the state the row reports for accessibility; a row without one counts as enabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the rows', () => {
  test.each([
    ['verified, button on', false, true, { button: false, contacts: false, text: false, use: false, participate: false }],
    ['verified, button off', false, false, { button: false, contacts: true, text: true, use: true, participate: false }],
    ['unverified, button on', true, true, { button: true, contacts: true, text: true, use: true, participate: true }],
    ['unverified, button off', true, false, { button: true, contacts: true, text: true, use: true, participate: true }],
  ])('%s', (_case, verificationRequired, enabled, disabled) => {
    // A rating of 4.5 keeps the participation row on screen in every case, so its lock can be
    // checked too.
    renderSection({ verificationRequired, enabled, rating: 4.5 });
    expect(screen.queryByTestId('emergency-verification-required') !== null).toBe(verificationRequired);
    expect(isDisabled('emergency-button-row')).toBe(disabled.button);
    expect(isDisabled('emergency-contacts-row')).toBe(disabled.contacts);
    expect(isDisabled('emergency-alert-text-row')).toBe(disabled.text);
    expect(isDisabled('emergency-use-help-grid-row')).toBe(disabled.use);
    // The one row that differs from its neighbours: with the button off but the user verified it
    // stays open.
    expect(isDisabled('emergency-be-in-help-grid-row')).toBe(disabled.participate);
  });

  test.each([
    [4.09, true, true, false],
    [4.1, true, true, true],
    [4.1, false, false, false],
    [0, false, false, false],
  ])('rating %p with the help grid %p: use row %p, participation row %p', (rating, helpGridEnabled, useShown, participationShown) => {
    // The ratings 4.09 and 4.1 lie on either side of the limit, and 4.1 itself must already show
    // the row. With the grid off, even 4.1 shows neither row.
    renderSection({ rating, helpGridEnabled, enabled: true });
    expect(screen.queryByTestId('emergency-use-help-grid-row') !== null).toBe(useShown);
    expect(screen.queryByTestId('emergency-be-in-help-grid-row') !== null).toBe(participationShown);
  });

  test('the counter follows the number of contacts, from (0/5) to (5/5)', () => {
    const { store } = renderSection({ enabled: true });
    const title = localize(texts.contactList.title);
    expect(screen.getByText(`${title} (0/5)`)).toBeTruthy();
    const five = ['a', 'b', 'c', 'd', 'e'];
    // The dispatch comes from outside a press, so it is wrapped to let React finish redrawing
    // before the title is read.
    act(() => {
      store.dispatch(emergencySettingsSynced({ enabled: true, contactList: five, contactListLookup: Object.fromEntries(five.map((uid) => [uid, true])) }));
    });
    // Going from 0 to 5 contacts changes the list's length, which is what the view compares, so
    // the counter redraws.
    expect(screen.getByText(`${title} (5/5)`)).toBeTruthy();
  });
});

describe('what the section dispatches', () => {
  test.each([
    ['the first switch-on stores the default text', '', () => localize(texts.alertText.defaultValue)],
    ['a later switch-on keeps the user’s text', 'My words', () => 'My words'],
  ])('%s', (_case, alertText, expected) => {
    const { actions } = renderSection({ alertText });
    // Fires the switch's own change event; the row press is covered in the next test.
    fireEvent(screen.getByTestId('emergency-button-switch'), 'valueChange', true);
    // With an empty stored text the request must carry the localized default, and with "My words"
    // exactly those words.
    expect(actions.find((action) => action.type === EMERGENCY.ENABLE.REQUEST)).toEqual({ type: EMERGENCY.ENABLE.REQUEST, userId: UID, alertText: expected() });
  });

  test('a press while on switches off; the help-grid switches send the new values', () => {
    // A rating of 4.1 is just enough to show the participation row that is pressed below.
    const { actions } = renderSection({ enabled: true, rating: 4.1 });
    fireEvent.press(screen.getByTestId('emergency-use-help-grid-row'));
    fireEvent.press(screen.getByTestId('emergency-be-in-help-grid-row'));
    fireEvent.press(screen.getByTestId('emergency-button-row'));
    // Off now: using the help grid is locked, taking part is not.
    fireEvent.press(screen.getByTestId('emergency-use-help-grid-row'));
    // The first press turned participation on in the store, so this second one must send false.
    fireEvent.press(screen.getByTestId('emergency-be-in-help-grid-row'));
    // Five presses give four actions, because the locked row sends nothing. The filter drops
    // recorded actions of other kinds, and the order is checked as well.
    expect(actions.filter((action) => action.type.startsWith('EMERGENCY.'))).toEqual([
      { type: EMERGENCY.HELP_GRID.TOGGLE_USE.REQUEST, userId: UID, isActive: true },
      { type: EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.REQUEST, userId: UID, isActive: true },
      { type: EMERGENCY.DISABLE.REQUEST, userId: UID },
      { type: EMERGENCY.HELP_GRID.TOGGLE_PARTICIPATE.REQUEST, userId: UID, isActive: false },
    ]);
  });

  test('saving the picker with nobody chosen clears the list', () => {
    const { actions } = renderSection({ enabled: true, contactList: ['gone-user'] });
    fireEvent.press(screen.getByTestId('emergency-contacts-edit'));
    // Saves at once without choosing anyone; the request must still name the stored contact as the
    // old list.
    fireEvent.press(screen.getByTestId('user-list-save'));
    expect(actions.find((action) => action.type === EMERGENCY.UPDATE_CONTACT_LIST.REQUEST)).toEqual({
      type: EMERGENCY.UPDATE_CONTACT_LIST.REQUEST,
      userId: UID,
      oldContactList: ['gone-user'],
      newContactList: [],
    });
    // Saving hides the modal, which unmounts the picker.
    expect(screen.queryByTestId('user-list-form')).toBeNull();
  });

  test('saving the alert text closes the form and sends the old and the new text as typed', () => {
    const { actions } = renderSection({ enabled: true, alertText: 'Old' });
    fireEvent.press(screen.getByTestId('emergency-alert-text-row'));
    // Two blanks count as a text, so saving stays possible and they must arrive untrimmed.
    fireEvent.changeText(screen.getByTestId('emergency-alert-text-input'), '  ');
    fireEvent.press(screen.getByTestId('emergency-alert-text-save'));
    expect(actions.find((action) => action.type === EMERGENCY.UPDATE_TEXT.REQUEST)).toEqual({
      type: EMERGENCY.UPDATE_TEXT.REQUEST,
      userId: UID,
      oldText: 'Old',
      newText: '  ',
    });
    // The form goes as soon as save is pressed, without waiting for an answer to the request.
    expect(screen.queryByTestId('emergency-alert-text-form')).toBeNull();
  });
});

describe('the alert text form', () => {
  test.each([
    ['empty', '', true],
    ['blanks only', '   ', false],
    ['a text', 'Help', false],
  ])('%s: save disabled %p', (_case, typed, disabled) => {
    const onSave = jest.fn();
    renderThemed(<AlertTextForm alertText="start" mandatory onSave={onSave} onCancel={jest.fn()} />);
    // Replaces the starting text "start", so the button has to follow the typed draft and not the
    // prop.
    fireEvent.changeText(screen.getByTestId('emergency-alert-text-input'), typed);
    fireEvent.press(screen.getByTestId('emergency-alert-text-save'));
    // A press on the disabled button must not reach the callback, so the number of calls shows the
    // button's state.
    expect(onSave).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (!disabled) expect(onSave).toHaveBeenCalledWith(typed);
  });

  test('while saving, save shows progress and cannot be pressed', () => {
    const onSave = jest.fn();
    // The text is not empty, so the running save is the only thing that can block the button.
    renderThemed(<AlertTextForm alertText="Help" mandatory isSaving onSave={onSave} onCancel={jest.fn()} />);
    fireEvent.press(screen.getByTestId('emergency-alert-text-save'));
    expect(onSave).not.toHaveBeenCalled();
  });
});
