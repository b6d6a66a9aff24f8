import { showMessageToUser } from './toast';
import { localize, tKeys } from '../localization';
import { phoneBook, type PhoneBookAccess, type PhoneBookDraft, type PhoneBookRecord } from '../platform/phonebook';
import { formatPhoneNumber, getFirstLastNameFromDisplayName } from '../utils/displayTexts';

export interface LocalContactNumber {
  label: string;
  /** The international notation, or absent when the stored number does not parse. */
  number?: string;
  [field: string]: unknown;
}

/** The app's copy of one phone-book record. */
export interface LocalContact {
  id: string;
  recordId: string;
  status: null;
  rating: null;
  isLocal: true;
  nickname: string;
  firstName: string;
  lastName: string;
  /** The primary mobile number exactly as the phone book stores it; "" when there is none. */
  phoneNumber: string;
  email: string | null;
  emails: { label: string; email: string }[];
  phoneNumbers: LocalContactNumber[];
  imageUrl: string | null;
  /** Midnight UTC of the birthday as ISO text, or null. */
  dob: string | null;
}

const MOBILE_LABELS = new Set(['mobile', 'сотовый']);

/** The primary mobile number: a lone international number whatever its label, else the first "mobile". */
export function getPrimaryMobileNumber(record: Pick<PhoneBookRecord, 'phoneNumbers'>): string {
  const numbers = Array.isArray(record.phoneNumbers) ? record.phoneNumbers : [];
  if (numbers.length === 1 && typeof numbers[0]!.number === 'string' && numbers[0]!.number.startsWith('+')) return numbers[0]!.number;
  const mobile = numbers.find((entry) => MOBILE_LABELS.has(entry.label) && typeof entry.number === 'string');
  return mobile ? mobile.number : '';
}

export function getPrimaryEmail(record: Pick<PhoneBookRecord, 'emailAddresses'>): string | null {
  const first = Array.isArray(record.emailAddresses) ? record.emailAddresses[0] : undefined;
  return first && typeof first.email === 'string' ? first.email : null;
}

function birthdayText(birthday: PhoneBookRecord['birthday']): string | null {
  if (!birthday || !Number.isInteger(birthday.month) || !Number.isInteger(birthday.day)) return null;
  const year = Number.isInteger(birthday.year) ? (birthday.year as number) : new Date().getUTCFullYear();
  const date = new Date(Date.UTC(year, birthday.month - 1, birthday.day));
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export function transformContact(record: PhoneBookRecord): LocalContact {
  const givenName = record.givenName ?? '';
  const familyName = record.familyName ?? '';
  const nickname = record.displayName ? record.displayName : `${givenName} ${familyName}`.trim();
  return {
    id: record.recordID,
    recordId: record.recordID,
    status: null,
    rating: null,
    isLocal: true,
    nickname,
    firstName: givenName,
    lastName: familyName,
    phoneNumber: getPrimaryMobileNumber(record),
    email: getPrimaryEmail(record),
    emails: Array.isArray(record.emailAddresses) ? record.emailAddresses : [],
    phoneNumbers: (Array.isArray(record.phoneNumbers) ? record.phoneNumbers : []).map((entry) => ({
      ...entry,
      number: formatPhoneNumber(entry.number),
    })),
    imageUrl: record.hasThumbnail && record.thumbnailPath ? record.thumbnailPath : null,
    dob: birthdayText(record.birthday),
  };
}

/** Records that can meet an app user: with an e-mail, or with a primary mobile number in international form. */
export function filterContacts(records: readonly PhoneBookRecord[]): PhoneBookRecord[] {
  return records.filter((record) => {
    if (Array.isArray(record.emailAddresses) && record.emailAddresses.length > 0) return true;
    const primary = getPrimaryMobileNumber(record);
    return primary !== '' && formatPhoneNumber(primary) !== undefined;
  });
}

export async function getContacts(): Promise<PhoneBookRecord[]> {
  return filterContacts(await phoneBook().getAll());
}

/**
 * Transforms and de-duplicates: the first contact of each formatted primary number wins, and of
 * each e-mail among the others. A primary number that does not parse keys the contact by its
 * e-mail, like a contact without one; otherwise all such contacts would share one key.
 */
export function prepareContacts(records: readonly PhoneBookRecord[]): LocalContact[] {
  const seen = new Set<string>();
  const contacts: LocalContact[] = [];
  for (const contact of records.map(transformContact)) {
    const formatted = contact.phoneNumber !== '' ? formatPhoneNumber(contact.phoneNumber) : undefined;
    const key = formatted ? `phone:${formatted}` : contact.email !== null ? `email:${contact.email}` : undefined;
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    contacts.push(contact);
  }
  return contacts;
}

/** The new-contact form, empty without a number and an e-mail, else filled with what is given. */
export async function createContact(phoneNumber?: string, displayName?: string, email?: string): Promise<PhoneBookRecord | null> {
  const draft: PhoneBookDraft = { phoneNumbers: [], emailAddresses: [] };
  if (phoneNumber || email) {
    const { firstName, lastName } = getFirstLastNameFromDisplayName(displayName);
    if (displayName) draft.displayName = displayName;
    if (firstName) draft.givenName = firstName;
    if (lastName) draft.familyName = lastName;
    if (phoneNumber) draft.phoneNumbers.push({ label: 'mobile', number: phoneNumber });
    if (email) draft.emailAddresses.push({ label: 'work', email });
  }
  return phoneBook().openNewContactForm(draft);
}

export function editContact(recordId: string): Promise<PhoneBookRecord | null> {
  return phoneBook().openEditForm(recordId);
}

export function deleteContact(recordId: string): Promise<string> {
  return phoneBook().deleteRecord(recordId);
}

export async function checkContactReadPermission(): Promise<boolean> {
  try {
    return await phoneBook().checkPermission('read');
  } catch (error) {
    console.error('Unable to check the contacts permission:', error);
    return false;
  }
}

async function requestAccess(access: PhoneBookAccess, deniedMessage: string, askAgain = false): Promise<boolean> {
  try {
    if (await phoneBook().requestPermission(access, { askAgain })) return true;
  } catch (error) {
    console.error('Unable to get the contacts permission:', error);
  }
  // The Android way: a refusal says what is lost.
  showMessageToUser(deniedMessage);
  return false;
}

/** `askAgain`: the user asked for it (the refresh), so an earlier refusal is asked again. */
export function requestContactReadPermission(askAgain = false): Promise<boolean> {
  return requestAccess('read', localize(tKeys.mainTabs.contacts.noPermissionsMessage.dynamic.read), askAgain);
}

/** Every write is the user's own action (add, edit, delete), so an earlier refusal is asked again. */
export function requestContactWritePermission(): Promise<boolean> {
  return requestAccess('write', localize(tKeys.mainTabs.contacts.noPermissionsMessage.dynamic.write), true);
}
