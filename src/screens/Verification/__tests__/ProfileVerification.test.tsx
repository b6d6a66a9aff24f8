/*
 * Renders the verification form and the two profile banners over a store with prepared state and
 * checks what they show and which actions they dispatch. The form tests run against a database
 * service that is started once and seeded with hashed phone number and invite code indexes. The
 * mock below passes index reads on to that service unless a test holds them or makes them fail.
 * Screen doubles record navigation and dialogs, so they are reset before each test and released
 * after it, and pending uniqueness checks are settled before the next test begins.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig } from '../../../localization';
import { startTestService, type TestService } from '../../../platform/backend/__tests__/service';
import { dialogTesting } from '../../../platform/dialog/testing';
import { loginUser } from '../../../store/__tests__/helpers';
import { actionTypes } from '../../../store/actionTypes';
import { getLongHash } from '../../../utils/hash';
import { settlePendingUniquenessChecks } from '../../../utils/uniqueness';
import { fill, settleChecks } from '../../Auth/__tests__/helpers';
import { navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { ProfileVerificationContainer } from '../ProfileVerification';
import { ValidateEmail } from '../ValidateEmail';
import { ValidateProfile } from '../ValidateProfile';

// A failed index read, made on demand: the checks must then refuse the value.
let mockFailReads = false;
// Index reads held until released, as on a slow connection.
let mockHeldReads: Promise<void> | null = null;
// Jest moves this call above the imports, and a factory may then refer only to outside variables
// whose names begin with "mock". Both switches are read when get is called, not when the module is
// built, so a test can change them midway.
jest.mock('firebase/database', () => {
  const actual = jest.requireActual<typeof import('firebase/database')>('firebase/database');
  return {
    ...actual,
    get: async (...args: Parameters<typeof actual.get>) => {
      // A held read waits first and looks at the failure switch afterwards. It waits on the
      // promise it found at its call, so setting the variable back to null does not free it; that
      // promise must be resolved.
      if (mockHeldReads) await mockHeldReads;
      return mockFailReads ? Promise.reject(new Error('offline')) : actual.get(...args);
    },
  };
});

// The limit of 30 seconds also covers the hooks, among them the start of the test service in
// beforeAll.
jest.setTimeout(30000);

const text = (key: string) => localize(key);
/**
 * The test tables are built before beforeAll has loaded the translations. They therefore hold keys
 * under this prefix, which the test bodies turn into texts.
 */
const fields = 'userProfile.verifyProfile.fields';
const { VERIFICATION } = actionTypes;
const TAKEN = '+14155550999';
const OWN = '+14155550123';

let service: TestService;

beforeAll(async () => {
  service = await startTestService('profile-verification');
  // One update from the root writes all index entries together. Numbers are stored as a hash with
  // the value true, codes as a hash with the owner's ID. MECODE7 belongs to "me", the user whom
  // setup logs in, which makes it the own code.
  await service.backend.db.update('', {
    [`userPhoneNumbers/${getLongHash(TAKEN)}`]: true,
    [`userPhoneNumbers/${getLongHash(OWN)}`]: true,
    [`inviteCodes/${getLongHash('VICCODE7')}`]: 'vic',
    [`inviteCodes/${getLongHash('MECODE7')}`]: 'me',
  });
  await setI18nConfig();
});
afterAll(async () => {
  await service.stop();
});
// Both switches are shared by the whole file, so a test that ended with reads held or failing
// would otherwise spoil the next one.
beforeEach(() => {
  resetScreenDoubles();
  mockFailReads = false;
  mockHeldReads = null;
});
afterEach(releaseScreenDoubles);
// A check still in its debounce would read the database after the test's service is gone.
afterEach(settlePendingUniquenessChecks);

/**
 * By default the account has no number, so the phone field is shown beside the code field. Pass a
 * phoneNumber to get the form with the code alone. The postpone tests look at the harness's
 * navigations list and not at the goBack given here.
 */
function setup({ phoneNumber = null, postponed = false, canGoBack = false }: { phoneNumber?: string | null; postponed?: boolean; canGoBack?: boolean } = {}) {
  const state = stateWith({
    loginReducer: { isLoggedIn: true, user: loginUser('me', { phoneNumber, email: 'me@example.com' }) },
    userProfileReducer: { userProfile: { verificationRequired: true, verificationPostponed: postponed } },
  });
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  return renderWithStore(
    <NavigationContainer>
      <ProfileVerificationContainer navigation={navigation} />
    </NavigationContainer>,
    state,
  );
}

/**
 * A missing error line reads as an empty string, so that "no error" can be compared in the same
 * way as a message.
 */
const errorOf = (testID: string) => (screen.queryByTestId(`${testID}-error`)?.props.children as string | undefined) ?? '';

describe('the verification form', () => {
  // Each row gives the field, the typed value and the key of the expected message, where an empty
  // key means that the value is accepted. The last two rows use a known code and a free number:
  // both would pass on a working read, and a failed one must give the same message as a real
  // refusal.
  test.each([
    ['no number', 'profile-verification-phone', '', `${fields}.phoneNumber.error.required`],
    ['a number without the plus sign', 'profile-verification-phone', '14155550100', `${fields}.phoneNumber.error.format`],
    ['text before the plus sign (the pattern is anchored)', 'profile-verification-phone', 'x+14155550100', `${fields}.phoneNumber.error.format`],
    ['a number registered to another user', 'profile-verification-phone', TAKEN, `${fields}.phoneNumber.error.duplicate`],
    ['a free number', 'profile-verification-phone', '+14155550100', ''],
    ['no code', 'profile-verification-code', '', `${fields}.inviteCode.error.required`],
    ['a known code in lower case', 'profile-verification-code', 'viccode7', ''],
    ['an unknown code', 'profile-verification-code', 'NOBODY1', `${fields}.inviteCode.error.invalid`],
    ['the own code', 'profile-verification-code', 'MECODE7', `${fields}.inviteCode.error.invalid`],
    ['a known code on a failed index read', 'profile-verification-code', 'VICCODE7', `${fields}.inviteCode.error.invalid`],
    ['a free number on a failed index read', 'profile-verification-phone', '+14155550101', `${fields}.phoneNumber.error.duplicate`],
  ])('%s', async (name, testID, value, errorKey) => {
    // The row's name is also a switch: the words "failed index read" in it make the reads fail.
    // Rewording such a row changes what it tests.
    mockFailReads = name.includes('failed index read');
    setup();
    await fill(testID, value);
    await settleChecks();
    await waitFor(() => expect(errorOf(testID)).toBe(errorKey ? text(errorKey) : ''));
    // Submit is checked on refused values alone. In an accepted row the other field is still
    // empty, so the row says nothing about the button.
    if (errorKey) expect(screen.getByTestId('profile-verification-submit')).toBeDisabled();
  });

  test('a refused code: changing it takes the message away at once, and a code valid by then passes', async () => {
    // With a number on the account the code is the one field left, so its check alone decides
    // whether submit is enabled at the end.
    setup({ phoneNumber: OWN });
    await fill('profile-verification-code', 'LATECODE');
    await settleChecks();
    await waitFor(() => expect(errorOf('profile-verification-code')).toBe(text(`${fields}.inviteCode.error.invalid`)));
    // Meanwhile the code's owner is verified and the backend indexes the code.
    await service.backend.db.set(`inviteCodes/${getLongHash('LATECODE7')}`, 'late');
    // A promise runs its executor at once, so release already holds the real resolve function on
    // the next line. The empty function is there to give the variable a value and a type before
    // that.
    let release = () => {};
    mockHeldReads = new Promise<void>((resolve) => (release = resolve));
    // An index read started from here cannot answer yet. The message being gone on the next line
    // is therefore due to the change of text and not to a new result.
    await fill('profile-verification-code', 'LATECODE7');
    expect(errorOf('profile-verification-code')).toBe('');
    // Later reads pass straight through once this is null, while release frees those already
    // waiting. Without the release, a held check would never finish and submit could not become
    // enabled.
    mockHeldReads = null;
    release();
    await settleChecks();
    await waitFor(() => expect(screen.getByTestId('profile-verification-submit')).toBeEnabled());
    expect(errorOf('profile-verification-code')).toBe('');
  });

  // OWN is in the index of registered numbers, yet the request must go out: the account's own
  // number is not refused as a duplicate.
  test('an account with a number sees only the code; its own registered number goes with the request', async () => {
    const { ofType } = setup({ phoneNumber: OWN });
    expect(screen.queryByTestId('profile-verification-phone')).toBeNull();
    await fill('profile-verification-code', 'viccode7');
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-verification-submit'));
    });
    // The checks are settled between two presses, so the second one meets a finished check. The
    // assertion reads the last request alone and leaves open whether the first press had already
    // sent one.
    await settleChecks();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-verification-submit'));
    });
    // The code is sent as typed, in lower case, although it was matched with the index entry of
    // VICCODE7.
    await waitFor(() =>
      expect(ofType(VERIFICATION.REQUEST.REQUEST).at(-1)).toEqual({ type: VERIFICATION.REQUEST.REQUEST, payload: { phoneNumber: OWN, inviteCode: 'viccode7' } }),
    );
  });

  test.each([
    ['reached by the first-screen rule, it has no back button', false],
    ['opened above another screen, it has one', true],
  ])('%s', (_name, canGoBack) => {
    // The query form that returns a list is needed here, because a getBy query would throw in the
    // row that expects no button.
    setup({ canGoBack });
    expect(screen.queryAllByLabelText('Back')).toHaveLength(canGoBack ? 1 : 0);
  });

  test('the first postpone asks once with a single OK, which stores it; the screen is left at once', () => {
    const { ofType } = setup();
    fireEvent.press(screen.getByTestId('profile-verification-postpone'));
    // The order of the checks matters: the screen has been left while the dialog is still
    // unanswered, and no postpone request exists until OK is pressed.
    expect(navigations).toEqual([{ name: 'goBack', params: undefined }]);
    const [shown] = dialogTesting.pending();
    expect(shown).toMatchObject({ title: text('common.appName'), message: text('userProfile.verifyProfile.postponeMessage'), options: { cancelable: false } });
    expect(shown.buttons.map((button) => button.text)).toEqual([text('common.ok')]);
    expect(ofType(VERIFICATION.POSTPONE.REQUEST)).toEqual([]);
    act(() => dialogTesting.press(text('common.ok')));
    expect(ofType(VERIFICATION.POSTPONE.REQUEST)).toHaveLength(1);
  });

  // With the postponement already in the store there is neither a dialog nor a second request,
  // just the step back.
  test('once postponed, the button only leaves the screen', () => {
    const { ofType } = setup({ postponed: true });
    fireEvent.press(screen.getByTestId('profile-verification-postpone'));
    expect(dialogTesting.pending()).toEqual([]);
    expect(navigations).toEqual([{ name: 'goBack', params: undefined }]);
    expect(ofType(VERIFICATION.POSTPONE.REQUEST)).toEqual([]);
  });
});

describe('the profile banners', () => {
  // Draws both banners together, as user "me" with an unconfirmed address and a profile that still
  // needs verification. A test overrides just what it is about and finds its banner by test ID.
  function banners({ verificationRequired = true, outgoing = {}, email = 'me@example.com', emailVerified = false, loading = {} }: {
    verificationRequired?: boolean;
    outgoing?: Record<string, string>;
    email?: string | null;
    emailVerified?: boolean;
    loading?: Record<string, boolean>;
  } = {}) {
    return renderWithStore(
      <>
        <ValidateProfile />
        <ValidateEmail />
      </>,
      stateWith({
        loginReducer: { isLoggedIn: true, user: loginUser('me', { email, emailVerified }) },
        userProfileReducer: { userProfile: { verificationRequired } },
        verificationReducer: { userOutgoingVerificationRequests: outgoing, userVerificationRequests: {} },
        loadingReducer: loading,
      }),
    );
  }

  // A null button means that the whole profile banner must be absent. The outgoing requests are
  // keyed by verifier, and one entry or two lead to the same cancel button.
  test.each([
    ['a verified profile', { verificationRequired: false }, null],
    ['no request sent yet', {}, 'validate-profile-send'],
    ['a request sent, whatever its verifier', { outgoing: { vic: '+14155550100' } }, 'validate-profile-cancel'],
    ['two requests sent', { outgoing: { vic: '+14155550100', amy: '+14155550100' } }, 'validate-profile-cancel'],
  ])('%s', (_name, options, button) => {
    banners(options);
    if (button === null) {
      expect(screen.queryByTestId('validate-profile')).toBeNull();
      return;
    }
    expect(screen.getByTestId(button)).toBeEnabled();
  });

  // The flag becomes a key of the loading state. Each one is paired with the outgoing requests
  // that bring its own button on screen: none for send, one for cancel.
  test.each([
    ['a request being sent', 'isVerificationRequestFormLoading', {}, 'validate-profile-send'],
    ['a cancel running', 'isCancelVerificationLoading', { vic: '+14155550100' }, 'validate-profile-cancel'],
  ])('the button is disabled while %s', (_name, flag, outgoing, button) => {
    banners({ outgoing, loading: { [flag]: true } });
    expect(screen.getByTestId(button)).toBeDisabled();
  });

  test('send opens the verification screen; cancel asks first and then cancels', () => {
    const { ofType } = banners();
    fireEvent.press(screen.getByTestId('validate-profile-send'));
    expect(navigations).toEqual([{ name: 'ProfileVerification', params: undefined }]);
    // The second render needs fresh doubles; otherwise the navigation recorded above would still
    // be in the list.
    releaseScreenDoubles();
    resetScreenDoubles();
    const second = banners({ outgoing: { vic: '+14155550100' } });
    fireEvent.press(screen.getAllByTestId('validate-profile-cancel').at(-1)!);
    expect(dialogTesting.pending()[0]).toMatchObject({
      title: text('userProfile.verifyProfile.title'),
      message: text('userProfile.verifyProfile.cancelConfirmationMessage'),
      options: { cancelable: false },
    });
    act(() => dialogTesting.press(text('common.yes')));
    expect(second.ofType(VERIFICATION.CANCEL.REQUEST)).toHaveLength(1);
    // Each render has its own store. The cancel must reach the second one, and the first must have
    // seen none.
    expect(ofType(VERIFICATION.CANCEL.REQUEST)).toEqual([]);
  });

  // The second row passes no options and so takes the default address, which is unconfirmed.
  // Having no address hides the banner just as a confirmed one does.
  test.each([
    ['an account without an e-mail address', { email: null }, false],
    ['an unconfirmed address', {}, true],
    ['a confirmed address', { emailVerified: true }, false],
  ])('the e-mail banner: %s', (_name, options, shown) => {
    const { ofType } = banners({ verificationRequired: false, ...options });
    if (!shown) {
      expect(screen.queryByTestId('validate-email')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('validate-email-send'));
    fireEvent.press(screen.getByTestId('validate-email-recheck'));
    // Comparing the two counts as a pair shows that each button sent its own request once and did
    // not set off the other's.
    expect([ofType(actionTypes.AUTH.VERIFY_EMAIL.REQUEST).length, ofType(actionTypes.AUTH.RELOAD_USER.REQUEST).length]).toEqual([1, 1]);
  });

  test('the e-mail buttons are disabled while either is busy', () => {
    // Just the reload flag is set, yet the send button must be blocked along with the recheck
    // button.
    banners({ verificationRequired: false, loading: { isUserReloadLoading: true } });
    expect(screen.getByTestId('validate-email-send')).toBeDisabled();
    expect(screen.getByTestId('validate-email-recheck')).toBeDisabled();
  });
});
