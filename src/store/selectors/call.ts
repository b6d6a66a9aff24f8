import { createSelector } from 'reselect';

import { formatPhoneNumber, getDisplayStatus } from '../../utils/displayTexts';
import { isRecord } from '../../utils/records';
import type { UserListEntry } from '../actions/userList';
import type { RootState } from '../types';
import { lookUp } from './contacts';

export interface IceServerEntry {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** Where the signalling server and the STUN and TURN servers are. */
export interface CallServerConfig {
  socketUrl: string;
  stunServers: { urls: string }[];
  turnServers: { urls: string[]; username: string; credential: string }[];
}

export type CollocutorData = Record<string, unknown> & {
  id: string;
  phoneNumber: string;
  nickname: string | null;
  email: string | null;
  status: string | undefined;
  rating: unknown;
  isLocal: false;
  imageUrl: string | null;
};

const selectCall = (state: RootState) => state.callReducer;
const selectContactListLookup = (state: RootState) => state.contactListReducer.contactListLookup;
const selectUserList = (state: RootState): UserListEntry[] => state.userListReducer.userList;
const selectSystemSettings = (state: RootState) => state.systemSettingsReducer;

const selectCollocutorId = createSelector([selectCall], (call) => (call.incoming === true ? call.callerId : call.calleeId));

/** A stored list: the database may hand an array back as a record keyed by index. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => value[key]);
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The other party of the current call, with the phone-book entry's names and picture when there is one. */
export const getCollocutorData = createSelector(
  [selectCollocutorId, selectContactListLookup, selectUserList],
  (collocutorId, contactListLookup, userList): CollocutorData | null => {
    if (!collocutorId) return null;
    const user = userList.find((entry) => entry.id === collocutorId);
    if (!user) return null;
    const phoneNumber = formatPhoneNumber(user.phoneNumber as string | null | undefined) ?? '';
    const local = phoneNumber ? (lookUp(contactListLookup, phoneNumber) as Record<string, unknown> | undefined) : undefined;
    const common = {
      id: user.id,
      phoneNumber,
      email: typeof user.email === 'string' && user.email !== '' ? user.email : null,
      status: getDisplayStatus(user),
      rating: user.rating,
      isLocal: false as const,
    };
    if (local) {
      return {
        ...local,
        ...common,
        nickname: typeof local.nickname === 'string' ? local.nickname : null,
        imageUrl: (local.imageUrl as string | null | undefined) || ((user.imageUrl as string | null | undefined) ?? null),
      };
    }
    const fullName = `${asText(user.firstName)} ${asText(user.lastName)}`.trim();
    return { ...common, nickname: fullName === '' ? null : fullName, imageUrl: (user.imageUrl as string | null | undefined) ?? null };
  },
);

/** The servers the call screen connects through; absent lists are empty, an absent address "". */
export const getCallServerConfig = createSelector([selectSystemSettings], (settings): CallServerConfig => {
  const source = isRecord(settings) ? (settings as Record<string, unknown>) : {};
  const stun = listOf(source.stunServers);
  const turn = listOf(source.turnServers);
  return {
    socketUrl: typeof source.socketUrl === 'string' ? source.socketUrl : '',
    stunServers: stun.filter((url): url is string => typeof url === 'string').map((urls) => ({ urls })),
    // An entry without an address is of no use to the peer connection; missing credentials pass as "".
    turnServers: turn
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.url === 'string')
      .map((entry) => ({ urls: [entry.url as string], username: asText(entry.username), credential: asText(entry.credential) })),
  };
});
