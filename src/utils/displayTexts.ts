/**
 * What screens show for records: presence, phone numbers, sizes, dates, durations, counts,
 * coordinates, names, block and e-mail error texts, and the styling of call-log rows and
 * attachments. Everything is computed afresh on each call from its arguments, the current time,
 * the device's time zone and the loaded language.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { Moment } from 'moment';

import { appConfig } from '../config/appConfig';
import { getLocalDateLibrary, localize, tKeys } from '../localization';

/** A record time: ISO-8601 text or milliseconds since the epoch. */
export type TimeValue = string | number;

/** The presence fields of a user record (`UserProfile`, `UserListEntry`). */
export interface UserPresence {
  /** The state the user chose. */
  currentStatus?: string | null;
  /** End of a chosen busy period, ISO-8601 UTC; absent with "busy" means until changed. */
  busyTill?: string | null;
  /** The live connection state, "online" or "offline". */
  status?: string | null;
  /** Time of the last disconnection, in milliseconds. */
  lastOnline?: TimeValue | null;
}

/** The presence fields of a chat's other member as the open chat's record holds them. */
export interface ChatMemberPresence {
  status?: string | null;
  busyTill?: string | null;
  lastSeen?: TimeValue | null;
}

export interface BlockState {
  /** The signed-in user has blocked this person. */
  isBlocked?: boolean | null;
  /** This person has blocked the signed-in user. */
  isUserBlockedBy?: boolean | null;
}

export interface PersonName {
  firstName?: string | null;
  lastName?: string | null;
}

/** The full name Apple sign-in returns. */
export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
}

export interface AttachmentStyle {
  icon: string;
  /** Only some file types bring their own colour; otherwise the view uses its own. */
  color?: string;
}

const { status: presence } = appConfig.user;

function isSet(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** A readable moment for a record time, or undefined for none or an unreadable one. */
function toLocalTime(time: TimeValue | null | undefined): Moment | undefined {
  if (time === null || time === undefined || time === '') {
    return undefined;
  }
  const dates = getLocalDateLibrary();
  const moment = typeof time === 'number' ? dates(time) : dates(time, dates.ISO_8601);
  return moment.isValid() ? moment : undefined;
}

/** A busy period is over once its end lies before now; an end nobody can read counts as over. */
function hasBusyPeriodEnded(busyTill: string): boolean {
  const end = toLocalTime(busyTill);
  return end === undefined || end.isBefore(getLocalDateLibrary()());
}

/**
 * The presence state lists, avatars and headers show: the chosen state, unless it is unset,
 * "online", or a busy period that has ended; the live state otherwise.
 */
export function getDisplayStatus(user: UserPresence | null | undefined): string | undefined {
  if (!user) {
    return undefined;
  }
  const chosen = user.currentStatus;
  if (isSet(chosen) && chosen !== presence.online && !(chosen === presence.busy && isSet(user.busyTill) && hasBusyPeriodEnded(user.busyTill))) {
    return chosen;
  }
  return isSet(user.status) ? user.status : undefined;
}

function presenceText(
  shown: string | null | undefined,
  busyTill: string | null | undefined,
  lastSeen: TimeValue | null | undefined,
  liveStatus: string | null | undefined,
): string | undefined {
  if (!isSet(shown) || shown === presence.invisible) {
    return undefined;
  }
  if (shown === presence.offline || (shown === presence.away && liveStatus === presence.offline)) {
    return formatLastSeenDate(lastSeen);
  }
  if (shown === presence.busy) {
    return isSet(busyTill) ? formatBusyTillDate(busyTill) : localize(tKeys.chatDetails.subtitle.busy.text);
  }
  if (shown === presence.online) {
    return localize(tKeys.chatDetails.subtitle.online);
  }
  if (shown === presence.away) {
    return localize(tKeys.chatDetails.subtitle.away);
  }
  return undefined;
}

/** The presence line under a user's name; undefined when nothing is to be shown. */
export function getUserTextStatus(user: UserPresence | null | undefined): string | undefined {
  if (!user) {
    return undefined;
  }
  return presenceText(getDisplayStatus(user), user.busyTill, user.lastOnline, user.status);
}

/** The presence line under a chat member's name, from the member's own state. */
export function getChatUserTextStatus(member: ChatMemberPresence | null | undefined): string | undefined {
  if (!member) {
    return undefined;
  }
  return presenceText(member.status, member.busyTill, member.lastSeen, undefined);
}

/** "last seen at 10:30" for today or later, "last seen 03/04/2027 at 10:30" before. */
export function formatLastSeenDate(time: TimeValue | null | undefined): string {
  const seen = toLocalTime(time);
  if (!seen) {
    return '';
  }
  const lastSeen = localize(tKeys.chatDetails.subtitle.offline.lastSeen);
  const at = localize(tKeys.chatDetails.subtitle.offline.at);
  if (seen.isSameOrAfter(getLocalDateLibrary()(), 'day')) {
    return `${lastSeen} ${at} ${seen.format('LT')}`;
  }
  return `${lastSeen} ${seen.format('L')} ${at} ${seen.format('LT')}`;
}

/** "busy until 18:00" for an end today or later, with the date before it for an earlier day. */
export function formatBusyTillDate(time: TimeValue | null | undefined): string {
  const end = toLocalTime(time);
  if (!end) {
    return '';
  }
  const busy = `${localize(tKeys.chatDetails.subtitle.busy.text)} ${localize(tKeys.chatDetails.subtitle.busy.preposition)}`;
  if (end.isSameOrAfter(getLocalDateLibrary()(), 'day')) {
    return `${busy} ${end.format('LT')}`;
  }
  return `${busy} ${end.format('L')} ${end.format('LT')}`;
}

/**
 * The international form of a number written with "+" and its country code ("+7 912 345-67-89"
 * comes out as "+7 912 345 67 89"). The user directory and phone-book matching look people up
 * under this text, so every caller formats through here. The empty text for no number, undefined
 * for a number that does not parse.
 */
export function formatPhoneNumber(phoneNumber: string | number | null | undefined): string | undefined {
  if (phoneNumber === null || phoneNumber === undefined || phoneNumber === '') {
    return '';
  }
  const parsed = parsePhoneNumberFromString(String(phoneNumber));
  return parsed ? parsed.formatInternational() : undefined;
}

function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const fileSizeUnits: [number, string][] = [
  [1000000000, tKeys.fileUpload.common.fileSize.gigabyte],
  [1000000, tKeys.fileUpload.common.fileSize.megabyte],
  [1000, tKeys.fileUpload.common.fileSize.kilobyte],
];

/** A size in bytes in decimal units with two decimals ("52.43 MB"); the empty text for no number. */
export function formatFileSize(size: unknown): string {
  const bytes = toFiniteNumber(size);
  if (bytes === undefined) {
    return '';
  }
  for (const [unitSize, unitKey] of fileSizeUnits) {
    if (bytes >= unitSize) {
      // toFixed rounds the exact binary value, an exact tie upwards.
      return (bytes / unitSize).toFixed(2) + localize(unitKey);
    }
  }
  return String(bytes) + localize(tKeys.fileUpload.common.fileSize.byte);
}

/** The time of day for times less than 25 hours old (or ahead), the short date otherwise. */
export function formatChatDateTime(time: TimeValue | null | undefined): string {
  const moment = toLocalTime(time);
  if (!moment) {
    return '';
  }
  const hoursAgo = getLocalDateLibrary()().diff(moment, 'hours');
  return hoursAgo > 24 ? moment.format('l') : moment.format('LT');
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Seconds as "mm:ss", minutes not capped at 59 (3725 reads 62:05). */
export function formatMediaTime(seconds: number): string {
  const rounded = Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
  return `${twoDigits(Math.floor(rounded / 60))}:${twoDigits(rounded % 60)}`;
}

/** Milliseconds as days, hours and minutes with the language's unit names ("2 days 3 hours"). */
export function formatCountdown(milliseconds: number): string {
  const minute = 60000;
  // Rounded to whole minutes before formatting: the formatter would otherwise drop a last unit
  // that only rounding makes non-zero ("1 hour" for 1 hour 40 seconds).
  const wholeMinutes = Number.isFinite(milliseconds) ? Math.max(0, Math.round(milliseconds / minute)) : 0;
  return getLocalDateLibrary()
    .duration(wholeMinutes * minute)
    .format('d __ h __ m __', { trim: 'both' });
}

/** The unread badge: nothing for no messages, "99+" above the cap. */
export function getNotificationCountText(count: number | null | undefined): string | undefined {
  if (typeof count !== 'number' || Number.isNaN(count) || count === 0) {
    return undefined;
  }
  const { maxUnreadCounter } = appConfig.chats;
  return count > maxUnreadCounter ? `${maxUnreadCounter}+` : String(count);
}

/** "55.7558; 37.6173", the title of a location that has neither a place name nor an address. */
export function getCoordsTitle(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}; ${longitude.toFixed(4)}`;
}

/** One or two upper-case letters for an avatar; "X" when there is no name to take them from. */
export function getInitials(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') {
    return 'X';
  }
  const parts = name.split(' ');
  let initials: string;
  if (parts.length > 1) {
    const letters = parts.map((part) => (Array.from(part)[0] ?? '').toUpperCase()).join('');
    initials = Array.from(letters).slice(0, 2).join('');
  } else {
    const characters = Array.from(name);
    initials = characters[0].toUpperCase() + characters[characters.length - 1].toUpperCase();
  }
  // A name of blanks alone has no letters to show.
  return initials === '' ? 'X' : initials;
}

/** First and last name joined by a blank, without blanks at either end. */
export function getContactFullName(person: PersonName | null | undefined): string | undefined {
  if (!person) {
    return undefined;
  }
  return `${person.firstName ?? ''} ${person.lastName ?? ''}`.replace(/^ +| +$/g, '');
}

/** Splits a display name at its first blank into first and last name. */
export function getFirstLastNameFromDisplayName(displayName: string | null | undefined): {
  firstName: string | undefined;
  lastName: string | undefined;
} {
  if (typeof displayName !== 'string' || displayName === '') {
    return { firstName: undefined, lastName: undefined };
  }
  const blank = displayName.indexOf(' ');
  if (blank < 0) {
    return { firstName: displayName, lastName: undefined };
  }
  return { firstName: displayName.slice(0, blank), lastName: displayName.slice(blank + 1) };
}

export function capitalizeString(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The display name of an Apple sign-in: the full name when Apple gives one, else built from the
 * e-mail's local part ("anna.smith@…" gives "Anna Smith"); the empty text when neither helps.
 */
export function getAppleAuthUserDisplayNameString(fullName: AppleFullName | null | undefined, email: string | null | undefined): string {
  if (fullName && (fullName.givenName || fullName.familyName)) {
    return `${fullName.givenName ?? ''} ${fullName.familyName ?? ''}`;
  }
  if (typeof email !== 'string') {
    return '';
  }
  const at = email.indexOf('@');
  if (at < 0) {
    return '';
  }
  return email.slice(0, at).split('.').map(capitalizeString).join(' ');
}

/** The toast shown instead of a call or chat across a block; undefined when nobody blocks. */
export function getBlockedMessage(state: BlockState | null | undefined): string | undefined {
  if (!state) {
    return undefined;
  }
  if (state.isBlocked) {
    return localize(tKeys.contactDetails.blockMessages.userBlockedStatus);
  }
  if (state.isUserBlockedBy) {
    return localize(tKeys.contactDetails.blockMessages.youBlockedStatus);
  }
  return undefined;
}

const emailUpdateErrorKeys: Readonly<Record<string, string>> = {
  'auth/email-already-in-use': tKeys.userProfile.sections.main.email.error.duplicate,
  'auth/invalid-email': tKeys.userProfile.sections.main.email.error.format,
  'auth/requires-recent-login': tKeys.userProfile.sections.main.email.error.recentLoginRequired,
};

/** The text for an auth error code met while changing the e-mail address. */
export function getEmailUpdateErrorDescription(code: string | null | undefined): string {
  const key = typeof code === 'string' && Object.prototype.hasOwnProperty.call(emailUpdateErrorKeys, code) ? emailUpdateErrorKeys[code] : tKeys.common.error;
  return localize(key);
}

const callTypeStyles: Readonly<Record<string, { color: string; icon: string }>> = {
  [appConfig.callType.incoming]: { color: '#019633', icon: 'call-received' },
  [appConfig.callType.outgoing]: { color: '#3399FF', icon: 'call-made' },
  [appConfig.callType.missed]: { color: '#FD661F', icon: 'call-missed' },
  [appConfig.callType.rejected]: { color: '#FF9900', icon: 'cancel' },
};

const otherCallTypeStyle = { color: '#888', icon: 'phone' };

function callTypeStyle(type: string | null | undefined) {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(callTypeStyles, type) ? callTypeStyles[type] : otherCallTypeStyle;
}

/** Text colour of a call-log row by call type. */
export function getCallTypeTextColor(type: string | null | undefined): string {
  return callTypeStyle(type).color;
}

/** Icon (Material Design community set) of a call-log row by call type. */
export function getCallTypeIconName(type: string | null | undefined): string {
  return callTypeStyle(type).icon;
}

const { mimeTypes, mimeTypesPrefixes } = appConfig.files;

const attachmentPrefixIcons: [string, string][] = [
  [mimeTypesPrefixes.audio, 'file-music'],
  [mimeTypesPrefixes.video, 'file-video'],
  [mimeTypesPrefixes.image, 'file-image'],
  [mimeTypesPrefixes.text, 'file-document'],
];

const attachmentTypeStyles: Readonly<Record<string, AttachmentStyle>> = {
  [appConfig.chats.messageType.contact]: { icon: 'contacts' },
  [appConfig.chats.messageType.location]: { icon: 'map-marker' },
  [mimeTypes.pdf]: { icon: 'file-pdf-box', color: 'rgb(179, 11, 0)' },
  [mimeTypes.xls]: { icon: 'file-excel', color: 'rgb(23, 111, 64)' },
  [mimeTypes.xlsx]: { icon: 'file-excel', color: 'rgb(23, 111, 64)' },
  [mimeTypes.doc]: { icon: 'file-word', color: 'rgb(42, 86, 153)' },
  [mimeTypes.docx]: { icon: 'file-word', color: 'rgb(42, 86, 153)' },
  [mimeTypes.ppt]: { icon: 'file-powerpoint', color: 'rgb(210, 70, 37)' },
  [mimeTypes.pptx]: { icon: 'file-powerpoint', color: 'rgb(210, 70, 37)' },
  [mimeTypes.zip]: { icon: 'archive' },
  [mimeTypes.rar]: { icon: 'archive' },
  [mimeTypes.sevenZ]: { icon: 'archive' },
};

/** Icon, and for office and PDF files a colour, of an attachment by message type or MIME type. */
export function getAttachmentStyleProps(type: string | null | undefined): AttachmentStyle {
  if (!isSet(type)) {
    return { icon: 'file' };
  }
  if (type === appConfig.chats.messageType.contact || type === appConfig.chats.messageType.location) {
    return { ...attachmentTypeStyles[type] };
  }
  const prefixed = attachmentPrefixIcons.find(([prefix]) => type.startsWith(prefix));
  if (prefixed) {
    return { icon: prefixed[1] };
  }
  if (Object.prototype.hasOwnProperty.call(attachmentTypeStyles, type)) {
    return { ...attachmentTypeStyles[type] };
  }
  return { icon: 'file' };
}
