/*
 * Drives the phone sign-in screen through its number step and its code step, over a store that
 * records what is dispatched. renderPhoneAuth attaches the countdown worker, lets a test dispatch
 * actions before the first render, and registers the worker's stop function for the cleanup after
 * the test. The tests then report results themselves, for example through codeSent, and read the
 * outcome from the rendered text, the recorded actions or the reducer state. A countdown test must
 * install the fake clock before it renders, because it then moves time by hand with seconds().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { runningBackgroundTimerCount } from '../../../../platform/backgroundTimer';
import { pressHardwareBack } from '../../../../platform/backHandler';
import { carrierTesting } from '../../../../platform/carrier';
import type { AppStore } from '../../../../store';
import {
  enableLoginLoader,
  enableLoginResendLoader,
  invalidCode,
  loginFailed,
  loginRequestSubmitted,
  requestLogin,
  resendCodeTimeoutTick,
  type PhoneConfirmation,
} from '../../../../store/actions/login';
import { actionTypes } from '../../../../store/actionTypes';
import { resendCountdownSaga } from '../../../../store/sagas/login/phone';
import { press, renderScreen, screenStore } from '../../__tests__/helpers';
import { PhoneAuthContainer } from '../PhoneAuthContainer';
import { formatTypedNumber, isPhoneNumberValid } from '../PhoneAuthView';

const confirmation: PhoneConfirmation = { confirm: async () => undefined };
/**
 * The grouping that formatTypedNumber gives to +79990123456. Requests are expected to carry these
 * spaces, not the bare digits.
 */
const NUMBER = '+7 999 012 34 56';

/**
 * Queried again at each call, so an expectation made after a re-render reads the current props.
 */
const numberField = () => screen.getByTestId('phone-auth-number');
const resendLine = () => screen.getByTestId('phone-auth-resend-line');
/**
 * Keeps the order of dispatch, so pop() gives the latest request. The filter makes a new array, so
 * popping leaves the recording intact.
 */
const loginRequests = (dispatched: { type: string }[]) => dispatched.filter((action) => action.type === actionTypes.AUTH.LOGIN.REQUEST);
/**
 * Counts from the start of the test; for a single interval, subtract an earlier count.
 */
const ticks = (dispatched: { type: string }[]) =>
  dispatched.filter((action) => action.type === actionTypes.AUTH.LOGIN.RESEND_CODE_TIMEOUT_TICK).length;

// The stores of this file's tests, whose workers end with their test.
const stops: (() => void)[] = [];

async function renderPhoneAuth(prepare?: (store: AppStore) => void) {
  // The countdown is the phone sign-in worker's: it runs beside the screen as in the app.
  const { store, dispatched, stop } = screenStore({ workers: { [actionTypes.AUTH.LOGIN.SUBMITTED]: resendCountdownSaga } });
  // Registered before prepare and the render, so the worker is stopped even if one of those
  // throws.
  stops.push(stop);
  // Runs before mounting, so the first render already sees the state these dispatches leave
  // behind.
  prepare?.(store);
  const view = renderScreen(<PhoneAuthContainer />, { store });
  // The carrier query answers asynchronously.
  await act(async () => {});
  return { store, dispatched, view };
}

/** What the phone sign-in worker does when the SMS went out. */
const codeSent = (store: AppStore) =>
  act(() => {
    store.dispatch(loginRequestSubmitted(confirmation));
  });

// The test renderer settles through setImmediate, which stays real.
const useFakeClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

/**
 * Needs useFakeClock first. The timers fire inside act, so the screen has rendered their ticks by
 * the next expectation.
 */
const seconds = (count: number) =>
  act(() => {
    jest.advanceTimersByTime(count * 1000);
  });

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so each stop runs once. It comes
  // before useRealTimers, while the clock the workers ran on is still installed.
  stops.splice(0).forEach((stop) => stop());
  carrierTesting.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The second column is the selected country. The German number is valid with RU selected, so a "+"
// prefix outweighs the selection, while 89990123456 has no prefix and needs RU to be understood.
// Letters are dropped, which leaves an empty, invalid text.
describe('phone number helpers', () => {
  test.each([
    ['+79990123456', 'RU', '+7 999 012 34 56', true],
    ['+7999', 'RU', '+7 999', false],
    ['+4915123456789', 'RU', '+49 1512 3456789', true],
    ['89990123456', 'RU', '89990123456', true],
    ['hello', 'RU', '', false],
  ])('%s typed with %s selected', (typed, cca2, formatted, valid) => {
    expect(formatTypedNumber(typed)).toBe(formatted);
    expect(isPhoneNumberValid(formatted, cca2)).toBe(valid);
  });
});

describe('PhoneAuth number step', () => {
  // An empty code and an unknown one both fall back to Russia. The lower-case "de" must still find
  // the entry whose code is DE.
  test.each([
    ['no SIM', () => carrierTesting.setIsoCountryCode(''), 'Russia (+7)', '+7'],
    ['a SIM of no known country', () => carrierTesting.setIsoCountryCode('zz'), 'Russia (+7)', '+7'],
    ['a German SIM', () => carrierTesting.setIsoCountryCode('de'), 'Germany (+49)', '+49'],
  ])('with %s the screen starts on the matching country', async (_case, arrange, button, text) => {
    // Has to precede the render, since the screen asks for the carrier's country when it opens.
    arrange();
    await renderPhoneAuth();
    expect(screen.getByText(button)).toBeTruthy();
    expect(numberField().props.value).toBe(text);
  });

  test('a failing carrier query keeps the default and says so on the debug console', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    carrierTesting.failWith(new Error('no telephony'));
    await renderPhoneAuth();
    expect(numberField().props.value).toBe('+7');
    expect(debug).toHaveBeenCalledWith('No carrier country code found, using default value...');
  });

  test('typing formats as you type; only a valid number can proceed, and it goes out as shown', async () => {
    const { dispatched } = await renderPhoneAuth();
    // At this point the field holds "+7", a calling code without a number.
    expect(screen.getByTestId('phone-auth-proceed')).toBeDisabled();
    fireEvent.changeText(numberField(), '+79990123456');
    expect(numberField().props.value).toBe(NUMBER);
    expect(screen.getByTestId('phone-auth-proceed')).toBeEnabled();
    await press('phone-auth-proceed');
    // toEqual ignores undefined properties, so an action without forceResend would match too.
    expect(loginRequests(dispatched)).toEqual([{ type: actionTypes.AUTH.LOGIN.REQUEST, phoneNumber: NUMBER, forceResend: undefined }]);
  });

  test('choosing a country replaces the typed number with its calling code', async () => {
    await renderPhoneAuth();
    fireEvent.changeText(numberField(), '+79990123456');
    await press('country-picker-button');
    fireEvent.changeText(screen.getByTestId('country-picker-filter'), 'germ');
    await press('country-DE');
    expect(screen.getByText('Germany (+49)')).toBeTruthy();
    // The typed digits are discarded, not moved behind the new code.
    expect(numberField().props.value).toBe('+49');
  });

  test('country names follow the Russian translation', async () => {
    // renderPhoneAuth takes no locale, so this test renders by itself and repeats the wait for the
    // carrier query.
    renderScreen(<PhoneAuthContainer />, { store: screenStore().store, locale: 'ru' });
    await act(async () => {});
    await press('country-picker-button');
    fireEvent.changeText(screen.getByTestId('country-picker-filter'), 'герм');
    await press('country-DE');
    expect(screen.getByText('Германия (+49)')).toBeTruthy();
  });

  test('while a request runs Proceed spins and the hardware back button does nothing', async () => {
    const { store } = await renderPhoneAuth();
    fireEvent.changeText(numberField(), '+79990123456');
    // False before the loader and true after it ties the blocking to the running request, not to
    // the number step as such.
    expect(pressHardwareBack()).toBe(false);
    act(() => {
      store.dispatch(enableLoginLoader());
    });
    expect(screen.getByTestId('phone-auth-proceed')).toBeDisabled();
    expect(pressHardwareBack()).toBe(true);
  });
});

describe('PhoneAuth code step', () => {
  test('the countdown runs 60 seconds, then the resend button opens; the timer stops at zero', async () => {
    // Installed before the countdown starts; a timer begun on the real clock would not move with
    // seconds().
    useFakeClock();
    // Puts the number into the store, where the resend further down finds it.
    const { store, dispatched } = await renderPhoneAuth((s) => s.dispatch(requestLogin(NUMBER)));
    codeSent(store);
    expect(screen.getByText('phoneAuth.verificationCodeDescription')).toBeTruthy();
    expect(resendLine()).toHaveTextContent('phoneAuth.resendVerificationCode.message phoneAuth.resendVerificationCode.timePreposition 01:00:');
    expect(screen.getByTestId('phone-auth-resend')).toBeDisabled();
    // In the code step the back button is held even though no loader is on.
    expect(pressHardwareBack()).toBe(true);

    await seconds(55);
    expect(resendLine()).toHaveTextContent(/ 00:05:$/);
    await seconds(5);
    // Anchored at both ends, so a leftover time or preposition would fail it.
    expect(resendLine()).toHaveTextContent(/^phoneAuth\.resendVerificationCode\.message:$/);
    expect(screen.getByTestId('phone-auth-resend')).toBeEnabled();
    expect(runningBackgroundTimerCount()).toBe(0);
    // Ten seconds past zero: a timer still running would bring the count to 70.
    await seconds(10);
    expect(ticks(dispatched)).toBe(60);

    await press('phone-auth-resend');
    expect(loginRequests(dispatched).pop()).toEqual({ type: actionTypes.AUTH.LOGIN.REQUEST, phoneNumber: NUMBER, forceResend: true });
    act(() => {
      store.dispatch(enableLoginResendLoader());
    });
    expect(screen.getByTestId('phone-auth-resend')).toBeDisabled();
    expect(screen.getByTestId('phone-auth-confirm')).toBeDisabled();
    // A resent code starts the countdown again.
    codeSent(store);
    expect(resendLine()).toHaveTextContent(/ 01:00:$/);
    await seconds(1);
    expect(resendLine()).toHaveTextContent(/ 00:59:$/);
  });

  test('Confirm needs a code; a rejected one shows the hint until the next try', async () => {
    const { store, dispatched } = await renderPhoneAuth((s) => s.dispatch(requestLogin(NUMBER)));
    codeSent(store);
    expect(screen.getByTestId('phone-auth-confirm')).toBeDisabled();
    // The space is kept on purpose: the action below must carry the code as typed.
    fireEvent.changeText(screen.getByTestId('phone-auth-code'), '12 34');
    await press('phone-auth-confirm');
    expect(dispatched).toContainEqual({ type: actionTypes.AUTH.LOGIN.VERIFICATION, verificationCode: '12 34' });
    act(() => {
      store.dispatch(invalidCode());
    });
    expect(screen.getByText('phoneAuth.invalidCodeMessage')).toBeTruthy();
    // The code is unchanged, so it is the new attempt that clears the hint, not an edit.
    await press('phone-auth-confirm');
    expect(screen.queryByText('phoneAuth.invalidCodeMessage')).toBeNull();
  });

  test('after a failure back at the number step, a new code gives one countdown falling one a second', async () => {
    useFakeClock();
    const { store, dispatched } = await renderPhoneAuth((s) => s.dispatch(requestLogin(NUMBER)));
    codeSent(store);
    await seconds(20);
    act(() => {
      store.dispatch(loginFailed());
    });
    expect(screen.getByTestId('phone-auth-number')).toBeTruthy();
    codeSent(store);
    // Leaves out the ticks of the first countdown, which had run for 20 seconds.
    const before = ticks(dispatched);
    await seconds(10);
    // If the first countdown were still alive beside the second, the difference would be 20.
    expect(ticks(dispatched) - before).toBe(10);
    expect(store.getState().loginReducer.resendCodeTimeout).toBe(50);
    expect(runningBackgroundTimerCount()).toBe(1);
  });

  test('opened again in the code step, the screen resumes the countdown and resends to the number the code went to', async () => {
    useFakeClock();
    // With a German SIM, a screen that let the carrier win would resend to a +49 number.
    carrierTesting.setIsoCountryCode('de');
    const { dispatched } = await renderPhoneAuth((s) => {
      s.dispatch(requestLogin(NUMBER));
      s.dispatch(loginRequestSubmitted(confirmation));
      // Twenty ticks without any clock time take the countdown from 60 to 40, shown as 00:40.
      for (let i = 0; i < 20; i += 1) s.dispatch(resendCodeTimeoutTick());
    });
    expect(resendLine()).toHaveTextContent(/ 00:40:$/);
    await seconds(40);
    expect(screen.getByTestId('phone-auth-resend')).toBeEnabled();
    await press('phone-auth-resend');
    // The SIM's country did not take the place of the number the code went to.
    expect(loginRequests(dispatched).pop()).toEqual({ type: actionTypes.AUTH.LOGIN.REQUEST, phoneNumber: NUMBER, forceResend: true });
  });

  test('the countdown is the worker’s: leaving the screen keeps it running, and it still stops at zero', async () => {
    useFakeClock();
    const { store, view } = await renderPhoneAuth((s) => s.dispatch(requestLogin(NUMBER)));
    codeSent(store);
    expect(runningBackgroundTimerCount()).toBe(1);
    // The worker hangs on the store, not on the component, so the count goes from 60 to 30 and
    // then to 0 with no screen mounted.
    view.unmount();
    await seconds(30);
    expect(store.getState().loginReducer.resendCodeTimeout).toBe(30);
    await seconds(30);
    expect(store.getState().loginReducer.resendCodeTimeout).toBe(0);
    expect(runningBackgroundTimerCount()).toBe(0);
  });
});
