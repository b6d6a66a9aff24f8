import { phoneKey } from './phoneKeys';
import type { ListUpdateEvent } from '../../services/backend';
import type { UserListEntry, UserListLookup } from '../actions/userList';

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Own entries only: keys come from stored records, and a plain assignment of "__proto__" would
 * replace the map's prototype instead of adding an entry.
 */
export function setLookupEntry<T>(lookup: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(lookup, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The whole `userProfiles` value as directory entries, in the order the value lists its keys. */
export function transformUsers(event: ListUpdateEvent | null | undefined): UserListEntry[] {
  const value = event?.value;
  if (!isRecord(value)) return [];
  const users: UserListEntry[] = [];
  for (const [id, record] of Object.entries(value)) {
    // A record that is not a record of fields cannot be shown as a user; it is left out.
    if (!isRecord(record)) continue;
    users.push({ ...record, id } as UserListEntry);
  }
  return users;
}

/**
 * The identifiers a user is known by in other people's phone books: the formatted phone number,
 * the formatted pending number and the e-mail, each one present. A user known by e-mail stays
 * found by it after adding a number, and the other way round.
 */
export function getUserIdentifiers(user: Partial<UserListEntry> | null | undefined): string[] {
  if (!user) return [];
  const keys: string[] = [];
  const add = (key: string | undefined) => {
    if (key && !keys.includes(key)) keys.push(key);
  };
  if (present(user.phoneNumber)) add(phoneKey(user.phoneNumber));
  if (present(user.pendingPhoneNumber)) add(phoneKey(user.pendingPhoneNumber as string));
  if (typeof user.email === 'string') add(user.email);
  return keys;
}

/** The lookup keys of one user: each of its identifiers, then the nickname; no identifier, no keys. */
export function getUserLookup(user: Partial<UserListEntry> | null | undefined): string[] {
  const keys = getUserIdentifiers(user);
  if (keys.length === 0) return [];
  const nickname = user?.nickname;
  if (typeof nickname === 'string' && nickname !== '' && !keys.includes(nickname)) keys.push(nickname);
  return keys;
}

/** The keys of every entry merged in list order: on equal keys the later entry wins. */
export function getUserListLookup(userList: readonly UserListEntry[] | null | undefined): UserListLookup {
  const lookup: UserListLookup = {};
  if (!Array.isArray(userList)) return lookup;
  for (const user of userList) {
    for (const key of getUserLookup(user)) setLookupEntry(lookup, key, user);
  }
  return lookup;
}
