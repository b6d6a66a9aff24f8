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
 * The lookup keys of one user: the main key (formatted phone number, else formatted pending
 * number, else e-mail, chosen by presence before formatting) and then the nickname. Without a main
 * key there are no keys at all.
 */
export function getUserLookup(user: Partial<UserListEntry> | null | undefined): string[] {
  if (!user) return [];
  let mainKey: string | undefined;
  if (present(user.phoneNumber)) mainKey = phoneKey(user.phoneNumber);
  else if (present(user.pendingPhoneNumber)) mainKey = phoneKey(user.pendingPhoneNumber as string);
  else mainKey = typeof user.email === 'string' ? user.email : undefined;
  if (!mainKey) return [];
  const keys = [mainKey];
  if (typeof user.nickname === 'string' && user.nickname !== '' && user.nickname !== mainKey) keys.push(user.nickname);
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
