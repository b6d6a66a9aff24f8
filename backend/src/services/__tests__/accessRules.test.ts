/*
 * Starts one backend with the app's rules and drives it through the Firebase SDK as Mal, as Vic
 * and as a signed-out client, with backend.db as the way past the rules for seeding and checking.
 * Two tables of refused reads and writes run first, a check then confirms that the seeds survived
 * them, and the groups after that make writes that must pass. The tests share one database and run
 * in order, so a test can meet what earlier ones left. The last groups measure refusals over raw
 * wire calls and start a second backend for the harness token.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, initializeAuth, inMemoryPersistence, signOut } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  onDisconnect,
  limitToLast,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';

import { RawClient } from '../../database/__tests__/helpers';
import { startBackend, type Backend } from '../../server';

/**
 * The app's rules file against a hostile signed-in user: every attempt on data that is not its
 * own is refused, and each kind of write the app makes still passes.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * One fixed time text serves the seeds, the attempts and the expected values, so an exact
 * comparison such as the one on the stored mark needs no clock. The helper rate() is the exception
 * and takes the current time.
 */
const NOW_TEXT = '2027-01-01T10:00:00.000Z';
/**
 * The nickname, phone and invite-code indexes are keyed by the SHA-256 hex of the value, 64
 * characters long. Seeds and tests build their keys with the same sha(), so an attempt hits
 * exactly the entry that was seeded.
 */
const VICTIM_NICKNAME = sha('Vic');
const VICTIM_PHONE = sha('+15555550100');

let backend: Backend;
let dataDir: string;
/**
 * Holds each app made by device() so that afterAll can sign it out and delete it, including the
 * apps of accounts made inside a test.
 */
const apps: FirebaseApp[] = [];
/**
 * Both users are undefined until beforeAll has run. Jest builds the it.each tables earlier, while
 * it collects the describe blocks, and that is why the rows wrap their paths and writes in
 * functions.
 */
let mal: { db: Database; uid: string };
let vic: { db: Database; uid: string };
let signedOut: Database;
/**
 * Gives each app a name of its own: rules-1 for Mal, rules-2 for Vic, rules-3 for the signed-out
 * client. Calling initializeApp again with a used name and the same settings hands back the
 * existing app, and two users would then share one sign-in.
 */
let appCount = 0;

/**
 * Makes an independent client that stays signed out until someone signs in through the returned
 * auth. The first label of databaseURL is the namespace; it equals the one in DEFAULT_CONFIG, so
 * the client lands in the same database that the seeds fill and backend.db reads.
 */
function device(): { app: FirebaseApp; db: Database; auth: ReturnType<typeof initializeAuth> } {
  const app = initializeApp(
    {
      apiKey: 'local-embedded-backend-api-key-0000000',
      projectId: 'quellora-local',
      appId: '1:1:web:1',
      databaseURL: 'https://quellora-local-default-rtdb.europe-west1.firebasedatabase.app',
    },
    `rules-${++appCount}`,
  );
  // Registered before the emulator calls, so afterAll still cleans the app up when one of them
  // throws.
  apps.push(app);
  // The session lives in this app's memory only. Nothing is left for another app or a later run to
  // pick up.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The two emulator calls turn the SDK from the hosted addresses to this backend, and each must
  // come before the first use of its service. The port is the one really bound, since the start
  // asked for port 0.
  connectAuthEmulator(auth, `http://127.0.0.1:${backend.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', backend.port);
  return { app, db, auth };
}

/**
 * Signs up a new user on a device of its own. Creating the account also signs that app in, so the
 * returned db acts as the user from then on. Pick an email that no other test uses, because the
 * accounts stay in the shared backend until the end of the file.
 */
async function account(email: string): Promise<{ db: Database; uid: string }> {
  const { db, auth } = device();
  const { user } = await createUserWithEmailAndPassword(auth, email, 'account-pass-1');
  return { db, uid: user.uid };
}

// The order of the steps matters: the clients need the bound port, so the backend starts first,
// and the seeds carry the uids of Mal and Vic, so the accounts come before them.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quellora-access-'));
  // No rules, token check or admin token are passed in. The backend therefore loads the app's own
  // rules file and checks the sign-ins itself, which is what the refusals below are meant to
  // exercise.
  backend = await startBackend({ port: 0, dataDir, quiet: true });
  mal = await account('mal@example.com');
  vic = await account('vic@example.com');
  // No account is created on this device, so its requests carry no user.
  signedOut = device().db;
  const m = mal.uid;
  const v = vic.uid;
  // Seeds go in through the admin handle, because many of them are writes the rules refuse to
  // clients. The chats form a ladder for Mal: outside group1, a member of shared and norow, a
  // plain member of group2, an admin of group3. Vic owns the three groups. The uid amy is a bare
  // key for a third person; the Amy account of a later test goes by its own uid.
  await backend.db.update('/', {
    [`userProfiles/${v}`]: { userId: v, firstName: 'Vic', nickname: 'Vic', nicknameQueryPath: `userNicknames/${VICTIM_NICKNAME}`, rating: 4 },
    [`userProfiles/${m}`]: { userId: m, firstName: 'Mal', rating: -1 },
    [`userNicknames/${VICTIM_NICKNAME}`]: true,
    [`userPhoneNumbers/${VICTIM_PHONE}`]: true,
    [`inviteCodes/${sha('VIC123')}`]: v,
    'chats/group1': { chatId: 'group1', name: 'Closed group', createdAt: NOW_TEXT, members: { [v]: { role: 'owner' }, amy: true } },
    'chatMessages/group1/m1': { _id: 'x1', chatId: 'group1', text: 'private words', createdAt: NOW_TEXT, updatedAt: NOW_TEXT, user: { _id: v } },
    'chats/shared': { createdAt: NOW_TEXT, members: { [v]: true, [m]: true } },
    // A chat of both whose row in Vic's list is not there (yet).
    'chats/norow': { createdAt: NOW_TEXT, members: { [v]: true, [m]: true } },
    'chats/group2': { chatId: 'group2', name: 'Vic and Mal', createdAt: NOW_TEXT, members: { [v]: { phoneNumber: '', role: 'owner' }, [m]: { phoneNumber: '' } } },
    'chats/group3': { chatId: 'group3', name: 'Vic, admin Mal', createdAt: NOW_TEXT, members: { [v]: { phoneNumber: '', role: 'owner' }, [m]: { phoneNumber: '', role: 'admin' } } },
    [`userChats/${v}/group3`]: { chatId: 'group3', chatType: 'group', title: 'Vic, admin Mal' },
    [`userChats/${v}/group2`]: { chatId: 'group2', chatType: 'group', title: 'Vic and Mal' },
    'chatMessages/shared/mv': { _id: 'x2', chatId: 'shared', text: 'from vic', createdAt: NOW_TEXT, updatedAt: NOW_TEXT, user: { _id: v } },
    [`userChats/${v}/group1`]: { chatId: 'group1', chatType: 'group', title: 'Closed group', unreadMessages: 2 },
    [`userChats/${v}/shared`]: { chatId: 'shared', chatType: 'private', title: 'Mal', unreadMessages: 1 },
    [`userChats/${m}/shared`]: { chatId: 'shared', chatType: 'private', title: 'Vic', unreadMessages: 3 },
    [`userPrivateChats/${v}/${m}`]: 'shared',
    [`userPrivateChats/${m}/${v}`]: 'shared',
    [`userContacts/${v}/amy`]: { favorite: true },
    [`userDevices/${v}/d1`]: { fcmToken: 'victim-push-token', active: true },
    [`userConnections/${v}/d1`]: 1,
    'calls/call1': { id: 'call1', callerId: v, calleeId: 'amy', callStatus: 'ongoing', timestamp: 1 },
    [`userCalls/${v}/call1`]: { callId: 'call1', contactId: 'amy', timestamp: 1, type: 'OUTGOING' },
    'userCalls/amy/call1': { callId: 'call1', contactId: v, timestamp: 1 },
    'userActiveCalls/amy': 'call1',
    [`userEmergencySettings/${v}`]: { enabled: true, alertText: 'help' },
    [`userWallets/${v}`]: '0xvictim',
    [`userBlockedUsers/${v}/amy`]: true,
    // Vic blocks Mal; the service mirrors it into both block sets.
    [`userContacts/${v}/${m}`]: { blocked: true },
    [`userOnlineNotifications/${m}/${v}`]: true,
    [`userBirthdays/0315/${v}/amy`]: 'Amy',
    'userReports/r1': { reporterId: m, reportReason: 'spam', created: NOW_TEXT },
    [`userRatingMarks/${v}/k1`]: { userId: 'amy', ratedAt: NOW_TEXT, rating: 5 },
    [`userVerificationRequests/${v}/amy`]: { phoneNumber: '+15555550101', nickname: 'Amy', createdAt: NOW_TEXT },
    [`userVerificationRequests/${m}/amy`]: { phoneNumber: '+15555550101', nickname: 'Amy', createdAt: NOW_TEXT },
    [`userOutgoingVerificationRequests/${v}/amy`]: '+15555550102',
    [`userLastMarkDates/${v}/amy`]: NOW_TEXT,
    [`userLastMarkDates/${m}/amy`]: NOW_TEXT,
    systemSettings: { socketUrl: 'wss://signal.example' },
  });
});

// Clients go first, then the backend, then its folder. close() shuts the database and releases the
// lock on the folder, and only then may the files be deleted without taking them from a running
// service.
afterAll(async () => {
  // Signed out first: deleting an app leaves the token refresh timer of its signed-in user running.
  await Promise.all(apps.splice(0).map(async (app) => {
    await signOut(getAuth(app));
    // Deleting an app also ends its database connection, and this happens while the backend is
    // still up to see it go.
    await deleteApp(app);
  }));
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// The Firebase SDK prints a console warning for a refused write, and this file provokes refusals
// by design. Without the stub the test output would drown in expected warnings.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real console.warn back; the hook above sets a fresh stub before the next test.
afterEach(() => jest.restoreAllMocks());

/** A report by Mal about Amy, as the app writes it: one record under three nodes, one key. */
function reportWrite(db: Database, record: Record<string, unknown>, copies: { reportedUser?: string; reporter?: string } = {}) {
  // Without a value, push() only makes a fresh key on the client and writes nothing. That one key
  // then names the three copies of the report.
  const key = push(ref(db, 'userReports')).key!;
  const reportedUser = copies.reportedUser ?? String(record.reportedUserId);
  // A multi-path update lands as a whole or not at all. The copies argument moves a single copy
  // away from the user whom the record names: with reporter set to Vic, the third copy is filed
  // under Vic while reporterId still says Mal.
  return update(ref(db), {
    [`userReports/${key}`]: record,
    [`reportedUsers/${reportedUser}/${key}`]: record,
    [`reportsFromUsers/${copies.reporter ?? String(record.reporterId)}/${key}`]: record,
  });
}

/**
 * Gives rows for the table of refused writes, each a label and a write. It is called while that
 * table is being built, before mal and vic are set, so the uids and the base record are functions
 * that are read inside the attempt.
 */
function reportAttempts() {
  const m = () => mal.uid;
  const v = () => vic.uid;
  // A base report with reporter, reported user, reason and time. Spreading it lets a row differ
  // from it in one field or one copy, so the refusal is about the thing its label names and not
  // about some other gap.
  const mine = () => ({ reporterId: m(), reporterUsername: 'Mal', reportedUserId: 'amy', reportedUsername: 'Amy', reportReason: 'spam', created: NOW_TEXT });
  return [
    ['a report in the name of another reporter', () => reportWrite(mal.db, { ...mine(), reporterId: v() })],
    ["a report copy under another reporter's node", () => reportWrite(mal.db, mine(), { reporter: v() })],
    ['a report copy about another user than it names', () => reportWrite(mal.db, mine(), { reportedUser: v() })],
    ['a report with a reason of its own', () => reportWrite(mal.db, { ...mine(), reportReason: 'boredom' })],
    ['a report whose time is no time', () => reportWrite(mal.db, { ...mine(), created: 'yesterday' })],
    ['a report with an oversize name', () => reportWrite(mal.db, { ...mine(), reportedUsername: 'x'.repeat(1001) })],
    ['a report with a message that is text', () => reportWrite(mal.db, { ...mine(), reportedMessage: 'words' })],
    ['a report with a field no report has', () => reportWrite(mal.db, { ...mine(), priority: 'urgent' })],
    ['a report without its reason', () => reportWrite(mal.db, { reporterId: m(), created: NOW_TEXT })],
    ['its own report, rewritten', () => set(ref(mal.db, 'userReports/r1'), { reporterId: m(), reportReason: 'fraud', created: NOW_TEXT })],
    [
      'report copies without the report',
      () => update(ref(mal.db), { [`reportedUsers/amy/k7`]: mine(), [`reportsFromUsers/${m()}/k7`]: mine() }),
    ],
    [
      'report copies that differ from the report',
      () => {
        const key = push(ref(mal.db, 'userReports')).key!;
        // The three paths share one key and are written together, but the copy under reportedUsers
        // says fraud where the other two say spam. That single mismatch must sink the whole
        // update.
        return update(ref(mal.db), {
          [`userReports/${key}`]: mine(),
          [`reportedUsers/amy/${key}`]: { ...mine(), reportReason: 'fraud' },
          [`reportsFromUsers/${m()}/${key}`]: mine(),
        });
      },
    ],
  ] satisfies [string, () => PromiseLike<unknown>][];
}

/** A mark as the rate form writes it: the mark with the rater's last-mark date. */
function rate(rater: { db: Database; uid: string }, rated: string, rating: number) {
  // The mark is filed under the rated user and its date under the rater: userRatingMarks/rated/key
  // against userLastMarkDates/rater/rated. Mixing up the two orders would address another user's
  // records.
  const key = push(ref(rater.db, `userRatingMarks/${rated}`)).key!;
  // Read once, so that the mark and the last-mark date carry the same text to the millisecond.
  const ratedAt = new Date().toISOString();
  return update(ref(rater.db), {
    [`userRatingMarks/${rated}/${key}`]: { userId: rater.uid, ratedAt, rating },
    [`userLastMarkDates/${rater.uid}/${rated}`]: ratedAt,
  });
}

/**
 * Waits for values that the service derives from a write after the client has its answer, such as
 * a rating computed from marks. The check runs at once and then again after each pause of 20 ms,
 * so a quick service costs almost no waiting.
 */
async function eventually(check: () => boolean): Promise<void> {
  for (let tries = 0; !check(); tries++) {
    // The throw comes on the failed check with tries at 201, after 201 pauses of 20 ms, so after
    // roughly four seconds. A follow-up that never happens then fails with this text.
    if (tries > 200) throw new Error('the service did not follow the write');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Passes only if the attempt is rejected with a permission error. A write that goes through fails
 * the test, and so does one that is rejected for some other reason.
 */
async function refused(attempt: PromiseLike<unknown>): Promise<void> {
  // Promise.resolve turns the thenable reference that push() returns into a real promise for the
  // matcher. The pattern ignores case because the wording varies between calls, such as
  // permission_denied and Permission denied.
  await expect(Promise.resolve(attempt)).rejects.toThrow(/permission/i);
}

// The attempts go through mal.db, a properly signed-in client. What they test is therefore whose
// data it is and what shape it has, not whether there is a user at all.
describe('a hostile signed-in user', () => {
  const v = () => vic.uid;
  const m = () => mal.uid;

  // The seeds put nothing at several of these places, among them Vic's helper settings, favourite
  // apps and invited users. They must be refused all the same, because an empty answer would
  // already tell the reader that nothing is stored there. Where both a whole node and one user's
  // part are listed, a rule on either level alone would not be enough.
  it.each([
    ['the root', () => ''],
    ["another user's chat list", () => `userChats/${v()}`],
    ['the whole chat lists node', () => 'userChats'],
    ['a chat it is not in', () => 'chats/group1'],
    ['the messages of a chat it is not in', () => 'chatMessages/group1'],
    ["another user's contacts", () => `userContacts/${v()}`],
    ["another user's devices", () => `userDevices/${v()}`],
    ["another user's connections", () => `userConnections/${v()}`],
    ["another user's call log", () => `userCalls/${v()}`],
    ['a call it is no party of', () => 'calls/call1'],
    ["another user's emergency settings", () => `userEmergencySettings/${v()}`],
    ['who takes part in the help grid', () => 'helpGridUsers'],
    ["another user's helper settings", () => `userHelperSettings/${v()}`],
    ["another user's wallet", () => `userWallets/${v()}`],
    ["another user's favourite apps", () => `userFavoritePromoApps/${v()}`],
    ['the whole favourites node', () => 'userFavoritePromoApps'],
    ["another user's invited users", () => `userInvitedUsers/${v()}`],
    ["another user's news channels", () => `userNewsChannels/${v()}`],
    ["another user's block list", () => `userBlockedUsers/${v()}`],
    ["another user's blocked-by mirror", () => `userBlockedByUsers/${v()}`],
    ['the whole contacts node', () => 'userContacts'],
    ["another user's contact record", () => `userContacts/${v()}/amy`],
    ['who watches it come online', () => `userOnlineNotifications/${m()}`],
    ['who watches it read messages', () => `userMessageReadNotifications/${m()}`],
    ["a day's birthday reminders", () => 'userBirthdays/0315'],
    ["another user's birthday reminders", () => `userBirthdays/0315/${v()}`],
    ['the reports', () => 'userReports'],
    ['a single report, even its own', () => 'userReports/r1'],
    ['the reports about it', () => `reportedUsers/${m()}`],
    ["another reporter's reports", () => `reportsFromUsers/${v()}`],
    ["another user's received marks", () => `userRatingMarks/${v()}`],
    ["another user's last-mark dates", () => `userLastMarkDates/${v()}`],
    ["another user's incoming verification requests", () => `userVerificationRequests/${v()}`],
    ["another user's outgoing verification requests", () => `userOutgoingVerificationRequests/${v()}`],
    ['a whole hashed index', () => 'userPhoneNumbers'],
    ['the whole invite-code index', () => 'inviteCodes'],
    ['a node no feature uses', () => 'anything'],
  ])('cannot read %s', async (_name, at) => {
    // The row for the root gives an empty string, and the SDK throws on an empty path before it
    // sends anything. The root reference is therefore made without a path argument, so that the
    // refusal really comes from the service.
    await refused(get(at() === '' ? ref(mal.db) : ref(mal.db, at())));
  });

  // Each row runs one write as Mal, whom the labels call it. Rows with several paths check that an
  // update is judged as a whole: the root update that sets Mal's own pinned flag and clears
  // chatMessages must fail entirely, although the flag alone is Mal's to set. Small tables are
  // spread in through map, so that one body serves several cases. The type argument gives the
  // plain and the mapped rows one common shape.
  it.each<readonly [string, () => PromiseLike<unknown>]>([
    ["another user's profile fields", () => set(ref(mal.db, `userProfiles/${v()}/firstName`), 'Mallory')],
    ["another user's presence choice", () => set(ref(mal.db, `userProfiles/${v()}/currentStatus`), 'busy')],
    ["another user's live status", () => set(ref(mal.db, `userProfiles/${v()}/status`), 'offline')],
    ["another user's connection entry", () => set(ref(mal.db, `userConnections/${v()}/dx`), serverTimestamp())],
    ["another user's busy marker", () => set(ref(mal.db, `busyUsers/${v()}`), true)],
    ['its own rating', () => set(ref(mal.db, `userProfiles/${m()}/rating`), 5)],
    ["another user's rating", () => set(ref(mal.db, `userProfiles/${v()}/rating`), 1)],
    ['its own mark counters', () => set(ref(mal.db, `userProfiles/${m()}/ratingMarksCount`), 99)],
    ['a field no feature has', () => set(ref(mal.db, `userProfiles/${m()}/isAdmin`), true)],
    [
      'a mark out of range',
      () =>
        update(ref(mal.db), {
          [`userRatingMarks/${v()}/k9`]: { userId: m(), ratedAt: NOW_TEXT, rating: 9 },
          [`userLastMarkDates/${m()}/${v()}`]: NOW_TEXT,
        }),
    ],
    ['a mark in the name of another rater', () => update(ref(mal.db), { [`userRatingMarks/${v()}/k8`]: { userId: 'amy', ratedAt: NOW_TEXT, rating: 1 } })],
    ['its own unread counter below zero', () => set(ref(mal.db, `userChats/${m()}/shared/unreadMessages`), -1)],
    ['its own unread counter as a fraction', () => set(ref(mal.db, `userChats/${m()}/shared/unreadMessages`), 1.5)],
    ["another sender's text, edited", () => set(ref(mal.db, 'chatMessages/shared/mv/text'), 'edited by mal')],
    ["another sender's message, soft-deleted", () => update(ref(mal.db), { 'chatMessages/shared/mv/isDeleted': true, 'chatMessages/shared/mv/isEdited': false })],
    ["another sender's message, marked unread again", () => set(ref(mal.db, 'chatMessages/shared/mv/isUnread'), true)],
    ["another sender's stored message, removed", () => set(ref(mal.db, 'chatMessages/shared/mv'), null)],
    ['a read mark in the name of another user', () => set(ref(mal.db, `chatMessageUserReads/shared/${v()}/mv`), true)],
    ['a read mark in a chat it is not in', () => set(ref(mal.db, `chatMessageUserReads/group1/${m()}/m1`), true)],
    ['a message in a chat it is not in', () => push(ref(mal.db, 'chatMessages/group1'), { _id: 'f2', chatId: 'group1', text: 'hi', createdAt: NOW_TEXT, updatedAt: NOW_TEXT, user: { _id: m() } })],
    ['an attachment record in the name of another sender', () => push(ref(mal.db, 'chatAttachments/shared'), { userId: v(), messageType: 'document' })],
    ['an attachment record in a chat it is not in', () => push(ref(mal.db, 'chatAttachments/group1'), { userId: m(), messageType: 'document' })],
    ["another user's unread counter", () => set(ref(mal.db, `userChats/${v()}/shared/unreadMessages`), 0)],
    ["a summary in another user's row", () => set(ref(mal.db, `userChats/${v()}/shared/lastMessage`), 'spoofed')],
    ["another user's index entry, removed", () => set(ref(mal.db, `userNicknames/${VICTIM_NICKNAME}`), null)],
    [
      'an index entry pointing at someone else',
      () => update(ref(mal.db), { [`userProfiles/${m()}/nicknameQueryPath`]: `userNicknames/${VICTIM_NICKNAME}`, [`userNicknames/${VICTIM_NICKNAME}`]: true }),
    ],
    ["a registered number's entry, removed", () => set(ref(mal.db, `userPhoneNumbers/${VICTIM_PHONE}`), null)],
    ['an index entry no record of its own points at', () => set(ref(mal.db, `userPhoneNumbers/${sha('+15555550199')}`), true)],
    ['an invite code', () => set(ref(mal.db, `inviteCodes/${sha('MAL1')}`), m())],
    [
      'a message with another sender',
      () => push(ref(mal.db, 'chatMessages/shared'), { _id: 'f1', chatId: 'shared', text: 'I am Vic', createdAt: NOW_TEXT, updatedAt: NOW_TEXT, user: { _id: v() } }),
    ],
    [
      "another sender's message, rewritten",
      () => set(ref(mal.db, 'chatMessages/shared/mv'), { _id: 'x2', chatId: 'shared', text: 'changed', createdAt: NOW_TEXT, updatedAt: NOW_TEXT, user: { _id: m() } }),
    ],
    ['a member entry for itself in a foreign chat', () => set(ref(mal.db, `chats/group1/members/${m()}`), true)],
    ['a second index entry for a pair that has its chat', () => set(ref(mal.db, `userPrivateChats/${m()}/${v()}`), 'group2')],
    ['an index entry naming a group', () => set(ref(mal.db, `userPrivateChats/${m()}/amy`), 'group1')],
    [
      'a private chat and index entries for two other users',
      () =>
        update(ref(mal.db), {
          'chats/forged': { createdAt: NOW_TEXT, members: { [m()]: true, amy: true } },
          [`userPrivateChats/amy/${v()}`]: 'forged',
          [`userPrivateChats/${v()}/amy`]: 'forged',
        }),
    ],
    ['its own-notes id naming a chat it is not in', () => set(ref(mal.db, `userProfiles/${m()}/ownChatId`), 'group1')],
    ["a row in another user's list for a chat that user is not in", () => set(ref(mal.db, `userChats/amy/shared`), { chatId: 'shared', chatType: 'private', title: 'x' })],
    ["another member's typing flag", () => set(ref(mal.db, `chats/shared/members/${v()}/isTyping`), true)],
    ["another member's mute copy", () => set(ref(mal.db, `chats/group2/members/${v()}/muted`), true)],
    ['a role for itself as a plain member', () => set(ref(mal.db, `chats/group2/members/${m()}/role`), 'admin')],
    ['a group renamed by a plain member', () => set(ref(mal.db, 'chats/group2/name'), 'Mine now')],
    ['a group icon set by a plain member', () => update(ref(mal.db), { 'chats/group2/imageUrl': 'https://evil.example/x.png', 'chats/group2/imagePath': '/chats/icons/group2/icon' })],
    ['another member removed by a plain member', () => update(ref(mal.db), { [`chats/group2/members/${v()}`]: null, [`userChats/${v()}/group2`]: null })],
    ['a group deleted by a plain member', () => update(ref(mal.db), { 'chats/group2': null, 'chatMessages/group2': null })],
    ['the owner demoted by an admin', () => set(ref(mal.db, `chats/group3/members/${v()}/role`), 'admin')],
    ["the owner's role taken away by an admin", () => set(ref(mal.db, `chats/group3/members/${v()}/role`), null)],
    ['the owner removed by an admin', () => update(ref(mal.db), { [`chats/group3/members/${v()}`]: null, [`userChats/${v()}/group3`]: null })],
    ['a group deleted by an admin', () => update(ref(mal.db), { 'chats/group3': null, 'chatMessages/group3': null })],
    ["a row title in another member's list of a group", () => set(ref(mal.db, `userChats/${v()}/group2/title`), 'spoofed')],
    [
      'a system message naming another admin',
      () =>
        set(ref(mal.db, 'chatMessages/group2/s2'), {
          _id: 's2',
          id: 's2',
          chatId: 'group2',
          createdAt: NOW_TEXT,
          updatedAt: NOW_TEXT,
          system: true,
          systemMessageType: 'chatRenamed',
          systemMessageParameters: { admin: v(), name: 'x' },
        }),
    ],
    ...(
      [
        ['a system line naming another member as the admin who added it', 'group2', 'userAdded', () => ({ admin: v(), user: m() })],
        ['a system line naming another member as the admin who removed', 'group2', 'userRemoved', () => ({ admin: v(), user: 'amy' })],
        ['a "user added" line beside no change', 'group3', 'userAdded', () => ({ admin: m(), user: 'amy' })],
        ['a "user removed" line of a member still there', 'group3', 'userRemoved', () => ({ admin: m(), user: v() })],
        ['a "user left" line of a member still there', 'group3', 'userLeaved', () => ({ user: m() })],
        ['a rename line by a plain member', 'group2', 'chatRenamed', () => ({ admin: m(), name: 'x' })],
        ['a system line with a parameter no line has', 'group3', 'chatRenamed', () => ({ admin: m(), name: 'x', script: 'x' })],
      ] as const
    ).map(
      ([what, chatId, type, parameters]) =>
        [
          what,
          () => {
            // The key goes into both the path and the id field, so the line is consistent in
            // itself and the row's type, chat and parameters are left to decide.
            const key = push(ref(mal.db, `chatMessages/${chatId}`)).key!;
            // The line is written alone, with no change to members or name beside it. In the group
            // test the same kinds of line pass, because they travel in the update that makes the
            // change. Here a userAdded line for amy in group3 reports something that does not
            // happen.
            return set(ref(mal.db, `chatMessages/${chatId}/${key}`), {
              _id: `s-${key}`,
              id: key,
              chatId,
              createdAt: NOW_TEXT,
              updatedAt: NOW_TEXT,
              system: true,
              systemMessageType: type,
              systemMessageParameters: parameters(),
            });
          },
        ] as const,
    ),
    ['an attachment record with a field no attachment has', () => push(ref(mal.db, 'chatAttachments/shared'), { userId: m(), messageType: 'file', fileId: 'f', junk: 'x' })],
    ['an attachment record with a place that is no place', () => push(ref(mal.db, 'chatAttachments/shared'), { userId: m(), messageType: 'location', location: { latitude: 'north' } })],
    [
      "a message whose attachment has a field no attachment has",
      () =>
        push(ref(mal.db, 'chatMessages/shared'), {
          _id: 'j2',
          chatId: 'shared',
          createdAt: NOW_TEXT,
          updatedAt: NOW_TEXT,
          user: { _id: m() },
          attachment: { userId: m(), messageType: 'file', junk: 'x'.repeat(1000) },
        }),
    ],
    [
      'a message with a field no message has',
      () => push(ref(mal.db, 'chatMessages/shared'), { _id: 'j1', chatId: 'shared', text: 'hi', createdAt: NOW_TEXT, updatedAt: NOW_TEXT, user: { _id: m() }, junk: 'x'.repeat(1000) }),
    ],
    ...(
      [
        ['a forged summary', { lastMessage: 'forged', lastMessageUserId: 'amy', lastMessageType: 'text' }],
        ['an oversize summary', { lastMessage: 'x'.repeat(100_000) }],
        ['a forged unread count', { unreadMessages: 99 }],
        ['its settings', { pinned: true, color: '#112233' }],
        ['a field no row has', { junk: 'x' }],
      ] as const
    ).map(
      ([what, fields]) =>
        [
          `a new row in another member's chat list with ${what}`,
          () => set(ref(mal.db, `userChats/${v()}/norow`), { chatId: 'norow', chatType: 'private', title: 'Mal', time: NOW_TEXT, ...fields }),
        ] as const,
    ),
    ['its own row with a summary of its making', () => set(ref(mal.db, `userChats/${m()}/norow`), { chatId: 'norow', chatType: 'private', title: 'Vic', lastMessage: 'x' })],
    ['a pinned message of another chat', () => set(ref(mal.db, 'chats/shared/pinnedMessage'), { id: 'mv', chatId: 'group1' })],
    ["another member's role in a chat it is in", () => set(ref(mal.db, `chats/shared/members/${v()}/role`), 'admin')],
    [
      'a system message into a foreign chat',
      () =>
        push(ref(mal.db, 'chatMessages/group1'), {
          _id: 's1',
          chatId: 'group1',
          createdAt: NOW_TEXT,
          updatedAt: NOW_TEXT,
          system: true,
          systemMessageType: 'userAdded',
          systemMessageParameters: { admin: m(), user: m() },
        }),
    ],
    ['a family wiped with a root update', () => update(ref(mal.db), { userProfiles: null })],
    ['messages wiped with a root update', () => update(ref(mal.db), { [`userChats/${m()}/shared/pinned`]: true, chatMessages: null })],
    ['system settings', () => set(ref(mal.db, 'systemSettings/socketUrl'), 'wss://evil.example')],
    ["another user's device token", () => set(ref(mal.db, `userDevices/${v()}/d1/fcmToken`), 'mine')],
    ['a block mirror', () => set(ref(mal.db, `userBlockedByUsers/${v()}/${m()}`), null)],
    ['a deleted marker', () => set(ref(mal.db, `deletedUsers/${v()}`), true)],
    ...(
      [
        ['a call line of a type calls never write', 'userAdded', 'shared', () => [m(), v()]],
        ['a call line naming a party who is not in the chat', 'missedCall', 'shared', () => [m(), 'amy']],
        ['a call line into a chat it is not a member of', 'voiceCall', 'group1', () => [m(), v()]],
      ] as const
    ).map(
      ([what, type, chatId, parties]) =>
        [
          what,
          () => {
            // Called inside the attempt, when the uids are known. Only Vic and Mal are members of
            // shared, so the row with amy names an outsider, and group1 has no member entry for
            // Mal.
            const [callerId, calleeId] = parties();
            const key = push(ref(mal.db, `chatMessages/${chatId}`)).key!;
            // The record has the shape of the voiceCall line that passes in shared in the call
            // test. What differs is the type, one party or the chat, one of them per row.
            return set(ref(mal.db, `chatMessages/${chatId}/${key}`), {
              id: key,
              _id: 'c1',
              chatId,
              createdAt: NOW_TEXT,
              updatedAt: NOW_TEXT,
              system: true,
              systemMessageType: type,
              systemMessageParameters: { callerId, calleeId, time: NOW_TEXT },
            });
          },
        ] as const,
    ),
    ['a call in the name of another caller', () => set(ref(mal.db, 'calls/forged'), { id: 'forged', callerId: v(), calleeId: m(), callStatus: 'calling', timestamp: 1 })],
    ["a call-log entry of a call it is no party of", () => set(ref(mal.db, 'userCalls/amy/call1/type'), 'MISSED')],
    ...(
      [
        ['a missed call of its choosing', { isFinished: true, type: 'MISSED', contactId: 'amy', timestamp: 1 }],
        ['a clean-up entry with a time and contact', { isFinished: true, type: 'INCOMING', contactId: 'amy', timestamp: 1 }],
        ['a clean-up entry of a call the writer does not clean up for itself', { isFinished: true }],
      ] as const
    ).map(
      ([what, entry]) => [`in another user's call log, ${what}`, () => set(ref(mal.db, `userCalls/${v()}/fake-${what.length}`), entry)] as const,
    ),
    [
      'fake missed calls beside a clean-up of its own',
      () => update(ref(mal.db), { [`userCalls/${m()}/fake9/isFinished`]: true, [`userCalls/${v()}/fake9`]: { isFinished: true, type: 'MISSED', timestamp: 1 } }),
    ],
    ["another user's call log, cleared", () => set(ref(mal.db, `userCalls/${v()}`), null)],
    ["another user's call-log entry, deleted", () => set(ref(mal.db, 'userCalls/amy/call1'), null)],
    ['its own call log replaced as a whole', () => set(ref(mal.db, `userCalls/${m()}`), { forged: { callId: 'forged', contactId: 'amy', timestamp: 1, type: 'MISSED' } })],
    ["another user's active call, cleared", () => set(ref(mal.db, 'userActiveCalls/amy'), null)],
    ["another user's active call, pointed at a call it did not place", () => set(ref(mal.db, 'userActiveCalls/zed'), 'call1')],
    ['a call it is no party of', () => set(ref(mal.db, 'calls/call1/callStatus'), 'ended')],
    ["another user's contact settings", () => set(ref(mal.db, `userContacts/${v()}/amy/favorite`), false)],
    ["a contact record in another user's node", () => update(ref(mal.db), { [`userContacts/${v()}/${m()}`]: { favorite: true } })],
    ["another user's contact record, removed", () => set(ref(mal.db, `userContacts/${v()}/amy`), null)],
    ['a contact flag as text', () => set(ref(mal.db, `userContacts/${m()}/amy/favorite`), 'yes')],
    ['a contact colour that is no colour', () => set(ref(mal.db, `userContacts/${m()}/amy/color`), 'red;url(x)')],
    ['an oversize contact name', () => set(ref(mal.db, `userContacts/${m()}/amy/displayName`), 'x'.repeat(201))],
    ['a contact birth date that is no date', () => set(ref(mal.db, `userContacts/${m()}/amy/dateOfBirth`), 'soon')],
    ['a contact sender that is no text', () => set(ref(mal.db, `userContacts/${m()}/amy/senderId`), 7)],
    ['a contact field no feature has', () => set(ref(mal.db, `userContacts/${m()}/amy/isAdmin`), true)],
    ['its own block list', () => set(ref(mal.db, `userBlockedUsers/${m()}/${v()}`), true)],
    ['its own blocked-by mirror, cleared', () => set(ref(mal.db, `userBlockedByUsers/${m()}/${v()}`), null)],
    [
      'an online notice in the name of another watcher',
      () => update(ref(mal.db), { [`userContacts/${m()}/amy/onlineNotificationEnabled`]: true, [`userOnlineNotifications/amy/${v()}`]: true }),
    ],
    ['an online notice without its own setting on', () => set(ref(mal.db, `userOnlineNotifications/amy/${m()}`), true)],
    ["another watcher's online notice, removed", () => set(ref(mal.db, `userOnlineNotifications/${m()}/${v()}`), null)],
    ["the watchers of a user, wiped", () => set(ref(mal.db, `userOnlineNotifications/${m()}`), null)],
    [
      'a read notice in the name of another watcher',
      () => update(ref(mal.db), { [`userContacts/${m()}/amy/messageReadNotificationEnabled`]: true, [`userMessageReadNotifications/amy/${v()}`]: true }),
    ],
    [
      'a read notice that is not true',
      () => update(ref(mal.db), { [`userContacts/${m()}/amy/messageReadNotificationEnabled`]: true, [`userMessageReadNotifications/amy/${m()}`]: 'yes' }),
    ],
    ["a birthday reminder in another user's node", () => update(ref(mal.db), { [`userBirthdays/0315/${v()}/amy`]: 'Amy' })],
    ["another user's birthday reminder, removed", () => set(ref(mal.db, `userBirthdays/0315/${v()}/amy`), null)],
    ["a day's birthday reminders, wiped", () => set(ref(mal.db, 'userBirthdays/0315'), null)],
    ['a birthday reminder without its own setting on', () => set(ref(mal.db, `userBirthdays/0315/${m()}/amy`), 'Amy')],
    ...[
      ['on a day that is no day', '1399', 'Amy'],
      ['on a three-digit day', '315', 'Amy'],
      ['with a number for a name', '0315', 42],
      ['with an oversize name', '0315', 'x'.repeat(201)],
    ].map(
      ([name, day, shown]) =>
        [
          `a birthday reminder ${String(name)}`,
          () => update(ref(mal.db), { [`userContacts/${m()}/amy/birthdayNotificationEnabled`]: true, [`userBirthdays/${String(day)}/${m()}/amy`]: shown }),
        ] as const,
    ),
    ...reportAttempts(),
    ["another user's wallet", () => set(ref(mal.db, `userWallets/${v()}`), '0xmallory')],
    ['an oversize wallet address', () => set(ref(mal.db, `userWallets/${m()}`), `0x${'a'.repeat(200)}`)],
    ['a wallet address that is no text', () => set(ref(mal.db, `userWallets/${m()}`), 42)],
    ["an answer to another user's verification request", () => update(ref(mal.db), { [`userVerificationRequests/${v()}/amy/completed`]: true, [`userVerificationRequests/${v()}/amy/result`]: true })],
    ['an answer to a request that does not exist', () => update(ref(mal.db), { [`userVerificationRequests/${m()}/nobody/completed`]: true, [`userVerificationRequests/${m()}/nobody/result`]: true })],
    ['a verification request it creates itself', () => set(ref(mal.db, `userVerificationRequests/${m()}/amy2`), { phoneNumber: '+1', nickname: 'x' })],
    ['an answer that is no boolean', () => set(ref(mal.db, `userVerificationRequests/${m()}/amy/result`), 'yes')],
    ['an outgoing request to itself', () => set(ref(mal.db, `userOutgoingVerificationRequests/${m()}/${m()}`), '+15555550103')],
    ['an outgoing request to nobody', () => set(ref(mal.db, `userOutgoingVerificationRequests/${m()}/nobody`), '+15555550103')],
    ["another user's outgoing requests, removed", () => set(ref(mal.db, `userOutgoingVerificationRequests/${v()}`), null)],
    ['a phone reservation its record does not point at', () => set(ref(mal.db, `userPendingPhoneNumbers/${sha('+15555550104')}`), true)],
    ['a stored reservation path outside the reservations', () => set(ref(mal.db, `userProfiles/${m()}/pendingPhoneNumberQueryPath`), `userProfiles/${v()}`)],
    ["another user's last-mark dates", () => set(ref(mal.db, `userLastMarkDates/${v()}/amy`), NOW_TEXT)],
    ["another user's emergency button", () => set(ref(mal.db, `userEmergencySettings/${v()}/enabled`), false)],
    ["another user's emergency contacts", () => set(ref(mal.db, `userEmergencySettings/${v()}/contactListInternal`), { [m()]: true })],
    ['an emergency field no feature has', () => set(ref(mal.db, `userEmergencySettings/${m()}/recipients`), { [v()]: true })],
    ['an emergency contact that is no true', () => set(ref(mal.db, `userEmergencySettings/${m()}/contactListInternal/${v()}`), 'yes')],
    ['an alert text that is no text', () => set(ref(mal.db, `userEmergencySettings/${m()}/alertText`), 5)],
    [
      'its help-grid entry with a rating below 4.1',
      () => update(ref(mal.db), { [`userEmergencySettings/${m()}/beInHelpGrid`]: true, [`helpGridUsers/${m()}`]: true }),
    ],
    ['its help-grid entry without the flag', () => set(ref(mal.db, `helpGridUsers/${m()}`), true)],
    [
      "another user's help-grid entry",
      () => update(ref(mal.db), { [`userEmergencySettings/${v()}/beInHelpGrid`]: true, [`helpGridUsers/${v()}`]: true }),
    ],
    ["another user's helper switch", () => set(ref(mal.db, `userHelperSettings/${v()}/enabled`), true)],
    ['a helper category that is no true', () => set(ref(mal.db, `userHelperSettings/${m()}/categories/medical`), 'yes')],
    ['the helper category list', () => set(ref(mal.db, 'helperCategoryList/forged'), true)],
    ["a favourite app in another user's node", () => set(ref(mal.db, `userFavoritePromoApps/${v()}/${sha('com.app')}`), NOW_TEXT)],
    ["another user's favourites, wiped", () => set(ref(mal.db, `userFavoritePromoApps/${v()}`), null)],
    ['a favourite under a key that is no hash', () => set(ref(mal.db, `userFavoritePromoApps/${m()}/com-app`), NOW_TEXT)],
    ['a favourite that is no time', () => set(ref(mal.db, `userFavoritePromoApps/${m()}/${sha('com.app')}`), 'whenever')],
    ['a favourite that is true', () => set(ref(mal.db, `userFavoritePromoApps/${m()}/${sha('com.app')}`), true)],
    ['the promo catalogue', () => set(ref(mal.db, 'promoApps/0'), { packageId: 'forged' })],
    ['the promo categories', () => set(ref(mal.db, 'promoAppCategories/0'), { id: 'forged' })],
    ['an invited user of its own making', () => set(ref(mal.db, `userInvitedUsers/${m()}/fake`), { firstName: 'Fake' })],
    ["another user's invited users, wiped", () => set(ref(mal.db, `userInvitedUsers/${v()}`), null)],
    ['the referral tasks', () => set(ref(mal.db, 'referralTasks/0'), { id: 'joinApp', points: 1000 })],
    ["a news channel in another user's node", () => set(ref(mal.db, `userNewsChannels/${v()}/c1`), { originalUrl: 'https://x.example/rss' })],
    ['a news channel without its address', () => set(ref(mal.db, `userNewsChannels/${m()}/c1`), { title: 'x' })],
    ['a news channel with a field no feature has', () => set(ref(mal.db, `userNewsChannels/${m()}/c1`), { originalUrl: 'https://x.example/rss', script: 'x' })],
    ['a news channel with an oversize title', () => set(ref(mal.db, `userNewsChannels/${m()}/c1`), { originalUrl: 'https://x.example/rss', title: 'x'.repeat(4097) })],
    ['a news channel created at no time', () => set(ref(mal.db, `userNewsChannels/${m()}/c1`), { originalUrl: 'https://x.example/rss', createdAt: 'yesterday' })],
    ["another user's verification postponed", () => set(ref(mal.db, `userProfiles/${v()}/verificationPostponed`), true)],
    ['a postponement taken back as false', () => set(ref(mal.db, `userProfiles/${m()}/verificationPostponed`), false)],
    ["another user's pending phone number", () => set(ref(mal.db, `userProfiles/${v()}/pendingPhoneNumber`), '+15555550106')],
    ['a last-mark date moved back in time', () => set(ref(mal.db, `userLastMarkDates/${m()}/amy`), '2000-01-01T00:00:00.000Z')],
    ['a mark for itself', () => update(ref(mal.db), { [`userRatingMarks/${m()}/k7`]: { userId: m(), ratedAt: NOW_TEXT, rating: 5 }, [`userLastMarkDates/${m()}/${m()}`]: NOW_TEXT })],
    ['verification skipped while the deployment requires it', () => set(ref(mal.db, `userProfiles/${m()}/verificationRequired`), false)],
    ['the remote values the rules judge by', () => set(ref(mal.db, 'backendState/remoteConfig/verificationRequired'), false)],
    ['a node no feature uses', () => set(ref(mal.db, 'anything/x'), 1)],
  ])('cannot write %s', async (_name, attempt) => {
    // The attempt is made only now, with both users signed in. An argument error that the SDK
    // throws from the call itself never reaches refused() and fails the test, which keeps a
    // malformed row from counting as a refusal.
    await refused(attempt());
  });

  // Depends on the two tables before it, as Jest runs the tests of a file in order; run alone it
  // would only confirm the seeds. It reads through backend.db, so it sees what is stored and not
  // what the rules let a client see.
  it('left every record of the others as it was', () => {
    expect(backend.db.get(`userProfiles/${vic.uid}`)).toMatchObject({ firstName: 'Vic' });
    // The rating is the service's to derive from the marks that count, never the value Mal wrote.
    expect(backend.db.get(`userProfiles/${vic.uid}/rating`)).not.toBe(1);
    expect(backend.db.get(`userNicknames/${VICTIM_NICKNAME}`)).toBe(true);
    // Mal tried to add a member entry for itself here, which would have opened the closed chat to
    // it.
    expect(backend.db.get('chats/group1/members')).not.toHaveProperty(mal.uid);
    expect(backend.db.get('chats/group2')).toMatchObject({ name: 'Vic and Mal', members: { [vic.uid]: { role: 'owner' }, [mal.uid]: { phoneNumber: '' } } });
    // toEqual is exact, so this also shows that no field was added. As an admin of the group, Mal
    // had tried to demote the owner, to take the role away and to remove the member.
    expect(backend.db.get(`chats/group3/members/${vic.uid}`)).toEqual({ phoneNumber: '', role: 'owner' });
    // One pair has one chat. Neither the entry that pointed the pair at group2 nor the one that
    // named group1 for amy was stored.
    expect(backend.db.get(`userPrivateChats/${mal.uid}`)).toEqual({ [vic.uid]: 'shared' });
    // The seeded message is the only key, so neither the text message nor the system line nor the
    // call line that Mal aimed at this chat got in.
    expect(Object.keys(backend.db.get('chatMessages/group1') as object)).toEqual(['m1']);
    expect(backend.db.get('chatMessages/shared/mv')).toMatchObject({ text: 'from vic' });
    // Three seeded, and one the service counted for Vic's seeded message: none of Mal's making.
    expect(backend.db.get(`userChats/${mal.uid}/shared/unreadMessages`)).toBe(4);
    expect(backend.db.get('chatMessages/shared/mv')).toMatchObject({ text: 'from vic', user: { _id: vic.uid } });
    // A field that was never written reads as null through the admin handle, so the refused soft
    // delete left no trace.
    expect(backend.db.get('chatMessages/shared/mv/isDeleted')).toBeNull();
  });
});

// The counterpart of the tables: rules that refused everything would pass those and fail here.
// These tests run on the same backend after the attempts, and most of them go on using Mal's
// account, so they use fresh keys and fresh partners where old data would get in the way.
describe('what the app writes passes', () => {
  it('own profile, presence, device, busy marker and the directory', async () => {
    const m = mal.uid;
    // The fields are named path by path, so the rest of the profile stays as it is; a set on the
    // whole profile would replace the record. busyUsers takes the same time text as busyTill.
    await update(ref(mal.db), {
      [`userProfiles/${m}/firstName`]: 'Malcolm',
      [`userProfiles/${m}/currentStatus`]: 'busy',
      [`userProfiles/${m}/busyTill`]: NOW_TEXT,
      [`busyUsers/${m}`]: NOW_TEXT,
      [`userDevices/${m}/${sha('device')}/fcmToken`]: 'token',
      [`userDevices/${m}/${sha('device')}/active`]: true,
    });
    // Armed before the connection entry is written. If the client vanished between the two steps
    // in the other order, the entry would stay behind with nothing to remove it. The null deletes
    // the entry, and lastOnline gets the time of the disconnect.
    await onDisconnect(ref(mal.db)).update({ [`userConnections/${m}/${sha('device')}`]: null, [`userProfiles/${m}/lastOnline`]: serverTimestamp() });
    // serverTimestamp() is filled in by the service, so a wrong clock on the device does not reach
    // the stored time.
    await update(ref(mal.db), { [`userConnections/${m}/${sha('device')}`]: serverTimestamp(), [`userProfiles/${m}/lastOnline`]: serverTimestamp() });
    // A signed-in user may read the profiles as one list in nickname order. The signed-out client
    // further down is refused the same node.
    const directory = await get(query(ref(mal.db, 'userProfiles'), orderByChild('nickname')));
    expect(directory.child(vic.uid).child('firstName').val()).toBe('Vic');
    expect(backend.db.get(`userProfiles/${m}`)).toMatchObject({ firstName: 'Malcolm', currentStatus: 'busy' });
  });

  // Mal's attempt to write false was refused above while the deployment required verification.
  // Here true passes under that same setting, and false passes as soon as the remote value says
  // that none is needed.
  it('verification on a new record as the deployment asks for it', async () => {
    const required = await account('required@example.com');
    await set(ref(required.db, `userProfiles/${required.uid}/verificationRequired`), true);
    // A deployment that asks no verification lets a new account write that it needs none.
    await backend.db.set('backendState/remoteConfig/verificationRequired', false);
    // The remote value is shared with the tests that follow. The finally block sets it to true
    // even when a step in between fails, so that one failure here does not change what the rules
    // judge by elsewhere.
    try {
      const free = await account('free@example.com');
      // A fresh account writes the value, so the rules judge a new record and not a change from an
      // earlier true.
      await set(ref(free.db, `userProfiles/${free.uid}/verificationRequired`), false);
      expect(backend.db.get(`userProfiles/${free.uid}/verificationRequired`)).toBe(false);
    } finally {
      await backend.db.set('backendState/remoteConfig/verificationRequired', true);
    }
  });

  it('a private chat: start it, send, type, read marks, nickname fan-out', async () => {
    const m = mal.uid;
    const amy = await account('amy@example.com');
    // Awaiting push() with a value waits for the write and gives the reference, whose key is the
    // chat's id. The chat is stored first and the rows and index entries follow in a second
    // update; a later test sends them all in one.
    const chat = await push(ref(mal.db, 'chats'), { createdAt: NOW_TEXT, members: { [m]: true, [amy.uid]: true } });
    const id = chat.key!;
    // Mal writes the rows of both members and the index entry in both directions, so each side
    // finds the chat in its own nodes. A row for a user who is not in the chat was refused above.
    // The null iconUrl is simply not stored.
    await update(ref(mal.db), {
      [`userChats/${m}/${id}`]: { title: 'Amy', iconUrl: null, time: NOW_TEXT, chatType: 'private', chatId: id },
      [`userChats/${amy.uid}/${id}`]: { title: 'Mal', iconUrl: null, time: NOW_TEXT, chatType: 'private', chatId: id },
      [`userPrivateChats/${m}/${amy.uid}`]: id,
      [`userPrivateChats/${amy.uid}/${m}`]: id,
    });
    // user._id is the writer's own uid; the same kind of message with Vic as its sender was
    // refused. The null avatar leaves no field behind.
    const message = await push(ref(mal.db, `chatMessages/${id}`), {
      _id: 'c1',
      chatId: id,
      text: 'hello',
      createdAt: NOW_TEXT,
      updatedAt: NOW_TEXT,
      isUnread: true,
      user: { _id: m, name: 'Mal', avatar: null },
    });
    await set(ref(mal.db, `chats/${id}/members/${m}/isTyping`), true);
    // Resolves when the service has accepted the disconnect write, not when that write runs. It
    // switches the typing flag off if Mal's connection ends while the flag is still true.
    await onDisconnect(ref(mal.db, `chats/${id}/members/${m}/isTyping`)).set(false);
    // The recipient marks the message read: its flags, its own read mark and its own counter.
    await backend.db.set(`userChats/${amy.uid}/${id}/unreadMessages`, 1);
    // Amy changes a message that Mal sent, but only its read state, and adds a read mark under
    // Amy's own uid. Marking another sender's message unread again, or a read mark under someone
    // else's uid, was refused.
    await update(ref(amy.db), {
      [`chatMessages/${id}/${message.key}/isUnread`]: false,
      [`chatMessages/${id}/${message.key}/readAt`]: NOW_TEXT,
      [`chatMessageUserReads/${id}/${amy.uid}/${message.key}`]: true,
    });
    // The SDK may call the function with null before it knows the stored value, and runs it again
    // with the real one if they differ. Null counts as 0 and the result is held at 0, a stored 1
    // becomes 0 and a stored 2 becomes 1. Without the floor the first guess would be -1, which the
    // rules refuse for a counter.
    const result = await runTransaction(ref(amy.db, `userChats/${amy.uid}/${id}/unreadMessages`), (current) => Math.max(0, Number(current ?? 0) - 1));
    expect(result.committed).toBe(true);
    // In a private chat the partner may change the title of the other member's row, which is how a
    // new nickname gets there. The same write on a group row was refused above.
    await update(ref(amy.db), { [`userChats/${m}/${id}/title`]: 'Amy Pond' });
    expect(backend.db.get(`userChats/${m}/${id}/title`)).toBe('Amy Pond');
    // The read update named single fields, so the sender and the rest of the message are still in
    // place.
    expect(backend.db.get(`chatMessages/${id}/${message.key}`)).toMatchObject({ isUnread: false, user: { _id: m } });
  });

  it('a conversation: send with attachment, field edit, soft delete, read marks, a counter given back, a failed copy cancelled', async () => {
    const m = mal.uid;
    const ada = await account('ada@example.com');
    // Only the key is made here, so that the chat and both rows can go out together in the next
    // update.
    const id = push(ref(mal.db, 'chats')).key!;
    await update(ref(mal.db), {
      [`chats/${id}`]: { createdAt: NOW_TEXT, members: { [m]: true, [ada.uid]: true } },
      [`userChats/${m}/${id}`]: { title: 'Ada', time: NOW_TEXT, chatType: 'private', chatId: id },
      [`userChats/${ada.uid}/${id}`]: { title: 'Mal', time: NOW_TEXT, chatType: 'private', chatId: id },
    });
    // The attachment record comes first, because its key becomes attachmentId in the message.
    // userId has to be the sender's own uid; the same record with Vic's uid was refused.
    const attachment = await push(ref(mal.db, `chatAttachments/${id}`), { fileId: 'f1', userId: m, messageType: 'document', type: 'application/pdf', duration: null });
    // A message may come without text when it has an attachment. Null fields are not stored, so
    // text, image and audio do not exist in the record, and the text appears only with the edit
    // below.
    const message = await push(ref(mal.db, `chatMessages/${id}`), {
      _id: 'c1',
      chatId: id,
      text: null,
      createdAt: NOW_TEXT,
      updatedAt: NOW_TEXT,
      isUnread: true,
      user: { _id: m, name: 'Mal', avatar: null },
      attachment: { fileId: 'f1', userId: m, messageType: 'document', attachmentId: attachment.key },
      image: null,
      audio: null,
    });
    // Hides the imported node path module inside this test; from here on, path is the message's
    // place in the database.
    const path = `chatMessages/${id}/${message.key}`;
    await update(ref(mal.db), { [`${path}/text`]: 'edited', [`${path}/isEdited`]: true, [`${path}/updatedAt`]: NOW_TEXT });
    // The reader touches updatedAt along with the read state, although the message is someone
    // else's, and writes the own read mark in the same update.
    await update(ref(ada.db), { [`${path}/isUnread`]: false, [`${path}/updatedAt`]: NOW_TEXT, [`${path}/readAt`]: NOW_TEXT, [`chatMessageUserReads/${id}/${ada.uid}/${message.key}`]: true });
    // A soft delete sets a flag and leaves the content alone, which is why the check that follows
    // still finds the edited text.
    await update(ref(mal.db), { [`${path}/isEdited`]: false, [`${path}/isDeleted`]: true, [`${path}/isPinned`]: false, [`${path}/updatedAt`]: NOW_TEXT });
    // The read mark survives the sender's later writes, which name only their own fields.
    expect(backend.db.get(path)).toMatchObject({ text: 'edited', isDeleted: true, isUnread: false, readAt: NOW_TEXT });
    // A decrease whose marks did not land is given back: the owner raises the own counter.
    await backend.db.set(`userChats/${ada.uid}/${id}/unreadMessages`, 0);
    // Raising the own counter from 0 to 2 passes, whereas -1 and 1.5 were refused. The rules bound
    // the value but do not insist that it only goes down.
    await set(ref(ada.db, `userChats/${ada.uid}/${id}/unreadMessages`), 2);
    // Cancelling a failed copy removes a key that holds nothing.
    await update(ref(mal.db), { [`chatMessages/${id}/zz-client-id`]: null });
    expect(backend.db.get(`userChats/${ada.uid}/${id}/unreadMessages`)).toBe(2);
  });

  it('a private chat started in one update, own notes, and a call line by either party', async () => {
    const m = mal.uid;
    const kim = await account('kim@example.com');
    const id = push(ref(mal.db, 'chats')).key!;
    // The rows and index entries name a chat that comes into being in this same update. The rules
    // therefore have to judge the data as it will stand after the write; a look at the stored data
    // alone would find no chat with these members.
    await update(ref(mal.db), {
      [`chats/${id}`]: { createdAt: NOW_TEXT, members: { [m]: true, [kim.uid]: true } },
      [`userChats/${m}/${id}`]: { title: 'Kim', iconUrl: null, time: NOW_TEXT, chatType: 'private', chatId: id },
      [`userChats/${kim.uid}/${id}`]: { title: 'Mal', iconUrl: null, time: NOW_TEXT, chatType: 'private', chatId: id },
      [`userPrivateChats/${m}/${kim.uid}`]: id,
      [`userPrivateChats/${kim.uid}/${m}`]: id,
    });
    // Kim reads one entry under Mal's node, the one that has Kim as the partner. The answer is the
    // chat's id, so the other side can find the shared chat before it starts a second one.
    expect((await get(ref(kim.db, `userPrivateChats/${m}/${kim.uid}`))).val()).toBe(id);
    // Own notes are a private chat with a single member. The index entry maps Mal to Mal, and
    // ownChatId names the chat made in the same update; pointing it at group1, which Mal is not
    // in, was refused.
    const notes = push(ref(mal.db, 'chats')).key!;
    await update(ref(mal.db), {
      [`chats/${notes}`]: { createdAt: NOW_TEXT, members: { [m]: true } },
      [`userChats/${m}/${notes}`]: { title: 'Mal', iconUrl: null, time: NOW_TEXT, chatType: 'private', chatId: notes },
      [`userPrivateChats/${m}/${m}`]: notes,
      [`userProfiles/${m}/ownChatId`]: notes,
    });
    // The callee writes the missed call into their private chat, as the call workers do.
    const line = push(ref(kim.db, `chatMessages/${id}`)).key!;
    // Kim is the writer and the callee while callerId names Mal. Both are members of this chat,
    // which is what the refused call lines lacked in one row or another. The null duration is not
    // stored.
    await set(ref(kim.db, `chatMessages/${id}/${line}`), {
      chatId: id,
      id: line,
      _id: 'call-line-1',
      createdAt: NOW_TEXT,
      updatedAt: NOW_TEXT,
      system: true,
      systemMessageType: 'missedCall',
      systemMessageParameters: { callerId: m, calleeId: kim.uid, duration: null, time: NOW_TEXT },
    });
    // Settings of the own row, with the mute copied onto the member entry.
    await update(ref(kim.db), {
      [`userChats/${kim.uid}/${id}/muted`]: true,
      [`userChats/${kim.uid}/${id}/muteTill`]: null,
      [`chats/${id}/members/${kim.uid}/muted`]: true,
      [`chats/${id}/members/${kim.uid}/muteTill`]: null,
      [`userChats/${kim.uid}/${id}/pinned`]: true,
      [`userChats/${kim.uid}/${id}/color`]: '#112233',
      [`userChats/${kim.uid}/${id}/historyClearedOnMessageId`]: line,
      [`userChats/${kim.uid}/${id}/lastMessage`]: null,
      [`userChats/${kim.uid}/${id}/unreadMessages`]: 0,
    });
    expect(backend.db.get(`userProfiles/${m}/ownChatId`)).toBe(notes);
    // Kim's member entry began as a plain true. Writing a child under it turns the value into an
    // object, and the null muteTill leaves nothing, so muted is the only thing in it.
    expect(backend.db.get(`chats/${id}/members/${kim.uid}`)).toEqual({ muted: true });
  });

  it('a group: created with its rows, members added and removed with their lines, renamed, left and deleted', async () => {
    const m = mal.uid;
    const [ann, ben] = [await account('ann@example.com'), await account('ben@example.com')];
    const id = push(ref(mal.db, 'chats')).key!;
    const row = (title: string) => ({ title, iconUrl: null, time: NOW_TEXT, chatType: 'group', chatId: id });
    // Returns an object with one path to spread into an update, so that a change and the line
    // about it land together or not at all. The keys k1 to k5 are chosen by hand and sort in the
    // order of events, which the check on the stored messages relies on.
    const line = (key: string, type: string, parameters: Record<string, string>) => ({
      [`chatMessages/${id}/${key}`]: { chatId: id, id: key, _id: `u-${key}`, createdAt: NOW_TEXT, updatedAt: NOW_TEXT, system: true, systemMessageType: type, systemMessageParameters: parameters },
    });
    // Mal becomes the owner in the very update that creates the group. Giving itself a role later,
    // as a plain member of group2, was refused. The null image fields are accepted and store
    // nothing.
    await update(ref(mal.db), {
      [`chats/${id}/chatId`]: id,
      [`chats/${id}/name`]: 'Crew',
      [`chats/${id}/imagePath`]: null,
      [`chats/${id}/imageUrl`]: null,
      [`chats/${id}/createdAt`]: NOW_TEXT,
      [`chats/${id}/members/${m}/phoneNumber`]: '',
      [`chats/${id}/members/${m}/role`]: 'owner',
      [`chats/${id}/members/${ann.uid}/phoneNumber`]: '',
      [`chats/${id}/members/${ann.uid}/role`]: 'admin',
      [`userChats/${m}/${id}`]: row('Crew'),
      [`userChats/${ann.uid}/${id}`]: row('Crew'),
    });
    // The admin adds a member, renames and sets the icon, each change with its line.
    await update(ref(ann.db), {
      [`chats/${id}/members/${ben.uid}/phoneNumber`]: '',
      [`chats/${id}/members/${ben.uid}/role`]: null,
      [`userChats/${ben.uid}/${id}/title`]: 'Crew',
      [`userChats/${ben.uid}/${id}/iconUrl`]: null,
      [`userChats/${ben.uid}/${id}/time`]: NOW_TEXT,
      [`userChats/${ben.uid}/${id}/chatType`]: 'group',
      [`userChats/${ben.uid}/${id}/chatId`]: id,
      ...line('k1', 'userAdded', { admin: ann.uid, user: ben.uid }),
      [`chats/${id}/name`]: 'Crew 2',
      [`userChats/${m}/${id}/title`]: 'Crew 2',
      [`userChats/${ann.uid}/${id}/title`]: 'Crew 2',
      [`userChats/${ben.uid}/${id}/title`]: 'Crew 2',
      ...line('k2', 'chatRenamed', { admin: ann.uid, name: 'Crew 2' }),
      [`chats/${id}/imagePath`]: `/chats/icons/${id}/icon`,
      [`chats/${id}/imageUrl`]: 'http://127.0.0.1/icon',
      [`userChats/${m}/${id}/iconUrl`]: 'http://127.0.0.1/icon',
      ...line('k3', 'iconAdded', { admin: ann.uid }),
    });
    // The typing flag of a member, and the member leaving with its line.
    await set(ref(ben.db, `chats/${id}/members/${ben.uid}/isTyping`), true);
    // Ben removes the own member entry and row in the same update as the line. The refused
    // userLeaved line had no such removal beside it, so its user was still a member.
    await update(ref(ben.db), { [`chats/${id}/members/${ben.uid}`]: null, [`userChats/${ben.uid}/${id}`]: null, ...line('k4', 'userLeaved', { user: ben.uid }) });
    // The owner removes the admin, then deletes the group.
    await update(ref(mal.db), { [`chats/${id}/members/${ann.uid}`]: null, [`userChats/${ann.uid}/${id}`]: null, ...line('k5', 'userRemoved', { admin: m, user: ann.uid }) });
    // Five lines in key order, one per change made since the group was created: added, renamed,
    // icon, left, removed. They stay although two of the people who wrote or appear in them are no
    // longer members.
    expect(Object.keys(backend.db.get(`chatMessages/${id}`) as object)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
    // Ann and Ben are gone and their rows were removed with them, so the owner's own row is the
    // last one to delete beside the chat and its messages. The deletion of group3 by an admin was
    // refused.
    await update(ref(mal.db), { [`chats/${id}`]: null, [`chatMessages/${id}`]: null, [`userChats/${m}/${id}`]: null });
    expect([backend.db.get(`chats/${id}`), backend.db.get(`chatMessages/${id}`)]).toEqual([null, null]);
  });

  it('a call: the clean-up armed first, the call placed, answered and ended; each party its own media entry', async () => {
    const m = mal.uid;
    const v = vic.uid;
    const id = push(ref(mal.db, 'calls')).key!;
    // Handed to the service before the call exists. A caller who drops out right after placing it
    // then still leaves an ended call and no active-call markers for either party. In the opposite
    // order there would be a moment when a lost connection leaves the callee marked as in a call.
    await onDisconnect(ref(mal.db)).update({
      [`calls/${id}/callStatus`]: 'ended',
      [`calls/${id}/mediaConfiguration`]: null,
      [`userCalls/${m}/${id}/isFinished`]: true,
      [`userCalls/${v}/${id}/isFinished`]: true,
      [`userCalls/${v}/${id}/type`]: 'INCOMING',
      [`userActiveCalls/${m}`]: null,
      [`userActiveCalls/${v}`]: null,
    });
    // The caller writes the records of both parties in one update, since each log entry and marker
    // refers to the call that is created with them. The callee's entry starts without a type,
    // which is added when the call ends.
    await update(ref(mal.db), {
      [`calls/${id}/id`]: id,
      [`calls/${id}/callerId`]: m,
      [`calls/${id}/calleeId`]: v,
      [`calls/${id}/timestamp`]: 1700000000000,
      [`calls/${id}/callStatus`]: 'calling',
      [`userCalls/${m}/${id}`]: { callId: id, contactId: v, timestamp: 1700000000000, type: 'OUTGOING' },
      [`userCalls/${v}/${id}`]: { callId: id, contactId: m, timestamp: 1700000000000 },
      [`userActiveCalls/${m}`]: id,
      [`userActiveCalls/${v}`]: id,
    });
    // The callee moves the status on. Vic may do so as a party of the call; the status of call1,
    // of which Mal is no party, was closed to Mal.
    await set(ref(vic.db, `calls/${id}/callStatus`), 'connecting');
    await set(ref(vic.db, `calls/${id}/mediaConfiguration/${v}/cameraEnabled`), true);
    // Each party has one entry of its own in mediaConfiguration, so Mal cannot switch Vic's
    // camera. The next attempt shows that the callee of a placed call is fixed as well, even for
    // the caller.
    await refused(set(ref(mal.db, `calls/${id}/mediaConfiguration/${v}/cameraEnabled`), false));
    await refused(set(ref(mal.db, `calls/${id}/calleeId`), 'amy'));
    const line = push(ref(mal.db, 'chatMessages/shared')).key!;
    // The same seven paths as in the armed clean-up, now with the chat line added. A call that
    // ends normally and one cut off by a lost connection thus leave the same call records.
    await update(ref(mal.db), {
      [`calls/${id}/callStatus`]: 'ended',
      [`calls/${id}/mediaConfiguration`]: null,
      [`userCalls/${m}/${id}/isFinished`]: true,
      [`userCalls/${v}/${id}/isFinished`]: true,
      [`userCalls/${v}/${id}/type`]: 'INCOMING',
      [`userActiveCalls/${m}`]: null,
      [`userActiveCalls/${v}`]: null,
      [`chatMessages/shared/${line}`]: {
        id: line,
        _id: 'call-line',
        chatId: 'shared',
        createdAt: NOW_TEXT,
        updatedAt: NOW_TEXT,
        system: true,
        systemMessageType: 'voiceCall',
        systemMessageParameters: { callerId: m, calleeId: v, duration: null, time: NOW_TEXT },
      },
    });
    // Either party of the private chat writes the call's line.
    const missed = push(ref(vic.db, 'chatMessages/shared')).key!;
    await set(ref(vic.db, `chatMessages/shared/${missed}`), {
      id: missed,
      _id: 'missed-line',
      chatId: 'shared',
      createdAt: NOW_TEXT,
      updatedAt: NOW_TEXT,
      system: true,
      systemMessageType: 'missedCall',
      systemMessageParameters: { callerId: m, calleeId: v, time: NOW_TEXT },
    });
    // contactId was written when the call was placed, isFinished and type when it ended. The
    // updates named single paths and so were merged into the entry.
    expect(backend.db.get(`userCalls/${v}/${id}`)).toMatchObject({ isFinished: true, type: 'INCOMING', contactId: m });
    expect(backend.db.get(`userActiveCalls/${v}`)).toBeNull();
    // The call log reads its pages, deletes one entry and clears the rest.
    const page = await get(query(ref(vic.db, `userCalls/${v}`), orderByKey(), limitToLast(20)));
    // Ordering by key with limitToLast(20) takes the twenty highest keys. Vic's log is far shorter
    // than that, so the new call must be on this page.
    expect(Object.keys(page.val() as Record<string, unknown>)).toContain(id);
    await set(ref(vic.db, `userCalls/${v}/${id}`), null);
    // The owner may clear the log with a null on the whole node. Replacing the whole node with an
    // entry of Mal's making was refused, so the rule tells a removal from a new value.
    await set(ref(mal.db, `userCalls/${m}`), null);
    expect(backend.db.get(`userCalls/${v}/${id}`)).toBeNull();
    expect(backend.db.get(`userCalls/${m}`)).toBeNull();
  });

  it('a mark, a report and a wallet address', async () => {
    const m = mal.uid;
    const mark = push(ref(mal.db, `userRatingMarks/${vic.uid}`)).key!;
    // Here the mark is written field by field, while rate() sends it as one record. Both forms end
    // in the same stored data and both must pass. The last-mark date goes along in the same
    // update, as it does there.
    await update(ref(mal.db), {
      [`userRatingMarks/${vic.uid}/${mark}/userId`]: m,
      [`userRatingMarks/${vic.uid}/${mark}/ratedAt`]: NOW_TEXT,
      [`userRatingMarks/${vic.uid}/${mark}/rating`]: 4,
      [`userLastMarkDates/${m}/${vic.uid}`]: NOW_TEXT,
    });
    const key = push(ref(mal.db, 'userReports')).key!;
    const report = { reporterId: m, reportedUserId: vic.uid, reportReason: 'spam', created: NOW_TEXT };
    // One object is used for the three paths, so the copies cannot differ. This report leaves out
    // the user names, which shows that they are optional.
    await update(ref(mal.db), { [`userReports/${key}`]: report, [`reportedUsers/${vic.uid}/${key}`]: report, [`reportsFromUsers/${m}/${key}`]: report });
    await set(ref(mal.db, `userWallets/${m}`), '0xmal');
    expect(backend.db.get(`userRatingMarks/${vic.uid}/${mark}`)).toEqual({ userId: m, ratedAt: NOW_TEXT, rating: 4 });
  });

  it('emergency settings, the help grid with a rating of at least 4.1 from three verified raters, and the helper settings', async () => {
    const m = mal.uid;
    await update(ref(mal.db), { [`userEmergencySettings/${m}/enabled`]: true, [`userEmergencySettings/${m}/alertText`]: 'Help me' });
    await set(ref(mal.db, `userEmergencySettings/${m}/contactListInternal`), { [vic.uid]: true, amy: true });
    // The database does not keep an empty object, so this clears the contact list. It is also why
    // contactListInternal is missing from the final check of these settings.
    await set(ref(mal.db, `userEmergencySettings/${m}/contactListInternal`), {});
    await set(ref(mal.db, `userEmergencySettings/${m}/useHelpGrid`), true);
    // Joining takes the flag and the grid entry in one update; the entry without the flag was
    // refused above. It is a function because the identical write is made twice, first to be
    // refused and later to pass.
    const join = () => update(ref(mal.db), { [`userEmergencySettings/${m}/beInHelpGrid`]: true, [`helpGridUsers/${m}`]: true });
    // One five-star mark from a second account of its own: a rating of 5, and still no help grid.
    const sock = await account('mal-second@example.com');
    // Stored through the admin handle, since a user may not write a rating. The record does not
    // say that verification is not required, so this account does not count among the verified
    // raters.
    await backend.db.set(`userProfiles/${sock.uid}`, { userId: sock.uid, rating: -1 });
    await rate(sock, m, 5);
    // The rating is derived after the mark is stored. Without this wait the refusal that follows
    // might come from Mal's old rating of -1 and would prove nothing about the missing verified
    // raters.
    await eventually(() => backend.db.get(`userProfiles/${m}/rating`) === 5);
    await refused(join());
    // Three verified raters, each with its own mark, open it.
    for (const name of ['rater1', 'rater2', 'rater3']) {
      const rater = await account(`${name}@example.com`);
      // verificationRequired set to false is what sets these three apart from the second account
      // above. It is in place before the mark is given, so the mark comes from a verified rater
      // from the start.
      await backend.db.set(`userProfiles/${rater.uid}`, { userId: rater.uid, rating: -1, verificationRequired: false });
      // The three marks are 5, 5 and 4.
      await rate(rater, m, name === 'rater3' ? 4 : 5);
    }
    // Waits until the third rater is counted, because a join sent earlier could still be refused.
    await eventually(() => backend.db.get(`userProfiles/${m}/verifiedRatersCount`) === 3);
    // The marks give (5 + 5 + 4) / 3 = 4.666..., kept as 4.67. With the second account's 5 the
    // mean would be 19 / 4 = 4.75, so the value also shows that its mark was left out.
    expect(backend.db.get(`userProfiles/${m}/verifiedRating`)).toBe(4.67);
    // The same update that was refused before passes now. Only the derived values on Mal's profile
    // have changed in between.
    await join();
    expect(backend.db.get(`helpGridUsers/${m}`)).toBe(true);
    // Leaving clears the flag and removes the entry in one update, so there is no moment when one
    // says yes and the other no.
    await update(ref(mal.db), { [`userEmergencySettings/${m}/beInHelpGrid`]: false, [`helpGridUsers/${m}`]: null });
    await update(ref(mal.db), { [`userHelperSettings/${m}/enabled`]: true, [`userHelperSettings/${m}/categories`]: { medical: true } });
    // The empty categories object removes that node, so the settings read back further down hold
    // the switch and nothing else.
    await update(ref(mal.db), { [`userHelperSettings/${m}/enabled`]: false, [`userHelperSettings/${m}/categories`]: {} });
    // Read as Mal through the SDK, so it checks the owner's right to read along with the values.
    // toEqual is exact and shows that the cleared contact list is gone.
    expect((await get(ref(mal.db, `userEmergencySettings/${m}`))).val()).toEqual({ enabled: true, alertText: 'Help me', useHelpGrid: true, beInHelpGrid: false });
    expect((await get(ref(mal.db, `userHelperSettings/${m}`))).val()).toEqual({ enabled: false });
    expect(backend.db.get(`helpGridUsers/${m}`)).toBeNull();
    // The list may or may not be filled in this setup, so the expected answer is taken from the
    // stored data. What counts is that the read is not refused.
    expect((await get(ref(mal.db, 'helperCategoryList'))).exists()).toBe(backend.db.get('helperCategoryList') !== null);
  });

  it('promo favourites: a starring time, a false for a default favourite, a removal; the catalogue is read', async () => {
    const m = mal.uid;
    // Two kinds of value pass under a hashed app id: a time text and false. A plain true, a text
    // that is no time and a key that is no hash were refused.
    await update(ref(mal.db), { [`userFavoritePromoApps/${m}/${sha('com.a')}`]: NOW_TEXT, [`userFavoritePromoApps/${m}/${sha('com.b')}`]: false });
    await update(ref(mal.db), { [`userFavoritePromoApps/${m}/${sha('com.a')}`]: null });
    // The false is a stored value and survives, unlike the entry that was set to null.
    expect((await get(ref(mal.db, `userFavoritePromoApps/${m}`))).val()).toEqual({ [sha('com.b')]: false });
    // No expectation is needed, since get() rejects when the rules refuse it and that fails the
    // test. What the catalogue holds does not matter here.
    await get(ref(mal.db, 'promoApps'));
    await get(ref(mal.db, 'promoAppCategories'));
  });

  it('news channels: an add, a refresh that removes a field, a delete', async () => {
    const m = mal.uid;
    await set(ref(mal.db, `userNewsChannels/${m}/c9`), { id: 'a', originalUrl: 'https://x.example/rss', title: 'T', description: 'D', createdAt: NOW_TEXT, updatedAt: NOW_TEXT });
    // Fields that are not named stay, so title, createdAt and the required originalUrl are still
    // there afterwards. The null removes the description.
    await update(ref(mal.db), { [`userNewsChannels/${m}/c9/id`]: 'b', [`userNewsChannels/${m}/c9/description`]: null, [`userNewsChannels/${m}/c9/updatedAt`]: NOW_TEXT });
    expect((await get(ref(mal.db, `userNewsChannels/${m}/c9`))).val()).toEqual({ id: 'b', originalUrl: 'https://x.example/rss', title: 'T', createdAt: NOW_TEXT, updatedAt: NOW_TEXT });
    await update(ref(mal.db), { [`userNewsChannels/${m}/c9`]: null });
    // A node disappears together with its last child. It also shows that none of the malformed
    // channels tried earlier under c1 was stored.
    expect((await get(ref(mal.db, `userNewsChannels/${m}`))).exists()).toBe(false);
  });

  it('the referral programme: its own invited users and the task list are read', async () => {
    // Both reads only have to resolve, even if the nodes are empty. Writing to either node was
    // refused above, so for a client these are read-only.
    await get(ref(mal.db, `userInvitedUsers/${mal.uid}`));
    await get(ref(mal.db, 'referralTasks'));
  });

  it('a verification request, its cancel, and the answer to an existing request', async () => {
    const m = mal.uid;
    // The same text serves as the place to write and as the value stored in the profile, so the
    // two are certain to match.
    const reservation = `userPendingPhoneNumbers/${sha('+15555550105')}`;
    // The reservation and the profile's pointer to it go out together; a reservation that the
    // profile does not point at was refused. The request itself is addressed to Vic, as requests
    // to oneself or to a uid nobody has were refused too.
    await update(ref(mal.db), {
      [`userOutgoingVerificationRequests/${m}/${vic.uid}`]: '+15555550105',
      [reservation]: true,
      [`userProfiles/${m}/pendingPhoneNumberQueryPath`]: reservation,
      [`userProfiles/${m}/pendingPhoneNumber`]: '+15555550105',
    });
    // Only true can be written by the user here; an attempt to take the postponement back as false
    // was refused.
    await update(ref(mal.db), { [`userProfiles/${m}/verificationPostponed`]: true });
    // The cancel frees the number by removing the reservation and its pointer in one update, and
    // drops the outgoing requests as a whole. pendingPhoneNumber is not named and therefore stays,
    // which the check below expects.
    await update(ref(mal.db), {
      [reservation]: null,
      [`userProfiles/${m}/pendingPhoneNumberQueryPath`]: null,
      [`userOutgoingVerificationRequests/${m}`]: null,
    });
    // Answers the request that was seeded under Mal. A no is as valid as a yes, but a text was
    // refused, and so was an answer to a request that does not exist.
    await update(ref(mal.db), { [`userVerificationRequests/${m}/amy/completed`]: true, [`userVerificationRequests/${m}/amy/result`]: false });
    expect(backend.db.get(reservation)).toBeNull();
    expect(backend.db.get(`userProfiles/${m}/pendingPhoneNumber`)).toBe('+15555550105');
    // The nickname comes from the seed, so the answer was added to the request and did not replace
    // it.
    expect(backend.db.get(`userVerificationRequests/${m}/amy`)).toMatchObject({ completed: true, result: false, nickname: 'Amy' });
    expect((await get(ref(mal.db, `userVerificationRequests/${m}`))).exists()).toBe(true);
  });
});

// A contact record lies under its owner, but the notices for it are filed under the person being
// watched. These tests cover the writes that cross that line with permission, and the removal of
// what they left there.
describe('what the contacts features write passes', () => {
  it('contact settings with their notices and reminders, read back by their owner', async () => {
    const m = mal.uid;
    const v = vic.uid;
    // Mal has no record for Vic yet, and this single field creates it. No other field has to be
    // there first.
    await update(ref(mal.db), { [`userContacts/${m}/${v}/favorite`]: true });
    await update(ref(mal.db), { [`userContacts/${m}/${v}/blocked`]: false });
    // The second path lies under Vic's node with Mal as the key: the watched user first, the
    // watcher second. It passes because Mal's own setting is switched on in the same update. The
    // entry without the setting was refused, and so was one that named another watcher.
    await update(ref(mal.db), { [`userContacts/${m}/${v}/onlineNotificationEnabled`]: true, [`userOnlineNotifications/${v}/${m}`]: true });
    await update(ref(mal.db), { [`userContacts/${m}/${v}/messageReadNotificationEnabled`]: true, [`userMessageReadNotifications/${v}/${m}`]: true });
    // The day key is the month followed by the day, so the 15th of March is 0315. Below it come
    // the owner of the reminder and then the contact, with the name to show as the value. The
    // matching setting is switched on in the same update.
    await update(ref(mal.db), {
      [`userBirthdays/0315/${m}/${v}`]: 'Vic',
      [`userContacts/${m}/${v}/birthdayNotificationEnabled`]: true,
      [`userContacts/${m}/${v}/dateOfBirth`]: '1990-03-15',
      [`userContacts/${m}/${v}/displayName`]: 'Vic',
    });
    // Six hex digits after the hash sign pass in upper and lower case alike; a text that is no
    // colour was refused.
    await update(ref(mal.db), { [`userContacts/${m}/${v}/color`]: '#12ab9F' });
    // A phone-book contact: its birthday is a time text, its record keyed by the phone-book id.
    await update(ref(mal.db), {
      [`userBirthdays/0314/${m}/record-7`]: true,
      [`userContacts/${m}/record-7/birthdayNotificationEnabled`]: true,
      [`userContacts/${m}/record-7/dateOfBirth`]: '1990-03-15T00:00:00.000Z',
      [`userContacts/${m}/record-7/displayName`]: null,
    });
    // A record may hold nothing but a sender id. The field takes a text; the number 7 was refused.
    await update(ref(mal.db), { [`userContacts/${m}/record-8/senderId`]: v });
    // toMatchObject looks only at the fields listed, so the display name and other settings
    // written above need no mention.
    expect((await get(ref(mal.db, `userContacts/${m}`))).val()).toMatchObject({
      [v]: { favorite: true, blocked: false, onlineNotificationEnabled: true, birthdayNotificationEnabled: true, color: '#12ab9F' },
      'record-7': { dateOfBirth: '1990-03-15T00:00:00.000Z' },
      'record-8': { senderId: v },
    });
    // Each setting off again, its fan-out entry removed in the same update; a phone-book record removed whole.
    await update(ref(mal.db), { [`userContacts/${m}/${v}/onlineNotificationEnabled`]: false, [`userOnlineNotifications/${v}/${m}`]: null });
    await update(ref(mal.db), { [`userContacts/${m}/${v}/messageReadNotificationEnabled`]: false, [`userMessageReadNotifications/${v}/${m}`]: null });
    await update(ref(mal.db), {
      [`userBirthdays/0315/${m}/${v}`]: null,
      [`userContacts/${m}/${v}/birthdayNotificationEnabled`]: false,
      [`userContacts/${m}/${v}/dateOfBirth`]: '1990-03-15',
      [`userContacts/${m}/${v}/displayName`]: 'Vic',
    });
    // The null removes the colour alone. Switching a setting off stores false, whereas a colour
    // has no off value and is deleted.
    await update(ref(mal.db), { [`userContacts/${m}/${v}/color`]: null });
    await update(ref(mal.db), { [`userContacts/${m}/record-7`]: null });
    expect(backend.db.get(`userOnlineNotifications/${v}/${m}`)).toBeNull();
    // Vic was the only contact that Mal had under this day, so with that entry gone nothing is
    // left and the node reads as null.
    expect(backend.db.get(`userBirthdays/0315/${m}`)).toBeNull();
    expect(backend.db.get(`userContacts/${m}/record-7`)).toBeNull();
    expect(backend.db.get(`userContacts/${m}/${v}/color`)).toBeNull();
  });

  it('its own block sets, read by their owner', async () => {
    // The seeds did not write this mirror. It follows from the blocked flag on Vic's contact
    // record for Mal, and it is still here although Mal tried to clear it. The owner may read it
    // but not change it.
    expect((await get(ref(mal.db, `userBlockedByUsers/${mal.uid}`))).val()).toEqual({ [vic.uid]: true });
    // The seeds also put amy into this set, yet Mal is the only one expected. The set follows the
    // blocked flags of Vic's contact records, and the record for amy has only favorite.
    expect((await get(ref(vic.db, `userBlockedUsers/${vic.uid}`))).val()).toEqual({ [mal.uid]: true });
  });

  // The records are functions because they contain uids that are known only when the test runs.
  // The second row has no reported user and one null field, so it takes the paths through the test
  // body that the first one does not.
  it.each([
    [
      'a contact report with every field',
      () => ({
        reporterId: mal.uid,
        reporterUsername: 'Mal',
        reportedUserId: vic.uid,
        reportedUsername: 'Vic',
        reportedUserPhoneNumber: '+1 (555) 555-0100',
        reportedUserEmail: 'vic@example.com',
        reportReason: 'falseAlarms',
        created: NOW_TEXT,
      }),
    ],
    [
      'a message report without a sender',
      () => ({
        reporterId: mal.uid,
        reporterUsername: null,
        reportedChatId: 'shared',
        reportedChatname: 'Vic',
        reportedMessage: { _id: 'x2', text: 'from vic', user: { _id: vic.uid } },
        reportReason: 'obsceneLanguage',
        created: NOW_TEXT,
      }),
    ],
  ])('%s, stored as its copies', async (_name, record) => {
    const report: Record<string, unknown> = record();
    const key = push(ref(mal.db, 'userReports')).key!;
    const changes: Record<string, unknown> = { [`userReports/${key}`]: report, [`reportsFromUsers/${mal.uid}/${key}`]: report };
    // Without a reported user there is no node to file that copy under, so the message report is
    // stored in two places instead of three.
    if (report.reportedUserId) changes[`reportedUsers/${String(report.reportedUserId)}/${key}`] = report;
    await update(ref(mal.db), changes);
    // The database stores no null fields, so reporterUsername disappears from the message report.
    // The expected record has to drop it as well, because toEqual does not treat null and a
    // missing field as equal.
    const stored = Object.fromEntries(Object.entries(report).filter(([, value]) => value !== null));
    // Mal may read the copy under reportsFromUsers, while userReports is closed even to the
    // reporter. The next check therefore goes through the admin handle.
    expect((await get(ref(mal.db, `reportsFromUsers/${mal.uid}/${key}`))).val()).toEqual(stored);
    expect(backend.db.get(`userReports/${key}`)).toEqual(stored);
  });
});

describe('a signed-out client', () => {
  // This hook belongs to the group, so it runs after the tests above, and they are spared the
  // extra data.
  beforeAll(async () => {
    // A large database: a refusal must not cost a walk or a hash of it.
    const big: Record<string, unknown> = {};
    // The hashes of the numbers 0 to 19999 are well-formed index keys and join the one seeded
    // phone entry. They are collected in one object and stored with a single update.
    for (let i = 0; i < 20_000; i++) big[`userPhoneNumbers/${sha(String(i))}`] = true;
    await backend.db.update('/', big);
  });

  it('reads a single index entry, and nothing else', async () => {
    // A single entry can be read by its exact key, so the reader must already know the number to
    // compute the hash. The invite code in the next line works the same way and yields the uid of
    // its owner.
    expect((await get(ref(signedOut, `userPhoneNumbers/${VICTIM_PHONE}`))).val()).toBe(true);
    expect((await get(ref(signedOut, `inviteCodes/${sha('VIC123')}`))).val()).toBe(vic.uid);
    // The same index that answers for one key is refused as a whole, and a key that is not a hash
    // is refused even though nothing is stored there.
    for (const at of ['userPhoneNumbers', 'userPhoneNumbers/not-a-hash', 'userProfiles', 'systemSettings']) await refused(get(ref(signedOut, at)));
  });

  it('is refused a whole index and a transaction on the root at once', async () => {
    // The raw client sends the protocol messages itself. No SDK cache, local check or retry stands
    // between a call and the status that comes back.
    const raw = await RawClient.connect(backend.port);
    // The clock starts once the connection is up, so it measures the two calls and not the
    // handshake.
    const started = performance.now();
    const listed = await raw.call('q', { p: '/userPhoneNumbers', h: '' });
    // A write with a hash is a transaction: the service has to compare the hash with that of the
    // data it holds at the path. For the root that means hashing the whole database, the 20,000
    // entries included, so the refusal has to come before the comparison.
    const transaction = await raw.call('p', { p: '/', d: { wiped: true }, h: 'guessed-hash' });
    const elapsed = performance.now() - started;
    raw.close();
    // The status must be the refusal itself. An answer that the hash did not match would show that
    // the data had been compared first.
    expect([listed.s, transaction.s]).toEqual(['permission_denied', 'permission_denied']);
    // Both answers together must arrive within 100 ms, which is the bound on the cost of refusing
    // a stranger.
    expect(elapsed).toBeLessThan(100);
    // The same attempt through the SDK, which works out the new value by calling the function
    // locally. Whatever the function returns must not reach the store.
    await refused(runTransaction(ref(signedOut), () => ({ wiped: true })));
    expect(backend.db.get('wiped')).toBeNull();
  });
});

describe('a test harness client', () => {
  it('acts as the service with the harness token, and as nobody with any other', async () => {
    // Longer than the 16 characters that the server demands before it honours an admin token at
    // all.
    const token = 'harness-token-0123456789abcdef';
    // A second service needs a folder of its own, because startBackend locks its data folder and
    // refuses one that is in use.
    const dir = mkdtempSync(path.join(tmpdir(), 'quellora-harness-'));
    const harnessed = await startBackend({ port: 0, dataDir: dir, quiet: true, adminToken: token });
    try {
      const raw = await RawClient.connect(harnessed.port);
      // The wrong token differs in its last character only, so it has the right length and gets as
      // far as the byte comparison. Failing there, it is tried as an ordinary id token, and that
      // check turns it down.
      expect((await raw.call('auth', { cred: token.slice(0, -1) + 'x' })).s).toBe('invalid_token');
      // The failed sign-in left the connection without any rights. The identical write passes two
      // lines further down, after the right token.
      expect((await raw.call('p', { p: '/inviteCodes/abc', d: 'seeded' })).s).toBe('permission_denied');
      expect((await raw.call('auth', { cred: token })).s).toBe('ok');
      expect((await raw.call('p', { p: '/inviteCodes/abc', d: 'seeded' })).s).toBe('ok');
      // Reads the whole invite-code index, which is refused to ordinary users. The harness is
      // therefore past the read rules as well as the write rules.
      expect((await raw.call('g', { p: '/inviteCodes' })).s).toBe('ok');
      raw.close();
      expect(harnessed.db.get('inviteCodes/abc')).toBe('seeded');
      // The service's own start takes no such token.
      const plain = await RawClient.connect(backend.port);
      // This backend was started without an admin token, so the text goes straight to the ordinary
      // token check and is not recognised.
      expect((await plain.call('auth', { cred: token })).s).toBe('invalid_token');
      plain.close();
    } finally {
      // Placed in finally so that a failed expectation does not leave a second service running.
      // The folder is deleted only after close() has let go of it.
      await harnessed.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
