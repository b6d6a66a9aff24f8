/*
 * Turns the referral tasks, the profile, the signed-in user, the invitation list and the wallet
 * address into task completion, points and display text. Memoized selectors gather the user's side
 * into one `TaskFacts`, which `isTaskDone` and `userPoints` read without touching the store. The
 * text and address helpers are plain functions that get locale, counts and points from their
 * caller.
 */
import { createSelector } from 'reselect';

import { appConfig } from '../../config/appConfig';
import { getContactFullName } from '../../utils/displayTexts';
import { isRecord } from '../../utils/records';
import type { LoginUser } from '../actions/login';
import type { ReferralTask } from '../actions/referralTaskList';
import type { UserProfile } from '../actions/userProfile';
import type { RootState } from '../types';

const TASKS = appConfig.referralTasks;

/**
 * Text of spaces alone counts as missing, and so does a value that is not a string.
 */
const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

const selectProfile = (state: RootState) => state.userProfileReducer.userProfile;
const selectUser = (state: RootState) => state.loginReducer.user;
const selectTaskList = (state: RootState) => state.referralTaskListReducer.taskList;
/**
 * Being a plain number, it does not make `getTaskFacts` recompute when the list is replaced by one
 * of equal length.
 */
export const selectInvitationCount = (state: RootState) =>
  Array.isArray(state.invitationListReducer.invitationList) ? state.invitationListReducer.invitationList.length : 0;
const selectWalletAddress = (state: RootState) => state.walletReducer.walletAddress;

export const getIsMainProfileCompleted = createSelector([selectProfile], (profile) =>
  isRecord(profile) && (['firstName', 'lastName', 'country', 'city', 'email', 'dob'] as const).every((field) => filled(profile[field])),
);

export const getIsAnonymousProfileCompleted = createSelector([selectProfile], (profile) =>
  isRecord(profile) && (['nickname', 'place', 'gender', 'ageCategory'] as const).every((field) => filled(profile[field])),
);

/** Entries of the backend list that can be shown as tasks. */
export const getReferralTasks = createSelector([selectTaskList], (list) =>
  (Array.isArray(list) ? list : []).filter((entry): entry is ReferralTask => isRecord(entry) && typeof entry.id === 'string'),
);

/** What the done rules read. */
export interface TaskFacts {
  user: LoginUser | null;
  profile: UserProfile | null;
  mainCompleted: boolean;
  anonymousCompleted: boolean;
  invitationCount: number;
  walletAddress: string | null;
}

/**
 * A missing, zero or negative target falls back to the configured count; a target of 0 would
 * otherwise be met with no invitations at all.
 */
export const inviteTarget = (task: ReferralTask): number =>
  typeof task.targetNumber === 'number' && task.targetNumber > 0 ? task.targetNumber : appConfig.defaultInviteUsersCount;

export function isTaskDone(task: ReferralTask, facts: TaskFacts): boolean {
  switch (task.id) {
    case TASKS.completeMainProfile:
      return facts.mainCompleted;
    case TASKS.verifyProfile:
      return facts.profile?.verificationRequired !== true;
    case TASKS.verifyEmailAddress:
      return filled(facts.user?.email) && facts.user?.emailVerified === true;
    case TASKS.completeAnonymousProfile:
      return facts.anonymousCompleted;
    case TASKS.inviteUsers:
      return facts.invitationCount >= inviteTarget(task);
    case TASKS.provideWalletAddress:
      return filled(facts.walletAddress);
    default:
      // An id without a rule above is done only if the task itself says so.
      return task.doneByDefault === true;
  }
}

/**
 * Builds a new object when an input changes, and that new reference is what makes `getUserPoints`
 * recompute.
 */
export const getTaskFacts = createSelector(
  [selectUser, selectProfile, getIsMainProfileCompleted, getIsAnonymousProfileCompleted, selectInvitationCount, selectWalletAddress],
  (user, profile, mainCompleted, anonymousCompleted, invitationCount, walletAddress): TaskFacts => ({
    user,
    profile,
    mainCompleted,
    anonymousCompleted,
    invitationCount,
    walletAddress,
  }),
);

/**
 * Keeps a single NaN or textual value from spoiling the whole sum.
 */
const pointsOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function userPoints(tasks: readonly ReferralTask[], facts: TaskFacts): number {
  const profile = facts.profile;
  // A stored total wins, even 0, and nothing is added to it. With done tasks of 10 and 20 points
  // and 5 extra, a stored 40 gives 40; without a stored total the result is 35.
  if (profile && typeof profile.referralProgramPoints === 'number') return profile.referralProgramPoints;
  const earned = tasks.filter((task) => isTaskDone(task, facts)).reduce((sum, task) => sum + pointsOf(task.points), 0);
  return earned + pointsOf(profile?.referralProgramExtraPoints);
}

export const getUserPoints = createSelector([getReferralTasks, getTaskFacts], userPoints);

/** The text of a language record: the language, then the default language, then empty. */
export function textFor(texts: unknown, locale: string): string {
  if (!isRecord(texts)) return '';
  for (const language of [locale, appConfig.defaultLocale]) {
    const text = texts[language];
    // An empty translation is treated like a missing one, so the default language gets its turn.
    if (typeof text === 'string' && text !== '') return text;
  }
  return '';
}

export function taskTitle(task: ReferralTask, locale: string, invitationCount: number): string {
  const title = textFor(task.title, locale);
  // The count is not capped at the target: 7 invitations for a target of 5 show as "(7/5)".
  return task.id === TASKS.inviteUsers ? `${title} (${invitationCount}/${inviteTarget(task)})` : title;
}

/** The points page address with what the page shows of the user. */
export function myPointsAddress(
  base: string,
  profile: UserProfile | null,
  points: number,
  dark: boolean,
): string {
  const query = new URLSearchParams();
  if (profile) {
    query.append('username', getContactFullName(profile) || (typeof profile.nickname === 'string' ? profile.nickname : '') || '');
    if (typeof profile.imageUrl === 'string' && profile.imageUrl !== '') query.append('imageUrl', profile.imageUrl);
    query.append('points', String(points));
    query.append('rating', String(typeof profile.rating === 'number' ? profile.rating : 0));
    if (profile.verificationRequired !== true) query.append('verified', 'true');
  }
  if (dark) query.append('dark', 'true');
  const text = query.toString();
  // A base that already has a query is extended with "&"; with no parameters it is left without a
  // trailing "?".
  const address = text === '' ? base : `${base}${base.includes('?') ? '&' : '?'}${text}`;
  // Drops the slash before the query: "points/?dark=true" becomes "points?dark=true". Only the
  // first match is replaced, and encoded parameter values cannot contain one.
  return address.replace('/?', '?');
}
