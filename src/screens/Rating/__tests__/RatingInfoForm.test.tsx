/*
 * Tests the rating details through their container, from store state to drawn rows and navigation.
 * The open helper builds a state from a map of marks, renders the modal and returns the close
 * mock. The cases cover the count line, the rater rows, the verification note and the signed-out
 * state; screen doubles are reset before each test so that recorded navigations do not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig } from '../../../localization';
import type { UserListEntry } from '../../../store/actions/userList';
import { getUserListLookup } from '../../../store/people/userLookup';
import { navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { RatingInfoFormContainer } from '../RatingInfoFormContainer';

const text = (key: string, values?: Record<string, unknown>) => localize(key, values);
/**
 * The one rater in the directory. The entry has a first and last name but no nickname, so the row
 * title expected below is built from those two. The cast allows the fields not needed here to be
 * left out.
 */
const anna = { id: 'u-anna', firstName: 'Anna', lastName: 'Lee', phoneNumber: '+14155550123', rating: 4.5 } as UserListEntry;

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

function open({ marks = {}, verificationRequired = false, signedIn = true }: { marks?: Record<string, { markCount: number }>; verificationRequired?: boolean; signedIn?: boolean } = {}) {
  // The stored total is the sum of marks, not the number of raters: one rater with a markCount of
  // 3 gives 3.
  const total = Object.values(marks).reduce((sum, mark) => sum + mark.markCount, 0);
  // The directory list and its lookup are built from the same entry so that they agree. The
  // signed-out case also overrides the login state with a null user, which is what makes the
  // container report signedIn as false.
  const state = stateWith(
    {
      ratingReducer: { userRatingMarks: marks, userRatingMarkCount: total },
      userListReducer: { userList: [anna], userListLookup: getUserListLookup([anna]) },
      userProfileReducer: { userProfile: { verificationRequired } },
      ...(signedIn ? {} : { loginReducer: { user: null, isLoggedIn: false } }),
    },
    signedIn,
  );
  const onClose = jest.fn();
  renderWithStore(<RatingInfoFormContainer isShown onClose={onClose} />, state);
  return { onClose };
}

const countLine = () => screen.getByTestId('rating-info-count').props.children as string;

describe('the rating details', () => {
  test('no marks: the count with 0, no list, the OK button closing', () => {
    const { onClose } = open();
    expect(countLine()).toBe(`${text('rating.numberOfMarks')}: 0`);
    // A total of 0 keeps the list from being mounted at all, rather than showing an empty one.
    expect(screen.queryByTestId('rating-info-list')).toBeNull();
    expect(screen.queryByTestId('rating-info-verification')).toBeNull();
    fireEvent.press(screen.getByTestId('rating-info-ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a rater with three marks: one row carrying 3, the count including all three', () => {
    open({ marks: { 'u-anna': { markCount: 3 } } });
    expect(countLine()).toBe(`${text('rating.numberOfMarks')}: 3`);
    const row = screen.getByTestId('rater-u-anna');
    expect(row.props.accessibilityLabel).toBe('Anna Lee');
    expect(screen.getByText(text('rating.itemNumberOfMarks', { value: 3 }))).toBeTruthy();
  });

  test('a rater missing from the directory: the deleted-user title, and the row opens the card', () => {
    // The id "gone" has marks but no directory entry, so the row has neither name nor phone number
    // to show. Its id still comes from the marks, which is why the press can open a card.
    const { onClose } = open({ marks: { gone: { markCount: 1 } } });
    const row = screen.getByTestId('rater-gone');
    expect(row.props.accessibilityLabel).toBe(text('common.deletedUser'));
    act(() => fireEvent.press(row));
    expect(onClose).toHaveBeenCalled();
    expect(navigations).toContainEqual({ name: 'ContactDetails', params: { contactId: 'gone' } });
  });

  // Runs with and without marks because the modal is laid out differently in the two cases, and
  // the note must appear in both.
  test.each([
    ['with no marks', {}],
    ['with marks', { 'u-anna': { markCount: 1 } }],
  ])('the verification note stands under the count line %s', (_name, marks) => {
    open({ marks, verificationRequired: true });
    expect(screen.getByTestId('rating-info-verification').props.children).toBe(text('rating.verificationRequired'));
  });

  test('signed out: nothing is drawn', () => {
    open({ signedIn: false });
    // Looks for the body of the modal, since the view returns null before drawing it.
    expect(screen.queryByTestId('rating-info')).toBeNull();
  });
});
