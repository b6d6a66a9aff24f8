/*
 * Plays whole calls between two simulated devices that share one embedded backend, and compares
 * both call slices with the stored records. A typical test takes fresh accounts, may seed a
 * private chat, lets the call ring, may answer and connect it, ends it, and then reads the
 * database. The devices last for the whole file, so tests are kept apart by new accounts and by
 * the clean-up after each test. `freshUsers` also empties the recorded actions and navigations; a
 * test that skips it, or looks for a later action of a type, passes a start index to `actionOf`.
 */
import { actionOf, callTestFile, eventually, type CallDevice } from './callHarness';
import { callableHandler, registerCallable, type CallableHandler } from '../../../../backend/src/services/functions/registry';
import {
  callAnswer,
  callCalleeConnected,
  callClearCurrent,
  callConnect,
  callDecline,
  callDurationTick,
  callEnd,
  callExternalMake,
  callInitiate,
  callMake,
  callToggleCamera,
  callToggleMicrophone,
} from '../../actions/call';
import { actionTypes } from '../../actionTypes';
import { isBusyValue } from '../call';

const C = actionTypes.CALL;
const file = callTestFile('calls');

const state = (device: CallDevice) => device.started.store.getState().callReducer;
const dispatch = (device: CallDevice, action: { type: string }) => device.started.store.dispatch(action);
/**
 * A function, because `file.backend` throws until the `beforeAll` hook has started the service;
 * reading it while the module loads would fail.
 */
const db = () => file.backend.db;

/** Gives the two users a private chat the call messages go to. */
async function seedChat(a: string, b: string): Promise<string> {
  // Six characters of each uid, caller first, give each fresh pair a chat of its own. The single
  // update writes the pair in both directions, so the chat is found from either party.
  const chatId = `chat-${a.slice(0, 6)}-${b.slice(0, 6)}`;
  await db().update('/', {
    [`chats/${chatId}/members/${a}`]: { role: 'member' },
    [`chats/${chatId}/members/${b}`]: { role: 'member' },
    [`userPrivateChats/${a}/${b}`]: chatId,
    [`userPrivateChats/${b}/${a}`]: chatId,
  });
  return chatId;
}

/**
 * No chat, or a chat without messages, gives an empty array, so tests can compare with `[]` in
 * both cases.
 */
const messagesOf = (chatId: string | null) => Object.values((chatId ? (db().get(`chatMessages/${chatId}`) as Record<string, Record<string, unknown>> | null) : null) ?? {});

/** The caller places the call; resolves with its id once the callee's slice has the record's parties. */
async function ring(a: string, b: string): Promise<string> {
  const { caller, callee } = file;
  // Taken before the first dispatch, so a MAKE.SUCCESS left from an earlier call isn't mistaken
  // for this one.
  const from = caller.started.actions.length;
  // As the call button does: the slice names the caller before its own marker comes back.
  dispatch(caller, callInitiate(a, b));
  // The wait relies on the list having been emptied by `freshUsers`. With an older entry still in
  // it, the condition would hold at once and the call would be made before its screen opened.
  await eventually(() => caller.navigations.length > 0, 'the call screen on the caller');
  dispatch(caller, callMake(a, b));
  const made = await actionOf(caller, C.MAKE.SUCCESS, () => true, from);
  const callId = made.callId as string;
  await eventually(() => state(callee).callId === callId && state(callee).callerId === a, 'the call ringing on the callee', { timeoutMs: 8000 });
  return callId;
}

/** The callee answers and reports itself ready; the caller connects. */
async function answerAndConnect(callId: string): Promise<void> {
  const { caller, callee } = file;
  // The status goes from 'calling' to 'connecting' with the callee's answer, and to 'ongoing' with
  // the caller's connect. Each step waits for its effect before the next is sent, and the last two
  // waits look at the opposite device, so they pass only once the change has travelled through the
  // backend.
  dispatch(callee, callAnswer(callId));
  await eventually(() => state(callee).callStatus === 'connecting', 'connecting on the callee');
  dispatch(callee, callCalleeConnected(callId));
  await eventually(() => state(caller).calleeConnected, 'the callee ready on the caller');
  dispatch(caller, callConnect(callId));
  await eventually(() => state(callee).callStatus === 'ongoing', 'ongoing on the callee');
}

/** Both screens close: each device clears its current call. */
function closeScreens(): void {
  dispatch(file.caller, callClearCurrent());
  dispatch(file.callee, callClearCurrent());
}

// The media half traces its steps on the debug console.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  closeScreens();
  // A dropped connection stays down until it is told to go online, so both devices are reconnected
  // here even when a test failed halfway. Otherwise the next test's writes would have no
  // connection.
  file.caller.reconnect();
  file.callee.reconnect();
});

describe('the busy rule', () => {
  // The current time is fixed at 10:00:00.000Z. A text time equal to it still counts as busy and
  // one a millisecond earlier doesn't, so the end of the busy period is inclusive. `true` means
  // busy without an end, while unparsable text, numbers and null mean not busy.
  it.each([
    ['true', true, true],
    ['now', '2027-01-01T10:00:00.000Z', true],
    ['1 ms before now', '2027-01-01T09:59:59.999Z', false],
    ['a later time', '2027-01-01T11:00:00.000Z', true],
    ['unparsable text', 'soon', false],
    ['a number', 5, false],
    ['nothing', null, false],
  ])('busy presence of %s', (_case, value, busy) => {
    expect(isBusyValue(value, Date.parse('2027-01-01T10:00:00.000Z'))).toBe(busy);
  });
});

describe('outcomes of a call between two devices', () => {
  it.each([
    ['an active call', { active: 'another-call' }],
    ['busy presence until later', { busyTill: '2099-01-01T00:00:00.000Z' }],
    ['busy presence until changed', { busyTill: true }],
  ])('busy by %s: final records, no markers, a missed-call line', async (_case, seed) => {
    const { a, b } = await file.freshUsers();
    const chatId = await seedChat(a, b);
    if ('active' in seed) await db().set(`userActiveCalls/${b}`, seed.active);
    if ('busyTill' in seed) await db().set(`busyUsers/${b}`, seed.busyTill);
    // `ring` can't be used here, because it waits for the call to appear on the callee, and a busy
    // callee gets no marker for it.
    dispatch(file.caller, callMake(a, b));
    const made = await actionOf(file.caller, C.MAKE.SUCCESS);
    const callId = made.callId as string;
    expect(made.callStatus).toBe('busy');
    expect(state(file.caller).callStatus).toBe('busy');
    expect(db().get(`calls/${callId}`)).toMatchObject({ id: callId, callerId: a, calleeId: b, callStatus: 'busy' });
    expect(db().get(`userCalls/${a}/${callId}`)).toMatchObject({ contactId: b, type: 'OUTGOING', isFinished: true });
    expect(db().get(`userCalls/${b}/${callId}`)).toMatchObject({ contactId: a, type: 'MISSED', isFinished: true });
    expect(db().get(`userActiveCalls/${a}`)).toBeNull();
    // The call that made the callee busy keeps its marker: 'another-call' is still there
    // afterwards. In the two presence cases there was no marker, and none is added.
    expect(db().get(`userActiveCalls/${b}`)).toBe('active' in seed ? seed.active : null);
    expect(messagesOf(chatId)).toEqual([
      expect.objectContaining({ system: true, systemMessageType: 'missedCall', systemMessageParameters: { callerId: a, calleeId: b, time: expect.any(String) } }),
    ]);
  });

  it('busy presence that has ended, or unparsable text, lets the call ring', async () => {
    for (const busyTill of ['2000-01-01T00:00:00.000Z', 'soon']) {
      const { a, b } = await file.freshUsers();
      await db().set(`busyUsers/${b}`, busyTill);
      const callId = await ring(a, b);
      expect(db().get(`calls/${callId}/callStatus`)).toBe('calling');
      dispatch(file.caller, callEnd(state(file.caller)));
      await actionOf(file.caller, C.END.SUCCESS);
      // The `afterEach` hook runs once, after the whole loop, so each round has to clear both
      // slices itself before the next pair of accounts calls.
      closeScreens();
    }
  });

  it('rings: records, markers, and "notifyCallStarted" only after the start update', async () => {
    // The registry belongs to the backend that the whole file shares, so the original handler is
    // kept and put back in `finally`, even when an expectation fails.
    const original = callableHandler('notifyCallStarted')!;
    const seen: unknown[] = [];
    const spy: CallableHandler = (data, auth, ctx) => {
      const { callId } = data as { callId: string };
      // Reads the database at the moment the function is called, before the original runs. Each
      // run adds two values, so the later comparison with `['calling', callId]` shows both that
      // the start update was already stored and that there had been just one run.
      seen.push(ctx.db.get(`calls/${callId}/callStatus`), ctx.db.get(`userActiveCalls/${(data as { calleeId: string }).calleeId}`));
      return original(data, auth, ctx);
    };
    registerCallable('notifyCallStarted', spy);
    try {
      const { a, b } = await file.freshUsers();
      const callId = await ring(a, b);
      expect(seen).toEqual(['calling', callId]);
      expect(db().get(`calls/${callId}`)).toMatchObject({ callerId: a, calleeId: b, callStatus: 'calling' });
      expect(db().get(`userCalls/${a}/${callId}`)).toEqual(expect.objectContaining({ type: 'OUTGOING' }));
      // An exact comparison: while the call rings, the callee's entry has neither `type` nor
      // `isFinished`. Both are written when the call reaches its end.
      expect(db().get(`userCalls/${b}/${callId}`)).toEqual({ callId, contactId: a, timestamp: expect.any(Number) });
      expect([db().get(`userActiveCalls/${a}`), db().get(`userActiveCalls/${b}`)]).toEqual([callId, callId]);
      expect(file.callee.navigations).toEqual([{ name: 'CallDetails', params: { callId } }]);
      // The caller's own marker opens no incoming call there.
      expect(file.caller.started.actions.map((action) => action.type)).not.toContain(C.INCOMING.REQUEST);
      dispatch(file.caller, callEnd(state(file.caller)));
      await actionOf(file.caller, C.END.SUCCESS);
    } finally {
      registerCallable('notifyCallStarted', original);
    }
  });

  it("a call this account places from another device rings nothing here", async () => {
    const { a, b } = await file.freshUsers();
    // What the other device writes as it places a call from b to a.
    const callId = `call-from-elsewhere-${b.slice(0, 6)}`;
    // The record and both markers land in one update, so a listener woken by a marker finds the
    // record already there. The roles are turned round here: b is the one calling, and a, signed
    // in on `file.caller`, is the one whose device rings.
    await db().update('/', {
      [`calls/${callId}`]: { id: callId, callerId: b, calleeId: a, timestamp: Date.now(), callStatus: 'calling' },
      [`userActiveCalls/${a}`]: callId,
      [`userActiveCalls/${b}`]: callId,
    });
    await eventually(() => state(file.caller).callId === callId, 'the call ringing on the callee');
    // The event has reached b's listener by now; give its read a moment more.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(file.callee.started.actions.map((action) => action.type)).not.toContain(C.INCOMING.REQUEST);
    expect(file.callee.navigations).toEqual([]);
    // No worker ends this hand-written call, so the test removes its record and markers itself.
    await db().update('/', { [`calls/${callId}`]: null, [`userActiveCalls/${a}`]: null, [`userActiveCalls/${b}`]: null });
  });

  type Ending = 'noanswer' | 'caller cancels' | 'callee declines' | 'caller hangs up' | 'callee hangs up';
  // The columns are the ending, whether a private chat exists, the ticks to send, the expected
  // record, the callee's entry, the message type and the message's duration. The callee's `type`
  // tells the endings apart: MISSED when nobody answered or the caller cancelled, UNKNOWN when the
  // callee declined, INCOMING once the call was connected. In the row with 4, four ticks give a
  // duration of 4 in the record, the entry and the message.
  it.each<[Ending, boolean, number, Record<string, unknown>, Record<string, unknown>, string | null, number | null]>([
    ['noanswer', true, 0, { callStatus: 'noanswer' }, { type: 'MISSED' }, 'missedCall', null],
    ['caller cancels', false, 0, { callStatus: 'ended' }, { type: 'MISSED' }, null, null],
    ['caller cancels', true, 0, { callStatus: 'ended' }, { type: 'MISSED' }, 'missedCall', null],
    ['callee declines', true, 0, { callStatus: 'ended' }, { type: 'UNKNOWN' }, 'voiceCall', null],
    ['caller hangs up', true, 4, { callStatus: 'ended', duration: 4 }, { type: 'INCOMING', duration: 4 }, 'voiceCall', 4],
    ['callee hangs up', true, 0, { callStatus: 'ended' }, { type: 'INCOMING' }, 'voiceCall', null],
  ])('%s (private chat: %s, duration %d)', async (ending, withChat, seconds, record, calleeEntry, messageType, messageDuration) => {
    const { a, b } = await file.freshUsers();
    const chatId = withChat ? await seedChat(a, b) : null;
    const callId = await ring(a, b);
    const { caller, callee } = file;
    // The second argument becomes the final status; without it a call ends as 'ended'.
    if (ending === 'noanswer') dispatch(caller, callEnd(state(caller), 'noanswer'));
    if (ending === 'caller cancels') dispatch(caller, callEnd(state(caller)));
    if (ending === 'callee declines') dispatch(callee, callDecline({ callId }));
    if (ending === 'caller hangs up' || ending === 'callee hangs up') {
      await answerAndConnect(callId);
      // The duration counts ticks, not clock time, so four seconds are played by four dispatches
      // in a row. With 0 no tick is sent, and the wait below is met by a callee slice whose
      // duration is 0.
      for (let tick = 0; tick < seconds; tick += 1) dispatch(caller, callDurationTick(callId));
      await eventually(() => state(callee).duration === seconds, 'the ticks on the callee');
      const ender = ending === 'caller hangs up' ? caller : callee;
      dispatch(ender, callEnd(state(ender)));
    }
    const final = ending === 'noanswer' ? 'noanswer' : 'ended';
    // Both slices must show the final status before the database is read, so the comparisons below
    // don't run while the ending is still on its way.
    await eventually(() => state(caller).callStatus === final && state(callee).callStatus === final, 'the final status on both');
    const stored = db().get(`calls/${callId}`) as Record<string, unknown>;
    expect(stored).toMatchObject(record);
    // Where the row names no duration, a missing field and a null both pass. A call that had no
    // ticks must not end with a stored 0.
    if (!('duration' in record)) expect(stored.duration ?? null).toBeNull();
    expect(stored.mediaConfiguration ?? null).toBeNull();
    expect(db().get(`userCalls/${a}/${callId}`)).toMatchObject({ type: 'OUTGOING', isFinished: true });
    expect(db().get(`userCalls/${b}/${callId}`)).toMatchObject({ ...calleeEntry, isFinished: true });
    expect([db().get(`userActiveCalls/${a}`), db().get(`userActiveCalls/${b}`)]).toEqual([null, null]);
    const messages = messagesOf(chatId);
    if (messageType === null) expect(messages).toEqual([]);
    else {
      expect(messages).toEqual([
        expect.objectContaining({
          chatId,
          system: true,
          systemMessageType: messageType,
          // A null duration is stored as no field at all.
          systemMessageParameters: { callerId: a, calleeId: b, ...(messageDuration === null ? {} : { duration: messageDuration }), time: expect.any(String) },
        }),
      ]);
      expect(messages[0]).not.toHaveProperty('user');
    }
  });

  it('the media flags: each party its own entry, the slice first and the record after', async () => {
    const { a, b } = await file.freshUsers();
    const callId = await ring(a, b);
    await answerAndConnect(callId);
    dispatch(file.callee, callToggleCamera(callId, b, true));
    dispatch(file.caller, callToggleMicrophone(callId, a, false));
    // Each flag is looked for on the opposite device: b's camera in the caller's slice and a's
    // microphone in the callee's. A change that stayed in the sender's own slice would not pass.
    await eventually(
      () => state(file.caller).mediaConfiguration[b]?.cameraEnabled === true && state(file.callee).mediaConfiguration[a]?.microphoneEnabled === false,
      'the flags on both devices',
    );
    // Another party's entry is refused by the rules and rolled back.
    dispatch(file.caller, callToggleCamera(callId, b, false));
    await actionOf(file.caller, C.TOGGLE_CAMERA.FAILURE);
    expect(db().get(`calls/${callId}/mediaConfiguration/${b}/cameraEnabled`)).toBe(true);
    dispatch(file.caller, callEnd(state(file.caller)));
    await actionOf(file.caller, C.END.SUCCESS);
  });
});

describe('the clean-up set', () => {
  it.each(['ringing', 'answered'] as const)('carried out when the arming device drops while %s', async (phase) => {
    const { a, b } = await file.freshUsers();
    const callId = await ring(a, b);
    // While the call rings, the caller's device has the clean-up armed; after the answer the
    // callee's device has armed one too. ANSWER.SUCCESS is awaited before the drop, so the answer
    // has gone through by then.
    let dropping = file.caller;
    if (phase === 'answered') {
      dispatch(file.callee, callAnswer(callId));
      await actionOf(file.callee, C.ANSWER.SUCCESS);
      dropping = file.callee;
    }
    dropping.dropConnection();
    await eventually(() => db().get(`calls/${callId}/callStatus`) === 'ended', 'the record ended by the server');
    expect(db().get(`userCalls/${a}/${callId}`)).toMatchObject({ type: 'OUTGOING', isFinished: true });
    // The clean-up writes INCOMING even for a call that only rang, unlike a cancel, which writes
    // MISSED. Later tests use this difference to tell whether the clean-up has run.
    expect(db().get(`userCalls/${b}/${callId}`)).toMatchObject({ type: 'INCOMING', isFinished: true });
    expect([db().get(`userActiveCalls/${a}`), db().get(`userActiveCalls/${b}`)]).toEqual([null, null]);
  });

  it('withdrawn after the end: a later drop changes nothing, while presence still goes', async () => {
    const { a, b } = await file.freshUsers();
    const callId = await ring(a, b);
    const presence = await file.caller.armPresence();
    dispatch(file.caller, callEnd(state(file.caller), 'noanswer'));
    await actionOf(file.caller, C.END.SUCCESS);
    closeScreens();
    // The callee now calls back; the old call's clean-up must not clear these markers.
    const secondFrom = file.callee.started.actions.length;
    dispatch(file.callee, callMake(b, a));
    const second = (await actionOf(file.callee, C.MAKE.SUCCESS, () => true, secondFrom)).callId as string;
    await eventually(() => db().get(`userActiveCalls/${a}`) === second, 'the second call ringing');
    file.caller.dropConnection();
    // The presence entry has an on-disconnect write of its own on the same connection. Its removal
    // shows that the server has dealt with the drop, so the checks below don't simply come too
    // early.
    await eventually(() => db().get(presence) === null, 'the presence entry removed');
    expect(db().get(`calls/${callId}/callStatus`)).toBe('noanswer');
    expect(db().get(`userCalls/${b}/${callId}/type`)).toBe('MISSED');
    expect([db().get(`userActiveCalls/${a}`), db().get(`userActiveCalls/${b}`)]).toEqual([second, second]);
    // The second call was placed from the callee's device, which is still connected, so the
    // caller's drop doesn't end it.
    expect(db().get(`calls/${second}/callStatus`)).toBe('calling');
    file.caller.reconnect();
    dispatch(file.callee, callEnd(state(file.callee)));
    await actionOf(file.callee, C.END.SUCCESS, () => true, secondFrom);
  });

  it('withdrawn when the screen closes on an end written by the other device', async () => {
    const { a, b } = await file.freshUsers();
    const callId = await ring(a, b);
    dispatch(file.callee, callAnswer(callId));
    await actionOf(file.callee, C.ANSWER.SUCCESS);
    // The status is passed as 'connecting' because the test waited for the answer only on the
    // callee, and the caller's own slice may still say 'calling'.
    dispatch(file.caller, callEnd({ ...state(file.caller), callStatus: 'connecting' }));
    await eventually(() => state(file.callee).callStatus === 'ended', 'ended on the callee');
    dispatch(file.callee, callClearCurrent());
    // The value is changed by hand to one the clean-up doesn't write. If the armed writes were
    // still in place, the drop would turn it into INCOMING.
    await db().set(`userCalls/${b}/${callId}/type`, 'UNKNOWN');
    // The withdrawal is sent on the connection; give it a moment to land before the drop.
    await new Promise((resolve) => setTimeout(resolve, 300));
    file.callee.dropConnection();
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives an
    // unwanted write time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(db().get(`userCalls/${b}/${callId}/type`)).toBe('UNKNOWN');
  });
});

describe('mended faults', () => {
  it('a failed "notifyCallStarted" still gives the caller the call id', async () => {
    const original = callableHandler('notifyCallStarted')!;
    registerCallable('notifyCallStarted', () => {
      throw new Error('down');
    });
    try {
      const { a, b } = await file.freshUsers();
      const callId = await ring(a, b);
      // The id has to be in the caller's slice, because the `callEnd` below takes the call from
      // there. Without it the caller couldn't end the call and both markers would stay.
      expect(state(file.caller)).toMatchObject({ callId, callStatus: 'calling' });
      expect(file.caller.started.actions.map((action) => action.type)).not.toContain(C.MAKE.FAILURE);
      dispatch(file.caller, callEnd(state(file.caller)));
      await actionOf(file.caller, C.END.SUCCESS);
      expect([db().get(`userActiveCalls/${a}`), db().get(`userActiveCalls/${b}`)]).toEqual([null, null]);
    } finally {
      registerCallable('notifyCallStarted', original);
    }
  });

  it('a failed "notifyCallStatusUpdated" after the answer still answers', async () => {
    const original = callableHandler('notifyCallStatusUpdated')!;
    registerCallable('notifyCallStatusUpdated', () => {
      throw new Error('down');
    });
    try {
      const { a, b } = await file.freshUsers();
      const callId = await ring(a, b);
      dispatch(file.callee, callAnswer(callId));
      // Success is awaited although the notifying function throws on each call, so the answer
      // can't depend on that function's result.
      await actionOf(file.callee, C.ANSWER.SUCCESS);
      expect(state(file.callee).callStatus).toBe('connecting');
      expect(file.callee.started.actions.map((action) => action.type)).not.toContain(C.ANSWER.FAILURE);
    } finally {
      registerCallable('notifyCallStatusUpdated', original);
    }
  });

  it.each([false, true])('an answer after the caller cancelled (from outside the screen: %s) revives nothing', async (redirect) => {
    const { a, b } = await file.freshUsers();
    const callId = await ring(a, b);
    dispatch(file.caller, callEnd(state(file.caller)));
    // Waits for the database and not for the callee's slice, so the answer may go out while the
    // callee still sees a ringing call. The stored record has to decide.
    await eventually(() => db().get(`calls/${callId}/callStatus`) === 'ended', 'cancelled');
    dispatch(file.callee, callAnswer(callId, redirect));
    await actionOf(file.callee, C.ANSWER.FAILURE);
    expect(file.callee.toasts()).toContain('The call has already ended');
    expect(db().get(`calls/${callId}/callStatus`)).toBe('ended');
    file.callee.dropConnection();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // MISSED comes from the caller's cancel. Had the late answer armed a clean-up, the drop would
    // have changed it to INCOMING.
    expect(db().get(`userCalls/${b}/${callId}/type`)).toBe('MISSED');
  });

  it('an answer before the record reached the slice still arms the clean-up', async () => {
    const { a, b } = await file.freshUsers();
    const callId = await ring(a, b);
    // Emptying the slice puts the callee where it would be if the answer came before the record:
    // it has the id from the action, but no parties in its state.
    dispatch(file.callee, callClearCurrent());
    expect(state(file.callee).callerId).toBeNull();
    dispatch(file.callee, callAnswer(callId, true));
    await actionOf(file.callee, C.ANSWER.SUCCESS);
    await eventually(() => file.callee.navigations.some((entry) => (entry.params as { autoAnswer?: boolean }).autoAnswer === true), 'the screen opened');
    // The last entry is compared, because the ringing call had already opened the screen once,
    // without `autoAnswer`.
    expect(file.callee.navigations.at(-1)).toEqual({ name: 'CallDetails', params: { callId, autoAnswer: true } });
    file.callee.dropConnection();
    await eventually(() => db().get(`calls/${callId}/callStatus`) === 'ended', 'the record ended by the server');
    expect(db().get(`userCalls/${b}/${callId}/type`)).toBe('INCOMING');
  });

  it('refused permissions clear the slice, so incoming calls still come in', async () => {
    const { a, b } = await file.freshUsers();
    file.callee.setPermissions('denied');
    try {
      dispatch(file.callee, callInitiate(b, a));
      await eventually(() => file.callee.toasts().length > 0, 'the refusal toast');
      expect(state(file.callee).callerId).toBeNull();
      expect(file.callee.navigations).toEqual([]);
      // A slice still holding the refused outgoing call would count as being in a call. The ring
      // succeeds only if the refusal left it empty.
      const callId = await ring(a, b);
      expect(state(file.callee).incoming).toBe(true);
      dispatch(file.caller, callEnd({ ...state(file.caller), callId }));
      await actionOf(file.caller, C.END.SUCCESS);
    } finally {
      // The permission layer lasts as long as the device, so a refusal left in place would reach
      // the tests that follow.
      file.callee.setPermissions('granted');
    }
  });

  it('granted permissions open the call screen for the callee', async () => {
    const { a, b } = await file.freshUsers();
    dispatch(file.caller, callInitiate(a, b));
    await eventually(() => file.caller.navigations.length === 1, 'the call screen');
    // The screen is opened with `calleeId` because no call id exists yet; `callMake` creates it.
    // The callee's screen is opened with `callId` instead.
    expect(file.caller.navigations[0]).toEqual({ name: 'CallDetails', params: { calleeId: b } });
    expect(state(file.caller)).toMatchObject({ callerId: a, calleeId: b, callStatus: 'calling', incoming: false });
  });

  it.each([
    ['end', () => callEnd({ callId: null })],
    ['decline', () => callDecline({ callId: null as unknown as string })],
  ])('%s without a call id writes nothing and fails', async (what, make) => {
    await file.freshUsers();
    dispatch(file.caller, make());
    await actionOf(file.caller, what === 'end' ? C.END.FAILURE : C.DECLINE.FAILURE);
    // 'calls/null' is the path that a null id would give when put into the path text, so a write
    // that slipped through would be found there.
    expect(db().get('calls/null')).toBeNull();
  });

  it('a decline of a record that lacks a party fails and writes nothing', async () => {
    await file.freshUsers();
    // The record names neither `callerId` nor `calleeId`, so there is no way to tell whose entries
    // and markers to finish. The status must stay 'calling', which rules out a half-done decline.
    await db().set('calls/broken-call', { id: 'broken-call', callStatus: 'calling' });
    dispatch(file.callee, callDecline({ callId: 'broken-call' }));
    await actionOf(file.callee, C.DECLINE.FAILURE);
    expect(db().get('calls/broken-call/callStatus')).toBe('calling');
  });
});

describe('the external call', () => {
  it.each([
    ['+15555550100', C.EXTERNAL.MAKE.SUCCESS],
    ['fails', C.EXTERNAL.MAKE.FAILURE],
  ])('%s', async (number, result) => {
    // This test takes no fresh accounts, so actions of earlier tests are still in the list and
    // must be skipped. The number 'fails' is the one the device's fake phone rejects.
    const from = file.caller.started.actions.length;
    dispatch(file.caller, callExternalMake(number));
    await actionOf(file.caller, result, () => true, from);
  });
});

describe('workers and media halves together', () => {
  it('the caller`s screen makes the call, the callee answers, media connect through the relay, a hang-up ends both', async () => {
    const { a, b } = await file.freshUsers();
    const socketUrl = String(db().get('systemSettings/socketUrl'));
    const chatId = await seedChat(a, b);
    dispatch(file.caller, callInitiate(a, b));
    await eventually(() => file.caller.navigations.length === 1, 'the call screen');
    // Mounting with a `calleeId` makes the call, so the test dispatches no `callMake`. The
    // callee's screen is mounted with the `callId` and joins the existing call.
    const callerScreen = file.caller.mountCall({ calleeId: b }, socketUrl);
    const made = await actionOf(file.caller, C.MAKE.SUCCESS);
    const callId = made.callId as string;
    await eventually(() => state(file.callee).callId === callId && state(file.callee).callerId === a, 'ringing on the callee');
    const calleeScreen = file.callee.mountCall({ callId }, socketUrl);
    await eventually(() => calleeScreen.media.currentUserConnected, 'the callee logged in to the relay');
    // This is the only step the test takes by hand. The callee's ready report, the caller's offer
    // and the connect follow from the mounted screens, where `answerAndConnect` would dispatch
    // them.
    dispatch(file.callee, callAnswer(callId));
    await eventually(() => state(file.caller).callStatus === 'ongoing' && state(file.callee).callStatus === 'ongoing', 'ongoing on both');
    const calleePeer = calleeScreen.rtc.peers[0]!;
    const callerPeer = callerScreen.rtc.peers[0]!;
    expect(calleePeer.remoteDescription).toEqual({ type: 'offer', sdp: 'fake offer' });
    expect(callerPeer.remoteDescription).toEqual({ type: 'answer', sdp: 'fake answer' });
    // The connect came only once the answer was applied.
    expect(callerPeer.steps.indexOf('setRemoteDescription')).toBeGreaterThan(-1);

    dispatch(file.caller, callDurationTick(callId));
    await eventually(() => state(file.callee).duration === 1, 'a tick on the callee');
    // Closing the caller's screen hangs up. The call is outgoing, so it is ended and not declined,
    // and the one tick becomes the duration of 1 in the record, the callee's entry and the
    // message.
    callerScreen.unmount();
    await eventually(() => calleePeer.closed, 'the callee released on the leave');
    await eventually(() => state(file.callee).callStatus === 'ended', 'ended on the callee');
    expect(db().get(`calls/${callId}`)).toMatchObject({ callStatus: 'ended', duration: 1 });
    expect(db().get(`userCalls/${b}/${callId}`)).toMatchObject({ type: 'INCOMING', isFinished: true, duration: 1 });
    expect(messagesOf(chatId)).toEqual([expect.objectContaining({ systemMessageType: 'voiceCall', systemMessageParameters: expect.objectContaining({ duration: 1 }) })]);
    calleeScreen.unmount();
    expect(state(file.callee).callId).toBeNull();
  });

  it('a callee that closes its ringing screen declines the call', async () => {
    const { a, b } = await file.freshUsers();
    const socketUrl = String(db().get('systemSettings/socketUrl'));
    const callId = await ring(a, b);
    const calleeScreen = file.callee.mountCall({ callId }, socketUrl);
    await eventually(() => calleeScreen.media.currentUserConnected, 'logged in');
    // The call is incoming and still 'calling', so the hang-up on closing is sent as a decline.
    // That is why the entry becomes UNKNOWN, where a cancel by the caller would give MISSED.
    calleeScreen.unmount();
    await eventually(() => db().get(`userCalls/${b}/${callId}/type`) === 'UNKNOWN', 'declined');
    expect(db().get(`calls/${callId}/callStatus`)).toBe('ended');
  });
});
