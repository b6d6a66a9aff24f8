/*
 * Checks that profile edits reach every place that repeats them: the backend record, the hashed
 * index entries, the auth account, the chat peer's row, the photo storage and the store. One user
 * and one started store, set up in beforeAll, serve all the tests, so each works on the record the
 * previous ones left and the order matters. Most steps send an action through request, which
 * resolves with the matching success or failure, and then read the backend directly. Where a step
 * builds on the store's copy, the test first waits for the live sync to bring it up to date.
 */
import { getMetadata, ref as storageRef } from 'firebase/storage';

import {
  accountTestFile,
  eventually,
  loginUserOf,
  signIn,
  signUp,
  typesOf,
  waitForAction,
  waitForState,
  type StartedStore,
} from './accountHarness';
import { localize, tKeys } from '../../../localization';
import { storage } from '../../../platform/backend';
import { auth } from '../../../platform/backend/auth';
import { clearShownToasts, getShownToasts } from '../../../platform/toast';
import { getLongHash } from '../../../utils/hash';
import {
  addProfileImage,
  deleteProfileImage,
  profileSetCurrentStatus,
  updateProfile,
  updateProfileImage,
  type UserProfile,
} from '../../actions/userProfile';
import { actionTypes } from '../../actionTypes';

// Jest has no XMLHttpRequest, which the SDK's browser build of storage needs; its Node build
// speaks the same protocol over fetch.
jest.mock('firebase/storage', () =>
  jest.requireActual(
    jest.requireActual<typeof import('node:path')>('node:path').join(
      process.cwd(),
      'node_modules/@firebase/storage/dist/index.node.cjs.js',
    ),
  ),
);

jest.setTimeout(30000);

const USER_PROFILE = actionTypes.USER_PROFILE;
const PEER = 'peer-user';
const CHAT = 'chat-with-peer';

const service = accountTestFile('profile-updates');
/**
 * Both are assigned once in beforeAll and then shared; the helpers below read them when called,
 * not when defined.
 */
let started: StartedStore;
let uid: string;

const { db } = service;
/**
 * An absent record reads as an empty object, so property checks fail with a clear message and do
 * not throw.
 */
const record = () => (db().get(`userProfiles/${uid}`) ?? {}) as Record<string, unknown>;
const peerRow = () => (db().get(`userChats/${PEER}/${CHAT}`) ?? {}) as Record<string, unknown>;
const storeCopy = (): UserProfile => started.store.getState().userProfileReducer.userProfile ?? {};
/**
 * Hashes the nickname exactly as given, so 'Annie' and 'Anya' lead to different entries, and a
 * test can name an entry without reading the record.
 */
const nicknameEntry = (nickname: string) => `userNicknames/${getLongHash(nickname)}`;
const emailEntry = (email: string) => `userEmails/${getLongHash(email)}`;

/** Dispatches the request and resolves with the first result action after it. */
async function request(action: { type: string }, success: string, failure: string) {
  // Taken before the dispatch, because earlier requests of the same kind have left their results
  // in the list. With 40 actions already seen, the search covers index 40 onwards.
  const from = started.actions.length;
  started.store.dispatch(action);
  await eventually(
    () => started.actions.slice(from).some((seen) => seen.type === success || seen.type === failure),
    `the answer to ${action.type}`,
  );
  // The assertion holds because the wait above ends only when such an action is present.
  return started.actions.slice(from).find((seen) => seen.type === success || seen.type === failure)!;
}

/**
 * Sends the whole store copy with the changes on top, as a form does, so fields the user did not
 * touch travel along too. The copy is taken at the call: whatever has not synced by then is sent
 * in its old state.
 */
const saveForm = (changes: UserProfile) =>
  request(updateProfile(uid, { ...storeCopy(), ...changes }), USER_PROFILE.UPDATE.SUCCESS, USER_PROFILE.UPDATE.FAILURE);

/**
 * Wraps plain text as an image data address: 'first' becomes 'data:image/png;base64,Zmlyc3Q='. The
 * content is not a real picture, which is enough to tell one upload from another when it is read
 * back.
 */
const dataAddress = (text: string) => `data:image/png;base64,${Buffer.from(text).toString('base64')}`;

async function fileText(address: string): Promise<string> {
  return (await fetch(address)).text();
}

async function fileExists(path: string): Promise<boolean> {
  try {
    await getMetadata(storageRef(storage(), path));
    return true;
  } catch (error) {
    // Only the not-found code means that the file is gone. Other errors are thrown again, so that
    // a failed connection or refused access is not mistaken for a deletion.
    if ((error as { code?: string }).code === 'storage/object-not-found') return false;
    throw error;
  }
}

beforeAll(async () => {
  // Signed up first, so its address is taken when the user under test asks for it.
  await signUp({ email: 'taken@example.com' });
  const user = await signUp({ displayName: 'Anna Smith', email: 'anna@example.com' });
  uid = user.uid;
  started = service.start();
  await signIn(started, loginUserOf(user));
  // The private-chat entry names the peer and the chat, which together form the path of the peer's
  // row. The victim record is there for the later test that plants paths leading to it.
  await db().update('', {
    [`userPrivateChats/${uid}`]: { [PEER]: CHAT },
    [`userChats/${PEER}/${CHAT}`]: { chatId: CHAT, title: 'Anna Smith', iconUrl: null },
    'userProfiles/victim': { userId: 'victim', nickname: 'Victim' },
  });
});

beforeEach(() => clearShownToasts());

describe('profile form saves', () => {
  test('move the nickname entry, follow it in the display name and the peers’ rows, and clear it when emptied', async () => {
    // Fields the backend keeps have moved on since the form took its copy.
    await db().update(`userProfiles/${uid}`, { rating: 4.2, ratingMarksCount: 3 });
    // The form sends rating 5 and count 0 while the backend already holds 4.2 and 3; the backend's
    // numbers must survive. status and id are sent as well and must not be stored from the form.
    const first = await saveForm({ nickname: 'Annie', city: 'Riga', rating: 5, ratingMarksCount: 0, status: 'busy', id: uid });
    expect(first.type).toBe(USER_PROFILE.UPDATE.SUCCESS);
    expect(record()).toMatchObject({
      nickname: 'Annie',
      city: 'Riga',
      nicknameQueryPath: nicknameEntry('Annie'),
      emailQueryPath: emailEntry('anna@example.com'),
      rating: 4.2,
      ratingMarksCount: 3,
    });
    expect(record().status).not.toBe('busy');
    expect(record()).not.toHaveProperty('id');
    expect(db().get(nicknameEntry('Annie'))).toBe(true);
    expect(db().get(emailEntry('anna@example.com'))).toBe(true);
    expect(auth().currentUser?.displayName).toBe('Annie');
    expect(peerRow().title).toBe('Annie');
    await waitForState(started, (state) => !state.loadingReducer.isProfileLoading, 'the loader off');

    // The next save starts from the store copy, so the path of the 'Annie' entry has to arrive
    // there before 'Anya' replaces it.
    await waitForState(started, (state) => state.userProfileReducer.userProfile?.nicknameQueryPath === nicknameEntry('Annie'), 'sync');
    expect((await saveForm({ nickname: 'Anya' })).type).toBe(USER_PROFILE.UPDATE.SUCCESS);
    // The old entry must go along with the new one's arrival, or 'Annie' would stay taken with no
    // user holding it.
    expect(db().get(nicknameEntry('Annie'))).toBeFalsy();
    expect(db().get(nicknameEntry('Anya'))).toBe(true);
    expect(peerRow().title).toBe('Anya');

    // Null stands for an emptied field: the nickname, its path and its index entry are all
    // removed, not stored as blanks.
    expect((await saveForm({ nickname: null })).type).toBe(USER_PROFILE.UPDATE.SUCCESS);
    expect(db().get(nicknameEntry('Anya'))).toBeFalsy();
    expect(record()).not.toHaveProperty('nickname');
    expect(record()).not.toHaveProperty('nicknameQueryPath');
    // The account and the peers keep the last name shown.
    expect(auth().currentUser?.displayName).toBe('Anya');
    expect(peerRow().title).toBe('Anya');
  });

  test('clear only index entries: a stored path elsewhere is left alone', async () => {
    // The record lost its own e-mail entry's path, so the entry is gone too: an entry whose path
    // no record holds may be claimed by nobody, the owner included.
    await db().update('/', {
      [`userProfiles/${uid}/nicknameQueryPath`]: 'userProfiles/victim',
      [`userProfiles/${uid}/emailQueryPath`]: 'userProfiles/victim/nickname',
      [emailEntry('anna@example.com')]: null,
    });
    expect((await saveForm({ nickname: 'Zed' })).type).toBe(USER_PROFILE.UPDATE.SUCCESS);
    // Saving a new nickname normally clears the entry at the stored path. Here that path names the
    // victim's whole record and the e-mail path its nickname, so clearing them unchecked would
    // delete another user's data. The save writes the user's own entries and puts the right paths
    // back.
    expect(db().get('userProfiles/victim')).toMatchObject({ userId: 'victim', nickname: 'Victim' });
    expect(record()).toMatchObject({ nicknameQueryPath: nicknameEntry('Zed'), emailQueryPath: emailEntry('anna@example.com') });
  });

  test.each([
    {
      name: 'a nickname another user holds',
      // The planted entry has no record behind it: its mere existence makes the nickname count as
      // taken.
      prepare: () => db().set(nicknameEntry('Taken'), true),
      changes: { nickname: 'Taken' },
      text: tKeys.userProfile.sections.anonymous.nickname.error.duplicate,
    },
    {
      name: 'an e-mail address of another account',
      // Needs no preparation, because beforeAll signed this address up. 'Zed' is already the
      // user's own nickname from the previous test, so the address is the one reason for refusal.
      prepare: async () => undefined,
      changes: { email: 'taken@example.com', nickname: 'Zed' },
      text: tKeys.userProfile.sections.main.email.error.duplicate,
    },
  ])('refuse $name before writing anything', async ({ prepare, changes, text }) => {
    await prepare();
    // The snapshot is compared with the whole record afterwards. The save also changes the city,
    // so even a partial write would show.
    const before = record();
    const answer = await saveForm({ ...changes, city: 'Nowhere' });
    expect(answer).toMatchObject({ type: USER_PROFILE.UPDATE.FAILURE, errorMessage: localize(text) });
    expect(record()).toEqual(before);
    expect(started.store.getState().userProfileReducer).toMatchObject({
      isLastUpdateSucceeded: false,
      lastUpdateError: localize(text),
    });
  });

  test('a new e-mail address changes the sign-in address first, then moves its entry', async () => {
    expect((await saveForm({ email: 'anna.new@example.com', nickname: 'Zed' })).type).toBe(USER_PROFILE.UPDATE.SUCCESS);
    // The auth address, the index entry and the record's path must agree afterwards; an old entry
    // left behind would keep the former address taken.
    expect(auth().currentUser?.email).toBe('anna.new@example.com');
    expect(db().get(emailEntry('anna@example.com'))).toBeFalsy();
    expect(db().get(emailEntry('anna.new@example.com'))).toBe(true);
    expect(record()).toMatchObject({ email: 'anna.new@example.com', emailQueryPath: emailEntry('anna.new@example.com') });
    expect(started.store.getState().userProfileReducer).toMatchObject({ isLastUpdateSucceeded: true, lastUpdateError: null });
  });
});

describe('profile photo', () => {
  // The leading slash is part of the stored imagePath, and later requests send the path back in
  // this form to name the file to replace or remove.
  const path = (name: string) => `/users/avatars/${uid}/${name}`;

  test('is added, replaced (new file up before the old one goes) and removed everywhere', async () => {
    const added = await request(addProfileImage(uid, 'one.png', dataAddress('first')), USER_PROFILE.IMAGE.ADD.SUCCESS, USER_PROFILE.IMAGE.ADD.FAILURE);
    expect(added).toMatchObject({ type: USER_PROFILE.IMAGE.ADD.SUCCESS, imagePath: path('one.png') });
    // Kept to compare the record, the auth account, the peer's row and the store with one and the
    // same address, and again after the refused update.
    const firstUrl = added.imageUrl as string;
    expect(await fileText(firstUrl)).toBe('first');
    expect(record()).toMatchObject({ imagePath: path('one.png'), imageUrl: firstUrl });
    expect(auth().currentUser?.photoURL).toBe(firstUrl);
    expect(peerRow().iconUrl).toBe(firstUrl);
    expect(storeCopy()).toMatchObject({ imagePath: path('one.png'), imageUrl: firstUrl });

    // A photo that cannot be stored leaves the old one in place.
    const refused = await request(
      updateProfileImage(uid, '../escape.png', dataAddress('bad'), path('one.png')),
      USER_PROFILE.IMAGE.UPDATE.SUCCESS,
      USER_PROFILE.IMAGE.UPDATE.FAILURE,
    );
    // The name '../escape.png' points out of the user's folder and is refused. The old path went
    // along with the request, so finding one.png still there shows that it is not deleted ahead of
    // a successful upload.
    expect(refused.type).toBe(USER_PROFILE.IMAGE.UPDATE.FAILURE);
    expect(await fileExists(path('one.png'))).toBe(true);
    expect(record().imageUrl).toBe(firstUrl);

    const replaced = await request(
      updateProfileImage(uid, 'two.png', dataAddress('second'), path('one.png')),
      USER_PROFILE.IMAGE.UPDATE.SUCCESS,
      USER_PROFILE.IMAGE.UPDATE.FAILURE,
    );
    expect(replaced).toMatchObject({ type: USER_PROFILE.IMAGE.UPDATE.SUCCESS, imagePath: path('two.png') });
    // After a successful upload under another name the former file is removed, so replaced photos
    // do not pile up in storage.
    expect(await fileExists(path('one.png'))).toBe(false);
    expect(await fileText(replaced.imageUrl as string)).toBe('second');
    expect(peerRow().iconUrl).toBe(replaced.imageUrl);

    // The same file name: the upload replaces the file, which stays.
    const same = await request(
      updateProfileImage(uid, 'two.png', dataAddress('third'), path('two.png')),
      USER_PROFILE.IMAGE.UPDATE.SUCCESS,
      USER_PROFILE.IMAGE.UPDATE.FAILURE,
    );
    expect(same.type).toBe(USER_PROFILE.IMAGE.UPDATE.SUCCESS);
    // Old and new path are equal here, so deleting the old one after the upload would take the new
    // photo with it. Reading back 'third' rules that out.
    expect(await fileText(same.imageUrl as string)).toBe('third');

    const removed = await request(deleteProfileImage(path('two.png')), USER_PROFILE.IMAGE.DELETE.SUCCESS, USER_PROFILE.IMAGE.DELETE.FAILURE);
    expect(removed.type).toBe(USER_PROFILE.IMAGE.DELETE.SUCCESS);
    expect(await fileExists(path('two.png'))).toBe(false);
    expect(record()).not.toHaveProperty('imagePath');
    expect(record()).not.toHaveProperty('imageUrl');
    // The cleared address may read as null or undefined; both are folded into null for the check.
    expect(auth().currentUser?.photoURL ?? null).toBeNull();
    expect(peerRow()).not.toHaveProperty('iconUrl');
    // The store keeps both fields with an explicit null, while the backend record and the peer's
    // row lose the keys altogether.
    expect(storeCopy()).toMatchObject({ imagePath: null, imageUrl: null });
    await waitForState(started, (state) => !state.loadingReducer.isProfileImageLoading, 'the loader off');
    expect(started.store.getState().userProfileReducer.isImageUpdateSucceeded).toBe(true);
  });
});

describe('presence choice', () => {
  // marker is the expected value under busyUsers: the end time if one was chosen, true for busy
  // without an end, otherwise nothing. 'online' is stored as the absence of currentStatus. The
  // rows follow one another on the same user, so the second must also clear the first one's
  // busyTill, and 'away' must remove the marker that 'busy' left.
  test.each([
    { status: 'busy', busyTill: '2030-01-01T10:30:00.000Z', stored: 'busy', till: '2030-01-01T10:30:00.000Z', marker: '2030-01-01T10:30:00.000Z' },
    { status: 'busy', busyTill: undefined, stored: 'busy', till: undefined, marker: true },
    { status: 'away', busyTill: undefined, stored: 'away', till: undefined, marker: undefined },
    { status: 'invisible', busyTill: undefined, stored: 'invisible', till: undefined, marker: undefined },
    { status: 'online', busyTill: undefined, stored: undefined, till: undefined, marker: undefined },
  ])('$status until $busyTill', async ({ status, busyTill, stored, till, marker }) => {
    // Each row ends in the same success type, so without this position the wait would be met by
    // the row before.
    const from = started.actions.length;
    started.store.dispatch(profileSetCurrentStatus(uid, status, busyTill));
    await waitForAction(started, USER_PROFILE.SET_CURRENT_STATUS.SUCCESS, () => true, from);
    expect(record().currentStatus).toBe(stored);
    expect(record().busyTill).toBe(till);
    // Turns a null read of an absent node into undefined, the value the table uses for no marker.
    expect(db().get(`busyUsers/${uid}`) ?? undefined).toBe(marker);
    // This field must be gone from the store once the request is settled, after a success here and
    // after a failure in the next test.
    expect(storeCopy()).not.toHaveProperty('oldCurrentStatus');
  });

  test('a refused choice shows the error and puts the previous one back', async () => {
    started.store.dispatch(profileSetCurrentStatus(uid, 'away'));
    // 'away' must be both stored and synced back first, so that it is the previous choice on
    // either side when the next one is refused.
    await waitForState(started, () => record().currentStatus === 'away', 'away stored');
    await waitForState(started, (state) => state.userProfileReducer.userProfile?.currentStatus === 'away', 'away synced');
    const from = started.actions.length;
    // 'sleeping' is none of the four statuses in the table above, and saving it fails.
    started.store.dispatch(profileSetCurrentStatus(uid, 'sleeping'));
    await waitForAction(started, USER_PROFILE.SET_CURRENT_STATUS.FAILURE, () => true, from);
    // The store returns to 'away' and the record never left it, so the two agree again after the
    // failure.
    expect(storeCopy().currentStatus).toBe('away');
    expect(storeCopy()).not.toHaveProperty('oldCurrentStatus');
    expect(record().currentStatus).toBe('away');
    expect(getShownToasts().map((toast) => toast.message)).toContain(localize(tKeys.common.error));
    // Looks only at actions after the refused choice, since setting 'away' may have left a success
    // of its own earlier in the list.
    expect(typesOf(started.actions.slice(from))).not.toContain(USER_PROFILE.SET_CURRENT_STATUS.SUCCESS);
  });
});
