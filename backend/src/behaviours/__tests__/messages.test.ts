/*
 * Writes chat messages straight into the database of a started backend and checks what the backend
 * derives from them: each member's row under userChats, the unread counter and the pushes. A fresh
 * service with the same seed is started before each test. A test writes, waits with settle, then
 * compares fields through row and the collected pushes through pushTypes. Taking the pushes also
 * empties the collection, so a later check sees just what came after the previous one. The
 * durability tests stop and restart the backend on the same data to show that work is neither lost
 * nor repeated.
 */
import { devices, eventually, pause, settled, startService, type Service } from './harness';
import { startBackend } from '../../server';

/**
 * The seeded rows carry T0, so a message at T1 or T2 is newer than the row and may replace its
 * summary.
 */
const T0 = '2027-01-01T10:00:00.000Z';
const T1 = '2027-01-01T10:01:00.000Z';
const T2 = '2027-01-01T10:02:00.000Z';

/** Ann and Bob in a private chat, Ann, Bob and Cid in a group, and Ann's own notes. */
function seed(): Record<string, unknown> {
  // Several expectations count from these values. Bob's p1 row starts with 2 unread messages, so
  // one new message must give 3. The group rows have no counter, so a first message there gives 1.
  // Cid's g1 row is marked deleted, which a new user message has to undo, and n1 has Ann as its
  // sole member.
  return {
    userProfiles: {
      ann: { userId: 'ann', nickname: 'Ann' },
      bob: { userId: 'bob', nickname: 'Bob' },
      cid: { userId: 'cid', nickname: 'Cid' },
    },
    userDevices: devices('ann', 'bob', 'cid'),
    chats: {
      p1: { createdAt: T0, members: { ann: true, bob: true } },
      g1: { chatId: 'g1', name: 'Trip', createdAt: T0, members: { ann: { phoneNumber: '+15550001', role: 'owner' }, bob: { phoneNumber: '+15550002' }, cid: { phoneNumber: '+15550003' } } },
      n1: { createdAt: T0, members: { ann: true } },
    },
    userPrivateChats: { ann: { bob: 'p1', ann: 'n1' }, bob: { ann: 'p1' } },
    userChats: {
      ann: {
        p1: { chatId: 'p1', chatType: 'private', title: 'Bob', iconUrl: 'http://img/bob', time: T0 },
        g1: { chatId: 'g1', chatType: 'group', title: 'Trip', time: T0 },
        n1: { chatId: 'n1', chatType: 'private', title: 'Ann', time: T0 },
      },
      bob: {
        p1: { chatId: 'p1', chatType: 'private', title: 'Ann', iconUrl: 'http://img/ann', time: T0, unreadMessages: 2 },
        g1: { chatId: 'g1', chatType: 'group', title: 'Trip', iconUrl: 'http://img/trip', time: T0 },
      },
      cid: { g1: { chatId: 'g1', chatType: 'group', title: 'Trip', time: T0, deleted: true } },
    },
  };
}

/**
 * The creation time also serves as update time and as part of the client id. The chatId given here
 * is replaced by each test when it spreads the record, and extra comes last so that it can
 * override any field.
 */
function userMessage(from: string, text: string | null, createdAt: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { _id: `client-${createdAt}`, text, createdAt, updatedAt: createdAt, chatId: 'x', user: { _id: from, name: from, avatar: null }, isUnread: true, replyMessage: null, ...extra };
}

/**
 * Has no user and no text, unlike a user message, so the backend has to recognise it by its system
 * flag rather than treat the absent sender as an error.
 */
const systemMessage = (createdAt: string) => ({
  id: '-s1',
  _id: 'sys',
  chatId: 'g1',
  createdAt,
  updatedAt: createdAt,
  system: true,
  systemMessageType: 'chatRenamed',
  systemMessageParameters: { admin: 'ann', name: 'Trip 2' },
});

let service: Service;
beforeEach(async () => {
  service = await startService({ seed: seed() });
});
afterEach(() => service.close());

/**
 * Looked up on each call, because every test gets a new service and a durability test assigns a
 * new service.backend. A handle kept in a constant would belong to a closed backend.
 */
const db = () => service.backend.db;
const row = (uid: string, chatId: string) => db().get(`userChats/${uid}/${chatId}`) as Record<string, unknown>;
/**
 * Sorting makes the result independent of delivery order, so expected lists have to be written
 * alphabetically. Calling it twice in a row gives an empty second list.
 */
const pushTypes = () => service.takePushes().map((push) => `${push.to}:${push.data.type}`).sort();

/**
 * A fixed wait instead of polling, because many tests assert that something did not happen, and
 * there is no event to wait for in that case.
 */
async function settle(): Promise<void> {
  await pause(80);
}

describe('a new message', () => {
  // Each case lists just the fields it cares about, and null means that the field must be absent.
  // In the late-message case the summary stays at T0 while the counter still goes from 2 to 3 and
  // the push is still sent: age affects the summary alone.
  test.each([
    {
      name: 'text in a private chat',
      chatId: 'p1',
      message: userMessage('ann', 'hi Bob', T1),
      rows: {
        bob: { lastMessage: 'hi Bob', lastMessageType: 'text', lastMessageTypeIcon: '📄', lastMessageUserId: 'ann', lastMessageRead: false, lastMessageDeleted: false, time: T1, unreadMessages: 3 },
        ann: { lastMessage: 'hi Bob', lastMessageId: '-m1', time: T1 },
      },
      pushes: ['bob:newChatMessage'],
    },
    {
      name: 'a photo in a group, to a member who had hidden the chat',
      chatId: 'g1',
      message: userMessage('bob', null, T1, {
        image: 'http://files/p.jpg',
        attachment: { messageType: 'image', type: 'image/jpeg', fileUrl: 'http://files/p.jpg', attachmentId: '-a1' },
      }),
      rows: {
        cid: { lastMessage: null, lastMessageType: 'image', lastMessageTypeIcon: '🌄', lastMessageUserId: 'bob', deleted: false, unreadMessages: 1, time: T1 },
        ann: { lastMessageType: 'image', unreadMessages: 1 },
        bob: { lastMessageType: 'image', unreadMessages: null },
      },
      pushes: ['ann:newChatMessage', 'cid:newChatMessage'],
    },
    {
      name: 'a system line moves the time only',
      chatId: 'g1',
      message: systemMessage(T1),
      rows: { bob: { time: T1, lastMessage: null, unreadMessages: null }, cid: { time: T1, deleted: true } },
      pushes: [],
    },
    {
      name: 'a note to oneself',
      chatId: 'n1',
      message: userMessage('ann', 'milk', T1),
      rows: { ann: { lastMessage: 'milk', time: T1, unreadMessages: null } },
      pushes: [],
    },
    {
      name: 'a message older than the row leaves its summary',
      chatId: 'p1',
      message: userMessage('ann', 'late', '2026-12-31T00:00:00.000Z'),
      rows: { bob: { lastMessage: null, time: T0, unreadMessages: 3 } },
      pushes: ['bob:newChatMessage'],
    },
  ])('$name', async ({ chatId, message, rows, pushes }) => {
    // The key -m1 is what the rows are expected to hold as lastMessageId, not the _id inside the
    // record.
    await db().set(`chatMessages/${chatId}/-m1`, { ...message, chatId });
    await settle();
    for (const [uid, fields] of Object.entries(rows)) {
      const actual = row(uid, chatId);
      // The user and the field are part of the compared value so that a failure names the row it
      // came from. An absent field is turned into null to match the table.
      for (const [field, value] of Object.entries(fields)) expect([uid, field, actual[field] ?? null]).toEqual([uid, field, value]);
    }
    expect(pushTypes()).toEqual(pushes);
  });

  test('a message from somebody outside the chat gets no summary, counter or push', async () => {
    // Cid has a profile and a device but is not among the members of p1, so membership of the chat
    // is the one thing that separates this write from the first case above.
    await db().set('chatMessages/p1/-m1', { ...userMessage('cid', 'let me in', T1), chatId: 'p1' });
    await settle();
    expect(row('bob', 'p1')).toMatchObject({ time: T0, unreadMessages: 2 });
    expect(row('bob', 'p1').lastMessage).toBeUndefined();
    expect(pushTypes()).toEqual([]);
  });

  test('the push carries what the recipient’s notification shows', async () => {
    await db().set('chatMessages/p1/-m1', { ...userMessage('ann', 'hi Bob', T1), chatId: 'p1' });
    await settle();
    const [push] = service.takePushes();
    // The comparison is exact, so an extra field fails too. The image address occurs in the seed
    // on Bob's own row for the chat, not in Ann's profile. The time is sent as a string of
    // milliseconds, here 1798797660000.
    expect(push).toEqual({
      to: 'bob',
      data: {
        type: 'newChatMessage',
        chatId: 'p1',
        chatName: 'Ann',
        messageId: '-m1',
        messageTimestamp: String(Date.parse(T1)),
        finalContent: 'hi Bob',
        imageUrl: 'http://img/ann',
        userId: 'ann',
      },
    });
  });

  test('adds to a counter a client lowers at the same time', async () => {
    await db().set('chatMessages/p1/-m1', { ...userMessage('ann', 'one', T1), chatId: 'p1' });
    // The client's decrease lands before the backend handles the write.
    await db().set('userChats/bob/p1/unreadMessages', 0);
    // The counter was 2, the client set it to 0, and the backend then adds one, giving 1. A
    // backend that added to the value it had seen when the message was written would store 3 and
    // undo the client's change.
    await settle();
    expect(row('bob', 'p1').unreadMessages).toBe(1);
  });
});

describe('changes of a sent message', () => {
  // Runs after the outer setup. The two messages take Bob's counter from 2 to 4 and make -m2 the
  // last message. Their own pushes are thrown away here so that each test sees just those caused
  // by its change.
  beforeEach(async () => {
    await db().set('chatMessages/p1/-m1', { ...userMessage('ann', 'first', T1), chatId: 'p1' });
    await db().set('chatMessages/p1/-m2', { ...userMessage('ann', 'second', T2), chatId: 'p1' });
    await settle();
    service.takePushes();
  });

  // The summary follows a change only when the changed message is the one the row shows. Edits and
  // deletes notify Bob whichever message they touch, while read marks give no chat message push.
  test.each([
    { name: 'an edit of the last message', id: '-m2', change: { text: 'second!', isEdited: true }, summary: { lastMessage: 'second!' }, pushes: ['bob:chatMessageEdited'] },
    { name: 'an edit of an older message', id: '-m1', change: { text: 'first!', isEdited: true }, summary: { lastMessage: 'second' }, pushes: ['bob:chatMessageEdited'] },
    { name: 'a soft delete of the last message', id: '-m2', change: { isDeleted: true, isEdited: false }, summary: { lastMessageDeleted: true, lastMessage: 'second' }, pushes: ['bob:chatMessageDeleted'] },
    { name: 'the first read mark of the last message', id: '-m2', change: { isUnread: false, readAt: T2 }, summary: { lastMessageRead: true }, pushes: [] },
    { name: 'a read mark of an older message', id: '-m1', change: { isUnread: false, readAt: T2 }, summary: { lastMessageRead: false }, pushes: [] },
  ])('$name', async ({ id, change, summary, pushes }) => {
    // Read first so that the replacement keeps the sender, the creation time and the other fields
    // that the change does not name.
    const current = db().get(`chatMessages/p1/${id}`) as Record<string, unknown>;
    // The app replaces the whole record on an edit or a soft delete.
    await db().set(`chatMessages/p1/${id}`, { ...current, ...change, updatedAt: T2 });
    await settle();
    // Both members' rows must agree on the summary, including the sender's own.
    for (const uid of ['ann', 'bob']) {
      for (const [field, value] of Object.entries(summary)) expect([uid, field, row(uid, 'p1')[field]]).toEqual([uid, field, value]);
    }
    // None of these changes is a new message, so the counter stays at 2 + 2 = 4. That holds for
    // the read mark too: lowering the counter is a separate write by the reader's client.
    expect(row('bob', 'p1').unreadMessages).toBe(4);
    expect(pushTypes()).toEqual(pushes);
  });

  test('an edit of a message whose row was cleared leaves the cleared row alone', async () => {
    // Clearing lastMessageId breaks the link between Bob's row and -m2. Ann's row still points to
    // it, so the same edit must reach her row and pass his by.
    await db().update('userChats/bob/p1', { lastMessage: null, lastMessageId: null, unreadMessages: 0 });
    await db().update('chatMessages/p1/-m2', { text: 'changed', isEdited: true });
    await settle();
    expect(row('bob', 'p1').lastMessage).toBeUndefined();
    expect(row('ann', 'p1').lastMessage).toBe('changed');
  });
});

describe('who gets no message push', () => {
  // Taken from the real clock when the file is loaded. A full hour on either side keeps the cases
  // valid however slowly the tests run.
  const inAnHour = new Date(Date.now() + 3_600_000).toISOString();
  const anHourAgo = new Date(Date.now() - 3_600_000).toISOString();
  test.each([
    { name: 'muted until later', member: { muted: true, muteTill: inAnHour }, pushed: false },
    { name: 'muted for ever', member: { muted: true, muteTill: null }, pushed: false },
    { name: 'a mute that ended', member: { muted: true, muteTill: anHourAgo }, pushed: true },
    { name: 'not muted', member: { muted: false, muteTill: null }, pushed: true },
  ])('$name', async ({ member, pushed }) => {
    // Replaces Bob's whole member record, phone number included. He stays a member because his key
    // is still present.
    await db().set('chats/g1/members/bob', member);
    await db().set('chatMessages/g1/-m1', { ...userMessage('ann', 'hello all', T1), chatId: 'g1' });
    await settle();
    // Cid is not muted and gets the push in every case, which shows that an absent push for Bob
    // comes from his own setting and not from a message that was not handled.
    expect(pushTypes()).toEqual(pushed ? ['bob:newChatMessage', 'cid:newChatMessage'] : ['cid:newChatMessage']);
    // Muted or not, the message counts as unread.
    expect(row('bob', 'g1').unreadMessages).toBe(1);
  });

  test('a recipient who blocked the sender, for new messages, edits and deletes', async () => {
    await db().set('userContacts/bob/ann', { blocked: true });
    // The block list is derived from the contact record by the backend, so the test waits for it
    // before sending; otherwise the message could be handled while Bob still counts as not
    // blocking Ann.
    await eventually(() => db().get('userBlockedUsers/bob/ann') === true, 'the block list');
    await db().set('chatMessages/g1/-m1', { ...userMessage('ann', 'hello', T1), chatId: 'g1' });
    await settle();
    // Each change is given time to be handled before the next one, so that the create, the edit
    // and the delete are seen as three events and not merged into one.
    await db().update('chatMessages/g1/-m1', { text: 'hello!', isEdited: true });
    await settle();
    await db().update('chatMessages/g1/-m1', { isDeleted: true, isEdited: false });
    await settle();
    // Alphabetical order, not the order of sending. Bob appears in none of the three.
    expect(pushTypes()).toEqual(['cid:chatMessageDeleted', 'cid:chatMessageEdited', 'cid:newChatMessage']);
  });
});

describe('durability', () => {
  test('a message acknowledged just before the service stops is handled after the restart, once', async () => {
    await db().set('chatMessages/p1/-m1', { ...userMessage('ann', 'before the kill', T1), chatId: 'p1' });
    // Stopped before the write's trigger ran: nothing was derived from it.
    await service.backend.close();
    await service.restart();
    await settled(service);
    // The seeded 2 plus this one message. A result of 2 would mean the message was lost over the
    // stop, and 4 that it was counted twice.
    expect(row('bob', 'p1')).toMatchObject({ lastMessage: 'before the kill', unreadMessages: 3 });
    expect(pushTypes()).toEqual(['bob:newChatMessage']);

    // Seen again at the next start, and written again unchanged: nothing more happens.
    await service.restart();
    await settled(service);
    // Touches the update time alone, so the backend sees a write on a handled message whose
    // content is the same.
    await db().set('chatMessages/p1/-m1/updatedAt', T2);
    await settle();
    expect(row('bob', 'p1').unreadMessages).toBe(3);
    expect(pushTypes()).toEqual([]);
  });

  test('pushes decided before a stop are sent after the restart', async () => {
    // Placed straight into the stored queue, as if a push had been decided but not yet sent. After
    // the restart it must be delivered and its entry removed, which leaves the queue path empty
    // and therefore null.
    await db().set('backendState/pushQueue/-q1', { uid: 'bob', data: { type: 'userOnline', userId: 'ann', userName: 'Ann' } });
    await service.restart();
    await settled(service);
    expect(pushTypes()).toEqual(['bob:userOnline']);
    expect(db().get('backendState/pushQueue')).toBeNull();
  });

  test('a malformed message is reported once and skipped, and the next message is handled', async () => {
    const lines: string[] = [];
    const write = process.stderr.write.bind(process.stderr);
    await service.backend.close();
    // Installed while the backend is stopped, so that lines from its start are collected as well.
    // Returning true tells the caller that the stream accepted the chunk.
    jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      // Started directly, with no quiet option, on the same data directory. Assigning it to
      // service.backend lets db and the closing hook reach the new instance.
      service.backend = await startBackend({ port: 0, dataDir: service.dataDir });
      await settled(service);
      // Lacks both the user and createdAt. The write itself succeeds; it is the later handling
      // that has to reject the record.
      await db().set('chatMessages/p1/-bad', { text: 'no sender and no time' });
      await settle();
      await db().set('chatMessages/p1/-bad/text', 'still broken');
      await db().set('chatMessages/p1/-m1', { ...userMessage('ann', 'fine', T1), chatId: 'p1' });
      await settle();
      await service.restart();
      await settled(service);
    } finally {
      // In a finally block, so a failed step cannot leave stderr silenced for the tests that
      // follow.
      (process.stderr.write as jest.Mock).mockRestore?.();
      process.stderr.write = write;
    }
    // The bad record could have been reported three times: at its first write, at the change of
    // its text and at the restart.
    expect(lines.filter((line) => line.includes('malformed message'))).toHaveLength(1);
    // The report may say that a message is malformed but must not put its text into the log.
    expect(lines.join('')).not.toContain('no sender');
    // The seeded 2 plus the valid message: the malformed one adds nothing to the counter and does
    // not block what comes after it.
    expect(row('bob', 'p1')).toMatchObject({ lastMessage: 'fine', unreadMessages: 3 });
  });
});
