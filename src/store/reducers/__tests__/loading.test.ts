/*
 * Drives the loading reducer with the action pairs from its own table and checks that each pair
 * moves one flag and nothing else. Structural tests first tie the table to the state's keys and to
 * the known action types. The rest covers what the table can't express: flags that outlive
 * sign-out, the per-chat loader map and actions that hold no flag.
 */
import { actionTypes } from '../../actionTypes';
import { initialLoadingState, loadingFlagPairs, loadingReducer, type LoadingState } from '../loading';

// The reducer's own table drives the cases: what is tested is what each pair does to the state.
const cases = (Object.entries(loadingFlagPairs) as [keyof LoadingState, readonly [string, string | null]][]).map(
  ([flag, [enable, disable]]) => [flag, enable, disable] as const,
);

/**
 * Starts from undefined so that the reducer supplies its own default. The actions carry no
 * payload, which is enough for the flags but not for the per-chat loaders.
 */
const run = (...types: string[]): LoadingState =>
  types.reduce((state, type) => loadingReducer(state, { type }), loadingReducer(undefined, { type: '@@INIT' }));

/**
 * Accepts whole actions and a given start, so a payload can name the chat and identity with the
 * start can be checked.
 */
const run2 = (state: LoadingState, ...actions: { type: string; payload?: unknown }[]): LoadingState =>
  actions.reduce((current, action) => loadingReducer(current, action), state);

describe('loadingReducer', () => {
  test('starts with every flag false and an empty chat map, each flag with its pair', () => {
    const state = run();
    // The chat map isn't a boolean, so it is split off first. Comparing the remaining keys with
    // the table catches a flag without a pair as well as a pair without a flag.
    const { messageListLoaders, ...flags } = state;
    expect(Object.keys(flags).sort()).toEqual(cases.map(([flag]) => flag).sort());
    expect(Object.values(flags).every((value) => value === false)).toBe(true);
    expect(messageListLoaders).toEqual({});
  });

  test('every pair is of the vocabulary, and no action drives two flags', () => {
    const vocabulary = new Set<string>();
    // The action types are nested groups with strings at the leaves, so the walk descends through
    // objects and collects each string it reaches.
    const collect = (node: unknown) => {
      if (typeof node === 'string') vocabulary.add(node);
      else if (node && typeof node === 'object') Object.values(node).forEach(collect);
    };
    collect(actionTypes);
    // A null second entry marks a flag that no action clears, so it adds only its enabling type.
    // The size check below then fails if a type occurs twice, across two flags or within one pair.
    const used = cases.flatMap(([, enable, disable]) => (disable ? [enable, disable] : [enable]));
    expect(used.filter((type) => !vocabulary.has(type))).toEqual([]);
    expect(new Set(used).size).toBe(used.length);
  });

  test.each(cases)('%s is set by %s and cleared by %s, touching nothing else', (flag, enable, disable) => {
    const enabled = run(enable);
    expect(enabled).toEqual({ ...initialLoadingState, [flag]: true });
    if (disable) expect(run(enable, disable)).toEqual(initialLoadingState);
  });

  test('flags do not count: two ENABLEs and one DISABLE leave the flag false', () => {
    expect(run('CHAT.LOADER.ENABLE', 'CHAT.LOADER.ENABLE', 'CHAT.LOADER.DISABLE').isChatLoading).toBe(false);
  });

  test('the initial notification stays handled, also after a second signal and a sign-out', () => {
    const state = run('NOTIFICATIONS.HANDLE_INITIAL', 'AUTH.LOGOUT.SUCCESS', 'NOTIFICATIONS.HANDLE_INITIAL');
    expect(state.isInitialNotificationHandled).toBe(true);
  });

  test('a flag that is on at sign-out stays on', () => {
    const state = run('RATING.LOADER.ENABLE');
    expect(loadingReducer(state, { type: 'AUTH.LOGOUT.SUCCESS' })).toBe(state);
  });

  test('per-chat loaders are independent and never removed', () => {
    // Chat-a goes on and off and ends false, and chat-b stays true. Chat-c was never enabled, yet
    // its DISABLE still writes a false entry.
    const state = run2(
      initialLoadingState,
      { type: 'MESSAGE_LIST.LOADER.ENABLE', payload: 'chat-a' },
      { type: 'MESSAGE_LIST.LOADER.ENABLE', payload: 'chat-b' },
      { type: 'MESSAGE_LIST.LOADER.DISABLE', payload: 'chat-a' },
      { type: 'MESSAGE_LIST.LOADER.DISABLE', payload: 'chat-c' },
    );
    expect(state.messageListLoaders).toEqual({ 'chat-a': false, 'chat-b': true, 'chat-c': false });
  });

  test('a chat loader action without a chat id changes nothing', () => {
    expect(run2(initialLoadingState, { type: 'MESSAGE_LIST.LOADER.ENABLE' })).toBe(initialLoadingState);
  });

  test.each(['CALL_LIST.LOADER.ENABLE', 'PROMO_APP_LIST.LOADER.ENABLE', 'EMERGENCY.ENABLE.REQUEST'])(
    '%s holds no flag here and changes nothing',
    (type) => {
      expect(run2(initialLoadingState, { type })).toBe(initialLoadingState);
    },
  );
});
