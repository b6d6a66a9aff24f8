/*
 * Drives the call list saga through a started store and the harness's backend, and checks what
 * reaches the reducer and the database. A test seeds the signed-up user's node, dispatches an
 * action, waits until the state or the action log shows the result, then compares ids newest
 * first. The store and the uid are shared variables that are set again before each test, so the
 * helpers work only while a test runs.
 */
import { accountTestFile, eventually, pause, signUp, waitForState, type StartedStore } from './accountHarness';
import {
  fetchInternalCallListPage,
  fetchExternalCallListPage,
  internalCallListDeleteAll,
  internalCallListDeleteItem,
  internalCallListSyncEnd,
  internalCallListSyncStart,
  refreshExternalCallList,
} from '../../actions/callList';
import { initialCallListState } from '../../reducers/callList';
import { rootCallListSaga } from '../callList';

jest.setTimeout(30000);

const service = accountTestFile('call-list');
let started: StartedStore;
let uid: string;

/**
 * The zero padding makes string order match number order: k06 sorts before k25, while an unpadded
 * k6 would sort after it.
 */
const key = (n: number) => `k${String(n).padStart(2, '0')}`;
/**
 * The default timestamp lies in the past and grows with n, so key order and time order agree. A
 * live-sync test has to pass a later one.
 */
const entry = (n: number, timestamp = 1_700_000_000_000 + n) => ({ callId: key(n), contactId: 'amy', timestamp, type: 'OUTGOING', isFinished: true, duration: n });
const list = () => started.store.getState().callListReducer.internalCallList;
const ids = () => list().map((item) => item.id);
const slice = () => started.store.getState().callListReducer;

async function seed(count: number) {
  const node: Record<string, unknown> = {};
  for (let n = 1; n <= count; n += 1) node[key(n)] = entry(n);
  await service.backend.db.set(`userCalls/${uid}`, node);
}

/**
 * The log position is taken before the dispatch, so the SUCCESS of an earlier page cannot end this
 * wait. The check doesn't tell which fetch succeeded, which matters once several are in flight.
 */
async function page(anchor: string | null) {
  const before = started.actions.length;
  started.store.dispatch(fetchInternalCallListPage(uid, anchor));
  await eventually(() => started.actions.slice(before).some((action) => action.type === 'CALL_LIST.INTERNAL.FETCH_PAGE.SUCCESS'), 'page');
}

/**
 * Inclusive and newest first: range(25, 6) holds 25 - 6 + 1 = 20 keys, k25 down to k06.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, index) => key(from - index));

beforeEach(async () => {
  const user = await signUp();
  uid = user.uid;
  started = service.start({}, [{ name: 'rootCallListSaga', saga: rootCallListSaga }]);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('pages', () => {
  it('gives the newest 20, then the rest below the anchor, then an empty page that ends the paging', async () => {
    await seed(25);
    await page(null);
    expect(ids()).toEqual(range(25, 6));
    expect(slice().earliestLoadedInternalCallId).toBe('k06');
    expect(list()[0]).toMatchObject({ id: 'k25', contactId: 'amy', duration: 25 });
    // The anchor is the oldest loaded key and is itself left out. Of 25 entries the first page
    // took k25 to k06, so k05 to k01 remain, and nothing lies below k01.
    await page('k06');
    expect(ids()).toEqual(range(25, 1));
    await page('k01');
    expect(slice()).toMatchObject({ earliestLoadedInternalCallId: null, isEarliestInternalCallLoaded: true });
    expect(ids()).toHaveLength(25);
  });

  it('holds all 21 older keys when the anchor was deleted meanwhile', async () => {
    await seed(30);
    await service.backend.db.set(`userCalls/${uid}/k25`, null);
    await page('k25');
    // From k24 to k04 there are 24 - 4 + 1 = 21 keys, one more than a usual page; trimming to 20
    // would lose k04.
    expect(ids()).toEqual(range(24, 4));
  });

  it('merges a page that repeats loaded entries instead of listing them twice', async () => {
    await seed(3);
    started.store.dispatch(fetchInternalCallListPage(uid, null));
    started.store.dispatch(internalCallListSyncStart(uid));
    await page(null);
    // Three requests overlap here, as starting the sync loads the newest page too. The wait above
    // ends at the first SUCCESS, so the pause lets the others land before duplicates are looked
    // for.
    await pause(200);
    expect(ids()).toEqual(['k03', 'k02', 'k01']);
  });

  it('the external family changes nothing', async () => {
    started.store.dispatch(fetchExternalCallListPage(null));
    started.store.dispatch(refreshExternalCallList(null));
    await pause(100);
    expect(slice()).toEqual(initialCallListState);
  });
});

describe('live sync', () => {
  it('fetches the newest page, then takes calls made after its start; a change to an unloaded entry is ignored', async () => {
    await seed(22);
    started.store.dispatch(internalCallListSyncStart(uid));
    // Of 22 seeded entries the newest 20 are loaded, k22 to k03, which leaves k01 outside the list
    // for the later check.
    await waitForState(started, () => list().length === 20, 'newest page');
    await pause(300);
    const now = Date.now();
    await service.backend.db.set(`userCalls/${uid}/k90`, entry(90, now + 5000));
    await waitForState(started, () => ids()[0] === 'k90', 'live entry');
    await service.backend.db.set(`userCalls/${uid}/k90/duration`, 42);
    await waitForState(started, () => list()[0].duration === 42, 'live change');
    await service.backend.db.set(`userCalls/${uid}/k01/duration`, 7);
    await service.backend.db.set(`userCalls/${uid}/k90`, null);
    // The change to k01 was written before this removal, so waiting for the removal gives it time
    // to arrive before its absence is checked.
    await waitForState(started, () => !ids().includes('k90'), 'live removal');
    expect(ids()).not.toContain('k01');
    expect(started.store.getState().loadingReducer.isInternalCallListLoading).toBe(false);
    started.store.dispatch(internalCallListSyncEnd());
    await pause(100);
    // The timestamp is later than the sync start, so a listener still running would take this
    // call; only the ended sync keeps it out.
    await service.backend.db.set(`userCalls/${uid}/k91`, entry(91, now + 6000));
    await pause(300);
    expect(ids()).not.toContain('k91');
  });
});

describe('deletes', () => {
  it('marks an entry, removes it on success, and shows it again when the removal is refused', async () => {
    await seed(3);
    await page(null);
    started.store.dispatch(internalCallListDeleteItem(uid, 'k02'));
    // There is no await after the dispatch, so the mark must be set by the reducer at once, before
    // the database answers.
    expect(list().find((item) => item.id === 'k02')?.isDeleting).toBe(true);
    await waitForState(started, () => !ids().includes('k02'), 'removed');
    expect(service.backend.db.get(`userCalls/${uid}/k02`)).toBeNull();
    // Another user's node: the rules refuse the removal, the entry comes back unmarked.
    started.store.dispatch({ ...internalCallListDeleteItem('someone-else', 'k03') });
    await waitForState(started, () => started.actions.some((action) => action.type === 'CALL_LIST.INTERNAL.DELETE_ITEM.FAILURE'), 'refused');
    // The key must be gone, not just false. A missing row fails as well, since toHaveProperty
    // throws on undefined even after not.
    expect(list().find((item) => item.id === 'k03')).not.toHaveProperty('isDeleting');
  });

  it('clears the whole log', async () => {
    await seed(3);
    await page(null);
    started.store.dispatch(internalCallListDeleteAll(uid));
    await waitForState(started, () => list().length === 0, 'cleared');
    expect(service.backend.db.get(`userCalls/${uid}`)).toBeNull();
  });
});
