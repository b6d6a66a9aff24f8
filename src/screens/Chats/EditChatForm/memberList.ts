import { appConfig } from '../../../config/appConfig';
import { tKeys } from '../../../localization';
import type { ChatFormMember } from '../../../store/actions/chat';

const { owner: OWNER, admin: ADMIN } = appConfig.chats.memberRoles;

export type MemberAction = 'open' | 'grantAdmin' | 'revokeAdmin' | 'remove';

const actions: { key: MemberAction; titleKey: string; iconName: string; offered: (member: ChatFormMember) => boolean }[] = [
  { key: 'open', titleKey: tKeys.chatInfo.actions.userDetails, iconName: 'eye', offered: () => true },
  { key: 'grantAdmin', titleKey: tKeys.chatInfo.actions.makeAdmin, iconName: 'shield-plus', offered: (m) => m.role !== ADMIN && m.role !== OWNER },
  { key: 'revokeAdmin', titleKey: tKeys.chatInfo.actions.revokeAdmin, iconName: 'shield-remove', offered: (m) => m.role === ADMIN },
  { key: 'remove', titleKey: tKeys.chatInfo.actions.removeUser.title, iconName: 'delete', offered: (m) => m.role !== OWNER },
];

/** The actions menu of a member row, in order. */
export function memberActionsFor(member: ChatFormMember | null) {
  if (!member) return [];
  return actions.filter((action) => action.offered(member)).map(({ key, titleKey, iconName }) => ({ key, titleKey, iconName }));
}

/**
 * The member list after a picker save. The picker offers only the editor's phone-book users, so
 * whoever it could not offer (the owners, the editor, members outside the editor's phone book)
 * stays as before; a re-chosen member keeps its role; the rest is the picker's choice, in its order.
 */
export function mergePickedMembers(
  current: readonly ChatFormMember[],
  picked: readonly ChatFormMember[],
  ownUid: string | null | undefined,
  offerableIds: ReadonlySet<string>,
): ChatFormMember[] {
  const kept = current.filter((member) => member.role === OWNER || member.id === ownUid || !offerableIds.has(member.id));
  const keptIds = new Set(kept.map((member) => member.id));
  const roleOf = new Map(current.map((member) => [member.id, member.role]));
  const chosen: ChatFormMember[] = [];
  for (const entry of picked) {
    if (keptIds.has(entry.id)) continue;
    keptIds.add(entry.id);
    const role = roleOf.get(entry.id);
    chosen.push(role ? { ...entry, role } : entry);
  }
  return [...kept, ...chosen];
}

export const isOwner = (member: { role?: unknown } | null | undefined) => member?.role === OWNER;
export const isAdminOrOwner = (member: { role?: unknown } | null | undefined) => member?.role === OWNER || member?.role === ADMIN;
export const memberRoles = { OWNER, ADMIN };
