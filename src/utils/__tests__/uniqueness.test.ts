/*
 * Runs the delayed uniqueness check, and the form schemas built on it, against a test backend. An
 * index stores entries under the hash of a value; the tests write or clear such entries, ask the
 * check, and then learn from the debug trace which reads took place. The service and the signed-in
 * user are shared by the whole file, and no hook clears the indexes, so entries written by one
 * test are still there for the next. The console spy is set up anew for each test.
 */
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { startTestService, type TestService } from '../../platform/backend/__tests__/service';
import { auth } from '../../platform/backend/auth';
import { getLongHash } from '../hash';
import { maskEmail, maskNumber, maskText } from '../privacy';
import { checkValueUniquenessDefined, settlePendingUniquenessChecks } from '../uniqueness';
import { getProfileVerificationValidationSchema, getUserAnonymousProfileValidationSchema } from '../validation';
import { errorsOf, localize } from './helpers';

let service: TestService;
let backend: TestService['backend'];
let traces: jest.SpyInstance;


/** The trace lines of the reads that ran, as "masked value:outcome". */
const readsSoFar = () =>
  traces.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.startsWith('checkValueUniquenessDefined: value '))
    .map((line) => line.replace(/^checkValueUniquenessDefined: value (.*), existence mode .*, passes (.*)$/, '$1:$2'));

/** A read as `readsSoFar` shows it; the values of one test differ in length, so their masks differ too. */
const read = (value: string, passes: boolean, mask: (value: string) => string = maskText) => `${mask(value)}:${passes}`;

/** Everything the trace lines said, arguments included. */
const tracedText = () => JSON.stringify(traces.mock.calls);

beforeAll(async () => {
  service = await startTestService('unique');
  backend = service.backend;
  // Forms that check nicknames and invite codes are shown to signed-in users.
  await createUserWithEmailAndPassword(auth(), 'checker@example.com', 'secret-password-1');
});

afterAll(() => service.stop());

// The replacement prints nothing but still records its arguments, which the trace helpers read.
beforeEach(() => {
  traces = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => traces.mockRestore());

describe('the uniqueness check of form values', () => {
  test('each call answers for its own value, from a read 500 ms after the burst', async () => {
    const index = 'userNicknames';
    await backend.db.set(`${index}/${getLongHash('taken')}`, true);

    const started = Date.now();
    await expect(checkValueUniquenessDefined('taken', undefined, undefined, index)).resolves.toBe(false);
    // The bound lies 50 ms below the real delay, so small timer or clock rounding does not matter,
    // while a read made at once would still fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    // The first call has settled by now, so this one starts a burst of its own and gets its own
    // read.
    await expect(checkValueUniquenessDefined('free', undefined, undefined, index)).resolves.toBe(true);
    expect(readsSoFar()).toEqual([read('taken', false), read('free', true)]);
  });

  test('a form that goes away mid-check ends its checks as failing, and no read follows', async () => {
    const index = 'userNicknames';
    // Not awaited here: the call has to be still waiting when the next line settles it.
    const pending = checkValueUniquenessDefined('leaving', undefined, undefined, index);
    settlePendingUniquenessChecks();
    await expect(pending).resolves.toBe(false);
    // Longer than the 500 ms delay, so a timer left running would have put its read into the trace
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(readsSoFar()).toEqual([]);
  });

  test('a burst of typing reads once, for the last value; the overtaken calls let go at once', async () => {
    const index = 'userNicknames';
    await backend.db.set(`${index}/${getLongHash('tak')}`, true);
    // The three calls start without an await between them; waiting for the first would end the
    // burst and let it read.
    const t = checkValueUniquenessDefined('t', undefined, undefined, index);
    const ta = checkValueUniquenessDefined('ta', undefined, undefined, index);
    const tak = checkValueUniquenessDefined('tak', undefined, undefined, index);
    // Overtaken calls answer true although nothing was looked up for them. Only the answer to the
    // last call says something about the index.
    await expect(Promise.all([t, ta])).resolves.toEqual([true, true]);
    await expect(tak).resolves.toBe(false);
    expect(readsSoFar()).toEqual([read('tak', false)]);
  });

  test('the own current value and the empty value pass without a read, and let a waiting call go', async () => {
    const index = 'userNicknames';
    // The own value is registered, so a lookup would answer false. The true expected below can
    // only come from the comparison with the current value.
    await backend.db.set(`${index}/${getLongHash('mine')}`, true);
    const waiting = checkValueUniquenessDefined('other', undefined, 'mine', index);
    await expect(checkValueUniquenessDefined('mine', undefined, 'mine', index)).resolves.toBe(true);
    await expect(waiting).resolves.toBe(true);
    await expect(checkValueUniquenessDefined('', undefined, 'mine', index)).resolves.toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(readsSoFar()).toEqual([]);
  });

  // In this mode true means that the entry exists and belongs to somebody else. The rows write to
  // the same key in turn, and the null of the last one clears the entry left by the row before.
  test.each([
    ['an entry of another user', 'other-user', true],
    ['the user’s own entry', 'me', false],
    ['no entry', null, false],
  ])('existence mode with %s answers %p', async (_case, owner, expected) => {
    const index = 'inviteCodes';
    await backend.db.set(`${index}/${getLongHash('CODE42')}`, owner);
    await expect(checkValueUniquenessDefined('CODE42', undefined, undefined, index, true, 'me')).resolves.toBe(
      expected,
    );
  });

  test('a read that fails never counts as unique, nor as existing', async () => {
    // Signed out, the profiles node is refused.
    await signOut(auth());
    try {
      // False is the refusing answer in both modes: the first call may not report the value as
      // free, nor the second as found.
      await expect(checkValueUniquenessDefined('anything', undefined, undefined, 'userProfiles')).resolves.toBe(false);
      await expect(checkValueUniquenessDefined('anything', undefined, undefined, 'userProfiles', true)).resolves.toBe(
        false,
      );
    } finally {
      // Done in a finally block so that later tests find a signed-in user even when an expectation
      // above fails.
      await signInWithEmailAndPassword(auth(), 'checker@example.com', 'secret-password-1');
    }
    expect(traces.mock.calls.some(([line]) => String(line).includes('unable to read userProfiles'))).toBe(true);
    // Looks through all arguments of the trace calls, so a value passed along beside the message,
    // for example within an error, would be found too.
    expect(tracedText()).not.toContain('anything');
  });

  test.each([
    ['a phone number', 'userPhoneNumbers', '+15550123', maskNumber],
    ['an e-mail address', 'userEmails', 'night.owl@example.com', maskEmail],
    ['a nickname', 'userNicknames', 'Night Owl', maskText],
  ])('the trace of %s shows it masked, never in the clear', async (_case, index, value, mask) => {
    await backend.db.set(`${index}/${getLongHash(value)}`, true);
    await expect(checkValueUniquenessDefined(value, undefined, undefined, index)).resolves.toBe(false);
    // The masks expected here are "+••••••23" for the number, "n•••@•••.com" for the address and
    // "•••(9)" for the nickname.
    expect(readsSoFar()).toEqual([read(value, false, mask)]);
    expect(tracedText()).not.toContain(value);
  });
});

describe('the schemas that ask the database', () => {
  test('a submit sees the answer for the value it submits, also after the index changed', async () => {
    const schema = getUserAnonymousProfileValidationSchema(localize, 'Own Name');
    await backend.db.set(`userNicknames/${getLongHash('Night Owl')}`, true);
    await expect(errorsOf(schema, { nickname: 'Night Owl' })).resolves.toEqual({
      nickname: 'userProfile.sections.anonymous.nickname.error.duplicate',
    });
    // The entry goes away while the schema object stays the same. A schema that remembered its
    // earlier answer would still report a duplicate below.
    await backend.db.set(`userNicknames/${getLongHash('Night Owl')}`, null);
    await expect(errorsOf(schema, { nickname: 'Night Owl' })).resolves.toEqual({});
    await expect(errorsOf(schema, { nickname: 'Own Name' })).resolves.toEqual({});
  });

  test('a value that fails its pattern is not looked up', async () => {
    // No own nickname is given, so the missing read cannot be put down to the shortcut for the
    // current value.
    const schema = getUserAnonymousProfileValidationSchema(localize, undefined);
    await expect(errorsOf(schema, { nickname: 'night_owl' })).resolves.toEqual({
      nickname: 'userProfile.sections.anonymous.nickname.error.format',
    });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(readsSoFar()).toEqual([]);
  });

  test('the verification form refuses a registered number, a number another request holds, and its own code', async () => {
    // The phone indexes hold plain flags, whereas an invite code entry holds the id of its owner,
    // which is what tells a friend's code from the user's own.
    await backend.db.update('/', {
      [`userPhoneNumbers/${getLongHash('+15550100')}`]: true,
      [`userPendingPhoneNumbers/${getLongHash('+15550200')}`]: true,
      [`userPendingPhoneNumbers/${getLongHash('+15550300')}`]: true,
      [`inviteCodes/${getLongHash('MYCODE1')}`]: 'me',
      [`inviteCodes/${getLongHash('FRIEND7')}`]: 'friend',
    });
    // The arguments are the account's own number, the user id and the number of the user's own
    // waiting request.
    const schema = getProfileVerificationValidationSchema(localize, '+15550999', 'me', '+15550300');
    const duplicate = 'userProfile.verifyProfile.fields.phoneNumber.error.duplicate';
    // Only the number is refused here. The code was stored under the hash of "FRIEND7", so the
    // small letters must be turned into capitals before hashing for it to be found.
    await expect(errorsOf(schema, { phoneNumber: '+15550100', inviteCode: 'friend7' })).resolves.toEqual({
      phoneNumber: duplicate,
    });
    await expect(errorsOf(schema, { phoneNumber: '+15550200', inviteCode: 'FRIEND7' })).resolves.toEqual({
      phoneNumber: duplicate,
    });
    // The user's own waiting request and the account's own number do not count against it.
    await expect(errorsOf(schema, { phoneNumber: '+15550300', inviteCode: 'FRIEND7' })).resolves.toEqual({});
    // The code exists, but its owner is "me", so the existence check answers false and the form
    // calls it invalid.
    await expect(errorsOf(schema, { phoneNumber: '+15550999', inviteCode: 'mycode1' })).resolves.toEqual({
      inviteCode: 'userProfile.verifyProfile.fields.inviteCode.error.invalid',
    });
  });
});
