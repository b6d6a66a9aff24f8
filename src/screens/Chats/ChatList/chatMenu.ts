/*
 * Decides what the chat menus offer, without drawing or changing anything. A table pairs each
 * entry with a condition on the row, and chatMenuFor filters it and returns entries that name
 * their handler as text, leaving the view to map that name to a function. The mute helpers turn
 * configured hours into menu choices and a choice into an end time.
 */
import { appConfig } from '../../../config/appConfig';
import { tKeys } from '../../../localization';
import { isChatMuted } from '../../../store/chats/records';
import type { ChatListRow } from '../../../store/selectors/chatList';

export type ChatMenuHandler =
  | 'onLookupChat'
  | 'onShowContact'
  | 'onPinChat'
  | 'onUnpinChat'
  | 'onMuteChat'
  | 'onUnmuteChat'
  | 'onSetChatColor'
  | 'onResetChatColor'
  | 'onDeleteChat';

export interface ChatMenuEntry {
  key: string;
  titleKey: string;
  iconName: string;
  handler: ChatMenuHandler;
}

/**
 * An empty string counts as no colour, so such a row is offered "set" and not "update".
 */
const hasColor = (row: ChatListRow) => typeof row.color === 'string' && row.color !== '';

/**
 * The order here is the order on screen. Pairs such as pin and unpin have opposite conditions, so
 * exactly one of each shows. A plain row with no contact, pin, mute or colour gets lookup, pin,
 * mute, colorSet and delete.
 */
const entries: (ChatMenuEntry & { shown: (row: ChatListRow, now: string) => boolean })[] = [
  { key: 'lookup', titleKey: tKeys.chatList.actions.lookup, iconName: 'eye-off', handler: 'onLookupChat', shown: () => true },
  { key: 'contact', titleKey: tKeys.chatList.actions.contact, iconName: 'card-account-details-outline', handler: 'onShowContact', shown: (row) => !!row.contactId },
  { key: 'pin', titleKey: tKeys.chatList.actions.pin, iconName: 'pin', handler: 'onPinChat', shown: (row) => row.pinned !== true },
  { key: 'unpin', titleKey: tKeys.chatList.actions.unpin, iconName: 'pin-off', handler: 'onUnpinChat', shown: (row) => row.pinned === true },
  { key: 'mute', titleKey: tKeys.chatList.actions.mute.title, iconName: 'volume-mute', handler: 'onMuteChat', shown: (row, now) => !isChatMuted(row, now) },
  { key: 'unmute', titleKey: tKeys.chatList.actions.unmute, iconName: 'volume-high', handler: 'onUnmuteChat', shown: (row, now) => isChatMuted(row, now) },
  { key: 'colorSet', titleKey: tKeys.chatList.actions.color.set, iconName: 'invert-colors', handler: 'onSetChatColor', shown: (row) => !hasColor(row) },
  { key: 'colorUpdate', titleKey: tKeys.chatList.actions.color.update, iconName: 'invert-colors', handler: 'onSetChatColor', shown: hasColor },
  { key: 'colorUnset', titleKey: tKeys.chatList.actions.color.unset, iconName: 'invert-colors-off', handler: 'onResetChatColor', shown: hasColor },
  { key: 'delete', titleKey: tKeys.chatList.actions.delete.title, iconName: 'delete', handler: 'onDeleteChat', shown: () => true },
];

/** The context menu of a row, in order, each entry only where it applies now. */
export function chatMenuFor(row: ChatListRow | null, now = new Date().toISOString()): ChatMenuEntry[] {
  if (!row) return [];
  // One value of now serves the whole pass, so a mute that ends meanwhile can't show both mute and
  // unmute, or neither. The condition is stripped from the result.
  return entries.filter((entry) => entry.shown(row, now)).map(({ key, titleKey, iconName, handler }) => ({ key, titleKey, iconName, handler }));
}

export interface MuteDuration {
  key: string;
  titleKey: string;
  hours: number | null;
}

/** The mute menu, one entry per key of the translation group; a key without hours mutes until unmuted. */
export function muteDurations(): MuteDuration[] {
  const group = tKeys.chatList.actions.mute.duration as Record<string, string>;
  const hours = appConfig.chats.chatMuteDurationsHours as Record<string, number>;
  // Only an own numeric value counts as hours; 0 is kept as 0 and does not turn into null.
  return Object.keys(group).map((key) => ({
    key,
    titleKey: group[key],
    hours: Object.prototype.hasOwnProperty.call(hours, key) && typeof hours[key] === 'number' ? hours[key] : null,
  }));
}

/** The end of a mute of that many hours from now, as UTC text; null mutes until unmuted. */
export function muteEnd(hours: number | null, now = Date.now()): string | null {
  // Eight hours add 28,800,000 milliseconds to now. Null is tested strictly, so 0 hours gives an
  // end equal to now and not an endless mute.
  return hours === null ? null : new Date(now + hours * 3600 * 1000).toISOString();
}
