/*
 * Checks the storage rules alone, without a server or stored files. A lookup table stands in for
 * the database, and each case asks for both read and write access to one object name and expects
 * the same answer for both.
 */
import type { AuthInfo, DatabaseAdmin } from '../../../types';
import { storageRules } from '../rules';

const BUCKET = 'quellora-local.appspot.com';
/**
 * Lookups match the exact path, so the single member record and the whole member list are both
 * present. Any other chat reads as null, which is how "pending" becomes an id no chat holds.
 */
const records: Record<string, unknown> = {
  'chats/team/members/owner': { role: 'owner' },
  'chats/team/members': { owner: { role: 'owner' } },
};
const db = { get: (path: string) => records[path] ?? null } as unknown as DatabaseAdmin;
const rules = storageRules(db, BUCKET);
/**
 * The provider is given because the rules treat anonymous accounts differently, as the last icon
 * test shows.
 */
const user = (uid: string): AuthInfo => ({ uid, token: { firebase: { sign_in_provider: 'password' } } });

describe('chat icons', () => {
  test.each([
    ['a member reads and replaces the icon of its chat', 'owner', 'chats/icons/team/icon', true],
    ['an outsider is refused the icon of a chat', 'mallory', 'chats/icons/team/icon', false],
    // A new group's icon is uploaded, read for its address and, when the create fails, removed
    // before any chat holds the id.
    ['any account, the icon of a chat id no chat holds yet', 'mallory', 'chats/icons/pending/icon', true],
    ['no other file in a chat icon folder', 'owner', 'chats/icons/team/other', false],
  ])('%s', (_name, uid, name, allowed) => {
    // Comparing both answers as one pair shows in a failure which of the two went wrong.
    expect([rules.canRead(BUCKET, name, user(uid)), rules.canWrite(BUCKET, name, user(uid))]).toEqual([allowed, allowed]);
  });

  test('nobody signed in, and anonymous accounts, own no icon', () => {
    expect(rules.canWrite(BUCKET, 'chats/icons/pending/icon', null)).toBe(false);
    // Uses the "pending" icon that the table above grants to mallory, so the provider is what
    // turns the answer to false.
    expect(rules.canWrite(BUCKET, 'chats/icons/pending/icon', { uid: 'a', token: { firebase: { sign_in_provider: 'anonymous' } } })).toBe(false);
  });
});

describe('message attachments', () => {
  test.each([
    ['a member uploads and reads an attachment of its chat', 'owner', 'chats/attachments/team/file-1', true],
    ['an outsider is refused an attachment of a chat', 'mallory', 'chats/attachments/team/file-1', false],
    ['nobody owns an attachment of a chat id no chat holds', 'mallory', 'chats/attachments/pending/file-1', false],
    ['no deeper path under a chat', 'owner', 'chats/attachments/team/sub/file-1', false],
  ])('%s', (_name, uid, name, allowed) => {
    expect([rules.canRead(BUCKET, name, user(uid)), rules.canWrite(BUCKET, name, user(uid))]).toEqual([allowed, allowed]);
  });
});
