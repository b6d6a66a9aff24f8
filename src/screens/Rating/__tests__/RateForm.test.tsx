/*
 * Checks the wait between two marks for the same user at three levels: the pure date rule, the
 * progress bar that shows the time left, and the rate form with its container. The form tests
 * render the view with plain props, while the submit tests run the container against a store and
 * dispatch the outcome by hand. Tests whose result depends on the current time freeze the clock at
 * NOW before rendering, because the form works out the block from the time at which it is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import moment from 'moment';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { renderThemed } from '../../../components/__tests__/helpers';
import { screenFontScale } from '../../../components/layout';
import { appConfig } from '../../../config/appConfig';
import { localize, setI18nConfig } from '../../../localization';
import { runningBackgroundTimerCount } from '../../../platform/backgroundTimer';
import { rateUserFailure, rateUserSuccess, type RatingMark } from '../../../store/actions/rating';
import { actionTypes } from '../../../store/actionTypes';
import { formatCountdown } from '../../../utils/displayTexts';
import { releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { filledWidth, ProgressBar } from '../RateForm/ProgressBar';
import { RateFormView, type RateFormViewProps } from '../RateForm/RateFormView';
import { RateFormContainer } from '../RateFormContainer';
import { ratingBlock } from '../ratingRule';

const text = (key: string) => localize(key);
/**
 * Has no zone suffix, so moment reads it as local time. The rule counts calendar months in local
 * time too, which keeps the expectations the same in any time zone.
 */
const NOW = moment('2027-03-15T12:00:00.000').valueOf();
/**
 * Turns a local wall-clock time into the UTC string form in which last marks are passed.
 */
const local = (iso: string) => moment(iso).toISOString();

// Texts must be loaded before any test compares a label with a localized string.
beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
// Runs after failed tests as well, so a frozen clock cannot leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  releaseScreenDoubles();
});

describe('the once-a-month rule', () => {
  // The boundary is inclusive. From 15 February 12:00 to NOW is exactly 1 month, which is not more
  // than 1, so the rater is blocked with an end equal to NOW; one millisecond earlier gives more
  // than 1 and frees them. The 31 January row shows clamping: February has no 31st, so the wait
  // ends on the 28th at 09:30.
  test.each([
    ['no last mark', undefined, NOW, { blocked: false, startTimestamp: 0, endTimestamp: 0 }],
    ['an empty last mark', '', NOW, { blocked: false, startTimestamp: 0, endTimestamp: 0 }],
    [
      'a mark 10 days ago',
      local('2027-03-05T12:00:00.000'),
      NOW,
      { blocked: true, startTimestamp: moment('2027-03-05T12:00:00.000').valueOf(), endTimestamp: moment('2027-04-05T12:00:00.000').valueOf() },
    ],
    [
      'a mark exactly one calendar month ago to the millisecond',
      local('2027-02-15T12:00:00.000'),
      NOW,
      { blocked: true, startTimestamp: moment('2027-02-15T12:00:00.000').valueOf(), endTimestamp: NOW },
    ],
    ['a mark one calendar month and one millisecond ago', local('2027-02-15T11:59:59.999'), NOW, { blocked: false, startTimestamp: 0, endTimestamp: 0 }],
    [
      'a mark on 31 January, ending on the last day of February at its time of day',
      local('2027-01-31T09:30:00.000'),
      moment('2027-02-10T00:00:00.000').valueOf(),
      { blocked: true, startTimestamp: moment('2027-01-31T09:30:00.000').valueOf(), endTimestamp: moment('2027-02-28T09:30:00.000').valueOf() },
    ],
  ])('%s', (_name, last, now, expected) => {
    expect(ratingBlock(last, now)).toEqual(expected);
  });
});

describe('the progress bar', () => {
  // Columns are bar width, current value, maximum and expected filled width. For example 100 * 1 /
  // 3 = 33.33 gives 33, and 500 of 100 is capped at the full 180. A maximum of 0 must give 0 and
  // not the result of a division by zero.
  test.each([
    ['full', 180, 100, 100, 180],
    ['a third', 180, 1, 3, 60],
    ['rounded to the nearest whole', 100, 1, 3, 33],
    ['more than the maximum is capped', 180, 500, 100, 180],
    ['a negative value gives 0', 180, -5, 100, 0],
    ['a maximum of 0 gives 0', 180, 5, 0, 0],
  ])('%s', (_name, width, current, max, expected) => {
    expect(filledWidth(width, current, max)).toBe(expected);
  });

  test('draws the label twice: coloured on the empty bar, white on the filled part that clips it', () => {
    renderThemed(<ProgressBar maxValue={4} currentValue={1} width={200} labelFormat={(current, max) => `${current} of ${max}`} />);
    // 1 of 4 on a bar 200 wide fills 200 * 1 / 4 = 50.
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar-filled').props.style).width).toBe(50);
    const empty = StyleSheet.flatten(screen.getByTestId('progress-bar-label').props.style);
    const filled = StyleSheet.flatten(screen.getByTestId('progress-bar-filled-label').props.style);
    expect([screen.getByTestId('progress-bar-label').props.children, screen.getByTestId('progress-bar-filled-label').props.children]).toEqual(['1 of 4', '1 of 4']);
    expect(filled.color).toBe('#FFFFFF');
    expect(empty.color).not.toBe('#FFFFFF');
    // Both labels span the full 200, not just the filled 50. That keeps the two copies of the text
    // in the same position, so the colour changes exactly at the edge of the fill.
    expect([empty.width, filled.width, empty.lineHeight]).toEqual([200, 200, 24 * screenFontScale()]);
  });
});

/**
 * Defaults describe a verified rater who has not yet marked bob, with a fresh mock for each call.
 * Overrides are spread last and therefore win.
 */
function props(overrides: Partial<RateFormViewProps> = {}): RateFormViewProps {
  return {
    userId: 'bob',
    displayName: 'Bob',
    rating: 4.5,
    ratingMarksCount: 0,
    imageUrl: null,
    uid: 'me',
    verificationRequired: false,
    userLastMarkDates: {},
    isLastUpdateSucceeded: true,
    isRatingLoading: false,
    onRateUser: jest.fn(),
    ...overrides,
  };
}

describe('the rate form', () => {
  test('without a last mark: stars and a button that waits for a star', () => {
    const onRateUser = jest.fn<void, [RatingMark]>();
    renderThemed(<RateFormView {...props({ onRateUser })} />);
    expect(screen.queryByTestId('rate-form-countdown')).toBeNull();
    expect(screen.queryByTestId('rate-form-count')).toBeNull();
    // The button stays disabled until a star is chosen; the press on the fourth star below
    // supplies the mark that onRateUser receives.
    expect(screen.getByTestId('rate-form-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('star-4'));
    fireEvent.press(screen.getByTestId('rate-form-submit'));
    expect(onRateUser).toHaveBeenCalledWith({ currentUserId: 'me', ratedUserId: 'bob', mark: 4 });
  });

  test('a mark 10 days ago: the countdown from the time left, and the button disabled', () => {
    // The clock is frozen before rendering, so the time left that the form computes equals the one
    // computed below to the millisecond.
    jest.useFakeTimers({ now: NOW });
    renderThemed(<RateFormView {...props({ userLastMarkDates: { bob: local('2027-03-05T12:00:00.000') } })} />);
    expect(screen.getByTestId('rate-form-countdown')).toBeTruthy();
    expect(screen.queryByTestId('star-picker')).toBeNull();
    expect(screen.getByTestId('rate-form-submit')).toBeDisabled();
    // Derived from the two dates instead of written as 21 days, because a clock change in the
    // local zone between them would shift the result by an hour.
    const left = moment('2027-04-05T12:00:00.000').valueOf() - NOW;
    expect(screen.getByTestId('progress-bar-label').props.children).toBe(formatCountdown(left));
  });

  // At NOW the elapsed time equals the interval, so the form starts blocked with no time left.
  // Advancing the fake timers moves the clock as well, so at the first refresh more than a month
  // has passed and the stars replace the countdown. The background timer count going from 1 to 0
  // proves that the countdown stops its timer when it disappears.
  test('a mark exactly one month ago: still blocked, and the stars return at the first refresh', () => {
    jest.useFakeTimers({ now: NOW });
    const view = renderThemed(<RateFormView {...props({ userLastMarkDates: { bob: local('2027-02-15T12:00:00.000') } })} />);
    expect(screen.getByTestId('rate-form-countdown')).toBeTruthy();
    expect(runningBackgroundTimerCount()).toBe(1);
    act(() => {
      jest.advanceTimersByTime(appConfig.common.countdownRefreshInterval);
    });
    expect(screen.queryByTestId('rate-form-countdown')).toBeNull();
    expect(screen.getByTestId('star-picker')).toBeTruthy();
    expect(runningBackgroundTimerCount()).toBe(0);
    view.unmount();
  });

  // Verification takes precedence over the wait: the same mark that gives a countdown in the
  // earlier test gives none here.
  test('an unverified rater who is blocked: disabled stars and the note, no countdown, no button', () => {
    jest.useFakeTimers({ now: NOW });
    renderThemed(<RateFormView {...props({ verificationRequired: true, userLastMarkDates: { bob: local('2027-03-05T12:00:00.000') } })} />);
    expect(screen.queryByTestId('rate-form-countdown')).toBeNull();
    expect(screen.getByTestId('star-1')).toBeDisabled();
    expect(screen.getByTestId('rate-form-verification').props.children).toBe(text('common.verificationRequired'));
    expect(screen.queryByTestId('rate-form-submit')).toBeNull();
  });

  // Uses a query that tolerates absence, because the form draws no count line when the count is 0;
  // the result is then undefined.
  const countLine = () => screen.queryByTestId('rate-form-count')?.props.children as string | undefined;

  test.each([
    ['the write succeeds and the record follows', 'success'],
    ['the write fails', 'failure'],
  ])('the count line after a submit: %s', (_name, outcome) => {
    const state = stateWith();
    const { store, ofType, view } = renderWithStore(<RateFormContainer userId="bob" displayName="Bob" ratingMarksCount={0} />, state);
    fireEvent.press(screen.getByTestId('star-5'));
    fireEvent.press(screen.getByTestId('rate-form-submit'));
    // Comparing the whole array also proves that a single press sends exactly one request.
    expect(ofType(actionTypes.RATING.RATE_USER.REQUEST)).toEqual([
      { type: actionTypes.RATING.RATE_USER.REQUEST, ratingMark: { currentUserId: 'me', ratedUserId: 'bob', mark: 5 } },
    ]);
    // The new mark is counted at once, before any outcome is dispatched: 0 from the props plus 1
    // pending.
    expect(countLine()).toBe(`${text('rating.numberOfMarks')}: 1`);
    if (outcome === 'success') {
      act(() => void store.dispatch(rateUserSuccess()));
      // Imitates the user's record catching up, with the count in the props going from 0 to 1. The
      // line must still read 1: adding the pending mark on top of the updated record would show 2.
      view.rerenderThemed(
        <Provider store={store}>
          <RateFormContainer userId="bob" displayName="Bob" ratingMarksCount={1} />
        </Provider>,
      );
      expect(countLine()).toBe(`${text('rating.numberOfMarks')}: 1`);
      expect(screen.queryByTestId('rate-form-error')).toBeNull();
    } else {
      // A mark that was never stored leaves the count where it was.
      act(() => void store.dispatch(rateUserFailure()));
      expect(countLine()).toBeUndefined();
      expect(screen.getByTestId('rate-form-error').props.children).toBe(text('rating.error'));
    }
  });
});
