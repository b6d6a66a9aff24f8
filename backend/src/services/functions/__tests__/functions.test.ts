/*
 * Exercises the callable functions over real HTTP against a database seeded by fixture(), and
 * judges each call by its answer, the records it leaves behind and the pushes queued in the
 * outbox. Before each test a harness starts and the outbox, messaging and functions services are
 * registered on its context. The call helper then posts a request as a chosen user, harness.db
 * shows the stored effect, and pushes() lists the queued notifications oldest first. Nested groups
 * add their own records on top of the fixture, so their setup relies on the outer one having run.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { CallableError, registerCallable, registerFunctions } from '..';
import { registerMessaging } from '../../messaging';
import { listOutboxEntries, registerOutbox } from '../../outbox';
import { startHarness, testVerifier, tokenFor, type Harness } from '../../storage/__tests__/harness';

const DEVICE = 'device-token-bob-000000000000000000000000000000';
const ALICE_DEVICE = 'device-token-alice-0000000000000000000000000000';

/**
 * Builds a new object on each call, so no test can leak changes into another through the seed. The
 * counter of 3 unread messages for alice is a stored number and not derived from the two messages
 * below it; the tests only follow how it moves from 3. The members of c1 come in two shapes, a
 * plain true and an object, and both have to count as membership.
 */
function fixture(): Record<string, unknown> {
  return {
    userProfiles: {
      alice: { userId: 'alice', nickname: 'Alice', phoneNumber: '+15550001', email: 'a@example.com', imageUrl: 'http://img/a', rating: 4.5 },
      bob: { userId: 'bob', firstName: 'Bob', lastName: 'Stone', phoneNumber: '+15550002' },
    },
    userDevices: {
      bob: { d1: { fcmToken: DEVICE, active: true, os: 'android' } },
      alice: { d1: { fcmToken: ALICE_DEVICE, active: true, os: 'android' } },
    },
    chats: { c1: { createdAt: '2026-12-01T00:00:00.000Z', members: { alice: true, bob: { isTyping: false } } } },
    userPrivateChats: { alice: { bob: 'c1' }, bob: { alice: 'c1' } },
    userChats: {
      alice: { c1: { chatId: 'c1', chatType: 'private', title: 'Bob', unreadMessages: 3 } },
      bob: { c1: { chatId: 'c1', chatType: 'private', title: 'Alice', unreadMessages: 0 } },
    },
    chatMessages: {
      c1: {
        '-m1': { _id: 'x1', text: 'hello', chatId: 'c1', user: { _id: 'bob', name: 'Bob' }, isUnread: true, createdAt: 'a', updatedAt: 'a' },
        '-m2': { _id: 'x2', text: 'mine', chatId: 'c1', user: { _id: 'alice', name: 'Alice' }, isUnread: true, createdAt: 'a', updatedAt: 'a' },
      },
    },
  };
}

describe('callable functions', () => {
  let harness: Harness;
  let closeAll: () => Promise<void>;

  // The three services share harness.ctx, which is how a push sent by a callable becomes visible
  // through listOutboxEntries on the same context.
  beforeEach(async () => {
    harness = await startHarness({ db: fixture() });
    const outbox = registerOutbox(harness.ctx);
    const messaging = registerMessaging(harness.ctx, testVerifier);
    const functions = registerFunctions(harness.ctx, testVerifier);
    // Closes in the reverse order of registration, with the harness last because the services were
    // registered on its context. Each step is awaited, so one test's server is down before the
    // next test starts its own.
    closeAll = async () => {
      await functions.close();
      await messaging.close();
      await outbox.close();
      await harness.close();
    };
  });
  afterEach(() => closeAll());

  // Posts the callable envelope by hand, with the payload under "data", so a test can see the raw
  // HTTP status and the wire form of the error code. The default user applies only when uid is
  // left out; an explicit null sends no Authorization header at all. The answer carries either a
  // result or an error.
  async function call(name: string, data: unknown, uid: string | null = 'alice') {
    const response = await fetch(`${harness.url}/quellora-local/europe-west1/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(uid ? { Authorization: `Bearer ${tokenFor(uid)}` } : {}) },
      body: JSON.stringify({ data }),
    });
    return { status: response.status, body: (await response.json()) as { result?: unknown; error?: { status: string; message: string } } };
  }

  // The outbox lists the newest entry first, so the order is reversed to read as it was sent. The
  // reverse works on the array that map creates and leaves the listing itself untouched.
  const pushes = () => listOutboxEntries('push', harness.ctx).map((entry) => entry.record.data as Record<string, string>).reverse();

  describe('through the SDK', () => {
    it('resolves with the result, and rejects with the code, message and details a handler gives', async () => {
      // These three handlers are added after registerFunctions has run, and are still found
      // because the name is looked up when the request arrives. The SDK app has no signed-in user,
      // so the handler gets no auth and the echo reports uid null.
      registerCallable('testEcho', (data, auth) => ({ echo: data, uid: auth?.uid ?? null }));
      registerCallable('testRefuse', () => {
        throw new CallableError('failed-precondition', 'not now', { retryIn: 5 });
      });
      // A plain Error stands for an unexpected failure, in contrast to the CallableError above:
      // its message must stay on the server and the client sees only the code "internal".
      registerCallable('testCrash', () => {
        throw new Error('secret internals');
      });
      // The app gets a name of its own so it does not take the SDK's default slot, and it is
      // deleted in the finally block even when an expectation fails. Otherwise a later
      // initializeApp with the same name and other options would throw.
      const app = initializeApp({ apiKey: 'k', projectId: 'quellora-local', appId: '1:1:web:1' }, 'functions-sdk-test');
      try {
        const fns = getFunctions(app, 'europe-west1');
        connectFunctionsEmulator(fns, '127.0.0.1', harness.port);

        await expect(httpsCallable(fns, 'testEcho')({ a: [1, 'two'] })).resolves.toEqual({ data: { echo: { a: [1, 'two'] }, uid: null } });
        await expect(httpsCallable(fns, 'testRefuse')({})).rejects.toMatchObject({
          code: 'functions/failed-precondition',
          message: expect.stringContaining('not now'),
          details: { retryIn: 5 },
        });
        const crash = httpsCallable(fns, 'testCrash')({});
        await expect(crash).rejects.toMatchObject({ code: 'functions/internal', message: expect.not.stringContaining('secret') });
        await expect(httpsCallable(fns, 'noSuchFunction')({})).rejects.toMatchObject({ code: 'functions/not-found' });
        // The payload is valid for alice, so the missing sign-in is the only reason left for the
        // refusal.
        await expect(httpsCallable(fns, 'markMessageAsRead')({ userId: 'alice', chatId: 'c1', messageId: '-m1' })).rejects.toMatchObject({
          code: 'functions/unauthenticated',
        });
      } finally {
        await deleteApp(app);
      }
    });
  });

  it('refuses a forged token before any handler runs', async () => {
    const response = await fetch(`${harness.url}/quellora-local/europe-west1/markMessageAsRead`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer forged' },
      body: JSON.stringify({ data: { userId: 'alice', chatId: 'c1', messageId: '-m1' } }),
    });
    expect(response.status).toBe(401);
    // The status alone would not show that the message stayed untouched, so the stored flag is
    // read as well.
    expect(harness.db.get('chatMessages/c1/-m1/isUnread')).toBe(true);
  });

  describe('markMessageAsRead', () => {
    it('marks the message read for everybody and for the user, and lowers the counter once', async () => {
      // The counter goes from 3 to 2 on the first call. The repeat answers marked: false and
      // leaves it at 2, so a client that retries cannot push the counter below the real number.
      expect((await call('markMessageAsRead', { userId: 'alice', chatId: 'c1', messageId: '-m1' })).body).toEqual({ result: { marked: true } });
      expect(harness.db.get('chatMessages/c1/-m1')).toMatchObject({ isUnread: false, readAt: expect.any(String) });
      expect(harness.db.get('chatMessageUserReads/c1/alice/-m1')).toBe(true);
      expect(harness.db.get('userChats/alice/c1/unreadMessages')).toBe(2);

      expect((await call('markMessageAsRead', { userId: 'alice', chatId: 'c1', messageId: '-m1' })).body).toEqual({ result: { marked: false } });
      expect(harness.db.get('userChats/alice/c1/unreadMessages')).toBe(2);
    });

    it('leaves the own messages alone', async () => {
      // Message -m2 was written by alice herself, so her reading it neither clears isUnread, which
      // is there for the other side, nor lowers her counter from 3.
      await call('markMessageAsRead', { userId: 'alice', chatId: 'c1', messageId: '-m2' });
      expect(harness.db.get('chatMessages/c1/-m2/isUnread')).toBe(true);
      expect(harness.db.get('userChats/alice/c1/unreadMessages')).toBe(3);
    });

    // Carol names herself as userId and signs in as herself, so her refusal comes from membership
    // of the chat and not from the identity check that stops the first case. The key with slashes
    // is refused as an argument before it could address another place in the database.
    it.each([
      ['another user named as userId', { userId: 'bob', chatId: 'c1', messageId: '-m1' }, 'alice', 403, 'PERMISSION_DENIED'],
      ['a user outside the chat', { userId: 'carol', chatId: 'c1', messageId: '-m1' }, 'carol', 403, 'PERMISSION_DENIED'],
      ['a missing message', { userId: 'alice', chatId: 'c1', messageId: '-nope' }, 'alice', 404, 'NOT_FOUND'],
      ['a missing chat', { userId: 'alice', chatId: 'c9', messageId: '-m1' }, 'alice', 404, 'NOT_FOUND'],
      ['a path in place of a key', { userId: 'alice', chatId: 'c1/../x', messageId: '-m1' }, 'alice', 400, 'INVALID_ARGUMENT'],
      ['data that is not a record', 'c1', 'alice', 400, 'INVALID_ARGUMENT'],
      ['nobody signed in', { userId: 'alice', chatId: 'c1', messageId: '-m1' }, null, 401, 'UNAUTHENTICATED'],
    ])('refuses %s', async (_label, data, uid, status, code) => {
      const answer = await call('markMessageAsRead', data, uid);
      expect(answer.status).toBe(status);
      expect(answer.body.error?.status).toBe(code);
      // Checked for each refusal, whoever called: a rejected request must not have lowered the
      // counter on its way to the error.
      expect(harness.db.get('userChats/alice/c1/unreadMessages')).toBe(3);
    });
  });

  describe('sendQuickReply', () => {
    it('writes the reply as a new message of the user and counts the replied message as read', async () => {
      const answer = await call('sendQuickReply', { userId: 'alice', chatId: 'c1', messageId: '-m1', messageText: 'On my way' });
      const { messageId } = answer.body.result as { messageId: string };
      // The key is a dash followed by 19 characters, 20 in all, the form of a Realtime Database
      // push key. It is separate from the _id inside the message, which is a 36-character UUID.
      expect(messageId).toMatch(/^-[-0-9A-Za-z_]{19}$/);
      expect(harness.db.get(`chatMessages/c1/${messageId}`)).toMatchObject({
        text: 'On my way',
        chatId: 'c1',
        isUnread: true,
        user: { _id: 'alice' },
        _id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
      // Replying implies having read -m1, so the counter falls from 3 to 2 just as
      // markMessageAsRead would do it.
      expect(harness.db.get('userChats/alice/c1/unreadMessages')).toBe(2);
    });

    // Each case supplies its own messageText through the spread, on top of otherwise valid
    // arguments. A text of spaces only counts as empty.
    it.each([
      ['an empty text', { messageText: '   ' }, 'INVALID_ARGUMENT'],
      ['a text that is not text', { messageText: 42 }, 'INVALID_ARGUMENT'],
    ])('refuses %s', async (_label, extra, code) => {
      const answer = await call('sendQuickReply', { userId: 'alice', chatId: 'c1', messageId: '-m1', ...extra });
      expect(answer.body.error?.status).toBe(code);
    });

    it('refuses a reply into a chat blocked by the other user', async () => {
      // The block is stored under the user who blocks, then the one blocked: here bob has blocked
      // alice. The two messages of the fixture must be the only ones left afterwards.
      await harness.db.set('userBlockedUsers/bob/alice', true);
      const answer = await call('sendQuickReply', { userId: 'alice', chatId: 'c1', messageId: '-m1', messageText: 'hi' });
      expect(answer.body.error?.status).toBe('PERMISSION_DENIED');
      expect(Object.keys(harness.db.get('chatMessages/c1') as object)).toHaveLength(2);
    });
  });

  describe('calls', () => {
    // Writes the call, both log entries and both active-call markers in one update. The log
    // entries matter because declineCallHeadless writes only into entries that already exist.
    // Bob's entry has no type yet, as the type is settled when the call ends. The extra fields are
    // spread last and can therefore replace the default status "calling".
    async function ringingCall(extra: Record<string, unknown> = {}) {
      await harness.db.update('/', {
        'calls/k1': { id: 'k1', callerId: 'alice', calleeId: 'bob', timestamp: 1, callStatus: 'calling', ...extra },
        'userCalls/alice/k1': { callId: 'k1', contactId: 'bob', timestamp: 1, type: 'OUTGOING' },
        'userCalls/bob/k1': { callId: 'k1', contactId: 'alice', timestamp: 1 },
        'userActiveCalls/alice': 'k1',
        'userActiveCalls/bob': 'k1',
      });
    }
    // Keeps only the call lines; the two fixture messages have no system flag and drop out.
    const callMessages = () =>
      Object.values(harness.db.get('chatMessages/c1') as Record<string, Record<string, unknown>>).filter((m) => m.system === true);

    it('announces a ringing call to the callee with who is calling', async () => {
      await ringingCall();
      const answer = await call('notifyCallStarted', { callId: 'k1', callerId: 'alice', calleeId: 'bob' });
      expect(answer.body.result).toEqual({ devices: 1 });
      expect(pushes()).toEqual([
        {
          type: 'incomingCall',
          callId: 'k1',
          callerName: 'Alice',
          callerPhoneNumber: '+15550001',
          callerEmail: 'a@example.com',
          callerImageUrl: 'http://img/a',
          callerRating: '4.5',
        },
      ]);
      // Bob is a party and the ids match the record, so the call passes those checks and is
      // refused only because the caller alone may announce it.
      const wrongParty = await call('notifyCallStarted', { callId: 'k1', callerId: 'alice', calleeId: 'bob' }, 'bob');
      expect(wrongParty.body.error?.status).toBe('PERMISSION_DENIED');
    });

    it('a decline by the callee while it rings ends the call as rejected', async () => {
      await ringingCall();
      // The status "calling" is neither final nor answered and the user is the callee, so the
      // decline branch runs: bob's entry becomes UNKNOWN, and the chat line is a voiceCall with
      // duration null.
      expect((await call('declineCallHeadless', { callId: 'k1' }, 'bob')).body.result).toEqual({ callStatus: 'ended' });
      expect(harness.db.get('calls/k1/callStatus')).toBe('ended');
      expect(harness.db.get('userCalls/bob/k1')).toMatchObject({ type: 'UNKNOWN', isFinished: true });
      expect(harness.db.get('userCalls/alice/k1')).toMatchObject({ type: 'OUTGOING', isFinished: true });
      expect(harness.db.get('userActiveCalls/alice')).toBeNull();
      expect(harness.db.get('userActiveCalls/bob')).toBeNull();
      expect(callMessages()).toEqual([
        expect.objectContaining({ systemMessageType: 'voiceCall', systemMessageParameters: expect.objectContaining({ callerId: 'alice', calleeId: 'bob', duration: null }) }),
      ]);
      // There is no callMissed push here, since that one is sent only when the caller hangs up
      // while it still rings.
      expect(pushes().map((p) => p.type)).toEqual(['incomingCallEnded']);

      // Once ended, a second decline changes nothing.
      expect((await call('declineCallHeadless', { callId: 'k1', hangUpMode: true }, 'bob')).body.result).toEqual({ callStatus: 'ended' });
      expect(callMessages()).toHaveLength(1);
    });

    it('a hang-up of an answered call keeps its duration, and leaves a newer call of a party alone', async () => {
      await ringingCall({ callStatus: 'ongoing', duration: 42, mediaConfiguration: { alice: { cameraEnabled: true } } });
      // Bob's marker now points to k2. Markers are cleared only where they still equal the ended
      // call: alice's k1 becomes null while bob's k2 survives, so he is not thrown out of his
      // newer call.
      await harness.db.set('userActiveCalls/bob', 'k2');
      await call('declineCallHeadless', { callId: 'k1', hangUpMode: true }, 'alice');
      expect(harness.db.get('calls/k1')).toMatchObject({ callStatus: 'ended', duration: 42 });
      expect(harness.db.get('calls/k1/mediaConfiguration')).toBeNull();
      expect(harness.db.get('userCalls/bob/k1')).toMatchObject({ type: 'INCOMING', isFinished: true, duration: 42 });
      expect(harness.db.get('userActiveCalls/alice')).toBeNull();
      expect(harness.db.get('userActiveCalls/bob')).toBe('k2');
      expect(callMessages()[0]).toMatchObject({ systemMessageType: 'voiceCall', systemMessageParameters: { duration: 42 } });
    });

    it('tells the callee of an answer, and of a call that ended unanswered as missed', async () => {
      await ringingCall({ callStatus: 'connecting' });
      expect((await call('notifyCallStatusUpdated', { callId: 'k1', callStatus: 'connecting' }, 'bob')).status).toBe(200);
      // Moves the records to the state after an unanswered call. The MISSED type in bob's log
      // entry is what lets the next request through, because an existing entry decides over the
      // call status. That request then queues two pushes, incomingCallEnded and callMissed.
      await harness.db.update('/', { 'calls/k1/callStatus': 'noanswer', 'userCalls/bob/k1/type': 'MISSED', 'userCalls/bob/k1/isFinished': true });
      expect((await call('notifyCallStatusUpdated', { callId: 'k1', callStatus: 'noanswer' })).status).toBe(200);
      expect(pushes()).toEqual([
        { type: 'incomingCallAnswered', callId: 'k1' },
        { type: 'incomingCallEnded', callId: 'k1' },
        { type: 'callMissed', callId: 'k1', userId: 'alice', callerName: 'Alice', callerPhoneNumber: '+15550001', callerImageUrl: 'http://img/a' },
      ]);
    });

    // The stored status is "calling". "ended" is an accepted value but does not match a finished
    // call, so it fails as a precondition, while "exploded" fails as an argument. The missing call
    // is reported before the status is looked at.
    it.each([
      ['a status the record does not have', { callId: 'k1', callStatus: 'ended' }, 'FAILED_PRECONDITION'],
      ['an unknown status', { callId: 'k1', callStatus: 'exploded' }, 'INVALID_ARGUMENT'],
      ['a missing call', { callId: 'nope', callStatus: 'ended' }, 'NOT_FOUND'],
    ])('refuses a status update with %s', async (_label, data, code) => {
      await ringingCall();
      expect((await call('notifyCallStatusUpdated', data)).body.error?.status).toBe(code);
      expect(pushes()).toEqual([]);
    });
  });

  describe('who may call', () => {
    const party = { alice: 'alice', bob: 'bob' } as const;
    // Both tables below run over these cases. The data must be valid for the named party,
    // otherwise the refusal of a stranger would prove nothing. The ended flag marks the case that
    // needs a finished, missed call before the request.
    const cases = [
      { name: 'markMessageAsRead', data: { userId: 'alice', chatId: 'c1', messageId: '-m1' }, party: party.alice },
      { name: 'sendQuickReply', data: { userId: 'alice', chatId: 'c1', messageId: '-m1', messageText: 'ok' }, party: party.alice },
      { name: 'declineCallHeadless', data: { callId: 'k1' }, party: party.bob },
      { name: 'notifyCallStarted', data: { callId: 'k1', callerId: 'alice', calleeId: 'bob' }, party: party.alice },
      { name: 'notifyCallStatusUpdated', data: { callId: 'k1', callStatus: 'ended' }, party: party.alice, ended: true },
      { name: 'notifyHelpGrid', data: { userId: 'alice', latitude: 1, longitude: 2 }, party: party.alice },
    ];

    // Runs after the outer setup, which has already started the harness. Bob as the only emergency
    // contact gives notifyHelpGrid one recipient; without any it would fail with
    // FAILED_PRECONDITION.
    beforeEach(async () => {
      await harness.db.update('/', {
        'calls/k1': { id: 'k1', callerId: 'alice', calleeId: 'bob', timestamp: 1, callStatus: 'calling' },
        'userCalls/bob/k1': { callId: 'k1', contactId: 'alice', timestamp: 1 },
        'userEmergencySettings/alice': { enabled: true, contactListInternal: { bob: true } },
      });
    });

    it.each(cases)('$name answers a party of the chat or call', async ({ name, data, party: uid, ended }) => {
      if (ended) await harness.db.update('/', { 'calls/k1/callStatus': 'ended', 'userCalls/bob/k1/type': 'MISSED' });
      const answer = await call(name, data, uid);
      // Comparing status and error together makes a failing case print the error body beside the
      // status.
      expect([answer.status, answer.body.error]).toEqual([200, undefined]);
    });

    it.each(cases)('$name refuses a stranger and changes nothing', async ({ name, data, ended }) => {
      if (ended) await harness.db.update('/', { 'calls/k1/callStatus': 'ended', 'userCalls/bob/k1/type': 'MISSED' });
      // The whole database is compared as text, so a write anywhere, even in a path no test names,
      // makes the case fail.
      const before = JSON.stringify(harness.db.get('/'));
      // Carol is refused in two ways: where the data names alice as userId she is not that user,
      // and for the call functions she is neither caller nor callee.
      const answer = await call(name, data, 'carol');
      expect(answer.body.error?.status).toBe('PERMISSION_DENIED');
      expect(JSON.stringify(harness.db.get('/'))).toBe(before);
      expect(pushes()).toEqual([]);
    });

    it.each([
      ['answered', { callStatus: 'ended', calleeConnected: true }, { type: 'INCOMING', isFinished: true }],
      ['declined', { callStatus: 'ended' }, { type: 'UNKNOWN', isFinished: true }],
    ])('no missed-call notice for a call that was %s', async (_label, record, entry) => {
      // Replaces the call record and bob's entry as a whole. Since the entry exists, its type
      // alone decides: INCOMING and UNKNOWN are not MISSED, so the status "ended" is not enough
      // for a notice.
      await harness.db.update('/', { 'calls/k1': { id: 'k1', callerId: 'alice', calleeId: 'bob', timestamp: 1, ...record }, 'userCalls/bob/k1': entry });
      expect((await call('notifyCallStatusUpdated', { callId: 'k1', callStatus: 'ended' })).body.error?.status).toBe('FAILED_PRECONDITION');
      expect(pushes()).toEqual([]);
    });

    it('refuses a hang-up mode that is not a boolean', async () => {
      expect((await call('declineCallHeadless', { callId: 'k1', hangUpMode: 'yes' }, 'bob')).body.error?.status).toBe('INVALID_ARGUMENT');
      expect(harness.db.get('calls/k1/callStatus')).toBe('calling');
    });
  });

  describe('notifyHelpGrid', () => {
    beforeEach(async () => {
      // Alice's own place in the grid must not send her the alert, and dave's false value does not
      // count as an entry. Carol meets the bar with ratings of 4.5 against 4.1 and exactly 3
      // verified raters out of the 3 needed. The recipients are therefore bob and carol.
      await harness.db.update('/', {
        'userEmergencySettings/alice': { enabled: true, alertText: 'Help, I fell', contactListInternal: { bob: true }, useHelpGrid: true },
        helpGridUsers: { carol: true, alice: true, dave: false },
        'userProfiles/carol': { userId: 'carol', rating: 4.5, verifiedRating: 4.5, verifiedRatersCount: 3 },
        'userDevices/carol/d1': { fcmToken: 'device-token-carol-0000000000000000000000000000', active: true },
      });
    });

    it('leaves out a helper whose rating no longer meets the bar', async () => {
      // One verified rater is below the 3 needed, so carol drops out although her grid entry is
      // still true, and only bob is notified.
      await harness.db.set('userProfiles/carol/verifiedRatersCount', 1);
      expect((await call('notifyHelpGrid', { userId: 'alice', latitude: 1, longitude: 1 })).body.result).toEqual({ notified: 1 });
    });

    it('bounds the alerts of one sender in a short time', async () => {
      const answers = [];
      // The requests go out one after the other, so the order of the answers is certain. The first
      // five take the five slots and index 5 is the first refusal. Five alerts to two recipients
      // each make the 10 pushes below; refused requests add none.
      for (let i = 0; i < 20; i++) answers.push((await call('notifyHelpGrid', { userId: 'alice', latitude: 1, longitude: 1 })).body);
      expect(answers.filter((answer) => answer.result !== undefined)).toHaveLength(5);
      expect(answers[5]?.error?.status).toBe('RESOURCE_EXHAUSTED');
      expect(pushes()).toHaveLength(10);
    });

    it('alerts the emergency contacts and the help grid, never the sender', async () => {
      const answer = await call('notifyHelpGrid', { userId: 'alice', latitude: 52.37, longitude: 4.89 });
      expect(answer.body.result).toEqual({ notified: 2 });
      expect(pushes()).toHaveLength(2);
      // Contacts are collected before grid helpers, so the first push is bob's. The coordinates go
      // out as strings, although the request must give them as numbers.
      expect(pushes()[0]).toEqual({
        type: 'helpGridAlert',
        userId: 'alice',
        displayName: 'Alice',
        phoneNumber: '+15550001',
        imageUrl: 'http://img/a',
        alertText: 'Help, I fell',
        latitude: '52.37',
        longitude: '4.89',
      });
    });

    // The e-mail address is used only when there is neither a name nor a number. With a number,
    // displayName stays empty and the number travels in its own field for the device to show.
    it.each([
      ['no names and no number: the e-mail', { nickname: null, phoneNumber: null }, 'a@example.com', ''],
      ['no names, a number: the number is the name', { nickname: null }, '', '+15550001'],
      ['a real name only', { nickname: null, phoneNumber: null, firstName: 'Al', lastName: 'Ice' }, 'Al Ice', ''],
    ])('names the sender by %s', async (_label, fields, displayName, phoneNumber) => {
      // Changes only the listed fields and keeps the rest of the profile; null removes a field,
      // which is why the e-mail address is still there to fall back on.
      await harness.db.update('userProfiles/alice', fields);
      await call('notifyHelpGrid', { userId: 'alice', latitude: 1, longitude: 2 });
      expect(pushes()[0]).toMatchObject({ displayName, phoneNumber });
    });

    // Latitude is bounded at 90 either way, so 91 fails, and "1" fails because text is not
    // converted to a number. The position in the last case is valid, which leaves the foreign
    // userId as the reason.
    it.each([
      ['a latitude off the globe', { userId: 'alice', latitude: 91, longitude: 0 }, 'INVALID_ARGUMENT'],
      ['a position given as text', { userId: 'alice', latitude: '1', longitude: 0 }, 'INVALID_ARGUMENT'],
      ['somebody else as sender', { userId: 'bob', latitude: 1, longitude: 1 }, 'PERMISSION_DENIED'],
    ])('refuses %s', async (_label, data, code) => {
      expect((await call('notifyHelpGrid', data)).body.error?.status).toBe(code);
    });

    it('refuses while the emergency button is off', async () => {
      // The switch is checked before the recipients are gathered and before an alert slot is
      // taken, so a refusal here does not use up one of the sender's five alerts.
      await harness.db.set('userEmergencySettings/alice/enabled', false);
      expect((await call('notifyHelpGrid', { userId: 'alice', latitude: 1, longitude: 1 })).body.error?.status).toBe('FAILED_PRECONDITION');
      expect(pushes()).toEqual([]);
    });
  });
});
