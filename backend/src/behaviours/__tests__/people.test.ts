/*
 * Checks what the backend derives about people instead of messages: mirrored block lists, presence
 * on private chat rows, read notices and birthday reminders. Each test writes the source records,
 * such as contacts, connections or read marks, waits, and then reads the derived paths or the
 * collected pushes. The groups start their own service because they need different seeds or
 * settings, while one shared hook closes it. Several tests restart the service to show that
 * derived data is repaired and that notices already sent are not sent again.
 */
import { devices, eventually, pause, settled, startService, type Service } from './harness';

const T1 = '2027-01-01T10:01:00.000Z';

/**
 * The profiles differ on purpose: Ann has an image, Bob a nickname alone, and Cid a first and last
 * name without a nickname, so a notice about Cid has to build its name from the two parts. Cid
 * shares no chat with anybody at the start.
 */
function seed(): Record<string, unknown> {
  return {
    userProfiles: {
      ann: { userId: 'ann', nickname: 'Ann', imageUrl: 'http://img/ann', status: 'offline', lastOnline: 1_700_000_000_000 },
      bob: { userId: 'bob', nickname: 'Bob', status: 'offline' },
      cid: { userId: 'cid', firstName: 'Cid', lastName: 'Moss', status: 'offline' },
    },
    userDevices: devices('ann', 'bob', 'cid'),
    chats: { p1: { createdAt: T1, members: { ann: true, bob: true } } },
    userPrivateChats: { ann: { bob: 'p1' }, bob: { ann: 'p1' } },
    userChats: {
      ann: { p1: { chatId: 'p1', chatType: 'private', title: 'Bob', time: T1 } },
      bob: { p1: { chatId: 'p1', chatType: 'private', title: 'Ann', iconUrl: 'http://img/ann', time: T1 } },
    },
  };
}

let service: Service;
const db = () => service.backend.db;
/**
 * Keeps the order of sending, unlike a sorted list, and empties the collection on each call.
 */
const pushes = () => service.takePushes().map((push) => `${push.to}:${push.data.type}`);

afterEach(() => service.close());

describe('block lists', () => {
  beforeEach(async () => {
    service = await startService({ seed: seed() });
  });

  // The keys of write and then are full paths, so the flag can arrive alone or inside a whole
  // contact record, and can leave by being set to false or with the removed record. Here cid is
  // the contact's key and not the user Cid. The key book-17 has no profile, so nothing may be
  // mirrored for it.
  test.each([
    { name: 'a user blocked', write: { 'userContacts/ann/bob/blocked': true }, blocked: true },
    { name: 'the whole record written with the flag', write: { 'userContacts/ann/bob': { favorite: true, blocked: true } }, blocked: true },
    { name: 'a phone-book contact, who is no user', write: { 'userContacts/ann/book-17/blocked': true }, blocked: false, cid: 'book-17' },
    { name: 'unblocked again', write: { 'userContacts/ann/bob/blocked': true }, then: { 'userContacts/ann/bob/blocked': false }, blocked: false },
    { name: 'the record removed', write: { 'userContacts/ann/bob/blocked': true }, then: { 'userContacts/ann/bob': null }, blocked: false },
  ])('$name', async ({ write, then, blocked, cid = 'bob' }) => {
    await db().update('/', write);
    // A fixed pause, because the cases that expect no entry have nothing to poll for. It also lets
    // the block be handled before it is taken back.
    await pause(60);
    if (then) {
      await db().update('/', then);
      await pause(60);
    }
    // Both directions are checked together: the list of whom Ann blocks and the reverse list of
    // who blocks the contact. They must appear and disappear as a pair.
    expect([db().get(`userBlockedUsers/ann/${cid}`), db().get(`userBlockedByUsers/${cid}/ann`)]).toEqual(blocked ? [true, true] : [null, null]);
  });

  test('a block written while the service was stopped is mirrored after the restart, and a stale entry goes', async () => {
    // An entry with no contact record behind it. The restart has to remove it while it adds the
    // pair for Ann and Bob, and comparing the whole trees proves that nothing else is left.
    await db().set('userBlockedUsers/cid/ann', true);
    await db().set('userContacts/ann/bob/blocked', true);
    await service.backend.close();
    await service.restart();
    await settled(service);
    expect(db().get('userBlockedUsers')).toEqual({ ann: { bob: true } });
    expect(db().get('userBlockedByUsers')).toEqual({ bob: { ann: true } });
  });
});

describe('presence', () => {
  beforeEach(async () => {
    // Bob and Cid are both listed as watchers of Ann. Bob shares a chat with her and Cid does not,
    // so the notice does not depend on a common chat.
    service = await startService({ seed: { ...seed(), userOnlineNotifications: { ann: { bob: true, cid: true } } } });
  });

  // Each round waits until Bob's row has gone online and then offline, so three real changes are
  // handled and not merged. Even so, each watcher gets a single push for all of them.
  test('flapping connections give one "userOnline" to each watcher, and the row follows the status', async () => {
    for (let i = 0; i < 3; i += 1) {
      await db().set('userConnections/ann/dev1', 1_700_000_100_000 + i);
      await eventually(() => db().get('userChats/bob/p1/isOnline') === true, 'online on the row');
      await db().update('/', { 'userConnections/ann/dev1': null, 'userProfiles/ann/lastOnline': 1_700_000_200_000 + i });
      await eventually(() => db().get('userChats/bob/p1/isOnline') === false, 'offline on the row');
    }
    await pause(60);
    expect(pushes().sort()).toEqual(['bob:userOnline', 'cid:userOnline']);
    // The last round has i = 2, so its lastOnline is 1_700_000_200_002, which the row shows as an
    // ISO string.
    expect(db().get('userChats/bob/p1/lastSeen')).toBe(new Date(1_700_000_200_002).toISOString());
    // Only the other user's row carries it.
    expect(db().get('userChats/ann/p1/isOnline')).toBe(false);
  });

  test('the notice names the user as the notification shows it', async () => {
    await db().set('userConnections/ann/dev1', 1);
    await eventually(() => db().get('userProfiles/ann/status') === 'online', 'online');
    await pause(60);
    // Bob's push is picked out because Cid gets one as well. The name and the image come from
    // Ann's profile.
    expect(service.takePushes().find((push) => push.to === 'bob')?.data).toEqual({ type: 'userOnline', userId: 'ann', userName: 'Ann', userImageUrl: 'http://img/ann' });
  });

  test('an invisible user is announced to nobody, shows offline, and the last-seen time stands still', async () => {
    // Gives the row a known last-seen time while Ann is still visible. Without it, the final check
    // could not tell a time that stood still from one that was not set at all.
    await db().update('userProfiles/ann', { lastOnline: 1_700_000_300_000 });
    await eventually(() => db().get('userChats/bob/p1/lastSeen') === new Date(1_700_000_300_000).toISOString(), 'last seen');
    await db().set('userProfiles/ann/currentStatus', 'invisible');
    await db().update('/', { 'userConnections/ann/dev1': 1, 'userProfiles/ann/lastOnline': 1_700_000_400_000 });
    // The profile status does turn online for an invisible user. Waiting for it proves that the
    // connection was handled, so the missing pushes and the unchanged row are a decision and not a
    // delay.
    await eventually(() => db().get('userProfiles/ann/status') === 'online', 'online');
    await pause(80);
    expect(pushes()).toEqual([]);
    expect(db().get('userChats/bob/p1/isOnline')).toBe(false);
    expect(db().get('userChats/bob/p1/lastSeen')).toBe(new Date(1_700_000_300_000).toISOString());
  });

  test('a new private chat shows the other user’s presence on its row', async () => {
    // Written in one update, so the row, the link between the two users and Cid's time arrive
    // together. Cid does not connect here: the row has to be filled from the stored profile.
    await db().update('/', {
      'userProfiles/cid/lastOnline': 1_700_000_500_000,
      'userChats/ann/p2': { chatId: 'p2', chatType: 'private', title: 'Cid', time: T1 },
      'userPrivateChats/ann/cid': 'p2',
    });
    await eventually(() => db().get('userChats/ann/p2/lastSeen') === new Date(1_700_000_500_000).toISOString(), 'the new row');
    expect(db().get('userChats/ann/p2/isOnline')).toBe(false);
  });
});

describe('read notices', () => {
  beforeEach(async () => {
    // The notification list is keyed by the reader and then by the person to tell: Ann wants to
    // know when Bob reads. Messages -m1 and -m2 are Ann's, and -m3 is Bob's own.
    service = await startService({
      seed: {
        ...seed(),
        userMessageReadNotifications: { bob: { ann: true } },
        chatMessages: {
          p1: {
            '-m1': { _id: 'a', text: 'one', createdAt: T1, updatedAt: T1, chatId: 'p1', user: { _id: 'ann', name: 'Ann' }, isUnread: true },
            '-m2': { _id: 'b', text: 'two', createdAt: T1, updatedAt: T1, chatId: 'p1', user: { _id: 'ann', name: 'Ann' }, isUnread: true },
            '-m3': { _id: 'c', text: 'mine', createdAt: T1, updatedAt: T1, chatId: 'p1', user: { _id: 'bob', name: 'Bob' }, isUnread: true },
          },
        },
      },
    });
  });

  // The first case has two marks and one push, because a batch gives one notice per sender and not
  // one per message. In the last case the reader is listed, but the message is his own.
  test.each([
    { name: 'a batch of marks on the sender’s messages', reader: 'bob', ids: ['-m1', '-m2'], pushes: ['ann:messageRead'] },
    { name: 'marks of a reader nobody asked about', reader: 'ann', ids: ['-m3'], pushes: [] },
    { name: 'a reader’s mark on an own message', reader: 'bob', ids: ['-m3'], pushes: [] },
  ])('$name', async ({ reader, ids, pushes: expected }) => {
    const marks: Record<string, unknown> = {};
    for (const id of ids) marks[`chatMessageUserReads/p1/${reader}/${id}`] = true;
    // A single update, so that the marks reach the backend as one batch.
    await db().update('/', marks);
    await pause(80);
    expect(pushes()).toEqual(expected);
  });

  test('the notice tells who read, and a mark written again sends nothing more', async () => {
    await db().set('chatMessageUserReads/p1/bob/-m1', true);
    await pause(80);
    // The chat name is the title on the recipient's row, where the chat with Bob is called Bob.
    expect(service.takePushes().map((push) => push.data)).toEqual([
      { type: 'messageRead', userId: 'bob', userName: 'Bob', chatId: 'p1', chatName: 'Bob' },
    ]);
    // The next batch holds the handled mark again and one new one.
    await db().update('chatMessageUserReads/p1/bob', { '-m1': true, '-m2': true });
    // The mark for -m1 is already handled and must not cause a notice, yet it must not suppress
    // the one for -m2 either.
    await pause(80);
    expect(pushes()).toEqual(['ann:messageRead']);
    // All marks are still stored and may be looked at again on start. No push afterwards shows
    // that the backend remembers which ones it has handled.
    await service.restart();
    await settled(service);
    expect(pushes()).toEqual([]);
  });
});

describe('birthday reminders', () => {
  test('the hook runs a given day: one reminder per listed contact, with its name', async () => {
    // The birthday lists are keyed by month and day, then by the person to remind, then by the
    // contact. A text value is the name to show, so Bob appears as Bobby; true means that the name
    // comes from the profile, which gives Cid Moss.
    service = await startService({
      config: { behaviourTestHooks: true },
      seed: { ...seed(), userBirthdays: { '0214': { ann: { bob: 'Bobby', cid: true } }, '0215': { bob: { ann: 'Ann' } } } },
    });
    // A full date is accepted and reduced to its month and day: 2027-02-14 selects 0214 and leaves
    // the entry under 0215 alone.
    const response = await fetch(`${service.backend.url}behaviours/birthdays`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ day: '2027-02-14' }),
    });
    expect(await response.json()).toEqual({ reminders: 2 });
    await pause(30);
    expect(service.takePushes().map((push) => [push.to, push.data])).toEqual([
      ['ann', { type: 'birthdayReminder', userName: 'Bobby', userId: 'bob' }],
      ['ann', { type: 'birthdayReminder', userName: 'Cid Moss', userId: 'cid' }],
    ]);

    // The same call with the Origin header of another site. There is a reminder for 0215, so the
    // empty push list shows that the request was refused before any work was done.
    const refused = await fetch(`${service.backend.url}behaviours/birthdays`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://elsewhere.example' },
      body: JSON.stringify({ day: '0215' }),
    });
    expect(refused.status).toBe(403);
    expect(service.takePushes()).toEqual([]);
  });

  test('the daily run sends today’s reminders once, also across a restart', async () => {
    const now = new Date();
    // Months count from zero in JavaScript, hence the + 1, and both parts are padded to two
    // digits: 5 March becomes 0305. UTC is used because the reminder hour is given in UTC as well.
    const mmdd = `${String(now.getUTCMonth() + 1).padStart(2, '0')}${String(now.getUTCDate()).padStart(2, '0')}`;
    // Hour 0 means that the run is already due at whatever time of day the test starts.
    service = await startService({ config: { birthdayReminderHourUtc: 0 }, seed: { ...seed(), [`userBirthdays/${mmdd}`]: { bob: { ann: 'Ann' } } } });
    // The seed came after the first run of the day, which found nobody; run the day again.
    await db().set('backendState/birthdays/lastDay', null);
    await service.restart();
    // Each poll empties the collection, so the poll that finds the reminder also consumes it. The
    // last check therefore sees just what the second restart sends.
    await eventually(() => service.takePushes().some((push) => push.to === 'bob' && push.data.type === 'birthdayReminder'), 'the reminder');
    await service.restart();
    await pause(100);
    expect(pushes()).toEqual([]);
  });
});
