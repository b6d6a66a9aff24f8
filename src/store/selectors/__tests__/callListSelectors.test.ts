/*
 * Tests the call list selectors on states built by the real root reducer, so reducer and selector
 * are checked together. `call` makes log entries, `stateWith` dispatches them after the users and
 * the phone book, and `shape` boils the selected sections down to short strings for comparison.
 * The entry counter is shared by the whole module, so generated ids differ between tests too.
 */
import { transformContact } from '../../../services/localContacts';
import { fetchInternalCallListPageSuccess, internalCallListDeleteItem, type CallLogEntry } from '../../actions/callList';
import { fetchContactListSuccess } from '../../actions/contactList';
import { userListSynced, type UserListEntry } from '../../actions/userList';
import { rootReducer } from '../../rootReducer';
import type { RootState } from '../../types';
import { getIsCallListLoading, getIsCallListRefreshing, getIsPermissionsGranted, makeGetCallListData } from '../callList';

/**
 * Two users have an empty number, to show that folding does not treat equal numbers as the same
 * person; Anna's rating of 0 is there for the test that expects null.
 */
const users = [
  { id: 'u-anna', phoneNumber: '+79161234567', firstName: 'Anna', lastName: 'Lee', rating: 0 },
  { id: 'u-bob', phoneNumber: '+79162222222', firstName: 'Bob', rating: 3 },
  { id: 'u-mail1', phoneNumber: '', email: 'one@example.com', firstName: 'One' },
  { id: 'u-mail2', phoneNumber: '', email: 'two@example.com', firstName: 'Two' },
] as UserListEntry[];
/**
 * Anna's number in another format and under another name: a row called "Annie" proves that the
 * numbers were matched and that the phone book wins over the directory.
 */
const phoneBook = [
  transformContact({ recordID: 'c1', displayName: 'Annie', phoneNumbers: [{ label: 'mobile', number: '+7 916 123-45-67' }], emailAddresses: [], hasThumbnail: false }),
];

// Local noon of two days, so the day sections do not depend on the zone the tests run in.
const DAY2 = new Date(2026, 5, 11, 12, 0, 0).getTime();
/**
 * Months count from 0, so 5 is June. The tests add a few milliseconds to noon, which orders calls
 * without leaving the day.
 */
const DAY1 = new Date(2026, 5, 10, 12, 0, 0).getTime();

let n = 0;
/**
 * Ids fall as the counter grows, "k099" and then "k098", so entries listed newest first also
 * descend by id; the padding keeps that order for up to 100 calls. `extra` is spread last and can
 * replace a field, even with undefined.
 */
function call(contactId: string, type: string, timestamp: number, extra: Record<string, unknown> = {}): CallLogEntry {
  n += 1;
  return { id: `k${String(100 - n).padStart(3, '0')}`, callId: `k${n}`, contactId, type, timestamp, isFinished: true, duration: 5, ...extra };
}

/**
 * The additional actions run last, so a deletion finds its entry already in the list.
 */
function stateWith(entries: CallLogEntry[], ...actions: { type: string }[]): RootState {
  return [userListSynced(users), fetchContactListSuccess(phoneBook), fetchInternalCallListPageSuccess('me', entries, null, false), ...actions].reduce(
    (state, action) => rootReducer(state, action) as RootState,
    rootReducer(undefined, { type: '@@init' }) as RootState,
  );
}

/**
 * A row without `similarItems` stands for one call. Two folded calls give a list of two, the row
 * itself included, hence "u-anna:OUTGOINGx2".
 */
const shape = (state: RootState) =>
  makeGetCallListData()(state, {}).map((section) => ({
    title: section.title,
    rows: section.data.map((row) => `${String(row.contactId)}:${String(row.type)}x${row.similarItems?.length ?? 1}`),
  }));

describe('makeGetCallListData', () => {
  // Only neighbours with the same contact and type fold: in A, B, A the two outer calls stay apart
  // although they match.
  it.each([
    ['OUTGOING, OUTGOING, MISSED with one user', [call('u-anna', 'OUTGOING', DAY2 + 3), call('u-anna', 'OUTGOING', DAY2 + 2), call('u-anna', 'MISSED', DAY2 + 1)], ['u-anna:OUTGOINGx2', 'u-anna:MISSEDx1']],
    ['A, B, A of one type', [call('u-anna', 'OUTGOING', DAY2 + 3), call('u-bob', 'OUTGOING', DAY2 + 2), call('u-anna', 'OUTGOING', DAY2 + 1)], ['u-anna:OUTGOINGx1', 'u-bob:OUTGOINGx1', 'u-anna:OUTGOINGx1']],
    ['two users without a number', [call('u-mail1', 'INCOMING', DAY2 + 2), call('u-mail2', 'INCOMING', DAY2 + 1)], ['u-mail1:INCOMINGx1', 'u-mail2:INCOMINGx1']],
    ['two users gone from the directory', [call('gone-1', 'INCOMING', DAY2 + 2), call('gone-2', 'INCOMING', DAY2 + 1)], ['gone-1:INCOMINGx1', 'gone-2:INCOMINGx1']],
    ['one gone user twice', [call('gone-1', 'INCOMING', DAY2 + 2), call('gone-1', 'INCOMING', DAY2 + 1)], ['gone-1:INCOMINGx2']],
  ])('folds %s', (_case, entries, rows) => {
    // The title is local midnight written in UTC, so its text varies with the zone; building the
    // expected value the same way keeps the test independent of it.
    expect(shape(stateWith(entries))).toEqual([{ title: new Date(2026, 5, 11).toISOString(), rows }]);
  });

  it('cuts day sections, never folds across them, and leaves out unfinished, deleting and undated calls', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const entries = [
      call('u-anna', 'OUTGOING', DAY2 + 5, { isFinished: undefined }),
      call('u-anna', 'OUTGOING', DAY2 + 4),
      call('u-bob', 'OUTGOING', DAY2 + 3),
      call('u-bob', 'OUTGOING', 0, { id: 'zero' }),
      call('u-bob', 'OUTGOING', DAY1 + 2, { timestamp: undefined }),
      call('u-bob', 'OUTGOING', DAY1 + 1),
    ];
    // `entries[2]` is Bob's call at `DAY2 + 3`. With it, the unfinished call and the two undated
    // ones left out, one row remains for each day.
    const state = stateWith(entries, internalCallListDeleteItem('me', entries[2].id));
    expect(shape(state)).toEqual([
      { title: new Date(2026, 5, 11).toISOString(), rows: ['u-anna:OUTGOINGx1'] },
      { title: new Date(2026, 5, 10).toISOString(), rows: ['u-bob:OUTGOINGx1'] },
    ]);
    expect(warn).toHaveBeenCalledWith('invalid date 0 for call zero');
    // Exactly one warning: the timestamp 0 is reported, while the undefined one is dropped
    // silently.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('enriches a row: phone-book name, rating 0 as null, similar items with the row first', () => {
    const first = call('u-anna', 'OUTGOING', DAY2 + 2);
    const second = call('u-anna', 'OUTGOING', DAY2 + 1);
    const [section] = makeGetCallListData()(stateWith([first, second]), {});
    const row = section.data[0];
    expect(row).toMatchObject({ name: 'Annie', rating: null, isContact: true, isLocal: false, phoneNumber: '+7 916 123 45 67', chatId: null, isBlocked: false, isUserBlockedBy: false });
    // The item id joins the timestamp and the formatted number; the row without a number below
    // falls back to the entry's own id.
    expect(row.listItemId).toBe(`${DAY2 + 2}_+7 916 123 45 67`);
    expect(row.similarItems?.map((item) => item.id)).toEqual([first.id, second.id]);
    const gone = makeGetCallListData()(stateWith([call('gone', 'MISSED', DAY2)]), {})[0].data[0];
    expect(gone).toMatchObject({ name: null, isContact: false, color: null, listItemId: gone.id });
    // The key itself must be absent; a `phoneNumber` set to undefined would fail here.
    expect(gone).not.toHaveProperty('phoneNumber');
  });

  it('memoises on its inputs', () => {
    const state = stateWith([call('u-bob', 'OUTGOING', DAY2)]);
    const select = makeGetCallListData();
    // `toBe` compares identity, and each call passes a fresh `{}`, so the cached result must not
    // depend on the props object being the same one.
    expect(select(state, {})).toBe(select(state, {}));
  });
});

describe('flags', () => {
  it('read the internal family unless the route says external', () => {
    const state = stateWith([]);
    expect(getIsCallListLoading(state, {})).toBe(false);
    expect(getIsCallListRefreshing(state, {})).toBe(false);
    expect(getIsPermissionsGranted(state, {})).toBe(true);
    // Only internal actions were dispatched, so the external permission is still null, neither
    // granted nor refused.
    expect(getIsPermissionsGranted(state, { isExternal: true })).toBeNull();
  });
});
