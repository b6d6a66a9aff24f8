/*
 * Pins the texts, icons and colours shown for presence, phone numbers, sizes, dates, names,
 * errors, calls and attachments. The wording comes from the loaded language, so English is loaded
 * before the first test, and a test that switches to Russian must switch back. The clock is frozen
 * at noon on 5 March 2027 for each test, which fixes what counts as today, past and ahead.
 */
import { getLocalDateLibrary, setI18nConfig } from '../../localization';
import {
  capitalizeString,
  formatBusyTillDate,
  formatChatDateTime,
  formatCountdown,
  formatFileSize,
  formatLastSeenDate,
  formatMediaTime,
  formatPhoneNumber,
  getAppleAuthUserDisplayNameString,
  getAttachmentStyleProps,
  getBlockedMessage,
  getCallTypeIconName,
  getCallTypeTextColor,
  getChatUserTextStatus,
  getContactFullName,
  getCoordsTitle,
  getDisplayStatus,
  getEmailUpdateErrorDescription,
  getFirstLastNameFromDisplayName,
  getInitials,
  getNotificationCountText,
  getUserTextStatus,
} from '../displayTexts';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix must stay. getLocales reads the variable when
 * called, which lets loadLanguage change the answer later.
 */
let mockDeviceLanguage = 'en-US';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: mockDeviceLanguage, languageCode: mockDeviceLanguage.split('-')[0], textDirection: 'ltr' }],
}));

/**
 * The tag has to be set before setI18nConfig runs, because the device language is read from the
 * mock during that call.
 */
async function loadLanguage(tag: string) {
  mockDeviceLanguage = tag;
  await setI18nConfig();
}

// Local wall-clock times, so the cases hold in any time zone.
const NOW = new Date(2027, 2, 5, 12, 0, 0);
/**
 * Takes a month counted from 1, while Date counts from 0: local(3, 5, 0, 5) is 5 March at 00:05,
 * the same month that NOW writes as 2.
 */
const local = (month: number, day: number, hours: number, minutes: number) => new Date(2027, month - 1, day, hours, minutes).getTime();
const iso = (ms: number) => new Date(ms).toISOString();

// The language is shared by the whole suite, so one load serves the tests that do not switch it.
beforeAll(async () => {
  await loadLanguage('en-US');
});

// Faking the timers also fakes Date, so code that asks for the current time gets NOW. The real
// clock returns after each test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('shown presence', () => {
  const minute = 60000;
  // A busy state holds while its end is ahead or absent. Once the end has passed or cannot be
  // read, the connection status takes over. A chosen online also yields to a lost connection, but
  // away and invisible do not.
  it.each([
    ['no record', undefined, undefined],
    ['busy whose end passed a minute ago', { currentStatus: 'busy', busyTill: iso(NOW.getTime() - minute), status: 'online' }, 'online'],
    ['busy whose end is ahead', { currentStatus: 'busy', busyTill: iso(NOW.getTime() + minute), status: 'online' }, 'busy'],
    ['busy without an end', { currentStatus: 'busy', status: 'offline' }, 'busy'],
    ['busy with an unreadable end', { currentStatus: 'busy', busyTill: 'tomorrow', status: 'online' }, 'online'],
    ['a chosen online while disconnected', { currentStatus: 'online', status: 'offline' }, 'offline'],
    ['away while disconnected', { currentStatus: 'away', status: 'offline' }, 'away'],
    ['invisible', { currentStatus: 'invisible', status: 'online' }, 'invisible'],
    ['nothing chosen', { status: 'online' }, 'online'],
    ['nothing known', {}, undefined],
  ])('%s', (_case, user, expected) => {
    expect(getDisplayStatus(user)).toBe(expected);
  });
});

describe('presence texts', () => {
  // These two times lie ten minutes apart across midnight, and both are about twelve hours before
  // NOW. Only a comparison of calendar days, not of elapsed hours, can tell them apart.
  const todayMorning = local(3, 5, 0, 5);
  const lateYesterday = local(3, 4, 23, 55);

  it('gives last seen with the time alone today and with the date before today', () => {
    expect(formatLastSeenDate(todayMorning)).toBe('last seen at 12:05 AM');
    expect(formatLastSeenDate(lateYesterday)).toBe('last seen 03/04/2027 at 11:55 PM');
    expect(formatLastSeenDate(iso(lateYesterday))).toBe('last seen 03/04/2027 at 11:55 PM');
    expect(formatLastSeenDate(undefined)).toBe('');
    expect(formatLastSeenDate('not a time')).toBe('');
  });

  // An end at 2:00 AM tomorrow is still written without a date; only an end before today carries
  // one.
  it('gives busy until with the time alone for an end today or later', () => {
    expect(formatBusyTillDate(iso(local(3, 5, 18, 30)))).toBe('busy until 6:30 PM');
    expect(formatBusyTillDate(iso(local(3, 6, 2, 0)))).toBe('busy until 2:00 AM');
    expect(formatBusyTillDate(iso(lateYesterday))).toBe('busy until 03/04/2027 11:55 PM');
    expect(formatBusyTillDate(null)).toBe('');
  });

  // Unlike the shown presence above, the text for an away user who is disconnected becomes last
  // seen. Invisible and unknown states give undefined, so nothing about them is revealed in words.
  it.each([
    ['online', { status: 'online' }, 'online'],
    ['a chosen online while disconnected', { currentStatus: 'online', status: 'offline', lastOnline: todayMorning }, 'last seen at 12:05 AM'],
    ['away while connected', { currentStatus: 'away', status: 'online' }, 'away'],
    ['away while disconnected', { currentStatus: 'away', status: 'offline', lastOnline: lateYesterday }, 'last seen 03/04/2027 at 11:55 PM'],
    ['busy until changed', { currentStatus: 'busy', status: 'online' }, 'busy'],
    ['busy for a while', { currentStatus: 'busy', busyTill: iso(local(3, 5, 14, 0)), status: 'online' }, 'busy until 2:00 PM'],
    ['invisible', { currentStatus: 'invisible', status: 'online' }, undefined],
    ['an unknown state', { currentStatus: 'dancing', status: 'online' }, undefined],
    ['no state at all', {}, undefined],
  ])('of a user who is %s', (_case, user, expected) => {
    expect(getUserTextStatus(user)).toBe(expected);
  });

  // A chat member carries one status and a lastSeen field, where a user has currentStatus, status
  // and lastOnline. With no separate connection to consult, away stays away.
  it.each([
    ['no record', undefined, undefined],
    ['no status', {}, undefined],
    ['invisible', { status: 'invisible' }, undefined],
    ['offline', { status: 'offline', lastSeen: todayMorning }, 'last seen at 12:05 AM'],
    ['busy until changed', { status: 'busy' }, 'busy'],
    ['busy for a while', { status: 'busy', busyTill: iso(local(3, 5, 14, 0)) }, 'busy until 2:00 PM'],
    ['away, even with no connection known', { status: 'away' }, 'away'],
    ['online', { status: 'online' }, 'online'],
  ])('of a chat member who is %s', (_case, member, expected) => {
    expect(getChatUserTextStatus(member)).toBe(expected);
  });

  // The finally block restores English even when an expectation fails; otherwise the later tests
  // would fail too, on Russian text.
  it('speaks the loaded language', async () => {
    await loadLanguage('ru-RU');
    try {
      expect(formatLastSeenDate(lateYesterday)).toBe('был(а) в сети 04.03.2027 в 23:55');
      expect(formatBusyTillDate(iso(local(3, 5, 18, 30)))).toBe('не беспокоить до 18:30');
      expect(getUserTextStatus({ status: 'online' })).toBe('в сети');
    } finally {
      await loadLanguage('en-US');
    }
  });
});

describe('phone numbers', () => {
  // Empty input gives an empty text, while input that cannot be read as an international number
  // gives undefined. The leading plus is required: '89123456789' is refused, and so is a number
  // value with the right digits.
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['+79123456789', '+7 912 345 67 89'],
    ['+7 (912) 345-67-89', '+7 912 345 67 89'],
    ['+14155552671', '+1 415 555 2671'],
    ['+4915123456789', '+49 1512 3456789'],
    [79123456789, undefined],
    ['89123456789', undefined],
    ['hello', undefined],
  ])('%p formats as %p', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });
});

describe('file sizes', () => {
  // Units step by 1000, not 1024, so 52428800 bytes read 52.43 MB. The tie 1.125 is exact in
  // binary and rounds up to 1.13, but 1.005 is stored slightly below the tie and gives 1.00. A
  // numeric string is accepted.
  it.each([
    [999, '999 B'],
    [0, '0 B'],
    [1000, '1.00 KB'],
    [1125, '1.13 KB'],
    [1005, '1.00 KB'],
    [52428800, '52.43 MB'],
    [50000000, '50.00 MB'],
    [1500000000, '1.50 GB'],
    ['2048', '2.05 KB'],
    [undefined, ''],
    [null, ''],
    ['big', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%p bytes read %p', (size, expected) => {
    expect(formatFileSize(size)).toBe(expected);
  });
});

describe('chat dates', () => {
  const hour = 3600000;
  // The switch from time to date comes at 25 full hours, not at midnight: 24 hours and 59 minutes
  // ago still shows the time alone. A time ahead does too, even 30 hours on, at 6:00 PM tomorrow.
  it.each([
    ['just now', NOW.getTime() - 60000, '11:59 AM'],
    ['24 hours and 59 minutes ago', NOW.getTime() - 24 * hour - 59 * 60000, '11:01 AM'],
    ['25 hours ago', NOW.getTime() - 25 * hour, '3/4/2027'],
    ['ahead', NOW.getTime() + 30 * hour, '6:00 PM'],
  ])('a time %s', (_case, time, expected) => {
    expect(formatChatDateTime(iso(time))).toBe(expected);
  });

  it('gives the empty text for no time', () => {
    expect(formatChatDateTime(undefined)).toBe('');
  });
});

describe('durations', () => {
  // Minutes are not carried into hours: 3725 seconds are 62 minutes and 5 seconds. Fractions round
  // before the split, so 59.5 becomes 01:00 and not 00:60, and a negative length counts as zero.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '62:05'],
    [59.5, '01:00'],
    [-3, '00:00'],
  ])('%d seconds of media read %s', (seconds, expected) => {
    expect(formatMediaTime(seconds)).toBe(expected);
  });

  const minute = 60000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // The time is rounded to whole minutes before it is split, so 59 minutes 45 seconds carries over
  // to 1 hour, while 29 seconds are dropped. Leading zero units are left out, and so are zero
  // minutes after hours, but zero hours between days and minutes stay.
  it.each([
    [2 * day + 3 * hour + 4 * minute, '2 days 3 hours 4 minutes'],
    [day + 5 * minute, '1 day 0 hours 5 minutes'],
    [3 * hour, '3 hours'],
    [hour + minute, '1 hour 1 minute'],
    [29 * day + 40 * 1000, '29 days 0 hours 1 minute'],
    [hour + 40 * 1000, '1 hour 1 minute'],
    [59 * minute + 45 * 1000, '1 hour'],
    [0, '0 minutes'],
    [5 * minute + 29 * 1000, '5 minutes'],
  ])('a countdown of %d ms reads %s', (milliseconds, expected) => {
    expect(formatCountdown(milliseconds)).toBe(expected);
  });

  // Russian picks the noun form by number, hence 'час' for 1 but 'часов' for 5. The date library's
  // locale must follow the same switch.
  it('names the units of a countdown in Russian', async () => {
    await loadLanguage('ru-RU');
    try {
      expect(formatCountdown(hour)).toBe('1 час');
      expect(formatCountdown(5 * hour + minute)).toBe('5 часов 1 минута');
      expect(getLocalDateLibrary().locale()).toBe('ru');
    } finally {
      await loadLanguage('en-US');
    }
  });
});

describe('counts, coordinates and names', () => {
  // Zero gives undefined, not '0', so there is no text for a badge. 99 is the last count written
  // exactly.
  it.each([
    [0, undefined],
    [undefined, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %p shows %p', (count, expected) => {
    expect(getNotificationCountText(count)).toBe(expected);
  });

  it('writes coordinates with four decimals each', () => {
    expect(getCoordsTitle(55.755826, 37.6173)).toBe('55.7558; 37.6173');
    expect(getCoordsTitle(-33.86786, -151.20732)).toBe('-33.8679; -151.2073');
    // Rounded from the exact binary value, which lies just below the written tie.
    expect(getCoordsTitle(2.00005, 0)).toBe('2.0000; 0.0000');
  });

  // Two or more words give the first letters of the first two. A single word gives its first and
  // last letter, so 'Жанна' becomes ЖА and 'J' is doubled. A trailing space makes 'Anna ' count as
  // more than one word, leaving one letter.
  it.each([
    ['Anna Maria Smith', 'AM'],
    ['Anna', 'AA'],
    ['anna', 'AA'],
    ['J', 'JJ'],
    ['Anna ', 'A'],
    [' anna  smith', 'AS'],
    ['', 'X'],
    [undefined, 'X'],
    ['   ', 'X'],
    ['Жанна', 'ЖА'],
  ])('the initials of %p are %p', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });

  // A missing person gives undefined, but a person without names gives the empty text.
  it.each([
    [{ firstName: 'Anna', lastName: 'Smith' }, 'Anna Smith'],
    [{ firstName: 'Anna' }, 'Anna'],
    [{ lastName: 'Smith' }, 'Smith'],
    [{}, ''],
    [undefined, undefined],
  ])('the full name of %p is %p', (person, expected) => {
    expect(getContactFullName(person)).toBe(expected);
  });

  // The split is at the first space only, and the rest is kept untouched, including a second
  // space: 'Anna  Smith' leaves ' Smith'.
  it.each([
    ['Anna Maria Smith', { firstName: 'Anna', lastName: 'Maria Smith' }],
    ['Anna  Smith', { firstName: 'Anna', lastName: ' Smith' }],
    ['Anna ', { firstName: 'Anna', lastName: '' }],
    ['Anna', { firstName: 'Anna', lastName: undefined }],
    ['', { firstName: undefined, lastName: undefined }],
    [null, { firstName: undefined, lastName: undefined }],
  ])('the display name %p splits into %p', (name, expected) => {
    // toEqual treats an undefined property and an absent one alike, so these cases do not settle
    // which of the two is returned.
    expect(getFirstLastNameFromDisplayName(name)).toEqual(expected);
  });

  it('capitalises the first character only', () => {
    expect(capitalizeString('anna maria')).toBe('Anna maria');
    expect(capitalizeString('')).toBe('');
  });

  // If either name is present, both are joined with a space that is not trimmed, giving 'Anna ' or
  // ' Smith'. With neither, the part before the @ is split at its dots and capitalised. Text
  // without an @ gives no name.
  it.each([
    [{ givenName: 'Anna', familyName: 'Smith' }, 'a@b.c', 'Anna Smith'],
    [{ givenName: 'Anna' }, 'a@b.c', 'Anna '],
    [{ familyName: 'Smith' }, null, ' Smith'],
    [null, 'anna.maria.smith@example.com', 'Anna Maria Smith'],
    [{ givenName: '', familyName: null }, 'anna@example.com', 'Anna'],
    [null, 'private-relay.example.com', ''],
    [null, null, ''],
  ])('an Apple sign-in of %p and %p is called %p', (fullName, email, expected) => {
    expect(getAppleAuthUserDisplayNameString(fullName, email)).toBe(expected);
  });
});

describe('block and e-mail error texts', () => {
  // When both sides have blocked each other, the user's own block is the one reported.
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ isBlocked: true, isUserBlockedBy: true }, 'You have blocked this person'],
    [{ isUserBlockedBy: true }, 'This person has blocked you'],
  ])('block state %p shows %p', (state, expected) => {
    expect(getBlockedMessage(state)).toBe(expected);
  });

  // 'toString' exists on every plain object through its prototype, so this case shows that an
  // inherited member is not taken for a message.
  it.each([
    ['auth/email-already-in-use', 'This email is already in use'],
    ['auth/invalid-email', 'Enter a valid email address'],
    ['auth/requires-recent-login', 'For your security, sign in again before changing your email'],
    ['auth/network-request-failed', 'Something went wrong. Please try again.'],
    ['toString', 'Something went wrong. Please try again.'],
    [undefined, 'Something went wrong. Please try again.'],
  ])('the e-mail error %p reads %p', (code, expected) => {
    expect(getEmailUpdateErrorDescription(code)).toBe(expected);
  });
});

describe('call-log and attachment styling', () => {
  // REJECTED has no style of its own and shares the fallback with a missing type.
  it.each([
    ['INCOMING', '#019633', 'call-received'],
    ['OUTGOING', '#3399FF', 'call-made'],
    ['MISSED', '#FD661F', 'call-missed'],
    ['UNKNOWN', '#FF9900', 'cancel'],
    ['REJECTED', '#888', 'phone'],
    [undefined, '#888', 'phone'],
  ])('a %p call is %p with the icon %p', (type, color, icon) => {
    expect(getCallTypeTextColor(type)).toBe(color);
    expect(getCallTypeIconName(type)).toBe(icon);
  });

  // 'contact' and 'location' are matched as whole words, not as MIME types. 'constructor' checks
  // that an inherited object member is not mistaken for a style, and a type without a rule, such
  // as application/octet-stream, gets the plain file icon without a colour.
  it.each([
    [undefined, { icon: 'file' }],
    ['', { icon: 'file' }],
    ['contact', { icon: 'contacts' }],
    ['location', { icon: 'map-marker' }],
    ['audio/mpeg', { icon: 'file-music' }],
    ['video/mp4', { icon: 'file-video' }],
    ['image/png', { icon: 'file-image' }],
    ['text/plain', { icon: 'file-document' }],
    ['application/pdf', { icon: 'file-pdf-box', color: 'rgb(179, 11, 0)' }],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', { icon: 'file-excel', color: 'rgb(23, 111, 64)' }],
    ['application/msword', { icon: 'file-word', color: 'rgb(42, 86, 153)' }],
    ['application/vnd.ms-powerpoint', { icon: 'file-powerpoint', color: 'rgb(210, 70, 37)' }],
    ['application/x-7z-compressed', { icon: 'archive' }],
    ['application/octet-stream', { icon: 'file' }],
    ['constructor', { icon: 'file' }],
  ])('an attachment of type %p is styled %p', (type, expected) => {
    expect(getAttachmentStyleProps(type)).toEqual(expected);
  });
});
