/*
 * Checks the whole tree of action types by walking it instead of naming each entry. Two recursive
 * collectors flatten it, one into its string leaves and one into its nested groups, and the tests
 * compare those lists with tables and totals kept by hand here. A new action type therefore needs
 * its group's size and the overall total raised together, and a new loader or request triple needs
 * its own table or count changed as well. The last tests look at literal access, freezing and the
 * builder's handling of a clashing key.
 */
import { actionTypes, buildActionTypes } from '../actionTypes';

type Tree = { [key: string]: Tree | string };

/**
 * Depth first, in key order. Each call passes down a fresh path array, so siblings never see each
 * other's keys: { A: { B: 'x' } } gives one entry with path "A.B" and value "x".
 */
function collectLeaves(node: Tree, path: string[] = []): { path: string; value: string }[] {
  return Object.entries(node).flatMap(([key, child]) =>
    typeof child === 'string'
      ? [{ path: [...path, key].join('.'), value: child }]
      : collectLeaves(child, [...path, key]),
  );
}

/**
 * Lists a node before its children and includes the root, whose path is the empty text. Leaves are
 * skipped, so a filter over the result sees groups only.
 */
function collectNodes(node: Tree, path: string[] = []): { path: string; node: Tree }[] {
  return [
    { path: path.join('.'), node },
    ...Object.entries(node).flatMap(([key, child]) =>
      typeof child === 'string' ? [] : collectNodes(child, [...path, key]),
    ),
  ];
}

const tree = actionTypes as unknown as Tree;
const leaves = collectLeaves(tree);

/**
 * The order matters as well as the numbers, since the group names are compared as a list. The
 * sizes count leaves at any depth and add up to 508.
 */
const groupSizes: [string, number][] = [
  ['COMMON', 1],
  ['AUTH', 59],
  ['USER_PROFILE', 31],
  ['REPORT', 7],
  ['PRESENCE', 6],
  ['SETTINGS', 4],
  ['SYSTEM_SETTINGS', 1],
  ['SYSTEM', 6],
  ['FILE_DOWNLOAD', 13],
  ['USER_LIST', 1],
  ['CALL', 39],
  ['CALL_LIST', 28],
  ['USER_CHAT_LIST', 10],
  ['CHAT_LIST', 32],
  ['CHAT', 16],
  ['CHAT_INFO', 10],
  ['MESSAGE_READS', 1],
  ['MESSAGE_LIST', 37],
  ['NOTIFICATIONS', 9],
  ['CONTACT_LIST', 48],
  ['CONTACT', 19],
  ['BLOCKED', 2],
  ['RATING', 7],
  ['VERIFICATION', 25],
  ['KIVORA_HELPER', 10],
  ['EMERGENCY', 28],
  ['PROMO_APP_LIST', 16],
  ['REFERRAL_TASK_LIST', 5],
  ['WALLET', 6],
  ['INVITATION_LIST', 5],
  ['NEWS', 26],
];

/**
 * Paths of the groups that hold the two switches, not of the switches themselves. The order is
 * free because both sides are sorted before comparing.
 */
const loaderPairs = [
  'AUTH.LOADER',
  'AUTH.GOOGLE_LOADER',
  'AUTH.APPLE_LOADER',
  'AUTH.LOADER_RESEND',
  'AUTH.PASSWORD_RECOVERY.LOADER',
  'AUTH.COMPLETE_SIGNUP.LOADER',
  'AUTH.VERIFY_EMAIL.LOADER',
  'AUTH.RELOAD_USER.LOADER',
  'AUTH.UPDATE_PASSWORD.LOADER',
  'USER_PROFILE.LOADER',
  'USER_PROFILE.IMAGE.LOADER',
  'USER_PROFILE.DELETE_LOADER',
  'REPORT.LOADER',
  'CALL_LIST.LOADER',
  'CALL_LIST.REFRESHER',
  'CALL_LIST.INTERNAL.LOADER',
  'CHAT_LIST.LOADER',
  'CHAT.LOADER',
  'MESSAGE_LIST.COMMON_LOADER',
  'MESSAGE_LIST.LOADER',
  'CONTACT_LIST.LOADER',
  'CONTACT_LIST.REFRESHER',
  'RATING.LOADER',
  'VERIFICATION.LOADER',
  'VERIFICATION.RESPONSE.LOADER.APPROVE',
  'VERIFICATION.RESPONSE.LOADER.REJECT',
  'VERIFICATION.CANCEL.LOADER',
  'KIVORA_HELPER.UPDATE_CATEGORIES.LOADER',
  'EMERGENCY.LOADER',
  'EMERGENCY.UPDATE_TEXT.LOADER',
  'EMERGENCY.UPDATE_CONTACT_LIST.LOADER',
  'PROMO_APP_LIST.LOADER',
  'PROMO_APP_LIST.USER_FAVORITE.LOADER',
  'REFERRAL_TASK_LIST.LOADER',
  'WALLET.SAVE_DATA.LOADER',
  'INVITATION_LIST.LOADER',
  'NEWS.CHANNEL_LIST.LOADER',
  'NEWS.CHANNEL_LIST.ADD_LOADER',
  'NEWS.POST_LIST.LOADER',
];

describe('actionTypes', () => {
  it('makes every one of the 508 types equal to its own key path, and no two equal', () => {
    expect(leaves).toHaveLength(508);
    for (const { path, value } of leaves) {
      expect(value).toBe(path);
    }
    // Not fully implied by the loop above: a key that itself contained a dot, "A.B", would have
    // the same path as B nested in A.
    expect(new Set(leaves.map((leaf) => leaf.value)).size).toBe(508);
  });

  it('holds the 31 groups in table order with their sizes', () => {
    expect(Object.keys(tree)).toEqual(groupSizes.map(([group]) => group));
    for (const [group, size] of groupSizes) {
      // The group name is compared along with the size so that a failure tells which group is off.
      expect([group, collectLeaves(tree[group] as Tree).length]).toEqual([group, size]);
    }
  });

  it('uses upper-case keys of two to five parts; only the approve and reject loaders have five', () => {
    for (const { value } of leaves) {
      expect(value).toMatch(/^[A-Z][A-Z_]*(\.[A-Z][A-Z_]*){1,4}$/);
    }
    expect(leaves.filter(({ value }) => value.split('.').length === 5).map(({ value }) => value).sort()).toEqual([
      'VERIFICATION.RESPONSE.LOADER.APPROVE.DISABLE',
      'VERIFICATION.RESPONSE.LOADER.APPROVE.ENABLE',
      'VERIFICATION.RESPONSE.LOADER.REJECT.DISABLE',
      'VERIFICATION.RESPONSE.LOADER.REJECT.ENABLE',
    ]);
  });

  it('has exactly the 39 loader pairs, each with only ENABLE and DISABLE', () => {
    const nodes = collectNodes(tree);
    // Either switch is enough to be picked, so a half-finished pair is caught by the key check
    // below. The string test leaves out EMERGENCY, whose ENABLE is itself a group with a REQUEST.
    const pairs = nodes.filter(
      ({ node }) => typeof node.ENABLE === 'string' || typeof node.DISABLE === 'string',
    );
    expect(pairs.map(({ path }) => path).sort()).toEqual([...loaderPairs].sort());
    for (const { node } of pairs) {
      expect(Object.keys(node).sort()).toEqual(['DISABLE', 'ENABLE']);
    }
    expect(actionTypes.EMERGENCY.ENABLE.REQUEST).toBe('EMERGENCY.ENABLE.REQUEST');
  });

  it('has 105 request triples, the sign-in one with its failure split in two', () => {
    // FAILURE is only tested for presence because under AUTH.LOGIN it is a group, not a string.
    const triples = collectNodes(tree).filter(
      ({ node }) => typeof node.REQUEST === 'string' && typeof node.SUCCESS === 'string' && 'FAILURE' in node,
    );
    expect(triples).toHaveLength(105);
    expect(actionTypes.AUTH.LOGIN.FAILURE).toEqual({
      COMMON: 'AUTH.LOGIN.FAILURE.COMMON',
      INVALID_CODE: 'AUTH.LOGIN.FAILURE.INVALID_CODE',
    });
  });

  it.each([
    [actionTypes.AUTH.LOGIN.SUCCESS, 'AUTH.LOGIN.SUCCESS'],
    [actionTypes.VERIFICATION.REQUEST.REQUEST, 'VERIFICATION.REQUEST.REQUEST'],
    [actionTypes.VERIFICATION.REQUEST.SUCCESS, 'VERIFICATION.REQUEST.SUCCESS'],
    [actionTypes.VERIFICATION.REQUEST.FAILURE, 'VERIFICATION.REQUEST.FAILURE'],
    [actionTypes.CONTACT_LIST.CURRENT.UNSET, 'CONTACT_LIST.CURRENT.UNSET'],
    [actionTypes.CONTACT_LIST.CURRENT.SET.REQUEST, 'CONTACT_LIST.CURRENT.SET.REQUEST'],
    [actionTypes.FILE_DOWNLOAD.STOP.FAILURE, 'FILE_DOWNLOAD.STOP.FAILURE'],
    [actionTypes.CALL.SYNC_CURRENT, 'CALL.SYNC_CURRENT'],
  ])('reaches %s through its keys', (value, expected) => {
    // The annotation also checks at compile time that each leaf has its literal type.
    const typed: typeof expected = value;
    expect(typed).toBe(expected);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(actionTypes)).toBe(true);
    // Object.isFrozen looks at one level only, so a nested group has to be checked apart from the
    // root.
    expect(Object.isFrozen(actionTypes.AUTH.LOGIN)).toBe(true);
  });

  it('refuses a key that is both a leaf and a node', () => {
    // In the builder's input a string in a list is a leaf and an object holds nested groups; here
    // B is both. toThrow with a text passes when the message contains it, so the error must name
    // the clashing path.
    expect(() => buildActionTypes({ A: ['B', { B: ['C'] }] })).toThrow('A.B');
    expect(buildActionTypes({ A: ['B', { C: ['D'] }] })).toEqual({ A: { B: 'A.B', C: { D: 'A.C.D' } } });
  });
});
