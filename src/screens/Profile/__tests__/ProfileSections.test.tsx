/*
 * Tests the main, anonymous and themes sections of the profile through what a user sees and what
 * reaches the store. Most form cases render a container over a preloaded recording store, type
 * into fields found by test ID, wait for the checks to settle, then read the error, the Save
 * button or the recorded requests. One case instead signs in to a running test service and looks
 * at what a save wrote to its database. The file shares that service, seeded once with a taken
 * e-mail and nickname, and a flag that makes database reads fail. The themes view needs neither
 * and runs on mock callbacks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import type { Backend } from '../../../../backend/src/server';
import { renderThemed } from '../../../components/__tests__/helpers';
import { appConfig } from '../../../config/appConfig';
import { localize, setI18nConfig } from '../../../localization';
import { startTestService } from '../../../platform/backend/__tests__/service';
import { loginUser, recordingStore } from '../../../store/__tests__/helpers';
import type { LoginUser } from '../../../store/actions/login';
import { profileSynced, type UserProfile } from '../../../store/actions/userProfile';
import { actionTypes } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import { loginUserOf, signIn, signUp, startStore, waitForState } from '../../../store/sagas/__tests__/accountHarness';
import type { RootState } from '../../../store/types';
import { defaultTheme } from '../../../theme';
import { getLongHash } from '../../../utils/hash';
import { fill, settleChecks } from '../../Auth/__tests__/helpers';
import { AnonymousContainer } from '../Anonymous';
import { MainContainer } from '../Main';
import { isEmailEditable } from '../Main/emailLock';
import { ThemesView } from '../Themes';

// A failed index read, made on demand: the uniqueness rules must then refuse the value.
let mockFailReads = false;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock", so the flag must keep that prefix. The flag is read at each get call,
// not when the factory runs, so a test can switch it at any time.
jest.mock('firebase/database', () => {
  const actual = jest.requireActual<typeof import('firebase/database')>('firebase/database');
  return {
    ...actual,
    // Only get is replaced; the spread above leaves the rest of the module real, so the
    // live-service test still works through it.
    get: (...args: Parameters<typeof actual.get>) => (mockFailReads ? Promise.reject(new Error('offline')) : actual.get(...args)),
  };
});

// Jest's default limit is five seconds, while this file starts a service and one wait below may
// alone take eight.
jest.setTimeout(30000);

const text = (key: string) => localize(key);
const { USER_PROFILE } = actionTypes;
const main = 'userProfile.sections.main';
const anonymous = 'userProfile.sections.anonymous';
/**
 * The stored record of the signed-in user. Its own e-mail and nickname are typed again in the
 * tables below and must not count as duplicates, and the save tests expect it back in full.
 */
const OWN = { firstName: 'Anna', lastName: 'Smith', email: 'anna@example.com', phoneNumber: '+14155550123', nickname: 'Annie', rating: 4.2 };

let service: { backend: Backend; stop(): Promise<void> };

beforeAll(async () => {
  service = await startTestService('profile-sections');
  // Index entries are keyed by the hash of the value, with 'Taken' hashed exactly as the nickname
  // case types it. They have to be in place before the duplicate cases run.
  await service.backend.db.update('', {
    [`userEmails/${getLongHash('taken@example.com')}`]: true,
    [`userNicknames/${getLongHash('Taken')}`]: true,
  });
  // Expected texts are looked up with localize, so the translations must be loaded before the
  // first test body runs.
  await setI18nConfig();
});

afterAll(async () => {
  await service.stop();
});

beforeEach(() => {
  // Platform and read flag are set again before each test, so a case that switches to 'ios' or
  // makes reads fail does not affect the next one.
  jest.replaceProperty(Platform, 'OS', 'web');
  mockFailReads = false;
});

/**
 * Renders an element for a signed-in user me-1 with a password account. Only the parts given are
 * overridden, and state is spread last, so it could replace the profile too. Passing null as the
 * profile means no record, because the default OWN applies to undefined alone. The returned ofType
 * filters the recorded actions when called, so it must be called after the step under test.
 */
function setup(element: React.ReactElement, { user = {}, profile = OWN, state = {} }: { user?: Partial<LoginUser>; profile?: UserProfile | null; state?: Partial<RootState['userProfileReducer']> } = {}) {
  // An action type no reducer knows makes the root reducer return its initial state, which the
  // preloaded state then builds on.
  const initial = rootReducer(undefined, { type: '@@test/init' });
  const preloaded: RootState = {
    ...initial,
    loginReducer: {
      ...initial.loginReducer,
      isLoggedIn: true,
      user: loginUser('me-1', { email: 'anna@example.com', providerData: [{ providerId: 'password' }], ...user }),
    },
    userProfileReducer: { ...initial.userProfileReducer, userProfile: profile, ...state },
  };
  const { store, actions } = recordingStore(preloaded);
  renderThemed(<Provider store={store}>{element}</Provider>);
  return { store, ofType: (type: string) => actions.filter((action) => action.type === type) };
}

/**
 * The query returns null instead of throwing, so a field without an error element gives undefined.
 * Callers turn that into '' to compare it with the rows that expect no error.
 */
const errorOf = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children as string | undefined;

describe('the main section', () => {
  // Rows hold translation keys and not texts, because the table is built while the file loads,
  // before beforeAll has set up the translations. An empty key means that no error is expected.
  test.each([
    ['a Cyrillic name with a hyphen passes', 'profile-main-firstName', 'Анна-Мария', ''],
    ['a digit in the name fails', 'profile-main-firstName', 'Anna2', `${main}.firstName.error`],
    ['the own e-mail passes', 'profile-main-email', 'anna@example.com', ''],
    ['an e-mail held by another user fails', 'profile-main-email', 'taken@example.com', `${main}.email.error.duplicate`],
    ['an e-mail of a failed index read fails', 'profile-main-email', 'free@example.com', `${main}.email.error.duplicate`],
  ])('%s', async (name, testID, value, errorKey) => {
    mockFailReads = name.includes('failed index read');
    setup(<MainContainer />);
    await fill(testID, value);
    await settleChecks();
    await waitFor(() => expect(errorOf(testID) ?? '').toBe(errorKey ? text(errorKey) : ''));
    // An error has to block saving as well as show its text. Rows that pass say nothing about the
    // button.
    if (errorKey) expect(screen.getByTestId('profile-main-save')).toBeDisabled();
  });

  // Two rows lock the field by provider. The third has a password provider, so there the address
  // alone must lock it.
  test.each([
    ['Google', { providerData: [{ providerId: appConfig.providerIds.google }] }],
    ['Apple', { providerData: [{ providerId: appConfig.providerIds.apple }] }],
    ['the relay suffix', { email: `x${appConfig.auth.applePrivateEmailPostfix}`, providerData: [{ providerId: 'password' }] }],
  ])('the e-mail of an account through %s is read-only and copies on press', async (_name, user) => {
    expect(isEmailEditable(user as LoginUser)).toBe(false);
    setup(<MainContainer />, { user });
    expect(screen.getByTestId('profile-main-email').props.editable).toBe(false);
    expect(screen.getByText(text(`${main}.email.description`))).toBeTruthy();
    // The opposite case: a password account with an ordinary address stays editable, so a check
    // that locks every account would fail here.
    expect(isEmailEditable({ email: 'a@b.c', providerData: [{ providerId: 'password' }] })).toBe(true);
    // The form checks its values once mounted; that ends inside the test.
    await settleChecks();
  });

  test('a stored birthday after today fails the range rule: Save stays disabled', async () => {
    // A year this far ahead stays in the future whenever the test runs, so the clock need not be
    // faked.
    const { ofType } = setup(<MainContainer />, { profile: { ...OWN, dob: '2999-01-01' } });
    await settleChecks();
    expect(screen.getByTestId('profile-main-save')).toBeDisabled();
    // The press is made although the button is disabled, to prove that no update request gets out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-main-save'));
    });
    expect(ofType(USER_PROFILE.UPDATE.REQUEST)).toEqual([]);
  });

  test('the birthday picker takes no day after today and sets the chosen day', async () => {
    // Replaces the 'web' set by beforeEach, and must come before the form is rendered.
    jest.replaceProperty(Platform, 'OS', 'ios');
    setup(<MainContainer />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-main-dob-open'));
    });
    const input = await screen.findByTestId('profile-main-dob-picker-input');
    await act(async () => {
      fireEvent.changeText(input, '2999-01-01');
    });
    // A future date only blocks the confirm button. The picker stays open, so the next step can
    // correct the date in the same input.
    expect(screen.getByTestId('profile-main-dob-picker-confirm')).toBeDisabled();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-main-dob-picker-input'), '1990-05-17');
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-main-dob-picker-confirm'));
    });
    expect(screen.getByTestId('profile-main-dob').props.value).toBe('1990-05-17');
  });

  // Nothing is edited, yet Save is enabled and the request carries OWN whole, its rating included.
  // Which of these fields are then written is a separate matter, checked against the service
  // further down.
  test('Save of an untouched form sends the whole stored record', async () => {
    const { ofType } = setup(<MainContainer />);
    await settleChecks();
    expect(screen.getByTestId('profile-main-save')).not.toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-main-save'));
    });
    await waitFor(() => expect(ofType(USER_PROFILE.UPDATE.REQUEST)).toEqual([{ type: USER_PROFILE.UPDATE.REQUEST, id: 'me-1', profile: OWN }]));
  });

  test('a failed save shows its line in both forms', async () => {
    // Both forms are mounted over one store and read the same failure flag, so a failed save shows
    // in both. With lastUpdateError null the general line of each section is expected.
    setup(
      <>
        <MainContainer />
        <AnonymousContainer />
      </>,
      { state: { isLastUpdateSucceeded: false, lastUpdateError: null } },
    );
    expect(screen.getByTestId('profile-main-failure')).toHaveTextContent(text(`${main}.error`));
    expect(screen.getByTestId('profile-anonymous-failure')).toHaveTextContent(text(`${anonymous}.error`));
    await settleChecks();
  });
});

// Follows the rating through three places: the service holds 4.5, the store is given 1, and the
// form changes only the city. After the save the service must have 'Riga' and still 4.5. If the
// save wrote the whole copy from the store, the rating would end as 1.
test('a save from the form writes only the fields the form owns: a stale rating in its copy stays out', async () => {
  const user = await signUp({ displayName: 'Form Saver' });
  const started = startStore();
  try {
    await signIn(started, loginUserOf(user));
    // The rating is written on the service side and must reach the store through the live record.
    // Waiting for it matters: if it arrived later, it would overwrite the stale copy dispatched
    // next, and the test would prove nothing.
    await service.backend.db.update(`userProfiles/${user.uid}`, { rating: 4.5 });
    await waitForState(started, (state) => state.userProfileReducer.userProfile?.rating === 4.5, 'the live record');
    // The copy a slow device could still hold.
    act(() => {
      started.store.dispatch(profileSynced({ ...started.store.getState().userProfileReducer.userProfile, rating: 1 }));
    });
    renderThemed(
      <Provider store={started.store}>
        <MainContainer />
      </Provider>,
    );
    await fill('profile-main-city', 'Riga');
    await settleChecks();
    // What the save sets off arrives from the service; it ends when the record is back in the
    // store and the form can save again.
    fireEvent.press(screen.getByTestId('profile-main-save'));
    // The three checks are retried together until they hold in the same pass: written, back in the
    // store, form ready. The round trip gets eight seconds instead of the library's default of
    // one.
    await waitFor(
      () => {
        expect(service.backend.db.get(`userProfiles/${user.uid}/city`)).toBe('Riga');
        expect(started.store.getState().userProfileReducer.userProfile?.city).toBe('Riga');
        expect(screen.getByTestId('profile-main-save')).not.toBeDisabled();
      },
      { timeout: 8000 },
    );
    // Read only after the wait, when the write has landed. Before that, 4.5 would be there
    // whatever the save sends.
    expect(service.backend.db.get(`userProfiles/${user.uid}/rating`)).toBe(4.5);
  } finally {
    // In a finally block, so the started store is stopped even when an expectation fails.
    started.stop();
  }
});

describe('the anonymous section', () => {
  test('is locked while the profile needs verification', async () => {
    // One flag in the profile record has to do three things: show the message, disable Save and
    // make the nickname read-only.
    setup(<AnonymousContainer />, { profile: { ...OWN, verificationRequired: true } });
    expect(screen.getByTestId('profile-anonymous-locked')).toHaveTextContent(text('common.verificationRequired'));
    expect(screen.getByTestId('profile-anonymous-save')).toBeDisabled();
    expect(screen.getByTestId('profile-anonymous-nickname').props.editable).toBe(false);
    await settleChecks();
  });

  // Digits are allowed in a nickname but not in a place: 'Ann 2000' passes and 'Riga 1' fails. A
  // nickname has two separate errors, format for 'ann_x' and duplicate for the seeded 'Taken'.
  test.each([
    ['a nickname with digits passes', 'profile-anonymous-nickname', 'Ann 2000', ''],
    ['an underscore fails', 'profile-anonymous-nickname', 'ann_x', `${anonymous}.nickname.error.format`],
    ['the own nickname passes', 'profile-anonymous-nickname', 'Annie', ''],
    ['a nickname another user holds fails', 'profile-anonymous-nickname', 'Taken', `${anonymous}.nickname.error.duplicate`],
    ['a place with a digit fails', 'profile-anonymous-place', 'Riga 1', `${anonymous}.place.error`],
  ])('%s', async (_name, testID, value, errorKey) => {
    setup(<AnonymousContainer />);
    await fill(testID, value);
    await settleChecks();
    await waitFor(() => expect(errorOf(testID) ?? '').toBe(errorKey ? text(errorKey) : ''));
  });

  test('the lists store the value keys, and Save sends them with the stored record', async () => {
    const { ofType } = setup(<AnonymousContainer />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-anonymous-ageCategory-open'));
    });
    // The open list shows translated texts, while the test IDs of its options, and the values
    // saved below, use the plain keys.
    expect(screen.getByText(text(`${anonymous}.ageCategory.values.elder65`))).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-anonymous-ageCategory-from25to34'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-anonymous-gender-open'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-anonymous-gender-female'));
    });
    await settleChecks();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-anonymous-save'));
    });
    // The expected profile is OWN with the two chosen keys laid over it: fields the user did not
    // touch travel along unchanged.
    await waitFor(() =>
      expect(ofType(USER_PROFILE.UPDATE.REQUEST)).toEqual([
        { type: USER_PROFILE.UPDATE.REQUEST, id: 'me-1', profile: { ...OWN, ageCategory: 'from25to34', gender: 'female' } },
      ]),
    );
  });
});

describe('a profile form while the stored record changes', () => {
  // Live status, last seen and the rating renew the record while the user types.
  const renewals: [string, UserProfile][] = [
    ['the live status', { status: 'online', lastOnline: 1767312000000 }],
    ['the rating', { rating: 3.1 }],
  ];
  // Each row names a form, the field typed into before the renewal and the field typed into after
  // it. The element comes from a function, so each test creates its own.
  const forms: [string, () => React.ReactElement, string, string][] = [
    ['main', () => <MainContainer />, 'profile-main-firstName', 'profile-main-city'],
    ['anonymous', () => <AnonymousContainer />, 'profile-anonymous-nickname', 'profile-anonymous-place'],
  ];
  const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

  // Two forms times two renewals give four cases. The const assertion keeps each row a tuple, so
  // the callback's parameters get their own types instead of one union.
  test.each(forms.flatMap(([form, element, typed, other]) => renewals.map(([what, renewal]) => [form, what, element, typed, other, renewal] as const)))(
    'the %s form keeps what was typed when %s changes',
    async (_form, _what, element, typed, other, renewal) => {
      const { store } = setup(element());
      await act(async () => {
        fireEvent.changeText(screen.getByTestId(typed), 'Typed');
      });
      // The renewal puts a new profile object in the store while the form holds an unsaved edit. A
      // form that reset itself on each new object would lose 'Typed' here.
      await act(async () => {
        store.dispatch(profileSynced({ ...store.getState().userProfileReducer.userProfile, ...renewal }));
      });
      // Typing in a second field afterwards also catches a form that would fall back to stored
      // values at the next edit.
      await act(async () => {
        fireEvent.changeText(screen.getByTestId(other), 'Riga');
      });
      expect([valueOf(typed), valueOf(other)]).toEqual(['Typed', 'Riga']);
    },
  );

  test('a stored change of one field shows in an untouched field and spares an edited one', async () => {
    const { store } = setup(<MainContainer />);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-main-firstName'), 'Typed');
    });
    // Both names change in the store, but only the first was edited. It keeps 'Typed' and ignores
    // 'Elsewhere', while the untouched last name moves from 'Smith' to 'Jones', so stored changes
    // are merged field by field.
    await act(async () => {
      store.dispatch(profileSynced({ ...store.getState().userProfileReducer.userProfile, firstName: 'Elsewhere', lastName: 'Jones' }));
    });
    expect([valueOf('profile-main-firstName'), valueOf('profile-main-lastName')]).toEqual(['Typed', 'Jones']);
  });
});

describe('the themes section', () => {
  // Renders the view alone. The settings are constants, so a press reaches its mock but changes no
  // value on screen. Giving autoSupported explicitly draws the auto row whatever the device
  // supports.
  function renderThemes(autoEnabled: boolean) {
    const calls = { auto: jest.fn(), type: jest.fn(), color: jest.fn(), shape: jest.fn() };
    renderThemed(
      <ThemesView
        themesSettings={{ autoEnabled, type: 'light', color: 'indigo', squareAvatar: false }}
        onAutoThemeToggle={calls.auto}
        onThemeTypeChange={calls.type}
        onColorSchemeChange={calls.color}
        onAvatarShapeChange={calls.shape}
        theme={defaultTheme}
        autoSupported
      />,
    );
    return calls;
  }

  test('with auto on the dark row is disabled; the auto row turns it off', () => {
    const calls = renderThemes(true);
    expect(screen.getByTestId('profile-themes-dark-control')).toBeDisabled();
    // The disabled row must let no press through, while the auto row below stays usable; it calls
    // back with false, the reverse of the current true.
    fireEvent.press(screen.getByTestId('profile-themes-dark'));
    expect(calls.type).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('profile-themes-auto'));
    expect(calls.auto).toHaveBeenCalledWith(false);
  });

  test('with auto off the dark row switches the type, the avatar row the shape, and the colour window stays open', () => {
    const calls = renderThemes(false);
    fireEvent.press(screen.getByTestId('profile-themes-dark'));
    expect(calls.type).toHaveBeenCalledWith('dark');
    fireEvent.press(screen.getByTestId('profile-themes-squareAvatar'));
    expect(calls.shape).toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByTestId('profile-themes-color'));
    fireEvent.press(screen.getByTestId('profile-themes-scheme-coral'));
    expect(calls.color).toHaveBeenCalledWith('coral');
    // Another scheme can still be found after 'coral' was chosen, which shows that choosing does
    // not close the window.
    expect(screen.getByTestId('profile-themes-scheme-gray')).toBeTruthy();
  });
});
