/*
 * Checks the referral rules first as plain functions and then through drawn tabs. The table tests
 * feed small tasks and profiles to the selectors and compare the exact result, with `facts`
 * supplying a user who has done nothing yet. The later tests render a component with a prepared
 * store and observe it from outside: dispatched actions, recorded navigations, the clipboard,
 * shared texts and toasts. Those records outlive a single test, so they are reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { localize, setI18nConfig, tKeys } from '../../../localization';
import { clipboard } from '../../../platform/clipboard';
import { linkOpener } from '../../../platform/linking';
import { shareService } from '../../../platform/share';
import { loginUser } from '../../../store/__tests__/helpers';
import type { ReferralTask } from '../../../store/actions/referralTaskList';
import type { UserProfile } from '../../../store/actions/userProfile';
import { actionTypes } from '../../../store/actionTypes';
import { isTaskDone, myPointsAddress, taskTitle, userPoints, type TaskFacts } from '../../../store/selectors/referral';
import { lastToast, navigations, releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { invitationShareText, Invitations, invitedUserTitle, ownInviteCode } from '../Invitations';
import { InvitationsLabel } from '../ReferralProgram';
import { runTaskAction, taskActionUrl, Tasks } from '../Tasks';

// Awaited before any test, since the expectations compare against `localize` output and not
// against fixed texts.
beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(() => {
  resetScreenDoubles();
  shareService.clearSharedTexts();
});
afterEach(releaseScreenDoubles);

/**
 * Describes a signed-in user with an empty profile, no invitations and no wallet. Each case
 * overrides just the fact it is about; `extra` is spread last so that it wins.
 */
const facts = (extra: Partial<TaskFacts> = {}): TaskFacts => ({
  user: loginUser('me'),
  profile: {},
  mainCompleted: false,
  anonymousCompleted: false,
  invitationCount: 0,
  walletAddress: null,
  ...extra,
});

describe('done rules', () => {
  // Each row holds a name, the task id, the facts that differ from the defaults, and whether the
  // task counts as done. Profile verification works by absence: it is done unless
  // `verificationRequired` is set, even with no stored profile. The e-mail task needs both an
  // address and the verified flag. The target of 10 invitations is reached at exactly 10.
  test.each([
    ['completeMainProfile open', 'completeMainProfile', {}, false],
    ['completeMainProfile done', 'completeMainProfile', { mainCompleted: true }, true],
    ['completeAnonymousProfile done', 'completeAnonymousProfile', { anonymousCompleted: true }, true],
    ['verifyProfile without verificationRequired', 'verifyProfile', {}, true],
    ['verifyProfile with no stored profile', 'verifyProfile', { profile: null }, true],
    ['verifyProfile while required', 'verifyProfile', { profile: { verificationRequired: true } }, false],
    ['verifyEmailAddress without an e-mail', 'verifyEmailAddress', { user: { ...loginUser('me'), email: null, emailVerified: true } }, false],
    ['verifyEmailAddress not verified', 'verifyEmailAddress', { user: { ...loginUser('me'), email: 'a@b.c', emailVerified: false } }, false],
    ['verifyEmailAddress verified', 'verifyEmailAddress', { user: { ...loginUser('me'), email: 'a@b.c', emailVerified: true } }, true],
    ['inviteUsers with 3 of 10', 'inviteUsers', { invitationCount: 3 }, false],
    ['inviteUsers with 10 of 10', 'inviteUsers', { invitationCount: 10 }, true],
    ['provideWalletAddress without an address', 'provideWalletAddress', {}, false],
    ['provideWalletAddress with one', 'provideWalletAddress', { walletAddress: '0xabc' }, true],
    ['a free task', 'joinApp', {}, false],
  ] as [string, string, Partial<TaskFacts>, boolean][])('%s', (_name, id, extra, done) => {
    // The task carries nothing but its id, so the outcome rests on the rule for that id and on the
    // facts.
    expect(isTaskDone({ id }, facts(extra))).toBe(done);
  });

  test('a free task done by default', () => {
    expect(isTaskDone({ id: 'joinApp', doneByDefault: true }, facts())).toBe(true);
  });
});

// The sum counts done tasks and then adds the extra points: 50 + 20 + 5 = 75. A stored
// `referralProgramPoints` replaces the whole sum, and 0 counts as stored, so that case gives 0 and
// not 75.
test.each([
  ['done tasks of 50 and 20 and 5 extra', { referralProgramExtraPoints: 5 }, 75],
  ['referralProgramPoints 0 wins', { referralProgramPoints: 0, referralProgramExtraPoints: 5 }, 0],
  ['no extra points', {}, 70],
] as [string, UserProfile, number][])('points: %s', (_name, profile, expected) => {
  // The wallet task is worth 1000 so that counting it by mistake could not go unnoticed; the facts
  // hold no wallet address, so it is open. The last task has no `points` and must not upset the
  // sum.
  const tasks: ReferralTask[] = [
    { id: 'verifyProfile', points: 50 },
    { id: 'joinApp', doneByDefault: true, points: 20 },
    { id: 'provideWalletAddress', points: 1000 },
    { id: 'other' },
  ];
  expect(userPoints(tasks, facts({ profile }))).toBe(expected);
});

// Without `targetNumber` the target is 10, giving "(3/10)"; a task's own target of 5 gives
// "(3/5)". A title in neither the asked language nor English gives empty text.
test('the invite task title carries the count and the target; titles fall back to English, then empty', () => {
  expect(taskTitle({ id: 'inviteUsers', title: { en: 'Invite friends' } }, 'ru', 3)).toBe('Invite friends (3/10)');
  expect(taskTitle({ id: 'inviteUsers', title: { ru: 'Пригласите' }, targetNumber: 5 }, 'ru', 3)).toBe('Пригласите (3/5)');
  expect(taskTitle({ id: 'joinApp', title: { de: 'x' } }, 'ru', 0)).toBe('');
});

// Expected addresses are written out in full, so the parameter order and encoding are fixed too:
// the space in a name becomes `+`, and a slash at the end of the base is dropped before the query.
// `verified=true` and `dark=true` appear only when they apply, while zero points and a zero rating
// are still sent. Without a profile the base comes back unchanged.
test.each([
  ['a full profile', 'https://p.example/points/', { firstName: 'Ann', lastName: 'Lee', imageUrl: 'https://i.example/a.png', rating: 4.5 }, 75, false,
    'https://p.example/points?username=Ann+Lee&imageUrl=https%3A%2F%2Fi.example%2Fa.png&points=75&rating=4.5&verified=true'],
  ['a nickname only, unverified, dark', 'https://p.example/', { nickname: 'Owl', verificationRequired: true }, 0, true,
    'https://p.example?username=Owl&points=0&rating=0&dark=true'],
  ['no profile', 'https://p.example/p', null, 0, false, 'https://p.example/p'],
] as [string, string, UserProfile | null, number, boolean, string][])('points address: %s', (_name, base, profile, points, dark, expected) => {
  expect(myPointsAddress(base, profile, points, dark)).toBe(expected);
});

// The system name is passed in, so the Android cases run the same wherever the tests do.
test.each([
  ['a text', { id: 'x', actionUrl: 'https://x.example/' }, 'android', 'https://x.example/'],
  ['only an ios entry on android', { id: 'x', actionUrl: { ios: 'https://x.example/' } }, 'android', null],
  ['a script address', { id: 'x', actionUrl: 'javascript:alert(1)' }, 'android', null],
] as [string, ReferralTask, string, string | null][])('task address: %s', (_name, task, os, expected) => {
  expect(taskActionUrl(task, os)).toBe(expected);
});

// Three calls leave two navigations: the done wallet task without `editable` adds nothing, and the
// comparison of the whole list would show it if it did.
test('task actions: a done task leads nowhere unless editable; the anonymous task opens the second profile tab', () => {
  runTaskAction({ id: 'completeAnonymousProfile' }, false);
  runTaskAction({ id: 'provideWalletAddress' }, true);
  runTaskAction({ id: 'provideWalletAddress', editable: true }, true);
  expect(navigations).toEqual([
    { name: 'Profile', params: { tabIndex: 1 } },
    { name: 'Wallet', params: undefined },
  ]);
});

describe('invitations', () => {
  test('the code: stored, else derived from the uid', () => {
    expect(ownInviteCode({ ownInviteCode: 'ABC123' }, 'uid1')).toBe('ABC123');
    // Not stored yet: nothing to show, since the form would refuse a code the backend has not indexed.
    expect(ownInviteCode({}, 'uid1')).toBe('');
    // A stored code is withheld while verification is still required.
    expect(ownInviteCode({ ownInviteCode: 'ABC123', verificationRequired: true }, 'uid1')).toBe('');
    expect(ownInviteCode(null, null)).toBe('');
  });

  test('the share text, with the English link for a language without one', () => {
    // German has no link in the table, so the English one is taken. The lines have a fixed order:
    // invitation, link, code text, code.
    const text = invitationShareText('ABC123', 'de', { en: 'https://en.example', ru: 'https://ru.example' });
    expect(text).toBe([localize(tKeys.contactList.inviteText), 'https://en.example', localize(tKeys.contactList.inviteCodeText), 'ABC123'].join('\n'));
  });

  // The order of preference is full name, nickname, e-mail. The first row has a nickname as well,
  // to show that the full name beats it.
  test.each([
    ['a full name', { id: 'a', firstName: 'Ann', lastName: 'Lee', nickname: 'x' }, 'Ann Lee'],
    ['a nickname', { id: 'a', nickname: 'Owl', email: 'e@x' }, 'Owl'],
    ['an e-mail', { id: 'a', email: 'e@x' }, 'e@x'],
    ['nothing', { id: 'a' }, ''],
  ])('row title: %s', (_name, user, expected) => {
    expect(invitedUserTitle(user)).toBe(expected);
  });

  test.each([
    [0, null],
    [5, '5'],
    [100, '99+'],
  ])('the badge for %s invited users', (count, expected) => {
    renderWithStore(<InvitationsLabel focused={false} color="#000" count={count} />);
    // Absence is checked with `queryByTestId`, which returns null; `getByTestId` would throw.
    if (expected === null) expect(screen.queryByTestId('invitations-badge')).toBeNull();
    else expect(screen.getByTestId('invitations-badge')).toHaveTextContent(expected);
  });

  // Follows one visit from mount to unmount, so the steps depend on each other: the listener
  // starts, the code appears, it is copied and shared, and the listener ends.
  test('the tab starts the listener, shows the code, copies and shares it; unmount ends the listener', async () => {
    const { ofType, view } = renderWithStore(
      <NavigationContainer>
        <Invitations />
      </NavigationContainer>,
      stateWith({ userProfileReducer: { userProfile: { ownInviteCode: 'CODE42' } } as never, invitationListReducer: { invitationList: [{ id: 'u2', nickname: 'Owl' }] } }),
    );
    expect(ofType(actionTypes.INVITATION_LIST.SYNC.START)).toEqual([{ type: actionTypes.INVITATION_LIST.SYNC.START, payload: 'me' }]);
    expect(await screen.findByTestId('invite-code')).toHaveTextContent('CODE42');
    expect(screen.getByTestId('invited-u2')).toBeTruthy();
    // The press is wrapped in an async `act` so that the promises it starts and the updates that
    // follow are settled before the clipboard and the toast are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-copy'));
    });
    expect(clipboard.lastCopied()).toBe('CODE42');
    expect(lastToast()).toBe(localize(tKeys.referralProgram.tabs.invitations.description.invitationCode.сopiedMessage));
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-share'));
    });
    // Only the end of the text is compared: the code has to stand alone on the last line, whatever
    // the link before it is.
    expect(shareService.sharedTexts().at(-1)?.endsWith('\nCODE42')).toBe(true);
    // The end action belongs to the cleanup, so it can be counted only after this.
    view.unmount();
    expect(ofType(actionTypes.INVITATION_LIST.SYNC.END)).toHaveLength(1);
  });

  test('an unverified user sees no code, and the way to verification', async () => {
    // The profile has no stored code and requires verification, so the tab offers the verification
    // button in place of the code header.
    renderWithStore(
      <NavigationContainer>
        <Invitations />
      </NavigationContainer>,
      stateWith({ userProfileReducer: { userProfile: { verificationRequired: true } } as never }),
    );
    await act(async () => {
      fireEvent.press(await screen.findByTestId('invitations-verify'));
    });
    expect(screen.queryByTestId('invitation-header')).toBeNull();
    expect(navigations.at(-1)?.name).toBe('ProfileVerification');
  });
});

test('the tasks tab: done and open rows; an open row runs its action, a done one does nothing', async () => {
  // The opener is replaced so that no real address is opened; it resolves to `true`, which keeps
  // the failure branch in `runTaskAction` out of this test.
  const spy = jest.spyOn(linkOpener, 'open').mockResolvedValue(true);
  // The list holds a null between the tasks, and the tab has to draw the others regardless: the
  // row key reads `task.id`, which would throw on null. The wallet address makes the first task
  // done, `doneByDefault` the second, and the last stays open.
  const { ofType } = renderWithStore(
    <NavigationContainer>
      <Tasks />
    </NavigationContainer>,
    stateWith({
      referralTaskListReducer: {
        taskList: [{ id: 'provideWalletAddress', title: { en: 'Wallet' } }, null, { id: 'joinApp', doneByDefault: true, actionUrl: 'https://j.example/' }, { id: 'free', actionUrl: 'https://f.example/' }],
      },
      walletReducer: { walletAddress: '0xabc' },
    }),
  );
  expect(ofType(actionTypes.REFERRAL_TASK_LIST.SYNC.START)).toHaveLength(1);
  // `findByTestId` waits for the spinner to give way to the list; the rows read after it are drawn
  // together with this one.
  expect(await screen.findByTestId('task-provideWalletAddress-done')).toBeTruthy();
  expect(screen.getByTestId('task-free-open')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('task-joinApp'));
  });
  // Has to be checked before the open row is pressed, since the same spy records both presses. The
  // done task has a valid address, so it is its done state that stops it.
  expect(spy).not.toHaveBeenCalled();
  await act(async () => {
    fireEvent.press(screen.getByTestId('task-free'));
  });
  expect(spy).toHaveBeenCalledWith('https://f.example/');
});
