/*
 * Checks the key table as a whole and the helpers that read it. A recursive walk over the table
 * yields pairs of path and value, and the flat list from `listAllTKeys` has to agree with them.
 * The other tests start from that list or from single subtrees and pin down depth, child order,
 * lookup by names from data and freezing. The totals are written out, so adding or removing a key
 * means changing them here as well.
 */
import { findTKeyChild, listAllTKeys, listTKeyChildren, tKeys, type TKeyNode } from '../tKeys';

/**
 * Goes depth first in the order the members are written. A string ends the path; an object hands
 * each child a longer copy, so siblings never share an array. `{ a: { b: 'a.b' } }` gives
 * `[['a.b', 'a.b']]`.
 */
function leavesWithPaths(node: TKeyNode, path: string[] = []): [string, string][] {
  if (typeof node === 'string') {
    return [[path.join('.'), node]];
  }
  return Object.entries(node).flatMap(([name, child]) => leavesWithPaths(child, [...path, name]));
}

describe('translation-key table', () => {
  it('holds its own dotted path in every one of its 528 leaves, in 31 groups', () => {
    const leaves = leavesWithPaths(tKeys);
    expect(leaves).toHaveLength(528);
    expect(Object.keys(tKeys)).toHaveLength(31);
    for (const [path, value] of leaves) {
      expect(value).toBe(path);
    }
    // Array equality includes order, so the list must walk the table in the same order as the
    // helper above.
    expect(listAllTKeys()).toEqual(leaves.map(([path]) => path));
    expect(new Set(listAllTKeys()).size).toBe(leaves.length);
  });

  it('has 218 inner nodes and no key deeper than six segments', () => {
    const inner = new Set<string>();
    for (const key of listAllTKeys()) {
      const segments = key.split('.');
      expect(segments.length).toBeLessThanOrEqual(6);
      // Stops before the last segment, which is the leaf itself: `a.b.c` adds `a` and `a.b`. The
      // set counts a group shared by many keys once.
      for (let i = 1; i < segments.length; i += 1) {
        inner.add(segments.slice(0, i).join('.'));
      }
    }
    expect(inner.size).toBe(218);
  });

  it('spells the copy confirmation of the invite code with a Cyrillic first letter', () => {
    const invitationCode = tKeys.referralProgram.tabs.invitations.description.invitationCode;
    const names = Object.keys(invitationCode);
    // The escape keeps visible a letter that looks just like a Latin "c". The two spellings are
    // different names, so retyping the key by hand easily misses it.
    expect(names).toContain('\u0441opiedMessage');
    expect(names).not.toContain('copiedMessage');
    expect(invitationCode['\u0441opiedMessage']).toBe(
      'referralProgram.tabs.invitations.description.invitationCode.\u0441opiedMessage',
    );
    // Every other segment is plain ASCII.
    const nonAscii = listAllTKeys().filter((key) => /[^\x20-\x7e]/.test(key));
    expect(nonAscii).toEqual(['referralProgram.tabs.invitations.description.invitationCode.\u0441opiedMessage']);
  });

  it('keeps the order of the choices that screens walk', () => {
    const names = (subtree: object) => listTKeyChildren(subtree).map(([name]) => name);
    expect(names(tKeys.status.busyDuration.duration)).toEqual(['halfHour', 'oneHour', 'twoHours', 'fourHours', 'eightHours', 'forever']);
    expect(names(tKeys.chatList.actions.mute.duration)).toEqual(['oneHour', 'twoHours', 'fourHours', 'eightHours', 'forever']);
    expect(names(tKeys.userProfile.sections.anonymous.gender.values)).toEqual(['male', 'female', 'notSpecified']);
    expect(names(tKeys.userProfile.sections.anonymous.ageCategory.values)).toEqual([
      'younger15',
      'from16to24',
      'from25to34',
      'from35to44',
      'from45to54',
      'from55to64',
      'elder65',
      'notSpecified',
    ]);
    expect(names(tKeys.notifications.messages)).toEqual([
      'message',
      'emergency',
      'ongoingCall',
      'callMissed',
      'userOnline',
      'messageRead',
      'verificationRequest',
      'verificationSuccess',
      'verificationFailure',
      'birthdayReminder',
      'helpRequest',
      'incomingCall',
    ]);
    expect(listTKeyChildren(tKeys.chatInfo.memberRoles)).toEqual([
      ['owner', 'chatInfo.memberRoles.owner'],
      ['admin', 'chatInfo.memberRoles.admin'],
    ]);
  });

  // A name that is not the subtree's own member must give undefined, whether unknown, empty, null
  // or built in. Plain indexing would return inherited functions for `constructor` and `toString`.
  it.each([
    [tKeys.chatDetails.systemMessages, 'userAdded', 'chatDetails.systemMessages.userAdded'],
    [tKeys.chatDetails.systemMessages, 'voiceCall', undefined],
    [tKeys.chatDetails.attachments, 'audioMessage', 'chatDetails.attachments.audioMessage'],
    [tKeys.chatDetails.attachments, 'text', undefined],
    [tKeys.status.name, 'busy', 'status.name.busy'],
    [tKeys.status.name, 'constructor', undefined],
    [tKeys.status.name, 'toString', undefined],
    [tKeys.status.name, '__proto__', undefined],
    [tKeys.status.name, '', undefined],
    [tKeys.status.name, null, undefined],
    [tKeys.status.name, undefined, undefined],
  ])('finds a child by a name from data: %#', (subtree, name, expected) => {
    expect(findTKeyChild(subtree, name)).toBe(expected);
  });

  it('finds a subtree child by the push type that names it', () => {
    // A child that is itself a group comes back as the whole subtree, not as one key.
    expect(findTKeyChild(tKeys.notifications.messages, 'verificationSuccess')).toEqual({
      title: 'notifications.messages.verificationSuccess.title',
      description: 'notifications.messages.verificationSuccess.description',
    });
  });

  it('cannot be changed at run time', () => {
    // `Object.isFrozen` looks at one level only, so the root says nothing about its groups and one
    // of them is tested separately.
    expect(Object.isFrozen(tKeys)).toBe(true);
    expect(Object.isFrozen(tKeys.common)).toBe(true);
  });
});
